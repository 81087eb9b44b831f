// The sign-in pictures: the app's logo and the phone, password and user icons.
import { Canvas, THEME_RED, WHITE, arcBand, ellipse, keyhole, png, roundedRect, stroke } from '../drawingKit.mjs';

const ICON_GREY = [190, 190, 190, 1];
export const ICON_EDGE = 96;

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

/** Each picture of this group: its path under public/pictures and what draws it. */
export const pictures = [
  ['app-logo.png', () => appLogo()],
  ['phone-icon.png', () => phoneIcon()],
  ['password-icon.png', () => passwordIcon()],
  ['user-icon.png', () => userIcon()],
];
