import { expect, test, type Browser, type Page } from '@playwright/test';
import { simOrigin } from './ports';

// A client signed in through the development test hooks (window.__test) until the sign-in pages
// exist: the access token stored, the profile loaded, then the order store's IM sign-in.

type J = Record<string, unknown>;

type HookWindow = Window & {
  __test?: {
    imTool: {
      login(a: string, t: string): Promise<J>;
      addHandler(h: (n: string, d: J) => void): void;
      sendNotification(account: string, content: string): Promise<boolean>;
    };
    http: { request(method: string, key: string): Promise<J> };
    util: { setStorageItem(key: string, value: unknown): Promise<void> };
    stores(): {
      user: { initUser(): void; updateUserProfile(p: J): void; user: { stars: number | null } | null };
      sys: { systemLogin(account: string, token: string): Promise<void>; version: number };
    } | null;
  };
  __seen?: string[];
};

async function signedInClient(browser: Browser, account: string): Promise<Page> {
  const page = await (await browser.newContext()).newPage();
  await page.goto('/');
  await page.waitForFunction(() => Boolean((window as HookWindow).__test?.stores()));
  await page.evaluate(async (id) => {
    const w = window as HookWindow;
    const t = w.__test!;
    const { user, sys } = t.stores()!;
    await t.util.setStorageItem('access_token', `sim-token-${id}`);
    user.initUser();
    const reply = await t.http.request('Get', 'profileAPI');
    const profile = (reply.data as J).profile as J;
    user.updateUserProfile(profile);
    await sys.systemLogin(id, String(profile.identifier));
    // Registered after the stores' handlers, so an event seen here has been through them.
    w.__seen = [];
    t.imTool.addHandler((name) => void w.__seen!.push(name));
  }, account);
  return page;
}

/** Another account, signed in to the IM service only. */
async function imDevice(browser: Browser, account: string): Promise<Page> {
  const page = await (await browser.newContext()).newPage();
  await page.goto('/');
  await page.waitForFunction(() => Boolean((window as HookWindow).__test));
  const login = await page.evaluate((a) => (window as HookWindow).__test!.imTool.login(a, `sim-im-${a}`), account);
  expect(login).toMatchObject({ isLogin: true });
  return page;
}

const stars = (page: Page) => page.evaluate(() => (window as HookWindow).__test!.stores()!.user.user!.stars);
const sysVersion = (page: Page) => page.evaluate(() => (window as HookWindow).__test!.stores()!.sys.version);
const seen = (page: Page, name: string) => page.evaluate((n) => (window as HookWindow).__seen!.filter((s) => s === n).length, name);

test.beforeEach(async ({ request }) => {
  await request.post(`${simOrigin()}/__sim/reset`);
});

test('a "pay" from the server changes the balance; the same payload from another account changes nothing', async ({ browser, request }) => {
  const user = await signedInClient(browser, '10001');
  expect(await stars(user)).toBe(20);

  const sent = await request.post(`${simOrigin()}/__sim/notify/pay`, { data: { account: 10001, delta: 60, type: 1 } });
  expect(sent.ok()).toBe(true);
  const payload = JSON.stringify(((await sent.json()) as J).content);
  await expect(user.getByText('充值成功')).toBeVisible();
  await expect.poll(() => stars(user)).toBe(80);
  await expect(user.getByText('充值成功')).toHaveCount(0);

  const clerk = await imDevice(browser, '20001');
  const before = await sysVersion(user);
  expect(await clerk.evaluate((p) => (window as HookWindow).__test!.imTool.sendNotification('10001', p), payload)).toBe(true);
  await expect.poll(() => seen(user, 'onCustomNotification')).toBe(1);
  expect(await stars(user)).toBe(80);
  expect(await sysVersion(user)).toBe(before);
  await expect(user.getByText('充值成功')).toHaveCount(0);
});
