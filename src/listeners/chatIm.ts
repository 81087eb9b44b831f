import type { Json } from '../model/decode';

/** An IM event handler: the event's name and its data map. */
export type ChatImHandler = (name: string, data: Json) => unknown;

/** What the conversation store asks of the IM facade. */
export interface ChatIm {
  getFriends(): Promise<Json[]>;
  getConversations(): Promise<Json[]>;
  setFriendExt(userId: string, ext: string): Promise<boolean>;
  setFriendAlias(userId: string, alias: string): Promise<boolean>;
  blockUser(userId: string): Promise<boolean>;
  removeUserFromBlackList(userId: string): Promise<boolean>;
  getBlackAccountIds(): Promise<string[]>;
  setAudioOutputMode(speaker: boolean): Promise<boolean>;
  /** Started, not awaited: the message id second, the peer type third. */
  setRead(peer: string, lastMsgId: string, peerType: string): void;
  addHandler(handler: ChatImHandler): void;
  addRtcHandler(handler: ChatImHandler): void;
}

function unavailable(): Promise<never> {
  return Promise.reject(new Error('the IM facade is not available in this build'));
}

/** Until the facade carries these calls, every one of them fails openly. */
export function defaultChatIm(): ChatIm {
  return {
    getFriends: unavailable,
    getConversations: unavailable,
    setFriendExt: unavailable,
    setFriendAlias: unavailable,
    blockUser: unavailable,
    removeUserFromBlackList: unavailable,
    getBlackAccountIds: unavailable,
    setAudioOutputMode: unavailable,
    setRead: () => undefined,
    addHandler: () => undefined,
    addRtcHandler: () => undefined,
  };
}
