import type { NavigatorState } from '../../core/navigator';
import type { NoAnswer, Requester } from '../../http/serverCall';
import type { ChatListener } from '../../listeners/chatListener';
import type { SysListener } from '../../listeners/sysListener';
import { type Json, textForm } from '../../model/decode';
import { BottomTabType } from '../../model/enums';
import { decodeVoiceReplyClerk } from '../../model/voiceReply';
import { logError } from '../../util/logger';
import type { Util } from '../../util/util';
import { openChatWithPeer, pushOpenChat } from '../components/openChat';
import { reloadAfterNoAnswer } from '../components/unansweredPayment';
import { pickOrder, pickRecommendation } from './matchApi';
import {
  CHAT_FAILED_TEXT,
  isShort,
  PICK_SHORT_TEXT,
  PICK_TITLE,
  PICK_WAIT_MS,
  pickConfirmText,
  pickPriceText,
  PRODUCTS_ROUTE,
} from './serviceRules';

// Picking a clerk from a voice reply (or a recommended clerk): the coins are checked, the main
// page goes to the conversation list at once, and the chat opens once the clerk's conversation is
// listed. The card that starts a pick is gone as soon as the chat tab shows, so everything after
// the confirmation uses only the stores, the busy overlay and the app's navigator. The paid pick
// itself (`runPick`) and the wait for the conversation serve every place that adds a clerk as a
// friend; each passes in its request, its marks and how its chat comes up.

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
  util: Pick<Util, 'toast' | 'ask'>;
  http: Requester;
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
 * pick. Settles once the confirmation has closed and the pick it started has ended.
 */
export async function makeFriend(deps: PickDeps, orderId: string, dispatch: Json): Promise<void> {
  const clerkId = decodeVoiceReplyClerk(dispatch).id;
  const dispatchId = textForm(dispatch.id);
  if (dispatch.isAdded === true) {
    openChatWithPeer(deps, clerkId, CHAT_FAILED_TEXT);
    return;
  }
  const price = pickPriceText(dispatch);
  if (!(await deps.util.ask(pickConfirmText(price), PICK_TITLE))) return;
  await runPick(deps, {
    clerkId,
    price,
    // The conversation list shows before the request and stays, whatever the answer.
    before: () => (deps.sys.nowTab = BottomTabType.ChatTab),
    pick: () => (orderId !== '' ? pickOrder(deps.http, orderId, dispatchId) : pickRecommendation(deps.http, clerkId)),
    complete: () => {
      if (orderId !== '') deps.sys.dispatchComplete(dispatchId);
    },
    failedText: CHAT_FAILED_TEXT,
    openChat: () => pushOpenChat(deps),
  });
}

/** One paid pick of a clerk, whoever offers it: what differs between the places that offer one. */
export interface PickRun {
  clerkId: string;
  /** The price as the record gives it; one that does not read as a number is left to the server. */
  price: string;
  /** Runs first behind the busy overlay, before the request. */
  before?: () => void;
  /** The pick's request: true once the server has made the pick; null for a failure already shown. */
  pick: () => Promise<true | null | NoAnswer>;
  /** After the server's confirmation: the stores' marks of the pick. */
  complete: () => void;
  /** The toast when the clerk's conversation is not listed in time. */
  failedText: string;
  /** Brings up the chat once the clerk's conversation is open. */
  openChat: () => Promise<void>;
}

export type PickRunDeps = Pick<PickDeps, 'chat' | 'stars' | 'navigator' | 'busy'> & {
  util: Pick<Util, 'toast'>;
};

/**
 * The coin check, the pick behind the busy overlay, the wait for the clerk's conversation and the
 * chat. While one pick runs, another does nothing; the friendship the server made stays when the
 * conversation is late.
 */
export async function runPick(deps: PickRunDeps, run: PickRun): Promise<void> {
  if (picking) return;
  if (isShort(deps.stars(), run.price)) {
    deps.util.toast(PICK_SHORT_TEXT);
    void deps.navigator()?.pushNamed(PRODUCTS_ROUTE).catch(logError);
    return;
  }
  picking = true;
  let listed: boolean;
  deps.busy.show();
  try {
    run.before?.();
    const picked = await run.pick();
    if (picked !== true) {
      await reloadAfterNoAnswer(picked);
      return;
    }
    run.complete();
    listed = await waitForConversation(deps.chat, run.clerkId);
  } finally {
    picking = false;
    deps.busy.hide();
  }
  if (!listed) {
    deps.util.toast(run.failedText);
    return;
  }
  deps.chat.setNowConversationByPeer(run.clerkId);
  deps.chat.clearConversationCallBack();
  void run.openChat().catch(logError);
}

/**
 * Resolves true once the peer's conversation is listed, false when the wait has run out (the
 * callback is then dropped, so a late conversation opens nothing).
 */
export function waitForConversation(
  chat: Pick<ChatListener, 'addConversationCallBack' | 'clearConversationCallBack'>,
  peer: string,
): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    const timer = setTimeout(() => {
      chat.clearConversationCallBack();
      resolve(false);
    }, PICK_WAIT_MS);
    chat.addConversationCallBack(peer, () => {
      clearTimeout(timer);
      resolve(true);
    });
  });
}
