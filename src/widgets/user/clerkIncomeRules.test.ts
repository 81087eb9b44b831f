/*
 * Checks the income rules as plain functions, with no page, store or server. One half builds a
 * `User` and compares the texts of `incomeFigures`, defaults and limits included; the other feeds
 * reply data to `reloadedExt` and compares the keys that come out. Expected texts are written out
 * in full, so a change of wording or rounding shows up here.
 */
import { describe, expect, it } from 'vitest';
import { User } from '../../model/user';
import { incomeFigures, reloadedExt, rewardSettings } from './clerkIncomeRules';

/**
 * Sets fields on a real `User` without any decoding; those not named keep the class's own
 * defaults.
 */
function clerk(fields: Partial<User>): User {
  return Object.assign(new User(), fields);
}

describe('the dashboard figures', () => {
  // Estimate is earnings / 10 * rate: 500 gives 50 * 0.65 = 32.50 by the default rate. 120.5 gives
  // 12.05 * 0.7 = 8.435, shown as 8.44; since this sits on a rounding edge, reordering the
  // arithmetic can change the last digit.
  it.each<[string, Partial<User>, string, string]>([
    ['500 without a rate', { earnings: 500 }, '500.00', '32.50'],
    ['250 at 0.7', { earnings: 250, withdrawRate: 0.7 }, '250.00', '17.50'],
    ['120.5 at 0.7', { earnings: 120.5, withdrawRate: 0.7 }, '120.50', '8.44'],
    ['no earnings', {}, '0.00', '0.00'],
  ])('balance of %s', (_, fields, earnings, estimate) => {
    const f = incomeFigures(clerk(fields));
    expect([f.earnings, f.estimate]).toEqual([earnings, estimate]);
  });

  // A missing rank is read as 0, and 0 means no rank, so both show a dash.
  it.each<[number | null, string]>([
    [null, '-'],
    [0, '-'],
    [3, '第3名'],
  ])('rank %j shows %j', (rank, text) => {
    expect(incomeFigures(clerk({ rank })).rank).toBe(text);
  });

  // The target is the default 30, as no reward map is given. 31 shows the same text as 30, so no
  // negative remainder appears; null counts as 0 orders and leaves all 30.
  it.each<[number | null, string, boolean]>([
    [27, '3单', false],
    [30, '已达标', true],
    [31, '已达标', true],
    [null, '30单', false],
  ])('%j wishes today against the target 30: %j', (orders, text, reached) => {
    expect(incomeFigures(clerk({ currentOrderNum: orders })).remaining).toEqual({ text, reached });
  });

  // The server's strings keep their own decimals: "12.0" stays as it is, while the balance is
  // forced to two.
  it('shows the day and all-time figures as the server writes them, with their defaults', () => {
    const given = incomeFigures(
      clerk({
        todayIncome: '12.0',
        currentOrderNum: 4,
        acceptOrderCount: 12,
        completedRate: '98%',
        allIncome: '320.50',
      }),
    );
    expect([given.todayIncome, given.orders, given.acceptOrders, given.completedRate, given.allIncome]).toEqual([
      '12.0',
      '4单',
      '12单',
      '98%',
      '320.50',
    ]);
    const absent = incomeFigures(clerk({}));
    expect([absent.todayIncome, absent.orders]).toEqual(['0.00', '0单']);
  });

  // The percent is cut, not rounded: 0.125 * 100 = 12.5 gives 12. An empty map and no map at all
  // end in the same defaults.
  it.each<[string, Record<string, unknown> | null, number, number, number]>([
    ['an empty reward map', {}, 30, 0, 5],
    ['no reward map', null, 30, 0, 5],
    ['the rate 0.125', { rate: 0.125, task_target: 20, count: 2 }, 20, 2, 12],
  ])('%s: target, cards and card percent in both dialogs', (_, withdrawReward, target, count, percent) => {
    const f = incomeFigures(clerk({ withdrawReward }));
    expect(f.cards).toBe(`${count}张`);
    expect(f.targetDialog).toBe(
      `接单奖励: 每天回应满${target}个心愿的可获得${percent}%的提现加成卡一张；每天仅可获得1张。`,
    );
    expect(f.cardDialog).toBe(`${percent}%提现加成卡: 单次提现可使用1张，可在原有提现率基础上提升${percent}%。`);
  });

  // Values are not converted: the text "x" is no rate, and 1.5 is no whole number of cards, so the
  // count falls to 0.
  it('takes the default for a reward value of the wrong type', () => {
    expect(rewardSettings({ task_target: '30', rate: 'x', count: 1.5 })).toEqual({
      target: 30,
      cardRate: 0.05,
      count: 0,
    });
  });
});

describe('the reloaded clerk figures', () => {
  // `withdraw_reward` and `skills` come out under the names the user store takes, and `profile` is
  // dropped. In the second row nothing is carried over, so the user's present figures would stay.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'the extension, the reward map and the skills',
      { extra: { earnings: '1.0' }, withdraw_reward: { count: 1 }, skills: [], profile: { stars: 9 } },
      { earnings: '1.0', withdrawReward: { count: 1 }, skillList: [] },
    ],
    ['a reply without "extra" or the others', { profile: {} }, {}],
  ])('%s', (_, data, ext) => {
    expect(reloadedExt(data)).toEqual(ext);
  });
});
