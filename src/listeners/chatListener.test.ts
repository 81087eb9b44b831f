import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../config/settings';
import { Conversation } from '../model/conversation';
import { Friend } from '../model/friend';
import { Message, MessageStatus } from '../model/message';
import { setPlatformOverride } from '../platform/platform';
import { logger } from '../util/logger';
import { Util } from '../util/util';
import { ChatListener, renameEchoOnce } from './chatListener';
import { answer } from '../test/fakeNimPlugin';
import { imHarness, type ImHarness } from '../test/imHarness';
import { toastLog } from '../test/kit';

type Json = Record<string, unknown>;

const ASSISTANT = '10000';
const T0 = 1_700_000_000; // seconds

function user(name: string, extra: Json = {}): Json {
  return {
    name,
    avatar: `https://img/${name}.png`,
    alias: '',
    ext: '{"grade":3,"chat_style":2}',
    rext: '',
    serverex: '{"role":"custom"}',
    vip: 0,
    ...extra,
  };
}

function msg(id: string, extra: Json = {}): Json {
  return {
    hasData: true,
    id,
    isSelf: false,
    isRead: false,
    type: 'text',
    timestamp: T0,
    content: `text ${id}`,
    ...extra,
  };
}

function conv(peer: string, extra: Json = {}): Json {
  return { peer, unReadNum: 0, user: user(`u${peer}`), lastMsg: msg(`last-${peer}`), ...extra };
}

function friend(peer: string, extra: Json = {}): Json {
  return { peer, unReadNum: 0, user: user(`u${peer}`), ...extra };
}

function local(id: string, extra: Partial<Message> = {}, seconds = T0): Message {
  const m = new Message(new Date(seconds * 1000), id, false, false, MessageStatus.sent, 'text', { content: id });
  return Object.assign(m, extra);
}

/** A listed conversation made directly, for the event rules. */
function listed(
  store: ChatListener,
  peer: string,
  messages: Message[] = [],
  unread = 0,
  friendFields: Partial<Friend> = {},
): Conversation {
  const f = Object.assign(Friend.fromPluginUser(peer, user(`u${peer}`)), friendFields);
  const c = new Conversation(f, messages.at(-1) ?? null, unread);
  c.setMsgList(messages);
  store.conversationList.push(c);
  return c;
}

let im: ImHarness;
let store: ChatListener;
let notified: number;
let toasts: string[];

beforeEach(async () => {
  vi.spyOn(logger, 'debug').mockImplementation(() => {});
  vi.spyOn(logger, 'info').mockImplementation(() => {});
  vi.spyOn(logger, 'warn').mockImplementation(() => {});
  settings.assistantAccountId = ASSISTANT;
  Util.reset();
  await Util.instance.storageReady;
  im = imHarness();
  store = new ChatListener();
  notified = 0;
  store.addListener(() => notified++);
  const log = toastLog();
  toasts = log.texts;
  vi.spyOn(store.util, 'toast').mockImplementation(log.toast);
});

afterEach(() => {
  setPlatformOverride(null);
  im.dispose();
});

const peers = () => store.conversationList.map((c) => c.friend.id);

async function build(friends: Json[], conversations: Json[]): Promise<void> {
  im.answerFriends(friends);
  im.answerConversations(conversations);
  await store._initConversationList();
}

describe('list build', () => {
  it('keeps the conversations in answer order, then friends without conversation', async () => {
    await build([friend('A'), friend('B'), friend('C')], [conv('C'), conv('X'), conv('A')]);
    expect(peers()).toEqual(['C', 'A', 'B']);
    expect(store.conversationList[2]!.lastMessage).toBeNull();
    expect(store.conversationList[0]!.lastMessage?.id).toBe('last-C');
    expect(notified).toBe(1);
  });

  it.each([
    ['the assistant without friendship', ASSISTANT, [ASSISTANT]],
    ['"matchnotice" without friendship', 'matchnotice', ['matchnotice']],
    ['"recall" never', 'recall', []],
    ['a stranger never', 'S', []],
  ])('lists %s', async (_name, peer, expected) => {
    await build([], [conv(peer)]);
    expect(peers()).toEqual(expected);
  });

  it('keeps a friend placeholder beside a reserved account that is also a friend', async () => {
    await build([friend(ASSISTANT)], [conv(ASSISTANT)]);
    expect(peers()).toEqual([ASSISTANT, ASSISTANT]);
  });

  it('takes the placeholder unread count, leaves its chat style empty and takes "chat_style" for conversations', async () => {
    await build([friend('A', { unReadNum: 4 }), friend('B')], [conv('B')]);
    const [b, a] = store.conversationList;
    expect(a!.unReadNum).toBe(4);
    expect(a!.friend.chatStyle).toBeNull();
    expect(b!.friend.chatStyle).toBe(2);
    expect(b!.friend.grade).toBe(3);
  });

  it.each([
    ['hidden with unread', '{"groupId":1}', 3, [['A', '{"groupId":0}']]],
    ['hidden without unread', '{"groupId":1}', 0, []],
    ['shown with unread', '{"groupId":0}', 3, []],
  ])('clears the hidden mark of a conversation %s', async (_name, rext, unread, writes) => {
    await build([friend('A')], [conv('A', { unReadNum: unread, user: user('a', { rext }) })]);
    expect(im.extWrites()).toEqual(writes);
    // The mark is the IM service's: the row stays hidden until it reports the friend again.
    expect(store.conversationList[0]!.friend.isHidden).toBe(rext === '{"groupId":1}');
  });

  it('builds the rest of the list when one text of a peer is not JSON', async () => {
    await build(
      [friend('A'), friend('B')],
      [conv('A', { user: user('a', { ext: '{bad', rext: 'nope', serverex: '[1]' }) }), conv('B')],
    );
    expect(peers()).toEqual(['A', 'B']);
    const a = store.conversationList[0]!.friend;
    expect([a.grade, a.rext, a.serverex, a.serverRole]).toEqual([1, {}, {}, 'custom']);
  });

  it('takes a last message without data as none and skips maps without an account', async () => {
    await build(
      [friend('A'), { unReadNum: 1 }, 'junk' as unknown as Json],
      [conv('A', { lastMsg: { hasData: false } }), { lastMsg: msg('z') }],
    );
    expect(peers()).toEqual(['A']);
    expect(store.conversationList[0]!.lastMessage).toBeNull();
  });

  it('leaves the url, path, played flag and duration of the last message out', async () => {
    await build(
      [friend('A')],
      [conv('A', { lastMsg: msg('v', { type: 'sound', url: 'u', path: 'p', isPlayed: true, duration: 900 }) })],
    );
    const m = store.conversationList[0]!.lastMessage!;
    expect([m.url, m.path, m.isPlayed, m.duration]).toEqual([null, null, null, null]);
    expect(m.time.getTime()).toBe(T0 * 1000);
  });

  it('re-points the open conversation to the new record of the same peer, keeping its messages', async () => {
    await build([friend('A')], [conv('A')]);
    const old = store.conversationList[0]!;
    old.setMsgList([local('m1'), local('m2')]);
    store.setNowConversation(old);
    await build([friend('A')], [conv('A', { unReadNum: 2 })]);
    const fresh = store.conversationList[0]!;
    expect(fresh).not.toBe(old);
    expect(store.getNowConversation).toBe(fresh);
    expect(fresh.messages.map((m) => m.id)).toEqual(['m1', 'm2']);
    expect(fresh.loaded).toBe(true);
    // A later peer message lands in the open chat and is marked read there.
    store.eventHandlers('onConversationRefreshUpdate', {
      conversation: conv('A', { unReadNum: 1, lastMsg: msg('m3') }),
    });
    expect(fresh.messages.map((m) => m.id)).toEqual(['m1', 'm2', 'm3']);
    expect(fresh.unReadNum).toBe(0);
    expect(im.readMarks()).toContainEqual(['A', 'm3']);
  });

  const page = (...entries: Json[]) => im.fake.on('getMessages', answer.success({ messages: entries }));
  const flush = () => new Promise((r) => setTimeout(r, 0));

  it('after a re-sync the open chat gets what arrived in the gap, once, and is marked read in the plugin', async () => {
    await build([friend('A')], [conv('A')]);
    const old = store.conversationList[0]!;
    const failed = local('new_1_1', { isSelf: true, isRead: true, sendStatus: MessageStatus.error }, T0 + 2);
    failed.clientId = 'new_1_1';
    old.setMsgList([local('m1', {}, T0), local('m2', {}, T0 + 1), failed]);
    store.setNowConversation(old);
    page(
      msg('m2', { timestamp: T0 + 1 }),
      msg('s1', { isSelf: true, clientId: 'new_1_1', timestamp: T0 + 2 }),
      msg('m3', { timestamp: T0 + 3 }),
    );
    await build([friend('A')], [conv('A', { unReadNum: 2, lastMsg: msg('m3', { timestamp: T0 + 3 }) })]);
    await flush();
    const fresh = store.getNowConversation!;
    expect(fresh).not.toBe(old);
    expect(fresh.messages.map((m) => [m.id, m.sendStatus])).toEqual([
      ['m1', MessageStatus.sent],
      ['m2', MessageStatus.sent],
      ['s1', MessageStatus.sent],
      ['m3', MessageStatus.sent],
    ]);
    expect(fresh.lastMessage?.id).toBe('m3');
    expect(fresh.unReadNum).toBe(0);
    expect(im.fake.lastArgs('getMessages')).toEqual({ peerType: 'P2P', peer: 'A', count: '20', lastMsgId: '' });
    expect(im.readMarks()).toContainEqual(['A', 'm3']);
  });

  it('the open chat follows its conversation when the IM service removes and adds it again', async () => {
    await build([friend('A')], [conv('A')]);
    const old = store.conversationList[0]!;
    old.setMsgList([local('m1', {}, T0)]);
    store.setNowConversation(old);
    page(msg('m1', { timestamp: T0 }), msg('m2', { timestamp: T0 + 5 }));
    store.eventHandlers('onConversationRefreshRemove', { conversation: { peer: 'A' } });
    store.eventHandlers('onConversationRefreshAdd', {
      conversation: conv('A', { unReadNum: 1, lastMsg: msg('m2', { timestamp: T0 + 5 }) }),
    });
    await flush();
    const added = store.conversationList[0]!;
    expect(store.getNowConversation).toBe(added);
    expect(added.messages.map((m) => m.id)).toEqual(['m1', 'm2']);
    expect(added.unReadNum).toBe(0);
    store.eventHandlers('onConversationRefreshUpdate', {
      conversation: conv('A', { unReadNum: 1, lastMsg: msg('m4', { timestamp: T0 + 9 }) }),
    });
    expect(added.messages.map((m) => m.id)).toEqual(['m1', 'm2', 'm4']);
    expect(im.readMarks()).toContainEqual(['A', 'm4']);
  });

  it('keeps the open conversation when its peer is no longer listed', async () => {
    await build([friend('A')], [conv('A')]);
    const old = store.conversationList[0]!;
    store.setNowConversation(old);
    await build([], []);
    expect(store.getNowConversation).toBe(old);
  });
});

describe('saved events', () => {
  const receipt = { receipt: { peer: 'A', timestamp: T0 } };

  it.each([
    ['onMessageReceipt', receipt],
    ['onFriendChanged', { action: 'del', peer: 'A' }],
    ['onMessageStatusChanged', { peer: 'A', id: 'm1', attachStatus: 'transferred' }],
  ])('keeps %s while the list is empty and nothing else', (name, data) => {
    store.eventHandlers(name, data);
    expect(store.savedEvents).toEqual([{ eventName: name, eventData: data }]);
    expect(notified).toBe(0);
  });

  it('keeps an event that arrives while the build waits and applies it to the new list', async () => {
    im.answerFriends([friend('A'), friend('B')]);
    im.answerConversations([]);
    const held = im.holdConversations();
    const building = store._initConversationList();
    await held.called;
    store.eventHandlers('onFriendChanged', { action: 'del', peer: 'B' });
    store.eventHandlers('onMessageReceipt', receipt);
    expect(store.savedEvents).toHaveLength(2);
    held.release();
    await building;
    expect(peers()).toEqual(['A']);
    expect(store.savedEvents).toBeNull();
    expect(notified).toBe(3); // the removal, the receipt, the build
  });

  it('replays in saved order after the list is in place, before the one notification', async () => {
    store.eventHandlers('onMessageStatusChanged', { peer: 'A', id: 'x', attachStatus: 'one' });
    store.eventHandlers('onMessageReceipt', { receipt: { peer: 'B', timestamp: T0 } });
    let seenAtNotify: string[] = [];
    store.addListener(() => (seenAtNotify = peers()));
    await build([friend('A'), friend('B')], []);
    expect(seenAtNotify).toEqual(['A', 'B']);
    expect(notified).toBe(1 + 2); // the two replayed events notify, then the build
    expect(store.savedEvents).toBeNull();
  });

  it.each([
    ['a friend the sync lists stays', 'A', ['A', 'B']],
    ['a friend the sync no longer lists is not there anyway', 'C', ['A', 'B']],
  ])('a "del" kept before the list build: %s', async (_n, peer, expected) => {
    store.eventHandlers('onFriendChanged', { action: 'del', peer });
    await build([friend('A'), friend('B')], []);
    expect(peers()).toEqual(expected);
    expect(store.savedEvents).toBeNull();
  });

  it('saves an event again when the rebuilt list is still empty, without looping', async () => {
    store.eventHandlers('onFriendChanged', { action: 'del', peer: 'A' });
    await build([], []);
    expect(store.savedEvents).toEqual([{ eventName: 'onFriendChanged', eventData: { action: 'del', peer: 'A' } }]);
    await build([friend('B')], []);
    expect(store.savedEvents).toBeNull();
    expect(peers()).toEqual(['B']);
  });

  it('applies the events that do not need the list to an empty list', () => {
    store.eventHandlers('onConversationRefreshAdd', { conversation: conv('A') });
    expect(peers()).toEqual(['A']);
    expect(store.savedEvents).toBeNull();
  });
});

describe('event rules', () => {
  describe('onFriendChanged', () => {
    it.each([
      ['del removes the first listed conversation', 'del', 'A', ['B', 'A'], 1],
      ['another action changes nothing', 'add', 'A', ['A', 'B', 'A'], 0],
      ['an unlisted peer changes nothing', 'del', 'Z', ['A', 'B', 'A'], 0],
    ])('%s', (_n, action, peer, expected, notes) => {
      listed(store, 'A');
      listed(store, 'B');
      listed(store, 'A');
      store.eventHandlers('onFriendChanged', { action, peer });
      expect(peers()).toEqual(expected);
      expect(notified).toBe(notes);
    });
  });

  describe('onMessageReceipt', () => {
    it('marks own unread messages up to the time, stopping at the first read one', () => {
      const older = local('o5', { isSelf: true }, T0 - 5);
      const read = local('o3', { isSelf: true, isRead: true }, T0 - 3);
      const peerMsg = local('p', {}, T0 - 1);
      const newer = local('n2', { isSelf: true }, T0 + 2);
      const atTime = local('n0', { isSelf: true }, T0);
      listed(store, 'A', [older, read, peerMsg, atTime, newer]);
      store.eventHandlers('onMessageReceipt', { receipt: { peer: 'A', timestamp: T0 } });
      expect([older.isRead, read.isRead, peerMsg.isRead, atTime.isRead, newer.isRead]).toEqual([
        false,
        true,
        false,
        true,
        false,
      ]);
      expect(notified).toBe(1);
    });

    it.each([
      ['still sending', MessageStatus.sending],
      ['failed', MessageStatus.error],
      ['refused', MessageStatus.refused],
    ])('passes over a newest own echo that is %s and marks the sent messages before it', (_n, status) => {
      const sent = local('s1', { isSelf: true }, T0 - 5);
      const echo = local('new_1_1', { isSelf: true, isRead: true, sendStatus: status }, T0 + 1);
      listed(store, 'A', [sent, echo]);
      store.eventHandlers('onMessageReceipt', { receipt: { peer: 'A', timestamp: T0 } });
      expect(sent.isRead).toBe(true);
    });

    it('works on the open conversation of the peer before the listed one', () => {
      const listedMsg = local('l', { isSelf: true }, T0 - 1);
      listed(store, 'A', [listedMsg]);
      const openMsg = local('o', { isSelf: true }, T0 - 1);
      const open = new Conversation(Friend.fromPluginUser('A', user('a')), null, 0);
      open.setMsgList([openMsg]);
      store.nowConversation = open;
      store.eventHandlers('onMessageReceipt', { receipt: { peer: 'A', timestamp: T0 } });
      expect([openMsg.isRead, listedMsg.isRead]).toEqual([true, false]);
    });
  });

  describe('onConversationRefreshUpdate', () => {
    const update = (peer: string, lastMsg: Json, extra: Json = {}) =>
      store.eventHandlers('onConversationRefreshUpdate', {
        conversation: { peer, unReadNum: 1, user: {}, lastMsg, ...extra },
      });

    it('ignores an update without data entirely', () => {
      listed(store, 'A');
      update('A', { hasData: false, id: 'x' });
      expect(notified).toBe(0);
    });

    it.each([
      // [name, open, unReadNum, last id before, expected ids, expected unread, read mark]
      ['a new peer message, not open', false, 3, 'm1', ['m1', 'm2'], 3, false],
      ['a new peer message, open', true, 3, 'm1', ['m1', 'm2'], 0, true],
      ['a peer message with unread 0', false, 0, 'm1', ['m1'], 0, false],
      ['the same last message again', false, 3, 'm2', ['m1', 'm2'], 5, false],
    ])('%s', (_n, open, unread, lastBefore, ids, expectedUnread, readMark) => {
      const msgs = lastBefore === 'm2' ? [local('m1'), local('m2')] : [local('m1')];
      const c = listed(store, 'A', msgs, 5);
      if (open) store.nowConversation = c;
      update('A', msg('m2'), { unReadNum: unread });
      expect(c.messages.map((m) => m.id)).toEqual(ids);
      expect(c.unReadNum).toBe(expectedUnread);
      expect(im.readMarks().length > 0).toBe(readMark);
      expect(notified).toBe(1);
    });

    it.each([
      ['open: replaces the echo that carries the id', true, ['m1', 's1'], MessageStatus.sent],
      ['not open: appended after the last message', false, ['m1', 's1'], MessageStatus.sent],
    ])('own message %s', (_n, open, ids, status) => {
      const echo = local('s1', { isSelf: true, sendStatus: MessageStatus.sending });
      const c = listed(store, 'A', open ? [local('m1'), echo] : [local('m1')]);
      if (open) store.nowConversation = c;
      update('A', msg('s1', { isSelf: true }));
      expect(c.messages.map((m) => m.id)).toEqual(ids);
      expect(c.messages.at(-1)!.sendStatus).toBe(status);
    });

    it('appends an own message to a conversation without a last message, once', () => {
      const c = listed(store, 'A');
      update('A', msg('s1', { isSelf: true }));
      update('A', msg('s1', { isSelf: true }));
      expect(c.messages.map((m) => m.id)).toEqual(['s1']);
      expect(c.lastMessage?.id).toBe('s1');
    });

    it('keeps a message once when it reaches the store twice', () => {
      const c = listed(store, 'A', [local('m1')], 0);
      update('A', msg('m2'));
      c.pushMessage(Message.localNotice('notification', 'noStar'));
      update('A', msg('m2'));
      expect(c.messages.map((m) => m.id)).toEqual(['m1', 'm2', '']);
    });

    it('hands a gift of the open conversation to the gift callback after appending it', () => {
      const c = listed(store, 'A', [local('m1')]);
      store.nowConversation = c;
      const gifts: string[] = [];
      store.giftCallBack = (m) => gifts.push(`${m.id}:${c.messages.includes(m)}`);
      update('A', msg('g1', { type: 'gift' }));
      update('A', msg('t1'));
      expect(gifts).toEqual(['g1:true']);
    });

    it('moves the conversation to the front and takes non-empty name, avatar and alias', () => {
      listed(store, 'B');
      const a = listed(store, 'A', [local('m1')]);
      update('A', msg('m2'), { user: { name: 'New', avatar: '', alias: 'Ali' } });
      expect(peers()).toEqual(['A', 'B']);
      expect([a.friend.name, a.friend.avatar, a.friend.alias]).toEqual(['New', 'https://img/uA.png', 'Ali']);
    });

    it('notifies and adds nothing for an unlisted peer', () => {
      listed(store, 'B');
      update('A', msg('m2'));
      expect(peers()).toEqual(['B']);
      expect(notified).toBe(1);
    });

    const packageNotice = (kind: string, extra: Json = {}) =>
      msg('n1', { type: 'notice', content: JSON.stringify({ type: 'chatPackage', data: { type: kind } }), ...extra });

    it.each([
      ['start', true],
      ['end', false],
    ])('a chat package notice "%s" from the server sets the free-chat flag', (kind, free) => {
      const c = listed(store, 'A', [local('m1')]);
      update('A', packageNotice(kind, { fromServer: true }));
      expect(c.friend.isChatFree).toBe(free);
    });

    it.each([
      ['without the server mark', {}],
      ['marked false', { fromServer: false }],
      ['marked with a text', { fromServer: 'true' }],
      ['own, without the mark', { isSelf: true }],
    ])('a chat package notice %s leaves the free-chat flag as it was', (_n, extra) => {
      const c = listed(store, 'A', [local('m1')], 0, { isChatFree: false });
      update('A', packageNotice('start', extra));
      expect(c.friend.isChatFree).toBe(false);
      c.friend.isChatFree = true;
      update('A', packageNotice('end', { ...extra, id: 'n2' }));
      expect(c.friend.isChatFree).toBe(true);
    });

    it.each([
      ['open, its echo failed', true, MessageStatus.error],
      ['open, its echo still sending', true, MessageStatus.sending],
      ['not open, its echo failed', false, MessageStatus.error],
      ['not open, its echo still sending', false, MessageStatus.sending],
    ])("the stored copy of an own message takes its echo's place by client id (%s)", (_n, open, status) => {
      const echo = local('new_1_1', { isSelf: true, isRead: true, sendStatus: status, clientId: 'new_1_1' });
      const c = listed(store, 'A', [local('m1'), echo]);
      if (open) store.nowConversation = c;
      update('A', msg('s9', { isSelf: true, clientId: 'new_1_1' }), { unReadNum: 0 });
      expect(c.messages.map((m) => [m.id, m.sendStatus])).toEqual([
        ['m1', MessageStatus.sent],
        ['s9', MessageStatus.sent],
      ]);
      expect(c.lastMessage?.id).toBe('s9');
    });

    it('a stored copy does not take the place of a settled message with the same client id', () => {
      const sent = local('s1', { isSelf: true, clientId: 'new_1_1' });
      const c = listed(store, 'A', [sent]);
      store.nowConversation = c;
      update('A', msg('s2', { isSelf: true, clientId: 'new_1_1' }));
      expect(c.messages.map((m) => m.id)).toEqual(['s1', 's2']);
    });

    it.each([
      ["the peer's", false],
      ['an own', true],
    ])('%s message already loaded that arrives again becomes the last message when newer', (_n, isSelf) => {
      const older = local('m1', { isSelf }, T0);
      const loaded = local('m2', { isSelf }, T0 + 60);
      const c = listed(store, 'A', [older, loaded], 0);
      c.lastMessage = older;
      update('A', msg('m2', { isSelf, timestamp: T0 + 60 }), { unReadNum: 2 });
      expect(c.messages.map((m) => m.id)).toEqual(['m1', 'm2']);
      expect(c.lastMessage?.id).toBe(loaded.id);
      update('A', msg('m1', { isSelf, timestamp: T0 }), { unReadNum: 2 });
      expect(c.lastMessage?.id).toBe(loaded.id);
    });

    it.each([
      ['a hidden conversation is shown again by a peer message', '{"groupId":1}', false, [['A', '{"groupId":0}']]],
      ['a shown conversation writes nothing', '{"groupId":0}', false, []],
      ['an own message writes nothing', '{"groupId":1}', true, []],
    ])('%s', (_n, rext, isSelf, writes) => {
      listed(store, 'A', [local('m1')], 0, { rext: JSON.parse(rext) as Json });
      update('A', msg('m2', { isSelf }));
      expect(im.extWrites()).toEqual(writes);
    });
  });

  describe('onConversationRefreshAdd', () => {
    it('puts a new conversation in front', () => {
      listed(store, 'B');
      store.eventHandlers('onConversationRefreshAdd', { conversation: conv('A', { unReadNum: 2 }) });
      expect(peers()).toEqual(['A', 'B']);
      expect(store.conversationList[0]!.unReadNum).toBe(2);
      expect(store.conversationList[0]!.friend.chatStyle).toBe(2);
    });

    it('refuses a peer that has a conversation with messages, leaving the list as it was', () => {
      listed(store, 'A');
      listed(store, 'A', [local('m1')]);
      store.eventHandlers('onConversationRefreshAdd', { conversation: conv('A') });
      expect(store.conversationList.map((c) => c.lastMessage?.id ?? null)).toEqual([null, 'm1']);
      expect(notified).toBe(0);
    });

    it.each([
      ['an empty text opens it', msg('e', { content: '' }), true],
      ['another text does not', msg('e', { content: 'hi' }), false],
    ])('replaces a placeholder; %s', (_n, lastMsg, opens) => {
      listed(store, 'B');
      listed(store, 'A');
      store.eventHandlers('onConversationRefreshAdd', { conversation: conv('A', { lastMsg }) });
      expect(peers()).toEqual(['A', 'B']);
      expect(store.getNowConversation === store.conversationList[0]).toBe(opens);
    });

    it.each([
      ['the awaited peer runs the callback', 'A', 1],
      ['another peer does not', 'B', 0],
    ])('%s', (_n, awaited, runs) => {
      let ran = 0;
      store.awaitedPeer = awaited;
      store.conversationCallBack = () => ran++;
      store.eventHandlers('onConversationRefreshAdd', { conversation: conv('A') });
      expect(ran).toBe(runs);
      expect(store.conversationCallBack).not.toBeNull();
    });

    it('never adds "recall"', () => {
      store.eventHandlers('onConversationRefreshAdd', { conversation: conv('recall') });
      expect(peers()).toEqual([]);
    });
  });

  it('onConversationRefreshRemove removes every conversation of the peer, leaving the open one open', () => {
    const a = listed(store, 'A');
    listed(store, 'B');
    store.nowConversation = a;
    store.eventHandlers('onConversationRefreshRemove', { conversation: { peer: 'A' } });
    expect(peers()).toEqual(['B']);
    expect(store.getNowConversation).toBe(a);
    expect(notified).toBe(1);
  });

  describe('onUserInfoChanged', () => {
    it('takes the user as it comes, keeping the VIP flag', () => {
      const a = listed(store, 'A', [], 0, { vip: true });
      store.eventHandlers('onUserInfoChanged', {
        user: {
          peer: 'A',
          name: '',
          avatar: 'x',
          alias: '',
          ext: '{"chat_style":5}',
          rext: '{"groupId":1}',
          serverex: '{"role":"clerk"}',
          vip: 0,
        },
      });
      const f = a.friend;
      expect([f.name, f.avatar, f.alias, f.grade, f.chatStyle, f.isHidden, f.serverRole, f.vip]).toEqual([
        '',
        'x',
        '',
        1,
        5,
        true,
        'clerk',
        true,
      ]);
      expect(notified).toBe(1);
    });

    it.each([
      ['without a peer', { name: 'n' }],
      ['with an empty peer', { peer: '', name: 'n' }],
      ['of an unlisted peer', { peer: 'Z', name: 'n' }],
    ])('changes nothing %s', (_n, u) => {
      listed(store, 'A');
      store.eventHandlers('onUserInfoChanged', { user: u });
      expect(store.conversationList[0]!.friend.name).toBe('uA');
      expect(notified).toBe(0);
    });

    it('reads a missing "role" as the customer side', () => {
      const a = listed(store, 'A');
      store.eventHandlers('onUserInfoChanged', { user: { peer: 'A', serverex: '{}' } });
      expect(a.friend.serverRole).toBe('custom');
    });
  });

  describe('onMessageRevoked', () => {
    it.each([
      ['a success removes the message', true, ['撤回成功'], ['m2']],
      ['a failure only says so', false, ['超过期限，撤回失败'], ['m1', 'm2']],
    ])('%s', (_n, result, said, left) => {
      const c = listed(store, 'A', [local('m1'), local('m2')]);
      store.eventHandlers('onMessageRevoked', { result, sessionId: 'A', messageId: 'm1' });
      expect(toasts).toEqual(said);
      expect(c.messages.map((m) => m.id)).toEqual(left);
    });

    it('looks the message up in the conversation of the session, not another open one', () => {
      const a = listed(store, 'A', [local('m1')]);
      store.nowConversation = listed(store, 'B', [local('b1')]);
      store.eventHandlers('onMessageRevoked', { result: true, sessionId: 'A', messageId: 'm1' });
      expect(a.messages).toEqual([]);
    });
  });

  it('onMessageSendFail refuses the message in its own conversation, leaving another open one', () => {
    const failing = local('s1', { isSelf: true, sendStatus: MessageStatus.sending });
    listed(store, 'A', [failing]);
    const openMsg = local('s1', { isSelf: true, sendStatus: MessageStatus.sending });
    store.nowConversation = listed(store, 'B', [openMsg]);
    store.eventHandlers('onMessageSendFail', { sessionId: 'A', messageId: 's1' });
    expect([failing.sendStatus, openMsg.sendStatus]).toEqual([MessageStatus.refused, MessageStatus.sending]);
  });

  it('onMessageStatusChanged sets the attachment state of every message with the id', () => {
    const a = local('v1');
    const b = local('v1');
    listed(store, 'A', [a, b]);
    store.eventHandlers('onMessageStatusChanged', { peer: 'A', id: 'v1', attachStatus: 'transferred' });
    expect([a.attachStatus, b.attachStatus]).toEqual(['transferred', 'transferred']);
  });

  describe('onCustomNotification', () => {
    it.each([
      [
        'splashReaded marks the first flash image of the sender viewed',
        'A',
        { type: 'splashReaded', msgId: 'f1' },
        [true, null],
        1,
      ],
      ['another sender changes nothing', 'B', { type: 'splashReaded', msgId: 'f1' }, [null, null], 0],
      ['another content type changes nothing', 'A', { type: 'other', msgId: 'f1' }, [null, null], 0],
    ])('%s', (_n, sender, content, played, notes) => {
      const f1 = local('f1');
      const f2 = local('f1');
      listed(store, 'A', [f1]);
      listed(store, 'A', [f2]);
      store.eventHandlers('onCustomNotification', { notification: { type: sender, content: JSON.stringify(content) } });
      expect([f1.isPlayed, f2.isPlayed]).toEqual(played);
      expect(notified).toBe(notes);
    });
  });

  it.each(['onNewMessages', 'onLogining', 'onKickOff', 'somethingElse'])('ignores %s', (name) => {
    listed(store, 'A');
    store.eventHandlers(name, { conversation: conv('B') });
    expect(peers()).toEqual(['A']);
    expect(notified).toBe(0);
  });

  describe('onSyncOK', () => {
    it.each([
      ['nothing stored', undefined, true, '0'],
      ['an empty value', '', true, '0'],
      ['the earpiece', '1', false, '1'],
    ])('applies the stored audio mode: %s', async (_n, stored, speaker, mode) => {
      if (stored !== undefined) await store.util.setStorageItem('audioMode', stored);
      store.eventHandlers('onSyncOK', {});
      await vi.waitFor(() => expect(store.getAudioMode).toBe(mode));
      expect(im.audioModes()).toEqual([speaker]);
      expect(notified).toBe(1); // the list build only
    });

    it('keeps no mode when the plugin refuses it', async () => {
      im.refuseAudioMode();
      store.eventHandlers('onSyncOK', {});
      await vi.waitFor(() => expect(notified).toBe(1));
      expect(store.getAudioMode).toBeNull();
    });
  });
});

describe('notifications', () => {
  const assistant = (content: Json) =>
    store.eventHandlers('onNotification', {
      notification: { type: 'chatassistant', content: JSON.stringify(content) },
    });
  const tipsOf = (c: Conversation) => c.messages.filter((m) => m.type === 'tip').map((m) => m.content);

  function openWith(friendship: number | null): Conversation {
    const c = listed(store, 'A', [local('m1')], 0, { friendship });
    store.nowConversation = c;
    return c;
  }

  it.each<[string, 'ios' | 'android', Json, number | null, 'tip' | 'messageTip' | 'nothing']>([
    ['chatpackage', 'android', { type: 'chatpackage' }, null, 'tip'],
    ['normal on Android', 'android', { type: 'normal', action: 1 }, null, 'tip'],
    ['normal action 9 on iOS', 'ios', { type: 'normal', action: 9 }, null, 'tip'],
    ['normal action 11 on iOS', 'ios', { type: 'normal', action: 11 }, null, 'tip'],
    ['normal action 10 on iOS, friendship 200', 'ios', { type: 'normal', action: 10 }, 200, 'tip'],
    ['normal action 10 on iOS, friendship 199', 'ios', { type: 'normal', action: 10 }, 199, 'messageTip'],
    ['normal action 3 on iOS', 'ios', { type: 'normal', action: 3 }, 500, 'messageTip'],
    ['another type', 'android', { type: 'other' }, null, 'messageTip'],
  ])('chatassistant %s', (_n, platform, extra, friendship, outcome) => {
    setPlatformOverride(platform);
    const c = openWith(friendship);
    const content = { sessionId: 'A', messageId: 'm1', tip: 'careful', showType: 1, ...extra };
    assistant(content);
    expect(tipsOf(c)).toEqual(outcome === 'tip' ? [JSON.stringify(content)] : []);
    expect(c.messages[0]!.tip).toBe(outcome === 'messageTip' ? 'careful' : null);
    expect(toasts).toEqual(outcome === 'messageTip' ? ['careful'] : []);
    expect(notified).toBe(1);
  });

  it('a local tip is a read, sent message of no one with no id', () => {
    setPlatformOverride('android');
    const c = openWith(null);
    assistant({ type: 'chatpackage' });
    const tip = c.messages.at(-1)!;
    expect([tip.id, tip.isSelf, tip.isRead, tip.sendStatus, tip.type]).toEqual([
      '',
      false,
      true,
      MessageStatus.sent,
      'tip',
    ]);
    expect(c.lastMessage).toBe(tip);
  });

  it.each([
    ['chatpackage', 'android', { type: 'chatpackage' }],
    ['normal action 10 on iOS', 'ios', { type: 'normal', action: 10 }],
  ] as const)('%s without an open conversation does nothing', (_n, platform, content) => {
    setPlatformOverride(platform);
    const c = listed(store, 'A', [local('m1')]);
    assistant({ sessionId: 'A', messageId: 'm1', tip: 't', ...content });
    expect(c.messages.map((m) => m.id)).toEqual(['m1']);
    expect(toasts).toEqual([]);
    expect(notified).toBe(0);
  });

  it.each([
    ['absent shows a toast', undefined, ['mind your words'], []],
    ['1 shows a toast', 1, ['mind your words'], []],
    ['2 appends the word-protect notice', 2, [], ['wordProtect']],
    ['3 does nothing', 3, [], []],
  ])('chatassistant warning, showType %s', (_n, showType, said, notices) => {
    const c = listed(store, 'A', [local('m1')]);
    assistant({ type: 'warning', sessionId: 'A', messageId: 'm1', tip: 'mind your words', showType });
    expect(toasts).toEqual(said);
    expect(c.messages.filter((m) => m.type === 'notification').map((m) => m.content)).toEqual(notices);
  });

  it.each([
    ['removes the message and shows the text', 'm1', '对方撤回了一条消息', ['m2'], ['对方撤回了一条消息']],
    ['shows no empty text', 'm1', '', ['m2'], []],
    ['does nothing for an unknown message', 'zz', 'shown?', ['m1', 'm2'], []],
  ])('revokeMessage %s', (_n, messageId, ext, left, said) => {
    const c = listed(store, 'A', [local('m1'), local('m2')]);
    store.eventHandlers('onNotification', {
      notification: { type: 'revokeMessage', content: { sessionId: 'A', messageId, ext } },
    });
    expect(c.messages.map((m) => m.id)).toEqual(left);
    expect(toasts).toEqual(said);
  });

  it.each([
    ['type 1', 1, 230],
    ['type "1"', '1', 230],
    ['type 2', 2, null],
  ])('friendassistant %s', (_n, type, expected) => {
    const c = listed(store, 'A');
    store.eventHandlers('onNotification', {
      notification: { type: 'friendassistant', content: JSON.stringify({ type, relatedUserId: 'A', friendship: 230 }) },
    });
    expect(c.friend.friendship).toBe(expected);
  });

  it('leaves the order store kinds alone', () => {
    listed(store, 'A');
    store.eventHandlers('onNotification', { notification: { type: 'order', content: '{}' } });
    expect(notified).toBe(0);
  });
});

describe('friends, open conversation, black list and online states', () => {
  it('looks a friend up in the last listed conversation and builds the friend map in list order', () => {
    listed(store, 'A', [], 0, { name: 'first' });
    listed(store, 'B');
    listed(store, 'A', [], 0, { name: 'second' });
    expect(store.getFriendData('A')?.name).toBe('second');
    expect(store.getFriendData('Z')).toBeNull();
    expect([...store.getAllFriend().entries()].map(([id, f]) => `${id}:${f.name}`)).toEqual(['A:second', 'B:uB']);
  });

  it.each([
    ['with a last message: read mark and notification', [local('m1')], [['A', 'm1']], 1],
    ['without one: neither', [], [], 0],
  ])('setNowConversation %s', (_n, messages, marks, notes) => {
    const c = listed(store, 'A', messages, 4);
    store.setNowConversation(c);
    expect(store.getNowConversation).toBe(c);
    expect(c.unReadNum).toBe(0);
    expect(im.readMarks()).toEqual(marks);
    expect(notified).toBe(notes);
  });

  it('setNowConversationByPeer opens the first listed conversation and always notifies', () => {
    const first = listed(store, 'A', [], 2);
    listed(store, 'A');
    store.setNowConversationByPeer('A');
    expect(store.getNowConversation).toBe(first);
    expect(first.unReadNum).toBe(0);
    expect(notified).toBe(1);
    store.setNowConversationByPeer('Z');
    expect(store.getNowConversation).toBe(first);
    store.clearNowConversation();
    expect(store.getNowConversation).toBeNull();
    expect(notified).toBe(1);
  });

  it('hideFriend reads the unread messages, writes the hidden mark and hands back the answer', async () => {
    const c = listed(store, 'A', [local('m1')], 3);
    im.refuseExt();
    await expect(store.hideFriend(c)).resolves.toBe(false);
    expect(c.unReadNum).toBe(0);
    expect(im.readMarks()).toEqual([['A', 'm1']]);
    expect(im.extWrites()).toEqual([['A', '{"groupId":1}']]);
    expect(c.friend.isHidden).toBe(false);
    expect(notified).toBe(1);
  });

  it('hands the black list calls through', async () => {
    im.blackList(['7', '8']);
    await expect(store.getBlackAccountIds()).resolves.toEqual(['7', '8']);
    await expect(store.blockUser('9')).resolves.toBe(true);
    await expect(store.removeUserFromBlackList('7')).resolves.toBe(true);
    await expect(store.setFriendAlias('A', 'Ali')).resolves.toBe(true);
    expect(im.blackListCalls()).toEqual([
      ['blockUser', '9'],
      ['removeBlackAccountById', '7'],
    ]);
  });

  it('changes online states of the peer or of every friend in the map', () => {
    const a = listed(store, 'A');
    const b = listed(store, 'B', [], 0, { onlineState: 1 });
    store.changeUserOnlineState('A', 1);
    store.changeUserOnlineState('Z', 1);
    expect(notified).toBe(1);
    store.changeAllOnlineState({ A: 0, C: 1 });
    expect([a.friend.onlineState, b.friend.onlineState]).toEqual([0, 1]);
    expect(notified).toBe(2);
  });

  it('logout forgets the list and the open conversation without notifying, keeping the rest', () => {
    store.nowConversation = listed(store, 'A');
    store.savedEvents = [{ eventName: 'onFriendChanged', eventData: {} }];
    store.audioMode = '1';
    store.logout();
    expect([store.getConversation, store.getNowConversation, store.savedEvents.length, store.getAudioMode]).toEqual([
      [],
      null,
      1,
      '1',
    ]);
    expect(notified).toBe(0);
  });

  it('registers its IM handler once however often it signs in, and its call handler', () => {
    store.initEventListener();
    store.initEventListener();
    expect(store.im.nim.imHandlers).toEqual([store.eventHandlers]);
    expect(store.im.nim.rtcHandler).toBe(store.rtcHandlers);
  });

  it('receives the IM events through the bridge', () => {
    store.initEventListener();
    im.fake.emit('IM', 'onConversationRefreshAdd', { conversation: conv('A') });
    expect(peers()).toEqual(['A']);
  });
});

describe('renameEchoOnce', () => {
  it.each([
    ['renames the echo when the stored copy has not arrived', ['m1', 'new_1'], ['m1', 's1']],
    ['drops the echo when the stored copy is already there', ['m1', 'new_1', 's1'], ['m1', 's1']],
  ])('%s', (_n, before, after) => {
    const c = new Conversation(new Friend(), null, 0);
    c.setMsgList(before.map((id) => local(id)));
    renameEchoOnce(c, 'new_1', 's1');
    expect(c.messages.map((m) => m.id)).toEqual(after);
  });
});

describe('malformed plugin maps', () => {
  const names = fc.constantFrom(
    'onFriendChanged',
    'onCustomNotification',
    'onMessageReceipt',
    'onConversationRefreshUpdate',
    'onConversationRefreshAdd',
    'onUserInfoChanged',
    'onConversationRefreshRemove',
    'onMessageRevoked',
    'onMessageSendFail',
    'onNotification',
    'onMessageStatusChanged',
    'onNewMessages',
  );
  const anyValue = fc.oneof(fc.jsonValue(), fc.constantFrom(undefined, null, '', '{', '[]', '{"type":"splashReaded"}'));
  const looseMsg = fc.record(
    {
      hasData: fc.oneof(fc.constant(true), anyValue),
      id: anyValue,
      isSelf: anyValue,
      type: fc.oneof(fc.constantFrom('text', 'gift', 'notice'), anyValue),
      timestamp: anyValue,
      content: anyValue,
    },
    { requiredKeys: [] },
  );
  const looseMap = fc.record(
    {
      peer: fc.oneof(fc.constantFrom('A', 'B', '', 'recall'), anyValue),
      sessionId: fc.oneof(fc.constantFrom('A', 'B'), anyValue),
      messageId: anyValue,
      action: fc.oneof(fc.constant('del'), anyValue),
      result: anyValue,
      id: anyValue,
      attachStatus: anyValue,
      unReadNum: anyValue,
      lastMsg: fc.oneof(looseMsg, anyValue),
      user: fc.oneof(
        fc.record(
          { peer: anyValue, name: anyValue, ext: anyValue, rext: anyValue, serverex: anyValue },
          { requiredKeys: [] },
        ),
        anyValue,
      ),
      type: fc.oneof(fc.constantFrom('chatassistant', 'revokeMessage', 'friendassistant', 'A'), anyValue),
      content: fc.oneof(
        fc.jsonValue().map((v) => JSON.stringify(v)),
        anyValue,
        fc
          .record({
            type: fc.constantFrom('normal', 'warning', 'chatpackage', 'x'),
            action: anyValue,
            showType: anyValue,
            sessionId: anyValue,
            messageId: anyValue,
          })
          .map((v) => JSON.stringify(v)),
      ),
      timestamp: anyValue,
    },
    { requiredKeys: [] },
  );
  const data = fc.oneof(
    looseMap,
    fc.record(
      {
        conversation: fc.oneof(looseMap, anyValue),
        notification: fc.oneof(looseMap, anyValue),
        receipt: fc.oneof(looseMap, anyValue),
        user: fc.oneof(looseMap, anyValue),
      },
      { requiredKeys: [] },
    ),
    anyValue,
  );

  it('never throws out of the handler, with or without a list or an open conversation', () => {
    fc.assert(
      fc.property(
        fc.array(fc.tuple(names, data), { maxLength: 6 }),
        fc.boolean(),
        fc.constantFrom<'ios' | 'android'>('ios', 'android'),
        (events, withList, platform) => {
          setPlatformOverride(platform);
          const s = new ChatListener();
          vi.spyOn(s.util, 'toast').mockImplementation(() => {});
          if (withList) {
            const c = new Conversation(Friend.fromPluginUser('A', user('a')), null, 0);
            c.setMsgList([local('m1', { isSelf: true })]);
            s.conversationList.push(c, new Conversation(Friend.fromPluginUser('B', {}), null, 1));
            s.nowConversation = c;
          }
          for (const [name, d] of events) s.eventHandlers(name, d as Json);
        },
      ),
      { numRuns: 400 },
    );
  });
});
