/*
 * Drives CallPackages from opening the dialog to placing the call, with fakes that record what
 * they are asked. setup builds one peer, one user and the object under test; a test calls open,
 * fires the captured onTile and answers the captured confirmation with ok() or cancel(). That
 * answer carries the flow on to the permission, the request and rtcCall. A tap itself returns
 * nothing to await, so tests await the answer or flush().
 */
import { describe, expect, it, vi } from 'vitest';
import { expectLoggedError } from '../../test/loggedErrors';
import { Conversation } from '../../model/conversation';
import type { Json } from '../../model/decode';
import { MethodType } from '../../model/enums';
import { Friend } from '../../model/friend';
import { type AskedConfirmation, fakeAsk } from '../../test/fakeAsk';
import { type CallPackageDeps, CallPackages } from './callPackages';
import type { CallPacket } from '../../model/callPacket';
import { CONFIRM_TITLE, type DialogModel, NO_COINS_TITLE } from './callPackageRules';
import { countingBusy, fakeHttp } from '../../test/kit';

/**
 * Per-minute because its minute is 1, so it is the tile that stays on iOS below the required heart
 * value.
 */
const RATE: CallPacket = { id: 1, minute: 1, star: 2 };
const PACKAGE: CallPacket = { id: 3, minute: 30, star: 45 };

/**
 * What a test changes from the default scene: heart 60 against the required 50, 100 coins, no free
 * minutes, no running call, microphone allowed, request answered as paid. Defaults are filled with
 * ??, so an explicit 0 stays: heart 0 is locked.
 */
interface Setup {
  heart?: number;
  freeMinutes?: number;
  stars?: number;
  serverex?: Json;
  assistant?: boolean;
  inCall?: boolean;
  permission?: boolean;
  /** The permission prompt stays up until the test answers it. */
  holdPermission?: boolean;
  reply?: Json;
}

function setup(o: Setup = {}) {
  const friend = Object.assign(new Friend(), {
    id: '20001',
    name: '小雪',
    friendship: o.heart ?? 60,
    freeMinuts: o.freeMinutes ?? 0,
    serverex: o.serverex ?? { role: 'custom' },
  });
  // open() only tests getPhoneFriend for null, so any friend there counts as a running call.
  const chat = {
    getNowConversation: new Conversation(friend, null, 0),
    getPhoneFriend: o.inCall ? friend : null,
    rtcCall: vi.fn(async () => true),
  };
  const users = { user: { id: '10001', name: '小明', avatar: 'https://a/p.png', stars: o.stars ?? 100 } };
  const confirms: AskedConfirmation[] = [];
  // Assigned only once checkPermission has been called; answering the prompt before that would
  // throw.
  let grant!: (allowed: boolean) => void;
  const util = {
    toast: vi.fn(),
    ask: vi.fn(fakeAsk(confirms)),
    checkPermission: vi.fn(
      () =>
        new Promise<boolean>((r) => {
          // Kept even when the next line answers at once; resolving a promise a second time has no
          // effect.
          grant = r;
          if (!o.holdPermission) r(o.permission ?? true);
        }),
    ),
  };
  const http = fakeHttp({ fallback: o.reply ?? { errno: 0, data: {} } });
  const navigator = { pushNamed: vi.fn(async () => null) };
  const dialogs: { model: DialogModel; onTile: (p: CallPacket) => void; close: ReturnType<typeof vi.fn> }[] = [];
  const loading = countingBusy();
  const closePanels = vi.fn();
  // The cast hides gaps: a dependency CallPackages starts to use but this object lacks fails when
  // the test runs, not when it is type-checked.
  const deps = {
    chat,
    users,
    util,
    http,
    navigator,
    packets: [RATE, PACKAGE],
    required: 50,
    isAssistant: () => o.assistant === true,
    closePanels,
    // The recorded entry is also the handle CallPackages keeps, so its close spy is the one
    // closeDialog() calls.
    openDialog: (model: DialogModel, onTile: (p: CallPacket) => void) => {
      const entry = { model, onTile, close: vi.fn() };
      dialogs.push(entry);
      return entry;
    },
    loading,
  } as unknown as CallPackageDeps;
  const calls = new CallPackages(deps);
  const lastConfirm = () => confirms.at(-1)!;
  return {
    calls,
    chat,
    util,
    http,
    navigator,
    dialogs,
    loading,
    closePanels,
    confirms,
    lastConfirm,
    // Wrapped so the variable is read when the test answers; at this point it is still unassigned.
    grant: (a: boolean) => grant(a),
  };
}

/**
 * A timer fires only after the promise callbacks already queued have run, which lets the call
 * chain that sendLinkMic does not await settle.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('opening the call-package dialog', () => {
  // Both peers are turned away before the running-call check, hence no toast, but after
  // closePanels().
  it.each([
    ['the system assistant', { assistant: true }],
    ['a peer the user serves as clerk', { serverex: { role: 'clerk' } }],
  ])('with %s closes the panels and shows nothing', (_n, o) => {
    const s = setup(o);
    s.calls.open(false, true);
    expect(s.closePanels).toHaveBeenCalled();
    expect(s.dialogs).toEqual([]);
    expect(s.util.toast).not.toHaveBeenCalled();
  });

  it('during a call says so and shows nothing', () => {
    const s = setup({ inCall: true });
    s.calls.open(true, true);
    expect(s.util.toast).toHaveBeenCalledWith('当前存在未挂断的连麦');
    expect(s.dialogs).toEqual([]);
  });

  // Heart 50 against 50 is unlocked because the test is >=. showBtn is false here, yet Android
  // still lists both packets.
  it('reads the peer once: heart, free minutes and packets', () => {
    const s = setup({ heart: 50, freeMinutes: 7 });
    s.calls.open(false, false);
    expect(s.dialogs[0]!.model).toMatchObject({ unlocked: true, freeMinutes: 7, tiles: [RATE, PACKAGE], height: 440 });
  });
});

describe('tapping a packet', () => {
  // 49 is one short of 50. The lock is tested before the coins, and the toast is there right after
  // the tap because nothing is awaited before it.
  it('on Android while locked only says so', () => {
    const s = setup({ heart: 49 });
    s.calls.open(false, true);
    s.dialogs[0]!.onTile(RATE);
    expect(s.util.toast).toHaveBeenCalledWith('连麦功能未解锁~');
    expect(s.confirms).toEqual([]);
  });

  // iOS skips the lock test on a tap; the model has already cut the tiles down to the per-minute
  // rate.
  it('on iOS while locked goes on with the per-minute rate', () => {
    const s = setup({ heart: 0 });
    s.calls.open(true, true);
    expect(s.dialogs[0]!.model.tiles).toEqual([RATE]);
    s.dialogs[0]!.onTile(RATE);
    expect(s.lastConfirm().title).toBe(CONFIRM_TITLE);
  });

  // PACKAGE costs 45, so 45 passes and 44 does not; 100 free minutes change nothing, as
  // coinsSuffice never looks at them.
  it.each([
    ['equal to the price passes', 45, 0, CONFIRM_TITLE],
    ['below the price is refused', 44, 0, NO_COINS_TITLE],
    ['below the price is refused even with free minutes left', 44, 100, NO_COINS_TITLE],
  ])('a balance %s', (_n, stars, freeMinutes, title) => {
    const s = setup({ stars, freeMinutes });
    s.calls.open(false, true);
    s.dialogs[0]!.onTile(PACKAGE);
    expect(s.lastConfirm().title).toBe(title);
  });

  it('too few coins: "去充值" closes both dialogs and opens the products', async () => {
    const s = setup({ stars: 1 });
    s.calls.open(false, true);
    s.dialogs[0]!.onTile(RATE);
    expect(s.lastConfirm()).toMatchObject({
      content: '您的聊币不足，暂无法连麦。',
      options: { confirmText: '去充值', cancelText: '知道了' },
    });
    await s.lastConfirm().ok();
    expect(s.dialogs[0]!.close).toHaveBeenCalled();
    expect(s.navigator.pushNamed).toHaveBeenCalledWith('payment/prodcuts');
  });

  it('confirmed, registers the packet and places the call with the caller map, then closes the dialog', async () => {
    const s = setup({ freeMinutes: 4 });
    s.calls.open(false, true);
    s.dialogs[0]!.onTile(PACKAGE);
    expect(s.lastConfirm().content).toBe(
      '点击确定后将会消耗45聊币发起30分钟连麦，本次没用完的分钟数可在下一次连麦中使用',
    );
    await s.lastConfirm().ok();
    expect(s.util.checkPermission).toHaveBeenCalledWith(
      'microphone',
      'App需要使用麦克风',
      '您的麦克风处于关闭状态，是否现在去设置？',
    );
    expect(s.http.request).toHaveBeenCalledWith(MethodType.Post, 'linkmicAPI', {
      data: { clerkId: '20001', packetId: 3 },
    });
    expect(s.loading.show).toHaveBeenCalledTimes(1);
    expect(s.loading.hide).toHaveBeenCalledTimes(1);
    // The packet id is the number 3 for the request and for rtcCall, but the string '3' inside the
    // caller map.
    expect(s.chat.rtcCall).toHaveBeenCalledWith(s.chat.getNowConversation.friend, 3, {
      id: '10001',
      name: '小明',
      avatar: 'https://a/p.png',
      packetId: '3',
      freeMinuts: 4,
    });
    expect(s.dialogs[0]!.close).toHaveBeenCalled();
  });

  // The last column counts requests. A refused microphone returns before the overlay is shown, so
  // hide runs 0 times; a failed request has shown it, and the finally block hides it once.
  it.each([
    ['a refused microphone', { permission: false }, 0],
    ['a failed request', { reply: {} }, 1],
  ])('%s keeps the dialog and places no call', async (_n, o, requests) => {
    const s = setup(o);
    s.calls.open(false, true);
    s.dialogs[0]!.onTile(RATE);
    await s.lastConfirm().ok();
    expect(s.http.request).toHaveBeenCalledTimes(requests);
    expect(s.loading.hide).toHaveBeenCalledTimes(requests);
    expect(s.chat.rtcCall).not.toHaveBeenCalled();
    expect(s.dialogs[0]!.close).not.toHaveBeenCalled();
    // Another try is possible.
    s.dialogs[0]!.onTile(RATE);
    // The second confirmation appears only if both the starting flag and the tile guard were
    // released after the failure.
    expect(s.confirms).toHaveLength(2);
  });

  // While the confirmation is open the starting flag is still false, so the guard alone stops the
  // second tap.
  it('two taps in one task ask once; a cancel frees the tiles', async () => {
    const s = setup();
    s.calls.open(false, true);
    s.dialogs[0]!.onTile(RATE);
    s.dialogs[0]!.onTile(RATE);
    expect(s.confirms).toHaveLength(1);
    await s.lastConfirm().cancel();
    s.dialogs[0]!.onTile(RATE);
    expect(s.confirms).toHaveLength(2);
  });

  // The last column is the error expected in the log: a rejected call is toasted and then rethrown
  // to reach logError, while an answer of false is only toasted.
  it.each([
    ['answers false', () => Promise.resolve(false), null],
    ['throws', () => Promise.reject(new Error('bridge gone')), /bridge gone/],
  ])('a paid packet whose call then %s says the request failed', async (_n, answer, logged) => {
    if (logged) expectLoggedError(logged);
    const s = setup();
    s.chat.rtcCall.mockImplementation(answer);
    s.calls.open(false, true);
    s.dialogs[0]!.onTile(PACKAGE);
    await s.lastConfirm().ok();
    // sendLinkMic returns without waiting for rtcCall, so the toast may come after ok() has
    // finished.
    await flush();
    expect(s.util.toast).toHaveBeenCalledExactlyOnceWith('请求失败，请稍后再试');
  });

  it('a call that starts tells nothing', async () => {
    const s = setup();
    s.calls.open(false, true);
    s.dialogs[0]!.onTile(PACKAGE);
    await s.lastConfirm().ok();
    // Without this wait the missing toast would prove nothing, since the call's answer might not
    // have been handled yet.
    await flush();
    expect(s.util.toast).not.toHaveBeenCalled();
  });

  it('while a start is under way does nothing', async () => {
    const s = setup({ holdPermission: true });
    s.calls.open(false, true);
    s.dialogs[0]!.onTile(RATE);
    await s.lastConfirm().ok();
    // The first start now hangs on the unanswered permission prompt, after its confirmation but
    // before any request.
    expect(s.calls.starting).toBe(true);
    s.dialogs[0]!.onTile(PACKAGE);
    expect(s.confirms).toHaveLength(1);
    // Called directly, this bypasses the tile guard, so only the starting flag can turn it away.
    // Without that flag it would wait here on a second prompt nobody answers.
    await s.calls.sendLinkMic(3);
    s.grant(true);
    await flush();
    expect(s.http.request).toHaveBeenCalledTimes(1);
    expect(s.chat.rtcCall).toHaveBeenCalledTimes(1);
    expect(s.calls.starting).toBe(false);
  });
});
