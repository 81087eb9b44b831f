import { settings } from '../config/settings';
import { NimAudioEventTag, NimAudioOutputMode } from '../model/enums';
import { isPlatformException, type NimEventItem, nimPlugin } from '../platform/nimPlugin';
import { logError, logger } from '../util/logger';

export const METHOD_CHANNEL = 'com.brantic.plugin.nim/method';
export const EVENT_CHANNEL = 'com.brantic.plugin.nim/event';

/** A decoded JSON object. */
import type { Json } from '../model/decode';

/**
 * A handler of plugin events: IM events, call events or one kind of audio event. It may return a
 * promise; a rejection is logged and does not reach the other handlers.
 */
export type NimEventHandler = (name: string, data: Json) => unknown;

/** The caller map of a voice call: "id", "name", "avatar", "packetId", "freeMinuts". */
export type RtcCallerMap = Record<string, unknown>;

/** The longest voice recording, in seconds. */
export const MAX_RECORD_SECONDS = 60;

const LOG = 'NimSDK plugin';

export function isJsonObject(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A guard argument: only a non-empty text lets the call through. */
function given(v: unknown): boolean {
  return typeof v === 'string' && v !== '';
}

function decimal(v: unknown, fallback: number): string {
  if (v === undefined || v === null || v === '') return String(fallback);
  return String(v);
}

function asBool(method: string, data: Json, key: string): boolean {
  const v = data[key];
  if (typeof v === 'boolean') return v;
  if (v !== undefined) logger.warn(LOG, `${method}: "${key}" is not a boolean`);
  return false;
}

function asObjectList(method: string, data: Json, key: string): Json[] {
  const v = data[key];
  if (!Array.isArray(v)) {
    if (v !== undefined) logger.warn(LOG, `${method}: "${key}" is not a list`);
    return [];
  }
  const out: Json[] = [];
  for (const item of v) {
    if (isJsonObject(item)) out.push(item);
    else logger.warn(LOG, `${method}: skipped an entry of "${key}" that is not an object`);
  }
  return out;
}

function asTextList(method: string, data: Json, key: string): string[] {
  const v = data[key];
  if (!Array.isArray(v)) return [];
  const out: string[] = [];
  for (const item of v) {
    if (typeof item === 'string') out.push(item);
    else if (typeof item === 'number') out.push(String(item));
    else logger.warn(LOG, `${method}: skipped an entry of "${key}" that is not an id`);
  }
  return out;
}

function asObject(method: string, data: Json, key: string): Json {
  const v = data[key];
  if (isJsonObject(v)) return v;
  if (v !== undefined) logger.warn(LOG, `${method}: "${key}" is not an object`);
  return {};
}

/** One event of the event channel, decoded; null (and a log line) for an item that does not fit. */
function decodeEvent(item: unknown): { type: string; name: string; data: Json } | null {
  if (!isJsonObject(item) || item.channel !== EVENT_CHANNEL) {
    logger.warn(LOG, 'dropped an event item from another channel');
    return null;
  }
  if (typeof item.data !== 'string') {
    logger.warn(LOG, 'dropped an event item that is not a text');
    return null;
  }
  let decoded: unknown;
  try {
    decoded = JSON.parse(item.data);
  } catch {
    logger.warn(LOG, 'dropped an event item that is not JSON');
    return null;
  }
  if (
    !isJsonObject(decoded) ||
    typeof decoded.type !== 'string' ||
    typeof decoded.name !== 'string' ||
    !isJsonObject(decoded.data)
  ) {
    logger.warn(LOG, 'dropped an event without a text "type", a text "name" and an object "data"');
    return null;
  }
  return { type: decoded.type, name: decoded.name, data: decoded.data };
}

/** Calls one handler so that its failure, thrown or rejected, is logged and stays its own. */
export function callGuarded(handler: NimEventHandler, name: string, data: Json): void {
  try {
    const r = handler(name, data);
    if (r instanceof Promise) r.catch(logError);
  } catch (e) {
    logger.error(LOG, `handler of "${name}" failed`, e);
  }
}

/**
 * The program's side of the native IM plugin: it owns the method channel and the event channel,
 * turns each operation into a method call, decodes the answer into a plain result, and hands each
 * event to the handlers registered for its kind. It keeps no messaging state of its own.
 */
export class Nim {
  private static _instance: Nim | null = null;

  /** The IM event handlers, in order of registration. */
  readonly imHandlers: NimEventHandler[] = [];
  /** At most one handler per audio tag. */
  readonly audioHandlers = new Map<NimAudioEventTag, NimEventHandler>();
  /** The one handler of call events. */
  rtcHandler: NimEventHandler | null = null;
  /** When each listed IM handler was last registered; logout keeps those registered after its call. */
  private readonly registeredAt = new Map<NimEventHandler, number>();
  private registrations = 0;

  static get instance(): Nim {
    Nim._instance ??= new Nim();
    return Nim._instance;
  }

  /** Tests start from a fresh bridge (after putting a fake plugin in place). */
  static reset(): void {
    Nim._instance = null;
  }

  private constructor() {
    // The one subscription to the event channel, kept for the life of the process.
    void nimPlugin()
      .addListener('event', (item) => this._handelNativeEvent(item))
      .catch(logError);
  }

  /** Appends an IM handler; one already listed is not added again. */
  addHandler(handler: NimEventHandler): void {
    logger.info('Nim addHandler');
    // A store that lives across sessions registers the same function again at the next sign-in:
    // it keeps its place, and the new registration counts (see logout).
    if (!this.imHandlers.includes(handler)) this.imHandlers.push(handler);
    this.registeredAt.set(handler, ++this.registrations);
  }

  /** Makes the handler the one handler of the tag, replacing an earlier one. */
  addAudioHandler(tag: NimAudioEventTag, handler: NimEventHandler): void {
    this.audioHandlers.set(tag, handler);
  }

  /** Removes the tag's handler, but only when it is still this one (a later screen's stays). */
  removeAudioHandler(tag: NimAudioEventTag, handler: NimEventHandler): void {
    if (this.audioHandlers.get(tag) === handler) this.audioHandlers.delete(tag);
  }

  _handelNativeEvent(item: NimEventItem | unknown): void {
    try {
      const event = decodeEvent(item);
      if (!event) return;
      logger.debug(LOG, event);
      switch (event.type) {
        case 'IM':
          this._broadcastEvent(event.name, event.data);
          break;
        case 'AudioPlayer':
          this._triggerAudioEvent(NimAudioEventTag.PLAYER, event.name, event.data);
          break;
        case 'AudioRecorder':
          this._triggerAudioEvent(NimAudioEventTag.RECORDER, event.name, event.data);
          break;
        case 'RTC':
          this._triggerRtcEvent(event.name, event.data);
          break;
        default:
          break;
      }
    } catch (e) {
      // Nothing may escape into the plugin's listener: the next item must still be handled.
      logger.error(LOG, 'event handling failed', e);
    }
  }

  private _broadcastEvent(name: string, data: Json): void {
    // A copy: the list may change (sign-in, logout answer) while a handler awaits.
    for (const handler of [...this.imHandlers]) callGuarded(handler, name, data);
  }

  private _triggerAudioEvent(tag: NimAudioEventTag, name: string, data: Json): void {
    const handler = this.audioHandlers.get(tag);
    if (handler) callGuarded(handler, name, data);
  }

  private _triggerRtcEvent(name: string, data: Json): void {
    if (this.rtcHandler) callGuarded(this.rtcHandler, name, data);
  }

  /**
   * Invokes a wire method. Answers the reply's "data" on success and an empty map when the reply
   * reports a failure or the native half raised a platform exception. Any other failure (no such
   * method, an answer that is not a JSON text, a successful reply without an object "data") fails.
   */
  async _invokeMethod(method: string, args: Json | null): Promise<Json> {
    let answer: { value: unknown };
    try {
      answer = await nimPlugin().invokeMethod({ channel: METHOD_CHANNEL, method, arguments: args });
    } catch (e) {
      if (!isPlatformException(e)) throw e;
      logger.warn(LOG, method, e instanceof Error ? e.message : e);
      return {};
    }
    if (typeof answer?.value !== 'string') throw new TypeError(`${method}: the plugin did not answer a text`);
    const reply: unknown = JSON.parse(answer.value);
    logger.debug(LOG, method, reply);
    if (isJsonObject(reply) && reply.success === true) {
      if (!isJsonObject(reply.data)) throw new TypeError(`${method}: a successful answer without a "data" object`);
      return reply.data;
    }
    logger.warn(LOG, method, 'failed', isJsonObject(reply) ? reply.data : reply);
    return {};
  }

  private async _ok(method: string, args: Json | null): Promise<boolean> {
    const data = await this._invokeMethod(method, args);
    return asBool(method, data, 'ok');
  }

  // ---- operations of the method table ----

  async initSDK(apnsCertName: string): Promise<boolean> {
    const data = await this._invokeMethod('init', { appKey: settings.nimAppKey, apnsCertName });
    return asBool('init', data, 'isInited');
  }

  /** Logs in with the account id and the IM token; answers the whole data map of the answer. */
  async login(account: string, token: string): Promise<Json> {
    if (!given(account) || !given(token)) return { isLogin: false };
    return this._invokeMethod('login', { account, token });
  }

  /**
   * Logs out. When the answer arrives, whatever it says, the IM handlers that were listed when the
   * call was made are removed; one registered since (a quick sign-in, also of the same function)
   * stays. Events before the answer still reach the old handlers.
   */
  async logout(): Promise<boolean> {
    const calledAt = this.registrations;
    const data = await this._invokeMethod('logout', null);
    for (const handler of [...this.imHandlers]) {
      if ((this.registeredAt.get(handler) ?? 0) > calledAt) continue;
      this.imHandlers.splice(this.imHandlers.indexOf(handler), 1);
      this.registeredAt.delete(handler);
    }
    return asBool('logout', data, 'isLogout');
  }

  async getConversations(): Promise<Json[]> {
    return asObjectList('getConversations', await this._invokeMethod('getConversations', null), 'conversations');
  }

  async getFriends(): Promise<Json[]> {
    return asObjectList('getFriends', await this._invokeMethod('getFriends', null), 'friends');
  }

  /** A page of messages, oldest first: the newest page for lastMsgId "", else the page before it. */
  async getMessages(peer: string, peerType: string, count: number, lastMsgId: string): Promise<Json[]> {
    if (!given(peer)) return [];
    const data = await this._invokeMethod('getMessages', {
      peerType,
      peer,
      count: decimal(count, 0),
      lastMsgId: lastMsgId ?? '',
    });
    return asObjectList('getMessages', data, 'messages');
  }

  /**
   * Sends a message; answers the stored message, whose "id" the caller reads, or an empty map. The
   * client id (the sender's local id) is stored with the message and comes back with its copy.
   */
  async sendMessage(
    peer: string,
    peerType: string,
    type: string,
    content: string,
    extra?: number | null,
    phrase?: string | null,
    clientId?: string | null,
  ): Promise<Json> {
    if (!given(peer) || !given(type) || !given(content)) return {};
    const data = await this._invokeMethod('sendMessage', {
      peerType,
      peer,
      type,
      content,
      ext: decimal(extra, 0),
      phrase: phrase ?? '',
      clientId: clientId ?? '',
    });
    return asObject('sendMessage', data, 'message');
  }

  sendNotification(userId: string, content: string): Promise<boolean> {
    return this._ok('sendNotification', { userId, content });
  }

  async revokeMessage(peer: string, messageId: string): Promise<boolean> {
    if (!given(peer) || !given(messageId)) return false;
    return this._ok('revokeMessage', { peer, messageId });
  }

  async setRead(peer: string, peerType: string, lastMessageId: string): Promise<boolean> {
    if (!given(peer)) return false;
    return this._ok('setRead', { peerType, peer, lastMessageId });
  }

  async setAudioPlayed(peer: string, peerType: string, messageId: string): Promise<boolean> {
    if (!given(peer) || !given(peerType) || !given(messageId)) return false;
    return this._ok('setAudioPlayed', { peerType, peer, messageId });
  }

  async setFriendExt(userId: string, ext?: string | null): Promise<boolean> {
    if (!given(userId)) return false;
    return this._ok('setFriendExt', { userId, ext: ext ?? '' });
  }

  async setFriendAlias(userId: string, name?: string | null): Promise<boolean> {
    if (!given(userId)) return false;
    return this._ok('setFriendAlias', { userId, name: name ?? '' });
  }

  async blockUser(userId: string): Promise<boolean> {
    if (!given(userId)) return false;
    return this._ok('blockUser', { userId });
  }

  async removeUserFromBlackList(userId: string): Promise<boolean> {
    if (!given(userId)) return false;
    return this._ok('removeBlackAccountById', { userId });
  }

  async getBlackAccountIds(): Promise<string[]> {
    return asTextList('getBlackAccountIds', await this._invokeMethod('getBlackAccountIds', null), 'accountIds');
  }

  /** Plays a local file path or a URL; the player events carry msgId as "messageId". */
  async audioPlay(path: string, msgId: string): Promise<boolean> {
    if (!given(path) || !given(msgId)) return false;
    return this._ok('audioPlayerStart', { path, msgId });
  }

  audioStop(): Promise<boolean> {
    return this._ok('audioPlayerStop', null);
  }

  setAudioOutputMode(mode: NimAudioOutputMode): Promise<boolean> {
    return this._ok('setAudioPlayerOutputMode', {
      audioOutput: mode === NimAudioOutputMode.SPERKER ? 'SPEAKER' : 'RECEIVER',
    });
  }

  audioRecordStart(): Promise<boolean> {
    return this._ok('audioRecordStart', { duration: MAX_RECORD_SECONDS });
  }

  audioRecordStop(): Promise<boolean> {
    return this._ok('audioRecordStop', null);
  }

  audioRecordCancel(): Promise<boolean> {
    return this._ok('audioRecordCancel', null);
  }

  async rtcCall(userId: string, caller: RtcCallerMap): Promise<boolean> {
    if (!given(userId)) return false;
    return this._ok('rtcCall', {
      userId,
      fromAccountId: caller.id,
      fromAccountName: caller.name,
      fromAccountAvatar: caller.avatar,
      packetId: decimal(caller.packetId, 0),
      freeMinuts: decimal(caller.freeMinuts, 0),
    });
  }

  rtcAccept(): Promise<boolean> {
    return this._ok('rtcAccept', null);
  }

  rtcHangup(): Promise<boolean> {
    return this._ok('rtcHangup', null);
  }

  rtcSwitchMute(): Promise<boolean> {
    return this._ok('rtcSwitchMute', null);
  }

  rtcSwitchSpeaker(): Promise<boolean> {
    return this._ok('rtcSwitchSpeaker', null);
  }

  /** The install channel, a plain text exactly as the plugin answers it (no envelope, no logging). */
  get marketChannel(): Promise<string> {
    return nimPlugin()
      .invokeMethod({ channel: METHOD_CHANNEL, method: 'market', arguments: null })
      .then((r) => {
        if (typeof r?.value !== 'string') throw new TypeError('market: the plugin did not answer a text');
        return r.value;
      });
  }
}
