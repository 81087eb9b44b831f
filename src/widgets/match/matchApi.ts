// The find tab's server calls: the charm ranking, the search by user number, publishing a wish,
// the wanted gender, and the paying unlock and pick of a voice reply (or a recommended clerk).
import { call, done, type NoAnswer, payingCall, type Requester } from '../../http/serverCall';
import { isJsonMap, type Json, mapList, textForm } from '../../model/decode';
import { MethodType } from '../../model/enums';
import { decodeStartedWish, type StartedWish } from '../../model/order';
import { decodeVipUnlockAllowance, type VipUnlockAllowance } from '../../model/vipUnlock';

/**
 * A ranking or search reply: its record, or the server's refusal with its message. The entries
 * stay the server's maps: a tap hands them on unchanged to the profile page.
 */
export type Refusable<T> = { kind: 'answer'; value: T } | { kind: 'refused'; message: string };

function refusable<T>(reply: Json, read: (data: unknown) => T): Refusable<T> {
  return reply.errno === 0
    ? { kind: 'answer', value: read(reply.data) }
    : { kind: 'refused', message: textForm(reply.errmsg) };
}

/** The charm ranking for the wanted gender ("1" or "2"); a list entry that is not a map is dropped. */
export function topRank(http: Requester, gender: string): Promise<Refusable<Json[]> | null> {
  return call(
    http,
    MethodType.Get,
    'topRankAPI',
    { urlData: { gender } },
    (reply) => refusable(reply, (data) => mapList(data, 'ranking entries') ?? []),
    'ranking',
  );
}

/** The user with the number `id` as typed: the reply's "data" map, {} when it holds none. */
export function searchUserById(http: Requester, id: string): Promise<Refusable<Json> | null> {
  return call(
    http,
    MethodType.Get,
    'searchUserByIdAPI',
    { urlData: { id } },
    (reply) => refusable(reply, (data) => (isJsonMap(data) ? data : {})),
    'user search',
  );
}

/**
 * Publishes a wish. A good reply that names no wish answers `{ wish: null }`, which the page
 * reports as a failure of its own.
 */
export function startOrder(
  http: Requester,
  content: string,
  gender: number,
  picture: string,
): Promise<{ wish: StartedWish | null } | null> {
  return call(
    http,
    MethodType.Post,
    'startOrderAPI',
    { data: { content, gender, picture, type: 1 } },
    (reply) => ({ wish: decodeStartedWish(reply.data) }),
    'wish',
  );
}

export function setTargetGender(http: Requester, gender: number): Promise<true | null> {
  return call(http, MethodType.Put, 'setTargetGenderAPI', { data: { gender } }, done, 'wanted gender');
}

/** A VIP's free unlocks of the day. */
export function vipUnlockTimes(http: Requester): Promise<VipUnlockAllowance | null> {
  return call(
    http,
    MethodType.Get,
    'vipUnlockTimesAPI',
    {},
    (reply) => decodeVipUnlockAllowance(reply.data),
    'free unlocks',
  );
}

/** Unlocks a voice reply: free or for coins, as the server counts it. */
export function vipUnlock(http: Requester, orderId: string, dispatchId: string): Promise<true | null | NoAnswer> {
  return payingCall(http, MethodType.Put, 'vipUnlockAPI', { urlData: { orderId, dispatchId } }, done, 'unlock');
}

/** Picks the clerk of a voice reply to the wish `orderId`, for coins. */
export function pickOrder(http: Requester, orderId: string, dispatchId: string): Promise<true | null | NoAnswer> {
  return payingCall(http, MethodType.Put, 'pickOrderAPI', { urlData: { orderId, dispatchId } }, done, 'pick');
}

/**
 * Picks a recommended clerk, for coins; `source` (when given) names where the clerk was offered.
 * The keys go in this order: "clerkId", then "source".
 */
export function pickRecommendation(http: Requester, clerkId: string, source?: number): Promise<true | null | NoAnswer> {
  const data: Json = source === undefined ? { clerkId } : { clerkId, source };
  return payingCall(http, MethodType.Post, 'pickRecommendationAPI', { data }, done, 'pick');
}
