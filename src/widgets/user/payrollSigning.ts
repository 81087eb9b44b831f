// The payroll signing that a clerk who has not signed with the payroll service passes through
// before a first withdrawal: the agreement, the presign request and the signing page.
import type { RouteScope } from '../../core/navigator';
import { type HttpService, REQUEST_FAILED_TEXT } from '../../http/httpService';
import type { UserListener } from '../../listeners/userListener';
import type { NavigationDecision } from '../../platform/webView';
import { logError, logger } from '../../util/logger';
import type { Util } from '../../util/util';
import { LoadingView } from '../components/loadingView';
import { pushSigningPage } from './payrollSigningPage';
import { presignWithdraw, profileExtension, type ProfileExtension, type SigningAddress } from './userApi';
import {
  AGREEMENT_TEXT,
  AGREEMENT_TITLE,
  INCOMPLETE_TEXT,
  SIGNED_TEXT,
  signingNavigation,
  signingOrigin,
  signingValues,
  type SigningValues,
} from './payrollSigningRules';

/** What the payee fields of the withdrawal page hold, under their form keys. */
export interface PayeeForm {
  alipay: string;
  name: string;
  code: string;
}

export interface PayrollSigningInput {
  form: Readonly<PayeeForm>;
  users: UserListener;
  http: HttpService;
  util: Util;
  /** The withdrawal page's route, over which the signing page opens. */
  route: RouteScope;
}

/**
 * One signing page on screen: it decides the page's navigations and ends the signing at the
 * success address. The page view hands it the way to close the page.
 */
export class SigningSession {
  private _close: (() => void) | null = null;
  private _done = false;

  constructor(
    readonly url: string,
    readonly origin: string,
    private readonly _onSuccess: () => void,
  ) {}

  attach(close: () => void): void {
    this._close = close;
  }

  /** What the page posts may carry the identity number: development builds only print it. */
  onMessage(message: string): void {
    logger.debug(message);
  }

  onNavigation(url: string): NavigationDecision {
    const decision = signingNavigation(url, this.origin);
    if (decision === 'allow') return 'navigate';
    if (decision === 'refuse') {
      logger.warn('[withdraw] the signing page asked for an address outside its origin; refused');
      return 'prevent';
    }
    if (!this._done) {
      this._done = true;
      this._close?.();
      this._onSuccess();
    }
    return 'prevent';
  }
}

/**
 * Leads the clerk through the signing: the payee values (the stored name and identity number
 * standing in for empty fields), the agreement, the presign request, the signing page and, at its
 * success address, the profile reload that makes the next tap on "申请提现" withdraw.
 */
export function startPayrollSigning(input: PayrollSigningInput): Promise<void> {
  const values = signingValues(input.form, input.users.user);
  if (!values) {
    input.util.toast(INCOMPLETE_TEXT);
    return Promise.resolve();
  }
  input.util.confirm(() => presign(input, values), AGREEMENT_TEXT, AGREEMENT_TITLE);
  return Promise.resolve();
}

async function presign(input: PayrollSigningInput, values: SigningValues): Promise<void> {
  const { http, util } = input;
  LoadingView.show();
  let address: SigningAddress | null;
  try {
    address = await presignWithdraw(http, values);
  } finally {
    LoadingView.hide();
  }
  if (address === null) return;
  const { url } = address;
  const origin = signingOrigin(url);
  if (origin === null || url === null) {
    logger.warn('[withdraw] the presign reply carries no https signing address');
    util.toast(REQUEST_FAILED_TEXT);
    return;
  }
  const session = new SigningSession(url, origin, () => {
    util.toast(SIGNED_TEXT);
    void reloadProfile(input).catch(logError);
  });
  void pushSigningPage(input.route.navigator, session).catch(logError);
}

async function reloadProfile({ http, users }: PayrollSigningInput): Promise<void> {
  LoadingView.show();
  let profile: ProfileExtension | null;
  try {
    profile = await profileExtension(http);
  } finally {
    LoadingView.hide();
  }
  if (profile === null) return;
  const { extra } = profile;
  if (extra === null) {
    logger.warn('[withdraw] the profile reply carries no clerk extension');
    return;
  }
  users.updateUserExt(extra);
}
