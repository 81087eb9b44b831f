/*
 * Checks the browser side of the clipboard module against a stubbed `navigator`: the text is
 * passed on unchanged, and a refusal reaches the caller as a rejection.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clipboard } from './clipboard';

describe('clipboard in a browser', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('writes through the Clipboard API and fails when the browser refuses', async () => {
    const writeText = vi.fn(async () => {});
    vi.stubGlobal('navigator', { clipboard: { writeText } });
    await clipboard.writeText('你好');
    expect(writeText).toHaveBeenCalledWith('你好');

    // Refuses the next write only.
    writeText.mockRejectedValueOnce(new Error('denied'));
    await expect(clipboard.writeText('再见')).rejects.toThrow('denied');
  });
});
