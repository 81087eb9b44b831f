import { type RouteName, Routes } from '../../routeNames';

// What publishing a wish decides without drawing or asking anybody: the text limit, the coin
// check and where a recharge goes.

export const PUBLISH_PAGE_NAME = 'publishPage';
/** Characters as the user sees them (see components/graphemes). */
export const WISH_MAX_CHARS = 100;
export const WISH_HINT = '请写下想要的陪伴，例如，想找个人在线闲聊';
/** The object-store folder of wish pictures. */
export const WISH_PICTURE_FOLDER = 'match';

/** A price from the configuration: a number or a numeric text; anything else is no price. */
function price(value: unknown): number | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : null;
}

/**
 * Whether the page refuses the wish itself: only with no free wish left (exactly 0) and fewer
 * coins than the configured price. Free wishes unset or left, or no price to compare with: the
 * server judges. An unknown balance counts as none.
 */
export function wishRefused(todayFree: number | null, stars: number | null, outOrderStar: unknown): boolean {
  if (todayFree !== 0) return false;
  const p = price(outOrderStar);
  return p !== null && (stars ?? 0) < p;
}

/** Where "去充值" leads: a guest to the wallet, everybody else to the coin products. */
export function rechargeRoute(isGuest: boolean | null): RouteName {
  return isGuest === true ? Routes.settingWallet : Routes.payProducts;
}
