import type { NavigatorState } from '../../core/navigator';
import { PageState } from '../../core/pageState';
import type { HttpService } from '../../http/httpService';
import type { SmsCodeSent } from '../../model/signIn';
import { Umeng } from '../../util/umeng';
import type { Util } from '../../util/util';
import { ActionGuard } from '../components/actionGuard';
import { LoadingView } from '../components/loadingView';
import type { BusyOverlay } from '../components/loadingView';
import { openSmsCodePage, type SmsCodeOpener } from './openSmsCodePage';
import { askSmsCode } from './registApi';

export interface AccountFormProps {
  pageName: string;
  util: Util;
  http: HttpService;
}

/** What the state reaches besides its props; tests swap the overlay and the SMS page's opener. */
export interface AccountFormEnv {
  navigator: NavigatorState;
  loading?: BusyOverlay;
  openSmsCode?: SmsCodeOpener;
}

/** What the first SMS request answered, with the MD5 that it carried. */
export interface SmsCodeAsked {
  sent: SmsCodeSent;
  passwordMd5: string;
}

/**
 * The phone and password form of the sign-up and the password reset: both texts kept exactly as
 * typed, the check that colours "下一步" run after each edit and each focus change, and the first
 * SMS request, which carries the password only as its MD5. The password and its MD5 stay in this
 * state and are never logged.
 */
export abstract class AccountFormState<P extends AccountFormProps = AccountFormProps> extends PageState<P> {
  phone = '';
  pwd = '';
  /** The result of the last form check; only the button's colour follows it. */
  canNext = false;
  readonly env: AccountFormEnv;
  protected readonly guard = new ActionGuard();
  /** The analytics page name. */
  protected abstract readonly analyticsName: string;

  constructor(env: AccountFormEnv) {
    super();
    this.env = env;
  }

  protected get loading(): BusyOverlay {
    return this.env.loading ?? LoadingView;
  }

  protected get openSmsCode(): SmsCodeOpener {
    return this.env.openSmsCode ?? openSmsCodePage;
  }

  override initState(): void {
    Umeng.beginPageView(this.analyticsName);
  }

  override dispose(): void {
    Umeng.endPageView(this.analyticsName);
  }

  /** Whether the form lets "下一步" through. */
  protected abstract formValid(): boolean;

  _phoneChanged(text: string): void {
    this.phone = text;
    this._checkForm();
  }

  _pwdChanged(text: string): void {
    this.pwd = text;
    this._checkForm();
  }

  /** Either field gained or lost the focus. */
  _focusNodeListener(): void {
    this._checkForm();
  }

  _checkForm(): void {
    this.setState(() => {
      this.canNext = this.formValid();
    });
  }

  _goBack(): void {
    this.env.navigator.pop();
  }

  /** Asks for the first SMS of `type` behind the busy overlay; null when the request failed (already shown). */
  protected async askSmsCode(type: number, token: string): Promise<SmsCodeAsked | null> {
    const passwordMd5 = this.props.util.getMD5Code(this.pwd);
    this.loading.show();
    let sent: SmsCodeSent | null;
    try {
      sent = await askSmsCode(this.props.http, passwordMd5, this.phone, token, type);
    } finally {
      this.loading.hide();
    }
    return sent === null ? null : { sent, passwordMd5 };
  }

  /** Opens the SMS code page for the number as typed. */
  protected pushSmsCodePage(type: number, passwordMd5: string, token: string): void {
    const { util, http } = this.props;
    this.openSmsCode(this.env.navigator, { util, http, type, phone: this.phone, password: passwordMd5, token });
  }
}
