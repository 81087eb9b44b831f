import type { OverlayHandle } from '../../core/overlay';
import { Global } from '../../util/global';
import { logger } from '../../util/logger';

function BusyOverlayView({ text }: { text: string }) {
  return (
    <div className="busy" aria-busy="true">
      <div className="busy-ripple" aria-hidden="true">
        <span />
        <span />
      </div>
      <div className="busy-text">{text}</div>
    </div>
  );
}

/** What a page state needs of the busy overlay: `LoadingView`, or a stand-in in tests. */
export interface BusyOverlay {
  show(options?: { text?: string }): void;
  hide(): void;
}

/**
 * The busy overlay: a non-dismissible spinner with a text above every page and the call overlay.
 * Each `show` opens one overlay; each `hide` closes the newest one that `show` opened and nothing
 * else, so a confirmation opened above the spinner is never closed in its place.
 */
export class LoadingView {
  private static _open: OverlayHandle[] = [];

  static show({ text = '请等待...' }: { text?: string } = {}): void {
    const ctx = Global.context;
    if (!ctx) {
      logger.warn('LoadingView.show before the root view');
      return;
    }
    const handle = ctx.overlay.open(() => <BusyOverlayView text={text} />, {
      kind: 'busy',
      dismissible: false,
      label: text,
    });
    LoadingView._open.push(handle);
  }

  static hide(): void {
    while (LoadingView._open.length > 0) {
      const handle = LoadingView._open.pop()!;
      if (handle.isOpen) {
        handle.close();
        return;
      }
    }
  }

  /** How many busy overlays are up. */
  static get openCount(): number {
    return LoadingView._open.filter((h) => h.isOpen).length;
  }
}
