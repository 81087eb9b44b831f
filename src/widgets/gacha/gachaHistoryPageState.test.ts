/*
 * Drives GachaHistoryPageState against a fake HTTP service that records the pages asked for, and
 * checks the tile rules on decoded records. A helper mounts the state, which sends the first
 * request, and returns it with the record of requests and a scroll helper. The paging tests depend
 * on order: the first list has to be in place before a scroll, because the next page number is
 * counted from the last one applied. The tile tests need no mounted state.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HttpService } from '../../http/httpService';
import type { Json } from '../../model/decode';
import { decodeGacha } from '../../model/gacha';
import type { Util } from '../../util/util';
import { GachaHistoryPageState } from './gachaHistoryPageState';
import { tileDate, tileIcon, tilePicture } from './gachaRules';

const capsule = (id: number): Json => ({ id, type: 1, image: 'https://cdn.example/p.png' });

/** A mounted history whose server has `total` pages of 2 capsules; `failing` pages fail once. */
async function history(total: number, failing: string[] = []) {
  const asked: string[] = [];
  // Stands in for the service behind drawnGachaPage; the page number arrives as a string in
  // `urlData`.
  const request = vi.fn((_m: unknown, _key: string, opts?: { urlData?: { page?: string } }) => {
    const page = opts?.urlData?.page ?? '';
    asked.push(page);
    const i = failing.indexOf(page);
    if (i >= 0) {
      // Removing the entry makes the failure happen once, so asking for the same page again
      // succeeds. This changes the array the caller passed in.
      failing.splice(i, 1);
      // A reply without `errno` and `data` is how a failed request looks to the state.
      return Promise.resolve({});
    }
    // Ids tell the pages apart: page 2 yields 20 and 21, so an appended list shows its order.
    const n = Number(page);
    return Promise.resolve({
      errno: 0,
      data: { pager: { page: n, total }, list: [capsule(n * 10), capsule(n * 10 + 1)] },
    });
  });
  // An empty chat store is enough, as no test here opens a chat.
  const state = new GachaHistoryPageState({ chat: {} as never });
  // Mounting runs initState, which asks for page "1" without being told to.
  state._mount({
    pageName: 'gachaHistoryPage',
    util: { toast: vi.fn() } as unknown as Util,
    http: { request } as unknown as HttpService,
  });
  await vi.waitFor(() => expect(asked).toHaveLength(1));
  await Promise.resolve();
  // 900 lies past 950 - 100 = 850, so it counts as near the end. The two awaits let the mocked
  // reply be applied before the caller goes on.
  const scrollToEnd = async () => {
    state.onScroll(900, 950);
    await Promise.resolve();
    await Promise.resolve();
  };
  return { state, asked, scrollToEnd };
}

describe('the draw history', () => {
  it('with one page of one asks nothing more, however far it scrolls', async () => {
    const { state, asked, scrollToEnd } = await history(1);
    await vi.waitFor(() => expect(state.list).toHaveLength(2));
    await scrollToEnd();
    await scrollToEnd();
    expect(asked).toEqual(['1']);
    // onScroll sets the flag before _getGachaData returns early at 1 >= 1, so it stays set and
    // later scrolls stop at the first check.
    expect(state.loading).toBe(true);
  });

  it('with three pages asks "2" and "3" near the end, then stops', async () => {
    const { state, asked, scrollToEnd } = await history(3);
    await vi.waitFor(() => expect(state.list).toHaveLength(2));
    // 0 is below 850, so this scroll is ignored.
    state.onScroll(0, 950);
    expect(asked).toEqual(['1']);
    await scrollToEnd();
    await scrollToEnd();
    // By now page and total are both 3, so nothing more is requested.
    await scrollToEnd();
    expect(asked).toEqual(['1', '2', '3']);
    expect(state.list!.map((g) => Number(g.id))).toEqual([10, 11, 20, 21, 30, 31]);
  });

  it('asks one next page at a time', async () => {
    const { state, asked } = await history(3);
    await vi.waitFor(() => expect(state.list).toHaveLength(2));
    state.onScroll(900, 950);
    // The first call set `loading` synchronously, so this one returns before it can ask for "3" or
    // repeat "2".
    state.onScroll(900, 950);
    expect(asked).toEqual(['1', '2']);
  });

  it('asks a failed page again on the next scroll, keeping the list', async () => {
    const { state, asked, scrollToEnd } = await history(3, ['2']);
    await vi.waitFor(() => expect(state.list).toHaveLength(2));
    await scrollToEnd();
    expect(state.list).toHaveLength(2);
    // The flag is cleared before the reply is checked for null; otherwise one failure would block
    // paging for good.
    expect(state.loading).toBe(false);
    await scrollToEnd();
    // A failed reply leaves `page` at 1, so the next scroll computes 1 + 1 = "2" again.
    expect(asked).toEqual(['1', '2', '2']);
    expect(state.list).toHaveLength(4);
  });

  it('a failed first page leaves the list unloaded', async () => {
    const { state } = await history(1, ['1']);
    await Promise.resolve();
    expect(state.list).toBeNull();
  });
});

describe('a history tile', () => {
  it.each([
    ['2021-06-15 20:30:00', '06-15'],
    ['2021-06-15', '06-15'],
    ['2021-6-1', ''],
    [undefined, ''],
  ])('"create_at" %s shows %s', (createAt, shown) => {
    // A date without zero-padded month and day gives an empty string, as a missing one does.
    expect(tileDate(decodeGacha({ create_at: createAt })!.createAt)).toBe(shown);
  });

  // A photo capsule shows its own image, a voice capsule the clerk's `show_image`.
  it.each([
    [{ type: 1, image: 'https://a/p.png' }, 'https://a/p.png', 'assets/gacha-photo-icon.png'],
    [
      { type: 2, clerk: { extra: { show_image: 'https://a/s.png' } } },
      'https://a/s.png',
      'assets/gacha-voice-icon.png',
    ],
  ])('%o shows %s with %s', (fields, picture, icon) => {
    const gacha = decodeGacha(fields)!;
    expect(tilePicture(gacha)).toBe(picture);
    expect(tileIcon(gacha)).toBe(icon);
  });
});
