/*
 * Checks the capsule decoders against whole, partial and malformed replies. One server-shaped
 * record and its decoded counterpart serve as the base, and the cases spread them and override
 * only the fields under test. The page and draw decoders both hand their entries to decodeGacha,
 * so their tables check only what they add: paging numbers, dropped entries and the empty capsule.
 * The logger spy is shared by the whole file and replaced around each test, because the page cases
 * count its calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../util/logger';
import type { Json } from './decode';
import {
  decodeGacha,
  decodeGachaDraw,
  decodeGachaPage,
  decodeGachaStatus,
  EMPTY_GACHA,
  type Gacha,
  type GachaStatus,
} from './gacha';

let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  warn = vi.spyOn(logger, 'warn').mockImplementation(() => {});
});
// The page cases expect exact warning counts, so the spy must not carry calls over from one test
// to the next.
afterEach(() => vi.restoreAllMocks());

const WHOLE: Json = {
  id: 301,
  type: 1,
  gender: 2,
  image: 'https://cdn.example/p.png',
  image_desc: '海边',
  audio: 'https://cdn.example/v.m4a',
  purchase_count: 4,
  audit_status: 1,
  status: 0,
  create_at: '2026-12-28 10:00:00',
  update_at: '2026-12-29 11:00:00',
  clerk: {
    profile: {
      id: 20001,
      name: '小雪',
      avatar: 'https://cdn.example/a.png',
      gender: 2,
      age: 23,
      xingzuo: '双鱼座',
      city: '杭州',
    },
    extra: { show_image: 'https://cdn.example/s.png', sign: '你好' },
  },
};

/**
 * Ids, counts and ages become texts (301 gives '301', 23 gives '23'), while type, gender and the
 * two states stay numbers because they are compared, not shown.
 */
const WHOLE_RECORD: Gacha = {
  id: '301',
  type: 1,
  gender: 2,
  image: 'https://cdn.example/p.png',
  imageDesc: '海边',
  audio: 'https://cdn.example/v.m4a',
  purchaseCount: '4',
  auditStatus: 1,
  status: 0,
  createAt: '2026-12-28 10:00:00',
  updateAt: '2026-12-29 11:00:00',
  profile: {
    id: '20001',
    name: '小雪',
    avatar: 'https://cdn.example/a.png',
    gender: 2,
    age: '23',
    xingzuo: '双鱼座',
    city: '杭州',
  },
  extra: { showImage: 'https://cdn.example/s.png', sign: '你好' },
};

describe('decodeGacha', () => {
  // A text field takes one of two readers: serverText writes a number out, but the dates use
  // optText, so create_at 20261228 gives ''. The last case shows that a list is no map even when
  // it holds a valid record.
  it.each<[string, unknown, Gacha | null]>([
    ['a whole record', WHOLE, WHOLE_RECORD],
    [
      'no clerk',
      { ...WHOLE, clerk: undefined },
      { ...WHOLE_RECORD, profile: EMPTY_GACHA.profile, extra: EMPTY_GACHA.extra },
    ],
    [
      'no signature',
      { ...WHOLE, clerk: { ...(WHOLE.clerk as Json), extra: {} } },
      { ...WHOLE_RECORD, extra: { showImage: '', sign: '' } },
    ],
    // The review and shelf states and the type are compared with whole numbers: "1" is neither.
    [
      'numbers sent as text',
      { ...WHOLE, id: '301', type: '1', audit_status: '1', status: '0', purchase_count: '4' },
      { ...WHOLE_RECORD, type: null, auditStatus: null, status: null },
    ],
    [
      'fields of the wrong type',
      { ...WHOLE, image: {}, create_at: 20261228, clerk: { profile: 'odd', extra: [] } },
      { ...WHOLE_RECORD, image: '', createAt: '', profile: EMPTY_GACHA.profile, extra: EMPTY_GACHA.extra },
    ],
    ['not a map', [WHOLE], null],
  ])('%s', (_, json, record) => expect(decodeGacha(json)).toEqual(record));
});

describe('decodeGachaPage', () => {
  // The columns after the input are page, total, the ids kept and the number of warnings. In the
  // bad list, 'odd' and null are dropped with one warning each, which makes 2; a list of 'none'
  // returns [] before the loop and logs nothing. The pager is read with optInt, so '2' gives null,
  // not 2.
  it.each<[string, unknown, number | null, number | null, string[], number]>([
    ['a whole page', { pager: { page: 2, total: 3 }, list: [WHOLE, { id: 302 }] }, 2, 3, ['301', '302'], 0],
    ['no pager', { list: [WHOLE] }, null, null, ['301'], 0],
    ['a pager sent as text', { pager: { page: '2', total: '3' }, list: [] }, null, null, [], 0],
    ['a list that is no list', { pager: { page: 1, total: 1 }, list: 'none' }, 1, 1, [], 0],
    ['a bad list entry', { pager: { page: 1, total: 1 }, list: [WHOLE, 'odd', null] }, 1, 1, ['301'], 2],
    ['not a map', null, null, null, [], 0],
  ])('%s', (_, json, page, total, ids, warnings) => {
    const decoded = decodeGachaPage(json, 'capsules');
    expect([decoded.page, decoded.total, decoded.list.map((g) => g.id)]).toEqual([page, total, ids]);
    expect(warn).toHaveBeenCalledTimes(warnings);
  });
});

describe('decodeGachaStatus', () => {
  // A missing price gives null, but a price that is present and unusable gives 0, so the two must
  // not be merged: null leaves the cost to the configuration. The text '12.5' becomes the number
  // 12.5 through coinsOf, whereas free_count has no such conversion and '0' gives null.
  it.each<[string, unknown, GachaStatus]>([
    [
      'a whole status',
      { is_ready: true, free_count: 1, price: 10 },
      { ready: true, freeCount: 1, priceText: '10', price: 10 },
    ],
    ['no price', { is_ready: true, free_count: 0 }, { ready: true, freeCount: 0, priceText: '--', price: null }],
    [
      'a price sent as text',
      { is_ready: true, free_count: 0, price: '12.5' },
      { ready: true, freeCount: 0, priceText: '12.5', price: 12.5 },
    ],
    // Only `true` opens the machine; a price that is no number costs 0 and shows "--".
    [
      'fields of the wrong type',
      { is_ready: 1, free_count: '0', price: {} },
      { ready: false, freeCount: null, priceText: '--', price: 0 },
    ],
    ['not a map', 'ready', { ready: false, freeCount: null, priceText: '--', price: null }],
  ])('%s', (_, json, status) => expect(decodeGachaStatus(json)).toEqual(status));
});

describe('decodeGachaDraw', () => {
  // Without a usable capsule the result falls back to EMPTY_GACHA, whose id is '', so gacha.id can
  // be read without a null check.
  it.each<[string, unknown, string]>([
    ['a drawn capsule', { gacha: WHOLE }, '301'],
    ['no capsule', {}, ''],
    ['a capsule that is no map', { gacha: [WHOLE] }, ''],
    ['not a map', null, ''],
  ])('%s', (_, json, id) => expect(decodeGachaDraw(json).gacha.id).toBe(id));
});
