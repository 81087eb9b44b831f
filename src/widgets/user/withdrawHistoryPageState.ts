// Services: `http` comes as a prop from the route builder.

import { PageState } from '../../core/pageState';
import type { HttpService } from '../../http/httpService';
import type { WithdrawalRow } from '../../model/withdrawal';
import { logError } from '../../util/logger';
import { Umeng } from '../../util/umeng';
import { withdrawHistory } from './userApi';
import { cursorAfter, HISTORY_PAGE_SIZE, nearEnd } from './withdrawHistoryRules';

export interface WithdrawHistoryPageProps {
  pageName: string;
  http: HttpService;
}

/** How long the loading lock holds after each reply. */
export const LOADING_LOCK_MS = 1000;

/**
 * The clerk's withdrawals, paged by cursor: near the end of the list the rows after the last one,
 * a pull the newest again. A lock keeps a second page from being asked for while one is under way
 * and for a second after each reply.
 */
export class WithdrawHistoryPageState extends PageState<WithdrawHistoryPageProps> {
  noMore = false;
  loading = false;
  rows: WithdrawalRow[] | null = null;
  /** The lock's timers still pending; the page's closing cancels them all. */
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();
  /** Moves at each refresh's start and end: a page asked for across one belongs to another list. */
  private _generation = 0;

  override initState(): void {
    Umeng.beginPageView(this.props.pageName);
  }

  override didChangeDependencies(): void {
    this.loading = true;
    void this._loadData().catch(logError);
  }

  override dispose(): void {
    for (const t of this._timers) clearTimeout(t);
    this._timers.clear();
    Umeng.endPageView(this.props.pageName);
  }

  /** The list's position changed (or its length did): near the end, the next page. */
  onScroll(pixels: number, maxExtent: number): void {
    if (!nearEnd(pixels, maxExtent) || this.noMore || this.loading || !this.mounted) return;
    this.loading = true;
    void this._loadData().catch(logError);
  }

  /** The pull: the newest rows again, whether or not a page is under way. */
  async onRefresh(): Promise<void> {
    this.loading = true;
    await this._loadData(true);
  }

  async _loadData(refresh = false): Promise<void> {
    this.rows ??= [];
    const cursor = cursorAfter(this.rows, refresh);
    if (refresh) this._generation++;
    const generation = this._generation;
    const page = await withdrawHistory(this.props.http, cursor);
    if (!this.mounted) return;
    this._startLockTimer();
    // A failure, or a reply without a list: the rows stay.
    if (page === null) return;
    if (generation !== this._generation) return;
    if (refresh) this._generation++;
    this.setState(() => {
      this.rows = refresh ? page : [...(this.rows ?? []), ...page];
      this.noMore = page.length === 0 || this.rows.length < HISTORY_PAGE_SIZE;
    });
  }

  private _startLockTimer(): void {
    const t = setTimeout(() => {
      this._timers.delete(t);
      for (const other of this._timers) clearTimeout(other);
      this._timers.clear();
      this.setState(() => (this.loading = false));
    }, LOADING_LOCK_MS);
    this._timers.add(t);
  }
}
