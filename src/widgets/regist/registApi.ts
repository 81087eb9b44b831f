// The sign-up's and the password reset's server calls: the SMS code, the code itself, and the
// first profile. The password goes only as its MD5, and no call logs it.
import { call, done, type Requester } from '../../http/serverCall';
import { MethodType } from '../../model/enums';
import { decodeSmsCodeSent, type SmsCodeSent } from '../../model/signIn';
import { signInAnswer, type SignInAnswer } from '../login/loginApi';
import { codeRequest, smsCodeRequest } from './registRules';

const sent = (reply: { data?: unknown }): SmsCodeSent => decodeSmsCodeSent(reply.data);

/** The first SMS of a sign-up (type 1) or a reset, with the password's MD5. */
export function askSmsCode(
  http: Requester,
  passwordMd5: string,
  phone: string,
  token: string,
  type: number,
): Promise<SmsCodeSent | null> {
  return call(
    http,
    MethodType.Post,
    'smscodeAPI',
    { data: smsCodeRequest(passwordMd5, phone, token, type) },
    sent,
    'SMS code',
  );
}

/** A new SMS to the same number. */
export function resendSmsCode(http: Requester, phone: string, type: number): Promise<SmsCodeSent | null> {
  return call(http, MethodType.Post, 'smscodeAPI', { data: { phone, type } }, sent, 'SMS code');
}

/** The sign-up's code; a good reply without a token answers `{ signIn: null }`. */
export function registWithCode(
  http: Requester,
  code: string,
  passwordMd5: string,
  phone: string,
  token: string,
): Promise<SignInAnswer | null> {
  return call(
    http,
    MethodType.Post,
    'registAPI',
    { data: codeRequest(code, passwordMd5, phone, token) },
    signInAnswer,
    'sign-up',
  );
}

/** The reset's code with the new password's MD5. */
export function resetWithCode(
  http: Requester,
  code: string,
  passwordMd5: string,
  phone: string,
  token: string,
): Promise<true | null> {
  return call(
    http,
    MethodType.Post,
    'forgetAPI',
    { data: codeRequest(code, passwordMd5, phone, token) },
    done,
    'password reset',
  );
}

/** The first profile: no avatar, the gender and the nickname. */
export function saveFirstProfile(http: Requester, gender: number, name: string): Promise<true | null> {
  return call(http, MethodType.Post, 'profileAPI', { data: { avatar: '', gender, name } }, done, 'first profile');
}
