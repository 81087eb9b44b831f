// What the chat reads of the gift replies. The gift list itself is kept by `Util` as the server's
// maps (the login page loads it too, and the message contents look gifts up in it by key).
import { isJsonMap, type Json, mapList, optRealText, serverText } from './decode';

/** The answer to a sent gift: the new balance and the sending id that names it in the chat. */
export interface GiftSent {
  /** "amount": the balance after the charge; none when the reply carries no number. */
  readonly amount: number | null;
  /** "sendGiftId" as text; "" when the reply names none. */
  readonly sendGiftId: string;
}

/** The "data" of a gift send; a "data" that is no map reads as one without fields. */
export function decodeGiftSent(json: unknown): GiftSent {
  const data = isJsonMap(json) ? json : {};
  return { amount: optRealText(data.amount), sendGiftId: serverText(data.sendGiftId) };
}

/**
 * The gifts a peer sent while the clerk was away, in the server's order. The entries stay the
 * server's maps ("id" the sending id, "gift_id" the gift): the page queues them as they came and
 * reads both by key. A list that is none reads as empty; an entry that is no map is logged and
 * left out.
 */
export function decodeUnreadGifts(json: unknown): Json[] {
  return mapList(json, 'unread gifts') ?? [];
}
