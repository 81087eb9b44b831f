/*
 * Checks localFileExists against a fresh in-memory module holding one file, asked for with and
 * without the scheme.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { localFileExists, MemoryFiles, setLocalFileModule } from './localFiles';

describe('localFileExists', () => {
  afterEach(() => setLocalFileModule(null));

  // The empty and null rows return false before the module is consulted.
  it.each([
    ['/data/pic.jpg', true],
    ['file:///data/pic.jpg', true],
    ['/data/other.jpg', false],
    ['', false],
    [null, false],
  ])('%s exists: %s', async (path, expected) => {
    const files = new MemoryFiles();
    await files.write('/data/pic.jpg', new Blob(['x']));
    setLocalFileModule(files);
    expect(await localFileExists(path)).toBe(expected);
  });
});
