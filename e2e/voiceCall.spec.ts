import { type Browser, expect, type Page, test } from '@playwright/test';
import { deviceWithProfile, type Json, resetSim, simControl, type WindowWithHook } from './helpers';
import { simOrigin } from './ports';

// Two devices signed in through the development test hooks (window.__test) until the chat page
// and the call overlay exist: the user places a call to the clerk through the simulated IM
// service, the clerk accepts, one of them hangs up, and the pair's conversations each get the
// one call record that the caller's device sends.

type HookWindow = WindowWithHook<{ __stops?: unknown[][] }>;

async function signedIn(browser: Browser, account: string, peer: string): Promise<Page> {
  const { page, identity } = await deviceWithProfile(browser, account);
  await page.evaluate(
    async ([id, im]) => {
      const w = window as HookWindow;
      const t = w.__test!;
      w.__stops = [];
      // The store keeps one stop callback, and the call layer, whose chunk loads after the root
      // view, sets its own when it mounts, maybe after this: whoever registers, the stops are recorded.
      const chat = t.chatListener()!;
      const register = chat.addPhoneStopCallback.bind(chat);
      chat.addPhoneStopCallback = (cb) =>
        register((...args) => {
          w.__stops!.push(args);
          cb(...args);
        });
      register((...args) => void w.__stops!.push(args));
      await t.stores()!.sys.systemLogin(id!, im!);
    },
    [account, identity],
  );
  // The conversation list is built after the IM service's synchronisation.
  await expect
    .poll(() => page.evaluate((p) => Boolean((window as HookWindow).__test!.chatListener()!.getFriendData(p)), peer))
    .toBe(true);
  return page;
}

const chat = (page: Page) => ({
  state: () => page.evaluate(() => (window as HookWindow).__test!.chatListener()!.getPhoneState),
  stops: () => page.evaluate(() => (window as HookWindow).__stops!),
  /** The "rtc" records in the conversation with the peer. */
  records: (peer: string) =>
    page.evaluate(
      (p) =>
        (window as HookWindow)
          .__test!.chatListener()!
          .getConversation.filter((c) => c.friend.id === p)
          .flatMap((c) =>
            c.messages.filter((m) => m.type === 'rtc').map((m) => ({ content: m.content, isSelf: m.isSelf })),
          ),
      peer,
    ),
});

test.beforeEach(({ request }) => resetSim(request));

test('a call placed, accepted and hung up leaves exactly one call record in both conversations', async ({
  browser,
  request,
}) => {
  const user = await signedIn(browser, '10001', '20001');
  const clerk = await signedIn(browser, '20001', '10001');

  const placed = await user.evaluate(() => {
    const c = (window as HookWindow).__test!.chatListener()!;
    return c.rtcCall(c.getFriendData('20001')!, 3, {
      id: '10001',
      name: '小明',
      avatar: '',
      packetId: '3',
      freeMinuts: 0,
    });
  });
  expect(placed).toBe(true);
  await expect.poll(chat(user).state).toBe(1);
  await expect.poll(chat(clerk).state).toBe(1);
  expect(
    await clerk.evaluate(() => {
      const c = (window as HookWindow).__test!.chatListener()!;
      return [c.getPhoneFriend?.id, c.getPhoneInitiative, c.getPhonePacketId];
    }),
  ).toEqual(['10001', false, 3]);

  expect(await clerk.evaluate(() => (window as HookWindow).__test!.chatListener()!.rtcAccept())).toBe(true);
  await expect.poll(chat(user).state).toBe(2);
  await expect.poll(chat(clerk).state).toBe(2);

  // The callee hangs up; the caller's device records the call.
  expect(await clerk.evaluate(() => (window as HookWindow).__test!.chatListener()!.rtcHangup())).toBe(true);
  await expect.poll(chat(user).state).toBe(0);
  await expect.poll(chat(clerk).state).toBe(0);
  expect(await chat(user).stops()).toEqual([['20001', 2, true]]);
  expect(await chat(clerk).stops()).toEqual([['10001', 2, false]]);

  // One record in the IM service, and one in each device's conversation.
  await expect
    .poll(async () =>
      (
        (await (await request.get(`${simOrigin()}/__sim/im/messages/10001/20001`)).json()) as { messages: Json[] }
      ).messages.map((m) => [m.type, m.from]),
    )
    .toEqual([['rtc', '10001']]);
  await expect
    .poll(() => chat(user).records('20001'))
    .toEqual([{ content: expect.stringMatching(/^\{"type":2,"time":\d+\}$/), isSelf: true }]);
  await expect
    .poll(() => chat(clerk).records('10001'))
    .toEqual([{ content: expect.stringMatching(/^\{"type":2,"time":\d+\}$/), isSelf: false }]);
  expect(await user.evaluate(() => (window as HookWindow).__test!.chatListener()!.getPhonePacketId)).toBe(3);

  // A message sent after the call arrives after anything the call could still have caused: the
  // records stay one each.
  await user.evaluate(() =>
    (window as HookWindow).__test!.chatListener()!.sendMessage('text', '再聊', { userId: '20001' }),
  );
  await expect
    .poll(() =>
      clerk.evaluate(
        () =>
          (window as HookWindow).__test!.chatListener()!.getConversation.find((c) => c.friend.id === '10001')
            ?.lastMessage?.content,
      ),
    )
    .toBe('再聊');
  expect(await chat(user).records('20001')).toHaveLength(1);
  expect(await chat(clerk).records('10001')).toHaveLength(1);
});

test('an unanswered call times out on both devices and the caller records it once', async ({ browser, request }) => {
  const user = await signedIn(browser, '10001', '20001');
  const clerk = await signedIn(browser, '20001', '10001');

  const placed = await user.evaluate(() => {
    const c = (window as HookWindow).__test!.chatListener()!;
    return c.rtcCall(c.getFriendData('20001')!, 5, {
      id: '10001',
      name: '小明',
      avatar: '',
      packetId: '5',
      freeMinuts: 0,
    });
  });
  expect(placed).toBe(true);
  await expect.poll(chat(user).state).toBe(1);
  await expect.poll(chat(clerk).state).toBe(1);

  // Rung on both devices, the call times out at the service, as its ring timer would end it.
  expect(await simControl(request, '/__sim/im/calls/time-out')).toEqual({ ended: 1 });
  await expect.poll(chat(user).state).toBe(0);
  await expect.poll(chat(clerk).state).toBe(0);
  expect(await chat(user).stops()).toEqual([['20001', 11, true]]);
  expect(await chat(clerk).stops()).toEqual([['10001', 11, false]]);
  await expect.poll(() => chat(user).records('20001')).toEqual([{ content: '{"type":11,"time":0}', isSelf: true }]);
  await expect.poll(() => chat(clerk).records('10001')).toEqual([{ content: '{"type":11,"time":0}', isSelf: false }]);
  const stored = (
    (await (await request.get(`${simOrigin()}/__sim/im/messages/10001/20001`)).json()) as { messages: Json[] }
  ).messages;
  expect(stored.map((m) => [m.type, m.from, m.content])).toEqual([['rtc', '10001', '{"type":11,"time":0}']]);
});
