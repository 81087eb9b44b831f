import { afterEach, describe, expect, it, vi } from 'vitest';
import { decodeCallPackets } from '../model/callPacket';
import { type Json, serverText } from '../model/decode';
import { decodeAlbumPhoto, decodeMoment } from '../model/moment';
import { logger } from '../util/logger';
import { answerLine, invitationText, photoCard, skillPriceText } from './chat/cardRules';
import { confirmText, tileText } from './chat/callPackageRules';
import { giftLineText, priceLabel } from './chat/panelRules';
import { buttonPrice } from './gacha/gachaRules';
import { decodeGachaStatus } from '../model/gacha';
import { pickConfirmText, pickPriceText, unlockPriceShown } from './match/serviceRules';
import { unlockConfirmText } from './timeline/momentActions';
import { photoTileView } from './timeline/userViewRules';

// The price figures the gift, skill, capsule, photo and reply screens draw, fed each kind of value
// a malformed record or configuration may hold: a finite number shows as the record writes it;
// anything else shows "--" and is logged.

// 1e400 as a JSON reply decodes it: an infinity.
const TOO_LARGE = JSON.parse('1e400') as number;
const INPUTS = ['NaN', TOO_LARGE, {}, [], '', null, '12.5', 12] as const;
const BAD = new Set<unknown>(['NaN', TOO_LARGE, '']);
const isBad = (v: unknown) => BAD.has(v) || (typeof v === 'object' && v !== null);
const label = (v: unknown) => (v === TOO_LARGE ? '1e400' : JSON.stringify(v));

type Read = (value: unknown) => string;

// figure, how the screen draws it from the value, how the drawn text holds the price, and whether
// an absent value (null) reaches the figure as absent (else as "", which is logged)
const FIGURES: [string, Read, (price: string) => string, boolean][] = [
  ['gift / skill cell', (v) => priceLabel({ price: v } as Json), (p) => `${p}聊币`, true],
  ['chat gift line', (v) => giftLineText({ name: '玫瑰', price: v as string }), (p) => `玫瑰（${p}聊币）`, true],
  ['skill card price', (v) => skillPriceText({ price: v } as Json), (p) => p, true],
  [
    'skill invitation',
    (v) => invitationText({ desc_clerk: '{name}邀你 {price}聊币', price: v } as Json, '小A'),
    (p) => `小A邀你 ${p}聊币`,
    true,
  ],
  [
    'skill answer line',
    (v) => answerLine(true, true, { price: v } as Json).price ?? '',
    (p) => `邀约 (${p}聊币)`,
    true,
  ],
  [
    'chat photo card',
    (v) => photoCard({ stars: v } as Json, true, '小A').status,
    (p) => `你查看了小A的红包照片(${p}聊币)`,
    true,
  ],
  ['capsule machine button', (v) => buttonPrice(decodeGachaStatus({ price: v, free_count: 0 })).price, (p) => p, true],
  ['moment red-packet photo', (v) => decodeMoment({ star: v })!.priceText, (p) => p, true],
  ['album red-packet tile', (v) => photoTileView(decodeAlbumPhoto({ star: v, unlock: 0 })!).priceText, (p) => p, true],
  [
    'photo unlock confirmation',
    (v) => unlockConfirmText(serverText(v)),
    (p) => `需要消耗${p}聊币查看红包照片,之后可永久解锁该照片，确定查看？`,
    false,
  ],
  [
    'pick confirmation',
    (v) => pickConfirmText(pickPriceText({ price: v } as Json)),
    (p) => `送TA友谊的小船 (${p}聊币)，聊天更畅快，关系升温更迅速~`,
    false,
  ],
  ['reply unlock dialog', (v) => unlockPriceShown(serverText(v)), (p) => p, false],
];

const CASES = FIGURES.flatMap(([figure, read, drawn, absentQuiet]) =>
  INPUTS.map((input) => ({
    name: `${figure} ${label(input)}`,
    read,
    input,
    shown: drawn(input === '12.5' ? '12.5' : input === 12 ? '12' : '--'),
    logged: isBad(input) || (input === null && !absentQuiet),
  })),
);

afterEach(() => vi.restoreAllMocks());

const moneyWarnings = (warn: { mock: { calls: unknown[][] } }) =>
  warn.mock.calls.filter((c) => String(c[0]).startsWith('money figure')).length;

describe('price figures', () => {
  it.each(CASES)('$name shows "$shown", logged: $logged', ({ read, input, shown, logged }) => {
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => {});
    expect(read(input)).toBe(shown);
    expect(moneyWarnings(warn) > 0).toBe(logged);
  });

  // A call packet whose price is no number is left out of the list (and logged) by the decoder, so
  // neither its tile nor its confirmation is ever drawn with a bad figure.
  it.each(INPUTS.map((input) => ({ name: label(input), input, kept: typeof input === 'number' && input === 12 })))(
    'call package priced $name: kept $kept',
    ({ input, kept }) => {
      const warn = vi.spyOn(logger, 'warn').mockImplementation(() => {});
      const packets = decodeCallPackets([{ id: 3, minute: 10, star: input }]);
      expect(packets.map((p) => [tileText(p), confirmText(p)])).toEqual(
        kept
          ? [
              [
                '连麦10分钟套餐（12聊币）',
                '点击确定后将会消耗12聊币发起10分钟连麦，本次没用完的分钟数可在下一次连麦中使用',
              ],
            ]
          : [],
      );
      expect(warn.mock.calls.length > 0).toBe(!kept);
    },
  );
});
