/*
 * Checks the withdrawal arithmetic and texts by calling the rule functions directly, without
 * rendering the page. Rates mostly pass through `effectiveRate` before they reach the cash and
 * rules functions, so those cases cover the chain the page itself uses. The account pattern and
 * the request body are pinned exactly, down to the regex source and the key order.
 */
import { describe, expect, it } from 'vitest';
import { User } from '../../model/user';
import {
  ACCOUNT_PATTERN,
  cashText,
  effectiveRate,
  rangeTop,
  ruleLines,
  sliderSteps,
  withdrawBody,
} from './withdrawRules';

/**
 * Starts from a real User, so a field left out keeps the class's own value; `{}` therefore
 * exercises the default rate.
 */
const clerk = (fields: Partial<User>): User => Object.assign(new User(), fields);

describe('the amount range', () => {
  // 650 loses its remainder of 50 and gives 600, then (600 - 200) / 200 = 2 steps. 123456 is cut
  // to 123400 and capped at 10000, which gives 49. A top of 200 computes 0 steps, which becomes 1.
  it.each<[string, number, number, number]>([
    ['650', 650, 600, 2],
    ['exactly 200', 200, 200, 1],
    ['399.9', 399.9, 200, 1],
    ['below 200', 120.5, 200, 1],
    ['none (counted as 0)', 0, 200, 1],
    ['far above the cap', 123456, 10000, 49],
    ['exactly 10000', 10000, 10000, 49],
  ])('earnings %s: top %d in %d steps', (_, earnings, top, steps) => {
    expect(rangeTop(earnings)).toBe(top);
    expect(sliderSteps(rangeTop(earnings))).toBe(steps);
  });
});

describe('the cash an amount yields', () => {
  // Coins are floored to tens before the rate applies: 209 gives 20 * 0.65 = 13.00. With the
  // default card the rate is 0.65 + 0.05, so 400 coins give 40 * 0.70 = 28.00.
  it.each<[string, Partial<User>, boolean, number, string]>([
    ['600 at 0.65', { withdrawRate: 0.65 }, false, 600, '39.00'],
    ['200 at the default rate', {}, false, 200, '13.00'],
    ['400 at 0.65 with a card of the default rate', { withdrawRate: 0.65 }, true, 400, '28.00'],
    ['209 coins: the remainder below ten yields nothing', {}, false, 209, '13.00'],
    ['a card of rate 0.1', { withdrawRate: 0.6, withdrawReward: { rate: 0.1, count: 1 } }, true, 200, '14.00'],
  ])('%s', (_, fields, card, amount, cash) => {
    expect(cashText(amount, effectiveRate(clerk(fields), card))).toBe(cash);
  });
});

describe('the rules', () => {
  // The percent is truncated, so the second case takes its sum from `effectiveRate`: a floating
  // point error in the addition would reach the truncation.
  it.each<[string, number, string]>([
    ['no rate', 0.65, '1. 1个聊币=0.10元, 折现率为65%; 例如: 200聊币可提现13.00元；'],
    [
      '0.65 with a card',
      effectiveRate(clerk({ withdrawRate: 0.65 }), true),
      '1. 1个聊币=0.10元, 折现率为70%; 例如: 200聊币可提现14.00元；',
    ],
  ])('line 2 with %s', (_, rate, line) => {
    // Index 1 is the second line, because the heading comes first.
    expect(ruleLines(rate)[1]).toBe(line);
  });

  it('has the six lines in order', () => {
    expect(ruleLines(0.7)).toEqual([
      '注意事项：',
      '1. 1个聊币=0.10元, 折现率为70%; 例如: 200聊币可提现14.00元；',
      '2. 单条消息收入1.5聊币，礼物，红包照片，连麦等的收入为其显示的聊币数；',
      '3. 满200聊币可提现，申请提现额为200的倍数，单次最高提现10000聊币，每日最多可申请3次提现；',
      '4. 申请提现的金额会在7个工作日内到账，可能会出现延迟；',
      '5. 目前只支持提现至支付宝账户。',
    ]);
  });
});

describe('the account pattern', () => {
  // A `g` flag would make `test` remember its position between calls on this shared constant.
  it('is the written pattern, without flags', () => {
    expect(ACCOUNT_PATTERN.source).toBe('^(?:1[3-9]\\d{9}|[a-zA-Z\\d._-]*\\@[a-zA-Z\\d.-]{1,10}\\.[a-zA-Z\\d]{1,20})$');
    expect(ACCOUNT_PATTERN.flags).toBe('');
  });

  // Both ends are anchored, so twelve digits fail. The part between "@" and the last dot may hold
  // 1 to 10 characters, hence the pair of ten and eleven.
  it.each<[string, string, boolean]>([
    ['eleven digits, 1 then 3', '13912345678', true],
    ['eleven digits, 1 then 9', '19912345678', true],
    ['a second digit 2', '12912345678', false],
    ['ten digits', '1391234567', false],
    ['twelve digits', '139123456789', false],
    ['an e-mail address', 'li.ya_01-x@qq.com', true],
    ['an empty local part', '@qq.com', true],
    ['no dot after the "@"', 'liya@qqcom', false],
    ['a blank in it', 'li ya@qq.com', false],
    ['ten characters between the "@" and its last dot', 'a@abcdefghij.com', true],
    ['eleven characters between the "@" and its last dot', 'a@abcdefghijk.com', false],
    ['nothing', '', false],
  ])('%s: %j', (_, account, accepted) => {
    expect(ACCOUNT_PATTERN.test(account)).toBe(accepted);
  });
});

describe('the request body', () => {
  it.each<[number, boolean]>([
    [400, true],
    [600.7, false],
  ])('%d coins, card %s: whole coins, then the card choice', (amount, card) => {
    // 600.7 is sent as 600. The JSON comparison also proves that the number and the boolean go out
    // unquoted.
    const body = withdrawBody(amount, card);
    expect(Object.keys(body)).toEqual(['amount', 'use_reward']);
    expect(JSON.stringify(body)).toBe(`{"amount":${Math.floor(amount)},"use_reward":${card}}`);
  });
});
