/*
 * Checks the pure functions behind the level page against a list of seven raw grade maps, without
 * rendering anything. The card cases feed in a user level and follow it to labels, bar width and
 * hint, including the top grade and lists that lack a usable next grade. The remaining cases cover
 * the opening tab, the caret, the lit privileges, the table and the first rule.
 */
import { describe, expect, it } from 'vitest';
import { userLevel } from './gradeRules';
import { caretLeft, firstRuleText, gradeCard, gradeTable, gradeTabs, initialSelection, litRights } from './levelRules';

/**
 * Builds a grade under the configuration's own snake_case keys, so the tests also pass through the
 * conversion to GradeRecord.
 */
const grade = (id: number, require: number, rights: number[] = []) => ({
  id,
  name: `G${id}`,
  icon: '',
  card_color: 'FF000000,FFFFFFFF',
  desc_color: 'FFFFFFFF',
  require_star: require,
  right_ids: rights,
});
/**
 * Ids run from 1 without gaps, which gradeCard relies on when it compares the level's id with the
 * list's length to see whether a next grade exists.
 */
const SEVEN = [grade(1, 0, [1]), grade(2, 100, [1, 2]), grade(3, 500), grade(4, 1500), grade(5, 4000, [5])];
SEVEN.push(grade(6, 10000), grade(7, 30000, [1, 9]));

describe('the grade card', () => {
  it('a user without grade data: grade 1, nothing earned, an empty bar, 100 missing to the second grade', () => {
    const card = gradeCard(SEVEN, userLevel({ id: 1, total: 0, upgrade_need: 100 }));
    expect(card.current?.name).toBe('G1');
    expect([card.leftLabel, card.rightLabel, card.barWidth, card.hint]).toEqual(['G1', 'G2', 0, '距离G2还差100积分']);
    expect(userLevel({})).toEqual({ id: 1, total: 0, upgradeNeed: 100 });
  });

  // Raw widths are 320, 640, 1600 and -32; the last two are clamped to the track's ends, 640 and
  // 0.
  it.each([
    [50, 320],
    [100, 640],
    [250, 640],
    [-5, 0],
  ])("%s of the next grade's 100 fills %s of the 640 track", (total, width) => {
    expect(gradeCard(SEVEN, { id: 1, total, upgradeNeed: 0 }).barWidth).toBe(width);
  });

  // With id 7 in a list of 7 the next grade is the user's own, so the bar is 640 * 15000 / 30000 =
  // 320.
  it('the top grade: no left label, its own name, the peak text, measured against its own requirement', () => {
    const card = gradeCard(SEVEN, { id: 7, total: 15000, upgradeNeed: 0 });
    expect([card.top, card.leftLabel, card.rightLabel, card.hint]).toEqual([true, '', 'G7', '您已达到巅峰']);
    expect(card.barWidth).toBe(320);
  });

  // In each case the requirement comes out as 0 and the division is skipped. Dividing 640 * 50 by
  // 0 would give Infinity, which the clamp would turn into a full bar.
  it.each([
    ['a grade without a record', [grade(1, 0)], 5],
    ['a next grade that requires 0', [grade(1, 0), grade(2, 0)], 1],
    ['no grades at all', [], 1],
  ])('%s keeps the bar empty and throws nothing', (_, grades, id) => {
    expect(gradeCard(grades, { id, total: 50, upgradeNeed: 10 }).barWidth).toBe(0);
  });
});

describe('tabs, caret and privileges', () => {
  // Ids below 2 open on grade 2, as the first grade has no tab. Grade 5 puts the caret at 25 + 3 *
  // 122 = 391.
  it.each([
    [1, 2, 25],
    [0, 2, 25],
    [2, 2, 25],
    [5, 5, 391],
    [7, 7, 635],
  ])('grade %s selects %s with the caret at %s', (id, selected, caret) => {
    expect(initialSelection(id)).toBe(selected);
    expect(caretLeft(initialSelection(id))).toBe(caret);
  });

  it('one tab per grade after the first, with its position in the list', () => {
    expect(gradeTabs(SEVEN).map((t) => [t.record.name, t.position])).toEqual([
      ['G2', 1],
      ['G3', 2],
      ['G4', 3],
      ['G5', 4],
      ['G6', 5],
      ['G7', 6],
    ]);
  });

  it.each([
    [2, [1, 2]],
    [5, [5]],
    [7, [1, 9]],
    [8, []],
  ])('grade %s lights the privileges %j', (selected, ids) => {
    expect([...litRights(SEVEN, selected)]).toEqual(ids);
  });
});

describe('the grade table and the rules', () => {
  it('grades 1 to 7 give six rows; the odd grades 3, 5 and 7 are tinted', () => {
    expect(gradeTable(SEVEN)).toEqual([
      { name: 'G2', requireStar: '100', tinted: false },
      { name: 'G3', requireStar: '500', tinted: true },
      { name: 'G4', requireStar: '1500', tinted: false },
      { name: 'G5', requireStar: '4000', tinted: true },
      { name: 'G6', requireStar: '10000', tinted: false },
      { name: 'G7', requireStar: '30000', tinted: true },
    ]);
  });

  it('the first rule names what the second grade requires', () => {
    expect(firstRuleText(SEVEN)).toBe('一周内贵族积分累计达100，即可开始享有专属特权。');
  });
});
