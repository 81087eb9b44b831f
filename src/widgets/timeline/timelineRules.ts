import { serverText } from '../../model/decode';
import type { Friend } from '../../model/friend';
import type { FeelingKind, Moment } from '../../model/moment';

// What a moment shows and where the image grid puts its cells. Sizes are design units.

/** The actions the moment item reports to its holder. */
export type MomentAction = 'star' | 'like' | 'sweat' | 'chat' | 'delete' | 'unlock';
export type { FeelingKind } from '../../model/moment';

export interface Size {
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

export interface Insets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export const NO_INSETS: Insets = { left: 0, top: 0, right: 0, bottom: 0 };

/** The picture of a one-column cell and of a red-packet photo is held between these per axis. */
export const SINGLE_MIN = 200;
export const SINGLE_MAX = 380;
/** A cell's free space on its left and on its right, and below it. */
export const CELL_SIDE = 5;
export const CELL_BELOW = 10;
/** The gap between the text and the pictures when the moment has text. */
export const TEXT_GAP = 34;

export function gridColumns(n: number): 1 | 2 | 3 {
  if (n < 2) return 1;
  if (n < 5) return 2;
  return 3;
}

/** The grid's fixed height; the rows it steps through may reach a little further and are cut. */
export function gridHeight(n: number): number {
  if (n <= 0) return 0;
  const columns = gridColumns(n);
  if (columns === 1) return SINGLE_MAX;
  return Math.ceil(n / columns) * (columns === 2 ? 270 : 180);
}

const clamp = (v: number): number => Math.min(SINGLE_MAX, Math.max(SINGLE_MIN, v));

/**
 * The picture box of a cell. One column: the picture's own pixels held between 200 and 380 in
 * each direction, 200 × 200 while its size is not known yet.
 */
export function cellBox(columns: 1 | 2 | 3, pixels: Size | null): Size {
  if (columns === 2) return { width: 265, height: 265 };
  if (columns === 3) return { width: 174, height: 174 };
  if (!pixels || !(pixels.width > 0) || !(pixels.height > 0)) return { width: SINGLE_MIN, height: SINGLE_MIN };
  return { width: clamp(pixels.width), height: clamp(pixels.height) };
}

/** A cell's whole size: its box with the free space around it. */
export function cellOuter(box: Size): Size {
  return { width: box.width + 2 * CELL_SIDE, height: box.height + CELL_BELOW };
}

/**
 * Where a flow of fixed height places its children: a child stays on the row while it ends
 * strictly before the width; otherwise it opens a new row, which lies lower by that child's own
 * height (not the row's).
 */
export function flowPlacement(children: readonly Size[], width: number, margin: Insets = NO_INSETS): Point[] {
  let x = margin.left;
  let y = margin.top;
  return children.map((child) => {
    const w = x + child.width + margin.right;
    if (w < width) {
      const at = { x, y };
      x = w + margin.left;
      return at;
    }
    y += child.height + margin.top + margin.bottom;
    x = margin.left + child.width + margin.left + margin.right;
    return { x: margin.left, y };
  });
}

/** Every picture's "path", in list order, for the gallery. */
export function imagePaths(moment: Pick<Moment, 'images'>): string[] {
  return moment.images.map((image) => image.path);
}

export interface FeelingView {
  on: boolean;
  num: number;
  label: string;
}

/** One feeling button; a moment without the feeling (or without "feeling") shows it grey with 0. */
export function feelingView(moment: Moment, kind: FeelingKind): FeelingView {
  const { on, num } = moment.feeling[kind];
  const label = kind === 'star' && num <= 0 ? '点赞' : String(num);
  return { on, num, label };
}

/** Whether the signed-in user wrote the moment. */
export function isOwnMoment(moment: Moment, myUserId: string | null): boolean {
  return myUserId !== null && myUserId === serverText(moment.userId);
}

/** The author's name in a row: the friend's remark or name when it has one, else the moment's. */
export function authorName(moment: Moment, friends: ReadonlyMap<string, Friend> | null): string {
  const friend = friends?.get(serverText(moment.userId));
  if (friend && friend.viewName !== '') return friend.viewName;
  return moment.name;
}

/** The popularity badge of category 2; none in the others. */
export function hotBadge(moment: Moment, category: number): string | null {
  if (category !== 2) return null;
  const hot = moment.hot;
  if (hot === null || hot === '0') return '魅力新星';
  return hot;
}

export const TIPS2_KEY = 'tlnotice_tips2_showed';
export const TIPS3_KEY = 'tlnotice_tips3_showed';

/** The hint bar's text and its dismiss control; category 2 names the wanted gender. */
export function hintTexts(category: number, matchGender: number | null): { text: string; action: string } {
  if (category === 2) {
    return { text: `人气小${matchGender === 1 ? '哥哥' : '姐姐'}都在干嘛，来这里康康就知道了`, action: '好哒' };
  }
  return {
    text: '回应过你的心愿，却与你擦肩而过的TA的动态将会在这里展示24小时，不要错过TA哦~',
    action: '知道了',
  };
}

/** The empty state of a category's list. */
export function emptyState(category: number): { image: string; title: string; line: string } {
  if (category === 3) {
    return { image: 'assets/timeline-empty2.png', title: 'TA们的动态已失效', line: '快去发心愿，别再错过TA~' };
  }
  return { image: 'assets/timeline-empty.png', title: '你还没有好友', line: '快去发心愿找个人陪你聊天吧~' };
}

export const CATEGORIES: readonly { title: string; code: number }[] = [
  { title: '好友', code: 1 },
  { title: '人气之星', code: 2 },
  { title: '擦肩而过', code: 3 },
];
