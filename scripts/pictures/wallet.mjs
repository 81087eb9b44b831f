// The wallet's icons: the coin and the income.
import { Canvas, THEME_RED, ellipse, png, roundedRect, stroke } from '../drawingKit.mjs';
import { ICON_EDGE } from './signIn.mjs';

const COIN_GOLD = [245, 166, 35, 1];
const COIN_LIGHT = [255, 224, 138, 1];

/** The coin: a gold disc with a light ring and the yuan sign in white. */
function coinIcon() {
  const e = ICON_EDGE;
  const c = new Canvas(e, e);
  c.fill([ellipse(e / 2, e / 2, e * 0.46)], COIN_GOLD);
  c.fill([ellipse(e / 2, e / 2, e * 0.34), ellipse(e / 2, e / 2, e * 0.29).reverse()], COIN_LIGHT);
  const w = e * 0.06;
  c.fill(
    [
      stroke(e * 0.38, e * 0.34, e * 0.5, e * 0.49, w),
      stroke(e * 0.62, e * 0.34, e * 0.5, e * 0.49, w),
      stroke(e * 0.5, e * 0.48, e * 0.5, e * 0.68, w),
      stroke(e * 0.39, e * 0.53, e * 0.61, e * 0.53, w * 0.8),
      stroke(e * 0.39, e * 0.61, e * 0.61, e * 0.61, w * 0.8),
    ],
    [255, 255, 255, 1],
  );
  return png(c);
}

/** The earnings: a red purse with its clasp and a gold coin slipping in. */
function incomeIcon() {
  const e = ICON_EDGE;
  const c = new Canvas(e, e);
  c.fill([ellipse(e * 0.62, e * 0.24, e * 0.16)], COIN_GOLD);
  c.fill([roundedRect(e * 0.1, e * 0.3, e * 0.8, e * 0.6, e * 0.1)], THEME_RED);
  c.fill([roundedRect(e * 0.58, e * 0.5, e * 0.32, e * 0.2, e * 0.06)], [240, 90, 88, 1]);
  c.fill([ellipse(e * 0.68, e * 0.6, e * 0.04)], [255, 255, 255, 1]);
  return png(c);
}

/** Each picture of this group: its path under public/pictures and what draws it. */
export const pictures = [
  ['icons/icon-coin.png', () => coinIcon()],
  ['icons/icon-income.png', () => incomeIcon()],
];
