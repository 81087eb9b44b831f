import { settings } from '../config/settings';
import type { MethodType } from '../model/enums';

export type Json = Record<string, unknown>;

export interface RequestOptions {
  data?: Json;
  urlData?: Record<string, string>;
}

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

  /**
   * Sends a signed request for an endpoint key (or a complete URL); answers the whole reply when
   * its "errno" is 0 and an empty map otherwise.
   */
  async request(method: MethodType, keyOrUrl: string, options: RequestOptions = {}): Promise<Json> {
    void method;
    void keyOrUrl;
    void options;
    throw new Error('HttpService.request is not available in this build');
  }
}
