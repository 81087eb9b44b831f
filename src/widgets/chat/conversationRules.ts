// The rules of the conversation list: which rows show, what a row's preview, age and badge say,
// and which rows offer the long-press menu. Pure functions, so the list and its rows stay thin.
import { isJsonMap, type Json } from '../../model/decode';
import { Role } from '../../model/enums';
import { type Conversation, MATCH_NOTICE_ACCOUNT } from '../../model/conversation';
import type { Friend } from '../../model/friend';
import { honoursNotice, type Message } from '../../model/message';
import { dataText, readGameName, readNotice, readTip } from '../../model/messageContent';
import { parseHexColor } from '../../util/hexColor';

/** The wake-up notice as the user who sent it reads it. */
export const WAKEUP_PREVIEW = '一键召唤已发出，TA正在来的路上~';

/** The signed-in user serves this peer: the peer's server extension says "role" "clerk". */
export function isClerkSide(friend: Friend): boolean {
  return friend.serverRole === 'clerk';
}

/**
 * Whether a conversation gets a row: hidden conversations never; the order-notice account only
 * for a signed-in clerk (a customer or a user without a role never sees it).
 */
export function isListed(conversation: Conversation, role: Role | null | undefined): boolean {
  const friend = conversation.friend;
  if (friend.isHidden) return false;
  if (
    friend.id === MATCH_NOTICE_ACCOUNT &&
    (role === null || role === undefined || role === Role.None || role === Role.Custom)
  )
    return false;
  return true;
}

/** The conversations that get rows, in the store's order, each with its index in the store's list. */
export function listedRows(
  list: readonly Conversation[],
  role: Role | null | undefined,
): { conversation: Conversation; index: number }[] {
  const out: { conversation: Conversation; index: number }[] = [];
  list.forEach((conversation, index) => {
    if (isListed(conversation, role)) out.push({ conversation, index });
  });
  return out;
}

/** What a long press on the peer's row offers: nothing for the reserved accounts. */
export type LongPressMenu =
  { kind: 'none' } | { kind: 'hide'; label: '隐藏该好友' } | { kind: 'delete'; label: '删除该好友' };

export function longPressMenu(friend: Friend, assistantAccountId: string): LongPressMenu {
  if (friend.id === MATCH_NOTICE_ACCOUNT || (assistantAccountId !== '' && friend.id === assistantAccountId))
    return { kind: 'none' };
  // A clerk keeps the customer (and the income record): the conversation is only hidden.
  return isClerkSide(friend) ? { kind: 'hide', label: '隐藏该好友' } : { kind: 'delete', label: '删除该好友' };
}

const UNKNOWN_PREVIEW = '[未知消息]';

/** `[text]` of a notice's or tip's "data"."text"; a content that does not carry one reads as unknown. */
function bracketedDataText(data: Json | undefined): string {
  const text = data ? dataText(data) : null;
  return text !== null ? `[${text}]` : UNKNOWN_PREVIEW;
}

const FIXED_PREVIEWS: Readonly<Record<string, string>> = {
  image: '[图片]',
  splashImage: '[闪图]',
  sound: '[语音]',
  face: '[表情]',
  gift: '[礼物]',
  rtc: '[连麦]',
  notification: '[系统提示]',
};

/** The one-line preview of the last message, by its type. */
export function lastMessagePreview(message: Message | null, clerkSide: boolean): string {
  if (!message) return '';
  const fixed = Object.hasOwn(FIXED_PREVIEWS, message.type) ? FIXED_PREVIEWS[message.type] : undefined;
  if (fixed !== undefined) return fixed;
  switch (message.type) {
    case 'text':
      return message.content ?? '';
    case 'game': {
      const name = readGameName(message.content);
      return name !== null ? `[${name}]` : UNKNOWN_PREVIEW;
    }
    case 'notice': {
      const notice = readNotice(message.content);
      // A server-only kind that an account sent is an ordinary unsupported message.
      if (notice && !honoursNotice(message, notice.type)) return UNKNOWN_PREVIEW;
      if (!clerkSide && notice?.kind === 'wakeup') return WAKEUP_PREVIEW;
      return bracketedDataText(notice?.data);
    }
    case 'tip':
      return bracketedDataText(readTip(message.content)?.data);
    default:
      return UNKNOWN_PREVIEW;
  }
}

/** The peer's own last message is drawn in purple on the clerk side, so the clerk sees who waits. */
export function previewIsPurple(message: Message | null, clerkSide: boolean): boolean {
  return clerkSide && message !== null && !message.isSelf;
}

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

/** The age of a message in whole days, hours or minutes, rounded down; under a minute "刚刚". */
export function ageText(time: Date, now: Date): string {
  const d = now.getTime() - time.getTime();
  if (d >= DAY_MS) return `${Math.trunc(d / DAY_MS)}天前`;
  if (d >= HOUR_MS) return `${Math.trunc(d / HOUR_MS)}小时前`;
  if (d >= MINUTE_MS) return `${Math.trunc(d / MINUTE_MS)}分钟前`;
  return '刚刚';
}

/** A row's unread badge: none at 0 or less, the count up to 99, "..." from 100 on. */
export function unreadBadgeText(count: number): string {
  if (!(count > 0)) return '';
  return count <= 99 ? String(count) : '...';
}

export interface GradeBadge {
  name: string;
  /** The first colour sits at the right, the second towards the bottom. */
  colors: [string, string];
}

/** Grey stands in for a colour the configuration does not give. */
const FALLBACK_GRADE_COLOR = 'rgb(170, 170, 170)';

/**
 * The grade badge of a peer: only above grade 1, from the configuration's "user_grades" entry at
 * grade - 1. A missing entry or name shows no badge; a "card_color" that is not two colours
 * repeats the one it has, or falls back to grey.
 */
export function gradeBadge(config: Json, grade: number | null): GradeBadge | null {
  if (grade === null || grade <= 1) return null;
  const grades = config.user_grades;
  const entry = Array.isArray(grades) ? (grades[grade - 1] as unknown) : undefined;
  if (!isJsonMap(entry) || typeof entry.name !== 'string') return null;
  const colors = (typeof entry.card_color === 'string' ? entry.card_color.split(',') : [])
    .map(parseHexColor)
    .filter((c): c is string => c !== null);
  const first = colors[0] ?? FALLBACK_GRADE_COLOR;
  return { name: entry.name, colors: [first, colors[1] ?? first] };
}

/**
 * The body of the online-state request: every listed peer's id joined by "," without spaces, or
 * null when there is nobody to ask about.
 */
export function onlineStateQuery(friends: ReadonlyMap<string, Friend>): { targetUids: string } | null {
  if (friends.size === 0) return null;
  return { targetUids: [...friends.keys()].join(',') };
}
