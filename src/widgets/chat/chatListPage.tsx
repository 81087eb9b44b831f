// Services: `util` and `http` come as props from the route builder; stores from the store scope,
// handed to the page state by the view.

import { Virtuoso } from 'react-virtuoso';
import { useRoute } from '../../core/navigator';
import { du } from '../../core/designUnits';
import { usePageState } from '../../core/pageState';
import { useWatch } from '../../core/storeScope';
import { ChatListener } from '../../listeners/chatListener';
import { SysListener } from '../../listeners/sysListener';
import { UserListener } from '../../listeners/userListener';
import { logError } from '../../util/logger';
import { type ChatListPageProps, ChatListPageState } from './chatListPageState';
import { ConversationItem, conversationRowView } from './components/conversationItem';
import { NoFriends, NoticeTip } from './components/chatListParts';
import { isClerkSide, listedRows } from './conversationRules';
import './chatListPage.css';

/** A row's height in design units (as conversationItem.css has it). */
const ROW_HEIGHT = 150;
/** Rows kept drawn above and below the visible ones. */
const OVERSCAN_ROWS = 4;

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
        <NoFriends onPublish={() => sys.goPublishPage()} />
      ) : (
        <div className="chat-list-body">
          {state.tipShown && (
            <NoticeTip
              event={`${props.pageName}&notificationTip`}
              onOpen={() => state.openNotificationSettings()}
              onClose={() => void state._closeTips().catch(logError)}
            />
          )}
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
