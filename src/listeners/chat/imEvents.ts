// The conversation store's IM event rules: the list build after a synchronisation, the events
// that change the list, the open conversation and its messages, the events kept while there is no
// list yet, and the server's notifications. The events arrive decoded (imEventDecode.ts). The
// store keeps the fields; these functions act on them through `ImEventHost`.
import { settings } from '../../config/settings';
import { Conversation, MATCH_NOTICE_ACCOUNT } from '../../model/conversation';
import type { Json } from '../../model/decode';
import { Friend, type PluginUserFields } from '../../model/friend';
import { honoursNotice, Message } from '../../model/message';
import { readNotice, WORD_PROTECT_NOTE } from '../../model/messageContent';
import { isIOS } from '../../platform/platform';
import type { IMTool } from '../../util/imTool';
import { logError, logger } from '../../util/logger';
import type { Util } from '../../util/util';
import {
  decodeImEvent,
  idText,
  mapOf,
  RECALL_ACCOUNT,
  unreadOf,
  type AddedConversation,
  type AssistantNotice,
  type ImEvent,
  type MessageTip,
  type ServerNotice,
} from './imEventDecode';
import { mergeNewestPage, peerType, storedAudioMode } from './openConversation';

export { RECALL_ACCOUNT } from './imEventDecode';

/** An IM event met before the list existed, kept for the next list build. */
export interface SavedEvent {
  eventName: string;
  eventData: Json;
}

/** The store's fields the event rules read and change. */
export interface ImEventHost {
  readonly im: Pick<
    IMTool,
    'getFriends' | 'getConversations' | 'getMessages' | 'setFriendExt' | 'setRead' | 'setAudioOutputMode'
  >;
  readonly util: Pick<Util, 'getStorageItem' | 'toast'>;
  /** Edited in place by most events; a build or a removal puts in a new list. */
  conversationList: Conversation[];
  nowConversation: Conversation | null;
  /** Null until the first event is kept. */
  savedEvents: SavedEvent[] | null;
  audioMode: string | null;
  readonly giftCallBack: ((message: Message) => void) | null;
  readonly awaitedPeer: string | null;
  readonly conversationCallBack: (() => void) | null;
  notifyListeners(): void;
}

/** Events that need the list; they are kept while it is empty. */
const LIST_EVENTS = new Set(['onFriendChanged', 'onMessageReceipt', 'onMessageStatusChanged']);

/** iOS shows the assistant's "normal" tips only for these actions (10 only to close friends). */
const IOS_TIP_ACTIONS = new Set([9, 11]);
const IOS_CLOSE_FRIEND_ACTION = 10;
const CLOSE_FRIENDSHIP = 200;

function isReservedPeer(peer: string): boolean {
  return peer === settings.assistantAccountId || peer === MATCH_NOTICE_ACCOUNT;
}

/**
 * Appends a message unless it is loaded already (kept once, by IM id); a loaded one still becomes
 * the last message when it is at least as new as the current one.
 */
function appendOnce(conversation: Conversation, m: Message): void {
  const loaded = conversation.messages.find((x) => x.id === m.id);
  if (loaded === undefined) {
    conversation.pushMessage(m);
    return;
  }
  const last = conversation.lastMessage;
  if (last === null || last.time.getTime() <= loaded.time.getTime()) conversation.lastMessage = loaded;
}

/** The JSON text that shows (0) or hides (1) a friend's conversation. */
export function groupExt(groupId: 0 | 1): string {
  return JSON.stringify({ groupId });
}

// ---- lookups ----

export function lastListed(list: readonly Conversation[], peer: string): Conversation | null {
  return list.findLast((c) => c.friend.id === peer) ?? null;
}

export function firstListed(list: readonly Conversation[], peer: string): Conversation | null {
  return list.find((c) => c.friend.id === peer) ?? null;
}

/** The open conversation when it is the peer's, else the last listed one of the peer. */
export function conversationOf(
  host: Pick<ImEventHost, 'conversationList' | 'nowConversation'>,
  peer: string | null,
): Conversation | null {
  if (peer === null) return null;
  const open = host.nowConversation;
  if (open !== null && open.friend.id === peer) return open;
  return lastListed(host.conversationList, peer);
}

// ---- the list build ----

/** Builds the list from the IM service's friends and conversations, then replays the kept events. */
export async function buildConversationList(host: ImEventHost): Promise<void> {
  const friends = await host.im.getFriends();
  // Events kept until now are older than the friend list just answered; those kept later are not.
  const keptBeforeFriends = host.savedEvents;
  const olderThanFriends = keptBeforeFriends?.length ?? 0;
  const conversations = await host.im.getConversations();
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
    if (friend.isHidden && unread > 0) void host.im.setFriendExt(peer, groupExt(0)).catch(logError);
    const last = Message.hasData(c.lastMsg)
      ? Message.fromPlugin(c.lastMsg, { omit: ['url', 'path', 'isPlayed', 'duration'] })
      : null;
    list.unshift(new Conversation(friend, last, unread));
  }

  const open = host.nowConversation;
  host.conversationList = list;
  if (open !== null) {
    const fresh = list.find((x) => x.friend.id === open.friend.id);
    if (fresh !== undefined && fresh !== open) repointOpen(host, fresh);
  }
  // A removal older than the friend list must not undo what that list says: the friend is back.
  replaySavedEvents(
    host,
    (e, i) =>
      host.savedEvents === keptBeforeFriends &&
      i < olderThanFriends &&
      e.eventName === 'onFriendChanged' &&
      isFriendDeletion(e, friendIds),
  );
  host.notifyListeners();
}

/** A kept deletion of one of these friends. */
function isFriendDeletion(saved: SavedEvent, friends: ReadonlySet<string>): boolean {
  const event = decodeImEvent(saved.eventName, saved.eventData);
  return event?.kind === 'onFriendChanged' && friends.has(event.peer);
}

/**
 * The open chat keeps showing its peer's conversation when that conversation gets a new record:
 * the record takes the loaded messages, so later messages land where the chat page looks; the
 * newest page is asked for again, since messages may have come while the old record was shown;
 * and the plugin is told the conversation is read, not only the count zeroed.
 */
function repointOpen(host: ImEventHost, fresh: Conversation): void {
  const open = host.nowConversation;
  if (open === null) return;
  fresh.messages = open.messages;
  fresh.loaded = open.loaded;
  fresh.unReadNum = 0;
  host.nowConversation = fresh;
  const last = fresh.lastMessage;
  if (last !== null && last.id !== '') host.im.setRead(fresh.friend.id, last.id, peerType);
  if (fresh.loaded) void mergeNewestPage(host, fresh, () => host.nowConversation === fresh).catch(logError);
}

// ---- saved events ----

export function saveEvent(host: ImEventHost, name: string, data: Json): void {
  host.savedEvents ??= [];
  host.savedEvents.push({ eventName: name, eventData: data });
}

/**
 * Replays the saved events in order. The list is taken out first: an event that still cannot
 * apply is saved anew for the next build instead of being replayed again here.
 */
export function replaySavedEvents(
  host: ImEventHost,
  outdated: (event: SavedEvent, index: number) => boolean = () => false,
): void {
  const saved = host.savedEvents;
  if (saved === null || saved.length === 0) return;
  const stale = saved.map((e, i) => outdated(e, i));
  host.savedEvents = null;
  saved.forEach((e, i) => {
    if (!stale[i]) handleImEvent(host, e.eventName, e.eventData);
  });
}

// ---- the IM events ----

/** Applies one IM event. */
export function handleImEvent(host: ImEventHost, name: string, data: Json): void {
  const d = mapOf(data);
  if (LIST_EVENTS.has(name) && host.conversationList.length === 0) {
    saveEvent(host, name, d);
    return;
  }
  const event = decodeImEvent(name, d);
  if (event !== null) applyImEvent(host, event);
}

function applyImEvent(host: ImEventHost, event: ImEvent): void {
  switch (event.kind) {
    case 'onFriendChanged':
      return onFriendDeleted(host, event.peer);
    case 'onCustomNotification':
      return onSplashRead(host, event.sender, event.messageId);
    case 'onMessageReceipt':
      return onMessageReceipt(host, event.peer, event.upTo);
    case 'onConversationRefreshUpdate':
      return updateConversation(host, event);
    case 'onConversationRefreshAdd':
      return onConversationAdd(host, event.conversation);
    case 'onUserInfoChanged':
      return onUserInfoChanged(host, event.peer, event.user);
    case 'onConversationRefreshRemove':
      return deleteConversation(host, event.peer);
    case 'onMessageRevoked':
      return onMessageRevoked(host, event);
    case 'onMessageSendFail':
      return onMessageSendFail(host, event.sessionId, event.messageId);
    case 'onMessageStatusChanged':
      return onMessageStatusChanged(host, event);
    case 'onNotification':
      return onNotification(host, event.notice);
    case 'onSyncOK':
      return onSyncOK(host);
  }
}

function onFriendDeleted(host: ImEventHost, peer: string): void {
  const at = host.conversationList.findIndex((c) => c.friend.id === peer);
  if (at < 0) return;
  host.conversationList.splice(at, 1);
  host.notifyListeners();
}

/** The peer viewed a flash image: the first listed copy of it is marked played. */
function onSplashRead(host: ImEventHost, sender: string, messageId: string): void {
  for (const c of host.conversationList) {
    if (c.friend.id !== sender) continue;
    const m = c.messages.find((x) => x.id === messageId);
    if (m === undefined) continue;
    m.isPlayed = true;
    host.notifyListeners();
    return;
  }
}

function onMessageReceipt(host: ImEventHost, peer: string, upTo: number): void {
  const conversation = conversationOf(host, peer);
  if (conversation === null) return;
  const messages = conversation.messages;
  for (let i = messages.length - 1; i >= 0; i--) {
    const m = messages[i]!;
    // An echo is drawn read but has not reached the peer: it is no sign of where reading stopped.
    if (!m.isSelf || m.isUnsettledEcho) continue;
    if (m.isRead) break;
    if (m.time.getTime() / 1000 <= upTo) m.isRead = true;
  }
  host.notifyListeners();
}

/** A new message or changed user of a listed conversation; the conversation moves to the front. */
function updateConversation(
  host: ImEventHost,
  update: Extract<ImEvent, { kind: 'onConversationRefreshUpdate' }>,
): void {
  const { peer, unread, user } = update;
  let moved: Conversation | null = null;

  for (const c of host.conversationList) {
    if (c.friend.id !== peer) continue;
    moved = c;
    // Each conversation gets its own copy: appending sets the message's date line.
    const m = Message.fromPlugin(update.lastMsg)!;
    const friend = c.friend;
    if (m.type === 'notice') {
      const notice = readNotice(m.content);
      if (notice?.kind === 'chatPackage' && honoursNotice(m, notice.type))
        friend.isChatFree = notice.data.type === 'start';
    }
    for (const key of ['name', 'avatar', 'alias'] as const) {
      const v = user[key];
      if (v !== null && friend[key] !== v) friend[key] = v;
    }
    if (m.isSelf) {
      const open = host.nowConversation;
      // The stored copy takes its echo's place, found by IM id or, when the send's answer never
      // came or failed, by the client id the echo was sent under.
      if (open !== null && open.friend.id === peer) {
        if (!open.replaceEcho(m)) open.pushMessage(m);
      } else if (!c.replaceEcho(m) && (c.lastMessage === null || c.lastMessage.id !== m.id)) {
        // Also without a last message: the list shows the newest message, whoever sent it.
        appendOnce(c, m);
      }
    } else {
      if (unread === 0) {
        c.unReadNum = 0;
      } else if (c.lastMessage === null || c.lastMessage.id !== m.id) {
        appendOnce(c, m);
        if (c !== host.nowConversation) {
          c.unReadNum = unread;
        } else {
          host.im.setRead(peer, m.id, peerType);
          c.unReadNum = 0;
          if (m.type === 'gift' && host.giftCallBack !== null) host.giftCallBack(m);
        }
      }
      if (friend.isHidden) void host.im.setFriendExt(peer, groupExt(0)).catch(logError);
    }
  }

  if (moved !== null) {
    const at = host.conversationList.lastIndexOf(moved);
    host.conversationList.splice(at, 1);
    host.conversationList.unshift(moved);
  }
  host.notifyListeners();
}

function onConversationAdd(host: ImEventHost, added: AddedConversation): void {
  insertConversation(host, added);
  if (host.awaitedPeer !== null && host.awaitedPeer === added.peer && host.conversationCallBack !== null)
    host.conversationCallBack();
}

/** Adds a conversation in front; a friend's placeholder gives way, a conversation with messages does not. */
export function insertConversation(host: ImEventHost, added: AddedConversation): void {
  const { peer, lastMessage: last } = added;
  const same = host.conversationList.filter((c) => c.friend.id === peer);
  // Refused before anything is removed, so a refused add leaves the list as it was.
  if (same.some((c) => c.lastMessage !== null)) {
    logger.info('拦截到相同回话，拒绝添加');
    return;
  }
  const replaced = same.length > 0;
  if (replaced) host.conversationList = host.conversationList.filter((c) => c.friend.id !== peer);
  const conversation = new Conversation(added.friend, last, added.unread);
  host.conversationList.unshift(conversation);
  const open = host.nowConversation;
  if (last !== null && last.type === 'text' && last.content === '' && replaced) host.nowConversation = conversation;
  // The peer's open chat whose record is no longer listed (removed by the IM service, or the
  // placeholder just replaced) follows the added record.
  else if (open !== null && open.friend.id === peer && !host.conversationList.includes(open))
    repointOpen(host, conversation);
  host.notifyListeners();
}

/** Removes every listed conversation of the peer; the open conversation stays open. */
export function deleteConversation(host: ImEventHost, peer: string | null): void {
  host.conversationList = host.conversationList.filter((c) => c.friend.id !== peer);
  host.notifyListeners();
}

function onUserInfoChanged(host: ImEventHost, peer: string, u: PluginUserFields): void {
  const conversation = firstListed(host.conversationList, peer);
  if (conversation === null) return;
  const friend = conversation.friend;
  friend.name = u.name;
  friend.avatar = u.avatar;
  friend.alias = u.alias;
  friend.grade = u.grade;
  friend.chatStyle = u.chatStyle;
  friend.rext = u.rext;
  friend.serverex = u.serverex;
  host.notifyListeners();
}

function onMessageRevoked(host: ImEventHost, revoked: Extract<ImEvent, { kind: 'onMessageRevoked' }>): void {
  if (!revoked.result) {
    host.util.toast('超过期限，撤回失败');
    return;
  }
  host.util.toast('撤回成功');
  removeMessage(host, conversationOf(host, revoked.sessionId), revoked.messageId);
}

/** Removes the first message with the id; true when one was found. */
function removeMessage(host: ImEventHost, conversation: Conversation | null, messageId: string | null): boolean {
  if (conversation === null || messageId === null) return false;
  const at = conversation.messages.findIndex((m) => m.id === messageId);
  if (at < 0) return false;
  conversation.messages.splice(at, 1);
  host.notifyListeners();
  return true;
}

function onMessageSendFail(host: ImEventHost, sessionId: string, messageId: string | null): void {
  const conversation = conversationOf(host, sessionId);
  if (conversation === null) return;
  for (const m of conversation.messages) if (m.id === messageId) m.moveStatus('sendFailed');
  host.notifyListeners();
}

function onMessageStatusChanged(host: ImEventHost, change: Extract<ImEvent, { kind: 'onMessageStatusChanged' }>): void {
  const conversation = conversationOf(host, change.peer);
  if (conversation === null) return;
  for (const m of conversation.messages) if (m.id === change.messageId) m.attachStatus = change.attachStatus;
  host.notifyListeners();
}

/** The list build, not waited for; then the stored voice route is applied, without notifying. */
function onSyncOK(host: ImEventHost): void {
  void buildConversationList(host).catch(logError);
  const mode = storedAudioMode(host.util);
  void host.im
    .setAudioOutputMode(mode === '0')
    .then((ok) => {
      if (ok) host.audioMode = mode;
    })
    .catch(logError);
}

// ---- the server's notifications ----

function onNotification(host: ImEventHost, notice: ServerNotice): void {
  switch (notice.kind) {
    case 'chatassistant':
      return onChatAssistant(host, notice.assistant);
    case 'revokeMessage':
      return onRevokeNotice(host, notice);
    case 'friendassistant':
      return onFriendAssistant(host, notice.peer, notice.friendship);
  }
}

function onChatAssistant(host: ImEventHost, notice: AssistantNotice): void {
  switch (notice.type) {
    case 'chatpackage':
      pushLocalTip(host, notice.text);
      return;
    case 'normal':
      if (!isIOS()) {
        pushLocalTip(host, notice.text);
        return;
      }
      if (notice.action !== null && IOS_TIP_ACTIONS.has(notice.action)) {
        pushLocalTip(host, notice.text);
        return;
      }
      if (notice.action === IOS_CLOSE_FRIEND_ACTION) {
        // The friendship test needs the open conversation; without one nothing happens.
        const open = host.nowConversation;
        if (open === null) return;
        if ((open.friend.friendship ?? 0) >= CLOSE_FRIENDSHIP) {
          pushLocalTip(host, notice.text);
          return;
        }
      }
      if (notice.messageTip !== null) assistantMessageTip(host, notice.messageTip);
      return;
    case 'warning':
      if (notice.showType === 1) {
        host.util.toast(notice.tip);
      } else {
        const conversation = conversationOf(host, notice.sessionId);
        if (conversation === null) return;
        conversation.pushMessage(Message.localNotice('notification', WORD_PROTECT_NOTE));
        host.notifyListeners();
      }
      return;
    case 'other':
      assistantMessageTip(host, notice.messageTip);
  }
}

/** A local tip in the open conversation: the assistant's notice text, drawn by the chat page. */
function pushLocalTip(host: ImEventHost, text: string): void {
  const open = host.nowConversation;
  if (open === null) return;
  open.pushMessage(Message.localNotice('tip', text));
  host.notifyListeners();
}

/** The assistant's tip on one message of a conversation, shown as a toast for each such message. */
function assistantMessageTip(host: ImEventHost, { sessionId, messageId, tip }: MessageTip): void {
  const conversation = conversationOf(host, sessionId);
  if (conversation === null) return;
  for (const m of conversation.messages) {
    if (m.id !== messageId) continue;
    m.tip = tip;
    if (tip !== null) host.util.toast(tip);
  }
  host.notifyListeners();
}

function onRevokeNotice(host: ImEventHost, notice: Extract<ServerNotice, { kind: 'revokeMessage' }>): void {
  const removed = removeMessage(host, conversationOf(host, notice.sessionId), notice.messageId);
  if (!removed) return;
  if (notice.text !== null) host.util.toast(notice.text);
}

function onFriendAssistant(host: ImEventHost, peer: string, friendship: number): void {
  const conversation = conversationOf(host, peer);
  if (conversation === null) return;
  conversation.friend.friendship = friendship;
  host.notifyListeners();
}
