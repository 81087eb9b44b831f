/*
 * Drives the income dashboard, the withdrawal form, the signing page, the history and the bonus
 * cards in a browser against a simulated service. What the pages show is compared with the route
 * stack, the request keys the simulator recorded and the withdrawal rows it stored. The account
 * number picks the case: 20004 has signed, 20005 has not, and 20001 holds too few coins to
 * withdraw but has a history. Locators are looked up anew on each use, so one made early finds its
 * page again once the pages above it have closed. The simulator keeps its state between requests,
 * so it is reset before each test.
 */
import { expect, type Page, test } from '@playwright/test';
import {
  fillWithdrawalAccount,
  fingerPull,
  type Json,
  resetSim,
  routeNames,
  signInWithStoredToken,
  simRequestKeys,
} from './helpers';
import { simOrigin } from './ports';

// The clerk's income dashboard and the withdrawal page, for clerks signed in with a stored token.
// The first road goes through the mine tab and the wallet; the others open the dashboard's route
// through the development hook.

async function push(page: Page, route: string): Promise<void> {
  // The route travels as an argument because a function given to evaluate runs inside the page and
  // cannot see variables of the test.
  await page.evaluate((r) => (window as unknown as { __pushNamed: (n: string) => void }).__pushNamed(r), route);
}

/**
 * Routes covered by another stay in the document and are marked inert, so the filter picks the
 * page on top. Without it, a text or button could be found on a page lying underneath.
 */
const dashboard = (page: Page) => page.locator('.route:not([inert]) [data-page="ClerkIncomePage"]');
const withdrawal = (page: Page) => page.locator('.route:not([inert]) [data-page="WithdrawPage"]');

/**
 * Waiting for the heading matters: callers press buttons or read figures straight afterwards, and
 * the push itself does not show that the page is up.
 */
async function openDashboard(page: Page, account: string): Promise<void> {
  await signInWithStoredToken(page, account);
  await push(page, 'clerk/income');
  await expect(dashboard(page).getByRole('heading', { name: '我的收入' })).toBeVisible();
}

// The returned promise makes Playwright wait for the reset before the test starts. Several tests
// share accounts 20001 and 20005, and a withdrawal changes balance, cards and history, so
// leftovers would break the figures expected later.
test.beforeEach(({ request }) => resetSim(request));

test('a signed clerk withdraws 400 coins with the bonus card and sees the new figures', async ({ page }, testInfo) => {
  await signInWithStoredToken(page, '20004');
  await page.getByRole('tab', { name: '我的' }).click();
  await page.locator('.route:not([inert]) .menu-item[data-row="我的钱包"]').click();
  const wallet = page.locator('.route:not([inert]) [data-page="WalletPage"]');
  await expect(wallet.getByRole('button', { name: /我的收入/ })).toContainText('650.0');
  await wallet.getByText('详情').click();
  const income = dashboard(page);
  await expect(income.getByRole('heading', { name: '我的收入' })).toBeVisible();
  // At 0.10 yuan a coin and a rate of 65%, 650 coins come to 650 × 0.10 × 0.65 = 42.25 yuan.
  await expect(income.getByTestId('income-balance')).toHaveText('余额：650.00币 (≈42.25元)');
  // The match is exact because getByText otherwise accepts substrings, and a short figure such as
  // 1张 found in two places would fail the strict check for a single element.
  for (const figure of ['36.5', '27单', '第2名', '86单', '95%', '1280.00', '3单', '1张'])
    await expect(income.getByText(figure, { exact: true })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('clerk-income.png') });

  // Exact again: the dashboard also has a 提现记录 button, which a substring match on 提现 would catch
  // as well.
  await income.getByRole('button', { name: '提现', exact: true }).click();
  const form = withdrawal(page);
  await expect(form.getByRole('heading', { name: '我的收入-提现' })).toBeVisible();
  const cash = form.getByTestId('withdraw-cash');
  // nth counts from zero, so this is the second paragraph of the rules, although its own text is
  // numbered 1.
  const rule2 = form.getByTestId('withdraw-rules').locator('p').nth(1);
  // The form opens at the lowest stop: 200 × 0.10 × 0.65 = 13.00 yuan.
  await expect(cash).toHaveText('提现金额：13.00元 (200聊币)');

  // A finger on the middle of the track, then the keys: 200, 400 and 600 are the stops.
  const track = (await form.locator('.slider-track').boundingBox())!;
  // The tap goes to bare viewport coordinates, without the waiting a locator click does, so the
  // track has to be laid out already. With stops at 200, 400 and 600, the middle of the track is
  // 400.
  await page.touchscreen.tap(track.x + track.width / 2, track.y + track.height / 2);
  const slider = form.getByRole('slider', { name: '提现金额' });
  await expect(slider).toHaveAttribute('aria-valuetext', '400.0 聊币');
  // One key press moves one stop: right to 600, which pays 39.00 yuan, and left back to 400, which
  // pays 26.00. The test leaves the slider at 400 for the withdrawal below.
  await slider.press('ArrowRight');
  await expect(cash).toHaveText('提现金额：39.00元 (600聊币)');
  await slider.press('ArrowLeft');
  await expect(cash).toHaveText('提现金额：26.00元 (400聊币)');
  await expect(form.getByTestId('slider-label')).toHaveText('400.0 聊币');
  await page.screenshot({ path: testInfo.outputPath('withdraw-slider.png') });
  await expect(rule2).toHaveText('1. 1个聊币=0.10元, 折现率为65%; 例如: 200聊币可提现13.00元；');

  await form.getByRole('button', { name: '选择加成卡' }).click();
  const sheet = page.getByTestId('bonus-card-sheet');
  await expect(sheet.getByText('有效: 1张')).toBeVisible();
  // A ratio of 1 asks for the whole element inside the viewport. toBeVisible alone would also pass
  // if the sheet's last row were cut off below the screen edge.
  await expect(sheet.getByText('取消')).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: testInfo.outputPath('bonus-card-sheet.png') });
  await sheet.getByText('使用加成卡').click();
  await expect(sheet).toBeHidden();
  await expect(form.getByText('使用1张')).toBeVisible();
  // The card lifts the rate from 65% to 70%, so the same 400 coins now pay 400 × 0.10 × 0.70 =
  // 28.00 yuan. The example in the rules has to follow, from 13.00 to 14.00 for 200 coins.
  await expect(cash).toHaveText('提现金额：28.00元 (400聊币)');
  await expect(rule2).toHaveText('1. 1个聊币=0.10元, 折现率为70%; 例如: 200聊币可提现14.00元；');

  // For a clerk who has signed, the account details come filled in and locked; the unsigned clerk
  // further down gets an editable account field.
  for (const [name, value] of [
    ['支付宝账号', '13912345678'],
    ['真实姓名', '李雅'],
    ['身份证号', '110101199505051234'],
  ] as const) {
    await expect(form.getByRole('textbox', { name })).toHaveValue(value);
    await expect(form.getByRole('textbox', { name })).toBeDisabled();
  }
  await page.screenshot({ path: testInfo.outputPath('withdraw.png') });

  // Counts the profile requests the simulator has seen. Taken before and after the withdrawal, an
  // equal count shows that the new balance reached the pages without another profile load.
  const profileLoads = async () => (await simRequestKeys(page.request)).filter((k) => k === 'profileAPI').length;
  const loadsBefore = await profileLoads();
  await form.getByRole('button', { name: '申请提现' }).click();
  await expect(page.getByText('操作成功')).toBeVisible();
  await expect(withdrawal(page)).toHaveCount(0);
  // The dashboard below shows the new figures without being opened again.
  await expect(income.getByTestId('income-balance')).toHaveText('余额：250.00币 (≈16.25元)');
  await expect(income.getByText('0张', { exact: true })).toBeVisible();
  // Read after the new balance and card count are on screen, so a reload that had produced them
  // would already be in the count.
  expect(await profileLoads()).toBe(loadsBefore);
  // The withdrawal route has left the stack, and the dashboard is the same entry that was opened
  // from the wallet.
  expect(await routeNames(page)).toEqual(['main', 'setting/wallet', 'clerk/income']);
  // So does the wallet below it.
  await income.getByRole('button', { name: '返回' }).click();
  await expect(wallet.getByRole('button', { name: /我的收入/ })).toContainText('250.0');
  const rows = (await (await page.request.get(`${simOrigin()}/__sim/withdrawals/20004`)).json()) as Json[];
  // The array must hold exactly one row, so a withdrawal sent twice would fail here. The cash of
  // 28 shows that the service applied the card's rate too; objectContaining leaves the row's other
  // fields open.
  expect(rows).toEqual([expect.objectContaining({ amount: 400, cash: 28, status: 1 })]);
});

test('a clerk with 120.5 coins is told that 200 is the least to withdraw', async ({ page }) => {
  await openDashboard(page, '20001');
  // This clerk's coins are worth more: 120.5 × 0.10 × 0.70 = 8.435, shown as 8.44.
  await expect(dashboard(page).getByTestId('income-balance')).toHaveText('余额：120.50币 (≈8.44元)');
  await dashboard(page).getByRole('button', { name: '提现', exact: true }).click();
  await expect(page.getByText('你的聊币还不足以提现(200起提)。')).toBeVisible();
  // The refusal comes on the dashboard itself: the withdrawal page is not opened, so the top route
  // stays the same.
  expect((await routeNames(page)).at(-1)).toBe('clerk/income');
});

test('a clerk who has not signed yet sends no withdrawal', async ({ page }) => {
  await openDashboard(page, '20005');
  await dashboard(page).getByRole('button', { name: '提现', exact: true }).click();
  const form = withdrawal(page);
  const account = form.getByRole('textbox', { name: '支付宝账号' });
  await expect(account).toBeEditable();
  await form.getByRole('button', { name: '申请提现' }).click();
  await expect(page.getByText('支付宝账号输入有误，请确认后重新输入')).toBeVisible();
  // With just the account corrected, the second press must still leave the form open and send
  // nothing.
  await account.fill('yun@qq.com');
  await form.getByRole('button', { name: '申请提现' }).click();
  await expect(form).toBeVisible();
  // The key is looked for after both presses, so it covers the refused account as well as the
  // incomplete form.
  expect(await simRequestKeys(page.request)).not.toContain('getWithdrawAPI');
});

/** The payroll service's signing page lives on a host of its own; the simulated service serves it. */
async function routeSigningPage(page: Page): Promise<void> {
  await page.route('https://sign.payroll.test/**', async (route) => {
    const url = new URL(route.request().url());
    // The simulator's answer is handed back under the payroll address, so the app and its iframe
    // see the host they asked for. Path and query are carried over, which keeps whatever the app
    // put into the link.
    await route.fulfill({ response: await route.fetch({ url: `${simOrigin()}${url.pathname}${url.search}` }) });
  });
}

test('an unsigned clerk signs on the signing page, then withdraws with the bonus card; history and cards follow', async ({
  page,
}, testInfo) => {
  // The handler has to be in place before the iframe makes its first request, or that request
  // would go out to the real network.
  await routeSigningPage(page);
  await openDashboard(page, '20005');
  const income = dashboard(page);
  await income.getByRole('button', { name: '提现', exact: true }).click();
  const form = withdrawal(page);
  await fillWithdrawalAccount(form);
  await form.getByRole('button', { name: '选择加成卡' }).click();
  await page.getByTestId('bonus-card-sheet').getByText('使用加成卡').click();
  const track = (await form.locator('.slider-track').boundingBox())!;
  await page.touchscreen.tap(track.x + track.width / 2, track.y + track.height / 2);
  const cash = form.getByTestId('withdraw-cash');
  await expect(cash).toHaveText('提现金额：28.00元 (400聊币)');

  // For an unsigned clerk a complete form leads to the agreement dialog first; confirming it opens
  // the signing page instead of sending the withdrawal.
  await form.getByRole('button', { name: '申请提现' }).click();
  const agreement = page.getByRole('dialog', { name: '需同意协议' });
  await expect(agreement.getByText('第一次申请提现需同意《共享经济合作伙伴协议》')).toBeVisible();
  await agreement.getByRole('button', { name: '确定' }).click();
  // The signing page is a document of its own inside an iframe, so its elements are reached
  // through a frame locator and not through the page.
  const signing = page.frameLocator('.route:not([inert]) [data-page="payrollSigning"] iframe');
  await expect(signing.getByText('签约人：王云')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('payroll-signing.png') });
  await signing.getByRole('button', { name: '确认签约' }).click();
  await expect(page.getByText('签约成功！')).toBeVisible();
  // There is no inert filter here, so a count of zero means the signing page has left the document
  // and is not merely covered.
  await expect(page.locator('[data-page="payrollSigning"]')).toHaveCount(0);
  // Back on the withdrawal page with what was chosen before the signing.
  await expect(cash).toHaveText('提现金额：28.00元 (400聊币)');
  await expect(form.getByText('使用1张')).toBeVisible();
  await expect(page.getByText('请等待...')).toHaveCount(0);
  // Signing alone does not withdraw: no request has gone out yet, and the clerk has to press the
  // button a second time.
  expect(await simRequestKeys(page.request)).not.toContain('getWithdrawAPI');

  await form.getByRole('button', { name: '申请提现' }).click();
  await expect(page.getByText('操作成功')).toBeVisible();
  await expect(withdrawal(page)).toHaveCount(0);
  // Once signed, the clerk is not asked to agree again.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(income.getByTestId('income-balance')).toHaveText('余额：250.00币 (≈16.25元)');
  await expect(income.getByText('0张', { exact: true })).toBeVisible();

  await income.getByRole('button', { name: '提现记录' }).click();
  const history = page.locator('.route:not([inert]) [data-page="WithdrawHistoryPage"]');
  await expect(history.getByRole('heading', { name: '我的收入-提现记录' })).toBeVisible();
  // The withdrawal just made is expected at the top of the list, with the 28 yuan that include the
  // bonus.
  const firstRow = history.locator('.wh-row').first();
  await expect(firstRow).toContainText('提取现金');
  await expect(firstRow).toContainText('¥ 28元');
  await expect(firstRow).toContainText('处理中');
  await expect(history.getByText('已经到底啦~')).toBeVisible();
  await history.getByRole('button', { name: '返回' }).click();

  await income.getByRole('button', { name: '我的加成卡' }).click();
  const cards = page.locator('.route:not([inert]) [data-page="WithdrawCardListPage"]');
  await expect(cards.getByRole('heading', { name: '我的加成卡' })).toBeVisible();
  await expect(cards.getByText('你现在没有加成卡哦')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('bonus-cards-empty.png') });
  await cards.getByRole('button', { name: '失效卡' }).click();
  await expect(cards.getByRole('heading', { name: '失效加成卡' })).toBeVisible();
  // Two cards are expected here: the one spent above, marked as used, and one that ran out.
  await expect(cards.getByText('已使用')).toBeVisible();
  await expect(cards.getByText('已过期')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('bonus-cards-expired.png') });
  // The back arrow brings the valid list back; a second one closes the page.
  await cards.getByRole('button', { name: '返回' }).click();
  await expect(cards.getByRole('heading', { name: '我的加成卡' })).toBeVisible();
  await cards.getByRole('button', { name: '返回' }).click();
  // The wallet is missing from the stack because this test pushed the dashboard straight onto the
  // main page.
  expect(await routeNames(page)).toEqual(['main', 'clerk/income']);
});

test('the withdrawal history pages in near its end and shows every state', async ({ page }, testInfo) => {
  await openDashboard(page, '20001');
  await dashboard(page).getByRole('button', { name: '提现记录' }).click();
  const history = page.locator('.route:not([inert]) [data-page="WithdrawHistoryPage"]');
  const rows = history.locator('.wh-row');
  await expect(rows.first()).toContainText('处理中');
  for (const state of ['打款中', '成功', '打款失败, 已退回'])
    await expect(history.getByText(state).first()).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('withdraw-history.png') });
  const historyKeys = async () => (await simRequestKeys(page.request)).filter((k) => k === 'withdrawHistoryAPI').length;
  // The list scrolls inside its own element, so scrolling the window would not bring its end into
  // view. The height is read at each call, since it grows with every page of rows.
  const toEnd = () => history.locator('.wh-list').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  // Twelve rows: the second page holds two, and only the empty third one ends the list.
  await toEnd();
  // This row belongs to the second page. Waiting for it before the next scroll matters, because
  // until then the list still has its old height.
  await expect(history.getByText('2026-12-09 10:21:00')).toBeVisible();
  await toEnd();
  await expect(history.getByText('已经到底啦~')).toBeVisible();
  // Three requests: ten rows, two rows, and the empty page that marks the end.
  expect(await historyKeys()).toBe(3);
});

test('a finger pulling the withdrawal history down from its top reloads it, as on a phone', async ({ page }) => {
  await openDashboard(page, '20001');
  await dashboard(page).getByRole('button', { name: '提现记录' }).click();
  const history = page.locator('.route:not([inert]) [data-page="WithdrawHistoryPage"]');
  await expect(history.locator('.wh-row').first()).toContainText('处理中');
  const historyKeys = async () => (await simRequestKeys(page.request)).filter((k) => k === 'withdrawHistoryAPI').length;
  // Read once the first row is shown, so the load that opened the page is already included and the
  // pull has to add one more.
  const before = await historyKeys();
  const box = (await history.locator('.wh-row').first().boundingBox())!;
  // The finger starts just inside the first row, on a list that has not been scrolled; a pull from
  // further down would move the rows instead of reloading them.
  await fingerPull(page, { x: box.x + 20, y: box.y + 10 }, 160);
  await expect.poll(historyKeys).toBe(before + 1);
  await expect(history.locator('.wh-row').first()).toContainText('处理中');
});

test('a signing page that cannot be reached says so and leads back to the withdrawal page', async ({
  page,
}, testInfo) => {
  // Aborting the request makes the host look unreachable without depending on the network of the
  // machine running the test.
  await page.route('https://sign.payroll.test/**', (route) => route.abort('addressunreachable'));
  await openDashboard(page, '20005');
  await dashboard(page).getByRole('button', { name: '提现', exact: true }).click();
  const form = withdrawal(page);
  await fillWithdrawalAccount(form);
  await form.getByRole('button', { name: '申请提现' }).click();
  await page.getByRole('dialog', { name: '需同意协议' }).getByRole('button', { name: '确定' }).click();
  const signing = page.locator('.route:not([inert]) [data-page="payrollSigning"]');
  await expect(signing.getByRole('alert')).toHaveText(/签约页面无法打开，请检查网络后再试/);
  // The message replaces the iframe, so no empty or broken frame remains beside it.
  await expect(signing.locator('iframe')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('payroll-signing-unreachable.png') });
  await signing.getByRole('button', { name: '返回提现' }).click();
  await expect(signing).toHaveCount(0);
  // The name filled in before the failed signing is still there, so the clerk can try again
  // without typing everything anew.
  await expect(form.getByRole('textbox', { name: '真实姓名' })).toHaveValue('王云');
  expect(await routeNames(page)).toEqual(['main', 'clerk/income', 'clerk/withdraw']);
});
