/*
 * Checks the pure functions behind the gift and skill panels and their dialogs, with no view
 * rendered and nothing mocked. Most cases are table rows that pair raw input with the expected
 * text, badge or verdict. The grade rows send one gift through badge, lock and toast in turn, so
 * the three must agree on how a grade id is read.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '../../model/decode';
import {
  giftBadge,
  giftDialogButton,
  giftDialogText,
  giftLocked,
  giftLockToast,
  markableSendId,
  panelPages,
  priceCoinPasses,
  shownGift,
  skillDialogText,
  viewerGradeId,
} from './panelRules';

/**
 * The order matters: gradeRecord takes the entry at position id − 1 and does not compare the id
 * field. Only the part of card_color before the comma reaches the badge: FFF3C65A gives F3, C6,
 * 5A, which is rgb(243, 198, 90).
 */
const GRADES = [
  { id: 1, name: '青铜', card_color: 'FFC79A63,FF8E6239', icon: 'https://oss.example/g1.png' },
  { id: 2, name: '白银', card_color: 'FFC3CCD9,FF7D889B', icon: 'https://oss.example/g2.png' },
  { id: 3, name: '黄金', card_color: 'FFF3C65A,FFD1891E', icon: 'https://oss.example/g3.png' },
];

describe('panel pages', () => {
  it.each([
    [0, 0, []],
    [8, 1, [8]],
    [9, 2, [8, 1]],
  ])('%i records give %i pages of eight slots', (count, pages, filled) => {
    // The items start at 0, which is falsy; panelPages falls back with ??, so 0 stays a filled
    // cell, while || would make the first count 7.
    const list = Array.from({ length: count }, (_, i) => i);
    const shown = panelPages(list);
    expect(shown).toHaveLength(pages);
    for (const page of shown) expect(page).toHaveLength(8);
    expect(shown.map((page) => page.filter((c) => c !== null).length)).toEqual(filled);
    if (count === 9) expect(shown[1]).toEqual([8, null, null, null, null, null, null, null]);
  });
});

describe('grade badge and lock, for a viewer of grade 2', () => {
  // Grade 7 is past the end of the list, so it has no badge and its toast falls back to Lv7, yet
  // it is locked: the lock compares 2 < 7 without the list.
  it.each([
    ['grade 1', { grade_id: 1 }, null, false, '需要升级到青铜~'],
    [
      'grade 3',
      { grade_id: 3 },
      { color: 'rgb(243, 198, 90)', icon: 'https://oss.example/g3.png' },
      true,
      '需要升级到黄金~',
    ],
    [
      'grade "3" as text',
      { grade_id: '3' },
      { color: 'rgb(243, 198, 90)', icon: 'https://oss.example/g3.png' },
      true,
      '需要升级到黄金~',
    ],
    ['no grade', {}, null, false, '需要升级到青铜~'],
    ['a grade the list lacks', { grade_id: 7 }, null, true, '需要升级到Lv7~'],
  ])('%s', (_what, gift: Json, badge, locked, toast) => {
    expect(giftBadge(gift, GRADES)).toEqual(badge);
    expect(giftLocked(gift, 2)).toBe(locked);
    expect(giftLockToast(gift, GRADES)).toBe(toast);
  });

  it('reads the viewer grade from the level record, grade 1 when it names none', () => {
    expect(viewerGradeId({ id: 2, total: 120 })).toBe(2);
    expect(viewerGradeId({})).toBe(1);
  });
});

describe('the coin check by price', () => {
  it.each([
    ['a balance equal to the price passes', false, 5, 5, true],
    ['a balance above the price passes', false, 5.5, '5', true],
    ['a balance below the price is refused', false, 4.9, 5, false],
    ['no balance is refused', false, null, 2, false],
    ['the clerk of the pair with 0 coins passes', true, 0, 500, true],
  ])('%s', (_what, clerkOfPair, stars, price, passes) => {
    expect(priceCoinPasses({ clerkOfPair, stars, price })).toBe(passes);
  });
});

describe('the gift dialog', () => {
  const who = (clerkOfPair: boolean) => ({ clerkOfPair, ownName: '我', peerName: '对方' });

  it.each([
    ['the customer', false, '{name1}送给{name2}一束花', '我送给对方一束花'],
    ['the clerk of the pair', true, '{name1}送给{name2}一束花', '对方送给我一束花'],
    ['a mark twice', false, '{name1}和{name1}，{name2}', '我和我，对方'],
    ['no mark', true, '一束花', '一束花'],
  ])('fills the line for %s', (_what, clerkOfPair, template, text) => {
    expect(giftDialogText(template, who(clerkOfPair))).toBe(text);
  });

  // A second pass would replace the "{name2}" just put in, and "$&" as a plain replacement string
  // would insert the matched mark; one pass with a function avoids both.
  it('keeps a name that holds a mark as it is', () => {
    expect(giftDialogText('{name1}送{name2}', { clerkOfPair: false, ownName: '{name2}', peerName: '$&' })).toBe(
      '{name2}送$&',
    );
  });

  it('labels the button by the role', () => {
    expect(giftDialogButton(true)).toBe('愉快的收下');
    expect(giftDialogButton(false)).toBe('确定');
  });

  it.each([
    ['the later of two entries with one id', '71|2|玫瑰|2', { sendId: '71', gift: { id: '2', name: '后' } }],
    ['an id given as a number', '71|1', { sendId: '71', gift: { id: 1, name: '小心心' } }],
    ['an unknown gift', '71|9|?|1', null],
    ['a content without a gift id', '71', null],
    ['no content', null, null],
  ])('finds %s', (_what, content, found) => {
    // The number 2 and the text "2" count as one id here, and the later entry wins.
    const list = [
      { id: 1, name: '小心心' },
      { id: 2, name: '前' },
      { id: '2', name: '后' },
    ];
    expect(shownGift(content, list)).toEqual(found);
  });

  it.each([
    ['7001', '7001'],
    ['', null],
    ['70a1', null],
    ['../1', null],
  ])('sends the sending id %j as %j', (id, sent) => {
    expect(markableSendId(id)).toBe(sent);
  });
});

describe('the skill dialog', () => {
  // A string pattern replaces the first match only, unlike the global pattern of the gift line.
  it.each([
    ['the first of two marks', '请{name}唱歌，{name}会喜欢', '请小雪唱歌，{name}会喜欢'],
    ['no mark', '确定邀请吗？', '确定邀请吗？'],
  ])('replaces %s', (_what, desc, text) => {
    expect(skillDialogText(desc, '小雪')).toBe(text);
  });

  it('puts a name with "$&" in as it is', () => {
    expect(skillDialogText('请{name}', '$&')).toBe('请$&');
  });
});
