import { randomUUID } from 'node:crypto';
import type { SimRouter } from '../server';
import type { SimAccount } from '../seed';
import { type AppApi, fail, idOf, ok } from './appApi';
import { accountById } from './state';

// Withdrawals of a clerk's earnings, counted in coins: ten coins a yuan before the clerk's payout
// rate, which one bonus card raises by its own rate. Only a clerk who has signed with the payroll
// service may withdraw; every withdrawal leaves a history row in state 1 (under way). The history
// pages ten rows below a cursor, newest first. Bonus cards are kept per clerk: the valid ones (as
// many as the profile's card count), one that expired, and those used by a withdrawal.
//
// Signing: the presign call keeps the payee data under a ticket and answers the https address of
// the payroll service's signing page. That page is served here under the same path; its host does
// not resolve, so the browser tests route it here (`npm start` names this service's origin instead). Its confirmation signs the clerk with the payee
// data, and the page then posts the success address to the app.

export const WITHDRAW_REFUSED_ERRNO = 40030;
export const NOT_SIGNED_ERRNO = 40031;
export const DAILY_LIMIT_ERRNO = 40032;
export const NO_CARD_ERRNO = 40033;

const STEP = 200;
const MAX = 10000;
const PER_DAY = 3;
const DEFAULT_RATE = 0.65;
const DEFAULT_CARD_RATE = 0.05;

export interface WithdrawalRow {
  id: number;
  create_at: string;
  cash: number;
  status: number;
  amount: number;
}

export interface BonusCard {
  id: number;
  name: string;
  expiration: string;
  create_at: string;
  /** 1 valid, 2 used, 3 expired. */
  status: number;
}

/**
 * The signing page's origin in the presign reply: an https host that the browser tests route to
 * this service, or, under `npm start`, this service's own origin (`SIM_PAYROLL_SIGN_ORIGIN`).
 */
export const PAYROLL_SIGN_ORIGIN = process.env.SIM_PAYROLL_SIGN_ORIGIN || 'https://sign.payroll.test';
export const SIGN_PATH = '/payroll/sign';
export const HISTORY_PAGE = 10;
export const PRESIGN_REFUSED_ERRNO = 40034;

let history = new Map<number, WithdrawalRow[]>();
let cards = new Map<number, BonusCard[]>();
let tickets = new Map<string, { account: number; alipayAccount: string; idCard: string; name: string }>();
let nextId = 1;

export function resetWithdrawals(): void {
  history = new Map();
  cards = new Map();
  tickets = new Map();
  nextId = 1;
}

/** Twelve past withdrawals of the clerk 20001 in every state, so that the history pages. */
function seededHistory(accountId: number): WithdrawalRow[] {
  if (accountId !== 20001) return [];
  const states = [1, 4, 2, 3, 2, 5, 2, 2, 3, 2, 2, 2];
  return states.map((status, i) => ({
    id: 912 - i,
    create_at: `2026-12-${String(20 - i).padStart(2, '0')} 10:${String(10 + i)}:00`,
    cash: [13, 26, 13.5, 39, 13, 26, 13, 28, 13, 65, 13, 14][i]!,
    status,
    amount: 200,
  }));
}

function historyOf(accountId: number): WithdrawalRow[] {
  let rows = history.get(accountId);
  if (!rows) history.set(accountId, (rows = seededHistory(accountId)));
  return rows;
}

function cardsOf(account: SimAccount): BonusCard[] {
  let list = cards.get(account.id);
  if (!list) {
    const valid = Math.max(0, Math.floor(num(account.withdrawReward.count, 0)));
    list = [
      ...Array.from({ length: valid }, (_, i) => ({
        id: i + 2,
        name: '5%提现加成卡',
        expiration: '有效期至2027-01-03',
        create_at: '2026-12-27',
        status: 1,
      })),
      { id: 1, name: '5%提现加成卡', expiration: '有效期至2026-12-20', create_at: '2026-12-13', status: 3 },
    ];
    cards.set(account.id, list);
  }
  return list;
}

const num = (v: unknown, fallback: number): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : fallback;
};

function stamp(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/** Coins written back as the profile carries them: a whole amount keeps one decimal. */
const coinText = (n: number): string => (Number.isInteger(n) ? n.toFixed(1) : String(n));

function refusal(account: SimAccount, amount: unknown, useReward: unknown): { errno: number; errmsg: string } | null {
  if (account.profile.role === 1) return { errno: WITHDRAW_REFUSED_ERRNO, errmsg: '仅心愿捕手可以提现' };
  if (account.extra.yunzhanghu_status === 0 || account.extra.yunzhanghu_status === undefined)
    return { errno: NOT_SIGNED_ERRNO, errmsg: '请先完成签约' };
  const today = stamp(new Date()).slice(0, 10);
  const rows = history.get(account.id) ?? [];
  if (rows.filter((r) => r.create_at.startsWith(today)).length >= PER_DAY)
    return { errno: DAILY_LIMIT_ERRNO, errmsg: '每日最多可申请3次提现' };
  if (typeof useReward !== 'boolean') return { errno: WITHDRAW_REFUSED_ERRNO, errmsg: '参数错误' };
  if (typeof amount !== 'number' || !Number.isInteger(amount) || amount < STEP || amount % STEP !== 0)
    return { errno: WITHDRAW_REFUSED_ERRNO, errmsg: '申请提现额为200的倍数' };
  if (amount > MAX) return { errno: WITHDRAW_REFUSED_ERRNO, errmsg: '单次最高提现10000聊币' };
  if (amount > num(account.extra.earnings, 0)) return { errno: WITHDRAW_REFUSED_ERRNO, errmsg: '可提现聊币不足' };
  if (useReward && num(account.withdrawReward.count, 0) < 1) return { errno: NO_CARD_ERRNO, errmsg: '无可用的加成卡' };
  return null;
}

export function registerWithdraw(api: AppApi): void {
  api.post('getWithdrawAPI', ({ account, data }) => {
    const { amount, use_reward: useReward } = data;
    const refused = refusal(account, amount, useReward);
    if (refused) return fail(refused.errno, refused.errmsg);
    const coins = amount as number;
    let rate = num(account.extra.withdrawRate ?? account.extra.withdraw_rate, DEFAULT_RATE);
    if (useReward === true) {
      const card = cardsOf(account).find((c) => c.status === 1);
      if (card) card.status = 2;
      account.withdrawReward.count = num(account.withdrawReward.count, 0) - 1;
      rate += num(account.withdrawReward.rate, DEFAULT_CARD_RATE);
    }
    const cash = Math.round(Math.floor(coins / 10) * rate * 100) / 100;
    const earnings = num(account.extra.earnings, 0) - coins;
    account.extra.earnings = coinText(earnings);
    historyOf(account.id).unshift({ id: nextId++, create_at: stamp(new Date()), cash, status: 1, amount: coins });
    return ok({ amount: num(account.profile.stars, 0), earnings });
  });

  // The rows after the one whose id is the cursor ("" for the newest); a cursor not held, none.
  api.get('withdrawHistoryAPI', ({ account, query }) => {
    const rows = historyOf(account.id);
    const wid = query.get('wid') ?? '';
    const from = wid === '' ? 0 : rows.findIndex((r) => String(r.id) === wid) + 1;
    const page = from <= 0 && wid !== '' ? [] : rows.slice(from, from + HISTORY_PAGE);
    return ok(page.map(({ id, create_at, cash, status }) => ({ id, create_at, cash, status })));
  });

  api.get('withdrawRewardListAPI', ({ account, query }) => {
    const type = query.get('type');
    if (type !== '1' && type !== '2') return fail(WITHDRAW_REFUSED_ERRNO, '参数错误');
    const list = cardsOf(account).filter((c) => (type === '1' ? c.status === 1 : c.status !== 1));
    return ok({
      list: list.map(({ name, expiration, create_at, status }) => ({ name, expiration, create_at, status })),
    });
  });

  api.post('presignWithdrawAPI', ({ account, data }) => {
    if (account.profile.role === 1) return fail(WITHDRAW_REFUSED_ERRNO, '仅心愿捕手可以提现');
    const { alipayAccount, idCard, name } = data;
    if ([alipayAccount, idCard, name].some((v) => typeof v !== 'string' || v.trim() === ''))
      return fail(PRESIGN_REFUSED_ERRNO, '请完善信息后再提交');
    const ticket = randomUUID();
    tickets.set(ticket, {
      account: account.id,
      alipayAccount: alipayAccount as string,
      idCard: idCard as string,
      name: name as string,
    });
    return ok({ url: `${PAYROLL_SIGN_ORIGIN}${SIGN_PATH}/${ticket}` });
  });
}

const escapeHtml = (t: string): string =>
  t.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** The payroll service's signing page: the payee named, and one button that signs. */
function signingPage(name: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>共享经济合作伙伴协议</title>
<style>body{font:16px sans-serif;margin:24px;color:#333}button{width:100%;padding:12px;font-size:16px;
background:#1677ff;color:#fff;border:0;border-radius:6px}</style></head>
<body><h1>共享经济合作伙伴协议</h1><p>签约人：${escapeHtml(name)}</p>
<p>确认签约即表示你同意以上协议，收入将通过合作服务商结算至你的支付宝账户。</p>
<button id="sign">确认签约</button>
<script>
document.getElementById('sign').addEventListener('click', async () => {
  const res = await fetch(location.pathname, { method: 'POST' });
  parent.postMessage({ type: 'channel', name: 'Toast', message: res.ok ? 'signed' : 'sign failed' }, '*');
  if (res.ok) parent.postMessage({ type: 'navigate', url: 'js://webview?result=success' }, '*');
});
</script></body></html>`;
}

/**
 * `GET /__sim/withdrawals/:account`: the account's withdrawal rows, newest first; and the payroll
 * service's signing page with its confirmation (not a control route: the service's own).
 */
export function registerWithdrawControls(router: SimRouter): void {
  router.add('GET', '/__sim/withdrawals/:account', ({ params }) => {
    const account = accountById(params.account ?? '');
    if (!account) return { status: 404, body: { ok: false, error: 'no such account' } };
    return { body: historyOf(account.id) };
  });
  router.add('GET', `${SIGN_PATH}/:ticket`, ({ params }) => {
    const t = tickets.get(params.ticket ?? '');
    if (!t) return { status: 404, headers: { 'Content-Type': 'text/plain; charset=utf-8' }, body: 'no such ticket' };
    return { headers: { 'Content-Type': 'text/html; charset=utf-8' }, body: signingPage(t.name) };
  });
  router.add('POST', `${SIGN_PATH}/:ticket`, ({ params }) => {
    const ticket = params.ticket ?? '';
    const t = tickets.get(ticket);
    const account = t && accountById(t.account);
    if (!t || !account) return { status: 404, body: { ok: false, error: 'no such ticket' } };
    tickets.delete(ticket);
    Object.assign(account.extra, {
      yunzhanghu_status: 1,
      id_name: t.name,
      id_card: t.idCard,
      alipay_account: t.alipayAccount,
    });
    return { body: { ok: true, account: idOf(account.id) } };
  });
}
