/*
 * Checks the cut that limitGraphemes makes at its default limit of ten, first on a table of fixed
 * texts and then on random strings.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { countGraphemes, limitGraphemes } from './graphemes';

describe('alias limit', () => {
  it.each([
    ['ten Chinese characters stay', '一二三四五六七八九十', '一二三四五六七八九十'],
    ['the eleventh Chinese character is cut', '一二三四五六七八九十壹', '一二三四五六七八九十'],
    ['an emoji counts once', '😀一二三四五六七八九十', '😀一二三四五六七八九'],
    ['nine characters and a family emoji stay whole', '一二三四五六七八九👨‍👩‍👧', '一二三四五六七八九👨‍👩‍👧'],
    ['a family emoji past ten is dropped whole', '一二三四五六七八九十👨‍👩‍👧', '一二三四五六七八九十'],
    ['a flag counts once', '🇨🇳一二三四五六七八九十', '🇨🇳一二三四五六七八九'],
    ['an accent stays with its letter', 'abcdefghie\u0301x', 'abcdefghie\u0301'],
    ['empty stays empty', '', ''],
  ])('%s', (_name, input, expected) => {
    expect(limitGraphemes(input)).toBe(expected);
  });

  it('never leaves more than ten characters, and cuts only what is past them', () => {
    // Strings run up to 30 graphemes, so the inputs can fall on both sides of the limit.
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', maxLength: 30 }), (s) => {
        const out = limitGraphemes(s);
        expect(countGraphemes(out)).toBeLessThanOrEqual(10);
        expect(s.startsWith(out)).toBe(true);
        // Without this check, a function that returned an empty text every time would pass the two
        // expectations above.
        if (countGraphemes(s) <= 10) expect(out).toBe(s);
      }),
    );
  });
});
