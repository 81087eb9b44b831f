/*
 * Checks how bridge operations become plugin calls and how the answers become plain results. One
 * table describes the operations, and three parameterised tests run over it: one for the good
 * answer, one for an empty guard argument and one for the answers that yield a default. Separate
 * tests cover broken answers, argument defaults, list filtering, the market getter and the single
 * event subscription. They all work on the kit's shared nim, while fake supplies the answers and
 * records the calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { settings } from '../config/settings';
import { NimAudioOutputMode } from '../model/enums';
import { METHOD_CHANNEL, Nim } from './nim';
import { answer } from '../test/fakeNimPlugin';
import { fake, installNimKit, nim } from './nimTestKit';

installNimKit();

const msg = { hasData: true, id: 'm1', type: 'text', content: 'hi' };

/**
 * One operation as the table tests use it. The wire name and args are compared exactly with what
 * the plugin received, and args is null for an operation that sends no map. A row without a guard
 * is left out of the guard test.
 */
interface Row {
  op: string;
  call: (n: Nim) => Promise<unknown>;
  wire: string;
  args: Record<string, unknown> | null;
  /** The call with one guard argument empty, and what it yields without invoking anything. */
  guard?: { call: (n: Nim) => Promise<unknown>; yields: unknown };
  /** The data map of a successful answer and the result read from it. */
  data: Record<string, unknown>;
  /**
   * Kept apart from data because most operations unwrap one key: { ok: true } is read as true, and
   * { friends: [...] } as the bare list.
   */
  result: unknown;
  /**
   * What the call yields when the answer reports a failure or lacks the result key, or when a
   * platform exception is raised. It can differ from what the guard yields, as in the login row.
   */
  fallback: unknown;
}

/**
 * The packet id and the free minutes are numbers here so that the rtcCall row can show them turned
 * into texts, 3 into '3' and 5 into '5'.
 */
const caller = { id: '10001', name: '小明', avatar: 'https://a/b.png', packetId: 3, freeMinuts: 5 };

const table: Row[] = [
  {
    op: 'initSDK',
    // The app key is no argument of the call. The bridge reads it from the settings, so the
    // expected map reads the same setting.
    call: (n) => n.initSDK('tazimo'),
    wire: 'init',
    args: { appKey: settings.nimAppKey, apnsCertName: 'tazimo' },
    data: { isInited: true },
    result: true,
    fallback: false,
  },
  {
    op: 'login',
    // The whole data map comes back, so account appears in the result next to isLogin. An empty
    // token yields { isLogin: false }, while a failed answer yields {}.
    call: (n) => n.login('10001', 'im-token'),
    wire: 'login',
    args: { account: '10001', token: 'im-token' },
    guard: { call: (n) => n.login('10001', ''), yields: { isLogin: false } },
    data: { isLogin: true, account: '10001' },
    result: { isLogin: true, account: '10001' },
    fallback: {},
  },
  {
    op: 'logout',
    call: (n) => n.logout(),
    wire: 'logout',
    args: null,
    data: { isLogout: true },
    result: true,
    fallback: false,
  },
  {
    op: 'getConversations',
    call: (n) => n.getConversations(),
    wire: 'getConversations',
    args: null,
    data: { conversations: [{ peer: '2' }] },
    result: [{ peer: '2' }],
    fallback: [],
  },
  {
    op: 'getFriends',
    call: (n) => n.getFriends(),
    wire: 'getFriends',
    args: null,
    data: { friends: [{ peer: '2' }] },
    result: [{ peer: '2' }],
    fallback: [],
  },
  {
    op: 'getMessages',
    // The count travels as a text, 20 as '20'. Only the peer is guarded: an empty last message id
    // is a valid argument and goes out as ''.
    call: (n) => n.getMessages('20001', 'P2P', 20, 'm9'),
    wire: 'getMessages',
    args: { peerType: 'P2P', peer: '20001', count: '20', lastMsgId: 'm9' },
    guard: { call: (n) => n.getMessages('', 'P2P', 20, ''), yields: [] },
    data: { messages: [msg] },
    result: [msg],
    fallback: [],
  },
  {
    op: 'sendMessage',
    // The extra integer 3500 goes out as the text '3500' under "ext". The guard call has an empty
    // content, which stops it before the plugin is reached.
    call: (n) => n.sendMessage('20001', 'P2P', 'sound', '/a.aac', 3500, '[语音]', 'new_1_1'),
    wire: 'sendMessage',
    args: {
      peerType: 'P2P',
      peer: '20001',
      type: 'sound',
      content: '/a.aac',
      ext: '3500',
      phrase: '[语音]',
      clientId: 'new_1_1',
    },
    guard: { call: (n) => n.sendMessage('20001', 'P2P', 'text', ''), yields: {} },
    data: { message: msg },
    result: msg,
    fallback: {},
  },
  {
    op: 'sendNotification',
    // The content is itself a JSON text. The bridge passes it on as it stands and neither parses
    // nor checks it.
    call: (n) => n.sendNotification('20001', '{"type":"splashReaded"}'),
    wire: 'sendNotification',
    args: { userId: '20001', content: '{"type":"splashReaded"}' },
    data: { ok: true },
    result: true,
    fallback: false,
  },
  {
    op: 'revokeMessage',
    call: (n) => n.revokeMessage('20001', 'm1'),
    wire: 'revokeMessage',
    args: { peer: '20001', messageId: 'm1' },
    guard: { call: (n) => n.revokeMessage('20001', ''), yields: false },
    data: { ok: true },
    result: true,
    fallback: false,
  },
  {
    op: 'setRead',
    // The call takes the peer first, but the map lists peerType first, and the key order is
    // compared as well.
    call: (n) => n.setRead('20001', 'P2P', 'm1'),
    wire: 'setRead',
    args: { peerType: 'P2P', peer: '20001', lastMessageId: 'm1' },
    guard: { call: (n) => n.setRead('', 'P2P', 'm1'), yields: false },
    data: { ok: true },
    result: true,
    fallback: false,
  },
  {
    op: 'setAudioPlayed',
    // Any one of the three texts being empty stops this call; the row tries the peer type.
    call: (n) => n.setAudioPlayed('20001', 'P2P', 'm1'),
    wire: 'setAudioPlayed',
    args: { peerType: 'P2P', peer: '20001', messageId: 'm1' },
    guard: { call: (n) => n.setAudioPlayed('20001', '', 'm1'), yields: false },
    data: { ok: true },
    result: true,
    fallback: false,
  },
  {
    op: 'setFriendExt',
    call: (n) => n.setFriendExt('20001', '{"groupId":1}'),
    wire: 'setFriendExt',
    args: { userId: '20001', ext: '{"groupId":1}' },
    guard: { call: (n) => n.setFriendExt('', '{}'), yields: false },
    data: { ok: true },
    result: true,
    fallback: false,
  },
  {
    op: 'setFriendAlias',
    call: (n) => n.setFriendAlias('20001', '雪'),
    wire: 'setFriendAlias',
    args: { userId: '20001', name: '雪' },
    guard: { call: (n) => n.setFriendAlias('', '雪'), yields: false },
    data: { ok: true },
    result: true,
    fallback: false,
  },
  {
    op: 'blockUser',
    call: (n) => n.blockUser('20001'),
    wire: 'blockUser',
    args: { userId: '20001' },
    guard: { call: (n) => n.blockUser(''), yields: false },
    data: { ok: true },
    result: true,
    fallback: false,
  },
  {
    op: 'removeUserFromBlackList',
    // The wire name differs from the operation's name, so renaming the method must leave the wire
    // text alone.
    call: (n) => n.removeUserFromBlackList('20001'),
    wire: 'removeBlackAccountById',
    args: { userId: '20001' },
    guard: { call: (n) => n.removeUserFromBlackList(''), yields: false },
    data: { ok: true },
    result: true,
    fallback: false,
  },
  {
    op: 'getBlackAccountIds',
    // The ids are read as texts. A number in the list would be written out, 20001 as '20001',
    // where the record lists drop whatever is not an object.
    call: (n) => n.getBlackAccountIds(),
    wire: 'getBlackAccountIds',
    args: null,
    data: { accountIds: ['20001'] },
    result: ['20001'],
    fallback: [],
  },
  {
    op: 'audioPlay',
    // Both the path and the message id are guarded, and the row leaves the path empty.
    call: (n) => n.audioPlay('https://x/a.aac', 'm1'),
    wire: 'audioPlayerStart',
    args: { path: 'https://x/a.aac', msgId: 'm1' },
    guard: { call: (n) => n.audioPlay('', 'm1'), yields: false },
    data: { ok: true },
    result: true,
    fallback: false,
  },
  {
    op: 'audioStop',
    call: (n) => n.audioStop(),
    wire: 'audioPlayerStop',
    args: null,
    data: { ok: true },
    result: true,
    fallback: false,
  },
  {
    op: 'setAudioOutputMode',
    // The enum value is turned into a word before it is sent; the test of both modes is under the
    // argument forms below.
    call: (n) => n.setAudioOutputMode(NimAudioOutputMode.RECEIVER),
    wire: 'setAudioPlayerOutputMode',
    args: { audioOutput: 'RECEIVER' },
    data: { ok: true },
    result: true,
    fallback: false,
  },
  {
    op: 'audioRecordStart',
    // The 60 is written out instead of taken from MAX_RECORD_SECONDS, so a change of that constant
    // fails this row.
    call: (n) => n.audioRecordStart(),
    wire: 'audioRecordStart',
    args: { duration: 60 },
    data: { ok: true },
    result: true,
    fallback: false,
  },
  {
    op: 'audioRecordStop',
    call: (n) => n.audioRecordStop(),
    wire: 'audioRecordStop',
    args: null,
    data: { ok: true },
    result: true,
    fallback: false,
  },
  {
    op: 'audioRecordCancel',
    call: (n) => n.audioRecordCancel(),
    wire: 'audioRecordCancel',
    args: null,
    data: { ok: true },
    result: true,
    fallback: false,
  },
  {
    op: 'rtcCall',
    // The caller map is spread over separate keys next to the user id. Only the user id is
    // guarded; the caller's own fields are not.
    call: (n) => n.rtcCall('20001', caller),
    wire: 'rtcCall',
    args: {
      userId: '20001',
      fromAccountId: '10001',
      fromAccountName: '小明',
      fromAccountAvatar: 'https://a/b.png',
      packetId: '3',
      freeMinuts: '5',
    },
    guard: { call: (n) => n.rtcCall('', caller), yields: false },
    data: { ok: true },
    result: true,
    fallback: false,
  },
  {
    op: 'rtcAccept',
    // This row and the three after it send null instead of a map, so nothing in the request says
    // which call is meant.
    call: (n) => n.rtcAccept(),
    wire: 'rtcAccept',
    args: null,
    data: { ok: true },
    result: true,
    fallback: false,
  },
  {
    op: 'rtcHangup',
    call: (n) => n.rtcHangup(),
    wire: 'rtcHangup',
    args: null,
    data: { ok: true },
    result: true,
    fallback: false,
  },
  {
    op: 'rtcSwitchMute',
    call: (n) => n.rtcSwitchMute(),
    wire: 'rtcSwitchMute',
    args: null,
    data: { ok: true },
    result: true,
    fallback: false,
  },
  {
    op: 'rtcSwitchSpeaker',
    call: (n) => n.rtcSwitchSpeaker(),
    wire: 'rtcSwitchSpeaker',
    args: null,
    data: { ok: true },
    result: true,
    fallback: false,
  },
];

describe('the method table', () => {
  it.each(table)('$op sends "$wire" with its argument map and reads its result', async (row) => {
    fake.on(row.wire, answer.success(row.data));
    await expect(row.call(nim)).resolves.toEqual(row.result);
    // Comparing the whole list also proves that the operation invoked the plugin just once.
    // toEqual ignores the order of keys, hence the second comparison below.
    expect(fake.calls).toEqual([{ method: row.wire, args: row.args }]);
    // Keys in the order the native half expects.
    expect(Object.keys(fake.calls[0]!.args ?? {})).toEqual(Object.keys(row.args ?? {}));
  });

  it('sends on the method channel', async () => {
    // The recorded calls hold only the method and its arguments, so the channel has to be read
    // from a spy, which still passes the call on to the fake.
    const spy = vi.spyOn(fake, 'invokeMethod');
    await nim.audioStop();
    expect(spy.mock.calls[0]![0].channel).toBe(METHOD_CHANNEL);
  });

  it.each(table.filter((r) => r.guard))(
    '$op with an empty guard argument yields its default and invokes nothing',
    async (row) => {
      // The yielded value alone proves little, since false is also what a failed answer gives. The
      // empty call list is what shows that the guard stopped the call.
      await expect(row.guard!.call(nim)).resolves.toEqual(row.guard!.yields);
      expect(fake.calls).toEqual([]);
    },
  );

  // Crosses the table with four answers, so 27 rows make 108 cases. The text "true" counts as a
  // failure because the reply's success is compared strictly with the boolean. A success with an
  // empty data map passes that check, and the default then comes from the reader of the result
  // key.
  it.each(
    table.flatMap((row) => [
      { ...row, how: 'a failure', a: answer.failure({ code: 408 }) },
      { ...row, how: '"success" as the text "true"', a: answer.successText(row.data) },
      { ...row, how: 'a platform exception', a: answer.exception('timeout') },
      { ...row, how: 'success without the result key', a: answer.success({}) },
    ]),
  )('$op answered by $how yields its default', async (row) => {
    fake.on(row.wire, row.a);
    await expect(row.call(nim)).resolves.toEqual(row.fallback);
  });

  // These answers break the protocol instead of reporting a failure, so they reject and do not
  // turn into a default: the first fails in JSON.parse, the next two raise a TypeError, and the
  // last is no platform exception and is thrown on.
  it.each([
    ['an answer that is not JSON', answer.raw('<html>')],
    ['an answer that is not a text', answer.raw(42)],
    ['a successful answer whose "data" is not an object', answer.raw(JSON.stringify({ success: true, data: 'x' }))],
    ['a method without a native implementation', answer.missing()],
  ])('%s fails the operation', async (_, a) => {
    // One operation stands for the others here, because the failures arise in _invokeMethod, which
    // the table's operations share.
    fake.on('getFriends', a);
    await expect(nim.getFriends()).rejects.toThrow();
  });
});

describe('argument forms', () => {
  // Leaving an argument out and passing null must look the same on the wire: decimal turns both
  // into '0', and the missing phrase becomes ''.
  it.each([
    [
      'without an extra integer or phrase',
      (n: Nim) => n.sendMessage('2', 'P2P', 'text', 'hi'),
      { ext: '0', phrase: '' },
    ],
    [
      'with a null extra integer',
      (n: Nim) => n.sendMessage('2', 'P2P', 'sound', '/a', null, null),
      { ext: '0', phrase: '' },
    ],
  ])('sendMessage %s sends "ext" "0" and "phrase" ""', async (_, call, expected) => {
    await call(nim);
    // toMatchObject looks only at the two keys under test and lets the other arguments be.
    expect(fake.lastArgs('sendMessage')).toMatchObject(expected);
  });

  it('sendMessage keeps its argument keys in order with the client id last ("" without one)', async () => {
    await nim.sendMessage('2', 'P2P', 'text', 'hi');
    // Compared as a list of pairs because a comparison of maps would not notice a changed key
    // order.
    expect(Object.entries(fake.lastArgs('sendMessage') ?? {})).toEqual([
      ['peerType', 'P2P'],
      ['peer', '2'],
      ['type', 'text'],
      ['content', 'hi'],
      ['ext', '0'],
      ['phrase', ''],
      ['clientId', ''],
    ]);
  });

  // SPERKER is how the enum member is spelled, while the plugin is sent 'SPEAKER'. The two
  // spellings must not be brought into line on the wire.
  it.each([
    [NimAudioOutputMode.SPERKER, 'SPEAKER'],
    [NimAudioOutputMode.RECEIVER, 'RECEIVER'],
  ])('setAudioOutputMode(%s) sends "audioOutput" "%s"', async (mode, wire) => {
    await nim.setAudioOutputMode(mode);
    expect(fake.lastArgs('setAudioPlayerOutputMode')).toEqual({ audioOutput: wire });
  });

  it('rtcCall sends a text "packetId" as it is and the caller id unchanged', async () => {
    // Only the packet id and the free minutes go through decimal. The id 7 therefore stays a
    // number, '4' stays as it is, and 0 becomes '0' and is not taken for a missing value.
    await nim.rtcCall('2', { id: 7, name: 'n', avatar: '', packetId: '4', freeMinuts: 0 });
    expect(fake.lastArgs('rtcCall')).toEqual({
      userId: '2',
      fromAccountId: 7,
      fromAccountName: 'n',
      fromAccountAvatar: '',
      packetId: '4',
      freeMinuts: '0',
    });
  });

  it('setFriendExt and setFriendAlias send "" when none is given', async () => {
    await nim.setFriendExt('2');
    await nim.setFriendAlias('2');
    expect(fake.lastArgs('setFriendExt')).toEqual({ userId: '2', ext: '' });
    expect(fake.lastArgs('setFriendAlias')).toEqual({ userId: '2', name: '' });
  });

  it('drops list entries that are not records and keeps the rest', async () => {
    // The null entry matters as much as the text: typeof null is 'object', so it is dropped only
    // because isJsonObject tests for null separately. The order of the kept records is unchanged.
    fake.on('getConversations', answer.success({ conversations: [{ peer: '1' }, 'x', null, { peer: '2' }] }));
    await expect(nim.getConversations()).resolves.toEqual([{ peer: '1' }, { peer: '2' }]);
  });
});

describe('market', () => {
  it('returns the plain text unchanged, without the envelope', async () => {
    // The answer is not JSON, so sending it through _invokeMethod would fail in the parser. The
    // getter reads the value directly.
    fake.on('market', answer.raw('huawei'));
    // marketChannel is a getter that starts a new plugin call whenever it is read, so it is read
    // once here for the single call expected below.
    await expect(nim.marketChannel).resolves.toBe('huawei');
    expect(fake.calls).toEqual([{ method: 'market', args: null }]);
  });

  it('fails with whatever the invocation throws', async () => {
    // The same exception yields a default for the table's operations. The getter goes round the
    // catch in _invokeMethod, so here it reaches the caller.
    fake.on('market', answer.exception());
    await expect(nim.marketChannel).rejects.toThrow();
  });
});

describe('creation', () => {
  it('is one object subscribed to the event channel once', () => {
    expect(Nim.instance).toBe(nim);
    // The constructor adds the listener, so a second bridge on the same plugin would raise this
    // count and events would be handled twice.
    expect(fake.listenerCount).toBe(1);
  });
});
