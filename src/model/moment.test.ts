/*
 * Checks how server replies for moments and album photos turn into typed records, first one record
 * at a time and then as lists. Each table passes a raw JSON value to a decoder and compares the
 * entire result, so a field that is lost or read differently fails its row. Most rows spread a
 * complete fixture and its decoded form, changing just the fields under test on both sides. A spy
 * stands in for the logger's warning, and the list tests also use it to count dropped entries.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../util/logger';
import {
  type AlbumPhoto,
  decodeAlbumPhoto,
  decodeAlbumPhotos,
  decodeMoment,
  decodeMoments,
  type Moment,
} from './moment';

// Puts the real logger back after each test, so the spy installed by the next one counts from
// zero; the exact warning counts below depend on that.
afterEach(() => vi.restoreAllMocks());

const feeling = {
  star: { on: true, num: 3 },
  like: { on: false, num: 1 },
  sweat: { on: false, num: 0 },
};
/**
 * Width and height show that a decoded picture keeps "path" alone, while imagesAsSent keeps the
 * entry whole.
 */
const images = [{ path: 'https://img.example/1.jpg', width: 600, height: 800 }];

const MOMENT = {
  id: 7,
  user_id: 20001,
  name: '小雪',
  avatar: 'https://img.example/a.jpg',
  create_at: '10分钟前',
  texture: '晚霞',
  images,
  is_added: true,
  price: 10,
  hot: 36,
  star: 50,
  unlock: 0,
  id_verify: 1,
  status: 1,
  photo_id: 7001,
  feeling,
};

/**
 * The decoded form of MOMENT. hot and photo_id become text (36 gives '36'), ids and price keep the
 * kind they came in, and priceText is made from star rather than price, hence '50' beside a price
 * of 10.
 */
const WHOLE: Moment = {
  id: 7,
  userId: 20001,
  name: '小雪',
  avatar: 'https://img.example/a.jpg',
  createAt: '10分钟前',
  texture: '晚霞',
  images: [{ path: 'https://img.example/1.jpg' }],
  imagesAsSent: images,
  isAdded: true,
  price: 10,
  hot: '36',
  star: 50,
  starText: '50',
  priceText: '50',
  unlock: 0,
  idVerify: 1,
  status: 1,
  photoId: '7001',
  feeling,
};

const grey = { on: false, num: 0 };
/**
 * The result for {}. A missing unlock reads as 0, which is the locked state; an album photo keeps
 * null there instead.
 */
const BARE: Moment = {
  id: null,
  userId: null,
  name: '',
  avatar: '',
  createAt: '',
  texture: '',
  images: [],
  imagesAsSent: undefined,
  isAdded: false,
  price: null,
  hot: null,
  star: 0,
  starText: '',
  priceText: '--',
  unlock: 0,
  idVerify: 0,
  status: 0,
  photoId: '',
  feeling: { star: grey, like: grey, sweat: grey },
};

describe('decodeMoment', () => {
  // Whole numbers written as text are accepted for star, unlock, id_verify and status ('1' gives
  // 1), but not for a feeling's num, where '3' falls back to 0. Flags need true itself, so 'true'
  // and 1 both read as false. In the picture row two of the four entries are maps and stay in
  // images, while imagesAsSent still holds all four.
  it.each<[string, unknown, Moment | null]>([
    ['a whole moment', MOMENT, WHOLE],
    ['an empty map: every default (a red packet without "unlock" is locked)', {}, BARE],
    [
      'missing optional fields: no price, no popularity, no feeling entry',
      { ...MOMENT, price: undefined, hot: null, feeling: { star: feeling.star } },
      { ...WHOLE, price: null, hot: null, feeling: { ...feeling, like: grey, sweat: grey } },
    ],
    [
      'wrong types: ids, price and text of other kinds, "on" other than true, a count as text',
      {
        ...MOMENT,
        id: true,
        user_id: {},
        price: [5],
        texture: 12,
        is_added: 'true',
        feeling: { star: { on: 1, num: '3' } },
        images: 'none',
      },
      {
        ...WHOLE,
        id: null,
        userId: null,
        price: null,
        texture: '',
        isAdded: false,
        feeling: { star: grey, like: grey, sweat: grey },
        images: [],
        imagesAsSent: 'none',
      },
    ],
    [
      'text for a number: ids and price kept as written, whole numbers read from text',
      {
        ...MOMENT,
        id: '7',
        user_id: '20001',
        price: '10',
        star: '50',
        unlock: '1',
        id_verify: '0',
        status: '0',
        hot: '0',
      },
      {
        ...WHOLE,
        id: '7',
        userId: '20001',
        price: '10',
        starText: '50',
        unlock: 1,
        idVerify: 0,
        status: 0,
        hot: '0',
      },
    ],
    [
      'a picture that is no map is left out; a path that is a number is written out',
      { ...MOMENT, images: ['x', { path: 5 }, null, { path: 'https://img.example/2.jpg' }] },
      {
        ...WHOLE,
        images: [{ path: '5' }, { path: 'https://img.example/2.jpg' }],
        imagesAsSent: ['x', { path: 5 }, null, { path: 'https://img.example/2.jpg' }],
      },
    ],
    ['not a map', [MOMENT], null],
    ['null', null, null],
  ])('%s', (_what, json, moment) => {
    vi.spyOn(logger, 'warn').mockImplementation(() => {});
    expect(decodeMoment(json)).toEqual(moment);
  });

  it('a page keeps the good moments and logs each bad entry; no list is an empty page', () => {
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => {});
    // 'x' and null each decode to null and cost one warning, so two of the four entries survive in
    // list order. The pictures in MOMENT are all maps and add nothing to the count.
    expect(decodeMoments([MOMENT, 'x', null, { ...MOMENT, id: 8 }]).map((m) => m.id)).toEqual([7, 8]);
    expect(warn).toHaveBeenCalledTimes(2);
    expect(decodeMoments({ data: [] })).toEqual([]);
    expect(decodeMoments(undefined)).toEqual([]);
  });
});

const PHOTO = {
  id: 7001,
  images: [{ path: 'https://img.example/p.jpg' }, { path: 'https://img.example/q.jpg' }],
  unlock: 0,
  star: 20,
  id_verify: 1,
  status: 0,
};

const WHOLE_PHOTO: AlbumPhoto = {
  id: 7001,
  path: 'https://img.example/p.jpg',
  images: [{ path: 'https://img.example/p.jpg' }, { path: 'https://img.example/q.jpg' }],
  unlock: 0,
  star: 20,
  starText: '20',
  priceText: '20',
  idVerify: 1,
  status: 0,
};

describe('decodeAlbumPhoto', () => {
  // path comes from the raw first entry, images from the filtered list, so the two can disagree:
  // with [7, {q.jpg}] path is '' although images still holds q.jpg. Unset or unreadable unlock,
  // id_verify and status give null rather than 0, which keeps "not sent" apart from "locked".
  it.each<[string, unknown, AlbumPhoto | null]>([
    ['a whole photo', PHOTO, WHOLE_PHOTO],
    [
      'missing optional fields: an unset "unlock" leaves it open',
      { id: 7001, images: PHOTO.images },
      { ...WHOLE_PHOTO, unlock: null, star: 0, starText: '', priceText: '--', idVerify: null, status: null },
    ],
    [
      'wrong types: an id of another kind, flags that are no numbers',
      { ...PHOTO, id: null, unlock: 'no', id_verify: true, images: {} },
      { ...WHOLE_PHOTO, id: null, unlock: null, idVerify: null, path: '', images: [] },
    ],
    [
      'text for a number',
      { ...PHOTO, id: '7001', unlock: '0', star: '20', status: '1' },
      { ...WHOLE_PHOTO, id: '7001', status: 1 },
    ],
    [
      'a first picture that is no map: the tile shows none, the unlock opens the next',
      { ...PHOTO, images: [7, { path: 'https://img.example/q.jpg' }] },
      { ...WHOLE_PHOTO, path: '', images: [{ path: 'https://img.example/q.jpg' }] },
    ],
    ['not a map', 'photo', null],
  ])('%s', (_what, json, photo) => {
    vi.spyOn(logger, 'warn').mockImplementation(() => {});
    expect(decodeAlbumPhoto(json)).toEqual(photo);
  });

  it('an album keeps the good photos and logs each bad entry; no list is an empty album', () => {
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => {});
    // The 3 is dropped with one warning, and the photo after it is still read: a bad entry does
    // not end the loop.
    expect(decodeAlbumPhotos([PHOTO, 3, { ...PHOTO, id: 7002 }]).map((p) => p.id)).toEqual([7001, 7002]);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(decodeAlbumPhotos('none')).toEqual([]);
  });
});
