// Services: `util` and `http` come as props from the route builder (this page needs neither);
// stores from the store scope.

import { useEffect } from 'react';
import { useRoute } from '../../core/navigator';
import { PageState, usePageState } from '../../core/pageState';
import { Umeng } from '../../util/umeng';
import { logError, logger } from '../../util/logger';
import { PageAppBar } from '../components/pageAppBar';
import { LEGAL_ASSET_DIR, legalPageFor, readLegalAsset } from './legalPages';
import './webViewPage.css';

export const WEB_VIEW_PAGE_NAME = 'webViewPage';

export interface WebViewPageProps {
  /** The page's address on the product's web host; only its file name is used. */
  url: string;
  title: string;
  /** Analytics name; every opener passes "webViewPage". */
  pageName: string;
}

/** What the page tells its web view. */
export interface WebViewController {
  loadHtml(html: string): void;
}

export class WebViewPageState extends PageState<WebViewPageProps> {
  /** Always true once the page has started: the pages ship with the app and need no network. */
  localMode = false;
  /** The document shown; null keeps the frame blank. */
  html: string | null = null;

  override initState(): void {
    Umeng.beginPageView(WEB_VIEW_PAGE_NAME);
    this.checkNetwork();
  }

  override dispose(): void {
    Umeng.endPageView(WEB_VIEW_PAGE_NAME);
  }

  /** Puts the page into local mode without testing the network: the shipped copy is always shown. */
  checkNetwork(): void {
    this.localMode = true;
  }

  readonly controller: WebViewController = {
    loadHtml: (html) => this.setState(() => (this.html = html)),
  };

  /** Called once the frame exists: shows the shipped copy of the page the address names, or nothing. */
  onWebViewCreated(controller: WebViewController): Promise<void> {
    const page = legalPageFor(this.props.url);
    if (page === null) {
      logger.warn('web view: no local page for this address');
      return Promise.resolve();
    }
    return this.loadHtmlFromAssets(LEGAL_ASSET_DIR + page, controller);
  }

  /** Reads the asset as text and shows it; a missing asset leaves the frame blank. */
  async loadHtmlFromAssets(assetPath: string, controller: WebViewController): Promise<void> {
    try {
      controller.loadHtml(await readLegalAsset(assetPath));
    } catch (e) {
      logError(e);
    }
  }
}

/**
 * Shows one of the app's own legal pages. The frame is sandboxed with nothing allowed: no scripts,
 * no forms, no popups, no navigation of the app around it; its links stay inside the frame.
 */
export function WebViewPage(props: WebViewPageProps) {
  const state = usePageState(() => new WebViewPageState(), props);
  const { navigator } = useRoute();

  useEffect(() => {
    void state.onWebViewCreated(state.controller).catch(logError);
  }, [state]);

  return (
    <div className="page webview-page" data-page={props.pageName}>
      <PageAppBar title={props.title} onBack={() => navigator.pop()} />
      <iframe
        className="webview-frame"
        title={props.title}
        src="about:blank"
        srcDoc={state.html ?? undefined}
        sandbox=""
        allow="autoplay 'none'"
        referrerPolicy="no-referrer"
      />
    </div>
  );
}
