import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { webPicker } from './imagePicker';
import { MemoryFiles, readLocalFile, setLocalFileModule } from './localFiles';

function fileInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type="file"]');
  if (!input) throw new Error('no file input');
  return input;
}

describe('the web image picker', () => {
  beforeEach(() => setLocalFileModule(new MemoryFiles()));
  afterEach(() => setLocalFileModule(null));

  it('keeps the chosen picture in the local files and removes its input', async () => {
    const picked = webPicker.pickGalleryImage();
    const input = fileInput();
    expect(input.accept).toBe('image/*');
    const file = new File(['png bytes'], 'a.png', { type: 'image/png' });
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    const path = await picked;
    expect(path).toMatch(/^picked\//);
    await expect((await readLocalFile(path!)).text()).resolves.toBe('png bytes');
    expect(document.querySelector('input[type="file"]')).toBeNull();
    await webPicker.discard(path!);
    await expect(readLocalFile(path!)).rejects.toThrow();
  });

  it('answers null when the dialog is closed without a choice', async () => {
    const picked = webPicker.pickGalleryImage();
    fileInput().dispatchEvent(new Event('cancel'));
    await expect(picked).resolves.toBeNull();
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });
});
