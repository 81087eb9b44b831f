// The emoji (a round face with its name) and stickers (a small character with its label) of the
// face table.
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
  rotateAbout,
  roundedRect,
  transform,
} from '../drawingKit.mjs';

const EMOJI_EDGE = 96;
const STICKER_EDGE = 160;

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

/**
 * The emoji and stickers of the face table, each at its asset path under public/ (the pack's path
 * followed by the image's) with what draws it.
 */
export function facePictures(faceList) {
  return Object.values(faceList).flatMap((pack, packIndex) =>
    Object.entries(pack.imgs).map(([key, img]) => [
      pack.path + img.path,
      () => (pack.type === 'emoji' ? emoji(key, img.name) : sticker(packIndex, key, img.name)),
    ]),
  );
}
