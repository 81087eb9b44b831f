import { imService } from '../im';
import type { SimRouter } from '../server';
import { type AppApi, fail, idOf, jsonBody, ok } from './appApi';
import { accountById } from './state';
import { profileFor } from './timeline';

// What the chat page asks about its peer: the peer's balance flag, the peer's profile (shared with
// the profile page) and the clerk's skills with the pair's heart value, and whether a chat package of the pair is running. Test controls set a
// pair's heart value and chat package, an account's balance and VIP flag, and seed a pair with
// older messages.

/** A peer with at least this balance has "enough coins": what one text costs. */
export const SUFFICIENT_STARS = 1.5;
const NO_SUCH_USER_ERRNO = 40004;

interface PairState {
  love: number;
  chatting: boolean;
}

let pairs = new Map<string, PairState>();

function pairKey(a: number | string, b: number | string): string {
  const [x, y] = [String(a), String(b)].sort();
  return `${x}|${y}`;
}

function pairOf(a: number | string, b: number | string): PairState {
  return pairs.get(pairKey(a, b)) ?? { love: 0, chatting: false };
}

/**
 * Stores `count` texts between `a` and `b`, read on both sides, older than anything the pair holds:
 * "历史消息 1" (the oldest, from `a`) to "历史消息 N", the senders alternating, one minute apart and
 * the newest an hour before now. Seed before the devices sign in: signed-in devices are not told.
 */
export function seedHistory(a: string, b: string, count: number): number {
  const s = imService.state;
  const list = s.pairMessages(a, b);
  const newest = Math.min(Math.floor(Date.now() / 1000) - 3600, (list[0]?.timestamp ?? Infinity) - 60);
  const older = Array.from({ length: count }, (_, i) => ({
    id: s.nextId('h'),
    from: i % 2 === 0 ? a : b,
    to: i % 2 === 0 ? b : a,
    type: 'text',
    content: `历史消息 ${i + 1}`,
    ext: '0',
    timestamp: newest - (count - 1 - i) * 60,
    url: '',
    senderPath: '',
    duration: 0,
    played: false,
    clientId: '',
    fromServer: false,
  }));
  list.unshift(...older);
  for (const [owner, peer] of [
    [a, b],
    [b, a],
  ] as const) {
    s.conversations.set(owner, (s.conversations.get(owner) ?? new Set()).add(peer));
    s.setReadTime(owner, peer, newest);
  }
  return list.length;
}

export function registerChatPage(api: AppApi, router: SimRouter, resets: (() => void)[]): void {
  resets.push(() => {
    pairs = new Map();
  });

  api.get('userAmountAPI', ({ params }) => {
    const peer = accountById(params.userId ?? '');
    if (!peer) return fail(NO_SUCH_USER_ERRNO, '用户不存在');
    return ok({ sufficient: Number(peer.profile.stars) >= SUFFICIENT_STARS });
  });

  api.get('getServerInfoAPI', ({ account, params }) => {
    const peer = accountById(params.userId ?? '');
    if (!peer) return fail(NO_SUCH_USER_ERRNO, '用户不存在');
    return ok({
      ...profileFor(peer, account.id),
      skills: peer.skills,
      linkmic: { love: pairOf(account.id, peer.id).love },
    });
  });

  api.get('checkChatAPI', ({ account, params }) => {
    if (!accountById(params.userId ?? '')) return fail(NO_SUCH_USER_ERRNO, '用户不存在');
    return ok(pairOf(account.id, params.userId!).chatting);
  });

  // {"a", "b", "love"?, "chatting"?}: the pair's heart value and whether a chat package runs.
  router.add('POST', '/__sim/pair', ({ body }) => {
    const b = jsonBody(body);
    const [a, c] = [idOf(b.a), idOf(b.b)];
    if (!accountById(a) || !accountById(c)) return { status: 400, body: { ok: false, error: 'unknown accounts' } };
    const next = { ...pairOf(a, c) };
    if (typeof b.love === 'number') next.love = b.love;
    if (typeof b.chatting === 'boolean') next.chatting = b.chatting;
    pairs.set(pairKey(a, c), next);
    return { body: { ok: true, ...next } };
  });

  // {"account", "stars"?, "vip"?}: the balance the profile reports and the VIP flag (profile and IM user).
  router.add('POST', '/__sim/account', ({ body }) => {
    const b = jsonBody(body);
    const account = accountById(idOf(b.account));
    if (!account) return { status: 400, body: { ok: false, error: 'unknown account' } };
    if (typeof b.stars === 'number') account.profile.stars = b.stars.toFixed(1);
    if (typeof b.vip === 'boolean') {
      account.profile.vip = b.vip ? 1 : 0;
      const im = imService.state.accounts.get(String(account.id));
      if (im) im.vip = b.vip ? 1 : 0;
    }
    return { body: { ok: true } };
  });

  // The balance the server holds for the account now, as a number.
  router.add('GET', '/__sim/account/:account', ({ params }) => {
    const account = accountById(params.account ?? '');
    if (!account) return { status: 404, body: { ok: false, error: 'unknown account' } };
    return { body: { ok: true, stars: Number(account.profile.stars ?? 0) } };
  });

  // {"a", "b", "count"}: see `seedHistory`; answers how many messages the pair now holds.
  router.add('POST', '/__sim/history', ({ body }) => {
    const b = jsonBody(body);
    const [a, c] = [idOf(b.a), idOf(b.b)];
    const count = typeof b.count === 'number' && Number.isInteger(b.count) && b.count > 0 ? b.count : 0;
    if (!imService.state.accounts.has(a) || !imService.state.accounts.has(c) || count === 0)
      return { status: 400, body: { ok: false, error: 'two known accounts and a positive count' } };
    return { body: { ok: true, messages: seedHistory(a, c, count) } };
  });
}
