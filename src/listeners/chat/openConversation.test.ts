/*
 * Exercises the sending half of openConversation.ts against a fake IM plugin: showing the echo,
 * settling it by the plugin's answer, sending again, picking the target chat and trimming its
 * list. A test scripts the plugin's reply with `once`, or parks it with `hold`, then sends through
 * the shared `host` and checks the conversation's messages, the arguments the plugin got and the
 * notify count. A hold is set up before the send and released before the send is awaited, since
 * `sendMessage` settles only after the answer. Awaiting `called` in between gives a point where
 * the echo is shown but still unanswered.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageStatus } from '../../model/message';
import { answer } from '../../test/fakeNimPlugin';
import { localEchoId, postMessage, resendMessage, sendMessage } from './openConversation';
import { at, conv, fake, flush, host, msg, quietNimForEachTest } from './openConversationTestKit';

// Registered at file level, so its `beforeEach` runs before the one inside `describe`, which
// already needs the fresh `host`.
quietNimForEachTest();

describe('sending', () => {
  // The open chat is also the listed one, as the same object, so sends with and without a `userId`
  // can both find it.
  beforeEach(() => {
    host.now = conv('20001');
    host.list = [host.now];
  });

  it('the echo: sending at once, then sent under the stored id', async () => {
    const held = fake.hold('sendMessage');
    const done = sendMessage(host, 'text', '你好', { phrase: '你好' });
    await held.called;
    // The test keeps the echo object itself; the answer changes it in place, so the checks after
    // the release read the same instance.
    const [echo] = host.now!.messages;
    expect(echo).toMatchObject({
      isSelf: true,
      isRead: true,
      sendStatus: MessageStatus.sending,
      type: 'text',
      content: '你好',
    });
    // The id is "new_", the milliseconds and a running number, so `localEchoId(5)` as the very
    // first call would give "new_5_1".
    expect(echo!.id).toMatch(/^new_\d+_\d+$/);
    expect(host.now!.lastMessage).toBe(echo);
    // The first notification comes from `startSend` when the echo is pushed; the second, checked
    // below, comes from `deliver` once the answer has settled it.
    expect(host.notified).toBe(1);
    expect(fake.lastArgs('sendMessage')).toEqual({
      peerType: 'P2P',
      peer: '20001',
      type: 'text',
      content: '你好',
      ext: '0',
      phrase: '你好',
      clientId: echo!.id,
    });
    held.release(answer.success({ message: { id: 'm77' } }));
    await done;
    expect(echo!.id).toBe('m77');
    // Only `id` is renamed. The client id keeps the first local id, because a resend and the match
    // with a stored copy both depend on it.
    expect(echo!.clientId).toBe(fake.lastArgs('sendMessage')?.clientId);
    expect(host.notified).toBe(2);
  });

  it('postMessage resolves with the echo in the list while the plugin has not answered; the answer settles it later', async () => {
    const held = fake.hold('sendMessage');
    // This await would hang with `sendMessage`, as the plugin's answer is still parked here.
    await expect(postMessage(host, 'gift', '7|1|玫瑰|2')).resolves.toBe(true);
    const [echo] = host.now!.messages;
    expect(echo).toMatchObject({ type: 'gift', content: '7|1|玫瑰|2', sendStatus: MessageStatus.sending });
    await held.called;
    held.release(answer.success({ message: { id: 'm78' } }));
    // `postMessage` gives its caller no promise for the delivery, so the test has to poll until
    // the background answer has settled the echo.
    await vi.waitFor(() => expect(echo!.sendStatus).toBe(MessageStatus.sent));
    expect(echo!.id).toBe('m78');
    // With no open chat and no `userId` there is no target, so the result is false and no echo is
    // made.
    host.now = null;
    host.list = [];
    await expect(postMessage(host, 'text', 'hi')).resolves.toBe(false);
  });

  // In these cases `deliver` ends up without a non-empty string id, which it treats as failure
  // even when the plugin reported success.
  it.each([
    ['a failed call', answer.failure()],
    ['an answer without id', answer.success({ message: { hasData: true } })],
    ['an answer with an empty id', answer.success({ message: { id: '' } })],
    ['a platform exception', answer.exception()],
  ])('%s marks the echo failed, and it stays visible', async (_n, reply) => {
    fake.once('sendMessage', reply);
    await sendMessage(host, 'text', 'hi');
    const [echo] = host.now!.messages;
    // Without a stored id no rename takes place, so the failed echo is still found under its local
    // id.
    expect(echo!.id).toMatch(/^new_/);
    expect(echo!.sendStatus).toBe(MessageStatus.error);
    expect(host.notified).toBe(2);
  });

  // Whether the call rejects and is caught in `deliver`, or yields an answer without a usable id,
  // the echo must leave "sending"; otherwise it could not be sent again, as `resendMessage`
  // refuses a message in that status.
  it.each([
    ['an answer that is not JSON', answer.raw('<html>')],
    ['a success without data', answer.raw('{"success":true}')],
    ['a success whose data is not a map', answer.raw('{"success":true,"data":[1]}')],
    ['a rejected call', (): Promise<never> => Promise.reject(new Error('bridge gone'))],
    ['an unimplemented call', answer.missing()],
  ])('%s marks the echo failed and the send still resolves', async (_n, reply) => {
    fake.once('sendMessage', reply);
    await expect(sendMessage(host, 'text', 'hi')).resolves.toBeUndefined();
    const [echo] = host.now!.messages;
    expect(echo!.sendStatus).toBe(MessageStatus.error);
    expect(host.notified).toBe(2);
  });

  it('an answer with the stored id marks the echo sent without waiting for the conversation update', async () => {
    fake.once('sendMessage', answer.success({ message: { id: 'm9', hasData: true } }));
    await sendMessage(host, 'text', 'hi');
    // No conversation update is pushed in this test, so the answer alone must have renamed the
    // echo and moved its status.
    expect(host.now!.messages.map((m) => [m.id, m.sendStatus])).toEqual([['m9', MessageStatus.sent]]);
  });

  // The changes are functions because `host` is only assigned in `beforeEach`, after this table
  // has been built.
  it.each([
    ['closed', (): void => void (host.now = null)],
    ['left for another chat', (): void => void (host.now = conv('30003'))],
  ])(
    'a picture goes to the chat it was chosen in, also when that chat was %s while it was scaled',
    async (_n, change) => {
      const chosen = host.now!;
      let scaled!: (url: string) => void;
      // Keeps the scaling pending and hands its resolver to the test, so the chat can change at
      // exactly that point.
      host.httpService.decodedImage.mockImplementationOnce(() => new Promise<string>((r) => (scaled = r)));
      fake.once('sendMessage', answer.success({ message: { id: 'i2' } }));
      const done = sendMessage(host, 'image', '/pics/p.jpg');
      await flush();
      // `startSend` took its target before the scaling began, so this change falls between
      // choosing the chat and showing the echo.
      change();
      scaled('blob:small');
      await done;
      expect(chosen.messages.map((m) => m.id)).toEqual(['i2']);
      // When the chat was closed this compares two empty lists; when it was left, it proves that
      // 30003 received nothing.
      expect(host.now?.messages ?? []).toEqual(host.now === chosen ? chosen.messages : []);
      expect(fake.lastArgs('sendMessage')).toMatchObject({ peer: '20001', type: 'image' });
    },
  );

  it('a failed send is sent again under its first client id; a sent one is not', async () => {
    fake.once('sendMessage', answer.exception('offline'));
    await sendMessage(host, 'text', 'again');
    const [echo] = host.now!.messages;
    expect(echo!.sendStatus).toBe(MessageStatus.error);
    const firstClientId = fake.lastArgs('sendMessage')?.clientId;
    const held = fake.hold('sendMessage');
    const resent = resendMessage(host, echo!);
    await held.called;
    expect(echo!.sendStatus).toBe(MessageStatus.sending);
    // The echo is "sending" again, so a second resend is turned away before it reaches the plugin;
    // the list of exactly two calls below confirms it.
    await expect(resendMessage(host, echo!)).resolves.toBe(false);
    held.release(answer.success({ message: { id: 'm3' } }));
    await expect(resent).resolves.toBe(true);
    expect(fake.callsOf('sendMessage').map((c) => [c.args?.content, c.args?.clientId])).toEqual([
      ['again', firstClientId],
      ['again', firstClientId],
    ]);
    expect(host.now!.messages.map((m) => [m.id, m.sendStatus])).toEqual([['m3', MessageStatus.sent]]);
    // The stored request still exists for this echo, so it is the settled state of the message
    // that stops the resend.
    await expect(resendMessage(host, echo!)).resolves.toBe(false);
    // Only `startSend` records a request, so a message built by hand has nothing to send again.
    await expect(resendMessage(host, msg('other', new Date()))).resolves.toBe(false);
  });

  it('a send failure reported before the answer keeps its refused status', async () => {
    const held = fake.hold('sendMessage');
    const done = sendMessage(host, 'text', 'hi');
    await held.called;
    // Stands for a failure report that overtakes the answer. The later `answerWithoutId` move must
    // not turn the refused status into a plain error.
    host.now!.messages[0]!.moveStatus('sendFailed');
    held.release(answer.failure());
    await done;
    expect(host.now!.messages[0]!.sendStatus).toBe(MessageStatus.refused);
  });

  it('two sends in the same millisecond get their own ids, and answers in either order rename their own echo', async () => {
    // Only `Date` is faked, so both sends read the same millisecond while real timers keep
    // running; the kit's `afterEach` restores the clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(at(12, 0));
    const first = fake.hold('sendMessage');
    const second = fake.hold('sendMessage');
    const a = sendMessage(host, 'text', 'one');
    await first.called;
    const b = sendMessage(host, 'text', 'two');
    await second.called;
    const [e1, e2] = host.now!.messages;
    expect(e1!.id).not.toBe(e2!.id);
    // Answering the second send first shows that each delivery renames its own echo and does not
    // rely on the order of answers.
    second.release(answer.success({ message: { id: 'm2' } }));
    await b;
    first.release(answer.success({ message: { id: 'm1' } }));
    await a;
    expect(host.now!.messages.map((m) => [m.id, m.content])).toEqual([
      ['m1', 'one'],
      ['m2', 'two'],
    ]);
    expect(new Set([localEchoId(5), localEchoId(5)]).size).toBe(2);
  });

  it('when the stored copy arrived before the answer, the echo gives way to it (no duplicate)', async () => {
    const held = fake.hold('sendMessage');
    const done = sendMessage(host, 'text', 'hi');
    await held.called;
    const copy = msg('m5', new Date());
    // With m5 already loaded, `renameEchoOnce` removes the echo instead of renaming it, which
    // would leave two messages with one id.
    host.now!.pushMessage(copy);
    held.release(answer.success({ message: { id: 'm5' } }));
    await done;
    expect(host.now!.messages).toEqual([copy]);
    expect(host.now!.lastMessage).toBe(copy);
  });

  it('a voice clip: echo with path, url, duration and "transferring"; the plugin gets the path and length', async () => {
    fake.once('sendMessage', answer.success({ message: { id: 's1' } }));
    await sendMessage(host, 'sound', { path: '/rec/a.webm', time: 4200 }, { phrase: '[语音]' });
    // `url` and `path` both hold the recording's path, and `content` stays null because the echo
    // is built without one. The length is a number in the echo but reaches the plugin as the
    // string "4200" in `ext`.
    expect(host.now!.messages[0]).toMatchObject({
      url: '/rec/a.webm',
      path: '/rec/a.webm',
      duration: 4200,
      attachStatus: 'transferring',
      content: null,
    });
    expect(fake.lastArgs('sendMessage')).toMatchObject({
      type: 'sound',
      content: '/rec/a.webm',
      ext: '4200',
      phrase: '[语音]',
    });
  });

  it.each(['image', 'splashImage'])('a %s is scaled first and its echo shows the copy', async (type) => {
    fake.once('sendMessage', answer.success({ message: { id: 'i1' } }));
    await sendMessage(host, type, '/pics/p.jpg');
    expect(host.httpService.decodedImage).toHaveBeenCalledWith('/pics/p.jpg');
    expect(host.now!.messages[0]).toMatchObject({
      type,
      images: { small: { url: 'blob:small-of-/pics/p.jpg' } },
      content: null,
      id: 'i1',
    });
    // The plugin gets the original path; the scaled copy serves the echo only. A phrase that was
    // not given arrives as an empty string.
    expect(fake.lastArgs('sendMessage')).toMatchObject({ type, content: '/pics/p.jpg', ext: '0', phrase: '' });
  });

  it('a picture that cannot be scaled fails the send: nothing shown, nothing sent', async () => {
    host.httpService.decodedImage.mockRejectedValueOnce(new Error('unreadable'));
    // Scaling runs before the echo is pushed and outside the `try` in `deliver`, so the error
    // reaches the caller instead of becoming a failed echo.
    await expect(sendMessage(host, 'image', '/pics/bad.jpg')).rejects.toThrow('unreadable');
    expect(host.now!.messages).toEqual([]);
    expect(fake.callsOf('sendMessage')).toEqual([]);
    expect(host.notified).toBe(0);
  });

  // Each row stops at a different check: the type has no echo, the peer is not in the list, or the
  // content is not a string. The promise still resolves in all three.
  it.each([
    ['type "video"', 'video', 'x', {}],
    ['an unlisted peer', 'text', 'x', { userId: '99999' }],
    ['a text type with a map content', 'text', { path: '/a' }, {}],
  ])('%s: nothing shown, nothing sent', async (_n, type, content, options) => {
    await sendMessage(host, type, content, options);
    expect(host.now!.messages).toEqual([]);
    expect(fake.callsOf('sendMessage')).toEqual([]);
    expect(host.notified).toBe(0);
  });

  it('no open conversation and no userId: nothing sent', async () => {
    // The list still holds 20001, yet a send without `userId` looks only at the open chat and does
    // not fall back to the list.
    host.now = null;
    await sendMessage(host, 'text', 'x');
    expect(fake.callsOf('sendMessage')).toEqual([]);
  });

  it('with userId it goes to the last listed conversation of that peer', async () => {
    const older = conv('30002');
    const newer = conv('30002');
    // Two records of one peer are told apart by position alone: the search runs from the end of
    // the list, so the later one gets the echo.
    host.list.push(older, newer);
    fake.once('sendMessage', answer.success({ message: { id: 'r1' } }));
    await sendMessage(host, 'rtc', '{"type":0,"time":3}', { phrase: '[连麦结束]', userId: '30002' });
    expect([older.messages.length, newer.messages.length, host.now!.messages.length]).toEqual([0, 1, 0]);
    expect(fake.lastArgs('sendMessage')).toMatchObject({
      peer: '30002',
      type: 'rtc',
      content: '{"type":0,"time":3}',
      phrase: '[连麦结束]',
    });
  });

  it('after 45 loaded messages a send trims to the newest 30', async () => {
    // The 45 messages and the echo make 46, so 16 have to go.
    host.now!.setMsgList(Array.from({ length: 45 }, (_, i) => msg(`h${i}`, at(8, 0, i))));
    fake.once('sendMessage', answer.success({ message: { id: 'n' } }));
    await sendMessage(host, 'text', 'x');
    expect(host.now!.messages).toHaveLength(30);
    expect(host.now!.messages.at(-1)!.id).toBe('n');
  });

  it('while the open chat is paged back a send keeps every loaded message; back at the newest end it trims', async () => {
    host.now!.setMsgList(Array.from({ length: 45 }, (_, i) => msg(`h${i}`, at(8, 0, i))));
    // Paged back, the list may grow to 46 with h0 still in front; the second send makes it 47 and,
    // with the flag cleared, cuts it to 30.
    host.now!.pagedBack = true;
    fake.once('sendMessage', answer.success({ message: { id: 'n1' } }));
    fake.once('sendMessage', answer.success({ message: { id: 'n2' } }));
    await sendMessage(host, 'text', 'x');
    expect(host.now!.messages).toHaveLength(46);
    expect(host.now!.messages[0]!.id).toBe('h0');
    host.now!.pagedBack = false;
    await sendMessage(host, 'text', 'y');
    expect(host.now!.messages).toHaveLength(30);
  });
});
