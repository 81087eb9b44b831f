/*
 * Drives VoicePlayback against a hand-made IM facade whose emit sends an event to every registered
 * handler, so the filter by message id is exercised and not just assumed. setUp gives a fresh
 * playback that already listens to two received clips, a and b; the cases then emit player events
 * or call tap and dispose. They check effects from outside: calls on the mocks, isPlaying, and the
 * isPlayed flag on the message records. The two tap tables also take clipSource through its file,
 * address and refusal branches.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Json } from '../../model/decode';
import { NimAudioEventTag } from '../../model/enums';
import { Message, MessageStatus } from '../../model/message';
import { writeLocalFile } from '../../platform/localFiles';
import type { IMTool } from '../../util/imTool';
import { EXPIRED_TEXT, LOADING_TEXT, VoicePlayback } from './voicePlayback';

/**
 * Handed to VoicePlayback in place of the build setting. It is plain http, so an address under it
 * plays only because it is on the object store; the "http elsewhere" row is refused.
 */
const STORE = 'http://127.0.0.1:9000/oss';

type NimEventHandler = Parameters<IMTool['addAudioHandler']>[1];

/** The player fan-out as the IM facade keeps it: one handler per message id, every event to all. */
function fakeIm() {
  // Keyed by message id, with null for a handler registered without one. A second registration
  // under the same id would silently replace the first, so the double-listen case counts calls and
  // not map entries.
  const handlers = new Map<string | null, NimEventHandler>();
  return {
    handlers,
    addAudioHandler: vi.fn((_tag: NimAudioEventTag, h: NimEventHandler, o: { msgId?: string | null } = {}) => {
      handlers.set(o.msgId ?? null, h);
    }),
    audioPlay: vi.fn(() => Promise.resolve(true)),
    audioStop: vi.fn(),
    emit(name: string, data: Json) {
      // The handlers are copied before the loop, so one registered during an event does not
      // receive that same event.
      for (const h of [...handlers.values()]) h(name, data);
    },
  };
}

const clip = (id: string, isSelf: boolean, over: Partial<Message> = {}) =>
  Object.assign(new Message(new Date(0), id, false, isSelf, MessageStatus.sent, 'sound'), {
    attachStatus: 'transferred',
    isPlayed: false,
    path: `/clips/${id}`,
    url: `https://oss/${id}`,
    ...over,
  });

function setUp() {
  const im = fakeIm();
  const played = vi.fn();
  const toast = vi.fn();
  const playback = new VoicePlayback(im, played, toast, STORE);
  const a = clip('a', false);
  const b = clip('b', false);
  playback.listen(a);
  playback.listen(b);
  return { im, played, toast, playback, a, b };
}

describe('VoicePlayback', () => {
  it('registers one player handler per message id, however often the row is drawn', () => {
    const { im, playback, a } = setUp();
    playback.listen(a);
    // Both calls come from setUp, one for a and one for b. The extra listen only replaces the
    // stored record.
    expect(im.addAudioHandler).toHaveBeenCalledTimes(2);
    expect(im.addAudioHandler).toHaveBeenCalledWith(NimAudioEventTag.PLAYER, expect.any(Function), { msgId: 'a' });
  });

  it('begin, cancel and complete change only their own id', () => {
    const { im, playback } = setUp();
    const seen = vi.fn();
    playback.addListener(seen);
    im.emit('onPlayBegan', { messageId: 'a' });
    expect([playback.isPlaying('a'), playback.isPlaying('b')]).toEqual([true, false]);
    // After this event both ids are in the playing set: a new start does not clear the older clip,
    // which leaves only on its own cancel or completion.
    im.emit('onPlayBegan', { messageId: 'b' });
    im.emit('onPlayCanceled', { messageId: 'a' });
    expect([playback.isPlaying('a'), playback.isPlaying('b')]).toEqual([false, true]);
    im.emit('onPlayCompleted', { messageId: 'b' });
    expect([playback.isPlaying('a'), playback.isPlaying('b')]).toEqual([false, false]);
    im.emit('onPlayBegan', { messageId: 'c' });
    // Two starts, one cancel and one completion make four. The event for c passes no handler's id
    // check, so nobody is notified.
    expect(seen).toHaveBeenCalledTimes(4);
  });

  it('an error shows the toast once, for its own id only', () => {
    const { im, toast } = setUp();
    // Both handlers get this event, but only the one for a passes the id check, hence a single
    // toast. For z none does.
    im.emit('onPlayCanceled', { messageId: 'a', error: 'gone' });
    expect(toast).toHaveBeenCalledExactlyOnceWith(EXPIRED_TEXT);
    im.emit('onPlayCanceled', { messageId: 'z', error: 'gone' });
    expect(toast).toHaveBeenCalledOnce();
  });

  it("the peer's first play marks the clip played; a second play and an own clip never", () => {
    const { im, played, playback, a } = setUp();
    const own = clip('o', true);
    playback.listen(own);
    im.emit('onPlayBegan', { messageId: 'a' });
    im.emit('onPlayCompleted', { messageId: 'a' });
    im.emit('onPlayBegan', { messageId: 'a' });
    im.emit('onPlayBegan', { messageId: 'o' });
    expect(played).toHaveBeenCalledExactlyOnceWith('a');
    expect(a.isPlayed).toBe(true);
    expect(own.isPlayed).toBe(false);
  });

  it('marks the latest copy of a message the list handed in', () => {
    const { im, playback, a } = setUp();
    const reloaded = clip('a', false);
    playback.listen(reloaded);
    // The handler was registered with the first record but looks the message up by id when the
    // event arrives, so the flag lands on the reloaded copy.
    im.emit('onPlayBegan', { messageId: 'a' });
    expect([a.isPlayed, reloaded.isPlayed]).toEqual([false, true]);
  });

  it.each([
    ['still transferring', { attachStatus: 'transferring' }, null, LOADING_TEXT],
    ['no transfer state', { attachStatus: null }, null, LOADING_TEXT],
    ['a file the app made', { path: '/voice/own.aac' }, '/voice/own.aac', null],
    ['a file the app made, as a "file:" address', { path: 'file:///voice/own.aac' }, 'file:///voice/own.aac', null],
    ['no path', { path: '' }, 'https://oss/a', null],
    ['a path the app did not make', {}, 'https://oss/a', null],
    ['an object-store address', { path: null, url: `${STORE}/voice/a.aac` }, `${STORE}/voice/a.aac`, null],
  ])('a tap on a clip with %s', async (_name, over, source, toastText) => {
    // Writing the file is what makes this path count as one the app made, both bare and in its
    // "file:" form. The other paths in the table are never written, so those rows use the url.
    await writeLocalFile('/voice/own.aac', new Blob(['x']));
    const { im, toast, playback } = setUp();
    playback.tap(clip('a', false, over));
    if (source === null) expect(im.audioPlay).not.toHaveBeenCalled();
    else expect(im.audioPlay).toHaveBeenCalledWith(source, 'a');
    if (toastText === null) expect(toast).not.toHaveBeenCalled();
    else expect(toast).toHaveBeenCalledWith(toastText);
  });

  it.each([
    ['http elsewhere', 'http://elsewhere.example/a.aac'],
    ['a "data:" address', 'data:audio/aac;base64,AAAA'],
    ['a "file:" address the app did not make', 'file:///data/other/a.aac'],
    ['a bare path', '/sdcard/a.aac'],
    ['a "blob:" address', 'blob:http://127.0.0.1/x'],
  ])('refuses a clip whose only address is %s', (_name, address) => {
    const { im, playback } = setUp();
    // The first tap offers the address as path and as url, so it must fail both checks; the second
    // leaves the path empty and tests the url check alone.
    playback.tap(clip('a', false, { path: address, url: address }));
    playback.tap(clip('a', false, { path: '', url: address }));
    expect(im.audioPlay).not.toHaveBeenCalled();
  });

  it('a tap on the playing clip only asks to stop; leaving the chat stops what plays', () => {
    const { im, playback, a } = setUp();
    im.emit('onPlayBegan', { messageId: 'a' });
    playback.tap(a);
    expect(im.audioStop).toHaveBeenCalledOnce();
    expect(im.audioPlay).not.toHaveBeenCalled();
    // A tap does not remove the id itself; that waits for the player's cancel or completion event,
    // which this fake never sends on audioStop.
    expect(playback.isPlaying('a')).toBe(true);
    playback.dispose();
    // Clip a still counts as playing, so dispose stops it again, the second call.
    expect(im.audioStop).toHaveBeenCalledTimes(2);
    // The fake still holds the handler after dispose; the disposed flag is what makes it ignore
    // the event.
    im.emit('onPlayBegan', { messageId: 'b' });
    expect(playback.isPlaying('b')).toBe(false);
  });

  it('leaving the chat with nothing playing stops nothing', () => {
    const { im, playback } = setUp();
    playback.dispose();
    expect(im.audioStop).not.toHaveBeenCalled();
  });
});
