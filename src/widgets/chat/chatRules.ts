// The rules of the chat page and its message list: the unread badge, the bubble style records,
// the message menu (entries and placement), which row each message gets, the avatar badge, the
// tip actions and what an image tap opens. Pure functions, tested as tables; the page state and
// the views only apply them.
import { SubView } from './composerRules';
import { isJsonMap, type Json, optInt } from '../../model/decode';
import type { Friend } from '../../model/friend';
import { honoursNotice, type Message } from '../../model/message';
import {
  type NoticeKind,
  readLocalNote,
  readNotice,
  readTip,
  sameId,
  splitTipSentence,
} from '../../model/messageContent';
import { parseHexColor, readColorList } from '../../util/hexColor';

// ---- the title bar ----

/** The back button's badge: nothing at 0, the sum up to 99, "..." above. */
export function unreadBadgeText(sum: number): string {
  if (!(sum > 0)) return '';
  return sum > 99 ? '...' : String(sum);
}

/** The sum of the unread counts over every conversation. */
export function unreadSum(list: readonly { unReadNum: number }[]): number {
  return list.reduce((n, c) => n + (Number.isFinite(c.unReadNum) ? c.unReadNum : 0), 0);
}

/** Whether the earpiece mark shows: any mode but "0" (an unset mode is "0"). */
export function isEarpieceMode(mode: string | null | undefined): boolean {
  return (mode ?? '0') !== '0';
}

// ---- bubble styles ----

/** How a bubble is drawn: colours as CSS colours. */
export interface StyleRecord {
  /** The bubble fills with a gradient of the first two. */
  bubbleColorList: string[];
  /** "" for no border. */
  bubbleBorderColor: string;
  textColor: string;
}

const color = (argb: string): string => parseHexColor(argb)!;

export const OWN_DEFAULT_STYLE: Readonly<StyleRecord> = Object.freeze({
  bubbleColorList: [color('FFE44141'), color('FFE44141')],
  bubbleBorderColor: '',
  textColor: color('FFFFFFFF'),
});

export const PEER_DEFAULT_STYLE: Readonly<StyleRecord> = Object.freeze({
  bubbleColorList: [color('FFFFFFFF'), color('FFFFFFFF')],
  bubbleBorderColor: '',
  textColor: color('FF333333'),
});

function defaultStyle(own: boolean): StyleRecord {
  const d = own ? OWN_DEFAULT_STYLE : PEER_DEFAULT_STYLE;
  return { bubbleColorList: [...d.bubbleColorList], bubbleBorderColor: d.bubbleBorderColor, textColor: d.textColor };
}

/**
 * The style record of a bubble. Id 0 (or none) is the side's default. Any other id takes the last
 * entry of "user_chat_styles" with that id; its three drawing keys are written into the entry
 * itself, which is what comes back. One bubble colour is drawn flat (doubled); an id without an
 * entry, or an entry whose colours do not read (a bubble, text or border colour that is no
 * colour), draws the side's default.
 */
export function styleMapById(config: Json, id: number | null | undefined, own: boolean): StyleRecord {
  if (id === null || id === undefined || id === 0) return defaultStyle(own);
  const list = Array.isArray(config.user_chat_styles) ? config.user_chat_styles : [];
  const entry = list.findLast((e): e is Json => isJsonMap(e) && sameId(e.id, id));
  if (!entry) return defaultStyle(own);
  const bubble = readColorList(entry.bubble_color);
  const border = typeof entry.bubble_border === 'string' ? entry.bubble_border : null;
  const borderColor = border === null || border === '' ? '' : parseHexColor(border);
  const text = typeof entry.text_color === 'string' ? parseHexColor(entry.text_color) : null;
  if (bubble === null || border === null || borderColor === null || text === null) return defaultStyle(own);
  const record = entry as Json & StyleRecord;
  record.bubbleColorList = bubble;
  record.bubbleBorderColor = borderColor;
  record.textColor = text;
  return record;
}

// ---- the message menu ----

/** A position in page coordinates (logical pixels). */
export interface Offset {
  x: number;
  y: number;
}

export type MenuEntry =
  | { kind: 'audio'; label: '扬声器播放' | '听筒播放' }
  | { kind: 'copy'; label: '复制' }
  | { kind: 'revoke'; label: '撤回' };

/** The entries for a message, left to right: the playback switch, copy, recall. */
export function menuEntries(message: Pick<Message, 'type' | 'isSelf'>, audioMode: string | null): MenuEntry[] {
  const out: MenuEntry[] = [];
  if (message.type === 'sound') out.push({ kind: 'audio', label: audioMode === '1' ? '扬声器播放' : '听筒播放' });
  if (message.type === 'text') out.push({ kind: 'copy', label: '复制' });
  if (message.isSelf) out.push({ kind: 'revoke', label: '撤回' });
  return out;
}

/** The mode the playback switch moves to, and the toast it shows. */
export function nextAudioMode(current: string | null): { mode: '0' | '1'; toast: string } {
  const mode = current === null || current === '0' ? '1' : '0';
  return { mode, toast: `播放已切换至${mode === '0' ? '扬声器' : '听筒'}` };
}

/**
 * Which edge the menu keeps to, by the bubble's left edge x (logical pixels): the left edge up to
 * 100 (100 itself included), the right edge beyond.
 */
export function menuSide(x: number): 'left' | 'right' {
  return x <= 100 ? 'left' : 'right';
}

// ---- the rows ----

export type NoticeCard = Exclude<NoticeKind, 'wakeup'>;

/** The view a message gets in the list. */
export type RowKind =
  | { kind: 'noStar' }
  | { kind: 'noWake' }
  | { kind: 'wordProtect' }
  | { kind: 'gift' }
  | { kind: 'notice'; card: NoticeCard }
  | { kind: 'skillTip' }
  | { kind: 'rtcTip' }
  | { kind: 'chatPackageTip'; parts: [string, string, string] }
  | { kind: 'normalTip'; parts: [string, string, string]; action: number | null }
  | { kind: 'bubble' }
  /** Takes the width and no height. */
  | { kind: 'empty' };

const EMPTY: RowKind = { kind: 'empty' };

/**
 * The one dispatch from a message's type and kind to its view. The server's own notice kinds draw
 * only with the server's mark, and what only this device makes (the local notes, the assistant's
 * tips) only for the store's local messages: from another account they are nothing.
 */
export function rowKind(message: Pick<Message, 'type' | 'content' | 'isSelf' | 'fromServer' | 'local'>): RowKind {
  switch (message.type) {
    case 'notification': {
      if (!message.local) return EMPTY;
      const note = readLocalNote(message.content);
      return note === null ? EMPTY : { kind: note };
    }
    case 'gift':
      return { kind: 'gift' };
    case 'notice': {
      const notice = readNotice(message.content);
      if (!notice || notice.kind === null || notice.kind === 'wakeup') return EMPTY;
      if (!honoursNotice(message, notice.kind)) return EMPTY;
      if (notice.kind === 'chatPackage' && message.isSelf) return EMPTY;
      return { kind: 'notice', card: notice.kind };
    }
    case 'tip': {
      const tip = readTip(message.content);
      switch (tip?.kind) {
        case 'skill':
          return { kind: 'skillTip' };
        case 'rtc':
          return { kind: 'rtcTip' };
        case 'chatpackage':
          if (!message.local) return EMPTY;
          return { kind: 'chatPackageTip', parts: splitTipSentence(tip.sentence) };
        case 'normal':
          if (!message.local) return EMPTY;
          return { kind: 'normalTip', parts: splitTipSentence(tip.sentence), action: tip.action };
        default:
          return EMPTY;
      }
    }
    default:
      return { kind: 'bubble' };
  }
}

/** The mark beside the peer's avatar: 1 VIP, else 2 when the peer has coins enough, else 0. */
export function avatarBadge(friend: Pick<Friend, 'vip'>, sufficient: boolean): 0 | 1 | 2 {
  if (friend.vip === true) return 1;
  return sufficient ? 2 : 0;
}

/**
 * Whether the social-account protection counts as unlocked: the heart value (none counts as 0)
 * reaches "snsRequireFriendship"; without that setting it stays locked.
 */
export function relationUnlocked(friend: Pick<Friend, 'friendship'>, config: Json): boolean {
  const need = optInt(config.snsRequireFriendship);
  if (need === null) return false;
  return (friend.friendship ?? 0) >= need;
}

/** What a normal tip's action opens: a panel (3 gift, 4 skill, 5 more), the call flow, or nothing. */
export type TipAction =
  | { kind: 'panel'; index: typeof SubView.gift | typeof SubView.skill | typeof SubView.more }
  | { kind: 'phone' }
  | { kind: 'none' };

export function tipAction(action: number | null): TipAction {
  switch (action) {
    case 9:
      return { kind: 'panel', index: SubView.more };
    case 10:
      return { kind: 'phone' };
    case 11:
      return { kind: 'panel', index: SubView.gift };
    case 12:
    case 13:
    case 14:
      return { kind: 'panel', index: SubView.skill };
    default:
      return { kind: 'none' };
  }
}

// ---- images ----

/** A received flash image burns this long after it was sent. */
export const SPLASH_BURN_MS = 14_400_000;

/** Whether a flash image shows as burnt: viewed, or sent more than four hours ago. */
export function isBurnt(message: Pick<Message, 'isPlayed' | 'time'>, now: number): boolean {
  return message.isPlayed === true || now - message.time.getTime() > SPLASH_BURN_MS;
}

interface ImageEntry {
  path: string | null;
  url: string | null;
}

function imageEntry(images: Json | null, key: 'origin' | 'small'): ImageEntry | null {
  const e = images?.[key];
  if (!isJsonMap(e)) return null;
  const text = (v: unknown) => (typeof v === 'string' && v !== '' ? v : null);
  return { path: text(e.path), url: text(e.url) };
}

/** What a tap on an image opens: nothing, or a picture with a base shown under it while it loads. */
export type GalleryOpen = { kind: 'none' } | { kind: 'show'; src: string; basePath?: string };

/**
 * The gallery for an image or flash image. A peer's flash image that is burnt opens nothing; one
 * not yet burnt must be marked viewed first (`markViewed`). Then: no "origin" opens nothing; an
 * "origin" path that exists shows that file alone; else the "origin" url over the small version
 * (its existing path, else its url).
 */
export async function galleryOpen(
  message: Pick<Message, 'type' | 'isSelf' | 'isPlayed' | 'time' | 'images'>,
  now: number,
  exists: (path: string) => Promise<boolean>,
  markViewed: () => void,
): Promise<GalleryOpen> {
  if (message.type === 'splashImage' && !message.isSelf) {
    if (isBurnt(message, now)) return { kind: 'none' };
    markViewed();
  }
  const origin = imageEntry(message.images, 'origin');
  if (!origin) return { kind: 'none' };
  if (origin.path !== null && (await exists(origin.path))) return { kind: 'show', src: origin.path };
  if (origin.url === null) return { kind: 'none' };
  const small = imageEntry(message.images, 'small');
  const base = small?.path != null && (await exists(small.path)) ? small.path : (small?.url ?? null);
  return base === null ? { kind: 'show', src: origin.url } : { kind: 'show', src: origin.url, basePath: base };
}

/** What the title bar draws. */
export interface ChatTitle {
  /** "" when nothing is open. */
  name: string;
  isAssistant: boolean;
  earpiece: boolean;
  /** "在线" / "离线" for a VIP viewer; null for everybody else. */
  onlineText: '在线' | '离线' | null;
}

/** The title bar of the chat with `friend`; the empty title when nothing is open. */
export function chatTitle(
  friend: Friend | null,
  isAssistant: boolean,
  audioMode: string | null,
  vip: boolean,
): ChatTitle {
  if (!friend) return { name: '', isAssistant: false, earpiece: false, onlineText: null };
  return {
    name: friend.viewName,
    isAssistant,
    earpiece: isEarpieceMode(audioMode),
    onlineText: vip ? (friend.onlineState === 1 ? '在线' : '离线') : null,
  };
}
