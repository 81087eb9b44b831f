/*
 * Calls `_doPayNext` directly, without the sheet or the one-payment guard, and checks which
 * address is opened, which prepay endpoint is asked and what the SDKs and toasts then receive.
 * Every case builds its own fake environment and lets the product list load first, so that request
 * leads the recorded keys and the prepay ones follow it. The WeChat call and the store's cancel
 * request are started without being awaited, which is why their cases settle before asserting.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Json } from '../model/decode';
import { MethodType } from '../model/enums';
import { decodeProduct } from '../model/product';
import { created, type FakeEnv, fakeEnv, KEPT, keys, printed, settle, WX_PREPAY } from './paymentTestKit';

describe('running a channel', () => {
  const PRODUCT = KEPT[0]!;

  // A non-empty address is dealt with before the name is looked at, so "alipay" with an https
  // address prepares no order. Null and "" both count as no address. From there only "wechat"
  // selects the WeChat endpoint; "unionpay" and null fall through to the Alipay one.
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
    // The overlay is shown just around the prepay request, so a case that ends at the address must
    // leave it untouched.
    if (endpoints.length === 0) expect(env.loading.show).not.toHaveBeenCalled();
  });

  it('defaults to WeChat Pay with no address', async () => {
    const env = fakeEnv();
    const p = await created(env);
    // Omitted arguments take the defaults "wechat" and "". A null name, as in the last row above,
    // does not trigger a default and so ends at the Alipay endpoint.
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

  // The installed check comes before the order info check, so the "not installed" row carries
  // valid order info and still expects no toast.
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
    // Overrides methods on the object the service already reads through `env`, so a row replaces
    // just what it names.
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
    // This toast is reached only after a prepay that returned data; a null result returns before
    // the channel name is compared.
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

  // Both rows end in the same catch. In the second, `buy` would succeed, so the toast shows that
  // the numeric id was decoded to null and refused before the store was asked.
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
    // The trade number comes from the prepay reply: T7 goes from there into the cancel request.
    expect(env.sent.at(-1)).toEqual({ method: MethodType.Put, key: 'iapCancleAPI', data: { trade_no: 'T7' } });
  });
});
