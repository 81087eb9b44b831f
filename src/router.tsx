/*
 * Maps each route name to a function that builds its page element, and loads the pages' code in
 * separate chunks. While the module is evaluated, `routePage` wraps every page but the sign-in
 * page and adds its loader to a shared list. `RouterManager` then puts the wrappers into a frozen
 * table for the navigator, and `preloadPages` walks the list in the background once start-up has
 * shown the root view. A page pushed before its turn is loaded by its own wrapper. Development
 * builds also get a window function that pushes a route by name.
 */
import type { ComponentType, ReactNode } from 'react';
import { loadedView, type LoadedView } from './core/loadedView';
import type { RouteBuilder } from './core/navigator';
import { HttpService } from './http/httpService';
import { Global } from './util/global';
import { logError } from './util/logger';
import { Util } from './util/util';
import { LoginPage } from './widgets/login/loginPage';
import { isRouteName, type RouteName, Routes } from './routeNames';

/**
 * A page loaded in its own chunk the first time a route builds it, so start-up carries only the
 * sign-in page. `load` answers the page component itself (and keeps it for later builds).
 */
export type RoutePage<P extends object> = LoadedView<P>;

/**
 * Filled once, as the `routePage` constants below are evaluated, and shared by every
 * `RouterManager`. It ends up with 33 loaders, one for each route except "login". It has to be
 * declared above those constants: a `const` read before its declaration has run throws.
 */
const pageLoaders: (() => Promise<unknown>)[] = [];

/** Resolves when the main thread is next idle (after a zero timer where there are no idle callbacks). */
function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    // The `typeof` test avoids a ReferenceError where the function does not exist. The 1000 ms
    // timeout makes the callback run even if the thread never falls idle, so a busy app slows
    // preloading but cannot stall it: 33 pages wait at most about 33 seconds in total, plus their
    // loading time.
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 1000 });
    else setTimeout(resolve, 0);
  });
}

/**
 * Takes a function rather than a promise, so that declaring a page does not start its download.
 * The type parameter carries the page's props through to the wrapper, so the JSX in the route
 * table is still checked against the real page.
 */
function routePage<P extends object>(importPage: () => Promise<ComponentType<P>>): RoutePage<P> {
  const page = loadedView(importPage, () => <div className="page page-loading" />, logError);
  // The function is stored without its object and later called as plain `load()`, so it must not
  // depend on `this`.
  pageLoaders.push(page.load);
  return page;
}

/**
 * The order of these constants is the preload order, and the main page has to stay first to be
 * fetched first. The pages are named exports, hence the `then` that picks the component out of the
 * module. A static import of a page from start-up code would pull it back into the first bundle.
 */
const MainPage = routePage(() => import('./widgets/main/mainPage').then((m) => m.MainPage));
const FormPage = routePage(() => import('./widgets/login/formPage').then((m) => m.FormPage));
const ForgetPage = routePage(() => import('./widgets/login/forgetPage').then((m) => m.ForgetPage));
const RegistPage = routePage(() => import('./widgets/regist/registPage').then((m) => m.RegistPage));
const ProfilePage = routePage(() => import('./widgets/regist/profilePage').then((m) => m.ProfilePage));
const GachaListPage = routePage(() => import('./widgets/gacha/gachaListPage').then((m) => m.GachaListPage));
const FilterPage = routePage(() => import('./widgets/match/filterPage').then((m) => m.FilterPage));
const SearchPage = routePage(() => import('./widgets/match/searchPage').then((m) => m.SearchPage));
const TopPage = routePage(() => import('./widgets/match/topPage').then((m) => m.TopPage));
const SettingPage = routePage(() => import('./widgets/user/settingPage').then((m) => m.SettingPage));
const SubSettingPage = routePage(() => import('./widgets/user/subSettingPage').then((m) => m.SubSettingPage));
const BubbleStylePage = routePage(() => import('./widgets/user/bubbleStylePage').then((m) => m.BubbleStylePage));
const EditProfilePage = routePage(() => import('./widgets/user/editProfilePage').then((m) => m.EditProfilePage));
const GachaHistoryPage = routePage(() => import('./widgets/gacha/gachaHistoryPage').then((m) => m.GachaHistoryPage));
const LevelPage = routePage(() => import('./widgets/user/levelPage').then((m) => m.LevelPage));
const WalletPage = routePage(() => import('./widgets/user/walletPage').then((m) => m.WalletPage));
const BlocksPage = routePage(() => import('./widgets/user/blocksPage').then((m) => m.BlocksPage));
const ClerkSnsPage = routePage(() => import('./widgets/user/clerkSnsPage').then((m) => m.ClerkSnsPage));
const FeedbackPage = routePage(() => import('./widgets/user/feedbackPage').then((m) => m.FeedbackPage));
const JobPage = routePage(() => import('./widgets/clerk/jobPage').then((m) => m.JobPage));
const ApplyClerkPage = routePage(() => import('./widgets/user/applyClerkPage').then((m) => m.ApplyClerkPage));
const ClerkIncomePage = routePage(() => import('./widgets/user/clerkIncomePage').then((m) => m.ClerkIncomePage));
const WithdrawPage = routePage(() => import('./widgets/user/withdrawPage').then((m) => m.WithdrawPage));
const WithdrawHistoryPage = routePage(() =>
  import('./widgets/user/withdrawHistoryPage').then((m) => m.WithdrawHistoryPage),
);
const PublishPage = routePage(() => import('./widgets/match/publishPage').then((m) => m.PublishPage));
const ChatPage = routePage(() => import('./widgets/chat/chatPage').then((m) => m.ChatPage));
const IncomeDetailPage = routePage(() => import('./widgets/clerk/incomeDetailPage').then((m) => m.IncomeDetailPage));
const ChatSettingPage = routePage(() => import('./widgets/chat/chatSettingPage').then((m) => m.ChatSettingPage));
const PayProductsPage = routePage(() => import('./payment/payProductsPage').then((m) => m.PayProductsPage));
const PayNoticePage = routePage(() => import('./payment/payNoticePage').then((m) => m.PayNoticePage));
const TimeLineEditPage = routePage(() => import('./widgets/timeline/timeLineEditPage').then((m) => m.TimeLineEditPage));
const AddPhotoPage = routePage(() => import('./widgets/timeline/addPhotoPage').then((m) => m.AddPhotoPage));
const WithdrawCardListPage = routePage(() =>
  import('./widgets/clerk/withdrawCardListPage').then((m) => m.WithdrawCardListPage),
);

/**
 * The named routes of the page navigator. Routes carry no arguments: a page that needs a subject
 * reads it from the app-wide stores. Every push builds a new page; nothing is cached.
 */
export class RouterManager {
  /**
   * Keyed by `RouteName`, so a builder exists for each name the type allows. The table is read
   * both by the navigator and by `getLoginPage`.
   */
  readonly routes: Readonly<Record<RouteName, RouteBuilder>>;

  constructor() {
    // Functions rather than values: the singletons are looked up when a page is built, not when
    // the router is constructed, so creating a `RouterManager` does not touch `Util` or
    // `HttpService`.
    const util = () => Util.instance;
    const http = () => HttpService.instance;
    // Freezing stops a single builder from being swapped at run time; the test harness puts in a
    // whole new table instead. `satisfies` makes a route name without a builder a compile error.
    // The router test compares the order of these entries too.
    this.routes = Object.freeze({
      [Routes.main]: () => <MainPage pageName="mainPage" util={util()} http={http()} />,
      // The one page imported statically, so it can render at once, with no chunk to wait for and
      // no loading fallback.
      [Routes.login]: () => <LoginPage pageName="loginPage" util={util()} http={http()} />,
      [Routes.loginForm]: () => <FormPage pageName="formPage" util={util()} http={http()} />,
      [Routes.forget]: () => <ForgetPage pageName="forgetPage" util={util()} http={http()} />,
      [Routes.regist]: () => <RegistPage pageName="registPage" util={util()} http={http()} />,
      [Routes.profile]: () => <ProfilePage pageName="profilePage" util={util()} http={http()} />,
      [Routes.clerkGacha]: () => <GachaListPage pageName="gachaListPage" util={util()} http={http()} />,
      // Routes take no arguments, so `firstTime` is fixed here: a filter page opened by route
      // always gets false.
      [Routes.matchFilter]: () => <FilterPage pageName="filterPage" util={util()} http={http()} firstTime={false} />,
      // No `pageName` is passed, and the router test expects the prop to be undefined; the page
      // reports its views as "SearchPage" by itself.
      [Routes.matchSearch]: () => <SearchPage util={util()} http={http()} />,
      [Routes.matchTop]: () => <TopPage pageName="topPage" util={util()} http={http()} />,
      [Routes.setting]: () => <SettingPage pageName="settingPage" util={util()} http={http()} />,
      // Shares the page name "settingPage" with the "setting" route, so the analytics log does not
      // tell the two apart. The router test expects this name.
      [Routes.settingSub]: () => <SubSettingPage pageName="settingPage" util={util()} />,
      [Routes.settingBubble]: () => <BubbleStylePage pageName="BubbleStylePage" util={util()} http={http()} />,
      [Routes.settingEdit]: () => <EditProfilePage pageName="EditProfilePage" util={util()} http={http()} />,
      [Routes.settingGacha]: () => <GachaHistoryPage pageName="gachaHistoryPage" util={util()} http={http()} />,
      [Routes.settingLevel]: () => <LevelPage pageName="levelPage" util={util()} />,
      [Routes.settingWallet]: () => <WalletPage pageName="WalletPage" util={util()} />,
      [Routes.settingBlock]: () => <BlocksPage pageName="BlocksPage" util={util()} http={http()} />,
      [Routes.settingClerkSns]: () => <ClerkSnsPage pageName="ClerkSnsPage" util={util()} http={http()} />,
      [Routes.feedback]: () => <FeedbackPage pageName="feedbackPage" util={util()} http={http()} />,
      [Routes.clerkJob]: () => <JobPage pageName="jobPage" util={util()} http={http()} />,
      [Routes.clerkApply]: () => <ApplyClerkPage pageName="ApplyClerkPage" util={util()} http={http()} />,
      [Routes.clerkIncome]: () => <ClerkIncomePage pageName="ClerkIncomePage" util={util()} http={http()} />,
      [Routes.clerkWithdraw]: () => <WithdrawPage pageName="WithdrawPage" http={http()} util={util()} />,
      [Routes.clerkWithdrawHistory]: () => <WithdrawHistoryPage pageName="WithdrawHistoryPage" http={http()} />,
      // As with the filter page, the props that would vary by caller are constants: opened by
      // route, the page gets no default text and is not marked as a first-time visit.
      [Routes.publish]: () => (
        <PublishPage pageName="publishPage" util={util()} http={http()} defaultText={null} firstTime={false} />
      ),
      [Routes.chat]: () => <ChatPage pageName="chatPage" util={util()} http={http()} />,
      [Routes.chatIncome]: () => <IncomeDetailPage pageName="incomeDetailPage" http={http()} />,
      [Routes.chatSetting]: () => <ChatSettingPage pageName="chatSettingPage" util={util()} http={http()} />,
      // Built without props; the page names itself, and its views are logged as "PaymentPage".
      [Routes.payProducts]: () => <PayProductsPage />,
      [Routes.payNotice]: () => <PayNoticePage pageName="PayNoticePage" />,
      [Routes.timelineEdit]: () => <TimeLineEditPage pageName="timeLineEditPage" util={util()} http={http()} />,
      [Routes.timelineAddPhoto]: () => <AddPhotoPage pageName="addPhotoPage" util={util()} http={http()} />,
      [Routes.clerkWithdrawCard]: () => (
        <WithdrawCardListPage pageName="WithdrawCardListPage" util={util()} http={http()} />
      ),
    } satisfies Record<RouteName, RouteBuilder>);
  }

  /**
   * Fetches every page's chunk ahead of its first push, once the sign-in page is up, so that no
   * page opens behind a blank fallback. A chunk that fails to load is fetched again at its push.
   * One chunk at a time, each when the main thread is idle, the home page first: the preloads
   * never hold up the sign-in page's own start-up work.
   */
  static async preloadPages(): Promise<void> {
    // Awaiting inside the loop is what keeps the loads one at a time; starting them together would
    // have them compete with the page on screen.
    for (const load of pageLoaders) {
      await whenIdle();
      // The catch belongs to the single load, so a chunk that fails is logged and the loop goes on
      // to the next. One catch around the loop would drop every page after the first failure.
      await load().catch(logError);
    }
  }

  /** The navigator's home: the page the "login" route builds. */
  getLoginPage(): ReactNode {
    // Goes through the table instead of building `LoginPage` directly, so a subclass that replaces
    // `routes`, as the test harness does with its blank home, changes the home page as well.
    return this.routes.login();
  }
}

// Vite replaces `import.meta.env.DEV` with false in a production build, so the block is dropped
// there. The `window` test lets the module load where there is no browser window.
if (import.meta.env.DEV && typeof window !== 'undefined') {
  // Browser tests open routes that no screen links to yet.
  (window as unknown as { __pushNamed: (name: string) => void }).__pushNamed = (name) => {
    // The name comes from outside the type checker, so it is checked at run time. An unknown one
    // throws straight to the caller, while a failure of the push itself goes to `logError`.
    if (!isRouteName(name)) throw new Error(`no route named "${name}"`);
    // When no navigator is set, the optional chaining skips the rest of the expression, `catch`
    // included, and the call does nothing.
    void Global.navigatorKey?.pushNamed(name).catch(logError);
  };
}
