import type { SimRouter } from '../server';
import type { SimAccount } from '../seed';
import { fail, ok, type AppApi } from './appApi';
import { accountById } from './state';

// Withdrawals of a clerk's earnings, counted in coins: ten coins a yuan before the clerk's payout
// rate, which one bonus card raises by its own rate. Only a clerk who has signed with the payroll
// service may withdraw; every withdrawal leaves a history row in state 1 (under way).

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

let history = new Map<number, WithdrawalRow[]>();
let nextId = 1;

export function resetWithdrawals(): void {
  history = new Map();
  nextId = 1;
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
      account.withdrawReward.count = num(account.withdrawReward.count, 0) - 1;
      rate += num(account.withdrawReward.rate, DEFAULT_CARD_RATE);
    }
    const cash = Math.round(Math.floor(coins / 10) * rate * 100) / 100;
    const earnings = num(account.extra.earnings, 0) - coins;
    account.extra.earnings = coinText(earnings);
    const rows = history.get(account.id) ?? [];
    rows.unshift({ id: nextId++, create_at: stamp(new Date()), cash, status: 1, amount: coins });
    history.set(account.id, rows);
    return ok({ amount: num(account.profile.stars, 0), earnings });
  });
}

/** `GET /__sim/withdrawals/:account`: the account's withdrawal rows, newest first. */
export function registerWithdrawControls(router: SimRouter): void {
  router.add('GET', '/__sim/withdrawals/:account', ({ params }) => {
    const account = accountById(params.account ?? '');
    if (!account) return { status: 404, body: { ok: false, error: 'no such account' } };
    return { body: history.get(account.id) ?? [] };
  });
}
