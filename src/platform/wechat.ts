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

export interface WeChatModule {
  registerApp(options: WeChatRegistration): Promise<boolean>;
}

interface WeChatPlugin {
  registerApp(options: WeChatRegistration): Promise<{ registered: boolean }>;
}

const plugin = registerPlugin<WeChatPlugin>('WeChatSdk', {
  web: {
    // A browser has no WeChat SDK: registration is answered as not done.
    async registerApp() {
      return { registered: false };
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
};

let impl: WeChatModule = capacitorWeChat;
export const wechat = {
  registerApp: (options: WeChatRegistration) => impl.registerApp(options),
};
export function setWeChatModule(m: WeChatModule): void {
  impl = m;
}
