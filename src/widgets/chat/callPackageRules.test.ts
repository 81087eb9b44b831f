import { describe, expect, it } from 'vitest';
import { type CallPacket, decodeCallPackets } from '../../model/callPacket';
import {
  coinsSuffice,
  confirmText,
  dialogModel,
  HEART_HINT_ANDROID,
  HEART_HINT_IOS,
  IOS_TITLE,
  lockedText,
  tileText,
  UNLOCKED_TEXT,
  waveLevel,
} from './callPackageRules';

const RATE: CallPacket = { id: 1, minute: 1, star: 2 };
const PACKAGE: CallPacket = { id: 3, minute: 30, star: 45 };
const PACKETS = [RATE, PACKAGE];

describe('the call-package dialog', () => {
  // heart 50 against the required 50 counts as unlocked; 49 does not.
  it.each([
    // ios, showBtn, heart, free, height, heart view, title, lines, tiles, free line
    [false, true, 50, 0, 440, true, null, [HEART_HINT_ANDROID, UNLOCKED_TEXT], PACKETS, null],
    [false, true, 49, 5, 440, true, null, [HEART_HINT_ANDROID, lockedText(50)], PACKETS, 5],
    // The Android dialog lists its packets from every entry point.
    [false, false, 0, 0, 440, true, null, [HEART_HINT_ANDROID, lockedText(50)], PACKETS, null],
    [true, true, 50, 5, 400, false, IOS_TITLE, [], PACKETS, 5],
    [true, true, 80, 0, 300, false, IOS_TITLE, [], PACKETS, null],
    // Locked on iOS: the per-minute rate only.
    [true, true, 49, 5, 320, false, IOS_TITLE, [], [RATE], 5],
    [true, true, 49, 0, 320, false, IOS_TITLE, [], [RATE], null],
    // The heart pill and the tip: the heart view alone, whatever the heart value.
    [true, false, 500, 5, 320, true, null, [HEART_HINT_IOS], [], null],
    [true, false, 0, 0, 320, true, null, [HEART_HINT_IOS], [], null],
  ])(
    'ios %s, showBtn %s, heart %i, %i free minutes: %i high',
    (ios, showBtn, heart, freeMinutes, height, heartView, title, lines, tiles, free) => {
      const model = dialogModel({ ios, showBtn, heart, required: 50, freeMinutes, packets: PACKETS });
      expect(model).toMatchObject({ height, heartView, title, lines, tiles, freeMinutes: free, heart });
    },
  );

  it('has no tiles without packets', () => {
    for (const ios of [false, true])
      expect(dialogModel({ ios, showBtn: true, heart: 90, required: 50, freeMinutes: 0, packets: [] }).tiles).toEqual(
        [],
      );
  });

  it.each([
    [0, 0.8],
    [50, 0.5],
    [95, 0.1],
    [150, 0.1],
  ])('a heart value of %i fills the heart to level %f', (heart, level) => {
    expect(waveLevel(heart)).toBeCloseTo(level, 10);
  });
});

describe('a packet', () => {
  it.each([
    [RATE, '自由连麦（2聊币/分钟）', '点击确定后将会发起自由连麦(2聊币/分钟)'],
    [
      PACKAGE,
      '连麦30分钟套餐（45聊币）',
      '点击确定后将会消耗45聊币发起30分钟连麦，本次没用完的分钟数可在下一次连麦中使用',
    ],
    // The confirmation follows "minute" as the tile does, whatever the ids.
    [{ id: 4, minute: 1, star: 2.5 }, '自由连麦（2.5聊币/分钟）', '点击确定后将会发起自由连麦(2.5聊币/分钟)'],
    [
      { id: 1, minute: 15, star: 25 },
      '连麦15分钟套餐（25聊币）',
      '点击确定后将会消耗25聊币发起15分钟连麦，本次没用完的分钟数可在下一次连麦中使用',
    ],
  ])('%o reads "%s" and asks "%s"', (packet, tile, confirm) => {
    expect(tileText(packet)).toBe(tile);
    expect(confirmText(packet)).toBe(confirm);
  });

  it.each([
    [45, true],
    [44.9, false],
    [null, false],
  ])('a balance of %s against 45 coins passes: %s', (stars, passes) => {
    expect(coinsSuffice(stars, PACKAGE)).toBe(passes);
  });

  it('is read from the configuration in list order, leaving out what is no packet', () => {
    expect(decodeCallPackets([PACKAGE, { id: 1.5, minute: 1, star: 2 }, 'x', { id: 2, minute: 1 }, RATE])).toEqual([
      PACKAGE,
      RATE,
    ]);
  });
});
