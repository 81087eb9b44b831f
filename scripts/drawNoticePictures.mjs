// Draws the two status pictures of the clerk application page ("assets/apply-clerk-applied.png"
// and "assets/apply-clerk-passed.png") from the drawings below, in Chromium. Its output is
// committed, so neither the build nor CI runs it; run it again after changing a drawing:
//
//   node scripts/drawNoticePictures.mjs
import { execSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'public/pictures');
/** Pixels of the square picture: the page draws it 340 design units wide, about 530 device pixels. */
const EDGE = 540;

// The application form on a board, on a soft round ground; each picture adds its own badge.
const board = `
  <circle cx="170" cy="176" r="150" fill="#FDEEEE"/>
  <circle cx="52" cy="78" r="8" fill="#F7C5C5"/>
  <circle cx="292" cy="110" r="6" fill="#F7C5C5"/>
  <circle cx="286" cy="276" r="10" fill="#FBDADA"/>
  <rect x="86" y="62" width="168" height="214" rx="18" fill="#FFFFFF" stroke="#E44141" stroke-width="6"/>
  <rect x="132" y="48" width="76" height="30" rx="10" fill="#E44141"/>
  <circle cx="170" cy="63" r="6" fill="#FFFFFF"/>
  <circle cx="128" cy="120" r="20" fill="#F7C5C5"/>
  <rect x="160" y="108" width="66" height="9" rx="4.5" fill="#F1A9A9"/>
  <rect x="160" y="126" width="46" height="9" rx="4.5" fill="#F7C5C5"/>
  <rect x="110" y="166" width="120" height="9" rx="4.5" fill="#F7C5C5"/>
  <rect x="110" y="188" width="120" height="9" rx="4.5" fill="#F7C5C5"/>
  <rect x="110" y="210" width="84" height="9" rx="4.5" fill="#F7C5C5"/>`;

const applied = `
  ${board}
  <circle cx="240" cy="240" r="52" fill="#FFFFFF"/>
  <circle cx="240" cy="240" r="44" fill="#F5A623"/>
  <circle cx="240" cy="240" r="32" fill="#FFFFFF"/>
  <path d="M240 218 V240 L256 250" fill="none" stroke="#F5A623" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>`;

const passed = `
  ${board}
  <circle cx="240" cy="240" r="52" fill="#FFFFFF"/>
  <circle cx="240" cy="240" r="44" fill="#74B513"/>
  <path d="M219 241 L234 256 L262 226" fill="none" stroke="#FFFFFF" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>
  <path d="M300 186 l5 11 l11 5 l-11 5 l-5 11 l-5 -11 l-11 -5 l11 -5 z" fill="#F5A623"/>
  <path d="M62 214 l4 8 l8 4 l-8 4 l-4 8 l-4 -8 l-8 -4 l8 -4 z" fill="#F5A623"/>`;

function chromiumPath() {
  return process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/bash' }).trim();
}

const browser = await chromium.launch({ executablePath: chromiumPath() });
const page = await browser.newPage({ viewport: { width: EDGE, height: EDGE } });
for (const [name, body] of [
  ['apply-clerk-applied.png', applied],
  ['apply-clerk-passed.png', passed],
]) {
  await page.setContent(
    `<body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="${EDGE}" height="${EDGE}" viewBox="0 0 340 340">${body}</svg></body>`,
  );
  await page.screenshot({ path: join(OUT, name), omitBackground: true });
  console.log(`drew ${name}`);
}
await browser.close();
