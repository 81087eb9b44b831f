/*
 * Pins how shop products and payment channels are read from server JSON, singly and as lists. The
 * single-record tables compare the whole decoded record, including the default of each missing
 * field. The list tables also state how many warnings the input must cause, so a dropped entry
 * cannot go unnoticed and a good one cannot log.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../util/logger';
import {
  decodePayChannel,
  decodePayChannels,
  decodeProduct,
  decodeProducts,
  type PayChannel,
  type Product,
} from './product';

/**
 * Held outside the hook so that the list tests can read the call count of the spy set up before
 * them.
 */
let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  warn = vi.spyOn(logger, 'warn').mockImplementation(() => {});
});

const PRODUCT = {
  id: 2,
  iapId: 'coins.300',
  amount: { origin: 300, first: 600, usual: 330 },
  summary: { first: '首充翻倍', usual: '多送30' },
  isUsualPromotion: true,
  desc: '¥30',
  tagIcon: 'https://p/hot.png',
};
const DECODED: Product = {
  id: 2,
  iapId: 'coins.300',
  amount: { origin: 300, first: 600, usual: 330 },
  summary: { usual: '多送30', first: '首充翻倍' },
  isUsualPromotion: true,
  desc: '¥30',
  tagIcon: 'https://p/hot.png',
};
/**
 * Defaults differ by field: ids, amounts and the tag icon become null, while summary lines and
 * desc become '' and the promotion flag false.
 */
const BARE: Product = {
  id: null,
  iapId: null,
  amount: { origin: null, first: null, usual: null },
  summary: { usual: '', first: '' },
  isUsualPromotion: false,
  desc: '',
  tagIcon: null,
};

describe('decodeProduct', () => {
  // Amounts keep the form they were sent in, so '600.0' is neither parsed nor shortened. A wrong
  // type resets its own field and leaves the rest: in that row tagIcon survives although the other
  // fields fall back to their defaults.
  it.each<[string, unknown, Product | null]>([
    ['a whole product', PRODUCT, DECODED],
    ['an empty map: every field at its default', {}, BARE],
    ['no tag, or "": none', { ...PRODUCT, tagIcon: '' }, { ...DECODED, tagIcon: null }],
    [
      'amounts and an id sent as texts stay texts',
      { ...PRODUCT, id: '2', amount: { origin: '300', first: '600.0', usual: 330 } },
      { ...DECODED, id: '2', amount: { origin: '300', first: '600.0', usual: 330 } },
    ],
    [
      'fields of the wrong type read as none',
      { ...PRODUCT, id: true, iapId: 300, amount: [300], summary: 'x', isUsualPromotion: 'yes', desc: 30 },
      { ...BARE, tagIcon: 'https://p/hot.png' },
    ],
    [
      'a summary line of the wrong type: ""',
      { ...PRODUCT, summary: { first: 2, usual: '多送30' } },
      {
        ...DECODED,
        summary: { usual: '多送30', first: '' },
      },
    ],
    ['not a map', [PRODUCT], null],
  ])('%s', (_, json, product) => {
    expect(decodeProduct(json)).toEqual(product);
  });
});

describe('decodeProducts', () => {
  // A value that is no list gives null and no warning, unlike decodeMoments, which gives an empty
  // list; callers have to handle the null. A bad entry inside a list costs one warning and the
  // others stay in order.
  it.each<[string, unknown, Product[] | null, number]>([
    ['the products in order', [PRODUCT, {}], [DECODED, BARE], 0],
    ['an entry that is no map is dropped and logged', [PRODUCT, 'odd'], [DECODED], 1],
    ['not a list', { a: PRODUCT }, null, 0],
  ])('%s', (_, value, products, warnings) => {
    expect(decodeProducts(value)).toEqual(products);
    expect(warn).toHaveBeenCalledTimes(warnings);
  });
});

/**
 * Doubles as its own expected result, because a complete channel comes through decoding unchanged.
 */
const CHANNEL = { name: 'wechat', desc: '微信支付', icon: 'https://p/wx.png', url: '' };

describe('decodePayChannel', () => {
  // name has to be a text, so 1 gives null, whereas url is written out as text, so 5 gives '5'.
  // When missing, name and icon are null but desc and url are ''.
  it.each<[string, unknown, PayChannel | null]>([
    ['a whole channel', CHANNEL, CHANNEL],
    [
      'a web channel',
      { ...CHANNEL, name: 'web', url: 'https://pay.example/p' },
      { ...CHANNEL, name: 'web', url: 'https://pay.example/p' },
    ],
    ['no name, label, icon or address', {}, { name: null, desc: '', icon: null, url: '' }],
    ['an address that is no text is written out (and never opened)', { ...CHANNEL, url: 5 }, { ...CHANNEL, url: '5' }],
    ['a name of the wrong type: none', { ...CHANNEL, name: 1 }, { ...CHANNEL, name: null }],
    ['not a map', 'wechat', null],
  ])('%s', (_, json, channel) => {
    expect(decodePayChannel(json)).toEqual(channel);
  });

  // Same contract as the product list: here the bad entry comes first, and the channel after it is
  // still kept.
  it.each<[string, unknown, PayChannel[] | null, number]>([
    ['a list', [CHANNEL], [CHANNEL], 0],
    ['an entry that is no map is dropped and logged', [7, CHANNEL], [CHANNEL], 1],
    ['not a list', CHANNEL, null, 0],
  ])('list: %s', (_, value, channels, warnings) => {
    expect(decodePayChannels(value)).toEqual(channels);
    expect(warn).toHaveBeenCalledTimes(warnings);
  });
});
