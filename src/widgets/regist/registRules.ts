import { isJsonMap, optText, type Json } from '../../model/decode';
import { countGraphemes } from '../chat/aliasText';
import { PASSWORD_MIN_CHARS, PHONE_MAX_CHARS } from '../login/formRules';
import { decodeSignInData, type SignInData } from '../login/loginCompletion';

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

/** Where the SMS code page sends the code: type 1 signs up, every other type resets the password. */
export function codeEndpoint(type: number): 'registAPI' | 'forgetAPI' {
  return type === SMS_TYPE_REGIST ? 'registAPI' : 'forgetAPI';
}

/**
 * The meaning of a successful "smscodeAPI" reply: the account is ready at once ("jg", with its
 * token), an SMS was sent (with the token the code goes back with), or an account ready without a
 * token, which cannot be signed in with.
 */
export type SmsCodeReply =
  { kind: 'ready'; signIn: SignInData } | { kind: 'sent'; token: string } | { kind: 'unusable' };

export function decodeSmsCodeReply(reply: Json): SmsCodeReply {
  const data = isJsonMap(reply.data) ? reply.data : {};
  if (data.type === 'jg') {
    const signIn = decodeSignInData(data);
    return signIn ? { kind: 'ready', signIn } : { kind: 'unusable' };
  }
  return { kind: 'sent', token: sentToken(reply) };
}

/** The token of an SMS that was sent; empty when the reply carries none (the server then refuses the code). */
export function sentToken(reply: Json): string {
  return isJsonMap(reply.data) ? (optText(reply.data.token) ?? '') : '';
}

export const REGIST_PAGE_NAME = 'registPage';
export const SMS_CODE_PAGE_NAME = 'smsCodePage';
export const FORGET_PAGE_NAME = 'forgetPage';
