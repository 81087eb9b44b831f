/*
 * Draws the chat's panel of extra actions as pages of tappable cells. The configuration chooses
 * the items at each render, the items are cut into pages, and a tap hands its item to a memoised
 * MoreSwiperState, which does the picking, checking and sending.
 */
import { useMemo } from 'react';
import { assetUrl } from '../../../assets/assets';
import { useRead } from '../../../core/storeScope';
import { ChatListener } from '../../../listeners/chatListener';
import { UserListener } from '../../../listeners/userListener';
import type { Util } from '../../../util/util';
import { TapWidget } from '../../components/tapWidget';
import { MORE_TAG, moreItems, MoreSwiperState } from './moreSwiperState';
import './chatPanels.css';
import './moreSwiper.css';

/** Items on a page: two rows of four. */
const PER_PAGE = 8;

export interface MoreSwiperProps {
  util: Pick<Util, 'getConfig' | 'checkPermission' | 'toast'>;
}

/** Pictures, flash pictures and dice: one page of cells, each its picture over its label. */
export function MoreSwiper({ util }: MoreSwiperProps) {
  const chat = useRead(ChatListener);
  const users = useRead(UserListener);
  // Rebuilt only when a listener or `util` changes identity. The state holds nothing but its
  // dependencies, so a rebuild loses no progress.
  const state = useMemo(
    () => new MoreSwiperState({ chat, users, util, toast: (text) => util.toast(text) }),
    [chat, users, util],
  );
  // The flash picture follows the configuration at each draw.
  const items = moreItems(util.getConfig());
  // Rounding up keeps a partly filled last page: 3 items give ceil(3 / 8) = 1 page, and 9 would
  // give 2, the second being slice(8, 16) with one item.
  const pages = Array.from({ length: Math.ceil(items.length / PER_PAGE) }, (_, p) =>
    items.slice(p * PER_PAGE, (p + 1) * PER_PAGE),
  );
  return (
    <div className="chat-panel more-swiper" role="region" aria-label="更多">
      {pages.map((page, p) => (
        <div key={p} className="more-page">
          {page.map((item, place) => (
            <TapWidget
              key={item.id}
              className="more-cell"
              event={`${MORE_TAG}&moreSwiper${place}`}
              label={item.label}
              onTap={() => state.tap(item)}
            >
              <img src={assetUrl(item.picture)} alt="" draggable={false} />
              <span className="more-label">{item.label}</span>
            </TapWidget>
          ))}
        </div>
      ))}
    </div>
  );
}
