import { seedState } from '../seed';
import { seedPictureEntry } from '../seedPictures';

// The simulated IM service's data: accounts tied to the simulated users, friendships,
// conversations and messages, black lists and stored voice clips, all in memory.

export interface ImAccount {
  id: string;
  /** The IM token: the profile's "identifier". */
  token: string;
  name: string;
  avatar: string;
  isClerk: boolean;
  grade: number;
  chatStyle: number;
  vip: number;
}

export interface FriendEntry {
  /** The owner's extension for this friend (JSON text), written by "setFriendExt". */
  rext: string;
  alias: string;
}

export interface StoredMessage {
  id: string;
  from: string;
  to: string;
  type: string;
  content: string;
  ext: string;
  /** Seconds since 1970. */
  timestamp: number;
  url: string;
  /** The sender's local path of the attachment. */
  senderPath: string;
  duration: number;
  played: boolean;
  /** The sending device's local id of the message ("" when it gave none). */
  clientId: string;
  /** Sent by this service's server side (system notices), never by an account. */
  fromServer: boolean;
}

export interface StoredFile {
  bytes: Buffer;
  mime: string;
}

export class ImState {
  accounts = new Map<string, ImAccount>();
  /** owner → friend → entry */
  friends = new Map<string, Map<string, FriendEntry>>();
  /** pair key → messages, oldest first */
  messages = new Map<string, StoredMessage[]>();
  /** owner → peers whose conversation the owner has */
  conversations = new Map<string, Set<string>>();
  /** owner → peer → unread count */
  unread = new Map<string, Map<string, number>>();
  /** reader → peer → time in seconds up to which the reader has read */
  readUpTo = new Map<string, Map<string, number>>();
  blacklists = new Map<string, Set<string>>();
  files = new Map<string, StoredFile>();
  private counter = 0;

  constructor() {
    for (const a of seedState().accounts) {
      const p = a.profile;
      this.accounts.set(String(a.id), {
        id: String(a.id),
        token: a.identifier,
        name: String(p.name ?? ''),
        avatar: String(p.avatar ?? ''),
        isClerk: p.role === 2,
        grade: Number((a.grade as { id?: unknown }).id ?? 1),
        chatStyle: 0,
        vip: Number(p.vip ?? 0),
      });
    }
    // The user 小明 and the clerk 小雪 are friends from the start, so two devices can talk.
    this.makeFriends('10001', '20001');
    this.seedConversations();
  }

  /**
   * Conversations to look at: the user 小红 with the clerks 小雨 and 小月 (messages of several
   * kinds, some unread) and a note from the assistant; the clerk 小雨 with an order notice. The
   * pair 小明 and 小雪, which the two-device tests use, is left without messages.
   */
  private seedConversations(): void {
    const now = Math.floor(Date.now() / 1000);
    this.makeFriends('10005', '20002');
    this.makeFriends('10005', '20003');
    const seed: [from: string, to: string, type: string, content: string, agoSeconds: number][] = [
      ['10005', '20002', 'text', '今晚有空吗？', 7200],
      ['20002', '10005', 'image', seedPictureEntry(1).path, 7000],
      ['20002', '10005', 'text', '有空呀，想听什么歌？', 600],
      ['20002', '10005', 'text', '我先给你唱一首~', 300],
      ['10005', '20003', 'text', '你好', 90000],
      ['20003', '10005', 'sound', '', 86500],
      // A gift message as the chat page sends it: sending id, gift id, name and price.
      ['10005', '20003', 'gift', 'sg1|2|玫瑰|2', 86400],
      ['10000', '10005', 'text', '欢迎来到Orvel聊天，发布心愿找个人陪你聊天吧~', 172800],
      ['matchnotice', '20002', 'text', '你有新的心愿待接单', 1200],
    ];
    for (const [from, to, type, content, ago] of seed) {
      const m = this.storeMessage(from, to, type, content, now - ago);
      if (type === 'sound') m.duration = 4200;
    }
  }

  /**
   * Gives the owner `count` more conversations, each with a peer account of its own (ids from
   * 300001 up) that sent one message, newest first, every third one unread: a long list to
   * scroll. Answers the peers' ids.
   */
  seedPeers(owner: string, count: number): string[] {
    const now = Math.floor(Date.now() / 1000);
    const peers: string[] = [];
    for (let i = 1; i <= count; i++) {
      let id = 300000 + i;
      while (this.accounts.has(String(id))) id += count;
      const peer = String(id);
      this.accounts.set(peer, {
        id: peer,
        token: `sim-im-${peer}`,
        name: `会话${i}`,
        avatar: '',
        isClerk: i % 2 === 0,
        grade: 1 + (i % 4),
        chatStyle: 0,
        vip: i % 5 === 0 ? 1 : 0,
      });
      this.makeFriends(owner, peer);
      this.storeMessage(peer, owner, 'text', `第${i}条消息，晚上一起聊聊吧`, now - i * 60);
      if (i % 3 !== 0) this.setUnread(owner, peer, 0);
      peers.push(peer);
    }
    return peers;
  }

  /** Stores a message as sent now (or at `timestamp`) and counts it unread for the receiver. */
  storeMessage(
    from: string,
    to: string,
    type: string,
    content: string,
    timestamp = Math.floor(Date.now() / 1000),
    fromServer = false,
  ): StoredMessage {
    const m: StoredMessage = {
      id: this.nextId('m'),
      from,
      to,
      type,
      content,
      ext: '0',
      timestamp,
      url: /^https?:/.test(content) ? content : '',
      senderPath: '',
      duration: 0,
      played: false,
      clientId: '',
      fromServer,
    };
    this.pairMessages(from, to).push(m);
    this.countDelivery(from, to);
    return m;
  }

  /** Both sides have the conversation, and the receiver has one more unread message. */
  countDelivery(from: string, to: string): void {
    this.conversations.set(from, (this.conversations.get(from) ?? new Set()).add(to));
    this.conversations.set(to, (this.conversations.get(to) ?? new Set()).add(from));
    this.setUnread(to, from, this.unreadOf(to, from) + 1);
  }

  nextId(prefix: string): string {
    this.counter += 1;
    return `${prefix}${Date.now().toString(36)}${this.counter}`;
  }

  static pairKey(a: string, b: string): string {
    return a < b ? `${a}|${b}` : `${b}|${a}`;
  }

  makeFriends(a: string, b: string): void {
    for (const [owner, friend] of [
      [a, b],
      [b, a],
    ] as const) {
      const list = this.friends.get(owner) ?? new Map<string, FriendEntry>();
      if (!list.has(friend)) list.set(friend, { rext: '', alias: '' });
      this.friends.set(owner, list);
      this.conversations.set(owner, (this.conversations.get(owner) ?? new Set()).add(friend));
    }
  }

  removeFriends(a: string, b: string): void {
    this.friends.get(a)?.delete(b);
    this.friends.get(b)?.delete(a);
  }

  isBlocked(owner: string, other: string): boolean {
    return this.blacklists.get(owner)?.has(other) ?? false;
  }

  pairMessages(a: string, b: string): StoredMessage[] {
    const key = ImState.pairKey(a, b);
    let list = this.messages.get(key);
    if (!list) {
      list = [];
      this.messages.set(key, list);
    }
    return list;
  }

  unreadOf(owner: string, peer: string): number {
    return this.unread.get(owner)?.get(peer) ?? 0;
  }

  setUnread(owner: string, peer: string, n: number): void {
    const m = this.unread.get(owner) ?? new Map<string, number>();
    m.set(peer, n);
    this.unread.set(owner, m);
  }

  readTime(reader: string, peer: string): number {
    return this.readUpTo.get(reader)?.get(peer) ?? 0;
  }

  setReadTime(reader: string, peer: string, seconds: number): void {
    const m = this.readUpTo.get(reader) ?? new Map<string, number>();
    m.set(peer, Math.max(seconds, m.get(peer) ?? 0));
    this.readUpTo.set(reader, m);
  }

  // ---- the maps the plugin sends ----

  pluginUser(viewer: string, peer: string): Record<string, unknown> {
    const a = this.accounts.get(peer);
    const entry = this.friends.get(viewer)?.get(peer);
    return {
      name: a?.name ?? peer,
      avatar: a?.avatar ?? '',
      alias: entry?.alias ?? '',
      ext: JSON.stringify({ grade: a?.grade ?? 1, chat_style: a?.chatStyle ?? 0 }),
      rext: entry?.rext ?? '',
      // The viewer's role toward the peer: "clerk" when the viewer serves this peer.
      serverex: JSON.stringify({ role: this.accounts.get(viewer)?.isClerk ? 'clerk' : 'custom' }),
      vip: a?.vip ?? 0,
    };
  }

  pluginMessage(viewer: string, m: StoredMessage | undefined, origin: string): Record<string, unknown> {
    if (!m) return { hasData: false };
    const isSelf = m.from === viewer;
    const peer = isSelf ? m.to : m.from;
    // A file the service keeps is named by its path on this service; an address sent as the
    // content is whole already.
    const url = m.url.startsWith('/') ? `${origin}${m.url}` : m.url;
    const path = isSelf ? m.senderPath : '';
    const out: Record<string, unknown> = {
      hasData: true,
      id: m.id,
      isSelf,
      isRead: isSelf ? this.readTime(peer, viewer) >= m.timestamp : true,
      type: m.type,
      timestamp: m.timestamp,
      content: m.content,
      url,
      path,
      isPlayed: isSelf ? true : m.played,
      duration: m.duration,
      attachStatus: 'transferred',
      fromServer: m.fromServer,
    };
    // Only the sending device knows its local id; it comes back so that device can match its echo.
    if (isSelf && m.clientId !== '') out.clientId = m.clientId;
    if (m.type === 'image' || m.type === 'splashImage') {
      out.images = { small: { path, url }, origin: { path, url } };
    }
    return out;
  }

  pluginConversation(viewer: string, peer: string, origin: string): Record<string, unknown> {
    const list = this.pairMessages(viewer, peer);
    return {
      peer,
      unReadNum: this.unreadOf(viewer, peer),
      user: this.pluginUser(viewer, peer),
      lastMsg: this.pluginMessage(viewer, list.at(-1), origin),
    };
  }
}
