/*
 * Checks what happens when a friend is added, the author's chat is opened or an own moment is
 * deleted. The first cases check the pick built from a moment or a profile reply; the later ones
 * hand such a pick to the actions and follow it through question, request, store mark and chat.
 * The kit's `setup` keeps one event log, so comparing `s.events` checks the order of the steps as
 * well as their presence. Tests with a `'later'` answer hold the request open until they resolve
 * it, which lets them change state in between.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Json } from '../../model/decode';
import { MethodType } from '../../model/enums';
import { PICK_WAIT_MS } from '../match/serviceRules';
import { feedPick, type FriendPick, profilePick } from './momentActions';
import { flush, moment, reply, setup } from './momentActionsTestKit';

describe('adding a friend', () => {
  it.each<[string, Json, number, string]>([
    // name, moment, category, price named
    ['a moment without "price" names 5', {}, 2, '5'],
    ['a moment with "price" 10 names 10', { price: 10 }, 3, '10'],
  ])('%s and sends "source" the category', (_name, extra, category, price) => {
    const pick = feedPick(moment(1, extra), category);
    expect(pick).toEqual({
      clerkId: '20001',
      price,
      call: { kind: 'recommendation', source: category },
      complete: 'recommendation',
    });
  });

  // An order of "" and no order count as the same case. The wish's pick also needs a current wish
  // id, so without one the pick falls back to a recommendation from source 1. A null `complete`
  // means that no store is told afterwards.
  it.each<[string, string | undefined, string | null, FriendPick | null]>([
    [
      'order "" with a current wish: the wish\'s pick',
      '',
      '5001',
      {
        clerkId: '20002',
        price: '5',
        call: { kind: 'order', orderId: '5001', dispatchId: '9001' },
        complete: 'dispatch',
      },
    ],
    [
      "no order with a current wish: the wish's pick",
      undefined,
      '5001',
      {
        clerkId: '20002',
        price: '5',
        call: { kind: 'order', orderId: '5001', dispatchId: '9001' },
        complete: 'dispatch',
      },
    ],
    [
      'no order and no current wish: a recommendation from source 1, marked nowhere',
      undefined,
      null,
      { clerkId: '20002', price: '5', call: { kind: 'recommendation', source: 1 }, complete: null },
    ],
    [
      '"recommendation"',
      'recommendation',
      '5001',
      { clerkId: '20002', price: '5', call: { kind: 'recommendation', source: 1 }, complete: 'recommendation' },
    ],
    [
      '"rank"',
      'rank',
      null,
      { clerkId: '20002', price: '5', call: { kind: 'recommendation', source: 1 }, complete: 'rank' },
    ],
  ])('on the profile page, %s', (_name, order, nowOrder, expected) => {
    expect(profilePick(reply(), order, nowOrder)).toEqual(expected);
  });

  it("a record without the clerk's id picks nothing and says the chat failed", () => {
    // The price is present, so the missing id alone makes the pick null.
    expect(profilePick({ price: 5, profile: {} }, 'recommendation', null)).toBeNull();
    const s = setup({ pick: null });
    s.actions._makeFriend(null);
    // The toast is the only event: without a pick the user is not even asked.
    expect(s.events).toEqual(['toast 会话发起失败']);
  });

  // An order pick sends its two ids as `urlData` and leaves out the clerk; a recommendation sends
  // clerk and source as `data`. `profilePick` may return null, hence the `!` on replies known to
  // hold an id.
  it.each<[string, FriendPick, string, unknown, string[]]>([
    [
      'the feed',
      feedPick(moment(1), 2),
      'Post pickRecommendationAPI',
      { data: { clerkId: '20001', source: 2 } },
      ['recommendationComplete 20001'],
    ],
    [
      'a reply of the current wish',
      profilePick(reply(), '', '5001')!,
      'Put pickOrderAPI',
      { urlData: { orderId: '5001', dispatchId: '9001' } },
      ['dispatchComplete 9001'],
    ],
    [
      'the ranking',
      profilePick(reply(), 'rank', null)!,
      'Post pickRecommendationAPI',
      { data: { clerkId: '20002', source: 1 } },
      ['topRankComplete 20002'],
    ],
  ])('from %s: the call, its mark, then the chat once listed', async (_name, pick, call, opts, marks) => {
    const s = setup({ pick, listed: true });
    s.actions._makeFriend(moment(1));
    await s.confirmed();
    const [method, key] = call.split(' ');
    expect(s.http.request).toHaveBeenCalledWith(method, key, opts);
    // The store mark falls between the request and "idle", and the chat opens only once the
    // overlay is down. The id opened comes from the pick, not from the tapped moment: the ranking
    // row opens 20002 although `moment(1)` belongs to 20001.
    expect(s.events).toEqual([
      `confirm 添加好友: 送TA友谊的小船 (5聊币)，聊天更畅快，关系升温更迅速~`,
      'busy',
      call,
      ...marks,
      'idle',
      `open ${pick.clerkId}`,
      'picked chat',
    ]);
    expect(s.chat.clearConversationCallBack).toHaveBeenCalled();
  });

  it.each<[string, number | null]>([
    ['too few coins', 4.5],
    ['no balance at all', null],
  ])('%s: the toast and the products page, no request', async (_name, stars) => {
    const s = setup({ stars });
    s.actions._makeFriend(moment(1));
    await s.confirmed();
    // `slice(1)` drops the question, which comes before the balance check here. The photo unlock
    // does it the other way round and checks the balance first.
    expect(s.events.slice(1)).toEqual(['toast 聊币不足，请先充值', 'push payment/prodcuts']);
    expect(s.http.request).not.toHaveBeenCalled();
  });

  it('a price that is not a number is left to the server', async () => {
    // With a balance of 0 a price such as "5" would be refused, so the one request shows that
    // "abc" gets past the balance check.
    const s = setup({ stars: 0, listed: true, pick: { ...feedPick(moment(1), 1), price: 'abc' } });
    s.actions._makeFriend(moment(1));
    await s.confirmed();
    expect(s.http.request).toHaveBeenCalledTimes(1);
  });

  it('a failed pick closes the overlay and opens nothing', async () => {
    // An answer of `{}` lacks `errno: 0` and so counts as a failure.
    const s = setup({ answers: [{}] });
    s.actions._makeFriend(moment(1));
    await s.confirmed();
    expect(s.busy.depth).toBe(0);
    expect(s.sys.recommendationComplete).not.toHaveBeenCalled();
    expect(s.events).not.toContain('picked chat');
  });

  describe('the wait for the conversation', () => {
    beforeEach(() => vi.useFakeTimers());

    it(`ends after ${PICK_WAIT_MS / 1000} s: overlay closed, callback cleared, "会话发起失败"`, async () => {
      const s = setup({ listed: false });
      s.actions._makeFriend(moment(1));
      // Awaiting here would hang, because the faked clock stands still until the test advances it.
      // `flush` lets the promise steps run as far as the wait.
      const done = s.confirmed();
      await flush();
      // One millisecond before the limit the overlay is still up; the next one ends the wait.
      vi.advanceTimersByTime(PICK_WAIT_MS - 1);
      expect(s.busy.depth).toBe(1);
      vi.advanceTimersByTime(1);
      await done;
      expect(s.busy.depth).toBe(0);
      expect(s.chat.clearConversationCallBack).toHaveBeenCalled();
      expect(s.events.at(-1)).toBe('toast 会话发起失败');
      // A conversation that turns up after the limit must not open a chat the user was already
      // told had failed.
      s.conversationListed();
      await flush();
      expect(s.events).not.toContain('picked chat');
    });

    it('a conversation that comes within it opens the chat', async () => {
      const s = setup({ listed: false });
      s.actions._makeFriend(moment(1));
      const done = s.confirmed();
      await flush();
      s.conversationListed();
      await done;
      expect(s.events.slice(-3)).toEqual(['idle', 'open 20001', 'picked chat']);
    });
  });
});

describe('the chat with the author', () => {
  it('opens the conversation, lets it go when the chat is left, then reloads', async () => {
    const s = setup();
    // `_goChat` settles only after the chat is left, so the promise is kept and awaited after
    // `closeChat`.
    const done = s.actions._goChat(moment(1));
    await flush();
    expect(s.events).toEqual(['open 20001', 'push chat']);
    s.closeChat();
    await done;
    expect(s.events.slice(2)).toEqual(['cleared', 'gift cleared', 'reload']);
  });

  it('no friend record: "会话发起失败", no navigation', async () => {
    const s = setup({ noFriend: true });
    await s.actions._goChat(moment(1));
    expect(s.events).toEqual(['toast 会话发起失败']);
  });

  it('above an open chat it only goes back there', async () => {
    const s = setup({ aboveChat: true });
    await s.actions._goChat(moment(1));
    // Neither "open" nor "reload" is logged: `closeToOpenChat` answering true ends the action at
    // once.
    expect(s.events).toEqual(['back to chat']);
  });
});

describe('deleting an own moment', () => {
  it('removes the moment by its id from the list as it then stands', async () => {
    const s = setup({ list: [moment(1), moment(2)], answers: ['later'] });
    const done = s.actions._deleteMoment(1);
    await flush();
    // Moment 2 was tapped at index 1, but moment 1 stands there once the list has changed.
    // Removing by index would drop the wrong one; removing by id leaves 0 and 1.
    s.setList([moment(0), moment(1), moment(2)]);
    s.later[0]!.resolve({ errno: 0 });
    await done;
    expect(s.http.request).toHaveBeenCalledWith(MethodType.Put, 'deleteTimeLineAPI', { data: { timelineId: 2 } });
    expect(s.list().map((m) => m.id)).toEqual([0, 1]);
    expect(s.events).toContain('toast 动态已删除');
    expect(s.busy.depth).toBe(0);
  });

  it('a failure keeps the moment and closes the overlay', async () => {
    const s = setup({ answers: [{}] });
    await s.actions._deleteMoment(0);
    expect(s.list()).toHaveLength(1);
    expect(s.busy.depth).toBe(0);
    expect(s.events).not.toContain('toast 动态已删除');
  });

  it('a second tap while one runs does nothing', async () => {
    const s = setup({ list: [moment(1), moment(2)], answers: ['later'] });
    const first = s.actions._deleteMoment(0);
    // The guard has a single key for all deletions, so even a different moment is refused while
    // one runs.
    await s.actions._deleteMoment(1);
    expect(s.http.request).toHaveBeenCalledTimes(1);
    s.later[0]!.resolve({ errno: 0 });
    await first;
  });
});
