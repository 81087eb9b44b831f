import { type APIRequestContext, type Browser, expect, type Locator, type Page } from '@playwright/test';
import type { TestHooks } from '../src/util/testHooks';
import { simOrigin } from './ports';
import type { MethodType } from '../src/model/enums';

// What the browser tests share: the shape of the development test hook (window.__test) as they
// use it, a fresh device, the sign-ins they go through and the simulated service's controls.

import type { Json } from '../src/model/decode';

export type { Json };

/** `window.__test` of a development build. */
export type TestHook = TestHooks;

/** The page's window with the hook, plus whatever a spec records on it (`Extra`). */
export type WindowWithHook<Extra extends object = object> = Window & { __test?: TestHook } & Extra;

export type HookWindow = WindowWithHook;

/** Empties every store of the simulated service (run it before each test). */
export async function resetSim(request: APIRequestContext): Promise<void> {
  await request.post(`${simOrigin()}/__sim/reset`);
}

/** The endpoint keys of the app requests the simulated service has answered, in order. */
export async function simRequestKeys(request: APIRequestContext): Promise<string[]> {
  return ((await (await request.get(`${simOrigin()}/__sim/requests`)).json()) as { key: string }[]).map((r) => r.key);
}

/**
 * The wait for an app's first screen after a navigation or a reload. A development build loads
 * each module on its own, in waves as the browser finds their imports, and a fresh context has
 * none of them cached: on a busy machine that first load takes several times longer than any wait
 * inside the app, so it gets a wait of its own.
 */
export const FIRST_SCREEN = { timeout: 40_000 };

/** A page in a context of its own: a second device, with storage of its own. */
export async function newDevice(browser: Browser): Promise<Page> {
  return (await browser.newContext()).newPage();
}

/**
 * Opens the app (at `path`, such as "/?platform=ios") and waits for the test hook; with `ready`,
 * also until the hook's stores (`stores`) or the conversation store (`chatListener`) exist.
 */
export async function openWithHook(page: Page, ready?: 'stores' | 'chatListener', path = '/'): Promise<void> {
  await page.goto(path);
  await page.waitForFunction((r) => {
    const t = (window as HookWindow).__test;
    return Boolean(t && (r === undefined || t[r]()));
  }, ready);
}

/**
 * Opens the app as a device that has agreed to the terms before, signed out, and waits until the
 * sign-in page's start-up has settled (configuration loaded, busy overlay gone), so nothing the
 * start-up opens can land above what the test opens next.
 */
export async function openSettledSignedOut(page: Page, path = '/'): Promise<void> {
  await openWithHook(page, undefined, path);
  await page.evaluate(async () => {
    const util = (window as HookWindow).__test!.util;
    await util.setStorageItem('privacy_allowed', true);
    await util.setStorageItem('guide_showed', '1');
  });
  await page.reload();
  await page.waitForFunction(() => Boolean((window as HookWindow).__test));
  await expect.poll(() => simRequestKeys(page.request), FIRST_SCREEN).toContain('giftListAPI');
  await expect(page.locator('[data-overlay]')).toHaveCount(0);
}

/**
 * Signs in as a returning user: the device already holds the consent, the guide mark and the
 * account's token, so the sign-in page signs in with the stored token at start. `path` as for
 * `openWithHook` (such as "/?platform=ios").
 */
export async function signInWithStoredToken(page: Page, account: string, path = '/'): Promise<void> {
  await openWithHook(page, undefined, path);
  await page.evaluate(async (id) => {
    const util = (window as HookWindow).__test!.util;
    await util.setStorageItem('privacy_allowed', true);
    await util.setStorageItem('guide_showed', '1');
    await util.setStorageItem('access_token', `sim-token-${id}`);
  }, account);
  await page.reload();
  await expect(page.getByRole('tablist', { name: '底部导航' })).toBeVisible(FIRST_SCREEN);
}

/**
 * Stores the account's token and loads its profile into the user store through the hook, as the
 * sign-in does; answers the account's IM identity for the IM sign-in that follows.
 */
export async function loadProfileThroughHook(page: Page, account: string): Promise<string> {
  return page.evaluate(async (id) => {
    const t = (window as HookWindow).__test!;
    const { user } = t.stores()!;
    await t.util.setStorageItem('access_token', `sim-token-${id}`);
    user.initUser();
    const reply = await t.http.request('Get' as MethodType, 'profileAPI');
    const profile = (reply.data as Json).profile as Json;
    user.updateUserProfile(profile);
    return String(profile.identifier);
  }, account);
}

/**
 * A second device whose user store holds the account's profile (`loadProfileThroughHook`), not yet
 * signed in to the IM service; answers the page and the account's IM identity.
 */
export async function deviceWithProfile(browser: Browser, account: string): Promise<{ page: Page; identity: string }> {
  const page = await newDevice(browser);
  await openWithHook(page, 'stores');
  return { page, identity: await loadProfileThroughHook(page, account) };
}

/** Opens a named route through the development build's hook, for routes no screen links to yet. */
export async function pushRoute(page: Page, name: string): Promise<void> {
  await page.evaluate((n) => (window as unknown as { __pushNamed: (name: string) => void }).__pushNamed(n), name);
}

/** The routes of the navigator, bottom to top (directly built pages have no name). */
export function routeNames(page: Page): Promise<string[]> {
  return page.locator('.route').evaluateAll((els) => els.map((e) => e.getAttribute('data-route') ?? ''));
}

/** The last SMS code the simulated service sent to `phone`, as the user reads it on the phone. */
export async function lastSmsCode(request: APIRequestContext, phone: string): Promise<string> {
  const reply = (await (await request.get(`${simOrigin()}/__sim/sms?phone=${phone}`)).json()) as { code: unknown };
  if (typeof reply.code !== 'string') throw new Error(`no SMS code was sent to ${phone}`);
  return reply.code;
}

/** POSTs to a control route of the simulated service and answers its JSON reply. */
export async function simControl(request: APIRequestContext, path: string, data: unknown = {}): Promise<Json> {
  return (await (await request.post(`${simOrigin()}${path}`, { data })).json()) as Json;
}

/** How many devices of the account are connected to the simulated IM service. */
export async function imDeviceCount(request: APIRequestContext, account: string): Promise<number> {
  return ((await (await request.get(`${simOrigin()}/__sim/im/devices/${account}`)).json()) as { count: number }).count;
}

/** The messages the simulated IM service holds for a pair, oldest first. */
export async function imPairMessages(request: APIRequestContext, a: string, b: string): Promise<Json[]> {
  return ((await (await request.get(`${simOrigin()}/__sim/im/messages/${a}/${b}`)).json()) as { messages: Json[] })
    .messages;
}

/**
 * A device whose conversation store follows the simulated IM service: signed in to it through the
 * order store's sign-in, reached by the test hook until the sign-in pages do it. With `clock` the
 * page's timers run on Playwright's clock, so a test can move time past a time-out.
 */
export async function imSignedInDevice(
  browser: Browser,
  account: string,
  opts: { clock?: boolean } = {},
): Promise<Page> {
  const page = await newDevice(browser);
  if (opts.clock) await page.clock.install();
  await openWithHook(page, 'chatListener');
  await page.evaluate(
    async ([a, t]) => {
      const hook = (window as HookWindow).__test!;
      // As the login completion does: the server's token is stored before the sign-in, whose
      // payment service loads the coin products with it.
      await hook.util.setStorageItem('access_token', `sim-token-${a}`);
      await hook.stores()!.sys.systemLogin(a!, t!);
    },
    [account, `sim-im-${account}`],
  );
  return page;
}

/** One row of the conversation list as a test reads it. */
export interface ConversationRow {
  peer: string;
  unread: number;
  last: string | null;
}

export function conversationRows(page: Page): Promise<ConversationRow[]> {
  return page.evaluate(() =>
    (window as HookWindow).__test!.chatListener()!.getConversation.map((c) => ({
      peer: c.friend.id,
      unread: c.unReadNum,
      last: c.lastMessage?.content ?? null,
    })),
  );
}

/** Opens the chat with the peer as the list does, and loads its first page. */
export async function openChatWith(page: Page, peer: string): Promise<void> {
  await page.evaluate(async (p) => {
    const store = (window as HookWindow).__test!.chatListener()!;
    store.setNowConversationByPeer(p);
    await store.getMessage();
  }, peer);
}

/** What the open chat holds: each message's content and send status (0 sending, 1 sent, 2 failed). */
export function openChatMessages(page: Page): Promise<{ content: string | null; status: number }[]> {
  return page.evaluate(() =>
    ((window as HookWindow).__test!.chatListener()!.getNowConversation?.messages ?? []).map((m) => ({
      content: m.content,
      status: m.sendStatus,
    })),
  );
}

/** Sends a text in the open chat through the store, as the chat page will; does not wait for the answer. */
export async function sendInOpenChat(page: Page, text: string): Promise<void> {
  await page.evaluate((t) => {
    void (window as HookWindow).__test!.chatListener()!.sendMessage('text', t, { phrase: t });
  }, text);
}

/**
 * A second device on which the account is a returning user (`signInWithStoredToken`); with `clock`
 * its time runs on Playwright's clock (flowing until the test moves it).
 */
export async function returningDevice(
  browser: Browser,
  account: string,
  opts: { clock?: boolean } = {},
): Promise<Page> {
  const page = await newDevice(browser);
  if (opts.clock) await page.clock.install();
  await signInWithStoredToken(page, account);
  return page;
}

/** The chat page when it is the page on top. */
export function shownChatPage(page: Page) {
  return page.locator('.route:not([inert]) [data-page="chatPage"]');
}

/** Opens the conversation with `name` from the chat tab. */
export async function openChatFromList(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name: '消息' }).click();
  await page.locator('.conversation-item', { hasText: name }).click();
  await expect(shownChatPage(page).getByRole('heading', { name })).toBeVisible();
}

/** A user's profile page while it is the page on top. */
export function profilePage(page: Page) {
  return page.locator('.route:not([inert]) [data-page="userViewPage"]');
}

/** The coin balance the simulated service holds for the account. */
export async function simBalance(request: APIRequestContext, account: string): Promise<number> {
  const r = await request.get(`${simOrigin()}/__sim/account/${account}`);
  return ((await r.json()) as { stars: number }).stars;
}

/**
 * Signs out as the user does: the mine tab, "设置", "退出登录" and "确定" in the confirmation;
 * waits until the main page is gone.
 */
export async function signOutThroughSettings(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '设置', exact: true }).click();
  await page.getByRole('button', { name: '退出登录', exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('tablist', { name: '底部导航' })).toHaveCount(0);
}

/** Taps through `tap` and answers the file chooser it opens with `files` (the picker's file input). */
export async function chooseFiles(page: Page, tap: () => Promise<void>, files: string | string[]): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await tap();
  await (await chooser).setFiles(files);
}

/** Opens a row of the settings menu as the user does: the mine tab, "设置", then the row. */
export async function openSettingsRow(page: Page, row: string): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '设置', exact: true }).click();
  await page.getByRole('button', { name: row, exact: true }).click();
}

/**
 * A finger pulling down from `from` by `distance` pixels, as a phone sends it: touch events through
 * the DevTools protocol, so the browser takes the pan as it would and cancels the touch's pointer.
 */
export async function fingerPull(page: Page, from: { x: number; y: number }, distance: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x: from.x, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from.y) });
  for (let i = 1; i <= 8; i++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(from.y + (distance * i) / 8) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

type ToastWindow = WindowWithHook<{ __toasts?: string[] }>;

/**
 * From the next navigation on, records the text of every toast the page shows (`toastsShown`): a
 * toast stays about two seconds, which a loaded machine can let pass between two looks at the page.
 */
export async function recordToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as ToastWindow;
    w.__toasts = [];
    new MutationObserver((records) => {
      for (const r of records)
        for (const node of r.addedNodes) {
          if (!(node instanceof Element)) continue;
          const toasts = node.matches('.toast') ? [node] : [...node.querySelectorAll('.toast')];
          for (const t of toasts) w.__toasts!.push(t.textContent ?? '');
        }
    }).observe(document, { childList: true, subtree: true });
  });
}

/** The texts of the toasts shown since the page loaded, oldest first (see `recordToasts`). */
export function toastsShown(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as ToastWindow).__toasts ?? []);
}

/** Fills the withdrawal page's account fields with 王云's Alipay account, as the clerk 20005 types them. */
export async function fillWithdrawalAccount(form: Locator): Promise<void> {
  for (const [name, value] of [
    ['支付宝账号', 'yun@qq.com'],
    ['真实姓名', '王云'],
    ['身份证号', '110101199601011234'],
  ] as const)
    await form.getByRole('textbox', { name }).fill(value);
}
