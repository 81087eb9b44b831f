/*
 * Opens the app once with a working start and once with a failing one, and compares its console
 * lines with what the page shows to check order and timing. The console collector sees only
 * messages logged after it is attached, so it comes before the navigation. The last test needs no
 * page view and requests two picture files directly.
 */
import { type ConsoleMessage, expect, type Page, test } from '@playwright/test';
import { FIRST_SCREEN } from './helpers';

// Lines from the development server and the toolkit, not from the app.
function isToolNoise(text: string): boolean {
  return text.startsWith('[vite]') || text.includes('React DevTools');
}

function collectConsole(page: Page): { text: string; at: number }[] {
  const lines: { text: string; at: number }[] = [];
  page.on('console', (m: ConsoleMessage) => {
    const text = m.text();
    if (!isToolNoise(text)) lines.push({ text, at: Date.now() });
  });
  return lines;
}

test('a successful start reports the environment first and the result before the root view', async ({ page }) => {
  const lines = collectConsole(page);
  let initLineCountWhenRootShown = -1;
  // The callback runs in the test process, where the collected lines are, and freezes their count
  // at the moment the root view appears. A result logged too late would leave 0 here, and -1 means
  // the view was never reported.
  await page.exposeFunction('__rootShown', () => {
    initLineCountWhenRootShown = lines.filter((l) => l.text === 'App init: true').length;
  });
  // An init script runs before the page's own scripts, so the observer is already watching when
  // the root view is added. It disconnects before reporting, which keeps the report to one.
  await page.addInitScript(() => {
    new MutationObserver((_, obs) => {
      if (document.querySelector('.login-page')) {
        obs.disconnect();
        (window as unknown as { __rootShown: () => void }).__rootShown();
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Orvel聊天' })).toBeVisible(FIRST_SCREEN);
  await expect.poll(() => initLineCountWhenRootShown).toBe(1);
  expect(lines[0]?.text).toBe('AppEnv: prod');
  await expect(page.getByText('初始化失败，3秒后将退出，请重启APP')).toHaveCount(0);
});

test('a failed IM initialisation shows the message over the root view and exits 3 seconds later', async ({ page }) => {
  const lines = collectConsole(page);
  const exitRequested = () => lines.some((l) => l.text.startsWith('App exit requested (status 0)'));
  // The page's clock, not the machine's: on a loaded machine the message can be seen late.
  await page.clock.install({ time: new Date('2026-06-01T08:00:00') });
  // From here the page's timers advance only through runFor, so loading time does not eat into the
  // 3 seconds.
  await page.clock.pauseAt(new Date('2026-06-01T08:00:01'));
  await page.goto('/?nim=fail');
  await expect(page.getByText('初始化失败，3秒后将退出，请重启APP')).toBeVisible(FIRST_SCREEN);
  await expect(page.getByRole('heading', { name: 'Orvel聊天' })).toBeAttached();
  expect(lines.map((l) => l.text)).toContain('App init: false');
  // 2900 ms stays short of the 3 seconds and the next 200 ms make 3100, so the exit must fall
  // between the two checks.
  await page.clock.runFor(2900);
  expect(exitRequested()).toBe(false);
  await page.clock.runFor(200);
  await expect.poll(exitRequested).toBe(true);
  // The web cannot exit: the message stays up.
  await expect(page.getByText('初始化失败，3秒后将退出，请重启APP')).toBeVisible();
});

test('the emoji and sticker pictures are served at their table paths', async ({ page }) => {
  const pictures: [path: string, type: string][] = [
    ['/face/emoji1/1.png', 'image/png'],
    ['/face/face7/20.jpg', 'image/jpeg'],
  ];
  for (const [path, type] of pictures) {
    // The path is also passed to the assertions as their message, so a failure names the picture.
    const reply = await page.request.get(path);
    expect(reply.status(), path).toBe(200);
    expect(reply.headers()['content-type'], path).toContain(type);
  }
});
