import { registerPlugin } from '@capacitor/core';
import { askPayProvider, hasPayProvider } from './payProviders';
import { isNativePlatform } from './platform';

// The Alipay SDK. On the phone a native plugin, whose native half lives outside this program; in a
// browser the simulated service's stand-in Alipay settles the order. Tests swap the module with
// `setAlipayModule`.

export interface AlipayModule {
  isInstalled(): Promise<boolean>;
  /** Pays the server-signed order; answers the SDK's result map ("resultStatus", ...). */
  pay(orderString: string): Promise<Record<string, unknown>>;
}

interface AlipayPlugin {
  isInstalled(): Promise<{ installed: boolean }>;
  pay(options: { orderString: string }): Promise<Record<string, unknown>>;
}

function nativeAlipay(): AlipayModule {
  const plugin = registerPlugin<AlipayPlugin>('AlipaySdk');
  return {
    isInstalled: async () => (await plugin.isInstalled()).installed === true,
    pay: (orderString) => plugin.pay({ orderString }),
  };
}

const webAlipay: AlipayModule = {
  isInstalled: async () => hasPayProvider(),
  pay: (orderString) => askPayProvider('/alipay/pay', { orderInfo: orderString }),
};

let impl: AlipayModule | null = null;

function current(): AlipayModule {
  impl ??= isNativePlatform() ? nativeAlipay() : webAlipay;
  return impl;
}

export const alipay: AlipayModule = {
  isInstalled: () => current().isInstalled(),
  pay: (orderString) => current().pay(orderString),
};

export function setAlipayModule(m: AlipayModule | null): void {
  impl = m;
}
