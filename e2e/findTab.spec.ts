/*
 * Walks through the find tab as user 10001: switching modes, opening the ranking, and searching by
 * number, with a clerk's profile opened from either page. The route stack tells whether a page was
 * closed, kept or replaced, and the simulator's request log shows when the ranking loads. Timing
 * matters in the first test, which moves the page's clock to see whether a closed ranking still
 * loads. The last test also spends coins and compares the page's balance with the simulator's.
 */
import { expect, type Page, test } from '@playwright/test';
import {
  type HookWindow,
  profilePage,
  resetSim,
  routeNames,
  shownChatPage,
  signInWithStoredToken,
  simBalance,
  simControl,
  simRequestKeys,
} from './helpers';

// The find tab's header: its two modes, the charm ranking and the search by user number, each
// opening a clerk's profile over itself; a search that finds nobody leads to a new wish.

test.beforeEach(({ request }) => resetSim(request));

/**
 * Counting on the simulator's side catches loads that change nothing on screen.
 */
const rankLoads = async (page: Page) => (await simRequestKeys(page.request)).filter((k) => k === 'topRankAPI').length;

test('the modes switch the body; the ranking opens a profile and reloads after the return', async ({
  page,
}, testInfo) => {
  // Time flows as usual until the test moves it on.
  await page.clock.install();
  await signInWithStoredToken(page, '10001');
  await expect(page.getByRole('region', { name: '无心愿' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('find-no-wish.png') });
  await page.getByRole('button', { name: '宝藏扭蛋机' }).click();
  await expect(page.getByRole('region', { name: '宝藏扭蛋机' })).toBeVisible();
  // The old body is removed on switching, not just hidden behind the new one.
  await expect(page.getByRole('region', { name: '无心愿' })).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('find-gacha.png') });
  await page.getByRole('button', { name: '心愿匹配' }).click();
  await expect(page.getByRole('region', { name: '无心愿' })).toBeVisible();

  await page.getByRole('button', { name: '魅力榜', exact: true }).click();
  const ranking = page.locator('[data-page="topPage"]');
  await expect(ranking.getByRole('heading', { name: '魅力榜' })).toBeVisible();
  // First place is an article with a profile button inside it, while the places below it are
  // buttons themselves, hence the different roles.
  await expect(ranking.getByRole('article', { name: '第1名 小雪' })).toBeVisible();
  await expect(ranking.getByRole('button', { name: '第4名 小雅' })).toContainText('4');
  await expect(ranking.getByRole('button', { name: '第5名 小云' })).toContainText('魅力新星');
  await page.screenshot({ path: testInfo.outputPath('ranking.png') });
  await ranking.getByRole('button', { name: '魅力榜说明' }).click();
  await expect(page.getByText('榜单每小时更新（综合最近24小时内的数据）。')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('ranking-dialog.png') });
  await page.getByText('知道了').click();
  // One load so far: an open ranking does not repeat its load before a profile has been visited.
  expect(await rankLoads(page)).toBe(1);

  await ranking.getByRole('button', { name: '小雪的资料' }).click();
  await expect(profilePage(page).getByRole('heading', { name: '小雪' })).toBeVisible();
  await profilePage(page).getByRole('button', { name: '返回' }).click();
  await expect(profilePage(page)).toHaveCount(0);
  // Back from the profile the ranking loads again, once a second.
  await expect.poll(() => rankLoads(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(3);
  await ranking.getByRole('button', { name: '返回' }).click();
  expect(await routeNames(page)).toEqual(['main']);
  // Taken after the ranking has closed, as the base for the check below. The tab changes then show
  // that the find tab still works.
  const closedAt = await rankLoads(page);
  await page.getByRole('tab', { name: '消息' }).click();
  await page.getByRole('tab', { name: '发现' }).click();
  await expect(page.getByRole('region', { name: '无心愿' })).toBeVisible();
  // Five seconds later the closed ranking has loaded nothing more (one load may have been on its way).
  await page.clock.runFor(5000);
  expect(await rankLoads(page)).toBeLessThanOrEqual(closedAt + 1);
});

test('a ranking of 200 mounts only the cards near the screen', async ({ page, request }) => {
  // The longer ranking has to be set up before the page asks for it.
  await simControl(request, '/__sim/toprank', { count: 200 });
  await signInWithStoredToken(page, '10001');
  await page.getByRole('button', { name: '魅力榜', exact: true }).click();
  const ranking = page.locator('[data-page="topPage"]');
  await expect(ranking.getByRole('article', { name: '第1名 心愿捕手1' })).toBeVisible();
  await expect(ranking.getByRole('button', { name: '第2名 心愿捕手2' })).toBeVisible();
  expect(await ranking.locator('.top-card').count()).toBeLessThan(30);
  // One jump to the end must bring up the 200th card, so the scroll height has to allow for cards
  // that are not mounted.
  await ranking.locator('.top-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(ranking.getByRole('button', { name: '第200名 心愿捕手200' })).toBeVisible();
  expect(await ranking.locator('.top-card').count()).toBeLessThan(30);
  // Zero in the document, not merely off screen: cards left behind are unmounted, which keeps the
  // count under 30 at the end as well.
  await expect(ranking.getByRole('button', { name: '第2名 心愿捕手2' })).toHaveCount(0);
});

test('search: a clerk by number opens the profile, back to the empty page; nobody leads to a wish', async ({
  page,
}, testInfo) => {
  await signInWithStoredToken(page, '10001');
  await page.getByRole('button', { name: '搜索', exact: true }).click();
  const search = page.locator('[data-page="SearchPage"]');
  const field = search.getByRole('textbox', { name: '搜索ID' });
  await expect(search.getByText('请输入完整的ID查找用户')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('search-empty.png') });

  // A single letter among the digits is enough for the search to refuse the text.
  await field.fill('12a');
  await field.press('Enter');
  await expect(page.getByText('目前只能搜索ID哦~')).toBeVisible();

  await field.fill('20001');
  await field.press('Enter');
  const row = search.getByRole('button', { name: '小雪的资料' });
  await expect(row).toContainText('ID: 20001');
  await page.screenshot({ path: testInfo.outputPath('search-found.png') });
  await row.click();
  // The profile page fades in over the search page.
  await expect(profilePage(page).getByRole('heading', { name: '小雪' })).toBeVisible();
  await profilePage(page).getByRole('button', { name: '返回' }).click();
  // Returning from the profile finds the search page reset, with both the result and the typed
  // number gone.
  await expect(search.getByText('请输入完整的ID查找用户')).toBeVisible();
  await expect(field).toHaveValue('');

  await field.fill('99999');
  await field.press('Enter');
  await expect(search.getByText('没有找到TA')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('search-nobody.png') });
  await search.getByRole('button', { name: '发个心愿认识新盆友~' }).click();
  await expect(page.getByRole('heading', { name: '发布陪伴心愿' })).toBeVisible();
  // The wish page has taken the place of the search page, so going back from it leads to the main
  // page.
  expect(await routeNames(page)).toEqual(['main', 'publish']);
});

test("search: 小雨's profile shows three moments to a stranger; adding her puts her chat in the profile's place", async ({
  page,
  request,
}, testInfo) => {
  await signInWithStoredToken(page, '10001');
  await page.getByRole('button', { name: '搜索', exact: true }).click();
  const search = page.locator('[data-page="SearchPage"]');
  const field = search.getByRole('textbox', { name: '搜索ID' });
  await field.fill('20002');
  await field.press('Enter');
  await search.getByRole('button', { name: '小雨的资料' }).click();

  const profile = profilePage(page);
  await expect(profile.getByRole('heading', { name: '小雨' })).toBeVisible();
  await expect(profile.getByText('晚上一起听歌吗')).toBeVisible();
  // Her newest three, the hint under the third; the two older ones stay hidden.
  await profile.locator('.uv-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(profile.getByText('加为好友，解锁全部动态')).toBeVisible();
  await expect(profile.getByText('早安，今天也要元气满满')).toBeVisible();
  // Checked after the hint has appeared, when the moments are on screen; before that, a count of
  // zero could just mean they had not loaded.
  await expect(profile.getByText('新买的裙子')).toHaveCount(0);
  await expect(profile.getByText('今天的晚霞好美')).toHaveCount(0);
  // From the search the bar holds only the add-friend button.
  await expect(profile.getByRole('button', { name: '加好友开撩' })).toBeVisible();
  await expect(profile.getByText('播放')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('profile-stranger.png') });
  // Despite its name the list still includes the profile as its last entry; slice(0, -1) below
  // drops it and puts the chat in its place.
  const routesBelow = await routeNames(page);

  await profile.getByRole('button', { name: '加好友开撩' }).click();
  const ask = page.getByRole('dialog', { name: '添加好友' });
  await expect(ask.getByText('送TA友谊的小船 (5聊币)，聊天更畅快，关系升温更迅速~')).toBeVisible();
  await ask.getByRole('button', { name: '确定' }).click();
  await expect(shownChatPage(page).getByRole('heading', { name: '小雨' })).toBeVisible();
  expect(await routeNames(page)).toEqual([...routesBelow.slice(0, -1), 'chat']);
  // The boat costs 5 coins, so 15 left means 20 before. The page's own balance is polled because
  // it is updated separately from the route change; the simulator's balance must then agree.
  await expect.poll(() => page.evaluate(() => (window as HookWindow).__test!.stores()!.user.user?.stars)).toBe(15);
  expect(await simBalance(request, '10001')).toBe(15);

  // Because the chat replaced the profile, one step back lands on the search page, which has been
  // reset here too.
  await shownChatPage(page).getByRole('button', { name: '返回' }).click();
  await expect(search.getByText('请输入完整的ID查找用户')).toBeVisible();
  await expect(field).toHaveValue('');
  await expect(profilePage(page)).toHaveCount(0);
});
