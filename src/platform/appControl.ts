import { App } from '@capacitor/app';
import { logger } from '../util/logger';

export interface AppControlModule {
  /** Ends the process with `status`. On the web, which cannot exit, the request is logged. */
  exit(status: number): Promise<void>;
  /** Sends the app to the background (the Android home intent). */
  minimize(): Promise<void>;
}

const capacitorAppControl: AppControlModule = {
  async exit(status) {
    try {
      await App.exitApp();
    } catch {
      logger.info(`App exit requested (status ${status}); a browser page cannot exit`);
    }
  },
  async minimize() {
    try {
      await App.minimizeApp();
    } catch {
      logger.debug('minimizeApp is not available here');
    }
  },
};

let impl: AppControlModule = capacitorAppControl;
export const appControl = {
  exit: (status: number) => impl.exit(status),
  minimize: () => impl.minimize(),
};
export function setAppControlModule(m: AppControlModule): void {
  impl = m;
}

/** The Android back button; answers a function that stops listening. */
export function onBackButton(listener: () => void): () => void {
  let removed = false;
  let remove: (() => void) | null = null;
  App.addListener('backButton', listener)
    .then((h) => {
      if (removed) void h.remove();
      else remove = () => void h.remove();
    })
    .catch(() => {
      /* no back button here */
    });
  return () => {
    removed = true;
    remove?.();
  };
}
