import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { logger } from '../util/logger';
import { adoptLocalFile, removeLocalFile, writeLocalFile } from './localFiles';
import { isNativePlatform } from './platform';

// One picture from the photo gallery, at its full size and quality, handed back as a file of the
// local-file module so that it is shown and uploaded like every other picture the app made. On a
// phone the system's photo picker answers (through the camera plugin); in a browser a file input
// does, which browser tests fill with `setInputFiles`.

export interface ImagePickerModule {
  /** The path of the picked picture in the local-file module; null when the user picked nothing. */
  pickGalleryImage(): Promise<string | null>;
  /** Lets go of a picked picture the app no longer shows. */
  discard(path: string): Promise<void>;
}

/** The camera plugin reports a closed picker as an error with this text. */
const CANCELLED = /cancel/i;

const nativePicker: ImagePickerModule = {
  async pickGalleryImage() {
    try {
      const photo = await Camera.getPhoto({
        source: CameraSource.Photos,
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
      const message = e instanceof Error ? e.message : String(e);
      if (!CANCELLED.test(message)) logger.warn('image picker failed:', message);
      return null;
    }
  },
  // The picker's copy lies in the app's cache, which the system clears.
  async discard() {},
};

/** The file input's answer: the chosen file, or null for a closed dialog. */
function chooseFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.hidden = true;
    input.setAttribute('aria-label', '选择图片');
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.append(input);
    input.click();
  });
}

export const webPicker: ImagePickerModule = {
  async pickGalleryImage() {
    const file = await chooseFile();
    if (!file) return null;
    const path = `picked/${crypto.randomUUID()}`;
    await writeLocalFile(path, file);
    return path;
  },
  discard: (path) => removeLocalFile(path),
};

let impl: ImagePickerModule | null = null;

function current(): ImagePickerModule {
  return impl ?? (isNativePlatform() ? nativePicker : webPicker);
}

export const imagePicker: ImagePickerModule = {
  pickGalleryImage: () => current().pickGalleryImage(),
  discard: (path) => current().discard(path),
};

/** Tests put a scripted picker here; null goes back to the platform's own. */
export function setImagePickerModule(m: ImagePickerModule | null): void {
  impl = m;
}
