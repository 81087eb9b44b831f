import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { base64ToBlob, blobToBase64 } from './base64';

// Files the app made on the device (voice recordings), by path. On a phone the native half writes
// them to the file system and this module reads them back; in a browser the recorder keeps them in
// memory here. Paths are given with or without the "file://" scheme.

export interface LocalFileModule {
  read(path: string): Promise<Blob>;
  write(path: string, bytes: Blob): Promise<void>;
  remove(path: string): Promise<void>;
}

/** The path without its "file://" scheme. */
export function localPath(path: string): string {
  return path.startsWith('file://') ? path.slice('file://'.length) : path;
}

export class MemoryFiles implements LocalFileModule {
  private readonly files = new Map<string, Blob>();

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
}

const deviceFiles: LocalFileModule = {
  async read(path) {
    const r = await Filesystem.readFile({ path: `file://${localPath(path)}` });
    return typeof r.data === 'string' ? base64ToBlob(r.data) : r.data;
  },
  async write(path, bytes) {
    await Filesystem.writeFile({ path: `file://${localPath(path)}`, data: await blobToBase64(bytes) });
  },
  async remove(path) {
    await Filesystem.deleteFile({ path: `file://${localPath(path)}` });
  },
};

let impl: LocalFileModule | null = null;

function files(): LocalFileModule {
  impl ??= Capacitor.isNativePlatform() ? deviceFiles : new MemoryFiles();
  return impl;
}

/** The bytes of a file the app made, for uploads and playback; fails when there is none. */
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
