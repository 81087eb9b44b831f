import { type PluginListenerHandle, registerPlugin } from '@capacitor/core';
import { isJsonMap } from '../model/decode';
import { logger } from '../util/logger';
import { isNativePlatform } from './platform';

// A remote page in a web view: scripts on, one named script channel, and a decision on every
// navigation the page asks for. On a phone it is the "WebViewPlugin", whose native half (the
// full-screen system web view, closed by the platform's back) lives outside this program. In a
// browser it is a sandboxed frame: scripts and forms run, but it may neither navigate the app nor
// open windows, so its page posts what it wants to the app instead:
//   { "type": "channel", "name": <channel>, "message": <text> }   a message on the channel
//   { "type": "navigate", "url": <address> }                        a navigation to decide
// Only messages from that frame, sent while it shows the given origin, count. Tests swap the
// module with `setWebViewModule`.

export type NavigationDecision = 'navigate' | 'prevent';

export interface WebViewOptions {
  /** The https address shown first. */
  url: string;
  /** The origin of the page that may talk to the app; messages from any other are ignored. */
  origin: string;
  /** The one script channel's name. */
  channel: string;
  onMessage(message: string): void;
  /** Asked for every navigation the page is about to make, the first load excepted. */
  onNavigation(url: string): NavigationDecision;
  /** The platform closed the view (the back gesture or button on a phone). */
  onClosed(): void;
  /** The first page could not be loaded (no network, a host that does not answer, a refused page). */
  onLoadFailed?(): void;
}

export interface WebViewSession {
  close(): void;
}

export interface WebViewModule {
  /** Shows the page; in a browser inside `host`, on a phone over the whole screen. */
  open(host: HTMLElement, options: WebViewOptions): WebViewSession;
}

/** What a frame's page may post; anything else is refused. */
export type FrameMessage = { type: 'channel'; name: string; message: string } | { type: 'navigate'; url: string };

export function decodeFrameMessage(data: unknown): FrameMessage | null {
  if (!isJsonMap(data)) return null;
  if (data.type === 'channel' && typeof data.name === 'string' && typeof data.message === 'string')
    return { type: 'channel', name: data.name, message: data.message };
  if (data.type === 'navigate' && typeof data.url === 'string') return { type: 'navigate', url: data.url };
  return null;
}

/** The frame's sandbox: its own origin (so that its messages carry it), scripts and forms. */
export const FRAME_SANDBOX = 'allow-scripts allow-forms allow-same-origin';

export const frameWebView: WebViewModule = {
  open(host, options) {
    const frame = document.createElement('iframe');
    let closed = false;
    const closeSession = () => {
      closed = true;
      window.removeEventListener('message', onMessage);
      frame.remove();
    };
    // A frame of the app's own origin with scripts could lift its own sandbox.
    if (options.origin === window.location.origin) {
      logger.warn('[webview] refused a page of the app origin');
      queueMicrotask(() => options.onLoadFailed?.());
      return { close: closeSession };
    }
    frame.setAttribute('sandbox', FRAME_SANDBOX);
    frame.setAttribute('referrerpolicy', 'no-referrer');
    frame.className = 'webview-frame';
    frame.src = options.url;
    const onMessage = (e: MessageEvent) => {
      if (e.source !== frame.contentWindow || e.origin !== options.origin) return;
      const message = decodeFrameMessage(e.data);
      if (!message) {
        logger.warn('[webview] ignored a message that is not a channel message or a navigation');
        return;
      }
      if (message.type === 'channel') {
        if (message.name === options.channel) options.onMessage(message.message);
        return;
      }
      if (options.onNavigation(message.url) === 'navigate') frame.src = message.url;
    };
    window.addEventListener('message', onMessage);
    host.appendChild(frame);
    // A frame reports no failure of its own (an error page loads like any other), so the address
    // is asked once more, without credentials: no answer at all means the page cannot show.
    fetch(options.url, {
      mode: 'no-cors',
      credentials: 'omit',
      referrerPolicy: 'no-referrer',
      cache: 'no-store',
    }).catch(() => {
      if (closed) return;
      logger.warn('[webview] the page could not be loaded');
      options.onLoadFailed?.();
    });
    return { close: closeSession };
  },
};

interface WebViewPlugin {
  open(options: { url: string; origin: string; channel: string }): Promise<void>;
  close(): Promise<void>;
  /** The answer to a "navigation" event, by its id. */
  decide(options: { id: string; navigate: boolean }): Promise<void>;
  addListener(event: 'message', fn: (e: { message: string }) => void): Promise<PluginListenerHandle>;
  addListener(event: 'navigation', fn: (e: { id: string; url: string }) => void): Promise<PluginListenerHandle>;
  addListener(event: 'closed', fn: () => void): Promise<PluginListenerHandle>;
  addListener(event: 'loadFailed', fn: () => void): Promise<PluginListenerHandle>;
}

let plugin: WebViewPlugin | null = null;

const nativeWebView: WebViewModule = {
  open(_host, options) {
    plugin ??= registerPlugin<WebViewPlugin>('WebViewPlugin');
    const p = plugin;
    const handles: Promise<PluginListenerHandle>[] = [
      p.addListener('message', (e) => options.onMessage(String(e.message))),
      p.addListener('navigation', (e) => {
        const navigate = options.onNavigation(String(e.url)) === 'navigate';
        p.decide({ id: String(e.id), navigate }).catch((err: unknown) => logger.error('[webview] decide', err));
      }),
      p.addListener('closed', () => options.onClosed()),
      p.addListener('loadFailed', () => options.onLoadFailed?.()),
    ];
    let closed = false;
    p.open({ url: options.url, origin: options.origin, channel: options.channel }).catch((err: unknown) =>
      logger.error('[webview] open', err),
    );
    return {
      close() {
        if (closed) return;
        closed = true;
        for (const h of handles) h.then((x) => x.remove()).catch((err: unknown) => logger.error('[webview]', err));
        p.close().catch((err: unknown) => logger.error('[webview] close', err));
      },
    };
  },
};

let impl: WebViewModule | null = null;

export const webView: WebViewModule = {
  open: (host, options) => (impl ?? (isNativePlatform() ? nativeWebView : frameWebView)).open(host, options),
};

export function setWebViewModule(m: WebViewModule | null): void {
  impl = m;
}
