import { randomInt, randomUUID } from 'node:crypto';
import { simAccount, type SimAccount } from '../seed';
import type { SimRouter } from '../server';
import { type AppApi, fail, ok } from './appApi';
import { addImAccount } from './signIn';
import { appState } from './state';

// Sign-up and password reset by SMS code. Every code is drawn here and only the last one sent to a
// number counts; tests read it through `/__sim/sms?phone=`, as a user reads the SMS.

export const SMS_REFUSED_ERRNO = 40030;
export const PHONE_TAKEN_TEXT = '该手机号已注册';
export const PHONE_UNKNOWN_TEXT = '该手机号未注册';
export const CODE_WRONG_TEXT = '验证码错误或已失效';

/** Sign-up (1) or password reset (2), as the client sends "type". */
type SmsType = 1 | 2;

interface SentCode {
  type: SmsType;
  code: string;
  token: string;
}

interface SmsState {
  /** Phone number → the last code sent to it; a new code voids the earlier ones. */
  sent: Map<string, SentCode>;
  /** Numbers whose next sign-up the server answers at once ("jg"), with no SMS. */
  instant: Set<string>;
  nextUserId: number;
}

function fresh(): SmsState {
  return { sent: new Map(), instant: new Set(), nextUserId: 40001 };
}

let state = fresh();

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

function accountByPhone(phone: string): SimAccount | undefined {
  return appState().accounts.find((a) => a.phone === phone);
}

/** The account a sign-up makes: the signed-in guest when one sent it, otherwise a new one. */
function signUp(phone: string, passwordMd5: string, guest: SimAccount | undefined): SimAccount {
  const token = `sim-token-${randomUUID()}`;
  if (guest?.profile.is_guest === true) {
    guest.phone = phone;
    guest.passwordMd5 = passwordMd5;
    guest.token = token;
    guest.needProfile = true;
    guest.profile.is_guest = false;
    return guest;
  }
  const id = state.nextUserId++;
  const account = simAccount(id, '', { token, phone, passwordMd5, needProfile: true, profile: { name: '' } });
  appState().accounts.push(account);
  addImAccount(account);
  return account;
}

/** Takes the code sent to `phone` for `type` when code and token match; a used code is gone. */
function takeCode(phone: string, type: SmsType, code: unknown, token: unknown): boolean {
  const sent = state.sent.get(phone);
  if (!sent || sent.type !== type || sent.code !== code || sent.token !== token) return false;
  state.sent.delete(phone);
  return true;
}

export function registerSmsCode(api: AppApi, router: SimRouter, resets: (() => void)[]): void {
  resets.push(() => {
    state = fresh();
  });

  api.post(
    'smscodeAPI',
    ({ data, account }) => {
      const phone = text(data.phone);
      const type = data.type;
      if (phone === '' || (type !== 1 && type !== 2)) return fail(SMS_REFUSED_ERRNO, '参数错误');
      const known = accountByPhone(phone);
      if (type === 1 && known) return fail(SMS_REFUSED_ERRNO, PHONE_TAKEN_TEXT);
      if (type === 2 && !known) return fail(SMS_REFUSED_ERRNO, PHONE_UNKNOWN_TEXT);
      if (type === 1 && state.instant.delete(phone)) {
        const created = signUp(phone, text(data.password), account);
        return ok({ type: 'jg', access_token: created.token, need_profile: created.needProfile });
      }
      const sent: SentCode = { type, code: String(randomInt(0, 10000)).padStart(4, '0'), token: randomUUID() };
      state.sent.set(phone, sent);
      return ok({ type: 'sms', token: sent.token });
    },
    { auth: false },
  );

  api.post(
    'registAPI',
    ({ data, account }) => {
      const phone = text(data.phone);
      const password = text(data.password);
      if (accountByPhone(phone)) return fail(SMS_REFUSED_ERRNO, PHONE_TAKEN_TEXT);
      if (!/^[0-9a-f]{32}$/.test(password)) return fail(SMS_REFUSED_ERRNO, '参数错误');
      if (!takeCode(phone, 1, data.code, data.token)) return fail(SMS_REFUSED_ERRNO, CODE_WRONG_TEXT);
      const created = signUp(phone, password, account);
      return ok({ access_token: created.token, need_profile: created.needProfile });
    },
    { auth: false },
  );

  api.post(
    'forgetAPI',
    ({ data }) => {
      const phone = text(data.phone);
      const password = text(data.password);
      const known = accountByPhone(phone);
      if (!known) return fail(SMS_REFUSED_ERRNO, PHONE_UNKNOWN_TEXT);
      if (!/^[0-9a-f]{32}$/.test(password)) return fail(SMS_REFUSED_ERRNO, '参数错误');
      if (!takeCode(phone, 2, data.code, data.token)) return fail(SMS_REFUSED_ERRNO, CODE_WRONG_TEXT);
      known.passwordMd5 = password;
      delete known.password;
      return ok({});
    },
    { auth: false },
  );

  // Test controls: the last code sent to a number (null when none is waiting), and a number whose
  // next sign-up is answered at once with the type "jg".
  router.add('GET', '/__sim/sms', (req) => {
    const sent = state.sent.get(req.query.get('phone') ?? '');
    return { body: { code: sent?.code ?? null } };
  });
  router.add('POST', '/__sim/sms/instant', (req) => {
    let body: unknown;
    try {
      body = JSON.parse(req.body.toString('utf8') || '{}');
    } catch {
      return { status: 400, body: { ok: false, error: 'body must be JSON' } };
    }
    const phone = (body as { phone?: unknown } | null)?.phone;
    if (typeof phone !== 'string' || phone === '') return { status: 400, body: { ok: false, error: 'phone missing' } };
    state.instant.add(phone);
    return { body: { ok: true } };
  });
}
