/*
 * Checks that a balance notification takes effect when the service sends it and is ignored when
 * another account sends the same content. One browser device holds the full client with its
 * stores, a second is signed in to IM only and replays the payload. State is read through the
 * page's test hook, and the simulator is reset before each test so that balances start from known
 * values.
 */
import { type Browser, expect, type Page, test } from '@playwright/test';
import { deviceWithProfile, type Json, newDevice, openWithHook, resetSim, type WindowWithHook } from './helpers';
import { simOrigin } from './ports';

// A client signed in through the development test hooks (window.__test) until the sign-in pages
// exist: the access token stored, the profile loaded, then the order store's IM sign-in.

type HookWindow = WindowWithHook<{ __seen?: string[] }>;

async function signedInClient(browser: Browser, account: string): Promise<Page> {
  const { page, identity } = await deviceWithProfile(browser, account);
  await page.evaluate(
    async ([id, im]) => {
      // This function runs in the browser and cannot see the test's variables, so the account and
      // identity come in as arguments.
      const w = window as HookWindow;
      const t = w.__test!;
      await t.stores()!.sys.systemLogin(id!, im!);
      // Registered after the stores' handlers, so an event seen here has been through them.
      w.__seen = [];
      t.imTool.addHandler((name) => void w.__seen!.push(name));
    },
    [account, identity],
  );
  return page;
}

/** Another account, signed in to the IM service only. */
async function imDevice(browser: Browser, account: string): Promise<Page> {
  const page = await newDevice(browser);
  await openWithHook(page);
  const login = await page.evaluate((a) => (window as HookWindow).__test!.imTool.login(a, `sim-im-${a}`), account);
  expect(login).toMatchObject({ isLogin: true });
  return page;
}

/**
 * Evaluated afresh on every call, so these helpers can be polled while the store changes.
 */
const stars = (page: Page) => page.evaluate(() => (window as HookWindow).__test!.stores()!.user.user!.stars);
const sysVersion = (page: Page) => page.evaluate(() => (window as HookWindow).__test!.stores()!.sys.version);
const seen = (page: Page, name: string) =>
  page.evaluate((n) => (window as HookWindow).__seen!.filter((s) => s === n).length, name);

test.beforeEach(({ request }) => resetSim(request));

test('a "pay" from the server changes the balance; the same payload from another account changes nothing', async ({
  browser,
  request,
}) => {
  const user = await signedInClient(browser, '10001');
  expect(await stars(user)).toBe(20);

  const sent = await request.post(`${simOrigin()}/__sim/notify/pay`, { data: { account: 10001, delta: 60, type: 1 } });
  expect(sent.ok()).toBe(true);
  // The content of the genuine notification is reused as it is, so the replay differs from it in
  // its sender and not in its text.
  const payload = JSON.stringify(((await sent.json()) as Json).content);
  await expect(user.getByText('充值成功')).toBeVisible();
  // 20 coins at the start plus the delta of 60 make 80.
  await expect.poll(() => stars(user)).toBe(80);
  // The message has to be gone before the replay; otherwise the final check could not tell an old
  // one from a new one.
  await expect(user.getByText('充值成功')).toHaveCount(0);

  const clerk = await imDevice(browser, '20001');
  // Taken after the genuine change and before the replay, so any later difference would come from
  // the replay.
  const before = await sysVersion(user);
  expect(await clerk.evaluate((p) => (window as HookWindow).__test!.imTool.sendNotification('10001', p), payload)).toBe(
    true,
  );
  // Waiting for the event to pass through the handlers gives the "nothing changed" checks below
  // their meaning; without it they could run before the notification arrived.
  await expect.poll(() => seen(user, 'onCustomNotification')).toBe(1);
  expect(await stars(user)).toBe(80);
  expect(await sysVersion(user)).toBe(before);
  await expect(user.getByText('充值成功')).toHaveCount(0);
});
