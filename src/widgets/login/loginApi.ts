// The sign-in page's server calls: the configuration and the gift list at start, the password
// and guest sign-ins, and the signed-in user's profile that every sign-in ends with.
import { call, type Requester } from '../../http/serverCall';
import { type AppConfig, decodeAppConfig } from '../../model/appConfig';
import { MethodType } from '../../model/enums';
import { decodeSignedInProfile, decodeSignInData, type SignedInProfile, type SignInData } from '../../model/signIn';

/** A good sign-in reply: its sign-in, or null when it carries no token (a failure the page shows). */
export interface SignInAnswer {
  readonly signIn: SignInData | null;
}

/** Reads a sign-in reply (every sign-in and the sign-up answer alike). */
export const signInAnswer = (reply: { data?: unknown }): SignInAnswer => ({ signIn: decodeSignInData(reply.data) });

export function appConfig(http: Requester): Promise<AppConfig | null> {
  return call(http, MethodType.Get, 'configAPI', {}, (reply) => decodeAppConfig(reply.data), 'configuration');
}

/** The gift list's "data" as it came: the gift store reads it. */
export function giftList(http: Requester): Promise<{ list: unknown } | null> {
  return call(http, MethodType.Get, 'giftListAPI', {}, (reply) => ({ list: reply.data }), 'gift list');
}

/** The password sign-in; the password goes only as its MD5. */
export function passwordLogin(http: Requester, passwordMd5: string, phone: string): Promise<SignInAnswer | null> {
  return call(http, MethodType.Post, 'loginAPI', { data: { password: passwordMd5, phone } }, signInAnswer, 'sign-in');
}

/** A new guest account. */
export function guestRegist(http: Requester): Promise<SignInAnswer | null> {
  return call(http, MethodType.Post, 'guestRegistAPI', { data: {} }, signInAnswer, 'guest account');
}

/**
 * The signed-in user's profile. A good reply without a "profile" map answers `{ profile: null }`:
 * the token stays, and the sign-in says it failed.
 */
export function signedInProfile(http: Requester): Promise<{ profile: SignedInProfile | null } | null> {
  return call(
    http,
    MethodType.Get,
    'profileAPI',
    {},
    (reply) => ({ profile: decodeSignedInProfile(reply.data) }),
    'profile',
  );
}
