/*
 * Drives a TopPageState without a view, on fake timers, through its first load, its one-second
 * reload and its handling of failed or late answers. Each test calls page(), which mounts a state
 * over mocked HTTP, toast, profile page and dialog. Mounting already starts the first load, so a
 * test that reads its result flushes first; closeProfile and _unmount then decide when the reload
 * starts and stops.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpService } from '../../http/httpService';
import type { Json } from '../../model/decode';
import type { Util } from '../../util/util';
import type { UserViewPageProps } from '../timeline/userViewPage';
import { RANK_DIALOG_TEXTS, RANK_DIALOG_TITLE, TopPageState } from './topPageState';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const A = { name: '小雪', hot: 9860, profile: { profile: { id: 20001 } } };
const B = { name: '小雨', hot: 0, profile: { profile: { id: 20002 } } };

function page(matchGender: number | null, replies: Json[]) {
  // Replies are used up in order and the last one repeats, so a single reply also serves every
  // later reload.
  const request = vi.fn(() => Promise.resolve(replies.length > 1 ? replies.shift()! : replies[0]!));
  const toast = vi.fn();
  let closeProfile: () => void = () => {};
  // The promise stays pending until closeProfile runs, which stands for a profile page that is
  // still open. Each opening replaces the resolver.
  const profilePage = vi.fn(
    (_n: unknown, _p: UserViewPageProps) => new Promise<unknown>((r) => (closeProfile = () => r(undefined))),
  );
  const textDialog = vi.fn(() => Promise.resolve());
  const s = new TopPageState({ users: { matchGender }, navigator: () => null, profilePage, textDialog });
  s._mount({ pageName: 'topPage', util: { toast } as unknown as Util, http: { request } as unknown as HttpService });
  // The wrapper looks up the resolver when called, so a destructured closeProfile still closes the
  // latest opening.
  return { s, request, toast, profilePage, textDialog, closeProfile: () => closeProfile() };
}

/**
 * Advancing by 0 ms lets pending promises settle without moving the clock towards the next reload.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe('TopPageState', () => {
  it.each([
    [null, '2'],
    [1, '1'],
    [2, '2'],
  ])('loads once when first shown, for wanted gender %s as "%s"', async (gender, text) => {
    const { s, request } = page(gender, [{ errno: 0, data: [A, B] }]);
    await flush();
    // A repeated call finds `inited` set and returns, so the request count stays at 1.
    s.didChangeDependencies();
    await flush();
    expect(request).toHaveBeenCalledTimes(1);
    expect(request).toHaveBeenCalledWith('Get', 'topRankAPI', { urlData: { gender: text } });
    expect(s.topList).toEqual([A, B]);
  });

  it.each([
    ['an empty reply (already shown by the HTTP service)', {}, 0],
    ['a failure with its message', { errno: 500, errmsg: '服务繁忙' }, 1],
  ])('%s keeps the entries and toasts %i time(s)', async (_name, failure, toasts) => {
    const { s, toast } = page(null, [{ errno: 0, data: [A] }, failure]);
    await flush();
    await s.getTopList();
    expect(s.topList).toEqual([A]);
    expect(toast).toHaveBeenCalledTimes(toasts);
    if (toasts) expect(toast).toHaveBeenCalledWith('服务繁忙');
  });

  it('opens the clerk profile with the entry and the recommendation order', async () => {
    const { s, profilePage } = page(null, [{ errno: 0, data: [A] }]);
    // Not awaited, since the profile never closes here; the opener runs before the method's first
    // await, so its call can be checked at once.
    void s._goTimeLinePage(A);
    expect(profilePage).toHaveBeenCalledWith(null, {
      isOther: true,
      userId: '20001',
      dispatchData: A,
      order: 'recommendation',
    });
  });

  it('reloads every second from the first return on, with one timer, and none after closing', async () => {
    const { s, request, closeProfile } = page(null, [{ errno: 0, data: [A] }]);
    await flush();
    expect(request).toHaveBeenCalledTimes(1);
    const first = s._goTimeLinePage(A);
    // Three seconds under the open profile add no request: the interval is created after the
    // opener's promise settles.
    await vi.advanceTimersByTimeAsync(3000);
    expect(request).toHaveBeenCalledTimes(1);
    closeProfile();
    await first;
    expect(vi.getTimerCount()).toBe(1);
    // 999 ms and then 1 ms pin the period at exactly 1000 ms, with no immediate reload on return.
    await vi.advanceTimersByTimeAsync(999);
    expect(request).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(request).toHaveBeenCalledTimes(2);
    // A second return adds no second reload.
    const second = s._goTimeLinePage(B);
    closeProfile();
    await second;
    expect(vi.getTimerCount()).toBe(1);
    // One timer adds two requests in 2000 ms, 2 + 2 = 4; a second timer would have made it 6.
    await vi.advanceTimersByTimeAsync(2000);
    expect(request).toHaveBeenCalledTimes(4);
    s._unmount();
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(5000);
    expect(request).toHaveBeenCalledTimes(4);
  });

  it('a return after the page closed starts nothing, and a late answer is dropped', async () => {
    const { s, closeProfile } = page(null, [{ errno: 0, data: [A] }]);
    // The first load is still on its way when the page closes.
    const open = s._goTimeLinePage(A);
    s._unmount();
    closeProfile();
    await open;
    await flush();
    expect(s.topList).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('an answer overtaken by a later load is dropped', async () => {
    const answers: ((v: Json) => void)[] = [];
    const { s, request } = page(null, [{ errno: 0, data: [] }]);
    await flush();
    // Swapped in after the first load, so answers[0] belongs to `older` and answers[1] to `newer`.
    request.mockImplementation(() => new Promise((r) => answers.push(r)));
    const older = s.getTopList();
    const newer = s.getTopList();
    // The newer load answers first. `older` is load 2 and `newer` load 3, so A arrives with 2
    // against a counter of 3 and must not replace B.
    answers[1]!({ errno: 0, data: [B] });
    answers[0]!({ errno: 0, data: [A] });
    await Promise.all([older, newer]);
    expect(s.topList).toEqual([B]);
  });

  it('explains the ranking in its dialog', () => {
    const { s, textDialog } = page(null, [{ errno: 0, data: [] }]);
    s._showTextDialog();
    expect(textDialog).toHaveBeenCalledWith(RANK_DIALOG_TEXTS, RANK_DIALOG_TITLE);
  });
});
