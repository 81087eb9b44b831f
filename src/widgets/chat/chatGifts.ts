import type { Requester } from '../../http/serverCall';
import { NO_ANSWER, type NoAnswer } from '../../http/serverCall';
import type { ChatListener } from '../../listeners/chatListener';
import type { UserListener } from '../../listeners/userListener';
import { type Json, serverText } from '../../model/decode';
import type { Friend } from '../../model/friend';
import type { GiftSent } from '../../model/gift';
import { giftContent } from '../../model/messageContent';
import { logError } from '../../util/logger';
import type { Util } from '../../util/util';
import { LoadingView } from '../components/loadingView';
import { reloadAfterNoAnswer } from '../components/unansweredPayment';
import * as chatApi from './chatApi';
import type { GiftDialogView } from './components/giftDialog';
import { giftDialogButton, giftDialogText, markableSendId, shownGift } from './panelRules';

export interface ChatGiftDeps {
  chat: Pick<ChatListener, 'setGiftCallBack' | 'postMessage'>;
  users: Pick<UserListener, 'user' | 'fetch'>;
  util: Pick<Util, 'getGiftList' | 'setGiftList'>;
  http: Requester;
  /** The open chat's peer; none once the chat has gone. */
  friend(): Friend | null;
  /** Whether the page is still shown. */
  mounted(): boolean;
  /** How a gift is shown; resolves once its button has closed it. */
  showDialog(view: GiftDialogView): Promise<void>;
}

/**
 * The gifts of the open chat: the gift list, sending a gift from the panel, and the dialogs of the
 * gifts that arrive. The clerk of the pair sees a gift that arrives in the open chat at once, and
 * the gifts the peer sent while the clerk was away one at a time in the server's order.
 */
export class ChatGifts {
  /** The gifts sent while the clerk was away, still to be shown; none before they have loaded. */
  unreadGifts: Json[] | null = null;
  giftList: Json[] = [];
  /** The sending ids of the gifts shown on this page. */
  private readonly _shown = new Set<string>();

  constructor(private readonly deps: ChatGiftDeps) {}

  /** The gift list the app holds; when it holds none, asked of the server once. */
  loadGiftList(): void {
    const { util, http } = this.deps;
    this.giftList = util.getGiftList();
    if (this.giftList.length > 0) return;
    void chatApi
      .giftList(http)
      .then((list) => {
        if (list === null) return;
        util.setGiftList(list);
        this.giftList = util.getGiftList();
      })
      .catch(logError);
  }

  /** The clerk of the pair only: the live gifts, then the queue of the gifts sent meanwhile. */
  async loadUnread(peer: Friend | null): Promise<void> {
    if (!peer || peer.serverRole !== 'clerk') return;
    this.deps.chat.setGiftCallBack((message) => void this.showGift(message.content).catch(logError));
    const gifts = await chatApi.unreadGifts(this.deps.http, peer.id);
    if (gifts === null || !this.deps.mounted()) return;
    // A gift that arrived while the request was under way has shown already.
    this.unreadGifts = gifts.filter((g) => !this._shown.has(serverText(g.id)));
    this._showNextUnread();
  }

  private _showNextUnread(): void {
    const next = this.unreadGifts?.shift();
    if (!next || !this.deps.mounted()) return;
    void this.showGift(`${serverText(next.id)}|${serverText(next.gift_id)}`).catch(logError);
  }

  /**
   * Shows one gift by its content; nothing when the gift list lacks it. The clerk of the pair
   * accepts it with the button, and once the server has the mark the next queued gift shows.
   */
  async showGift(content: unknown): Promise<void> {
    const found = shownGift(content, this.giftList);
    const friend = this.deps.friend();
    if (!found || !friend || !this.deps.mounted()) return;
    // One dialog per sending id: the live callback and the unread queue may both bring a gift.
    if (found.sendId !== '') {
      if (this._shown.has(found.sendId) || this.unreadGifts?.some((g) => serverText(g.id) === found.sendId)) return;
      this._shown.add(found.sendId);
    }
    const clerkOfPair = friend.serverRole === 'clerk';
    const text = giftDialogText(found.gift.text, {
      clerkOfPair,
      ownName: this.deps.users.user?.name ?? '',
      peerName: friend.viewName,
    });
    await this.deps.showDialog({ picture: found.gift.picture, text, button: giftDialogButton(clerkOfPair) });
    if (!clerkOfPair) return;
    // The id comes from the peer's message: anything but digits never reaches the request.
    const sendGiftId = markableSendId(found.sendId);
    if (sendGiftId === null) return;
    if ((await chatApi.markGiftRead(this.deps.http, sendGiftId)) === null) return;
    this._showNextUnread();
  }

  /**
   * Charges the gift, posts the "gift" message and shows the gift once its echo is in the list (the
   * send settles in the background). The panel may close meanwhile; the send still finishes. A
   * failure (the HTTP service has told the user) sends nothing.
   */
  async send(gift: Json): Promise<void> {
    const friend = this.deps.friend();
    if (!friend) return;
    let sent: GiftSent | null | NoAnswer;
    LoadingView.show();
    try {
      sent = await chatApi.sendGift(this.deps.http, gift.id, friend.id);
    } finally {
      LoadingView.hide();
    }
    if (sent === null || sent === NO_ANSWER) {
      await reloadAfterNoAnswer(sent, this.deps.users);
      return;
    }
    // The new balance shows with the message's redraw; without one the "pay" notification sets it.
    const user = this.deps.users.user;
    if (sent.amount !== null && user) user.stars = sent.amount;
    const content = giftContent(sent.sendGiftId, { id: gift.id, name: gift.name, price: gift.price });
    // The coins are charged: the gift shows with its echo in the list, not after the IM service's answer.
    await this.deps.chat.postMessage('gift', content, { userId: friend.id });
    void this.showGift(content).catch(logError);
  }
}
