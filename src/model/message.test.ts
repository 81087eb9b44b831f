/*
 * Checks how a message's status moves, how a message is built from a plugin map, and what a local
 * notice looks like. One table of transitions drives both the pure function and the method that
 * stores its result, so the two cannot disagree. The plugin cases share one complete map and spoil
 * or omit keys of it, then a property run feeds arbitrary values to the same builder.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../util/logger';
import { Message, MessageStatus, type MessageStatusEvent, nextMessageStatus } from './message';

describe('message status', () => {
  it('keeps the numbers the screens draw by', () => {
    // Names and numbers are paired by position, so renumbering or swapping members fails here even
    // if the rest of the code still compiles.
    expect([MessageStatus.sending, MessageStatus.sent, MessageStatus.error, MessageStatus.refused]).toEqual([
      0, 1, 2, 3,
    ]);
  });

  // `stored` and `sendFailed` decide the status wherever the message stands, while an answer moves
  // only one that is still sending. So a refused message (3) stays 3 on `answerWithId`, and only
  // `stored` brings it to 1.
  it.each<[MessageStatus, MessageStatusEvent, MessageStatus]>([
    [MessageStatus.sending, 'stored', MessageStatus.sent],
    [MessageStatus.sending, 'sendFailed', MessageStatus.refused],
    [MessageStatus.sent, 'stored', MessageStatus.sent],
    [MessageStatus.sent, 'sendFailed', MessageStatus.refused],
    [MessageStatus.error, 'stored', MessageStatus.sent],
    [MessageStatus.error, 'sendFailed', MessageStatus.refused],
    [MessageStatus.refused, 'stored', MessageStatus.sent],
    [MessageStatus.refused, 'sendFailed', MessageStatus.refused],
    [MessageStatus.sending, 'answerWithoutId', MessageStatus.error],
    [MessageStatus.sent, 'answerWithoutId', MessageStatus.sent],
    [MessageStatus.refused, 'answerWithoutId', MessageStatus.refused],
    [MessageStatus.sending, 'answerWithId', MessageStatus.sent],
    [MessageStatus.sent, 'answerWithId', MessageStatus.sent],
    [MessageStatus.refused, 'answerWithId', MessageStatus.refused],
    [MessageStatus.error, 'resent', MessageStatus.sending],
    [MessageStatus.refused, 'resent', MessageStatus.sending],
    [MessageStatus.sent, 'resent', MessageStatus.sent],
    [MessageStatus.sending, 'resent', MessageStatus.sending],
  ])('%s + %s -> %s', (from, event, to) => {
    expect(nextMessageStatus(from, event)).toBe(to);
    const m = new Message(new Date(0), 'x', true, true, from, 'text');
    m.moveStatus(event);
    expect(m.sendStatus).toBe(to);
  });
});

describe('Message.fromPlugin', () => {
  beforeEach(() => {
    // Each rejected map logs a warning, and the property run below can reject a great many.
    vi.spyOn(logger, 'warn').mockImplementation(() => {});
  });

  // Shared by several cases, so they must spread it into a new object rather than change it.
  const full = {
    hasData: true,
    id: 'im-1',
    isSelf: true,
    isRead: false,
    type: 'sound',
    timestamp: 1700000000,
    content: '',
    images: { small: { url: 'u' } },
    url: 'https://x/a.aac',
    path: '/p/a.aac',
    isPlayed: true,
    duration: 4200,
    attachStatus: 'transferred',
  };

  it('takes every key, the time in seconds times 1000, status sent and no date line', () => {
    const m = Message.fromPlugin(full)!;
    expect(m.time.getTime()).toBe(1700000000000);
    expect([m.id, m.isSelf, m.isRead, m.type, m.sendStatus]).toEqual([
      'im-1',
      true,
      false,
      'sound',
      MessageStatus.sent,
    ]);
    expect([m.url, m.path, m.isPlayed, m.duration, m.attachStatus]).toEqual([
      'https://x/a.aac',
      '/p/a.aac',
      true,
      4200,
      'transferred',
    ]);
    expect(m.images).toEqual({ small: { url: 'u' } });
    expect(m.showDate).toBeNull();
  });

  it('leaves out the keys a builder does not take', () => {
    // `full` holds all four keys, so the nulls come from `omit` and not from absent data.
    const m = Message.fromPlugin(full, { omit: ['url', 'path', 'isPlayed', 'duration'] })!;
    expect([m.url, m.path, m.isPlayed, m.duration]).toEqual([null, null, null, null]);
    // An empty content stays "", distinct from the null of an absent one.
    expect(m.content).toBe('');
  });

  // The `false` default of `isSelf` applies only to undefined, so a 1 reaches the type check and
  // rejects the map instead of passing as true.
  it.each<[string, unknown]>([
    ['not a map', 'x'],
    ['no id', { ...full, id: undefined }],
    ['no timestamp', { ...full, timestamp: undefined }],
    ['timestamp as text', { ...full, timestamp: '1700000000' }],
    ['isSelf as number', { ...full, isSelf: 1 }],
  ])('%s gives null', (_n, map) => {
    expect(Message.fromPlugin(map)).toBeNull();
  });

  it('hasData only when true', () => {
    expect(Message.hasData({ hasData: true })).toBe(true);
    expect(Message.hasData({ hasData: 'true' })).toBe(false);
    expect(Message.hasData(null)).toBe(false);
  });

  it('never throws on any value and gives a well-typed message or null', () => {
    // With no required keys, maps may lack any field. Mixing well-typed values with arbitrary JSON
    // lets some maps get past the checks and others fail at each one.
    const keyed = fc.record(
      {
        id: fc.oneof(fc.string(), fc.jsonValue()),
        type: fc.oneof(fc.constantFrom('text', 'image', 'sound'), fc.jsonValue()),
        timestamp: fc.oneof(fc.integer(), fc.double(), fc.jsonValue()),
        isSelf: fc.oneof(fc.boolean(), fc.jsonValue()),
        content: fc.jsonValue(),
        images: fc.jsonValue(),
        duration: fc.jsonValue(),
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(fc.oneof(keyed, fc.jsonValue(), fc.anything()), (value) => {
        const m = Message.fromPlugin(value);
        // Null is an accepted outcome. The property fails only on a throw or a failed expectation.
        if (m === null) return;
        expect(typeof m.id).toBe('string');
        // A finite timestamp can still be too large: a Date ends at 8.64e15 ms, so seconds above
        // 8.64e12 must give null, not an invalid time.
        expect(Number.isNaN(m.time.getTime())).toBe(false);
        expect(m.content === null || typeof m.content === 'string').toBe(true);
        expect(m.duration === null || Number.isInteger(m.duration)).toBe(true);
      }),
    );
  });
});

describe('Message.localNotice', () => {
  it('is read, not own, sent, with id ""', () => {
    const now = new Date(5);
    const m = Message.localNotice('notification', 'noStar', now);
    expect([m.id, m.isRead, m.isSelf, m.sendStatus, m.type, m.content, m.time]).toEqual([
      '',
      true,
      false,
      1,
      'notification',
      'noStar',
      now,
    ]);
  });
});
