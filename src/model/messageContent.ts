// What each chat message type carries as its content, and the push text ("phrase") it goes with.
// Every sender builds its content here and every reader reads it here, so the two sides of a chat
// (and older clients on the other end) agree on one form.
//
// Written JSON is compact, keys in the order the peer's readers expect, non-ASCII characters as
// they are (JSON.stringify does all three). Readers never throw: content that does not fit reads as
// null ("no payload") and each view decides what to draw for it.
import { isJsonMap, type Json } from './decode';

// ---- ids and numbers from the server ----

/**
 * The text form of a server value: texts as they are, numbers and flags written out (a price 5.0
 * decoded as 5 gives "5"). Anything else has no text form.
 */
export function idText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return null;
}

/** Ids match when their text forms are equal (a skill's id 3 and a notice's "skill_id" "3"). */
export function sameId(a: unknown, b: unknown): boolean {
  const left = idText(a);
  return left !== null && left === idText(b);
}

// ---- reading shared by the JSON and "|" contents ----

/** A JSON content decoded into an object; a missing content reads as "", which is none. */
export function readJsonContent(content: unknown): Json | null {
  const text = typeof content === 'string' ? content : '';
  if (text === '') return null;
  try {
    const decoded: unknown = JSON.parse(text);
    return isJsonMap(decoded) ? decoded : null;
  } catch {
    return null;
  }
}

/** A "|"-joined content split at every "|"; a missing content reads as "". */
export function splitContent(content: unknown): string[] {
  return (typeof content === 'string' ? content : '').split('|');
}

function mapOrEmpty(value: unknown): Json {
  return isJsonMap(value) ? value : {};
}

// ---- "text" ----

/** A received text beginning with this is drawn under the chat tip; a text holding it is never sent. */
export const CHAT_TIP_MARK = '[Orvel聊天]：';

/** The content the composer sends for its text, or null when nothing is to be sent. */
export function textContent(input: string): string | null {
  const text = input.trim();
  if (text === '' || text.includes(CHAT_TIP_MARK)) return null;
  return text;
}

export function startsWithChatTip(content: unknown): boolean {
  return typeof content === 'string' && content.startsWith(CHAT_TIP_MARK);
}

// ---- "face" ----

export { stickerAssetPath, stickerReference as faceContent } from '../util/face';

// ---- "gift" ----

export interface GiftFields {
  id: unknown;
  name: unknown;
  price: unknown;
}

// A "|" inside a part would shift every part after it on the reading side.
const giftPart = (value: unknown): string => (idText(value) ?? '').replaceAll('|', '');

/** Sending id ("sendGiftId" of the send reply), gift id, name and price, joined by "|". */
export function giftContent(sendGiftId: unknown, gift: GiftFields): string {
  return [sendGiftId, gift.id, gift.name, gift.price].map(giftPart).join('|');
}

export interface GiftContent {
  sendId: string;
  giftId: string;
  name: string;
  price: string;
  /** The gift list's record, when the content named its gift only by id. */
  record: Json | null;
}

/** The gift list's record of a gift id: the last one, as the list may carry an id twice. */
export function findGift(giftList: readonly Json[], giftId: unknown): Json | null {
  return giftList.findLast((g) => sameId(g.id, giftId)) ?? null;
}

/**
 * Four or more parts give name and price directly; two or three make the gift be looked up by its
 * id (the second part) in the gift list; one part, or an id the list does not hold, is no gift.
 */
export function readGift(content: unknown, giftList: readonly Json[]): GiftContent | null {
  const parts = splitContent(content);
  const [sendId = '', giftId = '', name = '', price = ''] = parts;
  if (parts.length >= 4) return { sendId, giftId, name, price, record: null };
  if (parts.length < 2) return null;
  const record = findGift(giftList, giftId);
  if (!record) return null;
  return { sendId, giftId, name: idText(record.name) ?? '', price: idText(record.price) ?? '', record };
}

// ---- "game" ----

export const DICE_PHRASE = '[摇骰子]';
const DICE_NAME = '摇骰子';

/** A roll drawn uniformly from 0 to 5; the die shows result + 1. */
export function rollDice(random: () => number = Math.random): number {
  return Math.min(5, Math.max(0, Math.floor(random() * 6)));
}

export function diceContent(result: number): string {
  return JSON.stringify({ gameType: 'dice', gameName: DICE_NAME, gameData: { result } });
}

/** The roll of a dice content, or null when it holds no whole number from 0 to 5. */
export function readDiceResult(content: unknown): number | null {
  const result = mapOrEmpty(readJsonContent(content)?.gameData).result;
  return typeof result === 'number' && Number.isInteger(result) && result >= 0 && result <= 5 ? result : null;
}

/** "gameName", which the conversation list shows in brackets; null when it is no text. */
export function readGameName(content: unknown): string | null {
  const name = readJsonContent(content)?.gameName;
  return typeof name === 'string' ? name : null;
}

// ---- "rtc" ----

export const CALL_END_PHRASE = '[连麦结束]';
export const CALL_TIMEOUT_PHRASE = '[连麦超时]';

/**
 * The call record {"type": end code, "time": seconds}, each written with the JSON type the call
 * event gave it; a missing value is written as null.
 */
export function callRecordContent(code: unknown, duration: unknown): string {
  return JSON.stringify({ type: code ?? null, time: duration ?? null });
}

export type CallEnd = 'ended' | 'noAnswer' | 'busy' | 'refused' | 'cancelled' | 'disconnected';

export interface CallRecord {
  /** The end code as text ("1", "11", …); "" when the record has none. */
  code: string;
  end: CallEnd;
  /** Whole seconds, or null when the record carries no number. */
  seconds: number | null;
}

const CALL_ENDS: Readonly<Record<string, CallEnd>> = {
  '1': 'ended',
  '11': 'noAnswer',
  '12': 'busy',
  '13': 'refused',
  '21': 'cancelled',
};

export function readCallRecord(content: unknown): CallRecord | null {
  const map = readJsonContent(content);
  if (!map) return null;
  const code = idText(map.type) ?? '';
  const end = Object.hasOwn(CALL_ENDS, code) ? (CALL_ENDS[code] ?? 'disconnected') : 'disconnected';
  const time = typeof map.time === 'string' && map.time.trim() !== '' ? Number(map.time) : map.time;
  const seconds = typeof time === 'number' && Number.isFinite(time) ? Math.trunc(time) : null;
  return { code, end, seconds };
}

// ---- "notice" ----

export interface UserRef {
  id: unknown;
  name: unknown;
}

const userRef = (user: UserRef): Json => ({ id: idText(user.id) ?? '', name: idText(user.name) ?? '' });

export interface SkillInvitation {
  /** "orderId" of the skill order's reply. */
  orderId: unknown;
  /** The skill record's "id" and "name". */
  skillId: unknown;
  name: string;
}

/** The invitation a customer sends the clerk after ordering a skill, and its phrase. */
export function skillNoticeContent(skill: SkillInvitation): { content: string; phrase: string } {
  const data = { order_id: skill.orderId ?? null, skill_id: skill.skillId ?? null, text: skill.name };
  return { content: JSON.stringify({ type: 'skill', data }), phrase: `[${skill.name}]` };
}

export const TIMELINE_NOTICE_PHRASE = '有人对你的动态表了个态';

/** A feeling turned on on someone's moment, sent to its author. */
export function timelineNoticeContent(moment: {
  images: unknown;
  texture: string;
  feeling: 'star' | 'like' | 'sweat';
  user: UserRef;
}): string {
  const data = {
    text: '动态',
    images: moment.images ?? [],
    texture: moment.texture,
    type: moment.feeling,
    user: userRef(moment.user),
  };
  return JSON.stringify({ type: 'timeline', data });
}

export const UNLOCK_PHOTO_NOTICE_PHRASE = '有人解锁了你的红包照片';

/** A red-packet photo was unlocked, sent to its owner. */
export function unlockPhotoNoticeContent(unlock: { photoUrl: string; stars: unknown; user: UserRef }): string {
  const data = {
    text: '红包照片',
    images: [{ path: unlock.photoUrl }],
    stars: idText(unlock.stars) ?? '',
    user: userRef(unlock.user),
  };
  return JSON.stringify({ type: 'unlockPhoto', data });
}

export type NoticeKind = 'skill' | 'timeline' | 'unlockPhoto' | 'chatPackage' | 'wakeup' | 'gacha';
const NOTICE_KINDS: ReadonlySet<string> = new Set<NoticeKind>([
  'skill',
  'timeline',
  'unlockPhoto',
  'chatPackage',
  'wakeup',
  'gacha',
]);

export interface Notice {
  /** A kind this client draws, or null for one it does not know. */
  kind: NoticeKind | null;
  /** "type" as written ("" when it is no text). */
  type: string;
  /** "data"; {} when it is no object. */
  data: Json;
}

export function readNotice(content: unknown): Notice | null {
  const map = readJsonContent(content);
  if (!map) return null;
  const type = typeof map.type === 'string' ? map.type : '';
  return { kind: NOTICE_KINDS.has(type) ? (type as NoticeKind) : null, type, data: mapOrEmpty(map.data) };
}

/** "data"."text", the short label of a notice or tip; null when it is no text. */
export function dataText(data: Json): string | null {
  return typeof data.text === 'string' ? data.text : null;
}

// ---- "tip" ----

export const SKILL_TIP_PHRASE = '[技能]';

/**
 * The clerk's answer to a skill invitation: the invitation's own "data" with "result" put last.
 * A "result" the invitation already held is replaced, so the key still comes last.
 */
export function skillTipContent(invitationData: Json, accepted: boolean): string {
  const data: Json = { ...invitationData };
  delete data.result;
  data.result = accepted;
  return JSON.stringify({ type: 'skill', data });
}

export type TipKind = 'skill' | 'rtc' | 'chatpackage' | 'normal';
const TIP_KINDS: ReadonlySet<string> = new Set<TipKind>(['skill', 'rtc', 'chatpackage', 'normal']);

export interface Tip {
  kind: TipKind | null;
  type: string;
  /** The whole decoded content. */
  payload: Json;
  /** "data"; {} when it is no object. */
  data: Json;
  /** "tip", the sentence of the chat-package and normal tips; "" when it is no text. */
  sentence: string;
  /** "action" when it is a whole number. */
  action: number | null;
}

export function readTip(content: unknown): Tip | null {
  const payload = readJsonContent(content);
  if (!payload) return null;
  const type = typeof payload.type === 'string' ? payload.type : '';
  const action = typeof payload.action === 'number' && Number.isInteger(payload.action) ? payload.action : null;
  return {
    kind: TIP_KINDS.has(type) ? (type as TipKind) : null,
    type,
    payload,
    data: mapOrEmpty(payload.data),
    sentence: typeof payload.tip === 'string' ? payload.tip : '',
    action,
  };
}

/** The answer of a skill tip: true accepted, false refused, null when it says neither. */
export function skillTipResult(tip: Tip): boolean | null {
  return typeof tip.data.result === 'boolean' ? tip.data.result : null;
}

/**
 * A tip's sentence in three: before the first "{", between it and the first "}" after it, and after
 * the last "}" (the middle is drawn highlighted). Without such a pair the whole sentence comes first.
 */
export function splitTipSentence(sentence: string): [before: string, highlighted: string, after: string] {
  const open = sentence.indexOf('{');
  const close = open < 0 ? -1 : sentence.indexOf('}', open + 1);
  if (close < 0) return [sentence, '', ''];
  return [sentence.slice(0, open), sentence.slice(open + 1, close), sentence.slice(sentence.lastIndexOf('}') + 1)];
}

// ---- local notes ----

/** Contents of the "notification" messages this device appends itself and never sends. */
export type LocalNote = 'noStar' | 'noWake' | 'wordProtect';
/** The local note after a message that the IM service refused for its words. */
export const WORD_PROTECT_NOTE: LocalNote = 'wordProtect';
/** The local note after a message the balance could not pay for. */
export const NO_STAR_NOTE: LocalNote = 'noStar';
const LOCAL_NOTES: ReadonlySet<string> = new Set<LocalNote>(['noStar', 'noWake', 'wordProtect']);

export function readLocalNote(content: unknown): LocalNote | null {
  return typeof content === 'string' && LOCAL_NOTES.has(content) ? (content as LocalNote) : null;
}
