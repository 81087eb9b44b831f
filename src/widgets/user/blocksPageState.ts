import { PageState } from '../../core/pageState';
import type { HttpService } from '../../http/httpService';
import type { ChatListener } from '../../listeners/chatListener';
import type { BlockedUser } from '../../model/blockedUser';
import { CollectUtil } from '../../util/collectUtil';
import { logError } from '../../util/logger';
import { Umeng } from '../../util/umeng';
import type { Util } from '../../util/util';
import { ActionGuard } from '../components/actionGuard';
import type { BusyOverlay } from '../components/loadingView';
import { blockedUsers, unblockUser } from './userApi';

export const BLOCKS_PAGE_NAME = 'BlocksPage';
export const EMPTY_BLACK_LIST_TEXT = '你和好友们的关系不错哟~';
/** The same words as a failed block in the chat settings. */
export const UNBLOCK_FAILED_TEXT = '操作失败，请稍后再试';

export interface BlocksPageProps {
  pageName: string;
  util: Util;
  http: HttpService;
}

/** What the page uses of the conversation store: the IM service's black list. */
export type BlackListStore = Pick<ChatListener, 'getBlackAccountIds' | 'removeUserFromBlackList'>;

export interface BlocksPageDeps {
  store: BlackListStore;
  busy: BusyOverlay;
}

/**
 * The users on the signed-in user's black list. The IM service holds the list; the server turns its
 * ids into profiles. Unblocking asks the server first and the IM service second, so the two lists
 * stay in step: when the IM service fails after the server agreed, the row stays and the user is
 * told, and the next tap sends both again (the server's unblock may be repeated).
 */
export class BlocksPageState extends PageState<BlocksPageProps> {
  /** The server's rows in its order; empty until the first load has answered. */
  rows: BlockedUser[] = [];
  private readonly guard = new ActionGuard();

  private readonly store: BlackListStore;
  private readonly busy: BusyOverlay;

  constructor({ store, busy }: BlocksPageDeps) {
    super();
    this.store = store;
    this.busy = busy;
  }

  override initState(): void {
    Umeng.beginPageView(BLOCKS_PAGE_NAME);
    CollectUtil.endPageView();
  }

  /** Loads once per visit: nothing the page depends on changes the list while it is open. */
  override didChangeDependencies(): void {
    void this._fetchData().catch(logError);
  }

  override dispose(): void {
    CollectUtil.endPageView();
    Umeng.endPageView(BLOCKS_PAGE_NAME);
  }

  async _fetchData(): Promise<void> {
    const ids = await this.store.getBlackAccountIds();
    if (ids.length === 0) {
      this.setState(() => (this.rows = []));
      return;
    }
    const rows = await blockedUsers(this.props.http, ids);
    if (rows === null) return;
    this.setState(() => (this.rows = rows));
  }

  /** "解除拉黑": asks first; a tap while an unblock runs does nothing. */
  unblock(row: BlockedUser): void {
    const id = row.id;
    if (id === null || this.guard.isRunning('unblock')) return;
    this.props.util.confirm(() => this._unblock(id, row), '确定从黑名单移除该用户吗？', '黑名单移除');
  }

  /** The server first, behind the busy overlay; the IM service only once the server has agreed. */
  _unblock(id: string, row: BlockedUser): Promise<boolean> {
    return this.guard.run('unblock', async () => {
      this.busy.show();
      let done: true | null;
      try {
        done = await unblockUser(this.props.http, id);
      } finally {
        this.busy.hide();
      }
      if (done === null) return;
      const ok = await this.store.removeUserFromBlackList(id);
      if (!ok) {
        this.props.util.toast(UNBLOCK_FAILED_TEXT);
        return;
      }
      this.setState(() => (this.rows = this.rows.filter((r) => r !== row)));
    });
  }
}
