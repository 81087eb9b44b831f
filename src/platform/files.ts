import { Filesystem } from '@capacitor/filesystem';
import { base64ToBytes } from './base64';
import { isLocalFile, readLocalFile } from './localFiles';
import { isNativePlatform } from './platform';

/**
 * A file the app made or picked: a Blob, or a text naming it (a device path or "file://" URL in
 * the Android and iOS shell; an object or web URL in the browser).
 */
export type LocalFile = Blob | string;

export interface FilesModule {
  /** The whole file in memory; fails with the read error. */
  readBytes(file: LocalFile): Promise<Uint8Array>;
}

const capacitorFiles: FilesModule = {
  async readBytes(file) {
    if (typeof file !== 'string') return new Uint8Array(await file.arrayBuffer());
    // A picture picked or a clip recorded in a browser lives in the local-file module, not at a URL.
    if (isLocalFile(file)) return new Uint8Array(await (await readLocalFile(file)).arrayBuffer());
    if (isNativePlatform() && !/^(blob:|data:|https?:)/.test(file)) {
      const r = await Filesystem.readFile({ path: file });
      if (typeof r.data === 'string') return base64ToBytes(r.data);
      return new Uint8Array(await r.data.arrayBuffer());
    }
    const res = await fetch(file);
    if (!res.ok) throw new Error(`file not readable (status ${res.status})`);
    return new Uint8Array(await res.arrayBuffer());
  },
};

let impl: FilesModule = capacitorFiles;
export const files = {
  readBytes: (file: LocalFile) => impl.readBytes(file),
};
export function setFilesModule(m: FilesModule | null): void {
  impl = m ?? capacitorFiles;
}
