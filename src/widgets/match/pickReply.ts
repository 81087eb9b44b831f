import type { NavigatorState } from '../../core/navigator';
import type { HttpService } from '../../http/httpService';
import type { ChatListener } from '../../listeners/chatListener';
import type { SysListener } from '../../listeners/sysListener';
import { textForm, type Json } from '../../model/decode';
import { BottomTabType, MethodType } from '../../model/enums';
import { logError } from '../../util/logger';
import type { Util } from '../../util/util';
import { openChatWithPeer, pushOpenChat } from '../components/openChat';
import {
  CHAT_FAILED_TEXT,
  isShort,
  PICK_SHORT_TEXT,
  PICK_TITLE,
  PICK_WAIT_MS,
  pickConfirmText,
  pickPriceText,
  PRODUCTS_ROUTE,
  replyParts,
} from './serviceRules';

// Picking a clerk from a voice reply (or a recommended clerk): the coins are checked, the main
// page goes to the conversation list at once, and the chat opens once the clerk's conversation is
// listed. The card that starts a pick is gone as soon as the chat tab shows, so everything after
// the confirmation uses only the stores, the busy overlay and the app's navigator.

export type PickChat = Pick<
  ChatListener,
  | 'getFriendData'
  | 'setNowConversationByPeer'
  | 'addConversationCallBack'
  | 'clearConversationCallBack'
  | 'clearNowConversation'
  | 'clearGiftCallBack'
>;

export interface PickDeps {
  util: Pick<Util, 'toast' | 'confirm'>;
  http: Pick<HttpService, 'request'>;
  sys: Pick<SysListener, 'nowTab' | 'dispatchComplete'>;
  chat: PickChat;
  /** The signed-in user's coin balance now. */
  stars: () => number | null;
  /** The app's navigator (null before the root view). */
  navigator: () => Pick<NavigatorState, 'pushNamed'> | null;
  busy: { show(): void; hide(): void };
}

/** A pick under way: a second one waits until it has ended. */
let picking = false;

/**
 * The pick of the clerk of `dispatch` for the wish `orderId` ("" for a recommended clerk). A reply
 * already picked opens its chat; otherwise the confirmation asks, and its confirm button runs the
 * pick (the promise its action answers ends with the pick).
 */
export function makeFriend(deps: PickDeps, orderId: string, dispatch: Json): void {
  const { profile } = replyParts(dispatch);
  const clerkId = textForm(profile.id);
  const dispatchId = textForm(dispatch.id);
  if (dispatch.isAdded === true) {
    openChatWithPeer(deps, clerkId, CHAT_FAILED_TEXT);
    return;
  }
  const price = pickPriceText(dispatch);
  deps.util.confirm(
    () => confirmedPick(deps, { orderId, dispatchId, clerkId, price }),
    pickConfirmText(price),
    PICK_TITLE,
  );
}

interface PickTarget {
  orderId: string;
  dispatchId: string;
  clerkId: string;
  price: string;
}

async function confirmedPick(deps: PickDeps, target: PickTarget): Promise<void> {
  if (picking) return;
  if (isShort(deps.stars(), target.price)) {
    deps.util.toast(PICK_SHORT_TEXT);
    void deps.navigator()?.pushNamed(PRODUCTS_ROUTE).catch(logError);
    return;
  }
  picking = true;
  let listed: boolean;
  deps.busy.show();
  try {
    // The conversation list shows before the request and stays, whatever the answer.
    deps.sys.nowTab = BottomTabType.ChatTab;
    const { orderId, dispatchId, clerkId } = target;
    const reply =
      orderId !== ''
        ? await deps.http.request(MethodType.Put, 'pickOrderAPI', { urlData: { orderId, dispatchId } })
        : await deps.http.request(MethodType.Post, 'pickRecommendationAPI', { data: { clerkId } });
    if (Object.keys(reply).length === 0) return;
    if (orderId !== '') deps.sys.dispatchComplete(dispatchId);
    listed = await waitForConversation(deps, clerkId);
    if (!listed) deps.util.toast(CHAT_FAILED_TEXT);
  } finally {
    picking = false;
    deps.busy.hide();
  }
  if (!listed) return;
  deps.chat.setNowConversationByPeer(target.clerkId);
  deps.chat.clearConversationCallBack();
  void pushOpenChat(deps).catch(logError);
}

/** Resolves true once the peer's conversation is listed, false when the wait has run out. */
function waitForConversation(deps: PickDeps, peer: string): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    const timer = setTimeout(() => {
      deps.chat.clearConversationCallBack();
      resolve(false);
    }, PICK_WAIT_MS);
    deps.chat.addConversationCallBack(peer, () => {
      clearTimeout(timer);
      resolve(true);
    });
  });
}
