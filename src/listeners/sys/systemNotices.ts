// The order store's IM event rules: the sign-out forced by another device and the server's own
// notifications (a new pending order, a clerk's grab or voice reply, the clerks a wish reached,
// a change of the coin balance, a change of the account). The store keeps the fields; these
// functions act on them through `SystemNoticeHost`.
import type { Requester } from '../../http/serverCall';
import { isJsonMap, type Json, optInt, textForm } from '../../model/decode';
import { MethodType, Role } from '../../model/enums';
import type { Order } from '../../model/order';
import { logError, logger } from '../../util/logger';
import type { UserListener } from '../userListener';
import { decodeSystemEvent, type Purchase, type ServerId, type SystemNotice } from './systemNoticeDecode';

/** What the "pay" notification needs of the payment service. */
export interface PaymentService {
  promotion: Json;
  finishTransactionIOS(transactionId: string): void;
  /** Told at every sign-in; another account's loads the products again. */
  forAccount(account: string): void;
}

/** What the notices read and change of the order store and the app around it. */
export interface SystemNoticeHost {
  readonly http: Requester;
  toast(text: string): void;
  /** Signs the user out everywhere and returns to the login page. */
  signOut(): Promise<void>;
  /** A clerk's pending orders in arrival order, edited in place. */
  pendingOrders(): Order[];
  /** The signed-in user's current wish. */
  currentWish(): Order | null;
  /** A clerk has just grabbed the current wish; no notification of its own. */
  markNewDispatch(): void;
  /** Keeps the clerks a wish reached before it is the current one, for when it becomes current. */
  keepEarlyAdaptation(orderId: string, matches: Json[]): void;
  /** The user store; none before the root view. */
  users(): UserListener | null;
  /** The payment service, when its code was loaded at sign-in. */
  payment(): PaymentService | null;
  /** The payment service, its code loaded now if the sign-in could not load it; null if it still cannot. */
  paymentNow(): Promise<PaymentService | null>;
  notifyListeners(): void;
}

/** Runs one step of a notification; a value of the wrong shape is logged and the next step still runs. */
export function step(what: string, work: () => void): void {
  try {
    work();
  } catch (e) {
    logger.warn(`${what} not applied:`, e);
  }
}

/** The handler of the order store's IM events. */
export function handleSystemEvent(host: SystemNoticeHost, name: string, data: Json): void {
  logger.info(`ImSDK Demo: ${name}`);
  const notice = decodeSystemEvent(name, data);
  if (notice?.kind === 'kickOff') {
    host.toast('账号已在其他手机登录');
    void host.signOut().catch(logError);
    return;
  }
  if (name !== 'onNotification') return;
  if (notice) step(`"${notice.kind}" notification`, () => applyNotice(host, notice));
  logger.debug(data);
}

function applyNotice(host: SystemNoticeHost, notice: Exclude<SystemNotice, { kind: 'kickOff' }>): void {
  switch (notice.kind) {
    case 'order':
      return onOrder(host, notice.order);
    case 'match':
      return onMatch(host, notice);
    case 'adaptation':
      return onAdaptation(host, notice.orderId, notice.matches);
    case 'orderaccept':
      return onOrderAccept(host, notice);
    case 'pay':
      return onPay(host, notice);
    case 'system':
      if (notice.type === '1') {
        const users = host.users();
        if (users) users.todayFree = notice.todayFree;
      } else {
        void reloadProfile(host).catch(logError);
      }
      return;
  }
}

/** A new pending order for the signed-in clerk. */
function onOrder(host: SystemNoticeHost, order: Order): void {
  const orders = host.pendingOrders();
  if (orders.some((o) => o.id === order.id)) {
    logger.info('获取到重复订单');
    return;
  }
  orders.push(order);
  host.notifyListeners();
}

/**
 * The current wish when the notification names it; `undefined` when there is none (ignore), null
 * when it is about another wish.
 */
function targetWish(host: SystemNoticeHost, orderId: ServerId | null): Order | null | undefined {
  const order = host.currentWish();
  if (!order) return undefined;
  return orderId !== null && textForm(orderId) === order.id ? order : null;
}

/** A clerk grabbed the current wish. */
function onMatch(host: SystemNoticeHost, notice: Extract<SystemNotice, { kind: 'match' }>): void {
  const order = targetWish(host, notice.orderId);
  if (order === undefined) return;
  if (order === null) {
    host.notifyListeners();
    return;
  }
  const grab = notice.grab;
  if (!grab) {
    logger.warn('"match" without a dispatch id or a clerk profile; dropped');
    return;
  }
  const dispatchId = textForm(grab.dispatchId);
  if (order.preAccepted.some((a) => textForm(a.id) === dispatchId)) {
    logger.info('获取到重复回复');
    return;
  }
  order.addPreAccepted({ id: grab.dispatchId, order_id: notice.orderId, profile: grab.profile, isAdded: false });
  host.markNewDispatch();
  host.notifyListeners();
}

/** Every clerk the wish has been pushed to so far, replacing the list before. */
function onAdaptation(host: SystemNoticeHost, orderId: string, matches: Json[]): void {
  const order = host.currentWish();
  if (!order || orderId !== order.id) {
    host.keepEarlyAdaptation(orderId, matches);
    return;
  }
  order.matchList = matches;
  host.notifyListeners();
}

/** A clerk's voice reply to the current wish. */
function onOrderAccept(host: SystemNoticeHost, notice: Extract<SystemNotice, { kind: 'orderaccept' }>): void {
  const order = targetWish(host, notice.orderId);
  if (order === undefined) return;
  if (order === null) {
    host.notifyListeners();
    return;
  }
  const reply = notice.reply;
  if (!reply) {
    logger.warn('"orderaccept" without a dispatch id, a reply or a clerk profile; dropped');
    return;
  }
  const dispatchId = textForm(reply.dispatchId);
  if (order.dispatchs.some((d) => textForm(d.id) === dispatchId)) {
    logger.info('获取到重复回复');
    return;
  }
  order.addDispatch({
    id: reply.dispatchId,
    order_id: notice.orderId,
    price: reply.price,
    audio: reply.audio,
    duration: reply.duration,
    is_unlock: reply.isUnlock,
    profile: reply.profile,
    isAdded: false,
  });
  host.notifyListeners();
}

/** After every change of the coin balance: the balance, a clerk's income of the day, a purchase. */
function onPay(host: SystemNoticeHost, notice: Extract<SystemNotice, { kind: 'pay' }>): void {
  const users = host.users();
  if (users) {
    step('balance', () => users.updateUserProfile(notice.profileChange));
    step("today's income", () => users.updateUserExt(notice.extChange));
    const purchase = notice.purchase;
    if (purchase) {
      host.toast('充值成功');
      const payment = host.payment();
      if (payment) settlePurchase(payment, purchase);
      else {
        // The sign-in could not load the service's code: a store transaction must still be
        // finished, so it is obtained now, and the pages redraw once it is settled.
        void host
          .paymentNow()
          .then((loaded) => {
            if (!loaded) return logger.warn('"pay" not settled: the payment service is not loaded');
            settlePurchase(loaded, purchase);
            host.notifyListeners();
          })
          .catch(logError);
      }
      if (purchase.newcomerPack) {
        users.notifyListeners();
        users.activeNewFuli = true;
      }
    }
  }
  host.notifyListeners();
}

/** What a purchase's "pay" tells the payment service: the store transaction is done, the offer gone. */
function settlePurchase(payment: PaymentService, purchase: Purchase): void {
  if (purchase.isApple) {
    if (purchase.transactionId !== null) payment.finishTransactionIOS(purchase.transactionId);
    else logger.warn('"pay" of a store purchase without a transaction id');
  }
  // In place: the products page holds this very record and redraws when this store notifies.
  const promotion = payment.promotion;
  if (promotion.hasFirst === true) {
    promotion.hasFirst = false;
    payment.promotion = promotion;
  }
}

/** A whole profile reload after the server changed the account. */
async function reloadProfile(host: SystemNoticeHost): Promise<void> {
  const reply = await host.http.request(MethodType.Get, 'profileAPI');
  if (Object.keys(reply).length === 0) return;
  const users = host.users();
  const data = reply.data;
  if (!users || !isJsonMap(data)) return;
  if (isJsonMap(data.profile)) {
    const profile = data.profile;
    step('profile', () => users.updateUserProfile(profile));
  }
  if (isJsonMap(data.grade)) {
    const grade = data.grade;
    step('grade', () => users.updateUserGrade(grade));
  }
  step('clerk application', () => users.updateClerkApplication(data.clerk_application));
  if (users.user?.role === Role.Clerk) {
    const extra = isJsonMap(data.extra) ? data.extra : {};
    step('clerk extension', () => users.updateUserExt({ ...extra, skillList: data.skills ?? [] }));
  }
  const todayFree = optInt(data.todayFree);
  if (todayFree !== null) users.todayFree = todayFree;
  else users.notifyListeners();
}
