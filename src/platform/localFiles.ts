import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { base64ToBlob, blobToBase64 } from './base64';

// Files the app made on the device (voice recordings), by path. On a phone the native half writes
// them to the file system and this module reads them back; in a browser the recorder keeps them in
// memory here. Paths are given with or without the "file://" scheme.

export interface LocalFileModule {
  /** Whether the app made this file (and has not removed it) through this module. */
  has(path: string): boolean;
  /** Whether a file lies at `path` on the device, whoever wrote it (a picture the IM plugin kept). */
  exists(path: string): Promise<boolean>;
  read(path: string): Promise<Blob>;
  write(path: string, bytes: Blob): Promise<void>;
  remove(path: string): Promise<void>;
  /** Counts a file that another of the app's device facilities wrote as the app's own. */
  adopt(path: string): void;
}

/** The path without its "file://" scheme. */
export function localPath(path: string): string {
  return path.startsWith('file://') ? path.slice('file://'.length) : path;
}

export class MemoryFiles implements LocalFileModule {
  private readonly files = new Map<string, Blob>();

  has(path: string): boolean {
    return this.files.has(localPath(path));
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(localPath(path));
  }

  async read(path: string): Promise<Blob> {
    const blob = this.files.get(localPath(path));
    if (!blob) throw new Error('no such local file');
    return blob;
  }

  async write(path: string, bytes: Blob): Promise<void> {
    this.files.set(localPath(path), bytes);
  }

  async remove(path: string): Promise<void> {
    this.files.delete(localPath(path));
  }

  // In memory a file exists only once written here.
  adopt(): void {}
}

/** The files this run wrote on the device: only those count as the app's own. */
const deviceWritten = new Set<string>();

const deviceFiles: LocalFileModule = {
  has(path) {
    return deviceWritten.has(localPath(path));
  },
  async exists(path) {
    try {
      const info = await Filesystem.stat({ path: `file://${localPath(path)}` });
      return info.type === 'file';
    } catch {
      // A missing file, or one the app may not look at, is no file to show.
      return false;
    }
  },
  async read(path) {
    const r = await Filesystem.readFile({ path: `file://${localPath(path)}` });
    return typeof r.data === 'string' ? base64ToBlob(r.data) : r.data;
  },
  async write(path, bytes) {
    await Filesystem.writeFile({ path: `file://${localPath(path)}`, data: await blobToBase64(bytes) });
    deviceWritten.add(localPath(path));
  },
  async remove(path) {
    deviceWritten.delete(localPath(path));
    await Filesystem.deleteFile({ path: `file://${localPath(path)}` });
  },
  adopt(path) {
    deviceWritten.add(localPath(path));
  },
};

let impl: LocalFileModule | null = null;

function files(): LocalFileModule {
  impl ??= Capacitor.isNativePlatform() ? deviceFiles : new MemoryFiles();
  return impl;
}

/** Whether `path` (with or without "file://") names a file the app made. */
export function isLocalFile(path: string): boolean {
  return files().has(path);
}

/** The bytes of a file the app made, for uploads and playback; fails when there is none. */
/** Counts a file the app made through another facility (the picker's copy of a photo) as its own. */
export function adoptLocalFile(path: string): void {
  files().adopt(path);
}

/** Whether a file lies at `path` (with or without "file://"); an empty path names none. */
export function localFileExists(path: string | null | undefined): Promise<boolean> {
  if (path === null || path === undefined || path === '') return Promise.resolve(false);
  return files().exists(path);
}

export function readLocalFile(path: string): Promise<Blob> {
  return files().read(path);
}

export function writeLocalFile(path: string, bytes: Blob): Promise<void> {
  return files().write(path, bytes);
}

export function removeLocalFile(path: string): Promise<void> {
  return files().remove(path);
}

/** Tests put their own module (often a fresh MemoryFiles) in place; null goes back to the default. */
export function setLocalFileModule(m: LocalFileModule | null): void {
  impl = m;
}
