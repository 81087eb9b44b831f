/*
 * Feeds the conversation store IM events through `store.eventHandlers(name, data)` and checks what
 * they leave behind. The kit's `listed` and `local` put conversations and messages in place first,
 * without raising a notification themselves. Results are then read from the list, from the message
 * objects, from the toasts, from the calls recorded by the fake plugin behind `im`, and from
 * `notified`, the count of store notifications. These are live imports shared by all the tests, so
 * the exact counts hold only because `installChatListenerKit` is called up front and each test
 * starts from zero.
 */
import { describe, expect, it, vi } from 'vitest';
import { Conversation } from '../model/conversation';
import { Friend } from '../model/friend';
import { Message, MessageStatus } from '../model/message';
import {
  conv,
  im,
  installChatListenerKit,
  type Json,
  listed,
  local,
  msg,
  notified,
  peers,
  store,
  T0,
  toasts,
  user,
} from './chatListenerTestKit';

installChatListenerKit();

describe('event rules', () => {
  describe('onFriendChanged', () => {
    it.each([
      ['del removes the first listed conversation', 'del', 'A', ['B', 'A'], 1],
      ['another action changes nothing', 'add', 'A', ['A', 'B', 'A'], 0],
      ['an unlisted peer changes nothing', 'del', 'Z', ['A', 'B', 'A'], 0],
    ])('%s', (_n, action, peer, expected, notes) => {
      // The peer is listed twice so that the result tells which entry went: removing the first
      // gives B, A, removing the last would give A, B, and removing both would leave B alone.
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
      // The receipt is walked from the newest message back. `newer` (T0 + 2) is past the time and
      // is skipped, `atTime` (exactly T0) is marked because the limit is inclusive, `peerMsg` is
      // passed over, and `read` ends the walk, so `older` stays unread although its time
      // qualifies.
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
      // The echo is flagged read although it was not sent. A read message of one's own normally
      // ends the walk, so without an exception for unsent echoes the walk would stop here and
      // `sent` would never be marked.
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
      // This conversation has the same peer as the listed one but is a separate object that is not
      // in the list, so a handler that searched only the list would mark `listedMsg` instead.
      const open = new Conversation(Friend.fromPluginUser('A', user('a')), null, 0);
      open.setMsgList([openMsg]);
      store.nowConversation = open;
      store.eventHandlers('onMessageReceipt', { receipt: { peer: 'A', timestamp: T0 } });
      expect([openMsg.isRead, listedMsg.isRead]).toEqual([true, false]);
    });
  });

  describe('onConversationRefreshUpdate', () => {
    // `extra` is spread last, so a case can replace the default unread count of 1 or the empty
    // user.
    const update = (peer: string, lastMsg: Json, extra: Json = {}) =>
      store.eventHandlers('onConversationRefreshUpdate', {
        conversation: { peer, unReadNum: 1, user: {}, lastMsg, ...extra },
      });

    // Not even listeners are told here, unlike an update with data for an unlisted peer, which
    // adds nothing but still notifies once.
    it('ignores an update without data entirely', () => {
      listed(store, 'A');
      update('A', { hasData: false, id: 'x' });
      expect(notified).toBe(0);
    });

    // The conversation starts with 5 unread. A new message takes the event's count of 3, or 0 plus
    // a read mark when the conversation is open. A count of 0 clears the unread number without
    // adding the message. A repeat of the last message leaves 5 untouched, so the event's count is
    // not applied blindly.
    it.each([
      // [name, open, unReadNum, last id before, expected ids, expected unread, read mark]
      ['a new peer message, not open', false, 3, 'm1', ['m1', 'm2'], 3, false],
      ['a new peer message, open', true, 3, 'm1', ['m1', 'm2'], 0, true],
      ['a peer message with unread 0', false, 0, 'm1', ['m1'], 0, false],
      ['the same last message again', false, 3, 'm2', ['m1', 'm2'], 5, false],
    ])('%s', (_n, open, unread, lastBefore, ids, expectedUnread, readMark) => {
      // For the repeat case `m2` is already loaded and last, so the incoming `m2` brings nothing
      // new.
      const msgs = lastBefore === 'm2' ? [local('m1'), local('m2')] : [local('m1')];
      const c = listed(store, 'A', msgs, 5);
      if (open) store.nowConversation = c;
      update('A', msg('m2'), { unReadNum: unread });
      expect(c.messages.map((m) => m.id)).toEqual(ids);
      expect(c.unReadNum).toBe(expectedUnread);
      expect(im.readMarks().length > 0).toBe(readMark);
      expect(notified).toBe(1);
    });

    // Both cases end with the same ids. In the open one the list already held two messages, so a
    // length of two proves that the echo was replaced and not joined by a second copy.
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

    // With no last message there is nothing to compare the incoming id with, so the first update
    // must append. The second, identical update must then find `s1` and add nothing.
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
      // The local notice has an empty id and becomes the last message, so the second `m2` no
      // longer matches the last one. The duplicate is caught only if the loaded messages are
      // searched as well.
      c.pushMessage(Message.localNotice('notification', 'noStar'));
      update('A', msg('m2'));
      expect(c.messages.map((m) => m.id)).toEqual(['m1', 'm2', '']);
    });

    it('hands a gift of the open conversation to the gift callback after appending it', () => {
      const c = listed(store, 'A', [local('m1')]);
      store.nowConversation = c;
      const gifts: string[] = [];
      // Records whether the message is already in the list at the moment the callback runs, which
      // fixes the order: append first, then call back. The later `t1` is not a gift and must leave
      // no entry.
      store.giftCallBack = (m) => gifts.push(`${m.id}:${c.messages.includes(m)}`);
      update('A', msg('g1', { type: 'gift' }));
      update('A', msg('t1'));
      expect(gifts).toEqual(['g1:true']);
    });

    it('moves the conversation to the front and takes non-empty name, avatar and alias', () => {
      listed(store, 'B');
      const a = listed(store, 'A', [local('m1')]);
      // The empty avatar stands for "no change" in this event, so the old picture survives while
      // the name and alias are replaced. `onUserInfoChanged` treats empty values differently.
      update('A', msg('m2'), { user: { name: 'New', avatar: '', alias: 'Ali' } });
      expect(peers()).toEqual(['A', 'B']);
      expect([a.friend.name, a.friend.avatar, a.friend.alias]).toEqual(['New', 'https://img/uA.png', 'Ali']);
    });

    // An update never creates a conversation for a peer that is not listed; that is left to
    // `onConversationRefreshAdd`. Listeners are notified all the same.
    it('notifies and adds nothing for an unlisted peer', () => {
      listed(store, 'B');
      update('A', msg('m2'));
      expect(peers()).toEqual(['B']);
      expect(notified).toBe(1);
    });

    // The notice travels as a JSON string inside the message content, with the start or end word
    // nested under `data`. `extra` can override the id and add the server mark.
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

    // Only the boolean `true` counts as the server's mark, so the text "true" is refused like a
    // missing mark. Each case is tried in both directions: "start" must not turn the flag on, and
    // "end" must not turn it off.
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
      // A fresh id keeps the second notice from being taken for a repeat of `n1`, which would
      // leave the flag alone for the wrong reason.
      update('A', packageNotice('end', { ...extra, id: 'n2' }));
      expect(c.friend.isChatFree).toBe(true);
    });

    it.each([
      ['open, its echo failed', true, MessageStatus.error],
      ['open, its echo still sending', true, MessageStatus.sending],
      ['not open, its echo failed', false, MessageStatus.error],
      ['not open, its echo still sending', false, MessageStatus.sending],
    ])("the stored copy of an own message takes its echo's place by client id (%s)", (_n, open, status) => {
      // The echo still has its local id, `new_1_1`, while the stored copy arrives as `s9`. Only
      // the client id links the two, so matching by message id would leave both in the list.
      const echo = local('new_1_1', { isSelf: true, isRead: true, sendStatus: status, clientId: 'new_1_1' });
      const c = listed(store, 'A', [local('m1'), echo]);
      if (open) store.nowConversation = c;
      // The unread count is 0, which for a peer's message means that nothing is added. An own
      // message must still replace its echo and become the last message.
      update('A', msg('s9', { isSelf: true, clientId: 'new_1_1' }), { unReadNum: 0 });
      expect(c.messages.map((m) => [m.id, m.sendStatus])).toEqual([
        ['m1', MessageStatus.sent],
        ['s9', MessageStatus.sent],
      ]);
      expect(c.lastMessage?.id).toBe('s9');
    });

    it('a stored copy does not take the place of a settled message with the same client id', () => {
      // `local` gives a message the sent status unless told otherwise, so `s1` is already settled.
      // Replacing it on the client id alone would lose a delivered message, so `s2` is appended.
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
      // Sets the last message back to the older one although `m2` is loaded, so the event has
      // something to correct. The `m2` event at T0 + 60 moves it forward; the `m1` event at T0
      // must not move it back.
      c.lastMessage = older;
      update('A', msg('m2', { isSelf, timestamp: T0 + 60 }), { unReadNum: 2 });
      expect(c.messages.map((m) => m.id)).toEqual(['m1', 'm2']);
      expect(c.lastMessage?.id).toBe(loaded.id);
      update('A', msg('m1', { isSelf, timestamp: T0 }), { unReadNum: 2 });
      expect(c.lastMessage?.id).toBe(loaded.id);
    });

    // Group 1 marks a conversation as hidden and group 0 as shown. A peer's message in a hidden
    // one writes group 0 back through the plugin. One's own message does not bring it back, and a
    // shown conversation causes no needless write.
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

    // The first entry for the peer is empty and the second has a message. Looking only at the
    // first would take it for a replaceable placeholder, so all of the peer's entries must be
    // checked before the list is touched.
    it('refuses a peer that has a conversation with messages, leaving the list as it was', () => {
      listed(store, 'A');
      listed(store, 'A', [local('m1')]);
      store.eventHandlers('onConversationRefreshAdd', { conversation: conv('A') });
      expect(store.conversationList.map((c) => c.lastMessage?.id ?? null)).toEqual([null, 'm1']);
      expect(notified).toBe(0);
    });

    // A listed conversation without messages counts as a placeholder and gives way to the new one,
    // which goes to the front. The new conversation is also opened if its last message has an
    // empty text.
    it.each([
      ['an empty text opens it', msg('e', { content: '' }), true],
      ['another text does not', msg('e', { content: 'hi' }), false],
    ])('replaces a placeholder; %s', (_n, lastMsg, opens) => {
      listed(store, 'B');
      listed(store, 'A');
      store.eventHandlers('onConversationRefreshAdd', { conversation: conv('A', { lastMsg }) });
      expect(peers()).toEqual(['A', 'B']);
      // Compares by identity, so the open conversation must be the very object in the list and not
      // a copy that would miss later updates.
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
      // The callback stays registered after it has run, so whoever sets it has to clear it.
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
    // Removal touches the list alone; the open conversation keeps its object, so a page showing it
    // does not lose its data.
    expect(store.getNowConversation).toBe(a);
    expect(notified).toBe(1);
  });

  describe('onUserInfoChanged', () => {
    // Here the payload is taken literally: the empty name and alias overwrite the old ones. `ext`,
    // `rext` and `serverex` are JSON strings that yield the chat style, the hidden state (group 1)
    // and the role. The payload's `vip: 0` is ignored, so the flag set beforehand stays true.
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

    // The listed friend keeps the name `uA` in all three cases, so an absent or empty peer must
    // not fall back to some conversation, and listeners are not notified.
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

  // The toast reports the outcome either way, but the message leaves the list only on success.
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
      // B is open and holds no `m1`. If the open conversation were searched in place of the
      // session's, the message would stay in A.
      store.nowConversation = listed(store, 'B', [local('b1')]);
      store.eventHandlers('onMessageRevoked', { result: true, sessionId: 'A', messageId: 'm1' });
      expect(a.messages).toEqual([]);
    });
  });

  it('onMessageSendFail refuses the message in its own conversation, leaving another open one', () => {
    // Both messages share the id `s1` and are still sending, so only the session id can tell which
    // one failed. Changing the open one would show a failure in the wrong chat.
    const failing = local('s1', { isSelf: true, sendStatus: MessageStatus.sending });
    listed(store, 'A', [failing]);
    const openMsg = local('s1', { isSelf: true, sendStatus: MessageStatus.sending });
    store.nowConversation = listed(store, 'B', [openMsg]);
    store.eventHandlers('onMessageSendFail', { sessionId: 'A', messageId: 's1' });
    expect([failing.sendStatus, openMsg.sendStatus]).toEqual([MessageStatus.refused, MessageStatus.sending]);
  });

  it('onMessageStatusChanged sets the attachment state of every message with the id', () => {
    // Two messages with one id are listed on purpose: the attachment state goes to both, so the
    // search must not stop at the first match.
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
      // Both flash images have the same id and sit in two conversations of the same peer. Only the
      // first is marked; `null` on the other means it was not touched. The sender's id arrives in
      // the notification's `type` field, and the kind of event is inside the JSON content.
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
    // The payload carries a complete conversation for B, so an event name that was wrongly handled
    // as an addition would show up in the list.
    store.eventHandlers(name, { conversation: conv('B') });
    expect(peers()).toEqual(['A']);
    expect(notified).toBe(0);
  });

  describe('onSyncOK', () => {
    // Mode "1" is the earpiece, which reaches the plugin as speaker `false`. A missing or empty
    // value falls back to "0", the speaker, and that default is sent to the plugin too.
    it.each([
      ['nothing stored', undefined, true, '0'],
      ['an empty value', '', true, '0'],
      ['the earpiece', '1', false, '1'],
    ])('applies the stored audio mode: %s', async (_n, stored, speaker, mode) => {
      // `undefined` means that the key is never written, which is a separate case from a stored
      // empty string.
      if (stored !== undefined) await store.util.setStorageItem('audioMode', stored);
      store.eventHandlers('onSyncOK', {});
      // The handler hands back nothing to await here, so the test polls until the mode read from
      // storage has gone through the plugin.
      await vi.waitFor(() => expect(store.getAudioMode).toBe(mode));
      expect(im.audioModes()).toEqual([speaker]);
      expect(notified).toBe(1); // the list build only
    });

    it('keeps no mode when the plugin refuses it', async () => {
      // The refusal must be set before the event, because the mode is applied while the sync event
      // is being handled. The mode is kept only after the plugin agrees, so it stays `null` here.
      im.refuseAudioMode();
      store.eventHandlers('onSyncOK', {});
      await vi.waitFor(() => expect(notified).toBe(1));
      expect(store.getAudioMode).toBeNull();
    });
  });
});
