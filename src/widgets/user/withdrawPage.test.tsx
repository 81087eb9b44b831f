/*
 * Drives the withdrawal page inside the app harness, with the HTTP `request` and the toast
 * replaced by spies and the payroll signing by a mock. `open` fills the user store and pushes the
 * page; the small helpers then read the top route, press slider keys, choose in the bonus card
 * sheet and tap buttons. The cases check what was sent, what the store holds afterwards and
 * whether the page closed. `request` and `toast` are renewed before each case and `users` in
 * `open`, so `open` must run before the store or page is read.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { HttpService, unansweredReply } from '../../http/httpService';
import { UserListener } from '../../listeners/userListener';
import { MethodType } from '../../model/enums';
import { renderApp } from '../../test/appHarness';
import { Global } from '../../util/global';
import { logger } from '../../util/logger';
import { Util } from '../../util/util';
import { LoadingView } from '../components/loadingView';
import { startPayrollSigning } from './payrollSigning';
import { WithdrawPage } from './withdrawPage';

// Vitest hoists this above the imports, so the page gets the mock as well. It resolves at once, as
// if the signing flow had started without trouble.
vi.mock('./payrollSigning', () => ({ startPayrollSigning: vi.fn(() => Promise.resolve()) }));

/**
 * Scoped to the page element of the last route, so it throws if another page is on top; sheets
 * have to be looked up through `screen`.
 */
const page = () => within(document.querySelector<HTMLElement>('.route:last-child [data-page="WithdrawPage"]')!);
const routes = () => Global.context!.navigator.stack.length;
const slider = () => page().getByRole('slider', { name: '提现金额' });
const cashLine = () => page().getByTestId('withdraw-cash').textContent;
/**
 * The second child of the rules block, although its own text is numbered "1.".
 */
const ruleLine2 = () => page().getByTestId('withdraw-rules').children[1]!.textContent;
const field = (name: string) => page().getByRole('textbox', { name }) as HTMLInputElement;

/**
 * A clerk who has signed. The figures carry the sums below: a coin is worth 0.10元, so 200 coins at
 * rate 0.65 pay 200 × 0.10 × 0.65 = 13.00, and the one card adds 0.05 to the rate.
 */
const SIGNED = {
  earnings: '650.0',
  withdrawRate: 0.65,
  yunzhanghu_status: 1,
  id_name: '李雅',
  id_card: '110101199505051234',
  alipay_account: '13912345678',
  withdrawReward: { task_target: 30, rate: 0.05, count: 1 },
};

let request: MockInstance<HttpService['request']>;
/**
 * Other calls such as `profileAPI` go through the same spy, so withdrawals are picked out by the
 * key in the second argument.
 */
const withdrawCalls = () => request.mock.calls.filter(([, key]) => key === 'getWithdrawAPI');
let toast: MockInstance<Util['toast']>;
let users: UserListener;

/**
 * Opens the page for a user with the given extra fields. The async `act` lets a request made on
 * opening settle, so its reply is already applied when this returns.
 */
async function open(ext: Record<string, unknown> = SIGNED, stars = 8): Promise<void> {
  renderApp();
  users = Global.context!.read(UserListener);
  // The navigator outlives a test's root view: start each test from its home page alone.
  act(() => Global.context!.navigator.popUntil((e) => e.name === 'login'));
  // Forgets the calls made while the app started, so counts begin with the page. Replies queued by
  // a case before `open` are kept.
  request.mockClear();
  await act(async () => {
    users.initUser();
    users.updateUserProfile({ stars });
    // Cloned because `withdrawReward` is a nested object: a card used up in one case must not
    // change the shared `SIGNED` for the next.
    users.updateUserExt(structuredClone(ext));
    void Global.context!.navigator.push(() => (
      <WithdrawPage pageName="WithdrawPage" http={HttpService.instance} util={Util.instance} />
    ));
  });
}

/**
 * The async `act` also runs the promise steps behind the click. After a tap the whole submission
 * is done, unless the case holds a reply open.
 */
async function tap(name: string): Promise<void> {
  await act(async () => fireEvent.click(page().getByRole('button', { name })));
}

/**
 * Opens the sheet and taps one of its rows: use the card, don't use it, or cancel.
 */
async function chooseInSheet(row: string): Promise<void> {
  await tap('选择加成卡');
  const sheet = within(screen.getByTestId('bonus-card-sheet'));
  await act(async () => fireEvent.click(sheet.getByText(row)));
}

/**
 * The slider is looked up again for each press, and each press is handled before the next, so
 * `times` arrow presses move it that many steps or up to its end.
 */
function press(key: string, times = 1): void {
  for (let i = 0; i < times; i++) fireEvent.keyDown(slider(), { key });
}

beforeEach(() => {
  // The mock is created once for the whole file, so its calls would otherwise add up from case to
  // case.
  vi.mocked(startPayrollSigning).mockClear();
  // The default reply has no `errno` and no data, and the page treats it as a failure. A case that
  // needs success queues its own reply.
  request = vi.spyOn(HttpService.instance, 'request').mockResolvedValue({});
  toast = vi.spyOn(Util.instance, 'toast').mockImplementation(() => {});
});

describe('WithdrawPage amount', () => {
  // 650 earnings allow three whole steps, so the top is 600 and the remaining 50 can't be chosen.
  // 400 coins give 26.00 and 600 give 39.00.
  it('runs from 200 to the top in steps of 200, with the cash for each amount', async () => {
    await open();
    expect(slider()).toHaveAttribute('aria-valuemin', '200');
    expect(slider()).toHaveAttribute('aria-valuemax', '600');
    expect(cashLine()).toBe('提现金额：13.00元 (200聊币)');
    press('ArrowRight');
    expect(cashLine()).toBe('提现金额：26.00元 (400聊币)');
    // Starting from 400, the first press reaches 600 and the second has to stay there.
    press('ArrowRight', 2);
    expect(slider()).toHaveAttribute('aria-valuetext', '600.0 聊币');
    expect(cashLine()).toBe('提现金额：39.00元 (600聊币)');
    press('Home');
    expect(cashLine()).toBe('提现金额：13.00元 (200聊币)');
    act(() => slider().focus());
    expect(page().getByTestId('slider-label')).toHaveTextContent('200.0 聊币');
    expect(page().getByText('600', { selector: '.withdraw-range span' })).toBeInTheDocument();
  });

  // Below 400 there is no second step, so lowest and highest are both 200. Missing earnings behave
  // the same way and don't leave an empty range.
  it.each<[string, Record<string, unknown>, string]>([
    ['earnings from 200 to 399', { earnings: '399.0' }, '200'],
    ['no earnings at all', { earnings: undefined }, '200'],
  ])('%s: one step that cannot move', async (_, over, top) => {
    // The rate is left out here too, so the 65% expected below is what the page uses when none is
    // given.
    const ext: Record<string, unknown> = { ...SIGNED, withdrawRate: undefined, ...over };
    // Drops the undefined entries, so the store sees a missing key and not a key holding
    // undefined.
    await open(Object.fromEntries(Object.entries(ext).filter(([, v]) => v !== undefined)));
    expect(slider()).toHaveAttribute('aria-valuemax', top);
    press('ArrowRight');
    expect(cashLine()).toBe('提现金额：13.00元 (200聊币)');
    expect(ruleLine2()).toBe('1. 1个聊币=0.10元, 折现率为65%; 例如: 200聊币可提现13.00元；');
  });
});

describe('WithdrawPage bonus card', () => {
  // The card's rate is added to the base rate, not multiplied with it: 0.65 + 0.05 = 0.70, so 400
  // coins rise from 26.00 to 28.00 and the 200-coin example from 13.00 to 14.00.
  it('a chosen card raises the cash line and rule line 2; "不使用" clears it, "取消" keeps it', async () => {
    await open();
    press('ArrowRight');
    expect(page().getByText('5%提现加成卡')).toBeInTheDocument();
    await chooseInSheet('使用加成卡');
    expect(page().getByText('使用1张')).toHaveClass('withdraw-card-used');
    expect(cashLine()).toBe('提现金额：28.00元 (400聊币)');
    expect(ruleLine2()).toBe('1. 1个聊币=0.10元, 折现率为70%; 例如: 200聊币可提现14.00元；');
    // Cancelling must keep the earlier choice, unlike the row that clears it.
    await chooseInSheet('取消');
    expect(page().getByText('使用1张')).toBeInTheDocument();
    await chooseInSheet('不使用');
    expect(page().getByText('不使用')).toBeInTheDocument();
    expect(cashLine()).toBe('提现金额：26.00元 (400聊币)');
  });

  it('with no card the sheet shows 0 in grey and "使用加成卡" only toasts', async () => {
    // An empty reward object, without even a count, has to read as no cards.
    await open({ ...SIGNED, withdrawReward: {} });
    await tap('选择加成卡');
    const sheet = within(screen.getByTestId('bonus-card-sheet'));
    expect(sheet.getByText('有效: 0张')).toHaveClass('bonus-sheet-grey');
    expect(sheet.getByText('使用加成卡')).toHaveClass('bonus-sheet-grey');
    await act(async () => fireEvent.click(sheet.getByText('使用加成卡')));
    expect(toast).toHaveBeenCalledExactlyOnceWith('无可用的加成卡');
    expect(page().getByText('不使用')).toBeInTheDocument();
    // The sheet closes although the choice was refused, and the page still says that no card is
    // used.
    expect(screen.queryByTestId('bonus-card-sheet')).toBeNull();
  });
});

describe('WithdrawPage payee fields', () => {
  // Each pair is a field's value and whether it can be edited, in the order account, name,
  // identity number. Every field is judged by itself, and a stored empty string counts as nothing
  // stored.
  it.each<[string, Record<string, unknown>, [string, boolean][]]>([
    [
      'all stored',
      {},
      [
        ['13912345678', false],
        ['李雅', false],
        ['110101199505051234', false],
      ],
    ],
    [
      'stored name "" and the identity number set',
      { id_name: '', alipay_account: '' },
      [
        ['', true],
        ['', true],
        ['110101199505051234', false],
      ],
    ],
    [
      'nothing stored at all',
      { id_name: undefined, id_card: undefined, alipay_account: undefined },
      [
        ['', true],
        ['', true],
        ['', true],
      ],
    ],
  ])('%s: a stored value fills and locks its field', async (_, over, expected) => {
    const ext = Object.fromEntries(Object.entries({ ...SIGNED, ...over }).filter(([, v]) => v !== undefined));
    await open(ext);
    const inputs = ['支付宝账号', '真实姓名', '身份证号'].map(field);
    expect(inputs.map((i) => [i.value, !i.disabled])).toEqual(expected);
    for (const i of inputs) expect(i).toHaveAttribute('placeholder', '请点击输入');
    // Typing is tried only where the name field is open, to show that an unlocked field takes
    // input.
    if (!inputs[1]!.disabled) {
      fireEvent.change(inputs[1]!, { target: { value: '王五' } });
      expect(field('真实姓名').value).toBe('王五');
    }
  });
});

describe('WithdrawPage submit', () => {
  // The last column is the number of cards left: one was held, so 0 after using it and 1
  // otherwise.
  it.each<[string, boolean, number]>([
    ['with the card', true, 0],
    ['without a card', false, 1],
  ])('%s: sends whole coins, writes the reply, tells the store once and closes', async (_, card, cards) => {
    await open();
    press('ArrowRight');
    if (card) await chooseInSheet('使用加成卡');
    // Queued after `open`, so that the withdrawal takes it and no request made on opening can.
    request.mockResolvedValueOnce({ errno: 0, data: { amount: '8.0', earnings: 250 } });
    // Set up only now, so changes made while opening and choosing don't count. Balance, earnings
    // and card count must reach the listeners in a single notification.
    const notify = vi.spyOn(users, 'notifyListeners');
    const before = routes();
    await tap('申请提现');
    // The amount goes out as the number 400, one step above 200, and none of the payee fields are
    // sent.
    expect(withdrawCalls()).toEqual([[MethodType.Post, 'getWithdrawAPI', { data: { amount: 400, use_reward: card } }]]);
    // `toEqual` ignores the order of keys, so the order in the body is checked separately.
    expect(Object.keys(withdrawCalls()[0]![2]!.data as object)).toEqual(['amount', 'use_reward']);
    expect(toast).toHaveBeenCalledExactlyOnceWith('操作成功');
    expect(users.user!.withdrawReward).toMatchObject({ count: cards });
    // The reply's `amount` is text and lands in `stars` as a number; `earnings` replaces the
    // earlier 650.
    expect([users.user!.stars, users.user!.earnings]).toEqual([8, 250]);
    expect(notify).toHaveBeenCalledTimes(1);
    expect(LoadingView.openCount).toBe(0);
    expect(routes()).toBe(before - 1);
  });

  // No reply is queued, so the default empty object stands for the failure. Amount, card and route
  // must all survive it.
  it('a failed request hides the overlay and keeps the page and its values for another try', async () => {
    await open();
    press('ArrowRight');
    await chooseInSheet('使用加成卡');
    const before = routes();
    await tap('申请提现');
    expect(LoadingView.openCount).toBe(0);
    expect(routes()).toBe(before);
    expect(cashLine()).toBe('提现金额：28.00元 (400聊币)');
    expect(users.user!.withdrawReward).toMatchObject({ count: 1 });
    expect(toast).not.toHaveBeenCalled();
    await tap('申请提现');
    // The second tap is sent, so a failure also releases the guard against double submission.
    expect(withdrawCalls()).toHaveLength(2);
  });

  it('a second tap while the request runs sends nothing', async () => {
    await open();
    // Assigned when the page calls `request`, since a promise's executor runs at once; it can't be
    // used before the first tap.
    let answer!: (r: Record<string, unknown>) => void;
    request.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    await tap('申请提现');
    // The keyboard is a second way to press the button and must be held back just as a tap is.
    fireEvent.keyDown(page().getByRole('button', { name: '申请提现' }), { key: 'Enter' });
    expect(withdrawCalls()).toHaveLength(1);
    // Answered inside `act`, so the page's remaining work ends within this case.
    await act(async () => answer({}));
  });

  // After an unanswered request nobody knows whether the coins were taken, so fresh figures must
  // arrive before another attempt is possible.
  it('a withdrawal never answered reloads the profile, whose figures the page then shows, before the next tap', async () => {
    await open();
    press('ArrowRight', 2);
    let profile!: (r: Record<string, unknown>) => void;
    // Replies are chosen by key: each withdrawal goes unanswered at once, while the profile stays
    // open until the case settles it.
    request.mockImplementation((_m, key) => {
      if (key === 'getWithdrawAPI') return Promise.resolve(unansweredReply());
      if (key === 'profileAPI') return new Promise((r) => (profile = r));
      return Promise.resolve({});
    });
    await tap('申请提现');
    // The order matters: the reload follows the withdrawal, and no repeated withdrawal stands
    // between them or after them.
    expect(request.mock.calls.map(([, key]) => key)).toEqual(['getWithdrawAPI', 'profileAPI']);
    // The reload is under way: the button takes no tap, and nothing is sent again by itself.
    await tap('申请提现');
    expect(withdrawCalls()).toHaveLength(1);
    await act(async () =>
      profile({
        errno: 0,
        data: { profile: { stars: 8, role: 2 }, grade: {}, extra: { ...SIGNED, earnings: '250.0' } },
      }),
    );
    expect(users.user!.earnings).toBe(250);
    // The slider stood at 600; with 250 earnings only one step is left, so its top falls to 200.
    expect(slider()).toHaveAttribute('aria-valuemax', '200');
    await tap('申请提现');
    expect(withdrawCalls()).toHaveLength(2);
  });

  // Each figure is taken on its own: the unreadable `amount` leaves `stars` at 8, while `earnings`
  // from the same reply still becomes 450.
  it('a reply figure that is no number leaves its field and is logged', async () => {
    await open();
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => {});
    request.mockResolvedValueOnce({ errno: 0, data: { amount: 'n/a', earnings: 450 } });
    await tap('申请提现');
    expect([users.user!.stars, users.user!.earnings]).toEqual([8, 450]);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('"amount"'));
  });

  // An empty text, a number of ten digits and an address with a space in it. The stored account is
  // blank in this case, since a stored one would lock the field against typing.
  it.each(['', '1391234567', 'li ya@qq.com'])('account %j is refused before anything is sent', async (account) => {
    await open({ ...SIGNED, alipay_account: '' });
    fireEvent.change(field('支付宝账号'), { target: { value: account } });
    await tap('申请提现');
    expect(toast).toHaveBeenCalledExactlyOnceWith('支付宝账号输入有误，请确认后重新输入');
    expect(withdrawCalls()).toEqual([]);
    expect(startPayrollSigning).not.toHaveBeenCalled();
  });
});

describe('WithdrawPage for a clerk who has not signed', () => {
  // Laid over `SIGNED`, so earnings, rate and card remain; only the signing state and the payee
  // fields are emptied.
  const UNSIGNED = { ...SIGNED, yunzhanghu_status: 0, id_name: '', id_card: '', alipay_account: '' };

  it('goes on to the payroll signing with the form and sends no withdrawal', async () => {
    // Queued before `open` because the page asks for the profile while opening when the clerk has
    // not signed.
    request.mockResolvedValueOnce({ errno: 0, data: { extra: { yunzhanghu_status: 0, id_name: '旧' } } });
    await open(UNSIGNED);
    expect(request).toHaveBeenCalledExactlyOnceWith(MethodType.Get, 'profileAPI', {});
    // The reply still says unsigned, so its name is not taken over and the stored one stays empty.
    expect(users.user!.idName).toBe('');
    fireEvent.change(field('支付宝账号'), { target: { value: '@qq.com' } });
    await tap('申请提现');
    // Only the form is compared; whatever else the page passes along is left open. Name and
    // identity number may be blank at this point.
    expect(startPayrollSigning).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({ form: { alipay: '@qq.com', name: '', code: '' } }),
    );
    // Still just the profile request from opening: the tap sent neither a withdrawal nor a second
    // reload.
    expect(request).toHaveBeenCalledTimes(1);
  });

  // The stored state is out of date here. The reply's status 1 brings the payee fields with it,
  // and they fill and lock as stored values do.
  it('takes the profile when it says the clerk has signed since, and then withdraws', async () => {
    request.mockResolvedValueOnce({
      errno: 0,
      data: { extra: { yunzhanghu_status: 1, id_name: '李雅', id_card: '1101', alipay_account: 'ya@qq.com' } },
    });
    await open(UNSIGNED);
    expect([field('支付宝账号').value, field('真实姓名').disabled]).toEqual(['ya@qq.com', true]);
    await tap('申请提现');
    expect(startPayrollSigning).not.toHaveBeenCalled();
    expect(withdrawCalls()).toHaveLength(1);
  });

  // The default empty reply is the failure. The fields are locked although nothing is stored, so
  // the account can't be typed and the tap ends at the account check.
  it('after a failed profile request the fields stay empty and locked', async () => {
    await open(UNSIGNED);
    expect(['支付宝账号', '真实姓名', '身份证号'].map((n) => field(n).disabled)).toEqual([true, true, true]);
    await tap('申请提现');
    expect(toast).toHaveBeenCalledExactlyOnceWith('支付宝账号输入有误，请确认后重新输入');
  });
});
