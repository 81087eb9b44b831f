import { ChangeNotifier } from '../core/changeNotifier';
import { Conversation } from '../model/conversation';
import { decodePluginUser, Friend } from '../model/friend';
import { isJsonMap, jsonTextToMap, optInt, optText, textForm, type Json } from '../model/decode';
import { Message } from '../model/message';
import { settings } from '../config/settings';
import { isIOS } from '../platform/platform';
import { IMTool } from '../util/imTool';
import { logError, logger } from '../util/logger';
import { Util } from '../util/util';
import { HttpService } from '../http/httpService';
import type { RtcCallerMap } from '../nim/nim';
import {
  PhoneCall,
  type HearPhoneChangedCallback,
  type PhoneLinkedCallback,
  type PhoneState,
  type PhoneStopCallback,
} from './chat/callState';
import * as open from './chat/openConversation';
import { CHAT_STORE } from './chatStoreSlot';
import { peerType, type MessageContent, type SendOptions } from './chat/openConversation';

export { peerType, renameEchoOnce } from './chat/openConversation';
/** The account whose conversations carry order notices; listed without friendship. */
export const MATCH_NOTICE_ACCOUNT = 'matchnotice';
/** An IM account that never appears in the list. */
export const RECALL_ACCOUNT = 'recall';

/** An IM event met before the list existed, kept for the next list build. */
export interface SavedEvent {
  eventName: string;
  eventData: Json;
}

/** Events that need the list; they are kept while it is empty. */
const LIST_EVENTS = new Set(['onFriendChanged', 'onMessageReceipt', 'onMessageStatusChanged']);

/** iOS shows the assistant's "normal" tips only for these actions (10 only to close friends). */
const IOS_TIP_ACTIONS = new Set([9, 11]);
const IOS_CLOSE_FRIEND_ACTION = 10;
const CLOSE_FRIENDSHIP = 200;

/** An account id as text: texts as they are, whole numbers written out, anything else none. */
function idText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isInteger(value)) return String(value);
  return null;
}

function mapOf(value: unknown): Json {
  return isJsonMap(value) ? value : {};
}

function unreadOf(value: unknown): number {
  const n = optInt(value);
  return n !== null && n > 0 ? n : 0;
}

function isReservedPeer(peer: string): boolean {
  return peer === settings.assistantAccountId || peer === MATCH_NOTICE_ACCOUNT;
}

/** The JSON text that shows (0) or hides (1) a friend's conversation. */
function groupExt(groupId: 0 | 1): string {
  return JSON.stringify({ groupId });
}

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

  /** Back to idle without a call friend; the package id and the callbacks stay. */
  _initPhoneState(): void {
    this.phone.initPhoneState();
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
    for (let i = this.conversationList.length - 1; i >= 0; i--) {
      const c = this.conversationList[i]!;
      if (c.friend.id === peer) return c;
    }
    return null;
  }

  private _firstListed(peer: string): Conversation | null {
    return this.conversationList.find((c) => c.friend.id === peer) ?? null;
  }

  /** The open conversation when it is the peer's, else the last listed one of the peer. */
  private _conversationOf(peer: string | null): Conversation | null {
    if (peer === null) return null;
    if (this.nowConversation !== null && this.nowConversation.friend.id === peer) return this.nowConversation;
    return this._lastListed(peer);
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

  /** The local "not enough coins" notice in the open conversation. */
  pushNote(): void {
    open.pushNote(this);
  }

  setAudioPlayed(messageId: string): void {
    open.setAudioPlayed(this, messageId);
  }

  /** A received flash image was viewed; its sender is told. */
  setSplashImgViewed(messageId: string): void {
    open.setSplashImgViewed(this, messageId);
  }

  /** Asks to recall a message of the open conversation; the outcome arrives as an IM event. */
  revokeMessage(messageId: string): Promise<boolean> {
    return open.revokeMessage(this, messageId);
  }

  /** A custom notification to the peer. */
  sendNotification(userId: string, content: string): Promise<boolean> {
    return this.im.sendNotification(userId, content);
  }

  /** "0" the loudspeaker, any other text the earpiece; kept under "audioMode" once the plugin took it. */
  setAudioMode(mode: string): Promise<void> {
    return open.setAudioMode(this, mode, (m) => (this.audioMode = m));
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

  // ---- the list build ----

  /** Builds the list from the IM service's friends and conversations. */
  async _initConversationList(): Promise<void> {
    const friends = await this.im.getFriends();
    const conversations = await this.im.getConversations();
    const list: Conversation[] = [];
    const friendIds = new Set<string>();

    for (const f of friends) {
      const peer = idText(mapOf(f).peer);
      if (peer === null || peer === '') {
        logger.warn('IM friend without an account id; skipped');
        continue;
      }
      friendIds.add(peer);
      list.push(
        new Conversation(
          Friend.fromPluginUser(peer, mapOf(f).user, { chatStyle: false }),
          null,
          unreadOf(mapOf(f).unReadNum),
        ),
      );
    }

    // From the last to the first, each put in front: the answer's order is kept.
    for (let i = conversations.length - 1; i >= 0; i--) {
      const c = mapOf(conversations[i]);
      const peer = idText(c.peer);
      if (peer === null || peer === '') {
        logger.warn('IM conversation without an account id; skipped');
        continue;
      }
      if (peer === RECALL_ACCOUNT) continue;
      const reserved = isReservedPeer(peer);
      if (!friendIds.has(peer) && !reserved) continue;
      if (!reserved) {
        const at = list.findLastIndex((x) => x.friend.id === peer);
        if (at >= 0) list.splice(at, 1);
      }
      const friend = Friend.fromPluginUser(peer, c.user);
      const unread = unreadOf(c.unReadNum);
      // Unread messages bring a hidden conversation back once the IM service reports the friend.
      if (friend.isHidden && unread > 0) void this.im.setFriendExt(peer, groupExt(0)).catch(logError);
      const last = Message.hasData(c.lastMsg)
        ? Message.fromPlugin(c.lastMsg, { omit: ['url', 'path', 'isPlayed', 'duration'] })
        : null;
      list.unshift(new Conversation(friend, last, unread));
    }

    const open = this.nowConversation;
    this.conversationList = list;
    if (open !== null) {
      // The open chat keeps showing the peer's conversation: the new record takes the loaded
      // messages, and later messages land where the chat page looks.
      const fresh = list.find((x) => x.friend.id === open.friend.id);
      if (fresh !== undefined && fresh !== open) {
        fresh.messages = open.messages;
        fresh.loaded = open.loaded;
        fresh.unReadNum = 0;
        this.nowConversation = fresh;
      }
    }
    this._triggerAllSvaedEvent();
    this.notifyListeners();
  }

  // ---- saved events ----

  _saveEvent(name: string, data: Json): void {
    this.savedEvents ??= [];
    this.savedEvents.push({ eventName: name, eventData: data });
  }

  /**
   * Replays the saved events in order. The list is taken out first: an event that still cannot
   * apply is saved anew for the next build instead of being replayed again here.
   */
  _triggerAllSvaedEvent(): void {
    const saved = this.savedEvents;
    if (saved === null || saved.length === 0) return;
    this.savedEvents = null;
    for (const e of saved) this.eventHandlers(e.eventName, e.eventData);
  }

  // ---- the IM events ----

  /** Applies one IM event. */
  readonly eventHandlers = (name: string, data: Json): void => {
    const d = mapOf(data);
    if (LIST_EVENTS.has(name) && this.conversationList.length === 0) {
      this._saveEvent(name, d);
      return;
    }
    switch (name) {
      case 'onFriendChanged':
        this._onFriendChanged(d);
        return;
      case 'onCustomNotification':
        this._onCustomNotification(mapOf(d.notification));
        return;
      case 'onMessageReceipt':
        this._onMessageReceipt(mapOf(d.receipt));
        return;
      case 'onConversationRefreshUpdate':
        this._updateConversation(mapOf(d.conversation));
        return;
      case 'onConversationRefreshAdd':
        this._onConversationAdd(mapOf(d.conversation));
        return;
      case 'onUserInfoChanged':
        this._onUserInfoChanged(mapOf(d.user));
        return;
      case 'onConversationRefreshRemove':
        this._deleteConversation(mapOf(d.conversation));
        return;
      case 'onMessageRevoked':
        this._onMessageRevoked(d);
        return;
      case 'onMessageSendFail':
        this._onMessageSendFail(d);
        return;
      case 'onNotification':
        this._onNotification(mapOf(d.notification));
        return;
      case 'onMessageStatusChanged':
        this._onMessageStatusChanged(d);
        return;
      case 'onSyncOK':
        this._onSyncOK();
        return;
      default:
        // "onNewMessages" (new messages come as conversation updates), "onLogining" and the events
        // of the order store.
        return;
    }
  };

  private _onFriendChanged(d: Json): void {
    if (d.action !== 'del') return;
    const peer = idText(d.peer);
    const at = this.conversationList.findIndex((c) => c.friend.id === peer);
    if (at < 0) return;
    this.conversationList.splice(at, 1);
    this.notifyListeners();
  }

  private _onCustomNotification(notification: Json): void {
    const content = jsonTextToMap(notification.content, 'custom notification "content"');
    if (content.type !== 'splashReaded') return;
    const sender = idText(notification.type);
    const msgId = idText(content.msgId);
    if (sender === null || msgId === null) return;
    for (const c of this.conversationList) {
      if (c.friend.id !== sender) continue;
      const m = c.messages.find((x) => x.id === msgId);
      if (m === undefined) continue;
      m.isPlayed = true;
      this.notifyListeners();
      return;
    }
  }

  private _onMessageReceipt(receipt: Json): void {
    const conversation = this._conversationOf(idText(receipt.peer));
    const upTo = receipt.timestamp;
    if (conversation === null || typeof upTo !== 'number' || !Number.isFinite(upTo)) return;
    const messages = conversation.messages;
    for (let i = messages.length - 1; i >= 0; i--) {
      const m = messages[i]!;
      if (!m.isSelf) continue;
      if (m.isRead) break;
      if (m.time.getTime() / 1000 <= upTo) m.isRead = true;
    }
    this.notifyListeners();
  }

  /** A new message or changed user of a listed conversation; the conversation moves to the front. */
  private _updateConversation(conversation: Json): void {
    const lastMsg = conversation.lastMsg;
    if (!Message.hasData(lastMsg)) return;
    const peer = idText(conversation.peer);
    if (peer === null) return;
    if (Message.fromPlugin(lastMsg) === null) return;
    const unread = unreadOf(conversation.unReadNum);
    const user = mapOf(conversation.user);
    let moved: Conversation | null = null;

    for (const c of this.conversationList) {
      if (c.friend.id !== peer) continue;
      moved = c;
      // Each conversation gets its own copy: appending sets the message's date line.
      const m = Message.fromPlugin(lastMsg)!;
      const friend = c.friend;
      if (m.type === 'notice') {
        const notice = jsonTextToMap(m.content, 'notice message content');
        if (notice.type === 'chatPackage') friend.isChatFree = mapOf(notice.data).type === 'start';
      }
      for (const key of ['name', 'avatar', 'alias'] as const) {
        const v = user[key];
        if (typeof v === 'string' && v !== '' && friend[key] !== v) friend[key] = v;
      }
      if (m.isSelf) {
        const open = this.nowConversation;
        if (open !== null && open.friend.id === peer) open.updateMessage(m.id, m);
        // Also without a last message: the list shows the newest message, whoever sent it.
        else if ((c.lastMessage === null || c.lastMessage.id !== m.id) && !hasLoaded(c, m.id)) c.pushMessage(m);
      } else {
        if (unread === 0) {
          c.unReadNum = 0;
        } else if (c.lastMessage === null || c.lastMessage.id !== m.id) {
          if (!hasLoaded(c, m.id)) c.pushMessage(m);
          if (c !== this.nowConversation) {
            c.unReadNum = unread;
          } else {
            this.im.setRead(peer, m.id, peerType);
            c.unReadNum = 0;
            if (m.type === 'gift' && this.giftCallBack !== null) this.giftCallBack(m);
          }
        }
        if (friend.isHidden) void this.im.setFriendExt(peer, groupExt(0)).catch(logError);
      }
    }

    if (moved !== null) {
      const at = this.conversationList.lastIndexOf(moved);
      this.conversationList.splice(at, 1);
      this.conversationList.unshift(moved);
    }
    this.notifyListeners();
  }

  private _onConversationAdd(conversation: Json): void {
    this._insertConversation(conversation);
    const peer = idText(conversation.peer);
    if (this.awaitedPeer !== null && this.awaitedPeer === peer && this.conversationCallBack !== null)
      this.conversationCallBack();
  }

  /** Adds a conversation in front; a friend's placeholder gives way, a conversation with messages does not. */
  _insertConversation(conversation: Json): void {
    const peer = idText(conversation.peer);
    if (peer === null || peer === '') {
      logger.warn('added IM conversation without an account id; ignored');
      return;
    }
    if (peer === RECALL_ACCOUNT) return;
    const same = this.conversationList.filter((c) => c.friend.id === peer);
    // Refused before anything is removed, so a refused add leaves the list as it was.
    if (same.some((c) => c.lastMessage !== null)) {
      logger.info('拦截到相同回话，拒绝添加');
      return;
    }
    const replaced = same.length > 0;
    if (replaced) this.conversationList = this.conversationList.filter((c) => c.friend.id !== peer);
    const last = Message.hasData(conversation.lastMsg) ? Message.fromPlugin(conversation.lastMsg) : null;
    if (last !== null) last.showDate = false;
    const friend = Friend.fromPluginUser(peer, conversation.user);
    const added = new Conversation(friend, last, unreadOf(conversation.unReadNum));
    this.conversationList.unshift(added);
    if (last !== null && last.type === 'text' && last.content === '' && replaced) this.nowConversation = added;
    this.notifyListeners();
  }

  /** Removes every listed conversation of the peer; the open conversation stays open. */
  _deleteConversation(conversation: Json): void {
    const peer = idText(conversation.peer);
    this.conversationList = this.conversationList.filter((c) => c.friend.id !== peer);
    this.notifyListeners();
  }

  private _onUserInfoChanged(user: Json): void {
    const peer = idText(user.peer);
    if (peer === null || peer === '') return;
    const conversation = this._firstListed(peer);
    if (conversation === null) return;
    const u = decodePluginUser(user);
    const friend = conversation.friend;
    friend.name = u.name;
    friend.avatar = u.avatar;
    friend.alias = u.alias;
    friend.grade = u.grade;
    friend.chatStyle = u.chatStyle;
    friend.rext = u.rext;
    friend.serverex = u.serverex;
    this.notifyListeners();
  }

  private _onMessageRevoked(d: Json): void {
    if (d.result !== true) {
      this.util.toast('超过期限，撤回失败');
      return;
    }
    this.util.toast('撤回成功');
    this._removeMessage(this._conversationOf(idText(d.sessionId)), idText(d.messageId));
  }

  /** Removes the first message with the id; true when one was found. */
  private _removeMessage(conversation: Conversation | null, messageId: string | null): boolean {
    if (conversation === null || messageId === null) return false;
    const at = conversation.messages.findIndex((m) => m.id === messageId);
    if (at < 0) return false;
    conversation.messages.splice(at, 1);
    this.notifyListeners();
    return true;
  }

  private _onMessageSendFail(d: Json): void {
    const conversation = this._conversationOf(idText(d.sessionId));
    if (conversation === null) return;
    const messageId = idText(d.messageId);
    for (const m of conversation.messages) if (m.id === messageId) m.moveStatus('sendFailed');
    this.notifyListeners();
  }

  private _onMessageStatusChanged(d: Json): void {
    const conversation = this._conversationOf(idText(d.peer));
    if (conversation === null) return;
    const messageId = idText(d.id);
    const status = optText(d.attachStatus);
    for (const m of conversation.messages) if (m.id === messageId) m.attachStatus = status;
    this.notifyListeners();
  }

  private _onSyncOK(): void {
    void this._initConversationList().catch(logError);
    const stored = this.util.getStorageItem('audioMode');
    const mode =
      typeof stored === 'string' && stored !== '' ? stored : typeof stored === 'number' ? String(stored) : '0';
    void this.im
      .setAudioOutputMode(mode === '0')
      .then((ok) => {
        if (ok) this.audioMode = mode;
      })
      .catch(logError);
  }

  // ---- the server's notifications ----

  private _onNotification(notification: Json): void {
    switch (notification.type) {
      case 'chatassistant':
        this._onChatAssistant(notification.content);
        return;
      case 'revokeMessage':
        this._onRevokeNotice(jsonTextToMap(notification.content, 'revoke notice'));
        return;
      case 'friendassistant':
        this._onFriendAssistant(jsonTextToMap(notification.content, 'friend assistant notice'));
        return;
      default:
        // The order store's kinds.
        return;
    }
  }

  private _onChatAssistant(raw: unknown): void {
    const content = jsonTextToMap(raw, 'chat assistant notice');
    const text = typeof raw === 'string' ? raw : JSON.stringify(content);
    switch (content.type) {
      case 'chatpackage':
        this._pushLocalTip(text);
        return;
      case 'normal':
        if (!isIOS()) {
          this._pushLocalTip(text);
          return;
        }
        {
          const action = optInt(content.action);
          if (action !== null && IOS_TIP_ACTIONS.has(action)) {
            this._pushLocalTip(text);
            return;
          }
          if (action === IOS_CLOSE_FRIEND_ACTION) {
            // The friendship test needs the open conversation; without one nothing happens.
            const open = this.nowConversation;
            if (open === null) return;
            if ((open.friend.friendship ?? 0) >= CLOSE_FRIENDSHIP) {
              this._pushLocalTip(text);
              return;
            }
          }
        }
        this._assistantMessageTip(content);
        return;
      case 'warning': {
        const showType = content.showType;
        if (showType === undefined || showType === null || showType === 1) {
          const tip = optText(content.tip);
          if (tip !== null) this.util.toast(tip);
        } else if (showType === 2) {
          const conversation = this._conversationOf(idText(content.sessionId));
          if (conversation === null) return;
          conversation.pushMessage(Message.localNotice('notification', 'wordProtect'));
          this.notifyListeners();
        }
        return;
      }
      default:
        this._assistantMessageTip(content);
    }
  }

  /** A local tip in the open conversation: the assistant's notice text, drawn by the chat page. */
  private _pushLocalTip(text: string): void {
    const open = this.nowConversation;
    if (open === null) return;
    open.pushMessage(Message.localNotice('tip', text));
    this.notifyListeners();
  }

  /** The assistant's tip on one message of a conversation, shown as a toast for each such message. */
  private _assistantMessageTip(content: Json): void {
    const conversation = this._conversationOf(idText(content.sessionId));
    if (conversation === null) return;
    const messageId = idText(content.messageId);
    const tip = optText(content.tip);
    for (const m of conversation.messages) {
      if (m.id !== messageId) continue;
      m.tip = tip;
      if (tip !== null) this.util.toast(tip);
    }
    this.notifyListeners();
  }

  private _onRevokeNotice(content: Json): void {
    const removed = this._removeMessage(this._conversationOf(idText(content.sessionId)), idText(content.messageId));
    if (!removed) return;
    const ext = content.ext;
    if (typeof ext === 'string' && ext !== '') this.util.toast(ext);
  }

  private _onFriendAssistant(content: Json): void {
    if (textForm(content.type) !== '1') return;
    const conversation = this._conversationOf(idText(content.relatedUserId));
    if (conversation === null) return;
    const friendship = optInt(content.friendship);
    if (friendship === null) {
      logger.warn('friendship notice without a number; ignored');
      return;
    }
    conversation.friend.friendship = friendship;
    this.notifyListeners();
  }
}

function hasLoaded(conversation: Conversation, id: string): boolean {
  return conversation.messages.some((m) => m.id === id);
}

CHAT_STORE.fill(ChatListener);
