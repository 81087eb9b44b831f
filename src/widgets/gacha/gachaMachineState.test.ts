/*
 * Drives the machine's state object without rendering it, on fake timers and with faked services.
 * The `machine` helper builds and mounts a state, lets the status reply arrive, and returns the
 * state with two logs: `events`, one ordered list of requests, toasts, pushes, overlay changes and
 * dialogs, and `confirms`, the questions asked, which a test answers through `ok` or `cancel`. A
 * draw then runs as tap, request, shake of SHAKE_MS, overlay, reply and dialog, and tests move the
 * clock to stop between those steps. The pure rules for price, tap outcome and egg layout are
 * checked directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seededRandom } from '../../core/frameClock';
import { unansweredReply } from '../../http/httpService';
import type { Json } from '../../model/decode';
import { User } from '../../model/user';
import { type AskedConfirmation, fakeAsk } from '../../test/fakeAsk';
import { GachaMachineState, SHAKE_MS } from './gachaMachineState';
import { decodeGachaStatus } from '../../model/gacha';
import { buttonPrice, EGG_COLORS, EGG_SLOTS, layoutEggs, tapOutcome } from './gachaRules';
import { countingBusy, fakeHttp } from '../../test/kit';

/**
 * The id 301 comes back in the log as "dialog 301 10", which ties the opened dialog to this reply.
 */
const CAPSULE = { id: 301, type: 1, gender: 2, clerk: { profile: { id: 20001 } } };

/**
 * With nothing set, the machine is open with one free draw at price 10, the user has 20 coins, the
 * draw succeeds and the conversation is listed.
 */
interface Setup {
  status?: Json | null;
  stars?: number;
  config?: Json;
  /** The draw's reply; a function answers when the test resolves it. */
  draw?: Json | Promise<Json>;
  friend?: boolean;
}

/** A mounted machine whose status reply is `status` (null: a failed call). */
async function machine(s: Setup = {}) {
  // All fakes write to this one array, so a test can check order across services, for example that
  // the overlay closes before the dialog opens.
  const events: string[] = [];
  const confirms: AskedConfirmation[] = [];
  const user = new User();
  user.stars = s.stars ?? 20;
  const { request } = fakeHttp({
    fallback: (key) => {
      events.push(`request ${key}`);
      if (key === 'gachaStatusAPI')
        return s.status === null ? {} : { errno: 0, data: s.status ?? { is_ready: true, free_count: 1, price: 10 } };
      return s.draw ?? { errno: 0, data: { gacha: CAPSULE } };
    },
  });
  const state = new GachaMachineState({
    users: { user },
    chat: {
      getFriendData: vi.fn(() => (s.friend === false ? null : ({} as never))),
      setNowConversationByPeer: vi.fn((p: string) => void events.push(`open ${p}`)),
      clearNowConversation: vi.fn(() => void events.push('clear')),
      clearGiftCallBack: vi.fn(() => void events.push('clear gift')),
    },
    util: {
      toast: vi.fn((t: string) => void events.push(`toast ${t}`)),
      ask: vi.fn(fakeAsk(confirms)),
      getConfig: () => s.config ?? {},
    },
    http: { request } as never,
    // The push resolves at once, as if the page had closed straight away, so the steps that follow
    // a closed page run within the same test.
    navigator: () => ({ pushNamed: (r: string) => (events.push(`push ${r}`), Promise.resolve(undefined)) }) as never,
    busy: countingBusy((e) => void events.push(e === 'show' ? 'busy' : 'busy off')),
    random: seededRandom(7),
    resultDialog: (p) => void events.push(`dialog ${String(p.gacha.id)} ${p.price}`),
  });
  state._mount({ width: 750, height: 1000 });
  // Moving the clock by 0 ms lets pending promises settle, so the status has arrived before the
  // test's first tap.
  await vi.advanceTimersByTimeAsync(0);
  return { state, events, confirms, request };
}

const draws = (events: string[]) => events.filter((e) => e === 'request getGachaAPI').length;

// The clock must be faked before `machine` runs, because the helper itself advances it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the draw button', () => {
  // Missing values have their own outcomes: no status shows a struck "5", no free count is struck
  // as if a free draw were left, and no price shows "--".
  it.each([
    ['no status yet', null, '5', true],
    ['a free draw left', { is_ready: true, free_count: 1, price: 10 }, '10', true],
    ['no free draw', { is_ready: true, free_count: 0, price: 10 }, '10', false],
    ['no free count', { is_ready: true, price: 8 }, '8', true],
    ['no price', { is_ready: true, free_count: 0 }, '--', false],
  ])('%s: (%s聊币), struck %s', (_what, status, price, struck) => {
    expect(buttonPrice(status && decodeGachaStatus(status))).toEqual({ price, struck });
  });

  // A draw under way blocks the tap even when a free one is left. `is_ready` must be true itself,
  // so 1 counts as not ready, and of these rows only a free count of 0 leads to a confirmation.
  it.each([
    [null, false, 'none'],
    [{ is_ready: true, free_count: 1 }, true, 'none'],
    [{ is_ready: false }, false, 'notReady'],
    [{ is_ready: 1, free_count: 1 }, false, 'notReady'],
    [{ is_ready: true, free_count: 1 }, false, 'draw'],
    [{ is_ready: true }, false, 'draw'],
    [{ is_ready: true, free_count: 0 }, false, 'confirm'],
  ])('status %o, drawing %s: %s', (status, drawing, outcome) => {
    expect(tapOutcome(status && decodeGachaStatus(status), drawing)).toBe(outcome);
  });
});

describe('the machine status', () => {
  it('is asked once with target_gender "2"; a failure leaves the machine closed', async () => {
    const { state, events, request } = await machine({ status: null });
    // A second dependency change must not send the status request again.
    state.didChangeDependencies();
    expect(request).toHaveBeenCalledTimes(1);
    expect(request.mock.calls[0]![2]).toEqual({ urlData: { target_gender: '2' } });
    // The failed call leaves a closed status rather than null. With null the tap would do nothing,
    // while a closed status answers with the toast.
    expect(state.status).toEqual(decodeGachaStatus({ is_ready: false }));
    state._preGetNewGacha();
    expect(events).toContain('toast 扭蛋机暂未开放，您可以先玩玩其他的~');
  });

  it('without a price takes the configuration\'s "gacha_price" for the confirmation', async () => {
    const { state, confirms } = await machine({
      status: { is_ready: true, free_count: 0 },
      config: { gacha_price: 10 },
    });
    // The configured price reaches only the confirmation; the button goes on showing "--".
    expect(buttonPrice(state.status).price).toBe('--');
    state._preGetNewGacha();
    expect(confirms[0]).toMatchObject({ title: '宝藏扭蛋机', content: '确定消耗10聊币扭一次？' });
    expect(confirms[0]!.options).toEqual({ confirmText: '扭!', cancelText: '下次吧' });
  });
});

describe('a tap on the draw button', () => {
  it('draws at once while a free draw is left', async () => {
    const { state, events, confirms } = await machine();
    state._preGetNewGacha();
    expect(confirms).toHaveLength(0);
    // Nothing is awaited after the tap, so this also shows that the request goes out within the
    // tap itself.
    expect(draws(events)).toBe(1);
  });

  // Both sides of the limit at price 10: a balance of 10 is enough, 9 is not.
  it.each([
    ['a balance equal to the price draws', 10, 1],
    ['one coin less asks to buy coins', 9, 0],
  ])('%s', async (_what, stars, drawn) => {
    const { state, events, confirms } = await machine({ stars, status: { is_ready: true, free_count: 0, price: 10 } });
    state._preGetNewGacha();
    await confirms[0]!.ok();
    expect(draws(events)).toBe(drawn);
    if (drawn === 0) {
      // The first question is asked whatever the balance. The shortage shows only after its `ok`,
      // as a second question.
      expect(confirms[1]).toMatchObject({ title: '聊币不足', content: '您的聊币不足，暂无法使用扭蛋机。' });
      expect(confirms[1]!.options).toEqual({ confirmText: '去充值', cancelText: '知道了' });
      await confirms[1]!.ok();
      expect(events).toContain('push payment/prodcuts');
    }
  });

  it('two taps on a paid draw ask once and draw once; after a cancel the next tap asks again', async () => {
    const { state, events, confirms } = await machine({ status: { is_ready: true, free_count: 0, price: 10 } });
    state._preGetNewGacha();
    // The first question is still open, so this tap is ignored; cancelling it makes the button
    // usable again.
    state._preGetNewGacha();
    expect(confirms).toHaveLength(1);
    await confirms[0]!.cancel();
    state._preGetNewGacha();
    state._preGetNewGacha();
    expect(confirms).toHaveLength(2);
    await confirms[1]!.ok();
    // The clock hasn't moved since `ok`, so the draw is still shaking and this tap is dropped.
    state._preGetNewGacha();
    expect(confirms).toHaveLength(2);
    expect(draws(events)).toBe(1);
  });

  it('after a free draw the price is redrawn plain and the next tap asks for coins', async () => {
    const { state, confirms } = await machine();
    expect(buttonPrice(state.status).struck).toBe(true);
    const rebuilds = vi.fn();
    // The spy replaces the rebuild after mounting, so it counts only rebuilds caused by the draw.
    state._rebuild = rebuilds;
    state._preGetNewGacha();
    await vi.advanceTimersByTimeAsync(SHAKE_MS);
    expect(state.status!.freeCount).toBe(0);
    // The machine says before the tap that the next draw costs coins.
    expect(rebuilds).toHaveBeenCalled();
    expect(buttonPrice(state.status)).toEqual({ price: '10', struck: false });
    state._preGetNewGacha();
    expect(confirms[0]!.content).toBe('确定消耗10聊币扭一次？');
  });

  it('does nothing, and neither does "我的扭蛋", while a draw is under way', async () => {
    const { state, events } = await machine();
    state._preGetNewGacha();
    state._preGetNewGacha();
    // The draw ends only after the shake, even though its reply is ready earlier, so the history
    // stays shut until SHAKE_MS has passed.
    state.openHistory();
    expect(draws(events)).toBe(1);
    expect(events).not.toContain('push setting/gacha');
    await vi.advanceTimersByTimeAsync(SHAKE_MS);
    state.openHistory();
    expect(events).toContain('push setting/gacha');
  });
});

describe('the draw', () => {
  it('sends at once, shakes 2 s, then waits behind the busy overlay and opens the dialog', async () => {
    // Keeps the promise's resolver so the test decides when the server answers. The `!` tells
    // TypeScript it is assigned before use.
    let answer!: (r: Json) => void;
    const { state, events } = await machine({ draw: new Promise<Json>((r) => (answer = r)) });
    state._preGetNewGacha();
    expect(draws(events)).toBe(1);
    expect(state.controller.isAnimating).toBe(true);
    // One millisecond short of the shake's end there must be no overlay; the next millisecond
    // brings it.
    await vi.advanceTimersByTimeAsync(SHAKE_MS - 1);
    expect(events).not.toContain('busy');
    await vi.advanceTimersByTimeAsync(1);
    expect(events.at(-1)).toBe('busy');
    expect(state.controller.isAnimating).toBe(false);
    expect(state.controller.value).toBe(0);
    answer({ errno: 0, data: { gacha: CAPSULE } });
    await vi.advanceTimersByTimeAsync(0);
    expect(events.slice(-2)).toEqual(['busy off', 'dialog 301 10']);
    expect(state.drawing).toBe(false);
  });

  it('a failed draw closes the overlay and opens no dialog', async () => {
    const { state, events } = await machine({ draw: {} });
    state._preGetNewGacha();
    await vi.advanceTimersByTimeAsync(SHAKE_MS);
    expect(events.slice(-2)).toEqual(['busy', 'busy off']);
    expect(state.drawing).toBe(false);
    // A failed draw doesn't use up the free one: the count stays 1.
    expect(state.status!.freeCount).toBe(1);
  });

  it('a draw sent and never answered closes the overlay, opens no dialog and is not sent again', async () => {
    const { state, events } = await machine({ draw: unansweredReply() });
    state._preGetNewGacha();
    await vi.advanceTimersByTimeAsync(SHAKE_MS);
    expect(events.slice(-2)).toEqual(['busy', 'busy off']);
    expect(events.some((e) => e.startsWith('dialog'))).toBe(false);
    // A draw without an answer may still have reached the server, so a repeat could draw twice;
    // exactly one request is allowed.
    expect(draws(events)).toBe(1);
    expect([state.drawing, state.status!.freeCount]).toEqual([false, 1]);
  });

  it('a machine gone during the shake handles nothing', async () => {
    const { state, events } = await machine();
    state._preGetNewGacha();
    await vi.advanceTimersByTimeAsync(SHAKE_MS / 2);
    state._unmount();
    // A full SHAKE_MS more goes well past the planned end of the shake, so a late step would show
    // up in the log.
    await vi.advanceTimersByTimeAsync(SHAKE_MS);
    expect(events).not.toContain('busy');
    expect(events.some((e) => e.startsWith('dialog'))).toBe(false);
  });

  // The overlay is already up when the machine goes, so it must still be closed, or it would stay
  // over whatever comes next.
  it('a machine gone after the shake closes the overlay but opens no dialog', async () => {
    let answer!: (r: Json) => void;
    const { state, events } = await machine({ draw: new Promise<Json>((r) => (answer = r)) });
    state._preGetNewGacha();
    await vi.advanceTimersByTimeAsync(SHAKE_MS);
    state._unmount();
    answer({ errno: 0, data: { gacha: CAPSULE } });
    await vi.advanceTimersByTimeAsync(0);
    expect(events.slice(-2)).toEqual(['busy', 'busy off']);
  });

  it('"再扭一次" draws at once, unchecked, also with too few coins', async () => {
    let again: (() => void) | null = null;
    const { state, events } = await machine({ stars: 0 });
    // Bracket access gets past TypeScript's visibility check. The swap comes after construction,
    // so it works only because the state looks up `resultDialog` when it opens the dialog.
    state['deps'].resultDialog = (p) => (again = p.onAgain);
    state._preGetNewGacha();
    await vi.advanceTimersByTimeAsync(SHAKE_MS);
    again!();
    // The first draw was free and the balance is 0, yet the repeat sends a second request without
    // asking.
    expect(draws(events)).toBe(2);
  });
});

describe('the chat from the card', () => {
  it.each([
    [true, ['open 20001', 'push chat', 'clear', 'clear gift']],
    [false, ['toast 会话发起失败']],
  ])('with a listed conversation %s', async (friend, expected) => {
    const { state, events } = await machine({ friend });
    // Empties the array in place, since the fakes hold this same array, and drops the status
    // request from the comparison.
    events.length = 0;
    state._goChatRoom('20001');
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual(expected);
  });
});

describe('the eggs', () => {
  it('use every slot once, with angles below 365 and colours of the twelve', () => {
    const eggs = layoutEggs(seededRandom(3));
    // Slots are handed out in random order, so both sides are sorted; a slot used twice or left
    // out would make the lists differ.
    expect(eggs.map((e) => `${e.x},${e.y}`).sort()).toEqual(EGG_SLOTS.map(([x, y]) => `${x},${y}`).sort());
    for (const e of eggs) {
      expect(e.angle).toBeGreaterThanOrEqual(0);
      expect(e.angle).toBeLessThan(365);
      expect(EGG_COLORS).toContain(e.color);
    }
  });

  // The layout must not be drawn again on a rebuild or a dependency change, or the eggs would jump
  // about.
  it('stay the same across redraws of one machine', async () => {
    const { state } = await machine();
    const before = JSON.stringify(state.eggs);
    state.setState();
    state.didChangeDependencies();
    expect(JSON.stringify(state.eggs)).toBe(before);
  });
});
