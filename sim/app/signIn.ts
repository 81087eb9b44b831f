import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { imService } from '../im';
import { simAccount, type SimAccount } from '../seed';
import { withGradeIcons } from '../seedGradeIcons';
import type { SimRouter } from '../server';
import { type AppApi, fail, jsonBody, ok } from './appApi';
import { simGifts } from './gifts';
import { appState } from './state';

// What the first screen asks before and at sign-in: the configuration (with the forced-update
// switch that tests set through `/__sim/config/versionCheck`), the gift list, guest accounts and
// the password sign-in.

/** The answer to a phone number and password that do not belong together. */
export const LOGIN_FAILED_ERRNO = 40010;
export const LOGIN_FAILED_TEXT = '手机号或密码不正确';

type Json = Record<string, unknown>;

/** The configuration keys `POST /__sim/config` may set. */
const CONFIG_SWITCHES = new Set(['openSkillOrder', 'openSplashImage', 'linkmicPackets', 'linkmicLove']);

/**
 * The server's configuration: the keys of the app's own asset, as a real server answers them,
 * with the grade and privilege icons in the object store.
 */
function seedConfig(): Json {
  const text = readFileSync(fileURLToPath(new URL('../../src/assets/data/config.json', import.meta.url)), 'utf8');
  return withGradeIcons(JSON.parse(text) as Json);
}

interface SignInState {
  config: Json;
  /** Device uuid → guest account id: a device that asks again gets its guest back. */
  guests: Map<string, number>;
  nextGuestId: number;
}

function fresh(): SignInState {
  return { config: seedConfig(), guests: new Map(), nextGuestId: 30001 };
}

let state = fresh();

/** The configuration the server answers with now (prices such as "outOrderStar" included). */
export function simConfig(): Json {
  return state.config;
}

function guestAccount(id: number): SimAccount {
  return simAccount(id, `游客${id}`, {
    token: `sim-guest-token-${id}-${Math.random().toString(36).slice(2, 10)}`,
    profile: { birthday: '2000-01-01', xingzuo: '', city: '', age: -1, is_guest: true, stars: '0.0' },
    todayFree: 3,
  });
}

/** The client sends the lowercase hexadecimal MD5 of the password; so does this comparison. */
export function md5Hex(text: string): string {
  return createHash('md5').update(Buffer.from(text, 'utf8')).digest('hex');
}

/** The MD5 that signs the account in by password; none for an account without one. */
function passwordMd5Of(account: SimAccount): string | undefined {
  return account.passwordMd5 ?? (account.password === undefined ? undefined : md5Hex(account.password));
}

/** Gives a new account of the app server its IM identity (the profile's "identifier"). */
export function addImAccount(account: SimAccount): void {
  imService.state.accounts.set(String(account.id), {
    id: String(account.id),
    token: account.identifier,
    name: String(account.profile.name),
    avatar: '',
    isClerk: false,
    grade: 1,
    chatStyle: 0,
    vip: 0,
  });
}

function header(value: string | string[] | undefined): string {
  return Array.isArray(value) ? (value[0] ?? '') : (value ?? '');
}

export function registerSignIn(api: AppApi, router: SimRouter, resets: (() => void)[]): void {
  resets.push(() => {
    state = fresh();
  });

  api.get('configAPI', () => ok(state.config), { auth: false });
  api.get('giftListAPI', () => ok(simGifts()), { auth: false });

  api.post(
    'guestRegistAPI',
    ({ req }) => {
      const device = header(req.headers.uuid);
      const known = device === '' ? undefined : state.guests.get(device);
      const existing = known === undefined ? undefined : appState().accounts.find((a) => a.id === known);
      if (existing) return ok({ access_token: existing.token, need_profile: existing.needProfile, is_new: false });
      const account = guestAccount(state.nextGuestId++);
      appState().accounts.push(account);
      if (device !== '') state.guests.set(device, account.id);
      addImAccount(account);
      return ok({ access_token: account.token, need_profile: false, is_new: true });
    },
    { auth: false },
  );

  api.post(
    'loginAPI',
    ({ data }) => {
      const { phone, password } = data;
      const account =
        typeof phone === 'string' && phone !== '' ? appState().accounts.find((a) => a.phone === phone) : undefined;
      const expected = account === undefined ? undefined : passwordMd5Of(account);
      if (!account || !expected || typeof password !== 'string' || expected !== password)
        return fail(LOGIN_FAILED_ERRNO, LOGIN_FAILED_TEXT);
      return ok({ access_token: account.token, need_profile: account.needProfile });
    },
    { auth: false },
  );

  // Test control: top-level configuration keys the tests switch (until a reset). Only the keys listed
  // in CONFIG_SWITCHES are taken, so a typo in a test fails loudly instead of setting nothing.
  router.add('POST', '/__sim/config', (req) => {
    const body = jsonBody(req.body);
    const unknown = Object.keys(body).filter((k) => !CONFIG_SWITCHES.has(k));
    if (unknown.length > 0) return { status: 400, body: { ok: false, error: `unknown keys: ${unknown.join(', ')}` } };
    state.config = { ...state.config, ...body };
    return { body: { ok: true } };
  });

  // Test control: the "versionCheck" the configuration answers with from now on (until a reset).
  router.add('POST', '/__sim/config/versionCheck', (req) => {
    let body: unknown;
    try {
      body = JSON.parse(req.body.toString('utf8') || '{}');
    } catch {
      return { status: 400, body: { ok: false, error: 'body must be JSON' } };
    }
    if (typeof body !== 'object' || body === null || Array.isArray(body))
      return { status: 400, body: { ok: false, error: 'body must be an object' } };
    state.config = { ...state.config, versionCheck: { ...(state.config.versionCheck as Json), ...(body as Json) } };
    return { body: { ok: true } };
  });
}
