import { Directory, Filesystem } from '@capacitor/filesystem';
import { blobToBase64 } from './base64';
import { files, type LocalFile } from './files';
import { isNativePlatform } from './platform';

export interface CompressOptions {
  /** JPEG quality, 0 to 100. */
  quality: number;
  /** Scale in per cent; the explicit target size below takes precedence where both are given. */
  percentage: number;
  targetWidth: number;
  targetHeight: number;
}

/** Reads picture sizes and writes compressed copies; the given file is never changed. */
export interface ImageModule {
  size(file: LocalFile): Promise<{ width: number; height: number }>;
  /** Answers the new file: an object URL in the browser, a cache path in the app shell. */
  compress(file: LocalFile, options: CompressOptions): Promise<string>;
}

async function decode(file: LocalFile): Promise<ImageBitmap> {
  const blob = typeof file === 'string' ? new Blob([(await files.readBytes(file)) as BlobPart]) : file;
  return createImageBitmap(blob);
}

function toJpeg(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (b) => (b ? resolve(b) : reject(new Error('picture could not be encoded'))),
      'image/jpeg',
      quality / 100,
    ),
  );
}

// The web view's canvas does the work on every platform; in the app shell the result is written
// to the cache directory so that it is a file like any other picture.
const canvasImage: ImageModule = {
  async size(file) {
    const bmp = await decode(file);
    try {
      return { width: bmp.width, height: bmp.height };
    } finally {
      bmp.close();
    }
  },
  async compress(file, o) {
    const bmp = await decode(file);
    const canvas = document.createElement('canvas');
    canvas.width = o.targetWidth;
    canvas.height = o.targetHeight;
    const ctx = canvas.getContext('2d');
    if (!ctx) {
      bmp.close();
      throw new Error('no drawing surface for the picture');
    }
    ctx.drawImage(bmp, 0, 0, o.targetWidth, o.targetHeight);
    bmp.close();
    const jpeg = await toJpeg(canvas, o.quality);
    if (!isNativePlatform()) return URL.createObjectURL(jpeg);
    const written = await Filesystem.writeFile({
      path: `compressed/${crypto.randomUUID()}.jpeg`,
      directory: Directory.Cache,
      data: await blobToBase64(jpeg),
      recursive: true,
    });
    return written.uri;
  },
};

let impl: ImageModule = canvasImage;
export const image = {
  size: (file: LocalFile) => impl.size(file),
  compress: (file: LocalFile, options: CompressOptions) => impl.compress(file, options),
};
export function setImageModule(m: ImageModule | null): void {
  impl = m ?? canvasImage;
}
