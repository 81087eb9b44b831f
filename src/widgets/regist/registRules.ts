import type { Json } from '../../model/decode';
import type { SignInData, SmsCodeSent } from '../../model/signIn';
import { countGraphemes } from '../components/graphemes';
import { PASSWORD_MIN_CHARS, PHONE_MAX_CHARS } from '../login/formRules';

// What the sign-up and password reset forms accept, what their SMS requests carry and what the
// replies mean. The marks beside the fields count the text as typed; the check that colours the
// button and lets "下一步" through trims it first.

export const REGIST_FORM_INVALID_TEXT = '请确认您的信息及用户协议';
export const RESET_FORM_INVALID_TEXT = '手机号或密码错误';
export const SMS_SENT_TEXT = '短信已发送';
export const REGIST_DONE_TEXT = '注册成功';
export const RESET_DONE_TEXT = '密码重置成功';

/** "type" of the SMS requests: a sign-up, or a password reset (any other value sends as a reset). */
export const SMS_TYPE_REGIST = 1;
export const SMS_TYPE_RESET = 2;

export const SMS_CODE_CHARS = 4;
/** Seconds before a new SMS may be asked for. */
export const RESEND_SECONDS = 59;

/** The phone field's check mark: exactly eleven characters as typed. */
export function phoneMarked(phone: string): boolean {
  return countGraphemes(phone) === PHONE_MAX_CHARS;
}

/** The password field's check mark: six characters or more as typed. */
export function passwordMarked(password: string): boolean {
  return countGraphemes(password) >= PASSWORD_MIN_CHARS;
}

/** The form check of both pages, on the trimmed texts: the password first, then the phone. */
export function accountFormValid(phone: string, password: string): boolean {
  const pwd = password.trim();
  if (pwd === '' || countGraphemes(pwd) < PASSWORD_MIN_CHARS) return false;
  const number = phone.trim();
  return number !== '' && countGraphemes(number) === PHONE_MAX_CHARS;
}

/** The sign-up's check: the form, and then the agreement. */
export function registFormValid(phone: string, password: string, agree: boolean): boolean {
  return accountFormValid(phone, password) && agree;
}

/** The first SMS of a sign-up or reset: the password's MD5, the phone as typed, the token, the type. */
export function smsCodeRequest(passwordMd5: string, phone: string, token: string, type: number): Json {
  return { password: passwordMd5, phone, token, type };
}

/** The code with what it finishes: keys in the order the server signs them. */
export function codeRequest(code: string, passwordMd5: string, phone: string, token: string): Json {
  return { code, password: passwordMd5, phone, token };
}

/**
 * What a successful "smscodeAPI" reply means to the sign-up: the account is ready at once ("jg",
 * with its token), an SMS was sent (with the token the code goes back with), or an account ready
 * without a token, which cannot be signed in with.
 */
export type SmsCodeReply =
  { kind: 'ready'; signIn: SignInData } | { kind: 'sent'; token: string } | { kind: 'unusable' };

export function smsCodeOutcome(sent: SmsCodeSent): SmsCodeReply {
  if (sent.ready) return sent.signIn ? { kind: 'ready', signIn: sent.signIn } : { kind: 'unusable' };
  return { kind: 'sent', token: sent.token };
}

export const REGIST_PAGE_NAME = 'registPage';
export const SMS_CODE_PAGE_NAME = 'smsCodePage';
export const FORGET_PAGE_NAME = 'forgetPage';
