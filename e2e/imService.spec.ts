/*
 * Signs browser pages in to the simulated IM service as separate devices and checks the events
 * each one raises. `device` registers recorders that push every event they receive into the page's
 * `window.__seen`, and only then logs in; `seen` reads that list back by event name. Events arrive
 * on their own time, so the tests mostly poll the list until it holds what they expect. The list
 * lives in the page, so each device has its own and a reload would lose it.
 */
import { type Browser, expect, type Page, test } from '@playwright/test';
import { newDevice, openWithHook, resetSim, type WindowWithHook } from './helpers';
import { simOrigin } from './ports';
import type { NimAudioEventTag } from '../src/model/enums';

// Two devices signed in to the simulated IM service through the development test hook
// (window.__test.imTool) until the sign-in pages exist.

interface Seen {
  /**
   * Tells which of the three handlers recorded the event. `seen` filters by name alone, so equal
   * names from different handlers would be counted together.
   */
  kind: string;
  name: string;
  data: Record<string, unknown>;
}

type HookWindow = WindowWithHook<{ __seen?: Seen[] }>;

/**
 * Resolves only when the account is logged in and its first sync has been recorded, so a test can
 * send or inject events straight away.
 */
async function device(browser: Browser, account: string): Promise<Page> {
  const page = await newDevice(browser);
  await openWithHook(page);
  await page.evaluate(() => {
    const w = window as HookWindow;
    // The list has to exist before the handlers are added, because `record` pushes into it without
    // checking.
    w.__seen = [];
    const record = (kind: string) => (name: string, data: Record<string, unknown>) =>
      void w.__seen!.push({ kind, name, data });
    w.__test!.imTool.addHandler(record('IM'));
    // The enum is imported as a type only and has no values at run time here, so the tags are
    // written as strings and cast.
    w.__test!.imTool.addAudioHandler('RECORDER' as NimAudioEventTag, record('AudioRecorder'));
    // The `msgId` is the same `probe` that the `audioPlay` calls below pass, and the expected
    // player events carry it as `messageId`.
    w.__test!.imTool.addAudioHandler('PLAYER' as NimAudioEventTag, record('AudioPlayer'), { msgId: 'probe' });
  });
  const login = await page.evaluate(
    ([a, t]) => (window as HookWindow).__test!.imTool.login(a!, t!),
    [account, `sim-im-${account}`],
  );
  expect(login).toMatchObject({ isLogin: true });
  await expect.poll(() => seen(page, 'onSyncOK')).toHaveLength(1);
  return page;
}

function seen(page: Page, name: string): Promise<Seen[]> {
  return page.evaluate((n) => (window as HookWindow).__seen!.filter((s) => s.name === n), name);
}

test.beforeEach(({ request }) => resetSim(request));

test('a text sent by one account arrives at the other as a conversation update', async ({ browser }) => {
  const user = await device(browser, '10001');
  const clerk = await device(browser, '20001');

  const sent = await user.evaluate(() =>
    (window as HookWindow).__test!.imTool.sendMessage('20001', 'P2P', 'text', '你好呀', '你好呀'),
  );
  expect(sent).toMatchObject({ hasData: true, isSelf: true, type: 'text', content: '你好呀' });

  // The same message id must show up on both sides while `isSelf` turns from true at the sender to
  // false at the receiver. Other updates may be in the list as well.
  await expect
    .poll(async () => (await seen(clerk, 'onConversationRefreshUpdate')).map((s) => s.data.conversation))
    .toContainEqual(
      expect.objectContaining({
        peer: '10001',
        unReadNum: 1,
        lastMsg: expect.objectContaining({ id: sent.id, isSelf: false, content: '你好呀', hasData: true }),
      }),
    );
  // The sender's own device sees the update too.
  await expect.poll(async () => (await seen(user, 'onConversationRefreshUpdate')).length).toBe(1);
});

test('a recording from the fake microphone completes with a file that plays, here and at the peer', async ({
  browser,
}) => {
  const clerk = await device(browser, '20001');
  const user = await device(browser, '10001');

  expect(await clerk.evaluate(() => (window as HookWindow).__test!.imTool.audioRecordStart())).toBe(true);
  await expect(async () => {
    const progress = await seen(clerk, 'onRecordProcess');
    // Before the first progress event the value is `Number(undefined)`, which is NaN and fails the
    // comparison, so `toPass` tries again.
    expect(Number(progress.at(-1)?.data.curPosition)).toBeGreaterThanOrEqual(800);
  }).toPass();
  expect(await seen(clerk, 'onRecordBegan')).toHaveLength(1);
  expect(await clerk.evaluate(() => (window as HookWindow).__test!.imTool.audioRecordStop())).toBe(true);
  await expect.poll(async () => (await seen(clerk, 'onRecordCompleted')).length).toBe(1);
  const [completed] = await seen(clerk, 'onRecordCompleted');
  const filePath = String(completed!.data.filePath);
  expect(filePath).toMatch(/^file:\/\//);
  const path = filePath.slice('file://'.length);
  expect(
    await clerk.evaluate((p) => (window as HookWindow).__test!.readLocalFile(p).then((b) => b.size), path),
  ).toBeGreaterThan(0);

  // It plays on the recording device...
  expect(await clerk.evaluate((p) => (window as HookWindow).__test!.imTool.audioPlay(p, 'probe'), path)).toBe(true);
  // The whole list is compared, so a second completion or one with an error fails. Once this
  // holds, playing has begun, and the next check needs no polling.
  await expect
    .poll(async () => (await seen(clerk, 'onPlayCompleted')).map((s) => s.data))
    .toEqual([{ messageId: 'probe', error: null }]);
  expect((await seen(clerk, 'onPlayBegan')).map((s) => s.data.messageId)).toEqual(['probe']);

  // ...and, sent as a voice message, from its URL at the peer.
  await clerk.evaluate(
    (p) =>
      (window as HookWindow).__test!.imTool.sendMessage('10001', 'P2P', 'sound', { path: p, time: 1000 }, '[语音]'),
    path,
  );
  // Declared outside the retried block, which fills it in, because the peer plays from it
  // afterwards.
  let url = '';
  await expect(async () => {
    const updates = await seen(user, 'onConversationRefreshUpdate');
    const last = (updates.at(-1)?.data.conversation as { lastMsg?: Record<string, unknown> } | undefined)?.lastMsg;
    // The duration is the `time` of 1000 given to `sendMessage`, not a measured length. With no
    // update yet `last` is undefined, which fails here and leads to another try.
    expect(last).toMatchObject({ type: 'sound', duration: 1000, isSelf: false });
    url = String(last!.url);
    expect(url).toMatch(/^http:\/\//);
  }).toPass();
  expect(await user.evaluate((u) => (window as HookWindow).__test!.imTool.audioPlay(u, 'probe'), url)).toBe(true);
  await expect
    .poll(async () => (await seen(user, 'onPlayCompleted')).map((s) => s.data))
    .toEqual([{ messageId: 'probe', error: null }]);
});

test('the control route injects any event, and a second sign-in kicks the first device off', async ({
  browser,
  request,
}) => {
  const first = await device(browser, '10001');
  const res = await request.post(`${simOrigin()}/__sim/im/notification`, {
    data: { account: '10001', kind: 'system', content: JSON.stringify({ type: '1', todayFree: 2 }) },
  });
  // The route answers how many devices it reached: one, as only `first` is signed in to the
  // account.
  expect(await res.json()).toEqual({ devices: 1 });
  await expect
    .poll(async () => (await seen(first, 'onNotification')).map((s) => s.data))
    .toEqual([{ notification: { type: 'system', content: '{"type":"1","todayFree":2}' } }]);

  // The first page stays open, so its recorder can still receive the kick-off event.
  await device(browser, '10001');
  await expect.poll(async () => (await seen(first, 'onKickOff')).length).toBe(1);
});
