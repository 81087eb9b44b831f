/*
 * Edits profiles through the page and checks where the result ends up: in the form, in the
 * client's stored user, on the mine tab and on a second device. The first test keeps a friend's
 * device open the whole time, so the change has to reach it while it runs. The other two make the
 * form refuse a value and then look at what is left in it. Messages are read from the editor's own
 * snack bar, not from the toasts.
 */
import { expect, type Page, test } from '@playwright/test';
import { type HookWindow, resetSim, returningDevice, signInWithStoredToken } from './helpers';

// Editing the profile from the mine tab: a new cropped avatar and nickname that the mine tab and a
// friend's conversation list show, and the checks a save refuses.

test.beforeEach(({ request }) => resetSim(request));

/** Wider than high, so that a square crop has something to cut. */
const WIDE_PICTURE = 'public/pictures/app-notice-example.png';

/**
 * Looks inside the editor while it is the page in use, since other pages carry names such as
 * 更换头像's picture or 昵称 too.
 */
const editor = (page: Page) => page.locator('.route:not([inert]) [data-page="EditProfilePage"]');
const snackBar = (page: Page) => editor(page).locator('.page-snack-bar');

async function openEditor(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '编辑资料' }).click();
  await expect(page.getByRole('heading', { name: '修改资料' })).toBeVisible();
}

/** The pixel size of the picture at `url`, decoded in the page. */
function pictureSize(page: Page, url: string): Promise<{ width: number; height: number }> {
  // Decoding gives the picture's real pixel size, whatever size the page draws it at. The address
  // is passed in as an argument because the function runs in the browser and cannot see the test's
  // variables.
  return page.evaluate(async (u) => {
    const bmp = await createImageBitmap(await (await fetch(u)).blob());
    return { width: bmp.width, height: bmp.height };
  }, url);
}

test("小明 crops a new avatar and renames himself; the mine tab and 小雪's conversation list follow", async ({
  browser,
}, testInfo) => {
  // 小雪 signs in first and stays on her list with the old name showing, so the later check proves
  // an update and not a fresh load.
  const xue = await returningDevice(browser, '20001');
  await xue.getByRole('tab', { name: '消息' }).click();
  const xueRow = xue.locator('.conversation-item', { hasText: '小明' });
  await expect(xueRow).toBeVisible();

  const ming = await returningDevice(browser, '10001');
  await openEditor(ming);
  await ming.screenshot({ path: testInfo.outputPath('edit-profile-customer.png') });
  // A customer's form has these five rows in this order. The clerk test below expects three more.
  expect(await editor(ming).locator('.form-label').allTextContents()).toEqual(['头像', '昵称', '性别', '生日', '地区']);

  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event.
  const chooser = ming.waitForEvent('filechooser');
  await ming.getByRole('button', { name: '更换头像' }).click();
  await (await chooser).setFiles(WIDE_PICTURE);
  const dialog = ming.getByRole('dialog', { name: '裁剪图片' });
  const view = dialog.getByTestId('crop-view');
  // The picture has to be drawn before the view is measured and the pointer placed on it.
  await expect(view.locator('img')).toBeVisible();
  const box = (await view.boundingBox())!;
  await ming.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // A negative wheel step zooms in here. The zoom is then polled, because the view may take a
  // moment to apply it.
  await ming.mouse.wheel(0, -300);
  await expect.poll(async () => Number(await view.getAttribute('data-zoom'))).toBeGreaterThan(1);
  await ming.mouse.down();
  // Drags from the centre by 40 pixels right and 10 down, in five moves, so the view receives a
  // real drag and not a single jump.
  await ming.mouse.move(box.x + box.width / 2 + 40, box.y + box.height / 2 + 10, { steps: 5 });
  await ming.mouse.up();
  await ming.screenshot({ path: testInfo.outputPath('crop-dialog.png') });
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toHaveCount(0);
  const shown = editor(ming).getByRole('button', { name: '更换头像' }).locator('img');
  // Until the form is saved the new avatar is a local blob, so the preview needs no upload.
  await expect(shown).toHaveAttribute('src', /^blob:/);

  await editor(ming).getByRole('textbox', { name: '昵称' }).fill('明明');
  await editor(ming).getByRole('button', { name: '保存' }).click();
  await expect(snackBar(ming)).toHaveText('更新成功');

  const stored = await ming.evaluate(() => (window as HookWindow).__test!.stores()!.user.user!.avatar);
  // After saving, the user holds the address of the uploaded file and no longer the blob, which
  // another device could not open.
  expect(stored).toMatch(/\/oss\/avatar\/[0-9a-f-]+\.jpeg$/);
  const size = await pictureSize(ming, stored);
  // The source is wider than high, so nearly equal sides prove the crop was applied. One pixel of
  // difference is allowed for rounding.
  expect(Math.abs(size.width - size.height)).toBeLessThanOrEqual(1);
  expect(size.width).toBeLessThan(674);

  await ming.getByRole('button', { name: '返回' }).click();
  await expect(ming.locator('.profile-name')).toHaveText('明明');
  // The same stored address is compared here and in 小雪's list, so both places must have taken the
  // new picture and not just the new name.
  await expect(ming.getByRole('img', { name: '头像' })).toHaveAttribute('src', stored);

  const renamed = xue.locator('.conversation-item', { hasText: '明明' });
  await expect(renamed).toBeVisible();
  await expect(renamed.locator('img.conversation-avatar')).toHaveAttribute('src', stored);
});

test('a birthday 17 years back is refused and the old date stays', async ({ page }) => {
  await signInWithStoredToken(page, '10001');
  await openEditor(page);
  await editor(page).getByRole('button', { name: '1995-06-30' }).click();
  // Seventeen is taken from the year alone, with month and day left at 30 June. In 2030 this picks
  // 2013, an age of 16 or 17 depending on the day, so the test holds all year round.
  const year = `${new Date().getFullYear() - 17}年`;
  await page.getByRole('listbox', { name: '年' }).getByRole('option', { name: year }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(snackBar(page)).toHaveText('年龄必须大于18岁');
  // The refusal comes on confirming the date, before any save, and the row must go back to showing
  // the old value.
  await expect(editor(page).getByRole('button', { name: '1995-06-30' })).toBeVisible();
});

test('a clerk sees eight rows, and one who clears "签名" gets "签名不能为空"', async ({ page }, testInfo) => {
  await signInWithStoredToken(page, '20001');
  await openEditor(page);
  expect(await editor(page).locator('.form-label').allTextContents()).toEqual([
    '头像',
    '昵称',
    '性别',
    '生日',
    '地区',
    '接单海报',
    '签名',
    '职业',
  ]);
  await expect(editor(page).getByRole('button', { name: '更换接单海报' }).locator('img')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('edit-profile-clerk.png') });
  // Filling with empty text clears the field, and the message then appears on saving.
  await editor(page).getByRole('textbox', { name: '签名' }).fill('');
  await editor(page).getByRole('button', { name: '保存' }).click();
  await expect(snackBar(page)).toHaveText('签名不能为空');
  // The same form is used again without reopening it, which shows that a refused save leaves it
  // ready for another try.
  await editor(page).getByRole('textbox', { name: '签名' }).fill('今天也要开心');
  await editor(page).getByRole('button', { name: '保存' }).click();
  await expect(snackBar(page)).toHaveText('更新成功');
});
