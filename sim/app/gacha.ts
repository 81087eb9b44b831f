import { imService } from '../im';
import { seedShowImageUrl, seedVoiceUrl } from '../seedAvatars';
import { seedPictureEntry } from '../seedPictures';
import type { SimRouter } from '../server';
import { type AppApi, fail, idOf, jsonBody, ok } from './appApi';
import { chargeNotice, NO_STARS_ERRNO } from './orders';
import { accountById } from './state';
import type { SimAccount } from '../seed';

// The capsule machine on the server side: the clerks' capsules on the shelf, handed out in turn;
// one free draw a day, then the price in coins; each draw joins the drawer's history, which pages
// newest first. A clerk creates capsules, which wait for review, lists them latest change first,
// puts approved ones on or off the shelf and deletes those under review or refused. Control routes
// set an account's machine status, which capsule comes next, seed draws into a history and give a
// capsule its review result.

export const GACHA_PRICE = 10;
export const GACHA_PAGE_SIZE = 12;
export const EMPTY_SHELF_ERRNO = 40401;
export const NOT_CLERK_ERRNO = 40301;
export const BAD_CAPSULE_ERRNO = 40002;
export const NO_CAPSULE_ERRNO = 40402;
export const BAD_STATE_ERRNO = 40901;
const DAY_MS = 24 * 60 * 60 * 1000;

interface SimCapsule {
  id: number;
  clerk: number;
  type: 1 | 2;
  image: string;
  image_desc: string;
  audio: string;
  /** The review: 1 approved, 0 under review, 3 refused. */
  audit_status: number;
  /** Shelf state of an approved capsule: 1 on the shelf, 0 off it. */
  status: number;
  /** When the capsule last changed (ms). */
  updated: number;
}

interface SimDraw {
  capsule: number;
  at: number;
}

interface MachineStatus {
  is_ready: boolean;
  /** Free draws a day. */
  free_per_day: number;
  /** Absent: the status sends no "price" (the client falls back to its configuration). */
  price: number | null;
}

interface GachaState {
  capsules: SimCapsule[];
  /** Index into the approved capsules of the next draw. */
  next: number;
  draws: Map<number, SimDraw[]>;
  status: Map<number, MachineStatus>;
  nextId: number;
}

/** An approved seed capsule with its shelf state, changed `daysAgo` days ago. */
function approved(status: number, daysAgo: number): Pick<SimCapsule, 'audit_status' | 'status' | 'updated'> {
  return { audit_status: 1, status, updated: Date.now() - daysAgo * DAY_MS };
}

export function seededGacha(): GachaState {
  const capsules: SimCapsule[] = [
    {
      id: 301,
      clerk: 20001,
      type: 1,
      image: seedPictureEntry(3).path,
      image_desc: '今天去海边啦，风好大',
      audio: '',
      ...approved(1, 4),
    },
    { id: 302, clerk: 20001, type: 2, image: '', image_desc: '', audio: seedVoiceUrl(20001), ...approved(1, 3) },
    {
      id: 303,
      clerk: 20001,
      type: 1,
      image: seedPictureEntry(4).path,
      image_desc: '新买的裙子好看吗',
      audio: '',
      ...approved(1, 2),
    },
    { id: 304, clerk: 20001, type: 2, image: '', image_desc: '', audio: seedVoiceUrl(20001), ...approved(0, 1) },
  ];
  return { capsules, next: 0, draws: new Map(), status: new Map(), nextId: 1001 };
}

let state = seededGacha();

const pad = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd HH:mm:ss" in UTC. */
export function dateText(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  );
}

function statusOf(account: SimAccount): MachineStatus {
  return state.status.get(account.id) ?? { is_ready: true, free_per_day: 1, price: GACHA_PRICE };
}

function freeLeft(account: SimAccount, now: number): number {
  const day = Math.floor(now / DAY_MS);
  const today = (state.draws.get(account.id) ?? []).filter((d) => Math.floor(d.at / DAY_MS) === day).length;
  return Math.max(0, statusOf(account).free_per_day - today);
}

/** The capsule as the client reads it, with its clerk's profile and extra blocks. */
function record(c: SimCapsule, at: number | null): Record<string, unknown> {
  const clerk = accountById(c.clerk);
  const profile = clerk?.profile ?? {};
  return {
    id: c.id,
    type: c.type,
    image: c.image,
    image_desc: c.image_desc,
    audio: c.audio,
    gender: profile.gender ?? 2,
    create_at: dateText(at ?? Date.now()),
    clerk: {
      profile: {
        id: c.clerk,
        name: profile.name,
        avatar: profile.avatar,
        age: profile.age,
        xingzuo: profile.xingzuo,
        city: profile.city,
      },
      extra: { show_image: clerk?.extra.show_image ?? seedShowImageUrl(c.clerk), sign: clerk?.extra.sign ?? '' },
    },
  };
}

const shelf = () => state.capsules.filter((c) => c.audit_status === 1 && c.status === 1);

const purchases = (capsule: number): number => {
  let n = 0;
  for (const list of state.draws.values()) n += list.filter((d) => d.capsule === capsule).length;
  return n;
};

/** A capsule in its clerk's own list: the record with its review, shelf state, sales and last change. */
function ownRecord(c: SimCapsule): Record<string, unknown> {
  return {
    ...record(c, c.updated),
    audit_status: c.audit_status,
    status: c.status,
    purchase_count: purchases(c.id),
    update_at: dateText(c.updated),
  };
}

const isClerk = (account: SimAccount): boolean => account.profile.role !== 1;

const fileOf = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');

function addDraw(account: number, capsule: SimCapsule, at: number): void {
  const list = state.draws.get(account) ?? [];
  list.push({ capsule: capsule.id, at });
  state.draws.set(account, list);
}

export function registerGacha(api: AppApi, router: SimRouter, resets: (() => void)[]): void {
  resets.push(() => {
    state = seededGacha();
  });

  api.get('gachaStatusAPI', ({ account }) => {
    const s = statusOf(account);
    const data: Record<string, unknown> = { is_ready: s.is_ready, free_count: freeLeft(account, Date.now()) };
    if (s.price !== null) data.price = s.price;
    return ok(data);
  });

  api.post('getGachaAPI', ({ account, afterReply }) => {
    const s = statusOf(account);
    if (!s.is_ready) return fail(EMPTY_SHELF_ERRNO, '扭蛋机暂未开放');
    const on = shelf();
    if (on.length === 0) return fail(EMPTY_SHELF_ERRNO, '扭蛋机里暂时没有扭蛋了');
    const now = Date.now();
    const price = s.price ?? GACHA_PRICE;
    const free = freeLeft(account, now) > 0;
    if (!free && Number(account.profile.stars ?? 0) < price) return fail(NO_STARS_ERRNO, '聊币不足');
    const capsule = on[state.next % on.length]!;
    state.next++;
    addDraw(account.id, capsule, now);
    if (!free) {
      const pay = chargeNotice(account, price);
      afterReply(() => imService.notify(String(account.id), 'pay', pay));
    }
    return ok({ gacha: record(capsule, now) });
  });

  api.get('userGachaListAPI', ({ account, query }) => {
    const all = [...(state.draws.get(account.id) ?? [])].reverse();
    const total = Math.max(1, Math.ceil(all.length / GACHA_PAGE_SIZE));
    const page = Math.max(1, Number.parseInt(query.get('page') ?? '1', 10) || 1);
    const list = all.slice((page - 1) * GACHA_PAGE_SIZE, page * GACHA_PAGE_SIZE).map((d) =>
      record(
        state.capsules.find((c) => c.id === d.capsule)!,
        d.at,
      ),
    );
    return ok({ pager: { page, total }, list });
  });

  api.post('serviceGachaCreateAPI', ({ account, data }) => {
    if (!isClerk(account)) return fail(NOT_CLERK_ERRNO, '仅心愿捕手可以创建扭蛋');
    const type = data.type;
    const file = fileOf(type === 1 ? data.image : data.audio);
    if ((type !== 1 && type !== 2) || file === '') return fail(BAD_CAPSULE_ERRNO, '请补充扭蛋内容后提交');
    const capsule: SimCapsule = {
      id: state.nextId++,
      clerk: account.id,
      type,
      image: type === 1 ? file : '',
      image_desc: type === 1 && typeof data.image_desc === 'string' ? data.image_desc : '',
      audio: type === 2 ? file : '',
      audit_status: 0,
      status: 0,
      updated: Date.now(),
    };
    state.capsules.push(capsule);
    return ok({ id: capsule.id });
  });

  api.get('serviceGachaListAPI', ({ account, query }) => {
    if (!isClerk(account)) return fail(NOT_CLERK_ERRNO, '仅心愿捕手可以查看');
    // Latest change first; a tie keeps the newer capsule in front.
    const all = state.capsules
      .filter((c) => c.clerk === account.id)
      .sort((a, b) => b.updated - a.updated || b.id - a.id);
    const total = Math.max(1, Math.ceil(all.length / GACHA_PAGE_SIZE));
    const page = Math.max(1, Number.parseInt(query.get('page') ?? '1', 10) || 1);
    const list = all.slice((page - 1) * GACHA_PAGE_SIZE, page * GACHA_PAGE_SIZE).map(ownRecord);
    return ok({ pager: { page, total }, list });
  });

  api.put('serviceChangeGachaStateAPI', ({ account, params, data }) => {
    const c = state.capsules.find((x) => String(x.id) === params.id && x.clerk === account.id);
    if (!c) return fail(NO_CAPSULE_ERRNO, '扭蛋不存在');
    const next = data.status;
    const allowed = next === 2 ? c.audit_status !== 1 : (next === 0 || next === 1) && c.audit_status === 1;
    if (!allowed) return fail(BAD_STATE_ERRNO, '该扭蛋当前不能这样操作');
    if (next === 2) {
      state.capsules = state.capsules.filter((x) => x !== c);
      return ok({});
    }
    c.status = next as number;
    c.updated = Date.now();
    return ok({});
  });

  // {"id"} or {"clerk"} (every capsule of that clerk under review), "audit_status"? (1 approved,
  // the default; 0 under review; 3 refused): the review's result. A reviewed capsule is off the shelf.
  router.add('POST', '/__sim/gacha/review', ({ body }) => {
    const b = jsonBody(body);
    const result = b.audit_status ?? 1;
    if (typeof result !== 'number' || !Number.isInteger(result)) {
      return { status: 400, body: { ok: false, error: 'audit_status must be a whole number' } };
    }
    const picked =
      b.id !== undefined
        ? state.capsules.filter((c) => String(c.id) === idOf(b.id))
        : state.capsules.filter((c) => String(c.clerk) === idOf(b.clerk) && c.audit_status === 0);
    if (picked.length === 0) return { status: 404, body: { ok: false, error: 'no such capsule' } };
    const now = Date.now();
    for (const c of picked) {
      c.audit_status = result;
      c.status = 0;
      c.updated = now;
    }
    return { body: { ok: true, ids: picked.map((c) => c.id) } };
  });

  // {"account", "is_ready"?, "free_count"? (free draws a day), "price"? (null: the status sends none)}
  router.add('POST', '/__sim/gacha/status', ({ body }) => {
    const b = jsonBody(body);
    const account = accountById(idOf(b.account));
    if (!account) return { status: 404, body: { ok: false, error: 'no such account' } };
    const s = { ...statusOf(account) };
    if (typeof b.is_ready === 'boolean') s.is_ready = b.is_ready;
    if (typeof b.free_count === 'number') s.free_per_day = b.free_count;
    if (b.price === null || typeof b.price === 'number') s.price = b.price;
    state.status.set(account.id, s);
    return { body: { ok: true } };
  });

  // {"id"}: the capsule the next draw hands out; {"empty": true} takes every capsule off the shelf.
  router.add('POST', '/__sim/gacha/next', ({ body }) => {
    const b = jsonBody(body);
    if (b.empty === true) {
      for (const c of state.capsules) c.status = 0;
      return { body: { ok: true } };
    }
    const i = shelf().findIndex((c) => String(c.id) === idOf(b.id));
    if (i < 0) return { status: 404, body: { ok: false, error: 'no such capsule on the shelf' } };
    state.next = i;
    return { body: { ok: true } };
  });

  // {"account", "count"}: that many earlier draws, a day apart, the newest yesterday.
  router.add('POST', '/__sim/gacha/draws', ({ body }) => {
    const b = jsonBody(body);
    const account = accountById(idOf(b.account));
    const count = typeof b.count === 'number' ? Math.max(0, Math.floor(b.count)) : 0;
    if (!account) return { status: 404, body: { ok: false, error: 'no such account' } };
    const on = shelf();
    if (on.length === 0) return { status: 409, body: { ok: false, error: 'the shelf is empty' } };
    const now = Date.now();
    for (let i = count; i >= 1; i--) addDraw(account.id, on[i % on.length]!, now - i * DAY_MS);
    return { body: { ok: true, count } };
  });
}

/** The draws of an account, oldest first (for tests). */
export function gachaDraws(account: number): readonly SimDraw[] {
  return state.draws.get(account) ?? [];
}
