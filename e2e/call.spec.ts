import { type Browser, expect, type Page, test } from '@playwright/test';
import { FIRST_SCREEN, openChatFromList, returningDevice, shownChatPage, simControl } from './helpers';
import { simOrigin } from './ports';

// A voice call between two devices through the simulated IM service. Each device signs in as a
// returning user; the user places the call from the chat's phone icon through the call-package
// dialog, and the clerk's device rings wherever it is.

const PACKETS = [
  { id: 1, minute: 1, star: 2 },
  { id: 3, minute: 30, star: 45 },
];

// Each device's timers run on Playwright's clock, flowing until a test stops it: the call timer is
// read at whole seconds that the test moves on.
async function device(browser: Browser, account: string, path = '/'): Promise<Page> {
  const page = await returningDevice(browser, account, { clock: true });
  if (path !== '/') {
    // Signed in again from the stored token, on the platform the address forces.
    await page.goto(path);
    await expect(page.getByRole('tablist', { name: '底部导航' })).toBeVisible(FIRST_SCREEN);
  }
  return page;
}

/** The user's device with the chat with 小雪 open, its microphone allowed. */
async function caller(browser: Browser, path = '/'): Promise<Page> {
  const page = await device(browser, '10001', path);
  await page.context().grantPermissions(['microphone']);
  await openChatFromList(page, '小雪');
  return page;
}

const packageDialog = (page: Page) => page.getByRole('dialog', { name: '连麦套餐' });

/** Opens the call packages from the phone icon, taps the tile and confirms, as the user does. */
async function call(page: Page, tile: string, shot?: string): Promise<void> {
  await shownChatPage(page).getByRole('toolbar', { name: '输入方式' }).getByRole('button', { name: '连麦' }).click();
  await expect(packageDialog(page).getByRole('button', { name: tile })).toBeVisible();
  if (shot) await page.screenshot({ path: shot });
  await packageDialog(page).getByRole('button', { name: tile }).click();
  await page.getByRole('dialog', { name: '确认发起连麦' }).getByRole('button', { name: '确定' }).click();
  await expect(packageDialog(page)).toHaveCount(0);
}

async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 10,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (t: number) => [{ id: 0, x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let i = 1; i <= steps; i++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i / steps) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const callView = (page: Page) => page.getByRole('region', { name: '连麦' });

/**
 * Stops the device's clock two seconds on from now (a target the flowing clock cannot have passed
 * by the time it is set): from then on its timers fire only as the test moves time.
 */
async function pauseClock(page: Page): Promise<void> {
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 2000);
}

test.beforeEach(async ({ request }) => {
  await request.post(`${simOrigin()}/__sim/reset`);
  await simControl(request, '/__sim/config', { linkmicPackets: PACKETS });
  await simControl(request, '/__sim/pair', { a: '10001', b: '20001', love: 60 });
});

test('a call rings on the other device, is accepted, runs its timer, shrinks to the card and back, and ends from the caller', async ({
  browser,
  request,
}, testInfo) => {
  const clerk = await device(browser, '20001');
  const user = await caller(browser);

  await call(user, '自由连麦（2聊币/分钟）', testInfo.outputPath('call-packages-android.png'));
  await expect(packageDialog(user)).toHaveCount(0);
  await expect(callView(user).getByText('正在等待对方接受邀请…')).toBeVisible();
  await expect(callView(user).getByText('余额剩余 20.0 聊币，可连麦10分钟')).toBeVisible();
  await expect(callView(user).getByRole('button', { name: '取消' })).toBeVisible();
  await expect(callView(clerk).getByText('邀请你进行连麦聊天…')).toBeVisible();
  await expect(callView(clerk).getByText('小明')).toBeVisible();
  await expect(callView(clerk).getByText('自由连麦')).toBeVisible();
  await clerk.screenshot({ path: testInfo.outputPath('call-incoming.png') });

  for (const page of [user, clerk]) await pauseClock(page);
  await callView(clerk).getByRole('button', { name: '接听' }).tap();
  await expect(user.getByText('已接通，请用听筒接听', { exact: true })).toBeVisible();
  await expect(callView(user).getByRole('button', { name: '静音' })).toBeVisible();
  for (const page of [user, clerk]) await expect(callView(page).getByRole('timer')).toHaveText('00 : 00');
  for (const page of [user, clerk]) await page.clock.runFor(2000);
  for (const page of [user, clerk]) await expect(callView(page).getByRole('timer')).toHaveText('00 : 02');
  await user.screenshot({ path: testInfo.outputPath('call-connected.png') });
  // The clerk's device reported the call for charging.
  const seen = (await (await request.get(`${simOrigin()}/__sim/requests`)).json()) as { key: string; errno: number }[];
  expect(seen.filter((r) => r.key === 'linkCheckAPI')).toEqual([expect.objectContaining({ errno: 0 })]);

  await callView(user).getByRole('button', { name: '缩小' }).tap();
  await expect(callView(user)).toBeHidden();
  const card = user.getByRole('button', { name: /^连麦 \d\d : \d\d$/ });
  // The timer runs on in the card.
  await expect(card).toHaveAccessibleName('连麦 00 : 02');
  await user.clock.runFor(1000);
  await expect(card).toHaveAccessibleName('连麦 00 : 03');
  for (const page of [user, clerk]) await page.clock.resume();
  // Dragged right past the middle it rests against the right side, at the height it was left.
  const from = (await card.boundingBox())!;
  await touchDrag(user, { x: from.x + 20, y: from.y + 20 }, { x: from.x + 240, y: from.y + 120 });
  await expect.poll(async () => (await card.boundingBox())!.x).toBeCloseTo(390 - 80, 0);
  expect((await card.boundingBox())!.y).toBeCloseTo(from.y + 100, 0);
  // The pages below stay usable while the card is shown: the card covers nothing else.
  expect(await user.evaluate(() => document.elementFromPoint(200, 600)?.closest('.layer-call'))).toBeNull();
  await card.tap();
  await expect(callView(user)).toBeVisible();

  await callView(user).getByRole('button', { name: '挂断' }).tap();
  await expect(callView(user)).toBeHidden();
  await expect(callView(clerk)).toBeHidden();
  await expect(user.getByText('连麦已断开', { exact: true })).toBeVisible();
  await expect(clerk.getByText('连麦已断开', { exact: true })).toBeVisible();
});

test('the callee refuses a ringing call, and a connected call ends from the callee', async ({ browser, request }) => {
  await simControl(request, '/__sim/account', { account: '10001', stars: 100 });
  const clerk = await device(browser, '20001');
  const user = await caller(browser);

  await call(user, '连麦30分钟套餐（45聊币）');
  await expect(callView(user).getByText('连麦30分钟套餐')).toBeVisible();
  await expect(callView(user).getByText('套餐内分钟数消耗完后，将会自动转入自由连麦模式（2聊币/分钟）')).toBeVisible();
  await callView(clerk).getByRole('button', { name: '挂断' }).tap();
  // The toast; the chat below also shows the call's record.
  await expect(user.getByRole('status').filter({ hasText: /^对方已拒绝$/ })).toBeVisible();
  await expect(clerk.getByText('已拒绝', { exact: true })).toBeVisible();
  await expect(callView(user)).toBeHidden();

  await call(user, '自由连麦（2聊币/分钟）');
  await pauseClock(user);
  await callView(clerk).getByRole('button', { name: '接听' }).tap();
  await expect(callView(user).getByRole('timer')).toHaveText('00 : 00');
  await user.clock.runFor(1000);
  await expect(callView(user).getByRole('timer')).toHaveText('00 : 01');
  await user.clock.resume();
  await callView(clerk).getByRole('button', { name: '挂断' }).tap();
  await expect(callView(user)).toBeHidden();
  await expect(callView(clerk)).toBeHidden();
  await expect(user.getByText('连麦已断开', { exact: true })).toBeVisible();
});

test('the call packages as the heart shows them: locked on Android, the heart alone from the pill on iOS', async ({
  browser,
  request,
}, testInfo) => {
  await simControl(request, '/__sim/pair', { a: '10001', b: '20001', love: 20 });
  await simControl(request, '/__sim/linkmic/free', { a: '10001', b: '20001', minutes: 12 });
  const android = await caller(browser);
  await shownChatPage(android).getByRole('toolbar', { name: '输入方式' }).getByRole('button', { name: '连麦' }).click();
  const dialog = packageDialog(android);
  await expect(dialog.getByText('心动值：20')).toBeVisible();
  await expect(dialog.getByText('心动值达到 50 才可向TA发起连麦哦～')).toBeVisible();
  await expect(dialog.getByText('剩余 12 分钟')).toBeVisible();
  await expect(dialog.getByRole('button', { name: /连麦/ })).toHaveText([
    '自由连麦（2聊币/分钟）',
    '连麦30分钟套餐（45聊币）',
  ]);
  await android.screenshot({ path: testInfo.outputPath('call-packages-locked.png') });
  await dialog.getByRole('button', { name: '连麦30分钟套餐（45聊币）' }).click();
  await expect(android.getByText('连麦功能未解锁~')).toBeVisible();
  // A tap beside the box closes it.
  await android.mouse.click(20, 60);
  await expect(dialog).toHaveCount(0);

  const ios = await caller(browser, '/?platform=ios');
  await shownChatPage(ios).getByRole('button', { name: '心动值' }).click();
  const heart = packageDialog(ios);
  await expect(heart.getByText('心动值：20')).toBeVisible();
  await expect(heart.getByText('心动值计算：聊天，礼物等互动都可以增加心动值哦~')).toBeVisible();
  await expect(heart.getByRole('button', { name: /连麦/ })).toHaveCount(0);
  await expect(heart.getByText('剩余 12 分钟')).toHaveCount(0);
  await ios.screenshot({ path: testInfo.outputPath('call-packages-ios-heart.png') });
  await heart.getByRole('button', { name: '关闭' }).click();
  await expect(heart).toHaveCount(0);
});
