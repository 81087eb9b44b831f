import { expect, test, type Page } from '@playwright/test';
import { pushRoute, resetSim, returningDevice, routeNames, shownChatPage, simControl } from './helpers';

// The capsule machine against the simulated service: 小雪's capsules lie on the shelf; 小明 draws
// one free and one for coins, finds both in "我的扭蛋", plays the voice and lands in the chat with
// 小雪. The machine is reached through the development hook until the find tab holds it.

test.beforeEach(({ request }) => resetSim(request));

async function openMachine(page: Page): Promise<void> {
  await page.getByRole('button', { name: '宝藏扭蛋机' }).click();
  await expect(page.getByRole('button', { name: /扭一次/ })).toBeVisible();
}

const drawButton = (page: Page) => page.getByRole('button', { name: /扭一次/ });

/** A draw from the tap on: the shake, then the first step of the result dialog. */
async function drawAndOpen(page: Page): Promise<void> {
  await page.clock.runFor(2100);
  const won = page.getByRole('group', { name: '恭喜获得' });
  await expect(won).toBeVisible();
  await page.getByRole('button', { name: '点击打开' }).click();
}

test('小明 draws 小雪\'s capsules free and for coins, finds them in "我的扭蛋" and chats with her', async ({
  browser,
}, testInfo) => {
  const ming = await returningDevice(browser, '10001', { clock: true });
  await openMachine(ming);
  await expect(drawButton(ming).locator('s')).toHaveText('(10聊币)');
  await ming.screenshot({ path: testInfo.outputPath('gacha-machine.png') });

  // The free draw: no question asked. The clock stands still through the shake.
  await ming.clock.pauseAt((await ming.evaluate(() => Date.now())) + 1000);
  await drawButton(ming).click();
  await ming.clock.runFor(1000);
  await ming.screenshot({ path: testInfo.outputPath('gacha-shaking.png') });
  await expect(ming.getByRole('group', { name: '恭喜获得' })).toHaveCount(0);
  await ming.clock.runFor(1100);
  await ming.clock.resume();
  await expect(ming.getByText('小姐姐神秘照片 x1')).toBeVisible();
  await ming.screenshot({ path: testInfo.outputPath('gacha-won.png') });
  await ming.getByRole('button', { name: '点击打开' }).click();
  const card = ming.getByRole('group', { name: '扭蛋', exact: true });
  await expect(card.getByText('今天去海边啦，风好大')).toBeVisible();
  await expect(ming.getByRole('button', { name: '再扭一次(10聊币)' })).toBeVisible();
  await ming.screenshot({ path: testInfo.outputPath('gacha-card-photo.png') });
  await card.getByRole('button', { name: '关闭' }).click();
  await expect(card).toHaveCount(0);

  // The second draw costs coins and asks first.
  await drawButton(ming).click();
  const confirm = ming.getByRole('dialog', { name: '宝藏扭蛋机' });
  await expect(confirm.getByText('确定消耗10聊币扭一次？')).toBeVisible();
  await confirm.getByRole('button', { name: '扭!' }).click();
  await drawAndOpen(ming);
  await expect(card.getByText('神秘语音留言')).toBeVisible();
  await ming.screenshot({ path: testInfo.outputPath('gacha-card-voice.png') });
  await card.getByRole('button', { name: '关闭' }).click();

  // The wallet follows the server's "pay".
  await pushRoute(ming, 'setting/wallet');
  await expect(ming.getByRole('button', { name: /我的聊币/ })).toContainText('10.0');
  await ming.getByRole('button', { name: '返回' }).click();

  // "我的扭蛋": both draws, newest first, with the day.
  await ming.getByRole('button', { name: '我的扭蛋' }).click();
  const tiles = ming.locator('.gacha-tile');
  await expect(tiles).toHaveCount(2);
  await expect(tiles.nth(0)).toHaveAccessibleName('语音扭蛋');
  await expect(tiles.nth(1)).toHaveAccessibleName('照片扭蛋');
  const day = new Date(await ming.evaluate(() => Date.now())).toISOString().slice(5, 10);
  await expect(tiles.nth(0)).toContainText(day);
  await ming.screenshot({ path: testInfo.outputPath('gacha-history.png') });

  // A tile reopens its card; the voice plays; "去撩TA" opens the chat with 小雪.
  await tiles.nth(0).click();
  const voice = card.getByRole('button', { name: '神秘语音留言' });
  await voice.click();
  await expect(voice.locator('img')).toHaveAttribute('data-playing', 'true');
  await card.getByRole('button', { name: '去撩TA' }).click();
  await expect(card).toHaveCount(0);
  await expect(shownChatPage(ming).getByRole('heading', { name: '小雪' })).toBeVisible();
  expect((await routeNames(ming)).at(-1)).toBe('chat');
});

test('a user short of coins is told so and "去充值" opens the products page', async ({ browser, request }) => {
  await simControl(request, '/__sim/gacha/status', { account: 10001, free_count: 0 });
  await simControl(request, '/__sim/account', { account: 10001, stars: 9 });
  const ming = await returningDevice(browser, '10001');
  await openMachine(ming);
  await expect(drawButton(ming)).toContainText('(10聊币)');
  await drawButton(ming).click();
  await ming.getByRole('dialog', { name: '宝藏扭蛋机' }).getByRole('button', { name: '扭!' }).click();
  const short = ming.getByRole('dialog', { name: '聊币不足' });
  await expect(short.getByText('您的聊币不足，暂无法使用扭蛋机。')).toBeVisible();
  await short.getByRole('button', { name: '去充值' }).click();
  await expect.poll(() => routeNames(ming)).toEqual(['main', 'payment/prodcuts']);
});

test('an empty history says so', async ({ browser }, testInfo) => {
  const ming = await returningDevice(browser, '10001');
  await pushRoute(ming, 'setting/gacha');
  await expect(ming.getByText('还没有获得过扭蛋哦')).toBeVisible();
  await ming.screenshot({ path: testInfo.outputPath('gacha-history-empty.png') });
});
