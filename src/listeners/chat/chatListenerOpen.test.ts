/*
 * Exercises one `ChatListener` from both ends: a test calls its methods, emits plugin events
 * through `im.fake`, then compares the message list, the shown toasts and the number of
 * notifications. The store is built after storage is ready and the harness exists, and its event
 * handlers are registered before a test emits anything. `listed` puts conversations straight into
 * the store's list, while `pluginConversation` shapes the same peer as an event delivers it. Much
 * of what is pinned concerns order: an answer before or after its event, a callback before or
 * after its peer appears.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Conversation } from '../../model/conversation';
import { Friend } from '../../model/friend';
import { Message, MessageStatus } from '../../model/message';
import { answer } from '../../test/fakeNimPlugin';
import { logger } from '../../util/logger';
import { Util } from '../../util/util';
import { ChatListener } from '../chatListener';
import { imHarness, type ImHarness } from '../../test/imHarness';
import { PhoneState } from './callState';
import { toastLog } from '../../test/kit';

// The open conversation and the voice call as the conversation store carries them, together with
// its IM event rules, over the real facade and bridge on the fake plugin.

type Json = Record<string, unknown>;
/**
 * Plugin timestamps count seconds while `Date` takes milliseconds, so `local` multiplies by 1000
 * and `pluginConversation` passes the value on as it is.
 */
const T0 = 1_700_000_000; // seconds

let im: ImHarness;
let store: ChatListener;
let notified: number;
let toasts: string[];

/**
 * Adds a conversation without any event, so nothing is notified and the unread count starts at 0.
 * The default name applies when the argument is left out; a passed `''` or null stays as given,
 * which the incoming call test relies on.
 */
function listed(peer: string, messages: Message[] = [], name: string | null = `u${peer}`): Conversation {
  const f = new Friend();
  f.id = peer;
  f.name = name;
  f.avatar = `https://img/${peer}.png`;
  // The newest message is the last of the array. An empty array yields undefined from `at(-1)`,
  // which is turned into null for "no last message".
  const c = new Conversation(f, messages.at(-1) ?? null, 0);
  c.setMsgList(messages);
  store.conversationList.push(c);
  return c;
}

/**
 * The id doubles as the content, so an expected list of ids is enough to tell the messages apart.
 */
function local(id: string, isSelf: boolean, seconds = T0): Message {
  return new Message(new Date(seconds * 1000), id, true, isSelf, MessageStatus.sent, 'text', { content: id });
}

/**
 * `lastMsg` is spread last, so a test can override the defaults. The default time lies 60 seconds
 * after `T0`, which makes an event's message newer than those from `local`.
 */
function pluginConversation(peer: string, lastMsg: Json, unReadNum = 0): Json {
  return {
    peer,
    unReadNum,
    user: { name: `u${peer}` },
    lastMsg: { hasData: true, isRead: false, timestamp: T0 + 60, ...lastMsg },
  };
}

beforeEach(async () => {
  for (const level of ['info', 'warn', 'error', 'debug'] as const) vi.spyOn(logger, level).mockImplementation(() => {});
  Util.reset();
  // The audio tests read storage synchronously with `getStorageItem`, so loading has to be
  // finished before the store is created and used.
  await Util.instance.storageReady;
  im = imHarness();
  store = new ChatListener();
  store.initEventListener();
  notified = 0;
  // Added after the set-up calls, so `notified` counts what the test itself causes.
  store.addListener(() => notified++);
  const log = toastLog();
  toasts = log.texts;
  // The spy sits on this store's own `util`, hence after the store is built; the texts land in
  // `toasts` in the order shown.
  vi.spyOn(store.util, 'toast').mockImplementation(log.toast);
});

afterEach(() => im.dispose());

describe('sending beside the event rules', () => {
  // The peer is passed as `userId`, so the send must reach the right conversation whether or not
  // it is the open one.
  it.each([
    ['open', true],
    ['not open', false],
  ])('a send whose conversation update arrives before its answer leaves the message once (%s)', async (_n, isOpen) => {
    const c = listed('20001', [local('old', false)]);
    if (isOpen) store.setNowConversation(c);
    // Keeps the plugin's answer back, which opens the gap in which the update can arrive first.
    const held = im.fake.hold('sendMessage');
    // Not awaited here: the promise cannot settle before `release`, so awaiting it now would block
    // the test.
    const done = store.sendMessage('rtc', '{"type":0,"time":5}', { phrase: '[连麦结束]', userId: '20001' });
    // Waits until the send has reached the plugin. Emitting earlier would test an update that
    // precedes the send itself.
    await held.called;
    // Carries the id `s1` that the answer will bring later, so the store meets the same message
    // twice.
    im.fake.emit('IM', 'onConversationRefreshUpdate', {
      conversation: pluginConversation('20001', {
        id: 's1',
        isSelf: true,
        type: 'rtc',
        content: '{"type":0,"time":5}',
      }),
    });
    // The answer names `s1` again. A store that merely renamed its local echo now would end with
    // two entries of that id.
    held.release(answer.success({ message: { id: 's1' } }));
    await done;
    // Two entries prove the merge: the earlier `old`, then `s1` once and marked as sent. A
    // leftover echo would show up as a third.
    expect(c.messages.map((m) => [m.id, m.sendStatus])).toEqual([
      ['old', MessageStatus.sent],
      ['s1', MessageStatus.sent],
    ]);
    expect(c.lastMessage?.id).toBe('s1');
  });

  it('an answer first, then the update: the echo is renamed and sent, then replaced by the stored copy', async () => {
    const c = listed('20001');
    store.setNowConversation(c);
    im.fake.once('sendMessage', answer.success({ message: { id: 's2' } }));
    await store.sendMessage('text', 'hi');
    // Keeps the object itself, since id and status will look the same before and after the update.
    const echo = c.messages[0];
    expect(c.messages.map((m) => [m.id, m.sendStatus])).toEqual([['s2', MessageStatus.sent]]);
    im.fake.emit('IM', 'onConversationRefreshUpdate', {
      conversation: pluginConversation('20001', { id: 's2', isSelf: true, type: 'text', content: 'hi' }),
    });
    expect(c.messages.map((m) => [m.id, m.sendStatus])).toEqual([['s2', MessageStatus.sent]]);
    // Identity is the sole evidence of the replacement: both copies read `s2` and sent.
    expect(c.messages[0]).not.toBe(echo);
  });
});

describe('revocation', () => {
  it('of an own message: asked for the open peer, removed when the IM service confirms', async () => {
    const c = listed('20001', [local('a', false), local('mine', true)]);
    store.setNowConversation(c);
    // This answer settles the promise of `revokeMessage`; the list is checked after the separate
    // `onMessageRevoked` event.
    im.fake.once('revokeMessage', answer.success({ ok: true }));
    await expect(store.revokeMessage('mine')).resolves.toBe(true);
    expect(im.fake.lastArgs('revokeMessage')).toEqual({ peer: '20001', messageId: 'mine' });
    im.fake.emit('IM', 'onMessageRevoked', { result: true, sessionId: '20001', messageId: 'mine' });
    expect(c.messages.map((m) => m.id)).toEqual(['a']);
    expect(toasts).toEqual(['撤回成功']);
  });

  // No conversation is opened here, so the notice has to find its target through `sessionId`. Its
  // `content` is JSON text, and `ext` inside it is the text to show.
  it('of a peer message: the revoke notice removes it and shows its text', () => {
    const c = listed('20001', [local('theirs', false), local('mine', true)]);
    im.fake.emit('IM', 'onNotification', {
      notification: {
        type: 'revokeMessage',
        content: JSON.stringify({ sessionId: '20001', messageId: 'theirs', ext: '对方撤回了一条消息' }),
      },
    });
    expect(c.messages.map((m) => m.id)).toEqual(['mine']);
    expect(toasts).toEqual(['对方撤回了一条消息']);
  });
});

describe('marks, callbacks and the audio route', () => {
  it('setConversationReaded clears the count; with a last message it marks read and notifies', () => {
    // Without a last message there is no id to mark as read: the count still drops from 3 to 0,
    // but no mark goes out and nobody is notified.
    const empty = listed('1');
    empty.unReadNum = 3;
    store.setConversationReaded(empty);
    expect([empty.unReadNum, im.readMarks(), notified]).toEqual([0, [], 0]);
    const full = listed('2', [local('x', false)]);
    full.unReadNum = 2;
    store.setConversationReaded(full);
    // `notified` is 1 in total, all of it from this second call. The null shows that marking a
    // conversation as read does not open it.
    expect([full.unReadNum, notified, store.getNowConversation]).toEqual([0, 1, null]);
  });

  it('addConversationCallBack: a listed peer runs at once; an unlisted one on its add event only', async () => {
    listed('1');
    const now = vi.fn();
    store.addConversationCallBack('1', now);
    expect(now).toHaveBeenCalledTimes(1);
    // An immediate run leaves nothing waiting; a slot still filled here could fire again on a
    // later add event.
    expect([store.awaitedPeer, store.conversationCallBack]).toEqual([null, null]);

    const later = vi.fn();
    store.addConversationCallBack('2', later);
    im.answerFriends([{ peer: '2', unReadNum: 0, user: { name: 'u2' } }]);
    // Peer 2 enters the list through a build from the friends answer, and that path must not run
    // the waiting callback.
    await store._initConversationList();
    expect(later).not.toHaveBeenCalled();
    // Takes peer 2 out again, so the event below adds a conversation instead of meeting the one
    // just built.
    store.conversationList = [];
    im.fake.emit('IM', 'onConversationRefreshAdd', {
      conversation: pluginConversation('2', { id: 'm', isSelf: false, type: 'text', content: 'hi' }),
    });
    expect(later).toHaveBeenCalledTimes(1);
  });

  it('the gift callback keeps one slot and is cleared', () => {
    const a = vi.fn();
    store.setGiftCallBack(a);
    expect(store.giftCallBack).toBe(a);
    store.clearGiftCallBack();
    expect(store.giftCallBack).toBeNull();
  });

  it('setAudioMode "1" refused: "设置失败", the mode and the file unchanged', async () => {
    await store.util.setStorageItem('audioMode', '0');
    // Field and storage both start at "0", so a change made to either of them despite the refusal
    // would be seen.
    store.audioMode = '0';
    im.refuseAudioMode();
    await store.setAudioMode('1');
    expect([toasts, store.getAudioMode, store.util.getStorageItem('audioMode')]).toEqual([['设置失败'], '0', '0']);
  });

  it('setAudioMode "1" accepted: written under "audioMode", applied, notified', async () => {
    await store.setAudioMode('1');
    // The `false` is the flag for the loudspeaker: `setAudioMode` passes `mode === '0'`, which "1"
    // makes false.
    expect([store.getAudioMode, store.util.getStorageItem('audioMode'), im.audioModes(), notified]).toEqual([
      '1',
      '1',
      [false],
      1,
    ]);
  });
});

describe('the voice call in the store', () => {
  // `packetId` is text in this map, whereas the store later reports the number 3, equal to the
  // second argument of `rtcCall`.
  const callerMap = { id: '10001', name: '我', avatar: '', packetId: '3', freeMinuts: 0 };

  it('a placed call that ends sends one "rtc" record into the friend conversation', async () => {
    const c = listed('20001');
    im.fake.on('rtcCall', answer.success({ ok: true }));
    im.fake.on('sendMessage', answer.success({ message: { id: 'r1' } }));
    await expect(store.rtcCall(c.friend, 3, callerMap)).resolves.toBe(true);
    // An accepted call request alone notifies nobody; the phone state is checked after the
    // plugin's events.
    expect(notified).toBe(0);
    im.fake.emit('RTC', 'onCalling', {});
    im.fake.emit('RTC', 'onCallEstablished', { chatId: 'x', headphonesConnected: false, speakerConnected: false });
    expect([store.getPhoneState, store.getPhoneFriend, store.getPhoneInitiative]).toEqual([
      PhoneState.connected,
      c.friend,
      true,
    ]);
    // The duration of 12 becomes `"time":12` in the record that is sent.
    im.fake.emit('RTC', 'onHangup', { code: 0, duration: 12 });
    // Hanging up clears the friend and returns to idle, but the packet id 3 stays readable.
    expect([store.getPhoneState, store.getPhoneFriend, store.getPhonePacketId]).toEqual([PhoneState.idle, null, 3]);
    // The event handler starts the send without the test holding its promise, so the call is
    // polled for.
    await vi.waitFor(() => expect(im.fake.callsOf('sendMessage')).toHaveLength(1));
    expect(im.fake.lastArgs('sendMessage')).toMatchObject({
      peer: '20001',
      type: 'rtc',
      content: '{"type":0,"time":12}',
      phrase: '[连麦结束]',
    });
    // The record appears as an own message in the friend's listed conversation, although the test
    // never opens it.
    expect(c.messages.map((m) => [m.type, m.content, m.isSelf])).toEqual([['rtc', '{"type":0,"time":12}', true]]);
  });

  // An empty name is still a name: a truthiness check would let the event's name replace it.
  it('an incoming call from a listed friend takes the listed record, even with an empty name', () => {
    const c = listed('20001', [], '');
    im.fake.emit('RTC', 'onIncomingCall', {
      data: JSON.stringify({
        account: { id: '20001', name: '冒名', avatar: 'https://x/y.png', freeMinuts: 4, packetId: 2 },
      }),
    });
    expect(store.getPhoneFriend).toBe(c.friend);
    // The event contributes the free minutes (4) and the packet id (2); name and avatar stay those
    // of the listed friend.
    expect([c.friend.name, c.friend.avatar, c.friend.freeMinuts, store.getPhonePacketId, notified]).toEqual([
      '',
      'https://img/20001.png',
      4,
      2,
      1,
    ]);
  });

  it('registers its call handler at every sign-in', () => {
    // Second registration, after the one in `beforeEach`; the handler in place must again be this
    // store's own object.
    store.initEventListener();
    expect(store.im.nim.rtcHandler).toBe(store.rtcHandlers);
  });
});
