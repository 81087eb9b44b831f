import { ChangeNotifier } from '../core/changeNotifier';
import { StoreSlot } from '../core/storeScope';
import type { Conversation } from '../model/conversation';
import { type Json, optInt } from '../model/decode';
import type { Friend } from '../model/friend';
import type { Message } from '../model/message';
import { IMTool } from '../util/imTool';
import { logger } from '../util/logger';
import { Util } from '../util/util';
import { HttpService } from '../http/httpService';
import type { RtcCallerMap } from '../nim/nim';
import {
  type HearPhoneChangedCallback,
  PhoneCall,
  type PhoneLinkedCallback,
  type PhoneState,
  type PhoneStopCallback,
} from './chat/callState';
import { buildConversationList, replaySavedEvents, saveEvent } from './chat/conversationListBuild';
import { decodeAddedConversation, idText } from './chat/imEventDecode';
import { conversationOf, firstListed, groupExt, lastListed, type SavedEvent } from './chat/imEventHost';
import * as events from './chat/imEvents';
import * as marks from './chat/conversationMarks';
import * as open from './chat/openConversation';
import { CHAT_STORE_NAME } from './chatStoreName';
import { type MessageContent, peerType, type SendOptions } from './chat/openConversation';

export { peerType, renameEchoOnce } from './chat/openConversation';
export { RECALL_ACCOUNT } from './chat/imEventDecode';
export type { SavedEvent } from './chat/imEventHost';

/** Friends, conversations, the open conversation and the call state. */
export class ChatListener extends ChangeNotifier {
  /** All plugin calls go through the IM facade. */
  readonly im: IMTool = IMTool.instance;
  readonly util: Util = Util.instance;
  /** Scales pictures before they are sent. */
  get httpService(): HttpService {
    return HttpService.instance;
  }

  /** The conversation open in the chat page. */
  nowConversation: Conversation | null = null;
  /** Friends and conversations, the most recently active first. */
  conversationList: Conversation[] = [];
  /** Told of each gift message that arrives in the open conversation. */
  giftCallBack: ((message: Message) => void) | null = null;
  /** A peer whose conversation a screen waits for. */
  awaitedPeer: string | null = null;
  /** Run when the conversation of `awaitedPeer` is added. */
  conversationCallBack: (() => void) | null = null;
  /** IM events met before the list existed; created at the first save. */
  savedEvents: SavedEvent[] | null = null;
  /** The applied audio output mode: "0" the loudspeaker, any other text the earpiece. */
  audioMode: string | null = null;

  // ---- getters ----

  get getNowConversation(): Conversation | null {
    return this.nowConversation;
  }

  /** The list itself, not a copy. */
  get getConversation(): Conversation[] {
    return this.conversationList;
  }

  get getAudioMode(): string | null {
    return this.audioMode;
  }

  // ---- registration and sign-out ----

  /** Registers the store's IM handler, then its call handler, with the IM facade. */
  initEventListener(): void {
    this.im.addHandler(this.eventHandlers);
    this.im.addRtcHandler(this.rtcHandlers);
  }

  /** Forgets the conversations at sign-out; nothing is notified. */
  logout(): void {
    this.conversationList = [];
    this.nowConversation = null;
  }

  // ---- the voice call ----

  /** The device's one call; its fields are read through the four getters below. */
  private readonly phone = new PhoneCall(this);

  /** The call-event handler, registered as the one RTC handler at every sign-in. */
  readonly rtcHandlers = this.phone.rtcHandlers;

  /** 0 idle, 1 ringing (either way), 2 connected. */
  get getPhoneState(): PhoneState {
    return this.phone.phoneState;
  }

  /** The package of the current call, or of the last one after it ended. */
  get getPhonePacketId(): number | null {
    return this.phone.packetId;
  }

  /** True when this device placed the call; null when idle. */
  get getPhoneInitiative(): boolean | null {
    return this.phone.initiative;
  }

  /** The other party; set while a call is in progress, which screens read as "busy". */
  get getPhoneFriend(): Friend | null {
    return this.phone.friend;
  }

  /** Places a call; true when the plugin took it. The state follows the plugin's events. */
  rtcCall(friend: Friend, packetId: number, caller: RtcCallerMap): Promise<boolean> {
    return this.phone.rtcCall(friend, packetId, caller);
  }

  rtcAccept(): Promise<boolean> {
    return this.phone.rtcAccept();
  }

  rtcHangup(): Promise<boolean> {
    return this.phone.rtcHangup();
  }

  /** Switches the microphone mute on or off. */
  rtcQuite(): Promise<boolean> {
    return this.phone.rtcQuite();
  }

  /** Switches the loudspeaker on or off. */
  rtcSpeaker(): Promise<boolean> {
    return this.phone.rtcSpeaker();
  }

  addPhoneLinkedCallback(callback: PhoneLinkedCallback): void {
    this.phone.addPhoneLinkedCallback(callback);
  }

  addPhoneStopCallback(callback: PhoneStopCallback): void {
    this.phone.addPhoneStopCallback(callback);
  }

  addHearPhoneChangedCallback(callback: HearPhoneChangedCallback): void {
    this.phone.addHearPhoneChangedCallback(callback);
  }

  // ---- lookups ----

  /** Every listed friend by id, in list order (a later entry with the same id wins). */
  getAllFriend(): Map<string, Friend> {
    const out = new Map<string, Friend>();
    for (const c of this.conversationList) out.set(c.friend.id, c.friend);
    return out;
  }

  /** The friend of the last listed conversation of the peer. */
  getFriendData(peer: string): Friend | null {
    return this._lastListed(peer)?.friend ?? null;
  }

  private _lastListed(peer: string): Conversation | null {
    return lastListed(this.conversationList, peer);
  }

  private _firstListed(peer: string): Conversation | null {
    return firstListed(this.conversationList, peer);
  }

  /** The open conversation when it is the peer's, else the last listed one of the peer. */
  private _conversationOf(peer: string | null): Conversation | null {
    return conversationOf(this, peer);
  }

  // ---- the open conversation ----

  /** Opens the conversation and marks it read. */
  setNowConversation(conversation: Conversation): void {
    this.nowConversation = conversation;
    conversation.unReadNum = 0;
    const last = conversation.lastMessage;
    if (last !== null) {
      this.im.setRead(conversation.friend.id, last.id, peerType);
      this.notifyListeners();
    }
  }

  /** Opens the first listed conversation of the peer; nothing when there is none. */
  setNowConversationByPeer(peer: string): void {
    const conversation = this._firstListed(peer);
    if (conversation === null) return;
    this.nowConversation = conversation;
    conversation.unReadNum = 0;
    const last = conversation.lastMessage;
    if (last !== null) this.im.setRead(conversation.friend.id, last.id, peerType);
    this.notifyListeners();
  }

  /** No conversation is open any more; no notification. */
  clearNowConversation(): void {
    this.nowConversation = null;
  }

  /** Marks a conversation read without opening it. */
  setConversationReaded(conversation: Conversation): void {
    conversation.unReadNum = 0;
    const last = conversation.lastMessage;
    if (last === null) return;
    this.im.setRead(conversation.friend.id, last.id, peerType);
    this.notifyListeners();
  }

  /** The open conversation's newest page (from memory once loaded). */
  getMessage(): Promise<Message[]> {
    return open.getMessage(this);
  }

  /** Adds the page before the oldest loaded message; false when there is no more. */
  convLoadMore(): Promise<boolean> {
    return open.convLoadMore(this);
  }

  /**
   * Sends with a local echo to the open conversation, or to the listed conversation of `userId`.
   * Completes when the plugin has answered; fails only when a picture cannot be scaled.
   */
  sendMessage(type: string, content: MessageContent, options: SendOptions = {}): Promise<void> {
    return open.sendMessage(this, type, content, options);
  }

  /**
   * Sends as `sendMessage` does, but resolves once the echo is in the list (false when nothing was
   * sent); the plugin's answer settles it in the background.
   */
  postMessage(type: string, content: MessageContent, options: SendOptions = {}): Promise<boolean> {
    return open.postMessage(this, type, content, options);
  }

  /**
   * Sends a failed message of this session again, under its first client id so that it is stored
   * once; false when the message is not such a failed send.
   */
  resendMessage(message: Message): Promise<boolean> {
    return open.resendMessage(this, message);
  }

  /** The local "not enough coins" notice in the open conversation. */
  pushNote(): void {
    marks.pushNote(this);
  }

  setAudioPlayed(messageId: string): void {
    marks.setAudioPlayed(this, messageId);
  }

  /** A received flash image was viewed; its sender is told. */
  setSplashImgViewed(messageId: string): void {
    marks.setSplashImgViewed(this, messageId);
  }

  /** Asks to recall a message of the open conversation; the outcome arrives as an IM event. */
  revokeMessage(messageId: string): Promise<boolean> {
    return marks.revokeMessage(this, messageId);
  }

  /** A custom notification to the peer. */
  sendNotification(userId: string, content: string): Promise<boolean> {
    return this.im.sendNotification(userId, content);
  }

  /** "0" the loudspeaker, any other text the earpiece; kept under "audioMode" once the plugin took it. */
  setAudioMode(mode: string): Promise<void> {
    return marks.setAudioMode(this, mode, (m) => (this.audioMode = m));
  }

  setGiftCallBack(callback: (message: Message) => void): void {
    this.giftCallBack = callback;
  }

  clearGiftCallBack(): void {
    this.giftCallBack = null;
  }

  /**
   * Runs the callback once the peer's conversation is listed: at once when it is already, else
   * when the IM service adds it (and then it stays registered until cleared or replaced).
   */
  addConversationCallBack(peer: string, callback: () => void): void {
    this.awaitedPeer = peer;
    this.conversationCallBack = callback;
    if (this.conversationList.some((c) => c.friend.id === peer)) {
      this.clearConversationCallBack();
      callback();
    }
  }

  clearConversationCallBack(): void {
    this.awaitedPeer = null;
    this.conversationCallBack = null;
  }

  // ---- friends, the black list, online states ----

  /** The IM service changes the alias; the store learns it when the user is reported again. */
  setFriendAlias(userId: string, name: string): Promise<boolean> {
    return this.im.setFriendAlias(userId, name);
  }

  /**
   * Hides a conversation: its unread messages count as read, and the IM service stores the mark.
   * The row leaves the list when the IM service reports the friend with the new mark.
   */
  async hideFriend(conversation: Conversation): Promise<boolean> {
    if (conversation.unReadNum !== 0) {
      conversation.unReadNum = 0;
      const last = conversation.lastMessage;
      if (last !== null) this.im.setRead(conversation.friend.id, last.id, peerType);
    }
    const ok = await this.im.setFriendExt(conversation.friend.id, groupExt(1));
    this.notifyListeners();
    return ok;
  }

  /** Blocks the account in the IM service (the server side is asked by the caller first). */
  blockUser(userId: string): Promise<boolean> {
    return this.im.blockUser(userId);
  }

  getBlackAccountIds(): Promise<string[]> {
    return this.im.getBlackAccountIds();
  }

  removeUserFromBlackList(userId: string): Promise<boolean> {
    return this.im.removeUserFromBlackList(userId);
  }

  /** One peer's online state (1 online), as the server reported it. */
  changeUserOnlineState(peer: string, state: number): void {
    const conversation = this._conversationOf(peer);
    if (conversation === null) return;
    conversation.friend.onlineState = state;
    this.notifyListeners();
  }

  /** The online states of many peers; friends not in the map keep theirs. */
  changeAllOnlineState(states: Record<string, unknown>): void {
    for (const c of this.conversationList) {
      if (!Object.hasOwn(states, c.friend.id)) continue;
      const state = optInt(states[c.friend.id]);
      if (state === null) {
        logger.warn('online state that is not a number; ignored');
        continue;
      }
      c.friend.onlineState = state;
    }
    this.notifyListeners();
  }

  // ---- the list build and the IM events ----

  /** Builds the list from the IM service's friends and conversations, then replays the kept events. */
  _initConversationList(): Promise<void> {
    return buildConversationList(this);
  }

  _saveEvent(name: string, data: Json): void {
    saveEvent(this, name, data);
  }

  /** Replays the saved events in order; one that still cannot apply is kept for the next build. */
  _triggerAllSvaedEvent(): void {
    replaySavedEvents(this);
  }

  /** Applies one IM event. */
  readonly eventHandlers = (name: string, data: Json): void => {
    events.handleImEvent(this, name, data);
  };

  /** Adds a conversation in front; a friend's placeholder gives way, a conversation with messages does not. */
  _insertConversation(conversation: Json): void {
    const added = decodeAddedConversation(conversation);
    if (added !== null) events.insertConversation(this, added);
  }

  /** Removes every listed conversation of the peer; the open conversation stays open. */
  _deleteConversation(conversation: Json): void {
    events.deleteConversation(this, idText(conversation.peer));
  }
}

StoreSlot.register(CHAT_STORE_NAME, ChatListener);
