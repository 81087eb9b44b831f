// Services: `util` and `http` come as props from the route builder; stores from the store scope,
// handed to the page state by the view.

import type { RouteScope } from '../../core/navigator';
import { PageState } from '../../core/pageState';
import type { HttpService } from '../../http/httpService';
import type { Friend } from '../../model/friend';
import { Global } from '../../util/global';
import { logError } from '../../util/logger';
import type { Util } from '../../util/util';
import type { BusyOverlay } from '../components/loadingView';
import { ActionGuard } from '../components/actionGuard';
import * as chatApi from './chatApi';
import type { ChatSettingStore } from './chatSettingStore';
import { showAliasDialog } from './components/aliasDialog';
import { pushReportPage } from './reportPage';
import { Routes } from '../../routeNames';

export const CHAT_SETTING_PAGE_NAME = 'chatSettingPage';
export interface ChatSettingPageProps {
  pageName: string;
  util: Util;
  http: HttpService;
}

export interface ChatSettingPageDeps {
  store: ChatSettingStore;
  route: RouteScope;
  busy: BusyOverlay;
}

/** The settings of the current conversation's peer; every action reads the peer afresh from the store. */
export class ChatSettingPageState extends PageState<ChatSettingPageProps> {
  /** The signed-in user serves this peer; fixed when the page is built. */
  clerkSide = false;
  private readonly _guard = new ActionGuard();

  readonly store: ChatSettingStore;
  readonly route: RouteScope;
  private readonly busy: BusyOverlay;

  constructor({ store, route, busy }: ChatSettingPageDeps) {
    super();
    this.store = store;
    this.route = route;
    this.busy = busy;
  }

  override initState(): void {
    this.clerkSide = this.friend?.serverRole === 'clerk';
  }

  get friend(): Friend | null {
    return this.store.getNowConversation?.friend ?? null;
  }

  isRunning(action: 'alias' | 'block' | 'delete'): boolean {
    return this._guard.isRunning(action);
  }

  /** Opens the remark-name dialog, pre-filled with the current alias. */
  changeNickName(): void {
    const friend = this.friend;
    const overlay = Global.context?.overlay;
    if (!friend || !overlay) return;
    showAliasDialog(overlay, friend.alias ?? '', (text) => this.setAlias(text));
  }

  /** Saves the alias without its surrounding blanks (an empty one too); the dialog stays open. */
  setAlias(text: string): Promise<boolean> {
    return this._guard.run('alias', async () => {
      const friend = this.friend;
      if (!friend) return;
      const ok = await this.store.setFriendAlias(friend.id, text.trim());
      if (ok) this.props.util.toast('更新成功');
    });
  }

  bindUser(): void {
    if (this._guard.isRunning('block')) return;
    this.props.util.confirm(() => this.block(), '拉黑后将屏蔽对方发送的消息及动态。', '确认拉黑该用户');
  }

  /**
   * Blocks on the server first; only when the server has agreed does the peer join the IM black
   * list. Success is announced only when both have taken it.
   */
  block(): Promise<boolean> {
    return this._guard.run('block', async () => {
      const friend = this.friend;
      if (!friend) return;
      this.busy.show();
      let blocked: true | null;
      try {
        blocked = await chatApi.blockUser(this.props.http, friend.id);
      } finally {
        this.busy.hide();
      }
      if (blocked === null) return;
      const ok = await this.store.blockUser(friend.id);
      this.props.util.toast(ok ? '操作成功' : '操作失败，请稍后再试');
    });
  }

  reportUser(): void {
    const friend = this.friend;
    if (!friend) return;
    const { util, http } = this.props;
    const reportSide = this.clerkSide ? 2 : 1;
    void pushReportPage(this.route.navigator, { util, http, userId: friend.id, reportSide }).catch(logError);
  }

  openIncome(): void {
    void this.route.navigator.pushNamed(Routes.chatIncome).catch(logError);
  }

  deleteFriend(): void {
    if (this._guard.isRunning('delete')) return;
    this.props.util.confirm(() => this.removeFriend(), '确定删除好友吗？', '删除好友');
  }

  /** Deletes the friend on the server; on success this page and the chat below it close. */
  removeFriend(): Promise<boolean> {
    return this._guard.run('delete', async () => {
      const friend = this.friend;
      if (!friend) return;
      if ((await chatApi.deleteFriend(this.props.http, friend.id)) === null) return;
      this._closeWithPageBelow();
    });
  }

  private _closeWithPageBelow(): void {
    const { navigator, entry } = this.route;
    const i = navigator.stack.indexOf(entry);
    if (i < 0) return;
    const below = i > 0 ? navigator.stack[i - 1] : undefined;
    navigator.removeRoute(entry);
    // The navigator's first page (where the app starts) is never removed.
    if (below && navigator.stack.indexOf(below) > 0) navigator.removeRoute(below);
  }
}
