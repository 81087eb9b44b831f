// Services: `util` and `http` come as props from the route builder; stores from the store scope,
// handed to the page state by the view.

import { PageState } from '../../core/pageState';
import type { HttpService } from '../../http/httpService';
import type { ChatListener } from '../../listeners/chatListener';
import type { SysListener } from '../../listeners/sysListener';
import { appControl } from '../../platform/appControl';
import { isIOS } from '../../platform/platform';
import { statusBar } from '../../platform/statusBar';
import { CollectUtil } from '../../util/collectUtil';
import { logError } from '../../util/logger';
import { Umeng } from '../../util/umeng';
import type { Util } from '../../util/util';
import { lastOrder } from './mainApi';
import { slotAction } from './mainRules';
import { MIC_PERMISSION_TEXT, MIC_PERMISSION_TITLE_APP } from '../../util/permissionTexts';

export interface MainPageProps {
  pageName: string;
  util: Util;
  http: HttpService;
}

/** The analytics name of the main page, whatever its page name. */
export const MAIN_PAGE_VIEW = 'mainPage';
/** The permission questions wait this long, so they come after the page has been drawn. */
export const PERMISSION_DELAY_MS = 200;

export const NOTIFICATION_TITLE = '别错过TA的消息！';
export const NOTIFICATION_TEXT = '打开推送获得实时消息和推送通知，建议将“顶部预览”和“锁屏显示”都打开哦~';

export class MainPageState extends PageState<MainPageProps> {
  private _permissionTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly sys: SysListener,
    readonly chat: ChatListener,
  ) {
    super();
  }

  override initState(): void {
    if (isIOS()) void statusBar.setDarkContent().catch(logError);
    Umeng.beginPageView(MAIN_PAGE_VIEW);
    CollectUtil.endPageView();
    this._permissionTimer = setTimeout(() => {
      this._permissionTimer = null;
      void this._askPermissions().catch(logError);
    }, PERMISSION_DELAY_MS);
  }

  override didChangeDependencies(): void {
    void this._getHistoryOrder().catch(logError);
  }

  override dispose(): void {
    if (this._permissionTimer !== null) clearTimeout(this._permissionTimer);
    this._permissionTimer = null;
    CollectUtil.endPageView();
    Umeng.endPageView(MAIN_PAGE_VIEW);
  }

  /** The answers are not used: a refusal is handled inside the check, and the page goes on. */
  private async _askPermissions(): Promise<void> {
    const util = this.props.util;
    await util.checkPermission('notification', NOTIFICATION_TITLE, NOTIFICATION_TEXT);
    await util.checkPermission('microphone', MIC_PERMISSION_TITLE_APP, MIC_PERMISSION_TEXT);
  }

  /** Restores the user's last wish from the server; a failure (already shown) changes nothing. */
  async _getHistoryOrder(): Promise<void> {
    const update = await lastOrder(this.props.http);
    if (update?.kind === 'set') this.sys.nowOrder = update.order;
  }

  /** The bottom bar's taps: a tab slot selects its tab; the middle button starts publishing. */
  tabChange(index: number): void {
    if (isIOS()) void statusBar.setDarkContent().catch(logError);
    const action = slotAction(index);
    // The publish flow switches to the find tab itself, once it opens the publish page.
    if (action === 'publish') {
      this.sys.goPublishPage();
      return;
    }
    this.sys.nowTab = action;
  }

  /** The back button never leaves the main page: on Android it sends the app to the background. */
  readonly _dialogExitApp = async (): Promise<boolean> => {
    if (!isIOS()) await appControl.minimize();
    return false;
  };
}
