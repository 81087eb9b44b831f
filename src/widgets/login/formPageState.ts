import type { NavigatorState } from '../../core/navigator';
import { PageState } from '../../core/pageState';
import { type HttpService, REQUEST_FAILED_TEXT } from '../../http/httpService';
import type { SysListener } from '../../listeners/sysListener';
import type { UserListener } from '../../listeners/userListener';
import { logError, logger } from '../../util/logger';
import { Umeng } from '../../util/umeng';
import type { Util } from '../../util/util';
import { LoadingView } from '../components/loadingView';
import { isLoginFormValid, LOGIN_FORM_INVALID_TEXT } from './formRules';
import { completeLogin, isLoginCompletionRunning } from './loginCompletion';
import { passwordLogin, type SignInAnswer } from './loginApi';
import type { BusyOverlay } from '../components/loadingView';
import { Routes } from '../../routeNames';

export const FORM_PAGE_NAME = 'formPage';

export interface FormPageProps {
  pageName: string;
  util: Util;
  http: HttpService;
}

/** What the state reaches besides its props: its navigator and the stores. */
export interface FormPageEnv {
  navigator: NavigatorState;
  users: UserListener;
  sys: SysListener;
  loading?: BusyOverlay;
}

/**
 * The password sign-in: the phone number and the password as typed, the form check that colours
 * the button, and the sign-in that sends the password's MD5 and ends in the login completion.
 * Neither the password nor its MD5 is kept anywhere but in this state, nor logged.
 */
export class FormPageState extends PageState<FormPageProps> {
  /** The result of the last form check; the button's colour follows it. */
  valid = false;
  password = '';
  phone = '';
  /** A sign-in from this page is under way: further taps on "登 录" do nothing. */
  private signingIn = false;
  readonly env: FormPageEnv;

  constructor(env: FormPageEnv) {
    super();
    this.env = env;
  }

  private get loading(): BusyOverlay {
    return this.env.loading ?? LoadingView;
  }

  override initState(): void {
    Umeng.beginPageView(FORM_PAGE_NAME);
  }

  override dispose(): void {
    Umeng.endPageView(FORM_PAGE_NAME);
  }

  _phoneChanged(text: string): void {
    this.phone = text;
    this._checkForm();
  }

  _passwordChanged(text: string): void {
    this.password = text;
    this._checkForm();
  }

  _checkForm(): void {
    this.setState(() => {
      this.valid = isLoginFormValid(this.phone, this.password);
    });
  }

  _goBack(): void {
    this.env.navigator.pop();
  }

  _goForget(): void {
    void this.env.navigator.pushNamed(Routes.forget).catch(logError);
  }

  /** "登 录": checks the form again, then signs in. Completes when the sign-in has ended. */
  async _goLogin(): Promise<void> {
    this._checkForm();
    if (!this.valid) {
      this.props.util.toast(LOGIN_FORM_INVALID_TEXT);
      return;
    }
    if (this.signingIn || isLoginCompletionRunning()) {
      logger.info('a sign-in is already under way; the tap is ignored');
      return;
    }
    this.signingIn = true;
    try {
      await this._signIn();
    } finally {
      this.signingIn = false;
    }
  }

  private async _signIn(): Promise<void> {
    const { http, util } = this.props;
    const { navigator, users, sys } = this.env;
    this.loading.show();
    let answer: SignInAnswer | null;
    try {
      answer = await passwordLogin(http, util.getMD5Code(this.password), this.phone);
    } catch (e) {
      this.loading.hide();
      throw e;
    }
    if (answer === null) {
      this.loading.hide();
      return;
    }
    const signIn = answer.signIn;
    if (!signIn) {
      this.loading.hide();
      logger.warn('login reply without an access token');
      util.toast(REQUEST_FAILED_TEXT);
      return;
    }
    // The completion closes the overlay on every road it takes; it leaves it only when it does not run.
    const outcome = await completeLogin(
      { http, users, sys, navigator, loading: this.loading },
      { kind: 'password', accessToken: signIn.accessToken, needProfile: signIn.needProfile },
    );
    if (outcome === 'busy') this.loading.hide();
  }
}
