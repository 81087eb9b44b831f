/*
 * Runs the functions of `conversationMarks` against a `Host` in place of the store and a fake
 * plugin that records its calls. `host.now` is the open conversation: a test sets it before the
 * call, and leaving it unset exercises the early returns. Results are read back from the plugin's
 * last arguments and from the host's counters, toasts and writes. Functions that return nothing
 * give the test no promise to await, so `flush` comes before the plugin's calls are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Message, MessageStatus } from '../../model/message';
import { answer, type FakeNimPlugin, installQuietFakeNim, uninstallFakeNim } from '../../test/fakeNimPlugin';
import {
  pushNote,
  revokeMessage,
  setAudioMode,
  setAudioPlayed,
  setSplashImgViewed,
  storedAudioMode,
} from './conversationMarks';
import { at, conv, Host } from './openConversationTestKit';

let fake: FakeNimPlugin;
let host: Host;

beforeEach(() => {
  fake = installQuietFakeNim();
  host = new Host();
});

afterEach(() => {
  // `flush` depends on `setTimeout`; fake timers left running would keep it from ever resolving.
  vi.useRealTimers();
  uninstallFakeNim();
});

/**
 * A timer of 0 fires after the promise callbacks already queued, by which time the plugin call has
 * been recorded.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('notices, marks, revocation and the audio route', () => {
  it('pushNote appends the local "noStar" notice and notifies; without an open conversation nothing', () => {
    pushNote(host);
    expect(host.notified).toBe(0);
    host.now = conv('20001');
    pushNote(host);
    // A local notice has no id, as it is never sent, and counts as read from the start.
    expect(host.now.messages[0]).toMatchObject({
      id: '',
      type: 'notification',
      content: 'noStar',
      isSelf: false,
      isRead: true,
      sendStatus: 1,
    });
    // One, not two: the first call returned before reaching `notifyListeners`.
    expect(host.notified).toBe(1);
  });

  it('setAudioPlayed tells the plugin with the open peer', async () => {
    host.now = conv('20001');
    setAudioPlayed(host, 'v1');
    await flush();
    expect(fake.lastArgs('setAudioPlayed')).toEqual({ peerType: 'P2P', peer: '20001', messageId: 'v1' });
  });

  it('setSplashImgViewed: unknown id does nothing; a loaded one is marked, reported and the sender told', async () => {
    host.now = conv('20001');
    host.now.setMsgList([new Message(at(9, 0), 'f1', true, false, MessageStatus.sent, 'splashImage')]);
    // The conversation is open and holds a message, so the unmatched id is what stops the call
    // here.
    setSplashImgViewed(host, 'nope');
    await flush();
    // Neither the played mark nor the notice to the sender may go out for an unknown id.
    expect(fake.calls).toEqual([]);
    expect(host.notified).toBe(0);
    setSplashImgViewed(host, 'f1');
    await flush();
    expect(host.now.messages[0]!.isPlayed).toBe(true);
    expect(fake.lastArgs('setAudioPlayed')).toEqual({ peerType: 'P2P', peer: '20001', messageId: 'f1' });
    // The content is compared as text, so the order of keys in `splashReadNotice` matters: `type`
    // first, then `msgId`.
    expect(fake.lastArgs('sendNotification')).toEqual({
      userId: '20001',
      content: '{"type":"splashReaded","msgId":"f1"}',
    });
    expect(host.notified).toBe(1);
  });

  it('revokeMessage asks the plugin for the open peer and hands back its answer', async () => {
    // With no open conversation there is no peer to ask for, and the promise resolves to false
    // instead of rejecting.
    await expect(revokeMessage(host, 'm1')).resolves.toBe(false);
    host.now = conv('20001');
    fake.once('revokeMessage', answer.success({ ok: true }));
    await expect(revokeMessage(host, 'm1')).resolves.toBe(true);
    expect(fake.lastArgs('revokeMessage')).toEqual({ peer: '20001', messageId: 'm1' });
    // A failed plugin answer also arrives as false, so callers need no `catch` for it.
    fake.once('revokeMessage', answer.failure());
    await expect(revokeMessage(host, 'm1')).resolves.toBe(false);
  });

  // A stored value counts if it is a non-empty string. The number 1 therefore reads as "0",
  // although the text "1" is kept.
  it.each([
    [undefined, '0'],
    ['', '0'],
    ['1', '1'],
    [1, '0'],
  ])('stored audio mode %j reads as %j', (stored, mode) => {
    host.storage.audioMode = stored;
    expect(storedAudioMode(host.util)).toBe(mode);
  });

  it.each([
    ['0', 'SPEAKER'],
    ['1', 'RECEIVER'],
  ])('setAudioMode %j accepted: route %s, written, then applied and notified', async (mode, route) => {
    const committed: string[] = [];
    fake.once('setAudioPlayerOutputMode', answer.success({ ok: true }));
    // The commit callback notes how many writes exist when it runs. "after 1 write" proves that
    // storage was written before the store's field changed; the reverse order would give 0.
    await setAudioMode(host, mode, (m) => committed.push(`${m} after ${host.writes.length} write`));
    expect(fake.lastArgs('setAudioPlayerOutputMode')).toEqual({ audioOutput: route });
    expect(committed).toEqual([`${mode} after 1 write`]);
    expect(host.storage.audioMode).toBe(mode);
    expect(host.notified).toBe(1);
  });

  it('setAudioMode refused: the toast, nothing applied or written', async () => {
    const commit = vi.fn();
    fake.once('setAudioPlayerOutputMode', answer.failure());
    await setAudioMode(host, '1', commit);
    expect(host.toasts).toEqual(['设置失败']);
    expect(commit).not.toHaveBeenCalled();
    expect(host.writes).toEqual([]);
    // Listeners are notified after a refusal too, even though nothing was stored or applied.
    expect(host.notified).toBe(1);
  });
});
