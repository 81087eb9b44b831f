import type { RandomSource } from '../../core/frameClock';
import type { Json } from '../../model/decode';
import { coinsOf, type Gacha, type GachaExtra, type GachaStatus } from '../../model/gacha';
import { isPlayable } from '../components/playable';
import { Routes } from '../../routeNames';

// The capsule pages' pure rules: what a capsule record says, the machine's button and eggs, the
// history tile's date.

export const GACHA_TITLE = '宝藏扭蛋机';
export const NOT_READY_TEXT = '扭蛋机暂未开放，您可以先玩玩其他的~';
export const SHORT_TITLE = '聊币不足';
export const SHORT_TEXT = '您的聊币不足，暂无法使用扭蛋机。';
export const CHAT_FAILED_TEXT = '会话发起失败';
export const NO_SIGN_TEXT = '遇见我，愿你不再孤单';
export const VOICE_TEXT = '神秘语音留言';
export const CHAT_BUTTON_TEXT = '去撩TA';
export const HISTORY_ROUTE = Routes.settingGacha;
export const PRODUCTS_ROUTE = Routes.payProducts;
/** The price the button shows before the status has come. */
const PRICE_BEFORE_STATUS = '5';

export const drawConfirmText = (price: number | string): string => `确定消耗${price}聊币扭一次？`;
export const againText = (price: number | string): string => `再扭一次(${price}聊币)`;

export const isPhoto = (gacha: Gacha): boolean => gacha.type === 1;

export const clerkIdOf = (gacha: Gacha): string => gacha.profile.id;

export function signOf(extra: GachaExtra): string {
  return extra.sign !== '' ? extra.sign : NO_SIGN_TEXT;
}

/** "小哥哥神秘照片 x1" and the like: the first step of the draw's dialog. */
export function kindText(gacha: Gacha): string {
  return `${gacha.gender === 1 ? '小哥哥' : '小姐姐'}神秘${isPhoto(gacha) ? '照片' : '语音留言'} x1`;
}

export const kindIcon = (gacha: Gacha): string => `assets/gacha-${isPhoto(gacha) ? 'photo' : 'voice'}.png`;
export const tileIcon = (gacha: Gacha): string => `assets/gacha-${isPhoto(gacha) ? 'photo' : 'voice'}-icon.png`;

/** The tile's picture: the photo of a photo capsule, the clerk's poster otherwise. */
export function tilePicture(gacha: Gacha): string {
  return isPhoto(gacha) ? gacha.image : gacha.extra.showImage;
}

/** Month and day ("06-15") of a "create_at" that begins with yyyy-MM-dd; "" when it is shorter. */
export function tileDate(createAt: string): string {
  return createAt.length >= 10 ? createAt.slice(5, 10) : '';
}

/** The price in the button's bracket, and whether it is struck through (a free draw, or no status). */
export function buttonPrice(status: GachaStatus | null): { price: string; struck: boolean } {
  if (status === null) return { price: PRICE_BEFORE_STATUS, struck: true };
  return { price: status.priceText, struck: status.freeCount !== 0 };
}

/** The coins a draw costs: the status "price", else the configuration's "gacha_price". */
export function drawPrice(status: GachaStatus, config: Json): number {
  return status.price ?? coinsOf(config.gacha_price);
}

export type TapOutcome = 'none' | 'notReady' | 'confirm' | 'draw';

/** What a tap on the draw button does. */
export function tapOutcome(status: GachaStatus | null, drawing: boolean): TapOutcome {
  if (status === null || drawing) return 'none';
  if (!status.ready) return 'notReady';
  return status.freeCount === 0 ? 'confirm' : 'draw';
}

/** The coin test before a paid draw: the balance must be at least the price. */
export const canPay = (stars: number | null, price: number): boolean => (stars ?? 0) >= price;

// ---- eggs ----

/** The eggs' places (x, y) in the machine area, in design units. */
export const EGG_SLOTS: readonly (readonly [number, number])[] = [
  [100, 330],
  [150, 330],
  [200, 330],
  [260, 330],
  [60, 290],
  [30, 240],
  [100, 270],
  [150, 270],
  [200, 270],
  [260, 270],
  [330, 240],
  [310, 290],
  [100, 220],
  [140, 220],
  [220, 220],
  [280, 220],
];

export const EGG_COLORS: readonly number[] = [
  0xeef3b5ce, 0xeefef2b4, 0xeec2f0f2, 0xeecdc3ff, 0xeed0ecc9, 0xeeedfa00, 0xeeff9ca1, 0xee69e147, 0xeeffe66f,
  0xee66b3ff, 0xfff0ffff, 0xfffaebd7,
];

export interface Egg {
  x: number;
  y: number;
  /** Radians, r × 365 for a uniform r in [0, 1). */
  angle: number;
  /** ARGB. */
  color: number;
}

/** Resolution of the uniform real drawn from the random source's whole numbers. */
const REAL_STEPS = 1 << 30;

export function randomColor(random: RandomSource): number {
  return EGG_COLORS[random.nextInt(EGG_COLORS.length)]!;
}

/** All 16 slots in a random order, each with a random angle and colour. */
export function layoutEggs(random: RandomSource): Egg[] {
  const left = [...EGG_SLOTS];
  const eggs: Egg[] = [];
  while (left.length > 0) {
    const [[x, y]] = left.splice(random.nextInt(left.length), 1) as [readonly [number, number]];
    const angle = (random.nextInt(REAL_STEPS) / REAL_STEPS) * 365;
    eggs.push({ x, y, angle, color: randomColor(random) });
  }
  return eggs;
}

/** The machine's sideways shift in logical pixels at the draw controller's value `t`. */
export const shakeOffset = (t: number): number => Math.sin(t * 20 * Math.PI);

/**
 * A capsule's picture or clip address as it may load: an https address or one on the object
 * store; null for anything else, a local path included (a record never names a file of the app).
 */
export function remoteOnly(address: string): string | null {
  return isPlayable(address) ? address : null;
}
