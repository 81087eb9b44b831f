// Services: `util` and `http` come as props from the route builder; the user store from the store
// scope and the page's route, handed to the state by the view.

import type { RouteScope } from '../../core/navigator';
import { PageState } from '../../core/pageState';
import type { HttpService } from '../../http/httpService';
import type { UserListener } from '../../listeners/userListener';
import { logError } from '../../util/logger';
import { Umeng } from '../../util/umeng';
import type { Util } from '../../util/util';
import { LOW_EARNINGS_TEXT, MIN_WITHDRAW } from './clerkIncomeRules';
import { showTextDialog } from './comp/textDialog';
import { clerkFigures } from './userApi';
import { Routes } from '../../routeNames';

export interface ClerkIncomePageProps {
  pageName: string;
  util: Util;
  http: HttpService;
}

/**
 * The clerk's income dashboard. It keeps no figures of its own: the view draws the signed-in user
 * at every notification of the user store, and the page reloads the clerk's figures once.
 */
export class ClerkIncomePageState extends PageState<ClerkIncomePageProps> {
  constructor(
    readonly users: UserListener,
    readonly route: RouteScope,
  ) {
    super();
  }

  override initState(): void {
    Umeng.beginPageView(this.props.pageName);
  }

  override didChangeDependencies(): void {
    void this._reload().catch(logError);
  }

  override dispose(): void {
    Umeng.endPageView(this.props.pageName);
  }

  /**
   * Without an overlay: the page goes on showing what it has. A failed request has been reported
   * and changes nothing; the store refuses a reply whose figures do not fit, before it stores any.
   */
  private async _reload(): Promise<void> {
    const figures = await clerkFigures(this.props.http);
    if (figures === null) return;
    this.users.updateUserExt(figures);
  }

  /** The withdraw action: below the minimum a toast, otherwise the withdrawal page. */
  _getCash(): void {
    const earnings = this.users.user?.earnings ?? 0;
    if (earnings < MIN_WITHDRAW) {
      this.props.util.toast(LOW_EARNINGS_TEXT);
      return;
    }
    void this.route.navigator.pushNamed(Routes.clerkWithdraw).catch(logError);
  }

  _showTextDialog(text: string): void {
    void showTextDialog(text).catch(logError);
  }

  _open(route: typeof Routes.clerkWithdrawHistory | typeof Routes.clerkWithdrawCard): void {
    void this.route.navigator.pushNamed(route).catch(logError);
  }
}
