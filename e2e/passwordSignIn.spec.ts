/*
 * Drives the password form in a real page and reads back three things: the fields' values, the
 * visible messages and the client's route stack. A shared helper opens the form from a settled
 * signed-out start, and the simulated service is reset before each test so the accounts begin the
 * same way. One account lands on the main page; the other has no profile yet and is led through
 * the profile page to the next one. The last test covers how the length limits treat input at the
 * caret.
 */
import { expect, type Page, test } from '@playwright/test';
import { type HookWindow, openSettledSignedOut, resetSim, routeNames } from './helpers';

// Signing in by phone number and password, and the first profile of an account that has none,
// against the simulated service.

test.beforeEach(({ request }) => resetSim(request));

/**
 * Returns once the phone field has focus, so the tests can type at once and the automatic focus is
 * checked on every use.
 */
async function openPasswordForm(page: Page): Promise<void> {
  await openSettledSignedOut(page);
  await page.getByRole('button', { name: '登 录' }).click();
  await expect(page.getByRole('textbox', { name: '请输入手机号' })).toBeFocused();
}

test('password sign-in: the field limits, a wrong password, then the right one lands on main', async ({
  page,
}, testInfo) => {
  await openPasswordForm(page);
  const phone = page.getByRole('textbox', { name: '请输入手机号' });
  const password = page.locator('input[type="password"]');
  await expect(password).toHaveAttribute('placeholder', '请输入密码');
  await page.screenshot({ path: testInfo.outputPath('password-sign-in.png') });

  // Twelve digits go in and eleven stay: the trailing 9 is dropped, which leaves the number of a
  // real account for the sign-in below.
  await phone.pressSequentially('138000000019');
  await expect(phone).toHaveValue('13800000001');
  // The password limit is twelve characters: of these fourteen, the final "rd" is lost.
  await password.pressSequentially('wrong-password');
  await expect(password).toHaveValue('wrong-passwo');
  // A tap on the body outside the fields closes the keyboard.
  await page.getByRole('img', { name: 'Orvel聊天' }).click();
  await expect(password).not.toBeFocused();

  await page.getByRole('button', { name: '登 录' }).click();
  await expect(page.getByText('手机号或密码不正确')).toBeVisible();
  // The busy state has to end before the fields are compared, so the values checked are those left
  // after the refusal.
  await expect(page.locator('[aria-busy="true"]')).toHaveCount(0);
  await expect(phone).toHaveValue('13800000001');
  await expect(password).toHaveValue('wrong-passwo');
  // A refused sign-in keeps the form on top of the login page, with both entries still in place.
  expect(await routeNames(page)).toEqual(['login', 'login/form']);

  await password.fill('sim-pass-1');
  await page.getByRole('button', { name: '登 录' }).click();
  await expect(page.getByRole('tablist', { name: '底部导航' })).toBeVisible();
  // The login entries are gone from the stack, so going back cannot reach the form again.
  expect(await routeNames(page)).toEqual(['main']);
});

test('an account without a profile signs in by password, saves its first profile and goes on to the wanted gender', async ({
  page,
}, testInfo) => {
  await openPasswordForm(page);
  await page.getByRole('textbox', { name: '请输入手机号' }).fill('13800000004');
  await page.locator('input[type="password"]').fill('sim-pass-4');
  await page.getByRole('button', { name: '登 录' }).click();
  await expect(page.getByRole('heading', { name: '请设置资料' })).toBeVisible();
  expect(await routeNames(page)).toEqual(['profile']);

  const next = page.getByRole('button', { name: '下一步' });
  const woman = page.getByRole('radio', { name: '我是小姐姐' });
  const man = page.getByRole('radio', { name: '我是小哥哥' });
  // Both name and gender are missing here, and the name's message comes first. The gender message
  // appears once a name is filled in.
  await next.click();
  await expect(page.getByText('用户名不能为空')).toBeVisible();
  await page.getByRole('textbox', { name: '请输入昵称' }).fill('小雪雪');
  await next.click();
  await expect(page.getByText('请选择性别')).toBeVisible();
  // Picking one and then the other shows that the choice can still change before the profile is
  // saved.
  await man.click();
  await woman.click();
  await expect(woman).toBeChecked();
  await expect(man).not.toBeChecked();
  await expect(page.getByText('请选择性别')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('first-profile.png') });

  await next.click();
  await expect(page.getByText('设置成功')).toBeVisible();
  // The wanted-gender page, above this one: its question, or its title while it is a placeholder.
  const wantedGender = page.getByText('你想找什么样的人聊天？').or(page.getByRole('heading', { name: 'filterPage' }));
  await expect(wantedGender).toBeVisible();
  // The profile page stays beneath the new page, which is why the back button further down returns
  // to it.
  expect(await routeNames(page)).toEqual(['profile', '']);
  const user = await page.evaluate(() => {
    const u = (window as HookWindow).__test!.stores()!.user.user!;
    return { name: u.name, gender: u.gender };
  });
  expect(user).toEqual({ name: '小雪雪', gender: 'Female' });

  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('heading', { name: '请设置资料' })).toBeVisible();
  // The gender was saved by the first pass, so this click must change nothing. Before saving, the
  // same click did select it.
  await man.click();
  await expect(woman).toBeChecked();
  await expect(man).not.toBeChecked();
});

test('a character typed at the start of a full phone field, and a paste past the room, keep the number', async ({
  page,
}) => {
  await openPasswordForm(page);
  const phone = page.getByRole('textbox', { name: '请输入手机号' });
  await phone.fill('13800000004');
  await phone.press('Home');
  // Were the 7 accepted and the end cut instead, the field would read 71380000000 and the number
  // would be lost.
  await phone.press('7');
  await expect(phone).toHaveValue('13800000004');
  // The caret stays where the refused digit would have gone.
  expect(await phone.evaluate((el: HTMLInputElement) => el.selectionStart)).toBe(0);
  await phone.press('End');
  await phone.press('9');
  await expect(phone).toHaveValue('13800000004');

  const password = page.locator('input[type="password"]');
  await password.fill('sim-pass');
  await password.press('Home');
  // The text arrives as one insertion, like a paste, and not key by key, so the field must cut it
  // in a single step. "sim-pass" takes eight of the twelve places, so "-4xy" fits and "zw" is
  // dropped.
  await page.keyboard.insertText('-4xyzw');
  // Four places were left: the paste is cut there, and what was typed before stays.
  await expect(password).toHaveValue('-4xysim-pass');
  // The number kept is the account's: 13800000004 has no profile yet.
  await password.fill('sim-pass-4');
  await page.getByRole('button', { name: '登 录' }).click();
  await expect(page.getByRole('heading', { name: '请设置资料' })).toBeVisible();
});
