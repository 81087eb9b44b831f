// The chat's pictures: the cards in the message list (gifts, skills, likes, feelings, red packets,
// capsules, call answers), the call packages' heart basket and warning, and the gift and skill
// panels with the gift dialog's ground.
import {
  Canvas,
  THEME_RED,
  WHITE,
  arcBand,
  drawText,
  ellipse,
  png,
  rotateAbout,
  roundedRect,
  stroke,
  transform,
} from '../drawingKit.mjs';

export const CARD_EDGE = 64;
export const GOLD = [255, 196, 64, 1];
const FACE_YELLOW = [255, 205, 70, 1];
const FACE_INK = [110, 70, 30, 1];

/** The gift line's gift: a red box under its lid, a gold ribbon and a bow. */
function giftIcon() {
  const e = CARD_EDGE;
  const c = new Canvas(e, e);
  c.fill([roundedRect(e * 0.14, e * 0.42, e * 0.72, e * 0.5, e * 0.06)], THEME_RED);
  c.fill([roundedRect(e * 0.08, e * 0.3, e * 0.84, e * 0.16, e * 0.05)], [240, 90, 88, 1]);
  c.fill([roundedRect(e * 0.45, e * 0.3, e * 0.1, e * 0.62, 0)], GOLD);
  c.fill(
    [
      transform([ellipse(e * 0.36, e * 0.22, e * 0.15, e * 0.08)], rotateAbout(e * 0.36, e * 0.22, Math.PI / 7)),
      transform([ellipse(e * 0.64, e * 0.22, e * 0.15, e * 0.08)], rotateAbout(e * 0.64, e * 0.22, -Math.PI / 7)),
    ].flat(),
    GOLD,
  );
  return png(c);
}

/** The skill invitation's mark: a red microphone on its stand. */
function skillIcon() {
  const e = CARD_EDGE;
  const c = new Canvas(e, e);
  c.fill([roundedRect(e * 0.36, e * 0.08, e * 0.28, e * 0.48, e * 0.14)], THEME_RED);
  c.fill([arcBand(e / 2, e * 0.4, e * 0.22, e * 0.28, 0, Math.PI, 36)], THEME_RED);
  c.fill(
    [
      roundedRect(e * 0.47, e * 0.68, e * 0.06, e * 0.16, 0),
      roundedRect(e * 0.32, e * 0.82, e * 0.36, e * 0.07, e * 0.03),
    ],
    THEME_RED,
  );
  return png(c);
}

/** The thumb of a like: a cuff and a hand with its thumb raised, in red. */
export function likeIcon(color = THEME_RED) {
  const e = CARD_EDGE;
  const c = new Canvas(e, e);
  c.fill([roundedRect(e * 0.1, e * 0.44, e * 0.16, e * 0.44, e * 0.04)], color);
  c.fill([roundedRect(e * 0.3, e * 0.42, e * 0.56, e * 0.46, e * 0.1)], color);
  // Two fills: the stroke and the round tip are wound opposite ways and would cut each other.
  c.fill([stroke(e * 0.42, e * 0.46, e * 0.56, e * 0.12, e * 0.16)], color);
  c.fill([ellipse(e * 0.56, e * 0.14, e * 0.08)], color);
  return png(c);
}

/** A round yellow face with two eyes; `sweat` gives it a flat mouth and a blue drop, else a smile. */
export function feelingFace(sweat, { face = FACE_YELLOW, ink = FACE_INK, drop = [90, 170, 240, 1] } = {}) {
  const e = CARD_EDGE;
  const c = new Canvas(e, e);
  c.fill([ellipse(e / 2, e / 2, e * 0.44)], face);
  c.fill([ellipse(e * 0.36, e * 0.4, e * 0.05, e * 0.07), ellipse(e * 0.64, e * 0.4, e * 0.05, e * 0.07)], ink);
  if (sweat) {
    c.fill([roundedRect(e * 0.36, e * 0.64, e * 0.28, e * 0.06, e * 0.03)], ink);
    c.fill(
      [
        ellipse(e * 0.8, e * 0.3, e * 0.07, e * 0.09),
        [
          [e * 0.73, e * 0.28],
          [e * 0.8, e * 0.12],
          [e * 0.87, e * 0.28],
        ],
      ],
      drop,
    );
  } else {
    c.fill([arcBand(e / 2, e * 0.52, e * 0.18, e * 0.24, Math.PI * 0.15, Math.PI * 0.85, 36)], ink);
  }
  return png(c);
}

/** An opened red packet: the red pouch, its darker flap turned up and the gold seal. */
export function redPacketOpen() {
  const e = CARD_EDGE;
  const c = new Canvas(e, e);
  c.fill([roundedRect(e * 0.18, e * 0.3, e * 0.64, e * 0.62, e * 0.08)], THEME_RED);
  c.fill(
    [
      [
        [e * 0.18, e * 0.34],
        [e / 2, e * 0.06],
        [e * 0.82, e * 0.34],
      ],
    ],
    [190, 40, 40, 1],
  );
  c.fill([ellipse(e / 2, e * 0.5, e * 0.11)], GOLD);
  return png(c);
}

/** The corner badge of a capsule's picture: a dark disc with a camera or with sound waves. */
function gachaBadge(voice) {
  const e = CARD_EDGE;
  const c = new Canvas(e, e);
  c.fill([ellipse(e / 2, e / 2, e * 0.46)], [40, 40, 40, 0.7]);
  if (voice) {
    c.fill(
      [
        ellipse(e * 0.34, e / 2, e * 0.06),
        arcBand(e * 0.3, e / 2, e * 0.14, e * 0.2, -Math.PI / 4, Math.PI / 4),
        arcBand(e * 0.3, e / 2, e * 0.27, e * 0.33, -Math.PI / 4, Math.PI / 4),
      ],
      WHITE,
    );
  } else {
    c.fill(
      [roundedRect(e * 0.22, e * 0.34, e * 0.56, e * 0.38, e * 0.06), ellipse(e / 2, e * 0.53, e * 0.11).reverse()],
      WHITE,
    );
    c.fill([roundedRect(e * 0.38, e * 0.27, e * 0.2, e * 0.1, e * 0.03)], WHITE);
  }
  return png(c);
}

/** A capsule: a pink top and a white bottom, split by a thin line. */
function gachaEgg() {
  const e = CARD_EDGE;
  const c = new Canvas(e, e);
  c.fill([ellipse(e / 2, e / 2, e * 0.34, e * 0.42)], [200, 200, 200, 1]);
  c.fill([arcBand(e / 2, e / 2, 0, e * 0.34, Math.PI, Math.PI * 2, 48)], [255, 138, 160, 1]);
  c.fill([roundedRect(e * 0.16, e * 0.48, e * 0.68, e * 0.04, 0)], [200, 90, 110, 1]);
  return png(c);
}

/** The answer's mark: a green disc with a tick, or a grey one with a cross. */
function answerMark(accepted) {
  const e = CARD_EDGE;
  const c = new Canvas(e, e);
  c.fill([ellipse(e / 2, e / 2, e * 0.44)], accepted ? [82, 196, 110, 1] : [190, 190, 190, 1]);
  if (accepted) {
    c.fill([stroke(e * 0.28, e * 0.5, e * 0.44, e * 0.66, e * 0.09)], WHITE);
    c.fill([stroke(e * 0.41, e * 0.66, e * 0.74, e * 0.34, e * 0.09)], WHITE);
  } else {
    const bar = [roundedRect(e / 2 - e * 0.045, e * 0.26, e * 0.09, e * 0.48, e * 0.04)];
    c.fill(transform(bar, rotateAbout(e / 2, e / 2, Math.PI / 4)), WHITE);
    c.fill(transform(bar, rotateAbout(e / 2, e / 2, -Math.PI / 4)), WHITE);
  }
  return png(c);
}

const CALL_RED = [228, 65, 65, 1];
const WARNING_GREY = [170, 170, 176, 1];

/** A heart centred at (cx, cy) about `size` wide, traced clockwise (or counter-clockwise). */
function heartOutline(cx, cy, size, reverse = false, steps = 120) {
  const points = [];
  for (let i = 0; i < steps; i++) {
    const t = (i / steps) * Math.PI * 2;
    const x = 16 * Math.sin(t) ** 3;
    const y = 13 * Math.cos(t) - 5 * Math.cos(2 * t) - 2 * Math.cos(3 * t) - Math.cos(4 * t);
    points.push([cx + (x / 34) * size, cy - (y / 34) * size - size * 0.04]);
  }
  return reverse ? points.reverse() : points;
}

/** The basket over the wave: white all round a see-through heart, the heart rimmed in red. */
function heartBasket() {
  const e = 140;
  const c = new Canvas(e, e);
  const square = [
    [0, 0],
    [e, 0],
    [e, e],
    [0, e],
  ];
  c.fill([square, heartOutline(e / 2, e / 2, e * 0.9, true)], WHITE);
  c.fill([heartOutline(e / 2, e / 2, e * 0.9), heartOutline(e / 2, e / 2, e * 0.84, true)], CALL_RED);
  return png(c);
}

/** A grey round mark with an exclamation sign, before the free minutes. */
function warningGrey() {
  const e = 48;
  const c = new Canvas(e, e);
  c.fill([ellipse(e / 2, e / 2, e * 0.46)], WARNING_GREY);
  c.fill([roundedRect(e * 0.44, e * 0.2, e * 0.12, e * 0.38, e * 0.06), ellipse(e / 2, e * 0.74, e * 0.07)], WHITE);
  return png(c);
}

const PANEL_ACCENT = [241, 117, 117, 1];

/** The way to the coin products after the balance: a pill reading "充值" with an arrow. */
function rechargeIcon() {
  const [w, h] = [132, 52];
  const c = new Canvas(w, h);
  c.fill([roundedRect(0, 0, w, h, h / 2)], PANEL_ACCENT);
  drawText(c, '充值', w * 0.42, h / 2, h * 0.5, w * 0.6, WHITE, 1);
  c.fill([stroke(w * 0.76, h * 0.3, w * 0.84, h * 0.5, 4), stroke(w * 0.84, h * 0.5, w * 0.76, h * 0.7, 4)], WHITE);
  return png(c);
}

/** The lock over a gift the viewer's grade does not allow yet: a white padlock. */
function giftLock() {
  const e = 64;
  const c = new Canvas(e, e);
  c.fill([arcBand(e / 2, e * 0.42, e * 0.13, e * 0.2, Math.PI, Math.PI * 2, 24)], WHITE);
  c.fill(
    [roundedRect(e * 0.3, e * 0.4, e * 0.06, e * 0.1, 0), roundedRect(e * 0.64, e * 0.4, e * 0.06, e * 0.1, 0)],
    WHITE,
  );
  c.fill([roundedRect(e * 0.22, e * 0.46, e * 0.56, e * 0.4, e * 0.07)], WHITE);
  c.fill(
    [ellipse(e / 2, e * 0.62, e * 0.06), roundedRect(e * 0.475, e * 0.62, e * 0.05, e * 0.14, e * 0.02)],
    [70, 70, 70, 1],
  );
  return png(c);
}

/** The gift dialog's ground: a card fading from pink to white, with rays and confetti at the top. */
function giftDialogGround() {
  const [w, h] = [590, 760];
  const c = new Canvas(w, h);
  const top = [255, 214, 214];
  const bottom = [255, 255, 255];
  const r = 36;
  // The rounded top in the top colour, then straight bands down to the rounded white foot.
  c.fill([roundedRect(0, 0, w, r * 2, r)], [...top, 1]);
  for (let y = r; y < h - r; y += 4) {
    const t = Math.min(1, (y - r) / (h * 0.7));
    const color = [0, 1, 2].map((i) => top[i] + (bottom[i] - top[i]) * t);
    c.fill([roundedRect(0, y, w, Math.min(4, h - r - y), 0)], [...color, 1]);
  }
  c.fill([roundedRect(0, h - r * 2, w, r * 2, r)], [...bottom, 1]);
  for (let i = 0; i < 12; i++) {
    const a = Math.PI + (i + 0.5) * (Math.PI / 12);
    const cx = w / 2;
    const cy = h * 0.36;
    c.fill(
      [
        [
          [cx, cy],
          [cx + Math.cos(a - 0.06) * w * 0.45, cy + Math.sin(a - 0.06) * w * 0.45],
          [cx + Math.cos(a + 0.06) * w * 0.45, cy + Math.sin(a + 0.06) * w * 0.45],
        ],
      ],
      [255, 255, 255, 0.35],
    );
  }
  const confetti = [
    [70, 60, 9, GOLD],
    [150, 120, 6, PANEL_ACCENT],
    [500, 80, 8, PANEL_ACCENT],
    [430, 150, 6, GOLD],
    [60, 230, 7, [120, 190, 250, 1]],
    [540, 240, 7, [120, 190, 250, 1]],
  ];
  for (const [x, y, r, color] of confetti) c.fill([ellipse(x, y, r)], color);
  return png(c);
}

/** Each picture of this group: its path under public/pictures and what draws it. */
export const pictures = [
  ['chat-gift-icon.png', () => giftIcon()],
  ['app-skill-hov.png', () => skillIcon()],
  ['chat-tl-like.png', () => likeIcon()],
  ['chat-tl-face2-color.png', () => feelingFace(false)],
  ['chat-tl-face1-color.png', () => feelingFace(true)],
  ['chat-redp-open-icon.png', () => redPacketOpen()],
  ['chat-gacha-photo-icon.png', () => gachaBadge(false)],
  ['chat-gacha-voice-icon.png', () => gachaBadge(true)],
  ['chat-gacha-egg-chat.png', () => gachaEgg()],
  ['accept_icon.png', () => answerMark(true)],
  ['refuse_icon.png', () => answerMark(false)],
  ['heart-point-basket.png', () => heartBasket()],
  ['chat-warning-gray.png', () => warningGrey()],
  ['chat-cz-icon.png', () => rechargeIcon()],
  ['gift-locked-icon.png', () => giftLock()],
  ['chat-gift-bg.png', () => giftDialogGround()],
];
