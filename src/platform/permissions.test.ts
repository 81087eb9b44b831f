/*
 * Checks how a browser's answers about the microphone and camera become the app's permission
 * statuses, both when only asking and when requesting access. Every case replaces the navigator
 * with a scripted one, which is removed again after the test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../util/logger';
import { decodePermissionStatus, webPermissions } from './permissions';

/**
 * The first argument steers the Permissions query, the second the media request. With "missing"
 * there is no mediaDevices object at all, while "none" offers one that finds no device.
 */
function stubBrowser(state: PermissionState | 'throw', media: 'ok' | 'refused' | 'none' | 'missing') {
  const query = vi.fn(async () => {
    if (state === 'throw') throw new TypeError('unknown permission');
    return { state } as PermissionStatus;
  });
  const stop = vi.fn();
  const getUserMedia = vi.fn(async () => {
    if (media === 'refused') throw new DOMException('refused', 'NotAllowedError');
    if (media === 'none') throw new DOMException('no device', 'NotFoundError');
    return { getTracks: () => [{ stop }] } as unknown as MediaStream;
  });
  vi.stubGlobal('navigator', {
    permissions: { query },
    mediaDevices: media === 'missing' ? undefined : { getUserMedia },
  });
  return { query, getUserMedia, stop };
}

describe('web permissions', () => {
  afterEach(() => vi.unstubAllGlobals());

  // The two vocabularies differ: the browser's "prompt" is the app's "denied", which can still be
  // asked, and the browser's "denied" is "permanentlyDenied". A query that throws counts as
  // undecided.
  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'permanentlyDenied'],
    ['throw', 'denied'],
  ] as const)('microphone query "%s" is the status %s', async (state, expected) => {
    stubBrowser(state, 'ok');
    await expect(webPermissions.status('microphone')).resolves.toBe(expected);
  });

  // The stub would answer "denied", so "granted" shows that the browser was not consulted.
  it.each(['storage', 'notification', 'photos'] as const)('%s counts as granted', async (p) => {
    const { query } = stubBrowser('denied', 'ok');
    await expect(webPermissions.status(p)).resolves.toBe('granted');
    await expect(webPermissions.request(p)).resolves.toBe('granted');
    expect(query).not.toHaveBeenCalled();
  });

  // After a refusal the status is queried again, which separates a dismissed prompt from a block:
  // "prompt" gives "denied", "denied" gives "permanentlyDenied". A missing device or API gives
  // "restricted" without that query.
  it.each([
    ['allowed', 'prompt', 'ok', 'granted'],
    ['dismissed', 'prompt', 'refused', 'denied'],
    ['blocked', 'denied', 'refused', 'permanentlyDenied'],
    ['without a device', 'prompt', 'none', 'restricted'],
    ['without media support', 'prompt', 'missing', 'restricted'],
  ] as const)('a camera request %s answers %s', async (_name, state, media, expected) => {
    vi.spyOn(logger, 'warn').mockImplementation(() => {});
    const { stop } = stubBrowser(state, media);
    await expect(webPermissions.request('camera')).resolves.toBe(expected);
    // The test stream is never left running.
    if (media === 'ok') expect(stop).toHaveBeenCalled();
  });

  it('reads an unknown plugin status as undecided', () => {
    vi.spyOn(logger, 'warn').mockImplementation(() => {});
    expect(decodePermissionStatus('granted')).toBe('granted');
    expect(decodePermissionStatus(3)).toBe('denied');
  });
});
