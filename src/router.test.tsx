/*
 * Checks the app's route table against a hand-written copy that also lists page class, page name,
 * analytics name and title. Some tests build elements straight from `router.routes` and resolve
 * lazy pages to their classes; others mount a navigator inside the app stores, push a route, then
 * read the DOM and `analyticsLog`. That log is module state shared by the tests, so it is emptied
 * before and after each one. Page chunks are loaded once up front and `HttpService.request` is
 * stubbed, which leaves the tests to wait for rendering alone.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { type ComponentType, isValidElement, type ReactElement } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState, NavigatorView } from './core/navigator';
import { HttpService } from './http/httpService';
import { analyticsLog, clearAnalyticsLog } from './platform/analytics';
import { ProvideManager } from './providerManager';
import type { RouteName } from './routeNames';
import { type RoutePage, RouterManager } from './router';
import { PayNoticePage } from './payment/payNoticePage';
import { PayProductsPage } from './payment/payProductsPage';
import { ChatPage } from './widgets/chat/chatPage';
import { ChatSettingPage } from './widgets/chat/chatSettingPage';
import { IncomeDetailPage } from './widgets/clerk/incomeDetailPage';
import { JobPage } from './widgets/clerk/jobPage';
import { WithdrawCardListPage } from './widgets/clerk/withdrawCardListPage';
import { GachaHistoryPage } from './widgets/gacha/gachaHistoryPage';
import { GachaListPage } from './widgets/gacha/gachaListPage';
import { ForgetPage } from './widgets/login/forgetPage';
import { FormPage } from './widgets/login/formPage';
import { LoginPage } from './widgets/login/loginPage';
import { MainPage } from './widgets/main/mainPage';
import { FilterPage } from './widgets/match/filterPage';
import { PublishPage } from './widgets/match/publishPage';
import { SearchPage } from './widgets/match/searchPage';
import { TopPage } from './widgets/match/topPage';
import { ProfilePage } from './widgets/regist/profilePage';
import { RegistPage } from './widgets/regist/registPage';
import { AddPhotoPage } from './widgets/timeline/addPhotoPage';
import { TimeLineEditPage } from './widgets/timeline/timeLineEditPage';
import { ApplyClerkPage } from './widgets/user/applyClerkPage';
import { BlocksPage } from './widgets/user/blocksPage';
import { BubbleStylePage } from './widgets/user/bubbleStylePage';
import { ClerkIncomePage } from './widgets/user/clerkIncomePage';
import { ClerkSnsPage } from './widgets/user/clerkSnsPage';
import { EditProfilePage } from './widgets/user/editProfilePage';
import { FeedbackPage } from './widgets/user/feedbackPage';
import { LevelPage } from './widgets/user/levelPage';
import { SettingPage } from './widgets/user/settingPage';
import { SubSettingPage } from './widgets/user/subSettingPage';
import { WalletPage } from './widgets/user/walletPage';
import { WithdrawHistoryPage } from './widgets/user/withdrawHistoryPage';
import { WithdrawPage } from './widgets/user/withdrawPage';

// route, page class, page name given to it (null: the page names itself), analytics name, title
const TABLE: [RouteName, ComponentType<never>, string | null, string, string][] = [
  ['main', MainPage, 'mainPage', 'mainPage', 'mainPage'],
  ['login', LoginPage, 'loginPage', 'loginPage', 'loginPage'],
  ['login/form', FormPage, 'formPage', 'formPage', 'formPage'],
  ['forget', ForgetPage, 'forgetPage', 'forgetPage', 'forgetPage'],
  ['regist', RegistPage, 'registPage', 'registPage', 'registPage'],
  ['profile', ProfilePage, 'profilePage', 'profilePage', 'profilePage'],
  ['clerk/gacha', GachaListPage, 'gachaListPage', 'gachaListPage', '扭蛋设置'],
  ['match/filter', FilterPage, 'filterPage', 'filterPage', '筛选'],
  ['match/search', SearchPage, null, 'SearchPage', 'SearchPage'],
  ['match/top', TopPage, 'topPage', 'topPage', '魅力榜'],
  ['setting', SettingPage, 'settingPage', 'settingPage', 'settingPage'],
  ['setting/sub', SubSettingPage, 'settingPage', 'settingPage', '设置'],
  ['setting/bubble', BubbleStylePage, 'BubbleStylePage', 'BubbleStylePage', '气泡'],
  ['setting/edit', EditProfilePage, 'EditProfilePage', 'EditProfilePage', '修改资料'],
  ['setting/gacha', GachaHistoryPage, 'gachaHistoryPage', 'gachaHistoryPage', '我的扭蛋'],
  ['setting/level', LevelPage, 'levelPage', 'levelPage', '我的等级'],
  ['setting/wallet', WalletPage, 'WalletPage', 'WalletPage', '我的钱包'],
  ['setting/block', BlocksPage, 'BlocksPage', 'BlocksPage', '黑名单'],
  ['setting/clerk/sns', ClerkSnsPage, 'ClerkSnsPage', 'ClerkSnsPage', '社交账户设置'],
  ['feedback', FeedbackPage, 'feedbackPage', 'feedbackPage', '请选择问题类型'],
  ['clerk/job', JobPage, 'jobPage', 'jobPage', '匹配消息'],
  ['clerk/apply', ApplyClerkPage, 'ApplyClerkPage', 'ApplyClerkPage', '心愿捕手申请'],
  ['clerk/income', ClerkIncomePage, 'ClerkIncomePage', 'ClerkIncomePage', '我的收入'],
  ['clerk/withdraw', WithdrawPage, 'WithdrawPage', 'WithdrawPage', '我的收入-提现'],
  ['clerk/withdraw/history', WithdrawHistoryPage, 'WithdrawHistoryPage', 'WithdrawHistoryPage', '我的收入-提现记录'],
  ['publish', PublishPage, 'publishPage', 'publishPage', '发布陪伴心愿'],
  ['chat', ChatPage, 'chatPage', 'chatPage', ''],
  ['chat/income', IncomeDetailPage, 'incomeDetailPage', 'incomeDetailPage', '收入详情'],
  ['chat/setting', ChatSettingPage, 'chatSettingPage', 'chatSettingPage', '聊天设置'],
  ['payment/prodcuts', PayProductsPage, null, 'PaymentPage', '充值'],
  ['payment/notice', PayNoticePage, 'PayNoticePage', 'PayNoticePage', '支付遇到问题'],
  ['timeline/edit', TimeLineEditPage, 'timeLineEditPage', 'timeLineEditPage', '发布动态'],
  ['timeline/addPhoto', AddPhotoPage, 'addPhotoPage', 'addPhotoPage', '发布照片'],
  ['clerk/withdrawcard', WithdrawCardListPage, 'WithdrawCardListPage', 'WithdrawCardListPage', '我的加成卡'],
];

/** The page class a built route stands for: the sign-in page itself, or a chunk-loaded page. */
async function pageClassOf(el: ReactElement): Promise<unknown> {
  // A lazily loaded page is a wrapper with a `load` function, so comparing `el.type` with the page
  // class directly would fail. For "main" this calls `load()` and resolves to `MainPage`; for
  // "login" there is no `load`, and the element's type is already `LoginPage`.
  const type = el.type as Partial<RoutePage<object>>;
  return typeof type.load === 'function' ? type.load() : el.type;
}

/**
 * Returns the navigator so that a test can push and pop by name and read the stack through
 * `names`. `initProvider` makes a new `StoreScope` per call, which gives each mount its own scope.
 * The tests below start from "main", so the expected logs begin with the main page's own events.
 */
function mount(router: RouterManager, initial: RouteName = 'login') {
  const nav = new NavigatorState(router.routes, initial);
  render(new ProvideManager().initProvider(<NavigatorView navigator={nav} />));
  return nav;
}

describe('RouterManager', () => {
  // Pages behind a first-time fallback take React's reveal throttle (300 ms) each.
  beforeAll(() => RouterManager.preloadPages(), 30_000);
  beforeEach(() => {
    // The analytics tests compare the whole log with `toEqual`, so a single event left over from
    // an earlier test would fail them.
    clearAnalyticsLog();
    // The pages ask the app server at once; here it answers nothing, as a failed request does.
    vi.spyOn(HttpService.instance, 'request').mockResolvedValue({});
  });
  afterEach(() => clearAnalyticsLog());

  // `toEqual` on the key array compares order as well as content. String keys such as these keep
  // insertion order, so the builders in the router must stand in the same sequence as the rows of
  // `TABLE`; a new route needs an entry in both, and the count here raised.
  it('holds exactly the 34 routes', () => {
    const router = new RouterManager();
    expect(TABLE).toHaveLength(34);
    expect(Object.keys(router.routes)).toEqual(TABLE.map((r) => r[0]));
  });

  // Calling the builder twice must give two distinct elements, which rules out a table that hands
  // out one prebuilt element for a route.
  it.each(TABLE)('"%s" builds a new %O each time, with its page name', async (route, cls, pageName) => {
    const router = new RouterManager();
    const a = router.routes[route]!();
    const b = router.routes[route]!();
    expect(isValidElement(a)).toBe(true);
    expect(a).not.toBe(b);
    await expect(pageClassOf(a as ReactElement)).resolves.toBe(cls);
    const props = (a as ReactElement<Record<string, unknown>>).props;
    // A null in the table means the builder passes no `pageName` prop. For "payment/prodcuts" the
    // prop must be undefined, although that page still reports itself as "PaymentPage" in the
    // analytics test further down.
    expect(props.pageName).toBe(pageName ?? undefined);
  });

  // The sign-in page, the main page and the chat are the real ones, not placeholders; the password,
  // first-profile, sign-up and reset forms, the mine tab and the search have no title to show.
  const UNTITLED = ['login/form', 'profile', 'regist', 'forget', 'setting', 'match/search'];
  // Of the 34 rows, 3 are taken out by name and 6 through `UNTITLED`, which leaves 25 to be
  // checked for a heading. The title column is read for those 25 alone; in the "chat" row it is an
  // empty string, so there would be no heading text to look for.
  const PLACEHOLDERS = TABLE.filter((r) => !['login', 'main', 'chat'].includes(r[0]) && !UNTITLED.includes(r[0]));

  it.each(TABLE.filter((r) => UNTITLED.includes(r[0])))(
    '"%s" reports its views under its analytics name',
    async (route, _cls, _pageName, analyticsName) => {
      const nav = mount(new RouterManager(), 'main');
      // `void` makes the callback return undefined, which keeps `act` synchronous. Returning the
      // result of `pushNamed` could turn this into an asynchronous `act` that has to be awaited.
      act(() => void nav.pushNamed(route));
      // The selector is limited to the last `.route`, the page on top of the stack, since the main
      // page stays mounted beneath it. Waiting for the element before popping makes sure the page
      // has really rendered; popped earlier, it might never log its start.
      await waitFor(() =>
        expect(document.querySelector(`.route:last-child [data-page="${analyticsName}"]`)).not.toBeNull(),
      );
      act(() => void nav.pop());
      // The exact list also pins what must not appear: no `pageEnd` for "mainPage" or "findPage"
      // when another page covers them, and no second `pageStart` when the pop uncovers them again.
      expect(analyticsLog).toEqual([
        { kind: 'pageStart', name: 'mainPage' },
        { kind: 'pageStart', name: 'findPage' },
        { kind: 'pageStart', name: analyticsName },
        { kind: 'pageEnd', name: analyticsName },
      ]);
    },
  );

  // "setting/sub" shows why the title and the analytics name are separate columns: its heading is
  // "设置", while its views are logged as "settingPage", the same name that "setting" uses.
  it.each(PLACEHOLDERS)(
    '"%s" shows its title and reports its views under its analytics name',
    async (route, _cls, _pageName, analyticsName, title) => {
      const nav = mount(new RouterManager(), 'main');
      act(() => void nav.pushNamed(route));
      // Text queries on the top page only: role queries over the whole stack are slow in jsdom.
      const top = () => within(document.querySelector<HTMLElement>('.route:last-child')!);
      // `findByText` retries until the heading appears, which covers the moment between the push
      // and the page's first render. The `h1` selector keeps the same words elsewhere on the page
      // from matching.
      expect(await top().findByText(title, { selector: 'h1' })).toBeInTheDocument();
      fireEvent.click(top().getByLabelText('返回'));
      // The page is left through its own back button instead of `nav.pop()`, so this also proves
      // that the button is wired to the navigator and removes exactly one entry.
      expect(nav.names).toEqual(['main']);
      expect(analyticsLog).toEqual([
        { kind: 'pageStart', name: 'mainPage' },
        // The main page opens on the find tab.
        { kind: 'pageStart', name: 'findPage' },
        { kind: 'pageStart', name: analyticsName },
        { kind: 'pageEnd', name: analyticsName },
      ]);
    },
  );

  it('builds two separate chat pages when "chat" is pushed twice, and the "more" icon opens the chat settings', async () => {
    const nav = mount(new RouterManager(), 'main');
    act(() => void nav.pushNamed('chat'));
    act(() => void nav.pushNamed('chat'));
    // Counts over the whole document, because both chat pages have to stay mounted at once; a
    // navigator that replaced or reused the first one would leave the count at 1.
    await waitFor(() => expect(document.querySelectorAll('[data-page="chatPage"]')).toHaveLength(2));
    expect(analyticsLog.filter((r) => r.kind === 'pageStart' && r.name === 'chatPage')).toHaveLength(2);
    // `getByRole` throws when several accessible elements match, and by default it skips those
    // hidden from the accessibility tree. With two chat pages mounted, just one "更多" button may
    // therefore be exposed.
    fireEvent.click(screen.getByRole('button', { name: '更多' }));
    expect(nav.names).toEqual(['main', 'chat', 'chat', 'chat/setting']);
    expect(await screen.findByRole('heading', { name: '聊天设置' })).toBeInTheDocument();
  });

  // The casts get past the `RouteName` type, to test the check made at run time. The first name is
  // the usual spelling of a route whose text is "payment/prodcuts"; the second differs from
  // "timeline/addPhoto" by one capital. Lookup is thus exact, with no correction of spelling or
  // case.
  it('fails to push a name outside the table', () => {
    const nav = new NavigatorState(new RouterManager().routes, 'login');
    // `toThrow` sees synchronous errors only, so `pushNamed` has to throw at the call rather than
    // return a rejected promise. The pattern requires the message to quote the name that was asked
    // for.
    expect(() => nav.pushNamed('payment/products' as RouteName)).toThrow(/payment\/products/);
    expect(() => nav.pushNamed('timeline/addphoto' as RouteName)).toThrow();
    // A failed push must leave the stack as it was, with no half-added entry.
    expect(nav.names).toEqual(['login']);
  });

  // The element's type is compared directly, without `pageClassOf`: the sign-in page must be the
  // component itself and not a lazy wrapper.
  it('getLoginPage gives the sign-in page named "loginPage"', () => {
    const el = new RouterManager().getLoginPage() as ReactElement<{ pageName: string }>;
    expect(el.type).toBe(LoginPage);
    expect(el.props.pageName).toBe('loginPage');
  });
});
