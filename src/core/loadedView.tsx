import { type ComponentType, createElement, type ReactNode, useEffect, useState } from 'react';

/**
 * A view whose code is a chunk of its own, loaded the first time it is built. `load` answers the
 * component (and keeps it, so later builds draw it at once).
 */
export interface LoadedView<P extends object> {
  (props: P): ReactNode;
  load: () => Promise<ComponentType<P>>;
}

/**
 * Builds a view that loads its code on first use and draws `placeholder` meanwhile. It is mounted
 * by a state update once its chunk is in, not by a suspended retry: React may restart a retry's
 * render, and each restart would build the view's page state (its requests, its page view) again.
 * A chunk that fails to load is logged and asked for again by the next build.
 */
export function loadedView<P extends object>(
  importView: () => Promise<ComponentType<P>>,
  placeholder: () => ReactNode,
  onError: (e: unknown) => void,
): LoadedView<P> {
  let loaded: ComponentType<P> | null = null;
  const load = () =>
    importView().then((c) => {
      loaded = c;
      return c;
    });
  const View = (props: P) => {
    const [component, setComponent] = useState<ComponentType<P> | null>(() => loaded);
    useEffect(() => {
      if (component) return;
      let live = true;
      load()
        .then((c) => {
          if (live) setComponent(() => c);
        })
        .catch(onError);
      return () => {
        live = false;
      };
    }, [component]);
    if (!component) return placeholder();
    return createElement(component, props);
  };
  View.load = load;
  return View;
}
