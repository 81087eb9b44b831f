/*
 * Drives the SMS code state without rendering a view, with a fake clock, scripted server replies
 * and a spy input. `harness` mounts the state above a small page stack and returns it with the
 * recorded requests, toasts and navigator, so each case acts on the state and then reads those
 * records. The first group moves the clock to tie together the seconds shown, the timer and the
 * token; the second types codes and follows `_next` into a sign-up or a reset. Fake timers must be
 * installed before `harness` runs, because mounting already starts the countdown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { REQUEST_FAILED_TEXT } from '../../http/httpService';
import { signInHarness, signInLifecycle } from '../../test/signInHarness';
import { Util } from '../../util/util';
import { REGIST_DONE_TEXT, RESET_DONE_TEXT, SMS_SENT_TEXT } from './registRules';
import { SmsCodePageState } from './smsCodePageState';

type Json = Record<string, unknown>;

/**
 * The envelope of a successful reply; the cases below use a bare `{}` for a failed request.
 */
const ok = (data: Json): Json => ({ errno: 0, errmsg: '', data });
const MD5 = '0123456789abcdef0123456789abcdef';

/**
 * `replies` maps an API key to the replies scripted for it. The type also picks the page
 * underneath: 'regist' for 1, 'forget' for any other, which lets the cases see which pages survive
 * `_next`.
 */
async function harness(smsType: number, replies: Record<string, Json[]> = {}) {
  const h = await signInHarness({
    stack: ['login', smsType === 1 ? 'regist' : 'forget'],
    routes: ['profile'],
    replies,
  });
  // Passing `loading` keeps the shared overlay out of it and lets a case count the `show` and
  // `hide` calls.
  const state = new SmsCodePageState({ navigator: h.navigator, users: h.users, loading: h.loading });
  // `CodeInput` asks for just these two methods, so two spies replace the DOM element.
  const input = { focus: vi.fn(), blur: vi.fn() };
  state.attachInput(input);
  // Mounting copies `first-token` into the state and starts the countdown, so a case begins at 59
  // seconds with one timer running.
  state._mount({
    pageName: 'smsCodePage',
    util: Util.instance,
    http: h.http,
    type: smsType,
    phone: '13900000077',
    password: MD5,
    token: 'first-token',
  });
  return { ...h, state, input };
}

/** Seconds shown after each of `n` ticks, with whether a timer still runs. */
function ticks(state: SmsCodePageState, n: number): { seconds: number; counting: boolean }[] {
  const seen = [];
  for (let i = 0; i < n; i++) {
    // One second at a time, so that every intermediate value is recorded; a single jump would show
    // only the last one.
    vi.advanceTimersByTime(1000);
    seen.push({ seconds: state.seconds, counting: state.counting });
  }
  return seen;
}

signInLifecycle();
// An interval created by the real `setInterval` would neither move with `advanceTimersByTime` nor
// appear in `getTimerCount`.
beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe('the resend countdown', () => {
  it('counts 59 down to 1, shows the link at 0 and releases its timer a second later', async () => {
    const { state } = await harness(1);
    expect([state.seconds, state.counting]).toEqual([59, true]);
    // The first 59 ticks take 59 down to 0; the 60th finds 0 and clears the interval.
    const seen = ticks(state, 60);
    // The first entry is taken after one tick, so it is 58, not 59; index 57 gives 58 - 57 = 1.
    expect(seen.slice(0, 58).map((s) => s.seconds)).toEqual(Array.from({ length: 58 }, (_, i) => 58 - i));
    expect(seen[58]).toEqual({ seconds: 0, counting: true });
    expect(seen[59]).toEqual({ seconds: 0, counting: false });
    // `counting` only reads the state's field; this asks the fake clock whether the interval is
    // really gone.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a resend restarts from 59, and the next code goes with the new token', async () => {
    const h = await harness(1, {
      smscodeAPI: [ok({ token: 'second-token' })],
      registAPI: [ok({ access_token: 'new-token', need_profile: true })],
    });
    // At 59 seconds `_sendMsg` returns before it reaches the guard, so no request is recorded.
    await h.state._sendMsg();
    expect(h.sent).toEqual([]);
    // 60 ticks, not 59: `_startCountdown` does nothing while the old timer still exists.
    ticks(h.state, 60);
    await h.state._sendMsg();
    expect(h.sent[0]).toEqual({ key: 'smscodeAPI', data: { phone: '13900000077', type: 1 } });
    // `toEqual` ignores key order, so the order of the body is pinned separately.
    expect(Object.keys(h.sent[0]!.data)).toEqual(['phone', 'type']);
    expect(h.toasts).toEqual([SMS_SENT_TEXT]);
    expect([h.state.seconds, h.state.counting, h.state.token]).toEqual([59, true, 'second-token']);
    h.state._codeChanged('1234');
    await h.state._next();
    expect(h.sent[1]!.data.token).toBe('second-token');
  });

  it('a failed resend changes neither the token nor the countdown', async () => {
    // The failed request makes `_send` yield null, and `_sendMsg` returns before the toast, the
    // token and the countdown.
    const h = await harness(1, { smscodeAPI: [{}] });
    ticks(h.state, 60);
    await h.state._sendMsg();
    expect(h.sent).toHaveLength(1);
    expect(h.toasts).toEqual([]);
    expect([h.state.seconds, h.state.counting, h.state.token]).toEqual([0, false, 'first-token']);
    expect(h.loading.show).toHaveBeenCalledTimes(1);
    // The `finally` in `_send` hides the overlay on failure too.
    expect(h.loading.hide).toHaveBeenCalledTimes(1);
  });

  it('a resend that completes at zero starts nothing; the next tick leaves the link', async () => {
    const h = await harness(1, { smscodeAPI: [ok({ token: 'second-token' })] });
    ticks(h.state, 59);
    expect([h.state.seconds, h.state.counting]).toEqual([0, true]);
    // Zero seconds lets the resend through, but the timer is not yet released, so the token
    // changes and the count stays at 0.
    await h.state._sendMsg();
    expect([h.state.seconds, h.state.token]).toEqual([0, 'second-token']);
    ticks(h.state, 1);
    expect([h.state.seconds, h.state.counting]).toEqual([0, false]);
  });

  it('closing the page cancels the timer', async () => {
    const { state } = await harness(1);
    expect(vi.getTimerCount()).toBe(1);
    state._unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the code', () => {
  it('the fourth character closes the keyboard and colours the button; a fifth is refused; a deletion turns it back', async () => {
    const { state, input } = await harness(1);
    state._codeChanged('123');
    expect([state.code, state.codeComplete, input.blur.mock.calls.length]).toEqual(['123', false, 0]);
    state._codeChanged('1234');
    expect([state.code, state.codeComplete, input.blur.mock.calls.length]).toEqual(['1234', true, 1]);
    // The refused text returns before `setState`, so the code and the button's colour stay as they
    // were.
    state._codeChanged('12345');
    expect(state.code).toBe('1234');
    state._codeChanged('123');
    expect([state.code, state.codeComplete]).toEqual(['123', false]);
    state._focusInput();
    expect(input.focus).toHaveBeenCalledTimes(1);
  });

  it('type 1 sends registAPI, stores the token before the first profile opens above the earlier pages', async () => {
    const h = await harness(1, { registAPI: [ok({ access_token: 'new-token', need_profile: true })] });
    // Two characters are enough here because `_next` does not check the length.
    h.state._codeChanged('12');
    await h.state._next();
    expect(h.sent).toEqual([
      { key: 'registAPI', data: { code: '12', password: MD5, phone: '13900000077', token: 'first-token' } },
    ]);
    expect(Object.keys(h.sent[0]!.data)).toEqual(['code', 'password', 'phone', 'token']);
    expect(Util.instance.getStorageItem('access_token')).toBe('new-token');
    expect(h.users.needProfile).toBe(true);
    expect(h.toasts).toEqual([REGIST_DONE_TEXT]);
    // `_registUser` does not await the push, yet the profile is already on the stack when `_next`
    // resolves.
    expect(h.navigator.names).toEqual(['login', 'regist', 'profile']);
  });

  // The two rows stop at different points: a null answer returns without a toast from the page,
  // while an answer without a sign-in shows its own.
  it.each([
    { name: 'a failed request', reply: {}, toasts: [] },
    { name: 'a reply without a token', reply: ok({ need_profile: true }), toasts: [REQUEST_FAILED_TEXT] },
  ])('type 1 with $name stores nothing and stays', async ({ reply, toasts }) => {
    const h = await harness(1, { registAPI: [reply] });
    h.state._codeChanged('1234');
    await h.state._next();
    expect(Util.instance.getStorageItem('access_token')).toBeUndefined();
    expect(h.users.needProfile).toBeNull();
    expect(h.toasts).toEqual(toasts);
    expect(h.navigator.names).toEqual(['login', 'regist']);
    expect(h.state.code).toBe('1234');
  });

  // Anything but type 1 takes the reset branch, and the type itself is not part of the body.
  it.each([2, 3])('type %i sends forgetAPI and leaves the sign-in page alone', async (smsType) => {
    const h = await harness(smsType, { forgetAPI: [ok({})] });
    h.state._codeChanged('4321');
    await h.state._next();
    expect(h.sent).toEqual([
      { key: 'forgetAPI', data: { code: '4321', password: MD5, phone: '13900000077', token: 'first-token' } },
    ]);
    expect(h.toasts).toEqual([RESET_DONE_TEXT]);
    expect(h.navigator.names).toEqual(['login']);
    // A reset does not sign the user in; no access token is stored.
    expect(Util.instance.getStorageItem('access_token')).toBeUndefined();
  });

  it('a failed reset stays on the page', async () => {
    const h = await harness(2, { forgetAPI: [{}] });
    h.state._codeChanged('4321');
    await h.state._next();
    expect(h.toasts).toEqual([]);
    expect(h.navigator.names).toEqual(['login', 'forget']);
  });
});
