import fc from 'fast-check';
import { isValidElement, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, type Mock, type MockInstance, vi } from 'vitest';
import { NavigatorState } from '../core/navigator';
import { OverlayStack } from '../core/overlay';
import { StoreScope } from '../core/storeScope';
import { ToastHost } from '../core/toast';
import type { NimEventHandler } from '../nim/nim';
import { HttpService, type RequestOptions } from '../http/httpService';
import { BottomTabType, FindPageType, MethodType, Role } from '../model/enums';
import { Order } from '../model/order';
import { setNimPlugin } from '../platform/nimPlugin';
import { Global } from '../util/global';
import { IMTool } from '../util/imTool';
import { logger } from '../util/logger';
import { Umeng } from '../util/umeng';
import { Util } from '../util/util';
import { ChatListener } from './chatListener';
import { type PaymentService, SysListener } from './sysListener';
import { UserListener } from './userListener';

type Json = Record<string, unknown>;

let scope: StoreScope;
let navigator: NavigatorState;
let sys: SysListener;
let users: UserListener;
let calls: string[];
let handlers: NimEventHandler[];
let im: {
  login: MockInstance<IMTool['login']>;
  logout: MockInstance<IMTool['logout']>;
  addHandler: MockInstance<IMTool['addHandler']>;
};
let request: Mock<(method: MethodType, key: string, options?: RequestOptions) => Promise<Json>>;
let toast: ReturnType<typeof vi.spyOn>;
let confirm: ReturnType<typeof vi.spyOn>;
let sysNotified: number;
let userNotified: number;
let payment: PaymentService & { finished: string[]; accounts: string[] };

function page(name: string) {
  return () => name;
}

beforeEach(async () => {
  vi.spyOn(logger, 'debug').mockImplementation(() => {});
  vi.spyOn(logger, 'info').mockImplementation(() => {});
  vi.spyOn(logger, 'warn').mockImplementation(() => {});
  setNimPlugin({ invokeMethod: vi.fn(), addListener: vi.fn(() => Promise.resolve({ remove: async () => {} })) });
  Util.reset();
  await Util.instance.storageReady;
  calls = [];
  handlers = [];
  const tool = IMTool.instance;
  im = {
    login: vi.spyOn(tool, 'login').mockImplementation(async (account: string) => {
      calls.push(`im.login ${account}`);
      return { isLogin: true };
    }),
    logout: vi.spyOn(tool, 'logout').mockImplementation(() => {
      calls.push('im.logout');
    }),
    addHandler: vi.spyOn(tool, 'addHandler').mockImplementation((h: NimEventHandler) => {
      handlers.push(h);
      calls.push('im.addHandler');
    }),
  };
  vi.spyOn(Umeng, 'login').mockImplementation((id) => void calls.push(`umeng.login ${id}`));
  vi.spyOn(Umeng, 'logout').mockImplementation(() => void calls.push('umeng.logout'));
  request = vi.fn(async (_m: MethodType, _k: string, _o?: RequestOptions): Promise<Json> => ({}));
  vi.spyOn(HttpService.instance, 'request').mockImplementation(request);
  toast = vi.spyOn(Util.instance, 'toast').mockImplementation(() => {});
  confirm = vi.spyOn(Util.instance, 'confirm').mockImplementation(() => {});

  scope = new StoreScope([UserListener, SysListener, ChatListener]);
  navigator = new NavigatorState({ main: page('main'), login: page('login'), chat: page('chat') }, 'main');
  void navigator.pushNamed('chat');
  Global.context = { read: (cls) => scope.read(cls), navigator, overlay: new OverlayStack(), toast: new ToastHost() };
  Global.navigatorKey = navigator;
  users = scope.read(UserListener);
  users.initUser();
  sys = scope.read(SysListener);
  sysNotified = 0;
  userNotified = 0;
  sys.addListener(() => sysNotified++);
  users.addListener(() => userNotified++);
  const chat = scope.read(ChatListener);
  vi.spyOn(chat, 'initEventListener').mockImplementation(() => void calls.push('chat.initEventListener'));
  vi.spyOn(chat, 'logout').mockImplementation(() => void calls.push('chat.logout'));
  const finished: string[] = [];
  const accounts: string[] = [];
  payment = {
    finished,
    accounts,
    promotion: { hasFirst: true, icon: 'https://a/first.png' },
    finishTransactionIOS: (id) => void finished.push(id),
    forAccount: (account) => void accounts.push(account),
  };
  SysListener.installPaymentLoader(async () => () => {
    calls.push('payment');
    return payment;
  });
});

afterEach(() => {
  Global.context = null;
  Global.navigatorKey = null;
  IMTool.reset();
  HttpService.reset();
  Util.reset();
  setNimPlugin(null);
  vi.restoreAllMocks();
});

function wish(id = '55'): Order {
  const o = new Order();
  o.id = id;
  o.matchList = [{ avatar: 'https://a/1.png' }, { avatar: 'https://a/2.png' }];
  return o;
}

function notify(kind: string, payload: unknown, name = 'onNotification'): void {
  sys.eventHandlers(name, {
    notification: { type: kind, content: typeof payload === 'string' ? payload : JSON.stringify(payload) },
  });
}

const clerk = (avatar = 'https://a/1.png') => ({ profile: { id: 7, avatar } });

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

describe('systemLogin and systemLogout', () => {
  it('awaits the IM login, signs in to analytics, then registers this store before the conversation store', async () => {
    let finishLogin!: () => void;
    im.login.mockImplementation(
      () =>
        new Promise((resolve) => {
          calls.push('im.login');
          finishLogin = () => resolve({ isLogin: false });
        }),
    );
    const done = sys.systemLogin('10001', 'im-token');
    await settle();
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
    expect(calls).toEqual(['im.login 1', 'umeng.login 1', 'im.addHandler', 'chat.initEventListener']);
  });

  it('stops before any registration when the IM login call itself fails', async () => {
    im.login.mockRejectedValue(new Error('plugin gone'));
    await expect(sys.systemLogin('1', 't')).rejects.toThrow('plugin gone');
    expect(calls).toEqual([]);
  });

  it('registers the handlers once per sign-in: a second sign-in does not make a purchase toast twice', async () => {
    Global.context!.read(UserListener).user!.stars = 0;
    await sys.systemLogin('1', 't');
    await sys.systemLogin('1', 't');
    expect(handlers).toHaveLength(1);
    expect(calls.filter((c) => c === 'chat.initEventListener')).toHaveLength(1);
    for (const h of handlers) h('onNotification', { notification: { type: 'pay', content: '{"star":10,"type":1}' } });
    expect(toast.mock.calls).toEqual([['充值成功']]);

    void sys.systemLogout();
    await sys.systemLogin('1', 't');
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
    expect(sys.jobState).toBe(true);
    expect(calls).toEqual(['im.logout', 'umeng.logout', 'chat.logout']);
    expect(logout).toHaveBeenCalledOnce();
    expect(navigator.names).toEqual(['login']);
  });

  it('before the root view, signs out of IM and analytics only', async () => {
    Global.context = null;
    await sys.systemLogout();
    expect(calls).toEqual(['im.logout', 'umeng.logout']);
    expect(navigator.names).toEqual(['main', 'chat']);
  });
});

describe('goPublishPage', () => {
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
    expect(sysNotified - before).toBe(2);
  });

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

  it.each<[string, Json, boolean]>([
    ['a close that succeeds forgets the wish', { errno: 0, errmsg: '', data: null }, false],
    ['a close that fails keeps the wish and still opens the page', {}, true],
  ])('on confirm, %s', async (_, reply, kept) => {
    users.todayFree = 1;
    const current = wish('77');
    sys.nowOrder = current;
    request.mockResolvedValue(reply);
    sys.goPublishPage({ defaultText: '想找人聊天' });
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
    const closing = sys.closeNowOrder();
    const fresh = wish('2');
    sys.nowOrder = fresh;
    answer({ errno: 0 });
    await closing;
    expect(sys.nowOrder).toBe(fresh);
  });
});

const pendingPair = (id: unknown, userId: unknown = 3) => ({
  order: { id, content: '聊聊', picture: '', target_gender: 2, create_at: '10:20' },
  user: {
    id: userId,
    name: 'Ann',
    avatar: 'https://a/u.png',
    gender: 2,
    city: '杭州',
    age: 20,
    grade: { id: 3 },
    vip: '1',
    birthday: '2000-01-01',
    xingzuo: '白羊座',
  },
});

describe('initOrderList', () => {
  it('empties the list with a notification, then replaces it by the server list in reply order', async () => {
    sys.orderList.push(wish('old'));
    request.mockResolvedValue({ errno: 0, data: [pendingPair(12), pendingPair('x', 4), { order: {} }] });
    const before = sysNotified;
    const load = sys.initOrderList();
    expect(sys.orderList).toEqual([]);
    await load;
    expect(request).toHaveBeenCalledWith(MethodType.Get, 'getPenndingOrderAPI');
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
    expect(sysNotified - before).toBe(1);
  });

  it('starts from the orders kept in the key-value file', async () => {
    await Util.instance.setStorageItem('orders', [pendingPair(5)]);
    await sys.initOrderList();
    expect(sys.orderList.map((o) => o.id)).toEqual(['5']);
  });

  it('drops a reply that arrives after a sign-out', async () => {
    let answer!: (r: Json) => void;
    request.mockReturnValue(new Promise((r) => (answer = r)));
    const load = sys.initOrderList();
    void sys.systemLogout();
    answer({ errno: 0, data: [pendingPair(1)] });
    await load;
    expect(sys.orderList).toEqual([]);
  });
});

describe('setters and small operations', () => {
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

describe('system notifications', () => {
  it('"onKickOff" shows the toast, clears the order state and leaves only the login page', () => {
    sys.nowOrder = wish();
    sys.eventHandlers('onKickOff', {});
    expect(toast).toHaveBeenCalledWith('账号已在其他手机登录');
    expect(sys.nowOrder).toBeNull();
    expect(navigator.names).toEqual(['login']);
  });

  it('"order" appends a pending order unless its id is already pending', () => {
    notify('order', pendingPair(12));
    expect(sys.orderList.map((o) => o.id)).toEqual(['12']);
    const before = sysNotified;
    notify('order', pendingPair('12'));
    expect(sys.orderList).toHaveLength(1);
    expect(logger.info).toHaveBeenCalledWith('获取到重复订单');
    expect(sysNotified).toBe(before);
    notify('order', pendingPair(13));
    expect(sys.orderList.map((o) => o.id)).toEqual(['12', '13']);
  });

  it.each<[string, boolean, Json, number, boolean, number]>([
    // name, has wish, payload, pre-accepts after, new-dispatch flag, notifications
    ['a grab of the current wish', true, { orderId: 55, dispatchId: 8, profile: clerk(), pushCount: 2 }, 1, true, 1],
    ['a grab of another wish', true, { orderId: 56, dispatchId: 8, profile: clerk() }, 0, false, 1],
    ['a grab without a current wish', false, { orderId: 55, dispatchId: 8, profile: clerk() }, 0, false, 0],
  ])('"match": %s', (_, hasWish, payload, preAccepts, flag, notifications) => {
    const o = wish();
    if (hasWish) sys.nowOrder = o;
    const before = sysNotified;
    notify('match', payload);
    expect(o.preAccepted).toHaveLength(preAccepts);
    expect(sys.hasNewDispatch).toBe(flag);
    expect(sysNotified - before).toBe(notifications);
  });

  it('"match" delivered twice adds one pre-accept, the second without a notification, and marks the match accepted', () => {
    const o = wish();
    sys.nowOrder = o;
    notify('match', { orderId: '55', dispatchId: 8, profile: clerk('https://a/2.png') });
    sys.hasNewDispatch = false;
    const before = sysNotified;
    notify('match', { orderId: '55', dispatchId: '8', profile: clerk('https://a/2.png') });
    expect(o.preAccepted).toEqual([{ id: 8, order_id: '55', profile: clerk('https://a/2.png'), isAdded: false }]);
    expect(sys.hasNewDispatch).toBe(false);
    expect(sysNotified).toBe(before);
    expect(logger.info).toHaveBeenCalledWith('获取到重复回复');
    expect(o.matches.map((m) => m.accepted)).toEqual([false, true]);
  });

  it.each<[string, Json, string[] | null]>([
    [
      'replaces the whole list, also with fewer entries',
      { orderId: 55, matches: [{ avatar: 'https://a/9.png' }] },
      ['https://a/9.png'],
    ],
    ['leaves another wish alone', { orderId: 56, matches: [] }, null],
  ])('"adaptation" %s', (_, payload, avatars) => {
    const o = wish();
    sys.nowOrder = o;
    const before = sysNotified;
    notify('adaptation', payload);
    expect(o.matches.map((m) => m.avatar)).toEqual(avatars ?? ['https://a/1.png', 'https://a/2.png']);
    expect(sysNotified - before).toBe(avatars ? 1 : 0);
  });

  it('an "adaptation" that comes before its wish is current is applied when the wish becomes current', () => {
    sys.nowOrder = null;
    notify('adaptation', { orderId: 56, matches: [{ avatar: 'https://a/6.png' }] });
    notify('adaptation', { orderId: 55, matches: [{ avatar: 'https://a/9.png' }] });
    const o = wish();
    sys.nowOrder = o;
    expect(o.matches.map((m) => m.avatar)).toEqual(['https://a/9.png']);
    // Kept once: a later wish of the same id starts from its own list.
    const again = wish();
    sys.nowOrder = again;
    expect(again.matches.map((m) => m.avatar)).toEqual(['https://a/1.png', 'https://a/2.png']);
  });

  it('an early "adaptation" of another wish is not applied to the wish made current', () => {
    sys.nowOrder = null;
    notify('adaptation', { orderId: 56, matches: [{ avatar: 'https://a/6.png' }] });
    const o = wish();
    sys.nowOrder = o;
    expect(o.matches.map((m) => m.avatar)).toEqual(['https://a/1.png', 'https://a/2.png']);
  });

  it('"orderaccept" appends a voice reply in its key order, drops a duplicate and leaves the flag alone', () => {
    const o = wish();
    sys.nowOrder = o;
    const payload = {
      orderId: 55,
      dispatchId: 'd1',
      reply: { price: 20, audio: 'https://a/v.aac', duration: 7, is_unlock: 0 },
      profile: clerk(),
    };
    notify('orderaccept', payload);
    notify('orderaccept', payload);
    expect(o.dispatchs).toHaveLength(1);
    expect(Object.keys(o.dispatchs[0]!)).toEqual([
      'id',
      'order_id',
      'price',
      'audio',
      'duration',
      'is_unlock',
      'profile',
      'isAdded',
    ]);
    expect(o.dispatchs[0]).toMatchObject({ id: 'd1', order_id: 55, price: 20, duration: 7, isAdded: false });
    expect(sys.hasNewDispatch).toBe(false);
    const before = sysNotified;
    notify('orderaccept', { ...payload, orderId: 99, dispatchId: 'd2' });
    expect(o.dispatchs).toHaveLength(1);
    expect(sysNotified - before).toBe(1);
  });

  it.each<[string, Json, boolean, boolean]>([
    // name, payload, toast, newcomer pack
    ['a purchase', { star: 120, todayStar: 5, type: 1, ext: { productIds: [3], isReverify: false } }, true, false],
    [
      'a re-checked purchase',
      { star: 120, todayStar: 5, type: 1, ext: { isReverify: true, isPackage: true, productIds: [21] } },
      false,
      false,
    ],
    ['coins spent', { star: 120, todayStar: 5, type: 2 }, false, false],
    [
      'the newcomer pack, id as a number',
      { star: 120, todayStar: 5, type: 1, ext: { isPackage: true, productIds: [21, 3] } },
      true,
      true,
    ],
    ['another pack', { star: 120, todayStar: 5, type: 1, ext: { isPackage: true, productIds: ['22'] } }, true, false],
    ['type 1 as text is no purchase', { star: 120, todayStar: 5, type: '1' }, false, false],
  ])('"pay": %s', (_, payload, toasted, pack) => {
    users.user!.role = Role.Clerk;
    const before = sysNotified;
    notify('pay', payload);
    expect(users.user!.stars).toBe(120);
    expect(users.user!.todayIncome).toBe('5');
    expect(toast.mock.calls).toEqual(toasted ? [['充值成功']] : []);
    expect(users.activeNewFuli).toBe(pack ? true : null);
    expect(sysNotified - before).toBe(1);
  });

  describe('"pay" of a purchase and the payment service', () => {
    beforeEach(() => sys.systemLogin('1', 't'));

    it.each<[string, Json, string[], boolean]>([
      // name, "ext", finished transactions, first-purchase offer still open
      ['a store purchase', { isApple: true, transaction_id: '2000001' }, ['2000001'], false],
      ['a store purchase, id as a number', { isApple: true, transaction_id: 2000002 }, ['2000002'], false],
      ['a WeChat Pay purchase', {}, [], false],
      ['a re-checked store purchase', { isApple: true, transaction_id: '7', isReverify: true }, [], true],
    ])('%s', (_, ext, finished, stillFirst) => {
      const record = payment.promotion;
      notify('pay', { star: 120, type: 1, ext });
      expect(payment.finished).toEqual(finished);
      // In place: a page holding the record sees the change.
      expect(payment.promotion).toBe(record);
      expect(record.hasFirst).toBe(stillFirst);
    });

    it('coins spent finish nothing and keep the offer', () => {
      notify('pay', { star: 3, type: 2, ext: { isApple: true, transaction_id: '9' } });
      expect([payment.finished, payment.promotion.hasFirst]).toEqual([[], true]);
    });

    it('each sign-in tells the service its account', async () => {
      await sys.systemLogin('2', 't');
      expect(payment.accounts).toEqual(['1', '2']);
    });

    it('a later sign-in tells the kept service its account before the main page can show', async () => {
      const done = sys.systemLogin('2', 't');
      expect(payment.accounts).toEqual(['1', '2']);
      await done;
      expect(payment.accounts).toEqual(['1', '2']);
    });

    it('a promotion without the offer is left as it is', () => {
      payment.promotion = { icon: '' };
      notify('pay', { star: 3, type: 1 });
      expect(payment.promotion).toEqual({ icon: '' });
    });
  });

  it('"pay" of a purchase after the service\'s code failed to load at sign-in loads it then and settles', async () => {
    SysListener.installPaymentLoader(() => Promise.reject(new Error('chunk gone')));
    vi.spyOn(logger, 'warn').mockImplementation(() => {});
    await sys.systemLogin('1', 't');
    SysListener.installPaymentLoader(async () => () => payment);
    const before = sysNotified;
    notify('pay', { star: 120, type: 1, ext: { isApple: true, transaction_id: '2000003' } });
    await vi.waitFor(() => expect(payment.finished).toEqual(['2000003']));
    expect(payment.promotion.hasFirst).toBe(false);
    expect(payment.accounts).toEqual(['1']);
    // Once for the balance, once more when the offer's end can show.
    expect(sysNotified - before).toBe(2);
  });

  it('"pay" without "todayStar" keeps the income of the day', () => {
    users.user!.todayIncome = '9';
    notify('pay', { star: 3, type: 3 });
    expect([users.user!.stars, users.user!.todayIncome]).toEqual([3, '9']);
  });

  it.each<[string, unknown]>([
    ['as text', '1'],
    ['as a number', 1],
  ])('"system" type 1 %s sets the free wishes with a user-store notification', (_, type) => {
    const before = userNotified;
    notify('system', { type, todayFree: 2 });
    expect(users.todayFree).toBe(2);
    expect(userNotified - before).toBe(1);
  });

  it('"system" type 2 reloads the profile into the user store', async () => {
    users.user!.role = Role.Clerk;
    request.mockResolvedValue({
      errno: 0,
      data: {
        profile: { name: 'Bo', stars: 40 },
        grade: { id: 2 },
        clerk_application: null,
        extra: { sign: 'hi' },
        skills: [{ id: 1 }],
        todayFree: 3,
      },
    });
    notify('system', { type: '2' });
    await vi.waitFor(() => expect(users.todayFree).toBe(3));
    expect(request).toHaveBeenCalledWith(MethodType.Get, 'profileAPI');
    expect([users.user!.name, users.user!.stars, users.user!.sign, users.user!.skillList]).toEqual([
      'Bo',
      40,
      'hi',
      [{ id: 1 }],
    ]);
    expect(users.user!.userLevel).toEqual({ id: 2 });
  });

  it('"system" type 2 with a failed reload changes nothing', async () => {
    users.todayFree = 1;
    const before = userNotified;
    notify('system', { type: 2 });
    await settle();
    expect(request).toHaveBeenCalledOnce();
    expect([users.todayFree, userNotified]).toEqual([1, before]);
  });

  it('acts only on "onNotification": the same payload as a custom notification changes nothing', () => {
    users.user!.stars = 1;
    sys.nowOrder = wish();
    for (const [kind, payload] of [
      ['pay', { star: 999, type: 1 }],
      ['match', { orderId: 55, dispatchId: 1, profile: clerk() }],
      ['order', pendingPair(1)],
    ] as const) {
      notify(kind, payload, 'onCustomNotification');
    }
    expect(users.user!.stars).toBe(1);
    expect(sys.nowOrder!.preAccepted).toEqual([]);
    expect(sys.orderList).toEqual([]);
    expect(toast).not.toHaveBeenCalled();
    expect(sysNotified).toBe(1);
  });

  it("leaves the conversation store's kinds alone without decoding them", () => {
    const before = sysNotified;
    sys.eventHandlers('onNotification', { notification: { type: 'chatassistant', content: 'not json' } });
    expect(sysNotified).toBe(before);
    expect(logger.warn).not.toHaveBeenCalled();
  });

  it('no malformed event throws out of the handler', () => {
    sys.nowOrder = wish();
    const kinds = fc.constantFrom('order', 'match', 'adaptation', 'orderaccept', 'pay', 'system');
    fc.assert(
      fc.property(fc.string(), kinds, fc.oneof(fc.jsonValue(), fc.json()), (name, kind, content) => {
        sys.eventHandlers(name, { notification: { type: kind, content } });
        sys.eventHandlers('onNotification', { notification: { type: kind, content } });
        sys.eventHandlers('onNotification', { notification: { type: kind, content: JSON.stringify(content) } });
      }),
      { numRuns: 200 },
    );
  });
});
