import { useWatch } from '../../core/storeScope';
import { ChatListener } from '../../listeners/chatListener';
import type { Conversation } from '../../model/conversation';

/** What the chat settings read and call of the conversation store. */
export interface ChatSettingStore {
  /** The conversation open in the chat page below, or null. */
  readonly getNowConversation: Conversation | null;
  /** Sets the remark name in the IM service; true when it took it. */
  setFriendAlias(userId: string, name: string): Promise<boolean>;
  /** Puts the peer on the IM service's black list; true when it took it. */
  blockUser(userId: string): Promise<boolean>;
}

/** The store the page works on; it redraws whenever the conversation store notifies. */
export function useChatSettingStore(): ChatSettingStore {
  return useWatch(ChatListener);
}
