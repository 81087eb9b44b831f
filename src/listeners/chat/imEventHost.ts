// What the conversation store's IM event rules share: the store's fields they act on
// (`ImEventHost`), the lookups of a peer's conversation, and the edits more than one rule makes.
import type { Conversation } from '../../model/conversation';
import type { Json } from '../../model/decode';
import type { Message } from '../../model/message';
import type { IMTool } from '../../util/imTool';
import type { Util } from '../../util/util';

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
  /** The store's IM event handler; the kept events are replayed through it. */
  readonly eventHandlers: (name: string, data: Json) => void;
  notifyListeners(): void;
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

/** Removes the first message with the id; true when one was found. */
export function removeMessage(host: ImEventHost, conversation: Conversation | null, messageId: string | null): boolean {
  if (conversation === null || messageId === null) return false;
  const at = conversation.messages.findIndex((m) => m.id === messageId);
  if (at < 0) return false;
  conversation.messages.splice(at, 1);
  host.notifyListeners();
  return true;
}
