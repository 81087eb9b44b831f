import type { Json } from '../../model/decode';
import { Role } from '../../model/enums';
import { CHAT_TIP_MARK } from '../../model/messageContent';

// The composer's rules without its view: which icons the bar shows, the coin rules before a send,
// what typing and the emoji keys do to the text, what the panel slot holds, and the recording
// time label.

export const NO_STAR_TOAST = '聊币不足，发送失败';
export const CALL_RUNNING_TOAST = '当前存在未挂断的连麦';
/** Why a text holding the chat tip mark is not sent. */
export const CHAT_TIP_MARK_TOAST = `消息不能包含“${CHAT_TIP_MARK}”`;
/** Below this balance a paid message is refused. */
export const MESSAGE_PRICE = 1.5;
/** On iOS the phone and skill icons wait for this heart value. */
export const IOS_CALL_LOVE = 200;

export type ComposerIcon = 'voice' | 'phone' | 'gift' | 'skill' | 'more';

export interface IconBarInput {
  /** The signed-in user serves this peer. */
  clerkOfPair: boolean;
  ios: boolean;
  /** The peer's heart value; null before it has loaded. */
  friendship: number | null;
  config: Json;
}

/** The icons of the bar, in their order. */
export function iconBar({ clerkOfPair, ios, friendship, config }: IconBarInput): ComposerIcon[] {
  if (clerkOfPair) return ['voice', 'more'];
  const callable = !ios || (friendship ?? 0) >= IOS_CALL_LOVE;
  const icons: ComposerIcon[] = ['voice'];
  if (callable) icons.push('phone');
  icons.push('gift');
  if (callable && config.openSkillOrder === true) icons.push('skill');
  icons.push('more');
  return icons;
}

export interface CoinInput {
  stars: number | null;
  /** A chat package with the peer runs; null before the server has answered. */
  chatFree: boolean | null;
}

/** A text may be sent: the clerk of the pair always, else with coins or a running chat package. */
export function textCoinPasses(input: CoinInput & { clerkOfPair: boolean }): boolean {
  return input.clerkOfPair || (input.stars ?? 0) >= MESSAGE_PRICE || input.chatFree === true;
}

/** An emoji key, sticker or voice clip may go: any clerk account, else coins or a chat package. */
export function mediaCoinPasses(input: CoinInput & { role: Role | null }): boolean {
  return input.role === Role.Clerk || input.chatFree === true || (input.stars ?? 0) >= MESSAGE_PRICE;
}

/**
 * The field's text after a change: an emoji token that has lost its "]" (or is being typed by
 * hand) vanishes whole from the end. Null when the text stays as it is.
 */
export function typedText(text: string, tailReg: RegExp): string | null {
  const tail = tailReg.exec(text);
  return tail ? text.slice(0, tail.index) : null;
}

/** The field's text after an emoji panel key: a token is appended, "delete" removes one. */
export function emojiKeyText(text: string, key: string, tokenEndReg: RegExp): string {
  const trimmed = text.trim();
  if (key !== 'delete') return trimmed + key;
  if (trimmed === '') return trimmed;
  const token = tokenEndReg.exec(trimmed);
  if (token) return trimmed.slice(0, token.index);
  const chars = [...trimmed];
  chars.pop();
  return chars.join('');
}

/** The panel under the composer, as the chat page keeps it; the gift panel replaces the composer. */
export const SubView = { none: 0, voice: 1, face: 2, gift: 3, skill: 4, more: 5 } as const;
export type SubView = (typeof SubView)[keyof typeof SubView];

export type PanelSlot = 'keyboard' | 'voice' | 'face' | 'gift' | 'skill' | 'more';

const SLOTS: readonly PanelSlot[] = ['keyboard', 'voice', 'face', 'gift', 'skill', 'more'];

/** What the foot shows under the composer for a panel index (the gift panel replaces the composer). */
export function panelSlot(index: number): PanelSlot {
  return SLOTS[index] ?? 'keyboard';
}

/**
 * The recording time label: whole seconds rounded up, minutes without a leading zero; a length of
 * one minute and more than that reads ":00".
 */
export function formateTime(ms: number): string {
  const s = Math.ceil(Math.max(0, ms) / 1000);
  const minutes = Math.floor(s / 60);
  const seconds = minutes === 1 ? '00' : String(s % 60).padStart(2, '0');
  return `${minutes}:${seconds}`;
}

// ---- the emoji and sticker panel's pages ----

/** Keys a page of the pack holds: 23 emoji (and the delete key) or 8 stickers. */
export function imagesPerPage(type: 'emoji' | 'face'): number {
  return type === 'emoji' ? 23 : 8;
}

/** Cells a page draws: 3 rows of 8 for emoji, 2 rows of 4 for stickers. */
export function cellsPerPage(type: 'emoji' | 'face'): number {
  return type === 'emoji' ? 24 : 8;
}

/** The pages of a pack of `count` images. */
export function pageCount(count: number, type: 'emoji' | 'face'): number {
  return Math.ceil(count / imagesPerPage(type));
}

export type FaceCell = { kind: 'image'; key: string } | { kind: 'empty' } | { kind: 'delete' };

/** The cells of page `page` (from 0): image keys p × n + j + 1, empty cells past the end, the delete key. */
export function pageCells(page: number, type: 'emoji' | 'face', keys: ReadonlySet<string>): FaceCell[] {
  const perPage = imagesPerPage(type);
  return Array.from({ length: cellsPerPage(type) }, (_, j): FaceCell => {
    if (j === perPage) return { kind: 'delete' };
    const key = String(page * perPage + j + 1);
    return keys.has(key) ? { kind: 'image', key } : { kind: 'empty' };
  });
}
