/*
 * Opens the income page in the real app shell and checks what it draws and where its taps lead.
 * `open` fills the user store and pushes the page, whose single reload goes to a mocked
 * `HttpService.request`. Figures reach the screen by way of the store, so a case changes them
 * either through the `ext` given to `open` or through the reply. Named routes and toasts are
 * stubbed and read back as calls. A case that needs a special reply must queue it before `open`,
 * because the page sends its request while it mounts.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { HttpService } from '../../http/httpService';
import { UserListener } from '../../listeners/userListener';
import { MethodType } from '../../model/enums';
import { renderApp } from '../../test/appHarness';
import { Global } from '../../util/global';
import { Util } from '../../util/util';
import { ClerkIncomePage } from './clerkIncomePage';

/**
 * Looked up anew at each call, so the queries see the current DOM. The last route is the one on
 * top; the rest of the app stays out of reach.
 */
const page = () => within(document.querySelector<HTMLElement>('.route:last-child [data-page="ClerkIncomePage"]')!);
/**
 * The balance is split over a text node and two spans; `textContent` joins them into one string
 * that can be compared whole.
 */
const balance = () => page().getByTestId('income-balance').textContent;

/**
 * The keys are those `updateUserExt` takes, in mixed styles: `withdrawReward` is the name
 * `reloadedExt` gives to the reply's `withdraw_reward`, and `compeleted_rate` is spelled as
 * `incomeFigures` spells it.
 */
const EXT = {
  earnings: '650.0',
  withdrawRate: 0.65,
  today_income: '36.5',
  current_order_num: 27,
  rank: 2,
  accept_order_count: 86,
  compeleted_rate: '95%',
  all_income: '1280.00',
  withdrawReward: { task_target: 30, rate: 0.05, count: 1 },
};

let request: MockInstance<HttpService['request']>;
let toast: MockInstance<Util['toast']>;
let pushNamed: MockInstance;
let users: UserListener;

/**
 * `renderApp` has to come first, since the store and the navigator are both read from
 * `Global.context`.
 */
async function open(ext: Record<string, unknown> = EXT): Promise<void> {
  renderApp();
  users = Global.context!.read(UserListener);
  const navigator = Global.context!.navigator;
  // Stubbed so that a named route is recorded but not opened; the page itself goes in through
  // `push`, which stays real.
  pushNamed = vi.spyOn(navigator, 'pushNamed').mockResolvedValue(undefined);
  // The navigator outlives a test's root view: start each test from its home page alone.
  act(() => Global.context!.navigator.popUntil((e) => e.name === 'login'));
  // Forgets the calls made while the app started, so the counts below cover the page alone. The
  // mocked replies stay in place.
  request.mockClear();
  // The user is filled before the push, so the first draw has figures. The async `act` also waits
  // for the mocked reload to settle.
  await act(async () => {
    users.initUser();
    users.updateUserExt(ext);
    void navigator.push(() => (
      <ClerkIncomePage pageName="ClerkIncomePage" util={Util.instance} http={HttpService.instance} />
    ));
  });
}

beforeEach(() => {
  request = vi.spyOn(HttpService.instance, 'request').mockResolvedValue({});
  toast = vi.spyOn(Util.instance, 'toast').mockImplementation(() => {});
});

describe('ClerkIncomePage', () => {
  it('shows the clerk figures and reloads them once, without an overlay', async () => {
    await open();
    // 650 coins are 65 yuan, and 65 * 0.65 gives 42.25.
    expect(balance()).toBe('余额：650.00币 (≈42.25元)');
    expect(page().getByText('36.5')).toBeInTheDocument();
    expect(page().getByText('27单')).toBeInTheDocument();
    expect(page().getByText('第2名')).toBeInTheDocument();
    // The target of 30 less the 27 orders of today leaves 3.
    expect(page().getByText('3单')).toBeInTheDocument();
    expect(page().getByText('1张')).toHaveClass('income-blue');
    expect(request).toHaveBeenCalledExactlyOnceWith(MethodType.Get, 'profileAPI', {});
    expect(document.querySelector('[data-overlay]')).toBeNull();
  });

  it('takes the reloaded figures in one rebuild', async () => {
    let answer!: (r: Record<string, unknown>) => void;
    // Holds the reply back, so that the page is first drawn with the old figures and the test
    // decides when the new ones arrive.
    request.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    await open();
    await act(async () =>
      answer({
        errno: 0,
        data: {
          profile: { stars: '99.0' },
          extra: { earnings: '250.0', current_order_num: 30, rank: 0 },
          withdraw_reward: { count: 0 },
          skills: [],
        },
      }),
    );
    // The reply names no rate, so 0.65 still applies: 250 / 10 * 0.65 = 16.25.
    expect(balance()).toBe('余额：250.00币 (≈16.25元)');
    // 30 orders meet the target exactly. The new reward map has no `task_target`, and the default
    // is 30 as well.
    expect(page().getByText('已达标')).toHaveClass('income-green');
    expect(page().getByText('-')).toBeInTheDocument();
    expect(page().getByText('0张')).toBeInTheDocument();
    // The rest of the profile is not applied here.
    expect(users.user!.stars).toBeNull();
  });

  // The default mock answers an empty map, which counts as a failed request here; the store is
  // then left alone.
  it('keeps every figure after a failed reload', async () => {
    await open();
    expect(request).toHaveBeenCalledTimes(1);
    expect(balance()).toBe('余额：650.00币 (≈42.25元)');
    expect(page().getByText('1张')).toBeInTheDocument();
  });

  // The change comes from outside the page, straight through the store, and `useWatch` has to pick
  // it up.
  it('is rebuilt at every notification of the user store', async () => {
    await open();
    act(() => users.updateUserExt({ today_income: '40.0' }));
    expect(page().getByText('40.0')).toBeInTheDocument();
  });

  // Both sides of the limit: `_getCash` refuses what is less than 200, so 200 itself passes.
  it.each<[number, boolean]>([
    [199.99, false],
    [200, true],
  ])('"提现" with earnings %d opens the withdrawal page: %s', async (earnings, opens) => {
    await open({ ...EXT, earnings });
    fireEvent.click(page().getByRole('button', { name: '提现' }));
    if (opens) {
      expect(pushNamed).toHaveBeenCalledExactlyOnceWith('clerk/withdraw');
      expect(toast).not.toHaveBeenCalled();
    } else {
      expect(pushNamed).not.toHaveBeenCalled();
      expect(toast).toHaveBeenCalledExactlyOnceWith('你的聊币还不足以提现(200起提)。');
    }
  });

  it.each<[string, string]>([
    ['提现记录', 'clerk/withdraw/history'],
    ['我的加成卡', 'clerk/withdrawcard'],
  ])('"%s" opens %s', async (name, route) => {
    await open();
    fireEvent.click(page().getByRole('button', { name }));
    expect(pushNamed).toHaveBeenCalledExactlyOnceWith(route);
  });

  it.each<[string, string]>([
    ['接单奖励说明', '接单奖励: 每天回应满30个心愿的可获得5%的提现加成卡一张；每天仅可获得1张。'],
    ['持有加成卡', '5%提现加成卡: 单次提现可使用1张，可在原有提现率基础上提升5%。'],
  ])('"%s" explains in a dialog that "知道了" closes', async (name, text) => {
    await open();
    fireEvent.click(page().getByRole('button', { name }));
    // The "持有加成卡" button lies inside the tappable card cell. Its tap must not reach the cell as
    // well, or the card page would open behind the dialog.
    expect(pushNamed).not.toHaveBeenCalled();
    // Sought in the whole document, not within the page's element.
    const dialog = within(screen.getByRole('dialog'));
    expect(dialog.getByText(text)).toBeInTheDocument();
    fireEvent.click(dialog.getByRole('button', { name: '知道了' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
