/*
 * Checks how an income reply becomes texts for the screen, and how many warnings that takes. Each
 * row pairs a reply with the expected detail and warning count, which separates sources left out
 * silently from list entries dropped with a warning.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../util/logger';
import { decodeIncomeDetail, type IncomeDetail } from './incomeDetail';

let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  warn = vi.spyOn(logger, 'warn').mockImplementation(() => {});
});
// Restoring the spy lets each row's exact warning count start from zero.
afterEach(() => vi.restoreAllMocks());

const rose = { name: '玫瑰', star: 2, num: 5 };
const ROSE = { name: '玫瑰', star: '2', num: '5' };

describe('decodeIncomeDetail', () => {
  // Figures stay texts as sent, so '10.00' keeps its zeros. A source that is no map is missing
  // from the result without a warning, while 'odd' inside the skill list is dropped and logged
  // once. list is null when the source sent none, not [].
  it.each<[string, unknown, IncomeDetail | null, number]>([
    [
      'a whole detail',
      { toatlStar: 236.5, chat: { num: 45, star: 67.5 }, gift: { num: 5, totalStar: 10, list: [rose] } },
      {
        total: '236.5',
        sources: {
          chat: { num: '45', star: '67.5', totalStar: '', list: null },
          gift: { num: '5', star: '', totalStar: '10', list: [ROSE] },
        },
      },
      0,
    ],
    // A total key sent as null still shows (as ""); a missing one shows "--".
    [
      'no total',
      { chat: { num: 1, star: 2 } },
      { total: null, sources: { chat: { num: '1', star: '2', totalStar: '', list: null } } },
      0,
    ],
    ['a null total', { toatlStar: null }, { total: '', sources: {} }, 0],
    [
      'texts for numbers',
      { toatlStar: '45.0', photo: { num: '2', star: '10.00' } },
      { total: '45.0', sources: { photo: { num: '2', star: '10.00', totalStar: '', list: null } } },
      0,
    ],
    ['a source of the wrong type', { toatlStar: 3, skill: [1], gacha: 'x' }, { total: '3', sources: {} }, 0],
    [
      'a bad list entry',
      { skill: { num: 2, totalStar: 4, list: [rose, 'odd'] } },
      { total: null, sources: { skill: { num: '2', star: '', totalStar: '4', list: [ROSE] } } },
      1,
    ],
    ['not a map', [1], null, 0],
  ])('%s', (_, json, detail, warnings) => {
    expect(decodeIncomeDetail(json)).toEqual(detail);
    expect(warn).toHaveBeenCalledTimes(warnings);
  });
});
