import type { NavigatorState } from '../../core/navigator';
import { REQUEST_FAILED_TEXT } from '../../http/httpService';
import type { NoAnswer, Requester } from '../../http/serverCall';
import type { ChatListener } from '../../listeners/chatListener';
import type { UserListener } from '../../listeners/userListener';
import { type CallPacket, decodeCallPackets } from '../../model/callPacket';
import type { Friend } from '../../model/friend';
import { logError } from '../../util/logger';
import type { Util } from '../../util/util';
import { MIC_PERMISSION_TEXT, MIC_PERMISSION_TITLE_APP } from '../../util/permissionTexts';
import { ActionGuard } from '../components/actionGuard';
import { type BusyOverlay, LoadingView } from '../components/loadingView';
import { reloadAfterNoAnswer } from '../components/unansweredPayment';
import {
  coinsSuffice,
  CONFIRM_TITLE,
  confirmText,
  type DialogModel,
  dialogModel,
  LOCKED_TOAST,
  NO_COINS_DISMISS,
  NO_COINS_RECHARGE,
  NO_COINS_TEXT,
  NO_COINS_TITLE,
} from './callPackageRules';
import { linkMic } from './chatApi';
import { CALL_RUNNING_TOAST } from './composerRules';
import { Routes } from '../../routeNames';

/** The open call-package dialog, closed by its own handle. */
export interface CallDialogHandle {
  close(): void;
}

export type CallDialogOpener = (model: DialogModel, onTile: (packet: CallPacket) => void) => CallDialogHandle | null;

export interface CallPackageDeps {
  chat: Pick<ChatListener, 'getNowConversation' | 'getPhoneFriend' | 'rtcCall'>;
  users: Pick<UserListener, 'user'>;
  util: Pick<Util, 'toast' | 'ask' | 'checkPermission'>;
  http: Requester;
  navigator: Pick<NavigatorState, 'pushNamed'>;
  /** The configuration's "linkmicPackets" and "linkmicLove", fixed for the page's life. */
  packets: readonly unknown[];
  required: number;
  isAssistant(friend: Friend): boolean;
  /** Closes the input panels and takes the focus from the field. */
  closePanels(): void;
  openDialog: CallDialogOpener;
  loading?: BusyOverlay;
}

/**
 * The call packages of the open chat: the dialog that lists them, the checks of a tapped packet,
 * and starting the call. One start at a time: a tile tapped while one is under way (the
 * permission prompt, the request) does nothing.
 */
export class CallPackages {
  private _dialog: CallDialogHandle | null = null;
  private _starting = false;
  /** A tile's whole action, from the tap through its confirmation to the call placed. */
  private readonly _guard = new ActionGuard();
  private readonly _loading: BusyOverlay;

  constructor(private readonly deps: CallPackageDeps) {
    this._loading = deps.loading ?? LoadingView;
  }

  get starting(): boolean {
    return this._starting;
  }

  /** Opens the dialog for `ios` (with packets only for `showBtn`) or the Android one. */
  open(ios: boolean, showBtn: boolean): void {
    const { chat, util } = this.deps;
    this.deps.closePanels();
    const friend = chat.getNowConversation?.friend ?? null;
    if (!friend || this.deps.isAssistant(friend) || friend.serverRole === 'clerk') return;
    if (chat.getPhoneFriend !== null) {
      util.toast(CALL_RUNNING_TOAST);
      return;
    }
    const model = dialogModel({
      ios,
      showBtn: ios ? showBtn : true,
      heart: friend.friendship ?? 0,
      required: this.deps.required,
      freeMinutes: friend.freeMinuts,
      packets: decodeCallPackets(this.deps.packets),
    });
    this._dialog?.close();
    this._dialog = this.deps.openDialog(model, (packet) => this.tapPacket(packet, ios, model.unlocked));
  }

  /** A packet's tile: the lock on Android, the coin test, then the confirmation. */
  tapPacket(packet: CallPacket, ios: boolean, unlocked: boolean): void {
    if (this._starting) return;
    this._guard.tap('packet', async () => {
      const { util, users, navigator } = this.deps;
      if (!ios && !unlocked) {
        util.toast(LOCKED_TOAST);
        return;
      }
      if (!coinsSuffice(users.user?.stars ?? null, packet)) {
        const recharge = await util.ask(NO_COINS_TEXT, NO_COINS_TITLE, {
          confirmText: NO_COINS_RECHARGE,
          cancelText: NO_COINS_DISMISS,
        });
        if (!recharge) return;
        this.closeDialog();
        void navigator.pushNamed(Routes.payProducts).catch(logError);
        return;
      }
      if (await util.ask(confirmText(packet), CONFIRM_TITLE)) await this.sendLinkMic(packet.id);
    });
  }

  /**
   * The microphone, then the packet registered with the server, then the call; the dialog closes
   * once the call is placed, and a call that fails to start is told by a toast. A refusal or a
   * failed request leaves the dialog for another try.
   */
  async sendLinkMic(packetId: number): Promise<void> {
    if (this._starting) return;
    this._starting = true;
    try {
      const { util, http, chat, users } = this.deps;
      if (!(await util.checkPermission('microphone', MIC_PERMISSION_TITLE_APP, MIC_PERMISSION_TEXT))) return;
      const friend = chat.getNowConversation?.friend ?? null;
      if (!friend) return;
      this._loading.show();
      let paid: true | null | NoAnswer;
      try {
        paid = await linkMic(http, friend.id, packetId);
      } finally {
        this._loading.hide();
      }
      if (paid !== true) {
        await reloadAfterNoAnswer(paid);
        return;
      }
      const user = users.user;
      const caller = {
        id: user?.id ?? null,
        name: user?.name ?? null,
        avatar: user?.avatar ?? null,
        packetId: String(packetId),
        freeMinuts: friend.freeMinuts,
      };
      // The packet is paid: a call that then fails to start says so (its minutes stay the pair's
      // free minutes for the next call).
      void chat
        .rtcCall(friend, packetId, caller)
        .then(
          (placed) => {
            if (!placed) util.toast(REQUEST_FAILED_TEXT);
          },
          (e: unknown) => {
            util.toast(REQUEST_FAILED_TEXT);
            throw e;
          },
        )
        .catch(logError);
      this.closeDialog();
    } finally {
      this._starting = false;
    }
  }

  closeDialog(): void {
    this._dialog?.close();
    this._dialog = null;
  }
}
