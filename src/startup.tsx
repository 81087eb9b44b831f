import { createRoot } from 'react-dom/client';
import { App, rootReady } from './app';
import { wireApp } from './appWiring';
import { settings } from './config/settings';
import { HttpService } from './http/httpService';
import { appControl } from './platform/appControl';
import { orientation } from './platform/orientation';
import { wechat } from './platform/wechat';
import { ProvideManager } from './providerManager';
import { RouterManager } from './router';
import { IMTool } from './util/imTool';
import { logError, logger } from './util/logger';
import { Umeng } from './util/umeng';
import { Util } from './util/util';
import { LoadingView } from './widgets/components/loadingView';

export const INIT_FAILED_TEXT = '初始化失败，3秒后将退出，请重启APP';
export const EXIT_DELAY_MS = 3000;

/** The failure path: the message over the root view, and the process ends 3 seconds later. */
function failStartup(): void {
  void rootReady.then(() => {
    LoadingView.show({ text: INIT_FAILED_TEXT });
    setTimeout(() => void appControl.exit(0).catch(logError), EXIT_DELAY_MS);
  });
}

/** Prepares the key-value file and the outside SDKs; true when the IM plugin is initialised. */
export async function initEnv(): Promise<boolean> {
  logger.info(`AppEnv: ${settings.appEnv}`);
  const util = Util.instance;
  // The IM plugin's code (in a browser, a chunk of its own) loads while the key-value file is read;
  // its initialisation still waits its turn.
  const im = IMTool.instance;
  await util.storageReady;
  await wechat.registerApp({
    appId: settings.wechatAppId,
    doOnAndroid: true,
    doOnIOS: true,
    universalLink: settings.universalLink,
  });
  const inited = await im.initSDK('tazimo');
  if (inited !== true) {
    failStartup();
    return false;
  }
  const market = await im.getMarket();
  Umeng.init(market);
  HttpService.instance.initAppEnv(market);
  return true;
}

export async function main(): Promise<void> {
  wireApp();
  if (import.meta.env.DEV) void import('./util/testHooks').then((m) => m.installTestHooks()).catch(logError);
  void orientation.lockPortrait().catch(logError);
  let ok: boolean;
  try {
    ok = await initEnv();
  } catch (e) {
    // A step that throws instead of answering takes the same road as a failed IM initialisation,
    // so the user sees the message rather than a blank screen.
    logger.error('start-up step failed', e);
    failStartup();
    ok = false;
  }
  logger.info(`App init: ${ok}`);
  const root = createRoot(document.getElementById('root')!);
  root.render(new ProvideManager().initProvider(<App router={new RouterManager()} />));
  // The HTTP client's code and the other pages' chunks follow once the sign-in page is up, outside
  // the start-up budget.
  void rootReady
    .then(() => {
      HttpService.instance.prepare();
      return RouterManager.preloadPages();
    })
    .catch(logError);
  if (import.meta.env.DEV) void import('./devPages').then((m) => m.openDevPage(location.search)).catch(logError);
}
