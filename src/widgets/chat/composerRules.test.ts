/*
 * Pins the composer's rules as tables of inputs and results: the icon bar, the coin checks before
 * a send, text editing by typing and by emoji keys, the panel slot, the recording label and the
 * paging of image packs. The rules are pure functions, so no view is rendered. The two regular
 * expressions for emoji tokens come from the face utilities and are passed in, so the text cases
 * exercise those patterns together with the rules.
 */
import { describe, expect, it } from 'vitest';
import { Role } from '../../model/enums';
import { buildEmojiTailReg, buildEmojiTokenEndReg } from '../../util/face';
import {
  emojiKeyText,
  formateTime,
  iconBar,
  mediaCoinPasses,
  pageCells,
  pageCount,
  panelSlot,
  textCoinPasses,
  typedText,
} from './composerRules';

describe('the icon bar', () => {
  const on = { openSkillOrder: true };
  // The rows at 199 and 200 pin the inclusive iOS limit, and a null heart value counts as 0. The
  // string 'true' does not switch skill orders on, because the rule compares with the boolean.
  it.each([
    ['the clerk of the pair', true, true, 500, on, ['voice', 'more']],
    ['the clerk of the pair on Android', true, false, null, on, ['voice', 'more']],
    ['a customer on iOS at 199', false, true, 199, on, ['voice', 'gift', 'more']],
    ['a customer on iOS at 200', false, true, 200, on, ['voice', 'phone', 'gift', 'skill', 'more']],
    ['a customer on iOS at 200 without skill orders', false, true, 200, {}, ['voice', 'phone', 'gift', 'more']],
    ['a customer on iOS before the heart value loaded', false, true, null, on, ['voice', 'gift', 'more']],
    ['a customer on Android at 0', false, false, 0, on, ['voice', 'phone', 'gift', 'skill', 'more']],
    [
      'a customer on Android, skill orders off',
      false,
      false,
      0,
      { openSkillOrder: 'true' },
      ['voice', 'phone', 'gift', 'more'],
    ],
  ] as const)('%s', (_name, clerkOfPair, ios, friendship, config, icons) => {
    expect(iconBar({ clerkOfPair, ios, friendship, config })).toEqual(icons);
  });
});

describe('the coin rules', () => {
  // A balance of exactly 1.5 passes. Null coins count as 0, and a null chat-free answer counts as
  // no package, so nothing passes before the data has loaded.
  it.each([
    [false, 1.5, null, true],
    [false, 1.4, null, false],
    [false, 1.4, false, false],
    [false, 1.4, true, true],
    [false, null, null, false],
    [true, 0, null, true],
    [true, null, false, true],
  ])('text: clerk of the pair %s, %s coins, chat-free %s passes: %s', (clerkOfPair, stars, chatFree, passes) => {
    expect(textCoinPasses({ clerkOfPair, stars, chatFree })).toBe(passes);
  });

  // Here the account's own role decides, not the pair as for texts.
  it.each([
    [Role.Clerk, 0, null, true],
    [Role.Custom, 1.5, null, true],
    [Role.Custom, 1.4, null, false],
    [Role.Custom, 1.4, true, true],
    [null, null, null, false],
  ])('emoji, stickers and clips: role %s, %s coins, chat-free %s passes: %s', (role, stars, chatFree, passes) => {
    expect(mediaCoinPasses({ role, stars, chatFree })).toBe(passes);
  });
});

describe('typing and the emoji keys', () => {
  const tail = buildEmojiTailReg();
  const token = buildEmojiTokenEndReg();

  // Only "[开心" without its bracket is cut, from the "[" on; the shorter "[开" and a lone "[" stay.
  it.each([
    ['好[开心', '好'],
    ['[开', null],
    ['好[开心]', null],
    ['你好', null],
    ['[开心]a[', null],
  ])('typing %j leaves %j', (text, result) => {
    expect(typedText(text, tail)).toBe(result);
  });

  // The text is trimmed before the key applies. Delete takes a closing token whole, otherwise one
  // code point, so 😀 goes as one character although it is two UTF-16 units.
  it.each([
    ['你好 ', '[开心]', '你好[开心]'],
    ['  ', '[开心]', '[开心]'],
    ['好[开心]', 'delete', '好'],
    ['好ab', 'delete', '好a'],
    ['', 'delete', ''],
    ['   ', 'delete', ''],
    ['好😀', 'delete', '好'],
    ['[开心]', 'delete', ''],
  ])('%j with the key %j gives %j', (text, key, result) => {
    expect(emojiKeyText(text, key, token)).toBe(result);
  });
});

describe('the panel slot', () => {
  // Index 6 lies past the slot table and falls back to the keyboard.
  it.each([
    [0, 'keyboard'],
    [1, 'voice'],
    [2, 'face'],
    [3, 'gift'],
    [4, 'skill'],
    [5, 'more'],
    [6, 'keyboard'],
  ])('index %s shows %s', (index, slot) => {
    expect(panelSlot(index)).toBe(slot);
  });
});

describe('the recording time label', () => {
  // Seconds round up before minutes are split off: 59001 ms becomes 60 s and reads 1:00.
  it.each([
    [0, '0:00'],
    [1, '0:01'],
    [1000, '0:01'],
    [1001, '0:02'],
    [59000, '0:59'],
    [59001, '1:00'],
    [60000, '1:00'],
    [75000, '1:00'],
    [120000, '2:00'],
  ])('%s ms reads %s', (ms, text) => {
    expect(formateTime(ms)).toBe(text);
  });
});

describe('the pages of a pack', () => {
  // Image keys are the strings "1" to "n", counted from 1.
  const keys = (n: number) => new Set(Array.from({ length: n }, (_, i) => String(i + 1)));
  // The division rounds up: 53 / 23 and 20 / 8 both give 3, while 16 / 8 fills exactly 2.
  it.each([
    [53, 'emoji', 3],
    [20, 'face', 3],
    [18, 'face', 3],
    [16, 'face', 2],
  ] as const)('%s images of type %s make %s pages', (n, type, pages) => {
    expect(pageCount(n, type)).toBe(pages);
  });

  it('ends every emoji page with the delete key; the last holds 47 to 53 and sixteen empty cells', () => {
    // The first key on page 2 is 2 × 23 + 0 + 1 = 47.
    const last = pageCells(2, 'emoji', keys(53));
    expect(last).toHaveLength(24);
    expect(last.slice(0, 7)).toEqual(['47', '48', '49', '50', '51', '52', '53'].map((key) => ({ kind: 'image', key })));
    expect(last.slice(7, 23).every((c) => c.kind === 'empty')).toBe(true);
    expect(last[23]).toEqual({ kind: 'delete' });
  });
});
