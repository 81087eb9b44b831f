/*
 * Checks the pure functions that decide what the find tab shows, without rendering or stores.
 * Small builders make numbered replies and a wish that holds them, and table cases compare the
 * body kind, the page sequence and the count text. Two further cases check that reply records pass
 * through by reference.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '../../model/decode';
import { FindPageType } from '../../model/enums';
import { Order } from '../../model/order';
import { carouselPages, findBody, matchCountText } from './findRules';

const reply = (id: number): Json => ({ id });
/**
 * Ids start at 1, which leaves 0 free to stand for a waiting card in the page sequences below.
 */
const replies = (n: number) => Array.from({ length: n }, (_, i) => reply(i + 1));

/**
 * Sets dispatchList, while findBody reads dispatchs, so the "replies unset" case also covers how
 * Order turns a null list into an empty one.
 */
function order(id: string | null, dispatchs: Json[] | null): Order {
  const o = new Order();
  o.id = id;
  o.dispatchList = dispatchs;
  return o;
}

describe('the find tab body', () => {
  it.each([
    ['gacha mode, even with a wish', FindPageType.GachaMachine, order('5', replies(2)), 'gacha'],
    ['no wish', FindPageType.FindOrder, null, 'noOrder'],
    ['replies unset', FindPageType.FindOrder, order('5', null), 'matching'],
    ['replies empty', FindPageType.FindOrder, order('5', []), 'matching'],
    ['one reply', FindPageType.FindOrder, order('5', replies(1)), 'replies'],
  ])('%s: %s', (_name, type, o, kind) => {
    expect(findBody(type, o).kind).toBe(kind);
  });

  it('hands the carousel the wish id ("" for none) and the stored reply records', () => {
    const list = replies(2);
    const body = findBody(FindPageType.FindOrder, order(null, list));
    expect(body).toEqual({ kind: 'replies', orderId: '', replies: list });
    // toBe is needed here: the toEqual above would also accept an equal copy.
    expect(body.kind === 'replies' && body.replies[0]).toBe(list[0]);
  });
});

describe('the carousel pages', () => {
  // A page is its reply's id, or 0 for a waiting card.
  const shape = (orderId: string, n: number) => carouselPages(orderId, replies(n)).map((p) => (p ? p.id : 0));

  it.each([
    ['1 reply: 1 card and 4 waiting cards', '5', 1, [1, 0, 0, 0, 0]],
    ['5 replies: those', '5', 5, [1, 2, 3, 4, 5]],
    ['8 replies: those', '5', 8, [1, 2, 3, 4, 5, 6, 7, 8]],
    ['9 replies: the first 8', '5', 9, [1, 2, 3, 4, 5, 6, 7, 8]],
    ['12 replies: the first 8', '5', 12, [1, 2, 3, 4, 5, 6, 7, 8]],
    ['id "", 1 reply: the reply alone', '', 1, [1]],
    ['id "", 9 replies: all of them', '', 9, [1, 2, 3, 4, 5, 6, 7, 8, 9]],
  ])('%s', (_name, orderId, n, pages) => {
    // For one reply the count is min(8, max(5, 1)) = 5, hence one id and four zeros; for nine it
    // is min(8, 9) = 8, and the ninth is left out.
    expect(shape(orderId, n)).toEqual(pages);
  });

  it('passes the reply records themselves, not copies', () => {
    const list = replies(3);
    expect(carouselPages('5', list)[2]).toBe(list[2]);
  });
});

describe('the count line', () => {
  it.each([
    [null, '已有#个小姐姐收到心愿'],
    [2, '已有#个小姐姐收到心愿'],
    [1, '已有#个小哥哥收到心愿'],
  ])('wanted gender %s: %s', (gender, text) => {
    expect(matchCountText(gender)).toBe(text);
  });
});
