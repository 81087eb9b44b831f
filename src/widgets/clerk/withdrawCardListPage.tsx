// Services: `util` and `http` come as props from the route builder.

import { memo } from 'react';
import { assetUrl } from '../../assets/assets';
import { useRoute } from '../../core/navigator';
import { usePageState } from '../../core/pageState';
import type { WithdrawCard } from '../../model/withdrawCard';
import { PageAppBar } from '../components/pageAppBar';
import { TapWidget } from '../components/tapWidget';
import { type WithdrawCardListPageProps, WithdrawCardListPageState } from './withdrawCardListPageState';
import './withdrawCardListPage.css';

/**
 * Re-exported so that code creating the page can take the props type from the same module as the
 * component.
 */
export type { WithdrawCardListPageProps };

/**
 * Drawn as a CSS mask, so only the icon's shape counts and its own colours are not painted.
 */
export const GIFT_ICON = 'assets/app-gift-icon.png';
export const NO_CARD_PICTURE = 'assets/clerk-card-no.png';

/**
 * Memoised on `card` and `expired`, so a page render that passes the same card objects skips the
 * rows. `expired` describes the list on show, not the single card; within that list `status` picks
 * the badge text, 2 for used and any other value for expired.
 */
const CardBox = memo(function CardBox({ card, expired }: { card: WithdrawCard; expired: boolean }) {
  return (
    <div className={expired ? 'wc-card wc-card-expired' : 'wc-card'} data-testid="bonus-card">
      <div className="wc-card-left">
        <div className="wc-card-name">
          <span className="wc-gift" style={{ maskImage: `url("${assetUrl(GIFT_ICON)}")` }} aria-hidden="true" />
          {card.name}
        </div>
        <div className="wc-card-expiration">{card.expiration}</div>
      </div>
      <div className="wc-card-right">
        <div className="wc-card-created">{card.createAt}</div>
        {expired ? (
          <div className="wc-badge">{card.status === 2 ? '已使用' : '已过期'}</div>
        ) : (
          <div className="wc-badge-space" />
        )}
      </div>
    </div>
  );
});

/** The clerk's bonus cards, valid or expired and used. */
export function WithdrawCardListPage(props: WithdrawCardListPageProps) {
  const { navigator } = useRoute();
  // The navigator reaches the state through its constructor, while `util` and `http` arrive with
  // the props.
  const state = usePageState<WithdrawCardListPageProps, WithdrawCardListPageState>(
    () => new WithdrawCardListPageState(navigator),
    props,
  );
  // Title, cards and `expired` all come from the state, which changes the last two in one step
  // when a reply arrives, so the old list stays whole while a switch is loading. The empty view
  // also covers the time before the first reply, since `cards` starts as an empty array. Rows are
  // keyed by position, which suits a list that is replaced as a whole.
  return (
    <div className="page wc-page" data-page={props.pageName}>
      <PageAppBar
        title={state.title}
        onBack={() => state.back()}
        action={
          <TapWidget
            className="wc-action"
            label="失效卡"
            event={`${props.pageName}&getcash`}
            onTap={() => state.showExpired()}
          >
            {state.expired ? '' : '失效卡'}
          </TapWidget>
        }
      />
      <div className="wc-body">
        {state.cards.length === 0 ? (
          <div className="wc-empty">
            <img src={assetUrl(NO_CARD_PICTURE)} alt="" />
            <div className="wc-empty-text">你现在没有加成卡哦</div>
          </div>
        ) : (
          state.cards.map((card, i) => <CardBox key={i} card={card} expired={state.expired} />)
        )}
      </div>
    </div>
  );
}
