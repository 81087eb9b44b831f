import { registerPlugin } from '@capacitor/core';
import { logger } from '../util/logger';

// The WeChat SDK lives in a native plugin outside this program; this is the program's side of it.

export interface WeChatRegistration {
  appId: string;
  doOnAndroid: boolean;
  doOnIOS: boolean;
  /** iOS only: the universal link on the product's web host. */
  universalLink: string;
}

/** A WeChat Pay order as the server prepared it. */
export interface WeChatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: number;
  sign: string;
}

export interface WeChatModule {
  registerApp(options: WeChatRegistration): Promise<boolean>;
  /** Hands the order to WeChat; answers WeChat's result ("errCode" 0 paid). The server credits. */
  pay(request: WeChatPayRequest): Promise<Record<string, unknown>>;
}

interface WeChatPlugin {
  registerApp(options: WeChatRegistration): Promise<{ registered: boolean }>;
  pay(request: WeChatPayRequest): Promise<Record<string, unknown>>;
}

const plugin = registerPlugin<WeChatPlugin>('WeChatSdk', {
  web: {
    // A browser has no WeChat SDK: registration is answered as not done.
    async registerApp() {
      return { registered: false };
    },
    // Development builds pay at the simulated service's stand-in WeChat Pay; loaded on first use,
    // so start-up carries none of it.
    async pay(request: WeChatPayRequest) {
      const { askPayProvider } = await import('./payProviders');
      return askPayProvider('/wechat/pay', { ...request });
    },
  } as WeChatPlugin,
});

const capacitorWeChat: WeChatModule = {
  async registerApp(options) {
    try {
      const r = await plugin.registerApp(options);
      return r.registered === true;
    } catch (e) {
      logger.debug('WeChat registration unavailable', e);
      return false;
    }
  },
  pay: (request) => plugin.pay(request),
};

let impl: WeChatModule = capacitorWeChat;
export const wechat = {
  registerApp: (options: WeChatRegistration) => impl.registerApp(options),
  pay: (request: WeChatPayRequest) => impl.pay(request),
};
/** Tests put a fake SDK in place; null goes back to the plugin. */
export function setWeChatModule(m: WeChatModule | null): void {
  impl = m ?? capacitorWeChat;
}
