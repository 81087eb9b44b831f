// Services: `util` and `http` come as props from the route builder; stores from the store scope,
// handed to the page state by the view.

import { settings } from '../../config/settings';
import type { NavigatorState } from '../../core/navigator';
import { PageState } from '../../core/pageState';
import type { HttpService } from '../../http/httpService';
import type { ChatListener } from '../../listeners/chatListener';
import type { SysListener } from '../../listeners/sysListener';
import type { UserListener } from '../../listeners/userListener';
import { type Conversation, MATCH_NOTICE_ACCOUNT } from '../../model/conversation';
import { permissions } from '../../platform/permissions';
import { Global } from '../../util/global';
import { logError } from '../../util/logger';
import { Umeng } from '../../util/umeng';
import type { Util } from '../../util/util';
import * as chatApi from './chatApi';
import { showConversationSheet } from './components/conversationSheet';
import { longPressMenu, onlineStateQuery } from './conversationRules';
import { Routes } from '../../routeNames';

export interface ChatListPageProps {
  pageName: string;
  util: Util;
  http: HttpService;
}

/** The analytics name of the conversation list. */
export const CHAT_LIST_PAGE_VIEW = 'chatListPage';
/** Key-value file: 1 once the notification tip has been closed. */
export const TIP_KEY = 'chatnotice_tips_showed';

export class ChatListPageState extends PageState<ChatListPageProps> {
  /** Set the first time the page's dependencies are resolved. */
  firstDependencies = false;
  /** What the key-value file holds under the tip key; 1 hides the tip. */
  tipsState: unknown = undefined;

  constructor(
    readonly chat: ChatListener,
    readonly user: UserListener,
    readonly sys: SysListener,
    readonly navigator: NavigatorState,
  ) {
    super();
  }

  override initState(): void {
    Umeng.beginPageView(CHAT_LIST_PAGE_VIEW);
    this.tipsState = this.props.util.getStorageItem(TIP_KEY);
  }

  /** Runs once per mount, after `initState`; the flag keeps a further direct call from asking again. */
  override didChangeDependencies(): void {
    if (this.firstDependencies) return;
    this.firstDependencies = true;
    if (this.user.user?.vip === true) void this._getUserOnlineState().catch(logError);
  }

  override dispose(): void {
    Umeng.endPageView(CHAT_LIST_PAGE_VIEW);
  }

  get tipShown(): boolean {
    return this.tipsState !== 1;
  }

  /** Asks the server which listed peers are online; the reply is applied to the list as it is then. */
  async _getUserOnlineState(): Promise<void> {
    const query = onlineStateQuery(this.chat.getAllFriend());
    if (!query) return;
    const states = await chatApi.checkOnline(this.props.http, query.targetUids);
    if (states !== null) this.chat.changeAllOnlineState(states);
  }

  /** The rows' callbacks, the same functions for the page's life so that rows stay memoised. */
  readonly tapRow = (conversation: Conversation): void => this.onTapRow(conversation);
  readonly longPressRow = (conversation: Conversation): void => this._showSelectList(conversation);

  /** A tap on a row: the order notices open the clerk's job page, any other peer the chat. */
  onTapRow(conversation: Conversation): void {
    if (conversation.friend.id === MATCH_NOTICE_ACCOUNT) {
      this.chat.setConversationReaded(conversation);
      void this.navigator.pushNamed(Routes.clerkJob).catch(logError);
      return;
    }
    this.chat.setNowConversation(conversation);
    void this._goChatRoom().catch(logError);
  }

  /** Opens the chat page on the current conversation and lets it go when the page returns. */
  async _goChatRoom(): Promise<void> {
    await this.navigator.pushNamed(Routes.chat);
    this.chat.clearNowConversation();
    this.chat.clearGiftCallBack();
  }

  /** The long-press sheet: hide (clerk side) or delete the friend, or cancel. */
  _showSelectList(conversation: Conversation): void {
    const menu = longPressMenu(conversation.friend, settings.assistantAccountId);
    if (menu.kind === 'none') return;
    const overlay = Global.context?.overlay;
    if (!overlay) return;
    void showConversationSheet(overlay, menu.label, `${this.props.pageName}&deleteFriend`)
      .then((chosen) => {
        if (!chosen) return;
        if (menu.kind === 'hide') {
          void this.chat.hideFriend(conversation).catch(logError);
          return;
        }
        this.props.util.confirm(() => this._deleteFriend(conversation), '确定删除好友吗？', '删除好友', {
          cancelText: '取消',
          confirmText: '确定',
        });
      })
      .catch(logError);
  }

  /** The row leaves the list when the IM service reports the ended friendship. */
  private async _deleteFriend(conversation: Conversation): Promise<void> {
    await chatApi.deleteFriend(this.props.http, conversation.friend.id);
  }

  /** Closes the tip for good, once the key-value file has it. */
  async _closeTips(): Promise<void> {
    await this.props.util.setStorageItem(TIP_KEY, 1);
    this.setState(() => {
      this.tipsState = 1;
    });
  }

  openNotificationSettings(): void {
    void permissions.openAppSettings().catch(logError);
  }
}
