import { expect, test, type Page } from '@playwright/test';
import {
  newDevice,
  openSettledSignedOut,
  resetSim,
  signInWithStoredToken,
  type HookWindow,
  type Json,
} from './helpers';
import { simOrigin } from './ports';

// Choosing the wanted gender and publishing a wish: a new guest's first steps, and a returning
// user whose wish reaches a clerk online on a second device.

const PICTURE_A = 'src/assets/images/filter-man-img.png';
const PICTURE_B = 'src/assets/images/filter-woman-img.png';

test.beforeEach(({ request }) => resetSim(request));

/** The pages on the navigator's stack, as their routes are drawn. */
const routeCount = (page: Page) => page.locator('.route').count();

/** The signed-in user's current wish as the order store holds it. */
const nowOrder = (page: Page) =>
  page.evaluate(() => {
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
  await expect(page.getByText('更改筛选项，将作用于下次匹配~')).toHaveCount(0);
  await expect(page.locator('[data-marked="true"]')).toHaveAttribute('data-gender', '2');
  await page.getByRole('button', { name: '找小哥哥聊天' }).click();
  await expect(page.locator('[data-marked="true"]')).toHaveAttribute('data-gender', '1');
  await page.screenshot({ path: testInfo.outputPath('filter-page-first-time.png') });

  await page.getByRole('button', { name: '下一步' }).click();
  await expect(page.getByRole('heading', { name: '发布陪伴心愿' })).toBeVisible();
  await expect(page.getByRole('button', { name: '添加图片' })).toHaveCount(0);
  await page.getByRole('textbox', { name: '心愿内容' }).fill('想找个小哥哥聊聊天');
  await page.screenshot({ path: testInfo.outputPath('publish-page-first-time.png') });
  await page.getByRole('button', { name: '发起匹配' }).click();

  await expect(page.getByRole('tablist', { name: '底部导航' })).toBeVisible();
  expect(await routeCount(page)).toBe(1);
  expect(await nowOrder(page)).toMatchObject({ content: '想找个小哥哥聊聊天', picture: '', targetGender: 1 });
  expect(await serverWish(page)).toMatchObject({ content: '想找个小哥哥聊聊天', picture: '', target_gender: 1 });
});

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
  await request.post(`${simOrigin()}/__sim/clerk/online`, { data: { clerk: 20001, online: true } });
  const clerk = await newDevice(browser);
  await signInWithStoredToken(clerk, '20001');
  await expect
    .poll(async () => ((await (await request.get(`${simOrigin()}/__sim/im/devices/20001`)).json()) as Json).count)
    .toBe(1);

  await page.context().grantPermissions(['camera', 'microphone']);
  await signInWithStoredToken(page, '10001');
  await page.getByRole('button', { name: '发布心愿' }).click();
  await expect(page.getByRole('heading', { name: '发布陪伴心愿' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('publish-page-empty.png') });
  await page.getByRole('textbox', { name: '心愿内容' }).fill('周末想找人一起看电影');

  const pick = async (file: string) => {
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: /添加图片|更换图片/ }).click();
    await (await chooser).setFiles(file);
    await expect(page.getByRole('img', { name: '心愿图片' })).toBeVisible();
  };
  await pick(PICTURE_A);
  await page.getByRole('button', { name: '删除图片' }).click();
  await expect(page.getByRole('button', { name: '添加图片' })).toBeVisible();
  await pick(PICTURE_B);
  await page.screenshot({ path: testInfo.outputPath('publish-page.png') });
  await page.getByRole('button', { name: '发起匹配' }).click();

  await expect(page.getByRole('heading', { name: '发布陪伴心愿' })).toHaveCount(0);
  await expect(page.getByRole('tablist', { name: '底部导航' })).toBeVisible();
  const wish = (await nowOrder(page))!;
  expect(wish).toMatchObject({ id: '5001', content: '周末想找人一起看电影', targetGender: 2 });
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
  await expect.poll(async () => (await nowOrder(page))!.matches).toEqual([`${simOrigin()}/oss/avatar/seed-20001.svg`]);
  await clerk.context().close();
});

test('the wanted-gender page in its settings use saves, toasts and closes', async ({ page }, testInfo) => {
  await signInWithStoredToken(page, '10001');
  await page.evaluate(() => (window as unknown as { __pushNamed: (n: string) => void }).__pushNamed('match/filter'));
  await expect(page.getByText('更改筛选项，将作用于下次匹配~')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('filter-page.png') });
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('设置成功')).toBeVisible();
  await expect(page.getByRole('heading', { name: '筛选' })).toHaveCount(0);
  expect(await page.evaluate(() => (window as HookWindow).__test!.stores()!.user.matchGender)).toBe(2);
});
