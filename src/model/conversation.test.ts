/*
 * Exercises a conversation's message list: appending under the date-line rule, trimming to the
 * newest 30, renaming an echo and replacing a message in place. The small builders make messages
 * at chosen offsets from one fixed time, so each expected date line follows from a difference in
 * milliseconds. The last table tests the gap rule on its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Conversation, needsDateLine } from './conversation';
import { Friend } from './friend';
import { Message, MessageStatus } from './message';

/**
 * Cases use only offsets from this time, so the machine's time zone does not matter.
 */
const T0 = new Date(2024, 0, 1, 9, 0, 0).getTime();

/**
 * The id doubles as the content, which leaves messages easy to tell apart.
 */
function msg(id: string, atMs: number, status = MessageStatus.sent): Message {
  return new Message(new Date(atMs), id, true, true, status, 'text', { content: id });
}

/**
 * `last` becomes the newest message without entering `messages`, which starts empty.
 */
function conv(last: Message | null = null): Conversation {
  const f = new Friend();
  f.id = 'p1';
  return new Conversation(f, last, 0);
}

describe('Conversation.pushMessage', () => {
  // Without a last message `pushMessage` measures from the current time. Freezing the clock at T0
  // makes that gap exact: 0 ms for a message stamped T0, 120001 ms for one stamped T0 + 120001.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(T0);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The gap must exceed 120000 ms, so exactly 120000 draws no line. An older message has a
  // negative gap (-500000) and draws none either.
  it.each<[string, Message | null, number, boolean]>([
    ['first message stamped now, no last message', null, T0, false],
    ['exactly 120000 ms after the last message', msg('a', T0), T0 + 120000, false],
    ['120001 ms after the last message', msg('a', T0), T0 + 120001, true],
    ['older than the last message', msg('a', T0), T0 - 500000, false],
    ['no last message, 120001 ms after now', null, T0 + 120001, true],
  ])('date line: %s', (_n, last, at, expected) => {
    const c = conv(last);
    const m = msg('m', at);
    c.pushMessage(m);
    expect(m.showDate).toBe(expected);
    expect(c.lastMessage).toBe(m);
  });

  // The 31st push makes the list one too long, so one message, m0, is cut from the front and m1
  // comes first.
  it('keeps the last 30 messages', () => {
    const c = conv();
    for (let i = 0; i < 31; i++) c.pushMessage(msg(`m${i}`, T0 + i));
    expect(c.messages).toHaveLength(30);
    expect(c.messages[0]!.id).toBe('m1');
    expect(c.messages[29]!.id).toBe('m30');
  });

  // `setMsgList` neither trims nor touches the last message. The push then makes 51, and 51 - 30 =
  // 21 are cut from the front: h0 to h20 go and h21 leads.
  it('a history of 50 stays 50 until the next push trims it to the newest 30', () => {
    const c = conv();
    const history = Array.from({ length: 50 }, (_, i) => msg(`h${i}`, T0 + i));
    c.setMsgList(history);
    expect(c.messages).toBe(history);
    expect(c.messages).toHaveLength(50);
    expect(c.loaded).toBe(true);
    expect(c.lastMessage).toBeNull();
    c.pushMessage(msg('new', T0 + 100));
    expect(c.messages).toHaveLength(30);
    expect(c.messages[0]!.id).toBe('h21');
    expect(c.messages[29]!.id).toBe('new');
  });
});

describe('Conversation.updateId and updateMessage', () => {
  // Two messages share the id on purpose: only the earlier one may change.
  it('updateId renames the first match only, and nothing without one', () => {
    const c = conv();
    c.setMsgList([msg('new_1', T0), msg('new_1', T0 + 1)]);
    c.updateId('new_1', 'im-1');
    expect(c.messages.map((m) => m.id)).toEqual(['im-1', 'new_1']);
    c.updateId('none', 'x');
    expect(c.messages.map((m) => m.id)).toEqual(['im-1', 'new_1']);
  });

  it('updateMessage replaces in place, keeps the date line, appends nothing and keeps the last message', () => {
    const a = msg('a', T0);
    const b = msg('b', T0 + 1, MessageStatus.sending);
    b.showDate = true;
    const c = conv(a);
    c.setMsgList([a, b, msg('c', T0 + 2)]);
    const copy = msg('b', T0 + 1);
    // The copy starts with the opposite flag, so the true expected below can only have come from
    // the message it replaces.
    copy.showDate = false;
    c.updateMessage('b', copy);
    expect(c.messages.map((m) => m.id)).toEqual(['a', 'b', 'c']);
    expect(c.messages[1]).toBe(copy);
    expect(copy.showDate).toBe(true);
    // The last message is still the one given to the constructor, though the list ends with a
    // newer one: neither loading a list nor replacing in place moves it.
    expect(c.lastMessage).toBe(a);
  });

  // The gap is measured from 'a', the last message, 130000 ms earlier. As 'a' was never in the
  // list, the appended message stands there alone.
  it('updateMessage with an unknown id appends by the push rule', () => {
    const c = conv(msg('a', T0));
    const m = msg('z', T0 + 130000);
    c.updateMessage('z', m);
    expect(c.messages).toEqual([m]);
    expect(m.showDate).toBe(true);
    expect(c.lastMessage).toBe(m);
  });
});

describe('needsDateLine', () => {
  it.each([
    [119999, false],
    [120000, false],
    [120001, true],
    [-1, false],
  ])('a gap of %s ms gives %s', (gap, expected) => {
    expect(needsDateLine(new Date(T0), new Date(T0 + gap))).toBe(expected);
  });
});
