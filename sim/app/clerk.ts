import type { ImService } from '../im/imService';
import type { SimRouter } from '../server';
import { type AppApi, fail, ok } from './appApi';
import { accountById } from './state';

// Becoming a clerk and a clerk's public contacts. The review of an application is the server's
// staff's part; the control route below plays it and tells the applicant's devices, as the
// server does, with the "system" notification of type "2" (reload the profile).

export const PARAM_ERRNO = 40000;
export const NOT_CLERK_ERRNO = 40301;
export const ALREADY_APPLIED_ERRNO = 40901;

const APPLIED = 1;
const PASSED = 2;
const REJECTED = 3;

const APPLICATION_FIELDS = ['voice_type', 'introduction_audio', 'id_name', 'id_card'] as const;

const filledText = (v: unknown): v is string => typeof v === 'string' && v !== '';

export function registerClerk(api: AppApi): void {
  api.post('clerkApplicationAPI', ({ data, account }) => {
    if (!APPLICATION_FIELDS.every((f) => filledText(data[f]))) return fail(PARAM_ERRNO, '请完整填写申请信息');
    const status = account.clerkApplication.status;
    if (status === APPLIED || status === PASSED) return fail(ALREADY_APPLIED_ERRNO, '申请已提交，请等待审核');
    account.clerkApplication = {
      ...Object.fromEntries(APPLICATION_FIELDS.map((f) => [f, data[f]])),
      status: APPLIED,
      audit_mark: '',
    };
    return ok({});
  });

  api.put('contactAPI', ({ data, account }) => {
    if (account.profile.role === 1) return fail(NOT_CLERK_ERRNO, '仅心愿捕手可以设置');
    const { optionSns, snsWeixin, snsQQ } = data;
    if ((optionSns !== 0 && optionSns !== 1) || typeof snsWeixin !== 'string' || typeof snsQQ !== 'string')
      return fail(PARAM_ERRNO, '参数错误');
    Object.assign(account.extra, { option_sns: optionSns, sns_weixin: snsWeixin, sns_qq: snsQQ });
    return ok({});
  });
}

type Body = Record<string, unknown>;

/**
 * `POST /__sim/clerk/review` {"account", "decision": "pass" | "reject", "auditMark"?}: the staff
 * decide the account's application under review, and the account is sent "system" type "2";
 * answers {"devices", "application"}.
 * `GET /__sim/clerk/:account/application`: the stored application, as the profile carries it.
 */
export function registerClerkControls(router: SimRouter, im: ImService): void {
  router.add('POST', '/__sim/clerk/review', ({ body }) => {
    let b: Body = {};
    try {
      const v: unknown = JSON.parse(body.toString('utf8') || '{}');
      if (typeof v === 'object' && v !== null && !Array.isArray(v)) b = v as Body;
    } catch {
      // An unreadable body names no account and is refused below.
    }
    const account = accountById(String(b.account ?? ''));
    if (!account) return { status: 400, body: { ok: false, error: 'no such account' } };
    if (b.decision !== 'pass' && b.decision !== 'reject')
      return { status: 400, body: { ok: false, error: 'decision must be pass or reject' } };
    if (account.clerkApplication.status !== APPLIED)
      return { status: 409, body: { ok: false, error: 'no application under review' } };
    account.clerkApplication = {
      ...account.clerkApplication,
      status: b.decision === 'pass' ? PASSED : REJECTED,
      audit_mark: typeof b.auditMark === 'string' ? b.auditMark : '',
    };
    const devices = im.notify(String(account.id), 'system', JSON.stringify({ type: '2' }));
    return { body: { devices, application: account.clerkApplication } };
  });
  router.add('GET', '/__sim/clerk/:account/application', ({ params }) => {
    const account = accountById(params.account ?? '');
    if (!account) return { status: 404, body: { ok: false, error: 'no such account' } };
    return { body: account.clerkApplication };
  });
}
