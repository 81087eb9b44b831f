import { imService } from '../im';
import { accountById } from './state';
import type { SimRouter } from '../server';
import { type AppApi, fail, idOf, jsonBody, ok } from './appApi';
import { systemNotice } from './orders';
import { simConfig } from './signIn';

type Json = Record<string, unknown>;

// Voice calls as the app server sees them: the free call minutes a pair has left, the packet a
// user registers before calling, and the charging check a clerk's device posts when a call
// connects.

const NO_PACKET_ERRNO = 40006;
const NO_STARS_ERRNO = 40007;

/** Free minutes by pair ("<lower id>|<higher id>"); none means 0. */
const freeMinutes = new Map<string, number>();

function pairKey(a: number | string, b: number | string): string {
  const [x, y] = [String(a), String(b)].sort();
  return `${x}|${y}`;
}

export function setFreeMinutes(a: number | string, b: number | string, minutes: number): void {
  freeMinutes.set(pairKey(a, b), minutes);
}

export function resetLinkmic(): void {
  freeMinutes.clear();
}

export function registerLinkmic(api: AppApi): void {
  api.get('freeMinutesAPI', ({ account, params }) => {
    if (!accountById(params.targetId ?? '')) return fail(40004, '用户不存在');
    return ok({ minutes: freeMinutes.get(pairKey(account.id, params.targetId!)) ?? 0 });
  });

  // The packet a user is about to call under: refused when the balance is below its price. A
  // package is paid at once and its minutes join the pair's free minutes; the per-minute rate is
  // charged by the call itself.
  api.post('linkmicAPI', ({ account, data, afterReply }) => {
    const clerk =
      typeof data.clerkId === 'string' || typeof data.clerkId === 'number' ? accountById(data.clerkId) : undefined;
    if (!clerk) return fail(40004, '用户不存在');
    const packets = Array.isArray(simConfig().linkmicPackets) ? (simConfig().linkmicPackets as Json[]) : [];
    const packet = packets.find((p) => typeof data.packetId === 'number' && p.id === data.packetId);
    if (!packet) return fail(NO_PACKET_ERRNO, '连麦套餐不存在');
    const price = Number(packet.star);
    if (Number(account.profile.stars ?? 0) < price) return fail(NO_STARS_ERRNO, '聊币不足');
    if (packet.minute !== 1) {
      const built = systemNotice('pay', account, { delta: -price, type: 2 });
      const key = pairKey(account.id, clerk.id);
      freeMinutes.set(key, (freeMinutes.get(key) ?? 0) + Number(packet.minute));
      if ('content' in built) {
        const pay = JSON.stringify(built.content);
        afterReply(() => imService.notify(String(account.id), 'pay', pay));
      }
    }
    return ok({});
  });

  // Only a clerk reports a call; it is refused when the paying user can neither use free
  // minutes nor pay for one.
  api.post('linkCheckAPI', ({ account, data }) => {
    if (account.profile.role === 1) return fail(40003, '无权限');
    const linkmicId = typeof data.linkmicId === 'string' ? data.linkmicId : '';
    const peer = typeof data.uid === 'string' || typeof data.uid === 'number' ? accountById(data.uid) : undefined;
    if (linkmicId === '' || !peer) return fail(40002, '连麦不存在');
    const stars = Number(peer.profile.stars);
    const free = freeMinutes.get(pairKey(account.id, peer.id)) ?? 0;
    if (free <= 0 && !(stars > 0)) return fail(40005, '对方余额不足');
    return ok({});
  });
}

/** `POST /__sim/linkmic/free` {"a", "b", "minutes"}: the free call minutes the pair has left. */
export function registerLinkmicControls(router: SimRouter): void {
  router.add('POST', '/__sim/linkmic/free', ({ body }) => {
    const b = jsonBody(body);
    const [a, c] = [idOf(b.a), idOf(b.b)];
    if (!accountById(a) || !accountById(c) || typeof b.minutes !== 'number')
      return { status: 400, body: { ok: false, error: 'need two accounts and the minutes' } };
    setFreeMinutes(a, c, b.minutes);
    return { body: { ok: true } };
  });
}
