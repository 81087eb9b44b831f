import type { RouteScope } from '../../core/navigator';
import { PageState } from '../../core/pageState';
import type { HttpService } from '../../http/httpService';
import type { UserListener } from '../../listeners/userListener';
import { isIOS } from '../../platform/platform';
import { logError } from '../../util/logger';
import { Umeng } from '../../util/umeng';
import type { Util } from '../../util/util';
import { LoadingView } from '../components/loadingView';
import { wantedGender, type WantedGender } from './filterRules';
import { setTargetGender } from './matchApi';
import { openPublishPage } from './openPublishPage';
import type { BusyOverlay } from '../components/loadingView';
import { Routes } from '../../routeNames';

// Services reach this page as props (`pageName`, `util`, `http`); the user store and the page's
// own route come in through the constructor, read once by the view from the store scope.

export const SAVED_TEXT = '设置成功';

export interface FilterPageProps {
  pageName: string;
  util: Util;
  http: HttpService;
  /** The first step after a new sign-up: "下一步" goes on to "main" or a first wish. */
  firstTime: boolean;
}

export interface FilterPageDeps {
  users: UserListener;
  route: RouteScope;
  loading?: BusyOverlay;
  ios?: () => boolean;
}

/** Whom the user wants to chat with; stored only by the button. */
export class FilterPageState extends PageState<FilterPageProps> {
  /** The choice on screen: 0 until the page opens, then 1 or 2. */
  gender: number = 0;
  inited = false;

  private _saving = false;
  private readonly _loading: BusyOverlay;
  private readonly _ios: () => boolean;

  constructor(private readonly deps: FilterPageDeps) {
    super();
    this._loading = deps.loading ?? LoadingView;
    this._ios = deps.ios ?? isIOS;
  }

  override initState(): void {
    Umeng.beginPageView(this.props.pageName);
  }

  override didChangeDependencies(): void {
    if (this.inited) return;
    this.inited = true;
    this.setState(() => (this.gender = wantedGender(this.deps.users.matchGender)));
  }

  override dispose(): void {
    Umeng.endPageView(this.props.pageName);
  }

  choose(gender: WantedGender): void {
    if (gender === this.gender) return;
    this.setState(() => (this.gender = gender));
  }

  /** Leaves without storing the choice. */
  back(): void {
    const { navigator, entry } = this.deps.route;
    navigator.removeRoute(entry);
  }

  /**
   * Stores the choice, then goes on: back with the gender in the settings use; after a sign-up to
   * "main" on iOS, elsewhere to a first wish above this page. A second tap while one save is under
   * way does nothing; a failed save changes nothing.
   */
  async doSubmit(): Promise<void> {
    if (this._saving) return;
    this._saving = true;
    const gender = this.gender;
    this._loading.show();
    let overlayUp = true;
    try {
      const saved = await setTargetGender(this.props.http, gender);
      overlayUp = false;
      this._loading.hide();
      if (saved === null) return;
      this.deps.users.matchGender = gender;
      const { navigator, entry } = this.deps.route;
      if (!this.props.firstTime) {
        this.props.util.toast(SAVED_TEXT);
        navigator.removeRoute(entry, gender);
      } else if (this._ios()) {
        void navigator.pushNamedAndRemoveUntil(Routes.main).catch(logError);
      } else {
        void openPublishPage(navigator, { defaultText: null, firstTime: true }).catch(logError);
      }
    } finally {
      if (overlayUp) this._loading.hide();
      this._saving = false;
    }
  }
}
