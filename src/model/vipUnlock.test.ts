/*
 * Checks that the free unlock count is taken only from a whole number in a map, and that all other
 * input gives 0.
 */
import { describe, expect, it } from 'vitest';
import { decodeVipUnlockAllowance } from './vipUnlock';

describe('decodeVipUnlockAllowance', () => {
  it.each([
    ['a whole record', { freeTimes: 3 }, 3],
    ['none left', { freeTimes: 0 }, 0],
    ['no count', {}, 0],
    ['a count as text (not read)', { freeTimes: '3' }, 0],
    ['a fraction', { freeTimes: 1.5 }, 0],
    ['no map', [{ freeTimes: 3 }], 0],
  ])('%s', (_what, data, freeTimes) => expect(decodeVipUnlockAllowance(data)).toEqual({ freeTimes }));
});
