/*
 * Walks returning users through the mine tab and the pages opened from it: settings, level,
 * feedback and sign-up. Each test signs in with a stored token for an account whose role or grade
 * decides what is shown, then compares menu rows, texts or the stack of routes. Pages lower in the
 * stack stay in the document, so locators that could match several pages are limited to the route
 * that is not inert. The feedback test also reads the simulator's store to check what was really
 * sent.
 */
import { expect, type Page, test } from '@playwright/test';
import { chooseFiles, type Json, resetSim, routeNames, signInWithStoredToken, signOutThroughSettings } from './helpers';
import { simOrigin } from './ports';

// The mine tab, its settings menu and the level page as returning users see them.

test.beforeEach(({ request }) => resetSim(request));

/**
 * The two shapes give different stored sizes in the feedback test: 1000 by 674 for this one and
 * 450 by 600 for the tall one.
 */
const WIDE_PHOTO = 'public/pictures/app-notice-example.png';
const TALL_PHOTO = 'public/pictures/gacha-machine.png';

/**
 * Reads the row names of the top page in document order. `evaluateAll` does not wait for elements,
 * so callers first wait for something on the page to be visible.
 */
const rows = (page: Page) =>
  page.locator('.route:not([inert]) .menu-item').evaluateAll((els) => els.map((e) => e.getAttribute('data-row')));

/**
 * Needs the main page on top, as it starts from the bottom bar. Waiting for the heading lets
 * callers read the settings rows right after it.
 */
async function openSettings(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '设置', exact: true }).click();
  await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();
}

test("a customer's mine tab and settings menu; the user agreement opens its local page", async ({ page }, testInfo) => {
  await signInWithStoredToken(page, '10001');
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByText('ID: 10001')).toBeVisible();
  // The comparison is exact: a missing, extra or moved row fails the test.
  expect(await rows(page)).toEqual(['我的钱包', '我的扭蛋', '我的等级', '申请成为心愿捕手', '反馈与建议', '设置']);
  await page.screenshot({ path: testInfo.outputPath('mine-customer.png') });

  await openSettings(page);
  expect(await rows(page)).toEqual([
    '聊天气泡设置',
    '黑名单',
    '净网行动',
    '用户协议',
    '用户隐私政策',
    '当前版本',
    '退出登录',
  ]);
  await expect(page.getByText('2.1.0(35)')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('settings.png') });

  await page.getByRole('button', { name: '用户协议', exact: true }).click();
  await expect(page.getByRole('heading', { name: '用户协议' })).toBeVisible();
  // The heading belongs to the app's page, not to the document in the frame, so the frame's body
  // is checked separately for content.
  await expect(page.frameLocator('iframe[title="用户协议"]').locator('body')).not.toBeEmpty();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();
});

test("a clerk's mine tab holds the online switch and the settings menu the clerk's rows", async ({
  page,
}, testInfo) => {
  await signInWithStoredToken(page, '20001');
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByText('已停止接收心愿')).toBeVisible();
  // The customer's six rows in the same order, with the online switch added on top.
  expect(await rows(page)).toEqual([
    '心愿接收开关',
    '我的钱包',
    '我的扭蛋',
    '我的等级',
    '申请成为心愿捕手',
    '反馈与建议',
    '设置',
  ]);
  await page.screenshot({ path: testInfo.outputPath('mine-clerk.png') });
  await openSettings(page);
  await expect(page.getByRole('button', { name: '扭蛋管理' })).toBeVisible();
  await expect(page.getByRole('button', { name: '社交账户设置' })).toBeVisible();
});

test("grade-3 小雨's badge opens the level page", async ({ page }, testInfo) => {
  await signInWithStoredToken(page, '20002');
  await page.getByRole('tab', { name: '我的' }).click();
  const badge = page.locator('.profile-grade');
  await expect(badge).toHaveText('黄金');
  await expect(badge.locator('img')).toHaveJSProperty('complete', true);
  await badge.click();
  await expect(page.getByRole('heading', { name: '我的等级' })).toBeVisible();
  const card = page.getByTestId('grade-card');
  await expect(card).toContainText('总积分：500');
  // With 500 points and 1000 still missing, the next grade begins at 1500.
  await expect(card).toContainText('距离铂金还差1000积分');
  await expect(page.locator('.level-tab [data-selected="true"]')).toHaveCount(1);
  // Three rights are lit for grade 3. Choosing another tab below lights eight, so the count
  // follows the selected tab and not only the user's own grade.
  await expect(page.locator('.level-right[data-lit="true"]')).toHaveCount(3);
  await page.screenshot({ path: testInfo.outputPath('level.png') });
  await page.getByRole('tab', { name: '王者' }).click();
  await expect(page.locator('.level-right[data-lit="true"]')).toHaveCount(8);
  await page.screenshot({ path: testInfo.outputPath('level-full.png'), fullPage: true });
});

test('小明 sends feedback with two photos from the mine tab, and the page closes', async ({
  page,
  request,
}, testInfo) => {
  await signInWithStoredToken(page, '10001');
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '反馈与建议' }).click();
  // Matches only while the feedback page is the top route. A count of zero at the end could
  // therefore also mean that it is covered, which is why the route names are checked after it.
  const feedback = page.locator('.route:not([inert]) [data-page="feedbackPage"]');
  await expect(feedback.getByRole('heading', { name: '请选择问题类型' })).toBeVisible();
  await expect(feedback.getByText('客服邮箱: service@orvel.example')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('feedback-kinds.png') });

  await feedback.getByRole('button', { name: '产品bug：功能有故障' }).click();
  await expect(feedback.getByRole('heading', { name: '反馈及建议' })).toBeVisible();
  const description = feedback.getByRole('textbox', { name: '问题描述' });
  await expect(description).toBeFocused();
  // Submitting with an empty description must only show the toast: the page stays open, and the
  // single report expected at the end shows that nothing was sent here.
  await feedback.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('请填写内容后再尝试提交～')).toBeVisible();
  // The spaces around the text are deliberate input: the stored report must hold it trimmed.
  await description.fill('  发图片的时候闪退了  ');

  await feedback.getByRole('button', { name: '添加照片' }).click();
  const sheet = page.getByRole('dialog', { name: '选择照片' });
  // The click is handed over as a callback because Playwright has to be listening for the file
  // chooser before the click that opens it.
  await chooseFiles(page, () => sheet.getByRole('button', { name: '相册' }).click(), [WIDE_PHOTO, TALL_PHOTO]);
  await expect(sheet.locator('img.picked-thumbnail')).toHaveCount(2);
  // The label counts two photos picked out of at most three, which is why the add button is still
  // expected in the list afterwards.
  await sheet.getByRole('button', { name: '完成(2/3)' }).click();
  await expect(sheet).toHaveCount(0);
  const photos = feedback.getByRole('list', { name: '照片' });
  await expect(photos.locator('img.picked-thumbnail')).toHaveCount(2);
  await expect(photos.getByRole('button', { name: '添加照片' })).toBeVisible();

  await photos.getByRole('button', { name: '照片2' }).click();
  // The viewer is itself the button that closes it, so the same locator serves for checking the
  // picture and for the closing click.
  const viewer = page.getByRole('button', { name: '关闭图片' });
  await expect(viewer.locator('img')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('feedback-photo.png') });
  await viewer.click();
  await expect(viewer).toHaveCount(0);

  await feedback.getByRole('textbox', { name: '联系方式' }).fill('13800000001');
  await page.screenshot({ path: testInfo.outputPath('feedback-report.png') });
  await feedback.getByRole('button', { name: '提交' }).click();
  await expect(feedback).toHaveCount(0);
  await expect.poll(() => routeNames(page)).toEqual(['main']);
  const { reports } = (await (await request.get(`${simOrigin()}/__sim/feedback`)).json()) as { reports: Json[] };
  const stored = `${simOrigin()}/oss/feedback/`;
  // Exactly one report is expected, with its images in the order they were picked, the wide one
  // first. The sizes are those of the stored pictures.
  expect(reports).toEqual([
    {
      from: '10001',
      type: '产品bug：功能有故障',
      texture: '发图片的时候闪退了',
      contact: '13800000001',
      images: [
        { path: expect.stringMatching(`^${stored}[0-9a-f-]{36}\\.jpeg$`), width: 1000, height: 674 },
        { path: expect.stringMatching(`^${stored}[0-9a-f-]{36}\\.jpeg$`), width: 450, height: 600 },
      ],
    },
  ]);
  // A well-formed path does not prove that the upload arrived, so each picture is fetched as well.
  for (const image of reports[0]!.images as { path: string }[])
    expect((await request.get(image.path)).status()).toBe(200);
});

test('a guest is asked to bind a phone before the black list, and "确定" opens sign-up', async ({ page }) => {
  await signInWithStoredToken(page, '10002');
  await openSettings(page);
  await page.getByRole('button', { name: '黑名单' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('需要补充资料')).toBeVisible();
  await expect(dialog.getByText('为了更安全便捷的使用OrvelAPP，请绑定手机号并完善资料~')).toBeVisible();
  await dialog.getByRole('button', { name: '确定' }).click();
  // The names run from the bottom of the stack to the top: sign-up opens over the settings page,
  // and the black list is never pushed.
  await expect.poll(() => routeNames(page)).toEqual(['main', 'setting/sub', 'regist']);
});

test('signing out ends on the sign-in page alone', async ({ page }) => {
  await signInWithStoredToken(page, '10001');
  await signOutThroughSettings(page);
  // Only the sign-in page may remain. A main or settings route left beneath it would appear in
  // this list.
  expect(await routeNames(page)).toEqual(['login']);
});
