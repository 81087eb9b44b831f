// Services: `util` comes as a prop from the route builder; stores from the store scope.

import type { ReactNode } from 'react';
import { assetUrl } from '../../assets/assets';
import { useRoute } from '../../core/navigator';
import { useWatch } from '../../core/storeScope';
import { UserListener } from '../../listeners/userListener';
import { Role } from '../../model/enums';
import { askGuestRegist } from '../../payment/guestPrompt';
import { coinText } from '../../payment/payProductsRules';
import { logError } from '../../util/logger';
import { usePageView } from '../../util/umeng';
import type { Util } from '../../util/util';
import { PageAppBar } from '../components/pageAppBar';
import { TapWidget } from '../components/tapWidget';
import './walletPage.css';
import { type RouteName, Routes } from '../../routeNames';

export interface WalletPageProps {
  pageName: string;
  util: Util;
}

/**
 * `value` arrives as finished text, so the card does no number formatting of its own.
 */
interface WalletCardProps {
  title: string;
  icon: string;
  description: string;
  value: string;
  buttonText: string;
  onTap?: () => void;
}

/** A figure that leads on: the whole card is the tap area, the red label is only its sign. */
function WalletCard({ title, icon, description, value, buttonText, onTap }: WalletCardProps): ReactNode {
  // The icon's `alt` is empty, which keeps it out of the button's accessible name; that name is
  // then just the text of the spans.
  return (
    <TapWidget className="wallet-card" onTap={onTap}>
      <span className="wallet-card-line">
        <img className="wallet-card-icon" src={assetUrl(icon)} alt="" />
        <span className="wallet-card-title">{title}</span>
        <span className="wallet-card-value">{value}</span>
      </span>
      <span className="wallet-card-line">
        <span className="wallet-card-desc">{description}</span>
        <span className="wallet-card-button">{buttonText}</span>
      </span>
    </TapWidget>
  );
}

/** The signed-in user's coins and, for a clerk, the earnings. */
export function WalletPage({ pageName, util }: WalletPageProps) {
  // The page view is counted under this fixed name, while `pageName` only marks the root element
  // through `data-page`.
  usePageView('WalletPage');
  const { navigator } = useRoute();
  // Watching the store redraws the page when the user changes, so a balance credited elsewhere
  // shows while the page stays open.
  const users = useWatch(UserListener);
  // There may be no user, hence the `?.` below: `coinText` then gets undefined, and the earnings
  // card is left out because an undefined role is not `Role.Clerk`.
  const user = users.user;
  // A failed push is logged here; without the `catch` it would surface as an unhandled rejection,
  // as the tap handlers don't wait for the promise.
  const push = (route: RouteName) => void navigator.pushNamed(route).catch(logError);
  const onCoins = () => {
    // Only an explicit `true` counts as a guest, so a missing user or flag goes straight to the
    // products. The earnings card calls `push` directly and skips this question.
    if (user?.isGuest === true) askGuestRegist(util, users, navigator);
    else push(Routes.payProducts);
  };
  return (
    <div className="page wallet-page" data-page={pageName}>
      <PageAppBar title="我的钱包" onBack={() => navigator.pop()} />
      <div className="wallet-body">
        <WalletCard
          title="我的聊币"
          icon="assets/icons/icon-coin.png"
          description="可用于购买礼物等"
          value={coinText(user?.stars)}
          buttonText="充值"
          onTap={onCoins}
        />
        {user?.role === Role.Clerk && (
          <WalletCard
            title="我的收入"
            icon="assets/icons/icon-income.png"
            description="通过礼物等获取的收益"
            value={coinText(user.earnings, 'earnings')}
            buttonText="详情"
            onTap={() => push(Routes.clerkIncome)}
          />
        )}
      </div>
    </div>
  );
}
