// The call-package dialog without its view: which packets it lists, what its box holds and how
// high it is, the texts of a tile and of its confirmation, and the heart's fill level.
import type { CallPacket } from '../../model/callPacket';

export const LOCKED_TOAST = '连麦功能未解锁~';
export const NO_COINS_TITLE = '聊币不足';
export const NO_COINS_TEXT = '您的聊币不足，暂无法连麦。';
export const NO_COINS_RECHARGE = '去充值';
export const NO_COINS_DISMISS = '知道了';
export const CONFIRM_TITLE = '确认发起连麦';
export const HEART_HINT_ANDROID = '（聊天，礼物等互动都可以增加心动值哦~）';
export const HEART_HINT_IOS = '心动值计算：聊天，礼物等互动都可以增加心动值哦~';
export const UNLOCKED_TEXT = '连麦聊天更有趣，主动向TA发起吧～';
export const IOS_TITLE = '语音连麦';
/** The required heart value when the configuration names none. */
export const DEFAULT_LINKMIC_LOVE = 50;

export function isPerMinute(packet: CallPacket): boolean {
  return packet.minute === 1;
}

/** The share of the wave box above the wave: 1 − h / 100, kept between 0.1 and 0.8. */
export function waveLevel(heart: number): number {
  return Math.min(0.8, Math.max(0.1, 1 - heart / 100));
}

export function lockedText(required: number): string {
  return `心动值达到 ${required} 才可向TA发起连麦哦～`;
}

export function tileText(packet: CallPacket): string {
  return isPerMinute(packet)
    ? `自由连麦（${packet.star}聊币/分钟）`
    : `连麦${packet.minute}分钟套餐（${packet.star}聊币）`;
}

/**
 * The confirmation's content. It follows the packet's "minute" as the tile does, so the user
 * confirms the very price the tile showed whatever id the per-minute packet has.
 */
export function confirmText(packet: CallPacket): string {
  return isPerMinute(packet)
    ? `点击确定后将会发起自由连麦(${packet.star}聊币/分钟)`
    : `点击确定后将会消耗${packet.star}聊币发起${packet.minute}分钟连麦，本次没用完的分钟数可在下一次连麦中使用`;
}

/** A balance equal to the price passes; the whole price counts even while free minutes are left. */
export function coinsSuffice(stars: number | null, packet: CallPacket): boolean {
  return (stars ?? 0) >= packet.star;
}

export interface DialogInput {
  ios: boolean;
  /** iOS only: the composer's phone icon opened it, so packets may be listed. */
  showBtn: boolean;
  heart: number;
  required: number;
  freeMinutes: number;
  packets: readonly CallPacket[];
}

/** What the dialog's box holds, from top to bottom, and its height in design units. */
export interface DialogModel {
  height: number;
  /** The filling heart with "心动值：" and the value. */
  heartView: boolean;
  heart: number;
  level: number;
  /** The bold title over the tiles (iOS with packets). */
  title: string | null;
  /** The grey lines under the heart. */
  lines: string[];
  tiles: CallPacket[];
  freeMinutes: number | null;
  unlocked: boolean;
}

export function dialogModel(input: DialogInput): DialogModel {
  const unlocked = input.heart >= input.required;
  const hasFree = input.freeMinutes !== 0;
  const base = { heart: input.heart, level: waveLevel(input.heart), unlocked };
  if (!input.ios) {
    return {
      ...base,
      height: 440,
      heartView: true,
      title: null,
      lines: [HEART_HINT_ANDROID, unlocked ? UNLOCKED_TEXT : lockedText(input.required)],
      tiles: [...input.packets],
      freeMinutes: hasFree ? input.freeMinutes : null,
    };
  }
  if (!input.showBtn) {
    return {
      ...base,
      height: 320,
      heartView: true,
      title: null,
      lines: [HEART_HINT_IOS],
      tiles: [],
      freeMinutes: null,
    };
  }
  return {
    ...base,
    height: unlocked ? (hasFree ? 400 : 300) : 320,
    heartView: false,
    title: IOS_TITLE,
    lines: [],
    // Below the required heart value only the per-minute rate may be started on iOS.
    tiles: unlocked ? [...input.packets] : input.packets.filter(isPerMinute),
    freeMinutes: hasFree ? input.freeMinutes : null,
  };
}
