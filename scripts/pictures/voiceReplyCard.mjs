// The voice reply card: the gift, friend, place and lock icons.
import {
  Canvas,
  WHITE,
  arcBand,
  ellipse,
  keyhole,
  png,
  rotateAbout,
  roundedRect,
  stroke,
  transform,
} from '../drawingKit.mjs';
import { ICON_EDGE } from './signIn.mjs';

/** The pick button's gift: a white box under its lid with a bow, cut by the ribbon. */
export function cardGift() {
  const e = ICON_EDGE;
  const c = new Canvas(e, e);
  c.fill(
    [
      roundedRect(e * 0.16, e * 0.46, e * 0.29, e * 0.44, e * 0.04),
      roundedRect(e * 0.55, e * 0.46, e * 0.29, e * 0.44, e * 0.04),
      roundedRect(e * 0.1, e * 0.3, e * 0.35, e * 0.13, e * 0.04),
      roundedRect(e * 0.55, e * 0.3, e * 0.35, e * 0.13, e * 0.04),
    ],
    WHITE,
  );
  c.fill(
    [
      transform([ellipse(e * 0.38, e * 0.2, e * 0.13, e * 0.07)], rotateAbout(e * 0.38, e * 0.2, Math.PI / 6)),
      transform([ellipse(e * 0.62, e * 0.2, e * 0.13, e * 0.07)], rotateAbout(e * 0.62, e * 0.2, -Math.PI / 6)),
    ].flat(),
    WHITE,
  );
  return png(c);
}

/** The picked clerk's button: a white speech bubble with a heart cut out of it. */
function cardFriend() {
  const e = ICON_EDGE;
  const c = new Canvas(e, e);
  const heart = [];
  for (let i = 0; i < 72; i++) {
    const t = (i / 72) * Math.PI * 2;
    const x = 16 * Math.sin(t) ** 3;
    const y = 13 * Math.cos(t) - 5 * Math.cos(2 * t) - 2 * Math.cos(3 * t) - Math.cos(4 * t);
    heart.push([e / 2 + x * e * 0.014, e * 0.44 - y * e * 0.014]);
  }
  c.fill(
    [
      ellipse(e / 2, e * 0.44, e * 0.42, e * 0.34, 96),
      [
        [e * 0.24, e * 0.68],
        [e * 0.16, e * 0.94],
        [e * 0.46, e * 0.76],
      ],
      heart.reverse(),
    ],
    WHITE,
  );
  return png(c);
}

/** The city chip's place mark: a white pin with a round hole. */
function placeIcon() {
  const e = 48;
  const c = new Canvas(e, e);
  const r = e * 0.3;
  const cy = e * 0.38;
  const pin = [];
  for (let i = 0; i <= 48; i++) {
    const t = Math.PI * 0.75 + (Math.PI * 1.5 * i) / 48;
    pin.push([e / 2 + r * Math.cos(t), cy + r * Math.sin(t)]);
  }
  pin.push([e / 2, e * 0.94]);
  c.fill([pin.reverse(), ellipse(e / 2, cy, e * 0.11)], WHITE);
  return png(c);
}

/** The card's lock: a large white padlock with its keyhole cut out. */
function cardLock() {
  const e = 112;
  const c = new Canvas(e, e);
  c.fill([arcBand(e / 2, e * 0.4, e * 0.18, e * 0.27, Math.PI, Math.PI * 2)], WHITE);
  c.fill(
    [
      stroke(e * 0.275, e * 0.4, e * 0.275, e * 0.48, e * 0.09),
      stroke(e * 0.725, e * 0.4, e * 0.725, e * 0.48, e * 0.09),
    ],
    WHITE,
  );
  c.fill(
    [
      roundedRect(e * 0.14, e * 0.44, e * 0.72, e * 0.5, e * 0.09),
      keyhole(e / 2, e * 0.63, e * 0.08, e * 0.035, e * 0.82),
    ],
    WHITE,
  );
  return png(c);
}

/** Each picture of this group: its path under public/pictures and what draws it. */
export const pictures = [
  ['match-gift-icon.png', () => cardGift()],
  ['match-friend-icon.png', () => cardFriend()],
  ['app-place-icon.png', () => placeIcon()],
  ['match-vip-locked-match.png', () => cardLock()],
];
