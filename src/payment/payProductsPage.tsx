// Services: the page takes `Util` and the payment service itself (the route passes nothing); stores
// from the store scope.

import { useEffect } from 'react';
import { useRoute } from '../core/navigator';
import { usePageState } from '../core/pageState';
import { useRead, useWatch } from '../core/storeScope';
import { assetUrl } from '../assets/assets';
import { usePictureUrl } from '../assets/pictureSource';
import { SysListener } from '../listeners/sysListener';
import { UserListener } from '../listeners/userListener';
import { isIOS } from '../platform/platform';
import { Util } from '../util/util';
import { LoadingView } from '../widgets/components/loadingView';
import { PageAppBar } from '../widgets/components/pageAppBar';
import { TapWidget } from '../widgets/components/tapWidget';
import { COIN_ICON, ProductCard } from './comp/productCard';
import { Payment } from './payment';
import { coinText, productCard, promotionBanner } from './payProductsRules';
import { PAY_PRODUCTS_PAGE_NAME, PayProductsPageState } from './payProductsPageState';
import './payProductsPage.css';

export { PAY_PRODUCTS_PAGE_NAME };

/**
 * Adapts the static overlay to the small `loading` interface of the page state, which lets tests
 * pass a fake instead.
 */
const loading = {
  // Without a text the key is left out altogether, rather than passed as undefined.
  show: (text?: string) => LoadingView.show(text === undefined ? {} : { text }),
  hide: () => LoadingView.hide(),
};

/** The balance, redrawn whenever the user store notifies. */
function BalanceRow() {
  // Before a user is set, `coinText` gets undefined and the row shows 0.0.
  const users = useWatch(UserListener);
  return (
    <div className="pay-balance">
      <img className="pay-balance-icon" src={assetUrl(COIN_ICON)} alt="" />
      <span className="pay-balance-label">我的聊币</span>
      <span className="pay-balance-value" data-testid="pay-balance">
        {coinText(users.user?.stars)}
        <span className="pay-balance-unit"> 个</span>
      </span>
    </div>
  );
}

/**
 * Drawn only when `promotionBanner` returns a value, so the icon address is never empty here,
 * though the texture may be.
 */
function Banner({ icon, texture }: { icon: string; texture: string }) {
  // The url can still be missing for a given address; the empty span then stands in under the same
  // class.
  const url = usePictureUrl(icon);
  return (
    <div className="pay-banner">
      {url ? <img className="pay-banner-icon" src={url} alt="" /> : <span className="pay-banner-icon" />}
      <span className="pay-banner-text">
        {'  '}
        {texture}
      </span>
    </div>
  );
}

/** Heading, banner, cards and notes, redrawn whenever the order and system store notifies. */
function ProductArea({ state }: { state: PayProductsPageState }) {
  // The returned store isn't needed, only the subscription. The promotion record is changed in
  // place, so no reference changes that React could notice, and without this line the cards would
  // keep the old offer until something else redrew them.
  useWatch(SysListener);
  // Worked out again at each render, as the cards are, because the same record object can hold a
  // different `hasFirst` than last time. When it turns false, the banner and the first-purchase
  // amounts go in the same redraw.
  const banner = promotionBanner(state.promotion);
  return (
    <div className="pay-products">
      <h2 className="pay-heading">请选择充值金额</h2>
      {banner && <Banner icon={banner.icon} texture={banner.texture} />}
      {state.products.map((p, i) => (
        <ProductCard key={i} card={productCard(p, state.promotion)} onTap={() => state._doPay(p)} />
      ))}
      <p className="pay-note">注意: 充值的聊币不可直接提现哦</p>
      {isIOS() && (
        <div className="pay-notice-link-row">
          <TapWidget className="pay-notice-link" onTap={() => state.openNotice()}>
            支付遇到问题 (未到账)？
          </TapWidget>
        </div>
      )}
    </div>
  );
}

/** The coin products page. */
export function PayProductsPage() {
  const { navigator } = useRoute();
  // The page only hands the store on to its state; `BalanceRow` does its own watching for the
  // coins.
  const users = useRead(UserListener);
  // The one place where the real services are joined to the page state. The empty object is its
  // props, since the page takes none.
  const state = usePageState<object, PayProductsPageState>(
    () => new PayProductsPageState({ users, payment: Payment.instance, util: Util.instance, navigator, loading }),
    {},
  );
  // An effect runs after the first render is committed, which `_open` relies on to lay the busy
  // overlay over a page already on screen. With `state` as the dependency, a redraw doesn't load
  // again.
  useEffect(() => state._open(), [state]);
  return (
    <div className="page pay-products-page" data-page={PAY_PRODUCTS_PAGE_NAME}>
      <PageAppBar title="充值" onBack={() => navigator.pop()} />
      <div className="pay-products-body">
        <BalanceRow />
        <ProductArea state={state} />
      </div>
    </div>
  );
}
