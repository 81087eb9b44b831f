// Services: `util` and `http` come as props from the route builder; stores from the store scope,
// handed to the page state by the view.

import { useWatch } from '../../core/storeScope';
import { useBackGuard } from '../../core/navigator';
import { usePageState } from '../../core/pageState';
import type { HttpService } from '../../http/httpService';
import { ChatListener } from '../../listeners/chatListener';
import { SysListener } from '../../listeners/sysListener';
import { BottomTabType } from '../../model/enums';
import type { Util } from '../../util/util';
import { ChatListPage } from '../chat/chatListPage';
import { BottomBar } from './bottomBar';
import { type MainPageProps, MainPageState } from './mainPageState';
import { chatBadgeText, findBadgeText, SLOT_CHAT, SLOT_FIND, slotOfTab } from './mainRules';
import { CustomTimeLinePage } from '../timeline/timeLinePage';
import { SettingPage } from '../user/settingPage';
import { FindPage } from '../match/findPage';
import './mainPage.css';

/** The tab page kind for a tab; any value that is not a known tab is the find tab. */
function tabKind(tab: BottomTabType): BottomTabType {
  switch (tab) {
    case BottomTabType.ChatTab:
    case BottomTabType.TimelineTab:
    case BottomTabType.MineTab:
      return tab;
    default:
      return BottomTabType.FindTab;
  }
}

function TabBody({ tab, util, http }: { tab: BottomTabType; util: Util; http: HttpService }) {
  switch (tab) {
    case BottomTabType.ChatTab:
      return <ChatListPage pageName="chatListPage" util={util} http={http} />;
    case BottomTabType.TimelineTab:
      return <CustomTimeLinePage pageName="customTimeLinePage" util={util} http={http} />;
    case BottomTabType.MineTab:
      return <SettingPage pageName="settingPage" util={util} http={http} />;
    default:
      return <FindPage pageName="findPage" util={util} http={http} />;
  }
}

/**
 * The home screen after sign-in: the tab page that `SysListener.nowTab` names above the bottom
 * bar. The tab page is keyed by its tab, so a tab change disposes the old page and creates the new
 * one, while rebuilds of the same tab keep its state.
 */
export function MainPage(props: MainPageProps) {
  const sys = useWatch(SysListener);
  const chat = useWatch(ChatListener);
  const state = usePageState(() => new MainPageState(sys, chat), props);
  useBackGuard(state._dialogExitApp);

  const tab = tabKind(sys.nowTab);
  const badges = {
    [SLOT_FIND]: findBadgeText(sys.nowOrder, sys.hasNewDispatch),
    [SLOT_CHAT]: chatBadgeText(chat.getConversation),
  };
  return (
    <div className="page main-page" data-page={props.pageName}>
      <div className="main-body">
        <TabBody key={tab} tab={tab} util={props.util} http={props.http} />
      </div>
      <BottomBar
        selected={slotOfTab(tab)}
        badges={badges}
        onTap={(i) => state.tabChange(i)}
        pageName={props.pageName}
      />
    </div>
  );
}
