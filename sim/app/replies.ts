import { imService } from '../im';
import type { SimAccount } from '../seed';
import { type AppApi, fail, ok } from './appApi';
import { BAD_REQUEST_ERRNO } from './chat';
import { chargeNotice, clerkPrice, NO_ORDER_ERRNO, NO_STARS_ERRNO, ownOpenOrder, REPLY_PRICE } from './orders';
import { simConfig } from './signIn';
import { accountById } from './state';

// The user's side of the clerks' voice replies: a VIP's free unlocks of the day, unlocking a
// locked reply (free within them, else for "orderUnlockStar" coins), and picking a reply or a
// recommended clerk (for coins), which makes the two accounts IM friends so that both lists gain
// the pair's conversation.

/** The free unlocks a VIP has each day. */
export const VIP_FREE_UNLOCKS = 3;

const NO_DISPATCH_ERRNO = 40402;

let usedUnlocks = new Map<number, number>();

export function resetReplies(): void {
  usedUnlocks = new Map();
}

const isVip = (a: SimAccount): boolean => String(a.profile.vip) === '1' || a.profile.vip === true;
const stars = (a: SimAccount): number => Number(a.profile.stars ?? 0);

function freeTimes(a: SimAccount): number {
  return isVip(a) ? Math.max(0, VIP_FREE_UNLOCKS - (usedUnlocks.get(a.id) ?? 0)) : 0;
}

/** The coins it costs to open a locked reply ("orderUnlockStar" of the configuration; 0 when unset). */
function unlockPrice(): number {
  const v = Number(simConfig().orderUnlockStar ?? 0);
  return Number.isFinite(v) && v > 0 ? v : 0;
}

/** The reply of that id in the account's open wish, if any. */
function ownReply(account: SimAccount, orderId: unknown, dispatchId: unknown): Record<string, unknown> | undefined {
  const o = ownOpenOrder(account.id, orderId);
  return o?.dispatchs.find((d) => String(d.id) === String(dispatchId));
}

/** The clerk of a reply, from the profile it carries. */
function clerkOf(reply: Record<string, unknown>): SimAccount | undefined {
  const profile = reply.profile as { profile?: { id?: unknown } } | undefined;
  return accountById(String(profile?.profile?.id ?? ''));
}

/** Charges and befriends once the reply is out: "pay" to the user, then the IM friendship. */
function pick(account: SimAccount, clerk: SimAccount, price: number, afterReply: (w: () => void) => void): void {
  const pay = price > 0 ? chargeNotice(account, price) : null;
  afterReply(() => {
    if (pay !== null) imService.notify(String(account.id), 'pay', pay);
    imService.makeFriends(String(account.id), String(clerk.id));
  });
}

export function registerReplies(api: AppApi): void {
  api.get('vipUnlockTimesAPI', ({ account }) => ok({ freeTimes: freeTimes(account) }));

  api.put('vipUnlockAPI', ({ params, account, afterReply }) => {
    const reply = ownReply(account, params.orderId, params.dispatchId);
    if (!reply) return fail(NO_DISPATCH_ERRNO, '回复不存在');
    if (reply.is_unlock !== 0) return ok({});
    if (freeTimes(account) > 0) {
      usedUnlocks.set(account.id, (usedUnlocks.get(account.id) ?? 0) + 1);
      reply.is_unlock = 2;
      return ok({});
    }
    const price = unlockPrice();
    if (stars(account) < price) return fail(NO_STARS_ERRNO, '聊币不足');
    reply.is_unlock = 3;
    if (price > 0) {
      const pay = chargeNotice(account, price);
      afterReply(() => imService.notify(String(account.id), 'pay', pay));
    }
    return ok({});
  });

  api.put('pickOrderAPI', ({ params, account, afterReply }) => {
    const reply = ownReply(account, params.orderId, params.dispatchId);
    if (!reply) return fail(NO_ORDER_ERRNO, '心愿不存在或已关闭');
    const clerk = clerkOf(reply);
    if (!clerk) return fail(NO_DISPATCH_ERRNO, '回复不存在');
    if (reply.state === 3) return ok({});
    const price = Number(reply.price ?? REPLY_PRICE);
    if (stars(account) < price) return fail(NO_STARS_ERRNO, '聊币不足');
    reply.state = 3;
    pick(account, clerk, price, afterReply);
    return ok({});
  });

  api.post('pickRecommendationAPI', ({ data, account, afterReply }) => {
    const clerk = accountById(String(data.clerkId ?? ''));
    if (!clerk || clerk.profile.role !== 2) return fail(BAD_REQUEST_ERRNO, '参数错误');
    const price = clerkPrice(clerk.id);
    if (stars(account) < price) return fail(NO_STARS_ERRNO, '聊币不足');
    pick(account, clerk, price, afterReply);
    return ok({});
  });
}
