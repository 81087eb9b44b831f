import { logger } from '../util/logger';
import { isNativePlatform } from './platform';

// Opens an address outside the app: the system browser on a phone (Capacitor Browser), a new tab
// in a desktop browser. Tests swap the module with `setUrlOpenerModule`.

export interface UrlOpenerModule {
  open(url: string): Promise<void>;
}

const defaultOpener: UrlOpenerModule = {
  async open(url) {
    if (isNativePlatform()) {
      // Loaded on first use: the start-up chunk carries no browser plugin.
      const { Browser } = await import('@capacitor/browser');
      await Browser.open({ url });
      return;
    }
    const opened = window.open(url, '_blank', 'noopener,noreferrer');
    if (opened === null) logger.info('the browser did not open a new window for the address');
  },
};

let impl: UrlOpenerModule = defaultOpener;

export const urlOpener = {
  open: (url: string) => impl.open(url),
};

export function setUrlOpenerModule(m: UrlOpenerModule | null): void {
  impl = m ?? defaultOpener;
}

/** Only an https address with a host may leave the app: no javascript:, file: or custom schemes. */
export function isHttpsUrl(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  try {
    const u = new URL(value);
    return u.protocol === 'https:' && u.hostname !== '';
  } catch {
    return false;
  }
}
