/*
 * Drives the plugin bridge through the event channel of a fake plugin and checks which handlers
 * hear an event. The first group covers routing by event type, the second covers failing handlers,
 * double registration, logout and logging, and the third feeds random items to the listener. The
 * tests share the kit's nim and fake objects, so they register handlers on nim first and then emit
 * through fake.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { NimAudioEventTag } from '../model/enums';
import { logger } from '../util/logger';
import { EVENT_CHANNEL, METHOD_CHANNEL } from './nim';
import { answer } from '../test/fakeNimPlugin';
import { fake, installNimKit, nim } from './nimTestKit';

installNimKit();

describe('events', () => {
  it('delivers each type to its handlers', () => {
    const im = vi.fn();
    const rtc = vi.fn();
    const player = vi.fn();
    const recorder = vi.fn();
    nim.addHandler(im);
    nim.rtcHandler = rtc;
    nim.addAudioHandler(NimAudioEventTag.PLAYER, player);
    nim.addAudioHandler(NimAudioEventTag.RECORDER, recorder);

    fake.emit('IM', 'onSyncOK');
    fake.emit('RTC', 'onCalling', { a: 1 });
    fake.emit('AudioPlayer', 'onPlayBegan', { messageId: 'm1' });
    fake.emit('AudioRecorder', 'onRecordCompleted', { filePath: 'file:///a.aac' });
    // A type outside the four known ones falls to the default branch, so this second onSyncOK must
    // not add a call to the IM handler.
    fake.emit('Other', 'onSyncOK');

    expect(im.mock.calls).toEqual([['onSyncOK', {}]]);
    expect(rtc.mock.calls).toEqual([['onCalling', { a: 1 }]]);
    expect(player.mock.calls).toEqual([['onPlayBegan', { messageId: 'm1' }]]);
    expect(recorder.mock.calls).toEqual([['onRecordCompleted', { filePath: 'file:///a.aac' }]]);
  });

  it('drops call and audio events without a handler, and items of another channel', () => {
    const im = vi.fn();
    nim.addHandler(im);
    expect(() => {
      fake.emit('RTC', 'onIncomingCall', { data: '{}' });
      fake.emit('AudioPlayer', 'onPlayCompleted', { messageId: 'm1' });
      // The payload is a well-formed IM event and only the channel is wrong, so the handler stays
      // silent because of the channel check alone.
      fake.emitItem({ channel: METHOD_CHANNEL, data: JSON.stringify({ type: 'IM', name: 'onSyncOK', data: {} }) });
    }).not.toThrow();
    expect(im).not.toHaveBeenCalled();
  });

  it('the latest audio handler of a tag replaces the earlier one', () => {
    const first = vi.fn();
    const second = vi.fn();
    nim.addAudioHandler(NimAudioEventTag.RECORDER, first);
    nim.addAudioHandler(NimAudioEventTag.RECORDER, second);
    fake.emit('AudioRecorder', 'onRecordBegan');
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledOnce();
  });

  it('reaches the IM handlers in registration order', () => {
    const order: string[] = [];
    nim.addHandler(() => void order.push('sys'));
    nim.addHandler(() => void order.push('chat'));
    fake.emit('IM', 'onKickOff');
    expect(order).toEqual(['sys', 'chat']);
  });
});

describe('decisions', () => {
  it('a failing IM handler is logged and the next one still receives the event', async () => {
    const after = vi.fn();
    nim.addHandler(() => {
      throw new Error('store fault');
    });
    // An async function does not throw at the call but returns a rejected promise, so this handler
    // takes the other path in callGuarded, the catch on the promise.
    nim.addHandler(async () => {
      throw new Error('async store fault');
    });
    nim.addHandler(after);
    fake.emit('IM', 'onFriendChanged', { peer: '2' });
    expect(after).toHaveBeenCalledWith('onFriendChanged', { peer: '2' });
    // The rejection is logged in a microtask, so without this wait only the synchronous throw
    // would have been counted. One throw and one rejection make the 2 below.
    await Promise.resolve();
    expect(logger.error).toHaveBeenCalledTimes(2);
  });

  it('a handler that is already listed is not added twice', () => {
    const h = vi.fn();
    nim.addHandler(h);
    nim.addHandler(h);
    fake.emit('IM', 'onSyncOK');
    expect(h).toHaveBeenCalledOnce();
    // Needs a bridge without handlers left over from an earlier test.
    expect(nim.imHandlers).toHaveLength(1);
  });

  // A reported failure and a platform exception both become an empty map in _invokeMethod, so
  // logout still reaches its removal loop and only the result turns false.
  it.each([
    ['success', answer.success({ isLogout: true }), true],
    ['failure', answer.failure(), false],
    ['a platform exception', answer.exception(), false],
  ])(
    'logout answered with %s removes the handlers listed at the call and keeps those registered since',
    async (_, a, result) => {
      const old = vi.fn();
      const fresh = vi.fn();
      nim.addHandler(old);
      // Holding the answer back opens a gap between the call and its reply, in which the test can
      // emit an event and register a handler.
      const held = fake.hold('logout');
      const done = nim.logout();
      await held.called;
      fake.emit('IM', 'onSyncOK');
      expect(old).toHaveBeenCalledOnce();
      // On a new bridge old is registration 1 and logout notes 1 when called. This handler becomes
      // registration 2, which is greater, so the loop skips it.
      nim.addHandler(fresh);
      held.release(a);
      await expect(done).resolves.toBe(result);
      expect(nim.imHandlers).toEqual([fresh]);
      fake.emit('IM', 'onSyncOK');
      // Still one call in total: the event before the answer was heard, the one after it was not.
      expect(old).toHaveBeenCalledOnce();
      expect(fresh).toHaveBeenCalledOnce();
    },
  );

  it('logout that fails in another way leaves the handlers listed', async () => {
    const h = vi.fn();
    nim.addHandler(h);
    // This failure is not a platform exception, so _invokeMethod throws it on and logout rejects
    // before its removal loop runs.
    fake.on('logout', answer.missing());
    await expect(nim.logout()).rejects.toThrow();
    expect(nim.imHandlers).toEqual([h]);
  });

  it('logs whole answers and events only as development lines, and never the IM token', async () => {
    fake.on('login', answer.success({ isLogin: true }));
    await nim.login('10001', 'secret-im-token');
    fake.emit('IM', 'onSyncOK');
    // Gathers the calls of four log functions, so a token logged through one of them is found
    // whichever it is.
    const lines = [logger.info, logger.warn, logger.error, logger.debug].flatMap((f) => vi.mocked(f).mock.calls);
    expect(JSON.stringify(lines)).not.toContain('secret-im-token');
    expect(vi.mocked(logger.debug).mock.calls.map((c) => c[0])).toContain('NimSDK plugin');
    expect(vi.mocked(logger.info).mock.calls.map((c) => c[0])).not.toContain('NimSDK plugin');
  });
});

describe('malformed event items', () => {
  const anyJson = fc.jsonValue();
  // With no required keys, a generated event may lack its type, name or data as well as carry one
  // of the wrong type.
  const eventLike = fc.record(
    {
      type: fc.oneof(fc.constantFrom('IM', 'RTC', 'AudioPlayer', 'AudioRecorder'), fc.string(), anyJson),
      name: fc.oneof(fc.string(), anyJson),
      data: anyJson,
    },
    { requiredKeys: [] },
  );
  // The mix runs from arbitrary values to near-events in JSON on the right channel, so that some
  // items get past the early checks of decodeEvent and reach the later ones.
  const item = fc.oneof(
    fc.anything(),
    fc.record({
      channel: fc.constantFrom(EVENT_CHANNEL, 'x'),
      data: fc.oneof(
        fc.anything(),
        fc.string(),
        anyJson.map((v) => JSON.stringify(v)),
        eventLike.map((v) => JSON.stringify(v)),
      ),
    }),
  );

  it('never throw out of the event handling, and later items are still handled', () => {
    const received: string[] = [];
    nim.addHandler((name) => void received.push(name));
    // Throws on purpose: a generated RTC event with a text name and object data then tests the
    // guard around handlers too.
    nim.rtcHandler = () => {
      throw new Error('handler fault');
    };
    nim.addAudioHandler(NimAudioEventTag.PLAYER, () => {});
    fc.assert(
      fc.property(fc.array(item, { maxLength: 5 }), (items) => {
        // The property runs many times over the same array, so names from an earlier run must be
        // cleared.
        received.length = 0;
        for (const i of items) expect(() => fake.emitItem(i)).not.toThrow();
        fake.emit('IM', 'onSyncOK');
        // Only the last name is compared, because a generated item may itself be a valid IM event
        // and be received before this one.
        expect(received.at(-1)).toBe('onSyncOK');
      }),
    );
  });
});
