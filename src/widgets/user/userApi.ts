// The server calls of the user centre: each sends its request as the page always has (method,
// endpoint key, the data's keys in their order, the address values) and answers what the page
// reads, or null for a failure the request has already shown.
import { call, dataOf, done, type NoAnswer, payingCall, type Requester } from '../../http/serverCall';
import { type BlockedUser, decodeBlockedUsers } from '../../model/blockedUser';
import { isJsonMap, type Json, optText } from '../../model/decode';
import { MethodType } from '../../model/enums';
import {
  decodeWithdrawalRows,
  decodeWithdrawFigures,
  type WithdrawalRow,
  type WithdrawFigures,
} from '../../model/withdrawal';
import { reloadedExt } from './clerkIncomeRules';
import type { SigningValues } from './payrollSigningRules';

/** A page of the withdrawal history after the row whose id reads `cursor` ("" for the newest). */
export function withdrawHistory(http: Requester, cursor: string): Promise<WithdrawalRow[] | null> {
  return call(
    http,
    MethodType.Get,
    'withdrawHistoryAPI',
    { urlData: { wid: cursor } },
    dataOf(decodeWithdrawalRows),
    'withdrawal history',
  );
}

/** Asks for a withdrawal; it moves money, so a request never answered is `NO_ANSWER`. */
export function withdraw(
  http: Requester,
  body: { amount: number; use_reward: boolean },
): Promise<WithdrawFigures | null | NoAnswer> {
  return payingCall(
    http,
    MethodType.Post,
    'getWithdrawAPI',
    { data: body },
    dataOf(decodeWithdrawFigures),
    'withdrawal',
  );
}

/**
 * The clerk extension of the profile, a map as the user store takes it (the store reads its
 * fields); null when the reply carries none.
 */
export interface ProfileExtension {
  readonly extra: Json | null;
}

/** The profile again, for its clerk extension (the signing state, the payee). */
export function profileExtension(http: Requester): Promise<ProfileExtension | null> {
  return call(
    http,
    MethodType.Get,
    'profileAPI',
    {},
    (reply) => ({ extra: isJsonMap(reply.data) && isJsonMap(reply.data.extra) ? reply.data.extra : null }),
    'profile',
  );
}

/**
 * The profile again, as the clerk figures the user store takes (the extension with the reward map
 * and the skills, see `reloadedExt`); a reply without a "data" map answers null.
 */
export function clerkFigures(http: Requester): Promise<Json | null> {
  return call(
    http,
    MethodType.Get,
    'profileAPI',
    {},
    (reply) => (isJsonMap(reply.data) ? reloadedExt(reply.data) : null),
    'clerk figures',
  );
}

/** Where the payroll agreement is signed: the address of the reply, null when it has none. */
export interface SigningAddress {
  readonly url: string | null;
}

export function presignWithdraw(http: Requester, values: SigningValues): Promise<SigningAddress | null> {
  return call(
    http,
    MethodType.Post,
    'presignWithdrawAPI',
    { data: { ...values } },
    (reply) => ({ url: isJsonMap(reply.data) ? optText(reply.data.url) : null }),
    'payroll signing',
  );
}

export function changeBubbleStyle(http: Requester, chatStyleId: number): Promise<true | null> {
  return call(http, MethodType.Put, 'bubbleStyleChangeAPI', { data: { chatStyleId } }, done, 'bubble style');
}

export function saveContacts(
  http: Requester,
  body: { optionSns: number; snsWeixin: string; snsQQ: string },
): Promise<true | null> {
  return call(http, MethodType.Put, 'contactAPI', { data: body }, done, 'contacts');
}

/** The report's body as `feedbackBody` builds it (the request is signed over its key order). */
export function sendFeedback(http: Requester, body: Record<string, string>): Promise<true | null> {
  return call(http, MethodType.Post, 'userFeedbackAPI', { data: body }, done, 'feedback');
}

/** The profiles of the black list's accounts, in the server's order. */
export function blockedUsers(http: Requester, ids: readonly string[]): Promise<BlockedUser[] | null> {
  return call(
    http,
    MethodType.Put,
    'blackListAPI',
    { data: { userIds: ids.join(',') } },
    dataOf(decodeBlockedUsers),
    'black list',
  );
}

export function unblockUser(http: Requester, userId: string): Promise<true | null> {
  return call(http, MethodType.Put, 'blockUserAPI', { urlData: { userId }, data: { status: 0 } }, done, 'unblock');
}

export interface ClerkApplication {
  voiceType: string;
  /** The uploaded clip's address. */
  audio: string;
  idName: string;
  idCard: string;
}

export function applyClerk(http: Requester, a: ClerkApplication): Promise<true | null> {
  return call(
    http,
    MethodType.Post,
    'clerkApplicationAPI',
    { data: { voice_type: a.voiceType, introduction_audio: a.audio, id_name: a.idName, id_card: a.idCard } },
    done,
    'clerk application',
  );
}

/** Saves the profile; `body` as `checkProfile` built it, in its key order. */
export function saveProfile(http: Requester, body: Record<string, string>): Promise<true | null> {
  return call(http, MethodType.Post, 'profileAPI', { data: body }, done, 'profile');
}
