// Build settings. Every value comes from the build environment (import.meta.env.VITE_*);
// `.env.development` holds the simulated service's values. Secrets here (signing key, IM app
// key, object-store credentials) are never logged.

function read(name: string): string {
  const value = (import.meta.env as Record<string, string | undefined>)[name];
  return typeof value === 'string' ? value : '';
}

export const settings = {
  /** "prod" or "test": picks the host column of the endpoint table. */
  appEnv: read('VITE_APP_ENV') || 'prod',
  apiHostProd: read('VITE_API_HOST_PROD'),
  apiHostTest: read('VITE_API_HOST_TEST'),
  signKey: read('VITE_SIGN_KEY'),
  nimAppKey: read('VITE_NIM_APP_KEY'),
  /** Web implementation of the IM plugin only: where the IM service's socket is. */
  imSocketUrl: read('VITE_IM_SOCKET_URL'),
  ossHost: read('VITE_OSS_HOST'),
  ossPolicy: read('VITE_OSS_POLICY'),
  ossAccessKeyId: read('VITE_OSS_ACCESS_KEY_ID'),
  ossSignature: read('VITE_OSS_SIGNATURE'),
  wechatAppId: read('VITE_WECHAT_APP_ID'),
  universalLink: read('VITE_UNIVERSAL_LINK'),
  umengAndroidKey: read('VITE_UMENG_ANDROID_KEY'),
  umengIosKey: read('VITE_UMENG_IOS_KEY'),
  assistantAccountId: read('VITE_ASSISTANT_ACCOUNT_ID'),
  /** The product's web host ("https://.../"), in front of the agreement pages' files. */
  webHost: read('VITE_WEB_HOST'),
  /** The customer-service e-mail address shown on the feedback page. */
  serviceEmail: read('VITE_SERVICE_EMAIL'),
  /**
   * Development and browser tests only: where the stand-in payment providers (store, WeChat Pay,
   * Alipay) of the simulated service answer; the payroll signing page may also load over plain
   * http from this origin. Empty in a release, where the web stand-ins of the payment plugins
   * answer unavailable.
   */
  payProviderHost: read('VITE_PAY_PROVIDER_HOST'),
  isDev: import.meta.env.DEV,
};

export type Settings = typeof settings;
