// The chat area's server calls: the chat page's entry loads, gifts, skill orders, call packets,
// the wake-up prompt, the chat settings, the report form and the call overlay's checks. Each sends
// its request as the screens always have and answers the decoded record, or null for a failure
// the HTTP service has already shown.
import { call, dataOf, done, type NoAnswer, payingCall, type Requester } from '../../http/serverCall';
import type { Json } from '../../model/decode';
import { MethodType } from '../../model/enums';
import { decodeGiftSent, decodeUnreadGifts, type GiftSent } from '../../model/gift';
import {
  decodeChatFree,
  decodeCoinsSufficient,
  decodeFreeMinutes,
  decodeOnlineStates,
  decodeWakeUpOffer,
  type FreeMinutes,
  type WakeUpOffer,
} from '../../model/peerStatus';
import { decodePeerSkills, decodeSkillOrderPlaced, type PeerSkills, type SkillOrderPlaced } from '../../model/skill';

// ---- the peer ----

/** The online states of the peers listed in `targetUids` (ids joined by ","), by id. */
export function checkOnline(http: Requester, targetUids: string): Promise<Json | null> {
  return call(
    http,
    MethodType.Put,
    'checkOnlineAPI',
    { data: { targetUids } },
    dataOf(decodeOnlineStates),
    'online states',
  );
}

/** Whether the peer holds coins enough. */
export function coinsSufficient(http: Requester, userId: string): Promise<boolean | null> {
  return call(
    http,
    MethodType.Get,
    'userAmountAPI',
    { urlData: { userId } },
    dataOf(decodeCoinsSufficient),
    'amount type',
  );
}

/** The peer's skills and the pair's heart value. */
export function peerSkills(http: Requester, userId: string): Promise<PeerSkills | null> {
  return call(
    http,
    MethodType.Get,
    'getServerInfoAPI',
    { urlData: { userId } },
    dataOf(decodePeerSkills),
    'server info',
  );
}

/** Whether chatting with the peer is free. */
export function chatFree(http: Requester, userId: string): Promise<boolean | null> {
  return call(http, MethodType.Get, 'checkChatAPI', { urlData: { userId } }, dataOf(decodeChatFree), 'chat free');
}

/** The free call minutes with the peer `targetId`. */
export function freeMinutes(http: Requester, targetId: string): Promise<FreeMinutes | null> {
  return call(
    http,
    MethodType.Get,
    'freeMinutesAPI',
    { urlData: { targetId } },
    dataOf(decodeFreeMinutes),
    'free minutes',
  );
}

// ---- gifts ----

/** The whole gift list, as the server's list (the gift store reads its entries). */
export function giftList(http: Requester): Promise<unknown[] | null> {
  return call(
    http,
    MethodType.Get,
    'giftListAPI',
    {},
    (reply) => (Array.isArray(reply.data) ? reply.data : null),
    'gift list',
  );
}

/** The gifts the peer `userId` sent while the clerk was away. */
export function unreadGifts(http: Requester, userId: string): Promise<Json[] | null> {
  return call(
    http,
    MethodType.Get,
    'getUnreadGiftAPI',
    { urlData: { userId } },
    dataOf(decodeUnreadGifts),
    'unread gifts',
  );
}

/** Marks a received gift as accepted; `sendGiftId` is digits. */
export function markGiftRead(http: Requester, sendGiftId: string): Promise<true | null> {
  return call(http, MethodType.Put, 'setGiftStateAPI', { data: { sendGiftId } }, done, 'gift state');
}

/** Sends the gift `giftId` (as the gift list names it) to `toUid`; charges the sender. */
export function sendGift(http: Requester, giftId: unknown, toUid: string): Promise<GiftSent | null | NoAnswer> {
  return payingCall(
    http,
    MethodType.Post,
    'sendGiftAPI',
    { data: { gift_id: giftId, to_uid: toUid } },
    dataOf(decodeGiftSent),
    'gift send',
  );
}

// ---- skills ----

/** Orders the skill `skillId` (as the skill list names it) of the clerk; charges the customer. */
export function orderSkill(
  http: Requester,
  clerkId: string,
  skillId: unknown,
): Promise<SkillOrderPlaced | null | NoAnswer> {
  return payingCall(
    http,
    MethodType.Post,
    'skillOrderAPI',
    { data: { clerk_id: clerkId, skill_id: skillId } },
    dataOf(decodeSkillOrderPlaced),
    'skill order',
  );
}

/** The clerk's answer to a skill order; `orderId` is digits. */
export function answerSkillOrder(http: Requester, accept: boolean, orderId: string): Promise<true | null> {
  const key = accept ? 'skillOrderAcceptAPI' : 'skillOrderRefuseAPI';
  return call(http, MethodType.Put, key, { urlData: { orderId } }, done, 'skill answer');
}

// ---- calls ----

/** Registers the call packet with the clerk before the call; charges the caller. */
export function linkMic(http: Requester, clerkId: string, packetId: number): Promise<true | null | NoAnswer> {
  return payingCall(http, MethodType.Post, 'linkmicAPI', { data: { clerkId, packetId } }, done, 'call packet');
}

/** A clerk's device reports a running call; null when the server refuses it. */
export function checkLink(http: Requester, linkmicId: unknown, uid: unknown): Promise<true | null> {
  return call(http, MethodType.Post, 'linkCheckAPI', { data: { linkmicId, uid } }, done, 'call check');
}

// ---- the wake-up prompt ----

/** How often the clerk may still be woken up. */
export function wakeUpOffer(http: Requester, clerkId: string): Promise<WakeUpOffer | null> {
  return call(
    http,
    MethodType.Get,
    'userWakeUpAPI',
    { urlData: { clerkId } },
    dataOf(decodeWakeUpOffer),
    'wake-up offer',
  );
}

/** Wakes the clerk up. */
export function wakeUp(http: Requester, clerkId: string): Promise<true | null> {
  return call(http, MethodType.Put, 'userWakeUpAPI', { urlData: { clerkId } }, done, 'wake-up');
}

// ---- the chat settings and the report form ----

export function blockUser(http: Requester, userId: string): Promise<true | null> {
  return call(http, MethodType.Put, 'blockUserAPI', { urlData: { userId }, data: { status: 1 } }, done, 'block');
}

export function deleteFriend(http: Requester, userId: string): Promise<true | null> {
  return call(http, MethodType.Put, 'deleteFriendAPI', { urlData: { userId } }, done, 'friend delete');
}

/** Reports the user `userId` for the reason `content`. */
export function reportUser(http: Requester, content: string, userId: string): Promise<true | null> {
  return call(http, MethodType.Post, 'reportUserAPI', { data: { content, userId } }, done, 'report');
}
