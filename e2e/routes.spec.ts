/*
 * Walks through several routes and checks the page views that the app reports to analytics. Routes
 * are opened by name through a hook on `window` and closed with the back button, and at the end
 * the collected log is compared as a whole, so a missing, doubled or misplaced event fails the
 * test.
 */
import { expect, type Page, test } from '@playwright/test';
import { FIRST_SCREEN, shownChatPage } from './helpers';

/**
 * Within this file the name hides TypeScript's built-in `Record` type.
 */
type Record = { kind: string; name?: string };

async function pageViews(page: Page): Promise<string[]> {
  const log = await page.evaluate(() => (window as unknown as { __analyticsLog: Record[] }).__analyticsLog);
  // Other kinds of log entries are dropped; `{ kind: 'pageStart', name: 'chatPage' }` becomes
  // `start chatPage`.
  return log
    .filter((r) => r.kind === 'pageStart' || r.kind === 'pageEnd')
    .map((r) => `${r.kind === 'pageStart' ? 'start' : 'end'} ${r.name}`);
}

async function push(page: Page, route: string): Promise<void> {
  // The route is passed as an argument because the callback runs in the browser and cannot see
  // this function's variables.
  await page.evaluate((r) => (window as unknown as { __pushNamed: (n: string) => void }).__pushNamed(r), route);
}

test('placeholder routes report one view start and one end each, in order', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Orvel聊天' })).toBeVisible(FIRST_SCREEN);
  // A first start asks for consent over every page.
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await expect(page.getByRole('dialog', { name: '用户协议及隐私政策概要' })).toHaveCount(0);

  await push(page, 'setting/sub');
  await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('heading', { name: 'Orvel聊天' })).toBeVisible();

  await push(page, 'chat');
  await expect(shownChatPage(page)).toBeVisible();
  // The settings page opens on top of the chat, so its start and end must both fall between those
  // of the chat page.
  await page.getByRole('button', { name: '更多' }).click();
  await expect(page.getByRole('heading', { name: '聊天设置' })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(shownChatPage(page)).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('heading', { name: 'Orvel聊天' })).toBeVisible();

  await push(page, 'feedback');
  await expect(page.getByRole('heading', { name: '请选择问题类型' })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('heading', { name: 'Orvel聊天' })).toBeVisible();

  // Polled because the last end event may be logged after the page has changed. The login and
  // phone pages have no end, as both are still there.
  await expect
    .poll(() => pageViews(page))
    .toEqual([
      'start loginPage',
      // The call overlay lives with the root view, under its own page name; it is built after
      // the navigator's first page.
      'start phonePage',
      'start settingPage',
      'end settingPage',
      'start chatPage',
      'start chatSettingPage',
      'end chatSettingPage',
      'end chatPage',
      'start feedbackPage',
      'end feedbackPage',
    ]);
});
