import { expect, type Page, test } from '@playwright/test';
import { type HookWindow, openSettledSignedOut, resetSim } from './helpers';

// The picture viewer opened through the development test hook (`window.__test.gallery`) on
// pictures uploaded to the simulated object store; gestures are real touches sent to Chromium.

async function openApp(page: Page): Promise<void> {
  await resetSim(page.request);
  await openSettledSignedOut(page);
}

/** Uploads plain-coloured pictures and answers their addresses. */
function uploadPictures(page: Page, colours: string[]): Promise<string[]> {
  return page.evaluate(async (list) => {
    const urls: string[] = [];
    for (const colour of list) {
      const canvas = document.createElement('canvas');
      canvas.width = 300;
      canvas.height = 200;
      const ctx = canvas.getContext('2d')!;
      ctx.fillStyle = colour;
      ctx.fillRect(0, 0, 300, 200);
      const png = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), 'image/png'));
      urls.push((await (window as HookWindow).__test!.http.uploadImageByBytes(png, 'timeline')).filePath);
    }
    return urls;
  }, colours);
}

type Point = { x: number; y: number };

/** One gesture of one or more fingers moving in steps from their start to their end points. */
async function touchGesture(page: Page, from: Point[], to: Point[], steps = 8): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (t: number) =>
    from.map((p, i) => ({ id: i, x: p.x + (to[i]!.x - p.x) * t, y: p.y + (to[i]!.y - p.y) * t }));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let s = 1; s <= steps; s++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(s / steps) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Resolves once the page has drawn two more frames. A size observer gives its first report in the
 * next frame after it starts, after that frame's animation callbacks; the zoom view centres its
 * picture again at that report.
 */
function twoFrames(page: Page): Promise<void> {
  return page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}

function scaleOf(page: Page): Promise<number> {
  return page
    .locator('.gallery-zoom-content')
    .evaluate((el) => new DOMMatrixReadOnly(getComputedStyle(el).transform).a);
}

test('a picture opens fitted, zooms with a pinch and closes with a tap', async ({ page }) => {
  await openApp(page);
  const [url] = await uploadPictures(page, ['#e53f3e']);
  await page.evaluate((u) => (window as HookWindow).__test!.gallery().show(u!), url);

  const viewer = page.getByRole('dialog', { name: '图片' });
  const picture = viewer.getByRole('img', { name: '图片' });
  await expect(picture).toHaveAttribute('data-loaded', 'true');
  await expect(picture).toHaveAttribute('src', url!);
  // A pinch before the zoom view's first size report would be undone by its centring.
  await twoFrames(page);
  expect(await scaleOf(page)).toBeCloseTo(1, 2);

  const box = (await picture.boundingBox())!;
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  await touchGesture(
    page,
    [
      { x: cx - 20, y: cy },
      { x: cx + 20, y: cy },
    ],
    [
      { x: cx - 120, y: cy },
      { x: cx + 120, y: cy },
    ],
  );
  await expect.poll(() => scaleOf(page)).toBeGreaterThan(1.5);
  // Still open: a pinch is no tap.
  await expect(viewer).toBeVisible();

  await picture.tap();
  await expect(viewer).toBeHidden();
});

test('a carousel opens on the given picture and pages with a swipe, the dots following', async ({ page }) => {
  await openApp(page);
  const urls = await uploadPictures(page, ['#e53f3e', '#3e8ee5', '#3ee58e']);
  const viewer = page.getByRole('dialog', { name: '图片' });
  const dots = viewer.getByRole('tab');

  await page.evaluate((list) => (window as HookWindow).__test!.gallery().showImages(list, 2), urls);
  await expect(dots).toHaveCount(3);
  await expect(dots.nth(2)).toHaveAttribute('aria-selected', 'true');
  await expect(viewer.getByRole('img', { name: '图片3' })).toBeInViewport();
  await viewer.getByRole('img', { name: '图片3' }).tap();
  await expect(viewer).toBeHidden();

  await page.evaluate((list) => (window as HookWindow).__test!.gallery().showImages(list, 0), urls);
  await expect(dots.nth(0)).toHaveAttribute('aria-selected', 'true');
  const box = (await viewer.getByRole('group', { name: '第1张，共3张' }).boundingBox())!;
  const y = box.y + box.height / 2;
  await touchGesture(page, [{ x: box.x + box.width * 0.8, y }], [{ x: box.x + box.width * 0.2, y }]);
  await expect(dots.nth(1)).toHaveAttribute('aria-selected', 'true');
  await expect(viewer.getByRole('img', { name: '图片2' })).toBeInViewport({ ratio: 0.9 });
  // The swipe did not close the viewer; a tap does.
  await expect(viewer).toBeVisible();
  await viewer.getByRole('img', { name: '图片2' }).tap();
  await expect(viewer).toBeHidden();
});
