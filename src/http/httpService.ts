import { settings } from '../config/settings';

/** The one client for the app server. */
export class HttpService {
  private static _instance: HttpService | null = null;
  appEnv = '';
  market = '';
  signKey = '';

  static get instance(): HttpService {
    HttpService._instance ??= new HttpService();
    return HttpService._instance;
  }

  static reset(): void {
    HttpService._instance = null;
  }

  /** Fixes the environment, the install channel for the "market" header and the signing key. */
  initAppEnv(market: string): void {
    this.appEnv = settings.appEnv;
    this.market = market;
    this.signKey = settings.signKey;
  }
}
