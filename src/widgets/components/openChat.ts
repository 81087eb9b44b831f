import type { NavigatorState } from '../../core/navigator';
import type { ChatListener } from '../../listeners/chatListener';
import { logError } from '../../util/logger';
import type { Util } from '../../util/util';
import { Routes } from '../../routeNames';

// Opening the chat with a peer whose conversation is listed, wherever it starts: the store opens
// the peer's conversation, the chat page shows it, and the store lets it go when the page returns.

export type OpenChatStore = Pick<
  ChatListener,
  'getFriendData' | 'setNowConversationByPeer' | 'clearNowConversation' | 'clearGiftCallBack'
>;

export interface OpenChatDeps {
  chat: OpenChatStore;
  util: Pick<Util, 'toast'>;
  /** The app's navigator (null before the root view). */
  navigator: () => Pick<NavigatorState, 'pushNamed'> | null;
}

/** Pushes "chat" on the open conversation and lets it go when the chat page returns. */
export async function pushOpenChat(deps: Omit<OpenChatDeps, 'util'>): Promise<void> {
  const nav = deps.navigator();
  if (!nav) return;
  await nav.pushNamed(Routes.chat);
  deps.chat.clearNowConversation();
  deps.chat.clearGiftCallBack();
}

/**
 * Opens the chat with `peer`; `failedText` is toasted instead when no conversation of that peer is
 * listed. Answers at once; the chat page's return is handled on its own.
 */
export function openChatWithPeer(deps: OpenChatDeps, peer: string, failedText: string): void {
  if (deps.chat.getFriendData(peer) === null) {
    deps.util.toast(failedText);
    return;
  }
  deps.chat.setNowConversationByPeer(peer);
  void pushOpenChat(deps).catch(logError);
}
