// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { imService } from '../im';
import { NO_RECEIPT_ERRNO } from './payment';
import { type Json, startSimApp } from './testing';

/**
 * The whole suite shares this one app, yet the expected balances of 140 after a credit of 120 and
 * 620 after a credit of 600 both assume an account that starts its test at 20 coins.
 */
const app = startSimApp();
const USER = 'sim-token-10001';
let notify: MockInstance<typeof imService.notify>;

const call = async (method: string, path: string, data: unknown = {}): Promise<Json> =>
  (await app.call(method, path, { data, token: USER })).json;
/**
 * Plays the payment app or store rather than the logged-in client, so it sends no token and hands
 * back the HTTP status with the body.
 */
const provider = async (path: string, body: unknown): Promise<{ status: number; json: Json }> => {
  const res = await fetch(`${app.origin}/providers${path}`, { method: 'POST', body: JSON.stringify(body) });
  return { status: res.status, json: (await res.json()) as Json };
};
const payments = async () => (await (await fetch(`${app.origin}/__sim/payments`)).json()) as Json;
const profileStars = async () =>
  (((await app.call('GET', '/user/profile', { token: USER })).json.data as Json).profile as Json).stars as string;
/**
 * Picks the "pay" calls out of the spied notify arguments (account, kind, content) and parses the
 * content, which was passed as a JSON string.
 */
const pays = () => notify.mock.calls.filter((c) => c[1] === 'pay').map((c) => JSON.parse(String(c[2])) as Json);
const list = async (platform = 'weixin') => (await call('PUT', '/payment/products', { platform })).data as Json;

beforeEach(() => {
  // The spy has no replacement implementation, so the real notify still runs while its calls are
  // recorded.
  notify = vi.spyOn(imService, 'notify');
});
afterEach(() => vi.restoreAllMocks());

describe('coin products and purchases', () => {
  it('lists products with store ids, the first-purchase offer and the two channels; no channel on iOS', async () => {
    const data = await list();
    expect((data.products as Json[]).map((p) => [p.id, p.iapId])).toEqual([
      [1, 'com.orvel.coins.60'],
      [2, 'com.orvel.coins.300'],
      [3, 'com.orvel.coins.980'],
    ]);
    expect((data.promotion as Json).hasFirst).toBe(true);
    expect((data.supportedPayment as Json[]).map((c) => [c.name, c.url])).toEqual([
      ['wechat', ''],
      ['alipay', ''],
    ]);
    // The platform value "iap" is what empties the channel list; the default "weixin" gets both
    // channels.
    expect((await list('iap')).supportedPayment).toEqual([]);
  });

  it('a settled WeChat order credits the first amount once, then the offer is over', async () => {
    const prepay = (await call('POST', '/payment/wxprepay', { product_id: 1 })).data as Json;
    expect(Object.keys(prepay).sort()).toEqual([
      'appid',
      'noncestr',
      'package',
      'partnerid',
      'prepayid',
      'sign',
      'timestamp',
    ]);
    expect(prepay.timestamp).toMatch(/^\d+$/);
    expect((await provider('/wechat/pay', { prepayId: prepay.prepayid })).json).toEqual({ errCode: 0 });
    // Paying the same order again credits nothing.
    await provider('/wechat/pay', { prepayId: prepay.prepayid });
    // 20 + 120 for the first purchase of product 1. The second payment found the order already
    // credited, so it moved neither the balance nor the list of notices below.
    expect(await profileStars()).toBe('140.0');
    expect(pays()).toEqual([{ star: 140, todayStar: 0, type: 1, ext: { productIds: ['1'] } }]);
    expect((await list()).promotion).toMatchObject({ hasFirst: false });

    // The next purchase: the usual promotion's amount for product 2, the regular one for product 3.
    const ali = (await call('POST', '/payment/aliprepay', { product_id: 2 })).data as Json;
    // The order string goes back exactly as prepay returned it, because the provider reads the
    // trade number out of it.
    expect((await provider('/alipay/pay', { orderInfo: ali.orderInfo })).json).toEqual({ resultStatus: '9000' });
    const wx = (await call('POST', '/payment/wxprepay', { product_id: 3 })).data as Json;
    await provider('/wechat/pay', { prepayId: wx.prepayid });
    // After the first purchase product 2 pays its promotional 330, while product 3 has no running
    // promotion and pays its plain 980, which gives "1450.0".
    expect(await profileStars()).toBe(String((140 + 330 + 980).toFixed(1)));
  });

  it('a store purchase is credited by its receipt once, with the transaction named; the transaction is finished after', async () => {
    const prepay = (await call('POST', '/payment/iapprepay', { product_id: 2 })).data as Json;
    expect(prepay.trade_no).toEqual(expect.any(String));
    const bought = (await provider('/appstore/buy', { productId: 'com.orvel.coins.300' })).json.purchase as Json;
    expect(await call('POST', '/payment/iap', { receipt: bought.receipt })).toMatchObject({ errno: 0 });
    // The credit runs after the receipt's reply, so the notice may not be there yet when the call
    // resolves.
    await vi.waitFor(() => expect(pays()).toHaveLength(1));
    expect(pays()[0]).toMatchObject({ star: 620, ext: { isApple: true, transaction_id: bought.transactionId } });
    // Posting a credited receipt again still answers errno 0, so a client can repeat it; the count
    // below shows that no second credit followed.
    expect(await call('POST', '/payment/iap', { receipt: bought.receipt })).toMatchObject({ errno: 0 });
    expect(pays()).toHaveLength(1);
    await provider('/appstore/finish', { transactionId: bought.transactionId });
    const state = await payments();
    // finishedBeforeCredit stays false because the finish call came after the receipt had been
    // credited.
    expect(state.transactions).toEqual([expect.objectContaining({ status: 'finished', finishedBeforeCredit: false })]);
    expect(state.orders).toEqual([
      expect.objectContaining({ tradeNo: prepay.trade_no, status: 'credited', coins: 600 }),
    ]);
  });

  it('refuses an unknown receipt, and a cancelled store order stays unpaid', async () => {
    expect(await call('POST', '/payment/iap', { receipt: 'made-up' })).toMatchObject({ errno: NO_RECEIPT_ERRNO });
    const prepay = (await call('POST', '/payment/iapprepay', { product_id: 1 })).data as Json;
    // PUT on the prepay path cancels, where POST on the same path creates the order.
    await call('PUT', '/payment/iapprepay', { trade_no: prepay.trade_no });
    expect((await payments()).orders).toEqual([expect.objectContaining({ status: 'cancelled' })]);
    expect(pays()).toEqual([]);
  });

  it('the stand-in store knows only listed products', async () => {
    expect((await provider('/appstore/products', { ids: ['com.orvel.coins.60', 'x'] })).json).toEqual({
      ids: ['com.orvel.coins.60'],
    });
    // An unknown product is reported in the body's error field, not as a purchase.
    expect((await provider('/appstore/buy', { productId: 'x' })).json).toEqual({ error: 'unknown product' });
  });
});
