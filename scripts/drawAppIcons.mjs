// Draws the launcher icons and launch screens of the Android and iOS projects from the app's logo
// (the white speech bubble holding a red heart on a red tile of public/pictures/app-logo.png, drawn
// by scripts/drawPictures.mjs), at every size the two projects carry. Its output is committed;
// run it again after the logo changes:
//
//   node scripts/drawAppIcons.mjs
//
// Each file keeps the pixel size the project template gave it. The logo is drawn from its shapes at
// each size, not scaled from the 240-pixel picture, with the same anti-aliased, non-zero winding fill.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';
import { Canvas, THEME_RED, WHITE, ellipse, roundedRect } from './drawingKit.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const ANDROID_RES = join(ROOT, 'android/app/src/main/res');
const IOS_ASSETS = join(ROOT, 'ios/App/App/Assets.xcassets');

// The icons are drawn larger than the app's pictures, so their curves take more points.
const CURVE_STEPS = 96;
const CORNER_STEPS = 24;

/**
 * Paints the logo into the square of edge `e` at (x, y). `tile` is the red ground under the
 * bubble: "rounded" as in the logo picture, "square" (iOS rounds the corners itself), "circle"
 * (Android's round icon) or "none" (Android's adaptive foreground, whose ground is a colour).
 */
function paintLogo(c, x, y, e, tile) {
  if (tile === 'rounded') c.fill([roundedRect(x, y, e, e, (e * 38) / 240, CORNER_STEPS)], THEME_RED);
  if (tile === 'square') c.fill([roundedRect(x, y, e, e, 0.001, CORNER_STEPS)], THEME_RED);
  if (tile === 'circle') c.fill([ellipse(x + e / 2, y + e / 2, e / 2, e / 2, 192)], THEME_RED);
  if (tile !== 'none') c.fill([ellipse(x + e / 2, y + e * 0.36, e * 0.5, e * 0.3, CURVE_STEPS)], [255, 255, 255, 0.12]);
  c.fill(
    [
      ellipse(x + e / 2, y + e * 0.47, e * 0.31, e * 0.25, CURVE_STEPS),
      [
        [x + e * 0.3, y + e * 0.6],
        [x + e * 0.24, y + e * 0.8],
        [x + e * 0.45, y + e * 0.68],
      ],
    ],
    WHITE,
  );
  const heart = [];
  for (let i = 0; i < 96; i++) {
    const t = (i / 96) * Math.PI * 2;
    const hx = 16 * Math.sin(t) ** 3;
    const hy = 13 * Math.cos(t) - 5 * Math.cos(2 * t) - 2 * Math.cos(3 * t) - Math.cos(4 * t);
    heart.push([x + e / 2 + hx * e * 0.0085, y + e * 0.47 - hy * e * 0.0085]);
  }
  c.fill([heart], THEME_RED);
}

function sizeOf(file) {
  const png = PNG.sync.read(readFileSync(file));
  return { width: png.width, height: png.height };
}

let written = 0;
function redraw(file, draw, opaque = false) {
  const { width, height } = sizeOf(file);
  const transparent = [0, 0, 0, 0];
  const c = new Canvas(width, height, opaque ? [255, 255, 255, 1] : transparent);
  draw(c, width, height);
  writeFileSync(file, c.png(opaque));
  written += 1;
}

/** A launch screen: the logo, a fifth of the shorter side, centred on white. */
function launchScreen(c, w, h) {
  c.fill([roundedRect(0, 0, w, h, 0.001, CORNER_STEPS)], WHITE);
  const e = Math.round(Math.min(w, h) / 5);
  paintLogo(c, Math.round((w - e) / 2), Math.round((h - e) / 2), e, 'rounded');
}

const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
for (const d of DENSITIES) {
  const dir = join(ANDROID_RES, `mipmap-${d}`);
  // The legacy icon keeps a small margin, as launcher icons of that era do.
  redraw(join(dir, 'ic_launcher.png'), (c, w) => paintLogo(c, w * 0.04, w * 0.04, w * 0.92, 'rounded'));
  redraw(join(dir, 'ic_launcher_round.png'), (c, w) => paintLogo(c, w * 0.02, w * 0.02, w * 0.96, 'circle'));
  // The adaptive foreground: the bubble and heart inside the 66/108 safe zone, over the red ground
  // of values/ic_launcher_background.xml.
  redraw(join(dir, 'ic_launcher_foreground.png'), (c, w) => {
    const e = (w * 66) / 108;
    paintLogo(c, (w - e) / 2, (w - e) / 2, e, 'none');
  });
  for (const orientation of ['port', 'land'])
    redraw(join(ANDROID_RES, `drawable-${orientation}-${d}`, 'splash.png'), launchScreen, true);
}
redraw(join(ANDROID_RES, 'drawable', 'splash.png'), launchScreen, true);

redraw(join(IOS_ASSETS, 'AppIcon.appiconset', 'AppIcon-512@2x.png'), (c, w) => paintLogo(c, 0, 0, w, 'square'), true);
for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'])
  redraw(join(IOS_ASSETS, 'Splash.imageset', name), launchScreen, true);

console.log(`drew ${written} pictures`);
