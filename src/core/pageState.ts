import { useEffect, useReducer, useState } from 'react';

/**
 * The state of a page: fields and methods, with the lifecycle `initState` (before the first
 * render), `didChangeDependencies`, and `dispose` (when the page goes). `setState` re-renders the
 * view while it is mounted and is ignored afterwards.
 *
 * `didChangeDependencies` runs exactly once, right after `initState`, when the state is made: a
 * store or configuration that changes later does not call it again, so it needs no "first visit"
 * guard of its own.
 */
export abstract class PageState<P = object> {
  props!: P;
  private _mounted = false;
  /** @internal */ _rebuild: (() => void) | null = null;

  get mounted(): boolean {
    return this._mounted;
  }

  initState(): void {}
  /** Runs once, right after `initState`. */
  didChangeDependencies(): void {}
  dispose(): void {}

  setState(fn?: () => void): void {
    fn?.();
    if (this._mounted) this._rebuild?.();
  }

  /** @internal Runs the first half of the lifecycle; also used by tests that drive a state alone. */
  _mount(props: P): void {
    this.props = props;
    this._mounted = true;
    this.initState();
    this.didChangeDependencies();
  }

  /** @internal */
  _unmount(): void {
    if (!this._mounted) return;
    this._mounted = false;
    this._rebuild = null;
    this.dispose();
  }
}

/** Creates the page's state once, runs its lifecycle, and re-renders on `setState`. */
export function usePageState<P, S extends PageState<P>>(create: () => S, props: P): S {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => {
    const s = create();
    s._rebuild = rebuild;
    s._mount(props);
    return s;
  });
  state.props = props;
  useEffect(() => {
    state._rebuild = rebuild;
    return () => state._unmount();
  }, [state]);
  return state;
}
