import { useEffect, useRef, useState } from 'react';
import { loadedView } from './core/loadedView';
import { NavigatorState, NavigatorView } from './core/navigator';
import { OverlayHost, OverlayStack } from './core/overlay';
import { useStoreScope } from './core/storeScope';
import { ToastHost, ToastHostView } from './core/toast';
import { DESIGN_WIDTH, MAX_FRAME_WIDTH, setFrameWidth } from './core/designUnits';
import { HttpService } from './http/httpService';
import { onBackButton } from './platform/appControl';
import type { RouterManager } from './router';
import { Global } from './util/global';
import { Util } from './util/util';
import { logError } from './util/logger';

let rootReadyResolve!: () => void;
/** Completes once the root page has been committed: overlays opened after it have a root to lie on. */
export const rootReady = new Promise<void>((r) => {
  rootReadyResolve = r;
});

/**
 * The call overlay draws nothing until a call starts, and no call can start before the root page
 * is up: its code loads after the first commit instead of delaying the first screen.
 */
const PhonePage = loadedView(
  () => rootReady.then(() => import('./widgets/chat/phonePage')).then((m) => m.PhonePage),
  () => null,
  logError,
);

interface RootLayers {
  overlay: OverlayStack;
  toast: ToastHost;
}

/**
 * The root view, from the outside in: the toast host over everything, the root overlay stack, and
 * the root page with its navigator and the call layer.
 */
export function App({ router }: { router: RouterManager }) {
  const [layers] = useState<RootLayers>(() => ({ overlay: new OverlayStack(), toast: new ToastHost() }));
  const frame = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const el = frame.current!;
    // The stylesheet derives --du from the viewport, so the first frame is laid out once and no
    // layout is forced during the commit. The observer reports the frame's width after each layout
    // and overrides --du only where the frame is not as wide as the stylesheet assumes.
    const ro = new ResizeObserver(([entry]) => {
      const assumed = Math.min(window.innerWidth, MAX_FRAME_WIDTH);
      const width = entry?.contentRect.width || assumed;
      setFrameWidth(width);
      if (width === assumed) el.style.removeProperty('--du');
      else el.style.setProperty('--du', `${width / DESIGN_WIDTH}px`);
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  return (
    <div className="app-frame" ref={frame}>
      <BasePage router={router} layers={layers} />
      <OverlayHost stack={layers.overlay} />
      <ToastHostView host={layers.toast} />
    </div>
  );
}

/** The root page: the page navigator under the call overlay, and the root handle for code without a view. */
export function BasePage({ router, layers }: { router: RouterManager; layers: RootLayers }) {
  const scope = useStoreScope();
  const navigator = BasePage.navigatorKey(router);
  Global.navigatorKey = navigator;
  Global.context = {
    read: (cls) => scope.read(cls),
    navigator,
    overlay: layers.overlay,
    toast: layers.toast,
  };

  useEffect(() => {
    rootReadyResolve();
    return onBackButton(() => {
      if (layers.overlay.handleBack()) return;
      void navigator.maybePop();
    });
  }, [layers, navigator]);

  return (
    <div className="base-page">
      <div className="layer layer-pages">
        <NavigatorView navigator={navigator} />
      </div>
      <div className="layer layer-call">
        <PhonePage pageName="phonePage" util={Util.instance} http={HttpService.instance} />
      </div>
    </div>
  );
}

let _navigatorKey: NavigatorState | null = null;
/** One navigator for the life of the root view: rebuilding the root page keeps its stack. */
BasePage.navigatorKey = (router: RouterManager): NavigatorState => {
  _navigatorKey ??= new NavigatorState(router.routes, 'login');
  return _navigatorKey;
};
