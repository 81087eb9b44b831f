// The payment service's test kit: the product list, a recording set of services, and the log
// lines printed by each test.
import { afterEach, beforeEach, vi } from 'vitest';
import type { RequestOptions } from '../http/httpService';
import type { Json } from '../model/decode';
import type { MethodType } from '../model/enums';
import { decodeProducts, type PayChannel } from '../model/product';
import type { StorePurchase } from '../platform/appStore';
import { logger } from '../util/logger';
import { Payment, type PaymentDeps } from './payment';

/**
 * A function reply runs when its request is made, so a test can fail the request by throwing, or
 * hold it open with a promise it settles later.
 */
type Reply = Json | (() => Json | Promise<Json>);

export const PRODUCTS = [
  { id: 1, iapId: 'coins.60', desc: '¥6' },
  { id: 2, iapId: 'coins.300', desc: '¥30' },
];
/** The products as the service keeps them. */
export const KEPT = decodeProducts(PRODUCTS)!;
export const LIST_REPLY = {
  errno: 0,
  data: {
    products: PRODUCTS,
    promotion: { hasFirst: true, icon: 'https://p/first.png', texture: '首充' },
    supportedPayment: [{ name: 'wechat', desc: '微信支付', icon: 'https://p/wx.png', url: '' }],
    productsVip: [{ id: 9, iapId: 'vip.1' }],
    packages: { a: { id: 21, iapId: 'pack.21' } },
    supportedPaymentVip: [],
  },
};
export const WX_PREPAY = {
  errno: 0,
  data: {
    appid: 'wx1',
    partnerid: 'p1',
    prepayid: 'T1',
    package: 'Sign=WXPay',
    noncestr: 'n1',
    timestamp: '1700000000',
    sign: 's1',
  },
};

export function fakeEnv(o: { ios?: boolean; replies?: Record<string, Reply[]>; channel?: PayChannel | null } = {}) {
  // A test's own `payListAPI` queue replaces the default one, because `o.replies` is spread last.
  // The queues are the caller's arrays and are emptied in place, so an array shared between tests
  // would run out.
  const queues: Record<string, Reply[]> = { payListAPI: [LIST_REPLY], ...o.replies };
  const sent: { method: MethodType; key: string; data: unknown }[] = [];
  const purchaseListeners: ((p: StorePurchase[]) => void)[] = [];
  const errorListeners: ((e: unknown) => void)[] = [];
  const env = {
    sent,
    loadingDepth: 0,
    sheets: [] as (PayChannel[] | null)[],
    purchaseListeners,
    errorListeners,
    http: {
      request: vi.fn(async (method: MethodType, key: string, options?: RequestOptions): Promise<Json> => {
        sent.push({ method, key, data: options?.data });
        // Replies go out in order, one per request. With the default queue the first `payListAPI`
        // request gets LIST_REPLY and a second gets errno 0 with empty data, as does a key without
        // a queue.
        const next = queues[key]?.length ? queues[key].shift()! : { errno: 0, data: {} };
        return typeof next === 'function' ? next() : next;
      }),
    },
    toast: vi.fn(),
    isIOS: () => o.ios ?? false,
    loading: {
      show: vi.fn((_text?: string) => void env.loadingDepth++),
      hide: vi.fn(() => void env.loadingDepth--),
    },
    chooseChannel: vi.fn(async (channels: PayChannel[] | null) => {
      env.sheets.push(channels);
      return o.channel === undefined ? null : o.channel;
    }),
    store: {
      connect: vi.fn(async () => true),
      onPurchaseUpdated: vi.fn((l: (p: StorePurchase[]) => void) => {
        // A test plays the store by calling the kept listeners itself. Unsubscribing does nothing
        // here, so a listener stays in the array afterwards.
        purchaseListeners.push(l);
        return () => {};
      }),
      onPurchaseError: vi.fn((l: (e: unknown) => void) => {
        errorListeners.push(l);
        return () => {};
      }),
      queryProducts: vi.fn(async (ids: string[]) => ids),
      buy: vi.fn(async (_id: string) => {}),
      finish: vi.fn(async (_id: string) => {}),
    },
    wechat: { pay: vi.fn(async (_r: unknown): Promise<Json> => ({ errCode: 0 })) },
    alipay: {
      isInstalled: vi.fn(async () => true),
      pay: vi.fn(async (_s: string): Promise<Json> => ({ resultStatus: '9000', result: 'signed-result' })),
    },
    openUrl: vi.fn(async (_url: string) => {}),
  };
  return env;
}

export type FakeEnv = ReturnType<typeof fakeEnv>;

/**
 * Lets pending promise callbacks run for twenty microtask turns. It uses no timer, so it also
 * works under fake timers, but work waiting on a timer or on a longer promise chain is still
 * unfinished when it returns.
 */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/**
 * Settles once so that promise work begun by the constructor can run before the test acts. The
 * cast turns off the compiler's check of the fake against PaymentDeps.
 */
export async function created(env: FakeEnv): Promise<Payment> {
  const p = new Payment(env as unknown as PaymentDeps);
  await settle();
  return p;
}

export const keys = (env: FakeEnv) => env.sent.map((s) => s.key);

/**
 * Importers see each new array through the live binding; a reference saved in an earlier test goes
 * stale.
 */
export let printed: string[];

beforeEach(() => {
  printed = [];
  for (const level of ['info', 'warn', 'debug'] as const)
    vi.spyOn(logger, level).mockImplementation((...parts: unknown[]) => void printed.push(parts.map(String).join(' ')));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});
