import { expect, type Page, test } from '@playwright/test';
import {
  FIRST_SCREEN,
  type HookWindow,
  lastSmsCode,
  openSettledSignedOut,
  pushRoute,
  resetSim,
  routeNames,
  signInWithStoredToken,
  signOutThroughSettings,
  simControl,
} from './helpers';

// Signing up with an SMS code up to the first profile, resetting a password, and asking for a new
// code once the countdown has run out, against the simulated service.

test.beforeEach(({ request }) => resetSim(request));

const NEW_PHONE = '13900000077';
const DISABLED = 'rgb(240, 142, 142)';
const ENABLED = 'rgb(229, 63, 62)';

const codeInput = (page: Page) => page.getByRole('textbox', { name: '短信验证码' });

/** From the settled sign-in page to the SMS code page of a sign-up of `phone`. */
async function signUpToSmsPage(page: Page, phone: string, password: string): Promise<void> {
  await page.getByRole('button', { name: '立即注册' }).click();
  await fillSignUp(page, phone, password);
}

/** From the sign-up page to the SMS code page of a sign-up of `phone`. */
async function fillSignUp(page: Page, phone: string, password: string): Promise<void> {
  await expect(page.getByRole('heading', { name: 'Hi~ 终于等到你' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: '请输入手机号' })).toBeFocused();
  await page.getByRole('textbox', { name: '请输入手机号' }).fill(phone);
  await page.getByPlaceholder('请设置密码，支持6~12位').fill(password);
  await expect(page.getByRole('img', { name: '已填写' })).toHaveCount(2);
  await page.getByRole('button', { name: '下一步' }).click();
  await expect(page.getByRole('heading', { name: '输入手机验证码' })).toBeVisible();
}

/** Types `code` into the SMS code page's boxes, replacing what was typed before. */
async function typeCode(page: Page, code: string): Promise<void> {
  await page.getByRole('button', { name: '验证码', exact: true }).click();
  await expect(codeInput(page)).toBeFocused();
  for (let i = 0; i < 4; i++) await page.keyboard.press('Backspace');
  await page.keyboard.type(code);
  // The fourth character closes the keyboard.
  await expect(codeInput(page)).not.toBeFocused();
  await expect(page.getByTestId('code-box')).toHaveText([...code]);
}

const nextButton = (page: Page) => page.getByRole('button', { name: '下一步' }).last();

test('a new user signs up with the SMS code, fills the first profile, comes back by the stored token and by password', async ({
  page,
}, testInfo) => {
  await openSettledSignedOut(page);
  await page.getByRole('button', { name: '立即注册' }).click();
  await expect(page.getByRole('heading', { name: 'Hi~ 终于等到你' })).toBeVisible();
  await expect(page.getByRole('checkbox', { name: '同意用户协议与用户隐私政策' })).toBeChecked();
  await page.screenshot({ path: testInfo.outputPath('sign-up.png') });
  await page.getByRole('button', { name: '返回' }).click();

  await signUpToSmsPage(page, NEW_PHONE, 'secret1');
  await expect(page.getByText('短信已发送')).toBeVisible();
  expect(await routeNames(page)).toEqual(['login', 'regist', '']);
  // On entry: the keyboard open, four empty boxes, the disabled colour, 59 seconds.
  await expect(codeInput(page)).toBeFocused();
  await expect(page.getByTestId('code-box')).toHaveText(['', '', '', '']);
  await expect(nextButton(page)).toHaveCSS('background-color', DISABLED);
  await expect(page.getByText('重发验证码 [ 59s ]')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('sms-code.png') });

  await typeCode(page, await lastSmsCode(page.request, NEW_PHONE));
  await expect(nextButton(page)).toHaveCSS('background-color', ENABLED);
  await nextButton(page).click();
  await expect(page.getByText('注册成功')).toBeVisible();
  await expect(page.getByRole('heading', { name: '请设置资料' })).toBeVisible();
  expect(await routeNames(page)).toEqual(['login', 'regist', '', 'profile']);

  await page.getByRole('textbox', { name: '请输入昵称' }).fill('新朋友');
  await page.getByRole('radio', { name: '我是小姐姐' }).click();
  await page.getByRole('button', { name: '下一步' }).last().click();
  await expect(page.getByText('你想找什么样的人聊天？')).toBeVisible();
  expect(await routeNames(page)).toEqual(['login', 'regist', '', 'profile', '']);

  // Reopened, the app signs in by the stored token.
  await page.reload();
  await expect(page.getByRole('tablist', { name: '底部导航' })).toBeVisible(FIRST_SCREEN);
  expect(await routeNames(page)).toEqual(['main']);

  await signOutThroughSettings(page);
  await page.getByRole('button', { name: '登 录' }).click();
  await page.getByRole('textbox', { name: '请输入手机号' }).fill(NEW_PHONE);
  await page.locator('input[type="password"]').fill('secret1');
  await page.getByRole('button', { name: '登 录' }).click();
  await expect(page.getByRole('tablist', { name: '底部导航' })).toBeVisible();
  expect(await routeNames(page)).toEqual(['main']);
});

test('a number the server makes ready at once goes straight to the first profile', async ({ page, request }) => {
  await simControl(request, '/__sim/sms/instant', { phone: NEW_PHONE });
  await openSettledSignedOut(page);
  await page.getByRole('button', { name: '立即注册' }).click();
  await page.getByRole('textbox', { name: '请输入手机号' }).fill(NEW_PHONE);
  await page.getByPlaceholder('请设置密码，支持6~12位').fill('secret1');
  await page.getByRole('button', { name: '下一步' }).click();
  await expect(page.getByText('注册成功')).toBeVisible();
  await expect(page.getByRole('heading', { name: '请设置资料' })).toBeVisible();
  expect(await routeNames(page)).toEqual(['login', 'regist', 'profile']);
});

test('a registered user resets the password by SMS code; the old password is refused and the new one signs in', async ({
  page,
}, testInfo) => {
  await openSettledSignedOut(page);
  await page.getByRole('button', { name: '登 录' }).click();
  await page.getByRole('button', { name: '忘记密码？' }).click();
  await expect(page.getByRole('heading', { name: '重设密码' })).toBeVisible();
  await page.getByRole('textbox', { name: '请输入手机号' }).fill('13800000001');
  const password = page.getByPlaceholder('请重置密码，支持6~12位');
  await password.fill('new-pass-1');
  // As on the other form pages, a tap on the body closes the keyboard.
  await page.getByRole('heading', { name: '重设密码' }).click();
  await expect(password).not.toBeFocused();
  await page.screenshot({ path: testInfo.outputPath('password-reset.png') });

  await page.getByRole('button', { name: '下一步' }).click();
  await expect(page.getByRole('heading', { name: '输入手机验证码' })).toBeVisible();
  await expect(page.getByText('短信已发送')).toHaveCount(0);
  await typeCode(page, await lastSmsCode(page.request, '13800000001'));
  await nextButton(page).click();
  await expect(page.getByText('密码重置成功')).toBeVisible();
  await expect(page.getByRole('button', { name: '登 录' })).toBeVisible();
  expect(await routeNames(page)).toEqual(['login']);
  await expect(page.locator('[data-overlay]')).toHaveCount(0);

  await page.getByRole('button', { name: '登 录' }).click();
  await page.getByRole('textbox', { name: '请输入手机号' }).fill('13800000001');
  await page.locator('input[type="password"]').fill('sim-pass-1');
  await page.getByRole('button', { name: '登 录' }).click();
  await expect(page.getByText('手机号或密码不正确')).toBeVisible();
  await page.locator('input[type="password"]').fill('new-pass-1');
  await page.getByRole('button', { name: '登 录' }).click();
  await expect(page.getByRole('tablist', { name: '底部导航' })).toBeVisible();
});

test('the resend link shows once the clock has moved on 59 seconds, and the resent code is the one that works', async ({
  page,
}) => {
  await page.clock.install();
  await openSettledSignedOut(page);
  await signUpToSmsPage(page, NEW_PHONE, 'secret1');
  const first = await lastSmsCode(page.request, NEW_PHONE);
  // The count began on the flowing clock, a second or more ago on a busy machine: the clock stops
  // (two seconds on, a target it cannot have passed yet) and the test goes on from what it shows.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 2000);
  // React draws what those seconds changed in a task it posted before this one (with the clock
  // stopped its scheduler never yields halfway), so after this one the count shown is current.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve();
        channel.port2.postMessage(null);
      }),
  );
  const count = page.getByText(/^重发验证码 \[ \d+s \]$/);
  const left = Number(/\d+/.exec((await count.textContent())!)![0]);
  expect(left).toBeGreaterThan(1);
  expect(left).toBeLessThanOrEqual(59);
  await page.clock.runFor((left - 1) * 1000);
  await expect(page.getByText('重发验证码 [ 1s ]')).toBeVisible();
  await expect(page.getByRole('button', { name: '重发验证码' })).toHaveCount(0);
  await page.clock.runFor(1_000);
  await expect(page.getByRole('button', { name: '重发验证码' })).toBeVisible();
  // The link shows at 0 while the countdown's timer runs one second more; a resend then starts
  // no new count, so the test asks once the timer is gone.
  await page.clock.runFor(1_000);
  await page.getByRole('button', { name: '重发验证码' }).click();
  await expect(page.getByText('短信已发送')).toBeVisible();
  await expect(page.getByText('重发验证码 [ 59s ]')).toBeVisible();

  const second = await lastSmsCode(page.request, NEW_PHONE);
  if (second !== first) {
    await typeCode(page, first);
    await nextButton(page).click();
    await expect(page.getByText('验证码错误或已失效')).toBeVisible();
  }
  await typeCode(page, second);
  await nextButton(page).click();
  await expect(page.getByRole('heading', { name: '请设置资料' })).toBeVisible();
});

test('a guest tapping a coin product binds a phone: sign-up with an SMS code, the first profile, then "main" as a full account', async ({
  page,
}) => {
  await signInWithStoredToken(page, '10002');
  await pushRoute(page, 'payment/prodcuts');
  await page.locator('.route:not([inert]) .product-card').first().click();
  const confirm = page.getByRole('dialog', { name: '需要补充资料' });
  await expect(confirm).toContainText('为了更安全便捷的使用OrvelAPP，请绑定手机号并完善资料~');
  await confirm.getByRole('button', { name: '确定' }).click();
  // No purchase started.
  await expect(page.getByRole('dialog', { name: '选择支付方式' })).toHaveCount(0);

  await fillSignUp(page, NEW_PHONE, 'secret1');
  await typeCode(page, await lastSmsCode(page.request, NEW_PHONE));
  await nextButton(page).click();
  await expect(page.getByRole('heading', { name: '请设置资料' })).toBeVisible();
  await page.getByRole('textbox', { name: '请输入昵称' }).fill('小游客');
  await page.getByRole('radio', { name: '我是小哥哥' }).click();
  await page.getByRole('button', { name: '下一步' }).last().click();
  await expect(page.getByRole('tablist', { name: '底部导航' })).toBeVisible();
  expect(await routeNames(page)).toEqual(['main']);
  expect(
    await page.evaluate(() => {
      const { user } = (window as HookWindow).__test!.stores()!;
      return [user.user?.isGuest, user.isGuestRegist];
    }),
  ).toEqual([false, false]);
});
