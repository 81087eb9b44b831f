// @vitest-environment node
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import config from '../../src/assets/data/config.json';
import { imService } from '../im';
import { LOGIN_FAILED_ERRNO, LOGIN_FAILED_TEXT } from './signIn';
import { type Json, startSimApp } from './testing';
import { PROFILE_REFUSED_ERRNO } from './user';

const app = startSimApp();

/**
 * No token is added here: a caller passes the `uuid` or `access_token` header itself when the
 * endpoint reads one.
 */
async function call(method: string, path: string, headers: Record<string, string> = {}): Promise<Json> {
  return (await app.call(method, path, { headers })).json;
}

describe('sign-in endpoints', () => {
  it('answers the configuration before sign-in with every key of the app asset', async () => {
    const reply = await call('GET', '/common/config');
    expect(reply.errno).toBe(0);
    // Only the key names are compared, sorted because their order does not matter. The values may
    // differ, since the server puts its own grade icons in.
    expect(Object.keys(reply.data as Json).sort()).toEqual(Object.keys(config).sort());
  });

  it('a forced update set through the control route is in the next configuration', async () => {
    await fetch(`${app.origin}/__sim/config/versionCheck`, {
      method: 'POST',
      body: JSON.stringify({ forceUpdate: true, texture: '请升级', androidDownloadUrl: 'https://dl.example/a.apk' }),
    });
    // The control route spreads the body over the current `versionCheck`, so fields it does not
    // name keep their values.
    const data = (await call('GET', '/common/config')).data as { versionCheck: Json };
    expect(data.versionCheck).toMatchObject({
      forceUpdate: true,
      texture: '请升级',
      androidDownloadUrl: 'https://dl.example/a.apk',
    });
  });

  it('sets listed configuration keys through the control route and refuses unknown ones', async () => {
    const set = await fetch(`${app.origin}/__sim/config`, {
      method: 'POST',
      body: JSON.stringify({ openSkillOrder: true, linkmicLove: 80 }),
    });
    expect(set.status).toBe(200);
    const data = (await call('GET', '/common/config')).data as Json;
    expect(data).toMatchObject({ openSkillOrder: true, linkmicLove: 80 });
    // The misspelled key is not in CONFIG_SWITCHES. Keys are checked before the merge, so a single
    // unknown one refuses the whole body and sets nothing.
    const refused = await fetch(`${app.origin}/__sim/config`, {
      method: 'POST',
      body: JSON.stringify({ openSkillOrdr: true }),
    });
    expect(refused.status).toBe(400);
  });

  it('answers the gift list before sign-in', async () => {
    const reply = await call('GET', '/payment/gift');
    expect((reply.data as Json[]).length).toBeGreaterThan(0);
  });

  it('makes a guest account with an IM identity; the same device gets it back', async () => {
    // The `uuid` header is what ties a guest to a device; without it every call would make a new
    // account.
    const first = (await call('POST', '/user/guest', { uuid: 'dev-1' })).data as Json;
    expect(first).toMatchObject({ need_profile: false, is_new: true });
    const profile = (await call('GET', '/user/profile', { access_token: String(first.access_token) })).data as {
      profile: Json;
    };
    expect(profile.profile.is_guest).toBe(true);
    // The IM accounts are keyed by the id as text, and a guest's IM token is the `identifier` in
    // its profile. If the two differed, the guest could not be matched to its IM identity.
    expect(imService.state.accounts.get(String(profile.profile.id))?.token).toBe(profile.profile.identifier);

    const again = (await call('POST', '/user/guest', { uuid: 'dev-1' })).data as Json;
    // The token ends in a random part, so an equal token shows that the stored guest was found and
    // not made again under the same id.
    expect(again).toEqual({ access_token: first.access_token, need_profile: false, is_new: false });
    const other = (await call('POST', '/user/guest', { uuid: 'dev-2' })).data as Json;
    expect(other.access_token).not.toBe(first.access_token);
  });
});

describe('password sign-in and the first profile', () => {
  // Hashes on its own instead of calling `md5Hex`, so a change of encoding or letter case over
  // there makes the sign-in tests fail.
  const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
  // The parameters are `unknown` so that a case can send a number or null.
  const login = async (phone: unknown, password: unknown) =>
    (await app.call('POST', '/user/login', { data: { password, phone } })).json;

  it('answers the token of the account whose password has the MD5 sent', async () => {
    expect(await login('13800000001', md5('sim-pass-1'))).toMatchObject({
      errno: 0,
      data: { access_token: 'sim-token-10001', need_profile: false },
    });
  });

  // An empty or non-text phone is never looked up, so it cannot match an account that has no
  // number. All the cases get the same errno and text, which does not tell whether the phone or
  // the password was wrong.
  it.each([
    { name: 'a wrong password', phone: '13800000001', password: md5('sim-pass-2') },
    { name: 'the password itself instead of its MD5', phone: '13800000001', password: 'sim-pass-1' },
    { name: 'an unknown phone number', phone: '13900000000', password: md5('sim-pass-1') },
    { name: 'an empty phone number', phone: '', password: md5('') },
    { name: 'values that are not texts', phone: 13800000001, password: null },
  ])('refuses $name with an errno and a message', async ({ phone, password }) => {
    const reply = await login(phone, password);
    expect(reply).toMatchObject({ errno: LOGIN_FAILED_ERRNO, errmsg: LOGIN_FAILED_TEXT });
    expect(reply.data).toBeUndefined();
  });

  it('the seeded account without a profile signs in, saves name and gender, and needs no profile after', async () => {
    const first = (await login('13800000004', md5('sim-pass-4'))).data as Json;
    expect(first.need_profile).toBe(true);
    const token = String(first.access_token);
    // The spaces around and inside the name are part of the case: the name must be stored exactly
    // as sent, not trimmed.
    const saved = await app.call('POST', '/user/profile', { token, data: { avatar: '', gender: 2, name: ' 小 雪 ' } });
    expect(saved.json.errno).toBe(0);
    const profile = (await app.call('GET', '/user/profile', { token })).json.data as {
      need_profile: boolean;
      profile: Json;
    };
    expect(profile.need_profile).toBe(false);
    expect(profile.profile).toMatchObject({ name: ' 小 雪 ', gender: 2, avatar: '' });
    // Saving the profile has to rename the IM account too, since that one keeps its own copy of
    // the name from when it was made.
    expect(imService.state.accounts.get('10004')?.name).toBe(' 小 雪 ');
    // A second sign-in reads the flag from the account, which shows that the saved profile was
    // kept and not just echoed in one answer.
    expect(((await login('13800000004', md5('sim-pass-4'))).data as Json).need_profile).toBe(false);
  });

  it.each([
    { name: 'no name', data: { avatar: '', gender: 1, name: '' } },
    { name: 'no gender', data: { avatar: '', gender: 0, name: '小明' } },
  ])('refuses a first profile with $name and keeps the account as it was', async ({ data }) => {
    // The token is used without signing in first.
    const reply = await app.call('POST', '/user/profile', { token: 'sim-token-10004', data });
    expect(reply.json.errno).toBe(PROFILE_REFUSED_ERRNO);
    const profile = (await app.call('GET', '/user/profile', { token: 'sim-token-10004' })).json.data as Json;
    // The test above gives this same account a profile, so `need_profile` is true here only if the
    // seeded state is back between tests and the refused save changed nothing.
    expect(profile.need_profile).toBe(true);
  });
});
