import { useRoute, type RouteScope } from '../../core/navigator';
import { PageState, usePageState } from '../../core/pageState';
import { usePictureUrl } from '../../assets/pictureSource';
import { settings } from '../../config/settings';
import type { HttpService } from '../../http/httpService';
import { MethodType } from '../../model/enums';
import type { Friend } from '../../model/friend';
import { Global } from '../../util/global';
import { logError } from '../../util/logger';
import { usePageView } from '../../util/umeng';
import type { Util } from '../../util/util';
import { LoadingView } from '../components/loadingView';
import { PageAppBar } from '../components/pageAppBar';
import { SettingItem } from '../components/settingItem';
import { ActionGuard } from './actionGuard';
import { AliasDialog } from './aliasDialog';
import { useChatSettingStore, type ChatSettingStore } from './chatSettingStore';
import { ReportPage } from './reportPage';
import './chatSettingPage.css';

export const CHAT_SETTING_PAGE_NAME = 'chatSettingPage';
const ASSISTANT_NAME_COLOR = '#F17575';

export interface ChatSettingPageProps {
  pageName: string;
  util: Util;
  http: HttpService;
}

/** The settings of the current conversation's peer; every action reads the peer afresh from the store. */
export class ChatSettingPageState extends PageState<ChatSettingPageProps> {
  /** The signed-in user serves this peer; fixed when the page is built. */
  clerkSide = false;
  private readonly _guard = new ActionGuard();

  constructor(
    readonly store: ChatSettingStore,
    readonly route: RouteScope,
  ) {
    super();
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
    void overlay
      .showDialog(() => <AliasDialog initial={friend.alias ?? ''} onSave={(text) => this.setAlias(text)} />, {
        dismissible: true,
        label: '修改备注',
      })
      .catch(logError);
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
      LoadingView.show();
      let reply: Record<string, unknown>;
      try {
        reply = await this.props.http.request(MethodType.Put, 'blockUserAPI', {
          urlData: { userId: friend.id },
          data: { status: 1 },
        });
      } finally {
        LoadingView.hide();
      }
      if (Object.keys(reply).length === 0) return;
      const ok = await this.store.blockUser(friend.id);
      this.props.util.toast(ok ? '操作成功' : '操作失败，请稍后再试');
    });
  }

  reportUser(): void {
    const friend = this.friend;
    if (!friend) return;
    const { util, http } = this.props;
    const reportSide = this.clerkSide ? 2 : 1;
    void this.route.navigator
      .push(() => (
        <ReportPage util={util} http={http} pageName="reportPage" userId={friend.id} reportSide={reportSide} />
      ))
      .catch(logError);
  }

  openIncome(): void {
    void this.route.navigator.pushNamed('chat/income').catch(logError);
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
      const reply = await this.props.http.request(MethodType.Put, 'deleteFriendAPI', {
        urlData: { userId: friend.id },
      });
      if (Object.keys(reply).length === 0) return;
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

export interface ChatSettingViewProps extends ChatSettingPageProps {
  store: ChatSettingStore;
}

/** The page drawn from a given store; `ChatSettingPage` hands it the conversation store. */
export function ChatSettingView(props: ChatSettingViewProps) {
  usePageView(CHAT_SETTING_PAGE_NAME);
  const route = useRoute();
  const state = usePageState<ChatSettingPageProps, ChatSettingPageState>(
    () => new ChatSettingPageState(props.store, route),
    props,
  );
  const friend = state.friend;
  const src = usePictureUrl(friend?.avatar);
  const isAssistant = friend !== null && friend.id !== '' && friend.id === settings.assistantAccountId;

  return (
    <div className="page chat-setting-page" data-page={props.pageName}>
      <PageAppBar title="聊天设置" onBack={() => route.navigator.pop()} />
      <div className="chat-setting-body">
        <section className="chat-setting-group">
          <div className="chat-setting-header">
            {src ? (
              <img className="chat-setting-avatar" src={src} alt="" />
            ) : (
              <div className="chat-setting-avatar" aria-hidden="true" />
            )}
            <div
              className="chat-setting-name"
              data-testid="chat-setting-name"
              style={{ color: isAssistant ? ASSISTANT_NAME_COLOR : '#000' }}
            >
              {friend?.viewName ?? ''}
            </div>
          </div>
          <SettingItem title="设置备注" value="" showArrow onTap={() => state.changeNickName()} />
        </section>
        <section className="chat-setting-group">
          <SettingItem title="拉黑" value="" showArrow onTap={() => state.bindUser()} />
          <SettingItem title="举报" value="" showArrow onTap={() => state.reportUser()} />
        </section>
        <section className="chat-setting-group">
          {state.clerkSide ? (
            <SettingItem title="收入详情" value="" showArrow onTap={() => state.openIncome()} />
          ) : (
            <SettingItem title="删除好友" value="" showArrow onTap={() => state.deleteFriend()} />
          )}
        </section>
      </div>
    </div>
  );
}

/** The chat settings page of the route "chat/setting": the peer of the conversation store's current conversation. */
export function ChatSettingPage(props: ChatSettingPageProps) {
  const store = useChatSettingStore();
  return <ChatSettingView {...props} store={store} />;
}
