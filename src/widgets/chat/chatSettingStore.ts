import { useWatch } from '../../core/storeScope';
import { ChatListener } from '../../listeners/chatListener';
import type { Conversation } from '../../model/conversation';
import { IMTool } from '../../util/imTool';

/** What the chat settings read and call of the conversation store. */
export interface ChatSettingStore {
  /** The conversation open in the chat page below, or null. */
  readonly getNowConversation: Conversation | null;
  /** Sets the remark name in the IM service; true when it took it. */
  setFriendAlias(userId: string, name: string): Promise<boolean>;
  /** Puts the peer on the IM service's black list; true when it took it. */
  blockUser(userId: string): Promise<boolean>;
}

// Until the conversation store carries the open conversation and its friend operations, the page
// reads the conversation set here (development test hook only) and forwards the two operations
// to the IM facade, which is all the store's own versions do.
let interimConversation: Conversation | null = null;

/** Development builds only: the conversation the chat settings show. */
export function setInterimNowConversation(conversation: Conversation | null): void {
  interimConversation = conversation;
}

const interimStore: ChatSettingStore = {
  get getNowConversation() {
    return interimConversation;
  },
  setFriendAlias: (userId, name) => IMTool.instance.setFriendAlias(userId, name),
  blockUser: (userId) => IMTool.instance.blockUser(userId),
};

/** The store the page works on; it redraws whenever the conversation store notifies. */
export function useChatSettingStore(): ChatSettingStore {
  useWatch(ChatListener);
  return interimStore;
}
