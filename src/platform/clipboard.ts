import { isNativePlatform } from './platform';

// The system clipboard: the Capacitor plugin on a phone, the browser's Clipboard API elsewhere.
// Tests swap the module with `setClipboardModule`.

export interface ClipboardModule {
  /** Puts the text on the clipboard; fails when the platform refuses it. */
  writeText(text: string): Promise<void>;
}

const defaultClipboard: ClipboardModule = {
  async writeText(text) {
    if (isNativePlatform()) {
      // Loaded on first use: the start-up chunk carries no clipboard plugin.
      const { Clipboard } = await import('@capacitor/clipboard');
      await Clipboard.write({ string: text });
      return;
    }
    if (!navigator.clipboard) throw new Error('no clipboard in this browser');
    await navigator.clipboard.writeText(text);
  },
};

let impl: ClipboardModule = defaultClipboard;

export const clipboard = {
  writeText: (text: string) => impl.writeText(text),
};

export function setClipboardModule(m: ClipboardModule | null): void {
  impl = m ?? defaultClipboard;
}
