/*
 * Checks that `readBytes` returns the same bytes for a local file named by its path and for a Blob
 * passed directly. Each test starts with a new in-memory store, so no written file carries over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { files } from './files';
import { MemoryFiles, setLocalFileModule, writeLocalFile } from './localFiles';

describe('reading a file the app made', () => {
  beforeEach(() => setLocalFileModule(new MemoryFiles()));
  afterEach(() => setLocalFileModule(null));

  it('reads a picked picture from the local files by its path', async () => {
    await writeLocalFile('picked/p1', new Blob(['png bytes']));
    expect(new TextDecoder().decode(await files.readBytes('picked/p1'))).toBe('png bytes');
  });

  it('reads a blob as it is', async () => {
    expect(new TextDecoder().decode(await files.readBytes(new Blob(['raw'])))).toBe('raw');
  });
});
