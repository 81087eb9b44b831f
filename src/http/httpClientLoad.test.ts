/*
 * Makes the import of the HTTP client fail and checks what a request does then: it resolves to an
 * empty map, shows the general failure toast and logs a warning. The service itself and the
 * endpoint table are real; network and device answers are replaced so that the request gets as far
 * as loading the client.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { settings } from '../config/settings';
import { MethodType } from '../model/enums';
import { setDeviceModule } from '../platform/device';
import { setNetworkModule } from '../platform/network';
import { logger } from '../util/logger';
import { Util } from '../util/util';
import { ApiData } from './api';
import { HttpService, REQUEST_FAILED_TEXT } from './httpService';

// The client's code arrives as a chunk of its own; when it cannot be loaded the request fails
// like one that could not be sent.
vi.mock('./httpClient', () => {
  // Vitest hoists the mock above the imports, and a throwing factory makes the import itself
  // reject.
  throw new Error('chunk failed to load');
});

beforeEach(() => {
  Object.assign(settings, { apiHostProd: 'https://api.example.test', appEnv: 'prod', signKey: 'k' });
  setNetworkModule({ hasNetwork: async () => true });
  setDeviceModule({
    facts: async () => ({ model: 'm', osVersion: '1', appVersion: '1', buildNumber: '1', identifier: 'u' }),
  });
  // Drops a table built from earlier hosts, so the next one uses the settings just assigned.
  ApiData.reset();
  HttpService.reset();
});

afterEach(() => {
  setNetworkModule(null);
});

it('fails a request whose client could not be loaded: toast and empty map', async () => {
  const toast = vi.spyOn(Util.instance, 'toast').mockImplementation(() => {});
  const warn = vi.spyOn(logger, 'warn').mockImplementation(() => {});
  const http = HttpService.instance;
  http.initAppEnv('web');
  await expect(http.request(MethodType.Get, 'configAPI')).resolves.toEqual({});
  expect(toast).toHaveBeenCalledWith(REQUEST_FAILED_TEXT);
  expect(warn).toHaveBeenCalledWith(expect.stringContaining('the HTTP client could not be loaded'));
});
