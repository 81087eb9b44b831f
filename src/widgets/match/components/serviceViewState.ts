import type { NavigatorState } from '../../../core/navigator';
import type { OverlayHandle } from '../../../core/overlay';
import { PageState } from '../../../core/pageState';
import type { HttpService } from '../../../http/httpService';
import type { NoAnswer } from '../../../http/serverCall';
import type { SysListener } from '../../../listeners/sysListener';
import { type Json, serverText, textForm } from '../../../model/decode';
import type { User } from '../../../model/user';
import { decodeVoiceReplyClerk, type VoiceReplyClerk } from '../../../model/voiceReply';
import { type AudioPlayer, createAudioPlayer } from '../../../platform/audioPlayer';
import { Global } from '../../../util/global';
import { logError, logger } from '../../../util/logger';
import type { Util } from '../../../util/util';
import { ActionGuard } from '../../components/actionGuard';
import { LoadingView } from '../../components/loadingView';
import { reloadAfterNoAnswer } from '../../components/unansweredPayment';
import { pushUserViewPage, type UserViewPageProps } from '../../timeline/userViewPage';
import { vipUnlock, vipUnlockTimes } from '../matchApi';
import { makeFriend, type PickChat } from '../pickReply';
import { isPlayable } from '../../components/playable';
import { ageText, type Audio, audioOf, isLocked, isShort, UNLOCK_SHORT_TEXT } from '../serviceRules';
import { openUnlockDialog, openVipTimesDialog } from './unlockDialogs';

// Services reach the card as props (`util`, `http`, from the find tab); the stores come in
// through the constructor, read once by the view from the store scope.

export interface ServiceViewProps {
  /** The current wish's id; "" for a recommended clerk. */
  orderId: string;
  /** The reply record itself, as the order store holds it (changed in place). */
  dispatch: Json;
  /** The card is the carousel's current page (true when not given). */
  inView?: boolean;
  util: Util;
  http: HttpService;
}

/** How the card opens its two dialogs (swappable in tests). */
export interface UnlockDialogs {
  unlock(price: string, onConfirm: () => void): OverlayHandle | null;
  vipTimes(freeTimes: number, isUsedUp: boolean, price: string, onConfirm: () => void): OverlayHandle | null;
}

export interface ServiceViewDeps {
  users: { readonly user: User | null };
  sys: Pick<SysListener, 'nowOrder' | 'nowTab' | 'dispatchComplete'>;
  chat: PickChat;
  player?: AudioPlayer;
  busy?: { show(): void; hide(): void };
  dialogs?: UnlockDialogs;
  navigator?: () => NavigatorState | null;
  profilePage?: (props: UserViewPageProps) => void;
}

const defaultDialogs: UnlockDialogs = { unlock: openUnlockDialog, vipTimes: openVipTimesDialog };

export class ServiceViewState extends PageState<ServiceViewProps> {
  /** The clerk as the card shows it, read once when the card opens. */
  clerk: VoiceReplyClerk = decodeVoiceReplyClerk(null);
  audio: Audio = { url: '', duration: 0 };
  showImage = '';
  age = '';
  orderUnlockStar = '';
  isVip = false;
  isPlaying = false;
  readonly player: AudioPlayer;

  private _vipRead = false;
  private _inView = true;
  /** The unlock dialog that is open, closed by its own handle after a successful unlock. */
  private _dialog: OverlayHandle | null = null;
  private readonly _guard = new ActionGuard();
  private readonly _dialogs: UnlockDialogs;
  private readonly _busy: { show(): void; hide(): void };

  constructor(private readonly deps: ServiceViewDeps) {
    super();
    this.player = deps.player ?? createAudioPlayer();
    this._dialogs = deps.dialogs ?? defaultDialogs;
    this._busy = deps.busy ?? LoadingView;
  }

  override initState(): void {
    void this.player.open().catch(logError);
    const { orderId, dispatch, util } = this.props;
    this.clerk = decodeVoiceReplyClerk(dispatch);
    this.audio = audioOf(orderId, dispatch);
    this.showImage = this.clerk.showImage;
    this.age = ageText(this.clerk.age);
    // The configured unlock price as text; "" when the configuration has none.
    this.orderUnlockStar = serverText(util.getConfig().orderUnlockStar);
  }

  override didChangeDependencies(): void {
    if (this._vipRead) return;
    this._vipRead = true;
    this.isVip = this.deps.users.user?.vip === true;
  }

  override dispose(): void {
    void this.releaseFlauto().catch(logError);
  }

  get isLocked(): boolean {
    return isLocked(this.props.dispatch);
  }

  private get _stars(): number | null {
    return this.deps.users.user?.stars ?? null;
  }

  /** The lock's tap: the VIP's dialog, the unlock dialog, or (unlocked since) the profile page. */
  unlockTap(): void {
    const { dispatch } = this.props;
    if (!this.isLocked) {
      this._goTimeLinePage(dispatch);
      return;
    }
    const orderId = textForm(dispatch.order_id);
    const dispatchId = textForm(dispatch.id);
    // One dialog per tap: the lock takes no tap until the dialog it opened has closed.
    this._guard.tap('unlockDialog', async () => {
      if (this.isVip) await this._unlockVIPTimes(orderId, dispatchId, this.orderUnlockStar);
      else
        this._dialog = this._dialogs.unlock(this.orderUnlockStar, () =>
          this._confirm(orderId, dispatchId, this.orderUnlockStar),
        );
      await this._dialog?.result;
    });
  }

  private _confirm(orderId: string, dispatchId: string, price: string): void {
    void this._unlockVIPPhoto(orderId, dispatchId, price).catch(logError);
  }

  /** A VIP's unlock: free while the day's free unlocks last, else for the price. */
  async _unlockVIPTimes(orderId: string, dispatchId: string, price: string): Promise<void> {
    const allowance = await vipUnlockTimes(this.props.http);
    if (allowance === null || !this.mounted) return;
    const { freeTimes } = allowance;
    this._dialog =
      freeTimes <= 0
        ? this._dialogs.vipTimes(0, true, price, () => this._confirm(orderId, dispatchId, price))
        : this._dialogs.vipTimes(freeTimes, false, price, () => this._confirm(orderId, dispatchId, ''));
  }

  /** The unlock request; `price` "" is a free unlock. The dialog stays open unless it succeeds. */
  async _unlockVIPPhoto(orderId: string, dispatchId: string, price: string): Promise<void> {
    await this._guard.run('unlock', async () => {
      if (price !== '' && isShort(this._stars, price)) {
        this.props.util.toast(UNLOCK_SHORT_TEXT);
        return;
      }
      this._busy.show();
      let unlocked: true | null | NoAnswer;
      try {
        unlocked = await vipUnlock(this.props.http, orderId, dispatchId);
      } finally {
        this._busy.hide();
      }
      if (unlocked !== true) {
        await reloadAfterNoAnswer(unlocked);
        return;
      }
      this._dialog?.close();
      this._dialog = null;
      this._markUnlocked(dispatchId, price === '' ? 2 : 3);
    });
  }

  /**
   * Writes the unlock into every record of the reply in the current wish, whether or not the card
   * is still shown; a card still shown plays the voice once, unless it has been played so before.
   */
  private _markUnlocked(dispatchId: string, mark: number): void {
    let autoPlay: string | null = null;
    for (const d of this.deps.sys.nowOrder?.dispatchs ?? []) {
      if (textForm(d.id) !== dispatchId) continue;
      d.is_unlock = mark;
      if (d.isAutoPlayed === undefined) {
        d.isAutoPlayed = true;
        autoPlay ??= audioOf(this.props.orderId, d).url;
      }
    }
    if (!this.mounted) return;
    this.setState();
    if (autoPlay !== null && !this.isPlaying) this._playVoice(autoPlay);
  }

  /** Plays the clip, or stops it while it plays. The card does not notice a clip's natural end. */
  _playVoice(url: string): void {
    if (this.isPlaying) {
      this._stopVoice();
      return;
    }
    if (!isPlayable(url)) {
      logger.warn('voice reply not played: neither https nor on the object store');
      return;
    }
    void this.player
      .start(url, () => {})
      .then(() => {
        this.setState(() => (this.isPlaying = true));
        // Swiped away while the clip was starting.
        if (!this._inView) this._stopVoice();
      })
      .catch(logError);
  }

  private _stopVoice(): void {
    void this.player
      .stop()
      .then(() => this.setState(() => (this.isPlaying = false)))
      .catch(logError);
  }

  /** The card is (or is no longer) the carousel's current page; one that leaves stops its clip. */
  setInView(inView: boolean): void {
    this._inView = inView;
    if (!inView && this.isPlaying) this._stopVoice();
  }

  _makeFriend(orderId: string, dispatch: Json): void {
    const { util, http } = this.props;
    const { sys, chat, users } = this.deps;
    this._guard.tap('pick', () =>
      makeFriend(
        {
          util,
          http,
          sys,
          chat,
          stars: () => users.user?.stars ?? null,
          navigator: this.deps.navigator ?? (() => Global.navigatorKey),
          busy: this._busy,
        },
        orderId,
        dispatch,
      ),
    );
  }

  /** The clerk's profile page, fading in over the find tab. */
  _goTimeLinePage(dispatch: Json): void {
    const props: UserViewPageProps = {
      isOther: true,
      userId: this.clerk.id,
      dispatchData: dispatch,
      order: this.props.orderId === '' ? 'recommendation' : '',
    };
    if (this.deps.profilePage) this.deps.profilePage(props);
    else void pushUserViewPage(Global.navigatorKey, props).catch(logError);
  }

  /** Closes the card's player; a failure to close is only reported. */
  async releaseFlauto(): Promise<void> {
    try {
      await this.player.close();
    } catch (e) {
      logger.info('Released unsuccessful', e);
    }
  }
}
