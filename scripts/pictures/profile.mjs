// The profile page and its album: the publish row, the contact card, the camera, and the tag and
// example of an ID photo.
import { Canvas, THEME_RED, WHITE, drawText, ellipse, jpg, png, roundedRect, stroke } from '../drawingKit.mjs';
import { cardGift } from './voiceReplyCard.mjs';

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

/** Each picture of this group: its path under public/pictures and what draws it. */
export const pictures = [
  ['timeline-add-icon.png', () => profilePublishIcon()],
  ['app-contact-number.png', () => contactCardIcon()],
  ['timeline-add-gift-icon.png', () => cardGift()],
  ['timeline-camera-icon.png', () => cameraIcon()],
  ['timeline-photo-up.png', () => idPhotoTag()],
  ['timeline-idphoto-eg.jpg', () => idPhotoExample()],
];
