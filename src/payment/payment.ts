import { createElement } from 'react';
import { HttpService } from '../http/httpService';
import { isJsonMap, type Json, textForm } from '../model/decode';
import { decodePayChannels, decodeProduct, decodeProducts, type PayChannel, type Product } from '../model/product';
import { alipay, type AlipayModule } from '../platform/alipay';
import { appStore, type AppStoreModule, type StorePurchase } from '../platform/appStore';
import { isIOS } from '../platform/platform';
import { isHttpsUrl, urlOpener } from '../platform/urlOpener';
import { wechat, type WeChatModule } from '../platform/wechat';
import { Global } from '../util/global';
import { logError, logger } from '../util/logger';
import { Util } from '../util/util';
import { ActionGuard } from '../widgets/components/actionGuard';
import { LoadingView } from '../widgets/components/loadingView';
import { ChannelSheet } from './comp/channelSheet';
import { cancelStorePayment, checkReceipt, prepay, productList } from './paymentApi';

export const RETRY_DELAY_MS = 5000;
export const MAX_RETRIES = 3;
export const CONFIRMING_TEXT = '正在确认支付...';

/** What the service works with; the running app's comes from `defaultPaymentDeps`, tests bring fakes. */
export interface PaymentDeps {
  http: Pick<HttpService, 'request'>;
  toast(text: string): void;
  isIOS(): boolean;
  loading: { show(text?: string): void; hide(): void };
  /** The channel sheet over the root page: the chosen channel, or null for "取消" or a dismissal. */
  chooseChannel(channels: PayChannel[] | null): Promise<PayChannel | null>;
  store: AppStoreModule;
  wechat: Pick<WeChatModule, 'pay'>;
  alipay: AlipayModule;
  openUrl(url: string): Promise<void>;
}

export function defaultPaymentDeps(): PaymentDeps {
  return {
    http: HttpService.instance,
    toast: (text) => Util.instance.toast(text),
    isIOS,
    loading: {
      show: (text) => LoadingView.show(text === undefined ? {} : { text }),
      hide: () => LoadingView.hide(),
    },
    async chooseChannel(channels) {
      const overlay = Global.context?.overlay;
      if (!overlay) return null;
      const picked = await overlay.showModalBottomSheet<PayChannel>(
        (handle) =>
          createElement(ChannelSheet, {
            channels: channels ?? [],
            onPick: (c: PayChannel) => handle.close(c),
            onCancel: () => handle.close(),
          }),
        { label: '选择支付方式' },
      );
      return picked ?? null;
    },
    store: appStore,
    wechat,
    alipay,
    openUrl: (url) => urlOpener.open(url),
  };
}

/** The name of a failure without its message, which may carry what an SDK was given. */
function failureName(e: unknown): string {
  return e instanceof Error ? e.name : typeof e;
}

/**
 * The one way to buy coins. Created at the first sign-in of the process, which starts loading the
 * products; lives until the process ends. The service never credits coins: the server does, and
 * says so with the "pay" notification.
 */
export class Payment {
  private static _instance: Payment | null = null;

  /** The singleton; the first call creates it and starts loading the products. */
  static get instance(): Payment {
    Payment._instance ??= new Payment(defaultPaymentDeps());
    return Payment._instance;
  }

  private _products: Product[] | null = null;
  // The promotion stays a map: the "pay" notification's handler clears its offer in place, and
  // the products page, which holds this very record, shows the change at its next redraw.
  private _promotion: Json | null = null;
  private _supportedPayment: PayChannel[] | null = null;
  private _retries = 0;
  private _retryTimer: ReturnType<typeof setTimeout> | null = null;
  private _storeSubscribed = false;
  /** One payment at a time, from the tap through the channel sheet to the store or the channel. */
  private readonly _guard = new ActionGuard();
  /** The account the products and the promotion are for; null until a sign-in names it. */
  private _account: string | null = null;
  /** Counts the accounts the service has loaded for; a reply of an earlier one is dropped. */
  private _generation = 0;

  constructor(private readonly env: PaymentDeps) {
    void this.initProductList().catch(logError);
  }

  /** The coin products as the server sent them; empty while the service holds none. */
  get products(): Product[] {
    return this._products ?? [];
  }

  /** The promotion record ("hasFirst", "icon", "texture"); a new empty map while there is none. */
  get promotion(): Json {
    return this._promotion ?? {};
  }

  set promotion(value: Json) {
    this._promotion = value;
  }

  get supportedPayment(): PayChannel[] | null {
    return this._supportedPayment;
  }

  /**
   * The signed-in account, at every sign-in. Prices and offers differ from account to account
   * (the first-purchase offer ends with an account's first purchase), so another account's sign-in
   * loads them again; the same account's keeps them.
   */
  forAccount(account: string): void {
    const previous = this._account;
    this._account = account;
    if (previous === account) return;
    // At the first sign-in the load the service's creation started is this account's; a list
    // loaded before any sign-in named its account (the products page) may be another's.
    if (previous === null && this._products === null) return;
    this._generation++;
    this._products = null;
    this._promotion = null;
    this._supportedPayment = null;
    this._retries = 0;
    if (this._retryTimer !== null) clearTimeout(this._retryTimer);
    this._retryTimer = null;
    void this.initProductList().catch(logError);
  }

  /**
   * Loads the products. A failed load is tried again 5 s later, at most three times for an
   * account; the retry is not awaited.
   */
  async initProductList(): Promise<void> {
    const ios = this.env.isIOS();
    const generation = this._generation;
    const data = await productList(this.env.http, ios ? 'iap' : 'weixin');
    if (generation !== this._generation) return;
    if (data === null) {
      logger.info('initProductList faild，trying again...');
      this._scheduleRetry();
      return;
    }
    logger.info('initProductList success!');
    const lists = this._keep(data);
    if (!lists || !ios) return;
    try {
      const connected = await this.env.store.connect();
      logger.info(`result: ${connected}`);
      this._subscribeStore();
      const ids = [...(this._products ?? []), ...lists.productsVip, ...lists.packages]
        .map((p) => p.iapId)
        .filter((id): id is string => id !== null);
      await this.env.store.queryProducts(ids);
    } catch (e) {
      logger.warn('store products not loaded:', failureName(e));
    }
  }

  /** One retry timer at a time: a load that fails while one is waiting leaves it to that one. */
  private _scheduleRetry(): void {
    if (this._retryTimer !== null) return;
    this._retryTimer = setTimeout(() => {
      this._retryTimer = null;
      if (this._retries >= MAX_RETRIES) return;
      this._retries++;
      void this.initProductList().catch(logError);
    }, RETRY_DELAY_MS);
  }

  /**
   * Keeps the reply's products, promotion and channels, in that order; a field of the wrong type
   * ends the attempt there, and what was kept before it stays. Answers the store's further
   * products (VIP products and packages), or null when the attempt ends.
   */
  private _keep(data: Json): { productsVip: Product[]; packages: Product[] } | null {
    const optList = <T>(v: unknown, decode: (v: unknown) => T[] | null): T[] | null | false => {
      if (v === undefined || v === null) return null;
      return decode(v) ?? false;
    };
    const products = optList(data.products, (v) => decodeProducts(v));
    if (products === false) return this._badField('products');
    this._products = products;
    if (data.promotion !== undefined && data.promotion !== null && !isJsonMap(data.promotion))
      return this._badField('promotion');
    this._promotion = isJsonMap(data.promotion) ? data.promotion : null;
    const channels = optList(data.supportedPayment, (v) => decodePayChannels(v));
    if (channels === false) return this._badField('supportedPayment');
    this._supportedPayment = channels;
    if (data.packages !== undefined && data.packages !== null && !isJsonMap(data.packages))
      return this._badField('packages');
    const productsVip = optList(data.productsVip, (v) => decodeProducts(v, 'VIP products'));
    if (productsVip === false) return this._badField('productsVip');
    if (optList(data.supportedPaymentVip, (v) => decodePayChannels(v, 'VIP payment channels')) === false)
      return this._badField('supportedPaymentVip');
    const packages = Object.values(isJsonMap(data.packages) ? data.packages : {})
      .map((p) => decodeProduct(p))
      .filter((p): p is Product => p !== null);
    return { productsVip: productsVip ?? [], packages };
  }

  private _badField(name: string): null {
    logger.warn(`product list: "${name}" is not of its type; the load ends here`);
    return null;
  }

  /** The store's two streams, subscribed once for the life of the service. */
  private _subscribeStore(): void {
    if (this._storeSubscribed) return;
    this._storeSubscribed = true;
    this.env.store.onPurchaseUpdated((purchases) => purchases.forEach((p) => this._onPurchase(p)));
    this.env.store.onPurchaseError((e) => logger.info('purchase-error: ', failureName(e)));
  }

  /** Posts the purchase's receipt; the transaction stays open until the "pay" notification names it. */
  private _onPurchase(p: StorePurchase): void {
    logger.info(`purchase-updated: product ${p.productId}, transaction ${p.transactionId}, status ${p.status}`);
    this.env.loading.show(CONFIRMING_TEXT);
    void checkReceipt(this.env.http, p.receipt)
      .finally(() => this.env.loading.hide())
      .catch(logError);
  }

  /**
   * Starts buying the product: the store on iOS, elsewhere the channel the user picks. While a
   * payment is under way (the sheet, the prepared order, the store's start) another does nothing.
   */
  async payment(product: Product): Promise<void> {
    if (product.id === null) {
      this.env.toast('购买项信息错误');
      return;
    }
    const ios = this.env.isIOS();
    this._guard.tap('payment', () => (ios ? this._doPayNext(product) : this._chooseChannel(product)));
  }

  private async _chooseChannel(product: Product): Promise<void> {
    const channel = await this.env.chooseChannel(this._supportedPayment);
    if (!channel) return;
    await this._doPayNext(product, channel.name, channel.url);
  }

  /**
   * Runs one channel. A web channel's address is opened outside the app, and only an https one;
   * every other channel first has the server prepare an order.
   */
  async _doPayNext(product: Product, payChannal: string | null = 'wechat', payUrl: string | null = ''): Promise<void> {
    if (payUrl !== null && payUrl !== '') {
      if (!isHttpsUrl(payUrl)) {
        logger.warn('the payment channel address is not an https address; it is not opened');
        return;
      }
      await this.env.openUrl(payUrl);
      return;
    }
    const ios = this.env.isIOS();
    const key = ios ? 'APPLEprepayAPI' : payChannal === 'wechat' ? 'WXprepayAPI' : 'ALIprepayAPI';
    this.env.loading.show();
    let data: Json | null;
    try {
      data = await prepay(this.env.http, key, product.id);
    } finally {
      this.env.loading.hide();
    }
    if (data === null) return;
    if (ios) return this._buyInStore(product, data);
    if (payChannal === 'wechat') return this._payWeChat(data);
    if (payChannal === 'alipay') return this._payAlipay(data);
    this.env.toast('未知的支付类型');
  }

  private async _buyInStore(product: Product, prepared: Json): Promise<void> {
    try {
      if (product.iapId === null) throw new TypeError('the product has no store id');
      await this.env.store.buy(product.iapId);
    } catch (e) {
      logger.info('store purchase not started:', failureName(e));
      this.env.toast('支付已取消');
      void cancelStorePayment(this.env.http, prepared.trade_no).catch(logError);
    }
  }

  private _payWeChat(d: Json): void {
    const stamp = textForm(d.timestamp).trim();
    if (!/^-?\d+$/.test(stamp)) {
      logger.warn('WeChat Pay: the prepared order has no decimal time stamp');
      return;
    }
    void this.env.wechat
      .pay({
        appId: textForm(d.appid),
        partnerId: textForm(d.partnerid),
        prepayId: textForm(d.prepayid),
        packageValue: textForm(d.package),
        nonceStr: textForm(d.noncestr),
        timeStamp: Number.parseInt(stamp, 10),
        sign: textForm(d.sign),
      })
      .then(
        (result) => logger.info(`WeChat Pay: errCode ${textForm(result.errCode)}`),
        (e: unknown) => logger.warn('WeChat Pay did not start:', failureName(e)),
      );
  }

  private async _payAlipay(d: Json): Promise<void> {
    let installed: boolean;
    try {
      installed = await this.env.alipay.isInstalled();
    } catch (e) {
      logger.warn('Alipay installed check failed:', failureName(e));
      return;
    }
    if (!installed) return;
    const orderInfo = d.orderInfo;
    if (typeof orderInfo !== 'string' || orderInfo === '') {
      this.env.toast('获取订单信息失败，请稍后重试');
      return;
    }
    try {
      const result = await this.env.alipay.pay(orderInfo);
      logger.info(`Alipay: resultStatus ${textForm(result.resultStatus)}`);
    } catch (e) {
      logger.warn('Alipay failed:', failureName(e));
      this.env.toast('支付宝渠道阻塞，请尝试其他支付渠道');
    }
  }

  /** Tells the store the purchase has been delivered; waits for nothing. */
  finishTransactionIOS(transactionId: string): void {
    logger.info(`finishing transaction ${transactionId}`);
    void this.env.store.finish(transactionId).catch((e: unknown) => logger.warn('finish:', failureName(e)));
  }
}
