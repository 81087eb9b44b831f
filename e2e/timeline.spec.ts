/*
 * Drives the moments feed in a real browser: browsing categories, paging, reacting, unlocking,
 * publishing, deleting and visiting profiles. The simulator is reset before each test; a test then
 * adds its own moments or balances, mostly before the client loads them, and opens the feed
 * through a stored sign-in. Locators are built from small page-scoped helpers, so the same ones
 * serve a second device. Results are checked in the page and, where money, messages or request
 * counts matter, in the simulator as well.
 */
import { expect, type Page, test } from '@playwright/test';
import {
  chooseFiles,
  fingerPull,
  FIRST_SCREEN,
  type HookWindow,
  imPairMessages,
  openChatFromList,
  profilePage,
  recordToasts,
  resetSim,
  returningDevice,
  routeNames,
  shownChatPage,
  signInWithStoredToken,
  simBalance,
  simControl,
  toastsShown,
} from './helpers';
import { simOrigin } from './ports';

// The moments feed of the timeline tab against the simulated service's seeded moments: 小明 is
// 小雪's friend; 小雪 is a clerk with a popularity figure, 小雨 and 小月 are newcomers. The actions
// on a moment (feelings, the red-packet unlock, adding the author, the delete) run against the
// same service, a second device watching the author's chat.

const feed = (page: Page) => page.locator('[data-page="customTimeLinePage"]');
/**
 * Scoped to the feed because the bottom navigation's entries have the tab role too.
 */
const categoryTab = (page: Page, name: string) => feed(page).getByRole('tab', { name });
/**
 * Counts what is in the DOM, not what the feed holds: the list keeps few rows drawn, so a moment
 * further down has no row until it is scrolled near.
 */
const rows = (page: Page) => feed(page).locator('.tl-row');
/**
 * Matches any part of a row's text, the author's name included, so a name can match several rows
 * and needs first(), while a moment's own wording singles one out.
 */
const row = (page: Page, text: string) => rows(page).filter({ hasText: text });

async function openFeed(page: Page, account = '10001'): Promise<void> {
  await signInWithStoredToken(page, account);
  await page.getByRole('tab', { name: '动态' }).click();
  await expect(feed(page)).toBeVisible();
}

/** Scrolls the feed down until the row with `text` is drawn, then brings it into view. */
async function scrollToRow(page: Page, text: string): Promise<void> {
  // The search moves downwards only, so a row above the current position is not found; callers
  // start from the top or from above the row.
  const list = feed(page).locator('.tl-list');
  await expect
    .poll(async () => {
      if ((await row(page, text).count()) > 0) return true;
      // Each round looks first and scrolls 300 px after, then reports false, which leaves the list
      // time to draw before the next look.
      await list.evaluate((el) => el.scrollBy({ top: 300 }));
      return false;
    })
    .toBe(true);
  await row(page, text).scrollIntoViewIfNeeded();
}

/** How many moment pages the app has asked for so far. */
async function feedRequests(page: Page): Promise<number> {
  const r = await page.request.get(`${simOrigin()}/__sim/requests`);
  const log = (await r.json()) as { key: string }[];
  // Read from the simulator's log, so requests of every device count. Most callers compare two
  // readings; the 500-moment test expects an absolute total and needs the log to start empty.
  return log.filter((e) => e.key === 'getTimelineByCategoryAPI').length;
}

test.beforeEach(({ request }) => resetSim(request));

test('小明 lands on the popular category with its hint, and "好哒" hides the hint for good', async ({
  page,
  request,
}, testInfo) => {
  // Added before the feed opens, so the first load already contains it and no pull is needed.
  await simControl(request, '/__sim/timeline/moments', { author: 20003, texture: '新人报到', pictures: 3 });
  await openFeed(page);
  await expect(categoryTab(page, '人气之星')).toHaveAttribute('aria-checked', 'true');
  const hint = feed(page).getByText('人气小姐姐都在干嘛，来这里康康就知道了');
  await expect(hint).toBeVisible();
  // Exact, since a plain text match would also accept 36 inside a longer figure or sentence.
  await expect(row(page, '小雪').first().getByText('36', { exact: true })).toBeVisible();
  await expect(row(page, '新人报到').getByText('魅力新星')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('feed-popular.png') });

  await feed(page).getByRole('button', { name: '好哒' }).click();
  await expect(hint).toHaveCount(0);
  await page.getByRole('tab', { name: '消息' }).click();
  await page.getByRole('tab', { name: '动态' }).click();
  await expect(categoryTab(page, '人气之星')).toHaveAttribute('aria-checked', 'true');
  // Rows are awaited before the hint is checked again, so its absence is judged on a loaded feed
  // and not on one still loading.
  await expect(rows(page).first()).toBeVisible();
  await expect(hint).toHaveCount(0);
});

test('"好友" shows 小雪\'s moments with their grids; a picture opens the gallery on it; a pull reloads', async ({
  page,
  request,
}, testInfo) => {
  await openFeed(page);
  await categoryTab(page, '好友').click();
  await expect(feed(page).getByText('人气小姐姐', { exact: false })).toHaveCount(0);
  const two = row(page, '今天去了西湖');
  await expect(two.locator('.tl-grid')).toHaveAttribute('data-columns', '2');
  // The button's name carries the count and aria-checked tells whether the viewer is among those
  // who reacted: two feelings here, one of them 小明's.
  await expect(two.getByRole('button', { name: '喜欢 2' })).toHaveAttribute('aria-checked', 'true');
  await expect(two.getByRole('button', { name: '去撩TA' })).toBeVisible();
  await expect(row(page, '新拍的照片').locator('.tl-grid')).toHaveAttribute('data-columns', '1');
  // The one-column cell takes the picture's own shape: 1080 × 1920 is held to 380 × 380.
  await expect(row(page, '新拍的照片').locator('.tl-picture img')).toHaveAttribute('data-loaded', 'true');
  await page.screenshot({ path: testInfo.outputPath('feed-friends.png') });

  const four = row(page, '四张风景');
  await four.scrollIntoViewIfNeeded();
  await expect(four.locator('.tl-cell')).toHaveCount(4);
  await page.screenshot({ path: testInfo.outputPath('feed-friends-grids.png') });
  await four.getByRole('button', { name: '图片3' }).click();
  const viewer = page.getByRole('dialog', { name: '图片' });
  // Opening the third picture must select the third tab, and the four tabs show that the gallery
  // holds the whole moment rather than the tapped picture alone.
  await expect(viewer.getByRole('tab', { name: '3' })).toHaveAttribute('aria-selected', 'true');
  await expect(viewer.getByRole('tab')).toHaveCount(4);
  await viewer.click();
  await expect(viewer).toHaveCount(0);

  // A locator is resolved at each use, so it can be declared before scrolling has drawn its row.
  const redPacket = row(page, '红包照片，解锁看看');
  await scrollToRow(page, '红包照片，解锁看看');
  await expect(redPacket.getByText('20聊币')).toBeVisible();
  await expect(redPacket.getByRole('img', { name: '手持身份证照片' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('feed-red-packet.png') });
  // Locked for 小明: the tap is the unlock action's, the picture does not open.
  await redPacket.getByRole('button', { name: '红包照片' }).click();
  await expect(page.getByRole('dialog', { name: '图片' })).toHaveCount(0);
  // Cancelling leaves the photo locked and clears the dialog, which would otherwise cover the feed
  // for the pull that follows.
  await page.getByRole('dialog', { name: '红包照片' }).getByRole('button', { name: '取消' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // A new moment shows only after a pull from the top.
  await simControl(request, '/__sim/timeline/moments', { author: 20001, texture: '刚发的动态' });
  // The list must be at its top, where a downward drag means reload and not scrolling.
  await feed(page)
    .locator('.tl-list')
    .evaluate((el) => el.scrollTo({ top: 0 }));
  await expect(row(page, '刚发的动态')).toHaveCount(0);
  // Read just before the gesture, so the comparison after it shows that one pull makes one
  // request.
  const before = await feedRequests(page);
  const box = (await row(page, '今天去了西湖').locator('.tl-row-time').boundingBox())!;
  await page.mouse.move(box.x + 10, box.y + 5);
  await page.mouse.down();
  // The pointer travels from 5 to 160 px below the label's top, 155 px in all. Eight steps produce
  // a series of move events, as a real drag does, instead of a single jump.
  await page.mouse.move(box.x + 10, box.y + 160, { steps: 8 });
  await page.mouse.up();
  await expect(row(page, '刚发的动态')).toBeVisible();
  expect(await feedRequests(page)).toBe(before + 1);
  // The gesture opened nothing.
  await expect(page.locator('[data-page="userViewPage"]')).toHaveCount(0);
});

test('"擦肩而过" shows its empty state and "发布心愿" opens the publish page', async ({ page }, testInfo) => {
  await openFeed(page);
  await categoryTab(page, '擦肩而过').click();
  await expect(feed(page).getByText('TA们的动态已失效')).toBeVisible();
  await expect(
    feed(page).getByText('回应过你的心愿，却与你擦肩而过的TA的动态将会在这里展示24小时，不要错过TA哦~'),
  ).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('feed-passed-by.png') });
  await feed(page).getByRole('button', { name: '发布心愿' }).click();
  await expect(page.locator('.route:not([inert]) [data-page="publishPage"]')).toBeVisible();
});

test('"不喜欢" in a row\'s sheet toasts "反馈成功!" and keeps the row', async ({ page }, testInfo) => {
  await openFeed(page);
  const first = rows(page).first();
  await expect(first).toBeVisible();
  // The moment's id is kept because the row's text alone would not show whether another moment had
  // taken first place.
  const id = await first.getAttribute('data-moment');
  await first.getByRole('button', { name: '更多' }).click();
  const sheet = page.getByRole('dialog', { name: '更多' });
  await expect(sheet.getByRole('button', { name: '举报' })).toBeVisible();
  // With animations disabled, running CSS transitions are brought to their end, so the sheet is
  // pictured at rest and not halfway up.
  await page.screenshot({ path: testInfo.outputPath('feed-more-sheet.png'), animations: 'disabled' });
  await sheet.getByRole('button', { name: '不喜欢' }).click();
  await expect(page.getByText('反馈成功!')).toBeVisible();
  await expect(rows(page).first()).toHaveAttribute('data-moment', id!);
});

test('another tab and back shows the loading text and the default category again', async ({ page, request }) => {
  await openFeed(page);
  await categoryTab(page, '好友').click();
  await expect(row(page, '今天去了西湖')).toBeVisible();
  await page.getByRole('tab', { name: '我的' }).click();
  // Armed while another tab is shown, so the stalled request is the one made on return. The 1.5
  // seconds keep the loading text up long enough to be seen.
  await simControl(request, '/__sim/next', { kind: 'stall', key: 'getTimelineByCategoryAPI', ms: 1500 });
  await page.getByRole('tab', { name: '动态' }).click();
  await expect(feed(page).getByText('正在加载数据...')).toBeVisible();
  await expect(categoryTab(page, '人气之星')).toHaveAttribute('aria-checked', 'true');
  await expect(rows(page).first()).toBeVisible();
});

test('a guest\'s publish button leads through "需要补充资料" to sign-up', async ({ page }, testInfo) => {
  // This account has not completed sign-up, which is why the publish button leads to a prompt and
  // not to the sheet of entries.
  await openFeed(page, '10002');
  await feed(page).getByRole('button', { name: '发布' }).click();
  const dialog = page.getByRole('dialog').filter({ hasText: '需要补充资料' });
  await expect(dialog.getByText('为了更安全便捷的使用OrvelApp，请绑定手机号并完善资料~')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('feed-guest-prompt.png') });
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(page.locator('.route:not([inert]) [data-page="registPage"]')).toBeVisible();
});

test('500 moments of one author page in by scrolling to the last, with few rows in the DOM', async ({
  page,
  request,
}, testInfo) => {
  // Together with the six seeded moments this makes 506 in the friends category.
  await simControl(request, '/__sim/timeline/moments', { author: 20001, count: 500, pictures: 1 });
  await openFeed(page);
  await categoryTab(page, '好友').click();
  const list = feed(page).locator('.tl-list');
  // 小雪's oldest seeded moment is the last of the 506.
  const last = row(page, '只有文字的一天');
  await expect(rows(page).first()).toBeVisible();
  let most = 0;
  const started = Date.now();
  // Each round jumps to the bottom and so triggers the next page. The bound of 200 is well above
  // the 51 pages needed and merely stops a feed that never reaches its end.
  for (let i = 0; i < 200 && !(await last.isVisible()); i++) {
    const before = await feedRequests(page);
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    // Waiting for a further request keeps the jumps in step with the loading. The visible last row
    // is the other way out, since no request need follow once it is drawn.
    await expect.poll(async () => (await feedRequests(page)) > before || (await last.isVisible())).toBe(true);
    await expect.poll(() => page.evaluate(() => document.querySelectorAll('.tl-row').length)).toBeGreaterThan(0);
    // Sampled in every round, because the number of drawn rows can peak anywhere on the way down.
    most = Math.max(most, await rows(page).count());
  }
  await expect(last).toBeVisible();
  // The first page of the default category, 51 pages of 小雪's and the empty one after them.
  const expected = 1 + 51 + 1;
  // The loop may stop as soon as the last row shows, before the closing empty page was requested.
  // One more scroll asks for it, and only when the count is still short.
  if ((await feedRequests(page)) < expected) await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect.poll(() => feedRequests(page)).toBe(expected);
  // Past the end mark, scrolling asks for nothing: a request would leave within the scroll's frame.
  let sent = 0;
  // Listening in the browser notices a request as it leaves, while the simulator's log would show
  // it only after arrival.
  page.on('request', (r) => {
    if (r.url().includes('/timeline?')) sent++;
  });
  // Distances above the bottom in pixels: the end is approached twice, from 400 and from 900 px
  // away.
  for (const back of [400, 0, 900, 0]) {
    await list.evaluate((el, b) => el.scrollTo({ top: el.scrollHeight - el.clientHeight - b }), back);
    // Two animation frames let the scroll handler run and the list redraw before the next position
    // is set.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  }
  const requests = await feedRequests(page);
  expect(sent).toBe(0);
  expect(requests).toBe(expected);
  await expect(last).toBeVisible();
  most = Math.max(most, await rows(page).count());
  // Fewer than 30 rows for 506 moments shows that rows leaving the view are removed and do not
  // pile up.
  expect(most).toBeLessThan(30);
  testInfo.annotations.push({
    type: 'figure',
    description: `506 moments in ${requests} page requests, ${Date.now() - started} ms; at most ${most} rows in the DOM`,
  });
  await page.screenshot({ path: testInfo.outputPath('feed-end.png') });
});

/**
 * Gives undefined while no user is loaded, so a poll can keep asking instead of failing on a
 * missing user.
 */
const stars = (page: Page) => page.evaluate(() => (window as HookWindow).__test!.stores()!.user.user?.stars);

test("小明 gives 小雪's moment a feeling and unlocks her red packet; her chat shows both", async ({
  page,
  browser,
  request,
}, testInfo) => {
  await simControl(request, '/__sim/timeline/moments', { author: 20001, texture: '小雪的红包', star: 50, pictures: 1 });
  // Set before the client signs in, so it loads with 60 coins; the 50-coin packet then leaves 10.
  await simControl(request, '/__sim/account', { account: 10001, stars: 60 });
  // The author's device is opened first and later stays on the chat, so the second notice is seen
  // arriving in an open conversation.
  const xue = await returningDevice(browser, '20001');
  await openFeed(page);
  await categoryTab(page, '好友').click();

  const four = row(page, '四张风景');
  await four.scrollIntoViewIfNeeded();
  await four.getByRole('button', { name: '喜欢 0' }).click();
  // The count is part of the name, so the button needs a new locator after each change: the one
  // for "喜欢 0" no longer matches once the feeling is given.
  const liked = four.getByRole('button', { name: '喜欢 1' });
  await expect(liked).toHaveAttribute('aria-checked', 'true');
  await expect(liked.locator('img')).toHaveAttribute('data-lit', 'true');
  await page.screenshot({ path: testInfo.outputPath('feed-liked.png') });
  await openChatFromList(xue, '小明');
  await expect(shownChatPage(xue).getByText('小明对你的动态表了个态')).toBeVisible();
  // Taken once the notice has arrived, so it includes that message and serves as the baseline for
  // the withdrawal.
  const sent = (await imPairMessages(request, '10001', '20001')).length;
  // Withdrawing tells nobody.
  await liked.click();
  await expect(four.getByRole('button', { name: '喜欢 0' })).toHaveAttribute('aria-checked', 'false');
  await expect.poll(() => imPairMessages(request, '10001', '20001').then((m) => m.length)).toBe(sent);

  // The packet was added after the seeded moments and stands near the top, while the list was
  // scrolled down to the four pictures.
  await feed(page)
    .locator('.tl-list')
    .evaluate((el) => el.scrollTo({ top: 0 }));
  const redPacket = row(page, '小雪的红包');
  await expect(redPacket.getByText('50聊币')).toBeVisible();
  await redPacket.getByRole('button', { name: '红包照片' }).click();
  const ask = page.getByRole('dialog', { name: '红包照片' });
  await expect(ask.getByText('需要消耗50聊币查看红包照片,之后可永久解锁该照片，确定查看？')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('unlock-confirm.png'), animations: 'disabled' });
  await ask.getByRole('button', { name: '确定' }).click();
  const viewer = page.getByRole('dialog', { name: '图片' });
  // After confirmation the picture opens by itself, and it has to be closed before the row behind
  // it can be checked.
  await expect(viewer).toBeVisible();
  await viewer.click();
  await expect(viewer).toHaveCount(0);
  await expect(redPacket.getByRole('img', { name: '已解锁' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('feed-unlocked.png') });
  // The client's balance is polled since it follows the unlock with a delay; the simulator is then
  // asked directly, so both sides must agree on 60 - 50 = 10.
  await expect.poll(() => stars(page)).toBe(10);
  expect(await simBalance(request, '10001')).toBe(10);
  await expect(shownChatPage(xue).getByText('小明查看了你的红包照片(50聊币)')).toBeVisible();
  await xue.screenshot({ path: testInfo.outputPath('author-chat-notices.png') });
  await xue.close();
});

test('小明 adds 小雨 from her moment in "人气之星" and lands in her chat; back in the feed her moment reacts', async ({
  page,
  request,
}, testInfo) => {
  await openFeed(page);
  await expect(categoryTab(page, '人气之星')).toHaveAttribute('aria-checked', 'true');
  const yu = row(page, '今天的晚霞好美');
  // The row sits further down the popular category and has no element to click until the list has
  // drawn it.
  await scrollToRow(page, '今天的晚霞好美');
  await yu.getByRole('button', { name: '去撩TA' }).click();
  const ask = page.getByRole('dialog', { name: '添加好友' });
  await expect(ask.getByText('送TA友谊的小船 (5聊币)，聊天更畅快，关系升温更迅速~')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('add-friend-confirm.png'), animations: 'disabled' });
  await ask.getByRole('button', { name: '确定' }).click();
  await expect(shownChatPage(page).getByRole('heading', { name: '小雨' })).toBeVisible();
  // The account starts with 20 coins and the friendship costs 5, which leaves 15.
  await expect.poll(() => stars(page)).toBe(15);
  expect(await simBalance(request, '10001')).toBe(15);
  // Comparing the whole route stack shows that the chat lies directly on the feed, with no page in
  // between, so a single step back returns to it.
  expect(await routeNames(page)).toEqual(['main', 'chat']);

  await shownChatPage(page).getByRole('button', { name: '返回' }).click();
  await expect.poll(() => routeNames(page)).toEqual(['main']);
  // Searched again after the return, because the row may not be among those drawn at that moment.
  await scrollToRow(page, '今天的晚霞好美');
  await yu.getByRole('button', { name: '喜欢 0' }).click();
  await expect(yu.getByRole('button', { name: '喜欢 1' })).toHaveAttribute('aria-checked', 'true');
  // Now that she is a friend the feeling goes through at once; no offer to add her may appear.
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('a guest without coins who adds an author is sent to the products page', async ({ page }) => {
  // Recording starts before the app opens, so a toast that vanishes while the page changes can
  // still be found afterwards.
  await recordToasts(page);
  await openFeed(page, '10002');
  await rows(page).first().getByRole('button', { name: '去撩TA' }).click();
  await page.getByRole('dialog', { name: '添加好友' }).getByRole('button', { name: '确定' }).click();
  await expect.poll(() => toastsShown(page)).toContain('聊币不足，请先充值');
  await expect.poll(() => routeNames(page)).toEqual(['main', 'payment/prodcuts']);
});

test('小明 deletes his own moment', async ({ page, request }, testInfo) => {
  await simControl(request, '/__sim/timeline/moments', { author: 10001, texture: '我自己的动态' });
  await openFeed(page);
  await categoryTab(page, '好友').click();
  const own = row(page, '我自己的动态');
  // One's own moment offers deletion in place of the button for approaching the author.
  await expect(own.getByRole('button', { name: '去撩TA' })).toHaveCount(0);
  await own.getByRole('button', { name: '删除' }).click();
  const ask = page.getByRole('dialog', { name: '删除动态' });
  await expect(ask.getByText('确定删除这一条动态吗？')).toBeVisible();
  await ask.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('动态已删除')).toBeVisible();
  // The row goes without a reload being asked for by the test; the category switch below then
  // checks that it does not come back.
  await expect(own).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('feed-deleted.png') });
  await categoryTab(page, '人气之星').click();
  await categoryTab(page, '好友').click();
  // Waiting for a row first makes sure the category is filled again, since an empty list would
  // satisfy the next check as well.
  await expect(rows(page).first()).toBeVisible();
  await expect(own).toHaveCount(0);
});

test("小明 opens 小雪's profile from her moment: her header, her WeChat to copy, her album; back to the feed as it was", async ({
  page,
  context,
}, testInfo) => {
  // A grant refuses what it does not name, and the start-up asks for the microphone (a refusal
  // there opens a prompt over the feed): the microphone is granted with the clipboard.
  await context.grantPermissions(['clipboard-read', 'clipboard-write', 'microphone']);
  await openFeed(page);
  await categoryTab(page, '好友').click();
  const moment = row(page, '今天去了西湖');
  await expect(moment).toBeVisible();
  // Compared again at the very end, where an unchanged count proves that returning from the
  // profile kept the feed and did not load it anew.
  const requests = await feedRequests(page);
  await moment.locator('.tl-row-author').click();

  const profile = profilePage(page);
  await expect(profile.getByRole('heading', { name: '小雪' })).toBeVisible();
  await expect(profile.getByText('杭州 . 24 . 双鱼座')).toBeVisible();
  // Opened from the feed the viewer counts as a friend: every moment, no add-friend bar.
  await expect(profile.locator('.uv-moment').first()).toBeVisible();
  await expect(profile.getByText('加好友开撩')).toHaveCount(0);
  await expect(profile.getByText('加为好友，解锁全部动态')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('profile-header-expanded.png') });

  await profile.getByRole('button', { name: '社交账号' }).click();
  const dialog = page.getByRole('dialog', { name: '查看社交账号' });
  const wechat = dialog.getByText('微信：xiaoxue_2024');
  await expect(wechat).toBeVisible();
  await expect(dialog.getByText('QQ：20001888')).toBeVisible();
  await expect(dialog.getByText('(心动值达到100解锁)')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('profile-contact-dialog.png') });
  // Clicking would release too soon: the copy needs a long press. The button is held until the
  // toast appears, so the test does not have to know the press duration.
  const box = (await wechat.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(page.getByText('已复制到剪切板')).toBeVisible();
  await page.mouse.up();
  // Only the bare account name is copied, without the 微信 label shown before it.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('xiaoxue_2024');
  await dialog.getByRole('button', { name: '关闭' }).click();
  await expect(dialog).toHaveCount(0);

  // The header collapses into the title bar as the moments scroll up.
  await profile.locator('.uv-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  // The level tells the title bar's heading from the name in the expanded header, which is a
  // heading with the same text.
  await expect(profile.getByRole('heading', { level: 1, name: '小雪' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('profile-header-collapsed.png') });

  await profile.getByRole('tab', { name: '相册' }).click();
  await expect(profile.getByRole('tab', { name: '相册' })).toHaveAttribute('aria-checked', 'true');
  await expect(profile.locator('.uv-tile')).toHaveCount(3);
  await expect(profile.getByRole('button', { name: '红包照片 20聊币' })).toBeVisible();
  await expect(profile.getByRole('button', { name: '红包照片 10聊币' })).toBeVisible();
  // The waiting label and the delete buttons belong to the owner's view of an album, so a visitor
  // must see neither.
  await expect(profile.getByText('审核中...')).toHaveCount(0);
  await expect(profile.getByText('删除')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('profile-album.png') });

  await profile.getByRole('button', { name: '返回' }).click();
  await expect(profilePage(page)).toHaveCount(0);
  expect(await routeNames(page)).toEqual(['main']);
  await expect(categoryTab(page, '好友')).toHaveAttribute('aria-checked', 'true');
  await expect(moment).toBeVisible();
  // Category, position and rows come from the feed that stayed beneath the profile, hence no new
  // page request.
  expect(await feedRequests(page)).toBe(requests);
});

test('小明 deletes a photo of his own album on his own page', async ({ page }, testInfo) => {
  await openFeed(page);
  await feed(page).getByRole('button', { name: '我的资料' }).click();
  const profile = profilePage(page);
  await expect(profile.getByRole('heading', { name: '小明' })).toBeVisible();
  await expect(profile.getByText('发动态')).toBeVisible();
  await profile.getByRole('tab', { name: '相册' }).click();
  await expect(profile.getByRole('button', { name: '上传照片' })).toBeVisible();
  // One locator serves the whole test: it counts three photos now and two after the deletion, as
  // it is resolved afresh each time.
  const photos = profile.getByRole('button', { name: '相册照片' });
  await expect(photos).toHaveCount(3);
  // The owner also sees a photo that is still waiting for approval, unlike a visitor.
  await expect(profile.getByText('审核中...')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('profile-own-album.png') });

  // The delete button is nested inside the photo's own button, so it is looked up within the first
  // photo and not on the page.
  await photos.first().getByRole('button', { name: '删除' }).click();
  const ask = page.getByRole('dialog', { name: '删除照片' });
  await expect(ask.getByText('确定删除这张照片吗？')).toBeVisible();
  await ask.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('照片已删除')).toBeVisible();
  await expect(photos).toHaveCount(2);
  // The server has let it go too: the album reloads with two.
  await profile.getByRole('tab', { name: '动态' }).click();
  await profile.getByRole('tab', { name: '相册' }).click();
  await expect(photos).toHaveCount(2);
});

const PICTURE_A = 'public/pictures/filter-man-img.png';
const PICTURE_B = 'public/pictures/filter-woman-img.png';
/**
 * Routes marked inert are left out, so a page of the same name lying under the current one does
 * not match.
 */
const shownPage = (page: Page, name: string) => page.locator(`.route:not([inert]) [data-page="${name}"]`);

/** The feed's publish button and one entry of its sheet. */
async function publishFromFeed(page: Page, entry: '发动态' | '发照片'): Promise<void> {
  await feed(page).getByRole('button', { name: '发布' }).click();
  await page.getByRole('dialog').getByRole('button', { name: entry }).click();
}

test('小明 publishes a moment with two pictures; 小雪 likes it and his chat shows her reaction', async ({
  page,
  browser,
  request,
}, testInfo) => {
  const xue = await returningDevice(browser, '20001');
  await openFeed(page);
  // The author's own moments appear in this category, so the new one can be checked here after the
  // editor closes.
  await categoryTab(page, '好友').click();
  await publishFromFeed(page, '发动态');
  const editor = shownPage(page, 'timeLineEditPage');
  await expect(editor.getByRole('heading', { name: '发布动态' })).toBeVisible();
  await expect(editor.getByRole('textbox', { name: '动态内容' })).toBeFocused();
  // The surrounding spaces do no harm to the later row lookup, because text matching normalises
  // white space.
  await editor.getByRole('textbox', { name: '动态内容' }).fill('  周末的两张照片  ');

  await editor.getByRole('button', { name: '添加照片' }).click();
  const sheet = page.getByRole('dialog', { name: '选择照片' });
  await expect(sheet.getByText('全部照片')).toBeVisible();
  // The click is passed as a function, so it happens inside the helper that supplies the files and
  // not before it.
  await chooseFiles(page, () => sheet.getByRole('button', { name: '相册' }).click(), [PICTURE_A, PICTURE_B]);
  await expect(sheet.getByRole('checkbox', { name: '照片2' })).toHaveAttribute('aria-checked', 'true');
  await expect(sheet.locator('img.picked-thumbnail')).toHaveCount(2);
  await page.screenshot({ path: testInfo.outputPath('select-sheet.png') });
  // The label counts the choice against the limit: two pictures taken out of nine allowed.
  await sheet.getByRole('button', { name: '完成(2/9)' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(editor.locator('img.picked-thumbnail')).toHaveCount(2);
  await expect(editor.getByRole('button', { name: '添加照片' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('moment-editor.png') });

  // Exact, so that longer names containing 发布 are not matched along with the button itself.
  await editor.getByRole('button', { name: '发布', exact: true }).click();
  await expect(page.getByText('发布成功')).toBeVisible();
  await expect(editor).toHaveCount(0);
  const mine = row(page, '周末的两张照片');
  await expect(mine.locator('.tl-grid')).toHaveAttribute('data-columns', '2');
  await expect(mine.locator('.tl-cell')).toHaveCount(2);
  // Waits for the picture to load, as the screenshot would otherwise show an empty cell.
  await expect(mine.locator('.tl-picture img').first()).toHaveAttribute('data-loaded', 'true');
  await page.screenshot({ path: testInfo.outputPath('feed-own-moment.png') });

  // This device opens the tab only after the moment is published, so its first load contains it
  // and no pull is needed.
  await xue.getByRole('tab', { name: '动态' }).click();
  await categoryTab(xue, '好友').click();
  const seen = row(xue, '周末的两张照片');
  await expect(seen.locator('.tl-cell')).toHaveCount(2);
  await seen.getByRole('button', { name: '喜欢 0' }).click();
  await expect(seen.getByRole('button', { name: '喜欢 1' })).toHaveAttribute('aria-checked', 'true');
  await openChatFromList(page, '小雪');
  await expect(shownChatPage(page).getByText('小雪对你的动态表了个态')).toBeVisible();
  expect((await imPairMessages(request, '20001', '10001')).length).toBeGreaterThan(0);
  await xue.close();
});

test('小雪 publishes a 50-coin red-packet photo; 小明 unlocks it from "好友" and her chat shows it', async ({
  page,
  browser,
  request,
}, testInfo) => {
  // Has to precede the sign-in, so that the client starts with 60 coins and ends with 10 after
  // paying 50.
  await simControl(request, '/__sim/account', { account: 10001, stars: 60 });
  const xue = await returningDevice(browser, '20001');
  await xue.getByRole('tab', { name: '动态' }).click();
  await expect(feed(xue)).toBeVisible();
  // Here the file chooser is opened by the sheet's entry, so both taps of the helper make up the
  // action that is handed over.
  await chooseFiles(xue, () => publishFromFeed(xue, '发照片'), PICTURE_B);
  const form = shownPage(xue, 'addPhotoPage');
  await expect(form.getByRole('heading', { name: '发布照片' })).toBeVisible();
  await expect(form.getByRole('img', { name: '照片' })).toBeVisible();
  await form.getByRole('textbox', { name: '动态内容' }).fill('新的红包照片');
  // The switch is turned on before the price is entered, since the price belongs to a red-packet
  // photo.
  await form.getByRole('switch', { name: '设置为红包照片' }).click();
  await form.getByRole('textbox', { name: '红包价格' }).fill('50');
  await expect(form.getByText('红包照片说明：')).toBeVisible();
  await xue.screenshot({ path: testInfo.outputPath('add-photo-page.png') });
  await form.getByRole('button', { name: '保存' }).click();
  await expect(xue.getByText('发布成功')).toBeVisible();
  await expect(form).toHaveCount(0);
  // Asks the simulator for the stored album, which shows what was saved and not just what the form
  // reported. The newest entry is the last one.
  const album = (await (await request.get(`${simOrigin()}/__sim/timeline/album/20001`)).json()) as {
    star: number;
    images: { path: string }[];
  }[];
  expect(album.at(-1)).toMatchObject({ star: 50 });
  // The chosen file is a .png, yet the stored name ends in .jpeg, so the picture is converted on
  // its way to the store; the name itself is made of hexadecimal digits and dashes.
  expect(album.at(-1)!.images[0]!.path).toMatch(/\/oss\/timeline\/[0-9a-f-]+\.jpeg$/);

  await openFeed(page);
  await categoryTab(page, '好友').click();
  const redPacket = row(page, '新的红包照片');
  await expect(redPacket.getByText('50聊币')).toBeVisible();
  await redPacket.getByRole('button', { name: '红包照片' }).click();
  await page.getByRole('dialog', { name: '红包照片' }).getByRole('button', { name: '确定' }).click();
  const viewer = page.getByRole('dialog', { name: '图片' });
  await expect(viewer).toBeVisible();
  await viewer.click();
  // Looked for after the viewer is closed, on the row in the feed, which has to change without a
  // reload.
  await expect(redPacket.getByRole('img', { name: '已解锁' })).toBeVisible();
  await expect.poll(() => stars(page)).toBe(10);
  expect(await simBalance(request, '10001')).toBe(10);
  // The chat is opened after the unlock, so the notice is read from the conversation's messages
  // rather than watched coming in.
  await openChatFromList(xue, '小明');
  await expect(shownChatPage(xue).getByText('小明查看了你的红包照片(50聊币)')).toBeVisible();
  await xue.close();
});

test('a finger pulling "好友" down from its top reloads it, as on a phone', async ({ page, request }) => {
  await openFeed(page);
  await categoryTab(page, '好友').click();
  await expect(row(page, '今天去了西湖')).toBeVisible();
  await simControl(request, '/__sim/timeline/moments', { author: 20001, texture: '手指拉下来的动态' });
  const before = await feedRequests(page);
  // The touch starts at the same spot as the mouse pull, on the time label and away from the
  // pictures and buttons, whose own taps could interfere.
  const box = (await row(page, '今天去了西湖').locator('.tl-row-time').boundingBox())!;
  await fingerPull(page, { x: box.x + 10, y: box.y + 5 }, 160);
  await expect(row(page, '手指拉下来的动态')).toBeVisible();
  // One finger pull must cost one request, the same as with the mouse.
  expect(await feedRequests(page)).toBe(before + 1);
  await expect(page.locator('[data-page="userViewPage"]')).toHaveCount(0);
});

test('小雪 likes her own moment in the feed', async ({ page }) => {
  await openFeed(page, '20001');
  await categoryTab(page, '人气之星').click();
  const own = row(page, '今天去了西湖');
  // The two feelings shown are other people's, as aria-checked is false for the author; her own
  // makes it three.
  await expect(own.getByRole('button', { name: '喜欢 2' })).toHaveAttribute('aria-checked', 'false');
  await own.getByRole('button', { name: '喜欢 2' }).click();
  await expect(own.getByRole('button', { name: '喜欢 3' })).toHaveAttribute('aria-checked', 'true');
  // No offer to add herself.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Reloading discards the state held in the page, so the three feelings and the checked mark must
  // now come from the service.
  await page.reload();
  await expect(page.getByRole('tablist', { name: '底部导航' })).toBeVisible(FIRST_SCREEN);
  await page.getByRole('tab', { name: '动态' }).click();
  await categoryTab(page, '人气之星').click();
  await expect(row(page, '今天去了西湖').getByRole('button', { name: '喜欢 3' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
});
