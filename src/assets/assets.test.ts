// @vitest-environment node
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { faceAssetPaths, stickerAssetPath } from '../util/face';
import { assetUrl } from './assets';

/**
 * The project root, two folders above this one; the picture folders and the source tree are both
 * found from here.
 */
const ROOT = join(import.meta.dirname, '../..');

/** The number of images in a GIF, walking its blocks; null when the file is no well-formed GIF89a. */
function gifFrames(bytes: Buffer): { frames: number; loops: boolean } | null {
  if (bytes.subarray(0, 6).toString('latin1') !== 'GIF89a') return null;
  // The signature takes 6 bytes and the screen descriptor 7, so the blocks start at 13 unless a
  // colour table comes first.
  let at = 13;
  const flags = bytes[10] ?? 0;
  // The top bit announces a colour table and the low three bits give its size: 7 means 2 ** 8 =
  // 256 colours of 3 bytes, so 768 bytes are skipped.
  if (flags & 0x80) at += 3 * 2 ** ((flags & 7) + 1);
  // Expects `at` on a length byte and hops from length to length until a zero one, then steps over
  // that. Past the end of the file a length reads as 0, so a truncated file cannot keep the loop
  // running.
  const skipSubBlocks = () => {
    while ((bytes[at] ?? 0) !== 0) at += (bytes[at] ?? 0) + 1;
    at += 1;
  };
  let frames = 0;
  let loops = false;
  while (at < bytes.length) {
    const block = bytes[at];
    // Only the trailer byte gives a result; a file that ends without one falls out of the loop and
    // answers null.
    if (block === 0x3b) return { frames, loops };
    if (block === 0x21) {
      // The 11-byte application name follows the introducer, the label and a size byte, hence the
      // offsets 3 to 14. The repeat count itself is not read.
      if (bytes[at + 1] === 0xff && bytes.subarray(at + 3, at + 14).toString('latin1') === 'NETSCAPE2.0') loops = true;
      at += 2;
      skipSubBlocks();
    } else if (block === 0x2c) {
      const local = bytes[at + 9] ?? 0;
      at += 10;
      if (local & 0x80) at += 3 * 2 ** ((local & 7) + 1);
      // One byte with the code size stands between the colour table and the image data.
      at += 1;
      skipSubBlocks();
      frames += 1;
    } else {
      return null;
    }
  }
  return null;
}

describe('the face pictures', () => {
  it('exist for every table entry, as PNG emoji and JPEG stickers', () => {
    const paths = faceAssetPaths();
    expect(paths).toHaveLength(181);
    for (const path of paths) {
      const file = join(ROOT, 'public', path);
      expect(existsSync(file), path).toBe(true);
      const head = readFileSync(file).subarray(0, 4);
      // The extension alone proves nothing, so the leading bytes are compared with the PNG and
      // JPEG signatures.
      if (path.endsWith('.png')) expect([...head], path).toEqual([0x89, 0x50, 0x4e, 0x47]);
      else expect([...head.subarray(0, 2)], path).toEqual([0xff, 0xd8]);
    }
  });

  // Face names are looked up in the registered table as whole strings. A number outside the table
  // or a name with ".." therefore finds no entry, and no path has to be resolved.
  it.each([
    ['face/emoji1/1.png', '/face/emoji1/1.png'],
    [stickerAssetPath('face3|11') ?? '', '/face/face3/11.jpg'],
    ['assets/face/face7/20.jpg', '/face/face7/20.jpg'],
    ['face/emoji1/54.png', ''],
    ['face/../index.html', ''],
  ])('%s is served at %j', (name, url) => {
    expect(assetUrl(name)).toBe(url);
  });
});

describe('the dice and the animations', () => {
  it.each([1, 2, 3, 4, 5, 6])('die face %d exists', (face) => {
    expect(assetUrl(`assets/game/game-dice-${face}.png`)).not.toBe('');
    // `assetUrl` checks only the form of a picture's name, so the file has to be looked for on its
    // own.
    expect(existsSync(join(ROOT, `public/pictures/game/game-dice-${face}.png`))).toBe(true);
  });

  it.each(['game/game-dice.gif', 'chat-sound-icon-ani.gif', 'chat-sound-icon-ani2.gif', 'app-sound-icon-ani2.gif'])(
    '%s is a looping GIF89a of several frames',
    (name) => {
      expect(assetUrl(`assets/${name}`)).not.toBe('');
      const gif = gifFrames(readFileSync(join(ROOT, 'public/pictures', name)));
      expect(gif?.loops).toBe(true);
      expect(gif?.frames).toBeGreaterThan(1);
    },
  );
});

describe('the drawn pictures', () => {
  /** Every "assets/<file>" the code names in a plain string, with the file that names it. */
  function namedPictures(dir: string): [string, string][] {
    const out: [string, string][] = [];
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = join(dir, entry.name);
      if (entry.isDirectory()) out.push(...namedPictures(full));
      else if (/\.(tsx?|css)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
        // Finds only names written whole in single or double quotes. One put together in a
        // template string, as the dice names above are, escapes this search and needs a test of
        // its own.
        for (const m of readFileSync(full, 'utf8').matchAll(/['"]assets\/([\w/.-]+\.(?:png|svg|jpe?g|gif|webp))['"]/g))
          out.push([m[1]!, full.slice(ROOT.length + 1)]);
      }
    }
    return out;
  }

  it('exist for every picture the code names', () => {
    // Face names are left out because their files lie outside public/pictures. The rest are
    // gathered before the check, so one failure lists each missing picture with the source file
    // that names it.
    const missing = namedPictures(join(ROOT, 'src'))
      .filter(([name]) => !name.startsWith('face/') && !existsSync(join(ROOT, 'public/pictures', name)))
      .map(([name, file]) => `${name} (${file})`);
    expect(missing).toEqual([]);
  });

  it.each([
    ['assets/back-icon.png', '/pictures/back-icon.png'],
    ['icons/button-mic.png', '/pictures/icons/button-mic.png'],
    ['assets/../index.html', ''],
    ['assets/icons/../../x.png', ''],
    ['assets/back-icon.exe', ''],
    ['', ''],
  ])('%j is served at %j', (name, url) => {
    expect(assetUrl(name)).toBe(url);
  });
});
