import { createElement, lazy, Suspense } from 'react';
import type { NavigatorState } from '../../core/navigator';
import type { HttpService } from '../../http/httpService';
import { logError } from '../../util/logger';
import type { Util } from '../../util/util';
import { SMS_CODE_PAGE_NAME } from './registRules';

// The SMS code page is a plain page, not a named route, and a chunk of its own: start-up must not carry it.
const LazySmsCodePage = lazy(() => import('./smsCodePage').then((m) => ({ default: m.SmsCodePage })));

/** What the SMS code page is built with: the sign-up or reset it finishes. */
export interface SmsCodeArgs {
  util: Util;
  http: HttpService;
  /** 1 sign-up; any other value a password reset. */
  type: number;
  /** The phone number as typed on the opening page. */
  phone: string;
  /** The lowercase hex MD5 of the password as typed; held in memory only. */
  password: string;
  /** The token of the opening page's SMS reply. */
  token: string;
}

export type SmsCodeOpener = (navigator: NavigatorState, args: SmsCodeArgs) => void;

/** Pushes the SMS code page above the current page. */
export const openSmsCodePage: SmsCodeOpener = (navigator, args) => {
  void navigator
    .push(() =>
      createElement(
        Suspense,
        { fallback: createElement('div', { className: 'page page-loading' }) },
        createElement(LazySmsCodePage, { pageName: SMS_CODE_PAGE_NAME, ...args }),
      ),
    )
    .catch(logError);
};
