// Draws the pictures drawn for this app: the emoji (a round face with its name) and stickers (a
// small character with its label) at the paths of the emoji and sticker table, and the screens'
// icons, marks, animations and placeholders, each screen's group under its own heading below. Its
// output is committed, so neither the build nor CI runs it; run it again after the table changes:
//
//   node scripts/drawPictures.mjs
//
// It reads the table from src/util/face.ts through Vite's module loader, which also serves the
// build settings (import.meta.env) of the asset module that the table registers its paths with.
// The labels are drawn from the outlines of WenQuanYi Zen Hei (Debian package fonts-wqy-zenhei), rasterised here, so the pictures need no
// font at run time. Everything is drawn as filled polygons with anti-aliased, non-zero winding.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as fontkit from 'fontkit';
import gifenc from 'gifenc';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import { createServer } from 'vite';
import { Canvas, ellipse, roundedRect } from './drawingKit.mjs';

const { GIFEncoder, applyPalette, quantize } = gifenc;

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
// The table's module chain reaches the build settings (import.meta.env), which only Vite serves.
const vite = await createServer({
  root: ROOT,
  logLevel: 'error',
  appType: 'custom',
  server: { middlewareMode: true, hmr: false },
});
const { Face } = await vite.ssrLoadModule('/src/util/face.ts').finally(() => vite.close());
const PICTURES = join(ROOT, 'public/pictures');
// The face pictures are served as they stand under the app's base URL (see src/assets/assets.ts).
const PUBLIC = join(ROOT, 'public');
const FONT_FILE = '/usr/share/fonts/truetype/wqy/wqy-zenhei.ttc';

const EMOJI_EDGE = 96;
const STICKER_EDGE = 160;
const DICE_EDGE = 96;
const SOUND_EDGE = 48;

// ---- canvas and rasteriser ----

// ---- shapes ----

/** A band between two radii from angle a0 to a1 (radians, y down). */
function arcBand(cx, cy, r0, r1, a0, a1, steps = 24) {
  const outer = [];
  const inner = [];
  for (let i = 0; i <= steps; i++) {
    const t = a0 + ((a1 - a0) * i) / steps;
    outer.push([cx + r1 * Math.cos(t), cy + r1 * Math.sin(t)]);
    inner.push([cx + r0 * Math.cos(t), cy + r0 * Math.sin(t)]);
  }
  return [...outer, ...inner.reverse()];
}

function transform(polygons, fn) {
  return polygons.map((poly) => poly.map(([x, y]) => fn(x, y)));
}

function rotateAbout(cx, cy, angle) {
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  return (x, y) => [cx + (x - cx) * c - (y - cy) * s, cy + (x - cx) * s + (y - cy) * c];
}

// ---- colours ----

function hsl(h, s, l, a = 1) {
  const k = (n) => (n + h / 30) % 12;
  const f = (n) => l - s * Math.min(l, 1 - l) * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1));
  return [f(0) * 255, f(8) * 255, f(4) * 255, a];
}

const INK = [51, 38, 28, 1];
const WHITE = [255, 255, 255, 1];

// ---- text ----

const font = fontkit.openSync(FONT_FILE, 'WenQuanYiZenHei');

function glyphPolygons(glyph, scale, ox, baseline) {
  const polys = [];
  let poly = [];
  let last = [0, 0];
  const at = (x, y) => [ox + x * scale, baseline - y * scale];
  for (const { command, args } of glyph.path.commands) {
    if (command === 'moveTo') {
      if (poly.length > 2) polys.push(poly);
      poly = [at(args[0], args[1])];
      last = [args[0], args[1]];
    } else if (command === 'lineTo') {
      poly.push(at(args[0], args[1]));
      last = [args[0], args[1]];
    } else if (command === 'quadraticCurveTo') {
      const [cx, cy, x, y] = args;
      for (let i = 1; i <= 8; i++) {
        const t = i / 8;
        const u = 1 - t;
        poly.push(at(u * u * last[0] + 2 * u * t * cx + t * t * x, u * u * last[1] + 2 * u * t * cy + t * t * y));
      }
      last = [x, y];
    } else if (command === 'bezierCurveTo') {
      const [c1x, c1y, c2x, c2y, x, y] = args;
      for (let i = 1; i <= 12; i++) {
        const t = i / 12;
        const u = 1 - t;
        poly.push(
          at(
            u * u * u * last[0] + 3 * u * u * t * c1x + 3 * u * t * t * c2x + t * t * t * x,
            u * u * u * last[1] + 3 * u * u * t * c1y + 3 * u * t * t * c2y + t * t * t * y,
          ),
        );
      }
      last = [x, y];
    } else if (command === 'closePath') {
      if (poly.length > 2) polys.push(poly);
      poly = [];
    }
  }
  if (poly.length > 2) polys.push(poly);
  return polys;
}

/**
 * The outlines of one line of text centred on (cx, cy), at `size` pixels per em or smaller so
 * that it fits `maxWidth`.
 */
function textPolygons(text, cx, cy, size, maxWidth) {
  const run = font.layout(text);
  const advance = run.positions.reduce((sum, p) => sum + p.xAdvance, 0);
  const scale = Math.min(size / font.unitsPerEm, maxWidth / advance);
  // The CJK outlines of this font stand roughly between -0.12 and 0.86 em.
  const baseline = cy + 0.37 * font.unitsPerEm * scale;
  let x = cx - (advance * scale) / 2;
  const polys = [];
  run.glyphs.forEach((glyph, i) => {
    polys.push(...glyphPolygons(glyph, scale, x, baseline));
    x += run.positions[i].xAdvance * scale;
  });
  return polys;
}

/** `weight` widens every stroke by drawing the text again at small offsets. */
function drawText(canvas, text, cx, cy, size, maxWidth, color, weight = 0) {
  const polys = textPolygons(text, cx, cy, size, maxWidth);
  if (weight > 0) {
    for (const [dx, dy] of [
      [-weight, 0],
      [weight, 0],
      [0, -weight],
      [0, weight],
    ])
      canvas.fill(
        transform(polys, (x, y) => [x + dx, y + dy]),
        color,
      );
  }
  canvas.fill(polys, color);
}

// ---- pictures ----

function emoji(key, name) {
  const n = Number(key);
  const e = EMOJI_EDGE;
  const c = new Canvas(e, e);
  const hue = (n * 137.508) % 360;
  c.fill([ellipse(e / 2, e / 2 + 1, e * 0.47)], [120, 90, 40, 0.25]);
  c.fill([ellipse(e / 2, e / 2, e * 0.46)], hsl(hue, 0.85, 0.62));
  c.fill([ellipse(e / 2, e / 2, e * 0.4)], hsl(hue, 0.9, 0.8));
  c.fill([ellipse(e * 0.34, e * 0.3, e * 0.05, e * 0.07), ellipse(e * 0.66, e * 0.3, e * 0.05, e * 0.07)], INK);
  c.fill(
    [ellipse(e * 0.22, e * 0.44, e * 0.06, e * 0.035), ellipse(e * 0.78, e * 0.44, e * 0.06, e * 0.035)],
    [240, 110, 110, 0.45],
  );
  drawText(c, name, e / 2, e * 0.62, e * 0.3, e * 0.7, INK, 0.4);
  return png(c);
}

function sticker(packIndex, key, label) {
  const n = Number(key);
  const e = STICKER_EDGE;
  const c = new Canvas(e, e, hsl((packIndex * 51) % 360, 0.6, 0.9));
  const hue = (n * 67 + packIndex * 23) % 360;
  // The character: a round head that leans a little more with every key, with eyes and a smile.
  const lean = ((n % 5) - 2) * 0.08;
  const head = [ellipse(e / 2, e * 0.4, e * 0.27, e * 0.25)];
  const eyes = [ellipse(e * 0.41, e * 0.36, e * 0.03, e * 0.045), ellipse(e * 0.59, e * 0.36, e * 0.03, e * 0.045)];
  const smile = [arcBand(e / 2, e * 0.42, e * 0.085, e * 0.11, Math.PI * 0.15, Math.PI * 0.85)];
  const turn = rotateAbout(e / 2, e * 0.6, lean);
  c.fill(transform(head, turn), hsl(hue, 0.7, 0.6));
  c.fill(transform(eyes, turn), INK);
  c.fill(transform(smile, turn), INK);
  c.fill([roundedRect(e * 0.06, e * 0.7, e * 0.88, e * 0.24, e * 0.06)], WHITE);
  drawText(c, label, e / 2, e * 0.82, e * 0.19, e * 0.82, INK, 0.5);
  return jpg(c);
}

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
function soundFrame(shown, openLeft, color = [0, 0, 0, 1]) {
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
function soundWaves(openLeft, color) {
  return gif(
    [1, 2, 3].map((shown) => soundFrame(shown, openLeft, color)),
    300,
  );
}

// ---- the message bubble ----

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

// ---- the publish and wanted-gender pages ----

const GREY = [196, 196, 196, 1];

/** The empty picture slot: a light square with a plus and "添加图片". */
function publishSlot() {
  const e = 300;
  const c = new Canvas(e, e);
  c.fill([roundedRect(0, 0, e, e, 27)], [246, 246, 246, 1]);
  c.fill(
    [roundedRect(e / 2 - 7, e * 0.24, 14, e * 0.34, 7), roundedRect(e * 0.33, e * 0.41 - 7, e * 0.34, 14, 7)],
    GREY,
  );
  drawText(c, '添加图片', e / 2, e * 0.74, 40, e * 0.8, [170, 170, 170, 1], 0.5);
  return png(c);
}

/** The delete mark on a chosen picture: a dark disc with a white cross. */
function deleteMark() {
  const e = 96;
  const c = new Canvas(e, e);
  c.fill([ellipse(e / 2, e / 2, e * 0.46)], [40, 40, 40, 0.72]);
  c.fill([arcBand(e / 2, e / 2, e * 0.42, e * 0.46, 0, Math.PI * 2, 72)], [255, 255, 255, 0.9]);
  const bar = [roundedRect(e / 2 - 4, e * 0.26, 8, e * 0.48, 4)];
  c.fill(transform(bar, rotateAbout(e / 2, e / 2, Math.PI / 4)), WHITE);
  c.fill(transform(bar, rotateAbout(e / 2, e / 2, -Math.PI / 4)), WHITE);
  return png(c);
}

/** A round portrait on a transparent ground: a young man in a blue shirt or a young woman with long hair. */
function portrait(woman) {
  const e = 300;
  const c = new Canvas(e, e);
  const skin = [250, 214, 186, 1];
  const hair = woman ? [92, 52, 40, 1] : [45, 40, 38, 1];
  const cloth = woman ? [241, 117, 117, 1] : [74, 144, 226, 1];
  const clip = (polys) =>
    transform(polys, (x, y) => {
      // Keeps the figure inside the round frame (the page crops the picture to a circle).
      const dx = x - e / 2;
      const dy = y - e / 2;
      const d = Math.hypot(dx, dy);
      const r = e / 2 - 1;
      return d > r ? [e / 2 + (dx * r) / d, e / 2 + (dy * r) / d] : [x, y];
    });
  if (woman) c.fill(clip([roundedRect(e * 0.27, e * 0.2, e * 0.46, e * 0.6, e * 0.2)]), hair);
  c.fill(clip([ellipse(e / 2, e * 1.02, e * 0.4, e * 0.3)]), cloth);
  c.fill([roundedRect(e * 0.44, e * 0.56, e * 0.12, e * 0.14, e * 0.04)], skin);
  c.fill([ellipse(e / 2, e * 0.44, e * 0.17, e * 0.19)], skin);
  if (woman) {
    c.fill([arcBand(e / 2, e * 0.44, e * 0.0, e * 0.2, Math.PI * 1.02, Math.PI * 1.98, 36)], hair);
    c.fill([ellipse(e * 0.36, e * 0.52, e * 0.05, e * 0.17), ellipse(e * 0.64, e * 0.52, e * 0.05, e * 0.17)], hair);
  } else {
    c.fill([arcBand(e / 2, e * 0.42, e * 0.0, e * 0.19, Math.PI * 1.05, Math.PI * 1.95, 36)], hair);
    c.fill([ellipse(e / 2, e * 0.29, e * 0.17, e * 0.07)], hair);
  }
  c.fill([ellipse(e * 0.44, e * 0.46, e * 0.016, e * 0.022), ellipse(e * 0.56, e * 0.46, e * 0.016, e * 0.022)], INK);
  c.fill([arcBand(e / 2, e * 0.5, e * 0.045, e * 0.058, Math.PI * 0.2, Math.PI * 0.8)], [210, 100, 90, 1]);
  if (woman)
    c.fill(
      [ellipse(e * 0.4, e * 0.53, e * 0.028, e * 0.016), ellipse(e * 0.6, e * 0.53, e * 0.028, e * 0.016)],
      [240, 120, 120, 0.4],
    );
  return png(c);
}

/**
 * The gender signs, black on transparent: the page tints them by their shape. Drawn large enough
 * that the build emits them as files of their own instead of inlining them into the start-up code.
 */
function genderSign(woman) {
  const e = 256;
  const c = new Canvas(e, e);
  const ring = (cx, cy) => [arcBand(cx, cy, e * 0.17, e * 0.26, 0, Math.PI * 2, 72)];
  if (woman) {
    c.fill(ring(e / 2, e * 0.36), INK);
    c.fill(
      [
        roundedRect(e * 0.45, e * 0.6, e * 0.1, e * 0.34, e * 0.03),
        roundedRect(e * 0.33, e * 0.73, e * 0.34, e * 0.1, e * 0.03),
      ],
      INK,
    );
  } else {
    c.fill(ring(e * 0.4, e * 0.6), INK);
    const turn = rotateAbout(e * 0.4, e * 0.6, Math.PI / 4);
    c.fill(transform([roundedRect(e * 0.35, e * 0.04, e * 0.1, e * 0.32, e * 0.03)], turn), INK);
    c.fill(
      [
        [
          [e * 0.58, e * 0.1],
          [e * 0.92, e * 0.08],
          [e * 0.9, e * 0.42],
        ],
      ],
      INK,
    );
  }
  return png(c);
}

// ---- sign-in pictures ----

const THEME_RED = [229, 63, 62, 1];
const ICON_GREY = [190, 190, 190, 1];
const ICON_EDGE = 96;

/** A straight stroke of the given width between two points, as a rectangle. */
function stroke(x0, y0, x1, y1, width) {
  const len = Math.hypot(x1 - x0, y1 - y0);
  const nx = (-(y1 - y0) / len) * (width / 2);
  const ny = ((x1 - x0) / len) * (width / 2);
  return [
    [x0 + nx, y0 + ny],
    [x1 + nx, y1 + ny],
    [x1 - nx, y1 - ny],
    [x0 - nx, y0 - ny],
  ];
}

/** The logo: a white speech bubble holding a red heart on a red tile. */
function appLogo() {
  const e = 240;
  const c = new Canvas(e, e);
  c.fill([roundedRect(0, 0, e, e, 38)], THEME_RED);
  c.fill([ellipse(e / 2, e * 0.36, e * 0.5, e * 0.3, 96)], [255, 255, 255, 0.12]);
  c.fill(
    [
      ellipse(e / 2, e * 0.47, e * 0.31, e * 0.25, 96),
      [
        [e * 0.3, e * 0.6],
        [e * 0.24, e * 0.8],
        [e * 0.45, e * 0.68],
      ],
    ],
    WHITE,
  );
  const heart = [];
  for (let i = 0; i < 96; i++) {
    const t = (i / 96) * Math.PI * 2;
    const x = 16 * Math.sin(t) ** 3;
    const y = 13 * Math.cos(t) - 5 * Math.cos(2 * t) - 2 * Math.cos(3 * t) - Math.cos(4 * t);
    heart.push([e / 2 + x * e * 0.0085, e * 0.47 - y * e * 0.0085]);
  }
  c.fill([heart], THEME_RED);
  return png(c);
}

/** A phone seen from the front: the body's outline, the earpiece and the home button. */
function phoneIcon() {
  const e = ICON_EDGE;
  const c = new Canvas(e, e);
  c.fill(
    [
      roundedRect(e * 0.24, e * 0.06, e * 0.52, e * 0.88, e * 0.1),
      roundedRect(e * 0.31, e * 0.15, e * 0.38, e * 0.62, e * 0.03).reverse(),
    ],
    ICON_GREY,
  );
  c.fill(
    [roundedRect(e * 0.42, e * 0.09, e * 0.16, e * 0.03, e * 0.015), ellipse(e / 2, e * 0.855, e * 0.045)],
    ICON_GREY,
  );
  return png(c);
}

/** A keyhole: a round head over a slot, as one outline wound the other way, so it cuts a hole. */
function keyhole(cx, cy, r, halfWidth, bottom) {
  const d = Math.asin(halfWidth / r);
  const pts = [];
  for (let i = 0; i <= 48; i++) {
    const t = Math.PI / 2 + d + ((2 * Math.PI - 2 * d) * i) / 48;
    pts.push([cx + r * Math.cos(t), cy + r * Math.sin(t)]);
  }
  pts.push([cx + halfWidth, bottom], [cx - halfWidth, bottom]);
  return pts.reverse();
}

/** A padlock: the shackle, the body and its keyhole. */
function passwordIcon() {
  const e = ICON_EDGE;
  const c = new Canvas(e, e);
  c.fill([arcBand(e / 2, e * 0.42, e * 0.17, e * 0.25, Math.PI, Math.PI * 2)], ICON_GREY);
  c.fill(
    [stroke(e * 0.29, e * 0.42, e * 0.29, e * 0.5, e * 0.08), stroke(e * 0.71, e * 0.42, e * 0.71, e * 0.5, e * 0.08)],
    ICON_GREY,
  );
  c.fill(
    [
      roundedRect(e * 0.16, e * 0.46, e * 0.68, e * 0.48, e * 0.08),
      keyhole(e / 2, e * 0.64, e * 0.07, e * 0.03, e * 0.8),
    ],
    ICON_GREY,
  );
  return png(c);
}

/** A person: the head and the shoulders. */
function userIcon() {
  const e = 48;
  const c = new Canvas(e, e);
  c.fill([ellipse(e / 2, e * 0.3, e * 0.2)], ICON_GREY);
  c.fill([arcBand(e / 2, e * 0.98, 0, e * 0.42, Math.PI, Math.PI * 2, 36)], ICON_GREY);
  return png(c);
}

// ---- the clerk's job page and the hold-to-talk microphone ----

const MALE_BLUE = [74, 144, 226, 1];
const FEMALE_PINK = [241, 107, 143, 1];

/** The customer's gender on the job page: the sign in white on a round tile of its colour. */
function jobGender(woman) {
  const e = 96;
  const c = new Canvas(e, e);
  c.fill([ellipse(e / 2, e / 2, e * 0.48)], woman ? FEMALE_PINK : MALE_BLUE);
  const sign = genderSignPolygons(woman, e * 0.62, e * 0.19, e * 0.19);
  c.fill(sign, WHITE);
  return png(c);
}

/** The gender sign's outline, fitted into a box of `size` at (ox, oy). */
function genderSignPolygons(woman, size, ox, oy) {
  const k = size;
  const at = (polys) => transform(polys, (x, y) => [ox + x * k, oy + y * k]);
  if (woman)
    return at([
      arcBand(0.5, 0.36, 0.15, 0.26, 0, Math.PI * 2, 72),
      roundedRect(0.44, 0.6, 0.12, 0.36, 0.03),
      roundedRect(0.3, 0.72, 0.4, 0.12, 0.03),
    ]);
  const turn = rotateAbout(0.4, 0.6, Math.PI / 4);
  return at([
    arcBand(0.4, 0.6, 0.15, 0.26, 0, Math.PI * 2, 72),
    ...transform([roundedRect(0.34, 0.04, 0.12, 0.32, 0.03)], turn),
    [
      [0.56, 0.08],
      [0.94, 0.06],
      [0.92, 0.44],
    ],
  ]);
}

/** A round button of the recording panel: a white mark on a coloured disc. */
function roundButton(color, mark) {
  const e = 192;
  const c = new Canvas(e, e);
  c.fill([ellipse(e / 2, e / 2, e * 0.48)], color);
  c.fill(mark(e), WHITE);
  return png(c);
}

/** The close mark: two crossed bars. */
function closeMark(e) {
  const bar = [roundedRect(e / 2 - e * 0.035, e * 0.3, e * 0.07, e * 0.4, e * 0.035)];
  return [
    ...transform(bar, rotateAbout(e / 2, e / 2, Math.PI / 4)),
    ...transform(bar, rotateAbout(e / 2, e / 2, -Math.PI / 4)),
  ];
}

/** The send mark: a paper plane pointing up and to the right. */
function sendMark(e) {
  return [
    [
      [e * 0.28, e * 0.5],
      [e * 0.74, e * 0.28],
      [e * 0.54, e * 0.74],
      [e * 0.47, e * 0.55],
    ],
  ];
}

/** A microphone: the capsule, its stand and foot; cut out of the disc it sits on. */
function micShape(e) {
  return [
    roundedRect(e * 0.42, e * 0.24, e * 0.16, e * 0.3, e * 0.08),
    arcBand(e / 2, e * 0.44, e * 0.14, e * 0.17, 0, Math.PI, 24),
    roundedRect(e * 0.485, e * 0.6, e * 0.03, e * 0.12, e * 0.01),
    roundedRect(e * 0.4, e * 0.71, e * 0.2, e * 0.03, e * 0.015),
  ];
}

/** The hold-to-talk button: grey at rest; red with a halo while it records. */
function micButton(talking) {
  const e = 240;
  const c = new Canvas(e, e);
  if (talking) c.fill([ellipse(e / 2, e / 2, e * 0.5)], [229, 63, 62, 0.25]);
  c.fill([ellipse(e / 2, e / 2, e * 0.42)], talking ? THEME_RED : [238, 238, 238, 1]);
  c.fill(micShape(e), talking ? WHITE : [120, 120, 120, 1]);
  return png(c);
}

/** The recording overlay's microphone: white, with two sound arcs at its right. */
function overlayMic() {
  const e = 140;
  const c = new Canvas(e, e);
  c.fill(micShape(e), WHITE);
  c.fill(
    [
      arcBand(e * 0.62, e * 0.4, e * 0.12, e * 0.15, -Math.PI / 4, Math.PI / 4),
      arcBand(e * 0.62, e * 0.4, e * 0.2, e * 0.23, -Math.PI / 4, Math.PI / 4),
    ],
    WHITE,
  );
  return png(c);
}

/** The overlay's cancel sign: a white arrow turning back on itself. */
function overlayCancel() {
  const e = 140;
  const c = new Canvas(e, e);
  c.fill([arcBand(e * 0.52, e * 0.52, e * 0.2, e * 0.26, -Math.PI / 2, Math.PI / 2, 36)], WHITE);
  c.fill([roundedRect(e * 0.3, e * 0.26, e * 0.22, e * 0.06, e * 0.01)], WHITE);
  c.fill([roundedRect(e * 0.3, e * 0.72, e * 0.22, e * 0.06, e * 0.01)], WHITE);
  c.fill(
    [
      [
        [e * 0.16, e * 0.29],
        [e * 0.34, e * 0.17],
        [e * 0.34, e * 0.41],
      ],
    ],
    WHITE,
  );
  return png(c);
}

/** The emoji panel's delete key: a grey backspace key with a cross. */
function emojiDelete() {
  const e = 96;
  const c = new Canvas(e, e);
  const grey = [120, 120, 120, 1];
  const outer = [
    [e * 0.1, e / 2],
    [e * 0.32, e * 0.24],
    [e * 0.88, e * 0.24],
    [e * 0.88, e * 0.76],
    [e * 0.32, e * 0.76],
  ];
  const inner = [
    [e * 0.19, e / 2],
    [e * 0.35, e * 0.31],
    [e * 0.81, e * 0.31],
    [e * 0.81, e * 0.69],
    [e * 0.35, e * 0.69],
  ].reverse();
  c.fill([outer, inner], grey);
  c.fill([stroke(e * 0.47, e * 0.4, e * 0.67, e * 0.6, e * 0.06)], grey);
  c.fill([stroke(e * 0.67, e * 0.4, e * 0.47, e * 0.6, e * 0.06)], grey);
  return png(c);
}

// ---- the find tab's pictures ----

const SKINS = [
  [250, 214, 186, 1],
  [241, 194, 160, 1],
  [224, 172, 135, 1],
  [198, 140, 104, 1],
];
const HAIRS = [
  [45, 40, 38, 1],
  [92, 52, 40, 1],
  [120, 80, 50, 1],
  [30, 30, 40, 1],
  [160, 110, 70, 1],
];

/**
 * One sample avatar, a drawn figure (no photograph): head, hair and shirt vary with `n`, on a
 * pastel ground. Young men have short hair of three cuts, young women long hair, a bob or a bun.
 */
function sampleAvatar(woman, n) {
  const e = 240;
  const c = new Canvas(e, e, hsl((n * 47 + (woman ? 330 : 200)) % 360, 0.55, 0.86));
  const skin = SKINS[(n * 3) % SKINS.length];
  const hair = HAIRS[(n * 2 + (woman ? 1 : 0)) % HAIRS.length];
  const cloth = hsl((n * 71 + (woman ? 0 : 180)) % 360, 0.6, 0.58);
  const style = n % 3;
  const cx = e / 2;
  if (woman && style !== 1)
    c.fill([roundedRect(e * 0.28, e * 0.22, e * 0.44, e * (style === 0 ? 0.62 : 0.4), e * 0.18)], hair);
  c.fill([ellipse(cx, e * 1.04, e * 0.42, e * 0.3)], cloth);
  c.fill([roundedRect(e * 0.44, e * 0.58, e * 0.12, e * 0.14, e * 0.04)], skin);
  c.fill([ellipse(cx, e * 0.45, e * 0.17, e * 0.195)], skin);
  if (woman) {
    c.fill([arcBand(cx, e * 0.45, 0, e * 0.205, Math.PI * 1.02, Math.PI * 1.98, 36)], hair);
    if (style === 1) c.fill([ellipse(cx, e * 0.22, e * 0.1, e * 0.08)], hair);
    else
      c.fill([ellipse(e * 0.35, e * 0.52, e * 0.05, e * 0.15), ellipse(e * 0.65, e * 0.52, e * 0.05, e * 0.15)], hair);
    c.fill(
      [ellipse(e * 0.4, e * 0.53, e * 0.028, e * 0.016), ellipse(e * 0.6, e * 0.53, e * 0.028, e * 0.016)],
      [240, 120, 120, 0.45],
    );
  } else {
    c.fill([arcBand(cx, e * 0.43, 0, e * 0.19, Math.PI * 1.05, Math.PI * 1.95, 36)], hair);
    if (style === 0) c.fill([ellipse(cx, e * 0.29, e * 0.17, e * 0.07)], hair);
    else if (style === 1) c.fill([ellipse(e * 0.44, e * 0.28, e * 0.14, e * 0.075)], hair);
    else c.fill([ellipse(cx, e * 0.3, e * 0.16, e * 0.05)], hair);
  }
  c.fill([ellipse(e * 0.44, e * 0.47, e * 0.016, e * 0.022), ellipse(e * 0.56, e * 0.47, e * 0.016, e * 0.022)], INK);
  c.fill([arcBand(cx, e * 0.51, e * 0.045, e * 0.058, Math.PI * 0.2, Math.PI * 0.8)], [200, 95, 85, 1]);
  return jpg(c);
}

/** The default avatar of a gender: a grey figure on a light ground. */
function defaultAvatar(woman) {
  const e = 200;
  const c = new Canvas(e, e, woman ? [252, 236, 236, 1] : [232, 238, 246, 1]);
  const figure = woman ? [236, 160, 160, 1] : [150, 172, 204, 1];
  if (woman) c.fill([roundedRect(e * 0.3, e * 0.24, e * 0.4, e * 0.48, e * 0.16)], figure);
  c.fill([ellipse(e / 2, e * 0.42, e * 0.17, e * 0.18)], figure);
  c.fill([ellipse(e / 2, e * 1.02, e * 0.36, e * 0.32)], figure);
  return png(c);
}

/** The typing bubble behind the three dots: a rounded speech bubble with its tail at the bottom left. */
function typingBubble() {
  const w = 85;
  const h = 66;
  const c = new Canvas(w, h);
  const red = [241, 117, 117, 1];
  c.fill(
    [
      roundedRect(2, 2, w - 4, h - 16, 22),
      [
        [12, h - 24],
        [6, h - 2],
        [30, h - 16],
      ],
    ],
    red,
  );
  return png(c);
}

/** The waiting card's microphone, one opaque silhouette (the card tints it by its shape). */
function waitMic() {
  const e = 160;
  const c = new Canvas(e, e);
  c.fill([roundedRect(e * 0.37, e * 0.12, e * 0.26, e * 0.46, e * 0.13)], INK);
  c.fill([arcBand(e / 2, e * 0.45, e * 0.2, e * 0.25, 0, Math.PI)], INK);
  c.fill(
    [stroke(e / 2, e * 0.7, e / 2, e * 0.82, e * 0.05), roundedRect(e * 0.34, e * 0.8, e * 0.32, e * 0.05, e * 0.025)],
    INK,
  );
  return png(c);
}

// ---- the chat's cards ----

const CARD_EDGE = 64;
const GOLD = [255, 196, 64, 1];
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
function likeIcon(color = THEME_RED) {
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
function feelingFace(sweat, { face = FACE_YELLOW, ink = FACE_INK, drop = [90, 170, 240, 1] } = {}) {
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
function redPacketOpen() {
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

// ---- the moments feed ----

const FEED_GREY = [170, 170, 170, 1];
const GREY_FACE = { face: [214, 214, 214, 1], ink: [140, 140, 140, 1], drop: [180, 180, 180, 1] };

/** The talk sign beside "去撩TA": a round speech bubble with three dots. */
function talkIcon() {
  const e = CARD_EDGE;
  const c = new Canvas(e, e);
  c.fill(
    [
      ellipse(e / 2, e * 0.44, e * 0.4, e * 0.32),
      [
        [e * 0.22, e * 0.62],
        [e * 0.14, e * 0.9],
        [e * 0.44, e * 0.72],
      ],
    ],
    THEME_RED,
  );
  for (const x of [0.32, 0.5, 0.68]) c.fill([ellipse(e * x, e * 0.44, e * 0.055)], WHITE);
  return png(c);
}

/** A closed red packet: the red pouch with its flap folded down over a gold seal. */
function redPacketClosed() {
  const e = CARD_EDGE;
  const c = new Canvas(e, e);
  c.fill([roundedRect(e * 0.18, e * 0.08, e * 0.64, e * 0.84, e * 0.08)], THEME_RED);
  c.fill(
    [
      [
        [e * 0.18, e * 0.16],
        [e * 0.82, e * 0.16],
        [e * 0.82, e * 0.34],
        [e / 2, e * 0.5],
        [e * 0.18, e * 0.34],
      ],
    ],
    [190, 40, 40, 1],
  );
  c.fill([ellipse(e / 2, e * 0.5, e * 0.11)], GOLD);
  return png(c);
}

/** The mark of a hand-written ID photo: a gold ribbon with its words. */
function idPhotoMark() {
  const c = new Canvas(234, 64);
  c.fill([roundedRect(0, 4, 224, 56, 12)], [255, 176, 46, 1]);
  c.fill(
    [
      [
        [214, 4],
        [234, 4],
        [222, 32],
        [234, 60],
        [214, 60],
      ],
    ],
    [230, 140, 20, 1],
  );
  drawText(c, '手持证件照', 108, 32, 32, 190, WHITE, 0.5);
  return png(c);
}

/** The publish button of the feed's header: a red disc with a white plus. */
function addIcon() {
  const e = 128;
  const c = new Canvas(e, e);
  c.fill([ellipse(e / 2, e / 2, e * 0.46)], THEME_RED);
  c.fill([roundedRect(e * 0.27, e * 0.46, e * 0.46, e * 0.08, e * 0.04)], WHITE);
  c.fill([roundedRect(e * 0.46, e * 0.27, e * 0.08, e * 0.46, e * 0.04)], WHITE);
  return png(c);
}

/** The ground of the popularity badge: an orange pill, lighter at its top. */
function hotBadgeGround() {
  const c = new Canvas(120, 40);
  c.fill([roundedRect(0, 0, 120, 40, 12)], [255, 122, 69, 1]);
  c.fill([roundedRect(4, 3, 112, 14, 7)], [255, 170, 120, 0.6]);
  return png(c);
}

/** The "more" control of a row: three grey dots in a line. */
function moreIcon() {
  const e = 64;
  const c = new Canvas(e, e);
  for (const x of [0.2, 0.5, 0.8]) c.fill([ellipse(e * x, e / 2, e * 0.08)], FEED_GREY);
  return png(c);
}

/** The empty feed: two blank cards, the front one with a heart. */
function emptyFeed() {
  const c = new Canvas(400, 300);
  c.fill([roundedRect(60, 40, 220, 200, 20)], [236, 236, 240, 1]);
  c.fill([roundedRect(120, 70, 220, 200, 20)], [248, 226, 226, 1]);
  c.fill([roundedRect(150, 210, 160, 14, 7), roundedRect(150, 236, 100, 14, 7)], [235, 190, 190, 1]);
  c.fill([ellipse(212, 130, 28), ellipse(248, 130, 28)], THEME_RED);
  c.fill(
    [
      [
        [186, 142],
        [274, 142],
        [230, 190],
      ],
    ],
    THEME_RED,
  );
  return png(c);
}

/** The expired passers-by: an hourglass run out beside a fading card. */
function emptyPassedBy() {
  const c = new Canvas(400, 300);
  c.fill([roundedRect(40, 60, 200, 190, 20)], [240, 240, 244, 1]);
  c.fill([roundedRect(70, 200, 130, 14, 7), roundedRect(70, 224, 80, 14, 7)], [222, 222, 228, 1]);
  c.fill([roundedRect(240, 50, 110, 14, 7), roundedRect(240, 236, 110, 14, 7)], [150, 110, 90, 1]);
  c.fill(
    [
      [
        [250, 64],
        [340, 64],
        [300, 150],
        [340, 236],
        [250, 236],
        [290, 150],
      ],
    ],
    [250, 236, 228, 1],
  );
  c.fill(
    [
      [
        [262, 236],
        [328, 236],
        [295, 196],
      ],
    ],
    [229, 63, 62, 0.85],
  );
  return png(c);
}

// ---- the clerk's bonus cards ----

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

// ---- encoders ----

// ---- the wallet's icons ----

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

// ---- the capsule machine, the capsule card and the draw history ----

/** A heart of the parametric curve, `k` pixels per unit, centred near (cx, cy). */
function heartShape(cx, cy, k) {
  const pts = [];
  for (let i = 0; i < 96; i++) {
    const t = (i / 96) * Math.PI * 2;
    const x = 16 * Math.sin(t) ** 3;
    const y = 13 * Math.cos(t) - 5 * Math.cos(2 * t) - 2 * Math.cos(3 * t) - Math.cos(4 * t);
    pts.push([cx + x * k, cy - y * k]);
  }
  return pts;
}

/** The machine's ground: a pink wash with soft light dots. */
function gachaGround() {
  const w = 341;
  const h = 480;
  const c = new Canvas(w, h);
  for (let y = 0; y < h; y++) {
    const t = y / h;
    c.fill(
      [
        [
          [0, y],
          [w, y],
          [w, y + 1],
          [0, y + 1],
        ],
      ],
      [255 - 10 * t, 214 - 40 * t, 226 - 30 * t, 1],
    );
  }
  for (const [x, y, r] of [
    [40, 60, 18],
    [300, 90, 26],
    [70, 400, 22],
    [290, 420, 14],
    [180, 30, 10],
  ])
    c.fill([ellipse(x, y, r)], [255, 255, 255, 0.35]);
  return png(c);
}

/** The title plate: a red ribbon with darker folded ends. */
function gachaTitlePlate() {
  const w = 362;
  const h = 90;
  const c = new Canvas(w, h);
  c.fill(
    [
      [
        [0, 20],
        [50, 20],
        [50, 86],
        [0, 86],
        [18, 53],
      ],
    ],
    [190, 40, 50, 1],
  );
  c.fill(
    [
      [
        [w, 20],
        [w - 50, 20],
        [w - 50, 86],
        [w, 86],
        [w - 18, 53],
      ],
    ],
    [190, 40, 50, 1],
  );
  c.fill([roundedRect(30, 6, w - 60, 70, 20)], [240, 78, 86, 1]);
  c.fill([roundedRect(44, 14, w - 88, 10, 5)], [255, 255, 255, 0.35]);
  return png(c);
}

/** The machine: a glass dome that lets the eggs show, on a red body with a knob and a chute. */
function gachaMachinePicture() {
  const w = 450;
  const h = 600;
  const c = new Canvas(w, h);
  const cx = w / 2;
  // The dome: a thin rim and a faint sheen, clear in between so the eggs below it show.
  c.fill([ellipse(cx, 250, 215), ellipse(cx, 250, 205).reverse()], [255, 255, 255, 0.85]);
  c.fill([arcBand(cx, 250, 170, 188, Math.PI * 1.1, Math.PI * 1.4, 24)], [255, 255, 255, 0.55]);
  c.fill([ellipse(cx - 110, 150, 16, 26)], [255, 255, 255, 0.45]);
  // The collar and the body.
  c.fill([roundedRect(40, 420, w - 80, 36, 14)], [200, 45, 58, 1]);
  c.fill([roundedRect(60, 448, w - 120, 140, 24)], [236, 72, 82, 1]);
  c.fill([roundedRect(80, 462, w - 160, 10, 5)], [255, 255, 255, 0.3]);
  // The knob and the chute.
  c.fill([ellipse(150, 520, 38)], [255, 206, 92, 1]);
  c.fill([roundedRect(120, 512, 60, 16, 8)], [214, 150, 40, 1]);
  c.fill([roundedRect(250, 492, 120, 70, 18)], [120, 30, 40, 1]);
  c.fill([roundedRect(262, 504, 96, 46, 12)], [60, 16, 24, 1]);
  return png(c);
}

/** The egg: a light capsule with a seam and a highlight, so a tint laid under it shows. */
function gachaEggIcon() {
  const e = 90;
  const c = new Canvas(e, e);
  c.fill([ellipse(e / 2, e / 2, e * 0.4)], [250, 250, 250, 1]);
  c.fill([arcBand(e / 2, e / 2, 0, e * 0.4, 0, Math.PI, 48)], [226, 226, 226, 1]);
  c.fill([roundedRect(e * 0.1, e * 0.48, e * 0.8, e * 0.04, 0)], [170, 170, 170, 1]);
  c.fill([ellipse(e * 0.36, e * 0.3, e * 0.1, e * 0.06)], [255, 255, 255, 1]);
  return png(c);
}

function gachaHeart() {
  const e = 50;
  const c = new Canvas(e, e);
  c.fill([heartShape(e / 2, e * 0.47, e * 0.027)], [229, 63, 62, 0.85]);
  return png(c);
}

/** The card's close icon: a white ring with a cross. */
function gachaClose() {
  const e = 60;
  const c = new Canvas(e, e);
  c.fill([ellipse(e / 2, e / 2, e * 0.46), ellipse(e / 2, e / 2, e * 0.4).reverse()], WHITE);
  c.fill(closeMark(e), WHITE);
  return png(c);
}

/** The result's banner: a light card under a red ribbon. */
function gachaTextGround() {
  const w = 560;
  const h = 460;
  const c = new Canvas(w, h);
  c.fill([roundedRect(40, 60, w - 80, h - 80, 36)], [255, 244, 246, 1]);
  c.fill(
    [roundedRect(56, 76, w - 112, h - 112, 28), roundedRect(62, 82, w - 124, h - 124, 24).reverse()],
    [255, 190, 205, 1],
  );
  c.fill(
    [
      [
        [0, 10],
        [70, 10],
        [70, 110],
        [0, 110],
        [26, 60],
      ],
    ],
    [190, 40, 50, 1],
  );
  c.fill(
    [
      [
        [w, 10],
        [w - 70, 10],
        [w - 70, 110],
        [w, 110],
        [w - 26, 60],
      ],
    ],
    [190, 40, 50, 1],
  );
  c.fill([roundedRect(44, 0, w - 88, 100, 24)], [240, 78, 86, 1]);
  return png(c);
}

/** The kind of a capsule: a photo frame or sound waves on a pink disc; `edge` its size. */
function gachaKind(voice, edge) {
  const e = edge;
  const c = new Canvas(e, e);
  c.fill([ellipse(e / 2, e / 2, e * 0.46)], [255, 120, 150, 1]);
  if (voice) {
    c.fill(
      [
        ellipse(e * 0.36, e / 2, e * 0.07),
        arcBand(e * 0.32, e / 2, e * 0.15, e * 0.21, -Math.PI / 4, Math.PI / 4),
        arcBand(e * 0.32, e / 2, e * 0.28, e * 0.34, -Math.PI / 4, Math.PI / 4),
      ],
      WHITE,
    );
  } else {
    c.fill(
      [
        roundedRect(e * 0.24, e * 0.3, e * 0.52, e * 0.4, e * 0.05),
        roundedRect(e * 0.29, e * 0.35, e * 0.42, e * 0.3, e * 0.03).reverse(),
      ],
      WHITE,
    );
    c.fill(
      [
        [
          [e * 0.31, e * 0.62],
          [e * 0.43, e * 0.46],
          [e * 0.52, e * 0.56],
          [e * 0.58, e * 0.5],
          [e * 0.69, e * 0.62],
        ],
      ],
      WHITE,
    );
    c.fill([ellipse(e * 0.6, e * 0.42, e * 0.04)], WHITE);
  }
  return png(c);
}

/** The empty history: an egg with a question mark's dot beside a blank card. */
function gachaEmpty() {
  const c = new Canvas(400, 300);
  c.fill([roundedRect(40, 60, 200, 180, 20)], [236, 236, 240, 1]);
  c.fill([ellipse(250, 160, 90)], [250, 226, 232, 1]);
  c.fill([arcBand(250, 160, 0, 90, Math.PI, Math.PI * 2, 48)], [255, 170, 190, 1]);
  c.fill([roundedRect(160, 156, 180, 8, 0)], [220, 120, 140, 1]);
  c.fill([ellipse(250, 160, 18)], WHITE);
  return png(c);
}

function png(canvas) {
  const out = new PNG({ width: canvas.width, height: canvas.height });
  canvas.rgba().copy(out.data);
  return PNG.sync.write(out, { colorType: 6, deflateLevel: 9 });
}

function jpg(canvas) {
  const data = canvas.rgbaOn([255, 255, 255]);
  return jpeg.encode({ data, width: canvas.width, height: canvas.height }, 72).data;
}

/**
 * A looping GIF. Pixels under half opacity become transparent (GIF has one bit of alpha): index 0
 * is kept for them and the opaque pixels get a palette of their own.
 */
function gif(frames, delay) {
  const encoder = GIFEncoder();
  for (const frame of frames) {
    const rgba = frame.rgba();
    const opaque = [];
    for (let i = 0; i < rgba.length; i += 4) {
      if (rgba[i + 3] >= 128) opaque.push(rgba[i], rgba[i + 1], rgba[i + 2], 255);
      rgba[i + 3] = 255;
    }
    const colors = quantize(Uint8Array.from(opaque), 255, { format: 'rgb565' });
    const nearest = applyPalette(rgba, colors, 'rgb565');
    const alpha = frame.rgba();
    const index = new Uint8Array(frame.width * frame.height);
    for (let i = 0; i < index.length; i++) index[i] = alpha[i * 4 + 3] >= 128 ? nearest[i] + 1 : 0;
    encoder.writeFrame(index, frame.width, frame.height, {
      palette: [[0, 0, 0], ...colors],
      delay,
      repeat: 0,
      transparent: true,
      transparentIndex: 0,
      dispose: 2,
    });
  }
  encoder.finish();
  return Buffer.from(encoder.bytes());
}

// ---- capsule creation and the clerk's capsule list ----

const CAPSULE_GREY = [170, 170, 170, 1];

/** The empty picture tile's camera: a grey body with its lens and the viewfinder's bump. */
function gachaCamera() {
  const e = 96;
  const c = new Canvas(e, e);
  // The body with the lens's gap cut out, then the lens inside the gap.
  c.fill(
    [roundedRect(e * 0.1, e * 0.28, e * 0.8, e * 0.56, e * 0.1), ellipse(e / 2, e * 0.56, e * 0.19).reverse()],
    CAPSULE_GREY,
  );
  c.fill([roundedRect(e * 0.34, e * 0.16, e * 0.32, e * 0.16, e * 0.05)], CAPSULE_GREY);
  c.fill([ellipse(e / 2, e * 0.56, e * 0.12)], CAPSULE_GREY);
  return png(c);
}

/** The purchase count's mark: a grey eye. */
function gachaWatched() {
  const e = 48;
  const c = new Canvas(e, e);
  const outer = [];
  const inner = [];
  for (let i = 0; i <= 32; i++) {
    const t = Math.PI * (i / 32);
    outer.push([e / 2 - Math.cos(t) * e * 0.44, e / 2 - Math.sin(t) * e * 0.26]);
    inner.push([e / 2 - Math.cos(t) * e * 0.36, e / 2 - Math.sin(t) * e * 0.19]);
  }
  for (let i = 1; i < 32; i++) {
    const t = Math.PI * (i / 32);
    outer.push([e / 2 + Math.cos(t) * e * 0.44, e / 2 + Math.sin(t) * e * 0.26]);
    inner.push([e / 2 + Math.cos(t) * e * 0.36, e / 2 + Math.sin(t) * e * 0.19]);
  }
  c.fill([outer, inner.reverse()], CAPSULE_GREY);
  c.fill([ellipse(e / 2, e / 2, e * 0.12)], CAPSULE_GREY);
  return png(c);
}

/** The empty capsule list: a blank card beside a capsule with a plus. */
function gachaNoCreate() {
  const c = new Canvas(520, 360);
  c.fill([roundedRect(60, 70, 240, 220, 24)], [236, 236, 240, 1]);
  c.fill([roundedRect(90, 110, 150, 16, 8), roundedRect(90, 150, 110, 16, 8)], [220, 220, 226, 1]);
  c.fill([ellipse(330, 190, 110)], [250, 226, 232, 1]);
  c.fill([arcBand(330, 190, 0, 110, Math.PI, Math.PI * 2, 48)], [255, 170, 190, 1]);
  c.fill([roundedRect(220, 185, 220, 10, 0)], [220, 120, 140, 1]);
  c.fill([ellipse(430, 90, 44)], [241, 117, 117, 1]);
  c.fill([roundedRect(427 - 22, 84, 50, 12, 6), roundedRect(424, 90 - 25 + 1, 12, 50, 6)], WHITE);
  return png(c);
}

// ---- the voice reply card ----

/** The pick button's gift: a white box under its lid with a bow, cut by the ribbon. */
function cardGift() {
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

// ---- output ----

// ---- the mine tab, the settings menu and the bubble styles ----

const MENU_EDGE = 112;

/** A menu row's icon: a white mark on a rounded tile of the row's colour. */
function menuIcon(color, mark) {
  const e = MENU_EDGE;
  const c = new Canvas(e, e);
  c.fill([roundedRect(e * 0.04, e * 0.04, e * 0.92, e * 0.92, e * 0.24)], color);
  for (const [polygons, shade] of mark(e)) c.fill(polygons, shade ?? WHITE);
  return png(c);
}

/** A ring of width `w` around (cx, cy). */
function ring(cx, cy, r, w) {
  return [ellipse(cx, cy, r), ellipse(cx, cy, r - w).reverse()];
}

const MENU_MARKS = {
  // A wallet: the body and its clasp.
  wallet: (e) => [
    [[roundedRect(e * 0.22, e * 0.3, e * 0.56, e * 0.42, e * 0.06)]],
    [[roundedRect(e * 0.56, e * 0.44, e * 0.2, e * 0.14, e * 0.04)], [255, 170, 60, 1]],
  ],
  // A capsule: two halves with a band.
  gacha: (e) => [
    [ring(e / 2, e / 2, e * 0.28, e * 0.07)],
    [[roundedRect(e * 0.22, e * 0.47, e * 0.56, e * 0.06, e * 0.02)]],
    [[ellipse(e / 2, e / 2, e * 0.07)]],
  ],
  // A crown.
  level: (e) => [
    [
      [
        [
          [e * 0.22, e * 0.7],
          [e * 0.22, e * 0.34],
          [e * 0.37, e * 0.5],
          [e * 0.5, e * 0.28],
          [e * 0.63, e * 0.5],
          [e * 0.78, e * 0.34],
          [e * 0.78, e * 0.7],
        ],
      ],
    ],
  ],
  // A page with its lines.
  document: (e) => [
    [[roundedRect(e * 0.26, e * 0.2, e * 0.48, e * 0.6, e * 0.05)]],
    [[0.36, 0.46, 0.56].map((y) => roundedRect(e * 0.34, e * y, e * 0.32, e * 0.05, e * 0.02)), [80, 160, 255, 1]],
  ],
  // A speech bubble with three dots.
  feedback: (e) => [
    [
      [
        ellipse(e / 2, e * 0.46, e * 0.29, e * 0.22, 72),
        [
          [e * 0.32, e * 0.58],
          [e * 0.26, e * 0.78],
          [e * 0.46, e * 0.64],
        ],
      ],
    ],
    [[0.38, 0.5, 0.62].map((x) => ellipse(e * x, e * 0.46, e * 0.04)), [72, 200, 150, 1]],
  ],
  // A gear.
  setting: (e) => [
    [
      [
        ...Array.from(
          { length: 8 },
          (_, i) =>
            transform(
              [roundedRect(e * 0.45, e * 0.18, e * 0.1, e * 0.16, e * 0.02)],
              rotateAbout(e / 2, e / 2, (i * Math.PI) / 4),
            )[0],
        ),
        ...ring(e / 2, e / 2, e * 0.22, e * 0.1),
      ],
    ],
  ],
  // Two chat bubbles.
  bubble: (e) => [
    [[roundedRect(e * 0.2, e * 0.24, e * 0.4, e * 0.28, e * 0.1)]],
    [[roundedRect(e * 0.4, e * 0.46, e * 0.4, e * 0.28, e * 0.1)], [255, 230, 240, 1]],
  ],
  // A ring with a slash.
  block: (e) => [
    [ring(e / 2, e / 2, e * 0.27, e * 0.07)],
    [
      transform(
        [roundedRect(e * 0.465, e * 0.22, e * 0.07, e * 0.56, e * 0.03)],
        rotateAbout(e / 2, e / 2, Math.PI / 4),
      ),
    ],
  ],
  // A capsule on its stand.
  gachaSettings: (e) => [
    [[ellipse(e / 2, e * 0.42, e * 0.2)]],
    [[roundedRect(e * 0.3, e * 0.6, e * 0.4, e * 0.14, e * 0.04)]],
    [[roundedRect(e * 0.3, e * 0.4, e * 0.4, e * 0.04, e * 0.02)], [120, 200, 90, 1]],
  ],
  // Two overlapping round bubbles.
  weixin: (e) => [
    [[ellipse(e * 0.42, e * 0.42, e * 0.2, e * 0.16)]],
    [[ellipse(e * 0.6, e * 0.6, e * 0.18, e * 0.14)], [220, 245, 220, 1]],
  ],
  // A shield.
  notification: (e) => [
    [
      [
        [
          [e * 0.5, e * 0.2],
          [e * 0.76, e * 0.3],
          [e * 0.72, e * 0.58],
          [e * 0.5, e * 0.8],
          [e * 0.28, e * 0.58],
          [e * 0.24, e * 0.3],
        ],
      ],
    ],
  ],
  // A page with a tick.
  agreement: (e) => [
    [[roundedRect(e * 0.26, e * 0.2, e * 0.48, e * 0.6, e * 0.05)]],
    [
      [
        stroke(e * 0.36, e * 0.52, e * 0.46, e * 0.62, e * 0.06),
        stroke(e * 0.44, e * 0.62, e * 0.64, e * 0.4, e * 0.06),
      ],
      [255, 150, 60, 1],
    ],
  ],
  // A padlock.
  agreement2: (e) => [
    [[arcBand(e / 2, e * 0.44, e * 0.12, e * 0.18, Math.PI, Math.PI * 2)]],
    [
      [
        stroke(e * 0.35, e * 0.44, e * 0.35, e * 0.5, e * 0.06),
        stroke(e * 0.65, e * 0.44, e * 0.65, e * 0.5, e * 0.06),
      ],
    ],
    [[roundedRect(e * 0.26, e * 0.46, e * 0.48, e * 0.34, e * 0.06)]],
  ],
  // The power sign.
  logout: (e) => [
    [[arcBand(e / 2, e * 0.53, e * 0.2, e * 0.26, -Math.PI / 3, (Math.PI * 4) / 3, 36)]],
    [[roundedRect(e * 0.465, e * 0.2, e * 0.07, e * 0.32, e * 0.03)]],
  ],
};

/** The profile row's edit mark: a white pencil over a line. */
function editIcon() {
  const e = 72;
  const c = new Canvas(e, e);
  c.fill(
    transform([roundedRect(e * 0.42, e * 0.1, e * 0.16, e * 0.6, e * 0.03)], rotateAbout(e / 2, e * 0.45, Math.PI / 4)),
    WHITE,
  );
  c.fill([roundedRect(e * 0.14, e * 0.84, e * 0.72, e * 0.06, e * 0.03)], WHITE);
  return png(c);
}

/** A white chevron pointing right. */
function rightArrow() {
  const e = 64;
  const c = new Canvas(e, e);
  c.fill(
    [stroke(e * 0.36, e * 0.2, e * 0.66, e * 0.5, e * 0.1), stroke(e * 0.66, e * 0.5, e * 0.36, e * 0.8, e * 0.1)],
    WHITE,
  );
  c.fill([ellipse(e * 0.66, e * 0.5, e * 0.05)], WHITE);
  return png(c);
}

/** The chosen style's mark: a red disc with a white tick and a white rim. */
function bubbleAccept() {
  const e = 88;
  const c = new Canvas(e, e);
  c.fill([ellipse(e / 2, e / 2, e * 0.48)], WHITE);
  c.fill([ellipse(e / 2, e / 2, e * 0.42)], [241, 117, 117, 1]);
  c.fill(
    [stroke(e * 0.28, e * 0.5, e * 0.44, e * 0.66, e * 0.09), stroke(e * 0.41, e * 0.66, e * 0.74, e * 0.34, e * 0.09)],
    WHITE,
  );
  return png(c);
}

// ---- the chat's call packages ----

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

// ---- the gift and skill panels and the gift dialog ----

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

// ---- the profile page and its album ----

/** The row to publish a moment: a red tile with a white pen over a line. */
function profilePublishIcon() {
  const e = 96;
  const c = new Canvas(e, e);
  c.fill([roundedRect(e * 0.06, e * 0.06, e * 0.88, e * 0.88, e * 0.22)], THEME_RED);
  c.fill([stroke(e * 0.34, e * 0.62, e * 0.66, e * 0.3, e * 0.12)], WHITE);
  c.fill(
    [
      [
        [e * 0.26, e * 0.72],
        [e * 0.29, e * 0.57],
        [e * 0.41, e * 0.69],
      ],
    ],
    WHITE,
  );
  c.fill([roundedRect(e * 0.26, e * 0.77, e * 0.48, e * 0.06, e * 0.03)], WHITE);
  return png(c);
}

/** The chip of a clerk's social accounts: a white card with a head and two lines. */
function contactCardIcon() {
  const e = 64;
  const c = new Canvas(e, e);
  c.fill([roundedRect(e * 0.06, e * 0.16, e * 0.88, e * 0.68, e * 0.1)], WHITE);
  c.fill([ellipse(e * 0.32, e * 0.42, e * 0.1)], [255, 127, 106, 1]);
  c.fill([ellipse(e * 0.32, e * 0.68, e * 0.17, e * 0.1)], [255, 127, 106, 1]);
  c.fill(
    [
      roundedRect(e * 0.54, e * 0.36, e * 0.3, e * 0.07, e * 0.035),
      roundedRect(e * 0.54, e * 0.54, e * 0.22, e * 0.07, e * 0.035),
    ],
    [255, 127, 106, 1],
  );
  return png(c);
}

/** The upload tile's camera: a white body with its viewfinder bump and a lens ring. */
function cameraIcon() {
  const e = 96;
  const c = new Canvas(e, e);
  c.fill([roundedRect(e * 0.36, e * 0.18, e * 0.28, e * 0.14, e * 0.04)], WHITE);
  c.fill(
    [roundedRect(e * 0.08, e * 0.26, e * 0.84, e * 0.58, e * 0.1), ellipse(e / 2, e * 0.55, e * 0.17).reverse()],
    WHITE,
  );
  c.fill([ellipse(e / 2, e * 0.55, e * 0.1)], WHITE);
  return png(c);
}

// ---- the find tab, the charm ranking and the search ----

const DARK_ICON = [51, 51, 51, 1];

/** A five-pointed crown over a band, with three jewels; `metal` colours it, `shine` its lights. */
function crownShape(c, e, metal, shine) {
  const top = e * 0.2;
  const base = e * 0.72;
  c.fill(
    [
      [
        [e * 0.1, top + e * 0.12],
        [e * 0.3, e * 0.46],
        [e * 0.5, top],
        [e * 0.7, e * 0.46],
        [e * 0.9, top + e * 0.12],
        [e * 0.82, base],
        [e * 0.18, base],
      ],
    ],
    metal,
  );
  c.fill([roundedRect(e * 0.16, base - e * 0.02, e * 0.68, e * 0.12, e * 0.04)], metal);
  c.fill([roundedRect(e * 0.2, base + e * 0.01, e * 0.6, e * 0.04, e * 0.02)], shine);
  for (const [x, y] of [
    [0.1, top / e + 0.12],
    [0.5, top / e],
    [0.9, top / e + 0.12],
  ])
    c.fill([ellipse(e * x, e * y, e * 0.06)], metal);
  c.fill([ellipse(e * 0.5, e * 0.56, e * 0.06)], [229, 63, 62, 1]);
  c.fill([ellipse(e * 0.32, e * 0.6, e * 0.04), ellipse(e * 0.68, e * 0.6, e * 0.04)], shine);
}

/** The header's link to the ranking: a small gold crown. */
function crownLink() {
  const e = 80;
  const c = new Canvas(e, e);
  crownShape(c, e, [255, 184, 40, 1], [255, 236, 160, 1]);
  return png(c);
}

/** A podium crown: gold for place 1, silver for 2, bronze for 3. */
function podiumCrown(metal, shine) {
  const e = 160;
  const c = new Canvas(e, e);
  crownShape(c, e, metal, shine);
  return png(c);
}

/** The magnifier: a ring with a handle, dark grey. */
function searchIcon(color = DARK_ICON) {
  const e = 76;
  const c = new Canvas(e, e);
  c.fill(ring(e * 0.42, e * 0.42, e * 0.28, e * 0.09), color);
  c.fill([stroke(e * 0.62, e * 0.62, e * 0.86, e * 0.86, e * 0.11)], color);
  c.fill([ellipse(e * 0.86, e * 0.86, e * 0.055)], color);
  return png(c);
}

/** The wanted-gender filter: three sliders. */
function selectIcon() {
  const e = 76;
  const c = new Canvas(e, e);
  for (const [y, knob] of [
    [0.24, 0.32],
    [0.5, 0.66],
    [0.76, 0.44],
  ]) {
    c.fill([roundedRect(e * 0.1, e * y - e * 0.035, e * 0.8, e * 0.07, e * 0.035)], DARK_ICON);
    c.fill([ellipse(e * knob, e * y, e * 0.1)], DARK_ICON);
    c.fill([ellipse(e * knob, e * y, e * 0.05)], WHITE);
  }
  return png(c);
}

/** The ranking's ground: a pink sky with soft light circles and a few sparkles. */
function rankingGround() {
  const w = 750;
  const h = 560;
  const c = new Canvas(w, h, [255, 228, 234, 1]);
  for (let y = 0; y < h; y += 8) {
    const t = y / h;
    c.fill(
      [
        [
          [0, y],
          [w, y],
          [w, y + 8],
          [0, y + 8],
        ],
      ],
      [255, 196, 212, 0.9 * (1 - t)],
    );
  }
  c.fill([ellipse(120, 120, 160)], [255, 255, 255, 0.18]);
  c.fill([ellipse(650, 70, 120)], [255, 255, 255, 0.22]);
  c.fill([ellipse(600, 360, 190)], [255, 255, 255, 0.14]);
  for (const [x, y, r] of [
    [90, 300, 10],
    [300, 80, 8],
    [470, 220, 12],
    [690, 260, 8],
    [210, 420, 9],
  ]) {
    c.fill(
      [
        [
          [x, y - r * 2],
          [x + r * 0.5, y - r * 0.5],
          [x + r * 2, y],
          [x + r * 0.5, y + r * 0.5],
          [x, y + r * 2],
          [x - r * 0.5, y + r * 0.5],
          [x - r * 2, y],
          [x - r * 0.5, y - r * 0.5],
        ],
      ],
      [255, 255, 255, 0.8],
    );
  }
  return jpg(c);
}

/** The explanation link: a ring with a question mark. */
function questionIcon() {
  const e = 80;
  const c = new Canvas(e, e);
  c.fill(ring(e / 2, e / 2, e * 0.4, e * 0.07), DARK_ICON);
  drawText(c, '?', e / 2, e * 0.5, e * 0.5, e * 0.5, DARK_ICON, 1);
  return png(c);
}

/** The hot value's mark: a small orange flame with a yellow heart. */
function hotIcon() {
  const w = 36;
  const h = 44;
  const c = new Canvas(w, h);
  // A drop pointing up: a round foot and the two tangents from its tip.
  const flame = (s, color) => {
    const r = w * 0.42 * s;
    const cy = h * 0.66 + (1 - s) * h * 0.12;
    const tip = cy - r * 2.6;
    const a = Math.acos(r / (cy - tip));
    c.fill(
      [
        ellipse(w / 2, cy, r),
        [
          [w / 2, tip],
          [w / 2 + r * Math.sin(a), cy - r * Math.cos(a)],
          [w / 2 - r * Math.sin(a), cy - r * Math.cos(a)],
        ],
      ],
      color,
    );
  };
  flame(1, [255, 110, 50, 1]);
  flame(0.5, [255, 214, 80, 1]);
  return png(c);
}

/** The search field's clear control: a grey disc with a white cross. */
function searchClose() {
  const e = 64;
  const c = new Canvas(e, e);
  c.fill([ellipse(e / 2, e / 2, e * 0.44)], [200, 200, 200, 1]);
  c.fill(
    [
      stroke(e * 0.34, e * 0.34, e * 0.66, e * 0.66, e * 0.08),
      stroke(e * 0.66, e * 0.34, e * 0.34, e * 0.66, e * 0.08),
    ],
    WHITE,
  );
  return png(c);
}

/** Nobody found: a blank profile card under a large magnifier. */
function searchNobody() {
  const c = new Canvas(300, 240);
  c.fill([roundedRect(30, 50, 180, 150, 18)], [236, 236, 240, 1]);
  c.fill([ellipse(80, 105, 24)], [218, 218, 224, 1]);
  c.fill([roundedRect(120, 90, 70, 12, 6), roundedRect(120, 114, 46, 12, 6)], [218, 218, 224, 1]);
  c.fill([roundedRect(52, 150, 136, 12, 6), roundedRect(52, 172, 96, 12, 6)], [226, 226, 232, 1]);
  c.fill([ellipse(196, 112, 52)], [255, 255, 255, 0.7]);
  c.fill(ring(196, 112, 52, 12), [241, 117, 117, 1]);
  c.fill([stroke(234, 150, 272, 190, 18)], [241, 117, 117, 1]);
  c.fill([ellipse(272, 190, 9)], [241, 117, 117, 1]);
  drawText(c, '?', 196, 112, 52, 60, [241, 117, 117, 1], 1);
  return png(c);
}

// ---- publishing an album photo ----

/** The hand-written ID photo tag after its switch: a pink tag reading "ID照". */
function idPhotoTag() {
  const w = 132;
  const h = 80;
  const c = new Canvas(w, h);
  c.fill([roundedRect(0, 6, w, h - 12, 34)], [241, 117, 117, 1]);
  drawText(c, 'ID照', w / 2, h / 2, 40, w - 28, WHITE, 1);
  return png(c);
}

/** The example ID photo: a smiling figure holding a sheet with a hand-written name before a wall. */
function idPhotoExample() {
  const w = 500;
  const h = 500;
  const c = new Canvas(w, h, [232, 226, 240, 1]);
  c.fill([roundedRect(0, 380, w, 120, 0)], [206, 198, 220, 1]);
  c.fill([roundedRect(150, 250, 200, 250, 90)], [110, 140, 200, 1]);
  c.fill([ellipse(250, 180, 72, 82)], [250, 220, 196, 1]);
  c.fill([ellipse(250, 128, 80, 48)], [70, 50, 40, 1]);
  c.fill([ellipse(224, 186, 8), ellipse(276, 186, 8)], [60, 40, 30, 1]);
  c.fill([stroke(228, 218, 250, 226, 6), stroke(250, 226, 272, 218, 6)], [200, 90, 90, 1]);
  c.fill([roundedRect(168, 300, 164, 120, 8)], WHITE);
  c.fill([ellipse(172, 360, 22), ellipse(328, 360, 22)], [250, 220, 196, 1]);
  drawText(c, '小雪', 250, 350, 46, 140, [40, 40, 40, 1], 1);
  drawText(c, '7.16', 250, 396, 26, 120, [120, 120, 120, 1]);
  return jpg(c);
}

let written = 0;

function write(folder, path, bytes) {
  written += 1;
  const file = join(folder, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
}

let count = 0;
Object.values(Face.faceList).forEach((pack, packIndex) => {
  for (const [key, img] of Object.entries(pack.imgs)) {
    write(
      PUBLIC,
      pack.path + img.path,
      pack.type === 'emoji' ? emoji(key, img.name) : sticker(packIndex, key, img.name),
    );
    count++;
  }
});
for (let face = 1; face <= 6; face++) write(PICTURES, `game/game-dice-${face}.png`, diceFace(face));
write(PICTURES, 'game/game-dice.gif', rollingDie());
write(PICTURES, 'chat-sound-icon-ani.gif', soundWaves(false));
write(PICTURES, 'chat-sound-icon-ani2.gif', soundWaves(true));
write(PICTURES, 'publish-img.png', publishSlot());
write(PICTURES, 'icons/img-delete-icon.png', deleteMark());
write(PICTURES, 'filter-man-img.png', portrait(false));
write(PICTURES, 'filter-woman-img.png', portrait(true));
write(PICTURES, 'app-logo.png', appLogo());
write(PICTURES, 'phone-icon.png', phoneIcon());
write(PICTURES, 'password-icon.png', passwordIcon());
write(PICTURES, 'user-icon.png', userIcon());
write(PICTURES, 'gender-man-icon.png', genderSign(false));
write(PICTURES, 'gender-woman-icon.png', genderSign(true));
for (let n = 1; n <= 12; n++) write(PICTURES, `avatar/app-m${n}.jpg`, sampleAvatar(false, n));
for (let n = 1; n <= 20; n++) write(PICTURES, `avatar/app-w${n}.jpg`, sampleAvatar(true, n));
write(PICTURES, 'avatar-male.png', defaultAvatar(false));
write(PICTURES, 'avatar-female.png', defaultAvatar(true));
write(PICTURES, 'cmpts/bubble_avatars_chating.png', typingBubble());
write(PICTURES, 'match-wait-mic-icon.png', waitMic());
write(PICTURES, 'clerk/job-gender-male.png', jobGender(false));
write(PICTURES, 'clerk/job-gender-female.png', jobGender(true));
write(PICTURES, 'clerk/job-close-btn.png', roundButton([255, 152, 0, 1], closeMark));
write(PICTURES, 'clerk/job-send-btn.png', roundButton([76, 175, 80, 1], sendMark));
write(PICTURES, 'chat-mic-default-btn.png', micButton(false));
write(PICTURES, 'chat-mic-talking-btn.png', micButton(true));
write(PICTURES, 'chat-mic-btn.png', overlayMic());
write(PICTURES, 'chat-cancel-btn.png', overlayCancel());
write(PICTURES, 'chat-emoji-delete.png', emojiDelete());
write(PICTURES, 'chat-gift-icon.png', giftIcon());
write(PICTURES, 'app-skill-hov.png', skillIcon());
write(PICTURES, 'chat-tl-like.png', likeIcon());
write(PICTURES, 'chat-tl-face2-color.png', feelingFace(false));
write(PICTURES, 'chat-tl-face1-color.png', feelingFace(true));
write(PICTURES, 'chat-redp-open-icon.png', redPacketOpen());
write(PICTURES, 'chat-gacha-photo-icon.png', gachaBadge(false));
write(PICTURES, 'chat-gacha-voice-icon.png', gachaBadge(true));
write(PICTURES, 'chat-gacha-egg-chat.png', gachaEgg());
write(PICTURES, 'accept_icon.png', answerMark(true));
write(PICTURES, 'refuse_icon.png', answerMark(false));
write(PICTURES, 'chat-sound-icon.png', png(soundFrame(3, false)));
write(PICTURES, 'chat-sound-icon2.png', png(soundFrame(3, true)));
write(PICTURES, 'chat-msg-err.png', png(errorMark()));
write(PICTURES, 'chat-msg-forbid.png', png(forbidMark()));
write(PICTURES, 'chat-msg-no-read.png', png(unreadDot()));
write(PICTURES, 'chat-splash.png', png(splashSign()));
write(PICTURES, 'app-img-default.png', png(imagePlaceholder()));
write(PICTURES, 'timeline-talk.png', talkIcon());
write(PICTURES, 'timeline-like.png', likeIcon());
write(PICTURES, 'timeline-unlike.png', likeIcon(FEED_GREY));
write(PICTURES, 'timeline-face2-color.png', feelingFace(false));
write(PICTURES, 'timeline-face2.png', feelingFace(false, GREY_FACE));
write(PICTURES, 'timeline-face1-color.png', feelingFace(true));
write(PICTURES, 'timeline-face1.png', feelingFace(true, GREY_FACE));
write(PICTURES, 'timeline-redp-close.png', redPacketClosed());
write(PICTURES, 'timeline-redp-open.png', redPacketOpen());
write(PICTURES, 'timeline-idphoto.png', idPhotoMark());
write(PICTURES, 'timeline-add-icon2.png', addIcon());
write(PICTURES, 'timeline-hot-bg.png', hotBadgeGround());
write(PICTURES, 'timeline-more-icon.png', moreIcon());
write(PICTURES, 'timeline-empty.png', emptyFeed());
write(PICTURES, 'timeline-empty2.png', emptyPassedBy());
write(PICTURES, 'icons/icon-info.png', png(infoMark()));
const MENU_ICONS = [
  ['icon-wallet', [255, 170, 60, 1], 'wallet'],
  ['icon-gacha', [255, 120, 150, 1], 'gacha'],
  ['icon-level', [240, 180, 60, 1], 'level'],
  ['icon-document', [80, 160, 255, 1], 'document'],
  ['icon-feedback', [72, 200, 150, 1], 'feedback'],
  ['icon-setting', [140, 150, 170, 1], 'setting'],
  ['icon-bubble', [250, 110, 140, 1], 'bubble'],
  ['icon-block', [120, 120, 130, 1], 'block'],
  ['icon-gacha_settings', [120, 200, 90, 1], 'gachaSettings'],
  ['icon-weixin_settings', [60, 190, 90, 1], 'weixin'],
  ['icon-notification', [70, 170, 230, 1], 'notification'],
  ['icon-agreement', [255, 150, 60, 1], 'agreement'],
  ['icon-agreement2', [150, 110, 230, 1], 'agreement2'],
  ['icon-logout', [229, 63, 62, 1], 'logout'],
];
for (const [name, color, mark] of MENU_ICONS) write(PICTURES, `icons/${name}.png`, menuIcon(color, MENU_MARKS[mark]));
write(PICTURES, 'user-info-edit.png', editIcon());
write(PICTURES, 'right-arrow.png', rightArrow());
write(PICTURES, 'bubble-accept-icon.png', bubbleAccept());
write(PICTURES, 'app-sound-icon-ani2.gif', soundWaves(true, WHITE));
write(PICTURES, 'app-sound-icon2.png', png(soundFrame(3, true, WHITE)));
write(PICTURES, 'match-gift-icon.png', cardGift());
write(PICTURES, 'match-friend-icon.png', cardFriend());
write(PICTURES, 'app-place-icon.png', placeIcon());
write(PICTURES, 'match-vip-locked-match.png', cardLock());
write(PICTURES, 'icons/icon-coin.png', coinIcon());
write(PICTURES, 'icons/icon-income.png', incomeIcon());
write(PICTURES, 'app-gift-icon.png', appGiftIcon());
write(PICTURES, 'clerk-card-no.png', clerkCardNone());
write(PICTURES, 'heart-point-basket.png', heartBasket());
write(PICTURES, 'chat-warning-gray.png', warningGrey());
write(PICTURES, 'chat-cz-icon.png', rechargeIcon());
write(PICTURES, 'gift-locked-icon.png', giftLock());
write(PICTURES, 'chat-gift-bg.png', giftDialogGround());
write(PICTURES, 'gacha-bg.png', gachaGround());
write(PICTURES, 'gacha-top-img.png', gachaTitlePlate());
write(PICTURES, 'gacha-machine.png', gachaMachinePicture());
write(PICTURES, 'gacha-egg-icon.png', gachaEggIcon());
write(PICTURES, 'gacha-heart-img.png', gachaHeart());
write(PICTURES, 'gacha-close.png', gachaClose());
write(PICTURES, 'gacha-text-bg.png', gachaTextGround());
write(PICTURES, 'gacha-photo.png', gachaKind(false, 200));
write(PICTURES, 'gacha-voice.png', gachaKind(true, 200));
write(PICTURES, 'gacha-photo-icon.png', gachaKind(false, 40));
write(PICTURES, 'gacha-voice-icon.png', gachaKind(true, 40));
write(PICTURES, 'gacha-no.png', gachaEmpty());
write(PICTURES, 'find/crow-icon.png', crownLink());
write(PICTURES, 'find/first-crow.png', podiumCrown([255, 184, 40, 1], [255, 236, 160, 1]));
write(PICTURES, 'find/second-crow.png', podiumCrown([176, 186, 204, 1], [236, 240, 248, 1]));
write(PICTURES, 'find/third-crow.png', podiumCrown([214, 140, 84, 1], [248, 208, 170, 1]));
write(PICTURES, 'find/top-bg.jpg', rankingGround());
write(PICTURES, 'find/question-icon.png', questionIcon());
write(PICTURES, 'find/hot-icon.png', hotIcon());
write(PICTURES, 'search-icon.png', searchIcon());
write(PICTURES, 'select-icon.png', selectIcon());
write(PICTURES, 'search-close.png', searchClose());
write(PICTURES, 'search-no.png', searchNobody());
write(PICTURES, 'timeline-add-icon.png', profilePublishIcon());
write(PICTURES, 'app-contact-number.png', contactCardIcon());
write(PICTURES, 'timeline-add-gift-icon.png', cardGift());
write(PICTURES, 'timeline-camera-icon.png', cameraIcon());
write(PICTURES, 'timeline-photo-up.png', idPhotoTag());
write(PICTURES, 'timeline-idphoto-eg.jpg', idPhotoExample());
write(PICTURES, 'gacha-camera-icon.png', gachaCamera());
write(PICTURES, 'gacha-watched.png', gachaWatched());
write(PICTURES, 'gacha-no-create.png', gachaNoCreate());
console.log(`drew ${written} pictures, ${count} of them faces`);
