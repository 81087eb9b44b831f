/*
 * Drives the IM facade against a fake plugin in both directions. Outgoing calls are checked by the
 * arguments the fake recorded and by what the facade makes of the scripted answers; incoming
 * events are emitted by the fake and must reach the right handlers. The handler rules differ by
 * kind: calls and the recorder have one current handler, the player has one per message id, and
 * general IM handlers stand side by side. The last groups register handlers while a logout is
 * still waiting for its answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NimAudioEventTag } from '../model/enums';
import { answer, type FakeNimPlugin, installQuietFakeNim, uninstallFakeNim } from '../test/fakeNimPlugin';
import { IMTool } from './imTool';
import { logger } from './logger';

let fake: FakeNimPlugin;
let im: IMTool;

// The fake goes in before the facade is fetched, so each test starts with the plugin already
// replaced.
beforeEach(() => {
  fake = installQuietFakeNim();
  im = IMTool.instance;
});

afterEach(() => uninstallFakeNim());

/**
 * A zero timeout runs after the promise callbacks already queued, so calls that were started but
 * not awaited can get through their promise steps first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('forwarding', () => {
  it('is one facade over the one bridge', () => {
    expect(IMTool.instance).toBe(im);
    // With a second listener on the plugin, one emitted event could be handled twice.
    expect(fake.listenerCount).toBe(1);
  });

  // All rows send the type "sound", so it is the form of the content that decides the split: a map
  // gives its path as content and its time as a string in "ext", while a plain text goes through
  // whole with "0".
  it.each([
    ['a voice content map', { path: '/rec/a.webm', time: 3500 }, { content: '/rec/a.webm', ext: '3500' }],
    ['a voice content map without "time"', { path: '/rec/a.webm' }, { content: '/rec/a.webm', ext: '0' }],
    ['a text', 'hello', { content: 'hello', ext: '0' }],
  ])('sendMessage with %s', async (_, content, expected) => {
    fake.on('sendMessage', answer.success({ message: { id: 'm1' } }));
    // The caller gets the inner message, without the "message" wrapper of the plugin's answer.
    await expect(im.sendMessage('20001', 'P2P', 'sound', content, '[语音]', 'new_5_1')).resolves.toEqual({ id: 'm1' });
    expect(fake.lastArgs('sendMessage')).toEqual({
      peerType: 'P2P',
      peer: '20001',
      type: 'sound',
      phrase: '[语音]',
      clientId: 'new_5_1',
      ...expected,
    });
  });

  it.each([
    [true, 'SPEAKER'],
    [false, 'RECEIVER'],
  ])('setAudioOutputMode(%s) sends "%s"', async (speaker, wire) => {
    await im.setAudioOutputMode(speaker);
    expect(fake.lastArgs('setAudioPlayerOutputMode')).toEqual({ audioOutput: wire });
  });

  it('setRead takes the message id second and sends the peer type first', async () => {
    im.setRead('20001', 'm7', 'P2P');
    await flush();
    const args = fake.lastArgs('setRead')!;
    // Entries are compared as an array because toEqual on two objects ignores the order of their
    // keys.
    expect(Object.entries(args)).toEqual([
      ['peerType', 'P2P'],
      ['peer', '20001'],
      ['lastMessageId', 'm7'],
    ]);
  });

  it('the started calls log a failure instead of rejecting', async () => {
    fake.on('audioPlayerStop', answer.missing());
    // Nothing awaits this call, so a rejection would have no one to catch it; the failure has to
    // end up in the log.
    im.audioStop();
    await flush();
    expect(logger.error).toHaveBeenCalled();
  });

  it("getMarket returns the plugin's plain text", async () => {
    fake.on('market', answer.raw('xiaomi'));
    await expect(im.getMarket()).resolves.toBe('xiaomi');
  });

  it('addRtcHandler replaces the call handler', () => {
    const a = vi.fn();
    const b = vi.fn();
    im.addRtcHandler(a);
    im.addRtcHandler(b);
    // The first argument selects the channel; the handler receives only the event name and its
    // data.
    fake.emit('RTC', 'onHangup', { code: 0, duration: 3 });
    expect(a).not.toHaveBeenCalled();
    expect(b).toHaveBeenCalledWith('onHangup', { code: 0, duration: 3 });
  });
});

describe('audio handlers', () => {
  it('the last recorder registration hears the recorder; removing a stale one keeps it', () => {
    const first = vi.fn();
    const second = vi.fn();
    im.addAudioHandler(NimAudioEventTag.RECORDER, first);
    im.addAudioHandler(NimAudioEventTag.RECORDER, second);
    // The first handler has already been replaced, so its late removal must leave the slot alone.
    // Removing without comparing handlers would silence the second one.
    im.removeAudioHandler(NimAudioEventTag.RECORDER, first);
    fake.emit('AudioRecorder', 'onRecordProcess', { curPosition: 1200 });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith('onRecordProcess', { curPosition: 1200 });
  });

  it('fans every player event out to every bubble, in the order their ids were first stored', () => {
    const order: string[] = [];
    im.addAudioHandler(NimAudioEventTag.PLAYER, () => void order.push('a'), { msgId: 'a' });
    im.addAudioHandler(NimAudioEventTag.PLAYER, () => void order.push('b'), { msgId: 'b' });
    // Registering "a" again changes its handler but keeps its place ahead of "b", hence a2, b. The
    // event names message "b" and still reaches both, so a handler that cares about one message
    // must compare the id itself.
    im.addAudioHandler(NimAudioEventTag.PLAYER, () => void order.push('a2'), { msgId: 'a' });
    fake.emit('AudioPlayer', 'onPlayBegan', { messageId: 'b' });
    expect(order).toEqual(['a2', 'b']);
  });

  it('the latest registration for a message id replaces the earlier one, also without an id', () => {
    const first = vi.fn();
    const second = vi.fn();
    const none1 = vi.fn();
    const none2 = vi.fn();
    im.addAudioHandler(NimAudioEventTag.PLAYER, first, { msgId: 'm1' });
    im.addAudioHandler(NimAudioEventTag.PLAYER, second, { msgId: 'm1' });
    // Registrations without an id share a single slot of their own: none2 replaces none1, while
    // the handler for "m1" stays.
    im.addAudioHandler(NimAudioEventTag.PLAYER, none1);
    im.addAudioHandler(NimAudioEventTag.PLAYER, none2);
    fake.emit('AudioPlayer', 'onPlayCompleted', { messageId: 'm1' });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledOnce();
    expect(none1).not.toHaveBeenCalled();
    expect(none2).toHaveBeenCalledOnce();
  });

  it('a bubble that goes away removes only its own registration', () => {
    const old = vi.fn();
    const redrawn = vi.fn();
    im.addAudioHandler(NimAudioEventTag.PLAYER, old, { msgId: 'm1' });
    im.addAudioHandler(NimAudioEventTag.PLAYER, redrawn, { msgId: 'm1' });
    // The old handler no longer holds the slot for "m1", so this removal changes nothing and the
    // redrawn one hears the next event.
    im.removeAudioHandler(NimAudioEventTag.PLAYER, old, { msgId: 'm1' });
    fake.emit('AudioPlayer', 'onPlayBegan', { messageId: 'm1' });
    expect(redrawn).toHaveBeenCalledOnce();
    im.removeAudioHandler(NimAudioEventTag.PLAYER, redrawn, { msgId: 'm1' });
    fake.emit('AudioPlayer', 'onPlayBegan', { messageId: 'm1' });
    // The count covers both emits, so still one call means that the second event was not
    // delivered.
    expect(redrawn).toHaveBeenCalledOnce();
  });

  it('a failing bubble is logged and the next bubble still receives the event', () => {
    const next = vi.fn();
    // The failing handler is registered first because delivery follows that order; placed last, it
    // could not show that the handler after it still runs.
    im.addAudioHandler(
      NimAudioEventTag.PLAYER,
      () => {
        throw new Error('bubble fault');
      },
      { msgId: 'm1' },
    );
    im.addAudioHandler(NimAudioEventTag.PLAYER, next, { msgId: 'm2' });
    fake.emit('AudioPlayer', 'onPlayCompleted', { messageId: 'm2', error: 'expired' });
    expect(next).toHaveBeenCalledWith('onPlayCompleted', { messageId: 'm2', error: 'expired' });
    expect(logger.error).toHaveBeenCalled();
  });

  it('after clearAudioHandler no bubble hears anything until the next registration', () => {
    const old = vi.fn();
    const fresh = vi.fn();
    im.addAudioHandler(NimAudioEventTag.PLAYER, old, { msgId: 'm1' });
    im.clearAudioHandler();
    fake.emit('AudioPlayer', 'onPlayBegan', { messageId: 'm1' });
    expect(old).not.toHaveBeenCalled();
    // A new registration must not bring the cleared ones back, so the old handler is checked again
    // after the second event.
    im.addAudioHandler(NimAudioEventTag.PLAYER, fresh, { msgId: 'm2' });
    fake.emit('AudioPlayer', 'onPlayBegan', { messageId: 'm2' });
    expect(old).not.toHaveBeenCalled();
    expect(fresh).toHaveBeenCalledOnce();
  });
});

describe('sign-in and sign-out', () => {
  it('a second sign-in without a sign-out does not deliver events twice', () => {
    const sys = vi.fn();
    const chat = vi.fn();
    // Both rounds pass the same two functions: four registrations, but one delivery to each.
    for (let i = 0; i < 2; i++) {
      im.addHandler(sys);
      im.addHandler(chat);
    }
    fake.emit('IM', 'onSyncOK');
    expect(sys).toHaveBeenCalledOnce();
    expect(chat).toHaveBeenCalledOnce();
  });

  it('a quick sign-out and sign-in leaves the new session listening', async () => {
    const oldSession = vi.fn();
    const newSession = vi.fn();
    im.addHandler(oldSession);
    const held = fake.hold('logout');
    im.logout();
    // Waits until the logout has reached the plugin, so the new session registers after the
    // request and before its answer. Dropping every handler when the answer arrives would take the
    // new one too.
    await held.called;
    im.addHandler(newSession);
    held.release(answer.success({ isLogout: true }));
    // Lets the work that follows the logout answer finish before the event is emitted.
    await flush();
    fake.emit('IM', 'onConversationRefreshUpdate', { conversation: {} });
    expect(oldSession).not.toHaveBeenCalled();
    expect(newSession).toHaveBeenCalledOnce();
  });
});

describe('a store that lives across sessions', () => {
  it('registering the same handler again during a logout keeps it after the answer', async () => {
    const sys = vi.fn();
    im.addHandler(sys);
    const held = fake.hold('logout');
    im.logout();
    await held.called;
    // The same function belongs to the old session and the new one, so identity alone cannot tell
    // which registration to drop; adding it again has to count as new. Exactly one call shows it
    // was neither lost nor doubled.
    im.addHandler(sys);
    held.release(answer.success({ isLogout: true }));
    await flush();
    fake.emit('IM', 'onSyncOK');
    expect(sys).toHaveBeenCalledOnce();
  });
});
