import { isJsonMap, type Json, optText, serverText, textForm } from '../../model/decode';
import { moneyText } from '../../util/numberText';
import { Routes } from '../../routeNames';

// What the voice reply card shows and decides, read from the reply record as the store keeps it.

export const NO_SIGN_TEXT = '遇见我，愿你不再孤单';
export const UNKNOWN_AGE = '未知';
export const VOICE_SUFFIX = ' 秒语音回应';
export const LOCK_TEXT = '解锁神秘回复';
export const ADD_TEXT = '加好友开撩';
export const ADDED_TEXT = '快去撩TA';
export const UNLOCK_SHORT_TEXT = '聊币不足，解锁失败~';
export const PICK_SHORT_TEXT = '聊币不足，请先充值';
export const PICK_TITLE = '添加好友';
export const CHAT_FAILED_TEXT = '发起会话失败';
export const PRODUCTS_ROUTE = Routes.payProducts;

/** How long the busy overlay waits for the picked clerk's conversation before it gives up. */
export const PICK_WAIT_MS = 15_000;

/** The pick's confirmation, naming the coins that the pick costs. */
export function pickConfirmText(price: string): string {
  return `送TA友谊的小船 (${moneyText(price, 'pick price')}聊币)，聊天更畅快，关系升温更迅速~`;
}

const mapOf = (v: unknown): Json => (isJsonMap(v) ? v : {});

export interface Audio {
  url: string;
  /** Milliseconds. */
  duration: number;
}

const durationOf = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : 0);

/** The reply's own voice; for a recommended clerk (no wish) the clerk's recommendation voice. */
export function audioOf(orderId: string, dispatch: Json): Audio {
  if (orderId !== '') return { url: optText(dispatch.audio) ?? '', duration: durationOf(dispatch.duration) };
  const rec = mapOf(mapOf(mapOf(dispatch.profile).extra).recommendation_audio);
  return { url: optText(rec.url) ?? '', duration: durationOf(rec.duration) };
}

/** The seconds before " 秒语音回应": the length taken up to the next whole second. */
export function voiceSeconds(durationMs: number): number {
  return Math.ceil(durationMs / 1000);
}

/** The age as text; "未知" for -1 or no age. */
export function ageText(age: unknown): string {
  if (typeof age !== 'number' || age === -1 || !Number.isFinite(age)) return UNKNOWN_AGE;
  return String(age);
}

/** What the card writes after the name: the age and "岁", or "未知" alone. */
export function ageLabel(age: string): string {
  return age === UNKNOWN_AGE ? age : `${age}岁`;
}

export function signText(sign: unknown): string {
  return typeof sign === 'string' && sign !== '' ? sign : NO_SIGN_TEXT;
}

/** The unlock price as the reply card's dialogs write it; "--" when it is no number. */
export function unlockPriceShown(price: string): string {
  return moneyText(price, 'reply unlock price');
}

/**
 * A price text as a number of coins, or null when it does not read as one: the client then makes
 * no balance check of its own and leaves the judgement to the server.
 */
export function priceNumber(text: string): number | null {
  if (text.trim() === '') return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/** The reply's pick price as the confirmation names it ("" when it has none). */
export function pickPriceText(dispatch: Json): string {
  return serverText(dispatch.price);
}

/** Whether a balance is short of a price; an unreadable price is never short. */
export function isShort(stars: number | null, price: string): boolean {
  const n = priceNumber(price);
  return n !== null && (stars ?? 0) < n;
}

/** A locked reply carries "is_unlock" 0. */
export function isLocked(dispatch: Json): boolean {
  return textForm(dispatch.is_unlock) === '0';
}
