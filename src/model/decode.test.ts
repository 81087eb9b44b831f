/*
 * Tables for three lenient readers of server values: whole numbers, real numbers and display text.
 * The first two also accept numbers written as text and give null for what does not fit; the third
 * gives "" instead.
 */
import { describe, expect, it } from 'vitest';
import { optIntOrIntText, optRealText, serverText } from './decode';

describe('optIntOrIntText', () => {
  // Spaces around the digits are allowed, but the whole text must be an integer: '12a' is not cut
  // down to 12.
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

describe('optRealText', () => {
  // Empty text has to give null, although JavaScript's own `Number('')` is 0.
  it.each<[unknown, number | null]>([
    [250, 250],
    [12.5, 12.5],
    ['650.0', 650],
    [' 8.5 ', 8.5],
    ['1e3', 1000],
    ['', null],
    ['abc', null],
    ['12,5', null],
    [null, null],
    [undefined, null],
    [true, null],
    [{}, null],
  ])('%j reads as %j', (value, expected) => {
    expect(optRealText(value)).toBe(expected);
  });
});

describe('serverText', () => {
  // Numbers and booleans are shown as text, but maps and lists give "", so no '[object Object]'
  // reaches the screen.
  it.each<[unknown, string]>([
    ['小雨', '小雨'],
    ['', ''],
    [12, '12'],
    [12.5, '12.5'],
    [true, 'true'],
    [null, ''],
    [undefined, ''],
    [{ a: 1 }, ''],
    [[1], ''],
  ])('%j shows as %j', (value, expected) => {
    expect(serverText(value)).toBe(expected);
  });
});
