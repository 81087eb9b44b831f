import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import {
  chooseFiles,
  returningDevice as device,
  FIRST_SCREEN,
  type HookWindow,
  imPairMessages,
  type Json,
  openChatFromList,
  resetSim,
  shownChatPage,
  signInWithStoredToken,
  simControl,
  simRequestKeys,
  type WindowWithHook,
} from './helpers';
import { simOrigin } from './ports';

// The chat page as returning users see it: opened from the conversation list, filled from the
// simulated IM service. The composer's road types, taps and holds; the other roads send own texts
// through the conversation store (the development hook) and the peer's through the simulated
// service's message route.

const bubbles = (page: Page) => shownChatPage(page).getByTestId('chat-bubble');

/** Sends a text from this device's open conversation through the conversation store. */
async function sendOwnText(page: Page, text: string): Promise<void> {
  await page.evaluate((t) => (window as HookWindow).__test!.chatListener()!.sendMessage('text', t), text);
}

/** Long-presses a bubble until its menu opens, and answers the menu. */
async function longPress(page: Page, text: string) {
  await bubbles(page).filter({ hasText: text }).hover();
  await page.mouse.down();
  const menu = shownChatPage(page).getByRole('menu', { name: '消息菜单' });
  await expect(menu).toBeVisible();
  await page.mouse.up();
  return menu;
}

test.beforeEach(({ request }) => resetSim(request));

test('小明 and 小雪 chat on two devices: texts once and in order, copy, recall, and the same rows after a reload', async ({
  browser,
  request,
}, testInfo) => {
  const ming = await device(browser, '10001');
  const xue = await device(browser, '20001');
  // Granting some permissions refuses the others, so the microphone is granted as the app expects.
  await ming.context().grantPermissions(['clipboard-read', 'clipboard-write', 'microphone']);
  await openChatFromList(ming, '小雪');
  await openChatFromList(xue, '小明');

  const sent: string[] = [];
  const fromXue = (content: string) =>
    request.post(`${simOrigin()}/__sim/im/message`, { data: { from: '20001', to: '10001', content } });
  for (const [who, text] of [
    ['ming', '你好，小雪'],
    ['xue', '你好呀'],
    ['ming', '在忙吗'],
    ['xue', '刚下班~'],
  ] as const) {
    if (who === 'ming') await sendOwnText(ming, text);
    else await fromXue(text);
    sent.push(text);
    await expect(bubbles(ming)).toHaveText(sent);
    await expect(bubbles(xue)).toHaveText(sent);
  }
  await ming.screenshot({ path: testInfo.outputPath('chat-page.png') });

  // The peer's text offers copying only; the clipboard then holds it.
  const peerMenu = await longPress(ming, '你好呀');
  await expect(peerMenu.getByRole('menuitem')).toHaveText(['复制']);
  await ming.screenshot({ path: testInfo.outputPath('chat-menu.png') });
  await peerMenu.getByRole('menuitem', { name: '复制' }).click();
  await expect(ming.getByText('复制成功')).toBeVisible();
  await expect(peerMenu).toHaveCount(0);
  expect(await ming.evaluate(() => navigator.clipboard.readText())).toBe('你好呀');

  // An own text offers copying and recalling; recalled, it leaves both sides.
  const ownMenu = await longPress(ming, '在忙吗');
  await expect(ownMenu.getByRole('menuitem')).toHaveText(['复制', '撤回']);
  await ownMenu.getByRole('menuitem', { name: '撤回' }).click();
  const kept = ['你好，小雪', '你好呀', '刚下班~'];
  await expect(bubbles(ming)).toHaveText(kept);
  await expect(bubbles(xue)).toHaveText(kept);

  for (const [page, peer] of [
    [ming, '小雪'],
    [xue, '小明'],
  ] as const) {
    await page.reload();
    await expect(page.getByRole('tablist', { name: '底部导航' })).toBeVisible(FIRST_SCREEN);
    await openChatFromList(page, peer);
    await expect(bubbles(page)).toHaveText(kept);
  }

  // Three rows fit the screen: a wheel over them counts as reaching the oldest, and nothing is older.
  await bubbles(ming).first().hover();
  await ming.mouse.wheel(0, -200);
  await expect(ming.getByText('没有更多信息了')).toBeVisible();
});

/** Records about 1.2 s with the fake microphone on this device and sends it through the store. */
async function sendRecordedClip(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const t = (window as HookWindow).__test!;
    const done = await new Promise<{ filePath: string; duration: number }>((resolve) => {
      t.imTool.addAudioHandler('RECORDER' as never, (name, data) => {
        if (name === 'onRecordProcess' && Number(data.curPosition) >= 1200) void t.imTool.audioRecordStop();
        if (name === 'onRecordCompleted') resolve(data as { filePath: string; duration: number });
      });
      void t.imTool.audioRecordStart();
    });
    await t
      .chatListener()!
      .sendMessage('sound', { path: done.filePath.replaceAll('file://', ''), time: done.duration });
  });
}

test('小明 (VIP) and 小雪: read marks, emoji, a recorded voice clip and a dice roll on both devices, and after a reload', async ({
  browser,
  request,
}, testInfo) => {
  await request.post(`${simOrigin()}/__sim/account`, { data: { account: '10001', vip: true } });
  const ming = await device(browser, '10001', { clock: true });
  await openChatFromList(ming, '小雪');
  await sendOwnText(ming, '你好[开心]呀');
  await expect(shownChatPage(ming).getByText('送达')).toBeVisible();

  const xue = await device(browser, '20001', { clock: true });
  await xue.context().grantPermissions(['microphone']);
  await openChatFromList(xue, '小明');
  await expect(shownChatPage(ming).getByText('已读')).toBeVisible();
  for (const page of [ming, xue]) await expect(shownChatPage(page).getByAltText('[开心]')).toBeVisible();

  // A clip recorded on 小雪's device arrives unplayed; a tap plays it and the mark goes for good.
  await sendRecordedClip(xue);
  const unread = shownChatPage(ming).getByAltText('未读');
  await expect(unread).toBeVisible();
  await shownChatPage(ming).getByTestId('chat-sound').click();
  await expect(unread).toHaveCount(0);

  // A roll settles on the same face on both devices.
  await xue.evaluate(() => {
    // As the more panel sends it: the result is fixed by the sender's device.
    const result = Math.floor(Math.random() * 6);
    const content = JSON.stringify({ gameType: 'dice', gameName: '摇骰子', gameData: { result } });
    void (window as HookWindow).__test!.chatListener()!.sendMessage('game', content, { phrase: '[摇骰子]' });
  });
  const faces = (page: Page) => shownChatPage(page).getByAltText(/^骰子 \d 点$/);
  for (const page of [ming, xue]) await page.clock.runFor(2000);
  await expect(faces(ming)).toHaveCount(1);
  await expect(faces(xue)).toHaveCount(1);
  const face = await faces(ming).getAttribute('alt');
  await expect(faces(xue)).toHaveAttribute('alt', face!);
  await ming.screenshot({ path: testInfo.outputPath('chat-bubbles.png') });

  // An hour and more later, a reload shows the face at once and the clip still played.
  for (const [page, peer] of [
    [ming, '小雪'],
    [xue, '小明'],
  ] as const) {
    await page.clock.fastForward('01:01:00');
    await page.reload();
    await expect(page.getByRole('tablist', { name: '底部导航' })).toBeVisible(FIRST_SCREEN);
    await openChatFromList(page, peer);
    // Its row comes after the heading, so a die that rolled would show its face 2 s after that.
    await expect(faces(page)).toHaveAttribute('alt', face!, { timeout: 1900 });
    await expect(shownChatPage(page).getByAltText('[开心]')).toBeVisible();
  }
  await expect(shownChatPage(ming).getByTestId('chat-sound')).toBeVisible();
  await expect(shownChatPage(ming).getByAltText('未读')).toHaveCount(0);
});

test('the assistant chat shows its colour and asks for no skills, chat-free flag or free minutes', async ({
  page,
}, testInfo) => {
  await signInWithStoredToken(page, '10005');
  const onlineAsks = async () => (await simRequestKeys(page.request)).filter((k) => k === 'checkOnlineAPI').length;
  // The list asks for its VIP viewer first.
  await page.getByRole('tab', { name: '消息' }).click();
  await expect.poll(onlineAsks).toBe(1);
  await openChatFromList(page, '小助手');
  await expect(shownChatPage(page).getByRole('heading', { name: '小助手' })).toHaveCSS('color', 'rgb(241, 117, 117)');
  await expect(bubbles(page)).toHaveText(['欢迎来到Orvel聊天，发布心愿找个人陪你聊天吧~']);
  // The online state is asked as for anyone (and, the viewer being VIP, shown).
  await expect.poll(onlineAsks).toBe(2);
  await expect(shownChatPage(page).getByText('离线')).toBeVisible();
  const keys = await simRequestKeys(page.request);
  for (const key of ['getServerInfoAPI', 'checkChatAPI', 'freeMinutesAPI']) expect(keys).not.toContain(key);
  await page.screenshot({ path: testInfo.outputPath('assistant-chat.png') });

  // A clerk's chat asks for them, and shows the heart value the server keeps for the pair.
  await page.request.post(`${simOrigin()}/__sim/pair`, { data: { a: '10005', b: '20002', love: 88 } });
  await shownChatPage(page).getByRole('button', { name: '返回' }).click();
  await openChatFromList(page, '小雨');
  await expect(shownChatPage(page).getByTestId('chat-heart-value')).toHaveText('88');
  await expect(bubbles(page)).toHaveText(['今晚有空吗？', '', '有空呀，想听什么歌？', '我先给你唱一首~']);
  // The list shows itself once it has found its place at the newest end.
  await expect(bubbles(page).last()).toBeVisible();
  await expect
    .poll(async () =>
      (await simRequestKeys(page.request))
        .filter((k) => ['getServerInfoAPI', 'checkChatAPI', 'freeMinutesAPI'].includes(k))
        .sort(),
    )
    .toEqual(['checkChatAPI', 'freeMinutesAPI', 'getServerInfoAPI']);
  await page.screenshot({ path: testInfo.outputPath('chat-with-clerk.png') });
});

test('a pair with 2,000 messages pages back to its first: few rows in the page, and what is on screen stays put', async ({
  page,
  request,
}) => {
  await request.post(`${simOrigin()}/__sim/history`, { data: { a: '10001', b: '20001', count: 2000 } });
  await page.clock.install();
  await signInWithStoredToken(page, '10001');
  await openChatFromList(page, '小雪');
  await expect(bubbles(page).last()).toHaveText('历史消息 2000');

  const scroller = shownChatPage(page).locator('.message-list');
  // Opened at the newest end, with the newest page of 20.
  await expect
    .poll(() => scroller.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop))
    .toBeLessThanOrEqual(1);
  const oldestLoaded = () =>
    page.evaluate(() => (window as HookWindow).__test!.chatListener()!.getNowConversation!.messages[0]!.content!);
  expect(await oldestLoaded()).toBe('历史消息 1981');
  // The list's own frames and timers that place it at the newest end run out before the first
  // pull, as they have long done when a user starts reading; later pulls follow the pause below.
  await page.clock.runFor(2000);

  for (let count = 20; count < 2000; count += 20) {
    // At the oldest end the oldest row lies at the top of the list; the page put in front of it
    // must leave it there.
    // Once the list has seen where its last page left it: a move made before that would reach it
    // together with its own.
    const oldest = await (
      await page.waitForFunction(() => {
        const w = window as HookWindow;
        const el = document.querySelector('.route:not([inert]) .message-list');
        if (!el || !w.__test!.chatListSettled(el)) return false;
        el.scrollTop = 0;
        return w.__test!.chatListener()!.getNowConversation!.messages[0]!.content!;
      })
    ).jsonValue();
    const arrived = await page.waitForFunction(
      ([n, text]) => {
        const w = window as HookWindow;
        const el = document.querySelector('.route:not([inert]) .message-list');
        if (!el) return false;
        if (w.__test!.chatListener()!.getNowConversation!.messages.length !== n) {
          // Still waiting: the finger stays at the oldest end and keeps pulling, as a user's
          // would. A move to the top that reached the list together with the list's own (one
          // scroll event from the top to the top) asks for nothing; a pull at the top does, once,
          // since the list takes no second page before the pause below.
          if (el.scrollTop > 0) el.scrollTop = 0;
          else if (w.__test!.chatListSettled(el)) el.dispatchEvent(new WheelEvent('wheel', { deltaY: -40 }));
          return false;
        }
        const bubble = [...el.querySelectorAll('[data-testid="chat-bubble"]')].find((b) => b.textContent === text);
        const row = bubble?.closest('.chat-row');
        if (!row || Math.abs(row.getBoundingClientRect().top - el.getBoundingClientRect().top) > 1) return false;
        return { rows: el.querySelectorAll('.chat-row').length };
      },
      [count + 20, oldest] as const,
    );
    expect(((await arrived.jsonValue()) as { rows: number }).rows).toBeLessThanOrEqual(60);
    // The 2-second pause after each page.
    await page.clock.runFor(2000);
  }
  // One more pull at the oldest end: nothing older.
  await scroller.evaluate((el) => (el.scrollTop = 0));
  await expect(bubbles(page).first()).toHaveText('历史消息 1');
  await page.waitForFunction(() => {
    const el = document.querySelector('.route:not([inert]) .message-list');
    if (!el) return false;
    if ([...document.querySelectorAll('body *')].some((n) => n.textContent === '没有更多信息了')) return true;
    if (el.scrollTop > 0) el.scrollTop = 0;
    else el.dispatchEvent(new WheelEvent('wheel', { deltaY: -40 }));
    return false;
  });
  await expect(page.getByText('没有更多信息了')).toBeVisible();
});

test('小雪 accepts the skill invitation 小明 sends, and the assistant tip opens the gift panel', async ({
  browser,
  request,
}, testInfo) => {
  const ming = await device(browser, '10001');
  const xue = await device(browser, '20001');
  await openChatFromList(ming, '小雪');
  await openChatFromList(xue, '小明');

  // Until the skill panel exists, the simulated service orders the skill and sends the invitation
  // as 小明's device would.
  const invite = await simControl(request, '/__sim/skill/invite', { from: '10001', to: '20001', skillId: 1 });
  await expect(shownChatPage(ming).getByText('你向对方发起了唱歌邀约 (10聊币)')).toBeVisible();
  await expect(shownChatPage(xue).getByText('💌 小明想听你唱首歌，10聊币，愿意吗？')).toBeVisible();
  await xue.screenshot({ path: testInfo.outputPath('skill-invitation.png') });

  await shownChatPage(xue).getByRole('button', { name: '愿意' }).click();
  await expect(shownChatPage(xue).getByText('你已接受邀约 (10聊币)，请及时发送语音哦~')).toBeVisible();
  await expect(shownChatPage(ming).getByText('对方已接受"唱歌"的邀约')).toBeVisible();
  const orders = (await (await request.get(`${simOrigin()}/__sim/skill/orders`)).json()) as { orders: Json[] };
  expect(orders.orders).toEqual([expect.objectContaining({ id: invite.orderId, state: 'accepted' })]);
  await ming.screenshot({ path: testInfo.outputPath('skill-accepted.png') });

  // The assistant's hint in the open chat: the braced part in red; a tap opens the gift panel.
  const content = JSON.stringify({
    sessionId: '10001',
    messageId: '',
    tip: '送TA{一份礼物}，让TA知道你的心意',
    showType: 1,
    action: 11,
    type: 'normal',
  });
  await simControl(request, '/__sim/im/notification', { account: '20001', kind: 'chatassistant', content });
  const hint = shownChatPage(xue).getByRole('button', { name: '送TA一份礼物，让TA知道你的心意' });
  await expect(hint.getByText('一份礼物')).toHaveCSS('color', 'rgb(241, 117, 117)');
  await hint.click();
  await expect(shownChatPage(xue).locator('.chat-foot')).toHaveAttribute('data-panel', '3');
  await xue.screenshot({ path: testInfo.outputPath('assistant-tip.png') });
});

test('a guest without coins is led from the coin note to sign-up through the confirmation', async ({
  page,
  request,
}, testInfo) => {
  await simControl(request, '/__sim/im/friends', { a: '10002', b: '20001' });
  await signInWithStoredToken(page, '10002');
  await openChatFromList(page, '小雪');
  // The note the composer's coin check leaves, put there directly.
  await page.evaluate(() => (window as HookWindow).__test!.chatListener()!.pushNote());
  const note = shownChatPage(page).getByRole('button', { name: '聊币用完了, 别让相遇变成错过, 去充值~' });
  await expect(note.getByText('去充值~')).toHaveCSS('color', 'rgb(68, 138, 255)');
  await page.screenshot({ path: testInfo.outputPath('coin-note.png') });
  await note.click();
  const confirm = page.getByRole('dialog', { name: '需要补充资料' });
  await expect(confirm).toBeVisible();
  await confirm.getByRole('button', { name: '确定' }).click();
  await expect(page.locator('.route:not([inert]) [data-page="registPage"]')).toBeVisible();
  expect(await page.evaluate(() => (window as HookWindow).__test!.stores()!.user.isGuestRegist)).toBe(true);
});

test('the cards of a chat, and a VIP waking an offline clerk up', async ({ page, request }, testInfo) => {
  const picture = `${simOrigin()}/oss/avatar/seed-20002.svg`;
  const fromYu = (type: string, data: Json) =>
    simControl(request, '/__sim/im/message', {
      from: '20002',
      to: '10005',
      type: 'notice',
      content: JSON.stringify({ type, data }),
    });
  await fromYu('timeline', {
    text: '动态',
    images: [{ path: picture }],
    texture: '今天的晚霞',
    type: 'like',
    user: { id: '20002', name: 'x' },
  });
  await fromYu('unlockPhoto', {
    text: '红包照片',
    images: [{ path: picture }],
    stars: '8',
    user: { id: '20002', name: 'x' },
  });
  for (const [kind, data] of [
    ['gacha', { user: { name: 'x' }, type: '2', show_image: picture, time: '刚刚' }],
    ['chatPackage', { text: '聊天套餐', desc: '{name1}开启了聊天套餐，和{name1}畅聊吧', type: 'start' }],
  ] as const)
    await simControl(request, '/__sim/im/notice', { from: '20002', to: '10005', kind, data });
  await simControl(request, '/__sim/im/message', { from: '20002', to: '10005', type: 'gift', content: 's1|1|玫瑰|2' });
  await simControl(request, '/__sim/im/message', {
    from: '20002',
    to: '10005',
    type: 'tip',
    content: '{"type":"rtc"}',
  });

  await signInWithStoredToken(page, '10005');
  await openChatFromList(page, '小雨');
  const chat = shownChatPage(page);
  const warning = JSON.stringify({ sessionId: '20002', tip: '请文明聊天', showType: 2, type: 'warning' });
  await simControl(request, '/__sim/im/notification', { account: '10005', kind: 'chatassistant', content: warning });
  await expect(chat.getByText('你已开启社交账号保护模式，对方可在你的个人主页查看')).toBeVisible();
  for (const text of [
    '小雨对你的动态表了个态',
    '小雨查看了你的红包照片(8聊币)',
    '小雨查看了你的扭蛋',
    '小雨开启了聊天套餐，和小雨畅聊吧',
    '小雨送出玫瑰（2聊币）',
    '连麦已结束',
  ])
    await expect(chat.getByText(text)).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('notice-cards.png') });

  // The wake card (no part of the app makes one yet) with the clerk offline.
  await page.evaluate(() => {
    const store = (window as HookWindow).__test!.chatListener()!;
    store.pushNote();
    store.getNowConversation!.messages.at(-1)!.content = 'noWake';
    store.notifyListeners();
  });
  await chat.getByRole('button', { name: '可以一键召唤TA上线~' }).click();
  const wake = page.getByRole('dialog', { name: '一键召唤' });
  await expect(wake.getByText('今日剩余：3次')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('wake-dialog.png') });
  await wake.getByRole('button', { name: '确定' }).click();
  await expect(wake).toHaveCount(0);
  // The dialog closes before the wake-up request goes out: the notice comes once it is served.
  await expect
    .poll(async () => (await imPairMessages(request, '10005', '20002')).filter((m) => m.type === 'notice').at(-1))
    .toMatchObject({ fromServer: true, content: expect.stringContaining('"wakeup"') });
});

/** The composer of the chat on top. */
function composer(page: Page) {
  const chat = shownChatPage(page);
  return {
    field: chat.getByRole('textbox', { name: '输入消息' }),
    emojiButton: chat.locator('.chat-composer').getByRole('button', { name: '表情' }),
    icon: (name: string) => chat.getByRole('toolbar', { name: '输入方式' }).getByRole('button', { name }),
    panel: (name: string) => chat.getByRole('region', { name }),
    mic: chat.getByRole('button', { name: '按住说话' }),
  };
}

/** Presses the hold-to-talk button and waits until the recorder has begun. */
async function holdMic(page: Page): Promise<void> {
  await composer(page).mic.hover();
  await page.mouse.down();
  await expect(shownChatPage(page).getByText('手指上滑取消')).toBeVisible();
}

test('小明 writes through the composer and the more panel: text with an emoji, a sticker, a held voice clip, a picture, a flash picture, a gift and a dice throw reach 小雪 once and in order, read and recalled, also after a reload', async ({
  browser,
  request,
}, testInfo) => {
  test.setTimeout(120_000);
  // The skill icon, looked at below, needs skill orders switched on before sign-in.
  await simControl(request, '/__sim/config', { openSplashImage: true, openSkillOrder: true });
  await simControl(request, '/__sim/account', { account: '10001', vip: true });
  const ming = await device(browser, '10001');
  const xue = await device(browser, '20001');
  await ming.context().grantPermissions(['microphone', 'camera']);
  await openChatFromList(ming, '小雪');
  await openChatFromList(xue, '小明');
  const c = composer(ming);

  // Text, an emoji from the panel, then the keyboard's send key.
  await c.field.fill('你好');
  await c.emojiButton.click();
  const face = c.panel('表情');
  await expect(face.getByRole('group', { name: '第1页' }).getByRole('button', { name: '删除' })).toBeVisible();
  await ming.screenshot({ path: testInfo.outputPath('panel-emoji.png') });
  await face.getByRole('button', { name: '开心' }).click();
  await expect(c.field).toHaveValue('你好[开心]');
  await c.field.press('Enter');
  await expect(face).toHaveCount(0);
  await expect(c.field).toHaveValue('');

  // A sticker goes at once; the panel stays.
  await c.emojiButton.click();
  await face.getByRole('tab', { name: '日常' }).click();
  await expect(face.getByRole('button', { name: '发送' })).toHaveCount(0);
  await ming.screenshot({ path: testInfo.outputPath('panel-stickers.png') });
  await face.getByRole('button', { name: '听八卦' }).click();
  await expect(face).toBeVisible();

  // Two seconds held on the microphone, then let go.
  await c.icon('语音').click();
  await expect(c.panel('语音').getByText('按住说话', { exact: true })).toBeVisible();
  await ming.screenshot({ path: testInfo.outputPath('panel-voice.png') });
  await holdMic(ming);
  // Past two seconds the label reads 0:03.
  await expect(ming.getByTestId('voice-input-time')).toHaveText('0:03');
  await ming.screenshot({ path: testInfo.outputPath('voice-recording.png') });
  await ming.mouse.up();
  await expect(shownChatPage(ming).getByText('手指上滑取消')).toHaveCount(0);

  const kinds = (page: Page) => bubbles(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-type')));
  for (const page of [xue, ming]) {
    await expect.poll(() => kinds(page)).toEqual(['text', 'face', 'sound']);
    await expect(bubbles(page).first()).toHaveText('你好');
    await expect(bubbles(page).first().getByAltText('[开心]')).toBeVisible();
  }
  await xue.screenshot({ path: testInfo.outputPath('composer-received.png') });

  // Dragged up before letting go: the overlay says so, and nothing is sent.
  await holdMic(ming);
  const box = (await c.mic.boundingBox())!;
  await ming.mouse.move(box.x + box.width / 2, box.y - 60, { steps: 6 });
  await expect(shownChatPage(ming).getByText('松手取消发送')).toBeVisible();
  await ming.screenshot({ path: testInfo.outputPath('voice-cancel.png') });
  await ming.mouse.up();
  await expect(shownChatPage(ming).getByText('松手取消发送')).toHaveCount(0);

  // A short tap (let go as soon as the recorder has begun) is too short to send.
  await holdMic(ming);
  await ming.mouse.up();
  await expect(ming.getByText('时长太短，语音发送取消')).toBeVisible();
  for (const page of [xue, ming]) await expect.poll(() => kinds(page)).toEqual(['text', 'face', 'sound']);

  // The other panels, for their look.
  await c.icon('功能').click();
  await c.icon('技能').click();
  await expect(c.panel('技能')).toBeVisible();
  await ming.screenshot({ path: testInfo.outputPath('panel-skill.png') });
  await c.icon('功能').click();
  await expect(c.panel('更多')).toBeVisible();
  await ming.screenshot({ path: testInfo.outputPath('panel-more.png') });
  await c.icon('礼物').click();
  await expect(c.panel('礼物')).toBeVisible();
  await expect(c.field).toHaveCount(0);
  await ming.screenshot({ path: testInfo.outputPath('panel-gift.png') });

  // A tap on the list closes the gift panel; the more panel picks a picture from the gallery.
  await shownChatPage(ming).locator('.chat-list-area').click();
  await c.icon('功能').click();
  const more = c.panel('更多');
  await expect(more.getByRole('button')).toHaveText(['图片', '闪照', '摇骰子']);
  const pick = async (item: '图片' | '闪照', file: string) => {
    const chooser = ming.waitForEvent('filechooser');
    await more.getByRole('button', { name: item }).click();
    await (await chooser).setFiles(file);
  };
  await pick('图片', 'public/pictures/filter-man-img.png');
  for (const page of [xue, ming]) await expect.poll(() => kinds(page)).toEqual(['text', 'face', 'sound', 'image']);
  const gallery = (page: Page) => page.getByRole('dialog', { name: '图片' });
  await shownChatPage(xue).getByTestId('chat-image').click();
  await expect(gallery(xue).getByRole('img', { name: '图片' })).toHaveAttribute('data-loaded', 'true');
  await xue.screenshot({ path: testInfo.outputPath('picture-opened.png') });
  await gallery(xue).getByRole('img', { name: '图片' }).click();
  await expect(gallery(xue)).toHaveCount(0);

  // A flash picture: blurred for 小雪, opened once, then burnt on both devices.
  await pick('闪照', 'public/pictures/filter-woman-img.png');
  const veil = shownChatPage(xue).getByText('查看一次就会消失哦');
  await expect(veil).toBeVisible();
  await expect(shownChatPage(xue).locator('.chat-splash .chat-blur').first()).toBeVisible();
  await xue.screenshot({ path: testInfo.outputPath('flash-picture.png') });
  await veil.click();
  await expect(gallery(xue).getByRole('img', { name: '图片' })).toHaveAttribute('data-loaded', 'true');
  await gallery(xue).getByRole('img', { name: '图片' }).click();
  await expect(gallery(xue)).toHaveCount(0);
  for (const page of [xue, ming]) await expect(shownChatPage(page).getByText('照片已经被烧掉了')).toBeVisible();
  await shownChatPage(xue).getByText('照片已经被烧掉了').click();
  await expect(gallery(xue)).toHaveCount(0);

  // A gift as the gift panel sends it, then a throw from the more panel that settles on one face.
  await ming.evaluate(() =>
    (window as HookWindow).__test!.chatListener()!.sendMessage('gift', 's1|2|玫瑰|2', { phrase: '[礼物]' }),
  );
  await more.getByRole('button', { name: '摇骰子' }).click();
  await expect(more).toBeVisible();
  const faces = (page: Page) => shownChatPage(page).getByAltText(/^骰子 \d 点$/);
  for (const page of [ming, xue]) await expect(faces(page)).toHaveCount(1);
  const thrown = await faces(ming).getAttribute('alt');
  await expect(faces(xue)).toHaveAttribute('alt', thrown!);
  await ming.screenshot({ path: testInfo.outputPath('panel-more-sent.png') });

  // A text recalled: it leaves both devices; 小雪 has read everything else.
  await c.field.fill('说错了');
  await c.field.press('Enter');
  await expect(bubbles(xue).filter({ hasText: '说错了' })).toBeVisible();
  await expect(shownChatPage(ming).getByText('已读').last()).toBeVisible();
  const menu = await longPress(ming, '说错了');
  await menu.getByRole('menuitem', { name: '撤回' }).click();
  for (const page of [ming, xue]) await expect(bubbles(page).filter({ hasText: '说错了' })).toHaveCount(0);

  // After a reload of both devices every message is there once, in order, as both sent or read it.
  const road = ['text', 'face', 'sound', 'image', 'splashImage', 'gift', 'game'];
  const stored = (page: Page) =>
    page.evaluate(() => (window as HookWindow).__test!.chatListener()!.getNowConversation!.messages.map((m) => m.type));
  for (const [page, peer] of [
    [ming, '小雪'],
    [xue, '小明'],
  ] as const) {
    await page.reload();
    await expect(page.getByRole('tablist', { name: '底部导航' })).toBeVisible(FIRST_SCREEN);
    await openChatFromList(page, peer);
    await expect.poll(() => stored(page)).toEqual(road);
    await expect(faces(page)).toHaveAttribute('alt', thrown!);
    await expect(shownChatPage(page).getByText('照片已经被烧掉了')).toBeVisible();
  }
  await expect(shownChatPage(ming).getByText('已读').last()).toBeVisible();
  await xue.screenshot({ path: testInfo.outputPath('road-after-reload.png') });
});

/** The first line of every gift line and skill card of the shown chat, top to bottom. */
const giftAndSkillRows = (page: Page) =>
  shownChatPage(page)
    .locator('.chat-row')
    .evaluateAll((rows) =>
      rows.map((r) => (r as HTMLElement).innerText.trim().split('\n')[0]!).filter((t) => /送出|邀约|唱首歌/.test(t)),
    );

async function simGifts(request: APIRequestContext): Promise<Json[]> {
  return ((await (await request.get(`${simOrigin()}/__sim/gifts`)).json()) as { gifts: Json[] }).gifts;
}

test('小明 sends 小雪 gifts from the gift panel and orders a skill from the skill panel; 小雪 accepts each, also after coming back, and both keep the lines after a reload', async ({
  browser,
  request,
}, testInfo) => {
  await simControl(request, '/__sim/config', { openSkillOrder: true });
  const ming = await device(browser, '10001');
  const xue = await device(browser, '20001');
  await openChatFromList(ming, '小雪');
  await openChatFromList(xue, '小明');
  const c = composer(ming);

  // Nine normal gifts on two pages, the balance, and a grade-3 gift locked for grade 1.
  await c.icon('礼物').click();
  const panel = c.panel('礼物');
  await expect(
    panel.getByRole('group', { name: '第2页' }).getByRole('button', { name: '火箭', exact: true }),
  ).toBeAttached();
  await expect(panel.getByTestId('panel-balance')).toHaveText('20.0');
  await ming.screenshot({ path: testInfo.outputPath('gift-panel.png') });
  await panel.getByRole('button', { name: '钻戒未解锁' }).click();
  await expect(ming.getByText('需要升级到黄金~')).toBeVisible();
  await panel.getByRole('tab', { name: '畅聊礼物' }).click();
  await expect(panel.getByText('畅聊7天')).toBeVisible();
  await ming.screenshot({ path: testInfo.outputPath('gift-panel-chat.png') });
  await panel.getByRole('tab', { name: '普通礼物' }).click();

  // A tap beside the confirmation sends nothing.
  await panel.getByRole('button', { name: '玫瑰', exact: true }).click();
  const confirm = ming.getByRole('dialog', { name: '送TA “玫瑰”' });
  await expect(confirm.getByText('玫瑰，送给最特别的TA')).toBeVisible();
  await ming.screenshot({ path: testInfo.outputPath('gift-confirm.png') });
  await ming
    .getByTestId('overlay-barrier')
    .last()
    .click({ position: { x: 10, y: 10 } });
  await expect(confirm).toHaveCount(0);
  expect(await simGifts(request)).toEqual([]);

  // Sent: the balance drops at once, the line and 小明's own dialog with "确定".
  await panel.getByRole('button', { name: '玫瑰', exact: true }).click();
  await confirm.getByRole('button', { name: '立即送出' }).click();
  await expect(panel.getByTestId('panel-balance')).toHaveText('18.0');
  const mingDialog = ming.getByTestId('gift-dialog');
  await expect(mingDialog).toContainText('小明送给小雪一份玫瑰');
  await expect(shownChatPage(ming).getByText('成功送出玫瑰（2聊币）')).toBeVisible();
  await ming.screenshot({ path: testInfo.outputPath('gift-dialog-sender.png') });

  // 小雪, with the chat open, accepts it; the server has it accepted.
  const xueDialog = xue.getByTestId('gift-dialog');
  await expect(xueDialog).toContainText('小明送给小雪一份玫瑰');
  await expect(shownChatPage(xue).getByText('小明送出玫瑰（2聊币）')).toBeVisible();
  await xue.screenshot({ path: testInfo.outputPath('gift-dialog-receiver.png') });
  await xueDialog.getByRole('button', { name: '愉快的收下' }).click();
  await expect(xueDialog).toHaveCount(0);
  await expect.poll(() => simGifts(request)).toEqual([expect.objectContaining({ giftId: 2, accepted: true })]);
  await mingDialog.getByRole('button', { name: '确定' }).click();
  await expect(mingDialog).toHaveCount(0);

  // A second gift while 小雪 is away shows when she opens the chat again.
  await shownChatPage(xue).getByRole('button', { name: '返回' }).click();
  await panel.getByRole('button', { name: '棒棒糖', exact: true }).click();
  await ming.getByRole('dialog', { name: '送TA “棒棒糖”' }).getByRole('button', { name: '立即送出' }).click();
  await expect(panel.getByTestId('panel-balance')).toHaveText('13.0');
  await mingDialog.getByRole('button', { name: '确定' }).click();
  await expect.poll(() => simGifts(request)).toHaveLength(2);
  await openChatFromList(xue, '小明');
  await expect(xueDialog).toContainText('小明送给小雪一份棒棒糖');
  await xueDialog.getByRole('button', { name: '愉快的收下' }).click();
  await expect
    .poll(() => simGifts(request))
    .toEqual([expect.objectContaining({ accepted: true }), expect.objectContaining({ giftId: 3, accepted: true })]);

  // The skill panel: the confirmation names 小雪; 小雪 answers on the card, and then 小明 is charged.
  await shownChatPage(ming)
    .locator('.chat-list-area')
    .click({ position: { x: 20, y: 20 } });
  await c.icon('技能').click();
  const skills = c.panel('技能');
  await expect(skills.getByTestId('panel-balance')).toHaveText('13.0');
  await ming.screenshot({ path: testInfo.outputPath('skill-panel.png') });
  await skills.getByRole('button', { name: '唱歌' }).click();
  const skillDialog = ming.getByRole('dialog', { name: '温馨提示' });
  await expect(skillDialog).toContainText('确定邀请小雪为你唱一首歌吗？需要10聊币，对方接受后扣除');
  await ming.screenshot({ path: testInfo.outputPath('skill-dialog.png') });
  await skillDialog.getByRole('button', { name: '确定' }).click();
  await expect(skillDialog).toHaveCount(0);
  await expect(shownChatPage(ming).getByText('你向对方发起了唱歌邀约 (10聊币)')).toBeVisible();
  await shownChatPage(xue).getByRole('button', { name: '愿意' }).click();
  await expect(shownChatPage(ming).getByText('对方已接受"唱歌"的邀约')).toBeVisible();
  await expect(skills.getByTestId('panel-balance')).toHaveText('3.0');

  const lines = {
    ming: [
      '成功送出玫瑰（2聊币）',
      '成功送出棒棒糖（5聊币）',
      '你向对方发起了唱歌邀约 (10聊币)',
      '对方已接受"唱歌"的邀约',
    ],
    xue: [
      '小明送出玫瑰（2聊币）',
      '小明送出棒棒糖（5聊币）',
      '💌 小明想听你唱首歌，10聊币，愿意吗？',
      '你已接受邀约 (10聊币)，请及时发送语音哦~',
    ],
  };
  for (const [page, peer, expected] of [
    [ming, '小雪', lines.ming],
    [xue, '小明', lines.xue],
  ] as const) {
    await expect.poll(() => giftAndSkillRows(page)).toEqual(expected);
    await page.reload();
    await expect(page.getByRole('tablist', { name: '底部导航' })).toBeVisible(FIRST_SCREEN);
    await openChatFromList(page, peer);
    await expect.poll(() => giftAndSkillRows(page)).toEqual(expected);
  }
  // Every gift was accepted: nothing shows again.
  await expect(xue.getByTestId('gift-dialog')).toHaveCount(0);
});

test('a user with 1 coin is refused a text: the coin note and the toast, the text kept', async ({ page, request }) => {
  await simControl(request, '/__sim/account', { account: '10001', stars: 1 });
  await signInWithStoredToken(page, '10001');
  await openChatFromList(page, '小雪');
  const c = composer(page);
  await c.field.fill('在吗');
  await c.field.press('Enter');
  await expect(page.getByText('聊币不足，发送失败')).toBeVisible();
  await expect(
    shownChatPage(page).getByRole('button', { name: '聊币用完了, 别让相遇变成错过, 去充值~' }),
  ).toBeVisible();
  await expect(c.field).toHaveValue('在吗');
  await expect(bubbles(page)).toHaveCount(0);
});

test("小明 chooses a free bubble style; a grade-3 one is refused; both devices draw 小明's bubbles in it", async ({
  browser,
}, testInfo) => {
  const PINK = 'rgb(255, 209, 220)';
  const ming = await device(browser, '10001');
  const xue = await device(browser, '20001');
  await openChatFromList(ming, '小雪');
  await sendOwnText(ming, '换个气泡看看');
  await openChatFromList(xue, '小明');
  const onXue = bubbles(xue).filter({ hasText: '换个气泡看看' });
  await expect(onXue).toBeVisible();
  expect(await onXue.evaluate((b) => getComputedStyle(b).backgroundImage)).not.toContain(PINK);

  await ming.getByRole('button', { name: '返回' }).click();
  await ming.getByRole('tab', { name: '我的' }).click();
  await ming.getByRole('button', { name: '设置', exact: true }).click();
  await ming.getByRole('button', { name: '聊天气泡设置' }).click();
  await expect(ming.getByRole('heading', { name: '气泡' })).toBeVisible();
  await ming.getByRole('radio', { name: '夜色' }).click();
  await expect(ming.getByText('设置这款气泡至少需要“黄金”')).toBeVisible();
  await expect(ming.getByRole('radio', { name: '系统默认' })).toHaveAttribute('aria-checked', 'true');
  await ming.getByRole('radio', { name: '粉色心情' }).click();
  await expect(ming.getByRole('radio', { name: '粉色心情' })).toHaveAttribute('aria-checked', 'true');
  await ming.screenshot({ path: testInfo.outputPath('bubble-styles.png') });
  await ming.getByRole('button', { name: '确定' }).click();
  await expect(ming.getByText('更新成功')).toBeVisible();

  // 小雪's open chat redraws 小明's bubbles as the IM service tells of the change.
  await expect.poll(() => onXue.evaluate((b) => getComputedStyle(b).backgroundImage)).toContain(PINK);
  await xue.screenshot({ path: testInfo.outputPath('peer-bubble-style.png') });

  await ming.getByRole('button', { name: '返回' }).click();
  await ming.getByRole('button', { name: '返回' }).click();
  await openChatFromList(ming, '小雪');
  const own = bubbles(ming).filter({ hasText: '换个气泡看看' });
  await expect.poll(() => own.evaluate((b) => getComputedStyle(b).backgroundImage)).toContain(PINK);
  await ming.screenshot({ path: testInfo.outputPath('own-bubble-style.png') });
});

test('小明 sends a text, an emoji, a sticker, a picture, a dice and a voice clip: all six stay on his open chat with "送达", and no older page is asked for', async ({
  browser,
  request,
}) => {
  test.setTimeout(120_000);
  // "送达" shows to a VIP sender; 小雪 stays on her list, so nothing is read.
  await simControl(request, '/__sim/account', { account: '10001', vip: true });
  const ming = await device(browser, '10001');
  const xue = await device(browser, '20001');
  await ming.context().grantPermissions(['microphone', 'camera']);
  await openChatFromList(ming, '小雪');
  // Every toast the chat shows, from now on.
  await ming.evaluate(() => {
    const seen: string[] = [];
    (window as WindowWithHook<{ toasts?: string[] }>).toasts = seen;
    new MutationObserver(() => {
      if (document.body.textContent.includes('没有更多信息了')) seen.push('没有更多信息了');
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  const c = composer(ming);
  const kinds = (page: Page) => bubbles(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-type')));
  const messageTypes = (page: Page) =>
    page.evaluate(() => (window as HookWindow).__test!.chatListener()!.getNowConversation!.messages.map((m) => m.type));
  const sent: string[] = [];
  // Each message is delivered before the next goes; the panels may hide the oldest rows meanwhile.
  const settled = async (kind: string) => {
    sent.push(kind);
    await expect.poll(async () => (await kinds(ming)).at(-1)).toBe(kind);
    await expect(shownChatPage(ming).getByText('送达', { exact: true }).last()).toBeVisible();
    await expect.poll(() => messageTypes(ming)).toEqual(sent);
  };

  await c.field.fill('你好');
  await c.field.press('Enter');
  await settled('text');
  await c.emojiButton.click();
  const face = c.panel('表情');
  await face.getByRole('button', { name: '开心' }).click();
  await c.field.press('Enter');
  await settled('text');
  await c.emojiButton.click();
  await face.getByRole('tab', { name: '日常' }).click();
  await face.getByRole('button', { name: '听八卦' }).click();
  await settled('face');
  await c.icon('功能').click();
  const more = c.panel('更多');
  await chooseFiles(
    ming,
    () => more.getByRole('button', { name: '图片' }).click(),
    'public/pictures/filter-man-img.png',
  );
  await settled('image');
  await more.getByRole('button', { name: '摇骰子' }).click();
  await settled('game');
  await c.icon('语音').click();
  await holdMic(ming);
  await expect(ming.getByTestId('voice-input-time')).toHaveText('0:02');
  await ming.mouse.up();
  await settled('sound');

  // With the panel closed the six fit the screen: all are there, each "送达".
  await shownChatPage(ming).locator('.chat-list-area').click();
  await expect(c.panel('语音')).toHaveCount(0);
  const expected = ['text', 'text', 'face', 'image', 'game', 'sound'];
  await expect.poll(() => kinds(ming)).toEqual(expected);
  await expect(shownChatPage(ming).getByText('送达', { exact: true })).toHaveCount(6);
  expect(await ming.evaluate(() => (window as WindowWithHook<{ toasts?: string[] }>).toasts)).toEqual([]);
  await openChatFromList(xue, '小明');
  await expect.poll(() => kinds(xue)).toEqual(expected);
});

test('with the IM service frozen, a gift sent from the panel shows its dialog at once and reaches 小雪 after the thaw', async ({
  browser,
  request,
}) => {
  const ming = await device(browser, '10001');
  const xue = await device(browser, '20001');
  await openChatFromList(ming, '小雪');
  await openChatFromList(xue, '小明');
  const c = composer(ming);
  await c.icon('礼物').click();
  const panel = c.panel('礼物');
  await panel.getByRole('button', { name: '玫瑰', exact: true }).click();

  await simControl(request, '/__sim/im/freeze');
  await ming.getByRole('dialog', { name: '送TA “玫瑰”' }).getByRole('button', { name: '立即送出' }).click();
  // Charged, the line and the dialog show while the IM service still holds the message.
  const mingDialog = ming.getByTestId('gift-dialog');
  await expect(mingDialog).toContainText('小明送给小雪一份玫瑰');
  await expect(shownChatPage(ming).getByText('成功送出玫瑰（2聊币）')).toBeVisible();
  await expect(panel.getByTestId('panel-balance')).toHaveText('18.0');
  expect(await imPairMessages(request, '10001', '20001')).toEqual([]);
  await mingDialog.getByRole('button', { name: '确定' }).click();
  await expect(mingDialog).toHaveCount(0);

  await simControl(request, '/__sim/im/thaw');
  const xueDialog = xue.getByTestId('gift-dialog');
  await expect(xueDialog).toContainText('小明送给小雪一份玫瑰');
  await expect(shownChatPage(xue).getByText('小明送出玫瑰（2聊币）')).toBeVisible();
  expect((await imPairMessages(request, '10001', '20001')).map((m) => m.type)).toEqual(['gift']);
});
