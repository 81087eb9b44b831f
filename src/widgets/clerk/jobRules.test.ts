/*
 * Checks the job page's pure rules with tables of inputs and expected results. Server replies are
 * written as raw objects and go through the model's decoders first, so those rows cover decoding
 * and rule together. Orders and conversations are built by hand with little more than the values
 * the rules read.
 */
import { describe, expect, it } from 'vitest';
import { decodeOnlineGrant, decodeOrderCheck } from '../../model/clerkJob';
import { Conversation } from '../../model/conversation';
import { Friend } from '../../model/friend';
import { Order } from '../../model/order';
import { checkVerdict, clipVerdict, jobGradeBadge, onlineSeconds, taskArea, unreadTotalText } from './jobRules';

function order(id: string): Order {
  const o = new Order();
  o.id = id;
  return o;
}

describe('the job page rules', () => {
  // The rows sit on both sides of each limit: 3000 ms is already kept and 60000 ms is already
  // long, so the kept range includes its lower end but not its upper one.
  it.each([
    [2999, 'short'],
    [3000, 'kept'],
    [59999, 'kept'],
    [60000, 'long'],
  ])('a recording of %i ms is %s', (ms, verdict) => expect(clipVerdict(ms)).toBe(verdict));

  // The last row covers a change of head: the id '1' belongs to an earlier order, so order '2'
  // must show as checking and not borrow that answer.
  it.each<[string, string | undefined, string | null, string]>([
    ['nothing pending', undefined, null, 'empty'],
    ['a head not checked yet', '1', null, 'checking'],
    ['a head whose own check said open', '1', '1', 'card'],
    ['a head after another one was found open', '2', '1', 'checking'],
  ])('the task card with %s', (_, head, validId, kind) =>
    expect(taskArea(head === undefined ? undefined : order(head), validId).kind).toBe(kind),
  );

  it.each<[string, Record<string, unknown>, boolean, string | null]>([
    ['"isValid" 1', { errno: 0, data: { isValid: 1 } }, true, null],
    ['"isValid" 0', { errno: 0, data: { isValid: 0 } }, false, null],
    ['no data', { errno: 0 }, false, null],
    ['an empty reply', {}, false, null],
    ['an errno with a message', { errno: 40401, errmsg: '心愿已关闭' }, false, '心愿已关闭'],
  ])('a check answering %s', (_, reply, open, message) => {
    const v = checkVerdict(decodeOrderCheck(reply));
    expect(v.open).toBe(open);
    // The message is compared for closed verdicts only; the null in the open row is just a filler.
    if (!v.open) expect(v.message).toBe(message);
  });

  // Counts are summed before they are formatted: 90 + 9 gives 99, still a number, while 99 + 1
  // gives 100 and turns into dots.
  it.each([
    [[0], ''],
    [[90, 9], '99'],
    [[99, 1], '...'],
  ])('unread counts %j show %j', (counts, text) => {
    const list = counts.map((n, i) => {
      const f = new Friend();
      f.id = String(i);
      return new Conversation(f, null, n);
    });
    expect(unreadTotalText(list)).toBe(text);
  });

  const config = {
    user_grades: [
      { name: '普通', card_color: 'FF999999,FF666666', icon: 'https://img/1.png' },
      { name: '白银', card_color: 'FFAAAAAA,FF888888', icon: 'https://img/2.png' },
      { name: '黄金', card_color: 'FFFFD700,FFFFA500', icon: 'https://img/3.png' },
    ],
  };
  // Grades count from 1, so grade 3 reads the entry at index 2, whose FFFFD700 becomes rgb(255,
  // 215, 0). Grade 1 has an entry and still gets no badge; grade 4 points past the three entries.
  it.each<[string, number | null, object | null]>([
    ['none', null, null],
    ['1', 1, null],
    ['3', 3, { name: '黄金', colors: ['rgb(255, 215, 0)', 'rgb(255, 165, 0)'], icon: 'https://img/3.png' }],
    ['4, past the entries', 4, null],
  ])('a customer of grade %s gets the badge %j', (_, grade, badge) =>
    expect(jobGradeBadge(config, grade)).toEqual(badge),
  );

  it.each<[string, Record<string, unknown>, number]>([
    ['5', { errno: 0, data: { online_seconds: 5 } }, 5],
    ['0', { errno: 0, data: { online_seconds: 0 } }, 180],
    ['a negative value', { errno: 0, data: { online_seconds: -3 } }, 180],
    ['none', { errno: 0, data: {} }, 180],
  ])('an online reply granting %s counts down from %i', (_, reply, seconds) =>
    expect(onlineSeconds(decodeOnlineGrant(reply))).toBe(seconds),
  );
});
