import type { NavigatorState } from '../../core/navigator';
import type { Requester } from '../../http/serverCall';
import type { ChatListener } from '../../listeners/chatListener';
import type { UserListener } from '../../listeners/userListener';
import type { Json } from '../../model/decode';
import type { Friend } from '../../model/friend';
import type { Message } from '../../model/message';
import { SKILL_TIP_PHRASE, skillTipContent } from '../../model/messageContent';
import type { WakeUpOffer } from '../../model/peerStatus';
import { localFileExists } from '../../platform/localFiles';
import { logError } from '../../util/logger';
import type { Util } from '../../util/util';
import { ActionGuard } from '../components/actionGuard';
import { appGallery, type Gallery } from '../components/gallery';
import { askGuestRegist } from '../components/guestRegist';
import { LoadingView } from '../components/loadingView';
import { Routes } from '../../routeNames';
import { answerableOrderId, wakeStep } from './cardRules';
import { type CallDialogOpener, type CallPackageDeps, CallPackages } from './callPackages';
import * as chatApi from './chatApi';
import { galleryOpen, tipAction } from './chatRules';
import { SubView } from './composerRules';
import type { showWakeDialog } from './components/wakeDialog';

export const PEER_ONLINE_TOAST = 'TA没有离开哦~也许正在忙，耐心等等吧';

export interface ChatCardDeps {
  chat: Pick<ChatListener, 'sendMessage' | 'setSplashImgViewed'> & CallPackageDeps['chat'];
  users: Pick<UserListener, 'user' | 'isGuestRegist'>;
  util: Util;
  http: Requester;
  navigator: Pick<NavigatorState, 'pushNamed'>;
  /** The open chat's peer; none once the chat has gone. */
  friend(): Friend | null;
  /** The peer's online state as the title bar last drew it. */
  online(): boolean;
  /** Whether the page is still shown. */
  mounted(): boolean;
  /** The gallery to show images in; made on first use when none is given. */
  gallery: Pick<Gallery, 'show'> | null;
  showWakeDialog: typeof showWakeDialog;
  showSubView(index: SubView): void;
  showPhoneView(): void;
  /** The call packets of the configuration and the heart value they need. */
  packets: unknown[];
  required: number;
  isAssistant(friend: Friend): boolean;
  openCallDialog: CallDialogOpener;
}

/**
 * What the cards and bubbles in the list do when tapped: skill answers, the wake-up, tips, images,
 * and the call packages the tips and the composer's phone icon open.
 */
export class ChatCards {
  /** One skill answer and one wake-up at a time: a second tap while one is under way does nothing. */
  private readonly _actions = new ActionGuard();
  private _gallery: Pick<Gallery, 'show'> | null;

  private _calls: CallPackages | null = null;

  constructor(private readonly deps: ChatCardDeps) {
    this._gallery = deps.gallery;
  }

  /** The call packages of this chat, made on first use from the configuration the page read. */
  get calls(): CallPackages {
    const { deps } = this;
    this._calls ??= new CallPackages({
      chat: deps.chat,
      users: deps.users,
      util: deps.util,
      http: deps.http,
      navigator: deps.navigator,
      packets: deps.packets,
      required: deps.required,
      isAssistant: deps.isAssistant,
      closePanels: () => deps.showSubView(SubView.none),
      openDialog: deps.openCallDialog,
    });
    return this._calls;
  }

  /** A guest is asked to bind a phone first; confirming leads to sign-up. */
  askGuestRegist(): void {
    askGuestRegist(this.deps.util, this.deps.users, this.deps.navigator);
  }

  /** The coin note's tap: the coin products, or for a guest the way to sign-up. */
  onCoinNoteTap(): void {
    if (this.deps.users.user?.isGuest === true) this.askGuestRegist();
    else void this.deps.navigator.pushNamed(Routes.payProducts).catch(logError);
  }

  /** A normal tip's tap: a panel, the call flow, or nothing. */
  onTipAction(action: number | null): void {
    const a = tipAction(action);
    if (a.kind === 'panel') this.deps.showSubView(a.index);
    else if (a.kind === 'phone') this.deps.showPhoneView();
  }

  /** A tap on an image or flash image: the gallery, by the image rules. */
  async openGallery(message: Message): Promise<void> {
    const open = await galleryOpen(message, Date.now(), localFileExists, () =>
      this.deps.chat.setSplashImgViewed(message.id),
    );
    if (open.kind === 'none') return;
    this._gallery ??= appGallery(this.deps.util);
    this._gallery.show(open.src, open.basePath !== undefined ? { basePath: open.basePath } : {});
  }

  /**
   * The clerk's answer to a skill invitation. On success the answer goes to the customer as a
   * "skill" tip; a failed request (the HTTP service has told the user) sends nothing, and the card
   * may be answered again. An order id that is not all digits never goes into the path.
   */
  async skillClick(accept: boolean, data: Json): Promise<void> {
    const orderId = answerableOrderId(data);
    if (orderId === null) return;
    await this._actions.run('skillAnswer', async () => {
      if ((await chatApi.answerSkillOrder(this.deps.http, accept, orderId)) === null) return;
      await this.deps.chat.sendMessage('tip', skillTipContent(data, accept), { phrase: SKILL_TIP_PHRASE });
    });
  }

  /** The wake-up prompt of the "noWake" card. */
  async getWakeUpData(): Promise<void> {
    const { deps } = this;
    const friend = deps.friend();
    if (!friend) return;
    const user = deps.users.user;
    const step = wakeStep({
      isGuest: user?.isGuest === true,
      pairRole: friend.serverRole,
      vip: user?.vip === true,
      online: deps.online(),
    });
    if (step === 'guestConfirm') return this.askGuestRegist();
    if (step === 'nothing') return;
    const { util, http } = deps;
    if (step === 'onlineToast') return util.toast(PEER_ONLINE_TOAST);
    let offer: WakeUpOffer | null;
    LoadingView.show();
    try {
      offer = await chatApi.wakeUpOffer(http, friend.id);
    } finally {
      LoadingView.hide();
    }
    if (offer === null || !deps.mounted()) return;
    await deps.showWakeDialog(offer.times, () =>
      this._actions.attempt(
        'wakeUp',
        async () => {
          LoadingView.show();
          try {
            return (await chatApi.wakeUp(http, friend.id)) !== null;
          } finally {
            LoadingView.hide();
          }
        },
        false,
      ),
    );
  }
}
