/*
 * Runs the bottom bar's rules and the last-wish reader as plain functions, with no page, store or
 * server behind them. Tables pair an input with the exact badge text, tab or slot expected. The
 * restore cases tell apart the two outcomes the page state acts on differently: `set` overwrites
 * the current wish, with null too, while `keep` leaves it alone.
 */
import { describe, expect, it } from 'vitest';
import { Conversation } from '../../model/conversation';
import { BottomTabType } from '../../model/enums';
import { Friend } from '../../model/friend';
import { Order } from '../../model/order';
import { chatBadgeText, findBadgeText, lastOrderUpdate, slotAction, slotOfTab } from './mainRules';

/**
 * Takes one unread count per conversation; the position serves as the friend's id, so no two share
 * one.
 */
function conversations(...unread: number[]): Conversation[] {
  return unread.map((n, i) => {
    const f = new Friend();
    f.id = String(i);
    return new Conversation(f, null, n);
  });
}

describe('bottom-bar badges', () => {
  // The cap applies to the sum, not to a single conversation: 50 and 50 make 100 and show "+99". A
  // negative count is skipped, so 5 and -2 give 5, not 3.
  it.each([
    [[0], ''],
    [[], ''],
    [[7], '7'],
    [[3, 4], '7'],
    [[99], '99'],
    [[100], '+99'],
    [[50, 50], '+99'],
    [[5, -2], '5'],
  ])('unread %j gives the chat badge "%s"', (unread, text) => {
    expect(chatBadgeText(conversations(...unread))).toBe(text);
  });

  const wish = (dispatchs: number) => {
    const o = new Order();
    o.id = '1';
    for (let i = 0; i < dispatchs; i++) o.addDispatch({ id: i });
    return o;
  };
  it.each([
    ['three replies, a new one unseen', wish(3), true, '3'],
    ['three replies, all seen', wish(3), false, ''],
    ['no replies yet', wish(0), true, ''],
    ['no wish', null, true, ''],
  ])('%s: find badge "%s"', (_what, order, fresh, text) => {
    expect(findBadgeText(order, fresh)).toBe(text);
  });
});

describe('slots and tabs', () => {
  it.each([
    [0, BottomTabType.FindTab],
    [1, BottomTabType.ChatTab],
    [2, 'publish'],
    [3, BottomTabType.TimelineTab],
    [4, BottomTabType.MineTab],
    [7, BottomTabType.FindTab],
    [-1, BottomTabType.FindTab],
  ])('slot %i does %s', (index, action) => {
    expect(slotAction(index)).toBe(action);
  });

  it('draws the slot of each tab selected, the find slot for anything else', () => {
    // `map` also passes an index and the array, which `slotOfTab` ignores. Slot 2 is absent from
    // the result because publishing is an action, not a tab.
    expect(
      [BottomTabType.FindTab, BottomTabType.ChatTab, BottomTabType.TimelineTab, BottomTabType.MineTab].map(slotOfTab),
    ).toEqual([0, 1, 3, 4]);
    expect(slotOfTab('Other' as BottomTabType)).toBe(0);
  });
});

describe('restoring the last wish', () => {
  it.each([
    ['a null id', { order: { id: null } }],
    ['no id', { order: {} }],
    ['no order', {}],
  ])('an order with %s clears the wish', (_what, data) => {
    expect(lastOrderUpdate(data)).toEqual({ kind: 'set', order: null });
  });

  it('restores the wish, marking the replies in state 3 as added and leaving the others', () => {
    // Reply 3 arrives with `isAdded: false` and still ends up true, because state 3 decides. The
    // numeric id 42 comes back as the text "42".
    const update = lastOrderUpdate({
      order: { id: 42, content: '想听歌', picture: 'p/1.jpg', target_gender: 2 },
      dispatchs: [
        { id: 1, state: 3 },
        { id: 2, state: 1 },
        { id: 3, state: 3, isAdded: false },
      ],
      matches: [{ avatar: 'a.png' }],
    });
    expect(update.kind).toBe('set');
    const order = update.kind === 'set' ? update.order : null;
    expect(order).toMatchObject({ id: '42', content: '想听歌', picture: 'p/1.jpg', targetGender: 2 });
    expect(order!.dispatchs).toEqual([
      { id: 1, state: 3, isAdded: true },
      { id: 2, state: 1 },
      { id: 3, state: 3, isAdded: true },
    ]);
    expect(order!.matchList).toEqual([{ avatar: 'a.png' }]);
  });

  it('a reply without a data map, or with an id of another type, keeps the wish', () => {
    expect(lastOrderUpdate('x')).toEqual({ kind: 'keep' });
    // A map as id passes the null check and is turned down only by `Order.fromLastOrder`, so the
    // reply counts as malformed rather than as "no wish".
    expect(lastOrderUpdate({ order: { id: { a: 1 } } })).toEqual({ kind: 'keep' });
  });
});
