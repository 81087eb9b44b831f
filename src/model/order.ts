// A wish: the signed-in user's current one, or one of a clerk's pending orders. The nested records
// (matches, pre-accepts, voice replies) stay maps read by key.
import { isJsonMap, type Json, mapList, optInt, optText, textForm } from './decode';
import { Friend } from './friend';
import { logger } from '../util/logger';

/** One clerk the wish was pushed to. Two records are the same clerk when their avatars match. */
export class OrderMatch {
  avatar = '';
  accepted = false;

  static of(avatar: string, accepted: boolean): OrderMatch {
    const m = new OrderMatch();
    m.avatar = avatar;
    m.accepted = accepted;
    return m;
  }

  /** Compares the avatar texts themselves (a shared hash code would not make two clerks one). */
  equals(other: unknown): boolean {
    return other instanceof OrderMatch && other.avatar === this.avatar;
  }

  get hashCode(): number {
    let h = 0;
    for (let i = 0; i < this.avatar.length; i++) h = (Math.imul(h, 31) + this.avatar.charCodeAt(i)) | 0;
    return h;
  }

  toString(): string {
    return `${this.avatar} ${this.accepted}`;
  }
}

function orderId(value: unknown): string | null {
  return typeof value === 'string' || typeof value === 'number' ? textForm(value) : null;
}

export class Order {
  /** Always text, whatever the server sent. */
  id: string | null = null;
  content: string | null = null;
  /** Path or URL on the object store; "" or none without a picture. */
  picture: string | null = null;
  /** The wanted partner gender as the server codes it; 2 is female. */
  targetGender: number | null = null;
  /** The clerks the wish was pushed to, each with at least "avatar"; replaced as a whole. */
  matchList: Json[] | null = null;
  /** Clerks who pre-accepted; the clerk's avatar is at "profile" -> "profile" -> "avatar". */
  preAcceptedList: Json[] | null = null;
  /** Voice replies; "isAdded" true once the user has added that clerk as a friend. */
  dispatchList: Json[] | null = null;
  /** The customer who published it (a clerk's pending order only). */
  friend: Friend | null = null;
  /** The server's display text of the creation time (a clerk's pending order only). */
  createAt: string | null = null;

  /** The pushed-to clerks, each marked accepted when that clerk has pre-accepted. */
  get matches(): OrderMatch[] {
    const list = this.matchList;
    if (!list || list.length === 0) return [];
    const accepted = new Set<string>();
    for (const p of this.preAcceptedList ?? []) {
      const outer = p.profile;
      const inner = isJsonMap(outer) ? outer.profile : undefined;
      const avatar = isJsonMap(inner) ? inner.avatar : undefined;
      if (typeof avatar === 'string') accepted.add(avatar);
    }
    const out: OrderMatch[] = [];
    for (const m of list) {
      if (typeof m.avatar !== 'string') {
        logger.warn('match record without an avatar; skipped');
        continue;
      }
      out.push(OrderMatch.of(m.avatar, accepted.has(m.avatar)));
    }
    return out;
  }

  /** The stored list, or a fresh empty one that is not stored. */
  get preAccepted(): Json[] {
    return this.preAcceptedList ?? [];
  }

  get dispatchs(): Json[] {
    return this.dispatchList ?? [];
  }

  addPreAccepted(record: Json): void {
    (this.preAcceptedList ??= []).push(record);
  }

  addDispatch(record: Json): void {
    (this.dispatchList ??= []).push(record);
  }

  get targetColor(): string {
    return this.targetGender === 2 ? '#E44141' : '#222222';
  }

  /** The last wish restored from its reply data; null when there is none. */
  static fromLastOrder(data: unknown): Order | null {
    if (!isJsonMap(data)) return null;
    const o = Order._fromOrderMap(data.order);
    if (!o) return null;
    o.matchList = mapList(data.matches, 'match records');
    const dispatchs = mapList(data.dispatchs, 'dispatch records');
    // A reply in state 3 is a clerk the user already added as a friend.
    o.dispatchList = dispatchs?.map((d) => (d.state === 3 ? { ...d, isAdded: true } : d)) ?? null;
    return o;
  }

  /** A clerk's pending order from a pair {"order", "user"}; a pair that does not fit gives null. */
  static fromPending(pair: unknown): Order | null {
    if (!isJsonMap(pair)) {
      logger.warn('pending order is not a map; skipped');
      return null;
    }
    const o = Order._fromOrderMap(pair.order);
    const friend = Friend.fromServerUser(pair.user);
    if (!o || !friend) {
      logger.warn('pending order without an order id or a customer; skipped');
      return null;
    }
    o.friend = friend;
    o.createAt = isJsonMap(pair.order) ? optText(pair.order.create_at) : null;
    return o;
  }

  private static _fromOrderMap(order: unknown): Order | null {
    if (!isJsonMap(order)) return null;
    const id = orderId(order.id);
    if (id === null) return null;
    const o = new Order();
    o.id = id;
    o.content = optText(order.content);
    o.picture = optText(order.picture);
    o.targetGender = optInt(order.target_gender);
    return o;
  }
}

/** What the server answers for a wish just published. */
export interface StartedWish {
  /** The wish's id in its text form. */
  readonly orderId: string;
  /** The free wishes left today; none when the reply gives no whole number. */
  readonly todayFree: number | null;
}

/** The publish reply's "data"; null when it names no wish. */
export function decodeStartedWish(json: unknown): StartedWish | null {
  if (!isJsonMap(json)) return null;
  const id = orderId(json.orderId);
  if (id === null) return null;
  return { orderId: id, todayFree: optInt(json.todayFree) };
}
