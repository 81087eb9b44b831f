/*
 * Simulates buying coins from the price list to the changed balance. A prepay call records a
 * "prepared" order, which is then paid in one of two ways: a WeChat or Alipay provider call
 * settles it by trade number, or a store purchase creates a separate transaction whose receipt the
 * client posts back to be matched with an open store order. Both ways end in the same crediting
 * step, which picks the amount, updates the account and sends the notice. Orders, transactions and
 * the set of credited accounts live in one module-level state object that a registered reset
 * callback replaces.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import { imService } from '../im';
import type { SimAccount } from '../seed';
import { paymentIconUrl } from '../seedPaymentIcons';
import type { SimRouter } from '../server';
import { type AppApi, fail, idOf, jsonBody, ok } from './appApi';
import { accountById } from './state';

// Buying coins: the product list with its first-purchase offer, the three prepay endpoints, the
// store receipt and the cancelled store order; and the stand-in providers the client's web
// payment plugins talk to in development (App Store, WeChat Pay, Alipay) under "/providers/".
// A settled order or a checked receipt credits its product's coins once and the server sends the
// account "pay". `GET /__sim/payments` lists the orders and store transactions.

export const NO_PRODUCT_ERRNO = 40060;
/**
 * Answers both an unknown receipt and a known one for which the account has no open store order.
 */
export const NO_RECEIPT_ERRNO = 40061;

interface Product {
  id: number;
  iapId: string;
  /**
   * Coins paid per case: "first" for an account's first credited purchase, later "usual" if
   * isUsualPromotion is set, otherwise "origin". Product 1 therefore pays 120 once and 60
   * afterwards; its "usual" of 66 stays unused while the flag is false.
   */
  amount: { origin: number; first: number; usual: number };
  summary: { first: string; usual: string };
  isUsualPromotion: boolean;
  desc: string;
  tagIcon: string;
}

const PRODUCTS: Product[] = [
  {
    id: 1,
    iapId: 'com.orvel.coins.60',
    amount: { origin: 60, first: 120, usual: 66 },
    summary: { first: '首充翻倍', usual: '' },
    isUsualPromotion: false,
    desc: '¥6',
    tagIcon: '',
  },
  {
    id: 2,
    iapId: 'com.orvel.coins.300',
    amount: { origin: 300, first: 600, usual: 330 },
    summary: { first: '首充翻倍', usual: '多送30' },
    isUsualPromotion: true,
    desc: '¥30',
    tagIcon: 'payment/tag-hot.svg',
  },
  {
    id: 3,
    iapId: 'com.orvel.coins.980',
    amount: { origin: 980, first: 1960, usual: 1080 },
    summary: { first: '首充翻倍', usual: '' },
    isUsualPromotion: false,
    desc: '¥98',
    tagIcon: '',
  },
];

type Channel = 'wechat' | 'alipay' | 'iap';

export interface SimPayOrder {
  /**
   * Handed to the client as trade_no, as prepayid or inside orderInfo, depending on the channel,
   * and used to find the order again.
   */
  tradeNo: string;
  account: number;
  productId: number;
  channel: Channel;
  /** "prepared" until paid ("credited") or, for a store order, cancelled. */
  status: 'prepared' | 'credited' | 'cancelled';
  /**
   * Stays 0 until the order is credited, then holds the amount actually granted.
   */
  coins: number;
}

export interface SimStoreTransaction {
  transactionId: string;
  /**
   * The store's product id (a product's iapId), not the numeric id that orders carry.
   */
  productId: string;
  /** What the client posts back to the server; known only to the store and the server. */
  receipt: string;
  /** "purchased" → "credited" (receipt checked) → "finished" (the client finished it). */
  status: 'purchased' | 'credited' | 'finished';
  /** Whether the client finished the transaction before its receipt was credited. */
  finishedBeforeCredit: boolean;
}

interface PaymentState {
  orders: SimPayOrder[];
  transactions: SimStoreTransaction[];
  /** Accounts that have been credited once: the first-purchase offer is over for them. */
  credited: Set<number>;
  nextTrade: number;
}

function fresh(): PaymentState {
  return { orders: [], transactions: [], credited: new Set(), nextTrade: 1 };
}

/**
 * Handlers must read this variable on each request and not keep a reference to the object, since a
 * reset swaps in a new one.
 */
let state = fresh();

const productRecord = (p: Product) => ({ ...p, tagIcon: p.tagIcon === '' ? '' : paymentIconUrl(p.tagIcon) });

/**
 * Both sides go through idOf before they are compared, and an id that comes out empty matches no
 * product.
 */
function productOf(id: unknown): Product | undefined {
  return PRODUCTS.find((p) => idOf(p.id) === idOf(id) && idOf(id) !== '');
}

/**
 * Each call appends a new order, even if the account has an open one for the same product. Trade
 * numbers run T000001, T000002 and start over after a reset.
 */
function prepare(account: SimAccount, product: Product, channel: Channel): SimPayOrder {
  const order: SimPayOrder = {
    tradeNo: `T${String(state.nextTrade++).padStart(6, '0')}`,
    account: account.id,
    productId: product.id,
    channel,
    status: 'prepared',
    coins: 0,
  };
  state.orders.push(order);
  return order;
}

/** Credits the order's product once: the first purchase's amount, the usual promotion's or the regular one. */
function credit(account: SimAccount, order: SimPayOrder, ext: Record<string, unknown>): void {
  // Makes repeated payment harmless: a credited or cancelled order leaves here with no change and
  // no notice.
  if (order.status !== 'prepared') return;
  const product = productOf(order.productId)!;
  // Must be read before the account joins the credited set below, or the first-purchase amount
  // would not be given.
  const first = !state.credited.has(account.id);
  const coins = first ? product.amount.first : product.isUsualPromotion ? product.amount.usual : product.amount.origin;
  order.status = 'credited';
  order.coins = coins;
  state.credited.add(account.id);
  // The profile keeps the balance as text with one decimal while the notice carries a number:
  // "20.0" plus 120 is stored as "140.0" and sent as 140.
  const star = Number(account.profile.stars ?? 0) + coins;
  account.profile.stars = star.toFixed(1);
  const todayStar = account.extra.today_income ?? 0;
  const content = { star, todayStar, type: 1, ext: { productIds: [String(product.id)], ...ext } };
  imService.notify(String(account.id), 'pay', JSON.stringify(content));
}

export function registerPayment(api: AppApi, router: SimRouter, resets: (() => void)[]): void {
  resets.push(() => {
    state = fresh();
  });

  api.put('payListAPI', ({ account, data }) => {
    const hasFirst = !state.credited.has(account.id);
    const ios = data.platform === 'iap';
    return ok({
      products: PRODUCTS.map(productRecord),
      promotion: {
        hasFirst,
        icon: hasFirst ? paymentIconUrl('payment/first.svg') : '',
        texture: hasFirst ? '首次充值任意金额，聊币翻倍' : '',
      },
      supportedPayment: ios
        ? []
        : [
            { name: 'wechat', desc: '微信支付', icon: paymentIconUrl('payment/wechat.svg'), url: '' },
            { name: 'alipay', desc: '支付宝', icon: paymentIconUrl('payment/alipay.svg'), url: '' },
          ],
      packages: {},
      productsVip: [],
      supportedPaymentVip: [],
    });
  });

  // Registers one prepay endpoint per channel. They differ in the reply's shape; the product check
  // and the recorded order are the same.
  const prepay = (channel: Channel) =>
    api.post(channel === 'wechat' ? 'WXprepayAPI' : channel === 'alipay' ? 'ALIprepayAPI' : 'APPLEprepayAPI', (c) => {
      const product = productOf(c.data.product_id);
      if (!product) return fail(NO_PRODUCT_ERRNO, '商品不存在');
      const order = prepare(c.account, product, channel);
      if (channel === 'iap') return ok({ trade_no: order.tradeNo });
      if (channel === 'alipay')
        return ok({ orderInfo: `out_trade_no=${order.tradeNo}&total_amount=${product.desc}&sign=sim` });
      return ok({
        appid: 'wx-sim-local',
        partnerid: 'sim-partner',
        prepayid: order.tradeNo,
        package: 'Sign=WXPay',
        noncestr: randomUUID().replace(/-/g, ''),
        timestamp: String(Math.floor(Date.now() / 1000)),
        sign: randomBytes(16).toString('hex'),
      });
    });
  prepay('wechat');
  prepay('alipay');
  prepay('iap');

  api.put('iapCancleAPI', ({ account, data }) => {
    const order = state.orders.find((o) => o.tradeNo === data.trade_no && o.account === account.id);
    // A credited order keeps its status, and the reply is ok even when no order matched.
    if (order?.status === 'prepared') order.status = 'cancelled';
    return ok({});
  });

  // The receipt names the store transaction; the account's oldest open store order of that product is paid by it.
  api.post('checkReceiptAPI', ({ account, data, afterReply }) => {
    const tx = state.transactions.find((t) => t.receipt !== '' && t.receipt === data.receipt);
    if (!tx) return fail(NO_RECEIPT_ERRNO, '凭证无效');
    // A receipt that was already credited, or whose transaction was finished first, is
    // acknowledged without a credit.
    if (tx.status !== 'purchased') return ok({});
    const product = PRODUCTS.find((p) => p.iapId === tx.productId);
    // Orders are appended as they are made, so find returns the oldest match. An Alipay or WeChat
    // order for the same product does not count.
    const order = state.orders.find(
      (o) => o.account === account.id && o.channel === 'iap' && o.status === 'prepared' && o.productId === product?.id,
    );
    // The transaction is still "purchased" at this point, so the same receipt can be posted again
    // once a store order has been prepared.
    if (!order) return fail(NO_RECEIPT_ERRNO, '没有待支付的订单');
    // Marked before the reply goes out, while the credit waits until after it, so a repeat of the
    // receipt in between stops at the status check above.
    tx.status = 'credited';
    afterReply(() => credit(account, order, { isApple: true, transaction_id: tx.transactionId }));
    return ok({});
  });

  registerProviders(router);
  router.add('GET', '/__sim/payments', () => ({ body: { orders: state.orders, transactions: state.transactions } }));
}

/**
 * The channel has to match as well, so an Alipay trade number sent to the WeChat provider gets
 * 404. Paying a known order again answers 200, although crediting then does nothing.
 */
function settle(tradeNo: unknown, channel: Channel): { status: number; body: Record<string, unknown> } {
  const order = state.orders.find((o) => o.tradeNo === tradeNo && o.channel === channel);
  const account = order ? accountById(order.account) : undefined;
  if (!order || !account) return { status: 404, body: { error: 'no such order' } };
  credit(account, order, {});
  return { status: 200, body: {} };
}

/** The stand-in providers: what the payment apps and their servers do, reduced to paying at once. */
function registerProviders(router: SimRouter): void {
  router.add('POST', '/providers/wechat/pay', (req) => {
    const b = jsonBody(req.body);
    const r = settle(b.prepayId, 'wechat');
    return { status: r.status, body: r.status === 200 ? { errCode: 0 } : { errCode: -1, ...r.body } };
  });
  router.add('POST', '/providers/alipay/pay', (req) => {
    const b = jsonBody(req.body);
    const info = typeof b.orderInfo === 'string' ? b.orderInfo : '';
    // From "out_trade_no=T000002&total_amount=¥30&sign=sim" this takes T000002. Without that field
    // the result is null, which equals no trade number and ends in the 404 reply.
    const tradeNo = new URLSearchParams(info).get('out_trade_no');
    const r = settle(tradeNo, 'alipay');
    return {
      status: r.status,
      body: r.status === 200 ? { resultStatus: '9000' } : { resultStatus: '4000', ...r.body },
    };
  });
  router.add('POST', '/providers/appstore/products', (req) => {
    const b = jsonBody(req.body);
    const ids = Array.isArray(b.ids) ? b.ids : [];
    return { body: { ids: ids.filter((id) => PRODUCTS.some((p) => p.iapId === id)) } };
  });
  router.add('POST', '/providers/appstore/buy', (req) => {
    const b = jsonBody(req.body);
    if (!PRODUCTS.some((p) => p.iapId === b.productId)) return { body: { error: 'unknown product' } };
    // The transaction holds no account: whoever posts the receipt is matched with their own
    // prepared order. Ids follow the list length, so the first is 2000000000001.
    const tx: SimStoreTransaction = {
      transactionId: `2000000${String(state.transactions.length + 1).padStart(6, '0')}`,
      productId: String(b.productId),
      receipt: randomBytes(24).toString('base64'),
      status: 'purchased',
      finishedBeforeCredit: false,
    };
    state.transactions.push(tx);
    return {
      body: {
        purchase: {
          productId: tx.productId,
          transactionId: tx.transactionId,
          status: 'purchased',
          receipt: tx.receipt,
        },
      },
    };
  });
  router.add('POST', '/providers/appstore/finish', (req) => {
    const b = jsonBody(req.body);
    const tx = state.transactions.find((t) => t.transactionId === b.transactionId);
    if (!tx) return { status: 404, body: { error: 'no such transaction' } };
    // Has to run before the status is overwritten, because "purchased" is the sign that no receipt
    // has been credited yet.
    if (tx.status === 'purchased') tx.finishedBeforeCredit = true;
    tx.status = 'finished';
    return { body: {} };
  });
}
