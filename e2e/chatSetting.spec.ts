/*
 * Drives a chat's settings in a browser: alias, block, unblock, report, delete and the income
 * page, seen from both sides of a customer and clerk pair. `signIn` gives a signed-in page that
 * records user-info events, and `openChat` then puts the chat on top. From there the tests click
 * as a user would and check the outcome on the page, in the simulator's records read by
 * `simRecords`, or in the IM tool's own black list. The tests share the simulator's state, so it
 * is reset before each one, and the exact comparisons depend on that.
 */
import { expect, type Page, test } from '@playwright/test';
import {
  conversationRows,
  imPairMessages,
  imSignedInDevice,
  type Json,
  openChatMessages,
  openChatWith,
  resetSim,
  sendInOpenChat,
  shownChatPage,
  signInWithStoredToken,
  type WindowWithHook,
} from './helpers';
import { simOrigin } from './ports';

// The chat settings against the simulated service: a returning user signs in with the stored
// token, and the development test hook (window.__test) opens the chat over the main page.

type HookWindow = WindowWithHook<{ __userInfo?: Json[] }>;

async function signIn(page: Page, account: string): Promise<void> {
  // A real sign-in with the stored token first: opening a chat while the sign-in page's start-up
  // still runs lets that start-up land on the main page above it.
  await signInWithStoredToken(page, account);
  // The array and its handler live on the page's `window`, so a reload would lose both. Events
  // other than `onUserInfoChanged` are dropped and the rest stay in arrival order, which lets a
  // test compare the whole array.
  await page.evaluate(() => {
    const t = (window as HookWindow).__test!;
    (window as HookWindow).__userInfo = [];
    t.imTool.addHandler((name, data) => {
      if (name === 'onUserInfoChanged') (window as HookWindow).__userInfo!.push(data.user as Json);
    });
  });
}

/** Opens the chat with `peer` from the friend list the IM service answers, as the conversation store will. */
async function openChat(page: Page, peer: string): Promise<void> {
  // The callback runs inside the page and can't close over test variables, which is why `peer`
  // goes in as an argument. A peer that isn't in the friend list is passed on with an undefined
  // user.
  await page.evaluate(async (p) => {
    const t = (window as HookWindow).__test!;
    const friend = (await t.imTool.getFriends()).find((f) => f.peer === p);
    t.openChat(p, friend?.user);
  }, peer);
  await expect(shownChatPage(page)).toBeVisible();
}

/**
 * Reads the simulator once, with no retry. Callers first wait for the page to show the result, or
 * the record could be read before the request has been handled.
 */
async function simRecords(page: Page): Promise<Json> {
  return (await page.request.get(`${simOrigin()}/__sim/chat`)).json() as Promise<Json>;
}

test.beforeEach(({ request }) => resetSim(request));

test('set an alias, block the peer and report, from the chat settings', async ({ page }) => {
  await signIn(page, '10001');
  await openChat(page, '20001');
  await page.getByRole('button', { name: '更多' }).click();
  await expect(page.getByRole('heading', { name: '聊天设置' })).toBeVisible();
  await expect(page.getByTestId('chat-setting-name')).toHaveText('小雪');
  // A user talking to a clerk is the customer of the pair.
  await expect(page.getByRole('button', { name: '删除好友' })).toBeVisible();
  // An absence check passes at once on a page that hasn't rendered yet, so it comes after a button
  // of the same page has been seen.
  await expect(page.getByRole('button', { name: '收入详情' })).toHaveCount(0);

  await page.getByRole('button', { name: '设置备注' }).click();
  const field = page.getByRole('textbox', { name: '备注' });
  await expect(field).toBeFocused();
  // The spaces around the name have to be trimmed on the way: the event and the reopened page
  // below both expect the bare two characters.
  await field.fill('  雪儿  ');
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('更新成功')).toBeVisible();
  await page.screenshot({ path: 'test-results/chat-setting-alias.png' });
  await page.getByRole('button', { name: '关闭' }).click();
  await expect(field).toHaveCount(0);
  // The IM service tells the device, and the friend list carries the new name.
  await expect
    .poll(() => page.evaluate(() => (window as HookWindow).__userInfo))
    .toEqual([expect.objectContaining({ peer: '20001', alias: '雪儿' })]);

  // Leaving and calling `openChat` again repeats the friend lookup, so the name checked next comes
  // from a newly opened chat and not from the page where it was edited.
  await page.getByRole('button', { name: '返回' }).click();
  await openChat(page, '20001');
  await page.getByRole('button', { name: '更多' }).click();
  await expect(page.getByTestId('chat-setting-name')).toHaveText('雪儿');

  await page.getByRole('button', { name: '拉黑' }).click();
  const confirm = page.getByRole('dialog', { name: '确认拉黑该用户' });
  await expect(confirm).toContainText('拉黑后将屏蔽对方发送的消息及动态。');
  await confirm.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('操作成功')).toBeVisible();
  await expect(page.getByRole('heading', { name: '聊天设置' })).toBeVisible();
  // Blocks are keyed by the account that blocked, with the blocked peers as the list. The IM
  // tool's list is checked separately on the next line, because a block has to reach both.
  expect((await simRecords(page)).blocks).toEqual({ '10001': ['20001'] });
  expect(await page.evaluate(() => (window as HookWindow).__test!.imTool.getBlackAccountIds())).toEqual(['20001']);
  await page.screenshot({ path: 'test-results/chat-setting.png' });

  await page.getByRole('button', { name: '举报' }).click();
  await expect(page.getByRole('heading', { name: '举报用户' })).toBeVisible();
  // The customer side gets three report reasons; the clerk side, tested further down, gets two.
  await expect(page.getByRole('radio')).toHaveCount(3);
  await page.getByText('色情').click();
  await expect(page.getByRole('radio', { name: '色情' })).toHaveAttribute('aria-checked', 'true');
  await page.screenshot({ path: 'test-results/report.png' });
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('举报成功')).toBeVisible();
  await expect(page.getByRole('heading', { name: '聊天设置' })).toBeVisible();
  expect((await simRecords(page)).reports).toEqual([{ from: '10001', userId: '20001', content: '色情' }]);
});

test('小明 blocks 小雪, who can no longer write, and takes her off the black list again', async ({
  page,
  browser,
  request,
}, testInfo) => {
  await signIn(page, '10001');
  const xue = await imSignedInDevice(browser, '20001');
  await expect.poll(() => conversationRows(xue)).toHaveLength(1);
  // Opened before the block and kept open: both messages of this test go out from this one chat
  // page, the first while blocked and the second after the unblock.
  await openChatWith(xue, '10001');

  await openChat(page, '20001');
  await page.getByRole('button', { name: '更多' }).click();
  await page.getByRole('button', { name: '拉黑' }).click();
  await page.getByRole('dialog', { name: '确认拉黑该用户' }).getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('操作成功')).toBeVisible();

  // The IM service refuses what a blocked account sends: the echo stays, marked as failed.
  await sendInOpenChat(xue, '还在吗');
  await expect.poll(() => openChatMessages(xue)).toEqual([{ content: '还在吗', status: 2 }]);
  // Read once, after the poll above has seen the failed status, so an empty list means the message
  // was refused and not that it is still on its way.
  expect(await imPairMessages(request, '10001', '20001')).toEqual([]);

  await page.getByRole('button', { name: '返回' }).click();
  // The first back leaves the settings, this one the chat. Scoping to the route that isn't inert
  // keeps a back button in a covered route from matching.
  await page.locator('.route:not([inert])').getByRole('button', { name: '返回' }).click();
  await page.getByRole('tab', { name: '我的' }).click();
  // Role names match by substring unless `exact` is set, so the short label would also match any
  // longer button name containing it.
  await page.getByRole('button', { name: '设置', exact: true }).click();
  await page.getByRole('button', { name: '黑名单', exact: true }).click();
  const blocks = page.locator('.route:not([inert]) [data-page="BlocksPage"]');
  await expect(blocks.getByRole('heading', { name: '黑名单' })).toBeVisible();
  // The text of a row is the peer's name followed directly by the label of its unblock button.
  await expect(blocks.getByRole('listitem')).toHaveText(['小雪解除拉黑']);
  await page.screenshot({ path: testInfo.outputPath('black-list.png') });

  // A refused unblock keeps the row, and the IM service's list with it.
  await request.post(`${simOrigin()}/__sim/next`, {
    data: { kind: 'errno', key: 'blockUserAPI', errno: 7, errmsg: '操作太频繁' },
    headers: { 'Content-Type': 'application/json' },
  });
  // This attempt uses up the queued refusal: the second one below goes through with nothing reset
  // in between.
  await blocks.getByRole('button', { name: '解除拉黑' }).click();
  await page.getByRole('dialog', { name: '黑名单移除' }).getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('操作太频繁')).toBeVisible();
  await expect(page.getByText('请等待...')).toHaveCount(0);
  // Checked after the error text has appeared, since the row is there before the answer too and an
  // earlier check would prove nothing.
  await expect(blocks.getByRole('listitem')).toHaveCount(1);

  await blocks.getByRole('button', { name: '解除拉黑' }).click();
  const confirm = page.getByRole('dialog', { name: '黑名单移除' });
  await expect(confirm).toContainText('确定从黑名单移除该用户吗？');
  await confirm.getByRole('button', { name: '确定' }).click();
  await expect(blocks.getByText('你和好友们的关系不错哟~')).toBeVisible();
  await expect(blocks.getByRole('listitem')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('black-list-empty.png') });
  // Unblocking the last peer leaves the account's key with an empty list, so the record is not an
  // empty object.
  expect((await simRecords(page)).blocks).toEqual({ '10001': [] });
  expect(await page.evaluate(() => (window as HookWindow).__test!.imTool.getBlackAccountIds())).toEqual([]);

  await sendInOpenChat(xue, '我回来了');
  await expect
    .poll(async () => (await imPairMessages(request, '10001', '20001')).map((m) => m.content))
    .toEqual(['我回来了']);
  // One unread, not two: the message refused during the block is not delivered later, and it
  // doesn't count here either.
  await expect.poll(() => conversationRows(page)).toEqual([{ peer: '20001', unread: 1, last: '我回来了' }]);
});

test('a refused block leaves the IM black list alone', async ({ page, request }) => {
  await signIn(page, '10001');
  await openChat(page, '20001');
  await page.getByRole('button', { name: '更多' }).click();
  // This refusal names no `key`, unlike the one for the unblock. It is queued after sign-in and
  // after the settings have been opened, directly before the block it is meant for.
  await request.post(`${simOrigin()}/__sim/next`, {
    data: { kind: 'errno', errno: 7, errmsg: '操作太频繁' },
    headers: { 'Content-Type': 'application/json' },
  });
  await page.getByRole('button', { name: '拉黑' }).click();
  await page.getByRole('dialog', { name: '确认拉黑该用户' }).getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('操作太频繁')).toBeVisible();
  await expect(page.getByText('请等待...')).toHaveCount(0);
  // The list is empty before the click as well, so this only means something once the error is
  // shown and the waiting text is gone.
  expect(await page.evaluate(() => (window as HookWindow).__test!.imTool.getBlackAccountIds())).toEqual([]);
});

test('deleting the friend closes the settings and the chat', async ({ page }) => {
  await signIn(page, '10001');
  await openChat(page, '20001');
  await page.getByRole('button', { name: '更多' }).click();
  await page.getByRole('button', { name: '删除好友' }).click();
  await page.getByRole('dialog', { name: '删除好友' }).getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('tablist', { name: '底部导航' })).toBeVisible();
  // Searches the whole document and not just the route on top, so a chat page left underneath the
  // main page would fail the test.
  await expect(page.locator('[data-page="chatPage"]')).toHaveCount(0);
  expect((await simRecords(page)).deletes).toEqual([{ from: '10001', peer: '20001' }]);
});

test('the clerk side offers income details and two report reasons', async ({ page }) => {
  // The same pair as in the first test with the roles swapped: the clerk signs in and the customer
  // is the peer.
  await signIn(page, '20001');
  await openChat(page, '10001');
  await page.getByRole('button', { name: '更多' }).click();
  await expect(page.getByRole('button', { name: '收入详情' })).toBeVisible();
  await expect(page.getByRole('button', { name: '删除好友' })).toHaveCount(0);
  await page.getByRole('button', { name: '举报' }).click();
  await expect(page.getByRole('radio')).toHaveCount(2);
});

test('the clerk\'s "收入详情" shows what the partner has brought in, by source', async ({ page }, testInfo) => {
  await signIn(page, '20001');
  await openChat(page, '10001');
  await page.getByRole('button', { name: '更多' }).click();
  await page.getByRole('button', { name: '收入详情' }).click();
  const income = page.locator('.route:not([inert]) [data-page="incomeDetailPage"]');
  await expect(income.getByRole('heading', { name: '收入详情' })).toBeVisible();
  // The total is the sum of the six sources checked below: 67.5 + 60 + 54 + 10 + 5 + 40 = 236.5.
  await expect(income.getByTestId('income-total')).toHaveText('236.5');
  for (const [key, text] of [
    ['chat', '聊天条数（45）:67.5'],
    ['linkmic', '连麦时长（12分钟）:60'],
    ['skill', '技能邀约（3）:54'],
    ['photo', '红包照片（2）:10'],
    ['gacha', '扭蛋收入（1）:5'],
    ['gift', '收到礼物（4）:40'],
  ] as const)
    await expect(income.getByTestId(`income-${key}`)).toHaveText(text);
  // Passing an array checks the number of items and their order as well as their text. The first
  // two add up to the skill amount, 18 × 2 + 18 × 1 = 54, and the other three to the gift amount,
  // 2 × 5 + 20 + 10 = 40.
  await expect(income.getByTestId('income-item')).toHaveText([
    '唱歌(18聊币)x2',
    '哄睡觉(18聊币)x1',
    '玫瑰(2聊币)x5',
    '一颗超级闪耀的大钻石戒指(20聊币)x1',
    '棒棒糖(10聊币)x1',
  ]);
  await page.screenshot({ path: testInfo.outputPath('income-detail.png') });
});
