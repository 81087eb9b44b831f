import { type Json, optText, textForm } from '../model/decode';
import type { Product } from '../model/product';
import { moneyText, moneyValue, realNumberText } from '../util/numberText';

/** What one product card shows. */
export interface ProductCard {
  /** The regular amount; struck through when `promoted` is set. */
  origin: string;
  /** The amount under the promotion, or null for a product without one. */
  promoted: string | null;
  summary: string;
  /** The price label. */
  desc: string;
  /** The corner tag's address, or null. */
  tagIcon: string | null;
}

function amount(value: unknown): string {
  return moneyText(value, 'product amount', { placeholder: '' });
}

/**
 * A product's card under the promotion record: with the first-purchase offer open every product
 * shows its first-purchase amount; otherwise only a product of the usual promotion shows its
 * usual amount.
 */
export function productCard(product: Product, promotion: Json): ProductCard {
  const hasFirst = promotion.hasFirst === true;
  const promoted = hasFirst || product.isUsualPromotion;
  const { amount: amounts, summary: summaries } = product;
  let summary = '';
  if (promoted) {
    const { usual, first } = summaries;
    summary = hasFirst ? (usual === '' ? first : `${usual}+${first}`) : usual;
  }
  return {
    origin: amount(amounts.origin),
    promoted: promoted ? amount(hasFirst ? amounts.first : amounts.usual) : null,
    summary,
    desc: product.desc,
    tagIcon: product.tagIcon,
  };
}

/**
 * The banner of the first-purchase offer: shown while the offer is open, as the cards' doubled
 * amounts are, with an icon that is not "" and a texture.
 */
export function promotionBanner(promotion: Json): { icon: string; texture: string } | null {
  const icon = optText(promotion.icon);
  if (
    promotion.hasFirst !== true ||
    icon === null ||
    icon === '' ||
    promotion.texture === undefined ||
    promotion.texture === null
  )
    return null;
  return { icon, texture: textForm(promotion.texture) };
}

/**
 * A balance or earnings as the coin screens write it; none reads as nothing at all, and a figure
 * that is no finite number as 0 (logged).
 */
export function coinText(value: unknown, what = 'stars'): string {
  return realNumberText(moneyValue(value, what) ?? 0);
}
