import { Conversation } from '../../model/conversation';
import { Friend } from '../../model/friend';
import { Global } from '../../util/global';
import { setInterimNowConversation } from './chatSettingStore';

// Development builds only: opens the chat with a peer as the conversation list will, by making it
// the current conversation and pushing "chat", until the conversation store holds one itself.

/** `user` is the IM plugin's user map of the peer, as the friend list answers it. */
export function openChatForTest(peer: string, user: unknown): void {
  setInterimNowConversation(new Conversation(Friend.fromPluginUser(peer, user), null, 0));
  void Global.navigatorKey?.pushNamed('chat');
}
