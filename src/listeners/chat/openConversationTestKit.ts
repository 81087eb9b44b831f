// The open conversation's test kit: plugin records, messages, conversations, a recording host, and
// the quiet plugin with a fresh host for every test.
import { afterEach, beforeEach, vi } from 'vitest';
import { Conversation } from '../../model/conversation';
import { Friend } from '../../model/friend';
import { Message, MessageStatus } from '../../model/message';
import { type FakeNimPlugin, installQuietFakeNim, uninstallFakeNim } from '../../test/fakeNimPlugin';
import { IMTool } from '../../util/imTool';
import type { OpenConversationHost } from './openConversation';

/**
 * Times share one fixed day in the local zone, so tests differ only by the clock; month 4 is May,
 * as `Date` counts from zero.
 */
export const at = (hh: number, mm: number, ss = 0) => new Date(2024, 4, 1, hh, mm, ss);
export const secs = (d: Date) => d.getTime() / 1000;

/**
 * `extra` is spread last, so it can override any default field.
 */
export function pluginMsg(id: string, time: Date, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    hasData: true,
    id,
    type: 'text',
    content: id,
    timestamp: secs(time),
    isSelf: false,
    isRead: true,
    path: `/p/${id}`,
    ...extra,
  };
}

/**
 * An explicit null content stays null; only an omitted one falls back to the id.
 */
export function msg(id: string, time: Date, content: string | null = id): Message {
  return new Message(time, id, true, false, MessageStatus.sent, 'text', { content });
}

/**
 * Each call makes its own `Friend`, so two conversations can share a peer id and still be separate
 * objects.
 */
export function conv(peer: string, last: Message | null = null, unread = 0): Conversation {
  const f = new Friend();
  f.id = peer;
  return new Conversation(f, last, unread);
}

export class Host implements OpenConversationHost {
  readonly im = IMTool.instance;
  storage: Record<string, unknown> = {};
  writes: [string, unknown][] = [];
  toasts: string[] = [];
  readonly util = {
    getStorageItem: (k: string) => this.storage[k],
    setStorageItem: async (k: string, v: unknown) => {
      this.storage[k] = v;
      this.writes.push([k, v]);
    },
    toast: (t: string) => void this.toasts.push(t),
  };
  /**
   * The mock belongs to one host, so a one-time reply left unused cannot leak into the next test.
   */
  readonly httpService = { decodedImage: vi.fn(async (p: unknown) => `blob:small-of-${String(p)}`) };
  now: Conversation | null = null;
  list: Conversation[] = [];
  notified = 0;
  /**
   * Reads `now` on each access, so a test can switch chats in the middle of a send.
   */
  get getNowConversation() {
    return this.now;
  }
  get getConversation() {
    return this.list;
  }
  notifyListeners = () => void (this.notified += 1);
}

/**
 * Importers see each reassignment through the live binding; before the first `beforeEach` both are
 * undefined.
 */
export let fake: FakeNimPlugin;
export let host: Host;

/** Installs the quiet plugin and a fresh host before each test of the calling file. */
export function quietNimForEachTest(): void {
  beforeEach(() => {
    fake = installQuietFakeNim();
    host = new Host();
  });

  afterEach(() => {
    vi.useRealTimers();
    uninstallFakeNim();
  });
}

/**
 * Waits for one real timer turn, by which time promise callbacks already queued have run.
 */
export const flush = () => new Promise((r) => setTimeout(r, 0));
