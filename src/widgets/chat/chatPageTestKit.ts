// The chat page state's test kit: a page state over recorded stores, services and replies.
import { afterEach, beforeEach, vi } from 'vitest';
import { settings } from '../../config/settings';
import type { NavigatorState } from '../../core/navigator';
import type { HttpService } from '../../http/httpService';
import { Conversation } from '../../model/conversation';
import type { Json } from '../../model/decode';
import { Friend } from '../../model/friend';
import { Message, MessageStatus } from '../../model/message';
import { setClipboardModule } from '../../platform/clipboard';
import type { Util } from '../../util/util';
import { ChatPageState, type ChatPageStore, type ChatPageUsers } from './chatPageState';

export const ASSISTANT = '10000';

/**
 * `over` is assigned last, so it can replace the id and name set here as well; `peer('7')` alone
 * is named 友7.
 */
export function peer(id: string, over: Partial<Friend> = {}): Friend {
  const f = new Friend();
  f.id = id;
  f.name = `友${id}`;
  return Object.assign(f, over);
}

/**
 * The spread is shallow: a `serverex` in `over` replaces the whole role map instead of merging
 * into it.
 */
export const clerkSide = (over: Partial<Friend> = {}) => peer('10001', { serverex: { role: 'clerk' }, ...over });
export const customerSide = (over: Partial<Friend> = {}) => peer('20001', { serverex: { role: 'custom' }, ...over });

/** A request whose reply the test hands over later. */
interface Pending {
  key: string;
  resolve: (reply: Json) => void;
}

export interface Setup {
  /**
   * Left out, the peer is a customer; `null` means no open conversation at all.
   */
  friend?: Friend | null;
  vip?: boolean;
  gifts?: Json[];
  /** Replies by endpoint key; a key left out answers an empty map (a failure). */
  replies?: Record<string, Json>;
  /** Hold every reply until the test resolves it. */
  hold?: boolean;
  config?: Json;
  /** The signed-in user's record, beside the VIP flag. */
  user?: Json;
}

/**
 * The state is mounted before this returns, so whatever the mount itself reads, such as config or
 * gifts, has to come in through `o`.
 */
export function setup(o: Setup = {}) {
  // Compared with `undefined` rather than defaulted by `??`, which would turn an explicit `null`
  // into a customer.
  const friend = o.friend === undefined ? customerSide() : o.friend;
  const conversation = friend ? new Conversation(friend, null, 0) : null;
  // The store's getters are plain fields here, so a test can assign `getAudioMode` between steps.
  // `getMessage` hands out the conversation's own array, and `convLoadMore` reports more messages
  // unless a test overrides it.
  const chat = {
    getNowConversation: conversation,
    getConversation: conversation ? [conversation] : [],
    getAudioMode: null as string | null,
    getMessage: vi.fn(async () => conversation?.messages ?? []),
    convLoadMore: vi.fn(async () => true),
    changeUserOnlineState: vi.fn(),
    setAudioMode: vi.fn(async () => {}),
    revokeMessage: vi.fn(async () => true),
    setSplashImgViewed: vi.fn(),
    clearNowConversation: vi.fn(),
    clearGiftCallBack: vi.fn(),
    setGiftCallBack: vi.fn(),
    sendMessage: vi.fn(async () => {}),
    postMessage: vi.fn(async () => true),
    pushNote: vi.fn(),
    getPhoneFriend: null as Friend | null,
  };
  const users = {
    user: { vip: o.vip === true, ...o.user },
    chatstyleId: null,
    isGuestRegist: null,
  } as unknown as ChatPageUsers;
  const navigator = { pop: vi.fn(), pushNamed: vi.fn(async () => null) };
  const im = { clearAudioHandler: vi.fn() };
  const gallery = { show: vi.fn() };
  // Reassigned by `setGiftList`, so a later `getGiftList` returns the stored list.
  let gifts = o.gifts ?? [{ id: 1, name: '玫瑰', price: 2 }];
  const util = {
    getConfig: vi.fn(() => o.config ?? {}),
    getGiftList: vi.fn(() => gifts),
    setGiftList: vi.fn((list: Json[]) => (gifts = list)),
    toast: vi.fn(),
    confirm: vi.fn(),
  };
  const pending: Pending[] = [];
  const http = {
    request: vi.fn(
      (_method: string, key: string) =>
        new Promise<Json>((resolve) => {
          // A held request ignores `replies` and waits in `pending`, in call order, until the test
          // calls its `resolve`.
          if (o.hold) pending.push({ key, resolve });
          else resolve(o.replies?.[key] ?? {});
        }),
    ),
  };
  // Resolves without calling `_confirm`; a test that needs the confirmation takes the callback
  // from the mock's recorded arguments.
  const wakeDialog = vi.fn(async (_times: string, _confirm: () => Promise<boolean>) => {});
  const state = new ChatPageState(
    chat as unknown as ChatPageStore,
    users,
    navigator as unknown as NavigatorState,
    im,
    gallery,
    wakeDialog,
  );
  state._mount({ pageName: 'chatPage', util: util as unknown as Util, http: http as unknown as HttpService });
  const keys = () => http.request.mock.calls.map((c) => c[1]);
  return {
    state,
    chat,
    users,
    navigator,
    im,
    gallery,
    util,
    http,
    pending,
    keys,
    friend: friend!,
    conversation,
    wakeDialog,
  };
}

/**
 * Runs promise callbacks and timers already due, without moving the clock, so the 2000 ms pause
 * after loading older messages stays pending. Needs the fake timers of `useChatPageEnv`.
 */
export const flush = () => vi.advanceTimersByTimeAsync(0);

/**
 * Each message gets the id `m1`; tests that tell messages apart by id must build their own.
 */
export const message = (type: string, isSelf: boolean, content: string | null = 'x') =>
  new Message(new Date(), 'm1', true, isSelf, MessageStatus.sent, type, { content });

/** Fake timers and the assistant's id for each test of the describe it is called in; mocks restored after. */
export function useChatPageEnv(): void {
  // With the getter mocked, `isAssistant` holds for `peer(ASSISTANT)` whatever the real settings
  // contain.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(settings, 'assistantAccountId', 'get').mockReturnValue(ASSISTANT);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    setClipboardModule(null);
  });
}
