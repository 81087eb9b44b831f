// Services: `util` and `http` come as props from the route builder; stores from the store scope,
// handed to the page state by the view.

import { useRoute } from '../../core/navigator';
import { usePageState } from '../../core/pageState';
import { usePictureUrl } from '../../assets/pictureSource';
import { settings } from '../../config/settings';
import { usePageView } from '../../util/umeng';
import { PageAppBar } from '../components/pageAppBar';
import { SettingItem } from '../components/settingItem';
import { CHAT_SETTING_PAGE_NAME, type ChatSettingPageProps, ChatSettingPageState } from './chatSettingPageState';
import { type ChatSettingStore, useChatSettingStore } from './chatSettingStore';
import './chatSettingPage.css';
import { LoadingView } from '../components/loadingView';

/**
 * Applies when the peer is the configured assistant account; other names are drawn in black.
 */
const ASSISTANT_NAME_COLOR = '#F17575';

export interface ChatSettingViewProps extends ChatSettingPageProps {
  store: ChatSettingStore;
}

/** The page drawn from a given store; `ChatSettingPage` hands it the conversation store. */
export function ChatSettingView(props: ChatSettingViewProps) {
  usePageView(CHAT_SETTING_PAGE_NAME);
  const route = useRoute();
  // The factory supplies the store, route and busy overlay, while `pageName`, `util` and `http`
  // travel separately as props, which the state's actions read through `this.props` when they run.
  const state = usePageState<ChatSettingPageProps, ChatSettingPageState>(
    () => new ChatSettingPageState({ store: props.store, route, busy: LoadingView }),
    props,
  );
  // `friend` is a getter over the store's current conversation, so a redraw picks up a changed
  // peer. With no conversation it is null: the name is blank and the avatar becomes an empty box,
  // yet the rows are still drawn, and the actions that need a peer return early.
  const friend = state.friend;
  // Called even without a peer, because hooks must run in the same order on each render.
  const src = usePictureUrl(friend?.avatar);
  // The null test comes first so that the ids are read only from a real peer, and a peer with a
  // blank id is never coloured, even if the configured id is blank too.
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
  // The hook hands back the same store object on each render, so a redraw comes from its watch on
  // `ChatListener` and not from a changed `store` prop.
  const store = useChatSettingStore();
  return <ChatSettingView {...props} store={store} />;
}
