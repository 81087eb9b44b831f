/*
 * Checks isPlayable against a table of addresses, passing the object store in so the configured
 * host plays no part; plain http passes under the store's /oss path but not beside it.
 */
import { describe, expect, it } from 'vitest';
import { isPlayable } from './playable';

describe('where a voice may play from', () => {
  it.each<[string, boolean]>([
    ['https://cdn.example/v.m4a', true],
    ['http://127.0.0.1:8787/oss/message/v.wav', true],
    ['http://127.0.0.1:8787/other/v.wav', false],
    ['http://elsewhere.example/v.m4a', false],
    ['file:///data/v.m4a', false],
    ['/data/v.m4a', false],
    ['assets/app-sound-icon2.png', false],
    ['', false],
  ])('%s: %s', (url, ok) => expect(isPlayable(url, 'http://127.0.0.1:8787/oss')).toBe(ok));
});
