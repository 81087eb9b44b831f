/*
 * Checks that a sent message is kept once when its echo gets the IM id, and that malformed plugin
 * events do not throw out of the store's handler. The first part runs fixed id lists through the
 * rename. The second lets fast-check draw up to six events and feeds them in order to one new
 * store, so what one event leaves behind meets the next.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { Conversation } from '../model/conversation';
import { Friend } from '../model/friend';
import { setPlatformOverride } from '../platform/platform';
import { ChatListener, renameEchoOnce } from './chatListener';
import { installChatListenerKit, type Json, local, user } from './chatListenerTestKit';

installChatListenerKit();

describe('renameEchoOnce', () => {
  // Each row holds the ids before and after. With "s1" absent its lookup gives -1 and "new_1" is
  // renamed in place; with "s1" at index 2, the echo at index 1 is cut out instead.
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
  // A JSON value is never undefined, so that is added by hand, along with text that breaks off
  // ("{") and text that parses to something other than a map ("[]").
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
  // One map serves all the event names, and each key may be missing. "A" and "B" are the peers the
  // property lists, so that events can get past the lookup and reach a conversation.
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
  // The fields sit at the top or one level down under a wrapper key, and sometimes the data is no
  // map at all.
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
          // The assistant's "normal" tips take another path on iOS, so both platforms are drawn.
          setPlatformOverride(platform);
          const s = new ChatListener();
          vi.spyOn(s.util, 'toast').mockImplementation(() => {});
          if (withList) {
            const c = new Conversation(Friend.fromPluginUser('A', user('a')), null, 0);
            c.setMsgList([local('m1', { isSelf: true })]);
            s.conversationList.push(c, new Conversation(Friend.fromPluginUser('B', {}), null, 1));
            s.nowConversation = c;
          }
          // No expectation is needed: an exception here fails the property, and fast-check then
          // shrinks the events to a smaller failing run.
          for (const [name, d] of events) s.eventHandlers(name, d as Json);
        },
      ),
      { numRuns: 400 },
    );
  });
});
