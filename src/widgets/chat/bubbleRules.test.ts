/*
 * Checks the pure rules that turn a chat message into what its bubble shows: time text, voice-clip
 * length and width, picture size and source, send status, call text and long-press. Nothing is
 * rendered; tables of inputs go straight into the rule functions and the returned value is
 * compared. A small factory builds whole messages for the unread-mark cases, while the other rules
 * get plain objects or bare values. Call texts take their input from the model's own content
 * builder, so those cases cover builder and reader together.
 */
import { describe, expect, it } from 'vitest';
import { Message, MessageStatus } from '../../model/message';
import { callRecordContent } from '../../model/messageContent';
import {
  callRecordText,
  dateTimeFmt,
  fmtTime,
  hasLongPress,
  imageBox,
  imageCandidates,
  sendStatusView,
  showsUnreadMark,
  soundBarWidth,
  soundSeconds,
} from './bubbleRules';

/**
 * `over` is assigned after construction, so its fields win over the constructor's values.
 */
const msg = (type: string, isSelf: boolean, over: Partial<Message> = {}) =>
  Object.assign(new Message(new Date(0), 'm1', false, isSelf, MessageStatus.sent, type), over);

describe('dateTimeFmt', () => {
  // A fixed "now" keeps the day comparison independent of the clock. Months count from 0, so 2 is
  // March.
  const now = new Date(2026, 2, 14, 12, 0);
  it.each([
    ['today', new Date(2026, 2, 14, 9, 5), '9:05'],
    ['yesterday', new Date(2026, 2, 13, 21, 30), '昨天 21:30'],
    ['two days ago', new Date(2026, 2, 12, 21, 30), '2026年3月12日 21:30'],
    ['another year', new Date(2020, 0, 5, 8, 7), '2020年1月5日 8:07'],
    ['the same day of another month', new Date(2026, 1, 14, 9, 5), '2026年2月14日 9:05'],
  ])('%s', (_name, time, text) => {
    expect(dateTimeFmt(time, now)).toBe(text);
  });

  it('on the 1st of a month the last day of the month before gets the full form', () => {
    expect(dateTimeFmt(new Date(2026, 1, 28, 23, 0), new Date(2026, 2, 1, 8, 0))).toBe('2026年2月28日 23:00');
  });
});

describe('voice clips', () => {
  // The width follows the milliseconds, not the rounded seconds: 1500 ms adds 5 to the base of
  // 100, at 200 per minute, though the label says 2 seconds. A missing or zero length still reads
  // 1 second, and 150 seconds gives 600, so the bar does not stop at the one-minute width.
  it.each([
    [400, 1, 102],
    [1500, 2, 105],
    [60_000, 60, 300],
    [null, 1, 100],
    [0, 1, 100],
    [150_000, 150, 600],
  ])('%s ms shows %i seconds on a bar %i wide', (ms, seconds, width) => {
    expect(soundSeconds(ms)).toBe(seconds);
    expect(soundBarWidth(ms)).toBe(width);
  });

  // Only an explicit false marks a peer's clip as unread; null must not count as false.
  it.each([
    [false, false, true],
    [false, true, false],
    [false, null, false],
    [true, false, false],
  ])('a clip (own %s, isPlayed %s) shows the unread mark: %s', (isSelf, isPlayed, shown) => {
    expect(showsUnreadMark(msg('sound', isSelf, { isPlayed }))).toBe(shown);
  });

  it('only voice clips carry the unread mark', () => {
    expect(showsUnreadMark(msg('text', false, { isPlayed: false }))).toBe(false);
  });
});

describe('imageBox and imageCandidates', () => {
  const origin = (width: unknown, height: unknown) => ({ origin: { width, height, path: '/p', url: 'https://x/o' } });
  // Width is limited to 280 and height follows in proportion, rounded down: 281 x 100 gives 100 *
  // 280 / 281 = 99.6, so 99. Height has no such limit, as 200 x 300 stays unchanged. Sizes given
  // as text are not converted and fall back to the square.
  it.each([
    ['560 x 300', origin(560, 300), { width: 280, height: 150 }],
    ['200 x 300', origin(200, 300), { width: 200, height: 300 }],
    ['281 x 100', origin(281, 100), { width: 280, height: 99 }],
    ['no origin', { small: { path: '/s' } }, { width: 280, height: 280 }],
    ['sizes that are no numbers', origin('560', null), { width: 280, height: 280 }],
    ['no images', null, { width: 280, height: 280 }],
  ])('%s', (_name, images, box) => {
    expect(imageBox(images)).toEqual(box);
  });

  // The side decides the source: own pictures read `origin`, a peer's reads `small`. Without its
  // source an own picture is a placeholder, but a peer's stays a file with null path and url.
  it.each([
    ['own with origin', true, origin(1, 1), { kind: 'file', path: '/p', url: 'https://x/o' }],
    ['own still sending', true, { small: { path: '/s' } }, { kind: 'placeholder' }],
    [
      'peer reads small',
      false,
      { origin: { url: 'https://x/o' }, small: { path: '/s', url: 'https://x/s' } },
      { kind: 'file', path: '/s', url: 'https://x/s' },
    ],
    ['peer without small', false, null, { kind: 'file', path: null, url: null }],
  ])('%s', (_name, isSelf, images, expected) => {
    expect(imageCandidates({ isSelf, images })).toEqual(expected);
  });
});

describe('sendStatusView', () => {
  // The read state of a sent message shows only with VIP, whereas sending, error and refused don't
  // depend on it. A status outside the enum, such as 7, shows nothing.
  it.each([
    [MessageStatus.sending, false, false, 'sending'],
    [MessageStatus.sent, false, true, 'none'],
    [MessageStatus.sent, true, true, 'read'],
    [MessageStatus.sent, true, false, 'delivered'],
    [MessageStatus.error, false, false, 'error'],
    [MessageStatus.refused, true, false, 'refused'],
    [7 as MessageStatus, true, false, 'none'],
  ])('status %i, VIP %s, read %s: %s', (sendStatus, vip, isRead, view) => {
    expect(sendStatusView({ type: 'text', sendStatus, isRead }, vip)).toBe(view);
  });

  it.each([MessageStatus.sending, MessageStatus.sent, MessageStatus.error])('a call record shows nothing (%i)', (s) => {
    // VIP and read are both true here, which would give a sent text message "read", so the type
    // alone must suppress it.
    expect(sendStatusView({ type: 'rtc', sendStatus: s, isRead: true }, true)).toBe('none');
  });
});

describe('callRecordText and fmtTime', () => {
  // Each code is read from both sides, since the wording depends on who owns the record.
  it.each([
    ['21', '已取消', '对方已取消'],
    ['11', '对方无应答', '未接听'],
    ['12', '对方忙', '已取消'],
    ['13', '对方已拒绝', '已拒绝'],
    ['2', '已断开', '已断开'],
  ])('code %s', (code, own, peer) => {
    expect(callRecordText(callRecordContent(code, 0), true)).toBe(own);
    expect(callRecordText(callRecordContent(code, 0), false)).toBe(peer);
  });

  it.each([true, false])('a connected call reads its duration on either side (own %s)', (own) => {
    expect(callRecordText(callRecordContent('1', 65), own)).toBe('连麦时长 01:05');
    // The code may be a number as well as text. Minutes don't roll over into hours: 7500 / 60 is
    // 125.
    expect(callRecordText(callRecordContent(1, 7500), own)).toBe('连麦时长 125:00');
  });

  // "[1]" is valid JSON but an array, so parsing without an error is not enough.
  it.each([null, '', '[1]', 'nonsense'])('content %j that is no object reads 已断开', (content) => {
    expect(callRecordText(content, true)).toBe('已断开');
  });

  it.each([
    [0, '00:00'],
    [65, '01:05'],
    [600, '10:00'],
    [7500, '125:00'],
  ])('fmtTime(%i) is %s', (s, text) => {
    expect(fmtTime(s)).toBe(text);
  });
});

describe('hasLongPress', () => {
  // Stickers and splash images respond only on the sender's own side; call records and games on
  // neither.
  it.each([
    ['text', true, true],
    ['image', true, true],
    ['sound', true, true],
    ['face', true, true],
    ['splashImage', true, true],
    ['rtc', true, false],
    ['game', true, false],
    ['text', false, true],
    ['image', false, true],
    ['sound', false, true],
    ['face', false, false],
    ['splashImage', false, false],
    ['rtc', false, false],
    ['game', false, false],
  ])('%s (own %s): %s', (type, isSelf, pressable) => {
    expect(hasLongPress({ type, isSelf })).toBe(pressable);
  });
});
