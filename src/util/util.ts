import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Global } from './global';
import { logger } from './logger';

export const STORAGE_FILE = 'velmoapp.json';

type Json = Record<string, unknown>;

/** The app's helpers: the key-value file, toasts and more. */
export class Util {
  private static _instance: Util | null = null;
  private _storage: Json = {};
  /** Completes when the key-value file has been read. */
  readonly storageReady: Promise<void>;

  static get instance(): Util {
    Util._instance ??= new Util();
    return Util._instance;
  }

  static reset(): void {
    Util._instance = null;
  }

  private constructor() {
    this.storageReady = this._readStorage();
  }

  private async _readStorage(): Promise<void> {
    try {
      const r = await Filesystem.readFile({ path: STORAGE_FILE, directory: Directory.Documents, encoding: Encoding.UTF8 });
      const decoded: unknown = JSON.parse(typeof r.data === 'string' ? r.data : '');
      this._storage = typeof decoded === 'object' && decoded !== null && !Array.isArray(decoded) ? (decoded as Json) : {};
    } catch (e) {
      // A first start has no file yet; an unreadable one starts over empty.
      logger.debug('key-value file not read', e);
      this._storage = {};
    }
  }

  getStorageItem(key: string): unknown {
    return this._storage[key];
  }

  /** Stores a value in the key-value file; it is visible at once, before the file is written. */
  async setStorageItem(key: string, value: unknown): Promise<void> {
    this._storage = { ...this._storage, [key]: value };
    await Filesystem.writeFile({
      path: STORAGE_FILE,
      directory: Directory.Documents,
      encoding: Encoding.UTF8,
      data: JSON.stringify(this._storage),
    });
  }

  /** Shows a 2-second toast, black at 60 %, over everything. */
  toast(text: string): void {
    const ctx = Global.context;
    if (!ctx) {
      logger.warn('toast before the root view:', text);
      return;
    }
    ctx.toast.show(text, { durationMs: 2000, background: 'rgba(0, 0, 0, 0.6)' });
  }
}
