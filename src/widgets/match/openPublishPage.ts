import { createElement, lazy, Suspense } from 'react';
import type { PublishPageOpener } from '../../listeners/sysListener';

// The publish page is a chunk of its own: start-up must not carry it.
const LazyPublishPage = lazy(() => import('./publishPage').then((m) => ({ default: m.PublishPage })));

/** Pushes the publish page with what it opens with; the order store reaches it through this. */
export const openPublishPage: PublishPageOpener = (navigator, args) =>
  navigator.push(() =>
    createElement(
      Suspense,
      { fallback: createElement('div', { className: 'page page-loading' }) },
      createElement(LazyPublishPage, { defaultText: args.defaultText, firstWish: args.firstWish }),
    ),
  );
