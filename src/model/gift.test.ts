/*
 * Checks that the two gift decoders return a usable value for any of the listed replies: a balance
 * with a sending id, or a list of maps.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../util/logger';
import { decodeGiftSent, decodeUnreadGifts } from './gift';

beforeEach(() => {
  vi.spyOn(logger, 'warn').mockImplementation(() => {});
});

describe('decodeGiftSent', () => {
  // The amount is read through its text form, so '120' gives 120 and 'many' gives null. The id
  // goes the other way: 901 becomes '901', and a map gives ''.
  it.each<[string, unknown, { amount: number | null; sendGiftId: string }]>([
    ['a whole reply', { amount: 88.5, sendGiftId: 901 }, { amount: 88.5, sendGiftId: '901' }],
    ['no balance', { sendGiftId: '901' }, { amount: null, sendGiftId: '901' }],
    ['a balance as text', { amount: '120', sendGiftId: '901' }, { amount: 120, sendGiftId: '901' }],
    ['fields of the wrong type', { amount: 'many', sendGiftId: { id: 1 } }, { amount: null, sendGiftId: '' }],
    ['a "data" that is no map', [1, 2], { amount: null, sendGiftId: '' }],
  ])('%s', (_, json, expected) => {
    expect(decodeGiftSent(json)).toEqual(expected);
  });
});

describe('decodeUnreadGifts', () => {
  // Entries pass through unconverted, so 73 stays a number and '73' a text; code that compares
  // these ids has to expect both.
  it.each<[string, unknown, unknown[]]>([
    ['a whole list', [{ id: 73, gift_id: 4 }], [{ id: 73, gift_id: 4 }]],
    ['ids as text', [{ id: '73', gift_id: '4' }], [{ id: '73', gift_id: '4' }]],
    ['an entry that is no map', [{ id: 73, gift_id: 4 }, 'x', null], [{ id: 73, gift_id: 4 }]],
    ['no list', { id: 73 }, []],
    ['nothing', undefined, []],
  ])('%s', (_, json, expected) => {
    expect(decodeUnreadGifts(json)).toEqual(expected);
  });
});
