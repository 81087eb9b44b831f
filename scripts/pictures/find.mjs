// The find tab's pictures: the sample and default avatars, the typing bubble and the wait
// microphone, the charm ranking (crowns, ground, question and hot icons) and the search.
import {
  Canvas,
  INK,
  WHITE,
  arcBand,
  drawText,
  ellipse,
  hsl,
  jpg,
  png,
  ring,
  roundedRect,
  stroke,
} from '../drawingKit.mjs';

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

/** Each picture of this group: its path under public/pictures and what draws it. */
export const pictures = [
  ...Array.from({ length: 12 }, (_, i) => [`avatar/app-m${i + 1}.jpg`, () => sampleAvatar(false, i + 1)]),
  ...Array.from({ length: 20 }, (_, i) => [`avatar/app-w${i + 1}.jpg`, () => sampleAvatar(true, i + 1)]),
  ['avatar-male.png', () => defaultAvatar(false)],
  ['avatar-female.png', () => defaultAvatar(true)],
  ['cmpts/bubble_avatars_chating.png', () => typingBubble()],
  ['match-wait-mic-icon.png', () => waitMic()],
  ['find/crow-icon.png', () => crownLink()],
  ['find/first-crow.png', () => podiumCrown([255, 184, 40, 1], [255, 236, 160, 1])],
  ['find/second-crow.png', () => podiumCrown([176, 186, 204, 1], [236, 240, 248, 1])],
  ['find/third-crow.png', () => podiumCrown([214, 140, 84, 1], [248, 208, 170, 1])],
  ['find/top-bg.jpg', () => rankingGround()],
  ['find/question-icon.png', () => questionIcon()],
  ['find/hot-icon.png', () => hotIcon()],
  ['search-icon.png', () => searchIcon()],
  ['select-icon.png', () => selectIcon()],
  ['search-close.png', () => searchClose()],
  ['search-no.png', () => searchNobody()],
];
