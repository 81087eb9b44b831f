/*
 * Drives a browser through choosing a wanted gender, publishing a wish, and having it received,
 * grabbed, answered by voice and picked. The tests act through accessible names and then compare
 * what is drawn with two other views: the page's own stores, read through the `__test` hook on
 * `window`, and the simulated server, asked over HTTP. Where two devices take part, the `page`
 * fixture is the user 10001 and a page from `newDevice` is the clerk 20001, and what one does
 * reaches the other through the server. Server state is reset before every test, because the
 * assertions name exact wish ids, counts and coin balances.
 */
import { expect, type Page, test } from '@playwright/test';
import {
  type HookWindow,
  type Json,
  newDevice,
  openSettledSignedOut,
  resetSim,
  routeNames,
  shownChatPage,
  signInWithStoredToken,
  simControl,
} from './helpers';
import { simOrigin } from './ports';

// Choosing the wanted gender and publishing a wish: a new guest's first steps, and a returning
// user whose wish reaches a clerk online on a second device.

const PICTURE_A = 'public/pictures/filter-man-img.png';
const PICTURE_B = 'public/pictures/filter-woman-img.png';

// Returning the call lets Playwright wait for the reset before the test body runs. Without it a
// wish, a balance or an online clerk left by an earlier test would upset fixed values such as wish
// id 5001 or 17 coins.
test.beforeEach(({ request }) => resetSim(request));

/** The pages on the navigator's stack, as their routes are drawn. */
const routeCount = (page: Page) => page.locator('.route').count();

/** The signed-in user's current wish as the order store holds it. */
const nowOrder = (page: Page) =>
  page.evaluate(() => {
    // The callback runs in the browser and its result has to be serialized, so the order is copied
    // into a plain object and its matches are cut down to avatars. With no current wish the empty
    // value is returned as it is, which is why callers that need a wish add `!`. The stores must
    // exist already, so call this after a sign-in.
    const o = (window as HookWindow).__test!.stores()!.sys.nowOrder;
    return (
      o && {
        id: o.id,
        content: o.content,
        picture: o.picture,
        targetGender: o.targetGender,
        matches: o.matches.map((m) => m.avatar),
      }
    );
  });

/** What the server answers the signed-in user for the last wish. */
const serverWish = (page: Page) =>
  page.evaluate(async () => {
    // The request goes through the page's own client, so it is made as the user signed in there
    // and not as Playwright's `request` fixture. The cast just quiets the type checker; the plain
    // string is what arrives at run time. The reply keeps the server's field names, such as
    // `target_gender` where the store has `targetGender`.
    const reply = await (window as HookWindow).__test!.http.request('Get' as never, 'lastOrderAPI');
    return (reply.data as Json).order as Json;
  });

test('a new guest chooses men, publishes a first wish without a picture and lands on main alone', async ({
  page,
}, testInfo) => {
  await openSettledSignedOut(page);
  await page.getByRole('button', { name: '免登录体验' }).click();
  await expect(page.getByRole('heading', { name: '筛选' })).toBeVisible();
  await expect(page.getByRole('button', { name: '下一步' })).toBeVisible();
  // This hint belongs to the settings use of the same page, tested further down; its absence shows
  // that the page opened in its first-time form.
  await expect(page.getByText('更改筛选项，将作用于下次匹配~')).toHaveCount(0);
  // Gender 2 is marked before any tap. The tap below moves the mark to 1, so finding 1 in the
  // published wish proves that the choice was carried along and not just the default.
  await expect(page.locator('[data-marked="true"]')).toHaveAttribute('data-gender', '2');
  await page.getByRole('button', { name: '找小哥哥聊天' }).click();
  await expect(page.locator('[data-marked="true"]')).toHaveAttribute('data-gender', '1');
  await page.screenshot({ path: testInfo.outputPath('filter-page-first-time.png') });

  await page.getByRole('button', { name: '下一步' }).click();
  await expect(page.getByRole('heading', { name: '发布陪伴心愿' })).toBeVisible();
  // The first-time form offers no picture, hence the empty `picture` expected below in both the
  // store and the server's answer.
  await expect(page.getByRole('button', { name: '添加图片' })).toHaveCount(0);
  await page.getByRole('textbox', { name: '心愿内容' }).fill('想找个小哥哥聊聊天');
  await page.screenshot({ path: testInfo.outputPath('publish-page-first-time.png') });
  await page.getByRole('button', { name: '发起匹配' }).click();

  await expect(page.getByRole('tablist', { name: '底部导航' })).toBeVisible();
  // `routeCount` reads the DOM once without retrying, so the wait for the tab bar has to come
  // first. One route means that the sign-in, filter and publish pages have all left the stack.
  expect(await routeCount(page)).toBe(1);
  expect(await nowOrder(page)).toMatchObject({ content: '想找个小哥哥聊聊天', picture: '', targetGender: 1 });
  expect(await serverWish(page)).toMatchObject({ content: '想找个小哥哥聊聊天', picture: '', target_gender: 1 });
});

// The platform comes from the query string. Nothing is tapped on the filter page, so the
// preselected 2 is what the user store must hold at the end, and no publish page comes between.
test('on iOS a new guest goes from the wanted gender straight to main', async ({ page }) => {
  await openSettledSignedOut(page, '/?platform=ios');
  await page.getByRole('button', { name: '免登录体验' }).click();
  await page.getByRole('button', { name: '下一步' }).click();
  await expect(page.getByRole('tablist', { name: '底部导航' })).toBeVisible();
  expect(await routeCount(page)).toBe(1);
  expect(await page.evaluate(() => (window as HookWindow).__test!.stores()!.user.matchGender)).toBe(2);
});

test('a returning user publishes a wish with a picture, and an online clerk on a second device gets it', async ({
  page,
  browser,
  request,
}, testInfo) => {
  // The clerk has to be online on the server before the wish is published, or there would be
  // nobody to match it with.
  await request.post(`${simOrigin()}/__sim/clerk/online`, { data: { clerk: 20001, online: true } });
  const clerk = await newDevice(browser);
  await signInWithStoredToken(clerk, '20001');
  // Being signed in is not yet being reachable. Polling until the simulator counts one message
  // connection for 20001 keeps the wish from going out before the clerk's device can receive it.
  await expect
    .poll(async () => ((await (await request.get(`${simOrigin()}/__sim/im/devices/20001`)).json()) as Json).count)
    .toBe(1);

  // Permissions belong to the browser context and are granted before the app starts, so no prompt
  // can hold up the steps below.
  await page.context().grantPermissions(['camera', 'microphone']);
  await signInWithStoredToken(page, '10001');
  await page.getByRole('tablist', { name: '底部导航' }).getByRole('button', { name: '发布心愿' }).click();
  await expect(page.getByRole('heading', { name: '发布陪伴心愿' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('publish-page-empty.png') });
  await page.getByRole('textbox', { name: '心愿内容' }).fill('周末想找人一起看电影');

  const pick = async (file: string) => {
    // The wait is started before the click and awaited after it. Awaiting it here would hang,
    // since the click is what opens the chooser, and starting it after the click could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    // The button's label depends on whether a picture is already set, so the pattern accepts both
    // the add and the change wording.
    await page.getByRole('button', { name: /添加图片|更换图片/ }).click();
    await (await chooser).setFiles(file);
    await expect(page.getByRole('img', { name: '心愿图片' })).toBeVisible();
  };
  await pick(PICTURE_A);
  // Deleting the first picture must bring the add button back; the second pick then starts from
  // the empty state again.
  await page.getByRole('button', { name: '删除图片' }).click();
  await expect(page.getByRole('button', { name: '添加图片' })).toBeVisible();
  await pick(PICTURE_B);
  await page.screenshot({ path: testInfo.outputPath('publish-page.png') });
  await page.getByRole('button', { name: '发起匹配' }).click();

  await expect(page.getByRole('heading', { name: '发布陪伴心愿' })).toHaveCount(0);
  await expect(page.getByRole('tablist', { name: '底部导航' })).toBeVisible();
  const wish = (await nowOrder(page))!;
  expect(wish).toMatchObject({ id: '5001', content: '周末想找人一起看电影', targetGender: 2 });
  // The chosen file is a .png, yet the stored name ends in .jpeg under a generated name of hex
  // digits and dashes. The test therefore checks the shape of the address and then fetches it to
  // prove that the upload really exists.
  expect(wish.picture).toMatch(new RegExp(`^${simOrigin()}/oss/match/[0-9a-f-]+\\.jpeg$`));
  expect((await request.get(wish.picture!)).ok()).toBe(true);

  // "order" reaches the clerk, "adaptation" the user: read through the stores until screens draw them.
  await expect
    .poll(() =>
      clerk.evaluate(() =>
        (window as HookWindow).__test!.stores()!.sys.orderList.map((o) => [o.id, o.content, o.friend?.name]),
      ),
    )
    .toEqual([['5001', '周末想找人一起看电影', '小明']]);
  // The match arrives in a message of its own after publishing, so the wish is read again on every
  // poll instead of reusing `wish` from above.
  await expect.poll(async () => (await nowOrder(page))!.matches).toEqual([`${simOrigin()}/oss/avatar/seed-20001.svg`]);
  // Playwright closes the fixture's page by itself, but this second context was opened by the
  // test, which ends it here.
  await clerk.context().close();
});

test('the wanted-gender page in its settings use saves, toasts and closes', async ({ page }, testInfo) => {
  await signInWithStoredToken(page, '10001');
  // Opens the route by name through the hook on `window`, which skips the way through the settings
  // screens.
  await page.evaluate(() => (window as unknown as { __pushNamed: (n: string) => void }).__pushNamed('match/filter'));
  await expect(page.getByText('更改筛选项，将作用于下次匹配~')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('filter-page.png') });
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('设置成功')).toBeVisible();
  await expect(page.getByRole('heading', { name: '筛选' })).toHaveCount(0);
  // No option was tapped, so saving must leave the wanted gender at 2.
  expect(await page.evaluate(() => (window as HookWindow).__test!.stores()!.user.matchGender)).toBe(2);
});

/** The clerk's online switch in the mine tab, and the row's text. */
const mineSwitch = (page: Page) => page.getByRole('switch', { name: '心愿接收开关' });

/** Confirms the dialog of that title. */
const confirmDialog = (page: Page, title: string) =>
  page.getByRole('dialog', { name: title }).getByRole('button', { name: '确定' }).click();

// The order of the stages matters: the clerk switches on before the user publishes, the grab comes
// before the recording, and the reply must be unlocked before it is picked. The last part feeds
// the clerk two more wishes straight from the server.
test('a clerk switches on, grabs the published wish and answers it by voice; skip and ban move on', async ({
  page,
  browser,
  request,
}, testInfo) => {
  const clerk = await newDevice(browser);
  // The microphone is needed for the recording later on; the user's page gets no such grant
  // because it just plays the clip.
  await clerk.context().grantPermissions(['microphone']);
  await signInWithStoredToken(clerk, '20001');
  await clerk.getByRole('tab', { name: '我的' }).click();
  await expect(clerk.getByText('已停止接收心愿')).toBeVisible();
  await expect(mineSwitch(clerk)).toHaveAttribute('aria-checked', 'false');
  await mineSwitch(clerk).click();
  await expect(clerk.getByText('正在接收心愿...')).toBeVisible();
  await expect(mineSwitch(clerk)).toHaveAttribute('aria-checked', 'true');
  await clerk.screenshot({ path: testInfo.outputPath('clerk-job-switch.png') });

  // The user's find tab starts on the no-wish card; its mystery partner opens the publish page.
  await signInWithStoredToken(page, '10001');
  const noWish = page.getByRole('region', { name: '无心愿' });
  await noWish.getByRole('button', { name: '神秘小姐姐' }).click();
  await expect(page.getByText('发布心愿找到我吧~')).toBeVisible();
  await page.getByRole('textbox', { name: '心愿内容' }).fill('周末想找人一起看电影');
  await page.getByRole('button', { name: '发起匹配' }).click();
  await expect(page.getByRole('heading', { name: '发布陪伴心愿' })).toHaveCount(0);

  // The matching view: the clerk the wish reached comes up as a bubble.
  const matching = page.getByRole('region', { name: '心愿发送中' });
  await expect(matching.locator('.count-tip')).toHaveText('已有1个小姐姐收到心愿');
  // The bubble can come up well after the count above it, so this wait gets a longer limit than
  // the default.
  await expect(matching.locator('.bubble-avatar')).toHaveCount(1, { timeout: 15_000 });
  await page.screenshot({ path: testInfo.outputPath('find-matching.png') });

  // The order-notice row opens the job page, where the wish shows once the server says it is open.
  await clerk.getByRole('tab', { name: '消息' }).click();
  await clerk.locator('.conversation-item', { hasText: '你有新的心愿待接单' }).click();
  await expect(clerk.getByRole('heading', { name: '匹配消息' })).toBeVisible();
  // A locator is looked up anew at each use, so this same constant later finds the cards of the
  // two further wishes.
  const card = clerk.getByRole('article', { name: '心愿' });
  await expect(card.getByText('小明')).toBeVisible();
  await expect(card.getByText('周末想找人一起看电影')).toBeVisible();
  await expect(clerk.getByText('正在接收心愿...')).toBeVisible();
  await clerk.screenshot({ path: testInfo.outputPath('job-page-wish.png') });

  await card.getByRole('button', { name: '抢单' }).click();
  const panel = clerk.getByRole('dialog', { name: '录制语音' });
  await expect(panel.getByText('按住说话')).toBeVisible();
  // The user's wish holds the pre-accept; read through the stores until the reply cards draw it.
  await expect
    .poll(() => page.evaluate(() => (window as HookWindow).__test!.stores()!.sys.nowOrder?.preAccepted.length))
    .toBe(1);
  // The clerk's bubble stays, typing.
  await expect(matching.getByRole('img', { name: '回复中' })).toHaveCount(1, { timeout: 15_000 });
  // Still one bubble, now marked accepted: the grab changes the existing bubble and does not add a
  // second one.
  await expect(matching.locator('.bubble-avatar[data-accepted]')).toHaveCount(1);

  const mic = panel.getByRole('button', { name: '麦克风' });
  // `mouse.down` presses wherever the pointer is, so the hover has to put it on the microphone
  // first. The button stays held until the counter shows at least 0:04, and releasing it ends the
  // recording.
  await mic.hover();
  await clerk.mouse.down();
  // Recording runs in real time, so a range from 4 to 9 seconds is accepted instead of one exact
  // value.
  await expect(panel.getByText(/^正在录音：0:0[4-9]$/)).toBeVisible({ timeout: 15_000 });
  await clerk.screenshot({ path: testInfo.outputPath('job-page-recording.png'), animations: 'disabled' });
  await clerk.mouse.up();
  await expect(panel.getByText(/^时长：0:0[4-9]/)).toBeVisible();
  await panel.getByText('点击试听').click();
  await expect(panel.locator('[data-playing="true"]')).toHaveCount(1);
  await clerk.screenshot({ path: testInfo.outputPath('job-page-recorded.png'), animations: 'disabled' });

  await panel.getByRole('button', { name: '发送' }).click();
  await expect(clerk.getByText('确定发送语音吗')).toBeVisible();
  await confirmDialog(clerk, '发送语音并接单');
  await expect(clerk.getByText('操作成功')).toBeVisible();
  await expect(clerk.getByText('暂无订单')).toBeVisible();
  await expect(panel).toHaveCount(0);

  // The reply reaches the user's wish, and its clip loads from the object store.
  await expect
    .poll(() => page.evaluate(() => (window as HookWindow).__test!.stores()!.sys.nowOrder?.dispatchs.length))
    .toBe(1);
  const audio = await page.evaluate(
    () => (window as HookWindow).__test!.stores()!.sys.nowOrder!.dispatchs[0]!.audio as string,
  );
  expect(audio.startsWith(`${simOrigin()}/oss/message/`)).toBe(true);
  expect((await request.get(audio)).ok()).toBe(true);

  // The user's half: the carousel with the locked reply and four waiting cards, one dot a page;
  // then the unlock for coins, the voice, the pick.
  const reply = page.getByRole('article', { name: '小雪的回复' });
  await expect(reply).toBeVisible();
  // One reply and four waiting cards make five pages, which is why five dots are expected next.
  await expect(page.getByRole('region', { name: '等待回复' })).toHaveCount(4);
  const dots = page.getByRole('tablist', { name: '回复位置' }).getByRole('tab');
  await expect(dots).toHaveCount(5);
  await expect(dots.first()).toHaveAttribute('aria-selected', 'true');
  // A swipe to the first waiting card counts the news as seen; a swipe back returns to the reply.
  const newReply = () => page.evaluate(() => (window as HookWindow).__test!.stores()!.sys.hasNewDispatch);
  // This has to be read before the first swipe, because that swipe clears the flag.
  expect(await newReply()).toBe(true);
  const swipe = async (from: number, to: number) => {
    // The drag goes through the midpoint in small steps, so the carousel sees a moving pointer and
    // not a jump. For 330 to 40 the midpoint is 185; moving left shows the next page and moving
    // right the previous one.
    await page.mouse.move(from, 600);
    await page.mouse.down();
    await page.mouse.move((from + to) / 2, 600, { steps: 5 });
    await page.mouse.move(to, 600, { steps: 5 });
    await page.mouse.up();
  };
  await swipe(330, 40);
  await expect(dots.nth(1)).toHaveAttribute('aria-selected', 'true');
  expect(await newReply()).toBe(false);
  await expect(page.getByRole('region', { name: '等待回复' }).first()).toBeInViewport();
  await page.screenshot({ path: testInfo.outputPath('find-waiting-card.png') });
  await swipe(40, 330);
  await expect(dots.first()).toHaveAttribute('aria-selected', 'true');
  await expect(reply).toBeInViewport();
  await expect(reply).toHaveAttribute('data-locked', 'true');
  await expect(reply.getByText('陪你聊天')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('reply-card-locked.png') });
  await reply.getByRole('button', { name: '解锁神秘回复' }).click();
  const unlock = page.getByRole('dialog', { name: '温馨提示' });
  await expect(unlock.getByText('解锁神秘回复只需消耗3个聊币哦~')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('unlock-dialog.png'), animations: 'disabled' });
  await unlock.getByRole('button', { name: '确定解锁' }).click();
  await expect(unlock).toHaveCount(0);
  // Unlocking removes the attribute altogether, so the check is for its absence and not for a
  // value of "false".
  await expect(reply).not.toHaveAttribute('data-locked');
  // The balance starts at 20: the unlock takes 3 and leaves 17, and the friend request below takes
  // 5 and leaves 12.
  await expect.poll(() => page.evaluate(() => (window as HookWindow).__test!.stores()!.user.user?.stars)).toBe(17);
  expect(
    await page.evaluate(() => (window as HookWindow).__test!.stores()!.sys.nowOrder!.dispatchs[0]!.isAutoPlayed),
  ).toBe(true);
  await expect(reply.locator('img[data-playing]')).toHaveCount(1);
  await page.screenshot({ path: testInfo.outputPath('reply-card-playing.png'), animations: 'disabled' });
  // The unlock has already started the clip, so this tap stops it; on a silent card the same
  // button starts playback.
  await reply.getByRole('button', { name: /秒语音回应$/ }).click();
  await expect(reply.locator('img[data-playing]')).toHaveCount(0);

  await reply.getByRole('button', { name: '加好友开撩' }).click();
  await expect(page.getByText('送TA友谊的小船 (5聊币)，聊天更畅快，关系升温更迅速~')).toBeVisible();
  await confirmDialog(page, '添加好友');
  await expect(shownChatPage(page).getByRole('heading', { name: '小雪' })).toBeVisible();
  await expect.poll(() => page.evaluate(() => (window as HookWindow).__test!.stores()!.user.user?.stars)).toBe(12);
  await shownChatPage(page).getByRole('button', { name: '返回' }).click();
  await expect(page.locator('.conversation-item', { hasText: '小雪' })).toBeVisible();
  expect(await routeNames(page)).toEqual(['main']);

  // Two more wishes, from two customers: skip the first, ban the second's customer.
  for (const owner of [10001, 10002]) {
    // The content carries the owner's number, so the card shows whose wish is up. Creating a wish
    // does not tell the clerk; the separate notify call does, and awaiting both keeps 10001 ahead
    // of 10002.
    const { orderId } = await simControl(request, '/__sim/order', { owner, content: `心愿${owner}` });
    await simControl(request, '/__sim/notify/order', { account: 20001, orderId });
  }
  await expect(card.getByText('心愿10001')).toBeVisible();
  await card.getByRole('button', { name: '跳过' }).click();
  await confirmDialog(clerk, '跳过任务');
  await expect(card.getByText('心愿10002')).toBeVisible();
  await card.getByRole('button', { name: '拉黑此用户' }).click();
  await confirmDialog(clerk, '拉黑用户');
  await expect(clerk.getByText('暂无订单')).toBeVisible();

  // Off on the job page turns the mine tab's row off too.
  await clerk.getByRole('switch', { name: '接收心愿' }).click();
  await expect(clerk.getByText('已关闭接单')).toBeVisible();
  await clerk.screenshot({ path: testInfo.outputPath('job-page-closed.png') });
  await clerk.getByRole('button', { name: '返回' }).click();
  await clerk.getByRole('tab', { name: '我的' }).click();
  await expect(clerk.getByText('已停止接收心愿')).toBeVisible();
  await expect(mineSwitch(clerk)).toHaveAttribute('aria-checked', 'false');
  await clerk.context().close();
});

test('a clerk online with no granted length goes offline on the device 181 seconds later', async ({
  page,
  request,
}) => {
  // Zero seconds leaves the clerk without a granted online length, the case in which the device
  // ends the session by its own count.
  await simControl(request, '/__sim/clerk/online', { clerk: 20001, online: false, seconds: 0 });
  // The fake clock must be in place before the app loads, so that the timers the app sets run on
  // it.
  await page.clock.install();
  await signInWithStoredToken(page, '20001');
  await page.getByRole('tab', { name: '我的' }).click();
  await mineSwitch(page).click();
  await expect(page.getByText('正在接收心愿...')).toBeVisible();
  // Checks both sides of the limit: after 180 seconds the switch is still on, and one more second,
  // 181 in all, turns it off.
  await page.clock.runFor(180_000);
  await expect(mineSwitch(page)).toHaveAttribute('aria-checked', 'true');
  await page.clock.runFor(1_000);
  await expect(page.getByText('已停止接收心愿')).toBeVisible();
  await expect(mineSwitch(page)).toHaveAttribute('aria-checked', 'false');
});
