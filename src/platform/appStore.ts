import { type PluginListenerHandle, registerPlugin } from '@capacitor/core';
import { logger } from '../util/logger';
import { askPayProvider, hasPayProvider } from './payProviders';
import { isNativePlatform } from './platform';

// The App Store's in-app purchase. On the phone a native plugin, whose native half lives outside
// this program, speaks to StoreKit; in a browser the simulated service's stand-in store serves the
// purchase. Tests swap the module with `setAppStoreModule`.

/** One purchase as the store reports it on the purchase-update stream. */
export interface StorePurchase {
  /** The store's product id. */
  productId: string;
  transactionId: string;
  /** "purchased", "pending", "restored" or "canceled". */
  status: string;
  /** What the server checks with the store; never logged. */
  receipt: string;
}

export type Unsubscribe = () => void;

export interface AppStoreModule {
  /** Connects to the store; answers whether it can sell. */
  connect(): Promise<boolean>;
  onPurchaseUpdated(listener: (purchases: StorePurchase[]) => void): Unsubscribe;
  onPurchaseError(listener: (error: unknown) => void): Unsubscribe;
  /** Asks the store for the products of these ids; answers the ids it knows. */
  queryProducts(ids: string[]): Promise<string[]>;
  /** Starts the purchase of the product; rejects when it cannot start. The outcome comes on the streams. */
  buy(storeId: string): Promise<void>;
  /** Tells the store the purchase has been delivered. */
  finish(transactionId: string): Promise<void>;
}

function asPurchase(v: unknown): StorePurchase | null {
  if (typeof v !== 'object' || v === null) return null;
  const r = v as Record<string, unknown>;
  const text = (k: string) => (typeof r[k] === 'string' ? r[k] : null);
  const productId = text('productId');
  const transactionId = text('transactionId');
  if (productId === null || transactionId === null) return null;
  return { productId, transactionId, status: text('status') ?? '', receipt: text('receipt') ?? '' };
}

function purchasesOf(list: unknown): StorePurchase[] {
  return Array.isArray(list) ? list.map(asPurchase).filter((p): p is StorePurchase => p !== null) : [];
}

interface InAppPurchasePlugin {
  connect(): Promise<{ connected: boolean }>;
  queryProducts(options: { ids: string[] }): Promise<{ ids: string[] }>;
  buy(options: { productId: string }): Promise<void>;
  finish(options: { transactionId: string }): Promise<void>;
  addListener(
    event: 'purchaseUpdated' | 'purchaseError',
    listener: (e: { purchases?: unknown; error?: unknown }) => void,
  ): Promise<PluginListenerHandle>;
}

function nativeStore(): AppStoreModule {
  const plugin = registerPlugin<InAppPurchasePlugin>('InAppPurchase');
  const listen = (
    event: 'purchaseUpdated' | 'purchaseError',
    on: (e: { purchases?: unknown; error?: unknown }) => void,
  ) => {
    const handle = plugin.addListener(event, on);
    return () => void handle.then((h) => h.remove()).catch((e: unknown) => logger.warn('store listener', e));
  };
  return {
    connect: async () => (await plugin.connect()).connected === true,
    onPurchaseUpdated: (listener) => listen('purchaseUpdated', (e) => listener(purchasesOf(e.purchases))),
    onPurchaseError: (listener) => listen('purchaseError', (e) => listener(e.error)),
    queryProducts: async (ids) => (await plugin.queryProducts({ ids })).ids,
    buy: (productId) => plugin.buy({ productId }),
    finish: (transactionId) => plugin.finish({ transactionId }),
  };
}

/** The simulated service's stand-in store: a purchase there is paid at once and carries a receipt. */
export class WebStandInStore implements AppStoreModule {
  private readonly _updated = new Set<(purchases: StorePurchase[]) => void>();
  private readonly _errors = new Set<(error: unknown) => void>();

  async connect(): Promise<boolean> {
    return hasPayProvider();
  }

  onPurchaseUpdated(listener: (purchases: StorePurchase[]) => void): Unsubscribe {
    this._updated.add(listener);
    return () => this._updated.delete(listener);
  }

  onPurchaseError(listener: (error: unknown) => void): Unsubscribe {
    this._errors.add(listener);
    return () => this._errors.delete(listener);
  }

  async queryProducts(ids: string[]): Promise<string[]> {
    const reply = await askPayProvider('/appstore/products', { ids });
    return Array.isArray(reply.ids) ? reply.ids.filter((i): i is string => typeof i === 'string') : [];
  }

  async buy(storeId: string): Promise<void> {
    if (typeof storeId !== 'string' || storeId === '') throw new Error('no store product id');
    // The store's own sheet is the stand-in's answer; the purchase arrives on the stream later.
    void askPayProvider('/appstore/buy', { productId: storeId }).then(
      (reply) => {
        const purchase = asPurchase(reply.purchase);
        if (purchase) this._updated.forEach((l) => l([purchase]));
        else this._errors.forEach((l) => l(reply.error ?? 'purchase failed'));
      },
      (e: unknown) => this._errors.forEach((l) => l(e)),
    );
  }

  async finish(transactionId: string): Promise<void> {
    await askPayProvider('/appstore/finish', { transactionId });
  }
}

let impl: AppStoreModule | null = null;

function current(): AppStoreModule {
  impl ??= isNativePlatform() ? nativeStore() : new WebStandInStore();
  return impl;
}

export const appStore: AppStoreModule = {
  connect: () => current().connect(),
  onPurchaseUpdated: (l) => current().onPurchaseUpdated(l),
  onPurchaseError: (l) => current().onPurchaseError(l),
  queryProducts: (ids) => current().queryProducts(ids),
  buy: (id) => current().buy(id),
  finish: (id) => current().finish(id),
};

/** Tests put a fake store in place; null goes back to the platform's own. */
export function setAppStoreModule(m: AppStoreModule | null): void {
  impl = m;
}
