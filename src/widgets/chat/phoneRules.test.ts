/*
 * Pins the texts and card positions of the call overlay with tables of inputs and exact results.
 * The functions under test keep no state, so the rows need no set-up and can run in any order. The
 * package tests share one short list and the geometry tests one screen size, so a change to either
 * shifts the expected values in several rows. Texts are compared whole, down to spaces and
 * full-width punctuation.
 */
import { describe, expect, it } from 'vitest';
import type { CallPacket } from '../../model/callPacket';
import { Role } from '../../model/enums';
import {
  decodeCallPackets,
  dragCard,
  endToastText,
  fmtTime,
  linkedToastText,
  packetLines,
  snapCard,
} from './phoneRules';

/**
 * Order matters here: packetLines takes the coins per minute from the first entry, 10. That
 * entry's minute of 1 also makes a call with id 1 read as per-minute talk instead of a package.
 */
const PACKETS: CallPacket[] = [
  { id: 1, minute: 1, star: 10 },
  { id: 2, minute: 15, star: 25 },
  { id: 3, minute: 30, star: 45 },
];

describe('fmtTime', () => {
  // Minutes are never carried into hours: 3725 seconds give floor(3725 / 60) = 62 and a remainder
  // of 5. Padding only adds a zero below 10, so 100 minutes keep three digits.
  it.each([
    [0, '00 : 00'],
    [5, '00 : 05'],
    [60, '01 : 00'],
    [3725, '62 : 05'],
    [6000, '100 : 00'],
  ])('%i seconds read %s', (s, text) => {
    expect(fmtTime(s)).toBe(text);
  });
});

describe('packetLines', () => {
  // The balance buys whole minutes only: 45.5 coins at 10 a minute give 4, and 9.9 give 0, which
  // is still shown because the rate is usable. Free minutes stay a separate term and are not added
  // to that number.
  it.each<[string, Partial<Parameters<typeof packetLines>[0]>, string, string | null]>([
    [
      'a user at the per-minute rate with free minutes',
      { role: Role.Custom, stars: 45.5, freeMinutes: 3 },
      '余额剩余 45.5 聊币，可连麦4分钟 + 3分钟套餐剩余',
      null,
    ],
    [
      'a whole balance keeps its decimal',
      { role: Role.Custom, stars: 20, freeMinutes: 0 },
      '余额剩余 20.0 聊币，可连麦2分钟',
      null,
    ],
    [
      'a role not known yet counts as a user',
      { role: null, stars: 9.9, freeMinutes: 0 },
      '余额剩余 9.9 聊币，可连麦0分钟',
      null,
    ],
    ['a clerk without free minutes', { role: Role.Clerk, stars: 5.5, freeMinutes: 0 }, '自由连麦', null],
    [
      'a clerk with free minutes',
      { role: Role.Clerk, stars: 5.5, freeMinutes: 7 },
      '自由连麦， 还有7分钟套餐剩余',
      null,
    ],
    [
      'a 30-minute package names the rate of the first entry',
      { packetId: 3, role: Role.Custom, stars: 100, freeMinutes: 30 },
      '连麦30分钟套餐',
      '套餐内分钟数消耗完后，将会自动转入自由连麦模式（10聊币/分钟）',
    ],
    [
      'a package reads the same on a clerk device',
      { packetId: 2, role: Role.Clerk },
      '连麦15分钟套餐',
      '套餐内分钟数消耗完后，将会自动转入自由连麦模式（10聊币/分钟）',
    ],
    [
      'an unknown package falls back to the per-minute rate',
      { packetId: 99, role: Role.Custom, stars: 30 },
      '余额剩余 30.0 聊币，可连麦3分钟',
      null,
    ],
  ])('%s', (_name, over, first, second) => {
    // The row is spread last so that it overrides the defaults, and each row states only what
    // matters to it. The default packetId of 1 leads to the balance or clerk texts.
    expect(
      packetLines({ packets: PACKETS, packetId: 1, role: Role.Custom, stars: 0, freeMinutes: 0, ...over }),
    ).toEqual({ first, second });
  });

  it('the last configured entry with the id is the package', () => {
    // The search runs through the whole list without stopping at a match, so the later 60-minute
    // entry replaces the 15-minute one with the same id.
    const packets = [...PACKETS, { id: 2, minute: 60, star: 80 }];
    expect(packetLines({ packets, packetId: 2, role: Role.Custom, stars: 0, freeMinutes: 0 }).first).toBe(
      '连麦60分钟套餐',
    );
  });

  // Both rows lack a usable rate: the first has no entry to take it from, the second would divide
  // 12.5 by 0. The free minutes do not depend on a rate and stay.
  it.each([
    ['no packages at all', [] as CallPacket[]],
    ['a rate of 0 coins', [{ id: 1, minute: 1, star: 0 }]],
  ])('with %s the minutes the balance buys are left out', (_n, packets) => {
    expect(packetLines({ packets, packetId: 1, role: Role.Custom, stars: 12.5, freeMinutes: 2 })).toEqual({
      first: '余额剩余 12.5 聊币 + 2分钟套餐剩余',
      second: null,
    });
  });
});

describe('decodeCallPackets', () => {
  it('keeps well-formed entries, reads numeric texts and skips the rest', () => {
    // The text 'x' and null are read as empty objects, so they fail the number checks like the
    // entry with only an id, and one bad entry does not lose the others.
    expect(
      decodeCallPackets([{ id: 1, minute: 1, star: 2 }, { id: '2', minute: '15', star: '25' }, { id: 3 }, 'x', null]),
    ).toEqual([
      { id: 1, minute: 1, star: 2 },
      { id: 2, minute: 15, star: 25 },
    ]);
  });

  it.each([undefined, null, {}, 'packets'])('%j gives no packages', (raw) => {
    expect(decodeCallPackets(raw)).toEqual([]);
  });
});

describe('endToastText', () => {
  // Balance counts only for code 1 on the side that placed the call. The limit of 20 is exclusive:
  // 19.9 gives the low-balance text, 20 does not, and null counts as 0. Codes may be text or
  // numbers.
  it.each<[unknown, boolean, number | null, string]>([
    ['21', true, 50, '已取消'],
    ['21', false, 50, '对方已取消'],
    ['11', true, 50, '对方无应答'],
    ['11', false, 50, '未接听'],
    ['12', true, 50, '对方忙'],
    ['12', false, 50, '已取消'],
    ['13', true, 50, '对方已拒绝'],
    [13, false, 50, '已拒绝'],
    ['1', true, 19.9, '余额不足，连麦已断开'],
    [1, true, 20, '连麦已断开'],
    ['1', true, null, '余额不足，连麦已断开'],
    ['1', false, 0, '连麦已断开'],
    ['2', true, 0, '连麦已断开'],
    ['99', false, 0, '连麦已断开'],
    [null, true, 0, '连麦已断开'],
  ])('code %j, placed here %s, balance %s: %s', (code, initiative, stars, text) => {
    expect(endToastText(code, initiative, stars)).toBe(text);
  });
});

describe('linkedToastText', () => {
  it.each([
    [false, false, '已接通，请用听筒接听'],
    [true, false, '已接通'],
    [false, true, '已接通'],
  ])('headphones %s, speaker %s: %s', (h, s, text) => {
    expect(linkedToastText(h, s)).toBe(text);
  });
});

describe('card geometry', () => {
  const W = 390;
  const H = 844;
  // With this screen, left stays within 10 to 390 - 80 = 310 and top within 0 to 844 - 182 = 662.
  // Dragging from 300 by 100 would reach 400 and stops at 310.
  it.each([
    ['past the left edge stops at 10', { left: 20, top: 156 }, -100, 0, { left: 10, top: 156 }],
    ['past the right edge stops at width - 80', { left: 300, top: 156 }, 100, 0, { left: 310, top: 156 }],
    ['above the top stops at 0', { left: 20, top: 50 }, 0, -80, { left: 20, top: 0 }],
    ['below the bottom stops at height - 182', { left: 20, top: 600 }, 0, 200, { left: 20, top: 662 }],
    ['inside moves freely', { left: 20, top: 156 }, 40, 30, { left: 60, top: 186 }],
  ])('a drag %s', (_n, from, dx, dy, to) => {
    expect(dragCard(from, dx, dy, W, H)).toEqual(to);
  });

  // The switch point is 390 / 2 - 10 = 185 and belongs to the right side. A card dragged to the
  // limit of 10 still moves back to 20.
  it.each([
    [184, 20],
    [185, 310],
    [300, 310],
    [10, 20],
  ])('released at left %i it snaps to %i, keeping its top', (left, snapped) => {
    expect(snapCard({ left, top: 400 }, W)).toEqual({ left: snapped, top: 400 });
  });
});
