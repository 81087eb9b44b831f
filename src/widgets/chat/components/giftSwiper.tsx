/*
 * Draws the gift panel from a GiftSwiperState that it owns and carries a tap on a gift through to
 * the caller's onSend. The state receives the toast, the confirmation and the send as functions,
 * so the decisions stay there and the dialogs here. confirmGift opens the card and answers true or
 * false. Paging works as a loop: swipes report to showPage, and tab changes bump a counter that
 * moves the carousel back to its first page.
 */
import { usePagedCarousel } from '../../components/pagedCarousel';
import { useEffect } from 'react';
import { assetUrl } from '../../../assets/assets';
import { useRead } from '../../../core/storeScope';
import { useNotifier } from '../../../core/useNotifier';
import { useOwned } from '../../../core/useOwned';
import { ChatListener } from '../../../listeners/chatListener';
import { UserListener } from '../../../listeners/userListener';
import { type Json, serverText } from '../../../model/decode';
import { isIOS } from '../../../platform/platform';
import type { Util } from '../../../util/util';
import { showCustomDialog } from '../../components/customDialog';
import { TapWidget } from '../../components/tapWidget';
import { giftBadge, giftConfirmTitle, priceLabel } from '../panelRules';
import { GiftSwiperState } from './giftSwiperState';
import { BalanceRow, ServerPicture } from './panelParts';
import './chatPanels.css';
import './giftSwiper.css';

export interface GiftSwiperProps {
  /** The chat page's send callback, given each confirmed gift. */
  onSend(gift: Json): Promise<void>;
  /** The panel tag its tap-event ids begin with. */
  tag: string;
  /**
   * Narrowed to the four members in use, so a plain object with these is enough.
   */
  util: Pick<Util, 'getConfig' | 'getNormalGiftList' | 'getChatGiftList' | 'toast'>;
}

/** The gift panel, in place of the whole composer: two tabs of gifts, eight a page, and the balance. */
export function GiftSwiper({ onSend, tag, util }: GiftSwiperProps) {
  const chat = useRead(ChatListener);
  const users = useRead(UserListener);
  const state = useOwned(
    () =>
      new GiftSwiperState({
        chat,
        users,
        util,
        toast: (text) => util.toast(text),
        // The state passes in the tab, which ends the event id: tag "giftSwiper" on tab 1 gives
        // "giftSwiper&giftSendOk1".
        confirm: (gift, tab) => confirmGift(gift, `${tag}&giftSendOk${tab}`),
        onSend: (gift) => onSend(gift),
      }),
  );
  useNotifier(state);
  const [viewport, api] = usePagedCarousel({ loop: false, containScroll: 'trimSnaps' }, (page) => state.showPage(page));
  const jumps = state.jumps;
  // The order matters: tabs can differ in their number of pages, so the carousel first measures
  // the new ones and then jumps to the first without animation. The counter is 0 at mount, so
  // neither call runs then. It is followed in place of the page, which may be 0 both before and
  // after a tab change.
  useEffect(() => {
    if (jumps > 0) api?.reInit();
    if (jumps > 0) api?.scrollTo(0, true);
  }, [api, jumps]);

  const ios = isIOS();
  // Matches the order of the two labels below, where the chat gifts come second.
  const chatTab = state.tab === 1;
  const pages = state.pages;
  // Page keys include the tab, so a tab change mounts new pages. A null gift is an empty place and
  // still gets a slot of the tab's class. The event id of a cell carries its place in the page,
  // not the gift's id, so the third gift of every page reports "sendGift2".
  return (
    <div className="gift-swiper" role="region" aria-label="礼物">
      <div className="gift-tabs" role="tablist" aria-label="礼物类别">
        {['普通礼物', ios ? '约会礼物' : '畅聊礼物'].map((name, i) => (
          <TapWidget
            key={name}
            role="tab"
            checked={state.tab === i}
            className={state.tab === i ? 'gift-tab gift-tab-on' : 'gift-tab'}
            event={`${tag}&gift${i}`}
            onTap={() => state.selectTab(i)}
          >
            {name}
          </TapWidget>
        ))}
      </div>
      <div className="gift-pages" ref={viewport}>
        <div className="gift-track">
          {pages.map((cells, p) => (
            <div key={`${state.tab}-${p}`} className="gift-page" role="group" aria-label={`第${p + 1}页`}>
              {cells.map((gift, place) =>
                gift === null ? (
                  <span key={place} className={chatTab ? 'gift-slot gift-slot-chat' : 'gift-slot'} />
                ) : (
                  <GiftCell
                    key={place}
                    gift={gift}
                    chatGift={chatTab}
                    ios={ios}
                    event={`${tag}&sendGift${place}`}
                    state={state}
                  />
                ),
              )}
            </div>
          ))}
        </div>
      </div>
      <div className="gift-dots" aria-hidden="true">
        {pages.map((_, p) => (
          <span key={p} className={p === state.page ? 'gift-dot gift-dot-on' : 'gift-dot'} />
        ))}
      </div>
      <BalanceRow />
    </div>
  );
}

/**
 * Draws a gift with its lock and badge. The lock is a sibling of the tappable cell, not a child,
 * so a tap on it does not bubble into _sendGift and goes to tapLock alone.
 */
function GiftCell({
  gift,
  chatGift,
  ios,
  event,
  state,
}: {
  gift: Json;
  /**
   * Picks the slot class, and off iOS also adds the line about chatting days.
   */
  chatGift: boolean;
  ios: boolean;
  event: string;
  state: GiftSwiperState;
}) {
  // Also serves as the label of the cell and, with "未解锁" added, of the lock, which keeps the two
  // buttons apart for screen readers.
  const name = serverText(gift.name);
  // Worked out apart from the lock, so either can appear without the other. With no colour the
  // inline background is left out and the stylesheet decides.
  const badge = giftBadge(gift, state.grades);
  const locked = state.locked(gift);
  return (
    <div className={chatGift ? 'gift-slot gift-slot-chat' : 'gift-slot'}>
      <TapWidget className="gift-cell" event={event} label={name} onTap={() => state._sendGift(gift)}>
        <ServerPicture className="gift-cell-icon" address={gift.icon} />
        <span className="gift-cell-name">{name}</span>
        {chatGift && !ios && <span className="gift-cell-desc">{serverText(gift.chatting_days_desc)}</span>}
        <span className="gift-cell-price">{priceLabel(gift)}</span>
      </TapWidget>
      {locked && (
        <TapWidget className="gift-lock" label={`${name}未解锁`} onTap={() => state.tapLock(gift)}>
          <img src={assetUrl('assets/gift-locked-icon.png')} alt="" />
        </TapWidget>
      )}
      {badge && (
        <span className="gift-badge" data-testid="gift-badge" style={{ background: badge.color ?? undefined }}>
          <ServerPicture className="gift-badge-icon" address={badge.icon} />
        </span>
      )}
    </div>
  );
}

/** The confirmation card over the dimmed screen; a tap beside it closes it and nothing is sent. */
function GiftConfirm({ gift, event, onSend }: { gift: Json; event: string; onSend: () => void }) {
  // Used both as the heading and as the dialog's accessible name, so the two stay the same.
  const title = giftConfirmTitle(gift);
  return (
    <div className="gift-confirm" role="dialog" aria-label={title}>
      <div className="gift-confirm-title">{title}</div>
      <ServerPicture className="gift-confirm-picture" address={gift.picture} />
      <div className="gift-confirm-text">{serverText(gift.short_text)}</div>
      <TapWidget className="gift-confirm-send" event={event} onTap={onSend}>
        立即送出
      </TapWidget>
    </div>
  );
}

/** Opens the confirmation; true once "立即送出" has closed it. */
export function confirmGift(gift: Json, event: string): Promise<boolean> {
  // Just the send button closes with true. Any other way of closing gives a different result,
  // which the comparison turns into false, so the caller gets a plain boolean and sends nothing.
  return showCustomDialog<boolean>((handle) => (
    <GiftConfirm gift={gift} event={event} onSend={() => handle.close(true)} />
  )).then((send) => send === true);
}
