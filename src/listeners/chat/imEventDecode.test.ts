/*
 * Pins how `decodeImEvent` turns an event name and untyped plugin data into a typed event, or into
 * null when the event is dropped. The large table compares complete results and runs from whole
 * events through missing fields, wrong types and text in place of numbers to unknown kinds. Small
 * builders supply the usual message and notification wrappers, so a row shows little more than
 * what matters to it. Separate tests cover which drops are logged and the results that carry
 * richer records, where chosen fields are compared.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../../util/logger';
import { decodeAddedConversation, decodeImEvent, type ImEvent } from './imEventDecode';

type Json = Record<string, unknown>;

const T0 = 1_700_000_000;
/**
 * A complete message that decodes. `extra` is spread last and wins, so `msg({ id: 5 })` differs
 * from a good message in its id alone.
 */
const msg = (extra: Json = {}): Json => ({
  hasData: true,
  id: 'm1',
  isSelf: false,
  isRead: false,
  type: 'text',
  timestamp: T0,
  content: 'hi',
  ...extra,
});
/**
 * The meaning of `type` depends on the event: for `onNotification` it is the kind of notice, for
 * `onCustomNotification` it is the sender, which is why `notice('A', …)` decodes to sender `A`.
 * `content` may be JSON text or a ready map.
 */
const notice = (type: unknown, content: unknown): Json => ({ notification: { type, content } });
/**
 * Stringifies the content, so an expected `text` has to match that JSON exactly, including the
 * order of keys.
 */
const assistant = (content: Json) => notice('chatassistant', JSON.stringify(content));
/**
 * Absent or unusable user fields come out as null rather than being left out.
 */
const noUser = { name: null, avatar: null, alias: null };

let warn: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // Silences the logger and keeps the spy, whose calls the logging tests inspect.
  warn = vi.spyOn(logger, 'warn').mockImplementation(() => {});
});

describe('decodeImEvent', () => {
  // Ids and numbers follow different rules. An id may come as an integer, so peer 7 becomes "7",
  // but 1.5 is no id. An unread count of "2" is not converted and gives 0, and a friendship of
  // "230" drops the notice, though that notice's own type may be 1 or "1". An empty avatar and the
  // alias 3 both become null. A recall counts as successful for the boolean true; the text "true"
  // gives false while the ids are kept.
  it.each<[string, string, unknown, ImEvent | null]>([
    // a whole event of each kind
    ['a friend deleted', 'onFriendChanged', { action: 'del', peer: 'A' }, { kind: 'onFriendChanged', peer: 'A' }],
    [
      'a flash image viewed',
      'onCustomNotification',
      notice('A', '{"type":"splashReaded","msgId":"f1"}'),
      { kind: 'onCustomNotification', sender: 'A', messageId: 'f1' },
    ],
    [
      'a read receipt',
      'onMessageReceipt',
      { receipt: { peer: 'A', timestamp: T0 } },
      { kind: 'onMessageReceipt', peer: 'A', upTo: T0 },
    ],
    [
      'a conversation update',
      'onConversationRefreshUpdate',
      { conversation: { peer: 'A', unReadNum: 2, user: { name: 'Ann', avatar: '', alias: 3 }, lastMsg: msg() } },
      {
        kind: 'onConversationRefreshUpdate',
        peer: 'A',
        lastMsg: msg(),
        unread: 2,
        user: { name: 'Ann', avatar: null, alias: null },
      },
    ],
    [
      'a conversation removed',
      'onConversationRefreshRemove',
      { conversation: { peer: 7 } },
      { kind: 'onConversationRefreshRemove', peer: '7' },
    ],
    [
      'a recall answered',
      'onMessageRevoked',
      { result: true, sessionId: 'A', messageId: 'm1' },
      { kind: 'onMessageRevoked', result: true, sessionId: 'A', messageId: 'm1' },
    ],
    [
      'a send refused',
      'onMessageSendFail',
      { sessionId: 'A', messageId: 's1' },
      { kind: 'onMessageSendFail', sessionId: 'A', messageId: 's1' },
    ],
    [
      'an attachment state',
      'onMessageStatusChanged',
      { peer: 'A', id: 'v1', attachStatus: 'transferred' },
      { kind: 'onMessageStatusChanged', peer: 'A', messageId: 'v1', attachStatus: 'transferred' },
    ],
    ['the synchronisation', 'onSyncOK', {}, { kind: 'onSyncOK' }],
    [
      'a package tip, kept as it came',
      'onNotification',
      assistant({ type: 'chatpackage' }),
      {
        kind: 'onNotification',
        notice: { kind: 'chatassistant', assistant: { type: 'chatpackage', text: '{"type":"chatpackage"}' } },
      },
    ],
    [
      'a normal tip with its message',
      'onNotification',
      assistant({ type: 'normal', action: 10, sessionId: 'A', messageId: 'm1', tip: 't' }),
      {
        kind: 'onNotification',
        notice: {
          kind: 'chatassistant',
          assistant: {
            type: 'normal',
            text: '{"type":"normal","action":10,"sessionId":"A","messageId":"m1","tip":"t"}',
            action: 10,
            messageTip: { sessionId: 'A', messageId: 'm1', tip: 't' },
          },
        },
      },
    ],
    [
      'a warning in the chat',
      'onNotification',
      assistant({ type: 'warning', showType: 2, sessionId: 'A' }),
      {
        kind: 'onNotification',
        notice: { kind: 'chatassistant', assistant: { type: 'warning', showType: 2, sessionId: 'A' } },
      },
    ],
    [
      'a revoke notice as a map',
      'onNotification',
      notice('revokeMessage', { sessionId: 'A', messageId: 'm1', ext: '对方撤回了一条消息' }),
      {
        kind: 'onNotification',
        notice: { kind: 'revokeMessage', sessionId: 'A', messageId: 'm1', text: '对方撤回了一条消息' },
      },
    ],
    [
      'a friendship, its type as text',
      'onNotification',
      notice('friendassistant', '{"type":"1","relatedUserId":"A","friendship":230}'),
      { kind: 'onNotification', notice: { kind: 'friendassistant', peer: 'A', friendship: 230 } },
    ],
    // a missing optional field
    [
      'an update without a user',
      'onConversationRefreshUpdate',
      { conversation: { peer: 'A', lastMsg: msg() } },
      { kind: 'onConversationRefreshUpdate', peer: 'A', lastMsg: msg(), unread: 0, user: noUser },
    ],
    [
      'a refused recall without ids',
      'onMessageRevoked',
      {},
      { kind: 'onMessageRevoked', result: false, sessionId: null, messageId: null },
    ],
    [
      'an attachment state without the state',
      'onMessageStatusChanged',
      { peer: 'A', id: 'v1' },
      { kind: 'onMessageStatusChanged', peer: 'A', messageId: 'v1', attachStatus: null },
    ],
    [
      'a warning without a show type is a toast',
      'onNotification',
      assistant({ type: 'warning', tip: 'mind your words' }),
      {
        kind: 'onNotification',
        notice: { kind: 'chatassistant', assistant: { type: 'warning', showType: 1, tip: 'mind your words' } },
      },
    ],
    [
      'a revoke notice without a text',
      'onNotification',
      notice('revokeMessage', '{"sessionId":"A","messageId":"m1"}'),
      { kind: 'onNotification', notice: { kind: 'revokeMessage', sessionId: 'A', messageId: 'm1', text: null } },
    ],
    ['a warning without its tip', 'onNotification', assistant({ type: 'warning', showType: 1 }), null],
    // a wrong type
    ['another friend action', 'onFriendChanged', { action: 'add', peer: 'A' }, null],
    ['a receipt without a time', 'onMessageReceipt', { receipt: { peer: 'A', timestamp: 'now' } }, null],
    [
      'an update without data',
      'onConversationRefreshUpdate',
      { conversation: { peer: 'A', lastMsg: { hasData: false } } },
      null,
    ],
    ['a send refused of no session', 'onMessageSendFail', { sessionId: 1.5, messageId: 's1' }, null],
    ['a flash notice of another type', 'onCustomNotification', notice('A', '{"type":"other","msgId":"f1"}'), null],
    ['event data that is no map', 'onMessageStatusChanged', 'junk', null],
    [
      'a recall whose result is text',
      'onMessageRevoked',
      { result: 'true', sessionId: 'A', messageId: 'm1' },
      { kind: 'onMessageRevoked', result: false, sessionId: 'A', messageId: 'm1' },
    ],
    // text for a number
    [
      'an unread count as text',
      'onConversationRefreshUpdate',
      { conversation: { peer: 'A', unReadNum: '2', lastMsg: msg() } },
      { kind: 'onConversationRefreshUpdate', peer: 'A', lastMsg: msg(), unread: 0, user: noUser },
    ],
    [
      'a normal tip whose action is text',
      'onNotification',
      assistant({ type: 'normal', action: '9' }),
      {
        kind: 'onNotification',
        notice: {
          kind: 'chatassistant',
          assistant: { type: 'normal', text: '{"type":"normal","action":"9"}', action: null, messageTip: null },
        },
      },
    ],
    [
      'a warning whose show type is text',
      'onNotification',
      assistant({ type: 'warning', showType: '2', sessionId: 'A' }),
      null,
    ],
    [
      'a friendship as text',
      'onNotification',
      notice('friendassistant', '{"type":1,"relatedUserId":"A","friendship":"230"}'),
      null,
    ],
    // an unknown kind
    ['new messages (they come as updates)', 'onNewMessages', { conversation: {} }, null],
    ["the forced sign-out (the order store's)", 'onKickOff', {}, null],
    ["an order notice (the order store's)", 'onNotification', notice('order', '{}'), null],
    ['an unknown event', 'somethingElse', {}, null],
  ])('%s', (_, name, data, expected) => {
    // `toEqual` treats an undefined property as absent but tells it from null, so the rows with
    // null prove that the decoder sets those fields explicitly.
    expect(decodeImEvent(name, data)).toEqual(expected);
  });

  // Three drops that must leave a trace, then a valid notice as the counter-case, so a decoder
  // that warned every time would fail. `[1]` parses as JSON but is an array, not the object a
  // notice needs.
  it.each<[string, Json, boolean]>([
    ['JSON that is no object', notice('revokeMessage', '[1]'), true],
    ['a friendship that is missing', notice('friendassistant', '{"type":1,"relatedUserId":"A"}'), true],
    ['a message that does not decode', { conversation: { peer: 'A', lastMsg: msg({ id: 5 }) } }, true],
    ['a whole notice', notice('revokeMessage', '{"sessionId":"A","messageId":"m1"}'), false],
  ])('logs what it drops for %s', (_, data, logged) => {
    // The rows carry no event name; a `conversation` key tells an update from a notification.
    const name = 'conversation' in data ? 'onConversationRefreshUpdate' : 'onNotification';
    decodeImEvent(name, data);
    // Asks whether anything was logged, not how often or with what text.
    expect(warn.mock.calls.length > 0).toBe(logged);
  });

  it('decodes an added conversation into its friend and last message', () => {
    const event = decodeImEvent('onConversationRefreshAdd', {
      conversation: { peer: 'A', unReadNum: 3, user: { name: 'Ann', ext: '{"grade":3}' }, lastMsg: msg() },
    });
    expect(event?.kind).toBe('onConversationRefreshAdd');
    // Narrows the union for TypeScript, which `expect` does not do. The assertion above has
    // already thrown on another kind, so this return cannot hide a failure.
    if (event?.kind !== 'onConversationRefreshAdd') return;
    const { peer, friend, lastMessage, unread } = event.conversation;
    // The peer also becomes the friend's id, and the grade 3 is read out of `ext`, which arrives
    // as JSON text inside the user record.
    expect([peer, friend.id, friend.name, friend.grade, lastMessage?.id, lastMessage?.showDate, unread]).toEqual([
      'A',
      'A',
      'Ann',
      3,
      'm1',
      false,
      3,
    ]);
  });

  // A missing and an empty account id are malformed data and are logged. The recall account is an
  // expected peer that has no place in the list, so it is dropped silently.
  it.each<[string, Json, boolean]>([
    ['without an account id, logged', { user: {} }, true],
    ['with an empty account id, logged', { peer: '' }, true],
    ['of the recall account', { peer: 'recall' }, false],
  ])('drops an added conversation %s', (_, conversation, logged) => {
    expect(decodeAddedConversation(conversation)).toBeNull();
    expect(warn.mock.calls.length > 0).toBe(logged);
  });

  it('takes a user change as the plugin user record', () => {
    // `serverex` arrives as JSON text and comes out parsed, the numeric peer 7 becomes "7", and
    // the grade is 1 although the input has none. `objectContaining` leaves the record's other
    // fields open.
    expect(decodeImEvent('onUserInfoChanged', { user: { peer: 7, name: 'Bo', serverex: '{"role":"clerk"}' } })).toEqual(
      {
        kind: 'onUserInfoChanged',
        peer: '7',
        user: expect.objectContaining({ name: 'Bo', avatar: null, grade: 1, serverex: { role: 'clerk' } }),
      },
    );
    // An empty peer names no user to update, so the whole event is dropped even though a name is
    // present.
    expect(decodeImEvent('onUserInfoChanged', { user: { peer: '', name: 'Bo' } })).toBeNull();
  });
});
