/*
 * Drives the client's own `http` object inside a browser page and checks both what the caller gets
 * back and what the simulated service logged. Each test starts with `openApp`, which resets the
 * simulator, waits for the hook and stores a token. Failed calls are expected to resolve to an
 * empty object and show a toast, not to reject. Blobs and images are made and measured in the
 * page, and only plain values come back to the test.
 */
import { expect, type Page, test } from '@playwright/test';
import { FIRST_SCREEN, type HookWindow, resetSim } from './helpers';
import { simOrigin } from './ports';
import type { MethodType } from '../src/model/enums';

// The running client's HTTP service against the simulated service, driven through the
// development build's test hook (`window.__test`).

type Reply = Record<string, unknown>;

async function openApp(page: Page, token: string): Promise<void> {
  await resetSim(page.request);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Orvel聊天' })).toBeVisible(FIRST_SCREEN);
  // The heading can be visible before the hook carries `http`. The `?? {}` keeps `in` from
  // throwing while `__test` is still undefined, so the wait simply tries again.
  await page.waitForFunction(() => 'http' in ((window as HookWindow).__test ?? {}));
  await page.evaluate((t) => (window as HookWindow).__test!.util.setStorageItem('access_token', t), token);
}

function request(page: Page, method: 'Get' | 'Post' | 'Put', key: string, signKey?: string): Promise<Reply> {
  return page.evaluate(
    async ({ method, key, signKey }) => {
      const http = (window as HookWindow).__test!.http;
      const own = http.signKey;
      // The key is swapped on the page's shared `http` object, so `finally` must put it back even
      // when the call throws, or later calls would sign with the wrong one.
      if (signKey !== undefined) http.signKey = signKey;
      try {
        // The `await` matters: a bare `return` of the promise would run `finally` and restore the
        // key while the request is still under way.
        return await http.request(method as MethodType, key);
      } finally {
        http.signKey = own;
      }
    },
    { method, key, signKey },
  );
}

test('a signed request is accepted and one signed with a wrong key is refused', async ({ page }) => {
  const refused: string[] = [];
  // Listening starts before `openApp`, so a header refused during the page's first requests is
  // caught too.
  page.on('console', (m) => {
    if (m.text().includes('Refused to set unsafe header')) refused.push(m.text());
  });
  await openApp(page, 'sim-token-10001');

  const reply = await request(page, 'Get', 'profileAPI');
  expect(reply.errno).toBe(0);
  expect((reply.data as { profile: Reply }).profile).toMatchObject({ id: 10001, identifier: 'sim-im-10001' });

  const log = (await (await page.request.get(`${simOrigin()}/__sim/requests`)).json()) as {
    key: string;
    errno: number;
    headers: Record<string, string>;
  }[];
  expect(log.at(-1)).toMatchObject({
    key: 'profileAPI',
    errno: 0,
    headers: { accept: 'application/json', market: 'web' },
  });
  // A browser sends its own User-Agent: scripts may not set that header.
  expect(log.at(-1)!.headers['user-agent']).not.toContain('velmo_client=');
  expect(refused).toEqual([]);

  expect(await request(page, 'Get', 'profileAPI', 'not-the-sign-key')).toEqual({});
  await expect(page.getByText('签名错误')).toBeVisible();
});

test('a reply stalled past the receive time-out fails with the generic toast', async ({ page }) => {
  await openApp(page, 'sim-token-10001');
  await page.request.post(`${simOrigin()}/__sim/next`, { data: { kind: 'stall', key: 'profileAPI' } });
  const started = Date.now();
  expect(await request(page, 'Get', 'profileAPI')).toEqual({});
  // The clock starts before the round trip into the page, so a call that fails at once, without
  // waiting for the reply, does not reach 2900 ms.
  expect(Date.now() - started).toBeGreaterThanOrEqual(2900);
  await expect(page.getByText('请求失败，请稍后再试')).toBeVisible();
});

test('an uploaded picture comes back at the returned URL', async ({ page }) => {
  await openApp(page, 'sim-token-10001');
  const out = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 40;
    canvas.height = 30;
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#e53f3e';
    ctx.fillRect(0, 0, 40, 30);
    const png = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), 'image/png'));
    const http = (window as HookWindow).__test!.http;
    const result = await http.uploadImageByBytes(png, 'avatar');
    const size = await new Promise<[number, number]>((resolve, reject) => {
      const img = new Image();
      img.onload = () => resolve([img.naturalWidth, img.naturalHeight]);
      // Rejecting here makes a broken URL fail with a clear message instead of hanging until the
      // test's time-out.
      img.onerror = () => reject(new Error('the picture did not load'));
      img.src = result.filePath;
    });
    return { ...result, size };
  });
  expect(out.result).toBe(200);
  // The picture goes up as PNG, yet the returned name must end in `.jpeg`.
  expect(out.filePath).toMatch(new RegExp(`^${simOrigin()}/oss/avatar/[0-9a-f-]{36}\\.jpeg$`));
  expect(out.size).toEqual([40, 30]);
});

test('a picture is compressed to 600 wide in proportion', async ({ page }) => {
  await openApp(page, 'sim-token-10001');
  const size = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 1200;
    canvas.height = 900;
    canvas.getContext('2d')!.fillRect(0, 0, 1200, 900);
    const png = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), 'image/png'));
    const http = (window as HookWindow).__test!.http;
    const file = await http.decodedImage(png);
    const bmp = await createImageBitmap(await (await fetch(file)).blob());
    return [bmp.width, bmp.height];
  });
  // 1200 wide becomes 600, a factor of 0.5, so the height of 900 must become 450.
  expect(size).toEqual([600, 450]);
});
