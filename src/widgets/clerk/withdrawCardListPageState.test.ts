/*
 * Drives the bonus card page's state without a view. Fake timers control the delay of the first
 * load, and each request to the fake HTTP service waits in `pending` until a test answers it. This
 * lets a test look at the state between request and reply and choose the order in which replies
 * arrive. The queue and the navigator are renewed before each test, so the state has to be built
 * inside the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState } from '../../core/navigator';
import type { HttpService } from '../../http/httpService';
import { decodeWithdrawCards } from '../../model/withdrawCard';
import { deferred, type Deferred } from '../../test/fakePlatform';
import { Util } from '../../util/util';
import { WithdrawCardListPageState } from './withdrawCardListPageState';
import { Routes } from '../../routeNames';
import { fakeHttp } from '../../test/kit';

type Reply = Record<string, unknown>;

/**
 * Open requests, oldest first, each with the `type` it was sent with; '1' asks for the valid list.
 */
let pending: { type: unknown; reply: Deferred<Reply> }[];
let navigator: NavigatorState;
const VALID = [{ name: '5%提现加成卡', expiration: '有效期至2027-01-03', create_at: '2026-12-27', status: 1 }];
const EXPIRED = [
  { name: '5%提现加成卡', expiration: '有效期至2026-12-20', create_at: '2026-12-13', status: 2 },
  { name: '5%提现加成卡', expiration: '有效期至2026-12-10', create_at: '2026-12-03', status: 3 },
];
/** The cards the page shows for a list as sent. */
const cards = (list: unknown) => decodeWithdrawCards(list);
const ok = (list: unknown): Reply => ({ errno: 0, errmsg: '', data: { list } });

function makeState(): WithdrawCardListPageState {
  const http = fakeHttp({
    fallback: (_key, options) => {
      const reply = deferred<Reply>();
      pending.push({ type: options?.urlData?.type, reply });
      return reply.promise;
    },
  }) as unknown as HttpService;
  const state = new WithdrawCardListPageState(navigator);
  // No view is attached, so rebuilding becomes a no-op; it is replaced before the mount so that
  // nothing from there on reaches the real one.
  state._rebuild = () => {};
  // Mounting starts the timer of the first load, so the fake timers must already be in place.
  state._mount({ pageName: 'WithdrawCardListPage', util: Util.instance, http });
  return state;
}

async function answer(reply: Reply): Promise<void> {
  const next = pending.shift();
  if (!next) throw new Error('no request pending');
  next.reply.resolve(reply);
  // Advancing by 0 ms passes no delay but lets the promise steps from the reply to the state
  // change finish before the caller's assertions.
  await vi.advanceTimersByTimeAsync(0);
}

/** The page after its first load: the valid list. */
async function shown(): Promise<WithdrawCardListPageState> {
  const state = makeState();
  await vi.advanceTimersByTimeAsync(100);
  await answer(ok(VALID));
  return state;
}

beforeEach(() => {
  vi.useFakeTimers();
  pending = [];
  // The page is pushed on top of 'main', so a pop is visible as a shorter list of names.
  navigator = new NavigatorState({ main: () => null, 'clerk/withdrawcard': () => null }, 'main');
  void navigator.pushNamed(Routes.clerkWithdrawCard);
});
afterEach(() => vi.useRealTimers());

describe('WithdrawCardListPageState', () => {
  it('loads the valid list 100 ms after it is shown; until then the empty view', async () => {
    const state = makeState();
    // One millisecond short of the delay nothing may have been sent; the next one triggers the
    // request.
    await vi.advanceTimersByTimeAsync(99);
    expect(pending).toEqual([]);
    expect(state.cards).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(pending.map((p) => p.type)).toEqual(['1']);
    await answer(ok(VALID));
    expect(state.title).toBe('我的加成卡');
    expect(state.cards).toEqual(cards(VALID));
  });

  it('closing before the first load asks for nothing', async () => {
    const state = makeState();
    state._unmount();
    // 200 ms is past the 100 ms delay, so a timer left running by the unmount would have sent its
    // request by now.
    await vi.advanceTimersByTimeAsync(200);
    expect(pending).toEqual([]);
  });

  it('switches to the expired list with its reply; the back arrow there brings the valid list back', async () => {
    const state = await shown();
    state.showExpired();
    expect(state.title).toBe('我的加成卡');
    await answer(ok(EXPIRED));
    expect([state.title, state.expired, state.cards]).toEqual(['失效加成卡', true, cards(EXPIRED)]);
    state.back();
    // The first back only asks for the valid list, so both routes are still there. Once that reply
    // has set `expired` to false, the second back pops the page.
    expect(navigator.names).toEqual(['main', 'clerk/withdrawcard']);
    expect(pending.map((p) => p.type)).toEqual(['1']);
    await answer(ok(VALID));
    expect([state.title, state.cards]).toEqual(['我的加成卡', cards(VALID)]);
    state.back();
    expect(navigator.names).toEqual(['main']);
  });

  // Neither reply yields a list, so the state must keep the cards, the title and the `expired`
  // flag it had before the switch.
  it.each<[string, Reply]>([
    ['a failed switch', {}],
    ['a reply without a list', { errno: 0, data: {} }],
  ])('%s leaves the valid list and its title', async (_, reply) => {
    const state = await shown();
    state.showExpired();
    await answer(reply);
    expect([state.title, state.expired, state.cards]).toEqual(['我的加成卡', false, cards(VALID)]);
  });

  it('drops a reply to a list that is no longer the last asked for', async () => {
    const state = await shown();
    state.showExpired();
    await answer(ok(EXPIRED));
    state.back();
    state.showExpired();
    // The valid list's reply comes last, but the expired list was asked for last.
    const [valid, expired] = [pending.shift()!, pending.shift()!];
    // The requests were numbered 1 to 4: first load, expired, valid, expired. Only number 4 may
    // take effect, so the valid reply, number 3, is dropped although it arrives last. The one-card
    // slice tells this reply from the earlier two-card one.
    expired.reply.resolve(ok(EXPIRED.slice(0, 1)));
    await vi.advanceTimersByTimeAsync(0);
    valid.reply.resolve(ok(VALID));
    await vi.advanceTimersByTimeAsync(0);
    expect([state.title, state.cards]).toEqual(['失效加成卡', cards(EXPIRED.slice(0, 1))]);
  });
});
