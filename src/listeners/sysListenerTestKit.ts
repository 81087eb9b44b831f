// The system store's test kit: a signed-in user store, recorded IM, analytics and payment calls,
// a stubbed request and the wishes and notifications the cases feed in.
import { afterEach, beforeEach, type Mock, type MockInstance, vi } from 'vitest';
import { NavigatorState } from '../core/navigator';
import { OverlayStack } from '../core/overlay';
import { StoreScope } from '../core/storeScope';
import { ToastHost } from '../core/toast';
import type { NimEventHandler } from '../nim/nim';
import { HttpService, type RequestOptions } from '../http/httpService';
import type { MethodType } from '../model/enums';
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

export type Json = Record<string, unknown>;

/**
 * These variables are live bindings that beforeEach assigns again for the next case. Read them
 * inside a case or hook: at module load they are still undefined, and a copy kept from one case
 * would point at the stores of an earlier one.
 */
let scope: StoreScope;
export let navigator: NavigatorState;
export let sys: SysListener;
export let users: UserListener;
export let calls: string[];
export let handlers: NimEventHandler[];
export let im: {
  login: MockInstance<IMTool['login']>;
  logout: MockInstance<IMTool['logout']>;
  addHandler: MockInstance<IMTool['addHandler']>;
};
export let request: Mock<(method: MethodType, key: string, options?: RequestOptions) => Promise<Json>>;
export let toast: ReturnType<typeof vi.spyOn>;
export let confirm: ReturnType<typeof vi.spyOn>;
export let sysNotified: number;
export let userNotified: number;
export let payment: PaymentService & { finished: string[]; accounts: string[] };

/**
 * A route builder whose built page is just its own name, so no real screen is needed.
 */
function page(name: string) {
  return () => name;
}

/** Registers the set-up and clean-up around each case of the calling test file. */
export function installSysListenerKit(): void {
  beforeEach(async () => {
    vi.spyOn(logger, 'debug').mockImplementation(() => {});
    vi.spyOn(logger, 'info').mockImplementation(() => {});
    vi.spyOn(logger, 'warn').mockImplementation(() => {});
    setNimPlugin({ invokeMethod: vi.fn(), addListener: vi.fn(() => Promise.resolve({ remove: async () => {} })) });
    // The reset and the wait for storage come before the toast and confirm spies below, because
    // those are set on the instance itself and not on the class.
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
    // `void` drops the new length that `push` returns, so the stub yields undefined.
    vi.spyOn(Umeng, 'login').mockImplementation((id) => void calls.push(`umeng.login ${id}`));
    vi.spyOn(Umeng, 'logout').mockImplementation(() => void calls.push('umeng.logout'));
    // The default reply is an empty map. The HTTP spy below delegates to this very mock, so a case
    // changes the reply by giving `request` another implementation and need not spy again.
    request = vi.fn(async (_m: MethodType, _k: string, _o?: RequestOptions): Promise<Json> => ({}));
    vi.spyOn(HttpService.instance, 'request').mockImplementation(request);
    toast = vi.spyOn(Util.instance, 'toast').mockImplementation(() => {});
    confirm = vi.spyOn(Util.instance, 'confirm').mockImplementation(() => {});

    scope = new StoreScope([UserListener, SysListener, ChatListener]);
    navigator = new NavigatorState({ main: page('main'), login: page('login'), chat: page('chat') }, 'main');
    void navigator.pushNamed('chat');
    // `read` goes to the scope built above, so a store looked up through Global comes from the
    // same place as `users` and `sys`.
    Global.context = { read: (cls) => scope.read(cls), navigator, overlay: new OverlayStack(), toast: new ToastHost() };
    Global.navigatorKey = navigator;
    users = scope.read(UserListener);
    users.initUser();
    sys = scope.read(SysListener);
    // Counting begins after initUser, so a notice sent by that call is not part of a case's
    // numbers.
    sysNotified = 0;
    userNotified = 0;
    sys.addListener(() => sysNotified++);
    users.addListener(() => userNotified++);
    const chat = scope.read(ChatListener);
    vi.spyOn(chat, 'initEventListener').mockImplementation(() => void calls.push('chat.initEventListener'));
    vi.spyOn(chat, 'logout').mockImplementation(() => void calls.push('chat.logout'));
    // The arrays are shared between the payment object and its two methods: an id passed to
    // finishTransactionIOS shows up in `payment.finished`.
    const finished: string[] = [];
    const accounts: string[] = [];
    payment = {
      finished,
      accounts,
      promotion: { hasFirst: true, icon: 'https://a/first.png' },
      finishTransactionIOS: (id) => void finished.push(id),
      forAccount: (account) => void accounts.push(account),
    };
    // The loader works in two steps: it resolves to a factory, and only running that factory logs
    // `payment`. Loading alone leaves no entry in `calls`.
    SysListener.installPaymentLoader(async () => () => {
      calls.push('payment');
      return payment;
    });
  });

  // Global, the plugin and the singletons outlive a case, so they are cleared by hand.
  // restoreAllMocks then undoes the spies on shared objects such as the logger and Umeng.
  afterEach(() => {
    Global.context = null;
    Global.navigatorKey = null;
    IMTool.reset();
    HttpService.reset();
    Util.reset();
    setNimPlugin(null);
    vi.restoreAllMocks();
  });
}

/**
 * The first match carries the same avatar as the default of `clerk()`, so that clerk already
 * belongs to this wish; pass `clerk` another avatar for one that does not.
 */
export function wish(id = '55'): Order {
  const o = new Order();
  o.id = id;
  o.matchList = [{ avatar: 'https://a/1.png' }, { avatar: 'https://a/2.png' }];
  return o;
}

/**
 * A text payload goes through untouched, which lets a case send broken JSON. Anything else is
 * encoded first: `{ id: 5 }` arrives as the text `{"id":5}`.
 */
export function notify(kind: string, payload: unknown, name = 'onNotification'): void {
  sys.eventHandlers(name, {
    notification: { type: kind, content: typeof payload === 'string' ? payload : JSON.stringify(payload) },
  });
}

export const clerk = (avatar = 'https://a/1.png') => ({ profile: { id: 7, avatar } });

/**
 * Gives pending promise callbacks five microtask turns. It moves no timers, and a chain of more
 * than five awaits may still be unfinished afterwards.
 */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/**
 * Both ids are typed unknown so that a case can pass a number, a text or a wrong type.
 */
export const pendingPair = (id: unknown, userId: unknown = 3) => ({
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
