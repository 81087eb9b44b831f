/*
 * Runs two signed-in devices, a user (10001) and a clerk (20001), against one simulated IM service
 * and compares what their conversation stores hold. Messages go out through a store or the IM tool
 * inside a page, or are planted directly in the simulator, and then have to show up on the other
 * side. Delivery is asynchronous, so store contents are mostly polled. The tests first wait until
 * both conversation lists have loaded, which gives unread counts a known start. Later ones freeze
 * or drop the service and check that each message ends up stored and shown once.
 */
import { expect, test } from '@playwright/test';
import {
  imSignedInDevice as device,
  type HookWindow,
  imDeviceCount,
  imPairMessages,
  openChatMessages,
  openChatWith,
  resetSim,
  conversationRows as rows,
  sendInOpenChat,
  simControl,
} from './helpers';
import { simOrigin } from './ports';

// Two devices whose conversation stores follow the simulated IM service. They sign in to the IM
// service through the order store's sign-in, reached by the development test hook until the
// sign-in pages exist; the chat is read through the hook until the chat page exists.

test.beforeEach(({ request }) => resetSim(request));

test('a message from one account raises the unread count in the other store', async ({ browser }) => {
  const user = await device(browser, '10001');
  const clerk = await device(browser, '20001');
  // Both lists start with the conversation in place, nothing unread and no last message. Without
  // this wait, an unread count of 1 later on would not prove a rise from 0.
  await expect.poll(() => rows(user)).toEqual([{ peer: '20001', unread: 0, last: null }]);
  await expect.poll(() => rows(clerk)).toEqual([{ peer: '10001', unread: 0, last: null }]);

  await clerk.evaluate(() => (window as HookWindow).__test!.imTool.sendMessage('10001', 'P2P', 'text', '在吗', '在吗'));
  await expect.poll(() => rows(user)).toEqual([{ peer: '20001', unread: 1, last: '在吗' }]);
  await clerk.evaluate(() =>
    (window as HookWindow).__test!.imTool.sendMessage('10001', 'P2P', 'text', '我来了', '我来了'),
  );
  // The count adds up from 1 to 2 while the last message is replaced.
  await expect.poll(() => rows(user)).toEqual([{ peer: '20001', unread: 2, last: '我来了' }]);
  // The sender's own list shows its message without counting it as unread.
  await expect.poll(() => rows(clerk)).toEqual([{ peer: '10001', unread: 0, last: '我来了' }]);
});

test('a conversation removed on one side leaves that side only', async ({ browser, request }) => {
  const user = await device(browser, '10001');
  const clerk = await device(browser, '20001');
  await expect.poll(() => rows(user)).toHaveLength(1);
  await expect.poll(() => rows(clerk)).toHaveLength(1);

  // The removal names an owner, so it concerns that account's entry for the peer and not the
  // conversation as a whole.
  await request.post(`${simOrigin()}/__sim/im/conversations/remove`, { data: { owner: '10001', peer: '20001' } });
  await expect.poll(() => rows(user)).toEqual([]);
  await expect.poll(() => rows(clerk)).toEqual([{ peer: '10001', unread: 0, last: null }]);
});

test('a hidden conversation comes back when the peer writes', async ({ browser }) => {
  const user = await device(browser, '10001');
  const clerk = await device(browser, '20001');
  await expect.poll(() => rows(user)).toHaveLength(1);
  // Reads one flag per conversation. A hidden conversation stays in the store's list with its flag
  // set, so the expected value is [true] and not an empty list.
  const hidden = () =>
    user.evaluate(() => (window as HookWindow).__test!.chatListener()!.getConversation.map((c) => c.friend.isHidden));

  // The store lives in the page and its objects cannot be handed to the test, so finding and
  // hiding the friend happen in one call that returns a boolean.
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

test('a send held by a frozen IM service past its time-out shows once, sent, and reaches the peer once', async ({
  browser,
  request,
}) => {
  // The user's page gets a clock the test can move; the clerk's runs in real time.
  const user = await device(browser, '10001', { clock: true });
  const clerk = await device(browser, '20001');
  await expect.poll(() => rows(user)).toHaveLength(1);
  await expect.poll(() => rows(clerk)).toHaveLength(1);
  await openChatWith(user, '20001');

  await simControl(request, '/__sim/im/freeze');
  await sendInOpenChat(user, '还在吗');
  // The statuses run from 0 while the send is pending to 2 after the time-out, and to 1 once the
  // service has answered.
  await expect.poll(() => openChatMessages(user)).toEqual([{ content: '还在吗', status: 0 }]);
  // Jumping 16 seconds takes the page past the send's time-out without waiting for it. The service
  // stays frozen, so no answer can arrive first.
  await user.clock.fastForward(16_000);
  await expect.poll(() => openChatMessages(user)).toEqual([{ content: '还在吗', status: 2 }]);

  await simControl(request, '/__sim/im/thaw');
  // The late answer has to turn the failed entry into a sent one in place; a second entry with the
  // same text would fail the comparison.
  await expect.poll(() => openChatMessages(user)).toEqual([{ content: '还在吗', status: 1 }]);
  await expect.poll(() => rows(clerk)).toEqual([{ peer: '10001', unread: 1, last: '还在吗' }]);
  expect((await imPairMessages(request, '10001', '20001')).map((m) => m.content)).toEqual(['还在吗']);
});

test('after the IM service drops every socket both devices are back within seconds and nothing is lost or doubled', async ({
  browser,
  request,
}) => {
  const user = await device(browser, '10001');
  const clerk = await device(browser, '20001');
  await expect.poll(() => rows(user)).toHaveLength(1);
  await expect.poll(() => rows(clerk)).toHaveLength(1);
  await openChatWith(user, '20001');
  await openChatWith(clerk, '10001');

  // Down for a second and a half: the clerk's send fails at once, a message stored meanwhile waits.
  await simControl(request, '/__sim/im/drop', { refuseMs: 1500 });
  await sendInOpenChat(clerk, '断线时发的');
  await expect.poll(() => openChatMessages(clerk)).toEqual([{ content: '断线时发的', status: 2 }]);
  // Stored in the simulator while the sockets are down, so the user can get it only by catching up
  // after reconnecting.
  await simControl(request, '/__sim/im/message', { from: '20001', to: '10001', content: '断线时到的' });

  // One connected device for each account shows that both have returned and that no stale second
  // connection is counted.
  await expect.poll(() => imDeviceCount(request, '10001'), { timeout: 6_000 }).toBe(1);
  await expect.poll(() => imDeviceCount(request, '20001'), { timeout: 6_000 }).toBe(1);
  await expect.poll(() => openChatMessages(user)).toEqual([{ content: '断线时到的', status: 1 }]);

  // Sent again, it arrives once; the sender's chat holds it once, sent.
  const resent = await clerk.evaluate(() => {
    const store = (window as HookWindow).__test!.chatListener()!;
    const failed = store.getNowConversation!.messages.find((m) => m.sendStatus === 2)!;
    return store.resendMessage(failed);
  });
  expect(resent).toBe(true);
  await expect
    .poll(() => openChatMessages(user))
    .toEqual([
      { content: '断线时到的', status: 1 },
      { content: '断线时发的', status: 1 },
    ]);
  // The clerk's chat may also hold the message planted in the clerk's name, so this looks for one
  // entry and leaves the rest of the list open.
  await expect.poll(() => openChatMessages(clerk)).toContainEqual({ content: '断线时发的', status: 1 });
  expect((await openChatMessages(clerk)).filter((m) => m.content === '断线时发的')).toHaveLength(1);
  expect((await imPairMessages(request, '10001', '20001')).map((m) => m.content)).toEqual(['断线时到的', '断线时发的']);
});

test("a peer's forged chat package notice leaves chatting as it was; the server's own notice counts", async ({
  browser,
  request,
}) => {
  const user = await device(browser, '10001');
  const clerk = await device(browser, '20001');
  await expect.poll(() => rows(user)).toHaveLength(1);
  await expect.poll(() => rows(clerk)).toHaveLength(1);
  // A missing friend entry or flag reads as null, so the value before and after can be compared
  // whatever the start was.
  const chatFree = () =>
    user.evaluate(() => (window as HookWindow).__test!.chatListener()!.getFriendData('20001')?.isChatFree ?? null);
  const before = await chatFree();

  const forged = JSON.stringify({ type: 'chatPackage', data: { type: 'start' } });
  await clerk.evaluate(
    (c) => (window as HookWindow).__test!.chatListener()!.sendMessage('notice', c, { userId: '10001' }),
    forged,
  );
  // Waiting for the arrival comes first: checking the flag earlier would pass simply because the
  // notice was still on its way. It shows up as an ordinary unread message with the raw JSON as
  // its text.
  await expect.poll(() => rows(user)).toEqual([{ peer: '20001', unread: 1, last: forged }]);
  expect(await chatFree()).toBe(before);

  // The same kind and data, now issued by the service. Only the way it is sent differs, and this
  // time the flag must turn true.
  await request.post(`${simOrigin()}/__sim/im/notice`, {
    data: { from: '20001', to: '10001', kind: 'chatPackage', data: { type: 'start' } },
  });
  await expect.poll(chatFree).toBe(true);
});
