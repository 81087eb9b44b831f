/*
 * Drives `SearchPageState` without rendering: `page` builds it from fake stores, a fake navigator
 * and a fake request function, and returns the fakes for inspection. The tests call the handlers
 * directly and follow a search from the typed text through the reply to `searchData`, then the way
 * to a profile and back, and the wish link up to the replaced page. Several of them hold a promise
 * open by hand, because the order in which answers, closes and returns arrive is what they check.
 */
import { describe, expect, it, vi } from 'vitest';
import type { NavigatorState } from '../../core/navigator';
import type { HttpService } from '../../http/httpService';
import type { Json } from '../../model/decode';
import { Order } from '../../model/order';
import type { Util } from '../../util/util';
import type { UserViewPageProps } from '../timeline/userViewPage';
import { hasProfile, ONLY_ID_TEXT, SearchPageState } from './searchPageState';

/**
 * Compared by identity in several tests, which proves that the state hands on the very map it
 * received and no copy.
 */
const FOUND = { profile: { profile: { id: 20001, name: '小雪', gender: 2, age: 24 } }, isAdded: false };

/**
 * The defaults describe the easiest case: one free wish, no current wish and a close that
 * succeeds. A test names only what differs.
 */
function page({ todayFree = 1 as number | null, order = null as Order | null, closeFails = false } = {}) {
  const request = vi.fn((_m: string, _k: string, _o: unknown) => Promise.resolve<Json>({ errno: 0, data: FOUND }));
  const toast = vi.fn();
  const confirm = vi.fn();
  const util = { toast, confirm, getConfig: () => ({ outOrderStar: 10 }) } as unknown as Util;
  // The rejected promise is made when the close is called, so a test that never closes leaves no
  // unhandled rejection behind.
  const closeNowOrder = vi.fn(() => (closeFails ? Promise.reject(new Error('offline')) : Promise.resolve()));
  const pushReplacementNamed = vi.fn(() => Promise.resolve(undefined));
  const navigator = { pushReplacementNamed } as unknown as NavigatorState;
  let closeProfile: () => void = () => {};
  // Stands for an opened profile page: its promise stays pending until `closeProfile` is called,
  // which plays the user coming back.
  const profilePage = vi.fn(
    (_n: unknown, _p: UserViewPageProps) => new Promise<unknown>((r) => (closeProfile = () => r(undefined))),
  );
  const s = new SearchPageState({
    sys: { nowOrder: order, closeNowOrder },
    users: { todayFree },
    navigator: () => navigator,
    profilePage,
  });
  // The handlers read `util` and `http` from `this.props`, so the props have to be mounted before
  // any handler is called.
  s._mount({ util, http: { request } as unknown as HttpService });
  return {
    s,
    request,
    toast,
    confirm,
    closeNowOrder,
    pushReplacementNamed,
    profilePage,
    // Wrapped so that the variable is read at call time; returning it directly would hand out the
    // initial empty function, since the real one is assigned only when the profile opens.
    closeProfile: () => closeProfile(),
  };
}

describe('SearchPageState', () => {
  // The empty text returns before the pattern is tested and so stays silent. The others fail
  // `^\d+$`, which allows neither a sign nor a blank.
  it.each([
    ['an empty field', '', null],
    ['letters among digits', '12a', ONLY_ID_TEXT],
    ['a leading blank', ' 123', ONLY_ID_TEXT],
    ['letters alone', 'abc', ONLY_ID_TEXT],
    ['a negative number', '-5', ONLY_ID_TEXT],
  ])('%s sends nothing and toasts %s', async (_name, text, toastText) => {
    const { s, request, toast } = page();
    await s._searchSubmited(text);
    expect(request).not.toHaveBeenCalled();
    if (toastText === null) expect(toast).not.toHaveBeenCalled();
    else expect(toast).toHaveBeenCalledWith(toastText);
  });

  // The number stays text all the way: converting would turn "007" into 7 and round the 20-digit
  // one. That one also shows that the limit of 12 belongs to the field, not to the submit.
  it.each(['007', '123', '12345678901234567890'])('"%s" is sent as typed', async (text) => {
    const { s, request } = page();
    await s._searchSubmited(text);
    expect(request).toHaveBeenCalledWith('Get', 'searchUserByIdAPI', { urlData: { id: text } });
    expect(s.searchData).toBe(FOUND);
  });

  // Finding nobody is an answer, not a failure: the result is stored, `hasProfile` turns it down,
  // and no toast appears.
  it.each([
    ['found', { errno: 0, data: FOUND }, true, 0],
    ['nobody: no profile', { errno: 0, data: {} }, false, 0],
    ['nobody: an empty profile', { errno: 0, data: { profile: null } }, false, 0],
  ])('a reply with %s', async (_name, reply, found, toasts) => {
    const { s, request, toast } = page();
    request.mockResolvedValueOnce(reply);
    await s._searchSubmited('42');
    expect(hasProfile(s.searchData)).toBe(found);
    expect(toast).toHaveBeenCalledTimes(toasts);
  });

  it.each([
    ['an empty reply (already shown)', {}, 0],
    ['a failure with its message', { errno: 1, errmsg: '用户不存在' }, 1],
  ])('%s keeps the previous result and toasts %i time(s)', async (_name, failure, toasts) => {
    const { s, request, toast } = page();
    await s._searchSubmited('20001');
    // Queued after the first search, so that one has already stored `FOUND` and only the second
    // gets the failure.
    request.mockResolvedValueOnce(failure);
    await s._searchSubmited('20002');
    expect(s.searchData).toBe(FOUND);
    expect(toast).toHaveBeenCalledTimes(toasts);
  });

  it('drops an answer that arrives after a newer search', async () => {
    const { s, request } = page();
    const answers: ((v: Json) => void)[] = [];
    request.mockImplementation(() => new Promise((r) => answers.push(r)));
    const older = s._searchSubmited('1');
    const newer = s._searchSubmited('2');
    // The newer search is answered first. When the older answer follows, its search number 1 no
    // longer equals the counter 2, so `FOUND` must not overwrite the empty map.
    answers[1]!({ errno: 0, data: {} });
    answers[0]!({ errno: 0, data: FOUND });
    await Promise.all([older, newer]);
    expect(s.searchData).toEqual({});
  });

  it('the clear empties the field and leaves the result', async () => {
    const { s } = page();
    s._searchChanged('20001');
    await s._searchSubmited('20001');
    s._clearSearchText();
    expect([s.searchText, s.searchData]).toEqual(['', FOUND]);
  });

  it('back from the profile, the field is empty and the result gone', async () => {
    const { s, profilePage, closeProfile } = page();
    s._searchChanged('20001');
    await s._searchSubmited('20001');
    const open = s._goTimeLinePage(FOUND);
    expect(profilePage).toHaveBeenCalledWith(expect.anything(), {
      isOther: true,
      userId: '20001',
      dispatchData: FOUND,
      order: 'recommendation',
    });
    // The result stays in place while the profile is open; field and result are emptied only after
    // the return.
    expect(s.searchData).toBe(FOUND);
    closeProfile();
    await open;
    expect([s.searchText, s.searchData]).toEqual(['', null]);
  });

  // An unknown number of free wishes is treated like 0, so it leads to the question with the
  // price. The 10 in the text comes from the fake configuration's `outOrderStar`.
  it.each([
    ['free wishes, no wish: at once', 2, false, null],
    ['free wishes and a wish', 2, true, '发布新心愿将会丢弃当前心愿，确定丢弃吗？'],
    [
      'no free wish left',
      0,
      false,
      '今天的免费心愿条数用完啦，发布新心愿需要消耗10聊币。确定丢弃当前心愿并消耗10聊币发布新的吗？',
    ],
    [
      'free wishes unknown',
      null,
      false,
      '今天的免费心愿条数用完啦，发布新心愿需要消耗10聊币。确定丢弃当前心愿并消耗10聊币发布新的吗？',
    ],
  ])('the wish link with %s', async (_name, todayFree, withWish, question) => {
    const order = withWish ? Object.assign(new Order(), { id: '5' }) : null;
    const { s, confirm, closeNowOrder, pushReplacementNamed } = page({ todayFree, order });
    s._startWish();
    if (question === null) {
      expect(confirm).not.toHaveBeenCalled();
    } else {
      expect(confirm).toHaveBeenCalledWith(expect.any(Function), question, '发布新心愿', {
        cancelText: '取消',
        confirmText: '确定',
      });
      // The fake dialog only records its arguments, so nothing may be closed yet. The next line
      // runs the recorded callback as the confirm button would.
      expect(closeNowOrder).not.toHaveBeenCalled();
      await (confirm.mock.calls[0]![0] as () => Promise<void>)();
    }
    // `_startWish` returns no promise, so on the path without a question the test can only poll
    // for the outcome.
    await vi.waitFor(() => expect(pushReplacementNamed).toHaveBeenCalledWith('publish'));
    expect(closeNowOrder).toHaveBeenCalledTimes(1);
  });

  // The replacement happens in a `finally`, so the page is opened and the close's error still
  // reaches the caller.
  it('_goMatch opens the publish page in its place after a failed close too', async () => {
    const { s, closeNowOrder, pushReplacementNamed } = page({ closeFails: true });
    await expect(s._goMatch()).rejects.toThrow('offline');
    expect(closeNowOrder).toHaveBeenCalledTimes(1);
    expect(pushReplacementNamed).toHaveBeenCalledWith('publish');
  });

  it('_goMatch waits for the close before it replaces the page', async () => {
    const { s, closeNowOrder, pushReplacementNamed } = page();
    let closed: () => void = () => {};
    closeNowOrder.mockImplementationOnce(() => new Promise<void>((r) => (closed = r)));
    const going = s._goMatch();
    // Gives pending microtasks a turn, in which a replacement that did not wait for the close
    // could show itself.
    await Promise.resolve();
    expect(pushReplacementNamed).not.toHaveBeenCalled();
    closed();
    await going;
    expect(pushReplacementNamed).toHaveBeenCalledTimes(1);
  });
});
