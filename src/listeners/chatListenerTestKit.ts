// The chat store's test kit: plugin records, listed conversations and a fresh store per test.
import { afterEach, beforeEach, vi } from 'vitest';
import { settings } from '../config/settings';
import { Conversation } from '../model/conversation';
import { Friend } from '../model/friend';
import { Message, MessageStatus } from '../model/message';
import { setPlatformOverride } from '../platform/platform';
import { logger } from '../util/logger';
import { Util } from '../util/util';
import { ChatListener } from './chatListener';
import { imHarness, type ImHarness } from '../test/imHarness';
import { toastLog } from '../test/kit';

export type Json = Record<string, unknown>;

export const ASSISTANT = '10000';
export const T0 = 1_700_000_000; // seconds

/**
 * Some fields hold JSON as text, not objects, so an override of ext or serverex must be text too.
 * The spread comes last, so a given field replaces the default.
 */
export function user(name: string, extra: Json = {}): Json {
  return {
    name,
    avatar: `https://img/${name}.png`,
    alias: '',
    ext: '{"grade":3,"chat_style":2}',
    rext: '',
    serverex: '{"role":"custom"}',
    vip: 0,
    ...extra,
  };
}

export function msg(id: string, extra: Json = {}): Json {
  return {
    hasData: true,
    id,
    isSelf: false,
    isRead: false,
    type: 'text',
    timestamp: T0,
    content: `text ${id}`,
    ...extra,
  };
}

/**
 * The spread is shallow: passing lastMsg or user replaces that whole record instead of merging
 * into it.
 */
export function conv(peer: string, extra: Json = {}): Json {
  return { peer, unReadNum: 0, user: user(`u${peer}`), lastMsg: msg(`last-${peer}`), ...extra };
}

export function friend(peer: string, extra: Json = {}): Json {
  return { peer, unReadNum: 0, user: user(`u${peer}`), ...extra };
}

/**
 * The time is given in seconds, like T0, and multiplied by 1000 because Date counts milliseconds.
 * The extra fields are assigned after construction, so they win over the constructor's values.
 */
export function local(id: string, extra: Partial<Message> = {}, seconds = T0): Message {
  const m = new Message(new Date(seconds * 1000), id, false, false, MessageStatus.sent, 'text', { content: id });
  return Object.assign(m, extra);
}

/** A listed conversation made directly, for the event rules. */
export function listed(
  store: ChatListener,
  peer: string,
  messages: Message[] = [],
  unread = 0,
  friendFields: Partial<Friend> = {},
): Conversation {
  const f = Object.assign(Friend.fromPluginUser(peer, user(`u${peer}`)), friendFields);
  // The final element of the list, in the order given, becomes the last message, and an empty list
  // gives null. The unread count is taken as passed and is not derived from the messages.
  const c = new Conversation(f, messages.at(-1) ?? null, unread);
  c.setMsgList(messages);
  store.conversationList.push(c);
  return c;
}

/**
 * These are reassigned before each test. Importers see the current value through the live binding,
 * so a copy taken at module level would go stale.
 */
export let im: ImHarness;
export let store: ChatListener;
export let notified: number;
export let toasts: string[];

/** A fresh store over a fresh IM fake for each test of the file that calls this. */
export function installChatListenerKit(): void {
  beforeEach(async () => {
    vi.spyOn(logger, 'debug').mockImplementation(() => {});
    vi.spyOn(logger, 'info').mockImplementation(() => {});
    vi.spyOn(logger, 'warn').mockImplementation(() => {});
    settings.assistantAccountId = ASSISTANT;
    Util.reset();
    await Util.instance.storageReady;
    im = imHarness();
    store = new ChatListener();
    // Counting starts after construction, so a notification raised by the constructor would not be
    // included.
    notified = 0;
    store.addListener(() => notified++);
    const log = toastLog();
    toasts = log.texts;
    // The spy sits on this store's own util, so it has to follow the construction.
    vi.spyOn(store.util, 'toast').mockImplementation(log.toast);
  });

  afterEach(() => {
    setPlatformOverride(null);
    im.dispose();
  });
}

export const peers = () => store.conversationList.map((c) => c.friend.id);

export async function build(friends: Json[], conversations: Json[]): Promise<void> {
  im.answerFriends(friends);
  // Both answers are in place before the load below asks for them.
  im.answerConversations(conversations);
  await store._initConversationList();
}
