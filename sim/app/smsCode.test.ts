// @vitest-environment node
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { imService } from '../im';
import { CODE_WRONG_TEXT, PHONE_TAKEN_TEXT, PHONE_UNKNOWN_TEXT, SMS_REFUSED_ERRNO } from './smsCode';
import { type Json, startSimApp } from './testing';

/**
 * Takes phone numbers through sign-up and password reset by SMS code. A request for a code answers
 * with a token, while the digits are read from a test control, and the following call must present
 * both. The server keeps one waiting code per number and drops it once it is used. State is reset
 * before each test, so `NEW_PHONE` is unregistered again at each start.
 */
const app = startSimApp();
/**
 * Register and reset accept a password only as 32 lowercase hex digits, which is the form this
 * digest has.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
const NEW_PHONE = '13900000077';

/**
 * Without a token the key is left out entirely, so no "access_token" header is sent; an empty
 * string would be sent as it is.
 */
const post = async (path: string, data: unknown, token?: string): Promise<Json> =>
  (await app.call('POST', path, token === undefined ? { data } : { data, token })).json;

/**
 * Reading does not use the code up: the control looks into the map and answers null when nothing
 * waits for the number.
 */
async function lastCode(phone: string): Promise<string | null> {
  const res = await fetch(`${app.origin}/__sim/sms?phone=${phone}`);
  return ((await res.json()) as { code: string | null }).code;
}

/**
 * Collects the two halves of a code: the token from the signed reply and the digits from the
 * control. The reply is checked here, so a refused request fails at this point and not later in
 * the caller. Short draws are padded, so 7 arrives as "0007" and still matches four digits.
 */
async function askCode(phone: string, type: 1 | 2, token?: string): Promise<{ token: string; code: string }> {
  const reply = await post('/user/smscode', { password: md5('secret1'), phone, token: '', type }, token);
  expect(reply.errno).toBe(0);
  const code = await lastCode(phone);
  expect(code).toMatch(/^\d{4}$/);
  return { token: String((reply.data as Json).token), code: code! };
}

describe('SMS codes', () => {
  it.each([
    { name: 'a sign-up of a registered number', phone: '13800000001', type: 1, errmsg: PHONE_TAKEN_TEXT },
    { name: 'a reset of an unknown number', phone: NEW_PHONE, type: 2, errmsg: PHONE_UNKNOWN_TEXT },
  ])('refuses $name with a message and sends nothing', async ({ phone, type, errmsg }) => {
    const reply = await post('/user/smscode', { password: md5('x'), phone, token: '', type });
    expect(reply).toMatchObject({ errno: SMS_REFUSED_ERRNO, errmsg });
    // Both refusals return before a code is drawn, so the map holds no entry for the number.
    expect(await lastCode(phone)).toBeNull();
  });

  it('a new code voids the earlier one and its token', async () => {
    const first = await askCode(NEW_PHONE, 1);
    // The second request overwrites the number's single map entry, token included.
    const second = await askCode(NEW_PHONE, 1);
    expect(second.token).not.toBe(first.token);
    const stale = await post('/user/register', {
      code: first.code,
      password: md5('secret1'),
      phone: NEW_PHONE,
      token: first.token,
    });
    // Even when both draws gave the same four digits, the old token no longer counts.
    expect(stale).toMatchObject({ errno: SMS_REFUSED_ERRNO, errmsg: CODE_WRONG_TEXT });
  });
});

describe('sign-up', () => {
  // Each row spoils one half and keeps the other right, so the refusal can be put down to that
  // half. The wrong code depends on the draw: "0000" becomes "0001" and anything else becomes
  // "0000", so it can never match by chance.
  it.each([
    { name: 'a wrong code', code: (c: string) => (c === '0000' ? '0001' : '0000'), token: (t: string) => t },
    { name: 'a wrong token', code: (c: string) => c, token: () => 'other-token' },
  ])('refuses $name and keeps the code for another try', async ({ code, token }) => {
    const sent = await askCode(NEW_PHONE, 1);
    const bad = await post('/user/register', {
      code: code(sent.code),
      password: md5('secret1'),
      phone: NEW_PHONE,
      token: token(sent.token),
    });
    expect(bad).toMatchObject({ errno: SMS_REFUSED_ERRNO, errmsg: CODE_WRONG_TEXT });
    // The same code still works because a mismatch returns before the entry is deleted.
    const good = await post('/user/register', {
      code: sent.code,
      password: md5('secret1'),
      phone: NEW_PHONE,
      token: sent.token,
    });
    expect(good.errno).toBe(0);
  });

  it('creates an account that needs its profile, has an IM identity and signs in by password', async () => {
    const sent = await askCode(NEW_PHONE, 1);
    const reply = await post('/user/register', {
      code: sent.code,
      password: md5('secret1'),
      phone: NEW_PHONE,
      token: sent.token,
    });
    const data = reply.data as Json;
    expect(data.need_profile).toBe(true);
    const profile = (await app.call('GET', '/user/profile', { token: String(data.access_token) })).json.data as {
      need_profile: boolean;
      profile: Json;
    };
    expect(profile.need_profile).toBe(true);
    // The IM service must know the new account under its id as a string, with the token the
    // profile hands out as `identifier`; otherwise the new user could not log in to IM with it.
    expect(imService.state.accounts.get(String(profile.profile.id))?.token).toBe(profile.profile.identifier);
    const login = await post('/user/login', { password: md5('secret1'), phone: NEW_PHONE });
    // Signing in by password gives the token that sign-up made, not a second one.
    expect((login.data as Json).access_token).toBe(data.access_token);
    // The code was used up.
    expect(await lastCode(NEW_PHONE)).toBeNull();
  });

  it('a guest who signs up becomes the new account', async () => {
    const guest = (await post('/user/guest', {})).data as Json;
    const guestToken = String(guest.access_token);
    const guestId = ((await app.call('GET', '/user/profile', { token: guestToken })).json.data as { profile: Json })
      .profile.id;
    // The guest token on this call has no effect on the code. The one on the register call below
    // decides that the guest's account is converted.
    const sent = await askCode(NEW_PHONE, 1, guestToken);
    const reply = await post(
      '/user/register',
      { code: sent.code, password: md5('secret1'), phone: NEW_PHONE, token: sent.token },
      guestToken,
    );
    // Conversion changes the guest's account in place: the id stays, but the access token is
    // replaced, so the profile must be read with the new one.
    const token = String((reply.data as Json).access_token);
    const profile = (await app.call('GET', '/user/profile', { token })).json.data as { profile: Json };
    expect(profile.profile).toMatchObject({ id: guestId, is_guest: false });
  });

  it('a number set for an instant sign-up is answered "jg" with a token and no code', async () => {
    // Puts the number in a set from which the next sign-up request removes it.
    await app.control('/__sim/sms/instant', { phone: NEW_PHONE });
    const reply = await post('/user/smscode', { password: md5('secret1'), phone: NEW_PHONE, token: '', type: 1 });
    expect(reply.data).toMatchObject({ type: 'jg', need_profile: true });
    // The instant answer returns before any code is drawn.
    expect(await lastCode(NEW_PHONE)).toBeNull();
    const token = String((reply.data as Json).access_token);
    expect((await app.call('GET', '/user/profile', { token })).json.errno).toBe(0);
    // Only the next sign-up: the number is registered now.
    const again = await post('/user/smscode', { password: md5('secret1'), phone: NEW_PHONE, token: '', type: 1 });
    expect(again.errmsg).toBe(PHONE_TAKEN_TEXT);
  });
});

describe('password reset', () => {
  it('replaces the password after a right code; the old one is refused', async () => {
    const sent = await askCode('13800000001', 2);
    const wrong = await post('/user/password', {
      code: sent.code === '0000' ? '0001' : '0000',
      password: md5('new-pass'),
      phone: '13800000001',
      token: sent.token,
    });
    // The wrong try leaves the code waiting, which the right try below relies on.
    expect(wrong.errmsg).toBe(CODE_WRONG_TEXT);
    const reply = await post('/user/password', {
      code: sent.code,
      password: md5('new-pass'),
      phone: '13800000001',
      token: sent.token,
    });
    expect(reply.errno).toBe(0);
    // The reset stores the new hash and removes the account's `password` field, so the seeded
    // password must stop working.
    expect((await post('/user/login', { password: md5('sim-pass-1'), phone: '13800000001' })).errno).not.toBe(0);
    expect((await post('/user/login', { password: md5('new-pass'), phone: '13800000001' })).errno).toBe(0);
  });

  it("a code sent to one number does not reset another's password", async () => {
    // Leaves a valid reset code waiting for the first number, so the refusal below comes from a
    // mismatch and not from a missing code. Even if both draws gave the same digits, the tokens
    // are separate UUIDs and would differ.
    await askCode('13800000001', 2);
    const other = await askCode('13800000005', 2);
    const reply = await post('/user/password', {
      code: other.code,
      password: md5('x'),
      phone: '13800000001',
      token: other.token,
    });
    expect(reply.errmsg).toBe(CODE_WRONG_TEXT);
  });
});
