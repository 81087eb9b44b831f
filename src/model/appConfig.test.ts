/*
 * Pins how `decodeAppConfig` splits a reply into a forced update and the raw settings. One table
 * pairs each reply with the update expected from it, and a shared body checks both halves, so even
 * a reply that is no map has to come back as `settings`.
 */
import { describe, expect, it } from 'vitest';
import { decodeAppConfig } from './appConfig';

describe('decodeAppConfig', () => {
  it.each([
    [
      'a forced update',
      {
        versionCheck: {
          forceUpdate: true,
          texture: '请更新',
          iosDownloadUrl: 'https://a',
          androidDownloadUrl: 'https://b',
        },
      },
      { text: '请更新', iosUrl: 'https://a', androidUrl: 'https://b' },
    ],
    [
      'a forced update without its texts',
      { versionCheck: { forceUpdate: true } },
      { text: '', iosUrl: '', androidUrl: '' },
    ],
    [
      'addresses of the wrong type',
      { versionCheck: { forceUpdate: true, texture: 1, iosDownloadUrl: null } },
      { text: '', iosUrl: '', androidUrl: '' },
    ],
    ['the flag as text (no update)', { versionCheck: { forceUpdate: 'true' } }, null],
    ['no version check', { orderUnlockStar: 3 }, null],
    ['no map', 'x', null],
  ])('%s', (_what, data, forceUpdate) => {
    const config = decodeAppConfig(data);
    expect(config.forceUpdate).toEqual(forceUpdate);
    // `toBe` asks for the very same value, not an equal copy: the reply is handed on untouched.
    expect(config.settings).toBe(data);
  });
});
