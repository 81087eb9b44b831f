import { ChangeNotifier } from '../../../core/changeNotifier';
import type { UserListener } from '../../../listeners/userListener';
import type { Json } from '../../../model/decode';
import type { Util } from '../../../util/util';
import { ActionGuard } from '../../components/actionGuard';
import { giftLocked, giftLockToast, panelPages, viewerGradeId } from '../panelRules';
import { type MediaCoinDeps, priceCoinCheck } from './mediaCoinCheck';

export interface GiftSwiperDeps extends MediaCoinDeps {
  users: Pick<UserListener, 'user'>;
  util: Pick<Util, 'getConfig' | 'getNormalGiftList' | 'getChatGiftList'>;
  /** The confirmation of one gift: true when "立即送出" was pressed, after the dialog has closed. */
  confirm(gift: Json, tab: number): Promise<boolean>;
  /** The chat page's send callback; settles once the send has been answered. */
  onSend(gift: Json): Promise<void>;
}

/** The gift panel: the selected tab with its gifts, the carousel's page, and what a cell does. */
export class GiftSwiperState extends ChangeNotifier {
  /** 0 normal gifts, 1 chat gifts. */
  tab = 0;
  /** The carousel's page, from 0. */
  page = 0;
  /** Bumped when the carousel must jump back to its first page. */
  jumps = 0;
  readonly grades: unknown;
  readonly normalGifts: Json[];
  readonly chatGifts: Json[];
  /** One gift at a time, from the tap through the confirmation to the server's answer. */
  private readonly _guard = new ActionGuard();

  constructor(private readonly deps: GiftSwiperDeps) {
    super();
    // Each showing of the panel reads the lists once: a list that arrives meanwhile shows next time.
    this.grades = deps.util.getConfig().user_grades;
    this.normalGifts = deps.util.getNormalGiftList();
    this.chatGifts = deps.util.getChatGiftList();
  }

  get gifts(): Json[] {
    return this.tab === 0 ? this.normalGifts : this.chatGifts;
  }

  get pages(): (Json | null)[][] {
    return panelPages(this.gifts);
  }

  get viewerGrade(): number {
    return viewerGradeId(this.deps.users.user?.userLevel ?? {});
  }

  locked(gift: Json): boolean {
    return giftLocked(gift, this.viewerGrade);
  }

  selectTab(tab: number): void {
    if (tab === this.tab) return;
    this.tab = tab;
    this.page = 0;
    this.jumps++;
    this.notifyListeners();
  }

  /** The carousel settled on a page. */
  showPage(page: number): void {
    if (page === this.page) return;
    this.page = page;
    this.notifyListeners();
  }

  /** The lock over a gift: it only says which grade the gift needs. */
  tapLock(gift: Json): void {
    this.deps.toast(giftLockToast(gift, this.grades));
  }

  _checkStar(price: unknown): boolean {
    return priceCoinCheck(this.deps, price);
  }

  /** A tap on an unlocked cell: the coin check, the confirmation, then the page sends. */
  _sendGift(gift: Json): void {
    this._guard.tap('gift', async () => {
      if (!this._checkStar(gift.price)) return;
      if (await this.deps.confirm(gift, this.tab)) await this.deps.onSend(gift);
    });
  }
}
