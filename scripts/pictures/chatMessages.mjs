// The chat's message pictures: the dice (six faces and the rolling animation), the voice icon and
// its animation, and the marks of a message bubble (failed, forbidden, unread, the splash sign, the
// picture placeholder, the info mark).
import { Canvas, INK, WHITE, arcBand, ellipse, gif, png, rotateAbout, roundedRect, transform } from '../drawingKit.mjs';

const DICE_EDGE = 96;
const SOUND_EDGE = 48;

const PIPS = {
  1: [[0.5, 0.5]],
  2: [
    [0.3, 0.3],
    [0.7, 0.7],
  ],
  3: [
    [0.28, 0.28],
    [0.5, 0.5],
    [0.72, 0.72],
  ],
  4: [
    [0.3, 0.3],
    [0.7, 0.3],
    [0.3, 0.7],
    [0.7, 0.7],
  ],
  5: [
    [0.28, 0.28],
    [0.72, 0.28],
    [0.5, 0.5],
    [0.28, 0.72],
    [0.72, 0.72],
  ],
  6: [
    [0.3, 0.25],
    [0.7, 0.25],
    [0.3, 0.5],
    [0.7, 0.5],
    [0.3, 0.75],
    [0.7, 0.75],
  ],
};

const PIP_RED = [214, 40, 40, 1];

/** One die face, optionally turned and lifted (for the rolling animation). */
function drawDie(c, face, { angle = 0, lift = 0, edge = DICE_EDGE } = {}) {
  const m = edge * 0.08;
  const size = edge - 2 * m;
  const turn = rotateAbout(edge / 2, edge / 2, angle);
  const place = (x, y) => {
    const [tx, ty] = turn(x, y);
    return [tx, ty - lift];
  };
  c.fill(transform([roundedRect(m, m + 2, size, size, size * 0.2)], place), [0, 0, 0, 0.18]);
  c.fill(transform([roundedRect(m, m, size, size, size * 0.2)], place), [205, 205, 205, 1]);
  c.fill(transform([roundedRect(m + 2, m + 2, size - 4, size - 4, size * 0.18)], place), WHITE);
  const r = face === 1 ? size * 0.13 : size * 0.085;
  const pips = PIPS[face].map(([px, py]) => ellipse(m + px * size, m + py * size, r));
  c.fill(transform(pips, place), face === 1 || face === 4 ? PIP_RED : INK);
}

function diceFace(face) {
  const c = new Canvas(DICE_EDGE, DICE_EDGE);
  drawDie(c, face);
  return png(c);
}

function rollingDie() {
  const faces = [3, 5, 2, 6, 1, 4, 5, 2];
  const frames = faces.map((face, i) => {
    const c = new Canvas(DICE_EDGE, DICE_EDGE);
    drawDie(c, face, { angle: (i * Math.PI) / 5, lift: Math.abs(Math.sin((i * Math.PI) / 4)) * 6 });
    return c;
  });
  return gif(frames, 90);
}

/** The voice icon with `shown` of its parts: a dot and up to two arcs opening to the right (or left). */
export function soundFrame(shown, openLeft, color = [0, 0, 0, 1]) {
  const e = SOUND_EDGE;
  const c = new Canvas(e, e);
  const cx = e * 0.22;
  const polys = [ellipse(cx + e * 0.04, e / 2, e * 0.07)];
  if (shown >= 2) polys.push(arcBand(cx, e / 2, e * 0.26, e * 0.36, -Math.PI / 4, Math.PI / 4));
  if (shown >= 3) polys.push(arcBand(cx, e / 2, e * 0.52, e * 0.62, -Math.PI / 4, Math.PI / 4));
  c.fill(openLeft ? transform(polys, (x, y) => [e - x, y]) : polys, color);
  return c;
}

/** The voice icon while playing: its parts appear one after the other. */
export function soundWaves(openLeft, color) {
  return gif(
    [1, 2, 3].map((shown) => soundFrame(shown, openLeft, color)),
    300,
  );
}

/** A round mark in `color` with a white sign drawn by `sign(canvas, centre, edge)`. */
function roundMark(color, sign) {
  const e = 72;
  const c = new Canvas(e, e);
  c.fill([ellipse(e / 2, e / 2, e / 2 - 1)], color);
  sign(c, e / 2, e);
  return c;
}

/** The send error: a red disc with an exclamation mark. */
function errorMark() {
  return roundMark([230, 67, 64, 1], (c, m, e) =>
    c.fill([roundedRect(m - 4, e * 0.2, 8, e * 0.38, 4), ellipse(m, e * 0.74, 5)], WHITE),
  );
}

/** The information sign of the income pages: a grey disc with an "i". */
function infoMark() {
  return roundMark([176, 176, 176, 1], (c, m, e) =>
    c.fill([ellipse(m, e * 0.27, 5), roundedRect(m - 4, e * 0.4, 8, e * 0.36, 4)], WHITE),
  );
}

/** The refused send: a grey disc crossed by a bar. */
function forbidMark() {
  return roundMark([160, 160, 160, 1], (c, m, e) => {
    c.fill([ellipse(m, m, e * 0.3), ellipse(m, m, e * 0.22).reverse()], WHITE);
    c.fill(transform([roundedRect(m - e * 0.3, m - 4, e * 0.6, 8, 4)], rotateAbout(m, m, Math.PI / 4)), WHITE);
  });
}

/** The unread mark of a voice clip: a small red dot. */
function unreadDot() {
  const e = 32;
  const c = new Canvas(e, e);
  c.fill([ellipse(e / 2, e / 2, e / 2 - 1)], [240, 60, 56, 1]);
  return c;
}

/** The flash-image sign: a white flame in a ring. */
function splashSign() {
  const e = 120;
  const c = new Canvas(e, e);
  const m = e / 2;
  c.fill([ellipse(m, m, e * 0.46), ellipse(m, m, e * 0.4).reverse()], WHITE);
  const flame = [];
  for (let i = 0; i <= 40; i++) {
    const t = (i / 40) * Math.PI * 2;
    const r = e * 0.2 * (1 - 0.35 * Math.sin(t));
    flame.push([
      m + r * Math.cos(t) * 0.8,
      m + e * 0.06 + r * Math.sin(t) * 1.1 - (Math.sin(t) < 0 ? e * 0.08 * -Math.sin(t) : 0),
    ]);
  }
  c.fill([flame], WHITE);
  return c;
}

/** An image not yet stored: a light frame with mountains and a sun. */
function imagePlaceholder() {
  const e = 280;
  const c = new Canvas(e, e, [238, 238, 238, 1]);
  const grey = [205, 205, 205, 1];
  c.fill([ellipse(e * 0.66, e * 0.34, e * 0.07)], grey);
  c.fill(
    [
      [
        [e * 0.18, e * 0.72],
        [e * 0.4, e * 0.42],
        [e * 0.56, e * 0.62],
        [e * 0.66, e * 0.52],
        [e * 0.82, e * 0.72],
      ],
    ],
    grey,
  );
  return c;
}

/** Each picture of this group: its path under public/pictures and what draws it. */
export const pictures = [
  ...[1, 2, 3, 4, 5, 6].map((face) => [`game/game-dice-${face}.png`, () => diceFace(face)]),
  ['game/game-dice.gif', () => rollingDie()],
  ['chat-sound-icon-ani.gif', () => soundWaves(false)],
  ['chat-sound-icon-ani2.gif', () => soundWaves(true)],
  ['chat-sound-icon.png', () => png(soundFrame(3, false))],
  ['chat-sound-icon2.png', () => png(soundFrame(3, true))],
  ['chat-msg-err.png', () => png(errorMark())],
  ['chat-msg-forbid.png', () => png(forbidMark())],
  ['chat-msg-no-read.png', () => png(unreadDot())],
  ['chat-splash.png', () => png(splashSign())],
  ['app-img-default.png', () => png(imagePlaceholder())],
  ['icons/icon-info.png', () => png(infoMark())],
];
