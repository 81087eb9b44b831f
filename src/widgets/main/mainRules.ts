// The main page's rules: the bottom bar's slots and badges and the restore of the last wish.
import { isJsonMap } from '../../model/decode';
import { BottomTabType } from '../../model/enums';
import type { Conversation } from '../../model/conversation';
import { Order } from '../../model/order';
import { logger } from '../../util/logger';

/** Bottom-bar slot indices, left to right; the middle one is the publish button. */
export const SLOT_FIND = 0;
export const SLOT_CHAT = 1;
export const SLOT_PUBLISH = 2;
export const SLOT_TIMELINE = 3;
export const SLOT_MINE = 4;

/** The tab a slot selects, or "publish" for the middle button. Any other index is the find tab. */
export function slotAction(index: number): BottomTabType | 'publish' {
  switch (index) {
    case SLOT_CHAT:
      return BottomTabType.ChatTab;
    case SLOT_PUBLISH:
      return 'publish';
    case SLOT_TIMELINE:
      return BottomTabType.TimelineTab;
    case SLOT_MINE:
      return BottomTabType.MineTab;
    default:
      return BottomTabType.FindTab;
  }
}

/** The slot drawn as selected for a tab; any value that is not a known tab shows the find tab. */
export function slotOfTab(tab: BottomTabType): number {
  switch (tab) {
    case BottomTabType.ChatTab:
      return SLOT_CHAT;
    case BottomTabType.TimelineTab:
      return SLOT_TIMELINE;
    case BottomTabType.MineTab:
      return SLOT_MINE;
    default:
      return SLOT_FIND;
  }
}

/** The find slot's badge: the number of voice replies while a new one is unseen; "" for none. */
export function findBadgeText(order: Order | null, hasNewDispatch: boolean): string {
  if (!order || !hasNewDispatch) return '';
  const n = order.dispatchs.length;
  return n === 0 ? '' : String(n);
}

/** The chat slot's badge: the unread messages of every conversation, hidden ones included. */
export function chatBadgeText(conversations: readonly Conversation[]): string {
  let sum = 0;
  for (const c of conversations) if (c.unReadNum > 0) sum += c.unReadNum;
  if (sum === 0) return '';
  return sum > 99 ? '+99' : String(sum);
}

/** What the last-wish reply does to the current wish. */
export type LastOrderUpdate = { kind: 'keep' } | { kind: 'set'; order: Order | null };

/**
 * Reads the "data" of the last-wish reply. An order without an id clears the current wish;
 * otherwise the restored wish replaces it, each voice reply in state 3 marked as added (that clerk
 * is a friend already).
 */
export function lastOrderUpdate(data: unknown): LastOrderUpdate {
  if (!isJsonMap(data)) {
    logger.warn('last wish reply without data; current wish kept');
    return { kind: 'keep' };
  }
  const order = data.order;
  if (!isJsonMap(order) || order.id === null || order.id === undefined) return { kind: 'set', order: null };
  const restored = Order.fromLastOrder(data);
  if (!restored) {
    logger.warn('last wish reply with an order id of the wrong type; current wish kept');
    return { kind: 'keep' };
  }
  return { kind: 'set', order: restored };
}
