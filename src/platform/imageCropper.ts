import { Directory, Filesystem } from '@capacitor/filesystem';
import { blobToBase64 } from './base64';
import { adoptLocalFile, readLocalFile, writeLocalFile } from './localFiles';
import { isNativePlatform } from './platform';

// Down-sampling and cutting of a picked picture, for the crop of a profile picture. The web view's
// canvas does the work in the browser and in the app shell alike; every copy is a new file of the
// local-file module, so it is shown, uploaded and removed like the picked picture itself.

/** A part of a picture as fractions of its width and height (0 to 1), edges from the top left. */
export interface CropArea {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface ImageCropperModule {
  /** A copy no wider and no higher than `maximumSize` pixels, in proportion; never enlarged. */
  sampleImage(path: string, maximumSize: number): Promise<string>;
  /** The area cut out of the picture into a new file, its pixels multiplied by `scale`. */
  cropImage(path: string, area: CropArea, scale?: number): Promise<string>;
}

const JPEG_QUALITY = 0.92;

async function decode(path: string): Promise<ImageBitmap> {
  return createImageBitmap(await readLocalFile(path));
}

function toJpeg(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (b) => (b ? resolve(b) : reject(new Error('picture could not be encoded'))),
      'image/jpeg',
      JPEG_QUALITY,
    ),
  );
}

/** Draws `source` (the part at sx, sy, sw, sh) into a new file of width × height pixels. */
async function drawToFile(
  bmp: ImageBitmap,
  [sx, sy, sw, sh]: [number, number, number, number],
  width: number,
  height: number,
): Promise<string> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no drawing surface for the picture');
  ctx.drawImage(bmp, sx, sy, sw, sh, 0, 0, width, height);
  return newFile(await toJpeg(canvas));
}

/** Stores the bytes as a new local file: the cache directory in the app shell, memory in a browser. */
async function newFile(jpeg: Blob): Promise<string> {
  const name = `cropped/${crypto.randomUUID()}.jpeg`;
  if (!isNativePlatform()) {
    await writeLocalFile(name, jpeg);
    return name;
  }
  const written = await Filesystem.writeFile({
    path: name,
    directory: Directory.Cache,
    data: await blobToBase64(jpeg),
    recursive: true,
  });
  adoptLocalFile(written.uri);
  return written.uri;
}

/** Whole pixels of the sampled size; each side at least one. */
export function sampledSize(width: number, height: number, maximumSize: number): { width: number; height: number } {
  const factor = Math.min(1, maximumSize / width, maximumSize / height);
  return { width: Math.max(1, Math.round(width * factor)), height: Math.max(1, Math.round(height * factor)) };
}

/** The area in whole pixels of a picture of that size, kept inside it; each side at least one. */
export function areaPixels(area: CropArea, width: number, height: number): [number, number, number, number] {
  const clamp = (v: number) => Math.min(1, Math.max(0, v));
  const x = Math.min(width - 1, Math.round(clamp(area.left) * width));
  const y = Math.min(height - 1, Math.round(clamp(area.top) * height));
  const w = Math.max(1, Math.min(width - x, Math.round((clamp(area.right) - clamp(area.left)) * width)));
  const h = Math.max(1, Math.min(height - y, Math.round((clamp(area.bottom) - clamp(area.top)) * height)));
  return [x, y, w, h];
}

const canvasCropper: ImageCropperModule = {
  async sampleImage(path, maximumSize) {
    const bmp = await decode(path);
    try {
      const size = sampledSize(bmp.width, bmp.height, maximumSize);
      return await drawToFile(bmp, [0, 0, bmp.width, bmp.height], size.width, size.height);
    } finally {
      bmp.close();
    }
  },
  async cropImage(path, area, scale = 1) {
    const bmp = await decode(path);
    try {
      const part = areaPixels(area, bmp.width, bmp.height);
      const width = Math.max(1, Math.round(part[2] * scale));
      const height = Math.max(1, Math.round(part[3] * scale));
      return await drawToFile(bmp, part, width, height);
    } finally {
      bmp.close();
    }
  },
};

let impl: ImageCropperModule | null = null;

export const imageCropper: ImageCropperModule = {
  sampleImage: (path, maximumSize) => (impl ?? canvasCropper).sampleImage(path, maximumSize),
  cropImage: (path, area, scale) => (impl ?? canvasCropper).cropImage(path, area, scale),
};

/** Tests put a scripted cropper here; null goes back to the canvas. */
export function setImageCropperModule(m: ImageCropperModule | null): void {
  impl = m;
}
