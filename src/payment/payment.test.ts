import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RequestOptions } from '../http/httpService';
import type { Json } from '../model/decode';
import { MethodType } from '../model/enums';
import { decodePayChannel, decodeProduct, decodeProducts, type PayChannel } from '../model/product';
import type { StorePurchase } from '../platform/appStore';
import { logger } from '../util/logger';
import { CONFIRMING_TEXT, Payment, type PaymentDeps } from './payment';

type Reply = Json | (() => Json | Promise<Json>);

const PRODUCTS = [
  { id: 1, iapId: 'coins.60', desc: '¥6' },
  { id: 2, iapId: 'coins.300', desc: '¥30' },
];
/** The products as the service keeps them. */
const KEPT = decodeProducts(PRODUCTS)!;
const LIST_REPLY = {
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
const WX_PREPAY = {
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

function fakeEnv(o: { ios?: boolean; replies?: Record<string, Reply[]>; channel?: PayChannel | null } = {}) {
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

type FakeEnv = ReturnType<typeof fakeEnv>;

async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

async function created(env: FakeEnv): Promise<Payment> {
  const p = new Payment(env as unknown as PaymentDeps);
  await settle();
  return p;
}

const keys = (env: FakeEnv) => env.sent.map((s) => s.key);

let printed: string[];

beforeEach(() => {
  printed = [];
  for (const level of ['info', 'warn', 'debug'] as const)
    vi.spyOn(logger, level).mockImplementation((...parts: unknown[]) => void printed.push(parts.map(String).join(' ')));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('loading the products', () => {
  it('keeps the reply and asks for the platform: "weixin" elsewhere, "iap" on iOS', async () => {
    const android = fakeEnv();
    const p = await created(android);
    expect(android.sent[0]).toEqual({ method: MethodType.Put, key: 'payListAPI', data: { platform: 'weixin' } });
    expect(p.products).toEqual(KEPT);
    expect(p.products).toBe(p.products);
    expect(p.promotion).toBe(LIST_REPLY.data.promotion);
    expect(p.supportedPayment).toEqual(LIST_REPLY.data.supportedPayment);
    expect(printed).toContain('initProductList success!');
    expect(android.store.connect).not.toHaveBeenCalled();

    const ios = fakeEnv({ ios: true });
    await created(ios);
    expect(ios.sent[0]!.data).toEqual({ platform: 'iap' });
  });

  it('tries four times at creation, 5 s apart, and no fifth; a later failure is not retried', async () => {
    vi.useFakeTimers();
    const env = fakeEnv({ replies: { payListAPI: Array.from({ length: 6 }, () => ({})) } });
    const p = await created(env);
    expect(keys(env)).toEqual(['payListAPI']);
    for (let attempt = 2; attempt <= 4; attempt++) {
      await vi.advanceTimersByTimeAsync(4999);
      expect(keys(env)).toHaveLength(attempt - 1);
      await vi.advanceTimersByTimeAsync(1);
      expect(keys(env)).toHaveLength(attempt);
    }
    await vi.advanceTimersByTimeAsync(60_000);
    expect(keys(env)).toHaveLength(4);
    expect(printed.filter((l) => l === 'initProductList faild，trying again...')).toHaveLength(4);

    await p.initProductList();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(keys(env)).toHaveLength(5);
    expect(p.products).toEqual([]);
    expect(p.promotion).toEqual({});
  });

  it('keeps one retry timer: a load that fails while one waits does not add another', async () => {
    vi.useFakeTimers();
    const env = fakeEnv({ replies: { payListAPI: [{}, {}, LIST_REPLY] } });
    const p = await created(env);
    await p.initProductList();
    await vi.advanceTimersByTimeAsync(5000);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(keys(env)).toEqual(['payListAPI', 'payListAPI', 'payListAPI']);
    expect(p.products).toHaveLength(2);
  });

  it('ends at a field of the wrong type and keeps what came before it', async () => {
    const env = fakeEnv({
      ios: true,
      replies: { payListAPI: [{ errno: 0, data: { products: PRODUCTS, promotion: 'x', supportedPayment: [] } }] },
    });
    const p = await created(env);
    expect(p.products).toEqual(KEPT);
    expect(p.promotion).toEqual({});
    expect(p.supportedPayment).toBeNull();
    expect(env.store.connect).not.toHaveBeenCalled();
  });

  it('on iOS connects, asks the store for the ids in order, and subscribes once over two loads', async () => {
    const env = fakeEnv({ ios: true, replies: { payListAPI: [LIST_REPLY, LIST_REPLY] } });
    const p = await created(env);
    await p.initProductList();
    expect(env.store.connect).toHaveBeenCalledTimes(2);
    expect(env.store.queryProducts).toHaveBeenLastCalledWith(['coins.60', 'coins.300', 'vip.1', 'pack.21']);
    expect(env.store.onPurchaseUpdated).toHaveBeenCalledOnce();
    expect(env.store.onPurchaseError).toHaveBeenCalledOnce();
  });
});

describe('the account the products are for', () => {
  const ENDED = { errno: 0, data: { products: PRODUCTS, promotion: { hasFirst: false, icon: '', texture: '' } } };

  it('loads them again for another account and keeps them for the same one', async () => {
    const env = fakeEnv({ replies: { payListAPI: [LIST_REPLY, ENDED] } });
    // As a sign-in does: the service is created and told the account in one go.
    const p = new Payment(env as unknown as PaymentDeps);
    p.forAccount('10001');
    await settle();
    p.forAccount('10001');
    await settle();
    expect(keys(env)).toEqual(['payListAPI']);
    expect(p.promotion.hasFirst).toBe(true);

    p.forAccount('10005');
    // Nothing of the first account's shows while the second's load is on its way.
    expect([p.products, p.promotion]).toEqual([[], {}]);
    await settle();
    expect(keys(env)).toEqual(['payListAPI', 'payListAPI']);
    expect(p.promotion.hasFirst).toBe(false);
    p.forAccount('10005');
    await settle();
    expect(keys(env)).toHaveLength(2);
  });

  it("drops the earlier account's reply when it comes after another account signed in", async () => {
    let answerFirst: (reply: Json) => void = () => {};
    const first = new Promise<Json>((resolve) => (answerFirst = resolve));
    const env = fakeEnv({ replies: { payListAPI: [() => first, ENDED] } });
    const p = new Payment(env as unknown as PaymentDeps);
    p.forAccount('10001');
    p.forAccount('10005');
    await settle();
    answerFirst(LIST_REPLY);
    await settle();
    expect(p.promotion.hasFirst).toBe(false);
  });

  it('loads them again when a list loaded before any sign-in named its account', async () => {
    const env = fakeEnv({ replies: { payListAPI: [LIST_REPLY, ENDED] } });
    const p = await created(env);
    p.forAccount('10005');
    await settle();
    expect(keys(env)).toEqual(['payListAPI', 'payListAPI']);
    expect(p.promotion.hasFirst).toBe(false);
  });
});

describe('the store streams', () => {
  const purchase: StorePurchase = {
    productId: 'coins.60',
    transactionId: '2000001',
    status: 'purchased',
    receipt: 'SECRET-RECEIPT',
  };

  it('posts each purchase once behind the busy overlay and leaves the transaction open', async () => {
    const env = fakeEnv({ ios: true });
    await created(env);
    env.purchaseListeners.forEach((l) => l([purchase]));
    expect(env.loading.show).toHaveBeenCalledWith(CONFIRMING_TEXT);
    await settle();
    expect(env.sent.filter((s) => s.key === 'checkReceiptAPI')).toEqual([
      { method: MethodType.Post, key: 'checkReceiptAPI', data: { receipt: 'SECRET-RECEIPT' } },
    ]);
    expect(env.loadingDepth).toBe(0);
    expect(env.store.finish).not.toHaveBeenCalled();
    // The console names the purchase, never its receipt.
    expect(printed.some((l) => l.includes('purchase-updated') && l.includes('2000001'))).toBe(true);
    expect(printed.join('\n')).not.toContain('SECRET-RECEIPT');
  });

  it('hides the overlay when the receipt post fails, and a store error only reaches the console', async () => {
    const env = fakeEnv({
      ios: true,
      replies: {
        checkReceiptAPI: [
          () => {
            throw new Error('down');
          },
        ],
      },
    });
    vi.spyOn(logger, 'error').mockImplementation(() => {});
    await created(env);
    env.purchaseListeners.forEach((l) => l([purchase]));
    await settle();
    expect(env.loadingDepth).toBe(0);
    env.errorListeners.forEach((l) => l(new Error('store says no')));
    expect(env.toast).not.toHaveBeenCalled();
  });

  it('finishes the named transaction', async () => {
    const env = fakeEnv({ ios: true });
    const p = await created(env);
    p.finishTransactionIOS('2000001');
    expect(env.store.finish).toHaveBeenCalledWith('2000001');
  });
});

describe('starting a purchase', () => {
  it('refuses a product without an id and sends nothing', async () => {
    const env = fakeEnv();
    const p = await created(env);
    await p.payment(decodeProduct({ id: null, desc: '¥6' })!);
    await p.payment(decodeProduct({ desc: '¥6' })!);
    await settle();
    expect(env.toast.mock.calls).toEqual([['购买项信息错误'], ['购买项信息错误']]);
    expect(keys(env)).toEqual(['payListAPI']);
    expect(env.chooseChannel).not.toHaveBeenCalled();
  });

  it('on Android opens the channel sheet with the kept channels; "取消" sends nothing', async () => {
    const env = fakeEnv({ channel: null });
    const p = await created(env);
    await p.payment(KEPT[0]!);
    await settle();
    expect(env.sheets).toEqual([LIST_REPLY.data.supportedPayment]);
    expect(env.sheets[0]).toBe(p.supportedPayment);
    expect(keys(env)).toEqual(['payListAPI']);
  });

  it('hands the sheet no list when the reply kept none', async () => {
    const env = fakeEnv({ replies: { payListAPI: [{ errno: 0, data: { products: PRODUCTS } }] } });
    const p = await created(env);
    await p.payment(KEPT[0]!);
    await settle();
    expect(env.sheets).toEqual([null]);
  });

  it('runs the picked channel with its name and address as they stand', async () => {
    const env = fakeEnv({ channel: decodePayChannel({ name: 'wechat', desc: '微信支付' }) });
    const p = await created(env);
    await p.payment(KEPT[0]!);
    await settle();
    expect(env.sent[1]).toEqual({ method: MethodType.Post, key: 'WXprepayAPI', data: { product_id: 1 } });
  });

  it('on iOS prepares at the store endpoint and buys the store id, without a sheet', async () => {
    const env = fakeEnv({ ios: true, replies: { APPLEprepayAPI: [{ errno: 0, data: { trade_no: 'T9' } }] } });
    const p = await created(env);
    await p.payment(KEPT[1]!);
    await settle();
    expect(env.chooseChannel).not.toHaveBeenCalled();
    expect(env.sent.at(-1)).toEqual({ method: MethodType.Post, key: 'APPLEprepayAPI', data: { product_id: 2 } });
    expect(env.store.buy).toHaveBeenCalledWith('coins.300');
    expect(env.toast).not.toHaveBeenCalled();
  });

  it.each([
    ['Android', false, decodePayChannel({ name: 'wechat' })!, 'WXprepayAPI'],
    ['iOS', true, undefined, 'APPLEprepayAPI'],
  ])(
    'on %s a payment asked for while one is under way does nothing; after it ends one starts',
    async (_n, ios, channel, key) => {
      const env = fakeEnv({ ios, channel });
      const p = await created(env);
      await p.payment(KEPT[1]!);
      await p.payment(KEPT[1]!);
      await settle();
      const prepared = () => keys(env).filter((k) => k === key).length;
      expect([env.sheets.length, prepared(), env.store.buy.mock.calls.length]).toEqual(ios ? [0, 1, 1] : [1, 1, 0]);
      await p.payment(KEPT[1]!);
      await settle();
      expect(prepared()).toBe(2);
    },
  );
});

describe('running a channel', () => {
  const PRODUCT = KEPT[0]!;

  it.each<[string, string | null, string | null, string | null, string[]]>([
    // case, channel name, address, opened, endpoints after the load
    ['an https address only opens it', 'wechat', 'https://pay.example/p?id=1', 'https://pay.example/p?id=1', []],
    ['whatever its name', 'alipay', 'https://pay.example/x', 'https://pay.example/x', []],
    ['an http address opens nothing and prepares nothing', 'web', 'http://pay.example/x', null, []],
    ['a custom scheme opens nothing', 'web', 'javascript:alert(1)', null, []],
    ['"" prepares an order', 'wechat', '', null, ['WXprepayAPI']],
    ['a missing address prepares an order', 'alipay', null, null, ['ALIprepayAPI']],
    ['an unknown name prepares at the Alipay endpoint', 'unionpay', '', null, ['ALIprepayAPI']],
    ['a missing name prepares at the Alipay endpoint', null, null, null, ['ALIprepayAPI']],
  ])('%s', async (_, name, url, opened, endpoints) => {
    const env = fakeEnv();
    const p = await created(env);
    await p._doPayNext(PRODUCT, name, url);
    expect(env.openUrl.mock.calls).toEqual(opened === null ? [] : [[opened]]);
    expect(keys(env).slice(1)).toEqual(endpoints);
    if (endpoints.length === 0) expect(env.loading.show).not.toHaveBeenCalled();
  });

  it('defaults to WeChat Pay with no address', async () => {
    const env = fakeEnv();
    const p = await created(env);
    await p._doPayNext(PRODUCT);
    expect(keys(env).slice(1)).toEqual(['WXprepayAPI']);
  });

  it('hands WeChat the seven values, the time stamp as an integer', async () => {
    const env = fakeEnv({ replies: { WXprepayAPI: [WX_PREPAY] } });
    const p = await created(env);
    await p._doPayNext(PRODUCT, 'wechat', '');
    await settle();
    expect(env.wechat.pay).toHaveBeenCalledWith({
      appId: 'wx1',
      partnerId: 'p1',
      prepayId: 'T1',
      packageValue: 'Sign=WXPay',
      nonceStr: 'n1',
      timeStamp: 1700000000,
      sign: 's1',
    });
    expect(env.loadingDepth).toBe(0);
    expect(env.toast).not.toHaveBeenCalled();
  });

  it.each<[string, Partial<FakeEnv['alipay']>, Json, string[], boolean]>([
    // case, SDK, prepay data, toasts, paid
    ['pays with the order string', {}, { orderInfo: 'o=1&sign=x' }, [], true],
    ['not installed: nothing further', { isInstalled: vi.fn(async () => false) }, { orderInfo: 'o=1' }, [], false],
    ['empty order info', {}, { orderInfo: '' }, ['获取订单信息失败，请稍后重试'], false],
    ['missing order info', {}, {}, ['获取订单信息失败，请稍后重试'], false],
    [
      'the SDK throwing',
      {
        pay: vi.fn(async () => {
          throw new Error('sdk blocked');
        }),
      },
      { orderInfo: 'o=1' },
      ['支付宝渠道阻塞，请尝试其他支付渠道'],
      false,
    ],
  ])('Alipay: %s', async (_, sdk, data, toasts, paid) => {
    const env = fakeEnv({ replies: { ALIprepayAPI: [{ errno: 0, data }] } });
    Object.assign(env.alipay, sdk);
    const p = await created(env);
    await p._doPayNext(PRODUCT, 'alipay', '');
    expect(env.toast.mock.calls).toEqual(toasts.map((t) => [t]));
    if (paid) expect(env.alipay.pay).toHaveBeenCalledWith('o=1&sign=x');
    // The signed result never reaches the console.
    expect(printed.join('\n')).not.toContain('signed-result');
  });

  it('an unknown channel prepares at the Alipay endpoint, then "未知的支付类型"', async () => {
    const env = fakeEnv();
    const p = await created(env);
    await p._doPayNext(PRODUCT, 'unionpay', '');
    expect(env.toast.mock.calls).toEqual([['未知的支付类型']]);
    expect(env.alipay.isInstalled).not.toHaveBeenCalled();
  });

  it('a failed prepay hides the overlay and ends the flow', async () => {
    const env = fakeEnv({ replies: { WXprepayAPI: [{}] } });
    const p = await created(env);
    await p._doPayNext(PRODUCT, 'wechat', '');
    expect(env.loadingDepth).toBe(0);
    expect(env.wechat.pay).not.toHaveBeenCalled();
  });

  it.each<[string, Json, () => Promise<void>]>([
    ['the store refusing at once', { id: 1, iapId: 'coins.60' }, async () => Promise.reject(new Error('no'))],
    ['a store id that is no text', { id: 1, iapId: 60 }, async () => {}],
  ])('iOS, %s: "支付已取消" and the order is cancelled', async (_, product, buy) => {
    const env = fakeEnv({ ios: true, replies: { APPLEprepayAPI: [{ errno: 0, data: { trade_no: 'T7' } }] } });
    env.store.buy.mockImplementation(buy);
    const p = await created(env);
    await p._doPayNext(decodeProduct(product)!);
    await settle();
    expect(env.toast.mock.calls).toEqual([['支付已取消']]);
    expect(env.sent.at(-1)).toEqual({ method: MethodType.Put, key: 'iapCancleAPI', data: { trade_no: 'T7' } });
  });
});
