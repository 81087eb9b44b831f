import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import { isNativePlatform } from './platform';

// Secrets kept in the platform's secure storage (Keychain on iOS, Keystore-backed storage on
// Android). A browser has no such store: `available` is false there and callers keep the value
// where they keep everything else.

export interface SecureStoreModule {
  readonly available: boolean;
  /** The stored text, or null when nothing is stored under the key. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const capacitorSecureStore: SecureStoreModule = {
  get available() {
    return isNativePlatform();
  },
  async get(key) {
    const keys = await SecureStoragePlugin.keys();
    // The plugin rejects a read of a missing key; asking for the keys first tells "absent" from "failed".
    if (!Array.isArray(keys.value) || !keys.value.includes(key)) return null;
    const r = await SecureStoragePlugin.get({ key });
    return typeof r.value === 'string' ? r.value : null;
  },
  async set(key, value) {
    await SecureStoragePlugin.set({ key, value });
  },
  async remove(key) {
    const keys = await SecureStoragePlugin.keys();
    if (Array.isArray(keys.value) && keys.value.includes(key)) await SecureStoragePlugin.remove({ key });
  },
};

let impl: SecureStoreModule = capacitorSecureStore;
export const secureStore: SecureStoreModule = {
  get available() {
    return impl.available;
  },
  get: (key) => impl.get(key),
  set: (key, value) => impl.set(key, value),
  remove: (key) => impl.remove(key),
};
export function setSecureStoreModule(m: SecureStoreModule | null): void {
  impl = m ?? capacitorSecureStore;
}
