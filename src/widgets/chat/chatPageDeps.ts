// What the chat page takes from the route builder and the stores.
import type { HttpService } from '../../http/httpService';
import type { ChatListener } from '../../listeners/chatListener';
import type { UserListener } from '../../listeners/userListener';
import type { Util } from '../../util/util';

export interface ChatPageProps {
  pageName: string;
  util: Util;
  http: HttpService;
}

/** What the page reads and calls of the conversation store. */
export type ChatPageStore = Pick<
  ChatListener,
  | 'getNowConversation'
  | 'getConversation'
  | 'getAudioMode'
  | 'getMessage'
  | 'convLoadMore'
  | 'changeUserOnlineState'
  | 'setAudioMode'
  | 'revokeMessage'
  | 'setSplashImgViewed'
  | 'clearNowConversation'
  | 'clearGiftCallBack'
  | 'setGiftCallBack'
  | 'sendMessage'
  | 'postMessage'
  | 'pushNote'
  | 'getPhoneFriend'
  | 'rtcCall'
>;

export type ChatPageUsers = Pick<UserListener, 'user' | 'chatstyleId' | 'isGuestRegist' | 'fetch'>;
