import type { Json } from '../../model/decode';
import { FindPageType } from '../../model/enums';
import type { Order } from '../../model/order';

// What the find tab shows, decided afresh at every redraw from the stores.

export type FindBody =
  | { kind: 'gacha' }
  | { kind: 'noOrder' }
  | { kind: 'matching'; order: Order }
  | { kind: 'replies'; orderId: string; replies: Json[] };

/** The body for the mode and the current wish. */
export function findBody(type: FindPageType, order: Order | null): FindBody {
  if (type !== FindPageType.FindOrder) return { kind: 'gacha' };
  if (!order) return { kind: 'noOrder' };
  const replies = order.dispatchs;
  if (replies.length === 0) return { kind: 'matching', order };
  return { kind: 'replies', orderId: order.id ?? '', replies };
}

const FEWEST_PAGES = 5;
const MOST_PAGES = 8;

/**
 * The carousel's pages: the replies in arrival order, then waiting cards (null). A wish without an
 * id shows its replies alone; any other shows between five and eight pages.
 */
export function carouselPages(orderId: string, replies: readonly Json[]): (Json | null)[] {
  const count = orderId === '' ? replies.length : Math.min(MOST_PAGES, Math.max(FEWEST_PAGES, replies.length));
  return Array.from({ length: count }, (_, i) => replies[i] ?? null);
}

/** The matching view's count line for the wanted gender; "#" is where the number goes. */
export function matchCountText(matchGender: number | null): string {
  return `已有#个${matchGender === null || matchGender === 2 ? '小姐姐' : '小哥哥'}收到心愿`;
}
