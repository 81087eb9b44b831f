import type { ReactNode } from 'react';
import type { OverlayHandle } from '../../core/overlay';
import { Global } from '../../util/global';

/**
 * Shows any view as a dialog that scales in (150 ms, ease-out) over a barrier of black at 87 %.
 * A tap on the barrier closes it, unless `dismissible` is false; the result is then null. A view
 * that measures itself while it opens (a crop view) fades in instead, since the scale would make it
 * measure itself too small.
 */
export function showCustomDialog<T = unknown>(
  builder: (handle: OverlayHandle<T>) => ReactNode,
  { transition = 'scale', dismissible = true }: { transition?: 'scale' | 'fade'; dismissible?: boolean } = {},
): Promise<T | null> {
  const ctx = Global.context;
  if (!ctx) return Promise.resolve(null);
  return ctx.overlay
    .open<T>((h) => <div className="safe-area">{builder(h)}</div>, {
      kind: 'dialog',
      dismissible,
      barrierColor: 'rgba(0, 0, 0, 0.87)',
      transitionMs: 150,
      transition,
    })
    .result.then((v) => (v === undefined ? null : v));
}
