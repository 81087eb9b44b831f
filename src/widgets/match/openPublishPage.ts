import { createElement } from 'react';
import { loadedView } from '../../core/loadedView';
import { HttpService } from '../../http/httpService';
import type { PublishPageOpener } from '../../listeners/sysListener';
import { logError } from '../../util/logger';
import { Util } from '../../util/util';
import { PUBLISH_PAGE_NAME } from './publishRules';

// The publish page is a chunk of its own: start-up must not carry it.
const LazyPublishPage = loadedView(
  () => import('./publishPage').then((m) => m.PublishPage),
  () => createElement('div', { className: 'page page-loading' }),
  logError,
);

/** Pushes the publish page with what it opens with; the order store and the wanted-gender page reach it through this. */
export const openPublishPage: PublishPageOpener = (navigator, args) =>
  navigator.push(() =>
    createElement(LazyPublishPage, {
      pageName: PUBLISH_PAGE_NAME,
      util: Util.instance,
      http: HttpService.instance,
      defaultText: args.defaultText,
      firstTime: args.firstTime,
    }),
  );
