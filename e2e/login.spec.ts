import { expect, type Page, test } from '@playwright/test';
import { FIRST_SCREEN, openSettledSignedOut, resetSim, simRequestKeys } from './helpers';
import { simOrigin } from './ports';

// The first screen as a new user meets it, against the simulated service.

const PRIVACY = '用户协议及隐私政策概要';

const simRequests = (page: Page): Promise<string[]> => simRequestKeys(page.request);

test.beforeEach(({ request }) => resetSim(request));

test('first start: consent, guest sign-in, and the stored token signs in again after a restart', async ({
  page,
}, testInfo) => {
  await page.goto('/');
  const consent = page.getByRole('dialog', { name: PRIVACY });
  await expect(consent).toBeVisible(FIRST_SCREEN);
  await page.screenshot({ path: testInfo.outputPath('consent.png') });

  // Refusing changes nothing; reading the agreement comes back to the same dialog.
  await page.getByRole('button', { name: '不同意' }).click();
  await expect(consent).toBeVisible();
  await consent.getByRole('link', { name: '《用户协议》' }).first().click();
  await expect(page.getByRole('heading', { name: '用户协议' })).toBeVisible();
  await expect(consent).toHaveCount(0);
  await page.getByRole('button', { name: '返回' }).click();
  await expect(consent).toBeVisible();
  expect(await simRequests(page)).toEqual([]);

  await page.getByRole('button', { name: '同意', exact: true }).click();
  await expect(consent).toHaveCount(0);
  await expect.poll(() => simRequests(page)).toEqual(['configAPI', 'giftListAPI']);

  // A new guest goes on to choose the wanted gender first.
  await page.getByRole('button', { name: '免登录体验' }).click();
  await expect(page.getByRole('heading', { name: '筛选' })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  // The same device signs in as the same guest, no longer new: straight to main.
  await page.getByRole('button', { name: '免登录体验' }).click();
  await expect(page.getByRole('tablist', { name: '底部导航' })).toBeVisible();

  await page.reload();
  await expect(page.getByRole('tablist', { name: '底部导航' })).toBeVisible(FIRST_SCREEN);
  await expect(page.getByRole('dialog', { name: PRIVACY })).toHaveCount(0);
  const requests = await simRequests(page);
  // Two guest sign-ins before the restart, none after it: the third profile request is the stored token's.
  expect(requests.filter((k) => k === 'guestRegistAPI')).toHaveLength(2);
  expect(requests.filter((k) => k === 'profileAPI')).toHaveLength(3);
});

test('a forced update shows its dialog and nothing behind it answers', async ({ page }, testInfo) => {
  await page.request.post(`${simOrigin()}/__sim/config/versionCheck`, {
    data: {
      forceUpdate: true,
      texture: '发现新版本，请立即升级',
      androidDownloadUrl: 'https://dl.orvel.example/app.apk',
    },
  });
  await page
    .context()
    .route('https://dl.orvel.example/**', (r) => r.fulfill({ status: 200, contentType: 'text/plain', body: 'apk' }));
  await page.goto('/');
  await page.getByRole('button', { name: '同意', exact: true }).click();

  const dialog = page.getByRole('dialog', { name: '升级提醒' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('发现新版本，请立即升级');
  await page.screenshot({ path: testInfo.outputPath('force-update.png') });
  // What lies at the guest button's place is the overlay, not the button.
  const box = (await page.getByRole('button', { name: '免登录体验' }).boundingBox())!;
  const hit = await page.evaluate(
    ([x, y]) => Boolean(document.elementFromPoint(x!, y!)?.closest('.login-page')),
    [box.x + box.width / 2, box.y + box.height / 2],
  );
  expect(hit).toBe(false);
  expect(await simRequests(page)).toEqual(['configAPI']);

  const [popup] = await Promise.all([
    page.waitForEvent('popup'),
    dialog.getByRole('button', { name: '立即升级' }).click(),
  ]);
  await popup.waitForURL('https://dl.orvel.example/app.apk');
  await expect(dialog).toBeVisible();
});

test('the sign-in page at phone size', async ({ page }, testInfo) => {
  await page.goto('/');
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await expect(page.getByRole('dialog', { name: PRIVACY })).toHaveCount(0);
  await expect.poll(() => simRequests(page)).toEqual(['configAPI', 'giftListAPI']);
  await expect(page.locator('[aria-busy="true"]')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('login-page.png') });
});

test('a finger on "与" between the agreement links opens neither, and each link opens its own page', async ({
  page,
}, testInfo) => {
  await openSettledSignedOut(page);
  const separator = page.locator('.login-agreements').getByText('与', { exact: true });
  // The centre of the character itself, not of whatever box holds it.
  const centre = await separator.evaluate((el) => {
    const text = [...el.childNodes].find((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.includes('与'))!;
    const range = document.createRange();
    const at = text.textContent!.indexOf('与');
    range.setStart(text, at);
    range.setEnd(text, at + 1);
    const r = range.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  });
  await page.screenshot({ path: testInfo.outputPath('login-agreements.png') });
  await page.touchscreen.tap(centre.x, centre.y);
  await page.touchscreen.tap(centre.x, centre.y);
  // A page the separator opened would lie under the one the link opens next, and show after
  // the way back.
  await page.getByRole('button', { name: '用户隐私政策' }).tap();
  await expect(page.getByRole('heading', { name: '用户隐私政策' })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).tap();
  await expect(page.getByRole('button', { name: '立即注册' })).toBeVisible();
  await expect(page.getByRole('heading', { name: /用户协议|用户隐私政策/ })).toHaveCount(0);

  await page.getByRole('button', { name: '用户协议', exact: true }).tap();
  await expect(page.getByRole('heading', { name: '用户协议' })).toBeVisible();
});
