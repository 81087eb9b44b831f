import { Keyboard, KeyboardResize } from '@capacitor/keyboard';
import { isNativePlatform } from './platform';
import { logger } from '../util/logger';

// The on-screen keyboard's height, so that a page that must not shrink under it (the chat) can
// make room itself. In the shells the keyboard plugin reports it (the web view is told not to
// resize); in a browser the visual viewport shows what the keyboard covers.

export type KeyboardHeightListener = (height: number) => void;

export interface KeyboardModule {
  /**
   * Calls `listener` with the keyboard's height in logical pixels (0 while it is down) each time it
   * changes; answers the function that stops the calls.
   */
  watchHeight(listener: KeyboardHeightListener): () => void;
}

const capacitorKeyboard: KeyboardModule = {
  watchHeight(listener) {
    let stopped = false;
    const handles: { remove(): Promise<void> }[] = [];
    const keep = (handle: { remove(): Promise<void> }) => {
      if (stopped) void handle.remove().catch(() => logger.debug('keyboard listener already gone'));
      else handles.push(handle);
    };
    // The web view keeps its size; the page lays out the room under its foot.
    void Keyboard.setResizeMode({ mode: KeyboardResize.None }).catch(() =>
      logger.debug('the keyboard resize mode cannot be set here'),
    );
    void Keyboard.addListener('keyboardWillShow', (info) => listener(Math.max(0, info.keyboardHeight)))
      .then(keep)
      .catch(() => logger.debug('keyboard show events are not available'));
    void Keyboard.addListener('keyboardWillHide', () => listener(0))
      .then(keep)
      .catch(() => logger.debug('keyboard hide events are not available'));
    return () => {
      stopped = true;
      for (const handle of handles.splice(0)) void handle.remove().catch(() => logger.debug('keyboard listener gone'));
    };
  },
};

/** What the visual viewport leaves uncovered at the bottom of the layout viewport. */
export function coveredHeight(layoutHeight: number, viewport: { height: number; offsetTop: number }): number {
  return Math.max(0, Math.round(layoutHeight - viewport.height - viewport.offsetTop));
}

const webKeyboard: KeyboardModule = {
  watchHeight(listener) {
    const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
    if (!viewport) return () => {};
    let last = -1;
    const report = () => {
      const height = coveredHeight(window.innerHeight, viewport);
      if (height === last) return;
      last = height;
      listener(height);
    };
    viewport.addEventListener('resize', report);
    viewport.addEventListener('scroll', report);
    report();
    return () => {
      viewport.removeEventListener('resize', report);
      viewport.removeEventListener('scroll', report);
    };
  },
};

let impl: KeyboardModule | null = null;
export const keyboard: KeyboardModule = {
  watchHeight: (listener) => (impl ?? (isNativePlatform() ? capacitorKeyboard : webKeyboard)).watchHeight(listener),
};

/** Tests swap the implementation; null goes back to the platform's. */
export function setKeyboardModule(m: KeyboardModule | null): void {
  impl = m;
}
