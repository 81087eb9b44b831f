/*
 * Checks the pure display rules of a moment against tables of input and expected result: the size
 * and placement of its picture cells, its feeling buttons, and the texts and ownership shown in a
 * row. The geometry cases pass plain sizes straight to the rules. The button and row cases start
 * from server JSON run through decodeMoment, so they also fail when decoding stops normalising
 * ids, counts or absent fields. Nothing is rendered, and no state passes from one case to the
 * next.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '../../model/decode';
import { Friend } from '../../model/friend';
import { decodeMoment } from '../../model/moment';
import {
  authorName,
  cellBox,
  cellOuter,
  feelingView,
  flowPlacement,
  gridColumns,
  gridHeight,
  hintTexts,
  hotBadge,
  isOwnMoment,
} from './timelineRules';

describe('image grid', () => {
  // Heights follow whole rows: 5 pictures in 3 columns take ceil(5 / 3) = 2 rows of 180, so 360,
  // while 3 pictures in 2 columns take 2 rows of 270, so 540. A single picture has the fixed 380
  // whatever its own size.
  it.each([
    [0, 1, 0],
    [1, 1, 380],
    [2, 2, 270],
    [3, 2, 540],
    [4, 2, 540],
    [5, 3, 360],
    [6, 3, 360],
    [7, 3, 540],
    [8, 3, 540],
    [9, 3, 540],
  ])('%i pictures: %i columns, %i high', (n, columns, height) => {
    expect(gridColumns(n)).toBe(columns);
    expect(gridHeight(n)).toBe(height);
  });

  // The picture's pixels count in one column alone; the last two rows show that two and three
  // columns ignore them, even when they are null. Width and height are clamped separately, so 300
  // × 1200 becomes 300 × 380 and loses its proportions.
  it.each([
    ['1080 × 1920 is held to 380 × 380', 1, { width: 1080, height: 1920 }, { width: 380, height: 380 }],
    ['100 × 100 is raised to 200 × 200', 1, { width: 100, height: 100 }, { width: 200, height: 200 }],
    ['each direction is held apart', 1, { width: 300, height: 1200 }, { width: 300, height: 380 }],
    ['a size not known yet is 200 × 200', 1, null, { width: 200, height: 200 }],
    ['a size of 0 is 200 × 200', 1, { width: 0, height: 0 }, { width: 200, height: 200 }],
    ['two columns', 2, { width: 1080, height: 1920 }, { width: 265, height: 265 }],
    ['three columns', 3, null, { width: 174, height: 174 }],
  ] as const)('cell box: %s', (_what, columns, pixels, box) => {
    expect(cellBox(columns, pixels)).toEqual(box);
  });

  it('adds the free space around a cell', () => {
    // 265 + 2 × 5 on the sides and 265 + 10 below both give 275, the cell edge used in the
    // two-column flow cases.
    expect(cellOuter({ width: 265, height: 265 })).toEqual({ width: 275, height: 275 });
  });
});

describe('flow placement', () => {
  const cells = (n: number, edge: number) => Array.from({ length: n }, () => ({ width: edge, height: edge }));

  // The widths 630 and 554 must break rows at the same places: two cells of 275 reach 550 and
  // three of 184 reach 552, both still under 554.
  it.each([
    [
      'four cells of 275 in 630',
      630,
      cells(4, 275),
      [
        [0, 0],
        [275, 0],
        [0, 275],
        [275, 275],
      ],
    ],
    [
      'four cells of 275 in 554',
      554,
      cells(4, 275),
      [
        [0, 0],
        [275, 0],
        [0, 275],
        [275, 275],
      ],
    ],
    [
      'seven cells of 184 in 630',
      630,
      cells(7, 184),
      [
        [0, 0],
        [184, 0],
        [368, 0],
        [0, 184],
        [184, 184],
        [368, 184],
        [0, 368],
      ],
    ],
    [
      'seven cells of 184 in 554',
      554,
      cells(7, 184),
      [
        [0, 0],
        [184, 0],
        [368, 0],
        [0, 184],
        [184, 184],
        [368, 184],
        [0, 368],
      ],
    ],
    // 100 + 100 reaches 200 exactly: not strictly below, so the second opens a row.
    [
      'a child ending exactly at the width',
      200,
      cells(2, 100),
      [
        [0, 0],
        [0, 100],
      ],
    ],
    [
      'a new row steps by its opening child’s height',
      300,
      [
        { width: 200, height: 50 },
        { width: 200, height: 120 },
        { width: 50, height: 10 },
      ],
      [
        [0, 0],
        [0, 120],
        [200, 120],
      ],
    ],
  ] as const)('%s', (_what, width, children, expected) => {
    expect(flowPlacement(children, width).map((p) => [p.x, p.y])).toEqual(expected);
  });

  it('keeps the margins around each child', () => {
    const margin = { left: 1, top: 2, right: 3, bottom: 4 };
    const at = flowPlacement(cells(3, 10), 30, margin).map((p) => [p.x, p.y]);
    // 1 + 10 + 3 = 14 < 30; 15 + 10 + 3 = 28 < 30; 29 + 10 + 3 = 42: a new row 2 + 10 + 2 + 4 down.
    expect(at).toEqual([
      [1, 2],
      [15, 2],
      [1, 18],
    ]);
  });
});

describe('feeling buttons', () => {
  const moment = (feeling: unknown) => decodeMoment({ feeling })!;
  // The last row needs a strict comparison with true: a truthy 1 leaves the button grey, yet its
  // count of 2 is still shown.
  it.each([
    ['star at 0 reads 点赞', { star: { on: false, num: 0 } }, 'star', { on: false, num: 0, label: '点赞' }],
    ['star above 0 reads its count', { star: { on: true, num: 3 } }, 'star', { on: true, num: 3, label: '3' }],
    ['like at 0 reads 0', { like: { on: false, num: 0 } }, 'like', { on: false, num: 0, label: '0' }],
    ['sweat lit', { sweat: { on: true, num: 1 } }, 'sweat', { on: true, num: 1, label: '1' }],
    ['an entry missing is grey with 0', {}, 'like', { on: false, num: 0, label: '0' }],
    ['no feeling map at all', undefined, 'star', { on: false, num: 0, label: '点赞' }],
    ['"on" other than true is grey', { like: { on: 1, num: 2 } }, 'like', { on: false, num: 2, label: '2' }],
  ] as const)('%s', (_what, feeling, kind, view) => {
    expect(feelingView(moment(feeling), kind)).toEqual(view);
  });
});

describe('rows', () => {
  const m = (json: Json) => decodeMoment(json)!;
  const friend = (name: string | null, alias: string | null) => {
    const f = new Friend();
    f.name = name;
    f.alias = alias;
    return f;
  };
  // An empty remark falls through to the friend's own name, and a friend with neither falls
  // through to the name in the moment.
  it.each([
    ['a friend’s remark name', friend('雪', '小雪老师'), '小雪老师'],
    ['a friend’s own name without a remark', friend('雪', ''), '雪'],
    ['the moment’s name for a friend without any', friend(null, null), '小雪'],
    ['the moment’s name for nobody in the list', null, '小雪'],
  ])('names the author by %s', (_what, f, name) => {
    // The key is text while user_id is a number, so the lookup works only because the id is turned
    // into text first.
    const friends = new Map(f ? [['20001', f]] : []);
    expect(authorName(m({ user_id: 20001, name: '小雪' }), friends)).toBe(name);
  });

  // The category is tested before the count, so 36 in category 1 gives no badge. In category 2 an
  // absent count reads the same as 0.
  it.each([
    [2, 0, '魅力新星'],
    [2, 36, '36'],
    [2, undefined, '魅力新星'],
    [1, 36, null],
    [3, 0, null],
  ])('category %i with hot %s shows the badge %s', (category, hot, badge) => {
    expect(hotBadge(m({ hot }), category)).toBe(badge);
  });

  it.each([
    [20001, '20001', true],
    ['20001', '20001', true],
    [20001, '10001', false],
    [20001, null, false],
  ])('author %s, viewer %s: own %s', (author, viewer, own) => {
    expect(isOwnMoment(m({ user_id: author }), viewer)).toBe(own);
  });

  // Only gender 1 selects 哥哥; null takes the same branch as 2. Category 3 ignores the gender.
  it.each([
    [2, 1, '人气小哥哥都在干嘛，来这里康康就知道了', '好哒'],
    [2, 2, '人气小姐姐都在干嘛，来这里康康就知道了', '好哒'],
    [2, null, '人气小姐姐都在干嘛，来这里康康就知道了', '好哒'],
    [3, 1, '回应过你的心愿，却与你擦肩而过的TA的动态将会在这里展示24小时，不要错过TA哦~', '知道了'],
  ])('category %i, wanted gender %s: the hint', (category, gender, text, action) => {
    expect(hintTexts(category, gender)).toEqual({ text, action });
  });
});
