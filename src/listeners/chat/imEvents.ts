// The conversation store's IM event rules: the events that change the list, the open
// conversation and its messages. The events arrive decoded (imEventDecode.ts); the list build and
// the kept events are in conversationListBuild.ts, the server's notifications in serverNotices.ts.
// The store keeps the fields; these functions act on them through `ImEventHost`.
import { Conversation } from '../../model/conversation';
import type { Json } from '../../model/decode';
import type { PluginUserFields } from '../../model/friend';
import { honoursNotice, Message } from '../../model/message';
import { readNotice } from '../../model/messageContent';
import { logError, logger } from '../../util/logger';
import { buildConversationList, repointOpen, saveEvent } from './conversationListBuild';
import { type AddedConversation, decodeImEvent, type ImEvent, mapOf } from './imEventDecode';
import { conversationOf, firstListed, groupExt, type ImEventHost, removeMessage } from './imEventHost';
import { storedAudioMode } from './conversationMarks';
import { peerType } from './openConversation';
import { onNotification } from './serverNotices';

/** Events that need the list; they are kept while it is empty. */
const LIST_EVENTS = new Set(['onFriendChanged', 'onMessageReceipt', 'onMessageStatusChanged']);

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
