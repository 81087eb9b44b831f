// Services: `util` and `http` come as props from the route builder; the page's navigator from the
// view.

import type { NavigatorState } from '../../core/navigator';
import { PageState } from '../../core/pageState';
import type { HttpService } from '../../http/httpService';
import type { WithdrawCard } from '../../model/withdrawCard';
import { logError } from '../../util/logger';
import { Umeng } from '../../util/umeng';
import type { Util } from '../../util/util';
import { bonusCards } from './clerkApi';

export interface WithdrawCardListPageProps {
  pageName: string;
  util: Util;
  http: HttpService;
}

/** The delay of the first load after the page is shown. */
export const FIRST_LOAD_DELAY_MS = 100;

/**
 * The clerk's bonus cards: the valid ones, or on request the expired and used ones. A switch
 * takes effect with its reply; a reply to a list that is no longer the last one asked for is
 * dropped, so the title and the cards always match the last choice.
 */
export class WithdrawCardListPageState extends PageState<WithdrawCardListPageProps> {
  expired = false;
  cards: readonly WithdrawCard[] = [];
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _asked = 0;

  constructor(readonly navigator: NavigatorState) {
    super();
  }

  override initState(): void {
    Umeng.beginPageView(this.props.pageName);
  }

  override didChangeDependencies(): void {
    this._timer = setTimeout(() => {
      this._timer = null;
      void this.getListData(false).catch(logError);
    }, FIRST_LOAD_DELAY_MS);
  }

  override dispose(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    Umeng.endPageView(this.props.pageName);
  }

  get title(): string {
    return `${this.expired ? '失效' : '我的'}加成卡`;
  }

  async getListData(expired: boolean): Promise<void> {
    const asked = ++this._asked;
    const list = await bonusCards(this.props.http, expired);
    // A failure, or a reply without a list (logged as such), leaves the page as it is.
    if (!this.mounted || asked !== this._asked || list === null) return;
    this.setState(() => {
      this.expired = expired;
      this.cards = list;
    });
  }

  /** On the expired list the back arrow brings the valid one back; otherwise it closes the page. */
  back(): void {
    if (this.expired) void this.getListData(false).catch(logError);
    else this.navigator.pop();
  }

  showExpired(): void {
    void this.getListData(true).catch(logError);
  }
}
