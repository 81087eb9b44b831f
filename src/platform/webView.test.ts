/*
 * Tests the browser version of the web view: decoding what a page posts, the checks on who posted
 * it, and the life of the frame from opening to closing. Each test opens a real iframe element in
 * the document and plays the page's part by dispatching message events on the window. The network
 * is replaced by a stubbed fetch, whose answer or rejection decides whether the page counts as
 * loaded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../util/logger';
import { decodeFrameMessage, FRAME_SANDBOX, frameWebView, type WebViewOptions } from './webView';

const ORIGIN = 'https://sign.example.com';

/**
 * Opens a frame with mocked callbacks that refuse navigation; values in the argument replace the
 * defaults. The frame is null when the web view refused the page, so post() without an explicit
 * source works only for an accepted one.
 */
function openFrame(over: Partial<WebViewOptions> = {}) {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const options: WebViewOptions = {
    url: `${ORIGIN}/start`,
    origin: ORIGIN,
    channel: 'Toast',
    onMessage: vi.fn(),
    onNavigation: vi.fn(() => 'prevent' as const),
    onClosed: vi.fn(),
    ...over,
  };
  const session = frameWebView.open(host, options);
  const frame = host.querySelector('iframe');
  // Origin and source are set by hand, which lets a test pose as another site or another window.
  // By default the message looks as if the frame's own page had sent it.
  const post = (data: unknown, origin = ORIGIN, source: MessageEventSource | null = frame!.contentWindow) =>
    window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
  return { host, options, session, frame, post };
}

let probe: ReturnType<typeof vi.fn<typeof fetch>>;

beforeEach(() => {
  // The frame asks for its address once more to learn whether the page can load.
  probe = vi.fn<typeof fetch>(async () => new Response(null));
  vi.stubGlobal('fetch', probe);
});

afterEach(() => {
  document.body.innerHTML = '';
  vi.unstubAllGlobals();
});

describe('decodeFrameMessage', () => {
  it.each<[string, unknown, unknown]>([
    [
      'a channel message',
      { type: 'channel', name: 'Toast', message: 'hi' },
      { type: 'channel', name: 'Toast', message: 'hi' },
    ],
    [
      'a navigation',
      { type: 'navigate', url: 'js://webview?result=success' },
      { type: 'navigate', url: 'js://webview?result=success' },
    ],
    ['a channel message without text', { type: 'channel', name: 'Toast', message: 3 }, null],
    ['a navigation without an address', { type: 'navigate' }, null],
    ['another type', { type: 'eval', code: 'x' }, null],
    ['a text', 'navigate', null],
    ['nothing', null, null],
  ])('%s', (_, data, expected) => {
    expect(decodeFrameMessage(data)).toEqual(expected);
  });
});

describe('frameWebView', () => {
  it('shows the address in a frame that may run scripts and forms but neither navigate the app nor open windows', () => {
    const { frame } = openFrame();
    expect(frame!.getAttribute('src')).toBe(`${ORIGIN}/start`);
    expect(frame!.getAttribute('sandbox')).toBe(FRAME_SANDBOX);
    // Either token would let the page replace the app or open windows, instead of posting its wish
    // and waiting for the decision.
    expect(FRAME_SANDBOX).not.toMatch(/top-navigation|popups/);
  });

  it('hands on channel messages of its own channel only', () => {
    const { options, post } = openFrame();
    post({ type: 'channel', name: 'Toast', message: 'one' });
    post({ type: 'channel', name: 'Other', message: 'two' });
    expect(options.onMessage).toHaveBeenCalledExactlyOnceWith('one');
  });

  // Each case breaks just one of the two conditions: the first keeps the frame's window and
  // changes the origin, the second keeps the origin but sends from the app's own window. Both
  // kinds of message are tried, since either would reach a callback if accepted.
  it.each([
    ['another origin', 'https://evil.example.com', true],
    ['another window', ORIGIN, false],
  ])('ignores a message from %s', (_, origin, ownFrame) => {
    const { options, post, frame } = openFrame();
    post({ type: 'channel', name: 'Toast', message: 'x' }, origin, ownFrame ? frame!.contentWindow : window);
    post({ type: 'navigate', url: `${ORIGIN}/next` }, origin, ownFrame ? frame!.contentWindow : window);
    expect(options.onMessage).not.toHaveBeenCalled();
    expect(options.onNavigation).not.toHaveBeenCalled();
  });

  it.each([
    ['navigate', `${ORIGIN}/next`],
    ['prevent', `${ORIGIN}/start`],
  ] as const)('a navigation the app answers with "%s" leaves the frame at %s', (decision, shown) => {
    // The frame's address changes only through the app's answer: "navigate" assigns the posted
    // address, "prevent" leaves the starting one.
    const { frame, post } = openFrame({ onNavigation: () => decision });
    post({ type: 'navigate', url: `${ORIGIN}/next` });
    expect(frame!.getAttribute('src')).toBe(shown);
  });

  it('closing removes the frame and stops listening', () => {
    const { options, session, host, post, frame } = openFrame();
    // Kept from before the close, because an iframe taken out of the document no longer has a
    // contentWindow. The late message thus still carries the frame's former window.
    const source = frame!.contentWindow;
    session.close();
    expect(host.querySelector('iframe')).toBeNull();
    post({ type: 'channel', name: 'Toast', message: 'late' }, ORIGIN, source);
    expect(options.onMessage).not.toHaveBeenCalled();
  });

  it('refuses a page of the app origin, where scripts could lift the sandbox, and says it did not load', async () => {
    vi.spyOn(logger, 'warn').mockImplementation(() => {});
    const onLoadFailed = vi.fn();
    const { frame } = openFrame({ url: `${window.location.origin}/x`, origin: window.location.origin, onLoadFailed });
    expect(frame).toBeNull();
    // The failure is reported from a microtask after open() has returned, so the caller already
    // holds its session by then.
    await vi.waitFor(() => expect(onLoadFailed).toHaveBeenCalledOnce());
  });

  // The columns are the reply to the probe, whether the session is closed first, and whether a
  // failure is expected. A 404 counts as loaded because fetch rejects only when no response
  // arrives, not for an error status.
  it.each<[string, () => Promise<Response>, boolean, boolean]>([
    ['an answer of any kind loads', async () => new Response(null, { status: 404 }), false, false],
    ['no answer at all does not', async () => Promise.reject(new TypeError('Failed to fetch')), false, true],
    [
      'no answer after the close is not reported',
      async () => Promise.reject(new TypeError('Failed to fetch')),
      true,
      false,
    ],
  ])('asks the address once without credentials: %s', async (_, answer, closeFirst, failed) => {
    vi.spyOn(logger, 'warn').mockImplementation(() => {});
    let answered: Promise<unknown> = Promise.resolve();
    probe.mockImplementation(() => {
      const reply = answer();
      // A copy that swallows the rejection, so the test can wait for the reply without failing
      // itself. The web view still receives the original promise.
      answered = reply.catch(() => {});
      return reply;
    });
    const onLoadFailed = vi.fn();
    const { session } = openFrame({ onLoadFailed });
    // Closes before the rejection is handled, so the handler must notice that the session has
    // ended.
    if (closeFirst) session.close();
    await answered;
    // The web view's own rejection handler may run a few microtasks after the reply settles. These
    // extra turns let it finish before its calls are counted, which matters most where none is
    // expected.
    for (let i = 0; i < 3; i++) await Promise.resolve();
    expect(probe).toHaveBeenCalledExactlyOnceWith(
      `${ORIGIN}/start`,
      expect.objectContaining({ mode: 'no-cors', credentials: 'omit' }),
    );
    expect(onLoadFailed).toHaveBeenCalledTimes(failed ? 1 : 0);
  });
});
