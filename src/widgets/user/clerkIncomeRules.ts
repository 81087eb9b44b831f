// What the clerk's income dashboard shows: the figures of the signed-in clerk as texts, and the
// reward settings with their defaults. Ten coins make one yuan before the clerk's payout rate.
import { isJsonMap, type Json, optInt } from '../../model/decode';
import type { User } from '../../model/user';
import { moneyText, moneyValue } from '../../util/numberText';

/** The least amount of coins that may be withdrawn. */
export const MIN_WITHDRAW = 200;
/** The payout rate of a clerk whose profile names none. */
export const DEFAULT_WITHDRAW_RATE = 0.65;
export const LOW_EARNINGS_TEXT = '你的聊币还不足以提现(200起提)。';

const DEFAULT_TASK_TARGET = 30;
const DEFAULT_CARD_RATE = 0.05;

/** The order-reward settings: the daily target, what one bonus card adds, the cards held. */
export interface RewardSettings {
  target: number;
  cardRate: number;
  count: number;
}

/** Each key of the reward map that is absent (or not a number) takes its default. */
export function rewardSettings(reward: Json | null): RewardSettings {
  const r = isJsonMap(reward) ? reward : {};
  return {
    target: optInt(r.task_target) ?? DEFAULT_TASK_TARGET,
    cardRate: typeof r.rate === 'number' && Number.isFinite(r.rate) ? r.rate : DEFAULT_CARD_RATE,
    count: optInt(r.count) ?? 0,
  };
}

/** A card rate as a whole percent, truncated: 0.05 gives 5, 0.125 gives 12. */
export function cardPercent(cardRate: number): number {
  return Math.trunc(cardRate * 100);
}

/** The clerk's payout rate, or the default one (also for a rate that is no number). */
export function payoutRate(user: User): number {
  return moneyValue(user.withdrawRate, 'withdrawRate') ?? DEFAULT_WITHDRAW_RATE;
}

/** The clerk's withdrawable earnings; absent, or no number, counts as 0. */
export function earningsOf(user: User): number {
  return moneyValue(user.earnings, 'earnings') ?? 0;
}

export interface IncomeFigures {
  /** Earnings with two decimals. */
  earnings: string;
  /** The earnings in yuan at the payout rate, two decimals. */
  estimate: string;
  todayIncome: string;
  orders: string;
  rank: string;
  acceptOrders: string;
  completedRate: string;
  allIncome: string;
  /** "已达标", or the wishes still to answer today followed by "单". */
  remaining: { text: string; reached: boolean };
  cards: string;
  targetDialog: string;
  cardDialog: string;
}

/**
 * Every text of the dashboard for `user`; figures the profile lacks count as 0. A money figure
 * that is no finite number shows its default, or "--" where it has none, and is logged.
 */
export function incomeFigures(user: User): IncomeFigures {
  const earnings = earningsOf(user);
  const orders = user.currentOrderNum ?? 0;
  const reward = rewardSettings(user.withdrawReward);
  const percent = cardPercent(reward.cardRate);
  const rank = user.rank ?? 0;
  return {
    earnings: earnings.toFixed(2),
    estimate: ((earnings / 10) * payoutRate(user)).toFixed(2),
    todayIncome: moneyText(user.todayIncome, 'today_income', { placeholder: '0.00' }),
    orders: `${orders}单`,
    rank: rank === 0 ? '-' : `第${rank}名`,
    acceptOrders: `${user.acceptOrderCount ?? 0}单`,
    completedRate: moneyText(user.completedRate, 'compeleted_rate', { percent: true }),
    allIncome: moneyText(user.allIncome, 'all_income'),
    remaining:
      orders >= reward.target
        ? { text: '已达标', reached: true }
        : { text: `${reward.target - orders}单`, reached: false },
    cards: `${reward.count}张`,
    targetDialog: `接单奖励: 每天回应满${reward.target}个心愿的可获得${percent}%的提现加成卡一张；每天仅可获得1张。`,
    cardDialog: `${percent}%提现加成卡: 单次提现可使用1张，可在原有提现率基础上提升${percent}%。`,
  };
}

/**
 * The clerk figures of a profile reply's "data": the clerk extension with the reward map and the
 * skills. A reply without "extra" carries no extension; a part the reply lacks is left out, so the
 * figure the user already has stays.
 */
export function reloadedExt(data: Json): Json {
  const ext: Json = isJsonMap(data.extra) ? { ...data.extra } : {};
  if (Object.hasOwn(data, 'withdraw_reward')) ext.withdrawReward = data.withdraw_reward;
  if (Object.hasOwn(data, 'skills')) ext.skillList = data.skills;
  return ext;
}
