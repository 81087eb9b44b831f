// The replies of signing in and signing up: the token a sign-in goes on with, the signed-in
// user's profile, and the answer to an SMS code request. Neither token nor password is logged.
import { isJsonMap, type Json, optInt, optText } from './decode';
import { logger } from '../util/logger';

/** What the sign-in replies (guest, password, sign-up) carry in "data". */
export interface SignInData {
  readonly accessToken: string;
  readonly needProfile: boolean;
  readonly isNew: boolean;
}

/** A sign-in reply's "data"; null when it carries no token to sign in with. */
export function decodeSignInData(json: unknown): SignInData | null {
  if (!isJsonMap(json)) return null;
  const accessToken = json.access_token;
  if (typeof accessToken !== 'string' || accessToken === '') return null;
  return { accessToken, needProfile: json.need_profile === true, isNew: json.is_new === true };
}

/**
 * The signed-in user's profile reply. "profile", "grade", "clerk_application", "extra",
 * "withdraw_reward" and "skills" are handed on unchanged to the user store, which reads them;
 * the fields the sign-in itself reads are taken out beside them.
 */
export interface SignedInProfile {
  readonly needProfile: boolean;
  readonly profile: Json;
  readonly grade: Json;
  readonly clerkApplication: unknown;
  /** Free wishes left today; none unless a whole number. */
  readonly todayFree: number | null;
  readonly activeNewFuli: boolean;
  readonly extra: Json;
  readonly withdrawReward: unknown;
  readonly skills: unknown;
  /** The profile's "chatTip"; none unless a text. */
  readonly chatTip: string | null;
  /** The IM account: the profile's "id" written out, "" without one. */
  readonly account: string;
  /** The IM sign-in's "identifier"; "" unless a text. */
  readonly identifier: string;
  /** A clerk's "extra"."is_online": true or 1. */
  readonly online: boolean;
}

/** A profile reply's "data"; null without a "profile" map. */
export function decodeSignedInProfile(json: unknown): SignedInProfile | null {
  if (!isJsonMap(json) || !isJsonMap(json.profile)) {
    logger.warn('profile reply without a "profile" map');
    return null;
  }
  if (json.todayFree !== undefined && optInt(json.todayFree) === null)
    logger.warn('profile reply: "todayFree" is not a whole number');
  if (json.extra !== undefined && json.extra !== null && !isJsonMap(json.extra))
    logger.warn('profile reply: "extra" is not a map');
  const profile = json.profile;
  const extra = isJsonMap(json.extra) ? json.extra : {};
  const account = profile.id;
  return {
    needProfile: json.need_profile === true,
    profile,
    grade: isJsonMap(json.grade) ? json.grade : {},
    clerkApplication: json.clerk_application,
    todayFree: optInt(json.todayFree),
    activeNewFuli: json.active_newbee1yuan === true,
    extra,
    withdrawReward: json.withdraw_reward ?? null,
    skills: json.skills ?? null,
    chatTip: optText(profile.chatTip),
    account: account === undefined || account === null ? '' : String(account),
    identifier: optText(profile.identifier) ?? '',
    online: extra.is_online === true || extra.is_online === 1,
  };
}

/** What a successful SMS code request answers in "data". */
export interface SmsCodeSent {
  /** The token the code goes back with; "" when the reply carries none. */
  readonly token: string;
  /** "type" "jg": the account is ready at once, without a code. */
  readonly ready: boolean;
  /** The sign-in a ready account carries; null without a token. */
  readonly signIn: SignInData | null;
}

export function decodeSmsCodeSent(json: unknown): SmsCodeSent {
  const data = isJsonMap(json) ? json : {};
  return { token: optText(data.token) ?? '', ready: data.type === 'jg', signIn: decodeSignInData(data) };
}
