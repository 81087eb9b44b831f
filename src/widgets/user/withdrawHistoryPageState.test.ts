/*
 * Drives the history page's state object without rendering it, on fake timers and a fake HTTP
 * service whose replies stay open until a case answers them. Each request lands in `pending` with
 * its cursor, so a case can check what was asked and choose the order of the answers. `makeState`
 * mounts the state, which sends the first request at once; `answer` settles the oldest one, and
 * `scrollToEnd` waits out the lock before it scrolls. The last group checks the row texts on their
 * own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpService } from '../../http/httpService';
import { deferred, type Deferred } from '../../test/fakePlatform';
import { WithdrawHistoryPageState } from './withdrawHistoryPageState';
import { cashText, footerText, statusOf } from './withdrawHistoryRules';
import { fakeHttp } from '../../test/kit';

type Reply = Record<string, unknown>;

/**
 * Open requests, oldest first. `answer` takes from the front, so what is left at the end of a case
 * was asked but never answered.
 */
let pending: { wid: unknown; reply: Deferred<Reply> }[];
/**
 * Ids run downwards from `from`: `rows(20, 10)` holds 20 to 11, which makes '11' the cursor for
 * the page after it.
 */
const rows = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: from - i, create_at: '2026-12-20 10:00:00', cash: 13, status: 1 }));
const ok = (data: unknown): Reply => ({ errno: 0, errmsg: '', data });

function makeState(): WithdrawHistoryPageState {
  const http = fakeHttp({
    fallback: (_key, options) => {
      const reply = deferred<Reply>();
      pending.push({ wid: options?.urlData?.wid, reply });
      return reply.promise;
    },
  }) as unknown as HttpService;
  const state = new WithdrawHistoryPageState();
  // There is no component to redraw, so the rebuild hook is replaced before mounting.
  state._rebuild = () => {};
  state._mount({ pageName: 'WithdrawHistoryPage', http });
  return state;
}

/** Answers the oldest open request and lets the page handle it. */
async function answer(reply: Reply): Promise<void> {
  const next = pending.shift();
  if (!next) throw new Error('no request pending');
  next.reply.resolve(reply);
  // Advancing by 0 ms lets the awaiting code run on without moving the clock, so the lock started
  // by this reply still has its full second left.
  await vi.advanceTimersByTimeAsync(0);
}

/** The list scrolled to its end once the lock of the last reply has run out. */
async function scrollToEnd(state: WithdrawHistoryPageState): Promise<void> {
  await vi.advanceTimersByTimeAsync(1000);
  // 900 is past 950 - 100 = 850, so this position asks for a page whenever the lock and `noMore`
  // allow it.
  state.onScroll(900, 950);
}

beforeEach(() => {
  vi.useFakeTimers();
  pending = [];
});
afterEach(() => vi.useRealTimers());

describe('WithdrawHistoryPageState paging', () => {
  // The end depends on the total held, not on the size of the last page. 3 rows are under 10 and
  // end the list, but 10 and then 5 make 15, so one more request with cursor '1' is needed and its
  // empty page ends it.
  it.each<[string, Reply[], string[], number, string]>([
    ['3 rows end the list', [ok(rows(3, 3))], [''], 3, '已经到底啦~'],
    ['10 then an empty page', [ok(rows(10, 10)), ok([])], ['', '1'], 10, '已经到底啦~'],
    ['10, 5, then an empty page', [ok(rows(15, 10)), ok(rows(5, 5)), ok([])], ['', '6', '1'], 15, '已经到底啦~'],
    ['an empty first page', [ok([])], [''], 0, '暂无数据...'],
  ])('%s', async (_, replies, cursors, count, footer) => {
    const state = makeState();
    const asked: unknown[] = [];
    for (const reply of replies) {
      // Read before `answer`, which removes the request from the queue.
      asked.push(pending[0]!.wid);
      await answer(reply);
      await scrollToEnd(state);
    }
    expect(asked).toEqual(cursors);
    expect(pending).toEqual([]);
    expect(state.rows).toHaveLength(count);
    expect(footerText(state.rows, state.noMore)).toBe(footer);
  });

  it('shows "暂无数据..." while the first page loads, and holds the lock meanwhile', async () => {
    const state = makeState();
    expect(footerText(state.rows, state.noMore)).toBe('暂无数据...');
    state.onScroll(900, 950);
    // The one request is the one sent on mounting; the scroll added none.
    expect(pending).toHaveLength(1);
  });

  it('asks once for two approaches within a second of a reply', async () => {
    const state = makeState();
    await answer(ok(rows(20, 10)));
    state.onScroll(900, 950);
    // One millisecond short of `LOADING_LOCK_MS`, so the scroll that follows must still be
    // ignored.
    await vi.advanceTimersByTimeAsync(999);
    state.onScroll(900, 950);
    expect(pending).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    state.onScroll(900, 950);
    // The call just before has set `loading` again, so this one is dropped without any timer being
    // involved.
    state.onScroll(920, 950);
    expect(pending.map((p) => p.wid)).toEqual(['11']);
  });

  it('asks nothing far from the end', async () => {
    const state = makeState();
    await answer(ok(rows(20, 10)));
    await vi.advanceTimersByTimeAsync(1000);
    // One pixel short of the limit, 950 - 100 = 850.
    state.onScroll(849, 950);
    expect(pending).toEqual([]);
  });

  it('a failed page keeps the rows and tries again after the lock', async () => {
    const state = makeState();
    await answer(ok(rows(20, 10)));
    await scrollToEnd(state);
    // A reply without a list leaves rows and `noMore` alone, yet the lock timer still starts.
    // Without it `loading` would stay true and the retry below would never go out.
    await answer({});
    expect(state.rows).toHaveLength(10);
    expect(state.noMore).toBe(false);
    await scrollToEnd(state);
    expect(pending.map((p) => p.wid)).toEqual(['11']);
  });

  it('a pull after the end starts again from the newest and computes the end again', async () => {
    const state = makeState();
    await answer(ok(rows(3, 3)));
    expect(state.noMore).toBe(true);
    // Not awaited yet, as it settles only once its request is answered. It goes out although
    // `noMore` is true and the lock is still on, because a pull checks neither.
    const pulled = state.onRefresh();
    expect(pending.map((p) => p.wid)).toEqual(['']);
    await answer(ok(rows(12, 10)));
    await pulled;
    expect(state.rows!.map((r) => r.id)).toEqual(rows(12, 10).map((r) => r.id));
    expect(state.noMore).toBe(false);
  });

  it('drops a page that a pull has overtaken, so no row shows twice', async () => {
    const state = makeState();
    await answer(ok(rows(20, 10)));
    await scrollToEnd(state);
    expect(pending.map((p) => p.wid)).toEqual(['11']);
    // The page was asked for in generation 0. The pull moves the count to 1 when it starts and to
    // 2 when its rows arrive, so the late page no longer matches and is dropped.
    const pulled = state.onRefresh();
    // The pull answers first; the page asked for below the old rows comes after it.
    const [page, refresh] = [pending.shift()!, pending.shift()!];
    refresh.reply.resolve(ok(rows(21, 10)));
    await pulled;
    page.reply.resolve(ok(rows(10, 10)));
    await vi.advanceTimersByTimeAsync(0);
    expect(state.rows!.map((r) => r.id)).toEqual(rows(21, 10).map((r) => r.id));
  });

  it('closing cancels every pending lock timer and drops a late reply', async () => {
    const state = makeState();
    await answer(ok(rows(20, 10)));
    // Starts a request while the lock timer of the first reply is still running, so closing has
    // both a timer and an open reply to deal with.
    void state.onRefresh();
    state._unmount();
    expect(vi.getTimerCount()).toBe(0);
    await answer(ok(rows(30, 10)));
    // The late reply finds the state unmounted and returns before it would start a lock timer.
    expect(vi.getTimerCount()).toBe(0);
    expect(state.rows!.map((r) => r.id)).toEqual(rows(20, 10).map((r) => r.id));
  });
});

describe('history rows', () => {
  // An unknown or missing status keeps the amber colour but shows no text.
  it.each<[unknown, string, string]>([
    [1, '处理中', '#0389c6'],
    [2, '成功', '#74b513'],
    [3, '打款失败, 已退回', '#e44141'],
    [4, '打款中', '#f9b300'],
    [5, '', '#f9b300'],
    [undefined, '', '#f9b300'],
  ])('status %s reads "%s"', (status, text, color) => {
    expect(statusOf(status)).toEqual({ text, color });
  });

  // A string keeps its decimals as sent ('45.00'), while a number appears in its shortest form
  // (45).
  it.each<[number | string, string]>([
    [13.5, '¥ 13.5元'],
    [45, '¥ 45元'],
    ['45.00', '¥ 45.00元'],
  ])('cash %s shows as %s', (cash, text) => {
    expect(cashText({ cash })).toBe(text);
  });
});
