/*
 * Drives the card's state object directly, without React, through fakes for the server, the
 * player, the dialogs and the busy indicator. The setup helper mounts a state whose reply record
 * is also held by the current order, so changes made in place can be read from both sides. Cases
 * tap, let pending promises run, then confirm through the captured dialog callback and look at
 * requests, toasts, marks and player calls. Several hold an answer back to test what happens while
 * a request or a clip start is still pending.
 */
import { describe, expect, it, vi } from 'vitest';
import type { OverlayHandle } from '../../../core/overlay';
import type { HttpService } from '../../../http/httpService';
import { SysListener } from '../../../listeners/sysListener';
import type { Json } from '../../../model/decode';
import { MethodType } from '../../../model/enums';
import { Order } from '../../../model/order';
import { User } from '../../../model/user';
import type { AudioPlayer } from '../../../platform/audioPlayer';
import { logger } from '../../../util/logger';
import type { Util } from '../../../util/util';
import { ServiceViewState, type UnlockDialogs } from './serviceViewState';
import { fakeAudioPlayer } from '../../../test/fakeRecording';

type Reply = Record<string, unknown>;

/**
 * An https address, so it passes the check made before playing.
 */
const AUDIO = 'https://cdn.example/reply.m4a';

/**
 * Builds a new record on each call, which matters because the code under test writes into it.
 * is_unlock 0 means locked, and the numeric ids let the cases check their conversion to text.
 */
function reply(extra: Json = {}): Json {
  return {
    id: 9001,
    order_id: 5001,
    price: 5,
    audio: AUDIO,
    duration: 4200,
    is_unlock: 0,
    isAdded: false,
    profile: { profile: { id: 20001, name: '小雪', age: 24 }, extra: { show_image: 'https://cdn.example/s.png' } },
    ...extra,
  };
}

interface Setup {
  vip?: boolean;
  stars?: number;
  /**
   * Presence matters and not just the value: an explicit undefined means a configuration without a
   * price, while leaving the field out gives 3.
   */
  price?: unknown;
  dispatch?: Json;
  /** Answers by endpoint key; a function answers later. Unlisted keys answer success. */
  replies?: Record<string, Reply | (() => Promise<Reply>)>;
  player?: Partial<AudioPlayer>;
}

function setup(o: Setup = {}) {
  const sys = new SysListener();
  const order = new Order();
  order.id = '5001';
  const dispatch = o.dispatch ?? reply();
  // The order gets the very object that is passed as a prop below. The unlock marks records found
  // through the order, so a separate copy here would leave the card locked.
  order.addDispatch(dispatch);
  sys.nowOrder = order;
  const user = new User();
  user.vip = o.vip ?? false;
  user.stars = o.stars ?? 20;
  const http = {
    request: vi.fn(async (_m: MethodType, key: string, _o?: unknown): Promise<Reply> => {
      // Looked up at call time; a function entry lets a case return a promise it settles later or
      // an answer it changes between calls.
      const next = o.replies?.[key];
      if (next === undefined) return { errno: 0, data: {} };
      return typeof next === 'function' ? next() : next;
    }),
  };
  const util = {
    toast: vi.fn(),
    // A confirmation left open: the test looks at what was asked.
    ask: vi.fn(() => new Promise<boolean>(() => {})),
    getConfig: vi.fn(() => ('price' in o ? { orderUnlockStar: o.price } : { orderUnlockStar: 3 })),
  };
  // Overrides come last, so a case can replace single player methods and keep the fakes for the
  // rest.
  const player: AudioPlayer = { ...fakeAudioPlayer(), ...o.player };
  const opened: {
    kind: string;
    args: unknown[];
    confirm: () => void;
    handle: { close: ReturnType<typeof vi.fn<() => void>> };
  }[] = [];
  const open =
    (kind: string) =>
    (...args: unknown[]): OverlayHandle => {
      // The promise executor runs synchronously, so this is assigned before close can be called.
      let closed!: () => void;
      const result = new Promise<void>((r) => (closed = r));
      // Closing settles result, which unlockTap awaits; until then a further tap on the lock is
      // ignored.
      const handle = { close: vi.fn(() => closed()), result };
      opened.push({ kind, args: args.slice(0, -1), confirm: args[args.length - 1] as () => void, handle });
      return handle as unknown as OverlayHandle;
    };
  const dialogs: UnlockDialogs = { unlock: open('unlock'), vipTimes: open('vipTimes') };
  // A depth and not a flag, so an unmatched show or hide leaves a value other than 0.
  const busy = { depth: 0, show: () => void busy.depth++, hide: () => void busy.depth-- };
  const profilePage = vi.fn();
  const chat = {
    getFriendData: vi.fn(() => null),
    setNowConversationByPeer: vi.fn(),
    addConversationCallBack: vi.fn(),
    clearConversationCallBack: vi.fn(),
    clearNowConversation: vi.fn(),
    clearGiftCallBack: vi.fn(),
  };
  const state = new ServiceViewState({ users: { user }, sys, chat, player, busy, dialogs, profilePage });
  // Mounting runs the start-up steps that read the reply, the price and the VIP flag, so the fakes
  // and the user must be complete before it.
  state._mount({
    orderId: '5001',
    dispatch,
    util: util as unknown as Util,
    http: http as unknown as HttpService,
  });
  // The endpoint key is the second argument of each request; the list keeps the order of the
  // calls.
  const keys = () => http.request.mock.calls.map((c) => c[1]);
  return { sys, order, dispatch, user, http, util, player, opened, busy, profilePage, state, keys };
}

/**
 * Gives chained promise callbacks eight microtask turns to run. It does not advance timers, and a
 * longer promise chain would need more turns.
 */
const flush = async () => {
  for (let i = 0; i < 8; i++) await Promise.resolve();
};

describe('the start of a card', () => {
  it('reads the reply, the price and the VIP flag once', () => {
    // Age -1 becomes '未知', a missing show_image becomes '', and the number 3 becomes the text '3'.
    const s = setup({ vip: true, dispatch: reply({ profile: { profile: { id: 1, age: -1 }, extra: {} } }) });
    expect(s.state).toMatchObject({ age: '未知', showImage: '', orderUnlockStar: '3', isVip: true, isLocked: true });
    expect(s.state.audio).toEqual({ url: AUDIO, duration: 4200 });
    expect(s.player.open).toHaveBeenCalled();
    s.user.vip = false;
    // The flag is read on the first call only, so the second call after the user lost VIP changes
    // nothing.
    s.state.didChangeDependencies();
    expect(s.state.isVip).toBe(true);
  });
});

describe('the unlock', () => {
  it.each<[string, Setup, { dialog: string; args: unknown[] }]>([
    [
      'a VIP with unlocks left gets the free form',
      { vip: true, replies: { vipUnlockTimesAPI: { errno: 0, data: { freeTimes: 3 } } } },
      { dialog: 'vipTimes', args: [3, false, '3'] },
    ],
    [
      'a VIP with none gets the used-up form',
      { vip: true, replies: { vipUnlockTimesAPI: { errno: 0, data: { freeTimes: 0 } } } },
      { dialog: 'vipTimes', args: [0, true, '3'] },
    ],
    ['a user without VIP gets the unlock dialog', {}, { dialog: 'unlock', args: ['3'] }],
  ])('%s', async (_name, o, want) => {
    const s = setup(o);
    s.state.unlockTap();
    await flush();
    expect(s.opened.map((d) => ({ dialog: d.kind, args: d.args }))).toEqual([want]);
  });

  it('a VIP whose free-times query fails sees no dialog', async () => {
    // An empty object is not accepted as an answer, so there is no allowance and the method
    // returns before opening a dialog.
    const s = setup({ vip: true, replies: { vipUnlockTimesAPI: {} } });
    s.state.unlockTap();
    await flush();
    expect(s.opened).toEqual([]);
  });

  // In mark, 0 means still locked, 2 a free unlock and 3 a paid one. A missing price turns into
  // '', which skips the balance check just as the VIP's free form does. 'abc' skips it too but is
  // not empty, so its success is stored as 3.
  it.each<[string, Setup, { keys: string[]; toast: string | null; mark: unknown }]>([
    // name, setup, what follows the confirm button
    [
      'VIP, free: no balance check, stored as 2',
      { vip: true, stars: 0, replies: { vipUnlockTimesAPI: { errno: 0, data: { freeTimes: 2 } } } },
      { keys: ['vipUnlockTimesAPI', 'vipUnlockAPI'], toast: null, mark: 2 },
    ],
    [
      'VIP, used up, short: toast and no request',
      { vip: true, stars: 2, replies: { vipUnlockTimesAPI: { errno: 0, data: { freeTimes: 0 } } } },
      { keys: ['vipUnlockTimesAPI'], toast: '聊币不足，解锁失败~', mark: 0 },
    ],
    ['below the price: toast and no request', { stars: 2 }, { keys: [], toast: '聊币不足，解锁失败~', mark: 0 }],
    ['equal to the price: the request, stored as 3', { stars: 3 }, { keys: ['vipUnlockAPI'], toast: null, mark: 3 }],
    [
      'empty price: no check, stored as 2',
      { stars: 0, price: undefined },
      { keys: ['vipUnlockAPI'], toast: null, mark: 2 },
    ],
    [
      'a price that is no number: no check, the server judges',
      { stars: 0, price: 'abc' },
      { keys: ['vipUnlockAPI'], toast: null, mark: 3 },
    ],
  ])('%s', async (_name, o, want) => {
    const s = setup(o);
    s.state.unlockTap();
    // The VIP dialog opens only after the free-times answer, so the confirm below has nothing to
    // call until the promises have run.
    await flush();
    s.opened[0]!.confirm();
    await flush();
    expect(s.keys()).toEqual(want.keys);
    if (want.toast) expect(s.util.toast).toHaveBeenCalledWith(want.toast);
    else expect(s.util.toast).not.toHaveBeenCalled();
    expect(s.dispatch.is_unlock).toBe(want.mark);
    // A refused unlock leaves the dialog open; a successful one closes it exactly once.
    expect(s.opened[0]!.handle.close).toHaveBeenCalledTimes(want.mark === 0 ? 0 : 1);
    expect(s.busy.depth).toBe(0);
  });

  it('sends the two ids of the reply', async () => {
    const s = setup();
    s.state.unlockTap();
    // No wait is needed before this: without VIP the dialog opens within the tap itself.
    s.opened[0]!.confirm();
    await flush();
    // The record holds 5001 and 9001 as numbers, and the request carries them as text.
    expect(s.http.request).toHaveBeenCalledWith(MethodType.Put, 'vipUnlockAPI', {
      urlData: { orderId: '5001', dispatchId: '9001' },
    });
  });

  it('a failed request leaves the dialog open and the reply locked, and it can be confirmed again', async () => {
    // The reply function reads this variable on each request, so reassigning it below turns the
    // second attempt into a success.
    let answer: Reply = {};
    const s = setup({ replies: { vipUnlockAPI: async () => answer } });
    s.state.unlockTap();
    s.opened[0]!.confirm();
    await flush();
    expect([s.state.isLocked, s.opened[0]!.handle.close.mock.calls.length, s.busy.depth]).toEqual([true, 0, 0]);
    answer = { errno: 0 };
    // The same dialog is confirmed again, which works only if the failed attempt released the
    // guard.
    s.opened[0]!.confirm();
    await flush();
    expect([s.state.isLocked, s.opened[0]!.handle.close.mock.calls.length]).toEqual([false, 1]);
  });

  it('a success plays the voice once and marks every record of the reply "isAutoPlayed"', async () => {
    // A second object with the same id 9001, as when one reply is listed twice in the order. Both
    // must be marked, yet the voice starts once because only the first address found is kept.
    const copy = reply();
    const s = setup();
    s.order.addDispatch(copy);
    s.state.unlockTap();
    s.opened[0]!.confirm();
    await flush();
    expect(s.player.start).toHaveBeenCalledTimes(1);
    expect(s.player.start).toHaveBeenCalledWith(AUDIO, expect.any(Function));
    expect([s.dispatch.isAutoPlayed, copy.isAutoPlayed, copy.is_unlock]).toEqual([true, true, 3]);
    expect(s.state.isPlaying).toBe(true);
  });

  it('a reply already marked is not played by its unlock', async () => {
    // The unlock plays the voice only for a record whose isAutoPlayed is undefined.
    const s = setup({ dispatch: reply({ isAutoPlayed: true }) });
    s.state.unlockTap();
    s.opened[0]!.confirm();
    await flush();
    expect(s.state.isLocked).toBe(false);
    expect(s.player.start).not.toHaveBeenCalled();
  });

  it('an answer after the card is gone still unlocks the record, and plays nothing', async () => {
    let answer!: (r: Reply) => void;
    const s = setup({ replies: { vipUnlockAPI: () => new Promise<Reply>((r) => (answer = r)) } });
    s.state.unlockTap();
    s.opened[0]!.confirm();
    // The request has to be under way before the card goes, otherwise answer would not be assigned
    // yet.
    await flush();
    s.state._unmount();
    answer({ errno: 0 });
    await flush();
    // The record belongs to the order and not to the card, so it is marked first; only then does
    // the missing mount end the method, before any redraw or playing.
    expect(s.dispatch.is_unlock).toBe(3);
    expect(s.player.start).not.toHaveBeenCalled();
    expect(s.opened[0]!.handle.close).toHaveBeenCalled();
  });

  it('a second confirm while the request runs sends nothing more', async () => {
    let answer!: (r: Reply) => void;
    const s = setup({ replies: { vipUnlockAPI: () => new Promise<Reply>((r) => (answer = r)) } });
    s.state.unlockTap();
    s.opened[0]!.confirm();
    // The first confirm still holds the 'unlock' guard while its request is pending, so this one
    // is dropped.
    s.opened[0]!.confirm();
    await flush();
    answer({ errno: 0 });
    await flush();
    expect(s.keys()).toEqual(['vipUnlockAPI']);
  });

  it.each([
    ['a user', {}, 'unlock'],
    ['a VIP', { vip: true, replies: { vipUnlockTimesAPI: { errno: 0, data: { freeTimes: 2 } } } }, 'vipTimes'],
  ])(
    'for %s two taps on the lock in one task open one dialog; once it closes a tap opens another',
    async (_n, o, kind) => {
      const s = setup(o);
      s.state.unlockTap();
      // For a VIP no dialog exists yet at this moment, only the pending query, so the guard has to
      // cover the query as well.
      s.state.unlockTap();
      await flush();
      expect(s.opened.map((d) => d.kind)).toEqual([kind]);
      // Settles the awaited result; the guard is free again once the promises have run.
      s.opened[0]!.handle.close();
      await flush();
      s.state.unlockTap();
      await flush();
      expect(s.opened.map((d) => d.kind)).toEqual([kind, kind]);
    },
  );

  it('two taps on "选TA" in one task ask once', () => {
    const s = setup();
    s.state._makeFriend('5001', s.dispatch);
    // The fake confirmation never settles, so the first pick is still in progress here.
    s.state._makeFriend('5001', s.dispatch);
    expect(s.util.ask).toHaveBeenCalledTimes(1);
  });

  it('a tap on the lock of a reply unlocked since opens the profile page', () => {
    const s = setup();
    // Changes the record behind the card's back: the tap must read the lock from the record and
    // not from an earlier render.
    s.dispatch.is_unlock = 2;
    s.state.unlockTap();
    expect(s.opened).toEqual([]);
    // order is '' because the card has a wish id; only an empty id would give 'recommendation'.
    expect(s.profilePage).toHaveBeenCalledWith({ isOther: true, userId: '20001', dispatchData: s.dispatch, order: '' });
  });
});

describe('play and stop', () => {
  it('a tap plays, the next one stops; a voice that may not load is not played', async () => {
    const s = setup();
    s.state._playVoice(AUDIO);
    await flush();
    expect(s.state.isPlaying).toBe(true);
    s.state._playVoice(AUDIO);
    await flush();
    expect([s.state.isPlaying, vi.mocked(s.player.stop).mock.calls.length]).toEqual([false, 1]);
    // Neither a file address nor this plain http one passes the check, so the start count below
    // stays at 1.
    s.state._playVoice('file:///data/reply.m4a');
    s.state._playVoice('http://elsewhere.example/reply.m4a');
    await flush();
    expect(s.player.start).toHaveBeenCalledTimes(1);
    expect(s.state.isPlaying).toBe(false);
  });

  // The columns are the name, the player method that rejects, whether a second tap follows, and
  // the expected isPlaying. The flag changes only after the player's promise resolves, so a
  // rejection leaves it as it was.
  it.each<[string, Partial<AudioPlayer>, boolean, boolean]>([
    [
      'a failed start leaves it not playing',
      { start: vi.fn(async () => Promise.reject(new Error('no'))) },
      false,
      false,
    ],
    ['a failed stop leaves it playing', { stop: vi.fn(async () => Promise.reject(new Error('no'))) }, true, true],
  ])('%s', async (_name, player, stopAfter, playing) => {
    vi.spyOn(logger, 'error').mockImplementation(() => {});
    const s = setup({ player });
    s.state._playVoice(AUDIO);
    await flush();
    if (stopAfter) s.state._playVoice(AUDIO);
    await flush();
    expect(s.state.isPlaying).toBe(playing);
  });

  it('a card that leaves the view stops its clip, also one that was still starting', async () => {
    const s = setup();
    s.state._playVoice(AUDIO);
    await flush();
    s.state.setInView(false);
    await flush();
    expect([s.state.isPlaying, vi.mocked(s.player.stop).mock.calls.length]).toEqual([false, 1]);
    // Needed before the next start, since otherwise the view flag would already be false and the
    // swipe below would change nothing.
    s.state.setInView(true);
    let started!: () => void;
    // Holds back this one start, so the card can leave the view before the clip is playing.
    vi.mocked(s.player.start).mockImplementationOnce(() => new Promise<void>((r) => (started = r)));
    s.state._playVoice(AUDIO);
    // isPlaying is still false, so this call stops nothing itself; it only records the flag. The
    // second stop comes from the start's own continuation once started() runs.
    s.state.setInView(false);
    started();
    await flush();
    expect([s.state.isPlaying, vi.mocked(s.player.stop).mock.calls.length]).toEqual([false, 2]);
    // Out of view with nothing playing, nothing is stopped.
    s.state.setInView(false);
    expect(s.player.stop).toHaveBeenCalledTimes(2);
  });

  it('the end of the card closes the player; a failure to close is only reported', async () => {
    const info = vi.spyOn(logger, 'info').mockImplementation(() => {});
    // The rejection is caught inside releaseFlauto, which is why it appears as an info entry with
    // the error and not as a failed promise.
    const s = setup({ player: { close: vi.fn(async () => Promise.reject(new Error('gone'))) } });
    s.state._unmount();
    await flush();
    expect(s.player.close).toHaveBeenCalled();
    expect(info).toHaveBeenCalledWith('Released unsuccessful', expect.any(Error));
  });
});
