/*
 * Checks how the open conversation's history is loaded, with a fake IM plugin giving the answers:
 * getMessage for the newest page, convLoadMore for older ones. The tests share `host` and `fake`,
 * so each puts its conversation in host.now and sets up the plugin's answers before it loads.
 * Races are staged with a held call: wait until the request is out, change the conversation, then
 * release the answer. The outcome is read from the conversation's messages, the resolved value,
 * the notify count and the arguments the plugin received.
 */
import { describe, expect, it } from 'vitest';
import { Message, MessageStatus } from '../../model/message';
import { answer } from '../../test/fakeNimPlugin';
import { convLoadMore, firstPageCount, getMessage, sendMessage } from './openConversation';
import { at, conv, fake, flush, host, msg, pluginMsg, quietNimForEachTest } from './openConversationTestKit';

quietNimForEachTest();

describe('history', () => {
  // The unread count is kept within 20 to 50: 3 unread still ask for 20, 35 ask for exactly 35,
  // and 80 are cut to 50.
  it.each([
    [0, 20],
    [3, 20],
    [20, 20],
    [35, 35],
    [50, 50],
    [80, 50],
  ])('a first page with %i unread asks for %i', async (unread, count) => {
    expect(firstPageCount(unread)).toBe(count);
    host.now = conv('20001', null, unread);
    fake.on('getMessages', answer.success({ messages: [pluginMsg('m1', at(9, 0))] }));
    await getMessage(host);
    expect(fake.lastArgs('getMessages')).toEqual({
      peerType: 'P2P',
      peer: '20001',
      count: String(count),
      lastMsgId: '',
    });
  });

  it('the newest page: empty answer asked once more; date lines against the message before', async () => {
    host.now = conv('20001');
    fake.once('getMessages', answer.success({ messages: [] }));
    fake.once(
      'getMessages',
      answer.success({
        messages: [pluginMsg('a', at(9, 0)), { hasData: false }, pluginMsg('b', at(9, 1)), pluginMsg('c', at(9, 4))],
      }),
    );
    const list = await getMessage(host);
    expect(fake.callsOf('getMessages')).toHaveLength(2);
    // The entry without data is left out. "a" has nothing before it and gets no date line, "b"
    // comes one minute after "a" and gets none, "c" comes three minutes after "b" and gets one.
    expect(list.map((m) => [m.id, m.showDate, m.sendStatus, m.path])).toEqual([
      ['a', false, 1, '/p/a'],
      ['b', false, 1, '/p/b'],
      ['c', true, 1, '/p/c'],
    ]);
    // The same array, not an equal copy: the caller's list and the conversation's messages are one
    // object.
    expect(host.now.messages).toBe(list);
    expect(host.now.loaded).toBe(true);
    expect(host.now.lastMessage?.id).toBe('c');
  });

  it('two empty answers: an empty list and the conversation counts as loaded; reopening asks nothing', async () => {
    host.now = conv('20001');
    fake.on('getMessages', answer.success({ messages: [] }));
    await expect(getMessage(host)).resolves.toEqual([]);
    expect(host.now.loaded).toBe(true);
    expect(host.now.lastMessage).toBeNull();
    // A message pushed after the empty load must come back on reopening. The call count stays at
    // the two of the first opening, so the loaded mark, not the number of messages, decides
    // whether the plugin is asked.
    host.now.pushMessage(msg('x', at(10, 0)));
    const again = await getMessage(host);
    expect(again.map((m) => m.id)).toEqual(['x']);
    expect(fake.callsOf('getMessages')).toHaveLength(2);
  });

  it.each([
    ['a peer message that arrives', (): void => host.now!.pushMessage(msg('live', at(9, 5))), ['a', 'b', 'live']],
    ['a peer message the page already holds', (): void => host.now!.pushMessage(msg('b', at(9, 1))), ['a', 'b']],
    ['an echo sent', (): void => void sendMessage(host, 'text', 'hi'), ['a', 'b', 'echo']],
    [
      'an echo whose stored copy the page holds',
      (): void => {
        // This echo's id differs from that of the stored copy "b"; only the client id "new_1_1"
        // links them. Matched by IM id alone, the message would show twice.
        const echo = new Message(at(9, 1), 'new_1_1', true, true, MessageStatus.error, 'text', { clientId: 'new_1_1' });
        host.now!.pushMessage(echo);
      },
      ['a', 'b'],
    ],
  ] as const)('%s while the first page is on its way is kept after the page', async (_n, during, ids) => {
    host.now = conv('20001');
    host.list = [host.now];
    // Held before the request starts, and in none of the expected lists: the page replaces what
    // was there, and only what arrives during the load is put after it.
    host.now.pushMessage(msg('old', at(8, 0)));
    // The send never settles, so the echo keeps its local "new_" id until the lists are compared.
    fake.once('sendMessage', () => new Promise(() => {}));
    const held = fake.hold('getMessages');
    const loading = getMessage(host);
    await held.called;
    during();
    await flush();
    held.release(
      answer.success({
        messages: [pluginMsg('a', at(9, 0)), pluginMsg('b', at(9, 1), { isSelf: true, clientId: 'new_1_1' })],
      }),
    );
    const list = await loading;
    expect(list.map((m) => (m.id.startsWith('new_') ? 'echo' : m.id))).toEqual(ids);
    expect(host.now.messages).toBe(list);
  });

  it.each([
    ['kept when it has content', msg('last', at(8, 0)), 'last'],
    ['replaced when its content is empty', msg('last', at(8, 0), ''), 'b'],
  ])('the last message is %s', async (_n, last, expected) => {
    // The page's messages are newer than "last" (9:00 and 9:01 against 8:00), yet a last message
    // with content stays; only one with empty content gives way to the page's newest.
    host.now = conv('20001', last);
    fake.on('getMessages', answer.success({ messages: [pluginMsg('a', at(9, 0)), pluginMsg('b', at(9, 1))] }));
    await getMessage(host);
    expect(host.now.lastMessage?.id).toBe(expected);
  });

  it('an older page goes in front, date lines decided against the next newer message, no path', async () => {
    host.now = conv('20001', msg('z', at(9, 30)));
    host.now.setMsgList([msg('z', at(9, 30))]);
    fake.once(
      'getMessages',
      answer.success({ messages: [pluginMsg('a', at(9, 0)), pluginMsg('b', at(9, 1)), pluginMsg('c', at(9, 4))] }),
    );
    await expect(convLoadMore(host)).resolves.toBe(true);
    expect(fake.lastArgs('getMessages')).toEqual({ peerType: 'P2P', peer: '20001', count: '20', lastMsgId: 'z' });
    // Here each message looks forward: "a" is one minute before "b" and gets no line, "b" is three
    // minutes before "c" and gets one, "c" is measured against the loaded "z". "z" itself is left
    // untouched, so its showDate stays null.
    expect(host.now.messages.map((m) => [m.id, m.showDate, m.path])).toEqual([
      ['a', false, null],
      ['b', true, null],
      ['c', true, null],
      ['z', null, null],
    ]);
    expect(host.notified).toBe(1);
  });

  // The result tells whether the plugin returned entries, not whether a message was added: two
  // entries without data still give true and one notification. A failed call resolves to false
  // instead of rejecting.
  it.each([
    ['no open conversation', null, answer.success({ messages: [pluginMsg('a', at(9, 0))] }), false, 0],
    ['no more messages', conv('20001'), answer.success({ messages: [] }), false, 0],
    ['a failed plugin call', conv('20001'), answer.failure(), false, 0],
    [
      'a page whose entries all lack data',
      conv('20001'),
      answer.success({ messages: [{ hasData: false }, { hasData: false }] }),
      true,
      1,
    ],
  ])('an older page with %s', async (_n, open, reply, result, notified) => {
    host.now = open;
    fake.on('getMessages', reply);
    await expect(convLoadMore(host)).resolves.toBe(result);
    expect(host.now?.messages ?? []).toEqual([]);
    expect(host.notified).toBe(notified);
  });

  it('a second older-page request while one runs answers false and adds nothing', async () => {
    host.now = conv('20001', msg('z', at(9, 30)));
    host.now.setMsgList([msg('z', at(9, 30))]);
    const held = fake.hold('getMessages');
    const first = convLoadMore(host);
    await held.called;
    await expect(convLoadMore(host)).resolves.toBe(false);
    held.release(answer.success({ messages: [pluginMsg('a', at(9, 0)), pluginMsg('b', at(9, 1))] }));
    await expect(first).resolves.toBe(true);
    expect(fake.callsOf('getMessages')).toHaveLength(1);
    expect(host.now.messages.map((m) => m.id)).toEqual(['a', 'b', 'z']);
    // The guard must be lifted once the first request ends. The call count going from 1 to 2
    // proves that this false comes from the empty answer, not from the guard.
    fake.once('getMessages', answer.success({ messages: [] }));
    await expect(convLoadMore(host)).resolves.toBe(false);
    expect(fake.callsOf('getMessages')).toHaveLength(2);
  });

  it('an older page that arrives after new messages cut the front is asked for again before the new front', async () => {
    const held = Array.from({ length: 30 }, (_, i) => msg(`h${i}`, at(9, 0, i)));
    host.now = conv('20001', held.at(-1)!);
    host.now.setMsgList(held);
    const first = fake.hold('getMessages');
    const loading = convLoadMore(host);
    await first.called;
    for (let i = 0; i < 5; i++) host.now.pushMessage(msg(`n${i}`, at(9, 1, i)));
    // Pushing keeps the list at 30 messages: 30 held plus 5 new drops h0 to h4 from the front.
    expect(host.now.messages[0]!.id).toBe('h5');
    // Set up before the first answer is released, so that the repeated request is held too.
    const again = fake.hold('getMessages');
    first.release(answer.success({ messages: [pluginMsg('g0', at(8, 0)), pluginMsg('g1', at(8, 1))] }));
    await again.called;
    expect(fake.callsOf('getMessages').map((c) => c.args?.lastMsgId)).toEqual(['h0', 'h5']);
    again.release(
      answer.success({ messages: ['h0', 'h1', 'h2', 'h3', 'h4'].map((id, i) => pluginMsg(id, at(9, 0, i))) }),
    );
    await expect(loading).resolves.toBe(true);
    // g0 and g1 are discarded, since placing them before h5 would leave a gap where h0 to h4 were.
    // The older page may take the list past 30: 5 + 30 = 35.
    expect(host.now.messages.map((m) => m.id)).toEqual([
      ...Array.from({ length: 30 }, (_, i) => `h${i}`),
      ...Array.from({ length: 5 }, (_, i) => `n${i}`),
    ]);
  });

  it('a page without a conversation last message: the newest of the page gets no date line', async () => {
    host.now = conv('20001');
    fake.once('getMessages', answer.success({ messages: [pluginMsg('a', at(9, 0)), pluginMsg('b', at(9, 10))] }));
    await convLoadMore(host);
    expect(fake.lastArgs('getMessages')).toMatchObject({ lastMsgId: '' });
    // "b" has no newer message to be measured against, while "a" is ten minutes before "b" and
    // gets its line.
    expect(host.now.messages.map((m) => m.showDate)).toEqual([true, false]);
  });
});
