import { expect, test, type Browser, type Page } from '@playwright/test';
import { newDevice, openWithHook, resetSim, type HookWindow } from './helpers';
import { simOrigin } from './ports';

// Two devices whose conversation stores follow the simulated IM service. They sign in to the IM
// service through the order store's sign-in, reached by the development test hook until the
// sign-in pages exist.

interface Row {
  peer: string;
  unread: number;
  last: string | null;
}

async function device(browser: Browser, account: string): Promise<Page> {
  const page = await newDevice(browser);
  await openWithHook(page, 'chatListener');
  await page.evaluate(
    ([a, t]) => (window as HookWindow).__test!.stores()!.sys.systemLogin(a!, t!),
    [account, `sim-im-${account}`],
  );
  return page;
}

function rows(page: Page): Promise<Row[]> {
  return page.evaluate(() =>
    (window as HookWindow).__test!.chatListener()!.getConversation.map((c) => ({
      peer: c.friend.id,
      unread: c.unReadNum,
      last: c.lastMessage?.content ?? null,
    })),
  );
}

test.beforeEach(({ request }) => resetSim(request));

test('a message from one account raises the unread count in the other store', async ({ browser }) => {
  const user = await device(browser, '10001');
  const clerk = await device(browser, '20001');
  await expect.poll(() => rows(user)).toEqual([{ peer: '20001', unread: 0, last: null }]);
  await expect.poll(() => rows(clerk)).toEqual([{ peer: '10001', unread: 0, last: null }]);

  await clerk.evaluate(() => (window as HookWindow).__test!.imTool.sendMessage('10001', 'P2P', 'text', '在吗', '在吗'));
  await expect.poll(() => rows(user)).toEqual([{ peer: '20001', unread: 1, last: '在吗' }]);
  await clerk.evaluate(() =>
    (window as HookWindow).__test!.imTool.sendMessage('10001', 'P2P', 'text', '我来了', '我来了'),
  );
  await expect.poll(() => rows(user)).toEqual([{ peer: '20001', unread: 2, last: '我来了' }]);
  // The sender's own list shows its message without counting it as unread.
  await expect.poll(() => rows(clerk)).toEqual([{ peer: '10001', unread: 0, last: '我来了' }]);
});

test('a conversation removed on one side leaves that side only', async ({ browser, request }) => {
  const user = await device(browser, '10001');
  const clerk = await device(browser, '20001');
  await expect.poll(() => rows(user)).toHaveLength(1);
  await expect.poll(() => rows(clerk)).toHaveLength(1);

  await request.post(`${simOrigin()}/__sim/im/conversations/remove`, { data: { owner: '10001', peer: '20001' } });
  await expect.poll(() => rows(user)).toEqual([]);
  await expect.poll(() => rows(clerk)).toEqual([{ peer: '10001', unread: 0, last: null }]);
});

test('a hidden conversation comes back when the peer writes', async ({ browser }) => {
  const user = await device(browser, '10001');
  const clerk = await device(browser, '20001');
  await expect.poll(() => rows(user)).toHaveLength(1);
  const hidden = () =>
    user.evaluate(() => (window as HookWindow).__test!.chatListener()!.getConversation.map((c) => c.friend.isHidden));

  const ok = await user.evaluate(() => {
    const store = (window as HookWindow).__test!.chatListener()!;
    return store.hideFriend(store.getConversation[0]!);
  });
  expect(ok).toBe(true);
  await expect.poll(hidden).toEqual([true]);

  await clerk.evaluate(() =>
    (window as HookWindow).__test!.imTool.sendMessage('10001', 'P2P', 'text', '还在吗', '还在吗'),
  );
  await expect.poll(() => rows(user)).toEqual([{ peer: '20001', unread: 1, last: '还在吗' }]);
  await expect.poll(hidden).toEqual([false]);
});
