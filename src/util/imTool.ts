import { NimAudioEventTag, NimAudioOutputMode } from '../model/enums';
import type { Json } from '../model/decode';
import { callGuarded, Nim, type NimEventHandler, type RtcCallerMap } from '../nim/nim';
import { logError } from './logger';

/** The content of a voice message: the recording's local file and its length in milliseconds. */
export interface VoiceMessageContent {
  path: string;
  time?: number | null;
}

export interface AudioHandlerOptions {
  /** For PLAYER only: the message id the bubble plays. */
  msgId?: string | null;
}

/**
 * The IM facade: stores and screens reach the IM plugin through it. Besides forwarding, it shares
 * the plugin's single voice-player handler among every voice bubble on screen.
 */
export class IMTool {
  private static _imTool: IMTool | null = null;
  readonly nim: Nim;
  /** The voice bubbles' player handlers by message id; null until the first registration. */
  playerHandlers: Map<string | null, NimEventHandler> | null = null;

  static get instance(): IMTool {
    IMTool._imTool ??= new IMTool();
    return IMTool._imTool;
  }

  /** Tests start from a fresh facade (together with `Nim.reset`). */
  static reset(): void {
    IMTool._imTool = null;
  }

  private constructor() {
    // Creating the bridge subscribes to the plugin's events from now on.
    this.nim = Nim.instance;
  }

  /** The one player handler of the bridge: every bubble gets every player event and filters by id. */
  private readonly playerFanOut: NimEventHandler = (name, data) => {
    if (!this.playerHandlers) return;
    for (const handler of [...this.playerHandlers.values()]) callGuarded(handler, name, data);
  };

  // ---- forwarded ----

  initSDK(apnsCertName: string): Promise<boolean> {
    return this.nim.initSDK(apnsCertName);
  }

  login(account: string, token: string): Promise<Json> {
    return this.nim.login(account, token);
  }

  getConversations(): Promise<Json[]> {
    return this.nim.getConversations();
  }

  getFriends(): Promise<Json[]> {
    return this.nim.getFriends();
  }

  getMessages(peer: string, peerType: string, count: number, lastMsgId: string): Promise<Json[]> {
    return this.nim.getMessages(peer, peerType, count, lastMsgId);
  }

  sendNotification(userId: string, content: string): Promise<boolean> {
    return this.nim.sendNotification(userId, content);
  }

  revokeMessage(peer: string, messageId: string): Promise<boolean> {
    return this.nim.revokeMessage(peer, messageId);
  }

  setFriendExt(userId: string, ext: string): Promise<boolean> {
    return this.nim.setFriendExt(userId, ext);
  }

  setFriendAlias(userId: string, alias: string): Promise<boolean> {
    return this.nim.setFriendAlias(userId, alias);
  }

  blockUser(userId: string): Promise<boolean> {
    return this.nim.blockUser(userId);
  }

  removeUserFromBlackList(userId: string): Promise<boolean> {
    return this.nim.removeUserFromBlackList(userId);
  }

  getBlackAccountIds(): Promise<string[]> {
    return this.nim.getBlackAccountIds();
  }

  audioPlay(path: string, msgId: string): Promise<boolean> {
    return this.nim.audioPlay(path, msgId);
  }

  audioRecordStart(): Promise<boolean> {
    return this.nim.audioRecordStart();
  }

  /** The file arrives as the recorder event "onRecordCompleted". */
  audioRecordStop(): Promise<boolean> {
    return this.nim.audioRecordStop();
  }

  /** The plugin confirms with the recorder event "onRecordCanceled". */
  audioRecordCancel(): Promise<boolean> {
    return this.nim.audioRecordCancel();
  }

  rtcCall(userId: string, caller: RtcCallerMap): Promise<boolean> {
    return this.nim.rtcCall(userId, caller);
  }

  rtcAccept(): Promise<boolean> {
    return this.nim.rtcAccept();
  }

  rtcHangup(): Promise<boolean> {
    return this.nim.rtcHangup();
  }

  rtcSwitchMute(): Promise<boolean> {
    return this.nim.rtcSwitchMute();
  }

  rtcSwitchSpeaker(): Promise<boolean> {
    return this.nim.rtcSwitchSpeaker();
  }

  /** Appends an IM handler; one already listed is ignored. */
  addHandler(handler: NimEventHandler): void {
    this.nim.addHandler(handler);
  }

  // ---- with something added ----

  /** The install channel's name, a plain text. */
  getMarket(): Promise<string> {
    return this.nim.marketChannel;
  }

  /**
   * A text is sent as it is with extra 0; voice content sends its path, with its length as extra.
   * `clientId` is the sender's local id of the message.
   */
  sendMessage(
    peer: string,
    peerType: string,
    type: string,
    content: string | VoiceMessageContent,
    phrase?: string | null,
    clientId?: string | null,
  ): Promise<Json> {
    if (typeof content === 'object' && content !== null) {
      const path = typeof content.path === 'string' ? content.path : '';
      const time = typeof content.time === 'number' && Number.isFinite(content.time) ? content.time : null;
      return this.nim.sendMessage(peer, peerType, type, path, time, phrase, clientId);
    }
    return this.nim.sendMessage(peer, peerType, type, content, 0, phrase, clientId);
  }

  /** True plays through the loudspeaker, false through the earpiece. */
  setAudioOutputMode(speaker: boolean): Promise<boolean> {
    return this.nim.setAudioOutputMode(speaker ? NimAudioOutputMode.SPERKER : NimAudioOutputMode.RECEIVER);
  }

  /** Makes the handler the one handler of call events. */
  addRtcHandler(handler: NimEventHandler): void {
    this.nim.rtcHandler = handler;
  }

  /**
   * RECORDER: the handler replaces the previous recorder handler (the last screen to register hears
   * the recorder). PLAYER: stored under msgId in the fan-out; a later registration for the same id
   * replaces the earlier one, so a bubble drawn again keeps receiving its events.
   */
  addAudioHandler(tag: NimAudioEventTag, handler: NimEventHandler, options: AudioHandlerOptions = {}): void {
    if (tag === NimAudioEventTag.RECORDER) {
      this.nim.addAudioHandler(NimAudioEventTag.RECORDER, handler);
      return;
    }
    this.playerHandlers ??= new Map();
    this.playerHandlers.set(options.msgId ?? null, handler);
    this.nim.addAudioHandler(NimAudioEventTag.PLAYER, this.playerFanOut);
  }

  /**
   * A screen or bubble that goes away removes its own registration; one made since by someone else
   * for the same tag or message id stays.
   */
  removeAudioHandler(tag: NimAudioEventTag, handler: NimEventHandler, options: AudioHandlerOptions = {}): void {
    if (tag === NimAudioEventTag.RECORDER) {
      this.nim.removeAudioHandler(NimAudioEventTag.RECORDER, handler);
      return;
    }
    const key = options.msgId ?? null;
    if (this.playerHandlers?.get(key) === handler) this.playerHandlers.delete(key);
  }

  /** Forgets every player handler; the fan-out stays registered and idles until the next one. */
  clearAudioHandler(): void {
    this.playerHandlers = null;
  }

  // ---- started, not awaited: no caller reads their result ----

  /** Note the argument order: the message id second, the peer type third. */
  setRead(peer: string, lastMsgId: string, peerType: string): void {
    void this.nim.setRead(peer, peerType, lastMsgId).catch(logError);
  }

  setAudioPlayed(peer: string, peerType: string, messageId: string): void {
    void this.nim.setAudioPlayed(peer, peerType, messageId).catch(logError);
  }

  audioStop(): void {
    void this.nim.audioStop().catch(logError);
  }

  /** The bridge drops the IM handlers of this session when the plugin answers. */
  logout(): void {
    void this.nim.logout().catch(logError);
  }
}
