/*
 * Checks the pure rules behind the voice reply card with tables of raw server values and the text,
 * number or decision each must give. The first group covers what is shown: seconds, age,
 * signature, price text, lock and the choice of voice. The second compares a coin balance with a
 * price text.
 */
import { describe, expect, it } from 'vitest';
import { serverText } from '../../model/decode';
import { ageLabel, ageText, audioOf, isLocked, isShort, NO_SIGN_TEXT, signText, voiceSeconds } from './serviceRules';

describe('what the voice reply card shows', () => {
  // Lengths round up, so 1 ms already counts as a second and 15001 ms as 16.
  it.each([
    [1, 1],
    [1000, 1],
    [1001, 2],
    [15001, 16],
    [0, 0],
  ])('%i ms show %i seconds', (ms, seconds) => expect(voiceSeconds(ms)).toBe(seconds));

  // Only a number is an age: the text "23" reads as unknown, while 0 is a real age.
  it.each<[unknown, string]>([
    [-1, '未知'],
    [undefined, '未知'],
    ['23', '未知'],
    [23, '23岁'],
    [0, '0岁'],
  ])('age %j reads %s', (age, label) => expect(ageLabel(ageText(age))).toBe(label));

  it.each<[unknown, string]>([
    ['', NO_SIGN_TEXT],
    [undefined, NO_SIGN_TEXT],
    ['想听听你的故事', '想听听你的故事'],
  ])('signature %j reads %s', (sign, shown) => expect(signText(sign)).toBe(shown));

  it.each<[unknown, string]>([
    [3, '3'],
    ['5', '5'],
    [undefined, ''],
    [null, ''],
  ])('the configured unlock price %j is the text %j', (v, text) => expect(serverText(v)).toBe(text));

  it.each<[unknown, boolean]>([
    [0, true],
    ['0', true],
    [2, false],
    [3, false],
    [undefined, false],
  ])('"is_unlock" %j locked: %s', (v, locked) => expect(isLocked({ is_unlock: v })).toBe(locked));

  it('a reply plays its own voice, a recommended clerk the recommendation voice', () => {
    const d = {
      audio: 'https://a/1.m4a',
      duration: 4200,
      profile: { extra: { recommendation_audio: { url: 'https://a/r.m4a', duration: 900 } } },
    };
    // The order id alone chooses the source. With "5001" and an empty record the last case gives
    // an empty voice, without trying the recommendation.
    expect(audioOf('5001', d)).toEqual({ url: 'https://a/1.m4a', duration: 4200 });
    expect(audioOf('', d)).toEqual({ url: 'https://a/r.m4a', duration: 900 });
    expect(audioOf('5001', {})).toEqual({ url: '', duration: 0 });
  });
});

describe('the balance check', () => {
  // An unknown balance counts as 0, an equal one is enough, and a price that is no number never
  // makes the balance short.
  it.each<[number | null, string, boolean]>([
    [2, '3', true],
    [3, '3', false],
    [null, '3', true],
    [0, '', false],
    [0, 'abc', false],
    [4.5, '5', true],
  ])('balance %j against the price %j is short: %s', (stars, price, short) =>
    expect(isShort(stars, price)).toBe(short),
  );
});
