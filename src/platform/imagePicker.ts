import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { logger } from '../util/logger';
import { blobToBase64 } from './base64';
import { files } from './files';
import { image } from './image';
import { adoptLocalFile, removeLocalFile, writeLocalFile } from './localFiles';
import { isNativePlatform } from './platform';

// Pictures from the photo gallery or the camera, at their full size and quality, handed back as
// files of the local-file module so that they are shown and uploaded like every other picture the
// app made. On a phone the system's photo picker and camera answer (through the camera plugin); in
// a browser file inputs do ("选择图片", with `multiple` for several; "拍照" with `capture`), which
// browser tests fill with `setInputFiles`.

export interface ImagePickerModule {
  /** The path of the picked picture in the local-file module; null when the user picked nothing. */
  pickGalleryImage(): Promise<string | null>;
  /** Lets go of a picked picture the app no longer shows. */
  discard(path: string): Promise<void>;
}

/** The picker with several pictures at once and the camera. */
export interface MultiImagePickerModule extends ImagePickerModule {
  /**
   * Several pictures from the gallery, in the order the user chose them; at most `limit` where the
   * device's picker honours a limit (a browser's does not, so callers hold their own). [] when the
   * user picked nothing.
   */
  pickGalleryImages(limit: number): Promise<string[]>;
  /** One picture taken with the camera; null when the user took none. */
  takePhoto(): Promise<string | null>;
}

/** The camera plugin reports a closed picker as an error with this text. */
const CANCELLED = /cancel/i;

function failedPick(e: unknown): void {
  const message = e instanceof Error ? e.message : String(e);
  if (!CANCELLED.test(message)) logger.warn('image picker failed:', message);
}

async function nativePhoto(source: CameraSource): Promise<string | null> {
  try {
    const photo = await Camera.getPhoto({
      source,
      resultType: CameraResultType.Uri,
      quality: 100,
      allowEditing: false,
      saveToGallery: false,
    });
    if (!photo.path) return null;
    // The picker's copy in the app's cache is a file the app made: it may be shown and sent.
    adoptLocalFile(photo.path);
    return photo.path;
  } catch (e) {
    failedPick(e);
    return null;
  }
}

const nativePicker: MultiImagePickerModule = {
  pickGalleryImage: () => nativePhoto(CameraSource.Photos),
  takePhoto: () => nativePhoto(CameraSource.Camera),
  async pickGalleryImages(limit) {
    try {
      const { photos } = await Camera.pickImages({ quality: 100, limit: Math.max(1, limit) });
      const paths: string[] = [];
      for (const photo of photos) {
        if (!photo.path) continue;
        adoptLocalFile(photo.path);
        paths.push(photo.path);
      }
      return paths;
    } catch (e) {
      failedPick(e);
      return [];
    }
  },
  // The picker's copies lie in the app's cache, which the system clears.
  async discard() {},
};

/** The file input's answer: the chosen files in order, [] for a closed dialog. */
function chooseFiles(options: { multiple?: boolean; capture?: boolean; label: string }): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = options.multiple ?? false;
    if (options.capture) input.setAttribute('capture', 'environment');
    input.hidden = true;
    input.setAttribute('aria-label', options.label);
    const done = (chosen: File[]) => {
      input.remove();
      resolve(chosen);
    };
    input.addEventListener('change', () => done(Array.from(input.files ?? [])), { once: true });
    input.addEventListener('cancel', () => done([]), { once: true });
    document.body.append(input);
    input.click();
  });
}

async function keepPicked(file: Blob): Promise<string> {
  const path = `picked/${crypto.randomUUID()}`;
  await writeLocalFile(path, file);
  return path;
}

export const webPicker: MultiImagePickerModule = {
  async pickGalleryImage() {
    const [file] = await chooseFiles({ label: '选择图片' });
    return file ? keepPicked(file) : null;
  },
  async pickGalleryImages() {
    const chosen = await chooseFiles({ multiple: true, label: '选择图片' });
    const paths: string[] = [];
    for (const file of chosen) paths.push(await keepPicked(file));
    return paths;
  },
  async takePhoto() {
    const [file] = await chooseFiles({ capture: true, label: '拍照' });
    return file ? keepPicked(file) : null;
  },
  discard: (path) => removeLocalFile(path),
};

let impl: MultiImagePickerModule | null = null;

function current(): MultiImagePickerModule {
  return impl ?? (isNativePlatform() ? nativePicker : webPicker);
}

export const imagePicker: MultiImagePickerModule = {
  pickGalleryImage: () => current().pickGalleryImage(),
  pickGalleryImages: (limit) => current().pickGalleryImages(limit),
  takePhoto: () => current().takePhoto(),
  discard: (path) => current().discard(path),
};

/** Tests put a scripted picker here; null goes back to the platform's own. */
export function setImagePickerModule(m: MultiImagePickerModule | null): void {
  impl = m;
}

/**
 * One picture picked for the multi-image picker: its full-size pixel size (decoded once), a
 * thumbnail of a given pixel size and quality, and its full-size bytes. The thumbnail is a file of
 * the local-file module, drawn like any other picture the app made.
 */
export interface PickedImage {
  /** The picture in the local-file module; it also tells two picks apart. */
  readonly path: string;
  size(): Promise<{ width: number; height: number }>;
  /** A JPEG of `width` × `height` pixels covered by the picture (centred); made once per size. */
  thumbnail(width: number, height: number, quality: number): Promise<string>;
  bytes(): Promise<Uint8Array>;
  /** Lets go of the picture and its thumbnails. */
  discard(): Promise<void>;
}

async function drawThumbnail(bytes: Uint8Array, width: number, height: number, quality: number): Promise<Blob> {
  const bmp = await createImageBitmap(new Blob([bytes as BlobPart]));
  try {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no drawing surface for the thumbnail');
    // A JPEG has no transparency: a transparent picture shows on white, not on black.
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, width, height);
    const scale = Math.max(width / bmp.width, height / bmp.height);
    const w = bmp.width * scale;
    const h = bmp.height * scale;
    ctx.drawImage(bmp, (width - w) / 2, (height - h) / 2, w, h);
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob(
        (b) => (b ? resolve(b) : reject(new Error('thumbnail could not be encoded'))),
        'image/jpeg',
        quality / 100,
      ),
    );
  } finally {
    bmp.close();
  }
}

/** Keeps a thumbnail as a local file: in the app's cache on a phone, in memory in a browser. */
async function keepThumbnail(jpeg: Blob): Promise<string> {
  if (!isNativePlatform()) {
    const path = `thumbs/${crypto.randomUUID()}`;
    await writeLocalFile(path, jpeg);
    return path;
  }
  const written = await Filesystem.writeFile({
    path: `thumbs/${crypto.randomUUID()}.jpeg`,
    directory: Directory.Cache,
    data: await blobToBase64(jpeg),
    recursive: true,
  });
  adoptLocalFile(written.uri);
  return written.uri;
}

/** The picked picture at `path`, as the multi-image picker hands it on. */
export function pickedImage(path: string, picker: ImagePickerModule = imagePicker): PickedImage {
  let size: Promise<{ width: number; height: number }> | null = null;
  const thumbs = new Map<string, Promise<string>>();
  return {
    path,
    size() {
      // A failed decode is not kept: the next caller tries again.
      size ??= image.size(path).catch((e: unknown) => {
        size = null;
        throw e;
      });
      return size;
    },
    thumbnail(width, height, quality) {
      const key = `${width}x${height}@${quality}`;
      let made = thumbs.get(key);
      if (!made) {
        made = files
          .readBytes(path)
          .then((bytes) => drawThumbnail(bytes, width, height, quality))
          .then(keepThumbnail);
        void made.catch(() => thumbs.delete(key));
        thumbs.set(key, made);
      }
      return made;
    },
    bytes: () => files.readBytes(path),
    async discard() {
      const made = [...thumbs.values()];
      thumbs.clear();
      for (const thumb of made) {
        const at = await thumb.catch(() => null);
        if (at !== null) await removeLocalFile(at).catch(() => undefined);
      }
      await picker.discard(path);
    },
  };
}
