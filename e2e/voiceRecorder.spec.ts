/*
 * Drives the form kit page through three tests: a recording held, released, played back and
 * submitted; a recording abandoned by dragging upwards; and a pass through the nickname, region,
 * date and type fields. Each test begins with openKit, because the consent dialog would otherwise
 * lie over the page. The recorder tests then open the sheet and start the recording with pressMic.
 * What was chosen is checked twice, first on the field's own button and then in the summary that
 * appears after 提交.
 */
import { expect, type Page, test } from '@playwright/test';
import { FIRST_SCREEN } from './helpers';

// The form kit's development page (development builds only, opened with ?dev=kit) and the voice
// recorder on Chromium's fake microphone.

async function openKit(page: Page): Promise<void> {
  await page.goto('/?dev=kit');
  await expect(page.getByRole('heading', { name: '表单组件' })).toBeVisible(FIRST_SCREEN);
  // The sign-in page below asks a first start for consent over every page.
  await page.getByRole('button', { name: '同意', exact: true }).click();
  // Waits for the dialog to leave the DOM. The raw mouse moves in pressMic go to whatever lies
  // under the pointer, so nothing may cover the page by then.
  await expect(page.getByRole('dialog', { name: '用户协议及隐私政策概要' })).toHaveCount(0);
}

/**
 * Returns a locator, which is looked up anew at each use, so it also serves for checking that the
 * sheet has closed.
 */
function sheet(page: Page) {
  return page.getByTestId('voice-recorder');
}

/** Puts the finger (here the mouse, which fires the same pointer events) on the microphone button. */
async function pressMic(page: Page): Promise<{ x: number; y: number }> {
  const mic = sheet(page).getByRole('button', { name: '按住录音' });
  // hover waits until the sheet has finished sliding in, so the box read next is where it stays.
  await mic.hover();
  // boundingBox gives null for an element that is not visible; the non-null assertion rests on the
  // hover before it, which waits for visibility.
  const box = (await mic.boundingBox())!;
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await page.mouse.move(at.x, at.y);
  // The button stays down on return. The caller has to end the press with page.mouse.up(), and can
  // first drag relative to the returned centre.
  await page.mouse.down();
  return at;
}

test('hold to record, release, play the clip back and keep it', async ({ page }) => {
  await openKit(page);
  await page.getByRole('button', { name: '点击录音' }).click();
  await expect(sheet(page).getByText('长按录音')).toBeVisible();
  await expect(sheet(page).getByTestId('voice-recorder-length')).toHaveText('0秒');
  await page.screenshot({ path: 'test-results/voice-recorder-sheet.png', animations: 'disabled' });

  await pressMic(page);
  // The length follows the recording; hold until it shows at least 4 seconds.
  await expect(sheet(page).getByTestId('voice-recorder-length')).toHaveText(/^[4-9]秒$/, { timeout: 15_000 });
  await page.mouse.up();

  await expect(sheet(page).getByText('点击播放')).toBeVisible();
  // Read again after the release, since the length may have moved on from the one matched during
  // the hold. This final figure, say 4 from "4秒", is what the field's button and the summary must
  // repeat.
  const length = await sheet(page).getByTestId('voice-recorder-length').textContent();
  const seconds = Number(length!.replace('秒', ''));
  expect(seconds).toBeGreaterThanOrEqual(4);
  await page.screenshot({ path: 'test-results/voice-recorder-recorded.png', animations: 'disabled' });

  await sheet(page).getByRole('button', { name: '播放' }).click();
  // The same control is named 播放 at rest and 停止 during playback. A clip of at least 4 seconds
  // leaves time to press 停止 before it runs out.
  await expect(sheet(page).getByRole('button', { name: '停止' })).toBeVisible();
  await sheet(page).getByRole('button', { name: '停止' }).click();
  await expect(sheet(page).getByRole('button', { name: '播放' })).toBeVisible();

  await sheet(page).getByRole('button', { name: '确定' }).click();
  await expect(sheet(page)).toBeHidden();
  await expect(page.getByRole('button', { name: `录制完成[${seconds}秒]` })).toBeVisible();
  await page.getByRole('button', { name: '提交' }).click();
  await expect(page.getByTestId('dev-kit-summary')).toHaveText(`${seconds}秒`);
});

test('dragging 50 pixels up while recording cancels the recording', async ({ page }) => {
  await openKit(page);
  await page.getByRole('button', { name: '点击录音' }).click();
  const mic = sheet(page).getByRole('button', { name: '按住录音' });
  const at = await pressMic(page);
  await expect(mic).toHaveAttribute('data-phase', 'recording');
  // Waits for a whole second on the counter, so that its return to 0秒 below shows a recording
  // thrown away and not one that never began.
  await expect(sheet(page).getByTestId('voice-recorder-length')).toHaveText(/^[1-9]秒$/);
  // Goes 10 pixels beyond the 50 of the test's name, in four moves of 15 pixels each. The cancel
  // mark must show while the button is still down, before the release ends the gesture.
  await page.mouse.move(at.x, at.y - 60, { steps: 4 });
  await expect(mic).toHaveAttribute('data-canceled', 'true');
  await page.mouse.up();

  await expect(mic).toHaveAttribute('data-phase', 'idle');
  await expect(sheet(page).getByTestId('voice-recorder-length')).toHaveText('0秒');
  await expect(sheet(page).getByText('长按录音')).toBeVisible();
  await expect(sheet(page).getByRole('button', { name: '播放' })).toHaveCount(0);
});

test('the kit page and its pickers', async ({ page }) => {
  await openKit(page);
  await page.getByPlaceholder('请输入昵称').fill('小明');
  // Turning the wheel selects the row it comes to rest on.
  await page.getByRole('button', { name: '请选择城市' }).click();
  const regions = page.getByRole('listbox', { name: '选择省份' });
  await regions.hover();
  await page.mouse.wheel(0, 200);
  // Which row 200 pixels of wheel lead to depends on the row height, so the test reads the
  // selected row and only requires that it is not 北京.
  const rested = regions.getByRole('option', { selected: true });
  await expect(rested).toHaveCount(1);
  const region = (await rested.textContent())!;
  expect(region).not.toBe('北京');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('button', { name: region })).toBeVisible();

  await page.getByRole('button', { name: region }).click();
  // The second way to choose, a click on a row. It replaces the wheel's choice, so the final
  // summary must say 浙江.
  await regions.getByRole('option', { name: '浙江' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('button', { name: '浙江' })).toBeVisible();
  await page.getByRole('button', { name: '请选择日期' }).click();
  // The match is exact because the field's button, 请选择日期, contains the same words; a substring
  // match could find both, and strict mode rejects that.
  await expect(page.getByText('选择日期', { exact: true })).toBeVisible();
  await page.screenshot({ path: 'test-results/form-kit-date-picker.png', animations: 'disabled' });
  await page.getByRole('listbox', { name: '年' }).getByRole('option', { name: '1995年' }).click();
  await page.getByRole('listbox', { name: '月' }).getByRole('option', { name: '6月', exact: true }).click();
  await page.getByRole('listbox', { name: '日' }).getByRole('option', { name: '30日' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  // The three wheels give 1995年, 6月 and 30日, and the button shows them with the month padded to
  // two digits.
  await expect(page.getByRole('button', { name: '1995-06-30' })).toBeVisible();
  await page.getByRole('button', { name: '请选择类型' }).click();
  await page.getByRole('listbox', { name: '选择声音属性' }).getByRole('option', { name: '御姐音' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await page.getByRole('button', { name: '提交' }).click();
  await expect(page.getByTestId('dev-kit-summary')).toHaveText('小明 / 1995-06-30 / 浙江 / 御姐音');
  await page.screenshot({ path: 'test-results/form-kit.png', animations: 'disabled' });
});
