import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';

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

function base64ToBlob(data: string): Blob {
  const bin = atob(data);
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  return new Blob([bytes]);
}

async function blobToBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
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
