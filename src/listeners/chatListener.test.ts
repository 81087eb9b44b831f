/*
 * Checks how the store builds its list from the plugin's friends and conversations, and what
 * happens to events that come before that list exists. A test scripts the two answers through
 * `build`, then reads the order, the records and the number of notifications; later events go
 * straight to `eventHandlers`. The open conversation is followed across rebuilds, where its
 * messages must survive the change of record. The store, the fake plugin and the notification
 * count are shared through the kit, and the tests count notifications from zero, so the kit has to
 * be installed first.
 */
import { describe, expect, it } from 'vitest';
import { MessageStatus } from '../model/message';
import { answer } from '../test/fakeNimPlugin';
import {
  ASSISTANT,
  build,
  conv,
  friend,
  im,
  installChatListenerKit,
  type Json,
  local,
  msg,
  notified,
  peers,
  store,
  T0,
  user,
} from './chatListenerTestKit';

installChatListenerKit();

describe('list build', () => {
  it('keeps the conversations in answer order, then friends without conversation', async () => {
    // "X" has a conversation but is no friend, so it is dropped; "B" is a friend without a
    // conversation, so it goes to the end with no last message. The whole build notifies once.
    await build([friend('A'), friend('B'), friend('C')], [conv('C'), conv('X'), conv('A')]);
    expect(peers()).toEqual(['C', 'A', 'B']);
    expect(store.conversationList[2]!.lastMessage).toBeNull();
    expect(store.conversationList[0]!.lastMessage?.id).toBe('last-C');
    expect(notified).toBe(1);
  });

  // The friend list is empty in each row, so a peer that gets listed here is let in by its account
  // alone.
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
    // A reserved account's conversation does not use up the friend entry, so the same account is
    // listed twice, whereas an ordinary friend such as "A" above appears once.
    expect(peers()).toEqual([ASSISTANT, ASSISTANT]);
  });

  it('takes the placeholder unread count, leaves its chat style empty and takes "chat_style" for conversations', async () => {
    await build([friend('A', { unReadNum: 4 }), friend('B')], [conv('B')]);
    // "B" comes first although "A" leads the friend list, because conversations go before
    // placeholders.
    const [b, a] = store.conversationList;
    expect(a!.unReadNum).toBe(4);
    expect(a!.friend.chatStyle).toBeNull();
    expect(b!.friend.chatStyle).toBe(2);
    expect(b!.friend.grade).toBe(3);
  });

  // The write needs both conditions, a groupId of 1 and an unread count above 0; either one alone
  // leaves the plugin untouched.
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
    // The plugin's map does carry these four values, so the nulls show that the list build drops
    // them rather than that they were absent.
    expect([m.url, m.path, m.isPlayed, m.duration]).toEqual([null, null, null, null]);
    // The plugin's timestamp is in seconds and a Date counts milliseconds.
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
    // The loaded mark has to move along with the messages: without it `getMessage` would ask the
    // plugin for a first page instead of answering from memory.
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
  // The merge of the newest page runs in the background. A zero timer fires after the promise
  // callbacks already queued, so the merge has settled when this resolves.
  const flush = () => new Promise((r) => setTimeout(r, 0));

  it('after a re-sync the open chat gets what arrived in the gap, once, and is marked read in the plugin', async () => {
    await build([friend('A')], [conv('A')]);
    const old = store.conversationList[0]!;
    // A failed echo still carries its local id, and its client id is the same text. That client id
    // is what the stored copy "s1" is matched by.
    const failed = local('new_1_1', { isSelf: true, isRead: true, sendStatus: MessageStatus.error }, T0 + 2);
    failed.clientId = 'new_1_1';
    old.setMsgList([local('m1', {}, T0), local('m2', {}, T0 + 1), failed]);
    store.setNowConversation(old);
    // This has to be scripted before the rebuild, which sets off the request for the newest page.
    page(
      msg('m2', { timestamp: T0 + 1 }),
      msg('s1', { isSelf: true, clientId: 'new_1_1', timestamp: T0 + 2 }),
      msg('m3', { timestamp: T0 + 3 }),
    );
    await build([friend('A')], [conv('A', { unReadNum: 2, lastMsg: msg('m3', { timestamp: T0 + 3 }) })]);
    await flush();
    const fresh = store.getNowConversation!;
    expect(fresh).not.toBe(old);
    // "m1" is not in the page and stays; "m2" is held already and is skipped; "s1" takes the
    // failed echo's place, so its status turns to sent; "m3" is newer than all of them and goes to
    // the end.
    expect(fresh.messages.map((m) => [m.id, m.sendStatus])).toEqual([
      ['m1', MessageStatus.sent],
      ['m2', MessageStatus.sent],
      ['s1', MessageStatus.sent],
      ['m3', MessageStatus.sent],
    ]);
    expect(fresh.lastMessage?.id).toBe('m3');
    expect(fresh.unReadNum).toBe(0);
    // The merge asks for its fixed 20 messages, not for the unread count of 2, and the count
    // travels as text.
    expect(im.fake.lastArgs('getMessages')).toEqual({ peerType: 'P2P', peer: 'A', count: '20', lastMsgId: '' });
    expect(im.readMarks()).toContainEqual(['A', 'm3']);
  });

  it('the open chat follows its conversation when the IM service removes and adds it again', async () => {
    await build([friend('A')], [conv('A')]);
    const old = store.conversationList[0]!;
    old.setMsgList([local('m1', {}, T0)]);
    store.setNowConversation(old);
    page(msg('m1', { timestamp: T0 }), msg('m2', { timestamp: T0 + 5 }));
    // Removing the only row empties the list while the chat stays open; the add then creates a new
    // record, which the open chat must move to.
    store.eventHandlers('onConversationRefreshRemove', { conversation: { peer: 'A' } });
    store.eventHandlers('onConversationRefreshAdd', {
      conversation: conv('A', { unReadNum: 1, lastMsg: msg('m2', { timestamp: T0 + 5 }) }),
    });
    await flush();
    const added = store.conversationList[0]!;
    expect(store.getNowConversation).toBe(added);
    expect(added.messages.map((m) => m.id)).toEqual(['m1', 'm2']);
    expect(added.unReadNum).toBe(0);
    // A further update shows that the new record is the live one: the message joins the open chat
    // and is marked read.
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
    // With no new record to move to, the open chat keeps the old one instead of being closed.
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
    // The event is stored whole, name and data, so that it can go through the same handler later.
    // Nothing visible changed, so no listener is told.
    expect(store.savedEvents).toEqual([{ eventName: name, eventData: data }]);
    expect(notified).toBe(0);
  });

  it('keeps an event that arrives while the build waits and applies it to the new list', async () => {
    im.answerFriends([friend('A'), friend('B')]);
    im.answerConversations([]);
    const held = im.holdConversations();
    const building = store._initConversationList();
    // Waits until the build has asked for the conversations; the two events below then arrive in
    // the middle of it, while the list is still empty.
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
    // Each notification overwrites this, so it ends up holding the list as the build's own, last
    // notification saw it.
    store.addListener(() => (seenAtNotify = peers()));
    await build([friend('A'), friend('B')], []);
    expect(seenAtNotify).toEqual(['A', 'B']);
    expect(notified).toBe(1 + 2); // the two replayed events notify, then the build
    expect(store.savedEvents).toBeNull();
  });

  // A "del" saved before the build starts gives way to the friend list fetched afterwards, so "A"
  // stays. One that arrives while the build waits, as "B" above, does remove the friend.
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
    // The replay finds the list empty and saves the event once more. It is held exactly once, and
    // it is used up by the next build that lists somebody.
    expect(store.savedEvents).toEqual([{ eventName: 'onFriendChanged', eventData: { action: 'del', peer: 'A' } }]);
    await build([friend('B')], []);
    expect(store.savedEvents).toBeNull();
    expect(peers()).toEqual(['B']);
  });

  it('applies the events that do not need the list to an empty list', () => {
    // An add brings its own conversation, so it needs no row to act on and is applied at once;
    // with nothing waiting, `savedEvents` is null.
    store.eventHandlers('onConversationRefreshAdd', { conversation: conv('A') });
    expect(peers()).toEqual(['A']);
    expect(store.savedEvents).toBeNull();
  });
});
