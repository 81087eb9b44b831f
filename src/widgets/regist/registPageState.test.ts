/*
 * Drives the sign-up and the password reset page states through one harness, since both build on
 * AccountFormState. A test types a phone and a password, calls _goNext and then looks at the
 * requests sent, the SMS pages opened, the toasts and the navigator's stack. The access token
 * lives in the shared Util.instance: one test stores a token and later ones expect none, so they
 * rely on the store being reset between tests.
 */
import { describe, expect, it } from 'vitest';
import type { NavigatorState } from '../../core/navigator';
import { REQUEST_FAILED_TEXT } from '../../http/httpService';
import { deferred } from '../../test/fakePlatform';
import { signInHarness, signInLifecycle, type SignInReply } from '../../test/signInHarness';
import { Util } from '../../util/util';
import { ForgetPageState } from '../login/forgetPageState';
import type { AccountFormState } from './accountFormState';
import type { SmsCodeArgs } from './openSmsCodePage';
import { RegistPageState } from './registPageState';
import {
  passwordMarked,
  phoneMarked,
  REGIST_DONE_TEXT,
  REGIST_FORM_INVALID_TEXT,
  RESET_FORM_INVALID_TEXT,
  SMS_SENT_TEXT,
} from './registRules';

type Json = Record<string, unknown>;
/**
 * Wraps data as a successful reply; a test passes a bare {} instead for a failed request.
 */
const ok = (data: Json): Json => ({ errno: 0, errmsg: '', data });

/**
 * Nothing ties S to `kind`: the state is cast through unknown below, so a test that names
 * RegistPageState must also pass 'regist', or members such as _toggleAgree would be missing at run
 * time.
 */
async function harness<S extends AccountFormState = RegistPageState | ForgetPageState>(
  kind: 'regist' | 'forget',
  replies: Record<string, SignInReply> = {},
) {
  // A sign-up that is ready at once pushes the profile page by name, so that route has to be
  // registered.
  const h = await signInHarness({ stack: ['login', kind], routes: ['profile'], replies });
  const opened: SmsCodeArgs[] = [];
  const env = {
    navigator: h.navigator,
    loading: h.loading,
    // Records the arguments instead of pushing the SMS page, so the navigator's stack stays as it
    // was after an SMS is sent.
    openSmsCode: (_n: NavigatorState, args: SmsCodeArgs) => void opened.push(args),
  };
  const state = (kind === 'regist'
    ? new RegistPageState({ ...env, users: h.users, openLegal: () => {} })
    : new ForgetPageState(env)) as unknown as S;
  state._mount({ pageName: kind === 'regist' ? 'registPage' : 'forgetPage', util: Util.instance, http: h.http });
  return { ...h, state, opened };
}

function type(state: AccountFormState, phone: string, password: string): void {
  state._phoneChanged(phone);
  state._pwdChanged(password);
}

signInLifecycle();

describe('the sign-up and reset form check', () => {
  // Traced for '1380000000 ': eleven characters as typed, so the mark shows, but ten once trimmed,
  // so the form is invalid. In the same way ' abcd ' counts six for its mark and four for the
  // check, while ' abcdef ' still has six after trimming and passes.
  it.each([
    { phone: '13800000001', password: 'abcdef', phoneMark: true, passwordMark: true, valid: true },
    { phone: '13800000001', password: ' abcdef ', phoneMark: true, passwordMark: true, valid: true },
    // The marks count what was typed, the check what is left once trimmed.
    { phone: '1380000000 ', password: 'abcdef', phoneMark: true, passwordMark: true, valid: false },
    { phone: '13800000001', password: ' abcd ', phoneMark: true, passwordMark: true, valid: false },
    { phone: '1380000000 ', password: ' abcd ', phoneMark: true, passwordMark: true, valid: false },
    { phone: '1380000000', password: 'abcdef', phoneMark: false, passwordMark: true, valid: false },
    { phone: '13800000001', password: 'abcde', phoneMark: true, passwordMark: false, valid: false },
    { phone: '', password: '', phoneMark: false, passwordMark: false, valid: false },
    { phone: '           ', password: '      ', phoneMark: true, passwordMark: true, valid: false },
  ])(
    'phone "$phone", password "$password": marks $phoneMark/$passwordMark, valid $valid on both pages',
    async ({ phone, password, phoneMark, passwordMark, valid }) => {
      expect([phoneMarked(phone), passwordMarked(password)]).toEqual([phoneMark, passwordMark]);
      // The sign-up opens with the agreement ticked, so both pages must give the same answer for
      // the same texts.
      for (const kind of ['regist', 'forget'] as const) {
        const h = await harness(kind);
        type(h.state, phone, password);
        // No tap comes first: typing alone has to bring canNext up to date.
        expect(h.state.canNext).toBe(valid);
      }
    },
  );

  it.each([
    { kind: 'regist', text: REGIST_FORM_INVALID_TEXT },
    { kind: 'forget', text: RESET_FORM_INVALID_TEXT },
  ] as const)('a tap on an invalid $kind form toasts "$text" and sends nothing', async ({ kind, text }) => {
    const h = await harness(kind);
    // Both fields would show their marks here, yet neither text is long enough once trimmed.
    type(h.state, '1380000000 ', ' abcd ');
    await h.state._goNext();
    expect(h.toasts).toEqual([text]);
    expect(h.sent).toEqual([]);
    expect(h.loading.depth).toBe(0);
  });

  it('unticking the agreement after a valid form keeps the colour; the tap then toasts and sends nothing', async () => {
    const h = await harness<RegistPageState>('regist');
    type(h.state, '13900000077', 'secret1');
    expect(h.state.canNext).toBe(true);
    // The toggle flips the tick and redraws without running the check, so canNext keeps its old
    // value until _goNext checks again.
    h.state._toggleAgree();
    expect(h.state.agree).toBe(false);
    expect(h.state.canNext).toBe(true);
    await h.state._goNext();
    expect(h.toasts).toEqual([REGIST_FORM_INVALID_TEXT]);
    expect(h.sent).toEqual([]);
    expect(h.state.canNext).toBe(false);
  });

  it('a focus change runs the check', async () => {
    const h = await harness<RegistPageState>('regist');
    type(h.state, '13900000077', 'secret1');
    // Leaves canNext at true on purpose; only the check run by the focus change can turn it false.
    h.state._toggleAgree();
    h.state._focusNodeListener();
    expect(h.state.canNext).toBe(false);
  });
});

describe('the first SMS request', () => {
  it.each([
    { kind: 'regist', type: 1 },
    { kind: 'forget', type: 2 },
  ] as const)(
    '$kind sends the MD5 of the password as typed, the phone as typed, an empty token and type $type',
    async ({ kind, type: smsType }) => {
      // The reply has a token and no "jg" type, which means an SMS was sent on both pages.
      const h = await harness(kind, { smscodeAPI: ok({ token: 'sms-token-1' }) });
      // The form check sees nine characters after trimming, but the hash must cover all eleven as
      // typed, outer blanks included.
      type(h.state, '13900000077', ' pass word ');
      await h.state._goNext();
      const [request] = h.sent;
      expect(request!.key).toBe('smscodeAPI');
      expect(Object.keys(request!.data)).toEqual(['password', 'phone', 'token', 'type']);
      const md5 = Util.instance.getMD5Code(' pass word ');
      // The expected hash comes from the same helper the page uses, so its shape is checked on its
      // own; otherwise a broken helper would simply agree with itself.
      expect(md5).toMatch(/^[0-9a-f]{32}$/);
      expect(request!.data).toEqual({ password: md5, phone: '13900000077', token: '', type: smsType });
      // The SMS page must get the token from the reply, not the empty one that was sent, because
      // the code goes back with it.
      expect(h.opened).toEqual([
        expect.objectContaining({ type: smsType, phone: '13900000077', password: md5, token: 'sms-token-1' }),
      ]);
      // The sign-up says the SMS is on its way; the reset goes on without a toast.
      expect(h.toasts).toEqual(kind === 'regist' ? [SMS_SENT_TEXT] : []);
      expect(h.loading.depth).toBe(0);
    },
  );

  it.each(['regist', 'forget'] as const)('%s: a failed request opens nothing and keeps the fields', async (kind) => {
    const h = await harness(kind, { smscodeAPI: {} });
    type(h.state, '13900000077', 'secret1');
    await h.state._goNext();
    expect(h.opened).toEqual([]);
    expect(h.toasts).toEqual([]);
    // The fields stay filled, so the user can tap again without retyping.
    expect([h.state.phone, h.state.pwd]).toEqual(['13900000077', 'secret1']);
    expect(h.loading.depth).toBe(0);
  });

  it('a second tap while the request runs sends nothing', async () => {
    const gate = deferred<Json>();
    const h = await harness<RegistPageState>('regist', { smscodeAPI: gate.promise });
    type(h.state, '13900000077', 'secret1');
    // Left unawaited so that its request is still open when the second tap comes.
    const first = h.state._goNext();
    // The gate opens only after this line, so a second tap that waited for the first would hang
    // the test; it has to be dropped.
    await h.state._goNext();
    gate.resolve(ok({ token: 't' }));
    await first;
    expect(h.sent).toHaveLength(1);
    expect(h.opened).toHaveLength(1);
  });
});

describe('a sign-up the server makes at once ("jg")', () => {
  it('stores the token, then sets the profile flag, says so and pushes the first profile', async () => {
    const h = await harness<RegistPageState>('regist', {
      smscodeAPI: ok({ type: 'jg', access_token: 'new-token', need_profile: true }),
    });
    const order: string[] = [];
    // Notes which token is stored at the moment the listeners hear of a change.
    h.users.addListener(() => order.push(`notify:${String(Util.instance.getStorageItem('access_token'))}`));
    type(h.state, '13900000077', 'secret1');
    await h.state._goNext();
    expect(Util.instance.getStorageItem('access_token')).toBe('new-token');
    expect(h.users.needProfile).toBe(true);
    // A single notification, with the new token already in place: whoever reacts to the profile
    // flag can rely on the token. Setting the flag before the token would log another value here.
    expect(order).toEqual(['notify:new-token']);
    expect(h.toasts).toEqual([REGIST_DONE_TEXT]);
    expect(h.opened).toEqual([]);
    // _signUp does not wait for the push, yet the page is on the stack by the time _goNext
    // resolves.
    expect(h.navigator.names).toEqual(['login', 'regist', 'profile']);
  });

  // A missing token and an empty one both count as unusable, although the server reported success.
  it.each([
    { name: 'no token', data: { type: 'jg', need_profile: true } },
    { name: 'an empty token', data: { type: 'jg', access_token: '', need_profile: true } },
  ])('with $name stores nothing and shows the request failure', async ({ data }) => {
    const h = await harness<RegistPageState>('regist', { smscodeAPI: ok(data) });
    type(h.state, '13900000077', 'secret1');
    await h.state._goNext();
    expect(Util.instance.getStorageItem('access_token')).toBeUndefined();
    // The unusable answer returns before the user store is touched, so the flag keeps its initial
    // null.
    expect(h.users.needProfile).toBeNull();
    // The request itself succeeded, so this toast comes from _signUp.
    expect(h.toasts).toEqual([REQUEST_FAILED_TEXT]);
    expect(h.navigator.names).toEqual(['login', 'regist']);
  });
});
