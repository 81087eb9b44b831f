/*
 * Follows a purchase from the page to the provider's records and back to the balances on screen.
 * On Android the path runs from the wallet through the channel sheet; on iOS a held-back receipt
 * check makes the state between store and server visible. The last test switches accounts without
 * loading the app anew, to show that offers follow the account. Each purchase test waits for the
 * product list to be requested or drawn before it touches a card.
 */
import { expect, type Page, test } from '@playwright/test';
import {
  type Json,
  pushRoute,
  recordToasts,
  resetSim,
  signInWithStoredToken,
  signOutThroughSettings,
  simControl,
  simRequestKeys,
  toastsShown,
} from './helpers';
import { simOrigin } from './ports';

// Buying coins against the simulated service and its stand-in providers: from the wallet through
// the products page and WeChat Pay on Android, and the App Store purchase on iOS, whose
// transaction is finished only once the server's "pay" has arrived.

test.beforeEach(({ request }) => resetSim(request));

/**
 * Matches a page by its name while its route is not inert, so a page covered by another counts as
 * not shown.
 */
const shown = (page: Page, name: string) => page.locator(`.route:not([inert]) [data-page="${name}"]`);
const cards = (page: Page) => shown(page, 'PaymentPage').locator('.product-card');

/**
 * Reads the service's own orders and store transactions, so the checks do not depend on what the
 * client displays.
 */
async function payments(page: Page): Promise<{ orders: Json[]; transactions: Json[] }> {
  return (await (await page.request.get(`${simOrigin()}/__sim/payments`)).json()) as {
    orders: Json[];
    transactions: Json[];
  };
}

test('a user buys coins with WeChat Pay from the wallet; the products page and the wallet follow the credit', async ({
  page,
}, testInfo) => {
  // Set up before signing in, so the recorder is in place by the time the purchase produces its
  // toast.
  await recordToasts(page);
  await signInWithStoredToken(page, '10001');
  await expect.poll(() => simRequestKeys(page.request)).toContain('payListAPI');
  await pushRoute(page, 'setting/wallet');
  const wallet = shown(page, 'WalletPage');
  await expect(wallet.getByRole('button', { name: /我的聊币/ })).toContainText('20.0');
  // This account is a customer, so the earnings card must be missing. The clerk test below expects
  // it.
  await expect(wallet.getByText('我的收入')).toHaveCount(0);
  await wallet.getByText('充值', { exact: true }).click();

  const products = shown(page, 'PaymentPage');
  await expect(products.getByRole('heading', { name: '充值', exact: true })).toBeVisible();
  await expect(products.getByTestId('pay-balance')).toHaveText('20.0 个');
  await expect(products.getByText('首次充值任意金额，聊币翻倍')).toBeVisible();
  // The texts of a card run together without spaces. The first reads 60 coins, 120 with the
  // first-purchase offer, the offer's label, then ¥6; the second gives 300, 600, its two labels
  // and ¥30.
  await expect(cards(page)).toHaveText(['60120首充翻倍¥6', '300600多送30+首充翻倍¥30', '9801960首充翻倍¥98']);
  await expect(products.getByText('支付遇到问题 (未到账)？')).toHaveCount(0);
  await expect(products.locator('.product-tag')).toHaveCount(1);
  await page.screenshot({ path: testInfo.outputPath('products.png') });

  await cards(page).first().click();
  const sheet = page.getByRole('dialog', { name: '选择支付方式' });
  await expect(sheet.getByRole('button')).toHaveText(['微信支付', '支付宝', '取消']);
  // A ratio of 1 asks for the whole button on screen, so a sheet cut off at the bottom edge fails.
  await expect(sheet.getByRole('button', { name: '取消' })).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: testInfo.outputPath('channel-sheet.png') });
  await sheet.getByRole('button', { name: '微信支付' }).click();
  await expect.poll(() => toastsShown(page)).toContain('充值成功');

  // Without reopening: the new balance, and the first-purchase amounts are gone.
  await expect(products.getByTestId('pay-balance')).toHaveText('140.0 个');
  // The doubled amounts have gone, but the second product keeps its own bonus: 300 plus 30 gives
  // 330.
  await expect(cards(page)).toHaveText(['60¥6', '300330多送30¥30', '980¥98']);
  // The first product is credited with the doubled 120, not 60, which takes the balance from 20 to
  // 140.
  expect((await payments(page)).orders).toEqual([
    expect.objectContaining({ channel: 'wechat', productId: 1, status: 'credited', coins: 120 }),
  ]);

  await products.getByRole('button', { name: '返回' }).click();
  // The wallet lay beneath the products page during the purchase and must show the new balance
  // without being opened again.
  await expect(wallet.getByRole('button', { name: /我的聊币/ })).toContainText('140.0');
  await page.screenshot({ path: testInfo.outputPath('wallet.png') });
});

test('a clerk sees the earnings card in the wallet', async ({ page }, testInfo) => {
  await signInWithStoredToken(page, '20001');
  await pushRoute(page, 'setting/wallet');
  const wallet = shown(page, 'WalletPage');
  await expect(wallet.getByRole('button', { name: /我的聊币/ })).toContainText('5.5');
  // The coins and the earnings are two separate figures, 5.5 and 120.5, on two cards.
  await expect(wallet.getByRole('button', { name: /我的收入/ })).toContainText('120.5');
  await page.screenshot({ path: testInfo.outputPath('wallet-clerk.png') });
  await wallet.getByText('详情').click();
  await expect(shown(page, 'ClerkIncomePage')).toBeVisible();
});

test('on iOS the store purchase stays open until "pay" arrives and is finished after it', async ({
  page,
  request,
}, testInfo) => {
  await recordToasts(page);
  await signInWithStoredToken(page, '10001', '/?platform=ios');
  await expect.poll(() => simRequestKeys(page.request)).toContain('payListAPI');
  await pushRoute(page, 'payment/prodcuts');
  const products = shown(page, 'PaymentPage');
  await expect(cards(page)).toHaveCount(3);
  await page.screenshot({ path: testInfo.outputPath('products-ios.png') });

  // The receipt check is held back, so the purchase sits between the store and the server.
  await simControl(request, '/__sim/next', { kind: 'stall', key: 'checkReceiptAPI', ms: 2500 });
  // The stall is already armed, so this purchase will wait about 2.5 seconds at the receipt check.
  await cards(page).nth(1).click();
  await expect(page.getByText('正在确认支付...')).toBeVisible();
  // During the stall the store has taken the purchase, but the transaction must still be open. A
  // client that finished it here could not pick it up again if the server never credited it.
  await expect
    .poll(async () => (await payments(page)).transactions)
    .toEqual([expect.objectContaining({ productId: 'com.orvel.coins.300', status: 'purchased' })]);

  await expect.poll(() => toastsShown(page)).toContain('充值成功');
  await expect(page.getByText('正在确认支付...')).toHaveCount(0);
  // Two things are checked: the transaction ends as finished, and the service did not see it
  // finished ahead of the credit. The final status alone would not reveal a wrong order.
  await expect
    .poll(async () => (await payments(page)).transactions)
    .toEqual([expect.objectContaining({ status: 'finished', finishedBeforeCredit: false })]);
  // 20 plus 600, the doubled amount of the 300-coin product.
  await expect(products.getByTestId('pay-balance')).toHaveText('620.0 个');
  expect((await payments(page)).orders).toEqual([
    expect.objectContaining({ channel: 'iap', productId: 2, status: 'credited', coins: 600 }),
  ]);

  // This link is offered on iOS; the Android test above expects none.
  await products.getByText('支付遇到问题 (未到账)？').click();
  const notice = shown(page, 'PayNoticePage');
  await expect(notice.getByRole('heading', { name: '支付遇到问题' })).toHaveCount(2);
  await expect(notice.getByText(/^2\. 如您已被成功扣费 ，但至第二天09:00后/)).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('notice.png') });
});

// The page is not reloaded between the accounts, so prices or offers kept in memory for one
// account would show up for the next.
test("two accounts in one run of the app each see their own products' offers", async ({ page }) => {
  // The same button name is clicked twice: the first opens the form from the signed-out page, the
  // second submits it.
  const signInByPassword = async (phone: string, password: string) => {
    await page.getByRole('button', { name: '登 录' }).click();
    await page.getByRole('textbox', { name: '请输入手机号' }).fill(phone);
    await page.locator('input[type="password"]').fill(password);
    await page.getByRole('button', { name: '登 录' }).click();
    await expect(page.getByRole('tablist', { name: '底部导航' })).toBeVisible();
  };
  const openProducts = async () => {
    await pushRoute(page, 'payment/prodcuts');
    await expect(cards(page)).toHaveCount(3);
  };
  // Waits until the products page is no longer shown, so the sign-out that follows starts from the
  // main page.
  const backToMain = async () => {
    await shown(page, 'PaymentPage').getByRole('button', { name: '返回' }).click();
    await expect(shown(page, 'PaymentPage')).toHaveCount(0);
  };

  // 小明 buys once: his first-purchase offer is over.
  await recordToasts(page);
  await signInWithStoredToken(page, '10001');
  await openProducts();
  await cards(page).first().click();
  await page.getByRole('dialog', { name: '选择支付方式' }).getByRole('button', { name: '微信支付' }).click();
  await expect.poll(() => toastsShown(page)).toContain('充值成功');
  await expect(cards(page).first()).toHaveText('60¥6');
  await backToMain();
  await signOutThroughSettings(page);

  // 小红 signs in in the same run: her offer is still open.
  await signInByPassword('13800000005', 'sim-pass-5');
  await openProducts();
  await expect(shown(page, 'PaymentPage').getByText('首次充值任意金额，聊币翻倍')).toBeVisible();
  // The full offer text is back, although the previous account's cards in this run had lost it.
  await expect(cards(page).first()).toHaveText('60120首充翻倍¥6');
  await backToMain();
  await signOutThroughSettings(page);

  // 小明 again: his own prices, without the offer.
  await signInByPassword('13800000001', 'sim-pass-1');
  await openProducts();
  // Returning to the first account must not bring back the offer just shown to 小红, so both the
  // prices and the banner are checked.
  await expect(cards(page)).toHaveText(['60¥6', '300330多送30¥30', '980¥98']);
  await expect(shown(page, 'PaymentPage').getByText('首次充值任意金额，聊币翻倍')).toHaveCount(0);
});
