// Draws the pictures drawn for this app: the emoji (a round face with its name) and stickers (a
// small character with its label) at the paths of the emoji and sticker table, and the screens'
// icons, marks, animations and placeholders, one table of pictures per area in scripts/pictures/.
// Its output is committed, so neither the build nor CI runs it; run it again after the table or a
// drawing changes:
//
//   node scripts/drawPictures.mjs
//
// It reads the table from src/util/face.ts through Vite's module loader, which also serves the
// build settings (import.meta.env) of the asset module that the table registers its paths with.
// Everything is drawn with the drawing kit (scripts/drawingKit.mjs): filled polygons with
// anti-aliased, non-zero winding, the labels from a font's outlines.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { pictures as chatCards } from './pictures/chatCards.mjs';
import { pictures as chatMessages } from './pictures/chatMessages.mjs';
import { pictures as clerkCards } from './pictures/clerkCards.mjs';
import { facePictures } from './pictures/faces.mjs';
import { pictures as find } from './pictures/find.mjs';
import { pictures as gacha } from './pictures/gacha.mjs';
import { pictures as jobAndMic } from './pictures/jobAndMic.mjs';
import { pictures as mine } from './pictures/mine.mjs';
import { pictures as moments } from './pictures/moments.mjs';
import { pictures as profile } from './pictures/profile.mjs';
import { pictures as publish } from './pictures/publish.mjs';
import { pictures as signIn } from './pictures/signIn.mjs';
import { pictures as voiceReplyCard } from './pictures/voiceReplyCard.mjs';
import { pictures as wallet } from './pictures/wallet.mjs';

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

const AREAS = [
  chatMessages,
  publish,
  signIn,
  find,
  jobAndMic,
  chatCards,
  moments,
  mine,
  voiceReplyCard,
  wallet,
  clerkCards,
  gacha,
  profile,
];

let written = 0;

function write(folder, path, bytes) {
  written += 1;
  const file = join(folder, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
}

const faces = facePictures(Face.faceList);
for (const [path, draw] of faces) write(PUBLIC, path, draw());
for (const table of AREAS) for (const [path, draw] of table) write(PICTURES, path, draw());
console.log(`drew ${written} pictures, ${faces.length} of them faces`);
