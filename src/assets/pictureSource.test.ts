/*
 * Checks which picture addresses are let through, and in what form, and how refusals are logged.
 * Each row of the table sends one address through `pictureSource` with a fixed object store and
 * compares the whole result. An in-memory file module, set before each test and taken out after
 * it, supplies the one file that counts as made by the app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFiles, setLocalFileModule } from '../platform/localFiles';
import { logger } from '../util/logger';
import { assetUrl } from './assets';
import { pictureSource, type PictureSource } from './pictureSource';

/**
 * Passed to the calls explicitly, so the results do not hang on the build's own store setting.
 */
const STORE = 'http://127.0.0.1:8787/oss';
const url = (u: string): PictureSource => ({ kind: 'url', url: u });
const local = (path: string): PictureSource => ({ kind: 'local', path });
const none: PictureSource = { kind: 'none' };

describe('pictureSource', () => {
  beforeEach(async () => {
    const files = new MemoryFiles();
    await files.write('/cache/picked.jpg', new Blob([new Uint8Array([1])]));
    setLocalFileModule(files);
  });
  afterEach(() => setLocalFileModule(null));

  // The store rows each miss by one part. Parsing turns "/oss/../api/a.png" into "/api/a.png"
  // before the path is compared, "/ossx/" fails because the match needs the slash after "/oss",
  // and another port makes another origin.
  it.each<[string, string | null | undefined, PictureSource]>([
    ['an https address', 'https://cdn.example.com/a.png', url('https://cdn.example.com/a.png')],
    ['the object store', `${STORE}/avatar/a.jpeg`, url(`${STORE}/avatar/a.jpeg`)],
    ['another http address', 'http://cdn.example.com/a.png', none],
    ['the store origin off its path', 'http://127.0.0.1:8787/api/a.png', none],
    ['a dot segment out of the store', `${STORE}/../api/a.png`, none],
    ['a path that only begins like the store', 'http://127.0.0.1:8787/ossx/a.png', none],
    ['the store host on another port', 'http://127.0.0.1:8788/oss/a.png', none],
    ['a host that begins like the store', 'http://127.0.0.1.evil.example/oss/a.png', none],
    ['a bare path', '/uploads/a.png', none],
    ['a protocol-relative address', '//cdn.example.com/a.png', none],
    ['a "file:" address', 'file:///data/a.jpg', none],
    ['an app-made local file', '/cache/picked.jpg', local('/cache/picked.jpg')],
    ['an app-made local file as "file:"', 'file:///cache/picked.jpg', local('file:///cache/picked.jpg')],
    ['an app drawing', 'assets/back-icon.png', url(assetUrl('assets/back-icon.png'))],
    ['an app drawing name that climbs out', 'assets/../index.html', none],
    ['a "data:" address', 'data:image/png;base64,AAAA', none],
    ['a script address', 'javascript:alert(1)', none],
    ['garbage', 'http//::', none],
    ['empty', '', none],
    ['blanks', '  ', none],
    ['null', null, none],
  ])('%s', (_name, address, expected) => {
    vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
    expect(pictureSource(address, STORE)).toEqual(expected);
  });

  it('an https object store admits nothing over plain http', () => {
    vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
    // The store's path is just "/", so any path on its origin would match; the differing scheme
    // alone makes the origins unequal.
    expect(pictureSource('http://oss.example.com/a.png', 'https://oss.example.com/')).toEqual(none);
  });

  // The record of logged addresses belongs to the module and outlives a test, so these addresses
  // must not occur in the others.
  it('logs a refusal once per address, without its query', () => {
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
    pictureSource('http://cdn.example.com/once.png?sig=secret', STORE);
    pictureSource('http://cdn.example.com/once.png?sig=secret', STORE);
    pictureSource('/uploads/once.png', STORE);
    expect(warn).toHaveBeenCalledTimes(2);
    expect(warn.mock.calls.flat().join(' ')).not.toContain('secret');
    // An empty address returns before the refusal step, so it adds no warning.
    pictureSource('', STORE);
    expect(warn).toHaveBeenCalledTimes(2);
  });
});
