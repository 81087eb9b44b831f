import { accountById } from './state';
import { fail, ok, type AppApi } from './appApi';

// Voice calls as the app server sees them: the free call minutes a pair has left, and the
// charging check a clerk's device posts when a call connects.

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
