import { describe, expect, it } from 'vitest';
import { optIntOrIntText } from './decode';

describe('optIntOrIntText', () => {
  it.each<[unknown, number | null]>([
    [3, 3],
    [-2, -2],
    ['42', 42],
    [' 7 ', 7],
    ['-5', -5],
    [1.5, null],
    ['1.5', null],
    ['', null],
    ['12a', null],
    [null, null],
    [undefined, null],
    [true, null],
    [{}, null],
  ])('%j reads as %j', (value, expected) => {
    expect(optIntOrIntText(value)).toBe(expected);
  });
});
