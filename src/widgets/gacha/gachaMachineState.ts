import { AnimationController, randomSource, type RandomSource } from '../../core/frameClock';
import type { NavigatorState } from '../../core/navigator';
import { PageState } from '../../core/pageState';
import { HttpService } from '../../http/httpService';
import { NO_ANSWER, type NoAnswer, type Requester } from '../../http/serverCall';
import { type GachaDraw, type GachaStatus, NOT_READY_STATUS } from '../../model/gacha';
import type { User } from '../../model/user';
import { Global } from '../../util/global';
import { logError } from '../../util/logger';
import { Umeng } from '../../util/umeng';
import { Util } from '../../util/util';
import { ActionGuard } from '../components/actionGuard';
import { type BusyOverlay, LoadingView } from '../components/loadingView';
import { type OpenChatStore, openChatWithPeer } from '../components/openChat';
import { reloadAfterNoAnswer } from '../components/unansweredPayment';
import { openGachaResultDialog } from './components/gachaResultDialog';
import { drawGacha, gachaStatus } from './gachaApi';
import {
  canPay,
  CHAT_FAILED_TEXT,
  drawConfirmText,
  drawPrice,
  type Egg,
  GACHA_TITLE,
  HISTORY_ROUTE,
  layoutEggs,
  NOT_READY_TEXT,
  PRODUCTS_ROUTE,
  SHORT_TEXT,
  SHORT_TITLE,
  tapOutcome,
} from './gachaRules';

// The capsule machine's state: the status, the eggs, and the draw with its 2-second shake. The
// request goes out when the shake starts; the reply is waited for behind the busy overlay only
// once the shake is over, and the capsule is shown in the result dialog.

export const PAGE_NAME = 'gachaMachine';
export const SHAKE_MS = 2000;

export interface GachaMachineProps {
  /** The machine's box, in design units (the find tab gives 750 by 1000). */
  width: number;
  height: number;
}

export interface GachaMachineDeps {
  users: { readonly user: User | null };
  chat: OpenChatStore;
  util?: Pick<Util, 'toast' | 'ask' | 'getConfig'>;
  http?: Requester;
  navigator?: () => Pick<NavigatorState, 'pushNamed'> | null;
  busy?: BusyOverlay;
  random?: RandomSource;
  /** Opens the result dialog (swappable in tests). */
  resultDialog?: typeof openGachaResultDialog;
}

export class GachaMachineState extends PageState<GachaMachineProps> {
  status: GachaStatus | null = null;
  price: number | null = null;
  loaded = false;
  drawing = false;
  eggs: Egg[] = [];
  readonly controller = new AnimationController(SHAKE_MS);
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private readonly util: Pick<Util, 'toast' | 'ask' | 'getConfig'>;
  /** A paid draw from the tap through its confirmations; the draw itself is kept by `drawing`. */
  private readonly _guard = new ActionGuard();
  private readonly http: Requester;
  private readonly busy: BusyOverlay;

  constructor(private readonly deps: GachaMachineDeps) {
    super();
    this.util = deps.util ?? Util.instance;
    this.http = deps.http ?? HttpService.instance;
    this.busy = deps.busy ?? LoadingView;
  }

  override initState(): void {
    Umeng.beginPageView(PAGE_NAME);
    this.eggs = layoutEggs(this.deps.random ?? randomSource());
  }

  override didChangeDependencies(): void {
    if (this.loaded) return;
    this.loaded = true;
    void this._getGachaData().catch(logError);
  }

  override dispose(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    this.controller.dispose();
    Umeng.endPageView(PAGE_NAME);
  }

  private get _navigator(): Pick<NavigatorState, 'pushNamed'> | null {
    return this.deps.navigator ? this.deps.navigator() : Global.navigatorKey;
  }

  async _getGachaData(): Promise<void> {
    const status = await gachaStatus(this.http);
    if (status === null) {
      this.status = NOT_READY_STATUS;
      return;
    }
    this.price = drawPrice(status, this.util.getConfig());
    if (this.mounted) this.setState(() => (this.status = status));
  }

  /** The draw button: the checks and confirmations before a draw. */
  _preGetNewGacha(): void {
    const outcome = tapOutcome(this.status, this.drawing);
    if (outcome === 'none') return;
    if (outcome === 'notReady') {
      this.util.toast(NOT_READY_TEXT);
      return;
    }
    if (outcome === 'draw') {
      this._getNewGacha();
      return;
    }
    this._guard.tap('draw', async () => {
      const price = this.price ?? 0;
      if (!(await this.util.ask(drawConfirmText(price), GACHA_TITLE, { confirmText: '扭!', cancelText: '下次吧' })))
        return;
      if (canPay(this.deps.users.user?.stars ?? null, price)) {
        this._getNewGacha();
        return;
      }
      if (await this.util.ask(SHORT_TEXT, SHORT_TITLE, { confirmText: '去充值', cancelText: '知道了' }))
        void this._navigator?.pushNamed(PRODUCTS_ROUTE).catch(logError);
    });
  }

  /** The draw: the request at once, the shake, then the busy overlay until the reply. */
  _getNewGacha(): void {
    if (this.drawing) return;
    this.drawing = true;
    const request = drawGacha(this.http);
    // A machine gone during the shake never reads the reply.
    void request.catch(logError);
    this.controller.repeat();
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = setTimeout(() => {
      this._timer = null;
      void this._afterShake(request).catch(logError);
    }, SHAKE_MS);
  }

  private async _afterShake(request: Promise<GachaDraw | null | NoAnswer>): Promise<void> {
    this.controller.reset();
    this.busy.show();
    let drawn: GachaDraw | null | NoAnswer;
    try {
      drawn = await request;
      if (drawn === NO_ANSWER) await reloadAfterNoAnswer(drawn);
    } finally {
      this.busy.hide();
      this.drawing = false;
    }
    if (drawn === null || drawn === NO_ANSWER) return;
    // The capsule is in the draw history whether or not the machine is still here to show it.
    if (!this.mounted) {
      this._freeDrawUsed();
      return;
    }
    // Redrawn: the free draw is gone, so the price is no longer struck through.
    this.setState(() => this._freeDrawUsed());
    (this.deps.resultDialog ?? openGachaResultDialog)({
      gacha: drawn.gacha,
      price: this.price ?? 0,
      onChat: (id) => this._goChatRoom(id),
      onAgain: () => this._getNewGacha(),
    });
  }

  private _freeDrawUsed(): void {
    if (this.status) this.status = { ...this.status, freeCount: 0 };
  }

  _goChatRoom(clerkId: string): void {
    openChatWithPeer(
      { chat: this.deps.chat, util: this.util, navigator: () => this._navigator },
      clerkId,
      CHAT_FAILED_TEXT,
    );
  }

  /** "我的扭蛋": the draw history, unless a draw is under way. */
  openHistory(): void {
    if (this.drawing) return;
    void this._navigator?.pushNamed(HISTORY_ROUTE).catch(logError);
  }
}
