/*
 * Checks how the store reacts to the server's notifications, and then its direct calls for
 * friends, the open conversation, the black list, online states, logout and handler registration.
 * Notifications enter through `store.eventHandlers('onNotification', ...)` and end as a local
 * message, a toast, a changed friend or nothing. Store, toasts and notification count are the
 * kit's shared live imports, so the kit is installed before the tests and the conversations are
 * listed before each event. The platform override has to be set before an assistant notice is
 * sent, since the tip rules differ on iOS.
 */
import { describe, expect, it } from 'vitest';
import type { Conversation } from '../model/conversation';
import { MessageStatus } from '../model/message';
import { setPlatformOverride } from '../platform/platform';
import {
  conv,
  im,
  installChatListenerKit,
  type Json,
  listed,
  local,
  notified,
  peers,
  store,
  toasts,
} from './chatListenerTestKit';

installChatListenerKit();

describe('notifications', () => {
  // The assistant's content is sent as a JSON string, so decoding it is part of what is tested.
  const assistant = (content: Json) =>
    store.eventHandlers('onNotification', {
      notification: { type: 'chatassistant', content: JSON.stringify(content) },
    });
  const tipsOf = (c: Conversation) => c.messages.filter((m) => m.type === 'tip').map((m) => m.content);

  // The conversation is both listed and open, so a local tip (which goes to the open one) and a
  // message tip (which is looked up by session) land in the same object.
  function openWith(friendship: number | null): Conversation {
    const c = listed(store, 'A', [local('m1')], 0, { friendship });
    store.nowConversation = c;
    return c;
  }

  // On iOS, action 10 needs a friendship of at least 200: 200 gives the local tip, 199 falls
  // through to the tip on the message. Action 3 falls through even at 500, because friendship
  // counts for action 10 alone. Android shows a "normal" tip whatever the action.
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
    // A local tip holds the whole notice as its JSON text, not just the `tip` field, because the
    // chat page draws it from there.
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
    // Pushing the tip also makes it the conversation's last message, even though it has no id.
    expect(c.lastMessage).toBe(tip);
  });

  it.each([
    ['chatpackage', 'android', { type: 'chatpackage' }],
    ['normal action 10 on iOS', 'ios', { type: 'normal', action: 10 }],
  ] as const)('%s without an open conversation does nothing', (_n, platform, content) => {
    setPlatformOverride(platform);
    // Listed but not open. Action 10 returns as soon as it finds no open conversation, so the tip
    // for `m1` is not shown either, although session and message would match.
    const c = listed(store, 'A', [local('m1')]);
    assistant({ sessionId: 'A', messageId: 'm1', tip: 't', ...content });
    expect(c.messages.map((m) => m.id)).toEqual(['m1']);
    expect(toasts).toEqual([]);
    expect(notified).toBe(0);
  });

  // A missing `showType` is read as 1. The store's warning branch appends the notice for any value
  // other than 1, so 3 has to be dropped while the notice is decoded.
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

  // The content is a plain object here, not a JSON string. The text is shown only after a message
  // was really removed, so an unknown id gives no toast, and an empty text counts as none.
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

  // The type is accepted as a number or as text. With type 2 the friendship stays `null`, its
  // value before the event.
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
  // The peer is listed twice under different names. Setting a map key again replaces the value but
  // keeps its place, so A comes before B and yet carries the later name.
  it('looks a friend up in the last listed conversation and builds the friend map in list order', () => {
    listed(store, 'A', [], 0, { name: 'first' });
    listed(store, 'B');
    listed(store, 'A', [], 0, { name: 'second' });
    expect(store.getFriendData('A')?.name).toBe('second');
    expect(store.getFriendData('Z')).toBeNull();
    expect([...store.getAllFriend().entries()].map(([id, f]) => `${id}:${f.name}`)).toEqual(['A:second', 'B:uB']);
  });

  // The unread number is cleared in both cases. The read mark needs the id of the last message, so
  // without one nothing is sent and listeners are not told.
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
    // Opening by peer notifies even though this conversation has no last message, unlike
    // `setNowConversation`. The same count at the end shows that neither the unknown peer Z nor
    // clearing the open conversation notifies.
    expect(notified).toBe(1);
    store.setNowConversationByPeer('Z');
    expect(store.getNowConversation).toBe(first);
    store.clearNowConversation();
    expect(store.getNowConversation).toBeNull();
    expect(notified).toBe(1);
  });

  it('hideFriend reads the unread messages, writes the hidden mark and hands back the answer', async () => {
    const c = listed(store, 'A', [local('m1')], 3);
    // The plugin refuses the write, and the answer is handed back as `false`. The messages are
    // read all the same, but the friend is not marked hidden locally, so the local state does not
    // run ahead of the server.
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

  // The unknown peer Z causes no notification, so the count is 1 after two calls. In the bulk
  // change, B is missing from the map and keeps its state, C has no conversation and is skipped,
  // and listeners are told once for the whole map.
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
    // Saved events and the audio mode are set beforehand to show that logout leaves them alone and
    // clears only the list and the open conversation.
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
    // Functions are compared by reference, so `eventHandlers` and `rtcHandlers` must be stable
    // members; a new closure on each sign-in would not match.
    expect(store.im.nim.imHandlers).toEqual([store.eventHandlers]);
    expect(store.im.nim.rtcHandler).toBe(store.rtcHandlers);
  });

  it('receives the IM events through the bridge', () => {
    store.initEventListener();
    // The event is emitted by the fake plugin instead of being passed to the store directly, so it
    // arrives only if `initEventListener` has connected the store first.
    im.fake.emit('IM', 'onConversationRefreshAdd', { conversation: conv('A') });
    expect(peers()).toEqual(['A']);
  });
});
