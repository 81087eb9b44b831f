import type { ChangeNotifier } from '../core/changeNotifier';
import type { NavigatorState } from '../core/navigator';
import type { OverlayStack } from '../core/overlay';
import type { StoreClass } from '../core/storeScope';
import type { ToastHost } from '../core/toast';

/** What code without a view of its own reaches through `Global.context`. */
export interface RootContext {
  read<T extends ChangeNotifier>(cls: StoreClass<T>): T;
  /** The page navigator (the same object as `Global.navigatorKey`). */
  navigator: NavigatorState;
  /** The root layer's dialogs, sheets and busy overlays: above every page and the call layer. */
  overlay: OverlayStack;
  toast: ToastHost;
}

let _navigatorKey: NavigatorState | null = null;
let _context: RootContext | null = null;

/** The root handle: set when the root page renders, null before. */
export class Global {
  private static _g: Global | null = null;

  static get instance(): Global {
    Global._g ??= new Global();
    return Global._g;
  }

  static get navigatorKey(): NavigatorState | null {
    return _navigatorKey;
  }

  static set navigatorKey(value: NavigatorState | null) {
    _navigatorKey = value;
  }

  static get context(): RootContext | null {
    return _context;
  }

  static set context(value: RootContext | null) {
    _context = value;
  }
}
