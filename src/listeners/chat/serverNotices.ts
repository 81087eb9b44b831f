// The server's notifications to the conversation store: the chat assistant's tips and warnings,
// a message the peer recalled, and a change of the friendship value.
import { Message } from '../../model/message';
import { WORD_PROTECT_NOTE } from '../../model/messageContent';
import { isIOS } from '../../platform/platform';
import type { AssistantNotice, MessageTip, ServerNotice } from './imEventDecode';
import { conversationOf, type ImEventHost, removeMessage } from './imEventHost';

/** iOS shows the assistant's "normal" tips only for these actions (10 only to close friends). */
const IOS_TIP_ACTIONS = new Set([9, 11]);
const IOS_CLOSE_FRIEND_ACTION = 10;
const CLOSE_FRIENDSHIP = 200;

/** Applies one of the server's notifications. */
export function onNotification(host: ImEventHost, notice: ServerNotice): void {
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
