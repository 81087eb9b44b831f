/*
 * Checks the pure functions that turn server data into what the products page shows: card texts,
 * the banner and the coin balance. The tables work as a specification: each row gives an input and
 * the exact result. Raw products pass through `decodeProduct` first, so the card cases cover
 * decoding and rules together.
 */
import { describe, expect, it } from 'vitest';
import { decodeProduct } from '../model/product';
import { coinText, type ProductCard, productCard, promotionBanner } from './payProductsRules';

/**
 * Overrides replace top-level keys whole, so a case that changes one summary must give both texts.
 */
const product = (over: Record<string, unknown> = {}) => ({
  id: 2,
  amount: { origin: 300, first: 600, usual: 330 },
  summary: { first: '首充翻倍', usual: '多送30' },
  isUsualPromotion: false,
  desc: '¥30',
  tagIcon: '',
  ...over,
});

// An open first purchase wins over the usual promotion: 600, then 330 if `isUsualPromotion`, else
// null. The usual summary joins the first one even while `isUsualPromotion` is false, yet with
// both offers off it is dropped, although the product still carries it. An empty tag address
// becomes null.
describe('productCard', () => {
  it.each<[string, Record<string, unknown>, Record<string, unknown>, ProductCard]>([
    [
      'first purchase open: origin struck, first amount, usual + first',
      { hasFirst: true },
      {},
      { origin: '300', promoted: '600', summary: '多送30+首充翻倍', desc: '¥30', tagIcon: null },
    ],
    [
      'first purchase open, no usual summary: the first summary alone',
      { hasFirst: true },
      { summary: { first: '首充翻倍', usual: '' } },
      { origin: '300', promoted: '600', summary: '首充翻倍', desc: '¥30', tagIcon: null },
    ],
    [
      'first purchase over, usual promotion: usual amount and usual summary',
      { hasFirst: false },
      { isUsualPromotion: true },
      { origin: '300', promoted: '330', summary: '多送30', desc: '¥30', tagIcon: null },
    ],
    [
      'neither: the origin alone, no summary',
      { hasFirst: false },
      {},
      { origin: '300', promoted: null, summary: '', desc: '¥30', tagIcon: null },
    ],
    [
      'a missing "hasFirst" reads as false',
      {},
      {},
      { origin: '300', promoted: null, summary: '', desc: '¥30', tagIcon: null },
    ],
    [
      'a corner tag',
      { hasFirst: false },
      { tagIcon: 'https://p/hot.png' },
      { origin: '300', promoted: null, summary: '', desc: '¥30', tagIcon: 'https://p/hot.png' },
    ],
  ])('%s', (_, promotion, over, card) => {
    expect(productCard(decodeProduct(product(over))!, promotion)).toEqual(card);
  });
});

// The banner needs `hasFirst` true, a non-empty icon and a texture that is present. An empty
// texture counts as present, whereas an empty icon counts as none.
describe('promotionBanner', () => {
  it.each<[string, Record<string, unknown>, { icon: string; texture: string } | null]>([
    [
      'icon and texture',
      { hasFirst: true, icon: 'https://p/i.png', texture: '首充' },
      { icon: 'https://p/i.png', texture: '首充' },
    ],
    [
      'an empty texture still shows',
      { hasFirst: true, icon: 'https://p/i.png', texture: '' },
      { icon: 'https://p/i.png', texture: '' },
    ],
    ['icon ""', { hasFirst: true, icon: '', texture: '首充' }, null],
    ['no icon', { hasFirst: true, texture: '首充' }, null],
    ['no texture', { hasFirst: true, icon: 'https://p/i.png' }, null],
    // The doubling it promises ends with the first purchase, whatever the record still holds.
    ['the offer ended', { hasFirst: false, icon: 'https://p/i.png', texture: '首充' }, null],
    ['no offer flag', { icon: 'https://p/i.png', texture: '首充' }, null],
  ])('%s', (_, promotion, banner) => {
    expect(promotionBanner(promotion)).toEqual(banner);
  });
});

// Whole numbers gain one decimal, 100 giving '100.0', but longer fractions aren't cut: 0.35 stays
// '0.35'. Null and undefined read as zero, which covers a balance not yet known.
describe('coinText', () => {
  it.each<[number | null | undefined, string]>([
    [100, '100.0'],
    [12.5, '12.5'],
    [0.35, '0.35'],
    [0, '0.0'],
    [null, '0.0'],
    [undefined, '0.0'],
  ])('%s → %s', (value, text) => {
    expect(coinText(value)).toBe(text);
  });
});
