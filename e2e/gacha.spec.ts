import { expect, type Page, test } from '@playwright/test';
import {
  openSettingsRow,
  pushRoute,
  resetSim,
  returningDevice,
  routeNames,
  shownChatPage,
  simControl,
} from './helpers';

// The capsule machine against the simulated service: 小雪's capsules lie on the shelf; 小明 draws
// one free and one for coins, finds both in "我的扭蛋", plays the voice and lands in the chat with
// 小雪. 小雪 also makes capsules of her own: a photo and a voice recorded on Chromium's fake
// microphone, reviewed through the control route, put on the shelf and drawn by 小明.

const PICTURE = 'public/pictures/filter-woman-img.png';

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

  // The free draw: no question asked. The clock stands still through the shake (stopped two
  // seconds on, a target the flowing clock cannot have passed by the time the stop arrives).
  await ming.clock.pauseAt((await ming.evaluate(() => Date.now())) + 2000);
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

test('小雪 creates a photo and a voice capsule, shelves them once reviewed, and 小明 draws both', async ({
  browser,
  request,
}, testInfo) => {
  // Only 小雪's new capsules will lie on the shelf.
  await simControl(request, '/__sim/gacha/next', { empty: true });
  const xue = await returningDevice(browser, '20001', { clock: true });
  await xue.context().grantPermissions(['camera', 'microphone']);
  await openSettingsRow(xue, '扭蛋管理');
  await expect(xue.getByRole('heading', { name: '扭蛋设置' })).toBeVisible();
  const tiles = xue.locator('.route:not([inert]) .gacha-own');
  await expect(tiles.first()).toBeVisible();

  const create = async (kind: '照片扭蛋' | '语音扭蛋') => {
    await xue.getByRole('button', { name: '创建扭蛋' }).click();
    await xue.getByRole('button', { name: kind }).click();
    await expect(xue.getByRole('heading', { name: '创建扭蛋' })).toBeVisible();
  };
  const submit = async () => {
    await xue.getByRole('button', { name: '提交' }).click();
    await expect(xue.getByText('发布成功')).toBeVisible();
    await expect(xue.getByRole('heading', { name: '扭蛋设置' })).toBeVisible();
  };

  // The photo: a description and a picture.
  await create('照片扭蛋');
  const desc = xue.getByRole('textbox', { name: '扭蛋描述' });
  await expect(desc).toBeFocused();
  await xue.screenshot({ path: testInfo.outputPath('gacha-create-photo-empty.png') });
  await desc.fill('  周末去看海  ');
  const chooser = xue.waitForEvent('filechooser');
  await xue.getByRole('button', { name: '添加照片' }).click();
  await (await chooser).setFiles(PICTURE);
  await expect(xue.getByRole('button', { name: '删除照片' })).toBeVisible();
  await xue.screenshot({ path: testInfo.outputPath('gacha-create-photo.png') });
  await submit();
  await expect(tiles.first()).toContainText('审核中');
  await expect(tiles.first()).toContainText('删除');
  await xue.screenshot({ path: testInfo.outputPath('gacha-list-review.png') });

  // The voice: held past ten seconds, released, played back, kept.
  await create('语音扭蛋');
  await expect(xue.getByRole('button', { name: '准备录音' })).toBeVisible();
  await xue.screenshot({ path: testInfo.outputPath('gacha-create-voice.png') });
  await xue.getByRole('button', { name: '准备录音' }).click();
  const panel = xue.getByRole('dialog', { name: '录制语音' });
  await expect(panel.getByText('按住说话')).toBeVisible();
  const mic = panel.getByRole('button', { name: '麦克风' });
  await mic.hover();
  await xue.mouse.down();
  await expect(mic).toHaveAttribute('data-recording', 'true');
  await xue.clock.runFor(10_800);
  await expect(panel.getByText('正在录音：0:11')).toBeVisible();
  await xue.screenshot({ path: testInfo.outputPath('gacha-create-recording.png'), animations: 'disabled' });
  // The clock keeps flowing until the release, which may add a second.
  await xue.mouse.up();
  await expect(panel.getByText(/^时长：0:1[12]/)).toBeVisible();
  await panel.getByText('点击试听').click();
  await expect(panel.locator('[data-playing="true"]')).toHaveCount(1);
  await xue.screenshot({ path: testInfo.outputPath('gacha-create-recorded.png'), animations: 'disabled' });
  await panel.getByRole('button', { name: '完成' }).click();
  await expect(panel).toHaveCount(0);
  await expect(xue.getByRole('button', { name: '录制成功，点击试听' })).toBeVisible();
  await submit();
  await expect(tiles.nth(0)).toHaveAccessibleName('语音扭蛋');
  await expect(tiles.nth(0)).toContainText('审核中');

  // The review passes; reopened, both wait off the shelf; "上架" on each reads "下架" in place.
  await simControl(request, '/__sim/gacha/review', { clerk: 20001 });
  await xue.getByRole('button', { name: '返回' }).click();
  await xue.getByRole('button', { name: '扭蛋管理', exact: true }).click();
  await expect(tiles.nth(0)).toHaveAccessibleName('语音扭蛋');
  await expect(tiles.nth(1)).toHaveAccessibleName('照片扭蛋');
  for (const i of [0, 1]) {
    await expect(tiles.nth(i)).toContainText('已下架');
    await tiles.nth(i).getByRole('button', { name: '上架' }).click();
    const confirm = xue.getByRole('dialog', { name: '确认操作' });
    await expect(confirm.getByText('确定要上架该扭蛋吗')).toBeVisible();
    await confirm.getByRole('button', { name: '确定' }).click();
    await expect(tiles.nth(i).getByRole('button', { name: '下架' })).toBeVisible();
    await expect(tiles.nth(i)).not.toContainText('已下架');
  }
  await xue.screenshot({ path: testInfo.outputPath('gacha-list.png') });

  // 小明 draws the photo free and the voice for coins.
  const ming = await returningDevice(browser, '10001', { clock: true });
  await openMachine(ming);
  await drawButton(ming).click();
  await drawAndOpen(ming);
  const card = ming.getByRole('group', { name: '扭蛋', exact: true });
  await expect(card.getByText('周末去看海')).toBeVisible();
  await card.getByRole('button', { name: '关闭' }).click();
  await drawButton(ming).click();
  await ming.getByRole('dialog', { name: '宝藏扭蛋机' }).getByRole('button', { name: '扭!' }).click();
  await drawAndOpen(ming);
  const voice = card.getByRole('button', { name: '神秘语音留言' });
  await voice.click();
  await expect(voice.locator('img')).toHaveAttribute('data-playing', 'true');
  await card.getByRole('button', { name: '关闭' }).click();

  // 小雪's tiles count one purchase each; the photo, shelved last, now leads the list.
  await xue.getByRole('button', { name: '返回' }).click();
  await xue.getByRole('button', { name: '扭蛋管理', exact: true }).click();
  await expect(tiles.nth(0)).toHaveAccessibleName('照片扭蛋');
  await expect(tiles.nth(0).locator('.gacha-own-count')).toHaveText('1');
  await expect(tiles.nth(1).locator('.gacha-own-count')).toHaveText('1');
  await tiles.nth(0).getByRole('button', { name: '预览' }).click();
  await expect(xue.getByText('周末去看海')).toBeVisible();
  await xue.screenshot({ path: testInfo.outputPath('gacha-list-preview.png') });
});

test('a clerk without capsules is asked to create one', async ({ browser }, testInfo) => {
  const clerk = await returningDevice(browser, '20002');
  await pushRoute(clerk, 'clerk/gacha');
  await expect(clerk.getByText('你还没有上架的扭蛋')).toBeVisible();
  await expect(clerk.getByText('赶快创建扭蛋吧～')).toBeVisible();
  await clerk.screenshot({ path: testInfo.outputPath('gacha-list-empty.png') });
  // The sheet's "取消" closes it and leaves the page as it was.
  await clerk.getByRole('button', { name: '创建扭蛋' }).click();
  await clerk.getByRole('button', { name: '取消' }).click();
  await expect(clerk.getByRole('button', { name: '照片扭蛋' })).toHaveCount(0);
  await expect(clerk.getByText('你还没有上架的扭蛋')).toBeVisible();
});
