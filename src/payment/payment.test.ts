/*
 * Drives the payment service against a fake environment: loading the products and retrying,
 * switching accounts, the store's two streams and the start of a purchase. Replies are scripted
 * per endpoint and used up in order, and the requests sent are read back from the fake. Much of
 * the service's work runs without being awaited, so a case must settle or advance fake timers
 * before it asserts. Cases that need to act before the first reply arrives construct the service
 * themselves instead of using `created`.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Json } from '../model/decode';
import { MethodType } from '../model/enums';
import { decodePayChannel, decodeProduct } from '../model/product';
import type { StorePurchase } from '../platform/appStore';
import { logger } from '../util/logger';
import { CONFIRMING_TEXT, Payment, type PaymentDeps } from './payment';
import { created, fakeEnv, KEPT, keys, LIST_REPLY, printed, PRODUCTS, settle } from './paymentTestKit';

describe('loading the products', () => {
  it('keeps the reply and asks for the platform: "weixin" elsewhere, "iap" on iOS', async () => {
    const android = fakeEnv();
    const p = await created(android);
    expect(android.sent[0]).toEqual({ method: MethodType.Put, key: 'payListAPI', data: { platform: 'weixin' } });
    expect(p.products).toEqual(KEPT);
    // The getter hands out the kept array itself, not a copy, so repeated reads give the same
    // reference.
    expect(p.products).toBe(p.products);
    // Identity matters here: the offer is cleared in place on this record, and a copy would not
    // show the change to whoever holds it.
    expect(p.promotion).toBe(LIST_REPLY.data.promotion);
    expect(p.supportedPayment).toEqual(LIST_REPLY.data.supportedPayment);
    expect(printed).toContain('initProductList success!');
    expect(android.store.connect).not.toHaveBeenCalled();

    const ios = fakeEnv({ ios: true });
    await created(ios);
    expect(ios.sent[0]!.data).toEqual({ platform: 'iap' });
  });

  it('tries four times at creation, 5 s apart, and no fifth; a later failure is not retried', async () => {
    // Fake timers must be in place before the service is created, because the first failed load
    // already sets the retry timer.
    vi.useFakeTimers();
    // Six failing replies are more than the case uses, so the requests stop because of the retry
    // limit and not for want of replies.
    const env = fakeEnv({ replies: { payListAPI: Array.from({ length: 6 }, () => ({})) } });
    const p = await created(env);
    expect(keys(env)).toEqual(['payListAPI']);
    // Checks both sides of the delay: at 4999 ms the count is still attempt - 1, and one
    // millisecond later it is attempt. Three retries after the first load make four requests.
    for (let attempt = 2; attempt <= 4; attempt++) {
      await vi.advanceTimersByTimeAsync(4999);
      expect(keys(env)).toHaveLength(attempt - 1);
      await vi.advanceTimersByTimeAsync(1);
      expect(keys(env)).toHaveLength(attempt);
    }
    // The fourth failure still sets a timer, but its callback finds the retry count at 3 and
    // returns without loading.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(keys(env)).toHaveLength(4);
    expect(printed.filter((l) => l === 'initProductList faild，trying again...')).toHaveLength(4);

    // A load asked for by hand is not held back by the limit. Its failure sets a timer that again
    // does nothing, since the count is reset only when another account's load begins, so the total
    // stays at five.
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
    // This second failure comes while the first load's timer is still waiting, so it must rely on
    // that timer.
    await p.initProductList();
    await vi.advanceTimersByTimeAsync(5000);
    // A second timer would have sent a fourth request within this minute.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(keys(env)).toEqual(['payListAPI', 'payListAPI', 'payListAPI']);
    expect(p.products).toHaveLength(2);
  });

  it('ends at a field of the wrong type and keeps what came before it', async () => {
    // The fields are kept in the order products, promotion, channels. With "x" as the promotion
    // the products stay, while the channels are not reached even though their list is valid. iOS
    // is chosen because only there would a complete load go on to connect to the store.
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
    // Each load connects again, but the listeners are added once; a second subscription would post
    // every receipt twice.
    expect(env.store.connect).toHaveBeenCalledTimes(2);
    // The ids run from the coin products through the VIP products to the packages, with products
    // that have no store id left out.
    expect(env.store.queryProducts).toHaveBeenLastCalledWith(['coins.60', 'coins.300', 'vip.1', 'pack.21']);
    expect(env.store.onPurchaseUpdated).toHaveBeenCalledOnce();
    expect(env.store.onPurchaseError).toHaveBeenCalledOnce();
  });
});

describe('the account the products are for', () => {
  // The second account's reply has the first-purchase offer closed, so `hasFirst` tells which of
  // the two replies the service holds.
  const ENDED = { errno: 0, data: { products: PRODUCTS, promotion: { hasFirst: false, icon: '', texture: '' } } };

  it('loads them again for another account and keeps them for the same one', async () => {
    const env = fakeEnv({ replies: { payListAPI: [LIST_REPLY, ENDED] } });
    // As a sign-in does: the service is created and told the account in one go.
    const p = new Payment(env as unknown as PaymentDeps);
    // No account was named before and no products are held yet, so the load begun by the
    // constructor is taken as this account's and no second one starts.
    p.forAccount('10001');
    await settle();
    p.forAccount('10001');
    await settle();
    expect(keys(env)).toEqual(['payListAPI']);
    expect(p.promotion.hasFirst).toBe(true);

    // Clearing happens synchronously, before the new request is answered, so the getters fall back
    // to their empty values at once.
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
    // Keeps the first reply pending until the case releases it, which lets the second account's
    // reply arrive first.
    let answerFirst: (reply: Json) => void = () => {};
    const first = new Promise<Json>((resolve) => (answerFirst = resolve));
    const env = fakeEnv({ replies: { payListAPI: [() => first, ENDED] } });
    const p = new Payment(env as unknown as PaymentDeps);
    p.forAccount('10001');
    // Moves the generation from 0 to 1 while the first load still carries 0.
    p.forAccount('10005');
    await settle();
    // The late reply finds 0 against 1 and is dropped; if it were kept, `hasFirst` would turn
    // true.
    answerFirst(LIST_REPLY);
    await settle();
    expect(p.promotion.hasFirst).toBe(false);
  });

  it('loads them again when a list loaded before any sign-in named its account', async () => {
    const env = fakeEnv({ replies: { payListAPI: [LIST_REPLY, ENDED] } });
    const p = await created(env);
    // Here too no account was named before, but products are already held and may be another
    // account's, so they are loaded again.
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
    // Asserted before settling, because the overlay must be up as soon as the purchase arrives and
    // not after the server answers.
    expect(env.loading.show).toHaveBeenCalledWith(CONFIRMING_TEXT);
    await settle();
    expect(env.sent.filter((s) => s.key === 'checkReceiptAPI')).toEqual([
      { method: MethodType.Post, key: 'checkReceiptAPI', data: { receipt: 'SECRET-RECEIPT' } },
    ]);
    expect(env.loadingDepth).toBe(0);
    // Posting the receipt does not finish the transaction; that is left to `finishTransactionIOS`.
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
    // The overlay is hidden in a `finally`, so a failed post cannot leave it over the screen.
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
    // A null id and a missing one both decode to null. The refusal comes before the guard is
    // taken, so two calls in a row each show their toast.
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
    // The sheet gets the kept array itself, in the order the server sent.
    expect(env.sheets[0]).toBe(p.supportedPayment);
    expect(keys(env)).toEqual(['payListAPI']);
  });

  it('hands the sheet no list when the reply kept none', async () => {
    const env = fakeEnv({ replies: { payListAPI: [{ errno: 0, data: { products: PRODUCTS } }] } });
    const p = await created(env);
    await p.payment(KEPT[0]!);
    await settle();
    // Null is passed on as it is; turning it into an empty list is left to `chooseChannel`.
    expect(env.sheets).toEqual([null]);
  });

  it('runs the picked channel with its name and address as they stand', async () => {
    const env = fakeEnv({ channel: decodePayChannel({ name: 'wechat', desc: '微信支付' }) });
    const p = await created(env);
    await p.payment(KEPT[0]!);
    await settle();
    // Index 0 is the product list request, so the prepay is the second one sent. The channel has
    // no address, which leads to a prepared order.
    expect(env.sent[1]).toEqual({ method: MethodType.Post, key: 'WXprepayAPI', data: { product_id: 1 } });
  });

  it('on iOS prepares at the store endpoint and buys the store id, without a sheet', async () => {
    const env = fakeEnv({ ios: true, replies: { APPLEprepayAPI: [{ errno: 0, data: { trade_no: 'T9' } }] } });
    const p = await created(env);
    await p.payment(KEPT[1]!);
    await settle();
    expect(env.chooseChannel).not.toHaveBeenCalled();
    expect(env.sent.at(-1)).toEqual({ method: MethodType.Post, key: 'APPLEprepayAPI', data: { product_id: 2 } });
    // The server is given the product's own id, 2, while the store is given its store id.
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
      // `payment` returns without waiting for the guarded work, so this second call meets the
      // first one still under way and is ignored.
      await p.payment(KEPT[1]!);
      await settle();
      const prepared = () => keys(env).filter((k) => k === key).length;
      // The three counts are sheets, prepared orders and store purchases: iOS skips the sheet, and
      // Android never reaches the store.
      expect([env.sheets.length, prepared(), env.store.buy.mock.calls.length]).toEqual(ios ? [0, 1, 1] : [1, 1, 0]);
      // Settling let the first payment end and release the guard, so this one runs and brings the
      // prepared orders to two.
      await p.payment(KEPT[1]!);
      await settle();
      expect(prepared()).toBe(2);
    },
  );
});
