/*
 * Drives a real `FormPageState` against scripted server replies and checks what the user and the
 * server would see. A test builds the state through `harness`, fills the form with `type`, awaits
 * `_goLogin`, then reads the recorded requests, toasts, route names and overlay depth. The first
 * suite covers the form check, the second the request and the ways a sign-in can end. An overlay
 * depth of 0 at the end shows that the busy overlay was closed as often as it was opened.
 */
import { describe, expect, it } from 'vitest';
import { REQUEST_FAILED_TEXT } from '../../http/httpService';
import { deferred } from '../../test/fakePlatform';
import { signInHarness, signInLifecycle, type SignInReply } from '../../test/signInHarness';
import { Util } from '../../util/util';
import { FormPageState } from './formPageState';
import { LOGIN_FORM_INVALID_TEXT } from './formRules';
import { Routes } from '../../routeNames';

type Json = Record<string, unknown>;

const PROFILE: Json = {
  errno: 0,
  data: { need_profile: false, profile: { id: 10001, identifier: 'im-1', name: '小明', role: 1 }, todayFree: 1 },
};
const signedIn = (data: Json): Json => ({ errno: 0, errmsg: '', data });

/**
 * The stack starts with the form above the sign-in page, so a test can tell an untouched stack
 * from one the login completion replaced. Passing `h.loading` in the environment keeps the state
 * off its `LoadingView` fallback and lets the depth be read.
 */
async function harness(replies: Record<string, SignInReply> = {}) {
  const h = await signInHarness({ stack: ['login', Routes.loginForm], routes: ['main', 'profile'], replies });
  const state = new FormPageState({ navigator: h.navigator, users: h.users, sys: h.sysListener, loading: h.loading });
  state._mount({ pageName: 'formPage', util: Util.instance, http: h.http });
  return { ...h, state };
}

/**
 * Goes through the change handlers instead of setting fields, because they rerun `_checkForm`;
 * after the second one `valid` reflects both values.
 */
function type(state: FormPageState, phone: string, password: string): void {
  state._phoneChanged(phone);
  state._passwordChanged(password);
}

signInLifecycle();

describe('the password form check', () => {
  // The password needs six graphemes and nothing is trimmed: five spaces fail, six pass, and a
  // single space is enough for the phone number. The phone number's format is not looked at, so
  // "1" passes too.
  it.each([
    { phone: '', password: '', valid: false },
    { phone: '13800000001', password: '', valid: false },
    { phone: '', password: '123456', valid: false },
    { phone: '13800000001', password: '12345', valid: false },
    { phone: '13800000001', password: '123456', valid: true },
    { phone: '1', password: 'abcdef', valid: true },
    { phone: '13800000001', password: '     ', valid: false },
    { phone: '13800000001', password: '      ', valid: true },
    { phone: ' ', password: '123456', valid: true },
  ])('phone "$phone", password "$password": valid $valid', async ({ phone, password, valid }) => {
    const { state } = await harness();
    type(state, phone, password);
    expect(state.valid).toBe(valid);
  });

  it.each([
    { phone: '', password: '123456' },
    { phone: '13800000001', password: '12345' },
  ])('a tap on an invalid form ($phone / $password) toasts and sends nothing', async ({ phone, password }) => {
    const h = await harness();
    type(h.state, phone, password);
    // `_goLogin` returns right after the failed check, before the overlay is shown or a request is
    // made, hence the empty `sent` and the depth of 0.
    await h.state._goLogin();
    expect(h.toasts).toEqual([LOGIN_FORM_INVALID_TEXT]);
    expect(h.sent).toEqual([]);
    expect(h.loading.depth).toBe(0);
  });
});

describe('the password sign-in request', () => {
  // The second row has spaces at both ends and inside, so trimming either field anywhere on the
  // way would change the phone number or the MD5 and fail the test.
  it.each([
    { phone: '1', password: 'abcdef' },
    { phone: ' 138 0000 ', password: ' pass word ' },
  ])('sends "password" as the MD5 of "$password" as typed, then "phone" as typed', async ({ phone, password }) => {
    const h = await harness({
      loginAPI: signedIn({ access_token: 'tok-1', need_profile: false }),
      profileAPI: PROFILE,
    });
    type(h.state, phone, password);
    await h.state._goLogin();
    const login = h.sent[0]!;
    expect(login.key).toBe('loginAPI');
    const data = login.data as Json;
    // Array equality is order-sensitive, so this fixes the order of the body's fields as well as
    // their names.
    expect(Object.keys(data)).toEqual(['password', 'phone']);
    expect(data.password).toMatch(/^[0-9a-f]{32}$/);
    expect(data.password).toBe(Util.instance.getMD5Code(password));
    expect(data.password).not.toBe(password);
    expect(data.phone).toBe(phone);
    // A completed sign-in leaves "main" alone on the stack; both login routes are gone.
    expect(h.navigator.names).toEqual(['main']);
    expect(h.loading.depth).toBe(0);
  });

  it('a space changes the MD5 that is sent', async () => {
    const h = await harness();
    type(h.state, '1', 'abcdef');
    await h.state._goLogin();
    // The same state signs in twice. That works because `_goLogin` clears `signingIn` in a
    // `finally`, however the first attempt ended.
    type(h.state, '1', 'abcdef ');
    await h.state._goLogin();
    const [a, b] = h.sent.map((s) => (s.data as Json).password);
    expect(a).not.toBe(b);
  });

  // An empty reply makes `passwordLogin` answer null, and the page adds no toast of its own. A
  // success reply whose token is absent or empty gives a null `signIn` instead, which the page
  // reports with `REQUEST_FAILED_TEXT`.
  it.each([
    { name: 'an empty reply (the failure already shown)', reply: {}, toasts: [] },
    { name: 'a reply without a token', reply: signedIn({ need_profile: false }), toasts: [REQUEST_FAILED_TEXT] },
    { name: 'a reply with an empty token', reply: signedIn({ access_token: '' }), toasts: [REQUEST_FAILED_TEXT] },
  ])('$name closes the overlay, keeps both fields and stores nothing', async ({ reply, toasts }) => {
    const h = await harness({ loginAPI: reply });
    type(h.state, '13800000001', 'secret1');
    await h.state._goLogin();
    expect(h.loading.depth).toBe(0);
    expect(h.toasts).toEqual(toasts);
    expect([h.state.phone, h.state.password]).toEqual(['13800000001', 'secret1']);
    expect(h.sent.map((s) => s.key)).toEqual(['loginAPI']);
    expect(Util.instance.getStorageItem('access_token')).toBeUndefined();
    expect(h.navigator.names).toEqual(['login', 'login/form']);
  });

  // The token is stored even though the profile is still to be filled in. A `profileAPI` reply is
  // scripted so that a needless profile request would be answered and show up in `sent`.
  it('a reply that needs a profile leaves "profile" as the only route without a profile request', async () => {
    const h = await harness({ loginAPI: signedIn({ access_token: 'tok-4', need_profile: true }), profileAPI: PROFILE });
    type(h.state, '13800000004', 'sim-pass-4');
    await h.state._goLogin();
    expect(h.sent.map((s) => s.key)).toEqual(['loginAPI']);
    expect(h.navigator.names).toEqual(['profile']);
    expect(h.loading.depth).toBe(0);
    expect(Util.instance.getStorageItem('access_token')).toBe('tok-4');
  });

  it('a second tap while the sign-in runs sends nothing', async () => {
    const gate = deferred<Json>();
    const h = await harness({ loginAPI: gate.promise, profileAPI: PROFILE });
    type(h.state, '13800000001', 'secret1');
    // Not awaited: the call runs synchronously up to its wait for the reply, so `signingIn` is
    // already true when the next line taps again.
    const first = h.state._goLogin();
    // Awaited while the gate is still closed, so it must return without waiting for a reply; a
    // second sign-in would hang here until the test timed out.
    await h.state._goLogin();
    gate.resolve(signedIn({ access_token: 'tok-1', need_profile: false }));
    await first;
    expect(h.sent.map((s) => s.key)).toEqual(['loginAPI', 'profileAPI']);
    expect(h.loading.depth).toBe(0);
  });
});
