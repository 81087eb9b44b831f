/*
 * Follows a legal page from its address to the frame: the name lookup, the reading of the shipped
 * asset, then the page inside a real navigator. One case drives the page state without React, to
 * watch what it hands its web view. The analytics log is shared between tests and is emptied
 * before each.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState, NavigatorView } from '../../core/navigator';
import { analyticsLog } from '../../platform/analytics';
import { LEGAL_PAGES, legalPageFor, readLegalAsset } from './legalPages';
import { WebViewPage, WebViewPageState } from './webViewPage';

/**
 * Only the last path segment decides the match, so this host never matters to the result.
 */
const HOST = 'https://www.orvel.example/';

describe('legalPageFor', () => {
  // Query and fragment are cut before the last slash is sought. "privacy.html/.." therefore ends
  // in "..", which is no page, and the match is case-sensitive.
  it.each([
    [`${HOST}privacy.html`, 'privacy.html'],
    [`${HOST}xieyi.html?v=2#top`, 'xieyi.html'],
    ['thirdparty_android.html', 'thirdparty_android.html'],
    [`${HOST}legal/green_net.html`, 'green_net.html'],
    [`${HOST}../../secret.html`, null],
    [`${HOST}privacy.html/..`, null],
    [`${HOST}Privacy.html`, null],
    ['file:///etc/passwd', null],
    ['javascript:alert(1)', null],
    ['', null],
    [HOST, null],
  ])('%s shows %s', (url, page) => {
    expect(legalPageFor(url)).toBe(page);
  });
});

describe('readLegalAsset', () => {
  // Runs over the list itself, so a name added there without its asset fails here.
  it.each(LEGAL_PAGES)('%s ships as a document with a title and no script', async (page) => {
    const html = await readLegalAsset(`assets/legal/${page}`);
    expect(html).toMatch(/<title>[^<]+<\/title>/);
    expect(html).toMatch(/<h1>[^<]+<\/h1>/);
    expect(html).not.toMatch(/<script|\son\w+=|https?:\/\//i);
  });

  // Paths are not normalized: the first keeps its "../legal/" after the prefix is removed, and the
  // second lacks the prefix.
  it.each(['assets/legal/../legal/privacy.html', 'privacy.html', 'assets/legal/missing.html'])(
    'refuses %s',
    async (path) => {
      await expect(readLegalAsset(path)).rejects.toThrow();
    },
  );
});

describe('WebViewPage', () => {
  let nav: NavigatorState;

  // Pushes the page over a home route, so that going back has somewhere to land.
  function open(url: string, title = '用户协议') {
    nav = new NavigatorState({ main: () => <div>home</div> }, 'main');
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.push(() => <WebViewPage url={url} title={title} pageName="webViewPage" />));
  }

  beforeEach(() => {
    // Emptied in place, because the imported binding cannot be reassigned.
    analyticsLog.length = 0;
  });
  afterEach(() => vi.restoreAllMocks());

  it('shows the shipped copy in a frame with nothing allowed, and never asks the network', async () => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    open(`${HOST}xieyi.html`);
    expect(screen.getByRole('heading', { name: '用户协议' })).toBeInTheDocument();
    const frame = screen.getByTitle('用户协议') as HTMLIFrameElement;
    // The asset is read asynchronously, so the frame exists before its document does.
    await waitFor(() => expect(frame.getAttribute('srcdoc')).toContain('<h1>用户协议</h1>'));
    // An empty sandbox applies every restriction; a missing attribute would read as null and fail.
    expect(frame.getAttribute('sandbox')).toBe('');
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('an address that names no shipped page leaves the frame blank', async () => {
    const state = new WebViewPageState();
    // `localMode` starts false and turns true in `initState`, so the check below also shows that
    // mounting ran it.
    state._mount({ url: `${HOST}../../etc/hosts`, title: 't', pageName: 'webViewPage' });
    const loadHtml = vi.fn();
    await state.onWebViewCreated({ loadHtml });
    expect(loadHtml).not.toHaveBeenCalled();
    expect(state.localMode).toBe(true);
    state._unmount();
  });

  it('the back control closes the page and the view end is reported once', async () => {
    open(`${HOST}privacy.html`, '用户隐私政策');
    expect(analyticsLog).toEqual([{ kind: 'pageStart', name: 'webViewPage' }]);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    // The stack shrinks at once, while the page's removal from the DOM is awaited.
    expect(nav.stack).toHaveLength(1);
    await waitFor(() => expect(screen.queryByTitle('用户隐私政策')).toBeNull());
    expect(analyticsLog.filter((r) => r.kind === 'pageEnd')).toEqual([{ kind: 'pageEnd', name: 'webViewPage' }]);
  });
});
