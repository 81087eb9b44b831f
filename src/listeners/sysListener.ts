import { ChangeNotifier } from '../core/changeNotifier';
import type { NavigatorState } from '../core/navigator';
import { HttpService } from '../http/httpService';
import { type Json, textForm } from '../model/decode';
import { BottomTabType, FindPageType, MethodType } from '../model/enums';
import { Order } from '../model/order';
import type { NimEventHandler } from '../nim/nim';
import { Global } from '../util/global';
import { IMTool } from '../util/imTool';
import { logError, logger } from '../util/logger';
import { Umeng } from '../util/umeng';
import { Util } from '../util/util';
import { CHAT_STORE } from './chatStoreSlot';
import { handleSystemEvent, type PaymentService, step, type SystemNoticeHost } from './sys/systemNotices';
import { UserListener } from './userListener';
import { Routes } from '../routeNames';

/** What the publish page opens with. */
export interface PublishPageArgs {
  /** Text the wish starts with, or none. */
  defaultText: string | null;
  /** True for a new user's first wish. */
  firstTime: boolean;
}

export type { PaymentService } from './sys/systemNotices';

/** Pushes the publish page; the root installs it, as the page is a screen above this store. */
export type PublishPageOpener = (navigator: NavigatorState, args: PublishPageArgs) => Promise<unknown>;

/**
 * Loads the payment service's code and answers how to obtain the service (whose first use creates
 * it and starts loading the products). The root installs it: the service lives in a chunk of its
 * own, with the screens it opens.
 */
export type PaymentLoader = () => Promise<() => PaymentService>;

export const NEW_WISH_TITLE = '发布新心愿';

/** The question before a new wish that discards the current one or, without free wishes left, costs coins. */
export function newWishQuestion(hasFree: boolean, outOrderStar: unknown): string {
  if (hasFree) return '发布新心愿将会丢弃当前心愿，确定丢弃吗？';
  const price = textForm(outOrderStar);
  return `今天的免费心愿条数用完啦，发布新心愿需要消耗${price}聊币。确定丢弃当前心愿并消耗${price}聊币发布新的吗？`;
}

/**
 * The order side of the signed-in state: the user's current wish with everything that happened to
 * it, a clerk's pending orders and online state, which body the main page and the find tab show.
 * It also signs the user in to and out of the IM service and owns the handler of the IM system
 * notifications (their rules are in sys/systemNotices.ts).
 */
export class SysListener extends ChangeNotifier {
  private static _publishOpener: PublishPageOpener | null = null;
  private static _paymentLoader: PaymentLoader | null = null;

  /** Installs how `goPublishPage` opens the publish page (the root, at start-up). */
  static installPublishPageOpener(opener: PublishPageOpener): void {
    SysListener._publishOpener = opener;
  }

  /** Installs how `systemLogin` obtains the payment service (the root, at start-up). */
  static installPaymentLoader(loader: PaymentLoader | null): void {
    SysListener._paymentLoader = loader;
  }

  private _payment: PaymentService | null = null;
  /** The account of the last sign-in, which the payment service is told. */
  private _account: string | null = null;

  private _nowOrder: Order | null = null;
  /**
   * The latest "adaptation" of a wish that is not the current one yet. The server sends it right
   * after its publish reply, so it can arrive before the publisher has made that wish current.
   */
  private _earlyAdaptation: { orderId: string; matches: Json[] } | null = null;
  /** A clerk's pending orders in arrival order; the head is the one the job page shows. */
  orderList: Order[] = [];
  private _jobState: boolean | null = null;
  private _hasNewDispatch = false;
  /** Written directly by the find tab's two tabs, which rebuild themselves. */
  findPageType: FindPageType = FindPageType.FindOrder;
  private _nowTab: BottomTabType = BottomTabType.FindTab;

  /** The IM bridge drops its handlers at logout; until then a second sign-in must not add them again. */
  private _ownHandlerRegistered = false;
  private _chatHandlersRegistered = false;
  private readonly _handler: NimEventHandler = (name, data) => this.eventHandlers(name, data);
  /** What the system notices act on. */
  private readonly _notices: SystemNoticeHost = {
    get http() {
      return HttpService.instance;
    },
    toast: (text) => this.util.toast(text),
    signOut: () => this.systemLogout(),
    pendingOrders: () => this.orderList,
    currentWish: () => this._nowOrder,
    markNewDispatch: () => {
      this._hasNewDispatch = true;
    },
    keepEarlyAdaptation: (orderId, matches) => {
      this._earlyAdaptation = { orderId, matches };
    },
    users: () => Global.context?.read(UserListener) ?? null,
    payment: () => this._payment,
    paymentNow: () => this._paymentNow(),
    notifyListeners: () => this.notifyListeners(),
  };

  private get im(): IMTool {
    return IMTool.instance;
  }

  private get util(): Util {
    return Util.instance;
  }

  private get http(): HttpService {
    return HttpService.instance;
  }

  /** The signed-in user's current wish. */
  get nowOrder(): Order | null {
    return this._nowOrder;
  }

  set nowOrder(value: Order | null) {
    this._nowOrder = value;
    const early = this._earlyAdaptation;
    this._earlyAdaptation = null;
    if (value && early && early.orderId === value.id) value.matchList = early.matches;
    this.notifyListeners();
  }

  /** Which body the main page shows. */
  get nowTab(): BottomTabType {
    return this._nowTab;
  }

  set nowTab(value: BottomTabType) {
    this._nowTab = value;
    this.notifyListeners();
  }

  /** The clerk is online and receives wishes; unset reads as false. */
  get jobState(): boolean | null {
    return this._jobState;
  }

  set jobState(value: boolean | null) {
    this._jobState = value;
    this.notifyListeners();
  }

  /** A clerk has just grabbed the current wish. Its one writer, the reply swiper, clears it silently. */
  get hasNewDispatch(): boolean {
    return this._hasNewDispatch;
  }

  set hasNewDispatch(value: boolean) {
    this._hasNewDispatch = value;
  }

  /**
   * Connects the signed-in user to the IM service and analytics, then registers the IM handlers:
   * this store's first, the conversation store's second, so every event reaches this one first.
   * Between the two it obtains the payment service, whose creation at the first sign-in of the
   * process loads the coin products. A refused IM login goes on like a successful one; an error
   * of the call itself stops here.
   */
  async systemLogin(account: string, token: string): Promise<void> {
    // A payment service kept from an earlier sign-in of this run changes to this account at once,
    // before the main page can open the products page with the earlier account's offers.
    this._payment?.forAccount(account);
    // The conversation store's and the payment service's code are there before the IM login, so
    // that both handlers are registered in the same turn as the login's answer, before any event
    // can arrive.
    const [chatStore, payment] = await Promise.all([CHAT_STORE.load(), this._loadPayment()]);
    await this.im.login(account, token);
    Umeng.login(account);
    this.initEventListener();
    this._account = account;
    if (payment) step('payment service', () => this._usePayment(payment()));
    if (Global.context && !this._chatHandlersRegistered) {
      this._chatHandlersRegistered = true;
      Global.context.read(chatStore).initEventListener();
    }
  }

  private _usePayment(payment: PaymentService): PaymentService {
    // A service kept from an earlier sign-in was told the account as the sign-in began.
    const fresh = this._payment !== payment;
    this._payment = payment;
    if (fresh && this._account !== null) payment.forAccount(this._account);
    return payment;
  }

  /** The payment service, its code loaded now if the sign-in could not load it; null if it still cannot. */
  private async _paymentNow(): Promise<PaymentService | null> {
    if (this._payment) return this._payment;
    const payment = await this._loadPayment();
    return this._payment ?? (payment ? this._usePayment(payment()) : null);
  }

  private async _loadPayment(): Promise<(() => PaymentService) | null> {
    const loader = SysListener._paymentLoader;
    if (!loader) return null;
    try {
      return await loader();
    } catch (e) {
      // Signing in goes on without it; the products page loads the service again when opened.
      logger.warn('payment service not loaded:', e);
      return null;
    }
  }

  /** Registers `eventHandlers` with the IM facade, once until the next sign-out. */
  initEventListener(): void {
    if (this._ownHandlerRegistered) return;
    this._ownHandlerRegistered = true;
    this.im.addHandler(this._handler);
  }

  /**
   * Signs the user out everywhere and returns to the login page. The order state is reset without
   * a notification: the route change rebuilds every screen. Waits for nothing.
   */
  async systemLogout(): Promise<void> {
    this.findPageType = FindPageType.FindOrder;
    this._nowTab = BottomTabType.FindTab;
    this._hasNewDispatch = false;
    this.orderList = [];
    this._nowOrder = null;
    this._earlyAdaptation = null;
    this._ownHandlerRegistered = false;
    this._chatHandlersRegistered = false;
    this.im.logout();
    Umeng.logout();
    const ctx = Global.context;
    if (!ctx) return;
    void ctx.read(UserListener).logout().catch(logError);
    // A conversation store whose code never loaded holds nothing to empty.
    const chatStore = CHAT_STORE.cls;
    if (chatStore) ctx.read(chatStore).logout();
    void ctx.navigator.pushNamedAndRemoveUntil(Routes.login).catch(logError);
  }

  /**
   * The one way into publishing a wish. With free wishes left and no current wish the publish page
   * opens at once; otherwise the user first confirms discarding the current wish or paying for a new
   * one, and the current wish is closed before the page opens (which it does even if closing fails).
   */
  goPublishPage(options: { defaultText?: string | null } = {}): void {
    const ctx = Global.context;
    if (!ctx) {
      logger.warn('publish page asked for before the root view');
      return;
    }
    const todayFree = ctx.read(UserListener).todayFree;
    const hasFree = todayFree !== null && todayFree > 0;
    const open = () => {
      const opener = SysListener._publishOpener;
      if (opener) {
        void opener(ctx.navigator, { defaultText: options.defaultText ?? null, firstTime: false }).catch(logError);
      } else {
        logger.warn('no publish page installed');
      }
      this.nowTab = BottomTabType.FindTab;
      this.findPageType = FindPageType.FindOrder;
      this.notifyListeners();
    };
    if (hasFree && !this._nowOrder) {
      open();
      return;
    }
    this.util.confirm(
      async () => {
        await this.closeNowOrder();
        open();
      },
      newWishQuestion(hasFree, this.util.getConfig().outOrderStar),
      NEW_WISH_TITLE,
      { cancelText: '取消', confirmText: '确定' },
    );
  }

  /** Closes the current wish on the server; on success it is forgotten, on failure it stays. */
  async closeNowOrder(): Promise<void> {
    const order = this._nowOrder;
    if (!order || order.id === null) return;
    const reply = await this.http.request(MethodType.Put, 'closeOrderAPI', { urlData: { orderId: order.id } });
    if (Object.keys(reply).length === 0) return;
    // A wish published while the close was on its way is not the one that was closed.
    if (this._nowOrder === order) this.closeOrder();
  }

  closeOrder(): void {
    this._nowOrder = null;
    this.notifyListeners();
  }

  /**
   * Loads a clerk's pending orders: first what the key-value file holds under "orders" (an empty
   * list when absent), then the server's list, which replaces it when it has entries.
   */
  async initOrderList(): Promise<void> {
    const list = SysListener._pendingOrders(this.util.getStorageItem('orders'), 'stored orders');
    this.orderList = list;
    this.notifyListeners();
    const reply = await this.http.request(MethodType.Get, 'getPenndingOrderAPI');
    if (Object.keys(reply).length === 0) return;
    // A sign-out or another load while this one was on its way owns the list now.
    if (this.orderList !== list) return;
    if (!Array.isArray(reply.data) || reply.data.length === 0) return;
    this.orderList = SysListener._pendingOrders(reply.data, 'pending orders');
    this.notifyListeners();
  }

  private static _pendingOrders(value: unknown, what: string): Order[] {
    if (value === undefined || value === null) return [];
    if (!Array.isArray(value)) {
      logger.warn(`${what}: not a list; taken as empty`);
      return [];
    }
    const out: Order[] = [];
    for (const pair of value) {
      const o = Order.fromPending(pair);
      if (o) out.push(o);
    }
    return out;
  }

  /**
   * Removes the head of the pending orders; given an id, the order of that id wherever it stands
   * (nothing when it is gone already), so a late removal never takes out a wish it was not made for.
   */
  deleteOrder(id?: string): void {
    if (id === undefined) {
      this.orderList.shift();
    } else {
      const at = this.orderList.findIndex((o) => o.id === id);
      if (at < 0) return;
      this.orderList.splice(at, 1);
    }
    this.notifyListeners();
  }

  /** Marks the current wish's voice reply of that dispatch as picked. */
  dispatchComplete(dispatchId: string): void {
    for (const d of this._nowOrder?.dispatchs ?? []) {
      if (textForm(d.id) === dispatchId) d.isAdded = true;
    }
    this.notifyListeners();
  }

  /** The store keeps no list of recommended clerks; the watchers only hear of the addition. */
  recommendationComplete(_userId: string): void {
    this.notifyListeners();
  }

  /** The store keeps no list of ranked clerks; the watchers only hear of the addition. */
  topRankComplete(_userId: string): void {
    this.notifyListeners();
  }

  /** The handler of the IM events this store acts on: the forced sign-out and the system notifications. */
  eventHandlers(name: string, data: Json): void {
    handleSystemEvent(this._notices, name, data);
  }
}
