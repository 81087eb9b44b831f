import { Virtuoso } from 'react-virtuoso';
import { assetUrl } from '../../assets/assets';
import { settings } from '../../config/settings';
import { useRoute, type NavigatorState } from '../../core/navigator';
import { du } from '../../core/designUnits';
import { PageState, usePageState } from '../../core/pageState';
import { useWatch } from '../../core/storeScope';
import type { HttpService } from '../../http/httpService';
import { ChatListener } from '../../listeners/chatListener';
import { SysListener } from '../../listeners/sysListener';
import { UserListener } from '../../listeners/userListener';
import { isJsonMap } from '../../model/decode';
import type { Conversation } from '../../model/conversation';
import { MethodType } from '../../model/enums';
import { permissions } from '../../platform/permissions';
import { Global } from '../../util/global';
import { logError } from '../../util/logger';
import { Umeng } from '../../util/umeng';
import type { Util } from '../../util/util';
import { TapWidget } from '../components/tapWidget';
import { ConversationItem, conversationRowView } from './components/conversationItem';
import { isClerkSide, listedRows, longPressMenu, MATCH_NOTICE_PEER, onlineStateQuery } from './conversationRules';
import './chatListPage.css';

export interface ChatListPageProps {
  pageName: string;
  util: Util;
  http: HttpService;
}

/** The analytics name of the conversation list. */
export const CHAT_LIST_PAGE_VIEW = 'chatListPage';
/** Key-value file: 1 once the notification tip has been closed. */
export const TIP_KEY = 'chatnotice_tips_showed';
export const TIP_TEXT = '点击开启通知,交友成功率提高10倍~';
/** A row's height in design units (as conversationItem.css has it). */
const ROW_HEIGHT = 150;
/** Rows kept drawn above and below the visible ones. */
const OVERSCAN_ROWS = 4;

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
    const reply = await this.props.http.request(MethodType.Put, 'checkOnlineAPI', { data: query });
    if (Object.keys(reply).length === 0) return;
    if (isJsonMap(reply.data)) this.chat.changeAllOnlineState(reply.data);
  }

  /** The rows' callbacks, the same functions for the page's life so that rows stay memoised. */
  readonly tapRow = (conversation: Conversation): void => this.onTapRow(conversation);
  readonly longPressRow = (conversation: Conversation): void => this._showSelectList(conversation);

  /** A tap on a row: the order notices open the clerk's job page, any other peer the chat. */
  onTapRow(conversation: Conversation): void {
    if (conversation.friend.id === MATCH_NOTICE_PEER) {
      this.chat.setConversationReaded(conversation);
      void this.navigator.pushNamed('clerk/job').catch(logError);
      return;
    }
    this.chat.setNowConversation(conversation);
    void this._goChatRoom().catch(logError);
  }

  /** Opens the chat page on the current conversation and lets it go when the page returns. */
  async _goChatRoom(): Promise<void> {
    await this.navigator.pushNamed('chat');
    this.chat.clearNowConversation();
    this.chat.clearGiftCallBack();
  }

  /** The long-press sheet: hide (clerk side) or delete the friend, or cancel. */
  _showSelectList(conversation: Conversation): void {
    const menu = longPressMenu(conversation.friend, settings.assistantAccountId);
    if (menu.kind === 'none') return;
    const overlay = Global.context?.overlay;
    if (!overlay) return;
    const { pageName } = this.props;
    void overlay
      .showModalBottomSheet<'action'>(
        (handle) => (
          <div className="chat-list-sheet">
            <TapWidget
              className="chat-list-sheet-item"
              event={`${pageName}&deleteFriend`}
              onTap={() => handle.close('action')}
            >
              {menu.label}
            </TapWidget>
            <TapWidget className="chat-list-sheet-item" onTap={() => handle.close()}>
              取消
            </TapWidget>
          </div>
        ),
        { label: menu.label },
      )
      .then((choice) => {
        if (choice !== 'action') return;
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
    await this.props.http.request(MethodType.Put, 'deleteFriendAPI', { urlData: { userId: conversation.friend.id } });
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

function NoticeTip({ state }: { state: ChatListPageState }) {
  return (
    <TapWidget
      className="chat-list-tip"
      event={`${state.props.pageName}&notificationTip`}
      onTap={() => state.openNotificationSettings()}
    >
      <img className="chat-list-tip-icon" src={assetUrl('assets/notice-tip-icon.svg')} alt="" />
      <span className="chat-list-tip-text">{TIP_TEXT}</span>
      <TapWidget className="chat-list-tip-close" label="关闭提示" onTap={() => void state._closeTips().catch(logError)}>
        <img src={assetUrl('assets/close-grey-icon.svg')} alt="" />
      </TapWidget>
    </TapWidget>
  );
}

function EmptyView({ sys }: { sys: SysListener }) {
  return (
    <div className="chat-list-empty">
      <img className="chat-list-empty-image" src={assetUrl('assets/timeline-empty.svg')} alt="" />
      <p className="chat-list-empty-title">你还没有好友</p>
      <p className="chat-list-empty-hint">快去发心愿找个人陪你聊天吧~</p>
      <TapWidget className="chat-list-empty-button" onTap={() => sys.goPublishPage()}>
        发布心愿
      </TapWidget>
    </div>
  );
}

/** The chat tab: the notification tip and one row per listed conversation, or the empty view. */
export function ChatListPage(props: ChatListPageProps) {
  const chat = useWatch(ChatListener);
  const userStore = useWatch(UserListener);
  const sys = useWatch(SysListener);
  const { navigator } = useRoute();
  const state = usePageState(() => new ChatListPageState(chat, userStore, sys, navigator), props);

  const list = chat.getConversation;
  const user = userStore.user;
  const rows = listedRows(list, user?.role);
  const viewerVip = user?.vip === true;
  const config = props.util.getConfig();
  const now = new Date();

  return (
    <div className="page chat-list-page" data-page={props.pageName}>
      <div className="tab-title-bar">
        <h1 className="tab-title">消息</h1>
      </div>
      {list.length === 0 ? (
        <EmptyView sys={sys} />
      ) : (
        <div className="chat-list-body">
          {state.tipShown && <NoticeTip state={state} />}
          {/* Rows have one height, so none is measured while scrolling; rows are memoised, so a
              scroll frame renders only the rows that come into reach. */}
          <Virtuoso
            className="chat-list-scroll"
            data={rows}
            fixedItemHeight={du(ROW_HEIGHT)}
            increaseViewportBy={du(ROW_HEIGHT) * OVERSCAN_ROWS}
            computeItemKey={(_i, row) => `${row.index}:${row.conversation.friend.id}`}
            itemContent={(_i, row) => (
              <ConversationItem
                {...conversationRowView(row.conversation, {
                  clerkSide: isClerkSide(row.conversation.friend),
                  viewerVip,
                  config,
                  now,
                })}
                conversation={row.conversation}
                onTap={state.tapRow}
                onLongPress={state.longPressRow}
              />
            )}
          />
        </div>
      )}
    </div>
  );
}
