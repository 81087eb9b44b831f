import type { NavigatorState } from '../../core/navigator';
import { settings } from '../../config/settings';
import { isIOS } from '../../platform/platform';

// The agreement pages the sign-in screens link to. Each address is the product's web host (a
// build setting) followed by the page's file; the local web page shows the app's own copy of it.

export const WEB_HOST = settings.webHost.endsWith('/') ? settings.webHost : `${settings.webHost}/`;

export interface LegalPage {
  title: string;
  url: string;
}

export const USER_AGREEMENT: LegalPage = { title: '用户协议', url: `${WEB_HOST}xieyi.html` };
export const PRIVACY_POLICY: LegalPage = { title: '用户隐私政策', url: `${WEB_HOST}privacy.html` };
export const PERMISSION_RULES: LegalPage = { title: '权限使用规则', url: `${WEB_HOST}permession_usages.html` };

export function sharingListPage(): LegalPage {
  return {
    title: '第三方信息共享清单',
    url: `${WEB_HOST}${isIOS() ? 'thirdparty_ios.html' : 'thirdparty_android.html'}`,
  };
}

/** Pushes the local web page for `page`; completes when the user has come back from it. */
export async function openLegalPage(navigator: NavigatorState, page: LegalPage): Promise<void> {
  // Loaded on first use: the start-up chunk carries only the sign-in page.
  const { WebViewPage } = await import('../webview/webViewPage');
  await navigator.push(() => <WebViewPage pageName="webViewPage" title={page.title} url={page.url} />);
}
