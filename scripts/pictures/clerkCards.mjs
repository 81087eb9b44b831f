// The clerk's bonus cards: the gift icon and the empty card.
import { CARD_EDGE } from './chatCards.mjs';
import { Canvas, ellipse, png, rotateAbout, roundedRect, transform } from '../drawingKit.mjs';

const CARD_PINK = [241, 117, 117, 1];

/** The bonus card's mark: a gift box with its ribbon and bow, in one colour so that it can be tinted. */
function appGiftIcon() {
  const e = CARD_EDGE;
  const c = new Canvas(e, e);
  c.fill([roundedRect(e * 0.14, e * 0.46, e * 0.72, e * 0.46, e * 0.06)], CARD_PINK);
  c.fill([roundedRect(e * 0.08, e * 0.3, e * 0.84, e * 0.14, e * 0.05)], CARD_PINK);
  c.fill(
    [
      transform([ellipse(e * 0.36, e * 0.2, e * 0.14, e * 0.07)], rotateAbout(e * 0.36, e * 0.2, Math.PI / 7)),
      transform([ellipse(e * 0.64, e * 0.2, e * 0.14, e * 0.07)], rotateAbout(e * 0.64, e * 0.2, -Math.PI / 7)),
    ].flat(),
    CARD_PINK,
  );
  return png(c);
}

/** No bonus card yet: an empty card outline with a faded gift on it. */
function clerkCardNone() {
  const c = new Canvas(400, 300);
  c.fill([roundedRect(50, 50, 300, 180, 24)], [236, 236, 240, 1]);
  c.fill([roundedRect(64, 64, 272, 152, 16)], [252, 246, 238, 1]);
  c.fill([roundedRect(92, 176, 120, 14, 7), roundedRect(92, 200, 70, 12, 6)], [232, 222, 210, 1]);
  c.fill([roundedRect(232, 110, 76, 56, 6), roundedRect(226, 96, 88, 18, 6)], [246, 190, 190, 1]);
  c.fill([roundedRect(264, 96, 12, 70, 0)], [252, 226, 170, 1]);
  c.fill([ellipse(250, 84, 16, 9), ellipse(290, 84, 16, 9)], [246, 190, 190, 1]);
  c.fill([roundedRect(150, 250, 100, 12, 6)], [228, 228, 232, 1]);
  return png(c);
}

/** Each picture of this group: its path under public/pictures and what draws it. */
export const pictures = [
  ['app-gift-icon.png', () => appGiftIcon()],
  ['clerk-card-no.png', () => clerkCardNone()],
];
