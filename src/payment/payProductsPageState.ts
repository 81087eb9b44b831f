import type { NavigatorState } from '../core/navigator';
import { PageState } from '../core/pageState';
import type { UserListener } from '../listeners/userListener';
import type { Json } from '../model/decode';
import type { Product } from '../model/product';
import type { User } from '../model/user';
import { logError } from '../util/logger';
import { Umeng } from '../util/umeng';
import type { Util } from '../util/util';
import { askGuestRegist } from './guestPrompt';
import type { Payment } from './payment';
import { Routes } from '../routeNames';

export const PAY_PRODUCTS_PAGE_NAME = 'PaymentPage';
export const LOADING_PRODUCTS_TEXT = '正在初始化购买项，请稍等...';

export interface PayProductsDeps {
  users: UserListener;
  payment: Pick<Payment, 'products' | 'promotion' | 'initProductList' | 'payment'>;
  util: Pick<Util, 'confirm'>;
  navigator: Pick<NavigatorState, 'pushNamed'>;
  loading: { show(text?: string): void; hide(): void };
}

/**
 * The coin products page. Its promotion record and product list are the payment service's own
 * objects, so the "pay" notification's change of the record shows at the next redraw.
 */
export class PayProductsPageState extends PageState {
  /** The user as the page opened; the guest test reads this one. */
  user: User | null = null;
  loaded = false;
  /** The payment service's promotion map (its offer is cleared in place by the "pay" notification). */
  promotion: Json = {};
  products: Product[] = [];

  constructor(private readonly env: PayProductsDeps) {
    super();
  }

  override initState(): void {
    Umeng.beginPageView(PAY_PRODUCTS_PAGE_NAME);
    this.user = this.env.users.user;
  }

  /**
   * Once the page is on screen: the products the service holds, or its load behind the busy
   * overlay (which lies on the root layer, so it opens after the page's first render).
   */
  _open(): void {
    const { payment } = this.env;
    if (payment.products.length > 0) {
      this.setState(() => {
        this.loaded = true;
        this.promotion = payment.promotion;
        this.products = payment.products;
      });
      return;
    }
    this.env.loading.show(LOADING_PRODUCTS_TEXT);
    void this._load().catch(logError);
  }

  private async _load(): Promise<void> {
    try {
      await this._fetchData();
    } finally {
      this.env.loading.hide();
      this.setState(() => (this.loaded = true));
    }
  }

  async _fetchData(): Promise<void> {
    await this.env.payment.initProductList();
    this.promotion = this.env.payment.promotion;
    this.products = this.env.payment.products;
  }

  /** A tap on a product card. */
  _doPay(product: Product): void {
    if (product.id === null) return;
    if (this.user?.isGuest === true) {
      askGuestRegist(this.env.util, this.env.users, this.env.navigator);
      return;
    }
    void this.env.payment.payment(product).catch(logError);
  }

  openNotice(): void {
    void this.env.navigator.pushNamed(Routes.payNotice).catch(logError);
  }

  override dispose(): void {
    Umeng.endPageView(PAY_PRODUCTS_PAGE_NAME);
  }
}
