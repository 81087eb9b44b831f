import type { NavigatorState } from '../../core/navigator';
import { PageState } from '../../core/pageState';
import type { HttpService } from '../../http/httpService';
import type { Gacha } from '../../model/gacha';
import { Global } from '../../util/global';
import { logError } from '../../util/logger';
import { Umeng } from '../../util/umeng';
import type { Util } from '../../util/util';
import { type OpenChatStore, openChatWithPeer } from '../components/openChat';
import { openGachaDetailDialog } from './components/gachaResultDialog';
import { drawnGachaPage } from './gachaApi';
import { CHAT_FAILED_TEXT } from './gachaRules';

// The draw history's state: the capsules page by page, the next page asked for near the end of
// the grid, one pending request at a time.

/** How close to the end (logical pixels) a scroll asks for the next page. */
export const NEAR_END_PX = 100;

export interface GachaHistoryPageProps {
  pageName: string;
  util: Util;
  http: HttpService;
}

export interface GachaHistoryDeps {
  chat: OpenChatStore;
  navigator?: () => Pick<NavigatorState, 'pushNamed'> | null;
  /** Opens the detail dialog with the card (swappable in tests). */
  detail?: (gacha: Gacha, onChat: (clerkId: string) => void) => void;
}

export class GachaHistoryPageState extends PageState<GachaHistoryPageProps> {
  list: readonly Gacha[] | null = null;
  loading = false;
  page = 1;
  total: number | null = null;

  constructor(private readonly deps: GachaHistoryDeps) {
    super();
  }

  override initState(): void {
    Umeng.beginPageView(this.props.pageName);
    void this._getGachaData(true).catch(logError);
  }

  override dispose(): void {
    Umeng.endPageView(this.props.pageName);
  }

  async _getGachaData(refresh: boolean): Promise<void> {
    if (!refresh && this.total !== null && this.page >= this.total) return;
    const page = refresh ? '1' : String(this.page + 1);
    const reply = await drawnGachaPage(this.props.http, page);
    this.loading = false;
    if (reply === null) return;
    if (!this.mounted) return;
    const { list } = reply;
    this.setState(() => {
      this.page = reply.page ?? Number(page);
      this.total = reply.total ?? this.page;
      this.list = refresh || this.list === null ? list : [...this.list, ...list];
    });
  }

  /** The grid's scroll: within 100 px of the end, one next page at a time. */
  onScroll(position: number, maxPosition: number): void {
    if (position < maxPosition - NEAR_END_PX || this.loading) return;
    this.loading = true;
    void this._getGachaData(false).catch(logError);
  }

  _showGachaDetail(gacha: Gacha): void {
    (this.deps.detail ?? openGachaDetailDialog)(gacha, (id) => this._goChatRoom(id));
  }

  _goChatRoom(clerkId: string): void {
    openChatWithPeer(
      {
        chat: this.deps.chat,
        util: this.props.util,
        navigator: () => (this.deps.navigator ? this.deps.navigator() : Global.navigatorKey),
      },
      clerkId,
      CHAT_FAILED_TEXT,
    );
  }
}
