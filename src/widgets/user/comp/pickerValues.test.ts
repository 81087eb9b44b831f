/*
 * Checks the value rules behind the form pickers by calling them directly, with nothing rendered.
 * The cases follow a value through a picker: the lists on offer, the position where a wheel
 * starts, then what confirming hands back, where null means there is nothing to store. Cases that
 * depend on the current day pass one fixed clock, so their results stay the same whenever the
 * tests run.
 */
import { describe, expect, it } from 'vitest';
import { Gender } from '../../../model/enums';
import {
  clampYmd,
  confirmChoice,
  confirmDate,
  DATE_PATTERN,
  formatDate,
  indexOfValue,
  initialYmd,
  REGIONS,
  voiceTypeOptions,
  yearRange,
} from './pickerValues';

describe('option lists', () => {
  it('offers the 34 regions in their fixed order', () => {
    expect(REGIONS).toHaveLength(34);
    expect(REGIONS.slice(0, 4)).toEqual(['北京', '天津', '上海', '重庆']);
    expect(REGIONS.slice(-7)).toEqual(['内蒙', '广西', '西藏', '宁夏', '新疆', '香港', '澳门']);
    // A repeated region would break the lookup by text: `indexOfValue` finds the first match, so
    // the later copy would reopen on the wrong row.
    expect(new Set(REGIONS).size).toBe(34);
  });

  it.each([
    [Gender.Male, ['少年音', '青年音', '大叔音']],
    [Gender.Female, ['萝莉音', '少女音', '御姐音', '女王音', '邻家小妹音']],
    [Gender.None, []],
  ])('voice types for %s', (gender, options) => {
    expect(voiceTypeOptions(gender)).toEqual(options);
  });
});

describe('single wheel values', () => {
  it.each([
    ['上海', 2],
    ['北京', 0],
    ['澳门', 33],
    ['', null],
    ['火星', null],
  ])('"%s" starts the wheel at %s', (value, index) => {
    // A value outside the list gives null instead of the -1 of `indexOf`, so callers can tell
    // "nothing selected" from row 0, which is a real choice.
    expect(indexOfValue(REGIONS, value)).toBe(index);
  });

  it.each([
    ['the same entry changes nothing', 2, '上海', null],
    ['another entry is handed over', 27, '上海', '内蒙'],
    ['a first choice is handed over', 0, '', '北京'],
    ['no selection changes nothing', null, '', null],
    ['an index outside the list changes nothing', 40, '', null],
  ])('%s', (_name, index, value, expected) => {
    // Index 27 is the first of the last seven entries (34 - 7). Index 40 reads undefined from the
    // array, which counts as no choice.
    expect(confirmChoice(REGIONS, index, value)).toBe(expected);
  });
});

describe('date wheel values', () => {
  // `Date` counts months from 0, so 11 is December here, while the `month` of a wheel day counts
  // from 1.
  const now = new Date(2026, 11, 28, 15, 30);

  it('offers the years from 1970 to this year and none after', () => {
    const years = yearRange(now);
    expect(years[0]).toBe(1970);
    expect(years[years.length - 1]).toBe(2026);
    // Both ends are included: 2026 - 1970 + 1 = 57.
    expect(years).toHaveLength(57);
  });

  it.each([
    ['no value opens on today', null, { year: 2026, month: 12, day: 28 }],
    ['a value opens on its day', new Date(1995, 5, 30), { year: 1995, month: 6, day: 30 }],
    ['a year before 1970 opens on 1970', new Date(1965, 2, 4), { year: 1970, month: 3, day: 4 }],
    ['a future year opens on this year', new Date(2031, 0, 9), { year: 2026, month: 1, day: 9 }],
    ['an invalid date opens on today', new Date(Number.NaN), { year: 2026, month: 12, day: 28 }],
  ])('%s', (_name, value, ymd) => {
    // Clamping moves the year and leaves a valid month and day alone: 4 March 1965 becomes 4 March
    // 1970, not 1 January.
    expect(initialYmd(value, now)).toEqual(ymd);
  });

  it('keeps the day inside its month when the month or year changes', () => {
    expect(clampYmd({ year: 2023, month: 2, day: 31 }, now)).toEqual({ year: 2023, month: 2, day: 28 });
    expect(clampYmd({ year: 2024, month: 2, day: 31 }, now)).toEqual({ year: 2024, month: 2, day: 29 });
  });

  it('hands over the chosen day at local midnight when there was no value', () => {
    const chosen = confirmDate({ year: 2026, month: 12, day: 28 }, null, DATE_PATTERN);
    expect(chosen).toEqual(new Date(2026, 11, 28));
    expect(formatDate(chosen, DATE_PATTERN)).toBe('2026-12-28');
  });

  it.each([
    ['the same day at midnight changes nothing', new Date(1995, 5, 30), { year: 1995, month: 6, day: 30 }, null],
    [
      'the same day with a time is handed over at midnight',
      new Date(1995, 5, 30, 8, 15),
      { year: 1995, month: 6, day: 30 },
      new Date(1995, 5, 30),
    ],
    ['another day is handed over', new Date(1995, 5, 30), { year: 1996, month: 1, day: 2 }, new Date(1996, 0, 2)],
  ])('%s', (_name, value, selection, expected) => {
    // The comparison is by exact time, so 08:15 on the chosen day differs from its midnight and
    // the normalised date is handed over.
    expect(confirmDate(selection, value, DATE_PATTERN)).toEqual(expected);
  });

  it.each([
    [new Date(2001, 0, 5), '2001-01-05'],
    [new Date(1999, 11, 31, 23, 59), '1999-12-31'],
    [null, ''],
    [undefined, ''],
  ])('shows %s as "%s"', (value, text) => {
    expect(formatDate(value, DATE_PATTERN)).toBe(text);
  });
});
