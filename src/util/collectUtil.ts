import { HttpService } from '../http/httpService';

/**
 * The tap-event collector. Tap areas and pages hand their events here; nothing is reported to
 * any service.
 */
export class CollectUtil {
  private static _instance: CollectUtil | null = null;
  readonly http: HttpService;

  static get instance(): CollectUtil {
    CollectUtil._instance ??= new CollectUtil();
    return CollectUtil._instance;
  }

  private constructor() {
    this.http = HttpService.instance;
  }

  static logEvent(_page: string, _action: string, _data?: unknown): void {
    // Intentionally empty: no tap event leaves the device.
  }

  static endPageView(): void {
    // Intentionally empty: page views go to analytics through Umeng alone.
  }
}
