// The conversation store's IM event rules: the list build after a synchronisation, the events
// that change the list, the open conversation and its messages, the events kept while there is no
// list yet, and the server's notifications. The store keeps the fields; these functions act on
// them through `ImEventHost`.
import { settings } from '../../config/settings';
import { Conversation, MATCH_NOTICE_ACCOUNT } from '../../model/conversation';
import { isJsonMap, jsonTextToMap, optInt, optText, textForm, type Json } from '../../model/decode';
import { decodePluginUser, Friend } from '../../model/friend';
import { honoursNotice, Message } from '../../model/message';
import { isIOS } from '../../platform/platform';
import type { IMTool } from '../../util/imTool';
import { logError, logger } from '../../util/logger';
import type { Util } from '../../util/util';
import { mergeNewestPage, peerType, SPLASH_READ_TYPE, storedAudioMode } from './openConversation';
import { readNotice, WORD_PROTECT_NOTE } from '../../model/messageContent';

/** An IM account that never appears in the list. */
export const RECALL_ACCOUNT = 'recall';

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
      mapOf(e.eventData).action === 'del' &&
      friendIds.has(idText(mapOf(e.eventData).peer) ?? ''),
  );
  host.notifyListeners();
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
  switch (name) {
    case 'onFriendChanged':
      onFriendChanged(host, d);
      return;
    case 'onCustomNotification':
      onCustomNotification(host, mapOf(d.notification));
      return;
    case 'onMessageReceipt':
      onMessageReceipt(host, mapOf(d.receipt));
      return;
    case 'onConversationRefreshUpdate':
      updateConversation(host, mapOf(d.conversation));
      return;
    case 'onConversationRefreshAdd':
      onConversationAdd(host, mapOf(d.conversation));
      return;
    case 'onUserInfoChanged':
      onUserInfoChanged(host, mapOf(d.user));
      return;
    case 'onConversationRefreshRemove':
      deleteConversation(host, mapOf(d.conversation));
      return;
    case 'onMessageRevoked':
      onMessageRevoked(host, d);
      return;
    case 'onMessageSendFail':
      onMessageSendFail(host, d);
      return;
    case 'onNotification':
      onNotification(host, mapOf(d.notification));
      return;
    case 'onMessageStatusChanged':
      onMessageStatusChanged(host, d);
      return;
    case 'onSyncOK':
      onSyncOK(host);
      return;
    default:
      // "onNewMessages" (new messages come as conversation updates), "onLogining" and the events
      // of the order store.
      return;
  }
}

function onFriendChanged(host: ImEventHost, d: Json): void {
  if (d.action !== 'del') return;
  const peer = idText(d.peer);
  const at = host.conversationList.findIndex((c) => c.friend.id === peer);
  if (at < 0) return;
  host.conversationList.splice(at, 1);
  host.notifyListeners();
}

function onCustomNotification(host: ImEventHost, notification: Json): void {
  const content = jsonTextToMap(notification.content, 'custom notification "content"');
  if (content.type !== SPLASH_READ_TYPE) return;
  const sender = idText(notification.type);
  const msgId = idText(content.msgId);
  if (sender === null || msgId === null) return;
  for (const c of host.conversationList) {
    if (c.friend.id !== sender) continue;
    const m = c.messages.find((x) => x.id === msgId);
    if (m === undefined) continue;
    m.isPlayed = true;
    host.notifyListeners();
    return;
  }
}

function onMessageReceipt(host: ImEventHost, receipt: Json): void {
  const conversation = conversationOf(host, idText(receipt.peer));
  const upTo = receipt.timestamp;
  if (conversation === null || typeof upTo !== 'number' || !Number.isFinite(upTo)) return;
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
function updateConversation(host: ImEventHost, conversation: Json): void {
  const lastMsg = conversation.lastMsg;
  if (!Message.hasData(lastMsg)) return;
  const peer = idText(conversation.peer);
  if (peer === null) return;
  if (Message.fromPlugin(lastMsg) === null) return;
  const unread = unreadOf(conversation.unReadNum);
  const user = mapOf(conversation.user);
  let moved: Conversation | null = null;

  for (const c of host.conversationList) {
    if (c.friend.id !== peer) continue;
    moved = c;
    // Each conversation gets its own copy: appending sets the message's date line.
    const m = Message.fromPlugin(lastMsg)!;
    const friend = c.friend;
    if (m.type === 'notice') {
      const notice = readNotice(m.content);
      if (notice?.kind === 'chatPackage' && honoursNotice(m, notice.type))
        friend.isChatFree = notice.data.type === 'start';
    }
    for (const key of ['name', 'avatar', 'alias'] as const) {
      const v = user[key];
      if (typeof v === 'string' && v !== '' && friend[key] !== v) friend[key] = v;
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

function onConversationAdd(host: ImEventHost, conversation: Json): void {
  insertConversation(host, conversation);
  const peer = idText(conversation.peer);
  if (host.awaitedPeer !== null && host.awaitedPeer === peer && host.conversationCallBack !== null)
    host.conversationCallBack();
}

/** Adds a conversation in front; a friend's placeholder gives way, a conversation with messages does not. */
export function insertConversation(host: ImEventHost, conversation: Json): void {
  const peer = idText(conversation.peer);
  if (peer === null || peer === '') {
    logger.warn('added IM conversation without an account id; ignored');
    return;
  }
  if (peer === RECALL_ACCOUNT) return;
  const same = host.conversationList.filter((c) => c.friend.id === peer);
  // Refused before anything is removed, so a refused add leaves the list as it was.
  if (same.some((c) => c.lastMessage !== null)) {
    logger.info('拦截到相同回话，拒绝添加');
    return;
  }
  const replaced = same.length > 0;
  if (replaced) host.conversationList = host.conversationList.filter((c) => c.friend.id !== peer);
  const last = Message.hasData(conversation.lastMsg) ? Message.fromPlugin(conversation.lastMsg) : null;
  if (last !== null) last.showDate = false;
  const friend = Friend.fromPluginUser(peer, conversation.user);
  const added = new Conversation(friend, last, unreadOf(conversation.unReadNum));
  host.conversationList.unshift(added);
  const open = host.nowConversation;
  if (last !== null && last.type === 'text' && last.content === '' && replaced) host.nowConversation = added;
  // The peer's open chat whose record is no longer listed (removed by the IM service, or the
  // placeholder just replaced) follows the added record.
  else if (open !== null && open.friend.id === peer && !host.conversationList.includes(open)) repointOpen(host, added);
  host.notifyListeners();
}

/** Removes every listed conversation of the peer; the open conversation stays open. */
export function deleteConversation(host: ImEventHost, conversation: Json): void {
  const peer = idText(conversation.peer);
  host.conversationList = host.conversationList.filter((c) => c.friend.id !== peer);
  host.notifyListeners();
}

function onUserInfoChanged(host: ImEventHost, user: Json): void {
  const peer = idText(user.peer);
  if (peer === null || peer === '') return;
  const conversation = firstListed(host.conversationList, peer);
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
  host.notifyListeners();
}

function onMessageRevoked(host: ImEventHost, d: Json): void {
  if (d.result !== true) {
    host.util.toast('超过期限，撤回失败');
    return;
  }
  host.util.toast('撤回成功');
  removeMessage(host, conversationOf(host, idText(d.sessionId)), idText(d.messageId));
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

function onMessageSendFail(host: ImEventHost, d: Json): void {
  const conversation = conversationOf(host, idText(d.sessionId));
  if (conversation === null) return;
  const messageId = idText(d.messageId);
  for (const m of conversation.messages) if (m.id === messageId) m.moveStatus('sendFailed');
  host.notifyListeners();
}

function onMessageStatusChanged(host: ImEventHost, d: Json): void {
  const conversation = conversationOf(host, idText(d.peer));
  if (conversation === null) return;
  const messageId = idText(d.id);
  const status = optText(d.attachStatus);
  for (const m of conversation.messages) if (m.id === messageId) m.attachStatus = status;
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

function onNotification(host: ImEventHost, notification: Json): void {
  switch (notification.type) {
    case 'chatassistant':
      onChatAssistant(host, notification.content);
      return;
    case 'revokeMessage':
      onRevokeNotice(host, jsonTextToMap(notification.content, 'revoke notice'));
      return;
    case 'friendassistant':
      onFriendAssistant(host, jsonTextToMap(notification.content, 'friend assistant notice'));
      return;
    default:
      // The order store's kinds.
      return;
  }
}

function onChatAssistant(host: ImEventHost, raw: unknown): void {
  const content = jsonTextToMap(raw, 'chat assistant notice');
  const text = typeof raw === 'string' ? raw : JSON.stringify(content);
  switch (content.type) {
    case 'chatpackage':
      pushLocalTip(host, text);
      return;
    case 'normal':
      if (!isIOS()) {
        pushLocalTip(host, text);
        return;
      }
      {
        const action = optInt(content.action);
        if (action !== null && IOS_TIP_ACTIONS.has(action)) {
          pushLocalTip(host, text);
          return;
        }
        if (action === IOS_CLOSE_FRIEND_ACTION) {
          // The friendship test needs the open conversation; without one nothing happens.
          const open = host.nowConversation;
          if (open === null) return;
          if ((open.friend.friendship ?? 0) >= CLOSE_FRIENDSHIP) {
            pushLocalTip(host, text);
            return;
          }
        }
      }
      assistantMessageTip(host, content);
      return;
    case 'warning': {
      const showType = content.showType;
      if (showType === undefined || showType === null || showType === 1) {
        const tip = optText(content.tip);
        if (tip !== null) host.util.toast(tip);
      } else if (showType === 2) {
        const conversation = conversationOf(host, idText(content.sessionId));
        if (conversation === null) return;
        conversation.pushMessage(Message.localNotice('notification', WORD_PROTECT_NOTE));
        host.notifyListeners();
      }
      return;
    }
    default:
      assistantMessageTip(host, content);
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
function assistantMessageTip(host: ImEventHost, content: Json): void {
  const conversation = conversationOf(host, idText(content.sessionId));
  if (conversation === null) return;
  const messageId = idText(content.messageId);
  const tip = optText(content.tip);
  for (const m of conversation.messages) {
    if (m.id !== messageId) continue;
    m.tip = tip;
    if (tip !== null) host.util.toast(tip);
  }
  host.notifyListeners();
}

function onRevokeNotice(host: ImEventHost, content: Json): void {
  const removed = removeMessage(host, conversationOf(host, idText(content.sessionId)), idText(content.messageId));
  if (!removed) return;
  const ext = content.ext;
  if (typeof ext === 'string' && ext !== '') host.util.toast(ext);
}

function onFriendAssistant(host: ImEventHost, content: Json): void {
  if (textForm(content.type) !== '1') return;
  const conversation = conversationOf(host, idText(content.relatedUserId));
  if (conversation === null) return;
  const friendship = optInt(content.friendship);
  if (friendship === null) {
    logger.warn('friendship notice without a number; ignored');
    return;
  }
  conversation.friend.friendship = friendship;
  host.notifyListeners();
}
