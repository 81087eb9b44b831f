// Services: `util` comes as a prop from the route builder; stores from the store scope.

import { useRoute } from '../../core/navigator';
import { PageState, usePageState } from '../../core/pageState';
import { useRead } from '../../core/storeScope';
import { SysListener } from '../../listeners/sysListener';
import { UserListener } from '../../listeners/userListener';
import { Role } from '../../model/enums';
import { logError } from '../../util/logger';
import { usePageView } from '../../util/umeng';
import type { Util } from '../../util/util';
import { PageAppBar } from '../components/pageAppBar';
import { WEB_HOST } from '../login/legalPages';
import { type ItemConfig, ItemType, MenuItem } from './comp/menuItems';
import './settingPage.css';
import { type RouteName, Routes } from '../../routeNames';

/**
 * The same text as the mine tab's `SETTING_PAGE_NAME`, so `usePageView` receives one name from
 * both pages.
 */
export const SUB_SETTING_PAGE_NAME = 'settingPage';

/**
 * There is no `http` here, unlike on the mine tab, where the clerk's online switch needs it; this
 * menu has no such row.
 */
export interface SubSettingPageProps {
  pageName: string;
  util: Util;
}

/** The application version and, in brackets, the build: "2.0.1(35)". */
export function versionText(util: Pick<Util, 'appVersion' | 'buildNumber'>): string {
  // A missing part is left empty while the brackets stay: without a build the text is "2.0.1()",
  // and with neither value "()".
  return `${util.appVersion ?? ''}(${util.buildNumber ?? ''})`;
}

/** The settings menu's rows, in order. */
function subItems(version: string): ItemConfig[] {
  // `role` comes before `needsBoundPhone`, so a row for everyone that needs a bound phone has to
  // pass `Role.None` explicitly, as the black list does.
  const page = (
    icon: string,
    title: string,
    route: RouteName,
    role = Role.None,
    needsBoundPhone = false,
  ): ItemConfig => ({
    icon,
    title,
    type: ItemType.Page,
    route,
    needsBoundPhone,
    role,
  });
  // The route of a link is a full web address, not a route name; host and file are joined as they
  // are, with no separator added.
  const link = (icon: string, title: string, file: string): ItemConfig => ({
    icon,
    title,
    type: ItemType.Link,
    route: WEB_HOST + file,
    needsBoundPhone: false,
    role: Role.None,
  });
  // The list holds the rows of every role, and the clerk's rows are left out only when the items
  // are drawn. Titles must stay unique, because the page uses them as React keys.
  return [
    page('assets/icons/icon-bubble.png', '聊天气泡设置', Routes.settingBubble),
    page('assets/icons/icon-block.png', '黑名单', Routes.settingBlock, Role.None, true),
    page('assets/icons/icon-gacha_settings.png', '扭蛋管理', Routes.clerkGacha, Role.Clerk),
    page('assets/icons/icon-weixin_settings.png', '社交账户设置', Routes.settingClerkSns, Role.Clerk),
    link('assets/icons/icon-notification.png', '净网行动', 'green_net.html'),
    link('assets/icons/icon-agreement.png', '用户协议', 'xieyi.html'),
    link('assets/icons/icon-agreement2.png', '用户隐私政策', 'privacy.html'),
    {
      icon: 'assets/app-logo.png',
      title: '当前版本',
      type: ItemType.Texture,
      needsBoundPhone: false,
      role: Role.None,
      text: version,
    },
    {
      icon: 'assets/icons/icon-logout.png',
      title: '退出登录',
      type: ItemType.Button,
      route: '',
      needsBoundPhone: false,
      role: Role.None,
    },
  ];
}

export class SubSettingPageState extends PageState<SubSettingPageProps> {
  /**
   * Empty until `initState`, since the rows need the version from the props and the constructor
   * receives only `sys`.
   */
  items: readonly ItemConfig[] = [];

  constructor(private readonly sys: SysListener) {
    super();
  }

  override initState(): void {
    // The version is read once, when the menu opens.
    this.items = subItems(versionText(this.props.util));
  }

  /** Asks first; "确定" signs out, which replaces every page by the sign-in page. */
  _logout(): void {
    // The sign-out runs in the callback, so nothing happens unless the question is confirmed.
    // Nobody awaits its promise; without the `catch` a failure would become an unhandled rejection
    // instead of a log entry.
    this.props.util.confirm(() => void this.sys.systemLogout().catch(logError), '确定退出登录吗', '退出登录');
  }
}

/** The settings menu. */
export function SubSettingPage(props: SubSettingPageProps) {
  // Read before the state is created, because the factory below hands it to the constructor.
  const sys = useRead(SysListener);
  const state = usePageState(() => new SubSettingPageState(sys), props);
  // The view starts when the menu opens and ends when it closes.
  usePageView(SUB_SETTING_PAGE_NAME);
  const users = useRead(UserListener);
  const { navigator } = useRoute();
  // `onButton` is the action of the sign-out row. It is wrapped in an arrow function so that
  // `_logout` keeps `state` as its `this`.
  const services = { util: props.util, users, navigator, onButton: () => state._logout() };
  return (
    <div className="page setting-page sub-setting-page" data-page={props.pageName}>
      <PageAppBar title="设置" onBack={() => navigator.pop()} />
      <div className="setting-scroll">
        {state.items.map((item) => (
          <MenuItem key={item.title} item={item} services={services} />
        ))}
      </div>
    </div>
  );
}
