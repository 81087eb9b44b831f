import { countGraphemes } from '../components/graphemes';

// What the password sign-in form accepts. The server decides whether the pair is right; the form
// only refuses what cannot be: nothing is trimmed and the phone number's form is not looked at.

export const PHONE_MAX_CHARS = 11;
export const PASSWORD_MAX_CHARS = 12;
export const PASSWORD_MIN_CHARS = 6;
/** The one message for every form the check refuses. */
export const LOGIN_FORM_INVALID_TEXT = '手机号或密码错误';

export function isLoginFormValid(phone: string, password: string): boolean {
  return password !== '' && phone !== '' && countGraphemes(password) >= PASSWORD_MIN_CHARS;
}
