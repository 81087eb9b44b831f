import type { IncomingMessage, Server } from 'node:http';
import { type WebSocket, WebSocketServer } from 'ws';
import type { SimRouter } from '../server';
import { ImState, type StoredMessage } from './imState';

// The simulated IM service: the web implementation of the IM plugin talks to it over a WebSocket
// at "/im", one JSON frame per call ({"id", "method", "args"} → {"id", "reply"}) and one per event
// ({"event": {"type", "name", "data"}}). Every device of an account receives that account's events.
// The sender of anything is the account the socket signed in as, never a value from the frame.

type Json = Record<string, unknown>;
type Reply = { success: boolean; data: unknown };

/**
 * End codes of a call, as the client tells them apart: the caller cancelled while it rang (21),
 * nobody answered (11), the callee refused (13); every other end (2) is a plain disconnect.
 */
export const HANGUP = { normal: 2, cancelled: 21, rejected: 13, timeout: 11, disconnected: 2 } as const;
/** How long a call rings unanswered before both sides get "onTimeout". */
export const RING_TIMEOUT_MS = 30_000;

interface Device {
  ws: WebSocket;
  origin: string;
  account: string | null;
  speaker: boolean;
}

interface Call {
  id: string;
  caller: string;
  callee: string;
  callerDevice: Device;
  calleeDevice: Device | null;
  establishedAt: number | null;
  timer: ReturnType<typeof setTimeout>;
}

const ok = (data: Json = { ok: true }): Reply => ({ success: true, data });
const fail = (error: string): Reply => ({ success: false, data: { error } });

function str(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

function int(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

export class ImService {
  state = new ImState();
  private readonly devices = new Set<Device>();
  private calls = new Map<string, Call>();
  /** New connections are refused until then (ms since 1970): the service is "restarting". */
  private refuseUntil = 0;
  /** While frozen nothing is answered or pushed; frames both ways wait here for the thaw. */
  private frozen: { incoming: [Device, string][]; outgoing: [Device, string][] } | null = null;

  // ---- for the app server's simulation and the control routes ----

  /** Pushes one event to every signed-in device of the account; answers how many got it. */
  push(account: string, type: string, name: string, data: Json): number {
    return this.send(this.devicesOf(account), { event: { type, name, data } });
  }

  /** A system notification ("onNotification"): only this service raises them. */
  notify(account: string, kind: string, content: unknown): number {
    return this.push(account, 'IM', 'onNotification', { notification: { type: kind, content } });
  }

  /** Whether a device of the account is signed in. */
  isOnline(account: string): boolean {
    return this.devicesOf(account).length > 0;
  }

  /**
   * Stores a message from one account to another as if sent, and tells both sides' devices. With
   * `fromServer` it is this service's own notice in the pair's conversation, marked as such.
   */
  deliver(from: string, to: string, type: string, content: string, fromServer = false): StoredMessage | null {
    if (!this.state.accounts.has(to) && !this.state.accounts.has(from)) return null;
    const added = this.sidesWithoutConversation(from, to);
    const m = this.state.storeMessage(from, to, type, content, undefined, fromServer);
    this.announceDelivery(from, to, added);
    return m;
  }

  makeFriends(a: string, b: string): void {
    const fresh = (
      [
        [a, b],
        [b, a],
      ] as const
    ).filter(([owner, peer]) => !this.hasConversation(owner, peer));
    this.state.makeFriends(a, b);
    this.push(a, 'IM', 'onFriendChanged', { action: 'add', peer: b });
    this.push(b, 'IM', 'onFriendChanged', { action: 'add', peer: a });
    // A new friendship brings its (empty) conversation, which screens wait for.
    for (const [owner, peer] of fresh) this.pushConversation(owner, peer, 'onConversationRefreshAdd');
  }

  /** The owner's conversation with the peer leaves the owner's list; the peer keeps theirs. */
  removeConversation(owner: string, peer: string): void {
    this.state.conversations.get(owner)?.delete(peer);
    this.state.setUnread(owner, peer, 0);
    this.push(owner, 'IM', 'onConversationRefreshRemove', { conversation: { peer } });
  }

  /**
   * Changes an account's name, avatar or chat-bubble style (its extension's "chat_style"); every
   * account that has it as a friend hears of it.
   */
  changeUser(account: string, change: { name?: string; avatar?: string; chatStyle?: number }): boolean {
    const a = this.state.accounts.get(account);
    if (!a) return false;
    if (change.name !== undefined) a.name = change.name;
    if (change.avatar !== undefined) a.avatar = change.avatar;
    if (change.chatStyle !== undefined) a.chatStyle = change.chatStyle;
    for (const [owner, list] of this.state.friends) if (list.has(account)) this.pushUserInfo(owner, account);
    return true;
  }

  private hasConversation(owner: string, peer: string): boolean {
    return this.state.conversations.get(owner)?.has(peer) ?? false;
  }

  /** A conversation event with the conversation as each device of the owner sees it. */
  private pushConversation(
    owner: string,
    peer: string,
    name: 'onConversationRefreshAdd' | 'onConversationRefreshUpdate',
  ): void {
    for (const d of this.devicesOf(owner))
      this.pushTo(d, 'IM', name, { conversation: this.state.pluginConversation(owner, peer, d.origin) });
  }

  private pushUserInfo(owner: string, peer: string): void {
    this.push(owner, 'IM', 'onUserInfoChanged', { user: { ...this.state.pluginUser(owner, peer), peer } });
  }

  removeFriends(a: string, b: string): void {
    this.state.removeFriends(a, b);
    this.push(a, 'IM', 'onFriendChanged', { action: 'del', peer: b });
    this.push(b, 'IM', 'onFriendChanged', { action: 'del', peer: a });
  }

  /**
   * Drops every connection at once, as a restart or a network cut would; with `refuseMs` new
   * connections are refused for that long. Answers how many were dropped.
   */
  dropAll(refuseMs = 0): number {
    this.refuseUntil = Date.now() + Math.max(0, refuseMs);
    const dropped = [...this.devices];
    for (const d of dropped) d.ws.terminate();
    return dropped.length;
  }

  /** Stops answering and pushing: every frame, either way, is held until `thaw`. */
  freeze(): void {
    this.frozen ??= { incoming: [], outgoing: [] };
  }

  /** Delivers what was held while frozen, then handles the held calls in their order. */
  thaw(): void {
    const held = this.frozen;
    if (!held) return;
    this.frozen = null;
    for (const [d, text] of held.outgoing) if (this.devices.has(d)) d.ws.send(text);
    for (const [d, raw] of held.incoming) if (this.devices.has(d)) this.onFrame(d, raw);
  }

  reset(): void {
    this.frozen = null;
    this.refuseUntil = 0;
    for (const c of this.calls.values()) clearTimeout(c.timer);
    this.calls.clear();
    // Every session ends here, as a kick-off: a device of an earlier test must not reconnect and
    // sign in again over the devices of the next one.
    for (const d of this.devices) {
      if (d.account) this.pushTo(d, 'IM', 'onKickOff', {});
      d.ws.close();
    }
    this.devices.clear();
    this.state = new ImState();
  }

  /** Drops every connection at once, so the HTTP server can close. */
  shutdown(): void {
    for (const d of this.devices) d.ws.terminate();
  }

  attach(server: Server): void {
    const wss = new WebSocketServer({
      server,
      path: '/im',
      verifyClient: (_info, done) => (Date.now() < this.refuseUntil ? done(false, 503) : done(true)),
    });
    wss.on('connection', (ws: WebSocket, req: IncomingMessage) => {
      const device: Device = { ws, origin: `http://${req.headers.host ?? '127.0.0.1'}`, account: null, speaker: false };
      this.devices.add(device);
      ws.on('message', (raw) => {
        if (this.frozen) this.frozen.incoming.push([device, raw.toString()]);
        else this.onFrame(device, raw.toString());
      });
      ws.on('close', () => this.onClose(device));
    });
  }

  routes(router: SimRouter): void {
    const json = (body: Buffer): Json => {
      try {
        const v: unknown = JSON.parse(body.toString() || '{}');
        return typeof v === 'object' && v !== null ? (v as Json) : {};
      } catch {
        return {};
      }
    };
    // Any event for an account: {"account", "type", "name", "data"}, or {"account", "raw": text}
    // to deliver a text exactly as given (malformed items included).
    router.add('POST', '/__sim/im/event', ({ body }) => {
      const b = json(body);
      const account = str(b.account);
      if (typeof b.raw === 'string')
        return { body: { devices: this.send(this.devicesOf(account), { eventText: b.raw }) } };
      const data = typeof b.data === 'object' && b.data !== null ? (b.data as Json) : {};
      return { body: { devices: this.push(account, str(b.type) || 'IM', str(b.name), data) } };
    });
    router.add('POST', '/__sim/im/notification', ({ body }) => {
      const b = json(body);
      return { body: { devices: this.notify(str(b.account), str(b.kind), b.content) } };
    });
    router.add('POST', '/__sim/im/friends', ({ body }) => {
      const b = json(body);
      this.makeFriends(str(b.a), str(b.b));
      return { body: { ok: true } };
    });
    router.add('POST', '/__sim/im/unfriend', ({ body }) => {
      const b = json(body);
      this.removeFriends(str(b.a), str(b.b));
      return { body: { ok: true } };
    });
    // Every call still ringing times out now, as its ring timer would: a test waits for the
    // ringing on both devices first, then ends it here instead of racing a timer.
    router.add('POST', '/__sim/im/calls/time-out', () => ({ body: { ended: this.timeOutRinging() } }));
    // The calls in progress, for tests that check nothing is left ringing.
    // {"refuseMs"?}: every socket dropped at once, and new ones refused for that long.
    router.add('POST', '/__sim/im/drop', ({ body }) => ({
      body: { dropped: this.dropAll(int(json(body).refuseMs)) },
    }));
    router.add('POST', '/__sim/im/freeze', () => {
      this.freeze();
      return { body: { ok: true } };
    });
    router.add('POST', '/__sim/im/thaw', () => {
      this.thaw();
      return { body: { ok: true } };
    });
    router.add('GET', '/__sim/im/calls', () => ({
      body: {
        calls: [...this.calls.values()].map((c) => ({
          id: c.id,
          caller: c.caller,
          callee: c.callee,
          established: c.establishedAt !== null,
        })),
      },
    }));
    // A message from one account to another, as if the sender had sent it: {"from", "to", "type", "content"}.
    router.add('POST', '/__sim/im/message', ({ body }) => {
      const b = json(body);
      const m = this.deliver(str(b.from), str(b.to), str(b.type) || 'text', str(b.content));
      return m ? { body: { ok: true, id: m.id } } : { status: 400, body: { ok: false, error: 'unknown accounts' } };
    });
    // A notice the server side sends in a pair's conversation (a chat package started, a wake-up):
    // {"from", "to", "kind", "data"}; it carries the server's mark, which no account can set.
    router.add('POST', '/__sim/im/notice', ({ body }) => {
      const b = json(body);
      const content = JSON.stringify({ type: str(b.kind), data: b.data ?? {} });
      const m = this.deliver(str(b.from), str(b.to), 'notice', content, true);
      return m ? { body: { ok: true, id: m.id } } : { status: 400, body: { ok: false, error: 'unknown accounts' } };
    });
    router.add('POST', '/__sim/im/friends/remove', ({ body }) => {
      const b = json(body);
      this.removeFriends(str(b.a), str(b.b));
      return { body: { ok: true } };
    });
    // {"account", "count"}: the account gets `count` more conversations at once (at most 5,000),
    // each with a new peer; devices already signed in hear of them at their next list request.
    router.add('POST', '/__sim/im/conversations/seed', ({ body }) => {
      const b = json(body);
      const account = str(b.account);
      const count = int(b.count);
      if (!this.state.accounts.has(account) || count < 1 || count > 5000)
        return { status: 400, body: { ok: false, error: 'a known account and a count of 1 to 5000' } };
      return { body: { ok: true, peers: this.state.seedPeers(account, count).length } };
    });
    // {"owner", "peer"}: the owner's conversation with the peer is removed (the owner is told).
    router.add('POST', '/__sim/im/conversations/remove', ({ body }) => {
      const b = json(body);
      this.removeConversation(str(b.owner), str(b.peer));
      return { body: { ok: true } };
    });
    // {"account", "name"?, "avatar"?}
    router.add('POST', '/__sim/im/user', ({ body }) => {
      const b = json(body);
      const change = {
        ...(typeof b.name === 'string' ? { name: b.name } : {}),
        ...(typeof b.avatar === 'string' ? { avatar: b.avatar } : {}),
      };
      return this.changeUser(str(b.account), change) ? { body: { ok: true } } : { status: 404, body: { ok: false } };
    });
    router.add('GET', '/__sim/im/devices/:account', ({ params }) => ({
      body: { count: this.devicesOf(params.account!).length },
    }));
    router.add('GET', '/__sim/im/messages/:a/:b', ({ params }) => ({
      body: { messages: this.state.pairMessages(params.a!, params.b!) },
    }));
    router.add('GET', '/oss/im/files/:id', ({ params }) => {
      const f = this.state.files.get(params.id!);
      if (!f) return { status: 404 };
      return { headers: { 'Content-Type': f.mime || 'application/octet-stream' }, body: f.bytes };
    });
  }

  // ---- the socket ----

  private devicesOf(account: string): Device[] {
    return [...this.devices].filter((d) => d.account === account && account !== '');
  }

  private send(devices: Device[], frame: Json): number {
    const text = JSON.stringify(frame);
    for (const d of devices) this.sendText(d, text);
    return devices.length;
  }

  private sendText(device: Device, text: string): void {
    if (this.frozen) this.frozen.outgoing.push([device, text]);
    else device.ws.send(text);
  }

  private pushTo(device: Device, type: string, name: string, data: Json): void {
    this.send([device], { event: { type, name, data } });
  }

  private onFrame(device: Device, raw: string): void {
    let parsed: unknown;
    try {
      parsed = JSON.parse(raw);
    } catch {
      parsed = null;
    }
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
      this.sendText(device, JSON.stringify({ error: 'a frame must be a JSON object' }));
      return;
    }
    const frame = parsed as Json;
    const id = frame.id;
    const args = (typeof frame.args === 'object' && frame.args !== null ? frame.args : {}) as Json;
    let reply: Reply;
    try {
      reply = this.handle(device, str(frame.method), args);
    } catch (e) {
      console.error('[sim im] call failed', e);
      reply = fail('internal error');
    }
    this.sendText(device, JSON.stringify({ id, reply }));
    if (frame.method === 'login' && reply.success) this.pushTo(device, 'IM', 'onSyncOK', {});
  }

  private onClose(device: Device): void {
    this.devices.delete(device);
    for (const call of [...this.calls.values()]) {
      if (call.callerDevice === device || call.calleeDevice === device) this.endCall(call, HANGUP.disconnected);
    }
  }

  private handle(device: Device, method: string, args: Json): Reply {
    if (method === 'login') return this.login(device, args);
    const me = device.account;
    if (!me) return fail('not logged in');
    const s = this.state;
    switch (method) {
      case 'logout':
        device.account = null;
        return ok({ isLogout: true });
      case 'getConversations':
        return ok({
          conversations: [...(s.conversations.get(me) ?? [])].map((peer) =>
            s.pluginConversation(me, peer, device.origin),
          ),
        });
      case 'getFriends':
        return ok({
          friends: [...(s.friends.get(me)?.keys() ?? [])].map((peer) => ({
            peer,
            unReadNum: s.unreadOf(me, peer),
            user: s.pluginUser(me, peer),
          })),
        });
      case 'getMessages':
        return this.getMessages(device, me, args);
      case 'sendMessage':
        return this.sendMessage(device, me, args);
      case 'sendNotification': {
        const to = str(args.userId);
        if (!s.accounts.has(to)) return fail('no such account');
        // What one account sends another is always a custom notification, never a system one.
        this.push(to, 'IM', 'onCustomNotification', { notification: { type: me, content: str(args.content) } });
        return ok();
      }
      case 'revokeMessage':
        return this.revoke(me, str(args.peer), str(args.messageId));
      case 'setRead':
        return this.setRead(me, str(args.peer), str(args.lastMessageId));
      case 'setAudioPlayed': {
        const m = s.pairMessages(me, str(args.peer)).find((x) => x.id === str(args.messageId) && x.to === me);
        if (!m) return ok({ ok: false });
        m.played = true;
        return ok();
      }
      case 'setFriendExt':
      case 'setFriendAlias': {
        const entry = s.friends.get(me)?.get(str(args.userId));
        if (!entry) return ok({ ok: false });
        if (method === 'setFriendExt') entry.rext = str(args.ext);
        else entry.alias = str(args.name);
        // Every device of the account hears of its own change, as the real service tells it.
        const peer = str(args.userId);
        this.push(me, 'IM', 'onUserInfoChanged', { user: { ...s.pluginUser(me, peer), peer } });
        return ok();
      }
      case 'blockUser':
      case 'removeBlackAccountById': {
        const other = str(args.userId);
        const list = s.blacklists.get(me) ?? new Set<string>();
        if (method === 'blockUser') list.add(other);
        else list.delete(other);
        s.blacklists.set(me, list);
        return ok();
      }
      case 'getBlackAccountIds':
        return ok({ accountIds: [...(s.blacklists.get(me) ?? [])] });
      case 'rtcCall':
        return this.rtcCall(device, me, args);
      case 'rtcAccept':
        return this.rtcAccept(device, me);
      case 'rtcHangup': {
        const call = this.callOf(device, me);
        if (!call) return ok({ ok: false });
        const ringing = call.establishedAt === null;
        this.endCall(
          call,
          !ringing ? HANGUP.normal : device === call.callerDevice ? HANGUP.cancelled : HANGUP.rejected,
        );
        return ok();
      }
      case 'rtcSwitchMute':
        return ok();
      case 'rtcSwitchSpeaker':
        device.speaker = !device.speaker;
        this.pushTo(device, 'RTC', 'onAudioDeviceChanged', {
          headphonesConnected: false,
          speakerConnected: device.speaker,
        });
        return ok();
      default:
        return fail(`unknown method ${method}`);
    }
  }

  private login(device: Device, args: Json): Reply {
    const account = this.state.accounts.get(str(args.account));
    if (!account || account.token !== str(args.token)) return fail('wrong account or token');
    // The same account signed in on another device is signed out there.
    for (const other of this.devicesOf(account.id)) {
      if (other === device) continue;
      this.pushTo(other, 'IM', 'onKickOff', {});
      other.account = null;
      other.ws.close();
    }
    device.account = account.id;
    return ok({ isLogin: true, account: account.id });
  }

  private getMessages(device: Device, me: string, args: Json): Reply {
    const list = this.state.pairMessages(me, str(args.peer));
    const count = Math.max(1, Math.min(100, int(args.count) || 20));
    const before = str(args.lastMsgId);
    let end = list.length;
    if (before !== '') {
      const at = list.findIndex((m) => m.id === before);
      end = at < 0 ? 0 : at;
    }
    const page = list.slice(Math.max(0, end - count), end);
    return ok({ messages: page.map((m) => this.state.pluginMessage(me, m, device.origin)) });
  }

  private sendMessage(device: Device, me: string, args: Json): Reply {
    const s = this.state;
    const to = str(args.peer);
    if (!s.accounts.has(to)) return fail('no such account');
    if (s.isBlocked(to, me)) return fail('blocked by the peer');
    const type = str(args.type);
    const content = str(args.content);
    const clientId = str(args.clientId);
    // A resend under the same client id is the same message: it is stored once, and the sender's
    // devices hear of the stored copy again so the echo joins it.
    const already =
      clientId === '' ? undefined : s.pairMessages(me, to).find((x) => x.from === me && x.clientId === clientId);
    if (already) {
      this.pushConversation(me, to, 'onConversationRefreshUpdate');
      return ok({ message: s.pluginMessage(me, already, device.origin) });
    }
    const m: StoredMessage = {
      id: s.nextId('m'),
      from: me,
      to,
      type,
      content,
      ext: str(args.ext) || '0',
      timestamp: Math.floor(Date.now() / 1000),
      url: '',
      senderPath: '',
      duration: type === 'sound' ? int(args.ext) : 0,
      played: false,
      clientId,
      fromServer: false,
    };
    const file = args.file as { base64?: unknown; mime?: unknown } | undefined;
    if (file && typeof file.base64 === 'string') {
      const fileId = s.nextId('f');
      s.files.set(fileId, { bytes: Buffer.from(file.base64, 'base64'), mime: str(file.mime) });
      m.url = `/oss/im/files/${fileId}`;
      m.senderPath = content;
    } else if (/^https?:/.test(content)) {
      m.url = content;
    }
    s.pairMessages(me, to).push(m);
    const added = this.sidesWithoutConversation(me, to);
    s.countDelivery(me, to);
    this.announceDelivery(me, to, added);
    return ok({ message: s.pluginMessage(me, m, device.origin) });
  }

  /** The sides of a pair that have no conversation with each other yet. */
  private sidesWithoutConversation(from: string, to: string): Set<string> {
    return new Set([from, to].filter((viewer) => !this.hasConversation(viewer, viewer === from ? to : from)));
  }

  /** A side that had no conversation with the other gets it added, the others an update. */
  private announceDelivery(from: string, to: string, added: Set<string>): void {
    for (const [viewer, peer] of [
      [from, to],
      [to, from],
    ] as const) {
      this.pushConversation(
        viewer,
        peer,
        added.has(viewer) ? 'onConversationRefreshAdd' : 'onConversationRefreshUpdate',
      );
    }
  }

  private revoke(me: string, peer: string, messageId: string): Reply {
    const list = this.state.pairMessages(me, peer);
    const at = list.findIndex((m) => m.id === messageId);
    // Only the sender recalls a message.
    if (at < 0 || list[at]!.from !== me) return ok({ ok: false });
    list.splice(at, 1);
    // The sender learns the result; the peer hears of it from the server, whose notice carries a
    // map (no JSON text) and no text of its own to show.
    this.push(me, 'IM', 'onMessageRevoked', { result: true, sessionId: peer, messageId });
    this.notify(peer, 'revokeMessage', { sessionId: me, messageId, ext: '' });
    return ok();
  }

  private setRead(me: string, peer: string, lastMessageId: string): Reply {
    const s = this.state;
    const list = s.pairMessages(me, peer);
    const last = list.find((m) => m.id === lastMessageId) ?? list.at(-1);
    s.setUnread(me, peer, 0);
    if (!last) return ok();
    s.setReadTime(me, peer, last.timestamp);
    this.push(peer, 'IM', 'onMessageReceipt', { receipt: { peer: me, timestamp: last.timestamp } });
    return ok();
  }

  // ---- calls ----

  private callOf(device: Device, me: string): Call | undefined {
    return [...this.calls.values()].find(
      (c) => c.callerDevice === device || c.calleeDevice === device || (c.calleeDevice === null && c.callee === me),
    );
  }

  private inCall(account: string): boolean {
    return [...this.calls.values()].some((c) => c.caller === account || c.callee === account);
  }

  private rtcCall(device: Device, me: string, args: Json): Reply {
    const callee = str(args.userId);
    if (callee === me || this.devicesOf(callee).length === 0 || this.inCall(me) || this.inCall(callee))
      return ok({ ok: false });
    if (this.state.isBlocked(callee, me)) return ok({ ok: false });
    const call: Call = {
      id: this.state.nextId('c'),
      caller: me,
      callee,
      callerDevice: device,
      calleeDevice: null,
      establishedAt: null,
      timer: setTimeout(() => this.endCall(call, HANGUP.timeout, 'onTimeout'), RING_TIMEOUT_MS),
    };
    this.calls.set(call.id, call);
    // Like the native plugin, the call method answers once the call is placed and "onCalling"
    // follows: the caller's store holds the call friend by the time it announces the ringing.
    setImmediate(() => {
      if (this.calls.has(call.id)) this.pushTo(device, 'RTC', 'onCalling', {});
    });
    const account = {
      id: me,
      name: str(args.fromAccountName),
      avatar: str(args.fromAccountAvatar),
      freeMinuts: int(args.freeMinuts),
      packetId: int(args.packetId),
    };
    this.push(callee, 'RTC', 'onIncomingCall', { data: JSON.stringify({ account }) });
    return ok();
  }

  private rtcAccept(device: Device, me: string): Reply {
    const call = [...this.calls.values()].find((c) => c.callee === me && c.calleeDevice === null);
    if (!call) return ok({ ok: false });
    clearTimeout(call.timer);
    call.calleeDevice = device;
    call.establishedAt = Date.now();
    const data = { chatId: call.id, headphonesConnected: false, speakerConnected: false };
    this.pushTo(call.callerDevice, 'RTC', 'onCallEstablished', data);
    this.pushTo(device, 'RTC', 'onCallEstablished', data);
    return ok();
  }

  /** Times out every call that rings unanswered, as its ring timer does; answers how many. */
  timeOutRinging(): number {
    const ringing = [...this.calls.values()].filter((c) => c.establishedAt === null);
    for (const c of ringing) this.endCall(c, HANGUP.timeout, 'onTimeout');
    return ringing.length;
  }

  private endCall(call: Call, code: number, name = 'onHangup'): void {
    if (!this.calls.delete(call.id)) return;
    clearTimeout(call.timer);
    const duration = call.establishedAt === null ? 0 : Math.floor((Date.now() - call.establishedAt) / 1000);
    const targets = new Set<Device>([
      call.callerDevice,
      ...(call.calleeDevice ? [call.calleeDevice] : this.devicesOf(call.callee)),
    ]);
    for (const d of targets) if (this.devices.has(d)) this.pushTo(d, 'RTC', name, { code, duration });
  }
}
