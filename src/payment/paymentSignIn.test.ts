import { afterEach, expect, it, vi } from 'vitest';
import { HttpService } from '../http/httpService';
import { SysListener } from '../listeners/sysListener';
import { IMTool } from '../util/imTool';
import { logger } from '../util/logger';
import { Umeng } from '../util/umeng';

// The sign-in obtains the payment service as start-up wires it: its code loads on first use, the
// first sign-in of the process creates the service and loads the products, and a later sign-in
// loads them again only for another account.

afterEach(() => vi.restoreAllMocks());

it('loads the products at the first sign-in of the process and again for another account', async () => {
  vi.spyOn(logger, 'info').mockImplementation(() => {});
  vi.spyOn(IMTool.instance, 'login').mockResolvedValue({ isLogin: true });
  vi.spyOn(IMTool.instance, 'addHandler').mockImplementation(() => {});
  vi.spyOn(IMTool.instance, 'logout').mockImplementation(() => {});
  vi.spyOn(Umeng, 'login').mockImplementation(() => {});
  vi.spyOn(Umeng, 'logout').mockImplementation(() => {});
  const request = vi
    .spyOn(HttpService.instance, 'request')
    .mockResolvedValue({ errno: 0, errmsg: '', data: { products: [{ id: 1 }] } });
  const keys = () => request.mock.calls.map((c) => c[1]);

  const first = new SysListener();
  await first.systemLogin('10001', 'im-1');
  await vi.waitFor(() => expect(keys()).toEqual(['payListAPI']));
  await first.systemLogout();
  // A new root view's store, the same account: the same service, nothing loaded.
  await new SysListener().systemLogin('10001', 'im-1');
  await first.systemLogin('10001', 'im-1');
  await vi.waitFor(() => expect(request).toHaveBeenCalledTimes(1));
  // Another account's prices and offers are its own.
  await new SysListener().systemLogin('10005', 'im-5');
  await vi.waitFor(() => expect(keys()).toEqual(['payListAPI', 'payListAPI']));
});
