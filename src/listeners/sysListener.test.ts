/*
 * Runs SysListener against the fakes of the test kit and checks sign-in, sign-out, publishing a
 * wish, closing it and the clerk's pending list. The fakes write into shared state that the tests
 * read back: `calls` logs service calls in the order they happen, `handlers` collects registered
 * IM handlers, and `navigator` keeps the route stack. `sysNotified` is a live import, so a test
 * copies it before acting and compares it afterwards to count notifications. Where timing matters,
 * a test holds a reply's promise open and changes the store before answering.
 */
import { isValidElement, type ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { BottomTabType, FindPageType, MethodType } from '../model/enums';
import { Global } from '../util/global';
import { IMTool } from '../util/imTool';
import { Util } from '../util/util';
import { SysListener } from './sysListener';
import {
  calls,
  confirm,
  handlers,
  im,
  installSysListenerKit,
  type Json,
  navigator,
  pendingPair,
  request,
  settle,
  sys,
  sysNotified,
  toast,
  users,
  wish,
} from './sysListenerTestKit';
import { UserListener } from './userListener';

// Must run before the tests: they count on a fresh store, an empty call log and a route stack of
// "main" and "chat".
installSysListenerKit();

describe('systemLogin and systemLogout', () => {
  it('awaits the IM login, signs in to analytics, then registers this store before the conversation store', async () => {
    let finishLogin!: () => void;
    // Replaces the kit's login so that the promise stays open until `finishLogin` runs. This
    // version logs "im.login" without the account, which is why the expected entry differs from
    // the "im.login 1" of the next test.
    im.login.mockImplementation(
      () =>
        new Promise((resolve) => {
          calls.push('im.login');
          finishLogin = () => resolve({ isLogin: false });
        }),
    );
    const done = sys.systemLogin('10001', 'im-token');
    // `systemLogin` first awaits the conversation store's and payment code, so the IM login has
    // not been called yet when `sys.systemLogin` returns. Without this pause `finishLogin` would
    // still be unset.
    await settle();
    // Neither analytics nor a handler may show up while the login is unanswered.
    expect(calls).toEqual(['im.login']);
    expect(im.login).toHaveBeenCalledWith('10001', 'im-token');
    finishLogin();
    await done;
    // A refused login goes on like a successful one.
    expect(calls).toEqual(['im.login', 'umeng.login 10001', 'im.addHandler', 'payment', 'chat.initEventListener']);
  });

  it('signs in without the payment service when its code does not load', async () => {
    SysListener.installPaymentLoader(() => Promise.reject(new Error('chunk gone')));
    await sys.systemLogin('1', 't');
    // The rejected loader is caught and becomes null, so only the "payment" entry drops out and
    // the order of the rest is unchanged.
    expect(calls).toEqual(['im.login 1', 'umeng.login 1', 'im.addHandler', 'chat.initEventListener']);
  });

  it('stops before any registration when the IM login call itself fails', async () => {
    im.login.mockRejectedValue(new Error('plugin gone'));
    await expect(sys.systemLogin('1', 't')).rejects.toThrow('plugin gone');
    // The rejecting mock logs nothing itself, so an empty log proves that analytics and both
    // registrations were never reached.
    expect(calls).toEqual([]);
  });

  it('registers the handlers once per sign-in: a second sign-in does not make a purchase toast twice', async () => {
    Global.context!.read(UserListener).user!.stars = 0;
    await sys.systemLogin('1', 't');
    await sys.systemLogin('1', 't');
    // The two registration flags in the store keep this at one; the second sign-in still repeats
    // the IM login and analytics.
    expect(handlers).toHaveLength(1);
    expect(calls.filter((c) => c === 'chat.initEventListener')).toHaveLength(1);
    for (const h of handlers) h('onNotification', { notification: { type: 'pay', content: '{"star":10,"type":1}' } });
    expect(toast.mock.calls).toEqual([['充值成功']]);

    // Need not be awaited: `systemLogout` contains no await, so both registration flags are
    // already cleared when the call returns.
    void sys.systemLogout();
    await sys.systemLogin('1', 't');
    // The list still holds the entry from the first sign-in, so one more registration makes two.
    expect(handlers).toHaveLength(2);
  });

  it('signs out without a notification, IM logout not awaited, and leaves only "login"', async () => {
    // The plugin never answers the logout: signing out must not wait for it.
    im.logout.mockRestore();
    vi.spyOn(IMTool.instance.nim, 'logout').mockImplementation(() => {
      calls.push('im.logout');
      return new Promise(() => {});
    });
    const logout = vi.spyOn(users, 'logout');
    sys.nowOrder = wish();
    sys.nowTab = BottomTabType.MineTab;
    sys.findPageType = FindPageType.GachaMachine;
    sys.hasNewDispatch = true;
    sys.jobState = true;
    sys.orderList.push(wish('9'));
    // Taken after the setup, because the setters of `nowOrder`, `nowTab` and `jobState` each
    // notify.
    const before = sysNotified;
    await sys.systemLogout();
    expect(sysNotified).toBe(before);
    expect([sys.nowOrder, sys.nowTab, sys.findPageType, sys.hasNewDispatch, sys.orderList]).toEqual([
      null,
      BottomTabType.FindTab,
      FindPageType.FindOrder,
      false,
      [],
    ]);
    // Sign-out does not touch the online state, unlike the order fields above.
    expect(sys.jobState).toBe(true);
    expect(calls).toEqual(['im.logout', 'umeng.logout', 'chat.logout']);
    expect(logout).toHaveBeenCalledOnce();
    expect(navigator.names).toEqual(['login']);
  });

  it('before the root view, signs out of IM and analytics only', async () => {
    // Without a context, `systemLogout` returns right after analytics, so neither the user store
    // nor the conversation store is signed out and the route stack stays as it was.
    Global.context = null;
    await sys.systemLogout();
    expect(calls).toEqual(['im.logout', 'umeng.logout']);
    expect(navigator.names).toEqual(['main', 'chat']);
  });
});

describe('goPublishPage', () => {
  // Reads the props of the topmost route's element without rendering it. The publish page is
  // pushed as a route without a name, so it is recognised by its `pageName` prop instead.
  function pushedPublishProps(): Json {
    const top = navigator.stack[navigator.stack.length - 1]!;
    expect(top.name).toBeNull();
    const page = top.element as ReactElement<Json>;
    expect(isValidElement(page)).toBe(true);
    return page.props;
  }

  it('opens the publish page at once with free wishes left and no current wish', () => {
    users.todayFree = 2;
    sys.nowTab = BottomTabType.ChatTab;
    sys.findPageType = FindPageType.GachaMachine;
    const before = sysNotified;
    sys.goPublishPage({ defaultText: '' });
    expect(confirm).not.toHaveBeenCalled();
    expect(pushedPublishProps()).toMatchObject({ pageName: 'publishPage', defaultText: '', firstTime: false });
    expect([sys.nowTab, sys.findPageType]).toEqual([BottomTabType.FindTab, FindPageType.FindOrder]);
    // One notification comes from the `nowTab` setter and one from the explicit call at the end of
    // `open`; `findPageType` is a plain field and adds none.
    expect(sysNotified - before).toBe(2);
  });

  // Columns: case, free wishes left, whether a current wish exists, expected question. The wording
  // depends only on whether free wishes are left, and null counts as none, so the last three rows
  // share one text.
  it.each<[string, number | null, boolean, string]>([
    ['free wishes left and a current wish', 1, true, '发布新心愿将会丢弃当前心愿，确定丢弃吗？'],
    [
      'no free wish left, with a current wish',
      0,
      true,
      '今天的免费心愿条数用完啦，发布新心愿需要消耗30聊币。确定丢弃当前心愿并消耗30聊币发布新的吗？',
    ],
    [
      'no free wish left and no current wish',
      0,
      false,
      '今天的免费心愿条数用完啦，发布新心愿需要消耗30聊币。确定丢弃当前心愿并消耗30聊币发布新的吗？',
    ],
    [
      'free wishes unknown',
      null,
      false,
      '今天的免费心愿条数用完啦，发布新心愿需要消耗30聊币。确定丢弃当前心愿并消耗30聊币发布新的吗？',
    ],
  ])('asks first with %s', (_, todayFree, current, text) => {
    // The price is put into the question twice, so 30 appears in both places of the expected text.
    Util.instance.setConfig({ outOrderStar: 30 });
    users.todayFree = todayFree;
    if (current) sys.nowOrder = wish();
    sys.nowTab = BottomTabType.ChatTab;
    sys.goPublishPage();
    expect(confirm).toHaveBeenCalledWith(expect.any(Function), text, '发布新心愿', {
      cancelText: '取消',
      confirmText: '确定',
    });
    // Cancel only closes the dialog: nothing moved.
    expect(navigator.names).toEqual(['main', 'chat']);
    expect(sys.nowTab).toBe(BottomTabType.ChatTab);
    expect(sys.nowOrder !== null).toBe(current);
  });

  // An empty object is how a failed request looks to the store, which tests the reply for having
  // no keys. The last column says whether the wish survives.
  it.each<[string, Json, boolean]>([
    ['a close that succeeds forgets the wish', { errno: 0, errmsg: '', data: null }, false],
    ['a close that fails keeps the wish and still opens the page', {}, true],
  ])('on confirm, %s', async (_, reply, kept) => {
    users.todayFree = 1;
    const current = wish('77');
    sys.nowOrder = current;
    request.mockResolvedValue(reply);
    sys.goPublishPage({ defaultText: '想找人聊天' });
    // The fake dialog only records its arguments; calling the first one stands for pressing the
    // confirm button. Awaiting it covers both the close request and the opening that follows.
    const onConfirm = confirm.mock.calls[0]![0] as () => Promise<void>;
    await onConfirm();
    expect(request).toHaveBeenCalledWith(MethodType.Put, 'closeOrderAPI', { urlData: { orderId: '77' } });
    expect(sys.nowOrder).toBe(kept ? current : null);
    expect(pushedPublishProps()).toMatchObject({
      pageName: 'publishPage',
      defaultText: '想找人聊天',
      firstTime: false,
    });
    expect(sys.nowTab).toBe(BottomTabType.FindTab);
  });

  it('on confirm without a current wish sends no close request', async () => {
    users.todayFree = 0;
    sys.goPublishPage();
    // `closeNowOrder` returns early when there is no wish, and the page still opens after it.
    await (confirm.mock.calls[0]![0] as () => Promise<void>)();
    expect(request).not.toHaveBeenCalled();
    expect(pushedPublishProps()).toMatchObject({ pageName: 'publishPage', defaultText: null, firstTime: false });
  });
});

describe('closeNowOrder', () => {
  it('keeps a wish published while the close was on its way', async () => {
    let answer!: (r: Json) => void;
    request.mockReturnValue(new Promise((r) => (answer = r)));
    sys.nowOrder = wish('1');
    // The store remembers wish 1 before it waits for the reply. By the time the answer comes, wish
    // 2 is current, and the comparison by object identity leaves it alone.
    const closing = sys.closeNowOrder();
    const fresh = wish('2');
    sys.nowOrder = fresh;
    answer({ errno: 0 });
    await closing;
    expect(sys.nowOrder).toBe(fresh);
  });
});

describe('initOrderList', () => {
  it('empties the list with a notification, then replaces it by the server list in reply order', async () => {
    sys.orderList.push(wish('old'));
    // Three entries go in and two orders come out: the last one has an empty `order`, yields no
    // Order and is skipped rather than failing the whole list.
    request.mockResolvedValue({ errno: 0, data: [pendingPair(12), pendingPair('x', 4), { order: {} }] });
    const before = sysNotified;
    const load = sys.initOrderList();
    // Checked before awaiting: `initOrderList` runs up to its request synchronously, so the stored
    // list, empty here, has already replaced the old wish.
    expect(sys.orderList).toEqual([]);
    await load;
    expect(request).toHaveBeenCalledWith(MethodType.Get, 'getPenndingOrderAPI');
    // One notification for the stored list and one for the server's.
    expect(sysNotified - before).toBe(2);
    expect(sys.orderList.map((o) => [o.id, o.friend?.id])).toEqual([
      ['12', '3'],
      ['x', '4'],
    ]);
    const first = sys.orderList[0]!;
    expect([first.content, first.picture, first.targetGender, first.createAt]).toEqual(['聊聊', '', 2, '10:20']);
    expect([first.friend?.name, first.friend?.grade, first.friend?.vip, first.friend?.freeMinuts]).toEqual([
      'Ann',
      3,
      true,
      0,
    ]);
  });

  it.each<[string, Json]>([
    ['a failed request', {}],
    ['an empty list', { errno: 0, data: [] }],
  ])('leaves the empty list after %s', async (_, reply) => {
    request.mockResolvedValue(reply);
    const before = sysNotified;
    await sys.initOrderList();
    expect(sys.orderList).toEqual([]);
    // Only the stored list notifies; the method returns before the second assignment.
    expect(sysNotified - before).toBe(1);
  });

  it('starts from the orders kept in the key-value file', async () => {
    // The stored value has the same shape as the server's reply and goes through the same
    // conversion. It stays because only a server list with entries replaces it.
    await Util.instance.setStorageItem('orders', [pendingPair(5)]);
    await sys.initOrderList();
    expect(sys.orderList.map((o) => o.id)).toEqual(['5']);
  });

  it('drops a reply that arrives after a sign-out', async () => {
    let answer!: (r: Json) => void;
    request.mockReturnValue(new Promise((r) => (answer = r)));
    const load = sys.initOrderList();
    // Sign-out assigns a new array. The pending load compares arrays by identity, so it sees that
    // its list is no longer the current one even though both are empty.
    void sys.systemLogout();
    answer({ errno: 0, data: [pendingPair(1)] });
    await load;
    expect(sys.orderList).toEqual([]);
  });
});

describe('setters and small operations', () => {
  // The last column is the expected number of notifications. `hasNewDispatch` is the silent
  // setter, while `closeOrder` and `deleteOrder` notify even with no wish and an empty list.
  it.each<[string, (s: SysListener) => void, number]>([
    ['nowOrder', (s) => (s.nowOrder = wish()), 1],
    ['nowTab', (s) => (s.nowTab = BottomTabType.ChatTab), 1],
    ['jobState', (s) => (s.jobState = false), 1],
    ['hasNewDispatch', (s) => (s.hasNewDispatch = false), 0],
    ['closeOrder', (s) => s.closeOrder(), 1],
    ['deleteOrder', (s) => s.deleteOrder(), 1],
    ['recommendationComplete', (s) => s.recommendationComplete('3'), 1],
    ['topRankComplete', (s) => s.topRankComplete('3'), 1],
  ])('%s notifies %i time(s)', (_, act, n) => {
    const before = sysNotified;
    act(sys);
    expect(sysNotified - before).toBe(n);
  });

  it('deleteOrder removes the head', () => {
    sys.orderList.push(wish('1'), wish('2'));
    sys.deleteOrder();
    expect(sys.orderList.map((o) => o.id)).toEqual(['2']);
  });

  // Columns: case, id to remove, ids left, notifications. An unknown id returns early, so it
  // changes nothing and stays silent.
  it.each<[string, string, string[], number]>([
    ['the head', '1', ['2', '3'], 1],
    ['one further down', '2', ['1', '3'], 1],
    ['none that is gone', '9', ['1', '2', '3'], 0],
  ])('deleteOrder with an id removes %s', (_, id, left, notified) => {
    sys.orderList.push(wish('1'), wish('2'), wish('3'));
    const before = sysNotified;
    sys.deleteOrder(id);
    expect(sys.orderList.map((o) => o.id)).toEqual(left);
    expect(sysNotified - before).toBe(notified);
  });

  it('dispatchComplete marks the reply with that id, compared as text, and notifies also without a match', () => {
    const o = wish();
    // One id is a number and the other a string; 31 is turned into "31" before comparing, so the
    // string argument matches it.
    o.addDispatch({ id: 31, isAdded: false });
    o.addDispatch({ id: '32', isAdded: false });
    sys.nowOrder = o;
    sys.dispatchComplete('31');
    expect(o.dispatchs.map((d) => d.isAdded)).toEqual([true, false]);
    const before = sysNotified;
    sys.dispatchComplete('99');
    expect(o.dispatchs.map((d) => d.isAdded)).toEqual([true, false]);
    expect(sysNotified - before).toBe(1);
  });
});
