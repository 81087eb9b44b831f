// The IM events the conversation store acts on, decoded once where they come in. Each event id of
// the IM plugin is a kind of the union, with the fields its rule reads; an event that does not
// fit is logged where it always was and dropped. The rules themselves are in imEvents.ts.
import { isJsonMap, type Json, jsonTextToMap, optInt, optText, textForm } from '../../model/decode';
import { decodePluginUser, Friend, type PluginUserFields } from '../../model/friend';
import { Message } from '../../model/message';
import { logger } from '../../util/logger';
import { SPLASH_READ_TYPE } from './conversationMarks';

/** An IM account that never appears in the list. */
export const RECALL_ACCOUNT = 'recall';

/** An account id as text: texts as they are, whole numbers written out, anything else none. */
export function idText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isInteger(value)) return String(value);
  return null;
}

export function mapOf(value: unknown): Json {
  return isJsonMap(value) ? value : {};
}

/** An unread count; anything but a positive whole number reads as none. */
export function unreadOf(value: unknown): number {
  const n = optInt(value);
  return n !== null && n > 0 ? n : 0;
}

/** The user's texts a conversation update carries; none for one that is absent or empty. */
export interface UserTexts {
  readonly name: string | null;
  readonly avatar: string | null;
  readonly alias: string | null;
}

/** A conversation the IM service added. */
export interface AddedConversation {
  readonly peer: string;
  readonly lastMessage: Message | null;
  readonly friend: Friend;
  readonly unread: number;
}

/** The assistant's tip on one message of a conversation. */
export interface MessageTip {
  readonly sessionId: string;
  readonly messageId: string | null;
  readonly tip: string | null;
}

/** The chat assistant's notice, by its "type"; `text` is the notice as it came, for a local tip. */
export type AssistantNotice =
  | { readonly type: 'chatpackage'; readonly text: string }
  /** `messageTip` none: the notice names no conversation. */
  | {
      readonly type: 'normal';
      readonly text: string;
      readonly action: number | null;
      readonly messageTip: MessageTip | null;
    }
  /** "showType" absent or 1: a toast. */
  | { readonly type: 'warning'; readonly showType: 1; readonly tip: string }
  /** "showType" 2: the word-protect notice in the conversation. */
  | { readonly type: 'warning'; readonly showType: 2; readonly sessionId: string }
  /** Any other type: the tip on the message. */
  | { readonly type: 'other'; readonly messageTip: MessageTip };

/** The server's notifications this store acts on; the other kinds are the order store's. */
export type ServerNotice =
  | { readonly kind: 'chatassistant'; readonly assistant: AssistantNotice }
  /** `text` is shown once the message is gone; none when empty. */
  | {
      readonly kind: 'revokeMessage';
      readonly sessionId: string;
      readonly messageId: string;
      readonly text: string | null;
    }
  | { readonly kind: 'friendassistant'; readonly peer: string; readonly friendship: number };

export type ImEvent =
  /** A friend deleted ("del"; other actions are not acted on). */
  | { readonly kind: 'onFriendChanged'; readonly peer: string }
  /** The peer viewed a flash image the user sent. */
  | { readonly kind: 'onCustomNotification'; readonly sender: string; readonly messageId: string }
  /** The peer has read the user's messages up to `upTo` (seconds). */
  | { readonly kind: 'onMessageReceipt'; readonly peer: string; readonly upTo: number }
  | {
      readonly kind: 'onConversationRefreshUpdate';
      readonly peer: string;
      /** A message map that decodes; each listed conversation of the peer makes its own copy. */
      readonly lastMsg: Json;
      readonly unread: number;
      readonly user: UserTexts;
    }
  | { readonly kind: 'onConversationRefreshAdd'; readonly conversation: AddedConversation }
  | { readonly kind: 'onUserInfoChanged'; readonly peer: string; readonly user: PluginUserFields }
  /** `peer` none: no listed conversation is of it. */
  | { readonly kind: 'onConversationRefreshRemove'; readonly peer: string | null }
  | {
      readonly kind: 'onMessageRevoked';
      readonly result: boolean;
      readonly sessionId: string | null;
      readonly messageId: string | null;
    }
  | { readonly kind: 'onMessageSendFail'; readonly sessionId: string; readonly messageId: string | null }
  | {
      readonly kind: 'onMessageStatusChanged';
      readonly peer: string;
      readonly messageId: string | null;
      readonly attachStatus: string | null;
    }
  | { readonly kind: 'onNotification'; readonly notice: ServerNotice }
  | { readonly kind: 'onSyncOK' };

/**
 * The store's event, or null: an event id it does not act on ("onNewMessages": new messages come
 * as conversation updates; "onLogining"; the order store's), or data it cannot use.
 */
export function decodeImEvent(name: string, data: unknown): ImEvent | null {
  const d = mapOf(data);
  switch (name) {
    case 'onFriendChanged': {
      const peer = idText(d.peer);
      return d.action === 'del' && peer !== null ? { kind: name, peer } : null;
    }
    case 'onCustomNotification':
      return splashReadOf(mapOf(d.notification));
    case 'onMessageReceipt': {
      const receipt = mapOf(d.receipt);
      const peer = idText(receipt.peer);
      const upTo = receipt.timestamp;
      if (peer === null || typeof upTo !== 'number' || !Number.isFinite(upTo)) return null;
      return { kind: name, peer, upTo };
    }
    case 'onConversationRefreshUpdate':
      return conversationUpdateOf(mapOf(d.conversation));
    case 'onConversationRefreshAdd': {
      const conversation = decodeAddedConversation(mapOf(d.conversation));
      return conversation ? { kind: name, conversation } : null;
    }
    case 'onUserInfoChanged': {
      const user = mapOf(d.user);
      const peer = idText(user.peer);
      if (peer === null || peer === '') return null;
      return { kind: name, peer, user: decodePluginUser(user) };
    }
    case 'onConversationRefreshRemove':
      return { kind: name, peer: idText(mapOf(d.conversation).peer) };
    case 'onMessageRevoked':
      return { kind: name, result: d.result === true, sessionId: idText(d.sessionId), messageId: idText(d.messageId) };
    case 'onMessageSendFail': {
      const sessionId = idText(d.sessionId);
      return sessionId === null ? null : { kind: name, sessionId, messageId: idText(d.messageId) };
    }
    case 'onMessageStatusChanged': {
      const peer = idText(d.peer);
      if (peer === null) return null;
      return { kind: name, peer, messageId: idText(d.id), attachStatus: optText(d.attachStatus) };
    }
    case 'onNotification': {
      const notice = decodeServerNotice(mapOf(d.notification));
      return notice ? { kind: name, notice } : null;
    }
    case 'onSyncOK':
      return { kind: name };
    default:
      return null;
  }
}

function splashReadOf(notification: Json): ImEvent | null {
  const content = jsonTextToMap(notification.content, 'custom notification "content"');
  if (content.type !== SPLASH_READ_TYPE) return null;
  const sender = idText(notification.type);
  const messageId = idText(content.msgId);
  if (sender === null || messageId === null) return null;
  return { kind: 'onCustomNotification', sender, messageId };
}

function conversationUpdateOf(conversation: Json): ImEvent | null {
  const lastMsg = conversation.lastMsg;
  if (!isJsonMap(lastMsg) || !Message.hasData(lastMsg)) return null;
  const peer = idText(conversation.peer);
  if (peer === null) return null;
  if (Message.fromPlugin(lastMsg) === null) return null;
  const user = mapOf(conversation.user);
  return {
    kind: 'onConversationRefreshUpdate',
    peer,
    lastMsg,
    unread: unreadOf(conversation.unReadNum),
    user: { name: givenText(user.name), avatar: givenText(user.avatar), alias: givenText(user.alias) },
  };
}

function givenText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * A conversation map of the IM service as an added conversation; null (logged) without an account
 * id, and null for the recall account, which is never listed.
 */
export function decodeAddedConversation(conversation: Json): AddedConversation | null {
  const peer = idText(conversation.peer);
  if (peer === null || peer === '') {
    logger.warn('added IM conversation without an account id; ignored');
    return null;
  }
  if (peer === RECALL_ACCOUNT) return null;
  const lastMessage = Message.hasData(conversation.lastMsg) ? Message.fromPlugin(conversation.lastMsg) : null;
  if (lastMessage !== null) lastMessage.showDate = false;
  return {
    peer,
    lastMessage,
    friend: Friend.fromPluginUser(peer, conversation.user),
    unread: unreadOf(conversation.unReadNum),
  };
}

export function decodeServerNotice(notification: Json): ServerNotice | null {
  switch (notification.type) {
    case 'chatassistant': {
      const assistant = assistantNoticeOf(notification.content);
      return assistant ? { kind: 'chatassistant', assistant } : null;
    }
    case 'revokeMessage': {
      const content = jsonTextToMap(notification.content, 'revoke notice');
      const sessionId = idText(content.sessionId);
      const messageId = idText(content.messageId);
      if (sessionId === null || messageId === null) return null;
      const ext = content.ext;
      return { kind: 'revokeMessage', sessionId, messageId, text: typeof ext === 'string' && ext !== '' ? ext : null };
    }
    case 'friendassistant': {
      const content = jsonTextToMap(notification.content, 'friend assistant notice');
      if (textForm(content.type) !== '1') return null;
      const peer = idText(content.relatedUserId);
      if (peer === null) return null;
      const friendship = optInt(content.friendship);
      if (friendship === null) {
        logger.warn('friendship notice without a number; ignored');
        return null;
      }
      return { kind: 'friendassistant', peer, friendship };
    }
    default:
      // The order store's kinds.
      return null;
  }
}

function messageTipOf(content: Json): MessageTip | null {
  const sessionId = idText(content.sessionId);
  if (sessionId === null) return null;
  return { sessionId, messageId: idText(content.messageId), tip: optText(content.tip) };
}

function assistantNoticeOf(raw: unknown): AssistantNotice | null {
  const content = jsonTextToMap(raw, 'chat assistant notice');
  const text = typeof raw === 'string' ? raw : JSON.stringify(content);
  switch (content.type) {
    case 'chatpackage':
      return { type: 'chatpackage', text };
    case 'normal':
      return { type: 'normal', text, action: optInt(content.action), messageTip: messageTipOf(content) };
    case 'warning': {
      const showType = content.showType;
      if (showType === undefined || showType === null || showType === 1) {
        const tip = optText(content.tip);
        return tip === null ? null : { type: 'warning', showType: 1, tip };
      }
      if (showType === 2) {
        const sessionId = idText(content.sessionId);
        return sessionId === null ? null : { type: 'warning', showType: 2, sessionId };
      }
      return null;
    }
    default: {
      const messageTip = messageTipOf(content);
      return messageTip ? { type: 'other', messageTip } : null;
    }
  }
}
