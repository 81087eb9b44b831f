import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';

// The app's one key-value file in the documents directory. Reading answers null when the file
// does not exist yet (a first start); any other failure is the caller's to log.

export interface KeyValueFileModule {
  read(): Promise<string | null>;
  write(text: string): Promise<void>;
}

export const STORAGE_FILE = 'velmoapp.json';

const MISSING = /does not exist|not exist|no such file|not found/i;

const capacitorFile: KeyValueFileModule = {
  async read() {
    try {
      const r = await Filesystem.readFile({
        path: STORAGE_FILE,
        directory: Directory.Documents,
        encoding: Encoding.UTF8,
      });
      if (typeof r.data === 'string') return r.data;
      // Some platforms hand back a Blob even with an encoding.
      return await r.data.text();
    } catch (e) {
      if (e instanceof Error && MISSING.test(e.message)) return null;
      throw e;
    }
  },
  async write(text) {
    await Filesystem.writeFile({
      path: STORAGE_FILE,
      directory: Directory.Documents,
      encoding: Encoding.UTF8,
      data: text,
    });
  },
};

let impl: KeyValueFileModule = capacitorFile;
export const keyValueFile: KeyValueFileModule = {
  read: () => impl.read(),
  write: (text) => impl.write(text),
};
export function setKeyValueFileModule(m: KeyValueFileModule | null): void {
  impl = m ?? capacitorFile;
}
