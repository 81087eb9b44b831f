import { expect, type Page, test } from '@playwright/test';
import { FIRST_SCREEN, type HookWindow } from './helpers';

// The find tab's animations on their development page (development builds only, ?dev=match):
// the frame clock is stepped through the test hook, so every frame is the test's own, and the
// random draws come from a seeded source, so every run draws the same.

async function openMatch(page: Page, matches: number): Promise<void> {
  await page.goto(`/?dev=match&matches=${matches}`);
  await expect(page.getByRole('heading', { name: '匹配动画' })).toBeVisible(FIRST_SCREEN);
  // The sign-in page below asks a first start for consent over every page.
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await expect(page.getByRole('dialog', { name: '用户协议及隐私政策概要' })).toHaveCount(0);
  await page.waitForFunction(() => Boolean((window as HookWindow).__test));
  await page.evaluate(() => {
    const hook = (window as HookWindow).__test!;
    hook.seedRandom(7);
    hook.frames.manual();
  });
}

/**
 * Steps the frame clock by `ms` in turns of `turn` ms (a quarter of a tick of the bubble cycle by
 * default), letting React render between them.
 */
async function advance(page: Page, ms: number, turn = 250): Promise<void> {
  for (let t = 0; t < ms; t += turn) {
    await page.evaluate((step) => (window as HookWindow).__test!.frames.advance(step), Math.min(turn, ms - t));
  }
}

/**
 * One turn of 250 ms in one round trip: answers the bubbles' pictures as React last drew them
 * (after the previous turn), then steps the frame clock.
 */
function shownThenAdvance(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const region = document.querySelector('[aria-label="心愿发送中"]');
    const shown = [...(region?.querySelectorAll('.bubble-avatar') ?? [])].map((e) => e.querySelector('img')?.src ?? '');
    (window as HookWindow).__test!.frames.advance(250);
    return shown;
  });
}

const bubbles = (page: Page) => page.getByRole('region', { name: '心愿发送中' }).locator('.bubble-avatar');

test('seven clerks come up as bubbles, never more than five at once, and an accepted one stays typing', async ({
  page,
}) => {
  await openMatch(page, 7);
  const region = page.getByRole('region', { name: '心愿发送中' });
  await expect(region.getByText('已有')).toBeVisible();
  await expect(region.locator('.count-tip-number')).toHaveText('7');

  let most = 0;
  const seen = new Set<string>();
  // One whole cycle of ticks (20 seconds of frames) and on until all seven have shown up (the
  // seeded draw decides when), checking the limit of five on every step.
  for (let i = 0; i < 240 && (i <= 80 || seen.size < 7); i++) {
    const shown = await shownThenAdvance(page);
    most = Math.max(most, shown.length);
    for (const s of shown) seen.add(s);
  }
  expect(most).toBeGreaterThan(0);
  expect(most).toBeLessThanOrEqual(5);
  // Bubbles that have shrunk make room: every clerk gets a turn.
  expect(seen.size).toBe(7);

  await region.getByRole('button', { name: '标记接单' }).click();
  for (let i = 0; i < 120 && (await region.getByRole('img', { name: '回复中' }).count()) === 0; i++)
    await advance(page, 250);
  await expect(region.getByRole('img', { name: '回复中' })).toHaveCount(1);
  const accepted = region.locator('.bubble-avatar[data-accepted]');
  await expect(accepted).toHaveCount(1);
  // It stays: 20 seconds later the same bubble still shows its dots (only the end counts here,
  // so React draws once a second).
  const src = await accepted.locator('img').getAttribute('src');
  await advance(page, 20_000, 1000);
  await expect(accepted).toHaveCount(1);
  await expect(accepted.locator('img')).toHaveAttribute('src', src!);
  await expect(region.getByRole('img', { name: '回复中' })).toHaveCount(1);
});

test('the mystery partner toasts and runs the publish action', async ({ page }) => {
  await openMatch(page, 0);
  const card = page.getByRole('region', { name: '无心愿' });
  await expect(card.getByText('神秘小姐姐')).toBeVisible();
  await card.getByRole('button', { name: '神秘小姐姐' }).click();
  await expect(page.getByText('发布心愿找到我吧~')).toBeVisible();
  await expect(card.getByText('发布动作: 1')).toBeVisible();
  await card.getByRole('button', { name: '发布心愿' }).click();
  await expect(card.getByText('发布动作: 2')).toBeVisible();
  // Without matches the bubble view reads "心愿发送中...".
  await expect(page.getByRole('region', { name: '心愿发送中' }).getByText('心愿发送中...')).toBeVisible();
});

test('looks: the no-wish card, the bubbles and the waiting cards at phone size', async ({ page }, testInfo) => {
  const shot = (name: string) => page.screenshot({ path: testInfo.outputPath(name) });
  await openMatch(page, 7);
  await advance(page, 1500);
  await expect(page.getByRole('region', { name: '无心愿' }).getByText('我', { exact: true })).toBeVisible();
  await shot('no-wish.png');
  const region = page.getByRole('region', { name: '心愿发送中' });
  await region.getByRole('button', { name: '标记接单' }).click();
  await advance(page, 9000);
  await region.scrollIntoViewIfNeeded();
  await expect(bubbles(page).first()).toBeVisible();
  await shot('bubbles.png');
  for (const gender of ['小哥哥', '小姐姐']) {
    const card = page.getByRole('region', { name: `等待回复 ${gender}` });
    await card.scrollIntoViewIfNeeded();
    await advance(page, 1000);
    await expect(card.getByText('TA正在回复中，请耐心等待...')).toBeVisible();
    await shot(`wait-${gender === '小哥哥' ? 'man' : 'woman'}.png`);
  }
});
