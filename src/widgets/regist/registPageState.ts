import { REQUEST_FAILED_TEXT } from '../../http/httpService';
import type { UserListener } from '../../listeners/userListener';
import { logError, logger } from '../../util/logger';
import { type LegalPage, openLegalPage, PRIVACY_POLICY, USER_AGREEMENT } from '../login/legalPages';
import { type AccountFormEnv, type AccountFormProps, AccountFormState } from './accountFormState';
import {
  REGIST_DONE_TEXT,
  REGIST_FORM_INVALID_TEXT,
  REGIST_PAGE_NAME,
  registFormValid,
  SMS_SENT_TEXT,
  SMS_TYPE_REGIST,
  smsCodeOutcome,
} from './registRules';
import { Routes } from '../../routeNames';

export type RegistPageProps = AccountFormProps;

export interface RegistPageEnv extends AccountFormEnv {
  users: UserListener;
  /** Opens a local legal page; the app's web page unless given. */
  openLegal?: (page: LegalPage) => void;
}

/**
 * The sign-up: a phone number, a new password and the agreement, then the first SMS. When the
 * server answers that the account is ready at once ("jg"), the new token is stored here and the
 * first-profile page follows without the SMS step. Who opened the page (a guest binding a number
 * or a new user) is not this page's concern.
 */
export class RegistPageState extends AccountFormState<RegistPageProps> {
  /** The agreement circle; the page opens with it ticked. */
  agree = true;
  protected readonly analyticsName = REGIST_PAGE_NAME;
  private readonly users: UserListener;
  private readonly openLegal: (page: LegalPage) => void;

  constructor(env: RegistPageEnv) {
    super(env);
    this.users = env.users;
    this.openLegal = env.openLegal ?? ((page) => void openLegalPage(env.navigator, page).catch(logError));
  }

  protected formValid(): boolean {
    return registFormValid(this.phone, this.pwd, this.agree);
  }

  /** The tick circle: flips the agreement and redraws; the button keeps the colour of the last check. */
  _toggleAgree(): void {
    this.setState(() => {
      this.agree = !this.agree;
    });
  }

  _openAgreement(): void {
    this.openLegal(USER_AGREEMENT);
  }

  _openPrivacy(): void {
    this.openLegal(PRIVACY_POLICY);
  }

  /** "下一步": checks the form again, then asks for the SMS. A second tap meanwhile does nothing. */
  async _goNext(token = ''): Promise<void> {
    this._checkForm();
    if (!this.canNext) {
      this.props.util.toast(REGIST_FORM_INVALID_TEXT);
      return;
    }
    await this.guard.run('next', () => this._signUp(token));
  }

  private async _signUp(token: string): Promise<void> {
    const { util } = this.props;
    const asked = await this.askSmsCode(SMS_TYPE_REGIST, token);
    if (!asked) return;
    const answer = smsCodeOutcome(asked.sent);
    if (answer.kind === 'sent') {
      util.toast(SMS_SENT_TEXT);
      this.pushSmsCodePage(SMS_TYPE_REGIST, asked.passwordMd5, answer.token);
      return;
    }
    if (answer.kind === 'unusable') {
      // Opening the first profile without a token would end in a sign-out at its save.
      logger.warn('sign-up reply "jg" without an access token');
      util.toast(REQUEST_FAILED_TEXT);
      return;
    }
    await this.users.setAccessToken(answer.signIn.accessToken);
    this.users.needProfile = answer.signIn.needProfile;
    util.toast(REGIST_DONE_TEXT);
    void this.env.navigator.pushNamed(Routes.profile).catch(logError);
  }
}
