// The chat-bubble styles as the style page shows them: the list with the built-in style first,
// the grid of three per row, each style's preview colours and badge, and the grade lock.
import { type BubbleStyle, decodeBubbleStyles } from '../../model/bubbleStyle';
import type { Json } from '../../model/decode';
import { alignedGradient, type Alignment, parseHexColor, readColorList } from '../../util/hexColor';
import { GRADE_GREY, gradeGradient, gradeRecord } from './gradeRules';

/** The built-in style, always first. */
export const BUILTIN_STYLE: BubbleStyle = Object.freeze({
  id: 0,
  name: '系统默认',
  background: 'FFF0F0F0',
  bubbleColor: 'FFF77D7D,FFF77D7D',
  bubbleBorder: '',
  textColor: 'FFFFFFFF',
  gradeId: 1,
});

/** A style's gradients run from the bottom-right corner to the centre. */
const STYLE_BEGIN: Alignment = [1, 1];
const STYLE_END: Alignment = [0, 0];
const FREE_GREY = 'rgb(191, 191, 191)';

export const TILE = { width: 226, height: 223 };
export const SAMPLE = { width: 160, height: 90 };

/** A new list: the built-in style, then the configuration's styles in their order. */
export function styleList(config: Json): BubbleStyle[] {
  return [BUILTIN_STYLE, ...decodeBubbleStyles(config.user_chat_styles)];
}

/** Rows of three; places past the last style are null. */
export function styleRows(styles: readonly BubbleStyle[]): (BubbleStyle | null)[][] {
  const rows: (BubbleStyle | null)[][] = [];
  for (let i = 0; i < styles.length; i += 3) rows.push([0, 1, 2].map((k) => styles[i + k] ?? null));
  return rows;
}

export interface StylePreview {
  tile: string;
  bubble: string;
  /** "" for no border. */
  border: string;
  text: string;
}

function gradient(value: string | null, box: { width: number; height: number }): string {
  const colors = readColorList(value) ?? [GRADE_GREY, GRADE_GREY];
  return alignedGradient(colors, STYLE_BEGIN, STYLE_END, box);
}

/** The preview's colours; one that does not read is grey. */
export function stylePreview(style: BubbleStyle): StylePreview {
  const border = style.bubbleBorder;
  return {
    tile: gradient(style.background, TILE),
    bubble: gradient(style.bubbleColor, SAMPLE),
    border: border === '' ? '' : (parseHexColor(border) ?? GRADE_GREY),
    text: (style.textColor === null ? null : parseHexColor(style.textColor)) ?? GRADE_GREY,
  };
}

export interface StyleBadge {
  text: string;
  background: string;
}

/**
 * The badge beside a style's name: the required grade's name on its gradient above grade 1,
 * else "免费" on grey; none when the required grade has no record.
 */
export function styleBadge(style: BubbleStyle, grades: readonly unknown[]): StyleBadge | null {
  const grade = style.gradeId;
  if (grade <= 1) return { text: '免费', background: FREE_GREY };
  const record = gradeRecord(grades, grade);
  return record ? { text: record.name, background: gradeGradient(record) } : null;
}

/** The toast for a style above the user's grade, or null when the user may choose it. */
export function lockedText(style: BubbleStyle, grades: readonly unknown[], userGrade: number): string | null {
  const grade = style.gradeId;
  if (userGrade >= grade) return null;
  return `设置这款气泡至少需要“${gradeRecord(grades, grade)?.name ?? ''}”`;
}
