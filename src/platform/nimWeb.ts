import { WebPlugin } from '@capacitor/core';
import { settings } from '../config/settings';
import { logger } from '../util/logger';
import { blobToBase64 } from './base64';
import { readLocalFile } from './localFiles';
import { NimPlatformException, type NimEventItem, type NimInvocation, type NimPlugin } from './nimPlugin';
import { WebVoicePlayer, WebVoiceRecorder } from './nimWebAudio';
import { isJsonMap, type Json } from '../model/decode';

// The browser's stand-in for the native IM plugin. Audio runs here in the browser; everything the
// IM service does goes over a WebSocket to the simulated IM service, one JSON frame per call:
//   to the service:   {"id": n, "method": name, "args": map or null}
//   from the service: {"id": n, "reply": {"success", "data"}}  or  {"event": {"type", "name", "data"}}

const EVENT_CHANNEL = 'com.brantic.plugin.nim/event';
const CALL_TIMEOUT_MS = 15_000;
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
  ) {
    const ws = new WebSocket(url);
    this.ws = ws;
    this.opened = new Promise((resolve, reject) => {
      ws.addEventListener('open', () => resolve(), { once: true });
      ws.addEventListener('error', () => reject(new NimPlatformException('IM service unreachable')), { once: true });
    });
    this.opened.catch(() => {});
    ws.addEventListener('message', (e) => this.onFrame(e.data));
    ws.addEventListener('close', () => this.fail('IM connection closed'));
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

export class NimWeb extends WebPlugin implements NimPlugin {
  private socket: ImSocket | null = null;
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
    this.socket?.close();
    if (!settings.imSocketUrl) throw new NimPlatformException('no IM service configured');
    const socket = new ImSocket(
      settings.imSocketUrl,
      (event) => this.emitEvent(event),
      (text) => this.notifyListeners('event', { channel: EVENT_CHANNEL, data: text }),
    );
    this.socket = socket;
    return socket.call('login', args);
  }

  private async logout(): Promise<{ value: string }> {
    const socket = this.socket;
    if (!socket || socket.closed) return reply(true, { isLogout: true });
    try {
      return await socket.call('logout', null);
    } finally {
      socket.close();
      if (this.socket === socket) this.socket = null;
    }
  }

  private service(method: string, args: Json | null): Promise<{ value: string }> {
    const socket = this.socket;
    if (!socket || socket.closed) return Promise.reject(new NimPlatformException('not signed in to the IM service'));
    return socket.call(method, args);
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
