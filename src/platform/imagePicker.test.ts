/*
 * Drives the browser picker through the file input it puts into the page, then checks the object
 * that wraps one picked picture. Each picker test starts a pick, finds the input, plays the user's
 * answer as a change or cancel event, and only then awaits the result. The wrapper tests replace
 * the image module with scripted sizes, so nothing is really decoded. Both module replacements are
 * shared state and are reset after the tests that need it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setImageModule } from './image';
import { pickedImage, webPicker } from './imagePicker';
import { MemoryFiles, readLocalFile, setLocalFileModule, writeLocalFile } from './localFiles';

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
    // The pick runs up to appending its input before it first waits, so the input is already in
    // the page here. Awaiting the pick first would hang, since only an event on the input settles
    // it.
    const input = fileInput();
    expect(input.accept).toBe('image/*');
    const file = new File(['png bytes'], 'a.png', { type: 'image/png' });
    // An own property shadows the input's file list, because a script cannot put a plain array
    // there; the picker reads it when the change event fires.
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

  it.each([
    ['several gallery pictures', () => webPicker.pickGalleryImages(9), '选择图片', true, false],
    ['a camera picture', () => webPicker.takePhoto().then((p) => (p === null ? [] : [p])), '拍照', false, true],
  ] as const)('keeps %s in the order chosen', async (_name, pick, label, multiple, capture) => {
    const picked = pick();
    const input = fileInput();
    expect([input.getAttribute('aria-label'), input.multiple, input.hasAttribute('capture')]).toEqual([
      label,
      multiple,
      capture,
    ]);
    // The camera row offers one file because takePhoto keeps only the first one chosen.
    const chosen = multiple ? ['one', 'two'] : ['one'];
    Object.defineProperty(input, 'files', { value: chosen.map((t) => new File([t], `${t}.png`)) });
    input.dispatchEvent(new Event('change'));
    const paths = await picked;
    expect(await Promise.all(paths.map(async (p) => (await readLocalFile(p)).text()))).toEqual(chosen);
  });

  it('answers no pictures when the several-picture dialog is closed', async () => {
    const picked = webPicker.pickGalleryImages(3);
    fileInput().dispatchEvent(new Event('cancel'));
    await expect(picked).resolves.toEqual([]);
  });
});

describe('a picked picture', () => {
  beforeEach(() => setLocalFileModule(new MemoryFiles()));
  afterEach(() => {
    setLocalFileModule(null);
    setImageModule(null);
  });

  it('decodes its size once, gives its bytes, and lets go of its file', async () => {
    await writeLocalFile('picked/a', new Blob(['abc']));
    const size = vi.fn(async () => ({ width: 640, height: 480 }));
    setImageModule({ size, compress: async () => '' });
    // Passing this picker in keeps discard away from the platform's picker and lets the test see
    // which path it receives.
    const picker = { pickGalleryImage: vi.fn(), discard: vi.fn(async () => undefined) };
    const p = pickedImage('picked/a', picker);
    await expect(p.size()).resolves.toEqual({ width: 640, height: 480 });
    await p.size();
    // The second call gets the promise kept by the first, so the module is asked once.
    expect(size).toHaveBeenCalledTimes(1);
    expect(new TextDecoder().decode(await p.bytes())).toBe('abc');
    await p.discard();
    expect(picker.discard).toHaveBeenCalledWith('picked/a');
  });

  it('tries a failed decode again on the next ask', async () => {
    // The rejection clears the kept promise, so the second ask reaches the module again and gets 1
    // by 2.
    const size = vi.fn().mockRejectedValueOnce(new Error('not a picture')).mockResolvedValue({ width: 1, height: 2 });
    setImageModule({ size, compress: async () => '' });
    const p = pickedImage('picked/b');
    await expect(p.size()).rejects.toThrow('not a picture');
    await expect(p.size()).resolves.toEqual({ width: 1, height: 2 });
  });
});
