/*
 * Runs `makeFriend` against hand-made fakes of the stores, the HTTP service, the navigator and the
 * busy overlay. The dialog, toast, request, pick mark and navigation fakes append to one `events`
 * array, so a test can check the order of steps across services. `setup` also returns `list` and
 * `closeChat`, which release the two points where a pick or its chat would stay pending: the
 * clerk's conversation being listed and the chat page being closed. The pick under test guards
 * itself with a module-wide flag, so a test that starts a wait also has to end it before it
 * finishes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Json } from '../../model/decode';
import { BottomTabType, MethodType } from '../../model/enums';
import { makeFriend, type PickDeps } from './pickReply';
import { PICK_WAIT_MS } from './serviceRules';

type Reply = Record<string, unknown>;

/**
 * `extra` is spread last, so it replaces defaults such as `isAdded`. The ids are numbers here,
 * while the tests expect text such as "9001" in the request and the marks.
 */
function reply(extra: Json = {}): Json {
  return { id: 9001, order_id: 5001, price: 5, isAdded: false, profile: { profile: { id: 20001 } }, ...extra };
}

interface Setup {
  stars?: number | null;
  answer?: Reply | (() => Promise<Reply>);
  /** The clerk's conversation is listed already. */
  listed?: boolean;
}

function setup(o: Setup = {}) {
  const events: string[] = [];
  // Holds the callback of a pick that is waiting, until `list()` calls it or the wait is cleared.
  let awaited: (() => void) | null = null;
  const chat = {
    getFriendData: vi.fn(() => (o.listed ? ({ id: '20001' } as never) : null)),
    setNowConversationByPeer: vi.fn((peer: string) => void events.push(`open ${peer}`)),
    addConversationCallBack: vi.fn((_peer: string, cb: () => void) => {
      // Called synchronously, while the wait's promise is still being built. That works because
      // `waitForConversation` sets its timer before it registers the callback.
      if (o.listed) cb();
      else awaited = cb;
    }),
    clearConversationCallBack: vi.fn(() => {
      // Dropping the callback here is what makes a `list()` after the timeout do nothing.
      awaited = null;
    }),
    clearNowConversation: vi.fn(() => void events.push('cleared')),
    clearGiftCallBack: vi.fn(),
  };
  let closeChat!: () => void;
  const navigator = {
    pushNamed: vi.fn((name: string) => {
      events.push(`push ${name}`);
      // The chat push stays pending like an open page until `closeChat()`; other routes resolve at
      // once.
      return name === 'chat'
        ? new Promise<undefined>((r) => (closeChat = () => r(undefined)))
        : Promise.resolve(undefined);
    }),
  };
  const sys = {
    nowTab: BottomTabType.FindTab,
    dispatchComplete: vi.fn((id: string) => void events.push(`picked ${id}`)),
  };
  const util = {
    toast: vi.fn((t: string) => void events.push(`toast ${t}`)),
    ask: vi.fn(async (content: string, title: string) => {
      events.push(`confirm ${title}: ${content}`);
      return true;
    }),
  };
  const http = {
    request: vi.fn(async (m: MethodType, key: string, _o?: unknown): Promise<Reply> => {
      events.push(`${m} ${key}`);
      const a = o.answer ?? { errno: 0 };
      return typeof a === 'function' ? a() : a;
    }),
  };
  // Counts shows minus hides: 1 while the overlay is up, 0 once the calls balance, and below 0 if
  // it were hidden twice.
  const busy = { depth: 0, show: () => void busy.depth++, hide: () => void busy.depth-- };
  const deps: PickDeps = {
    util,
    http,
    sys,
    chat,
    // The `in` check keeps an explicit null balance apart from an omitted one, which becomes 20.
    stars: () => ('stars' in o ? o.stars! : 20),
    navigator: () => navigator,
    busy,
  };
  const pick = (orderId = '5001', d: Json = reply()) => makeFriend(deps, orderId, d);
  return {
    events,
    chat,
    sys,
    http,
    busy,
    navigator,
    pick,
    list: () => awaited?.(),
    closeChat: () => closeChat(),
  };
}

const flush = async () => {
  // Each await lets one round of promise callbacks run. Promises are not timers, so this moves the
  // pick forward while the fake clock stands still.
  for (let i = 0; i < 8; i++) await Promise.resolve();
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('a reply picked before', () => {
  it.each<[string, boolean, string[]]>([
    ['with its conversation listed opens the chat, no server call', true, ['open 20001', 'push chat']],
    ['without one toasts', false, ['toast 发起会话失败']],
  ])('%s', async (_name, listed, events) => {
    const s = setup({ listed });
    await s.pick('5001', reply({ isAdded: true }));
    expect(s.events).toEqual(events);
    expect(s.http.request).not.toHaveBeenCalled();
  });
});

describe('the pick', () => {
  it('names the reply price, charges no more than the balance allows and lands in the chat', async () => {
    // A balance of 5 against a price of 5 is the boundary: equal is enough.
    const s = setup({ stars: 5, listed: true });
    await s.pick();
    expect(s.events).toEqual([
      'confirm 添加好友: 送TA友谊的小船 (5聊币)，聊天更畅快，关系升温更迅速~',
      'Put pickOrderAPI',
      'picked 9001',
      'open 20001',
      'push chat',
    ]);
    expect(s.http.request).toHaveBeenCalledWith(MethodType.Put, 'pickOrderAPI', {
      urlData: { orderId: '5001', dispatchId: '9001' },
    });
    expect(s.sys.nowTab).toBe(BottomTabType.ChatTab);
    expect(s.busy.depth).toBe(0);
    // The pick has settled although the chat is still open, because `runPick` does not await the
    // chat. Only closing it leads to the "cleared" event.
    s.closeChat();
    await flush();
    expect(s.events.at(-1)).toBe('cleared');
  });

  it('a recommended clerk goes through the recommendation call and is marked nowhere', async () => {
    const s = setup({ listed: true });
    await s.pick('', reply());
    expect(s.http.request).toHaveBeenCalledWith(MethodType.Post, 'pickRecommendationAPI', {
      data: { clerkId: '20001' },
    });
    expect(s.sys.dispatchComplete).not.toHaveBeenCalled();
  });

  it('a balance below the price toasts and opens the products page, with no request', async () => {
    // 4.5 is below the price of 5. The coin check comes before the tab switch, so the tab must
    // still be the one the test started on.
    const s = setup({ stars: 4.5 });
    await s.pick();
    expect(s.events.slice(1)).toEqual(['toast 聊币不足，请先充值', 'push payment/prodcuts']);
    expect(s.sys.nowTab).toBe(BottomTabType.FindTab);
  });

  it('a failed request closes the overlay and leaves the chat tab, the reply unpicked', async () => {
    // An answer without `errno` does not count as a pick, so `complete` is skipped, but the tab
    // had already changed before the request.
    const s = setup({ answer: {} });
    await s.pick();
    expect(s.sys.nowTab).toBe(BottomTabType.ChatTab);
    expect(s.sys.dispatchComplete).not.toHaveBeenCalled();
    expect(s.busy.depth).toBe(0);
    expect(s.navigator.pushNamed).not.toHaveBeenCalled();
  });

  it('waits behind the overlay until the clerk is listed, then opens the chat', async () => {
    const s = setup();
    const done = s.pick();
    await flush();
    expect(s.busy.depth).toBe(1);
    expect(s.chat.addConversationCallBack).toHaveBeenCalledWith('20001', expect.any(Function));
    s.list();
    await done;
    expect(s.busy.depth).toBe(0);
    expect(s.events.slice(-2)).toEqual(['open 20001', 'push chat']);
    expect(s.chat.clearConversationCallBack).toHaveBeenCalled();
  });

  it(`gives the wait up after ${PICK_WAIT_MS / 1000} s: the overlay closes, the wait is dropped, a toast says so`, async () => {
    const s = setup();
    const done = s.pick();
    await flush();
    // One millisecond short of the limit the overlay must still be up; the next one ends the wait.
    vi.advanceTimersByTime(PICK_WAIT_MS - 1);
    expect(s.busy.depth).toBe(1);
    vi.advanceTimersByTime(1);
    await done;
    expect(s.busy.depth).toBe(0);
    expect(s.chat.clearConversationCallBack).toHaveBeenCalled();
    expect(s.events.at(-1)).toBe('toast 发起会话失败');
    // The conversation turns up late, after the wait was dropped, and must not open a chat.
    s.list();
    await flush();
    expect(s.navigator.pushNamed).not.toHaveBeenCalled();
  });

  it('a second confirmed pick while one waits sends nothing', async () => {
    const s = setup();
    const first = s.pick();
    await flush();
    // This one is confirmed too, then returns at once because the first pick still holds the flag.
    await s.pick();
    expect(s.http.request).toHaveBeenCalledTimes(1);
    // Ending the first pick resets the module-wide flag, which would otherwise block later picks.
    s.list();
    await first;
  });
});
