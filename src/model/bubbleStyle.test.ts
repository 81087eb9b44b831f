/*
 * Checks the decoders of the chat-bubble styles, one style and then a list. Most cases spread a
 * complete server style and its decoded twin and override only the keys under test, so the
 * untouched fields are compared too. The spy on `warn` is renewed before each test and lets the
 * list cases count the entries left out.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../util/logger';
import { type BubbleStyle, decodeBubbleStyle, decodeBubbleStyles } from './bubbleStyle';

/**
 * Keys as the server spells them; `DECODED` holds the same values under the model's names.
 */
const STYLE = {
  id: 3,
  name: '晚霞',
  background: 'FFFFE0E0,FFFFC0C0',
  bubble_color: 'FFF77D7D',
  bubble_border: 'FFFF0000',
  text_color: 'FFFFFFFF',
  grade_id: 3,
};
const DECODED: BubbleStyle = {
  id: 3,
  name: '晚霞',
  background: 'FFFFE0E0,FFFFC0C0',
  bubbleColor: 'FFF77D7D',
  bubbleBorder: 'FFFF0000',
  textColor: 'FFFFFFFF',
  gradeId: 3,
};

let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  warn = vi.spyOn(logger, 'warn').mockImplementation(() => {});
});

describe('decodeBubbleStyle', () => {
  // The fallbacks differ by field: a missing name or border reads as "", a missing background,
  // bubble or text colour as null, and a missing grade as 1. `toEqual` tells null from "", so
  // mixing them up fails.
  it.each<[string, unknown, BubbleStyle | null]>([
    ['a whole style', STYLE, DECODED],
    [
      'no border and no grade: none, and grade 1',
      { ...STYLE, bubble_border: undefined, grade_id: undefined },
      {
        ...DECODED,
        bubbleBorder: '',
        gradeId: 1,
      },
    ],
    [
      'colours and a name of the wrong type read as none',
      { ...STYLE, name: 7, background: ['FFFFFFFF'], bubble_color: 1, text_color: null },
      { ...DECODED, name: '', background: null, bubbleColor: null, textColor: null },
    ],
    [
      'an id or a grade sent as text: none, and grade 1',
      { ...STYLE, id: '3', grade_id: '3' },
      {
        ...DECODED,
        id: null,
        gradeId: 1,
      },
    ],
    ['not a map', 'style', null],
  ])('%s', (_, json, style) => {
    expect(decodeBubbleStyle(json)).toEqual(style);
  });

  it.each<[string, unknown, BubbleStyle[], number]>([
    ['the styles in order', [STYLE, { ...STYLE, id: 4 }], [DECODED, { ...DECODED, id: 4 }], 0],
    ['an entry that is not a map is logged and left out', [null, STYLE, 'x'], [DECODED], 2],
    ['not a list: none', { styles: [STYLE] }, [], 0],
  ])('list: %s', (_, value, styles, warnings) => {
    expect(decodeBubbleStyles(value)).toEqual(styles);
    // Both null and 'x' are logged, hence 2 for that list.
    expect(warn).toHaveBeenCalledTimes(warnings);
  });
});
