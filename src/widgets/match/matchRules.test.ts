/*
 * Tables for the small rules behind the filter and publish pages, called directly with plain
 * values. They fix the starting gender and the look of each choice, then when a wish is refused
 * for lack of balance, where a recharge leads, and when an upload counts as done. Most rows sit at
 * a boundary or feed in a missing value.
 */
import { describe, expect, it } from 'vitest';
import { choiceLook, wantedGender } from './filterRules';
import { uploadSucceeded } from '../components/pictureUploads';
import { rechargeRoute, wishRefused } from './publishRules';

// Both null and 0 fall back to 2, so a stored value outside 1 and 2 does not leave the page
// without a mark.
describe('wanted-gender rules', () => {
  it.each([
    [null, 2],
    [1, 1],
    [2, 2],
    [0, 2],
  ])('stored %s starts the page at %s', (stored, gender) => expect(wantedGender(stored)).toBe(gender));

  // Each row gives the choice, then the marked gender. The two unmarked looks are identical; only
  // a marked choice takes colours of its own and a mark.
  it.each([
    [
      1,
      1,
      {
        pictureBackground: '#EEEEEE',
        chipBackground: '#EEEEEE',
        chipBorder: '#1D1D1D',
        iconTint: '#1D1D1D',
        textColor: '#1D1D1D',
        markColor: '#1D1D1D',
      },
    ],
    [
      1,
      2,
      {
        pictureBackground: '#FFFFFF',
        chipBackground: '#EEEEEE',
        chipBorder: '#FFFFFF',
        iconTint: '#AEAEAE',
        textColor: '#1D1D1D',
        markColor: null,
      },
    ],
    [
      2,
      2,
      {
        pictureBackground: '#FCE5DA',
        chipBackground: '#FCE5DA',
        chipBorder: '#E53F3E',
        iconTint: '#E53F3E',
        textColor: '#E53F3E',
        markColor: '#F44336',
      },
    ],
    [
      2,
      1,
      {
        pictureBackground: '#FFFFFF',
        chipBackground: '#EEEEEE',
        chipBorder: '#FFFFFF',
        iconTint: '#AEAEAE',
        textColor: '#1D1D1D',
        markColor: null,
      },
    ],
  ] as const)('choice %s with %s marked', (gender, marked, look) => {
    // toMatchObject lets choiceLook return further fields without failing here.
    expect(choiceLook(gender, marked)).toMatchObject(look);
  });
});

// A refusal needs a free count of exactly 0 and a balance below a readable price: 4.9 against 5 is
// refused, 5 against 5 is not. A null balance counts as too little, the price "5" is read as a
// number, and an unknown free count or unreadable price lets the wish through.
describe('publishing rules', () => {
  it.each([
    [0, 4.9, 5, true],
    [0, 5, 5, false],
    [0, null, 5, true],
    [0, 4, '5', true],
    [1, 0, 5, false],
    [null, 0, 5, false],
    [0, 0, undefined, false],
    [0, 0, 'five', false],
  ])('free %s, balance %s, price %s: refused %s', (free, stars, price, refused) => {
    expect(wishRefused(free, stars, price)).toBe(refused);
  });

  // An unknown guest state takes the same route as a signed-in user.
  it.each([
    [true, 'setting/wallet'],
    [false, 'payment/prodcuts'],
    [null, 'payment/prodcuts'],
  ])('a recharge by guest %s goes to %s', (guest, route) => expect(rechargeRoute(guest)).toBe(route));

  // Both fields count: a 204 fails even with a path, and a 200 is not enough by itself.
  it.each([
    [{ result: 200, filePath: 'http://oss/match/a.jpeg' }, true],
    [{ result: 204, filePath: 'http://oss/match/a.jpeg' }, false],
    [{ result: 200, filePath: '' }, false],
  ])('the upload answer %j succeeded: %s', (answer, ok) => expect(uploadSucceeded(answer)).toBe(ok));
});
