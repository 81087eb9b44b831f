// The publish page and the wanted-gender page: the photo slot, the delete mark, the two portraits
// and the gender signs.
import {
  Canvas,
  INK,
  WHITE,
  arcBand,
  drawText,
  ellipse,
  png,
  rotateAbout,
  roundedRect,
  transform,
} from '../drawingKit.mjs';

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

/** Each picture of this group: its path under public/pictures and what draws it. */
export const pictures = [
  ['publish-img.png', () => publishSlot()],
  ['icons/img-delete-icon.png', () => deleteMark()],
  ['filter-man-img.png', () => portrait(false)],
  ['filter-woman-img.png', () => portrait(true)],
  ['gender-man-icon.png', () => genderSign(false)],
  ['gender-woman-icon.png', () => genderSign(true)],
];
