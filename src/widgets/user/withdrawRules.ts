// What the withdrawal page computes: the amount range and its slider steps, the cash an amount
// yields, the rules text, the accepted account forms and the request body.
import type { User } from '../../model/user';
import { MIN_WITHDRAW, payoutRate, rewardSettings } from './clerkIncomeRules';

/** The most coins one withdrawal may take. */
export const MAX_WITHDRAW = 10000;
export const ACCOUNT_REFUSED_TEXT = '支付宝账号输入有误，请确认后重新输入';

/**
 * An Alipay account: a mobile number, or an e-mail address whose local part may be empty. Written
 * without the `u` flag on purpose: under it "\@" is not a valid escape.
 */
// eslint-disable-next-line no-useless-escape
export const ACCOUNT_PATTERN = /^(?:1[3-9]\d{9}|[a-zA-Z\d._-]*\@[a-zA-Z\d.-]{1,10}\.[a-zA-Z\d]{1,20})$/;

/** The largest multiple of 200 not above the earnings, kept within 200 and 10000. */
export function rangeTop(earnings: number): number {
  const top = earnings - (earnings % MIN_WITHDRAW);
  return Math.min(Math.max(top, MIN_WITHDRAW), MAX_WITHDRAW);
}

/** The slider's divisions between 200 and the top; 1 where the range is a single amount. */
export function sliderSteps(top: number): number {
  return Math.floor((top - MIN_WITHDRAW) / MIN_WITHDRAW) || 1;
}

/** The payout rate, raised by one card's rate when a card is chosen. */
export function effectiveRate(user: User, cardChosen: boolean): number {
  const rate = payoutRate(user);
  return cardChosen ? rate + rewardSettings(user.withdrawReward).cardRate : rate;
}

/** Yuan for an amount of coins: ten coins a yuan before the rate, a remainder below ten yields nothing. */
export function cashText(amount: number, rate: number): string {
  return (Math.floor(amount / 10) * rate).toFixed(2);
}

/** The six lines of the withdrawal rules at a payout rate. */
export function ruleLines(rate: number): string[] {
  return [
    '注意事项：',
    `1. 1个聊币=0.10元, 折现率为${Math.trunc(rate * 100)}%; 例如: 200聊币可提现${(20 * rate).toFixed(2)}元；`,
    '2. 单条消息收入1.5聊币，礼物，红包照片，连麦等的收入为其显示的聊币数；',
    '3. 满200聊币可提现，申请提现额为200的倍数，单次最高提现10000聊币，每日最多可申请3次提现；',
    '4. 申请提现的金额会在7个工作日内到账，可能会出现延迟；',
    '5. 目前只支持提现至支付宝账户。',
  ];
}

/** The withdrawal request: whole coins, then whether a bonus card is used. */
export function withdrawBody(amount: number, useReward: boolean): { amount: number; use_reward: boolean } {
  return { amount: Math.floor(amount), use_reward: useReward };
}
