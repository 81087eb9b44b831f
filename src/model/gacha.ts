// The capsule records: a capsule with the clerk it comes from, the machine's status, a draw's
// result and a page of capsules (the draw history and the clerk's own list share its shape).
import { moneyText } from '../util/numberText';
import { logger } from '../util/logger';
import { isJsonMap, type Json, optInt, optText, serverText } from './decode';

/** The capsule's clerk as the card shows her ("clerk" → "profile"). */
export interface GachaProfile {
  /** The clerk's id as text: the peer of "去撩TA". */
  readonly id: string;
  readonly name: string;
  readonly avatar: string;
  /** 1 a man, 2 a woman. */
  readonly gender: number | null;
  readonly age: string;
  readonly xingzuo: string;
  readonly city: string;
}

/** The clerk's extras ("clerk" → "extra"). */
export interface GachaExtra {
  /** The poster: a voice capsule's picture. */
  readonly showImage: string;
  /** The signature; "" when none was sent. */
  readonly sign: string;
}

export interface Gacha {
  readonly id: string;
  /** 1 a photo capsule; anything else (none included) a voice capsule. */
  readonly type: number | null;
  /** 1 a man's capsule, anything else a woman's. */
  readonly gender: number | null;
  readonly image: string;
  readonly imageDesc: string;
  readonly audio: string;
  /** How often it was drawn, as sent; "" when none was sent. */
  readonly purchaseCount: string;
  /** The review: 1 approved, 0 under review, anything else refused. */
  readonly auditStatus: number | null;
  /** The shelf: 0 off, anything else on. */
  readonly status: number | null;
  /** "yyyy-MM-dd ..." texts; "" when none was sent as text. */
  readonly createAt: string;
  readonly updateAt: string;
  readonly profile: GachaProfile;
  readonly extra: GachaExtra;
}

function decodeProfile(json: unknown): GachaProfile {
  const p = isJsonMap(json) ? json : {};
  return {
    id: serverText(p.id),
    name: serverText(p.name),
    avatar: serverText(p.avatar),
    gender: optInt(p.gender),
    age: serverText(p.age),
    xingzuo: serverText(p.xingzuo),
    city: serverText(p.city),
  };
}

function decodeExtra(json: unknown): GachaExtra {
  const e = isJsonMap(json) ? json : {};
  return { showImage: serverText(e.show_image), sign: optText(e.sign) ?? '' };
}

/** A capsule; a missing clerk, profile or extra reads as empty. Not a map gives null. */
export function decodeGacha(json: unknown): Gacha | null {
  if (!isJsonMap(json)) return null;
  const clerk = isJsonMap(json.clerk) ? json.clerk : {};
  return {
    id: serverText(json.id),
    type: optInt(json.type),
    gender: optInt(json.gender),
    image: serverText(json.image),
    imageDesc: serverText(json.image_desc),
    audio: serverText(json.audio),
    purchaseCount: serverText(json.purchase_count),
    auditStatus: optInt(json.audit_status),
    status: optInt(json.status),
    createAt: optText(json.create_at) ?? '',
    updateAt: optText(json.update_at) ?? '',
    profile: decodeProfile(clerk.profile),
    extra: decodeExtra(clerk.extra),
  };
}

/** A capsule that carries nothing: what a draw reply without one shows. */
export const EMPTY_GACHA: Gacha = decodeGacha({})!;

/** The capsules of a list; an entry that is not a map is logged and dropped. */
export function decodeGachaList(value: unknown, what: string): Gacha[] {
  if (!Array.isArray(value)) return [];
  const out: Gacha[] = [];
  for (const item of value) {
    const gacha = decodeGacha(item);
    if (gacha) out.push(gacha);
    else logger.warn(`${what}: skipped a capsule that is not a map`);
  }
  return out;
}

/** One page of capsules; a page or total not sent is null (the caller keeps its own). */
export interface GachaPage {
  readonly page: number | null;
  readonly total: number | null;
  readonly list: readonly Gacha[];
}

/** A page's "data": its "pager" and "list"; anything missing reads as empty. */
export function decodeGachaPage(json: unknown, what: string): GachaPage {
  const data = isJsonMap(json) ? json : {};
  const pager = isJsonMap(data.pager) ? data.pager : {};
  return { page: optInt(pager.page), total: optInt(pager.total), list: decodeGachaList(data.list, what) };
}

/** The machine's status. */
export interface GachaStatus {
  /** Only `true` opens the machine. */
  readonly ready: boolean;
  /** 0: no free draw left; anything else (none included) a free draw. */
  readonly freeCount: number | null;
  /** The price as the button writes it ("--" without a usable one). */
  readonly priceText: string;
  /** The coins a draw costs; null when no price was sent (the configuration's then holds). */
  readonly price: number | null;
}

/** Coins as a price field holds them: a number, or a text read as one; anything else 0. */
export function coinsOf(raw: unknown): number {
  const n = typeof raw === 'number' ? raw : typeof raw === 'string' ? Number(raw) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/** The status's "data"; anything that is not a map reads as an empty status (a closed machine). */
export function decodeGachaStatus(json: unknown): GachaStatus {
  const s: Json = isJsonMap(json) ? json : {};
  return {
    ready: s.is_ready === true,
    freeCount: optInt(s.free_count),
    priceText: moneyText(s.price, 'capsule price'),
    price: s.price === undefined || s.price === null ? null : coinsOf(s.price),
  };
}

/** The status the machine keeps after a failed status call. */
export const NOT_READY_STATUS: GachaStatus = decodeGachaStatus({ is_ready: false });

/** A draw's result: the capsule drawn (empty when the reply holds none, as the dialog then shows). */
export interface GachaDraw {
  readonly gacha: Gacha;
}

export function decodeGachaDraw(json: unknown): GachaDraw {
  const data = isJsonMap(json) ? json : {};
  return { gacha: decodeGacha(data.gacha) ?? EMPTY_GACHA };
}
