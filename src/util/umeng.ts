import { analytics } from '../platform/analytics';
import { settings } from '../config/settings';

/** The analytics wrapper: initialisation with the channel, page views, and the signed-in user. */
export class Umeng {
  /** Starts the SDK with the per-platform keys and the install channel; pages are reported by hand. */
  static init(channel: string): void {
    analytics.init({ androidKey: settings.umengAndroidKey, iosKey: settings.umengIosKey, channel });
  }
}
