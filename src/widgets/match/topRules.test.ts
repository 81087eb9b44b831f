/*
 * Checks the pure rules that turn ranking entries into cards, crowns, sheet rows, a gender
 * parameter and a user id. The tables concentrate on the borders: places 3 and 4, a charm value of
 * 0 or none, and missing profile maps.
 */
import { describe, expect, it } from 'vitest';
import { rankCard, rankGender, rankUserId, sheetCrowns, sheetRows } from './topRules';

const entry = (hot: unknown, name = '小雪') => ({ name, hot, show_image: 'https://cdn.example/s.png' });

describe('the ranking cards', () => {
  it.each([
    ['place 1', 0, 120, null, 120],
    ['place 2', 1, 120, null, 120],
    ['place 3 without a charm value', 2, 0, null, null],
    ['place 4', 3, 120, '4', 120],
    ['place 4 without a charm value', 3, 0, '魅力新星', null],
    ['place 12', 11, '88', '12', 88],
    ['place 5 with no hot at all', 4, undefined, '魅力新星', null],
  ])('%s: label %s, hot %s', (_name, index, hot, label, shownHot) => {
    // The index is zero-based: index 11 with hot '88' gives place 12, label '12' and the number
    // 88.
    const card = rankCard(entry(hot), index);
    expect([card.place, card.label, card.hot]).toEqual([index + 1, label, shownHot]);
  });

  it.each([
    [1, { second: false, third: false }, 0],
    [2, { second: true, third: false }, 1],
    [3, { second: true, third: true }, 1],
    [4, { second: true, third: true }, 2],
  ])('%i entries: crowns %o, %i sheet rows', (n, crowns, rows) => {
    expect(sheetCrowns(n)).toEqual(crowns);
    // Place 1 is not in the sheet, so 4 entries leave 3, which fill one row of two and one of one.
    expect(sheetRows(Array.from({ length: n }, (_, i) => i))).toHaveLength(rows);
  });

  it('lays out the sheet from place 2 on, two a row', () => {
    expect(sheetRows([1, 2, 3, 4, 5, 6])).toEqual([[2, 3], [4, 5], [6]]);
  });

  it.each([
    [null, '2'],
    [1, '1'],
    [2, '2'],
  ])('wanted gender %s asks for "%s"', (gender, text) => {
    expect(rankGender(gender)).toBe(text);
  });

  it.each([
    [{ profile: { profile: { id: 20001 } } }, '20001'],
    [{ profile: { profile: { id: '20002' } } }, '20002'],
    [{ profile: null }, ''],
    [{}, ''],
  ])('the clerk id of %o is "%s"', (e, id) => {
    // Numeric and text ids both come out as text; a null or absent outer profile gives ''.
    expect(rankUserId(e)).toBe(id);
  });
});
