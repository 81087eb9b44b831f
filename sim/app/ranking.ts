import type { SimAccount } from '../seed';
import { seedShowImageUrl } from '../seedAvatars';
import type { SimRouter } from '../server';
import { type AppApi, fail, jsonBody, ok } from './appApi';
import { BAD_REQUEST_ERRNO } from './chat';
import { REPLY_PRICE } from './orders';
import { appState } from './state';

// The charm ranking and the search by user number. The ranking lists the clerks of the asked
// gender by a fixed charm value; a test can replace it by a long made-up list
// (`/__sim/toprank` {"count"}), whose clerks have no account behind them.

/** Charm values of the seeded clerks; a clerk missing here has none (0). */
const HOT: Record<number, number> = { 20001: 9860, 20002: 7420, 20003: 5230, 20004: 1880 };

let madeUp: Record<string, unknown>[] | null = null;

export function resetRanking(): void {
  madeUp = null;
}

/** What the ranking and the search hand the client for one user: the profile page reads all of it. */
function card(a: SimAccount): Record<string, unknown> {
  const audio = a.extra.recommendation_audio as { url?: unknown } | undefined;
  return {
    show_image: a.extra.show_image ?? a.profile.avatar ?? '',
    name: a.profile.name,
    hot: HOT[a.id] ?? 0,
    price: REPLY_PRICE,
    isAdded: false,
    audio: typeof audio?.url === 'string' ? audio.url : '',
    profile: { profile: { ...a.profile }, extra: a.extra, skills: a.skills },
  };
}

function madeUpList(count: number): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, i) => {
    const id = 30001 + i;
    const name = `心愿捕手${i + 1}`;
    return {
      show_image: seedShowImageUrl(20001 + (i % 3)),
      name,
      // Every tenth has no charm value yet.
      hot: i % 10 === 9 ? 0 : (count - i) * 10,
      price: REPLY_PRICE,
      isAdded: false,
      audio: '',
      profile: { profile: { id, name, gender: 2, role: 2, age: 20 + (i % 8), avatar: '' }, extra: {}, skills: [] },
    };
  });
}

export function registerRanking(api: AppApi, router: SimRouter, resets: (() => void)[]): void {
  resets.push(resetRanking);

  api.get('topRankAPI', ({ query }) => {
    const gender = Number(query.get('gender'));
    if (gender !== 1 && gender !== 2) return fail(BAD_REQUEST_ERRNO, '参数错误');
    if (madeUp) return ok(madeUp);
    const clerks = appState().accounts.filter((a) => a.profile.role === 2 && Number(a.profile.gender) === gender);
    return ok(clerks.map(card).sort((x, y) => Number(y.hot) - Number(x.hot)));
  });

  // Only the number exactly as typed finds its user ("007" is not user 7).
  api.get('searchUserByIdAPI', ({ params }) => {
    const a = appState().accounts.find((x) => String(x.id) === params.id);
    return ok(a ? card(a) : {});
  });

  router.add('POST', '/__sim/toprank', ({ body }) => {
    const count = Number(jsonBody(body).count);
    if (!Number.isInteger(count) || count < 0)
      return { status: 400, body: { ok: false, error: 'count must be a whole number' } };
    madeUp = madeUpList(count);
    return { body: { ok: true } };
  });
}
