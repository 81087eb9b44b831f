// Texts limited by what the user sees as characters (a remark name, a nickname, a wish): a Chinese
// character, a letter or a whole emoji (flags and family emoji included) each count once.

export const ALIAS_MAX_CHARS = 10;

let _segmenter: Intl.Segmenter | null = null;
/** Built at first use: its construction loads the locale's break rules, costly on a slow phone. */
function segmenter(): Intl.Segmenter {
  _segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  return _segmenter;
}

export function countGraphemes(text: string): number {
  let n = 0;
  for (const _ of segmenter().segment(text)) n += 1;
  return n;
}

/** The text's characters as the user sees them, in order. */
export function graphemes(text: string): string[] {
  return Array.from(segmenter().segment(text), ({ segment }) => segment);
}

/** The text cut after `max` user-perceived characters; shorter texts come back unchanged. */
export function limitGraphemes(text: string, max: number = ALIAS_MAX_CHARS): string {
  let n = 0;
  for (const { index } of segmenter().segment(text)) {
    if (n === max) return text.slice(0, index);
    n += 1;
  }
  return text;
}
