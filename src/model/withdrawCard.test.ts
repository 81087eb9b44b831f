/*
 * Feeds raw card lists to decodeWithdrawCards and checks both the decoded cards and the number of
 * warnings logged on the way. The rows build on one good raw card and its decoded twin, so an
 * altered field stands out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../util/logger';
import { decodeWithdrawCards, type WithdrawCard } from './withdrawCard';

let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  warn = vi.spyOn(logger, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

const CARD = { name: '5%提现加成卡', expiration: '有效期至2027-01-03', create_at: '2026-12-27', status: 2 };
const RECORD: WithdrawCard = {
  name: '5%提现加成卡',
  expiration: '有效期至2027-01-03',
  createAt: '2026-12-27',
  status: 2,
};

describe('decodeWithdrawCards', () => {
  it.each<[string, unknown, WithdrawCard[] | null, number]>([
    ['a whole card', [CARD], [RECORD], 0],
    ['no validity line', [{ ...CARD, expiration: undefined }], [{ ...RECORD, expiration: '' }], 0],
    // "2" is no whole number: the card reads as expired, not used.
    ['a status sent as text', [{ ...CARD, status: '2' }], [{ ...RECORD, status: null }], 0],
    [
      'fields of the wrong type',
      [{ ...CARD, name: {}, create_at: 20261227 }],
      [{ ...RECORD, name: '', createAt: '20261227' }],
      0,
    ],
    ['a bad list entry', [CARD, 'odd', null], [RECORD], 2],
    ['not a list', { list: [CARD] }, null, 0],
  ])('%s', (_, json, cards, warnings) => {
    expect(decodeWithdrawCards(json)).toEqual(cards);
    // A dropped entry costs one warning, so the list holding 'odd' and null gives 2. A value that
    // is no list returns null before the loop and logs nothing.
    expect(warn).toHaveBeenCalledTimes(warnings);
  });
});
