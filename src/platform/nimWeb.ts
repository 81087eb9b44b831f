import { WebPlugin } from '@capacitor/core';
import { settings } from '../config/settings';
import { logger } from '../util/logger';
import { blobToBase64 } from './base64';
import { readLocalFile } from './localFiles';
import { type NimEventItem, type NimInvocation, NimPlatformException, type NimPlugin } from './nimPlugin';
import { WebVoicePlayer, WebVoiceRecorder } from './nimWebAudio';
import { isJsonMap, type Json } from '../model/decode';

// The browser's stand-in for the native IM plugin. Audio runs here in the browser; everything the
// IM service does goes over a WebSocket to the simulated IM service, one JSON frame per call:
//   to the service:   {"id": n, "method": name, "args": map or null}
//   from the service: {"id": n, "reply": {"success", "data"}}  or  {"event": {"type", "name", "data"}}

const EVENT_CHANNEL = 'com.brantic.plugin.nim/event';
const CALL_TIMEOUT_MS = 15_000;
/** The first pause before connecting again after the link dropped; it doubles up to the cap. */
export const RECONNECT_FIRST_MS = 250;
export const RECONNECT_MAX_MS = 3_000;
/** Message types whose content is a local file that the IM service stores for the peer. */
const FILE_TYPES = new Set(['sound', 'image', 'splashImage']);

function reply(success: boolean, data: Json): { value: string } {
  return { value: JSON.stringify({ success, data }) };
}

function ok(value: boolean): { value: string } {
  return reply(true, { ok: value });
}

/** In development builds `?nim=fail` makes "init" fail, so the start-up failure can be seen. */
function initShouldFail(): boolean {
  if (!import.meta.env.DEV || typeof location === 'undefined') return false;
  return new URLSearchParams(location.search).get('nim') === 'fail';
}

interface Pending {
  resolve: (value: { value: string }) => void;
  reject: (e: unknown) => void;
  timer: ReturnType<typeof setTimeout>;
}

/** One signed-in connection to the IM service. */
class ImSocket {
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private readonly opened: Promise<void>;
  closed = false;

  constructor(
    url: string,
    private readonly onEvent: (event: Json) => void,
    private readonly onEventText: (text: string) => void,
    private readonly onClosed: () => void = () => {},
  ) {
    const ws = new WebSocket(url);
    this.ws = ws;
    this.opened = new Promise((resolve, reject) => {
      ws.addEventListener('open', () => resolve(), { once: true });
      ws.addEventListener('error', () => reject(new NimPlatformException('IM service unreachable')), { once: true });
    });
    this.opened.catch(() => {});
    ws.addEventListener('message', (e) => this.onFrame(e.data));
    ws.addEventListener('close', () => {
      const wasOpen = !this.closed;
      this.fail('IM connection closed');
      if (wasOpen) this.onClosed();
    });
  }

  private readonly ws: WebSocket;

  async call(method: string, args: Json | null): Promise<{ value: string }> {
    await this.opened;
    if (this.closed) throw new NimPlatformException('IM connection closed');
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        reject(new NimPlatformException(`${method} timed out`));
      }, CALL_TIMEOUT_MS);
      this.pending.set(id, { resolve, reject, timer });
      this.ws.send(JSON.stringify({ id, method, args }));
    });
  }

  close(): void {
    this.ws.close();
    this.fail('IM connection closed');
  }

  private fail(reason: string): void {
    this.closed = true;
    for (const p of this.pending.values()) {
      clearTimeout(p.timer);
      p.reject(new NimPlatformException(reason));
    }
    this.pending.clear();
  }

  private onFrame(raw: unknown): void {
    let frame: unknown;
    try {
      frame = JSON.parse(String(raw));
    } catch {
      logger.warn('IM service sent a frame that is not JSON');
      return;
    }
    if (!isJsonMap(frame)) return;
    if (isJsonMap(frame.event)) {
      this.onEvent(frame.event);
      return;
    }
    if (typeof frame.eventText === 'string') {
      // An event as the service wrote it, passed on unchecked: the bridge decodes and checks it.
      this.onEventText(frame.eventText);
      return;
    }
    if (typeof frame.id === 'number' && isJsonMap(frame.reply)) {
      const p = this.pending.get(frame.id);
      if (!p) return;
      this.pending.delete(frame.id);
      clearTimeout(p.timer);
      p.resolve({ value: JSON.stringify(frame.reply) });
    }
  }
}

/**
 * The signed-in link to the IM service. When the socket drops (the network, a restarted service)
 * it connects again after a pause that doubles up to a few seconds and signs in with the same
 * token; the service then synchronises again ("onSyncOK"), as the native SDK does after a
 * reconnect. Calls made while the link is down fail at once, so a send shows as failed instead of
 * waiting. A logout, a kick-off or a refused sign-in ends it.
 */
class ImSession {
  private socket: ImSocket | null = null;
  /** Signed in on the current socket. */
  private ready = false;
  private stopped = false;
  private retryMs = RECONNECT_FIRST_MS;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly url: string,
    private readonly loginArgs: Json | null,
    private readonly emit: (event: Json) => void,
    private readonly emitText: (text: string) => void,
  ) {}

  /** The first sign-in; its answer is the login call's answer. A failed one ends the session. */
  async start(): Promise<{ value: string }> {
    try {
      const answer = await this.signIn();
      if (!this.ready) this.stop();
      return answer;
    } catch (e) {
      this.stop();
      throw e;
    }
  }

  call(method: string, args: Json | null): Promise<{ value: string }> {
    const socket = this.socket;
    if (!this.ready || !socket || socket.closed)
      return Promise.reject(new NimPlatformException('not connected to the IM service'));
    return socket.call(method, args);
  }

  get connected(): boolean {
    return this.ready && this.socket !== null && !this.socket.closed;
  }

  stop(): void {
    this.stopped = true;
    this.ready = false;
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.socket?.close();
  }

  private async signIn(): Promise<{ value: string }> {
    const socket = new ImSocket(
      this.url,
      (event) => this.onEvent(event),
      this.emitText,
      () => this.onDropped(socket),
    );
    this.socket = socket;
    this.ready = false;
    const answer = await socket.call('login', this.loginArgs);
    const reply: unknown = JSON.parse(answer.value);
    if (isJsonMap(reply) && reply.success === true && this.socket === socket && !socket.closed) {
      this.ready = true;
      this.retryMs = RECONNECT_FIRST_MS;
    }
    return answer;
  }

  private onEvent(event: Json): void {
    // Signed in elsewhere: the service closes this link, and it must stay closed.
    if (event.type === 'IM' && event.name === 'onKickOff') {
      this.stopped = true;
      this.ready = false;
    }
    this.emit(event);
  }

  private onDropped(socket: ImSocket): void {
    if (socket !== this.socket) return;
    this.ready = false;
    if (this.stopped) return;
    logger.warn('IM connection lost; connecting again');
    this.scheduleReconnect();
  }

  private scheduleReconnect(): void {
    if (this.stopped || this.retryTimer !== null) return;
    const wait = this.retryMs;
    this.retryMs = Math.min(this.retryMs * 2, RECONNECT_MAX_MS);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      void this.reconnect();
    }, wait);
  }

  private async reconnect(): Promise<void> {
    if (this.stopped) return;
    try {
      await this.signIn();
      if (!this.ready && !this.stopped) {
        // The service refused the same token it took before: the session is over.
        logger.warn('IM service refused the sign-in after a reconnect');
        this.stop();
      }
    } catch {
      // Unreachable still; the socket's close schedules the next try.
      if (this.socket?.closed !== false) this.scheduleReconnect();
    }
  }
}

export class NimWeb extends WebPlugin implements NimPlugin {
  private session: ImSession | null = null;
  private readonly player = new WebVoicePlayer((name, data) => this.emit('AudioPlayer', name, data));
  private readonly recorder = new WebVoiceRecorder((name, data) => this.emit('AudioRecorder', name, data));

  async invokeMethod(options: NimInvocation): Promise<{ value: unknown }> {
    const args = options.arguments;
    switch (options.method) {
      case 'init':
        return initShouldFail() ? reply(false, { error: 'init refused' }) : reply(true, { isInited: true });
      case 'market':
        return { value: 'web' };
      case 'login':
        return this.login(args);
      case 'logout':
        return this.logout();
      case 'audioPlayerStart':
        return ok(await this.player.start(String(args?.path ?? ''), String(args?.msgId ?? '')));
      case 'audioPlayerStop':
        return ok(this.player.stop());
      case 'setAudioPlayerOutputMode':
        // A browser has one output; the choice is accepted and has no effect.
        return ok(true);
      case 'audioRecordStart':
        return ok(await this.recorder.start(Number(args?.duration ?? 60)));
      case 'audioRecordStop':
        return ok(this.recorder.stop());
      case 'audioRecordCancel':
        return ok(this.recorder.cancel());
      case 'sendMessage':
        return this.service('sendMessage', await this.withFile(args));
      default:
        return this.service(options.method, args);
    }
  }

  private async login(args: Json | null): Promise<{ value: string }> {
    this.session?.stop();
    if (!settings.imSocketUrl) throw new NimPlatformException('no IM service configured');
    const session = new ImSession(
      settings.imSocketUrl,
      args,
      (event) => this.emitEvent(event),
      (text) => this.notifyListeners('event', { channel: EVENT_CHANNEL, data: text }),
    );
    this.session = session;
    return session.start();
  }

  private async logout(): Promise<{ value: string }> {
    const session = this.session;
    if (!session) return reply(true, { isLogout: true });
    try {
      if (!session.connected) return reply(true, { isLogout: true });
      return await session.call('logout', null);
    } finally {
      session.stop();
      if (this.session === session) this.session = null;
    }
  }

  private service(method: string, args: Json | null): Promise<{ value: string }> {
    const session = this.session;
    if (!session) return Promise.reject(new NimPlatformException('not signed in to the IM service'));
    return session.call(method, args);
  }

  /** A voice clip or picture goes to the IM service with the message, as the native SDK uploads it. */
  private async withFile(args: Json | null): Promise<Json | null> {
    if (!args || !FILE_TYPES.has(String(args.type)) || typeof args.content !== 'string') return args;
    try {
      const blob = await readLocalFile(args.content);
      return { ...args, file: { base64: await blobToBase64(blob), mime: blob.type } };
    } catch {
      // Not a file this app made (already a URL, or a picture from elsewhere): sent as it is.
      return args;
    }
  }

  private emit(type: string, name: string, data: Json): void {
    this.emitEvent({ type, name, data });
  }

  /** Delivers one event item to the program's listeners, as the native half does: one JSON text. */
  private emitEvent(event: Json): void {
    const item: NimEventItem = { channel: EVENT_CHANNEL, data: JSON.stringify(event) };
    this.notifyListeners('event', item);
  }
}
