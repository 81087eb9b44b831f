/*
 * Drives NimWeb end to end over a fake WebSocket, so the socket, session and plugin layers run
 * together while the test plays the IM service. A test makes a call, gives the promises a turn so
 * that the frame reaches the socket, then answers the newest frame or pushes an event. Replies
 * come back through the call's promise and events collect in items. Tests that drop the link sign
 * in on real timers first and then switch to fake ones, which lets them step through the reconnect
 * pauses exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../config/settings';
import { logger } from '../util/logger';
import { localPath, MemoryFiles, setLocalFileModule, writeLocalFile } from './localFiles';
import { isPlatformException, type NimEventItem } from './nimPlugin';
import { NimWeb, RECONNECT_FIRST_MS, RECONNECT_MAX_MS } from './nimWeb';

// A WebSocket that the test drives: it records frames and lets the test answer them.
class FakeSocket extends EventTarget {
  /**
   * The newest socket constructed, refused ones included; a change of this reference is how a test
   * notices a connection attempt.
   */
  static last: FakeSocket | null = null;
  /**
   * Counts accepted connections only, so the first login makes it 1 and a successful reconnect 2.
   */
  static opened = 0;
  /** How many of the next connections the service refuses. */
  static refuse = 0;
  readonly sent: Record<string, unknown>[] = [];
  constructor(readonly url: string) {
    super();
    FakeSocket.last = this;
    const refused = FakeSocket.refuse > 0;
    if (refused) FakeSocket.refuse -= 1;
    else FakeSocket.opened += 1;
    // The outcome is put off to a microtask because the caller attaches its listeners after the
    // constructor returns; an event dispatched here directly would reach nobody. A refused socket
    // fires error and then close, and it is the close that schedules the next attempt.
    queueMicrotask(() => {
      if (!refused) return void this.dispatchEvent(new Event('open'));
      this.dispatchEvent(new Event('error'));
      this.dispatchEvent(new Event('close'));
    });
  }
  send(text: string): void {
    this.sent.push(JSON.parse(text) as Record<string, unknown>);
  }
  /**
   * Close is dispatched synchronously, so pending calls are already rejected and the retry timer
   * set when this returns.
   */
  close(): void {
    this.dispatchEvent(new Event('close'));
  }
  frame(value: unknown): void {
    this.dispatchEvent(new MessageEvent('message', { data: JSON.stringify(value) }));
  }
  /** Answers the last frame sent. */
  answer(reply: unknown): void {
    // Uses the id of the newest frame, so the call to be answered must have reached the socket
    // already; otherwise the reply would go to an earlier call.
    this.frame({ id: this.sent.at(-1)!.id, reply });
  }
}

/**
 * Waits one real timer turn, which lets queued promise steps finish. Under fake timers it would
 * hang, so those tests advance the clock by 0 instead.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

let web: NimWeb;
let items: NimEventItem[];

beforeEach(() => {
  vi.spyOn(logger, 'warn').mockImplementation(() => {});
  vi.stubGlobal('WebSocket', FakeSocket);
  // Login is rejected when no address is set. The fake socket never dials this one.
  settings.imSocketUrl = 'ws://127.0.0.1:1/im';
  setLocalFileModule(new MemoryFiles());
  web = new NimWeb();
  items = [];
  void web.addListener('event', (i) => void items.push(i));
});

afterEach(() => {
  // A test that left a link down also left its reconnect timer: fake timers go with it here, so
  // no later test meets a socket of an earlier one.
  vi.useRealTimers();
  vi.unstubAllGlobals();
  setLocalFileModule(null);
});

const call = (method: string, args: Record<string, unknown> | null = null) =>
  web.invokeMethod({ channel: 'com.brantic.plugin.nim/method', method, arguments: args });

/**
 * Needs real timers because of the flush. It resolves only after the session has marked itself
 * ready, so the caller can make service calls on the returned socket at once.
 */
async function login(): Promise<FakeSocket> {
  const done = call('login', { account: '10001', token: 't' });
  // The login frame is sent only after the socket's open event, so it is not there yet when the
  // call returns.
  await flush();
  const socket = FakeSocket.last!;
  expect(socket.sent.at(-1)).toMatchObject({ method: 'login', args: { account: '10001', token: 't' } });
  socket.answer({ success: true, data: { isLogin: true } });
  await expect(done).resolves.toEqual({ value: JSON.stringify({ success: true, data: { isLogin: true } }) });
  return socket;
}

describe('the web IM plugin', () => {
  it('answers "init" and "market" itself', async () => {
    await expect(call('init', { appKey: 'k', apnsCertName: 'tazimo' })).resolves.toEqual({
      value: '{"success":true,"data":{"isInited":true}}',
    });
    await expect(call('market')).resolves.toEqual({ value: 'web' });
  });

  it('raises a platform exception for service calls before a login', async () => {
    const e = await call('getFriends').catch((x: unknown) => x);
    expect(isPlatformException(e)).toBe(true);
  });

  it('forwards calls and events over the socket, events as one JSON text each', async () => {
    const socket = await login();
    const friends = call('getFriends');
    await flush();
    socket.answer({ success: true, data: { friends: [] } });
    await expect(friends).resolves.toEqual({ value: '{"success":true,"data":{"friends":[]}}' });
    // A structured event is turned into JSON text by the plugin, while eventText goes through
    // untouched, even when it is not JSON.
    socket.frame({ event: { type: 'IM', name: 'onSyncOK', data: {} } });
    socket.frame({ eventText: 'not json' });
    expect(items).toEqual([
      { channel: 'com.brantic.plugin.nim/event', data: '{"type":"IM","name":"onSyncOK","data":{}}' },
      { channel: 'com.brantic.plugin.nim/event', data: 'not json' },
    ]);
  });

  it('fails a pending call with a platform exception when the connection drops', async () => {
    const socket = await login();
    // Faked before the drop so that the reconnect timer never fires during this test.
    vi.useFakeTimers();
    const pending = call('getConversations').catch((x: unknown) => x);
    await vi.advanceTimersByTimeAsync(0);
    socket.close();
    expect(isPlatformException(await pending)).toBe(true);
  });

  it('sends a recorded voice clip with the message', async () => {
    const socket = await login();
    // Written with the scheme and sent without it: both forms lead to the same stored file. The
    // bytes 1, 2, 3 are AQID in base64.
    await writeLocalFile('file:///voice/a.webm', new Blob([new Uint8Array([1, 2, 3])], { type: 'audio/webm' }));
    void call('sendMessage', {
      peerType: 'P2P',
      peer: '20001',
      type: 'sound',
      content: '/voice/a.webm',
      ext: '900',
      phrase: '',
    });
    // Reading and encoding the clip takes several asynchronous steps before the frame goes out, so
    // this polls instead of relying on one flush.
    await vi.waitFor(() => expect(socket.sent.at(-1)?.method).toBe('sendMessage'));
    expect(socket.sent.at(-1)!.args).toMatchObject({
      content: '/voice/a.webm',
      file: { base64: 'AQID', mime: 'audio/webm' },
    });
  });

  // No login is needed, as playback is handled without the session. The call itself succeeds with
  // ok false, and the reason arrives separately as an event.
  it('reports a clip that is not on the device as a player event with an error', async () => {
    await expect(call('audioPlayerStart', { path: '/voice/none.webm', msgId: 'm1' })).resolves.toEqual({
      value: '{"success":true,"data":{"ok":false}}',
    });
    expect(JSON.parse(String(items.at(-1)!.data))).toEqual({
      type: 'AudioPlayer',
      name: 'onPlayCompleted',
      data: { messageId: 'm1', error: 'file not found' },
    });
  });
});

describe('when the link to the IM service drops', () => {
  beforeEach(() => {
    // Static counters outlive a test, so they are reset before each one here.
    FakeSocket.opened = 0;
    FakeSocket.refuse = 0;
  });

  /** Lets the timers run for `ms`, then answers a pending sign-in on the newest socket. */
  async function after(ms: number): Promise<void> {
    // The async form also runs promise callbacks, so advancing by 0 is enough to move a sent frame
    // or a reply along.
    await vi.advanceTimersByTimeAsync(ms);
  }

  it('connects again with doubling pauses of at most a few seconds and signs in with the same token', async () => {
    const first = await login();
    vi.useFakeTimers();
    // Set after the login, whose own connection must be accepted. Each of the five refusals
    // doubles the pause once, up to the 3000 ms cap.
    FakeSocket.refuse = 5;
    first.close();
    const opensAt: number[] = [];
    let seen = FakeSocket.last;
    // Runs on past the sixth attempt at 9750 ms, which shows that an accepted connection ends the
    // retries. The unanswered sign-in stays well within the 15 second call timeout.
    for (let t = 0; t <= 12_000; t += 50) {
      await after(50);
      if (FakeSocket.last !== seen) {
        opensAt.push(t + 50);
        seen = FakeSocket.last;
      }
    }
    // 250, 500, 1000, 2000, 3000, 3000 ms apart: the sixth attempt is let in.
    expect(opensAt).toEqual([250, 750, 1750, 3750, 6750, 9750]);
    const socket = FakeSocket.last!;
    expect(socket.sent.at(-1)).toMatchObject({ method: 'login', args: { account: '10001', token: 't' } });
    socket.answer({ success: true, data: { isLogin: true } });
    // The session has to process the sign-in reply first; until then it rejects service calls as
    // not connected.
    await after(0);
    const friends = call('getFriends');
    await after(0);
    expect(socket.sent.at(-1)).toMatchObject({ method: 'getFriends' });
    socket.answer({ success: true, data: { friends: [] } });
    await expect(friends).resolves.toEqual({ value: '{"success":true,"data":{"friends":[]}}' });
    socket.frame({ event: { type: 'IM', name: 'onSyncOK', data: {} } });
    expect(items.at(-1)!.data).toBe('{"type":"IM","name":"onSyncOK","data":{}}');
  });

  it('fails a call at once while the link is down, and serves again once it is back', async () => {
    const first = await login();
    vi.useFakeTimers();
    first.close();
    // No time is advanced here: the rejection comes at once and the message is not queued for the
    // next connection.
    const e = await call('sendMessage', { peer: '20001', type: 'text', content: 'x' }).catch((x: unknown) => x);
    expect(isPlatformException(e)).toBe(true);
    await after(RECONNECT_FIRST_MS);
    FakeSocket.last!.answer({ success: true, data: { isLogin: true } });
    await after(0);
    const sent = call('sendMessage', { peer: '20001', type: 'text', content: 'x' });
    await after(0);
    FakeSocket.last!.answer({ success: true, data: { message: { id: 'm1' } } });
    await expect(sent).resolves.toMatchObject({ value: expect.stringContaining('m1') });
  });

  it.each([
    ['a kick-off', (s: FakeSocket) => (s.frame({ event: { type: 'IM', name: 'onKickOff', data: {} } }), s.close())],
    [
      'a logout',
      async (s: FakeSocket) => {
        // Logout stops the session once the service has answered, and that is what closes the
        // socket.
        const out = call('logout');
        await vi.advanceTimersByTimeAsync(0);
        expect(s.sent.at(-1)).toMatchObject({ method: 'logout' });
        s.answer({ success: true, data: { isLogout: true } });
        await out;
      },
    ],
  ])('does not connect again after %s', async (_n, end) => {
    const socket = await login();
    vi.useFakeTimers();
    await end(socket);
    // Three times the longest pause, so even a retry at the cap would have shown up in the count.
    await after(RECONNECT_MAX_MS * 3);
    expect(FakeSocket.opened).toBe(1);
  });

  it('stops when the service refuses the same token after a reconnect', async () => {
    const first = await login();
    vi.useFakeTimers();
    first.close();
    await after(RECONNECT_FIRST_MS);
    FakeSocket.last!.answer({ success: false, data: { error: 'wrong account or token' } });
    await after(RECONNECT_MAX_MS * 3);
    // One connection for the login and one for the reconnect; the refused sign-in ends the
    // session.
    expect(FakeSocket.opened).toBe(2);
  });
});

describe('local files', () => {
  it.each(['file:///voice/x.webm', '/voice/x.webm'])('are found by %s', async (path) => {
    const files = new MemoryFiles();
    await files.write('file:///voice/x.webm', new Blob(['a']));
    await expect(files.read(path)).resolves.toBeInstanceOf(Blob);
    expect(localPath(path)).toBe('/voice/x.webm');
  });

  // A rejection, not an empty result, is what lets sendMessage fall back to sending its arguments
  // without a file.
  it('fail for a path that holds nothing', async () => {
    await expect(new MemoryFiles().read('/nothing')).rejects.toThrow();
  });
});
