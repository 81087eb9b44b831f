// Texts and geometry of the call overlay, as pure functions of the call and the signed-in user.
import type { CallPacket } from '../../model/callPacket';
import { Role } from '../../model/enums';
import { logger } from '../../util/logger';
import { realNumberText } from '../../util/numberText';

function finiteNumber(v: unknown): number | null {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
  return null;
}

/** The call packages of the configuration; an entry without a numeric id, minute and price is logged and skipped. */
export function decodeCallPackets(raw: unknown): CallPacket[] {
  if (raw === undefined || raw === null) return [];
  if (!Array.isArray(raw)) {
    logger.warn('"linkmicPackets" is not a list; no call packages');
    return [];
  }
  const out: CallPacket[] = [];
  for (const entry of raw) {
    const e = typeof entry === 'object' && entry !== null ? (entry as Record<string, unknown>) : {};
    const id = finiteNumber(e.id);
    const minute = finiteNumber(e.minute);
    const star = finiteNumber(e.star);
    if (id === null || minute === null || star === null) {
      logger.warn('call package skipped:', JSON.stringify(entry));
      continue;
    }
    out.push({ id, minute, star });
  }
  return out;
}

/** Seconds as "mm : ss"; minutes grow past 99 as they must. */
export function fmtTime(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  const pad = (n: number) => (n < 10 ? `0${n}` : String(n));
  return `${pad(Math.floor(s / 60))} : ${pad(s % 60)}`;
}

export interface PacketLineInput {
  packets: readonly CallPacket[];
  packetId: number | null;
  role: Role | null;
  stars: number | null;
  /** Free call minutes left between the two parties. */
  freeMinutes: number;
}

/** A customer's device (or one whose role is not known yet) sees prices; a clerk's sees none. */
export function isCustomerSide(role: Role | null): boolean {
  return role === null || role === Role.None || role === Role.Custom;
}

/**
 * The two package lines of the full view. A call whose package is not configured is shown at
 * the per-minute rate (the first entry); without a usable rate the minutes the balance buys are
 * left out rather than shown as a number that means nothing.
 */
export function packetLines({ packets, packetId, role, stars, freeMinutes }: PacketLineInput): {
  first: string;
  second: string | null;
} {
  let packet: CallPacket | null = null;
  for (const p of packets) if (p.id === packetId) packet = p;
  const rate = packet ?? packets[0] ?? null;
  if (packet !== null && packet.minute !== 1) {
    const first = `连麦${packet.minute}分钟套餐`;
    const perMinute = packets[0]!.star;
    return { first, second: `套餐内分钟数消耗完后，将会自动转入自由连麦模式（${perMinute}聊币/分钟）` };
  }
  const free = freeMinutes > 0 ? freeMinutes : 0;
  if (isCustomerSide(role)) {
    const balance = stars ?? 0;
    let first = `余额剩余 ${realNumberText(balance)} 聊币`;
    if (rate !== null && rate.star > 0) first += `，可连麦${Math.floor(balance / rate.star)}分钟`;
    if (free > 0) first += ` + ${free}分钟套餐剩余`;
    return { first, second: null };
  }
  return { first: free > 0 ? `自由连麦， 还有${free}分钟套餐剩余` : '自由连麦', second: null };
}

/** Below this balance a call the user placed that ends with code "1" was cut for lack of coins. */
export const LOW_BALANCE_STARS = 20;

/** The toast at the end of a call, by end code and by which side placed the call. */
export function endToastText(code: unknown, initiative: boolean, stars: number | null): string {
  const c = typeof code === 'string' ? code.trim() : typeof code === 'number' ? String(code) : '';
  switch (c) {
    case '21':
      return initiative ? '已取消' : '对方已取消';
    case '11':
      return initiative ? '对方无应答' : '未接听';
    case '12':
      return initiative ? '对方忙' : '已取消';
    case '13':
      return initiative ? '对方已拒绝' : '已拒绝';
    case '1':
      return initiative && (stars ?? 0) < LOW_BALANCE_STARS ? '余额不足，连麦已断开' : '连麦已断开';
    default:
      return '连麦已断开';
  }
}

export function linkedToastText(headphonesConnected: boolean, speakerConnected: boolean): string {
  return headphonesConnected || speakerConnected ? '已接通' : '已接通，请用听筒接听';
}

export const EARPIECE_TOAST = '请用听筒接听';

export interface CardPosition {
  left: number;
  top: number;
}

export const CARD_START: CardPosition = { left: 20, top: 156 };

/** The card moved by a drag, kept on the screen (logical pixels). */
export function dragCard(pos: CardPosition, dx: number, dy: number, screenW: number, screenH: number): CardPosition {
  const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), Math.max(lo, hi));
  return { left: clamp(pos.left + dx, 10, screenW - 80), top: clamp(pos.top + dy, 0, screenH - 182) };
}

/** Where the card rests when the drag ends: against the nearer side, at the same height. */
export function snapCard(pos: CardPosition, screenW: number): CardPosition {
  return { left: pos.left >= screenW / 2 - 10 ? screenW - 80 : 20, top: pos.top };
}
