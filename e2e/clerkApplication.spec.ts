/*
 * Runs two form pages from first input to stored result: the clerk application with its recorded
 * clip, and the clerk's contact settings. `push` opens a page, `submit` and `record` operate the
 * application form, and `expectBar` reads the outcome from the snack bar by text and colour.
 * `review` and `storedApplication` go round the page to the simulator, to decide on an application
 * and to see what was saved. The simulator is reset before each test, while inside a test the
 * steps build on one another.
 */
import { expect, type Page, test } from '@playwright/test';
import { type Json, resetSim, signInWithStoredToken } from './helpers';
import { simOrigin } from './ports';

// Applying to become a clerk and a clerk's public contacts, as a returning user signed in with a
// stored token. No screen links the two pages yet, so the tests open their routes through the
// development hook.

async function push(page: Page, route: string): Promise<void> {
  await page.evaluate((r) => (window as unknown as { __pushNamed: (n: string) => void }).__pushNamed(r), route);
}

const bar = (page: Page) => page.locator('.page-snack-bar');
/**
 * Written in `rgb()` form because `toHaveCSS` compares against the computed style, which browsers
 * report that way for opaque colours.
 */
const GREEN = 'rgb(116, 181, 19)';
const RED = 'rgb(228, 65, 65)';

async function expectBar(page: Page, text: string, color: string): Promise<void> {
  await expect(bar(page)).toHaveText(text);
  await expect(bar(page)).toHaveCSS('background-color', color);
}

async function submit(page: Page): Promise<void> {
  await page.getByRole('button', { name: '提交' }).click();
}

/** Holds the microphone of the recorder sheet until the clip is at least 3 seconds long, then keeps it. */
async function record(page: Page): Promise<void> {
  await page.getByRole('button', { name: '点击录音' }).click();
  const sheet = page.getByTestId('voice-recorder');
  const mic = sheet.getByRole('button', { name: '按住录音' });
  await mic.hover();
  // Recording needs a press that lasts, so the mouse is driven by hand at the centre of the
  // button. The hover comes first because it scrolls the button into view, and the box is measured
  // after that.
  const box = (await mic.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Matches 4 to 59 seconds, so "3秒" keeps waiting and "4秒" releases the button, which leaves a
  // margin over the 3 seconds. The longer timeout is needed because the clip grows in real time.
  await expect(sheet.getByTestId('voice-recorder-length')).toHaveText(/^([4-9]|[1-5]\d)秒$/, { timeout: 15_000 });
  await page.mouse.up();
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(sheet).toBeHidden();
}

const review = (page: Page, decision: 'pass' | 'reject') =>
  page.request.post(`${simOrigin()}/__sim/clerk/review`, { data: { account: 10001, decision } });

const storedApplication = async (page: Page): Promise<Json> =>
  (await (await page.request.get(`${simOrigin()}/__sim/clerk/10001/application`)).json()) as Json;

test.beforeEach(({ request }) => resetSim(request));

test('a user applies, is rejected and applies again with the same clip, and is passed', async ({ page }, testInfo) => {
  const uploads: string[] = [];
  // Listening starts before sign-in so that no upload is missed. Only POSTs count, as fetching a
  // clip from the same path is not an upload.
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname.startsWith('/oss')) uploads.push(r.url());
  });
  await signInWithStoredToken(page, '10001');
  await push(page, 'clerk/apply');
  await expect(page.getByRole('heading', { name: '心愿捕手申请' })).toBeVisible();

  // The form reports one problem at a time, in a fixed order: voice type, clip, name, card number.
  // Each submit below gets one step further.
  await submit(page);
  await expectBar(page, '请选择声音属性', RED);
  await page.getByRole('button', { name: '请选择类型' }).click();
  await page.getByRole('listbox', { name: '选择声音属性' }).getByRole('option', { name: '青年音' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await submit(page);
  await expectBar(page, '请录音', RED);

  await record(page);
  const recorded = page.getByRole('button', { name: /^录制完成\[\d+秒\]$/ });
  await expect(recorded).toBeVisible();
  await submit(page);
  await expectBar(page, '请填写姓名', RED);
  expect(uploads).toHaveLength(1);
  // Both fields carry the same placeholder, so position tells them apart: name first, card number
  // last.
  const [name, card] = [
    page.getByPlaceholder('个人信息将严格保密').first(),
    page.getByPlaceholder('个人信息将严格保密').last(),
  ];
  await name.fill('张三');
  await submit(page);
  await expectBar(page, '请填写身份证号', RED);
  await card.fill('110101199001011234');
  await page.screenshot({ path: testInfo.outputPath('apply-clerk-form.png') });
  await submit(page);
  await expectBar(page, '提交成功', GREEN);
  await expect(page.getByRole('heading', { name: '审核中' })).toBeVisible();
  await expect(page.getByText('预计在一个工作日内审核完毕')).toBeVisible();
  // Three submits have been made with a clip by now, two of them refused over a text field, and
  // the uploads number three.
  expect(uploads).toHaveLength(3);
  const first = await storedApplication(page);
  expect(first).toMatchObject({ status: 1, voice_type: '青年音', id_name: '张三', id_card: '110101199001011234' });
  // The clip of the last upload, as the object store serves it.
  expect(first.introduction_audio).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/oss\/message\/[\w-]+$/);
  await page.screenshot({ path: testInfo.outputPath('apply-clerk-applied.png') });

  // The server's "system" notification reloads the profile, and the open page follows.
  expect(((await (await review(page, 'reject')).json()) as Json).devices).toBe(1);
  // Nothing is reloaded or pushed here: the open page has to go from the pending notice back to a
  // filled-in form by itself. `name` and `card` are locators, looked up again at each use, so they
  // find the fields of the new form.
  await expect(page.getByRole('button', { name: '青年音' })).toBeVisible();
  await expect(name).toHaveValue('张三');
  await expect(card).toHaveValue('110101199001011234');
  await submit(page);
  await expectBar(page, '提交成功', GREEN);
  await expect(page.getByRole('heading', { name: '审核中' })).toBeVisible();
  // Still three: applying again sends the address of the stored clip, and the next check expects
  // the same `introduction_audio` as before.
  expect(uploads).toHaveLength(3);
  expect(await storedApplication(page)).toMatchObject({ status: 1, introduction_audio: first.introduction_audio });

  await review(page, 'pass');
  await expect(page.getByRole('heading', { name: '恭喜～已通过' })).toBeVisible();
  await expect(page.getByText('请在个人中心设置资料开始接收心愿')).toBeVisible();
  await expect(page.getByRole('button', { name: '提交' })).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('apply-clerk-passed.png') });
});

test('a clerk saves a WeChat id and finds it again on reopening the page', async ({ page }, testInfo) => {
  await signInWithStoredToken(page, '20001');
  await push(page, 'setting/clerk/sns');
  await expect(page.getByRole('heading', { name: '社交账户设置' })).toBeVisible();
  const toggle = page.getByRole('switch', { name: '公开联系方式' });
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  // 小雪 starts with both accounts; without either the page refuses to save.
  await expect(page.getByPlaceholder('请输入内容').first()).toHaveValue('xiaoxue_2024');
  await page.getByPlaceholder('请输入内容').first().fill('');
  await page.getByPlaceholder('请输入内容').last().fill('');
  await page.getByRole('button', { name: '保存' }).click();
  await expectBar(page, '微信号和QQ至少填写一项', RED);

  // One account is enough to save; the second field stays empty.
  await page.getByPlaceholder('请输入内容').first().fill('xiaoxue_wx');
  await page.getByRole('button', { name: '保存' }).click();
  await expectBar(page, '保存成功', GREEN);
  await page.screenshot({ path: testInfo.outputPath('clerk-sns.png') });
  await expect(page.getByRole('heading', { name: '社交账户设置' })).toBeVisible();

  await page.getByRole('button', { name: '返回' }).click();
  // Waits until the old page is gone, otherwise the checks after the second `push` could read the
  // fields it still holds.
  await expect(page.getByRole('heading', { name: '社交账户设置' })).toHaveCount(0);
  await push(page, 'setting/clerk/sns');
  await expect(page.getByPlaceholder('请输入内容').first()).toHaveValue('xiaoxue_wx');
  // The emptied field must come back empty, which shows that clearing a value is saved too.
  await expect(page.getByPlaceholder('请输入内容').last()).toHaveValue('');
});
