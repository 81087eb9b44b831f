// The IM events the order store acts on, decoded once where they come in: the sign-out forced by
// another device, and the server's own notifications of wishes, orders, coins and account changes.
// A notification that does not fit is logged where it always was and dropped; the handlers
// (systemNotices.ts) take the typed fields.
import { isJsonMap, type Json, mapList, optInt, textForm } from '../../model/decode';
import { Order } from '../../model/order';
import { logger } from '../../util/logger';

/** A server id in the form the server wrote it; the wish's records keep it that way. */
export type ServerId = string | number;

/** A clerk's grab of a wish. */
export interface Grab {
  readonly dispatchId: ServerId;
  /** The clerk's profile, kept by the wish as it comes (the reply cards read it). */
  readonly profile: Json;
}

/** A clerk's voice reply to a wish. */
export interface VoiceReply {
  readonly dispatchId: ServerId;
  // The wish's reply record keeps these as they come; the reply cards read them.
  readonly price: unknown;
  readonly audio: unknown;
  readonly duration: unknown;
  readonly isUnlock: unknown;
  readonly profile: Json;
}

/** A coin purchase that is not a re-check of an earlier one. */
export interface Purchase {
  /** Bought in the device's store, whose transaction is finished on the device. */
  readonly isApple: boolean;
  /** The store transaction, as text; none when the notice names none. */
  readonly transactionId: string | null;
  /** The newcomer pack (product "21") was bought. */
  readonly newcomerPack: boolean;
}

/**
 * What the order store is told. `orderId` of "match" and "orderaccept" is none when it is no id;
 * `grab` and `reply` are none when the notice lacks a part (dropped once the wish is known to
 * be the current one: a notice about another wish still redraws the watchers).
 */
export type SystemNotice =
  | { readonly kind: 'kickOff' }
  | { readonly kind: 'order'; readonly order: Order }
  | { readonly kind: 'match'; readonly orderId: ServerId | null; readonly grab: Grab | null }
  | { readonly kind: 'adaptation'; readonly orderId: string; readonly matches: Json[] }
  | { readonly kind: 'orderaccept'; readonly orderId: ServerId | null; readonly reply: VoiceReply | null }
  | {
      readonly kind: 'pay';
      // The user store takes its own fields of these (a missing one keeps the user's value).
      readonly profileChange: Json;
      readonly extChange: Json;
      readonly purchase: Purchase | null;
    }
  | { readonly kind: 'system'; readonly type: '1'; readonly todayFree: number }
  | { readonly kind: 'system'; readonly type: '2' };

/** The kinds of system notification this store acts on; every other kind is the conversation store's. */
const SYSTEM_KINDS = new Set(['order', 'match', 'adaptation', 'orderaccept', 'pay', 'system']);

function isId(value: unknown): value is ServerId {
  return typeof value === 'string' || typeof value === 'number';
}

/**
 * The store's event, or null. The six kinds count only as "onNotification", which the IM service
 * raises for the server's own notifications; what an account sends to another arrives under
 * another name and is left alone, so no user can fake an order, a reply or a payment.
 */
export function decodeSystemEvent(name: string, data: unknown): SystemNotice | null {
  if (name === 'onKickOff') return { kind: 'kickOff' };
  if (name !== 'onNotification') return null;
  const notification = isJsonMap(data) ? data.notification : undefined;
  if (!isJsonMap(notification)) return null;
  const kind = notification.type;
  if (typeof kind !== 'string' || !SYSTEM_KINDS.has(kind)) return null;
  const payload = payloadOf(notification.content, kind);
  return payload ? decodePayload(kind, payload) : null;
}

function payloadOf(content: unknown, kind: string): Json | null {
  if (typeof content === 'string') {
    try {
      const decoded: unknown = JSON.parse(content);
      if (isJsonMap(decoded)) return decoded;
    } catch {
      // reported below
    }
  }
  logger.warn(`"${kind}" notification whose content is no JSON object; dropped`);
  return null;
}

function decodePayload(kind: string, p: Json): SystemNotice | null {
  switch (kind) {
    case 'order': {
      const order = Order.fromPending(p);
      return order ? { kind, order } : null;
    }
    case 'match':
      return { kind, orderId: idOrNone(p.orderId), grab: grabOf(p) };
    case 'adaptation':
      return adaptationOf(p);
    case 'orderaccept':
      return { kind, orderId: idOrNone(p.orderId), reply: voiceReplyOf(p) };
    case 'pay':
      return payOf(p);
    case 'system':
      return systemOf(p);
    default:
      return null;
  }
}

function idOrNone(value: unknown): ServerId | null {
  return isId(value) ? value : null;
}

function grabOf(p: Json): Grab | null {
  if (!isId(p.dispatchId) || !isJsonMap(p.profile)) return null;
  return { dispatchId: p.dispatchId, profile: p.profile };
}

function adaptationOf(p: Json): SystemNotice | null {
  logger.debug(p);
  if (!isId(p.orderId)) return null;
  const matches = mapList(p.matches, 'match records');
  if (!matches) {
    logger.warn('"adaptation" without a match list; dropped');
    return null;
  }
  return { kind: 'adaptation', orderId: textForm(p.orderId), matches };
}

function voiceReplyOf(p: Json): VoiceReply | null {
  const reply = p.reply;
  if (!isId(p.dispatchId) || !isJsonMap(reply) || !isJsonMap(p.profile)) return null;
  return {
    dispatchId: p.dispatchId,
    price: reply.price,
    audio: reply.audio,
    duration: reply.duration,
    isUnlock: reply.is_unlock,
    profile: p.profile,
  };
}

function payOf(p: Json): SystemNotice {
  const ext = isJsonMap(p.ext) ? p.ext : {};
  const productIds = Array.isArray(ext.productIds) ? ext.productIds : [];
  const id = ext.transaction_id;
  return {
    kind: 'pay',
    // A missing "star" or "todayStar" leaves the value the user already has.
    profileChange: 'star' in p ? { stars: p.star, ...p } : p,
    extChange: 'todayStar' in p ? { today_income: p.todayStar, ...p } : p,
    purchase:
      p.type === 1 && ext.isReverify !== true
        ? {
            isApple: ext.isApple === true,
            transactionId: isId(id) ? String(id) : null,
            newcomerPack: ext.isPackage === true && productIds.length > 0 && textForm(productIds[0]) === '21',
          }
        : null,
  };
}

function systemOf(p: Json): SystemNotice | null {
  const type = isId(p.type) ? textForm(p.type) : null;
  if (type === '1') {
    const todayFree = optInt(p.todayFree);
    if (todayFree === null) {
      logger.warn('"system" 1 without an integer "todayFree"; dropped');
      return null;
    }
    return { kind: 'system', type, todayFree };
  }
  if (type === '2') return { kind: 'system', type };
  return null;
}
