import { expect, type Page, test } from '@playwright/test';
import {
  returningDevice as device,
  resetSim,
  routeNames,
  shownChatPage,
  signInWithStoredToken,
  signOutThroughSettings,
} from './helpers';
import { simOrigin } from './ports';

// The main page and the conversation list as a returning user sees them: the device already holds
// the consent and the account's token, and the sign-in page signs in with it at start.

const chatBadge = (page: Page) => page.getByTestId('tab-badge-1');
const row = (page: Page, name: string) => page.locator('.conversation-item', { hasText: name });

test.beforeEach(({ request }) => resetSim(request));

test('the bottom bar switches through the four tabs, and the mine tab signs out', async ({ page }, testInfo) => {
  await signInWithStoredToken(page, '10001');
  // The find tab has no title of its own either: its header holds the two mode titles.
  const findTab = page.getByRole('button', { name: '心愿匹配' });
  await expect(findTab).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('main-page.png') });
  for (const [tab, shown] of [
    ['消息', page.getByRole('heading', { name: '消息' })],
    // The timeline tab's header holds the category tabs.
    ['动态', page.getByRole('tab', { name: '人气之星' })],
    ['发现', findTab],
  ] as const) {
    await page.getByRole('tab', { name: tab }).click();
    await expect(shown).toBeVisible();
  }
  // The mine tab has no title bar: its profile row leads to the user's own page.
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByRole('button', { name: '个人主页' })).toBeVisible();
  await signOutThroughSettings(page);
  expect(await routeNames(page)).toEqual(['login']);
});

test('a seeded conversation shows its preview and unread count, and opening it clears the badge', async ({
  page,
}, testInfo) => {
  await signInWithStoredToken(page, '10005');
  // Unread: three from 小雨, one from 小月, one from the assistant.
  await expect(chatBadge(page)).toHaveText('5');
  await page.getByRole('tab', { name: '消息' }).click();
  const xiaoyu = row(page, '小雨');
  await expect(xiaoyu.getByTestId('conversation-preview')).toHaveText('我先给你唱一首~');
  await expect(xiaoyu.getByTestId('conversation-unread')).toHaveText('3');
  await expect(row(page, '小月').getByTestId('conversation-preview')).toHaveText('[礼物]');
  await expect(page.getByText('点击开启通知,交友成功率提高10倍~')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('conversation-list.png') });

  await xiaoyu.click();
  // The chat shows the conversation the list made current.
  await expect(shownChatPage(page).getByRole('heading', { name: '小雨' })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(xiaoyu).toBeVisible();
  await expect(xiaoyu.getByTestId('conversation-unread')).toHaveCount(0);
  await expect(chatBadge(page)).toHaveText('2');
});

test('a long press on a row opens its sheet across the whole frame', async ({ page }, testInfo) => {
  await signInWithStoredToken(page, '10005');
  await page.getByRole('tab', { name: '消息' }).click();
  await row(page, '小雨').hover();
  await page.mouse.down();
  const sheet = page.getByRole('dialog', { name: '删除该好友' });
  await expect(sheet).toBeVisible();
  await page.mouse.up();
  const frame = (await page.locator('.app-frame').boundingBox())!;
  for (const name of ['删除该好友', '取消']) {
    const item = (await sheet.getByRole('button', { name }).boundingBox())!;
    expect([item.x, item.width]).toEqual([frame.x, frame.width]);
  }
  await page.screenshot({ path: testInfo.outputPath('conversation-sheet.png'), animations: 'disabled' });
  await sheet.getByRole('button', { name: '取消' }).click();
  await expect(sheet).toHaveCount(0);
});

test('a message from a second device makes the chat badge appear, and its row opens the chat showing it', async ({
  browser,
  request,
}) => {
  const user = await device(browser, '10001');
  await device(browser, '20001');
  await expect(chatBadge(user)).toHaveCount(0);
  await request.post(`${simOrigin()}/__sim/im/message`, { data: { from: '20001', to: '10001', content: '在吗' } });
  await expect(chatBadge(user)).toHaveText('1');
  await user.getByRole('tab', { name: '消息' }).click();
  await expect(row(user, '小雪').getByTestId('conversation-preview')).toHaveText('在吗');
  await row(user, '小雪').click();
  await expect(shownChatPage(user).getByTestId('chat-bubble')).toHaveText(['在吗']);
});
