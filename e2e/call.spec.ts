import { expect, test, type Browser, type Page } from '@playwright/test';
import type { HookWindow } from './helpers';
import { simOrigin } from './ports';

// A voice call between two devices through the simulated IM service. Each device signs in as a
// returning user; the call is placed through the conversation store, reached by the development
// test hook until the chat page's call sheet exists.

const PACKETS = [
  { id: 1, minute: 1, star: 2 },
  { id: 3, minute: 30, star: 45 },
];

async function device(browser: Browser, account: string): Promise<Page> {
  const page = await (await browser.newContext()).newPage();
  await page.goto('/');
  await page.waitForFunction(() => Boolean((window as HookWindow).__test));
  await page.evaluate(async (a) => {
    const util = (window as HookWindow).__test!.util;
    await util.setStorageItem('privacy_allowed', true);
    await util.setStorageItem('guide_showed', '1');
    await util.setStorageItem('access_token', `sim-token-${a}`);
  }, account);
  // A returning user: the sign-in page signs in with the stored token and opens the main page.
  await page.reload();
  await expect(page.getByRole('tablist', { name: '底部导航' })).toBeVisible();
  // The packages under test, in place of the server's configuration.
  await page.evaluate(
    (packets) =>
      (window as HookWindow).__test!.util.setConfig({
        ...(window as HookWindow).__test!.util.getConfig(),
        linkmicPackets: packets,
      }),
    PACKETS,
  );
  return page;
}

/** Places a call from `page` to `peer`, as the chat page's call sheet will. */
async function call(page: Page, peer: string, packetId: number): Promise<void> {
  await page.waitForFunction((p) => Boolean((window as HookWindow).__test!.chatListener()!.getFriendData(p)), peer);
  const placed = await page.evaluate(
    ([p, id]) => {
      const chat = (window as HookWindow).__test!.chatListener()!;
      return chat.rtcCall(chat.getFriendData(p as string)!, id as number, {
        id: '10001',
        name: '小明',
        avatar: '',
        packetId: String(id),
        freeMinuts: 0,
      });
    },
    [peer, packetId] as const,
  );
  expect(placed).toBe(true);
}

async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 10,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (t: number) => [{ id: 0, x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let i = 1; i <= steps; i++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i / steps) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const callView = (page: Page) => page.getByRole('region', { name: '连麦' });

test.beforeEach(async ({ request }) => {
  await request.post(`${simOrigin()}/__sim/reset`);
});

test('a call rings on the other device, is accepted, runs its timer, shrinks to the card and back, and ends from the caller', async ({
  browser,
  request,
}, testInfo) => {
  const user = await device(browser, '10001');
  const clerk = await device(browser, '20001');

  await call(user, '20001', 1);
  await expect(callView(user).getByText('正在等待对方接受邀请…')).toBeVisible();
  await expect(callView(user).getByText('余额剩余 20.0 聊币，可连麦10分钟')).toBeVisible();
  await expect(callView(user).getByRole('button', { name: '取消' })).toBeVisible();
  await expect(callView(clerk).getByText('邀请你进行连麦聊天…')).toBeVisible();
  await expect(callView(clerk).getByText('小明')).toBeVisible();
  await expect(callView(clerk).getByText('自由连麦')).toBeVisible();
  await clerk.screenshot({ path: testInfo.outputPath('call-incoming.png') });

  await callView(clerk).getByRole('button', { name: '接听' }).tap();
  await expect(user.getByText('已接通，请用听筒接听', { exact: true })).toBeVisible();
  await expect(callView(user).getByRole('button', { name: '静音' })).toBeVisible();
  await expect(callView(clerk).getByRole('timer')).toHaveText('00 : 02');
  await expect(callView(user).getByRole('timer')).toHaveText(/00 : 0[1-9]/);
  await user.screenshot({ path: testInfo.outputPath('call-connected.png') });
  // The clerk's device reported the call for charging.
  const seen = (await (await request.get(`${simOrigin()}/__sim/requests`)).json()) as { key: string; errno: number }[];
  expect(seen.filter((r) => r.key === 'linkCheckAPI')).toEqual([expect.objectContaining({ errno: 0 })]);

  await callView(user).getByRole('button', { name: '缩小' }).tap();
  await expect(callView(user)).toBeHidden();
  const card = user.getByRole('button', { name: /^连麦 \d\d : \d\d$/ });
  await expect(card).toBeVisible();
  // The timer runs on in the card.
  const shown = await card.getAttribute('aria-label');
  await expect(card).not.toHaveAccessibleName(shown!);
  // Dragged right past the middle it rests against the right side, at the height it was left.
  const from = (await card.boundingBox())!;
  await touchDrag(user, { x: from.x + 20, y: from.y + 20 }, { x: from.x + 240, y: from.y + 120 });
  await expect.poll(async () => (await card.boundingBox())!.x).toBeCloseTo(390 - 80, 0);
  expect((await card.boundingBox())!.y).toBeCloseTo(from.y + 100, 0);
  // The pages below stay usable while the card is shown: the card covers nothing else.
  expect(await user.evaluate(() => document.elementFromPoint(200, 600)?.closest('.layer-call'))).toBeNull();
  await card.tap();
  await expect(callView(user)).toBeVisible();

  await callView(user).getByRole('button', { name: '挂断' }).tap();
  await expect(callView(user)).toBeHidden();
  await expect(callView(clerk)).toBeHidden();
  await expect(user.getByText('连麦已断开', { exact: true })).toBeVisible();
  await expect(clerk.getByText('连麦已断开', { exact: true })).toBeVisible();
});

test('the callee refuses a ringing call, and a connected call ends from the callee', async ({ browser }) => {
  const user = await device(browser, '10001');
  const clerk = await device(browser, '20001');

  await call(user, '20001', 3);
  await expect(callView(user).getByText('连麦30分钟套餐')).toBeVisible();
  await expect(callView(user).getByText('套餐内分钟数消耗完后，将会自动转入自由连麦模式（2聊币/分钟）')).toBeVisible();
  await callView(clerk).getByRole('button', { name: '挂断' }).tap();
  await expect(user.getByText('对方已拒绝', { exact: true })).toBeVisible();
  await expect(clerk.getByText('已拒绝', { exact: true })).toBeVisible();
  await expect(callView(user)).toBeHidden();

  await call(user, '20001', 1);
  await callView(clerk).getByRole('button', { name: '接听' }).tap();
  await expect(callView(user).getByRole('timer')).toHaveText('00 : 01');
  await callView(clerk).getByRole('button', { name: '挂断' }).tap();
  await expect(callView(user)).toBeHidden();
  await expect(callView(clerk)).toBeHidden();
  await expect(user.getByText('连麦已断开', { exact: true })).toBeVisible();
});
