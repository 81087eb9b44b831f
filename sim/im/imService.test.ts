// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImTestClient } from '../app/testing';
import { ImService } from './imService';

import type { Json } from '../app/testing';

/**
 * Runs a fresh ImService behind a real HTTP server for each test and talks to it over WebSockets,
 * as a device would. The hooks below fill these shared variables before a test and tear everything
 * down after it, so no account state, call or block list carries over. Tests sign accounts in,
 * make calls and wait for the events the service pushes. What no account can do for itself, such
 * as freezing the service or sending a marked notice, is done directly on the service object.
 */
let server: Server;
let service: ImService;
let url: string;
const open: Client[] = [];

/**
 * Reads the shared url when it is constructed, so a client can only be made once beforeEach has
 * set the port. It registers itself in open, which lets a test create clients freely without
 * closing them.
 */
class Client extends ImTestClient {
  constructor() {
    super(url);
    open.push(this);
  }
}

/**
 * Returns a client whose device is ready to receive events. The service sends the login reply
 * first and onSyncOK right after it, so once that event is in, the device is bound to the account
 * and later pushes reach it. Accounts used here must have a token of the form sim-im- plus the
 * account id.
 */
async function signedIn(account: string): Promise<Client> {
  const c = new Client();
  const r = await c.call('login', { account, token: `sim-im-${account}` });
  expect(r).toEqual({ success: true, data: { isLogin: true, account } });
  await c.until('onSyncOK');
  return c;
}

beforeEach(async () => {
  service = new ImService();
  server = createServer();
  service.attach(server);
  // Port 0 lets the system pick a free port, so parallel runs don't collide. The real port is
  // known only once the server is listening, hence the wait before the url is built.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}/im`;
});

afterEach(async () => {
  // Sockets go before the server, because the callback of server.close fires only after the open
  // connections have ended, and a live WebSocket would hold it back. Taking the clients out with
  // splice(0) also empties the list for the next test.
  for (const c of open.splice(0)) c.ws.terminate();
  service.shutdown();
  await new Promise((r) => server.close(r));
});

describe('the simulated IM service', () => {
  // The first row pairs an existing account with another account's token, and the second names an
  // account that isn't there. Both get the same failed reply, and the device stays without an
  // account, so the getFriends that follows is refused too.
  it.each([
    ['a wrong IM token', { account: '10001', token: 'sim-im-20001' }],
    ['an unknown account', { account: '99999', token: 'x' }],
  ])('refuses a login with %s, and every call before a login', async (_, args) => {
    const c = new Client();
    expect(await c.call('login', args)).toMatchObject({ success: false });
    expect(await c.call('getFriends')).toMatchObject({ success: false });
  });

  it('delivers a text to both sides as a conversation update and pages the history', async () => {
    const user = await signedIn('10001');
    const clerk = await signedIn('20001');
    const sent = await user.call('sendMessage', {
      peerType: 'P2P',
      peer: '20001',
      type: 'text',
      content: '在吗',
      ext: '0',
      phrase: '在吗',
    });
    const message = (sent.data as Json).message as Json;
    expect(message).toMatchObject({ hasData: true, isSelf: true, isRead: false, content: '在吗' });
    // An update rather than an add, because these two accounts already have a conversation with
    // each other when the service starts. The same stored message is isSelf true in the sender's
    // reply and false here, since it is rendered for the viewer.
    const [update] = await clerk.until('onConversationRefreshUpdate');
    expect((update!.data as Json).conversation).toMatchObject({
      peer: '10001',
      unReadNum: 1,
      user: { name: '小明', serverex: '{"role":"clerk"}' },
      lastMsg: { id: message.id, isSelf: false },
    });
    await user.until('onConversationRefreshUpdate');
    // An empty lastMsgId asks for the newest page. The count travels as a string and the service
    // turns it into a number, limited to 1 to 100.
    const page = await clerk.call('getMessages', { peerType: 'P2P', peer: '10001', count: '20', lastMsgId: '' });
    expect(((page.data as Json).messages as Json[]).map((m) => m.id)).toEqual([message.id]);
    // The message named by lastMsgId is itself left out of the page. Here it sits at index 0, so
    // the page runs from 0 to 0 and is empty.
    const older = await clerk.call('getMessages', {
      peerType: 'P2P',
      peer: '10001',
      count: '20',
      lastMsgId: message.id,
    });
    expect((older.data as Json).messages).toEqual([]);

    await clerk.call('setRead', { peerType: 'P2P', peer: '10001', lastMessageId: message.id });
    // The receipt goes to the other side and names the reader, 20001, as its peer. Its timestamp
    // is that of the last message read, not the moment of reading.
    const [receipt] = await user.until('onMessageReceipt');
    expect(receipt!.data).toEqual({ receipt: { peer: '20001', timestamp: message.timestamp } });
  });

  it('sends what one account sends another as a custom notification from the signed-in sender', async () => {
    const user = await signedIn('10001');
    const clerk = await signedIn('20001');
    await user.call('sendNotification', { userId: '20001', content: '{"type":"splashReaded","msgId":"m1"}' });
    const [n] = await clerk.until('onCustomNotification');
    expect(n!.data).toEqual({ notification: { type: '10001', content: '{"type":"splashReaded","msgId":"m1"}' } });
    // onNotification is reserved for what the service itself raises, so a client can tell a system
    // notice from something another account wrote, even when the content looks alike.
    expect(clerk.events.some((e) => e.name === 'onNotification')).toBe(false);
  });

  it('lets only the sender revoke a message', async () => {
    const user = await signedIn('10001');
    const clerk = await signedIn('20001');
    const sent = await user.call('sendMessage', {
      peerType: 'P2P',
      peer: '20001',
      type: 'text',
      content: 'x',
      ext: '0',
      phrase: '',
    });
    const id = ((sent.data as Json).message as Json).id;
    // A refused revoke is still a successful call: success says the request was handled, ok says
    // whether the message was removed. Nothing is deleted here, which is why the sender's own
    // attempt below can still find the message.
    expect(await clerk.call('revokeMessage', { peer: '10001', messageId: id })).toEqual({
      success: true,
      data: { ok: false },
    });
    expect(await user.call('revokeMessage', { peer: '20001', messageId: id })).toEqual({
      success: true,
      data: { ok: true },
    });
    const [result] = await user.until('onMessageRevoked');
    expect(result!.data).toEqual({ result: true, sessionId: '20001', messageId: id });
    // The two sides learn of a revoke through different events, and each gets the other account as
    // sessionId. The peer's content is an object, not JSON text.
    const [notice] = await clerk.until('onNotification');
    expect(notice!.data).toEqual({
      notification: { type: 'revokeMessage', content: { sessionId: '10001', messageId: id, ext: '' } },
    });
    expect(clerk.events.some((e) => e.name === 'onMessageRevoked')).toBe(false);
  });

  it('keeps messages from a blocked account away', async () => {
    const user = await signedIn('10001');
    const clerk = await signedIn('20001');
    await clerk.call('blockUser', { userId: '10001' });
    expect(await clerk.call('getBlackAccountIds')).toEqual({ success: true, data: { accountIds: ['10001'] } });
    // The service looks in the recipient's black list, not the sender's, and does so before
    // storing anything. Unlike a refused call, a blocked message makes the whole reply fail.
    const r = await user.call('sendMessage', {
      peerType: 'P2P',
      peer: '20001',
      type: 'text',
      content: 'x',
      ext: '0',
      phrase: '',
    });
    expect(r.success).toBe(false);
  });

  it('signals a call between two connected accounts', async () => {
    const user = await signedIn('10001');
    const clerk = await signedIn('20001');
    await user.call('rtcCall', {
      userId: '20001',
      fromAccountId: '10001',
      fromAccountName: '小明',
      fromAccountAvatar: '',
      packetId: '3',
      freeMinuts: '5',
    });
    // The service sends onCalling only after it has answered rtcCall, so the event has to be
    // waited for even though the call has returned.
    await user.until('onCalling');
    const [incoming] = await clerk.until('onIncomingCall');
    // The call details arrive as JSON text inside the event data. The numbers were sent as strings
    // and come out converted, so '5' becomes 5 and '3' becomes 3.
    expect(JSON.parse((incoming!.data as Json).data as string)).toEqual({
      account: { id: '10001', name: '小明', avatar: '', freeMinuts: 5, packetId: 3 },
    });
    await clerk.call('rtcAccept');
    await user.until('onCallEstablished');
    await clerk.until('onCallEstablished');
    await user.call('rtcHangup');
    const [hangup] = await clerk.until('onHangup');
    // Duration counts whole seconds since the accept, rounded down, so a call ended after, say, 40
    // ms reports 0.
    expect(hangup!.data).toEqual({ code: 2, duration: 0 });
  });

  // The columns are the case name, who hangs up (null for nobody), whether the call is accepted
  // first, the closing event and its code. While a call rings, the code depends on the side: 21
  // from the caller's device, 13 from the callee. Once established, either side gives 2.
  it.each([
    ['the caller cancels while it rings', 'user', false, 'onHangup', 21],
    ['the callee declines while it rings', 'clerk', false, 'onHangup', 13],
    ['the caller hangs up a connected call', 'user', true, 'onHangup', 2],
    ['the callee hangs up a connected call', 'clerk', true, 'onHangup', 2],
    ['nobody answers', null, false, 'onTimeout', 11],
  ] as const)('ends a call on both sides when %s', async (_n, who, accept, name, code) => {
    const user = await signedIn('10001');
    const clerk = await signedIn('20001');
    await user.call('rtcCall', {
      userId: '20001',
      fromAccountId: '10001',
      fromAccountName: '小明',
      fromAccountAvatar: '',
      packetId: '3',
      freeMinuts: '0',
    });
    await clerk.until('onIncomingCall');
    if (accept) {
      expect(await clerk.call('rtcAccept')).toEqual({ success: true, data: { ok: true } });
      await user.until('onCallEstablished');
    }
    // With nobody hanging up, the test ends the ringing through the service rather than waiting
    // out the 30-second ring timer. The answer 1 is the number of calls that were still ringing.
    if (who)
      expect(await (who === 'user' ? user : clerk).call('rtcHangup')).toEqual({ success: true, data: { ok: true } });
    else expect(service.timeOutRinging()).toBe(1);
    const [a] = await user.until(name);
    const [b] = await clerk.until(name);
    expect(a!.data).toEqual({ code, duration: expect.any(Number) as number });
    // The service works out code and duration once per call and sends the same values to both
    // devices, so they must match exactly, whatever the duration is.
    expect(b!.data).toEqual(a!.data);
    // Ended once: the line is free for the next call, and nothing more came before that answer.
    expect(await user.call('rtcHangup')).toEqual({ success: true, data: { ok: false } });
    expect(service.timeOutRinging()).toBe(0);
    expect(await clerk.call('rtcHangup')).toEqual({ success: true, data: { ok: false } });
    for (const c of [user, clerk])
      expect(c.events.filter((e) => e.name === 'onHangup' || e.name === 'onTimeout')).toHaveLength(1);
  });

  it('refuses a call to an account that is already in a call', async () => {
    const user = await signedIn('10001');
    const clerk = await signedIn('20001');
    const other = await signedIn('10002');
    await user.call('rtcCall', { userId: '20001', fromAccountId: '10001', packetId: '1', freeMinuts: '0' });
    await clerk.until('onIncomingCall');
    // A call that is still ringing already makes both its accounts busy, so no accept is needed
    // first. The third account is refused with ok false.
    expect(
      await other.call('rtcCall', { userId: '20001', fromAccountId: '10002', packetId: '1', freeMinuts: '0' }),
    ).toEqual({ success: true, data: { ok: false } });
    expect(clerk.events.filter((e) => e.name === 'onIncomingCall')).toHaveLength(1);
  });

  // The login of the second device sends onKickOff to the first, detaches it from the account and
  // then closes its socket. The event must come before the close, or the older device would see a
  // plain disconnect.
  it('kicks the older device off when the same account signs in elsewhere', async () => {
    const first = await signedIn('10001');
    await signedIn('10001');
    await first.until('onKickOff');
    await first.gone;
  });

  it('pushes injected events and system notifications to every device of the account', async () => {
    const user = await signedIn('10001');
    // The returned number counts the signed-in devices the event went to. An account with no
    // device gives 0, as 20001 does below, and the event is not kept for a later login.
    expect(service.notify('10001', 'pay', '{"star":3}')).toBe(1);
    const [n] = await user.until('onNotification');
    expect(n!.data).toEqual({ notification: { type: 'pay', content: '{"star":3}' } });
    expect(service.push('20001', 'IM', 'onSyncOK', {})).toBe(0);
  });
});

describe('friendships', () => {
  it('tell both sides when they change', async () => {
    const user = await signedIn('10001');
    const clerk = await signedIn('20001');
    service.removeFriends('10001', '20001');
    expect((await user.until('onFriendChanged'))[0]!.data).toEqual({ action: 'del', peer: '20001' });
    expect((await clerk.until('onFriendChanged'))[0]!.data).toEqual({ action: 'del', peer: '10001' });
    expect(await user.call('getFriends')).toEqual({ success: true, data: { friends: [] } });
    // 10002 is not signed in. The friendship is stored all the same, and the push to that side
    // simply reaches no device.
    service.makeFriends('10001', '10002');
    const friends = ((await user.call('getFriends')).data as Json).friends as Json[];
    expect(friends.map((f) => f.peer)).toEqual(['10002']);
  });
});

describe('what the conversation store follows', () => {
  it('adds the conversation of a new friendship on both sides, empty', async () => {
    const user = await signedIn('10001');
    service.makeFriends('10001', '10002');
    // The service notes which sides lack a conversation before it stores the friendship, and only
    // those get the add event.
    const [added] = await user.until('onConversationRefreshAdd');
    expect(added!.data).toMatchObject({ conversation: { peer: '10002', unReadNum: 0, lastMsg: { hasData: false } } });
  });

  it('adds a conversation at its first message and updates it afterwards', async () => {
    const user = await signedIn('10001');
    const other = await signedIn('10002');
    await user.call('sendMessage', {
      peerType: 'P2P',
      peer: '10002',
      type: 'text',
      content: 'hi',
      ext: '0',
      phrase: '',
    });
    // Whether a side gets an add or an update is decided before the message is counted. The first
    // text therefore adds the conversation with one unread, and the second finds it there and
    // updates it to two.
    expect((await other.until('onConversationRefreshAdd'))[0]!.data).toMatchObject({
      conversation: { peer: '10001', unReadNum: 1, lastMsg: { content: 'hi' } },
    });
    await user.call('sendMessage', {
      peerType: 'P2P',
      peer: '10002',
      type: 'text',
      content: 'again',
      ext: '0',
      phrase: '',
    });
    expect((await other.until('onConversationRefreshUpdate'))[0]!.data).toMatchObject({
      conversation: { peer: '10001', unReadNum: 2 },
    });
  });

  it('removes a conversation from one side only', async () => {
    const user = await signedIn('10001');
    service.removeConversation('10001', '20001');
    expect((await user.until('onConversationRefreshRemove'))[0]!.data).toEqual({ conversation: { peer: '20001' } });
    const list = ((await user.call('getConversations')).data as Json).conversations as Json[];
    expect(list.map((c) => c.peer)).toEqual([]);
    // This account signs in only after the removal. Conversations are kept per owner in the
    // service's state, not per device, so its own list still holds 10001.
    const clerk = await signedIn('20001');
    const theirs = ((await clerk.call('getConversations')).data as Json).conversations as Json[];
    expect(theirs.map((c) => c.peer)).toEqual(['10001']);
  });

  it('lists a seeded long list of conversations, newest first, with every third unread', async () => {
    service.state.seedPeers('10001', 30);
    const user = await signedIn('10001');
    const list = ((await user.call('getConversations')).data as Json).conversations as Json[];
    // Seeded peers have ids above 300000, which separates them from the built-in conversation with
    // 20001.
    const seeded = list.filter((c) => Number(c.peer) > 300000);
    expect(seeded).toHaveLength(30);
    const times = seeded.map((c) => (c.lastMsg as Json).timestamp as number);
    // Sorting a copy leaves times as the service returned it; sorting in place would compare the
    // list with itself. With every third of 30 unread, the count below is 10.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(seeded.filter((c) => c.unReadNum === 1)).toHaveLength(10);
    expect((seeded[0]!.user as Json).name).toBe('会话1');
  });

  it('reports a new friend mark, alias or name as a user change', async () => {
    const user = await signedIn('10001');
    await user.call('setFriendExt', { userId: '20001', ext: '{"groupId":1}' });
    expect((await user.until('onUserInfoChanged'))[0]!.data).toMatchObject({
      user: { peer: '20001', rext: '{"groupId":1}' },
    });
    await user.call('setFriendAlias', { userId: '20001', name: '雪' });
    // Events of one name pile up on the client, so each step waits for one more than the last and
    // looks at the newest: two events and index 1 here, three and index 2 below.
    expect((await user.until('onUserInfoChanged', 2))[1]!.data).toMatchObject({ user: { peer: '20001', alias: '雪' } });
    expect(service.changeUser('20001', { name: '新名字' })).toBe(true);
    expect((await user.until('onUserInfoChanged', 3))[2]!.data).toMatchObject({
      user: { peer: '20001', name: '新名字' },
    });
    expect(service.changeUser('nobody', { name: 'x' })).toBe(false);
  });
});

describe('remark names and the black list', () => {
  it("tells every device of the account of a new alias, with the viewer's role toward the peer", async () => {
    const user = await signedIn('10001');
    expect(await user.call('setFriendAlias', { userId: '20001', name: '雪儿' })).toEqual({
      success: true,
      data: { ok: true },
    });
    const [changed] = await user.until('onUserInfoChanged');
    // The role in serverex follows the viewer. 10001 sees 20001 with "custom", while in the first
    // text test 20001 sees 10001 with "clerk".
    expect((changed!.data as Json).user).toMatchObject({ peer: '20001', alias: '雪儿', serverex: '{"role":"custom"}' });
    const friends = ((await user.call('getFriends')).data as Json).friends as Json[];
    expect(friends[0]!.user).toMatchObject({ alias: '雪儿' });
  });

  it('refuses an alias for an account that is no friend and tells nobody', async () => {
    const user = await signedIn('10001');
    expect(await user.call('setFriendAlias', { userId: '10002', name: 'x' })).toEqual({
      success: true,
      data: { ok: false },
    });
    // The service pushes a user change before it answers the call, on the same socket, so after
    // the reply a wrongly sent event would already be here and no extra wait is needed.
    expect(user.events.filter((e) => e.name === 'onUserInfoChanged')).toEqual([]);
  });

  it("keeps each account's black list apart", async () => {
    const user = await signedIn('10001');
    const clerk = await signedIn('20001');
    await user.call('blockUser', { userId: '20001' });
    expect(await user.call('getBlackAccountIds')).toEqual({ success: true, data: { accountIds: ['20001'] } });
    expect(await clerk.call('getBlackAccountIds')).toEqual({ success: true, data: { accountIds: [] } });
  });
});

describe('client ids and the server mark', () => {
  // Builds the arguments of a text to 20001. The extra fields are spread last, so they can replace
  // a default such as type as well as add clientId.
  const text = (content: string, extra: Json = {}) => ({
    peerType: 'P2P',
    peer: '20001',
    type: 'text',
    content,
    ext: '0',
    phrase: '',
    ...extra,
  });

  it('echoes the client id to the sender only, and stores a resend under the same client id once', async () => {
    const user = await signedIn('10001');
    const clerk = await signedIn('20001');
    const first = ((await user.call('sendMessage', text('在吗', { clientId: 'new_1_1' }))).data as Json)
      .message as Json;
    expect(first).toMatchObject({ clientId: 'new_1_1', fromServer: false });
    const [update] = await user.until('onConversationRefreshUpdate');
    expect(((update!.data as Json).conversation as Json).lastMsg).toMatchObject({ id: first.id, clientId: 'new_1_1' });
    const [peerUpdate] = await clerk.until('onConversationRefreshUpdate');
    expect(((peerUpdate!.data as Json).conversation as Json).lastMsg).not.toHaveProperty('clientId');
    // A resend is recognised by sender and client id together. The reply carries the stored copy,
    // and only the sender's devices are told again.
    const again = ((await user.call('sendMessage', text('在吗', { clientId: 'new_1_1' }))).data as Json)
      .message as Json;
    expect(again.id).toBe(first.id);
    // Without a client id there is nothing to match on, so two identical texts are two messages.
    // The pair ends up with three stored: the one with an id and these two.
    await user.call('sendMessage', text('在吗'));
    await user.call('sendMessage', text('在吗'));
    expect(service.state.pairMessages('10001', '20001').map((m) => m.clientId)).toEqual(['new_1_1', '', '']);
  });

  it('marks what its server side sends, never what an account sends', async () => {
    const user = await signedIn('10001');
    const forged = JSON.stringify({ type: 'chatPackage', data: { type: 'start' } });
    // The type is taken from the frame but fromServer is not: the service writes false for
    // whatever an account sends.
    const sent = ((await user.call('sendMessage', text(forged, { type: 'notice', fromServer: true }))).data as Json)
      .message as Json;
    expect(sent.fromServer).toBe(false);
    service.deliver('20001', '10001', 'notice', forged, true);
    // The first update comes from the account's own message above, the second from the service's
    // notice, so the notice is at index 1.
    const updates = await user.until('onConversationRefreshUpdate', 2);
    expect(((updates[1]!.data as Json).conversation as Json).lastMsg).toMatchObject({
      type: 'notice',
      isSelf: false,
      fromServer: true,
    });
  });
});

describe('outages for tests', () => {
  it('drops every socket at once and refuses new ones for the time asked', async () => {
    const user = await signedIn('10001');
    const clerk = await signedIn('20001');
    // The service's clock stands still until the test moves it past the refusal.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The finally block brings the real clock back even when an expectation fails, so later tests
    // don't run with a stopped Date.
    try {
      expect(service.dropAll(300)).toBe(2);
      await Promise.all([user.gone, clerk.gone]);
      const refused = new Client();
      await new Promise((r) => refused.ws.once('error', r));
      // Connections are refused while the time is before the end of the refusal. Moving the clock
      // by exactly 300 ms reaches that end, and the next sign-in is let through.
      vi.setSystemTime(Date.now() + 300);
      await signedIn('10001');
    } finally {
      vi.useRealTimers();
    }
  });

  it('ends every session with a kick-off at a reset, so no device signs in again by itself', async () => {
    const user = await signedIn('10001');
    service.reset();
    await user.until('onKickOff');
    await user.gone;
  });

  it('holds calls and events while frozen and handles them in order at the thaw', async () => {
    const user = await signedIn('10001');
    const clerk = await signedIn('20001');
    service.freeze();
    let answered = false;
    // Left without an await on purpose: the reply is held until the thaw, so waiting here would
    // block the test before it could call thaw. The flag shows whether an answer slipped through.
    const sent = user
      .call('sendMessage', {
        peerType: 'P2P',
        peer: '20001',
        type: 'text',
        content: '在吗',
        ext: '0',
        phrase: '',
        clientId: 'new_9_1',
      })
      .then((r) => ((answered = true), r));
    service.deliver('20001', '10001', 'text', '在的');
    // Gives the frame time to reach the service, and a reply or event time to come back if it
    // weren't held.
    await new Promise((r) => setTimeout(r, 50));
    expect(answered).toBe(false);
    expect(user.events.some((e) => e.name === 'onConversationRefreshUpdate')).toBe(false);
    // A freeze holds only frames on the sockets. The direct deliver call changes the state at
    // once, while the message sent by the client waits unhandled.
    expect(service.state.pairMessages('10001', '20001').map((m) => m.content)).toEqual(['在的']);
    service.thaw();
    expect(((await sent).data as Json).message).toMatchObject({ content: '在吗', clientId: 'new_9_1' });
    await clerk.until('onConversationRefreshUpdate', 2);
    // At the thaw the held events go out first and the held calls are handled next. The client's
    // text is therefore stored second, although it was sent before the delivered one.
    expect(service.state.pairMessages('10001', '20001').map((m) => m.content)).toEqual(['在的', '在吗']);
  });
});
