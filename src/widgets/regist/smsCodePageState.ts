import type { NavigatorState } from '../../core/navigator';
import { PageState } from '../../core/pageState';
import { REQUEST_FAILED_TEXT } from '../../http/httpService';
import type { UserListener } from '../../listeners/userListener';
import { logError, logger } from '../../util/logger';
import { Umeng } from '../../util/umeng';
import { ActionGuard } from '../components/actionGuard';
import { LoadingView } from '../components/loadingView';
import type { SmsCodeArgs } from './openSmsCodePage';
import { registWithCode, resendSmsCode, resetWithCode } from './registApi';
import {
  REGIST_DONE_TEXT,
  RESEND_SECONDS,
  RESET_DONE_TEXT,
  SMS_CODE_CHARS,
  SMS_CODE_PAGE_NAME,
  SMS_SENT_TEXT,
  SMS_TYPE_REGIST,
} from './registRules';
import type { BusyOverlay } from '../components/loadingView';
import { Routes } from '../../routeNames';

export interface SmsCodePageProps extends SmsCodeArgs {
  pageName: string;
}

/** The hidden code input as the state moves its focus (the view hands in the element). */
export interface CodeInput {
  focus(): void;
  blur(): void;
}

export interface SmsCodePageEnv {
  navigator: NavigatorState;
  users: UserListener;
  loading?: BusyOverlay;
}

/**
 * The SMS code of a sign-up (type 1) or a password reset (any other type): the four characters
 * as typed, the resend countdown, a new SMS once it has run out, and the code sent with the phone,
 * the password's MD5 and the latest token. The MD5 lives in the props only, never stored or logged.
 *
 * The countdown has three states: counting (timer running, seconds above 0), at zero (timer still
 * running, seconds 0, until its next tick) and idle (no timer). It is started when the page opens
 * and after each successful resend, but only when no timer exists; its one timer goes with the page.
 */
export class SmsCodePageState extends PageState<SmsCodePageProps> {
  seconds = 0;
  code = '';
  codeComplete = false;
  /** The token the code goes back with: the opening page's, then each successful resend's. */
  token = '';
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _input: CodeInput | null = null;
  private readonly guard = new ActionGuard();
  readonly env: SmsCodePageEnv;

  constructor(env: SmsCodePageEnv) {
    super();
    this.env = env;
  }

  private get loading(): BusyOverlay {
    return this.env.loading ?? LoadingView;
  }

  get counting(): boolean {
    return this._timer !== null;
  }

  override initState(): void {
    Umeng.beginPageView(SMS_CODE_PAGE_NAME);
    this.token = this.props.token;
    // The first render draws what this sets; no redraw is asked before it.
    this._startCountdown();
  }

  override dispose(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
    Umeng.endPageView(SMS_CODE_PAGE_NAME);
  }

  /** The view hands in the hidden input (null when it goes). */
  attachInput(input: CodeInput | null): void {
    this._input = input;
  }

  /** The hidden input's new text; more than four characters are refused. */
  _codeChanged(text: string): void {
    if (text === this.code || [...text].length > SMS_CODE_CHARS) return;
    const complete = [...text].length === SMS_CODE_CHARS;
    if (complete) this._input?.blur();
    this.setState(() => {
      this.code = text;
      this.codeComplete = complete;
    });
  }

  /** A tap on the boxes: the input takes the focus again, which opens the keyboard. */
  _focusInput(): void {
    this._input?.focus();
  }

  _goBack(): void {
    this.env.navigator.pop();
  }

  /** Starts counting from 59 unless a countdown timer exists. */
  _reGetDountDown(): void {
    this.setState(() => this._startCountdown());
  }

  private _startCountdown(): void {
    if (this._timer !== null) return;
    this.seconds = RESEND_SECONDS;
    this._timer = setInterval(() => this._tick(), 1000);
  }

  private _tick(): void {
    this.setState(() => {
      if (this.seconds > 0) {
        this.seconds--;
      } else if (this._timer !== null) {
        clearInterval(this._timer);
        this._timer = null;
      }
    });
  }

  /** "重发验证码": a new SMS to the same number; only once the count has reached 0. */
  async _sendMsg(): Promise<void> {
    if (this.seconds !== 0) return;
    await this.guard.run('resend', async () => {
      const { phone, type, util } = this.props;
      const sent = await this._send(() => resendSmsCode(this.props.http, phone, type));
      if (!sent) return;
      util.toast(SMS_SENT_TEXT);
      this.token = sent.token;
      this._reGetDountDown();
    });
  }

  /** "下一步": sends the code as typed, whatever its length; the server's reply decides. */
  async _next(): Promise<void> {
    await this.guard.run('next', () => (this.props.type === SMS_TYPE_REGIST ? this._registUser() : this._reLogin()));
  }

  private async _registUser(): Promise<void> {
    const { util, password, phone } = this.props;
    const answer = await this._send(() => registWithCode(this.props.http, this.code, password, phone, this.token));
    if (!answer) return;
    const signIn = answer.signIn;
    if (!signIn) {
      // Opening the first profile without a token would end in a sign-out at its save.
      logger.warn('sign-up reply without an access token');
      util.toast(REQUEST_FAILED_TEXT);
      return;
    }
    await this.env.users.setAccessToken(signIn.accessToken);
    this.env.users.needProfile = signIn.needProfile;
    util.toast(REGIST_DONE_TEXT);
    void this.env.navigator.pushNamed(Routes.profile).catch(logError);
  }

  private async _reLogin(): Promise<void> {
    const { util, password, phone } = this.props;
    const reset = await this._send(() => resetWithCode(this.props.http, this.code, password, phone, this.token));
    if (!reset) return;
    util.toast(RESET_DONE_TEXT);
    void this.env.navigator.pushNamedAndRemoveUntil(Routes.login).catch(logError);
  }

  /** One request behind the busy overlay; null when it failed (the HTTP service has said why). */
  private async _send<T>(request: () => Promise<T | null>): Promise<T | null> {
    this.loading.show();
    try {
      return await request();
    } finally {
      this.loading.hide();
    }
  }
}
