// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { pictureSource } from '../src/assets/pictureSource';
import { seededGacha } from './app/gacha';
import { simGifts } from './app/gifts';
import { seededTimeline } from './app/timeline';
import { ImState } from './im/imState';
import { seedState } from './seed';
import { seedAvatarFiles, simOssHost } from './seedAvatars';
import { seedGiftPictureFiles } from './seedGiftPictures';
import { seedGradeIconFiles } from './seedGradeIcons';
import { seedPaymentFiles } from './seedPaymentIcons';
import { seedPictureFiles } from './seedPictures';

// Every picture and clip address the service is seeded with must load in the client: it passes the
// client's picture rule, and it names a file the object store holds from the start.

const ORIGIN = new URL(simOssHost()).origin;

/** Every http(s) address anywhere in `value`, with where it was found. */
function addressesIn(value: unknown, where: string, out: [string, string][] = [], seen = new Set<unknown>()) {
  if (typeof value === 'string') {
    if (/^https?:\/\//i.test(value)) out.push([where, value]);
    // Some fields carry JSON in a text ("ext", a card's extra).
    else if (/^[[{]/.test(value)) {
      try {
        addressesIn(JSON.parse(value), where, out, seen);
      } catch {
        /* a text that only looks like JSON */
      }
    }
    return out;
  }
  if (value === null || typeof value !== 'object' || seen.has(value)) return out;
  seen.add(value);
  const entries = value instanceof Map ? [...value.entries()] : Object.entries(value);
  for (const [k, v] of entries) addressesIn(v, `${where}.${String(k)}`, out, seen);
  return out;
}

function imAddresses(): [string, string][] {
  const im = new ImState();
  const out: [string, string][] = [];
  for (const [owner, peers] of im.conversations)
    for (const peer of peers) {
      addressesIn(im.pluginConversation(owner, peer, ORIGIN), `im ${owner}-${peer}`, out);
      for (const m of im.pairMessages(owner, peer)) addressesIn(im.pluginMessage(owner, m, ORIGIN), `im ${m.id}`, out);
    }
  return out;
}

const seeded: [string, string][] = [
  ...addressesIn(seedState(), 'state'),
  ...addressesIn(seededTimeline(), 'timeline'),
  ...addressesIn(seededGacha(), 'gacha'),
  ...addressesIn(simGifts(), 'gifts'),
  ...imAddresses(),
];

const stored = new Set(
  [seedAvatarFiles(), seedPictureFiles(), seedGradeIconFiles(), seedPaymentFiles(), seedGiftPictureFiles()].flatMap(
    (files) => [...files.keys()].map((key) => `${simOssHost()}/${key}`),
  ),
);

describe('seeded addresses', () => {
  it('finds the seeded pictures and clips, among them the picture in a chat', () => {
    expect(seeded.length).toBeGreaterThan(50);
    expect(seeded.some(([where]) => where.startsWith('im '))).toBe(true);
  });

  it.each(seeded)('%s: %s passes the picture rule and lies in the object store', (_, address) => {
    expect(pictureSource(address, simOssHost())).toEqual({ kind: 'url', url: address });
    expect(stored).toContain(address.split(/[?#]/)[0]);
  });
});
