/*
 * Tests the mine tab and the settings menu inside the running app, from the rows each role sees to
 * what a tap does. `open` fills the user store, pushes one of the two pages and then replaces
 * `pushNamed`, so a test must call it before tapping or reading that spy. Named routes are only
 * recorded, while pages opened in another way really appear and are looked up in the document.
 * `confirm` is watched but keeps working, so its dialog can be answered with a click.
 */
import { act, fireEvent, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { HttpService } from '../../http/httpService';
import { UserListener } from '../../listeners/userListener';
import { Gender } from '../../model/enums';
import { renderApp } from '../../test/appHarness';
import { Global } from '../../util/global';
import { Util } from '../../util/util';
// The pages these rows open are chunks of their own, loaded with the test file: a row's first
// use then shows its page as soon as the import settles, however busy the machine is.
import '../timeline/userViewPage';
import '../webview/webViewPage';
import { SettingPage } from './settingPage';
import { SubSettingPage, versionText } from './subSettingPage';

/**
 * Looks the last route up anew at each call, so after a push or a pop it means the page then on
 * top.
 */
const top = () => within(document.querySelector<HTMLElement>('.route:last-child')!);
const rows = () =>
  [...document.querySelectorAll('.route:last-child .menu-item')].map((r) => r.getAttribute('data-row'));
const users = () => Global.context!.read(UserListener);
const nav = () => Global.context!.navigator;

let confirm: MockInstance<Util['confirm']>;
let pushNamed: MockInstance<ReturnType<typeof nav>['pushNamed']>;

/**
 * Pushes the page over the started app for a user with the given profile. `profile` is spread
 * last, so a case can replace the default id or name. The page gets the shared `Util.instance`,
 * the same object the `confirm` spy and the version test work on.
 */
function open(page: 'mine' | 'menu', profile: Record<string, unknown>) {
  renderApp();
  act(() => {
    users().initUser();
    users().updateUserProfile({ id: 10001, name: '小明', ...profile });
    void nav().push(() =>
      page === 'mine' ? (
        <SettingPage pageName="settingPage" util={Util.instance} http={HttpService.instance} />
      ) : (
        <SubSettingPage pageName="settingPage" util={Util.instance} />
      ),
    );
  });
  // Installed after the page is open, so it records what the taps do. It resolves without
  // navigating, which keeps the tested page on top.
  pushNamed = vi.spyOn(nav(), 'pushNamed').mockResolvedValue(undefined);
}

beforeEach(() => {
  // Without a mock implementation the spy still calls the real method. The guest and sign-out
  // tests need that, as they press the buttons of the dialog it shows.
  confirm = vi.spyOn(Util.instance, 'confirm');
  // The pages the menu opens ask the app server; here it answers nothing, as a failed request does.
  vi.spyOn(HttpService.instance, 'request').mockResolvedValue({});
});

/**
 * The rows a customer sees, in order. The clerk's lists are derived from these: the mine tab gets
 * the switch in front, and the menu gets two rows after the second one, making nine of seven.
 */
const MINE = ['我的钱包', '我的扭蛋', '我的等级', '申请成为心愿捕手', '反馈与建议', '设置'];
const MENU = ['聊天气泡设置', '黑名单', '净网行动', '用户协议', '用户隐私政策', '当前版本', '退出登录'];

describe('the menus by role', () => {
  it.each([
    ['a customer', 1, 'mine', MINE],
    ['a customer', 1, 'menu', MENU],
    ['a clerk', 2, 'mine', ['心愿接收开关', ...MINE]],
    ['a clerk', 2, 'menu', [...MENU.slice(0, 2), '扭蛋管理', '社交账户设置', ...MENU.slice(2)]],
  ] as const)('%s (role %s) sees the %s rows', (_, role, page, expected) => {
    open(page, { role });
    expect(rows()).toEqual(expected);
    // The profile given here says nothing about receiving wishes, and the clerk's switch then
    // reads as stopped.
    if (role === 2 && page === 'mine') expect(top().getByText('已停止接收心愿')).toBeInTheDocument();
  });
});

describe('the guest rule', () => {
  // One row from each page, both built with `needsBoundPhone` true; that flag is what brings up
  // the question.
  it.each([
    ['mine', '申请成为心愿捕手'],
    ['menu', '黑名单'],
  ] as const)('a guest tapping "%s" row "%s" is asked to bind a phone; "确定" opens sign-up', async (page, title) => {
    open(page, { role: 1, is_guest: true });
    fireEvent.click(top().getByText(title));
    // The wording is matched letter by letter. The menu rows write "APP" where the profile row
    // further down writes "App", so the two texts can't share one constant.
    expect(confirm).toHaveBeenCalledWith(
      expect.any(Function),
      '为了更安全便捷的使用OrvelAPP，请绑定手机号并完善资料~',
      '需要补充资料',
    );
    // Tapping the row must not navigate by itself; sign-up opens only after "确定".
    expect(pushNamed).not.toHaveBeenCalled();
    // Searched in the whole body instead of `top()`, so the test does not depend on where the
    // dialog is mounted.
    expect(await within(document.body).findByText('需要补充资料')).toBeInTheDocument();
    fireEvent.click(within(document.body).getByRole('button', { name: '确定' }));
    await waitFor(() => expect(pushNamed).toHaveBeenCalledWith('regist'));
    expect(users().isGuestRegist).toBe(true);
  });

  // These rows have `needsBoundPhone` false, so being a guest makes no difference and the route is
  // pushed at once.
  it.each([
    ['mine', '我的钱包', 'setting/wallet'],
    ['mine', '我的等级', 'setting/level'],
    ['menu', '聊天气泡设置', 'setting/bubble'],
  ] as const)('a guest opens "%s" row "%s" directly', (page, title, route) => {
    open(page, { role: 1, is_guest: true });
    fireEvent.click(top().getByText(title));
    expect(confirm).not.toHaveBeenCalled();
    expect(pushNamed).toHaveBeenCalledWith(route);
  });

  it('a guest opens the user agreement, the shipped copy of the page', async () => {
    open('menu', { role: 1, is_guest: true });
    fireEvent.click(top().getByText('用户协议'));
    // A link row does not go through the replaced `pushNamed`, so the web page really opens; the
    // wait covers the time until it is on top.
    await waitFor(() => expect(document.querySelector('.route:last-child [data-page="webViewPage"]')).not.toBeNull());
    expect(top().getByRole('heading', { name: '用户协议' })).toBeInTheDocument();
    expect(confirm).not.toHaveBeenCalled();
  });
});

describe('the settings menu', () => {
  it('shows the version as version(build), without arrow and without action', () => {
    expect(versionText({ appVersion: '2.0.1', buildNumber: '35' })).toBe('2.0.1(35)');
    // Must be set before `open`, because the menu builds its version row once, when it is created,
    // and would not notice a later change.
    Util.instance.appVersion = '2.0.1';
    Util.instance.buildNumber = '35';
    open('menu', { role: 1 });
    const row = document.querySelector('.route:last-child [data-row="当前版本"]') as HTMLElement;
    expect(within(row).getByText('2.0.1(35)')).toBeInTheDocument();
    expect(within(row).queryByTestId('setting-arrow')).toBeNull();
    fireEvent.click(within(row).getByText('当前版本'));
    expect(pushNamed).not.toHaveBeenCalled();
    expect(confirm).not.toHaveBeenCalled();
  });

  it('asks before signing out; "取消" changes nothing', async () => {
    open('menu', { role: 1 });
    fireEvent.click(top().getByText('退出登录'));
    expect(confirm).toHaveBeenCalledWith(expect.any(Function), '确定退出登录吗', '退出登录');
    fireEvent.click(await within(document.body).findByRole('button', { name: '取消' }));
    // The user still being in the store shows that cancelling did not sign out.
    expect(users().user?.name).toBe('小明');
  });
});

describe('the profile row', () => {
  // `card_color` holds two colours separated by a comma, each as alpha, red, green and blue in
  // hex. "FFF3C65A" is opaque with F3, C6 and 5A, which is the rgb(243, 198, 90) expected of the
  // badge below.
  const config = {
    user_grades: [
      { id: 1, name: '青铜', card_color: 'FF111111,FF222222', icon: '' },
      { id: 2, name: '白银', card_color: 'FF333333,FF444444', icon: '' },
      { id: 3, name: '黄金', card_color: 'FFF3C65A,FFD1891E', icon: 'https://img.example/3.png' },
    ],
  };

  beforeEach(() => Util.instance.setConfig(config));

  // Grade 1 is in the config but has an empty icon, and grade 9 is not in it at all; neither shows
  // a badge.
  it.each([
    [1, null],
    [3, '黄金'],
    [9, null],
  ])('grade %s shows the badge %s', (grade, name) => {
    open('mine', { role: 1, userLevel: { id: grade, total: 0, upgrade_need: 1 } });
    const badge = document.querySelector('.route:last-child .profile-grade');
    if (name === null) {
      expect(badge).toBeNull();
      return;
    }
    expect(badge).toHaveTextContent(name);
    expect(badge?.querySelector('img')).toHaveAttribute('src', 'https://img.example/3.png');
    expect((badge as HTMLElement).style.background).toContain('rgb(243, 198, 90)');
    fireEvent.click(badge!);
    expect(pushNamed).toHaveBeenCalledWith('setting/level');
  });

  it.each([
    [1, 'assets/avatar-male.png', 'gender-man-icon.png'],
    [2, 'assets/avatar-female.png', 'gender-woman-icon.png'],
  ])('without an avatar, gender %s shows %s and its sign', (gender, avatar, sign) => {
    // The empty avatar makes the picture fall back to the one for the gender, and the empty city
    // is what reads "未知" below. The ID comes from the defaults in `open`.
    open('mine', { role: 1, gender, avatar: '', age: 20, city: '' });
    const row = document.querySelector('.route:last-child .profile-row')!;
    const file = avatar.replace('assets/', '');
    expect(row.querySelector('.profile-header-picture')?.getAttribute('src')).toContain(file);
    expect(
      within(row as HTMLElement)
        .getByAltText('头像')
        .getAttribute('src'),
    ).toContain(file);
    expect(row.querySelector('.profile-gender')?.getAttribute('src')).toContain(sign);
    expect(row).toHaveTextContent('ID: 10001');
    expect(row).toHaveTextContent('20');
    expect(row).toHaveTextContent('未知');
  });

  it('an unknown gender reads "未知"', () => {
    open('mine', { role: 1 });
    // The gender is set on the user object itself, past `updateUserProfile`, so the listeners have
    // to be told by hand for the row to render again.
    act(() => {
      users().user!.gender = Gender.None;
      users().notifyListeners();
    });
    const details = document.querySelector('.route:last-child .profile-details')!;
    expect(details.querySelector('.profile-gender')).toBeNull();
    expect(details.firstElementChild).toHaveTextContent('未知');
  });

  it.each([
    ['编辑', 'setting/edit'],
    ['编辑资料', 'setting/edit'],
  ])('"%s" opens profile editing; a guest is asked with the App wording', (label, route) => {
    open('mine', { role: 1 });
    fireEvent.click(top().getByLabelText(label));
    expect(pushNamed).toHaveBeenCalledWith(route);
    // The same open page turns into a guest's page here. `pushNamed` still holds the call from the
    // first tap, so the second tap is judged by `confirm` alone.
    act(() => users().updateUserProfile({ is_guest: true }));
    fireEvent.click(top().getByLabelText(label));
    expect(confirm).toHaveBeenLastCalledWith(
      expect.any(Function),
      '为了更安全便捷的使用OrvelApp，请绑定手机号并完善资料~',
      '需要补充资料',
    );
  });

  it('"个人主页" opens the own profile page; a guest is asked first', async () => {
    open('mine', { role: 1 });
    fireEvent.click(top().getByText('个人主页'));
    await waitFor(() => expect(document.querySelector('.route:last-child [data-page="userViewPage"]')).not.toBeNull());
    // The own page: the row to publish a moment.
    expect(top().getByText('发动态')).toBeInTheDocument();
    // Goes back to the mine tab; otherwise `top()` would search the profile page for the row to
    // tap next.
    act(() => void nav().pop());
    act(() => users().updateUserProfile({ is_guest: true }));
    fireEvent.click(top().getByText('个人主页'));
    // Exactly one call, so the first tap, made before the user became a guest, asked nothing.
    expect(confirm).toHaveBeenCalledTimes(1);
  });

  it('follows the user store', () => {
    open('mine', { role: 1 });
    // The page is not opened again: the new name has to arrive through the store's notification.
    act(() => users().updateUserProfile({ name: '新名字' }));
    expect(top().getByText('新名字')).toBeInTheDocument();
  });
});
