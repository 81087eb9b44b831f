// Services: `util` and `http` come as props from the route builder; stores from the store scope,
// handed over by the view in `LoginPageEnv` with the navigator.

import type { NavigatorState } from '../../core/navigator';
import type { OverlayStack } from '../../core/overlay';
import { PageState } from '../../core/pageState';
import { loadConfigAsset } from '../../assets/assets';
import { type HttpService, REQUEST_FAILED_TEXT } from '../../http/httpService';
import type { SysListener } from '../../listeners/sysListener';
import type { UserListener } from '../../listeners/userListener';
import type { Json } from '../../model/decode';
import { isIOS } from '../../platform/platform';
import { isHttpsUrl, urlOpener } from '../../platform/urlOpener';
import { Global } from '../../util/global';
import { logError, logger } from '../../util/logger';
import { Umeng } from '../../util/umeng';
import type { Util } from '../../util/util';
import { type BusyOverlay, LoadingView } from '../components/loadingView';
import { type LegalPage, openLegalPage } from './legalPages';
import { appConfig, giftList, guestRegist, type SignInAnswer } from './loginApi';
import { completeLogin, isLoginCompletionRunning, type LoginOutcome } from './loginCompletion';
import { showForceUpdateDialog, showPrivacyDialog } from './loginDialogs';
import { Routes } from '../../routeNames';

export const LOGIN_PAGE_NAME = 'loginPage';
/** The page shows for this long before the start-up work begins. */
export const STARTUP_WAIT_MS = 200;
export const STORAGE_PERMISSION_TITLE = 'OrvelApp需要您授权';
export const STORAGE_PERMISSION_TEXT = '您没有打开存储权限, 是否现在去设置';

export interface LoginPageProps {
  pageName: string;
  util: Util;
  http: HttpService;
}

/** What the page's state reaches besides its props: its navigator, the stores and the root layer. */
export interface LoginPageEnv {
  navigator: NavigatorState;
  users: UserListener;
  sys: SysListener;
  /** The root overlay stack; defaults to the root handle's. */
  overlay?: OverlayStack;
  loading?: BusyOverlay;
  /** The configuration shipped with the app; defaults to the asset "data/config.json". */
  loadConfigAsset?: () => Promise<Json>;
}

function wait(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

/**
 * The first screen: it runs the start-up work once per page instance (consent, first-run
 * permission, configuration, forced update, gift list, automatic sign-in) and offers the ways in.
 */
export class LoginPageState extends PageState<LoginPageProps> {
  /** The 30-second background drift has been started; it runs once and stays at its end. */
  backgroundStarted = false;
  /** A sign-in from this page is under way: further taps on the sign-in buttons do nothing. */
  signingIn = false;
  readonly env: LoginPageEnv;

  constructor(env: LoginPageEnv) {
    super();
    this.env = env;
  }

  private get overlay(): OverlayStack {
    const o = this.env.overlay ?? Global.context?.overlay;
    if (!o) throw new Error('the sign-in page needs the root overlay stack');
    return o;
  }

  /** How many of the page's busy overlays are up; while one is, the guest button has no label. */
  busyCount = 0;

  /**
   * The busy overlay, counted: its text lies where the guest button's label is, so the page
   * leaves that label out while it shows.
   */
  private readonly loading: BusyOverlay = {
    show: (options) => {
      this.setState(() => this.busyCount++);
      (this.env.loading ?? LoadingView).show(options);
    },
    hide: () => {
      this.setState(() => (this.busyCount = Math.max(0, this.busyCount - 1)));
      (this.env.loading ?? LoadingView).hide();
    },
  };

  override initState(): void {
    Umeng.beginPageView(LOGIN_PAGE_NAME);
  }

  override didChangeDependencies(): void {
    void this.setupBaseConfig().catch(logError);
    this.backgroundStarted = true;
  }

  override dispose(): void {
    Umeng.endPageView(LOGIN_PAGE_NAME);
    this.backgroundStarted = false;
  }

  /** The start-up sequence; nobody waits for it. */
  async setupBaseConfig(): Promise<void> {
    const { util, http } = this.props;
    // The shipped configuration's chunk loads during the wait; it is applied in its turn below.
    const configAsset = (this.env.loadConfigAsset ?? loadConfigAsset)();
    configAsset.catch(() => {});
    await wait(STARTUP_WAIT_MS);
    // A page removed during the wait (a sign-out right after start) leaves the work to its successor.
    if (!this.mounted) return;

    const allowed = util.getStorageItem('privacy_allowed');
    logger.info(`{hasAllowedPrivacy: ${String(allowed)}}`);
    if (allowed !== true) await this._showPrivacyAllowDialog();

    if (util.getStorageItem('guide_showed') !== '1') {
      await util.setStorageItem('guide_showed', '1');
      await util.checkPermission('storage', STORAGE_PERMISSION_TITLE, STORAGE_PERMISSION_TEXT);
    }

    this.loading.show();
    try {
      util.setConfig(await configAsset);
    } catch (e) {
      // Without the shipped configuration the server's still follows; the busy overlay must not
      // stay up for good over a sign-in page that cannot go on.
      logError(e);
    }

    const config = await appConfig(http);
    if (config !== null) {
      util.setConfig(config.settings);
      const update = config.forceUpdate;
      if (update !== null) {
        // The busy overlay stays; the dialog lies above it and the start-up ends here for good.
        this._showForceUpdate(update.text, isIOS() ? update.iosUrl : update.androidUrl);
        return;
      }
    }

    void giftList(http)
      .then((gifts) => {
        if (gifts !== null) util.setGiftList(gifts.list);
      })
      .catch(logError);

    this.loading.hide();

    const token = util.getStorageItem('access_token');
    if (typeof token === 'string' && token !== '') {
      this.signingIn = true;
      try {
        await this.doLogin(token, false);
      } finally {
        this.signingIn = false;
      }
    }
  }

  /** The consent dialog; completes once the user has agreed and the consent is stored. */
  async _showPrivacyAllowDialog(): Promise<void> {
    for (;;) {
      const choice = await showPrivacyDialog(this.overlay, () =>
        this.props.util.setStorageItem('privacy_allowed', true),
      );
      if (choice?.kind !== 'link') return;
      // Pages lie below the root overlays, so the dialog steps aside while the agreement page is
      // open and comes back unchanged when the user returns.
      await openLegalPage(this.env.navigator, choice.page);
    }
  }

  /** The forced-update dialog; returns at once. Only an https download address is opened. */
  _showForceUpdate(message: string, address: string): void {
    showForceUpdateDialog(this.overlay, this.props.pageName, message, () => {
      if (!isHttpsUrl(address)) {
        logger.warn('the download address is not an https address; it is not opened');
        return;
      }
      void urlOpener.open(address).catch(logError);
    });
  }

  /** The login completion with a token: a stored one, or a new guest account's. */
  async doLogin(accessToken: string, isNewUser: boolean): Promise<LoginOutcome> {
    const { navigator, users, sys } = this.env;
    return completeLogin(
      { http: this.props.http, users, sys, navigator, loading: this.loading },
      { kind: 'token', accessToken, isNewUser },
    );
  }

  /** "免登录体验": asks for a guest account and signs in with it. Returns at once. */
  _guestLogin(): void {
    if (this.signingIn || isLoginCompletionRunning()) {
      logger.info('a sign-in is already under way; the tap is ignored');
      return;
    }
    this.signingIn = true;
    void this._runGuestLogin()
      .catch(logError)
      .finally(() => {
        this.signingIn = false;
      });
  }

  private async _runGuestLogin(): Promise<void> {
    const { http, util } = this.props;
    this.loading.show();
    let answer: SignInAnswer | null;
    try {
      answer = await guestRegist(http);
    } finally {
      this.loading.hide();
    }
    if (answer === null) return;
    const guest = answer.signIn;
    if (!guest) {
      logger.warn('guest reply without an access token');
      util.toast(REQUEST_FAILED_TEXT);
      return;
    }
    await this.env.users.setAccessToken(guest.accessToken);
    this.env.users.needProfile = guest.needProfile;
    await this.doLogin(guest.accessToken, guest.isNew);
  }

  _goLoginForm(): void {
    void this.env.navigator.pushNamed(Routes.loginForm).catch(logError);
  }

  _goRegist(): void {
    this.env.users.isGuestRegist = false;
    void this.env.navigator.pushNamed(Routes.regist).catch(logError);
  }

  _openLegal(page: LegalPage): void {
    void openLegalPage(this.env.navigator, page).catch(logError);
  }
}
