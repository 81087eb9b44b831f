import type { ChatListener } from '../../listeners/chatListener';
import type { Conversation } from '../../model/conversation';
import { peerType } from '../../listeners/chatListener';

// Two small store operations the conversation list needs and the conversation store does not
// offer yet; they touch only the store's public fields and belong there once it does.

/**
 * Marks a conversation read without opening it: no unread messages, and the IM service told that
 * the conversation is read up to its last message.
 */
export function setConversationReaded(chat: ChatListener, conversation: Conversation): void {
  conversation.unReadNum = 0;
  const last = conversation.lastMessage;
  if (last !== null) chat.im.setRead(conversation.friend.id, last.id, peerType);
  chat.notifyListeners();
}

/** Nobody waits for gift messages of the open conversation any more. */
export function clearGiftCallBack(chat: ChatListener): void {
  chat.giftCallBack = null;
}
