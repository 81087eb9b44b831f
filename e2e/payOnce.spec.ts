/*
 * Runs a table of paying controls through one shared test, then covers product purchases on both
 * platforms and two requests whose answers come too late. Results are read from two sides: the
 * page, for dialogs, balances and toasts, and the simulated service, for request counts, orders
 * and balances. Server state is arranged before the device signs in, while a late answer is armed
 * just before the click it should hit. The service is reset before each test, so counts and
 * balances start from known values.
 */
import { type APIRequestContext, expect, type Locator, type Page, test } from '@playwright/test';
import {
  type Json,
  newDevice,
  openChatFromList,
  pushRoute,
  recordToasts,
  resetSim,
  returningDevice,
  shownChatPage,
  signInWithStoredToken,
  simBalance,
  simControl,
  simRequestKeys,
  toastsShown,
} from './helpers';
import { simOrigin } from './ports';

// Every paying control pays once: two clicks landing in one task (a double tap on a slow phone)
// open one confirmation, and its confirm button clicked twice in one task sends one request and
// charges once, as the simulated service's records show. A paying request answered after the
// client's time-out is not taken for a refusal: before the retry the balance on screen is the
// server's.

test.beforeEach(({ request }) => resetSim(request));

/** Two clicks in one task, as a doubled tap delivers them. */
const doubleTap = (target: Locator) =>
  target.evaluate((el: HTMLElement) => {
    // Both clicks run inside one call in the page, so no rendering or answer can come between
    // them. Two separate Playwright clicks would leave time for the first to disable the control
    // or cover it with a dialog.
    el.click();
    el.click();
  });

/**
 * Counts exact matches of one endpoint key in the service's request log. The log is read afresh on
 * each call, so the function can be polled.
 */
const requestsOf = async (request: APIRequestContext, key: string) =>
  (await simRequestKeys(request)).filter((k) => k === key).length;

/**
 * Builds locators inside the chat page on show, so the same names elsewhere in the app do not
 * match.
 */
const composer = (page: Page) => {
  const chat = shownChatPage(page);
  return {
    icon: (name: string) => chat.getByRole('toolbar', { name: '输入方式' }).getByRole('button', { name }),
    panel: (name: string) => chat.getByRole('region', { name }),
  };
};

/**
 * Opens the chat with 小雪 and the panel behind one icon. The panel region carries the same name as
 * its icon, so one string finds both.
 */
async function chatPanel(page: Page, icon: string): Promise<Locator> {
  await openChatFromList(page, '小雪');
  await composer(page).icon(icon).click();
  return composer(page).panel(icon);
}

/**
 * Places a wish for account 10001 and has clerk 20002 answer it with a voice message. The order
 * comes first because the notification needs its id. The flag decides which control the reply card
 * offers: unlocking the reply, or picking the clerk.
 */
async function wishWithReply(request: APIRequestContext, unlocked: boolean): Promise<void> {
  const { orderId } = await simControl(request, '/__sim/order', { owner: 10001, content: '想找人聊聊天' });
  await simControl(request, '/__sim/notify/orderaccept', {
    account: 10001,
    orderId,
    clerk: 20002,
    audio: `${simOrigin()}/oss/message/seed-voice-20002.wav`,
    duration: 1500,
    is_unlock: unlocked ? 2 : 0,
  });
}

const reply = (page: Page) => page.getByRole('article', { name: '小雨的回复' });

/**
 * One row of the table below: how to reach a control, what its confirmation is called, and what
 * the service should show afterwards.
 */
interface PayingControl {
  name: string;
  /** State on the server before 小明 signs in. */
  arrange?: (request: APIRequestContext) => Promise<unknown>;
  /** Brings the control on screen; answers it. */
  reach: (page: Page) => Promise<Locator>;
  /** The confirmation the control opens, and its confirm button's name. */
  dialog: string;
  confirm: string;
  /** The paying request's endpoint key. */
  key: string;
  /** 小明's balance after the one charge (20 before), or null where the charge comes later. */
  after: number | null;
}

const CONTROLS: PayingControl[] = [
  {
    name: 'the gift cell',
    // The exact match keeps out any other button whose name merely contains 玫瑰. The rose costs 2,
    // so 20 becomes 18.
    reach: async (page) => (await chatPanel(page, '礼物')).getByRole('button', { name: '玫瑰', exact: true }),
    dialog: '送TA “玫瑰”',
    confirm: '立即送出',
    key: 'sendGiftAPI',
    after: 18,
  },
  {
    name: 'the skill order',
    arrange: (request) => simControl(request, '/__sim/config', { openSkillOrder: true }),
    reach: async (page) => (await chatPanel(page, '技能')).getByRole('button', { name: '唱歌' }),
    dialog: '温馨提示',
    confirm: '确定',
    key: 'skillOrderAPI',
    // The customer pays when the clerk accepts.
    after: null,
  },
  {
    name: 'the call-package tile',
    arrange: async (request) => {
      // Both settings are made before 小明 signs in, so the client meets them on its first load.
      await simControl(request, '/__sim/config', { linkmicPackets: [{ id: 1, minute: 1, star: 2 }] });
      await simControl(request, '/__sim/pair', { a: '10001', b: '20001', love: 60 });
    },
    reach: async (page) => {
      // The permission is granted before the call is started, so no browser prompt can block the
      // page.
      await page.context().grantPermissions(['microphone']);
      await openChatFromList(page, '小雪');
      await composer(page).icon('连麦').click();
      return page.getByRole('dialog', { name: '连麦套餐' }).getByRole('button', { name: '自由连麦（2聊币/分钟）' });
    },
    dialog: '确认发起连麦',
    confirm: '确定',
    key: 'linkmicAPI',
    // A per-minute call is billed while it runs.
    after: null,
  },
  {
    name: 'the red-packet photo',
    // The photo is priced at 5, which takes the balance from 20 to 15.
    arrange: (request) =>
      simControl(request, '/__sim/timeline/moments', { author: 20001, texture: '小雪的红包', star: 5, pictures: 1 }),
    // The tabs and the row are looked up inside the timeline page, and the row is picked by the
    // text given to the moment above.
    reach: async (page) => {
      await page.getByRole('tab', { name: '动态' }).click();
      const feed = page.locator('[data-page="customTimeLinePage"]');
      await feed.getByRole('tab', { name: '好友' }).click();
      return feed.locator('.tl-row').filter({ hasText: '小雪的红包' }).getByRole('button', { name: '红包照片' });
    },
    dialog: '红包照片',
    confirm: '确定',
    key: 'photoUnlockAPI',
    after: 15,
  },
  {
    name: 'the capsule draw',
    // With no free draws left the draw has to be paid for, here 10 of the 20 coins. A free one
    // would leave nothing to charge.
    arrange: (request) => simControl(request, '/__sim/gacha/status', { account: 10001, free_count: 0 }),
    reach: async (page) => {
      await page.getByRole('button', { name: '宝藏扭蛋机' }).click();
      return page.getByRole('button', { name: /扭一次/ });
    },
    dialog: '宝藏扭蛋机',
    confirm: '扭!',
    key: 'getGachaAPI',
    after: 10,
  },
  {
    name: "the reply card's unlock",
    // The reply arrives locked, so the card offers the unlock, which costs 3: 20 becomes 17.
    arrange: (request) => wishWithReply(request, false),
    reach: async (page) => reply(page).getByRole('button', { name: '解锁神秘回复' }),
    dialog: '温馨提示',
    confirm: '确定解锁',
    key: 'vipUnlockAPI',
    after: 17,
  },
  {
    name: "the reply card's pick",
    // The reply arrives already unlocked, so the pick is the one charge in this row and the
    // balance falls by 5.
    arrange: (request) => wishWithReply(request, true),
    reach: async (page) => reply(page).getByRole('button', { name: '加好友开撩' }),
    dialog: '添加好友',
    confirm: '确定',
    key: 'pickOrderAPI',
    // 小雨's price.
    after: 15,
  },
];

// Registers one test per row when the file loads. A new paying control needs a new row and no new
// test body, as long as it opens one named dialog with one confirm button.
for (const c of CONTROLS) {
  test(`${c.name}: a doubled tap opens one confirmation, and a doubled confirm sends one request and charges once`, async ({
    browser,
    request,
  }) => {
    // Runs before the device opens, so the client loads the arranged state at sign-in. Rows
    // without it start from the plain reset state.
    await c.arrange?.(request);
    const ming = await returningDevice(browser, '10001');
    const control = await c.reach(ming);
    await expect(control).toBeVisible();
    await doubleTap(control);
    const dialog = ming.getByRole('dialog', { name: c.dialog });
    // A count is checked because two stacked dialogs of the same name would make it 2.
    await expect(dialog).toHaveCount(1);
    await doubleTap(dialog.getByRole('button', { name: c.confirm }));
    await expect(dialog).toHaveCount(0);
    // Polled, because the dialog may close before the service has recorded the request.
    await expect.poll(() => requestsOf(request, c.key)).toBe(1);
    // Rows with null skip this: their charge falls outside the confirmed request, so there is no
    // balance to wait for.
    if (c.after !== null) await expect.poll(() => simBalance(request, '10001')).toBe(c.after);
    // Nothing is left to answer: no confirmation stays on screen, and no second request follows.
    await expect(ming.getByRole('dialog', { name: c.dialog })).toHaveCount(0);
    // Read again after the waits above, so a second request that reached the service a little
    // later is counted too.
    expect(await requestsOf(request, c.key)).toBe(1);
  });
}

/**
 * Pages in an inert route are left out, so a locator finds the page in use and not one lying
 * beneath it.
 */
const shownPage = (page: Page, name: string) => page.locator(`.route:not([inert]) [data-page="${name}"]`);
const cards = (page: Page) => shownPage(page, 'PaymentPage').locator('.product-card');

async function payments(request: APIRequestContext): Promise<{ orders: Json[]; transactions: Json[] }> {
  return (await (await request.get(`${simOrigin()}/__sim/payments`)).json()) as {
    orders: Json[];
    transactions: Json[];
  };
}

/**
 * Waits until the product list has been requested before opening the page, then until its three
 * cards are drawn, so a card can be clicked at once.
 */
async function productsPage(page: Page, request: APIRequestContext): Promise<void> {
  await expect.poll(() => simRequestKeys(request)).toContain('payListAPI');
  await pushRoute(page, 'payment/prodcuts');
  await expect(cards(page)).toHaveCount(3);
}

test('on Android a doubled tap on a product opens one channel sheet; a doubled channel tap prepares and credits once', async ({
  browser,
  request,
}) => {
  const ming = await newDevice(browser);
  await recordToasts(ming);
  await signInWithStoredToken(ming, '10001');
  await productsPage(ming, request);
  await doubleTap(cards(ming).first());
  const sheet = ming.getByRole('dialog', { name: '选择支付方式' });
  await expect(sheet).toHaveCount(1);
  await doubleTap(sheet.getByRole('button', { name: '微信支付' }));
  await expect.poll(() => toastsShown(ming)).toContain('充值成功');
  // The success toast has already been shown, so the first purchase has run its course and a
  // doubled prepare request would be in the log.
  expect(await requestsOf(request, 'WXprepayAPI')).toBe(1);
  // The comparison is with a list of one, so a second order of any status would fail it.
  expect((await payments(request)).orders).toEqual([
    expect.objectContaining({ channel: 'wechat', status: 'credited' }),
  ]);
  await expect(ming.getByRole('dialog', { name: '选择支付方式' })).toHaveCount(0);
});

test('on iOS a doubled tap on a product prepares one order and starts one store purchase', async ({
  browser,
  request,
}) => {
  const ming = await newDevice(browser);
  await recordToasts(ming);
  await signInWithStoredToken(ming, '10001', '/?platform=ios');
  await productsPage(ming, request);
  // No channel sheet is involved on iOS: the tap on the card leads straight to the store purchase.
  await doubleTap(cards(ming).nth(1));
  await expect.poll(() => toastsShown(ming)).toContain('充值成功');
  expect(await requestsOf(request, 'APPLEprepayAPI')).toBe(1);
  const { orders, transactions } = await payments(request);
  // The store's own records are checked beside the orders, since two purchases could start even
  // where one order was prepared.
  expect(transactions).toHaveLength(1);
  expect(orders).toEqual([expect.objectContaining({ channel: 'iap', status: 'credited', coins: 600 })]);
  // 20 coins before plus 600 credited. A double credit would show 1220.
  await expect(shownPage(ming, 'PaymentPage').getByTestId('pay-balance')).toHaveText('620.0 个');
});

test("a gift answered after the time-out: the balance shown before the retry is the server's, and the retry charges once more", async ({
  browser,
  request,
}) => {
  const ming = await returningDevice(browser, '10001');
  const panel = await chatPanel(ming, '礼物');
  await expect(panel.getByTestId('panel-balance')).toHaveText('20.0');
  // Armed after the panel has loaded and before the click, and tied to the gift's key, so the
  // delay falls on the paying request.
  await simControl(request, '/__sim/next', { kind: 'late', key: 'sendGiftAPI' });
  await panel.getByRole('button', { name: '玫瑰', exact: true }).click();
  await ming.getByRole('dialog', { name: '送TA “玫瑰”' }).getByRole('button', { name: '立即送出' }).click();
  await expect(ming.getByText('请求失败，请稍后再试')).toBeVisible();
  // The service has taken the 2 coins although the page has just reported a failure. This gap is
  // what the reload of the balance must close.
  expect(await simBalance(request, '10001')).toBe(18);
  // The client reloads the balance; it sends the gift no second time by itself.
  await expect(panel.getByTestId('panel-balance')).toHaveText('18.0');
  expect(await requestsOf(request, 'sendGiftAPI')).toBe(1);

  await panel.getByRole('button', { name: '玫瑰', exact: true }).click();
  await ming.getByRole('dialog', { name: '送TA “玫瑰”' }).getByRole('button', { name: '立即送出' }).click();
  // 18 less 2 for the retry, which the user started and confirmed again.
  await expect(panel.getByTestId('panel-balance')).toHaveText('16.0');
  expect(await simBalance(request, '10001')).toBe(16);
});

test("a withdrawal answered after the time-out: the clerk's figures before the retry are the server's", async ({
  browser,
  request,
}) => {
  const ya = await returningDevice(browser, '20004');
  await pushRoute(ya, 'clerk/withdraw');
  const form = shownPage(ya, 'WithdrawPage');
  const slider = form.getByRole('slider', { name: '提现金额' });
  // The clerk has 650 coins, and the range ends at 600.
  await expect(slider).toHaveAttribute('aria-valuemax', '600');
  await simControl(request, '/__sim/next', { kind: 'late', key: 'getWithdrawAPI' });
  // The slider is not moved, so the form's starting amount is sent, the 200 in the sum below.
  await form.getByRole('button', { name: '申请提现' }).click();
  await expect(ya.getByText('请求失败，请稍后再试')).toBeVisible();
  const rows = async () => (await (await request.get(`${simOrigin()}/__sim/withdrawals/20004`)).json()) as Json[];
  // The withdrawal is on the server's books despite the error message, so a user who trusted the
  // old figures could ask for too much.
  expect(await rows()).toHaveLength(1);
  // 650 - 200 = 450 coins: the range ends at 400 now, as the server's figures say.
  await expect(slider).toHaveAttribute('aria-valuemax', '400');
  expect(await requestsOf(request, 'getWithdrawAPI')).toBe(1);

  await form.getByRole('button', { name: '申请提现' }).click();
  await expect(ya.getByText('操作成功')).toBeVisible();
  // The second withdrawal comes from the second click; the late one was neither repeated nor lost.
  expect(await rows()).toHaveLength(2);
});
