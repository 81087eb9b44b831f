/*
 * Draws one product as a tappable row from texts worked out beforehand in the rules module, so no
 * promotion is decided here.
 */
import { memo } from 'react';
import { assetUrl } from '../../assets/assets';
import { usePictureUrl } from '../../assets/pictureSource';
import { TapWidget } from '../../widgets/components/tapWidget';
import type { ProductCard as ProductCardView } from '../payProductsRules';

export const COIN_ICON = 'assets/icons/icon-coin.png';

export interface ProductCardProps {
  card: ProductCardView;
  onTap: () => void;
}

/** One coin product: its amounts and summary on the left, the price on the right. */
export const ProductCard = memo(function ProductCard({ card, onTap }: ProductCardProps) {
  // Called even for a card without a tag, because a hook may not sit behind a condition; a falsy
  // result leaves the corner image out.
  const tag = usePictureUrl(card.tagIcon);
  // Only a null `promoted` leaves the origin unstruck: '300' with '600' shows 300 struck through
  // and 600 after it.
  return (
    <TapWidget className="product-card" onTap={onTap}>
      <img className="product-coin" src={assetUrl(COIN_ICON)} alt="" />
      <span className="product-amounts">
        {card.promoted === null ? (
          <span className="product-origin">{card.origin}</span>
        ) : (
          <>
            <s className="product-origin product-origin-struck">{card.origin}</s>
            <span className="product-promoted">{card.promoted}</span>
          </>
        )}
        <span className="product-summary">{card.summary}</span>
      </span>
      <span className="product-price">{card.desc}</span>
      {tag && <img className="product-tag" src={tag} alt="" />}
    </TapWidget>
  );
});
