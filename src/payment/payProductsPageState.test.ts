/*
 * Tests the products page's logic without rendering it: a real page state and user store work
 * against fakes for payment, overlay, dialog and navigation. `setup` fills the store, then mounts
 * and opens the state, so each case begins with `_open` already run. The cases cover where the
 * products come from, when the overlay closes, and what a tap does for a user, a guest or a
 * product without an id.
 */
import { describe, expect, it, vi } from 'vitest';
import { UserListener } from '../listeners/userListener';
import type { Json } from '../model/decode';
import { decodeProduct, type Product } from '../model/product';
import { User } from '../model/user';
import { deferred } from '../test/fakePlatform';
import { logger } from '../util/logger';
import { GUEST_PROMPT_TEXT, GUEST_PROMPT_TITLE } from './guestPrompt';
import { LOADING_PRODUCTS_TEXT, type PayProductsDeps, PayProductsPageState } from './payProductsPageState';

const PRODUCTS = [{ id: 1, desc: '¥6' }];

function setup(o: { held?: Json[]; guest?: boolean; load?: () => Promise<void> } = {}) {
  const users = new UserListener();
  // The user must be in the store before the mount, because the state takes its own reference
  // then.
  users.user = new User();
  users.user.isGuest = o.guest ?? false;
  // A load returns nothing and puts a new list on this object, so the state has to read `products`
  // again after awaiting it.
  const payment = {
    products: o.held ?? [],
    promotion: { hasFirst: true } as Json,
    initProductList: vi.fn(o.load ?? (async () => void (payment.products = PRODUCTS))),
    payment: vi.fn(async (_p: Json) => {}),
  };
  // `depth` goes up on show and down on hide: 0 at the end means they balance, 1 a stuck overlay,
  // -1 one hide too many.
  const loading = {
    depth: 0,
    show: vi.fn((_t?: string) => void loading.depth++),
    hide: vi.fn(() => void loading.depth--),
  };
  const util = { confirm: vi.fn((_ok: () => unknown, _content: string, _title: string) => {}) };
  const navigator = { pushNamed: vi.fn(async (_name: string) => undefined) };
  const env = { users, payment, loading, util, navigator };
  const state = new PayProductsPageState(env as unknown as PayProductsDeps);
  state._mount({});
  state._open();
  return { state, ...env };
}

describe('PayProductsPageState', () => {
  it('takes the products the service holds at once, with its very promotion record', () => {
    const { state, payment, loading } = setup({ held: PRODUCTS });
    expect([state.loaded, state.products, loading.show.mock.calls]).toEqual([true, PRODUCTS, []]);
    // Identity matters here, not equal content: a copy would miss the later in-place change of
    // `hasFirst`.
    expect(state.promotion).toBe(payment.promotion);
    expect(payment.initProductList).not.toHaveBeenCalled();
  });

  it.each<[string, boolean, Json[]]>([
    ['a load that succeeds', true, PRODUCTS],
    ['a load that fails', false, []],
  ])('without products, loads behind the busy overlay: %s', async (_, succeeds, shown) => {
    // The gate holds the load open, so the state in between can be checked.
    const gate = deferred<void>();
    const { state, payment, loading } = setup({
      load: async () => {
        await gate.promise;
        if (succeeds) payment.products = PRODUCTS;
      },
    });
    // Already true when `setup` returns, since `_open` shows the overlay before its first await.
    expect(loading.show).toHaveBeenCalledWith(LOADING_PRODUCTS_TEXT);
    expect(state.loaded).toBe(false);
    gate.resolve();
    await vi.waitFor(() => expect(state.loaded).toBe(true));
    // `_load` hides the overlay before it sets `loaded`, so no further wait is needed.
    expect(loading.depth).toBe(0);
    // The failing load here resolves without setting products, so the list stays empty; a load
    // that rejects has its own case below.
    expect(state.products).toEqual(shown);
  });

  it('closes the overlay when the load throws', async () => {
    const { state, loading } = setup({ load: () => Promise.reject(new Error('down')) });
    // Set after the load has begun, yet in time, because a rejection is handled in a later
    // microtask.
    vi.spyOn(logger, 'error').mockImplementation(() => {});
    await vi.waitFor(() => expect(state.loaded).toBe(true));
    expect(loading.depth).toBe(0);
  });

  it.each<[string, boolean, Product, boolean, boolean]>([
    // case, guest, product, buys, asks the guest
    ['a user buys', false, decodeProduct({ id: 1 })!, true, false],
    ['a guest is asked to bind a phone', true, decodeProduct({ id: 1 })!, false, true],
    ['a product without id does nothing', false, decodeProduct({ desc: '¥6' })!, false, false],
    ['nor for a guest', true, decodeProduct({ id: null })!, false, false],
  ])('a tap: %s', (_, guest, product, buys, asks) => {
    const { state, payment, util } = setup({ held: PRODUCTS, guest });
    // The id is tested before the guest flag, so a product without one brings up no prompt for a
    // guest either.
    state._doPay(product);
    expect(payment.payment.mock.calls).toEqual(buys ? [[product]] : []);
    expect(util.confirm.mock.calls.map((c) => [c[1], c[2]])).toEqual(
      asks ? [[GUEST_PROMPT_TEXT, GUEST_PROMPT_TITLE]] : [],
    );
  });

  it('confirming the guest prompt marks the guest registration and opens sign-up', () => {
    const { state, util, users, navigator } = setup({ held: PRODUCTS, guest: true });
    state._doPay(decodeProduct({ id: 1 })!);
    // The fake dialog never answers by itself; calling its first argument plays the confirm
    // button.
    util.confirm.mock.calls[0]![0]();
    expect(users.isGuestRegist).toBe(true);
    expect(navigator.pushNamed).toHaveBeenCalledWith('regist');
  });

  it('the guest test uses the user as the page opened', () => {
    const { state, users, payment } = setup({ held: PRODUCTS, guest: false });
    // Replaces the store's user after the mount; the state still holds the first one, who is no
    // guest, so the purchase goes through.
    const later = new User();
    later.isGuest = true;
    users.user = later;
    state._doPay(decodeProduct({ id: 1 })!);
    expect(payment.payment).toHaveBeenCalledOnce();
  });
});
