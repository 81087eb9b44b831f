/*
 * Checks the decoders for withdrawal rows, pages of rows and balance figures against raw values of
 * right and wrong types. The row and page tables vary one raw row and its decoded twin, while the
 * figures table spells out its maps. Only the page table counts warnings.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../util/logger';
import {
  decodeWithdrawalRow,
  decodeWithdrawalRows,
  decodeWithdrawFigures,
  type WithdrawalRow,
  type WithdrawFigures,
} from './withdrawal';

let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  warn = vi.spyOn(logger, 'warn').mockImplementation(() => {});
});

const ROW = { id: 31, create_at: '2026-12-20 10:00:00', cash: 13.5, status: 2 };
const DECODED: WithdrawalRow = { id: 31, createdAt: '2026-12-20 10:00:00', cash: 13.5, status: 2 };

describe('decodeWithdrawalRow', () => {
  it.each<[string, unknown, WithdrawalRow | null]>([
    ['a whole row', ROW, DECODED],
    ['no time: ""', { ...ROW, create_at: undefined }, { ...DECODED, createdAt: '' }],
    ['a time sent as a number: its text', { ...ROW, create_at: 1766224800 }, { ...DECODED, createdAt: '1766224800' }],
    [
      'the id and the cash sent as texts stay texts',
      { ...ROW, id: '31', cash: '45.00' },
      { ...DECODED, id: '31', cash: '45.00' },
    ],
    ['a cash of the wrong type: none', { ...ROW, cash: { yuan: 13 } }, { ...DECODED, cash: null }],
    ['a status as text: none', { ...ROW, status: '2' }, { ...DECODED, status: null }],
    ['no id: none', { ...ROW, id: null }, { ...DECODED, id: null }],
    ['not a map', [ROW], null],
  ])('%s', (_, json, row) => {
    // toEqual tells null from a missing key, so a row that expects a null cash fails if the
    // decoder leaves the field out.
    expect(decodeWithdrawalRow(json)).toEqual(row);
  });
});

describe('decodeWithdrawalRows', () => {
  it.each<[string, unknown, WithdrawalRow[] | null, number]>([
    ['a page in order', [ROW, { ...ROW, id: 30 }], [DECODED, { ...DECODED, id: 30 }], 0],
    ['an entry that is no map is dropped and logged', [ROW, 'odd', 7], [DECODED], 2],
    ['an empty page', [], [], 0],
    ['not a list', { rows: [ROW] }, null, 0],
  ])('%s', (_, value, rows, warnings) => {
    // An empty list gives [] while a map gives null, which lets a caller tell an empty page from
    // an unusable reply.
    expect(decodeWithdrawalRows(value)).toEqual(rows);
    expect(warn).toHaveBeenCalledTimes(warnings);
  });
});

describe('decodeWithdrawFigures', () => {
  it.each<[string, unknown, WithdrawFigures]>([
    ['both figures', { amount: 120, earnings: 36.5 }, { stars: 120, earnings: 36.5 }],
    ['figures sent as texts', { amount: '120', earnings: '36.5' }, { stars: 120, earnings: 36.5 }],
    ['a figure missing or not a number', { amount: 'abc' }, { stars: null, earnings: null }],
    ['not a map', 'done', { stars: null, earnings: null }],
  ])('%s', (_, json, figures) => {
    // Unlike a row's cash, which keeps the text '45.00', a figure sent as '36.5' becomes the
    // number 36.5. Both 'abc' and a missing key end as null.
    expect(decodeWithdrawFigures(json)).toEqual(figures);
  });
});
