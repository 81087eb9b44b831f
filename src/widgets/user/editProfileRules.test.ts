/*
 * Checks the pure rules of the profile editor with fixed dates, so no result depends on the day
 * the tests run. The age rule is tried around the 18th birthday and on 29 February. The save
 * checks start from a valid customer or clerk and change single values to see which message wins,
 * then compare the body that a valid profile produces. The last group covers the sizes used for
 * picking pictures.
 */
import { describe, expect, it } from 'vitest';
import {
  checkProfile,
  isOfAge,
  NO_AVATAR_TEXT,
  NO_CAREER_TEXT,
  NO_CITY_TEXT,
  NO_NAME_TEXT,
  NO_POSTER_TEXT,
  NO_SIGN_TEXT,
  POSTER_ASPECT_RATIO,
  type ProfileValues,
  sampleLimit,
  selectorSize,
  TOO_YOUNG_TEXT,
} from './editProfileRules';

/**
 * Takes the month from 1, so that `day(2006, 3, 1)` reads as 1 March; `Date` itself counts from 0.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

describe('the age rule', () => {
  // Each row gives the birthday, then today. For 29 February 2004 the 18th year is 2022, whose
  // February ends on the 28th, so the day is lowered to 28: the 28th passes and the 27th does not.
  it.each<[string, Date, Date, boolean]>([
    ['the 18th birthday today', day(2006, 3, 1), day(2024, 3, 1), true],
    ['the 18th birthday tomorrow', day(2006, 3, 2), day(2024, 3, 1), false],
    ['the 18th birthday a year back', day(2005, 12, 31), day(2024, 3, 1), true],
    ['born the same year, later month', day(2006, 12, 1), day(2024, 3, 1), false],
    ['29 February, on 28 February of a common year', day(2004, 2, 29), day(2022, 2, 28), true],
    ['29 February, on 27 February of a common year', day(2004, 2, 29), day(2022, 2, 27), false],
    ['29 February, on 28 February of a leap year', day(1996, 2, 29), day(2014, 2, 28), true],
    ['the day before the 18th birthday', day(2006, 2, 28), day(2024, 2, 27), false],
  ])('%s: %s on %s is of age: %s', (_, birthday, today, expected) => {
    expect(isOfAge(birthday, today)).toBe(expected);
  });
});

/**
 * With this day the latest accepted birthday is 1 March 2006, so 2 March 2006 is refused by a
 * single day.
 */
const TODAY = day(2024, 3, 1);
/**
 * The clerk fields are empty on purpose: this profile passes only as long as they are not checked
 * for a customer. The city "未知" passes because it is not empty.
 */
const CUSTOMER: ProfileValues = {
  avatar: 'https://oss.example/avatar/a.jpeg',
  name: '小明',
  birthday: day(1995, 6, 30),
  city: '未知',
  poster: '',
  sign: '',
  career: '',
};
const CLERK: ProfileValues = {
  ...CUSTOMER,
  poster: 'https://oss.example/avatar/p.jpeg',
  sign: '你好',
  career: '歌手',
};

describe('the checks of a save', () => {
  // The boolean picks the valid base profile as well as the `isClerk` argument, so each refusal
  // comes from the listed change alone.
  it.each<[string, Partial<ProfileValues>, boolean, string]>([
    ['no avatar', { avatar: '' }, false, NO_AVATAR_TEXT],
    ["the app's male drawing", { avatar: 'assets/avatar-male.png' }, false, NO_AVATAR_TEXT],
    ["the app's female drawing", { avatar: 'assets/avatar-female.png' }, true, NO_AVATAR_TEXT],
    ['no nickname', { name: '' }, false, NO_NAME_TEXT],
    ['a birthday less than 18 years back', { birthday: day(2006, 3, 2) }, false, TOO_YOUNG_TEXT],
    ['no birthday', { birthday: null }, false, TOO_YOUNG_TEXT],
    ['no city', { city: '' }, false, NO_CITY_TEXT],
    ['a clerk without poster', { poster: '' }, true, NO_POSTER_TEXT],
    ['a clerk without signature', { sign: '' }, true, NO_SIGN_TEXT],
    ['a clerk without career', { career: '' }, true, NO_CAREER_TEXT],
    // The first failing check wins.
    ['no nickname and no city', { name: '', city: '' }, false, NO_NAME_TEXT],
    ['a clerk without city, signature and career', { city: '', sign: '', career: '' }, true, NO_CITY_TEXT],
  ])('%s: "%s"', (_, change, isClerk, message) => {
    expect(checkProfile({ ...(isClerk ? CLERK : CUSTOMER), ...change }, isClerk, TODAY)).toEqual({
      ok: false,
      message,
    });
  });

  it.each<[string, ProfileValues, boolean, Record<string, string>]>([
    ['a customer', CUSTOMER, false, { avatar: CUSTOMER.avatar, name: '小明', birthday: '1995-06-30', city: '未知' }],
    [
      'a clerk',
      CLERK,
      true,
      {
        avatar: CLERK.avatar,
        name: '小明',
        birthday: '1995-06-30',
        city: '未知',
        pic: CLERK.poster,
        sign: '你好',
        career: '歌手',
      },
    ],
    // The extra fields of a customer are not the server's business.
    [
      'a customer with clerk fields',
      CLERK,
      false,
      { avatar: CLERK.avatar, name: '小明', birthday: '1995-06-30', city: '未知' },
    ],
  ])('the body of %s, keys in order, no gender', (_, values, isClerk, body) => {
    const check = checkProfile(values, isClerk, TODAY);
    expect(check.ok).toBe(true);
    // Never taken at run time, since the line above has failed by then; it narrows the union so
    // that `check.body` compiles.
    if (!check.ok) return;
    // `toEqual` ignores the order of keys, so the order is compared on its own.
    expect(Object.keys(check.body)).toEqual(Object.keys(body));
    expect(check.body).toEqual(body);
  });
});

describe('the picture sizes', () => {
  // The poster's height is 240 / (9/14) = 240 × 14 / 9, about 373.33.
  it.each<[string, number, number, number, number]>([
    ['the avatar', 120, 1, 120, 120],
    ['the poster', 240, POSTER_ASPECT_RATIO, 240, 373.33],
  ])('%s selector is %s wide', (_, width, ratio, w, h) => {
    const size = selectorSize(width, ratio);
    expect(size.width).toBe(w);
    expect(size.height).toBeCloseTo(h, 2);
  });

  // The limit is 2000 divided by the zoom and rounded: 2000 / 1.5 is 1333.33, hence 1333.
  it.each([
    [1, 2000],
    [1.5, 1333],
    [2, 1000],
  ])('at a zoom of %s the copy is at most %s pixels a side', (zoom, limit) => {
    expect(sampleLimit(zoom)).toBe(limit);
  });
});
