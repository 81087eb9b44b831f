import { PageState } from '../../core/pageState';
import type { HttpService } from '../../http/httpService';
import type { UserListener } from '../../listeners/userListener';
import type { GachaType } from '../../model/enums';
import type { Gacha } from '../../model/gacha';
import { logError } from '../../util/logger';
import { Umeng } from '../../util/umeng';
import type { Util } from '../../util/util';
import { changeGachaState, ownGachaPage } from './gachaApi';
import { CONFIRM_TITLE, confirmText, idText, previewRecord, tileAction } from './gachaListRules';
import { NEAR_END_PX } from './gachaHistoryPageState';
import type { BusyOverlay } from '../components/loadingView';

// Services reach this page as props (`pageName`, `util`, `http`); the signed-in user's store
// comes in through the constructor, read once by the view from the store scope.

export interface GachaListPageProps {
  pageName: string;
  util: Util;
  http: HttpService;
}

export interface GachaListDeps {
  users: Pick<UserListener, 'user'>;
  loading: BusyOverlay;
  /** The create sheet: the type chosen, or none for "取消". */
  chooseType: () => Promise<GachaType | undefined>;
  /** Pushes the create page for the type; settles when that page has gone. */
  openCreate: (type: GachaType) => Promise<unknown>;
  /** Shows a record as users see it, in a dialog. */
  preview: (gacha: Gacha) => void;
}

/**
 * The clerk's capsules, page by page: each tile's review and shelf state, its action done on the
 * server first and then in place, the preview, and the entry to a new capsule.
 */
export class GachaListPageState extends PageState<GachaListPageProps> {
  /** The capsules loaded so far; null until the first reply. */
  capsules: readonly Gacha[] | null = null;
  /** A next page has been asked for by scrolling and has not answered yet. */
  loadingMore = false;
  currentPage = 1;
  pageTotal: number | null = null;
  /** The signed-in clerk's poster, read once: a voice tile's picture. */
  clerkShowImage = '';
  /** Grows with every refresh: a reply to a request sent before the latest refresh is dropped. */
  private _generation = 0;

  constructor(private readonly deps: GachaListDeps) {
    super();
  }

  override initState(): void {
    Umeng.beginPageView(this.props.pageName);
    void this._getGachaData(true).catch(logError);
  }

  override didChangeDependencies(): void {
    this.clerkShowImage = this.deps.users.user?.showImage ?? '';
  }

  override dispose(): void {
    Umeng.endPageView(this.props.pageName);
  }

  async _getGachaData(refresh: boolean): Promise<void> {
    if (!refresh && this.pageTotal !== null && this.currentPage >= this.pageTotal) {
      // Nothing is asked at the last page, so nothing is awaited.
      this.loadingMore = false;
      return;
    }
    if (refresh) {
      // A refresh starts the pager again: a next page still on its way is dropped below.
      this._generation++;
      this.loadingMore = false;
    }
    const generation = this._generation;
    const page = refresh ? '1' : String(this.currentPage + 1);
    const reply = await ownGachaPage(this.props.http, page);
    // A refresh has replaced the list since this was asked: its answer would append stale tiles.
    if (generation !== this._generation) return;
    if (!refresh) this.loadingMore = false;
    if (reply === null || !this.mounted) return;
    const { list } = reply;
    this.setState(() => {
      this.currentPage = reply.page ?? Number(page);
      this.pageTotal = reply.total ?? this.currentPage;
      this.capsules = refresh || this.capsules === null ? list : [...this.capsules, ...list];
    });
  }

  /** The grid's scroll: within 100 px of the end, one next page at a time. */
  onScroll(position: number, maxPosition: number): void {
    if (position < maxPosition - NEAR_END_PX || this.loadingMore) return;
    this.loadingMore = true;
    void this._getGachaData(false).catch(logError);
  }

  /** The tile's action text: after the clerk confirms, the change on the server, then in place. */
  askAction(gacha: Gacha): void {
    const { verb } = tileAction(gacha);
    this.props.util.confirm(() => this._changeState(gacha), confirmText(verb), CONFIRM_TITLE);
  }

  async _changeState(gacha: Gacha): Promise<void> {
    const { status } = tileAction(gacha);
    this.deps.loading.show();
    let changed: true | null;
    try {
      changed = await changeGachaState(this.props.http, idText(gacha), status);
    } finally {
      this.deps.loading.hide();
    }
    if (changed === null || !this.mounted || this.capsules === null) return;
    const list = this.capsules;
    // The record itself, since a refresh may have moved it; gone from the list, nothing to change.
    const i = list.indexOf(gacha);
    if (i < 0) return;
    this.setState(() => {
      if (status === 2) this.capsules = list.filter((_, j) => j !== i);
      else this.capsules = list.map((g, j) => (j === i ? { ...gacha, status } : g));
    });
  }

  _gachaPreview(gacha: Gacha): void {
    this.deps.preview(previewRecord(gacha, this.deps.users.user));
  }

  /** "创建扭蛋": the sheet, the create page for the chosen type, and a reload however it ended. */
  async create(): Promise<void> {
    const type = await this.deps.chooseType();
    if (type === undefined || !this.mounted) return;
    try {
      await this.deps.openCreate(type);
    } finally {
      if (this.mounted) await this._getGachaData(true);
    }
  }
}
