import { imService } from '../im';
import type { ImService } from '../im/imService';
import type { SimAccount } from '../seed';
import type { SimRouter } from '../server';
import { type AppApi, type AppHandler, fail, ok } from './appApi';
import { BAD_REQUEST_ERRNO } from './chat';
import { simConfig } from './signIn';
import { accountById, appState } from './state';

// Wishes on the server side: publishing one (pushed to the online clerks of the wanted gender),
// closing one, the last open wish, a clerk's pending list, and the system notifications that the
// server raises for them (and for balance and account changes) through the IM service.
// Only the server raises system notifications ("onNotification"); the control route below plays
// the server's part, so tests can drive each kind without the screens that cause them.

export const NO_ORDER_ERRNO = 40401;
export const NO_STARS_ERRNO = 40201;
/** What picking a clerk's voice reply costs, unless a control route sets the reply's own price. */
export const REPLY_PRICE = 5;
/** Clerks whose add-friend price differs from the usual one. */
const CLERK_PRICES: ReadonlyMap<number, number> = new Map([[20004, 10]]);

/** What adding the clerk as a friend costs: the price the clerk's voice replies and moments carry. */
export function clerkPrice(clerkId: number): number {
  return CLERK_PRICES.get(clerkId) ?? REPLY_PRICE;
}

export interface SimOrder {
  id: number;
  owner: number;
  content: string;
  picture: string;
  target_gender: number;
  create_at: string;
  closed: boolean;
  /** The clerks the wish was pushed to, as "adaptation" lists them. */
  matches: { avatar: unknown }[];
  /** The clerks' voice replies, as "orderaccept" carries them. */
  dispatchs: Record<string, unknown>[];
}

interface OrderState {
  nextId: number;
  nextDispatch: number;
  orders: Map<number, SimOrder>;
  /** Clerk id → ids of the orders pushed to that clerk and not yet closed, in arrival order. */
  pending: Map<number, number[]>;
  /** "orderId:clerkId" → the dispatch id of that clerk's pre-accept of the order. */
  preaccepts: Map<string, number>;
  /** Clerk id → the customers whose wishes no longer reach that clerk. */
  bans: Map<number, Set<number>>;
  /** The reports of wishes, in arrival order. */
  reports: { clerk: number; orderId: number }[];
  /** What the online-state reply grants, in seconds. */
  onlineSeconds: number;
  /** Dispatch id → when (ms) the clerk's voice reply arrived. */
  answeredAt: Map<unknown, number>;
}

/** The text that comes from the order-notice account with each wish pushed to a clerk. */
export const ORDER_NOTICE_TEXT = '你有新的心愿待接单';
export const ORDER_NOTICE_ACCOUNT = 'matchnotice';

function freshState(): OrderState {
  return {
    nextId: 5001,
    nextDispatch: 9001,
    orders: new Map(),
    pending: new Map(),
    preaccepts: new Map(),
    bans: new Map(),
    reports: [],
    onlineSeconds: 180,
    answeredAt: new Map(),
  };
}

let state = freshState();

export function resetOrders(): void {
  state = freshState();
}

export function createOrder(
  owner: number,
  fields: { content?: string; picture?: string; target_gender?: number } = {},
): SimOrder {
  const order: SimOrder = {
    id: state.nextId++,
    owner,
    content: fields.content ?? '想找个人在线闲聊',
    picture: fields.picture ?? '',
    target_gender: fields.target_gender ?? 2,
    create_at: '刚刚',
    closed: false,
    matches: [],
    dispatchs: [],
  };
  state.orders.set(order.id, order);
  return order;
}

/** The customer as an order pair carries it. */
function orderUser(a: SimAccount): Record<string, unknown> {
  const p = a.profile;
  return {
    id: a.id,
    name: p.name,
    avatar: p.avatar,
    gender: p.gender,
    city: p.city,
    age: p.age,
    birthday: p.birthday,
    xingzuo: p.xingzuo,
    grade: a.grade,
    vip: p.vip,
  };
}

function orderPair(o: SimOrder): Record<string, unknown> | null {
  const user = accountById(o.owner);
  if (!user) return null;
  const { id, content, picture, target_gender, create_at } = o;
  return { order: { id, content, picture, target_gender, create_at }, user: orderUser(user) };
}

/** A clerk's profile as the "match" and "orderaccept" notifications carry it. */
function clerkProfile(a: SimAccount): Record<string, unknown> {
  return { profile: { ...a.profile }, extra: a.extra, skills: a.skills };
}

/** Forgets an order everywhere it is pending. */
function closeOrder(order: SimOrder): void {
  order.closed = true;
  for (const [clerk, ids] of state.pending)
    state.pending.set(
      clerk,
      ids.filter((id) => id !== order.id),
    );
}

/** The account's open wish (the latest one not closed), if any. */
function openOrderOf(owner: number): SimOrder | undefined {
  return [...state.orders.values()].reverse().find((o) => o.owner === owner && !o.closed);
}

/** The last-wish reply's "data": the open wish with its matches and replies, or none. */
export function lastOrderReply(owner: number): Record<string, unknown> {
  const o = openOrderOf(owner);
  if (!o) return { order: { id: null }, dispatchs: [], matches: [] };
  const { id, content, picture, target_gender, create_at } = o;
  return { order: { id, content, picture, target_gender, create_at }, dispatchs: o.dispatchs, matches: o.matches };
}

/** A clerk receives wishes while "is_online" says so (seeded, or set through `/__sim/clerk/online`). */
function isOnlineClerk(a: SimAccount): boolean {
  return a.profile.role === 2 && (a.extra.is_online === 1 || a.extra.is_online === true);
}

/** Puts the order in the clerk's pending list; false when it is there already. */
function addPending(clerk: number, order: SimOrder): boolean {
  const list = state.pending.get(clerk) ?? [];
  if (list.includes(order.id)) return false;
  list.push(order.id);
  state.pending.set(clerk, list);
  return true;
}

/**
 * Pushes a new wish: every online clerk of the wanted gender gets "order" (and the wish in the
 * pending list), and the publisher gets "adaptation" with those clerks' avatars.
 */
function dispatchWish(order: SimOrder, im: ImService): void {
  const pair = orderPair(order);
  const clerks = appState().accounts.filter(
    (a) => isOnlineClerk(a) && a.profile.gender === order.target_gender && !state.bans.get(a.id)?.has(order.owner),
  );
  for (const clerk of clerks) {
    if (pair && addPending(clerk.id, order)) {
      im.notify(String(clerk.id), 'order', JSON.stringify(pair));
      im.deliver(ORDER_NOTICE_ACCOUNT, String(clerk.id), 'text', ORDER_NOTICE_TEXT);
    }
  }
  order.matches = clerks.map((c) => ({ avatar: c.profile.avatar }));
  im.notify(String(order.owner), 'adaptation', JSON.stringify({ orderId: order.id, matches: order.matches }));
}

export function registerOrders(api: AppApi): void {
  // A free wish while the day has some left; otherwise it costs "outOrderStar", refused when the
  // balance is short. It replaces the account's open wish.
  api.post('startOrderAPI', ({ data, account, afterReply }) => {
    const { content, gender, picture } = data;
    if (typeof content !== 'string' || content === '') return fail(BAD_REQUEST_ERRNO, '请输入发送内容');
    if (gender !== 1 && gender !== 2) return fail(BAD_REQUEST_ERRNO, '参数错误');
    if (picture !== undefined && typeof picture !== 'string') return fail(BAD_REQUEST_ERRNO, '参数错误');
    let pay: string | null = null;
    if (account.todayFree > 0) {
      account.todayFree -= 1;
    } else {
      const price = Number(simConfig().outOrderStar ?? 0);
      if (Number(account.profile.stars ?? 0) < price) return fail(NO_STARS_ERRNO, '聊币不足');
      const built = systemNotice('pay', account, { delta: -price, type: 2 });
      if ('content' in built) pay = JSON.stringify(built.content);
    }
    const previous = openOrderOf(account.id);
    if (previous) closeOrder(previous);
    const order = createOrder(account.id, { content, picture: picture ?? '', target_gender: gender });
    afterReply(() => {
      if (pay !== null) imService.notify(String(account.id), 'pay', pay);
      dispatchWish(order, imService);
    });
    return ok({ orderId: order.id, todayFree: account.todayFree });
  });

  api.put('closeOrderAPI', ({ params, account }) => {
    const order = state.orders.get(Number(params.orderId));
    if (!order || order.closed || order.owner !== account.id) return fail(NO_ORDER_ERRNO, '心愿不存在或已关闭');
    closeOrder(order);
    return ok({});
  });

  registerClerkJob(api);

  api.get('getPenndingOrderAPI', ({ account }) => {
    const pairs: Record<string, unknown>[] = [];
    for (const id of state.pending.get(account.id) ?? []) {
      const o = state.orders.get(id);
      const pair = o && !o.closed ? orderPair(o) : null;
      if (pair) pairs.push(pair);
    }
    return ok(pairs);
  });
}

/** Takes the order off the clerk's pending list. */
function dropPending(clerk: number, orderId: number): void {
  const ids = state.pending.get(clerk);
  if (ids)
    state.pending.set(
      clerk,
      ids.filter((id) => id !== orderId),
    );
}

/** The open order of the path that was pushed to this clerk, or null. */
function pendingOrder(clerk: SimAccount, orderId: unknown): SimOrder | null {
  const o = state.orders.get(Number(orderId));
  if (!o || o.closed || !(state.pending.get(clerk.id) ?? []).includes(o.id)) return null;
  return o;
}

const NOT_CLERK_ERRNO = 40301;
const NO_PREACCEPT_ERRNO = 40302;

/**
 * The clerk's side of a wish: the online state, the check whether a pushed wish is still open,
 * grabbing it (the owner hears "match"), skipping, banning its customer, reporting it, and the
 * voice reply (the owner hears "orderaccept"). Every answer but the check takes the wish off the
 * clerk's list.
 */
function registerClerkJob(api: AppApi): void {
  api.put('changeServiceStateAPI', ({ data, account }) => {
    if (account.profile.role !== 2) return fail(NOT_CLERK_ERRNO, '仅心愿捕手可以接单');
    if (data.status !== 'online' && data.status !== 'offline') return fail(BAD_REQUEST_ERRNO, '参数错误');
    account.extra.is_online = data.status === 'online' ? 1 : 0;
    return ok({ online_seconds: state.onlineSeconds });
  });

  api.get('checkOrderValidAPI', ({ params, account }) =>
    ok({ isValid: pendingOrder(account, params.orderId) ? 1 : 0 }),
  );

  api.put('preacceptOrderAPI', ({ params, account, afterReply }) => {
    const o = pendingOrder(account, params.orderId);
    if (!o) return fail(NO_ORDER_ERRNO, '心愿不存在或已关闭');
    const key = `${o.id}:${account.id}`;
    const dispatchId = state.preaccepts.get(key) ?? state.nextDispatch++;
    state.preaccepts.set(key, dispatchId);
    const content = JSON.stringify({ orderId: o.id, dispatchId, profile: clerkProfile(account), pushCount: 1 });
    afterReply(() => imService.notify(String(o.owner), 'match', content));
    return ok({});
  });

  // Skipping, banning and reporting take the wish off the clerk's list; a wish already off it (a
  // report is followed by a skip) is left as it is.
  const leave =
    (what: (o: SimOrder, clerk: SimAccount) => void): AppHandler =>
    ({ params, data, account }) => {
      const o = state.orders.get(Number(params.orderId ?? data.orderId));
      if (!o) return fail(NO_ORDER_ERRNO, '心愿不存在或已关闭');
      what(o, account);
      dropPending(account.id, o.id);
      return ok({});
    };
  api.put(
    'refuseOrderAPI',
    leave(() => {}),
  );
  api.put(
    'banUserOrderAPI',
    leave((o, clerk) => {
      const banned = state.bans.get(clerk.id) ?? new Set<number>();
      banned.add(o.owner);
      state.bans.set(clerk.id, banned);
    }),
  );
  api.post(
    'reportOrderAPI',
    leave((o, clerk) => state.reports.push({ clerk: clerk.id, orderId: o.id })),
  );

  api.put('acceptOrderAPI', ({ params, data, account, afterReply }) => {
    const o = pendingOrder(account, params.orderId);
    if (!o) return fail(NO_ORDER_ERRNO, '心愿不存在或已关闭');
    const dispatchId = state.preaccepts.get(`${o.id}:${account.id}`);
    if (dispatchId === undefined) return fail(NO_PREACCEPT_ERRNO, '请先抢单');
    const { audio, duration } = data;
    if (typeof audio !== 'string' || audio === '' || typeof duration !== 'number' || !(duration > 0))
      return fail(BAD_REQUEST_ERRNO, '参数错误');
    const reply = { price: clerkPrice(account.id), audio, duration, is_unlock: 0 };
    const profile = clerkProfile(account);
    o.dispatchs.push({ id: dispatchId, order_id: o.id, ...reply, profile, state: 1 });
    state.answeredAt.set(dispatchId, Date.now());
    dropPending(account.id, o.id);
    const content = JSON.stringify({ orderId: o.id, dispatchId, reply, profile });
    afterReply(() => imService.notify(String(o.owner), 'orderaccept', content));
    return ok({});
  });
}

/** The clerks who sent a voice reply to one of the owner's wishes since `since` (ms). */
export function clerksAnsweredSince(owner: number, since: number): Set<number> {
  const clerks = new Set<number>();
  for (const o of state.orders.values()) {
    if (o.owner !== owner) continue;
    for (const d of o.dispatchs) {
      if ((state.answeredAt.get(d.id) ?? 0) < since) continue;
      const clerk = Number((d.profile as { profile?: { id?: unknown } } | undefined)?.profile?.id ?? NaN);
      if (Number.isFinite(clerk)) clerks.add(clerk);
    }
  }
  return clerks;
}

/** The account's own open wish of that id, if any. */
export function ownOpenOrder(owner: number, orderId: unknown): SimOrder | undefined {
  const o = state.orders.get(Number(orderId));
  return o && !o.closed && o.owner === owner ? o : undefined;
}

/**
 * Charges the account `price` coins: the balance changes now and the answer is the "pay"
 * notification's content, for the caller to send once its reply is out.
 */
export function chargeNotice(account: SimAccount, price: number): string {
  const built = systemNotice('pay', account, { delta: -price, type: 2 });
  return JSON.stringify('content' in built ? built.content : {});
}

/** The reports of wishes so far (for tests). */
export function orderReports(): readonly { clerk: number; orderId: number }[] {
  return state.reports;
}

type Body = Record<string, unknown>;
type Sent = { status?: number; body: Body };

const num = (v: unknown, fallback: number): number => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);
const bad = (error: string): Sent => ({ status: 400, body: { ok: false, error } });

/**
 * Builds the payload of one system notification kind for `account`, applying to the server's state
 * what that notification reports (a new pending order, a new balance, the free wishes left).
 */
export function systemNotice(kind: string, account: SimAccount, b: Body): { content: Body } | { error: string } {
  const order = () => {
    const id = Number(b.orderId);
    const o = state.orders.get(id);
    return o && !o.closed ? o : null;
  };
  const clerk = () => accountById(String(b.clerk ?? ''));
  switch (kind) {
    case 'order': {
      // A wish pushed to this clerk: it joins the clerk's pending list.
      const o = order() ?? createOrder(Number(b.owner ?? 10001));
      const pair = orderPair(o);
      if (!pair) return { error: 'no such customer' };
      addPending(account.id, o);
      return { content: pair };
    }
    case 'match': {
      const o = order();
      const c = clerk();
      if (!o || !c) return { error: 'match needs an open orderId and a clerk' };
      return {
        content: {
          orderId: o.id,
          dispatchId: b.dispatchId ?? state.nextDispatch++,
          profile: clerkProfile(c),
          pushCount: num(b.pushCount, 1),
        },
      };
    }
    case 'adaptation': {
      const o = order();
      if (!o) return { error: 'adaptation needs an open orderId' };
      const clerks = Array.isArray(b.clerks) ? b.clerks : [];
      const matches = clerks
        .map((id) => accountById(String(id)))
        .filter((a) => a !== undefined)
        .map((a) => ({ avatar: a.profile.avatar }));
      o.matches = matches;
      return { content: { orderId: o.id, matches } };
    }
    case 'orderaccept': {
      const o = order();
      const c = clerk();
      if (!o || !c) return { error: 'orderaccept needs an open orderId and a clerk' };
      const reply = {
        price: num(b.price, clerkPrice(c.id)),
        audio: typeof b.audio === 'string' ? b.audio : '',
        duration: num(b.duration, 5),
        is_unlock: num(b.is_unlock, 0),
      };
      const dispatchId = b.dispatchId ?? state.nextDispatch++;
      const profile = clerkProfile(c);
      o.dispatchs.push({ id: dispatchId, order_id: o.id, ...reply, profile, state: 1 });
      state.answeredAt.set(dispatchId, Date.now());
      return { content: { orderId: o.id, dispatchId, reply, profile } };
    }
    case 'pay': {
      // The balance moves by "delta" (a purchase or a spend); the notification carries the result.
      const star = Number(account.profile.stars ?? 0) + num(b.delta, 0);
      account.profile.stars = star.toFixed(1);
      const todayStar = b.todayStar ?? account.extra.today_income ?? 0;
      if (account.extra.today_income !== undefined) account.extra.today_income = String(todayStar);
      const ext = typeof b.ext === 'object' && b.ext !== null ? b.ext : {};
      return { content: { star, todayStar, type: num(b.type, 1), ext } };
    }
    case 'system': {
      const type = String(b.type ?? '1');
      if (type === '1') {
        account.todayFree = num(b.todayFree, account.todayFree);
        return { content: { type: '1', todayFree: account.todayFree } };
      }
      if (typeof b.profile === 'object' && b.profile !== null) Object.assign(account.profile, b.profile);
      return { content: { type } };
    }
    default:
      return { error: `no system notification ${kind}` };
  }
}

/**
 * `POST /__sim/order` {"owner", "content"?}: a wish of that user on the server, answering {"orderId"}.
 * `POST /__sim/clerk/online` {"clerk", "online", "seconds"?}: the clerk receives wishes (or, with false,
 * not); "seconds" is what the online-state reply grants from then on.
 * `POST /__sim/notify/:kind` {"account", ...}: the server sends that account the system notification
 * of the kind ("order", "match", "adaptation", "orderaccept", "pay", "system") with its payload;
 * answers {"devices", "content"}.
 */
export function registerOrderControls(router: SimRouter, im: ImService): void {
  const json = (raw: Buffer): Body => {
    try {
      const v: unknown = JSON.parse(raw.toString('utf8') || '{}');
      return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Body) : {};
    } catch {
      return {};
    }
  };
  router.add('POST', '/__sim/order', ({ body }) => {
    const b = json(body);
    const owner = accountById(String(b.owner ?? ''));
    if (!owner) return bad('no such owner');
    const o = createOrder(owner.id, { content: typeof b.content === 'string' ? b.content : undefined });
    return { body: { orderId: o.id } };
  });
  router.add('POST', '/__sim/clerk/online', ({ body }) => {
    const b = json(body);
    const clerk = accountById(String(b.clerk ?? ''));
    if (!clerk || clerk.profile.role !== 2) return bad('no such clerk');
    clerk.extra.is_online = b.online === false ? 0 : 1;
    if (typeof b.seconds === 'number' && Number.isInteger(b.seconds)) state.onlineSeconds = b.seconds;
    return { body: { ok: true } };
  });
  router.add('POST', '/__sim/notify/:kind', ({ params, body }): Sent => {
    const b = json(body);
    const account = accountById(String(b.account ?? ''));
    if (!account) return bad('no such account');
    const built = systemNotice(params.kind!, account, b);
    if ('error' in built) return bad(built.error);
    const content = JSON.stringify(built.content);
    return { body: { devices: im.notify(String(account.id), params.kind!, content), content: built.content } };
  });
}
