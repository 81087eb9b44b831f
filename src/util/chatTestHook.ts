import { ChatListener } from '../listeners/chatListener';
import { Conversation } from '../model/conversation';
import { Friend } from '../model/friend';
import { Global } from './global';
import { Routes } from '../routeNames';

// Development builds only: opens the chat with a peer as the conversation list does, by making it
// the current conversation and pushing "chat". A peer not (yet) in the list gets a conversation
// built from its IM user map.

/** `user` is the IM plugin's user map of the peer, as the friend list answers it. */
export function openChatForTest(peer: string, user: unknown): void {
  const ctx = Global.context;
  if (!ctx) return;
  const chat = ctx.read(ChatListener);
  const listed = chat.getConversation.find((c) => c.friend.id === peer);
  chat.setNowConversation(listed ?? new Conversation(Friend.fromPluginUser(peer, user), null, 0));
  void ctx.navigator.pushNamed(Routes.chat);
}
