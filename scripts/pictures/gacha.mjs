// The capsule pictures: the machine, the capsule card and the draw history, and capsule creation
// with the clerk's capsule list.
import { closeMark } from './jobAndMic.mjs';
import { Canvas, WHITE, arcBand, ellipse, png, roundedRect } from '../drawingKit.mjs';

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

/** Each picture of this group: its path under public/pictures and what draws it. */
export const pictures = [
  ['gacha-bg.png', () => gachaGround()],
  ['gacha-top-img.png', () => gachaTitlePlate()],
  ['gacha-machine.png', () => gachaMachinePicture()],
  ['gacha-egg-icon.png', () => gachaEggIcon()],
  ['gacha-heart-img.png', () => gachaHeart()],
  ['gacha-close.png', () => gachaClose()],
  ['gacha-text-bg.png', () => gachaTextGround()],
  ['gacha-photo.png', () => gachaKind(false, 200)],
  ['gacha-voice.png', () => gachaKind(true, 200)],
  ['gacha-photo-icon.png', () => gachaKind(false, 40)],
  ['gacha-voice-icon.png', () => gachaKind(true, 40)],
  ['gacha-no.png', () => gachaEmpty()],
  ['gacha-camera-icon.png', () => gachaCamera()],
  ['gacha-watched.png', () => gachaWatched()],
  ['gacha-no-create.png', () => gachaNoCreate()],
];
