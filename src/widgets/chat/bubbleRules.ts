// What a message bubble shows, as pure functions of the message (and the time, where it counts).
import { isJsonMap, type Json } from '../../model/decode';
import { type Message, MessageStatus } from '../../model/message';
import { readCallRecord } from '../../model/messageContent';

export const UNSUPPORTED_TEXT = '[未知消息] 抱歉，该消息当前版本不支持，请升级到最新版APP后查看。';
export const IMAGE_PLACEHOLDER = 'assets/app-img-default.png';
/** The widest an image bubble gets, and the edge of one without sizes (design units). */
export const IMAGE_MAX = 280;
/** A dice roll older than this shows its face at once. */
export const DICE_FRESH_MS = 3_600_000;
export const DICE_ROLL_MS = 2000;

const pad2 = (n: number) => (n < 10 ? `0${n}` : String(n));

/** The date line: "H:mm" today, "昨天 H:mm" the day before in the same month, else the full date. */
export function dateTimeFmt(time: Date, now: Date): string {
  const clock = `${time.getHours()}:${pad2(time.getMinutes())}`;
  const sameMonth = time.getFullYear() === now.getFullYear() && time.getMonth() === now.getMonth();
  if (sameMonth && time.getDate() === now.getDate()) return clock;
  if (sameMonth && time.getDate() === now.getDate() - 1) return `昨天 ${clock}`;
  return `${time.getFullYear()}年${time.getMonth() + 1}月${time.getDate()}日 ${clock}`;
}

/** Whole seconds as minutes and seconds, two digits each at least; minutes are not capped. */
export function fmtTime(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds));
  return `${pad2(Math.floor(s / 60))}:${pad2(s % 60)}`;
}

/** The seconds a voice bubble shows: rounded, at least 1. */
export function soundSeconds(durationMs: number | null): number {
  return Math.round((durationMs ?? 0) / 1000) || 1;
}

/** The voice bar's width: 100, and 200 more for each minute, rounded up to whole units. */
export function soundBarWidth(durationMs: number | null): number {
  return 100 + Math.ceil((200 * Math.max(0, durationMs ?? 0)) / 60000);
}

/** A clip still being transferred cannot play yet. */
export function soundTransferring(message: Pick<Message, 'attachStatus'>): boolean {
  return message.attachStatus === null || message.attachStatus === 'transferring';
}

/** The red unread mark: a peer's voice clip whose played flag is exactly false. */
export function showsUnreadMark(message: Pick<Message, 'type' | 'isSelf' | 'isPlayed'>): boolean {
  return message.type === 'sound' && !message.isSelf && message.isPlayed === false;
}

const OWN_LONG_PRESS = new Set(['text', 'image', 'sound', 'face', 'splashImage']);
const PEER_LONG_PRESS = new Set(['text', 'image', 'sound']);

/** Whether a long press on the bubble opens the menu: more types on the own side. */
export function hasLongPress(message: Pick<Message, 'type' | 'isSelf'>): boolean {
  return (message.isSelf ? OWN_LONG_PRESS : PEER_LONG_PRESS).has(message.type);
}

/** Drawn without colour or border. */
export function isSeeThrough(type: string): boolean {
  return type === 'game' || type === 'face';
}

export type SendStatusView = 'none' | 'sending' | 'read' | 'delivered' | 'error' | 'refused';

/** The mark beside an own bubble; "已读" and "送达" only for VIP viewers, nothing for a call record. */
export function sendStatusView(message: Pick<Message, 'type' | 'sendStatus' | 'isRead'>, vip: boolean): SendStatusView {
  if (message.type === 'rtc') return 'none';
  switch (message.sendStatus) {
    case MessageStatus.sending:
      return 'sending';
    case MessageStatus.sent:
      if (!vip) return 'none';
      return message.isRead ? 'read' : 'delivered';
    case MessageStatus.error:
      return 'error';
    case MessageStatus.refused:
      return 'refused';
    default:
      return 'none';
  }
}

// ---- images ----

function entry(images: Json | null, key: 'origin' | 'small'): Json | null {
  const e = images?.[key];
  return isJsonMap(e) ? e : null;
}

const text = (v: unknown) => (typeof v === 'string' && v !== '' ? v : null);
const positive = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : null);

/** The image box in design units: the "origin" size, 280 wide at most; 280 x 280 without sizes. */
export function imageBox(images: Json | null): { width: number; height: number } {
  const origin = entry(images, 'origin');
  const w = positive(origin?.width);
  const h = positive(origin?.height);
  if (w === null || h === null) return { width: IMAGE_MAX, height: IMAGE_MAX };
  if (w > IMAGE_MAX) return { width: IMAGE_MAX, height: Math.floor((IMAGE_MAX / w) * h) };
  return { width: w, height: h };
}

/**
 * Where an image bubble's picture comes from: the own side reads "origin" (the placeholder while
 * the message has none), the peer side "small"; the path is used when that file exists, else the url.
 */
export type ImageCandidates = { kind: 'placeholder' } | { kind: 'file'; path: string | null; url: string | null };

export function imageCandidates(message: Pick<Message, 'isSelf' | 'images'>): ImageCandidates {
  if (message.isSelf) {
    const origin = entry(message.images, 'origin');
    if (!origin) return { kind: 'placeholder' };
    return { kind: 'file', path: text(origin.path), url: text(origin.url) };
  }
  const small = entry(message.images, 'small');
  return { kind: 'file', path: text(small?.path), url: text(small?.url) };
}

// ---- call records ----

const CALL_TEXTS = {
  cancelled: ['已取消', '对方已取消'],
  noAnswer: ['对方无应答', '未接听'],
  busy: ['对方忙', '已取消'],
  refused: ['对方已拒绝', '已拒绝'],
  disconnected: ['已断开', '已断开'],
} as const;

/** The call record's line by its end code and side; a content that is no object reads "已断开". */
export function callRecordText(content: string | null, own: boolean): string {
  const record = readCallRecord(content);
  if (!record) return '已断开';
  if (record.end === 'ended') return `连麦时长 ${fmtTime(record.seconds ?? 0)}`;
  return CALL_TEXTS[record.end][own ? 0 : 1];
}
