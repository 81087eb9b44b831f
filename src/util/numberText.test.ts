/*
 * Pins how `realNumberText` writes whole, fractional and negative-zero values, and 1e21, where the
 * one-decimal form stops.
 */
import { describe, expect, it } from 'vitest';
import { realNumberText } from './numberText';

describe('realNumberText', () => {
  it.each<[number, string]>([
    [12, '12.0'],
    [0, '0.0'],
    [-0, '0.0'],
    [-3, '-3.0'],
    [12.5, '12.5'],
    [0.35, '0.35'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
  ])('%s is written %j', (value, text) => {
    expect(realNumberText(value)).toBe(text);
  });
});
