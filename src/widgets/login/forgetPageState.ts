import { type AccountFormProps, AccountFormState } from '../regist/accountFormState';
import { accountFormValid, FORGET_PAGE_NAME, RESET_FORM_INVALID_TEXT, SMS_TYPE_RESET } from '../regist/registRules';

export type ForgetPageProps = AccountFormProps;

/**
 * The password reset: the account's phone number and a new password, then the first SMS; the
 * SMS code page sends the code with the new password's MD5 and returns to the sign-in page.
 */
export class ForgetPageState extends AccountFormState<ForgetPageProps> {
  protected readonly analyticsName = FORGET_PAGE_NAME;

  protected formValid(): boolean {
    return accountFormValid(this.phone, this.pwd);
  }

  /** "下一步": checks the form again, then asks for the SMS. A second tap meanwhile does nothing. */
  async _goNext(token = ''): Promise<void> {
    this._checkForm();
    if (!this.canNext) {
      this.props.util.toast(RESET_FORM_INVALID_TEXT);
      return;
    }
    await this.guard.run('next', async () => {
      const asked = await this.askSmsCode(SMS_TYPE_RESET, token);
      // The reset page goes on to the SMS code page without a toast of its own.
      if (asked) this.pushSmsCodePage(SMS_TYPE_RESET, asked.passwordMd5, asked.sent.token);
    });
  }
}
