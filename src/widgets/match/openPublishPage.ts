import { createElement, lazy, Suspense } from 'react';
import { HttpService } from '../../http/httpService';
import type { PublishPageOpener } from '../../listeners/sysListener';
import { Util } from '../../util/util';
import { PUBLISH_PAGE_NAME } from './publishRules';

// The publish page is a chunk of its own: start-up must not carry it.
const LazyPublishPage = lazy(() => import('./publishPage').then((m) => ({ default: m.PublishPage })));

/** Pushes the publish page with what it opens with; the order store and the wanted-gender page reach it through this. */
export const openPublishPage: PublishPageOpener = (navigator, args) =>
  navigator.push(() =>
    createElement(
      Suspense,
      { fallback: createElement('div', { className: 'page page-loading' }) },
      createElement(LazyPublishPage, {
        pageName: PUBLISH_PAGE_NAME,
        util: Util.instance,
        http: HttpService.instance,
        defaultText: args.defaultText,
        firstTime: args.firstTime,
      }),
    ),
  );
