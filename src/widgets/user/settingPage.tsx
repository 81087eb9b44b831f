// Services: `util` (and `http`, for the clerk's online switch) come as props from the main page
// or the route builder; stores from the store scope.

import { useRoute } from '../../core/navigator';
import { PageState, usePageState } from '../../core/pageState';
import { useRead } from '../../core/storeScope';
import type { HttpService } from '../../http/httpService';
import { UserListener } from '../../listeners/userListener';
import { Role } from '../../model/enums';
import { usePageView } from '../../util/umeng';
import type { Util } from '../../util/util';
import { type ItemConfig, ItemType, MenuItem } from './comp/menuItems';
import { ProfileRow } from './comp/profile';
import './settingPage.css';
import { type RouteName, Routes } from '../../routeNames';

export const SETTING_PAGE_NAME = 'settingPage';

export interface SettingPageProps {
  pageName: string;
  util: Util;
  http?: HttpService;
}

/** The mine tab's rows, in order. */
function mineItems(): ItemConfig[] {
  const row = (icon: string, title: string, route: RouteName, needsBoundPhone = false): ItemConfig => ({
    icon,
    title,
    type: ItemType.Page,
    route,
    needsBoundPhone,
    role: Role.None,
  });
  return [
    { title: '心愿接收开关', type: ItemType.ClerkJobSwitch, needsBoundPhone: false, role: Role.Clerk },
    row('assets/icons/icon-wallet.png', '我的钱包', Routes.settingWallet),
    row('assets/icons/icon-gacha.png', '我的扭蛋', Routes.settingGacha),
    row('assets/icons/icon-level.png', '我的等级', Routes.settingLevel),
    row('assets/icons/icon-document.png', '申请成为心愿捕手', Routes.clerkApply, true),
    row('assets/icons/icon-feedback.png', '反馈与建议', Routes.feedback),
    row('assets/icons/icon-setting.png', '设置', Routes.settingSub),
  ];
}

export class SettingPageState extends PageState<SettingPageProps> {
  /** Built once, when the page is created. */
  readonly items: readonly ItemConfig[] = mineItems();
}

/** The mine tab: the profile row and the menu, without an app bar. */
export function SettingPage(props: SettingPageProps) {
  const state = usePageState(() => new SettingPageState(), props);
  // The view starts when the tab page is shown and ends when the main page shows another tab.
  usePageView(SETTING_PAGE_NAME);
  const users = useRead(UserListener);
  const { navigator } = useRoute();
  const services = { util: props.util, http: props.http, users, navigator };
  return (
    <div className="page setting-page" data-page={props.pageName}>
      <div className="setting-scroll">
        <ProfileRow util={props.util} />
        {state.items.map((item) => (
          <MenuItem key={item.title} item={item} iconSize={56} services={services} />
        ))}
      </div>
    </div>
  );
}
