/*
 * Exercises a wish from reply to display: building an Order from server data, keeping its lists,
 * and joining pushed-to clerks with pre-accepts into matches. It also covers equality of match
 * records and the reply to publishing a wish. Fixed examples pin the expected values, and a
 * property test feeds arbitrary data to the builders to show that malformed replies do not throw.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../util/logger';
import { decodeStartedWish, Order, OrderMatch } from './order';

beforeEach(() => {
  vi.spyOn(logger, 'warn').mockImplementation(() => {});
});

/**
 * The avatar sits two "profile" levels deep, the path that Order.matches follows to find who
 * accepted.
 */
const preAccept = (avatar: string) => ({ id: 1, order_id: 9, profile: { profile: { avatar } }, isAdded: false });

describe('Order.matches', () => {
  it('is empty with pre-accepts but no match records', () => {
    const o = new Order();
    o.addPreAccepted(preAccept('a'));
    expect(o.matches).toEqual([]);
  });

  it('marks the pushed-to clerks who pre-accepted', () => {
    const o = new Order();
    // The record without an avatar is logged and skipped, leaving two matches from three records.
    o.matchList = [{ avatar: 'a' }, { avatar: 'b' }, { nothing: 1 }];
    o.addPreAccepted(preAccept('b'));
    // A "profile" that is no map contributes no avatar; it must neither throw nor mark anyone
    // accepted.
    o.addPreAccepted({ profile: 'odd' });
    expect(o.matches.map(String)).toEqual(['a false', 'b true']);
  });
});

describe('OrderMatch', () => {
  it('is equal by avatar alone', () => {
    expect(OrderMatch.of('a', true).equals(OrderMatch.of('a', false))).toBe(true);
    expect(OrderMatch.of('a', true).hashCode).toBe(OrderMatch.of('a', false).hashCode);
    expect(OrderMatch.of('a', true).equals(OrderMatch.of('b', true))).toBe(false);
    expect(OrderMatch.of('a', true).equals({ avatar: 'a' })).toBe(false);
  });

  // Both texts hash to 2112: 65 * 31 + 97 for "Aa" and 66 * 31 + 66 for "BB". Equality built on
  // the hash would merge two different clerks.
  it('compares the texts, not their hash codes', () => {
    // "Aa" and "BB" share a 31-based hash code.
    expect(OrderMatch.of('Aa', false).hashCode).toBe(OrderMatch.of('BB', false).hashCode);
    expect(OrderMatch.of('Aa', false).equals(OrderMatch.of('BB', false))).toBe(false);
  });
});

describe('Order lists and colour', () => {
  it('preAccepted of an order without pre-accepts is a fresh list that is not stored', () => {
    const o = new Order();
    // This push lands in a throwaway array, so 'x' is lost and the stored list stays null. Records
    // have to go through addPreAccepted or addDispatch, which create the list on first use.
    o.preAccepted.push(preAccept('x'));
    o.dispatchs.push({ id: 1 });
    expect(o.preAcceptedList).toBeNull();
    expect(o.dispatchList).toBeNull();
    o.addPreAccepted(preAccept('a'));
    o.addDispatch({ id: 2 });
    expect(o.preAccepted).toHaveLength(1);
    expect(o.dispatchs).toEqual([{ id: 2 }]);
  });

  it.each<[number | null, string]>([
    [null, '#222222'],
    [1, '#222222'],
    [2, '#E44141'],
  ])('targetColor for %j', (g, colour) => {
    const o = new Order();
    o.targetGender = g;
    expect(o.targetColor).toBe(colour);
  });
});

describe('Order builders', () => {
  it('restores the last wish; replies in state 3 count as added', () => {
    const o = Order.fromLastOrder({
      order: { id: 5, content: 'c', picture: 'p', target_gender: 1 },
      matches: [{ avatar: 'a' }],
      dispatchs: [
        { id: 1, state: 3 },
        { id: 2, state: 1 },
      ],
    })!;
    expect([o.id, o.content, o.picture, o.targetGender]).toEqual(['5', 'c', 'p', 1]);
    expect(o.matchList).toEqual([{ avatar: 'a' }]);
    // Only the reply in state 3 gains isAdded; the other passes through without the key.
    expect(o.dispatchs).toEqual([
      { id: 1, state: 3, isAdded: true },
      { id: 2, state: 1 },
    ]);
    expect(o.preAcceptedList).toBeNull();
  });

  it('a reply without a wish gives none', () => {
    expect(Order.fromLastOrder({ order: null })).toBeNull();
  });

  it('a clerk pending order carries its customer and creation text', () => {
    const o = Order.fromPending({
      order: { id: '8', content: 'c', create_at: '10:20', target_gender: 2 },
      user: { id: 10001, name: '小明' },
    })!;
    expect([o.id, o.createAt, o.friend!.id, o.friend!.name]).toEqual(['8', '10:20', '10001', '小明']);
    // The order itself is valid here, so it is the missing customer that makes the pair give null.
    expect(Order.fromPending({ order: { id: 1 }, user: null })).toBeNull();
  });

  it('never throws on any reply', () => {
    fc.assert(
      fc.property(fc.anything(), fc.jsonValue(), (a, b) => {
        Order.fromLastOrder(a);
        Order.fromLastOrder({ order: b, matches: b, dispatchs: b });
        Order.fromPending(a);
        Order.fromPending({ order: b, user: b });
        // The fixed id gets past the id check, so arbitrary lists reach the match and dispatch
        // code, which a random order map would seldom do.
        const o = Order.fromLastOrder({ order: { id: 1 }, matches: b, dispatchs: b });
        if (o) o.matches.forEach((m) => expect(typeof m.avatar).toBe('string'));
      }),
    );
  });
});

describe('decodeStartedWish', () => {
  // An id may be a number or a text and ends up as text, while todayFree must be a number: '2'
  // gives null, not 2. Without a usable id the whole record is null.
  it.each([
    ['a whole record', { orderId: 5001, todayFree: 2 }, { orderId: '5001', todayFree: 2 }],
    ['no free count', { orderId: 'w-1' }, { orderId: 'w-1', todayFree: null }],
    ['a free count as text (not read)', { orderId: 7, todayFree: '2' }, { orderId: '7', todayFree: null }],
    ['no id', { todayFree: 2 }, null],
    ['an id of the wrong type', { orderId: { a: 1 } }, null],
    ['a list', [], null],
  ])('%s', (_what, data, wish) => expect(decodeStartedWish(data)).toEqual(wish));
});
