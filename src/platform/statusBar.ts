import { StatusBar, Style } from '@capacitor/status-bar';
import { logger } from '../util/logger';

/** The status bar's text and icon colour. */
export interface StatusBarModule {
  /** Dark text and icons, for the app's light title bars. */
  setDarkContent(): Promise<void>;
}

const capacitorStatusBar: StatusBarModule = {
  async setDarkContent() {
    try {
      // Capacitor's "Light" style is the one for light backgrounds: dark text and icons.
      await StatusBar.setStyle({ style: Style.Light });
    } catch {
      logger.debug('the status bar style cannot be set here');
    }
  },
};

let impl: StatusBarModule = capacitorStatusBar;
export const statusBar: StatusBarModule = {
  setDarkContent: () => impl.setDarkContent(),
};

/** Tests swap the implementation; null goes back to Capacitor's. */
export function setStatusBarModule(m: StatusBarModule | null): void {
  impl = m ?? capacitorStatusBar;
}
