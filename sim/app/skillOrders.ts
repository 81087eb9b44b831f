import { imService } from '../im';
import type { SimRouter } from '../server';
import { type AppApi, fail, idOf, jsonBody, ok } from './appApi';
import { systemNotice } from './orders';
import { accountById } from './state';

// Skill orders and the wake-ups of an offline clerk. A customer orders one of a clerk's skills
// (refused when the balance is below its price); the invited clerk alone may answer it, once, and
// an accepted order charges the customer then, who learns the new balance from the "pay"
// notification. A test control also places an order and sends the invitation as the customer's
// device would. Each customer has a number of wake-ups left today (a test control sets it); one
// performed brings the server's "wakeup" notice into the pair's conversation.

const NO_SUCH_USER_ERRNO = 40004;
const NOT_YOURS_ERRNO = 40003;
const NO_SUCH_ORDER_ERRNO = 40020;
const ALREADY_ANSWERED_ERRNO = 40021;
const NO_WAKE_UPS_ERRNO = 40022;
const NO_SUCH_SKILL_ERRNO = 40023;
const NO_STARS_ERRNO = 40031;
/** Wake-ups a customer has each day until a test sets another count. */
export const DAILY_WAKE_UPS = 3;

export interface SkillOrder {
  id: number;
  customer: string;
  clerk: string;
  skillId: string;
  price: number;
  state: 'invited' | 'accepted' | 'refused';
}

let orders = new Map<string, SkillOrder>();
let nextOrderId = 9001;
let wakeUps = new Map<string, number>();

function answer(api: AppApi, key: 'skillOrderAcceptAPI' | 'skillOrderRefuseAPI', state: SkillOrder['state']): void {
  api.put(key, ({ account, params, afterReply }) => {
    const order = orders.get(params.orderId ?? '');
    if (!order) return fail(NO_SUCH_ORDER_ERRNO, '订单不存在');
    if (order.clerk !== String(account.id)) return fail(NOT_YOURS_ERRNO, '无权操作该订单');
    if (order.state !== 'invited') return fail(ALREADY_ANSWERED_ERRNO, '该邀约已处理');
    const customer = accountById(order.customer);
    if (state === 'accepted' && customer && order.price > 0) {
      if (Number(customer.profile.stars ?? 0) < order.price) return fail(NO_STARS_ERRNO, '对方聊币不足');
      const built = systemNotice('pay', customer, { delta: -order.price, type: 2 });
      if ('content' in built) {
        const pay = JSON.stringify(built.content);
        afterReply(() => imService.notify(order.customer, 'pay', pay));
      }
    }
    order.state = state;
    return ok({});
  });
}

function placeOrder(customer: string, clerk: string, skillId: string, price: number): SkillOrder {
  const order: SkillOrder = { id: nextOrderId++, customer, clerk, skillId, price, state: 'invited' };
  orders.set(String(order.id), order);
  return order;
}

export function registerSkillOrders(api: AppApi, router: SimRouter, resets: (() => void)[]): void {
  resets.push(() => {
    orders = new Map();
    nextOrderId = 9001;
    wakeUps = new Map();
  });

  api.post('skillOrderAPI', ({ data, account }) => {
    const clerk = accountById(idOf(data.clerk_id));
    const skill = clerk?.skills.find((s) => idOf(s.id) === idOf(data.skill_id));
    if (!clerk || !skill) return fail(NO_SUCH_SKILL_ERRNO, '技能不存在');
    const price = Number(skill.price ?? 0);
    if (Number(account.profile.stars ?? 0) < price) return fail(NO_STARS_ERRNO, '聊币不足');
    const order = placeOrder(String(account.id), String(clerk.id), idOf(skill.id), price);
    return ok({ orderId: order.id });
  });

  answer(api, 'skillOrderAcceptAPI', 'accepted');
  answer(api, 'skillOrderRefuseAPI', 'refused');

  api.get('userWakeUpAPI', ({ account, params }) => {
    if (!accountById(params.clerkId ?? '')) return fail(NO_SUCH_USER_ERRNO, '用户不存在');
    return ok({ times: wakeUps.get(String(account.id)) ?? DAILY_WAKE_UPS });
  });

  api.put('userWakeUpAPI', ({ account, params }) => {
    const clerk = accountById(params.clerkId ?? '');
    if (!clerk) return fail(NO_SUCH_USER_ERRNO, '用户不存在');
    const left = wakeUps.get(String(account.id)) ?? DAILY_WAKE_UPS;
    if (left <= 0) return fail(NO_WAKE_UPS_ERRNO, '今日召唤次数已用完');
    wakeUps.set(String(account.id), left - 1);
    const content = JSON.stringify({ type: 'wakeup', data: { text: '一键召唤' } });
    imService.deliver(String(account.id), String(clerk.id), 'notice', content, true);
    return ok({});
  });

  // {"from", "to", "skillId", "orderId"?}: the customer orders a skill of the clerk and sends the
  // invitation notice; "orderId" overrides the id written into the notice (for ids of another form).
  router.add('POST', '/__sim/skill/invite', ({ body }) => {
    const b = jsonBody(body);
    const [from, to] = [idOf(b.from), idOf(b.to)];
    const clerk = accountById(to);
    const skill = clerk?.skills.find((s) => idOf(s.id) === idOf(b.skillId));
    if (!accountById(from) || !clerk || !skill)
      return { status: 400, body: { ok: false, error: 'a customer, a clerk and one of its skills' } };
    const order = placeOrder(from, to, idOf(skill.id), Number(skill.price ?? 0));
    const data = { order_id: b.orderId ?? order.id, skill_id: skill.id, text: skill.name };
    const m = imService.deliver(from, to, 'notice', JSON.stringify({ type: 'skill', data }));
    return { body: { ok: true, orderId: order.id, messageId: m?.id ?? null } };
  });
  router.add('GET', '/__sim/skill/orders', () => ({ body: { orders: [...orders.values()] } }));

  // {"account", "times"}: the wake-ups the account has left today.
  router.add('POST', '/__sim/wakeup', ({ body }) => {
    const b = jsonBody(body);
    const account = idOf(b.account);
    if (!accountById(account) || typeof b.times !== 'number')
      return { status: 400, body: { ok: false, error: 'a known account and a count' } };
    wakeUps.set(account, b.times);
    return { body: { ok: true } };
  });
}
