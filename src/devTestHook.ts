import { HttpService } from './http/httpService';
import { Util } from './util/util';

/** What browser tests reach on `window.__test` in development builds. */
export interface DevTestHook {
  http: HttpService;
  util: Util;
}

/**
 * Development builds only (never in a production bundle): lets browser tests drive the HTTP
 * service and the key-value file before any page calls them.
 */
export function installDevTestHook(): void {
  (window as unknown as { __test?: DevTestHook }).__test = { http: HttpService.instance, util: Util.instance };
}
