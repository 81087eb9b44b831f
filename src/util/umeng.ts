import { useEffect } from 'react';
import { settings } from '../config/settings';
import { analytics } from '../platform/analytics';

/**
 * The analytics wrapper: initialisation with the channel, page views under each page's fixed
 * analytics name, and the signed-in user. It forwards and never waits; no report can fail a caller.
 */
export class Umeng {
  /** Starts the SDK with the per-platform keys and the install channel; pages are reported by hand. */
  static init(channel: string): void {
    analytics.init({ androidKey: settings.umengAndroidKey, iosKey: settings.umengIosKey, channel });
  }

  /** Signs the user id in, once per sign-in, after the IM login. */
  static login(userId: string): void {
    analytics.signIn(userId);
  }

  static logout(): void {
    analytics.signOut();
  }

  static beginPageView(name: string): void {
    analytics.pageStart(name);
  }

  static endPageView(name: string): void {
    analytics.pageEnd(name);
  }
}

/**
 * Reports one view start under `name` when the page mounts and one end when it unmounts. Pages
 * below the top of the navigator stay mounted, so their view goes on while another page covers them.
 */
export function usePageView(name: string): void {
  useEffect(() => {
    Umeng.beginPageView(name);
    return () => Umeng.endPageView(name);
  }, [name]);
}
