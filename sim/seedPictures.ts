import { simOssHost } from './seedAvatars';

// The seeded moments' pictures, kept in the object store from the start (and after every reset):
// landscapes, portraits and squares of several pixel sizes, each a ground of its own colour with a
// sun and hills, so a grid shows cells that differ and one-picture moments take different shapes.

export interface SeedPicture {
  key: string;
  width: number;
  height: number;
}

const SIZES: readonly [number, number, number][] = [
  // width, height, hue
  [1080, 1920, 12],
  [1200, 900, 200],
  [100, 100, 120],
  [640, 640, 280],
  [900, 1200, 40],
  [800, 800, 330],
  [300, 500, 170],
  [1920, 1080, 60],
  [720, 720, 240],
];

export const SEED_PICTURES: readonly SeedPicture[] = SIZES.map(([width, height], i) => ({
  key: `timeline/seed-${i + 1}.svg`,
  width,
  height,
}));

/** The picture map of a moment, as the server keeps it. */
export function seedPictureEntry(i: number): { path: string; width: number; height: number } {
  const p = SEED_PICTURES[i % SEED_PICTURES.length]!;
  return { path: `${simOssHost()}/${p.key}`, width: p.width, height: p.height };
}

function picture(width: number, height: number, hue: number): Buffer {
  const r = Math.min(width, height) * 0.12;
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
      `<rect width="${width}" height="${height}" fill="hsl(${hue} 55% 72%)"/>` +
      `<circle cx="${width * 0.72}" cy="${height * 0.3}" r="${r}" fill="hsl(${hue} 80% 92%)"/>` +
      `<path d="M0 ${height} L${width * 0.35} ${height * 0.55} L${width * 0.6} ${height * 0.8} L${width * 0.8} ${height * 0.65} L${width} ${height} Z" fill="hsl(${hue} 45% 45%)"/>` +
      `</svg>`,
  );
}

/** Object-store key → bytes of every seeded moment picture. */
export function seedPictureFiles(): Map<string, Buffer> {
  return new Map(SIZES.map(([w, h, hue], i) => [SEED_PICTURES[i]!.key, picture(w, h, hue)]));
}
