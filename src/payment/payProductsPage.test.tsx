/*
 * Runs the products page inside the whole app, with the HTTP answer mocked and the real stores and
 * payment service behind it. `open` starts the app, signs in a user with 100 coins, pushes the
 * page and waits until the cards are drawn. The cases then compare the text on screen, before and
 * after the stores notify.
 */
import { act, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpService } from '../http/httpService';
import { SysListener } from '../listeners/sysListener';
import { UserListener } from '../listeners/userListener';
import { setPlatformOverride } from '../platform/platform';
import { renderApp } from '../test/appHarness';
import { Global } from '../util/global';
import { logger } from '../util/logger';
import { Util } from '../util/util';
import { PayProductsPage } from './payProductsPage';
import { Payment } from './payment';

/**
 * Looked up again at each call, so it addresses whichever route is on top at that moment.
 */
const top = () => within(document.querySelector<HTMLElement>('.route:last-child')!);

/**
 * Product 1 has no usual promotion and product 2 has one, so their cards differ once the
 * first-purchase offer ends.
 */
const LIST = {
  errno: 0,
  errmsg: '',
  data: {
    products: [
      {
        id: 1,
        amount: { origin: 60, first: 120, usual: 66 },
        summary: { first: '首充翻倍', usual: '' },
        isUsualPromotion: false,
        desc: '¥6',
        tagIcon: '',
      },
      {
        id: 2,
        amount: { origin: 300, first: 600, usual: 330 },
        summary: { first: '首充翻倍', usual: '多送30' },
        isUsualPromotion: true,
        desc: '¥30',
        tagIcon: '',
      },
    ],
    promotion: { hasFirst: true, icon: 'https://p/first.png', texture: '首充双倍' },
    supportedPayment: [],
  },
};

async function open(platform: 'ios' | 'android' = 'android') {
  setPlatformOverride(platform);
  renderApp();
  const users = Global.context!.read(UserListener);
  await act(async () => {
    users.initUser();
    users.updateUserProfile({ stars: 100 });
    void Global.context!.navigator.push(() => <PayProductsPage />);
  });
  // The cards arrive after the mocked request resolves; the second product's price shows that the
  // list is drawn.
  await waitFor(() => expect(top().getByText('¥30')).toBeInTheDocument());
  return { users, sys: Global.context!.read(SysListener) };
}

const cardTexts = () =>
  top()
    .getAllByRole('button', { name: /¥/ })
    .map((c) => c.textContent);

beforeEach(() => {
  vi.spyOn(HttpService.instance, 'request').mockResolvedValue(LIST);
  vi.spyOn(Util.instance, 'toast').mockImplementation(() => {});
  vi.spyOn(logger, 'info').mockImplementation(() => {});
  // Vitest runs a function returned from `beforeEach` after the case, so the platform chosen in
  // `open` doesn't leak into the next one.
  return () => setPlatformOverride(null);
});

describe('PayProductsPage', () => {
  it('shows the balance, the banner and the first-purchase cards, and redraws them when the stores notify', async () => {
    const { users, sys } = await open();
    expect(top().getByTestId('pay-balance')).toHaveTextContent('100.0 个');
    expect(top().getByText('首充双倍')).toBeInTheDocument();
    // `textContent` joins the parts without gaps: 60 struck, 120 for the first purchase, the
    // summary, then ¥6.
    expect(cardTexts()).toEqual(['60120首充翻倍¥6', '300600多送30+首充翻倍¥30']);
    expect(top().queryByText('支付遇到问题 (未到账)？')).toBeNull();

    // What the "pay" notification of a purchase does: the record changes in place, both stores notify.
    act(() => {
      // Changing the record notifies nobody; the `sys` call below is what makes the cards read it
      // again.
      Payment.instance.promotion.hasFirst = false;
      users.updateUserProfile({ stars: 220.5 });
      sys.notifyListeners();
    });
    expect(top().getByTestId('pay-balance')).toHaveTextContent('220.5 个');
    // Product 1 falls back to its origin alone, while product 2 moves from 600 to its usual 330
    // and drops the first-purchase summary.
    expect(cardTexts()).toEqual(['60¥6', '300330多送30¥30']);
    // The banner's doubling is the first-purchase offer's, so it goes with it.
    expect(top().queryByText('首充双倍')).toBeNull();
  });

  it('on iOS links the purchase notice', async () => {
    await open('ios');
    act(() => top().getByText('支付遇到问题 (未到账)？').click());
    expect(Global.context!.navigator.names.at(-1)).toBe('payment/notice');
  });
});
