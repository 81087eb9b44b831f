/*
 * Tests the state object of the call overlay without rendering it. A test plays a call on the fake
 * store with ring, connect and end, which reach PhonePageState through the callbacks it registers
 * there, and then reads the values a view would draw. Toasts land on the util mock and requests on
 * the fake http, so both can be checked. A call has to ring before it connects, since ringing is
 * what gives it a friend, and the second count moves only when a test advances the fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpService } from '../../http/httpService';
import { MethodType, Role } from '../../model/enums';
import type { User } from '../../model/user';
import { Umeng } from '../../util/umeng';
import type { Util } from '../../util/util';
import { MIC_PERMISSION_TEXT, MIC_PERMISSION_TITLE_APP } from '../../util/permissionTexts';
import { PHONE_ICONS, PhonePageState } from './phonePageState';
import { FakeCallStore, friendOf, userOf } from '../../test/fakeCallStore';
import { fakeHttp } from '../../test/kit';

/**
 * The first packet line counts by the one-minute package: 45.5 coins at 10 each give 4 minutes,
 * although 45.5 would also cover the 45 coins of the second one.
 */
const PACKETS = [
  { id: 1, minute: 1, star: 10 },
  { id: 3, minute: 30, star: 45 },
];

/**
 * The role matters because the charge check runs on a clerk's device only. The user holder is a
 * plain object that does not notify, so a test that swaps the user or the balance relies on the
 * state reading it afresh.
 */
function setup(role = Role.Custom, stars = 45.5) {
  const chat = new FakeCallStore();
  const users = { user: userOf(role, stars) as User | null };
  const util = {
    toast: vi.fn(),
    getConfig: vi.fn(() => ({ linkmicPackets: PACKETS })),
    checkPermission: vi.fn(async () => true),
  };
  const http = fakeHttp();
  const state = new PhonePageState(chat, users);
  // There is no component to hand over the props or to dispose of the state, so the tests call
  // _mount and _unmount themselves.
  state._mount({ pageName: 'phonePage', util: util as unknown as Util, http: http as unknown as HttpService });
  return { chat, users, util, http, state };
}

/**
 * Advancing by 0 ms lets pending promise callbacks run, such as those after a reply, without
 * adding a second to the call.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe('PhonePageState', () => {
  beforeEach(() => {
    // Installed before setup() runs in the test body, so that timers the state starts belong to
    // the fake clock.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('reports its page view from start to disposal and registers the three callbacks', () => {
    // Both spies come before setup(), because the page view begins while the state is mounted and
    // a later spy would miss it.
    const begin = vi.spyOn(Umeng, 'beginPageView');
    const end = vi.spyOn(Umeng, 'endPageView');
    const { chat, state } = setup();
    expect(begin).toHaveBeenCalledWith('phonePage');
    expect(chat.linked && chat.stop && chat.audio).toBeTruthy();
    expect(state.cardPosition).toEqual({ left: 20, top: 156 });
    state._unmount();
    expect(end).toHaveBeenCalledWith('phonePage');
  });

  it('draws nothing while idle, or while a call state has no friend', () => {
    const { chat, state } = setup();
    expect(state.view).toBe('none');
    // The call state is set by hand, without ring, so there is no friend. PhoneOverlay reads the
    // friend as non-null once the view is not "none", so a call state alone must not open a view.
    chat.getPhoneState = 1;
    expect(state.view).toBe('none');
    chat.getPhoneState = 2;
    expect(state.view).toBe('none');
  });

  // Cancelling an outgoing call and declining an incoming one share the kind "hangup"; only the
  // label and the layout of the row differ. The time stays empty until the call connects.
  it.each([
    [true, '正在等待对方接受邀请…', '等待接听', 'center', [['hangup', '取消']]],
    [
      false,
      '邀请你进行连麦聊天…',
      '连麦邀请',
      'between',
      [
        ['hangup', '挂断'],
        ['accept', '接听'],
      ],
    ],
  ])('ringing with initiative %s', (initiative, status, card, align, controls) => {
    const { chat, state } = setup();
    chat.ring(friendOf('20001', '小雪'), initiative);
    expect(state.view).toBe('full');
    expect(state.statusText).toBe(status);
    expect(state.timeText).toBe('');
    expect(state.cardText).toBe(card);
    expect(state.controlRow.align).toBe(align);
    expect(state.controlRow.controls.map((c) => [c.kind, c.label])).toEqual(controls);
  });

  it('a connected call shows mute, hang-up and speaker, counts seconds in both views and toasts the earpiece', async () => {
    const { chat, state, util } = setup();
    chat.ring(friendOf('20001', '小雪'), true);
    // Neither headphones nor speaker means the earpiece, which is what the longer toast tells the
    // user.
    chat.connect({ chatId: 'c1', uid: '20001', headphonesConnected: false, speakerConnected: false });
    expect(util.toast).toHaveBeenCalledWith('已接通，请用听筒接听');
    expect(state.controlRow).toMatchObject({ align: 'evenly' });
    expect(state.controlRow.controls.map((c) => [c.kind, c.label, c.event])).toEqual([
      ['mute', '静音', 'phonePage&phone_quite'],
      ['hangup', '挂断', 'phonePage&rtcHangup'],
      ['speaker', '免提', 'phonePage&phone_mt'],
    ]);
    expect(state.statusText).toBe('');
    expect(state.timeText).toBe('00 : 00');
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.timeText).toBe('00 : 01');
    // Minimising changes the view only: the count goes on from 1 to 2 while the card is shown.
    state.minimise();
    expect(state.view).toBe('card');
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.cardText).toBe('00 : 02');
  });

  it.each([
    [{ headphonesConnected: true, speakerConnected: false }, '已接通', true],
    [{ headphonesConnected: false, speakerConnected: true }, '已接通', false],
  ])('connected with %j toasts %s', (route, toast, headphones) => {
    const { chat, state, util } = setup();
    chat.ring(friendOf('20001', '小雪'), false);
    chat.connect({ chatId: 'c1', uid: '20001', ...route });
    expect(util.toast).toHaveBeenCalledWith(toast);
    expect(state.headphonesConnected).toBe(headphones);
  });

  it('with headphones the speaker is drawn disabled and a tap calls nothing', async () => {
    const { chat, state } = setup();
    chat.ring(friendOf('20001', '小雪'), true);
    chat.connect({ chatId: 'c1', uid: '20001', headphonesConnected: true });
    // The connected row runs mute, hang-up, speaker, so index 2 is the speaker. Its disabled mark
    // is only data for the view; tapSpeaker is called directly here and must hold back by itself.
    const speaker = state.controlRow.controls[2]!;
    expect(speaker).toMatchObject({ icon: PHONE_ICONS.speakerDisabled, disabled: true });
    await state.tapSpeaker();
    expect(chat.rtcSpeaker).not.toHaveBeenCalled();
    expect(state.speakerOn).toBe(false);
  });

  it.each([
    ['tapMute', 'rtcQuite', 'muted'],
    ['tapSpeaker', 'rtcSpeaker', 'speakerOn'],
  ] as const)('%s flips its mark only when the plugin says yes', async (tap, call, mark) => {
    const { chat, state } = setup();
    chat.ring(friendOf('20001', '小雪'), true);
    chat.connect();
    // Only the first answer is a no. The three taps therefore read false, true, false: the refused
    // tap leaves the mark alone and the next two flip it on and off.
    chat[call].mockResolvedValueOnce(false);
    await state[tap]();
    expect(state[mark]).toBe(false);
    await state[tap]();
    expect(state[mark]).toBe(true);
    await state[tap]();
    expect(state[mark]).toBe(false);
  });

  it('accepting asks for the microphone; refused, the call keeps ringing', async () => {
    const { chat, state, util } = setup();
    chat.ring(friendOf('20001', '小雪'), false);
    // Refuses once; the second tap is granted, which shows that a refusal leaves the call open to
    // be accepted later.
    util.checkPermission.mockResolvedValueOnce(false);
    await state.tapAccept();
    expect(util.checkPermission).toHaveBeenCalledWith('microphone', MIC_PERMISSION_TITLE_APP, MIC_PERMISSION_TEXT);
    expect(chat.rtcAccept).not.toHaveBeenCalled();
    await state.tapAccept();
    expect(chat.rtcAccept).toHaveBeenCalledTimes(1);
  });

  it('the end stops the timer, restores the next call’s start and toasts by code', async () => {
    const { chat, state, util } = setup(Role.Custom, 19.9);
    chat.ring(friendOf('20001', '小雪'), true);
    chat.connect();
    // Three counted seconds, the taps on mute and speaker and the minimised view come first, so
    // that the reset at the end has something to undo.
    await vi.advanceTimersByTimeAsync(3000);
    await chat.rtcQuite();
    await state.tapMute();
    await state.tapSpeaker();
    state.minimise();
    chat.end('1');
    expect(util.toast).toHaveBeenLastCalledWith('余额不足，连麦已断开');
    expect(state).toMatchObject({ seconds: 0, muted: false, speakerOn: false, expanded: true, callTimer: null });
    // A zero right after the end could be a mere reset; still zero five seconds later, it shows
    // that the timer has stopped too.
    await vi.advanceTimersByTimeAsync(5000);
    expect(state.seconds).toBe(0);

    // The next call opens in the full view at zero, mute and speaker off.
    chat.ring(friendOf('20001', '小雪'), false);
    // Without the reset of the expanded mark, this call would open as the small card, because the
    // last one ended minimised.
    expect(state.view).toBe('full');
    chat.connect();
    expect(state.timeText).toBe('00 : 00');
    expect(state.controlRow.controls.map((c) => c.icon)).toEqual([
      PHONE_ICONS.muteOff,
      PHONE_ICONS.stop,
      PHONE_ICONS.speakerOff,
    ]);
    // The same code and the same balance of 19.9 give another toast here. This call was incoming
    // and ended at 0 seconds, while the first was outgoing and ran for 3.
    chat.end('1');
    expect(util.toast).toHaveBeenLastCalledWith('连麦已断开');
  });

  describe('free minutes after a call', () => {
    it('are written into the listed friend from the reply', async () => {
      const { chat, http } = setup();
      const listed = friendOf('20001', '小雪', 5);
      chat.listed.set('20001', listed);
      // The reply is queued before the call ends, since the end is what sends the request. The new
      // number is written into the listed object itself, which goes from 5 to 12.
      http.request.mockResolvedValueOnce({ errno: 0, data: { minutes: 12 } });
      chat.ring(listed, true);
      chat.end('2');
      await flush();
      expect(http.request).toHaveBeenCalledWith(MethodType.Get, 'freeMinutesAPI', { urlData: { targetId: '20001' } });
      expect(listed.freeMinuts).toBe(12);
    });

    // Neither reply holds a whole number of minutes, so the known 5 must stay instead of being
    // cleared or overwritten.
    it.each([
      ['an empty reply', {}],
      ['a reply without whole minutes', { errno: 0, data: { minutes: 'many' } }],
    ])('are kept on %s', async (_n, reply) => {
      const { chat, http } = setup();
      const listed = friendOf('20001', '小雪', 5);
      chat.listed.set('20001', listed);
      http.request.mockResolvedValueOnce(reply);
      chat.ring(listed, false);
      chat.end('2');
      await flush();
      expect(listed.freeMinuts).toBe(5);
    });

    // Each call lacks one condition only: the first peer is not listed but a user is signed in,
    // the second peer is listed but the user is gone. Either lack alone must stop the request.
    it('are not asked for a peer who is not listed, nor without a signed-in user', async () => {
      const { chat, http, users } = setup();
      chat.ring(friendOf('20009', '陌生人'), false);
      chat.end('2');
      chat.listed.set('20001', friendOf('20001', '小雪'));
      users.user = null;
      chat.ring(friendOf('20001', '小雪'), false);
      chat.end('2');
      await flush();
      expect(http.request).not.toHaveBeenCalled();
    });
  });

  describe('the clerk’s charge check', () => {
    it('posts the call once at connection and hangs up when refused', async () => {
      const { chat, http } = setup(Role.Clerk, 5.5);
      // An empty reply counts as a refusal, so the clerk's device hangs up unless the server
      // accepts the call.
      http.request.mockResolvedValueOnce({});
      chat.ring(friendOf('10001', '小明'), false);
      chat.connect({ chatId: 'call-7', uid: '10001' });
      await flush();
      expect(http.request).toHaveBeenCalledWith(MethodType.Post, 'linkCheckAPI', {
        data: { linkmicId: 'call-7', uid: '10001' },
      });
      expect(chat.rtcHangup).toHaveBeenCalledTimes(1);
    });

    // No reply is queued, so the default answer of the fake http serves as the acceptance.
    it('keeps an accepted call', async () => {
      const { chat, http } = setup(Role.Clerk, 5.5);
      chat.ring(friendOf('10001', '小明'), false);
      chat.connect();
      await flush();
      expect(http.request).toHaveBeenCalledTimes(1);
      expect(chat.rtcHangup).not.toHaveBeenCalled();
    });

    it('a user’s device makes no check', async () => {
      const { chat, http } = setup(Role.Custom);
      chat.ring(friendOf('20001', '小雪'), true);
      chat.connect();
      await flush();
      expect(http.request).not.toHaveBeenCalled();
    });

    it('a refusal that comes after its call ended hangs up nothing, not even the next call', async () => {
      const { chat, http } = setup(Role.Clerk, 5.5);
      let refuse!: (r: Record<string, unknown>) => void;
      // The promise runs its function at once, so refuse is set as soon as connect sends the
      // check. The reply then stays open until the test calls it.
      http.request.mockImplementationOnce(() => new Promise((r) => (refuse = r)));
      chat.ring(friendOf('10001', '小明'), false);
      chat.connect({ chatId: 'call-1', uid: '10001' });
      chat.end('2');
      // Both calls come from the same peer and differ only in their chat id, so matching the late
      // refusal by peer would cut off call-2. Its own check gets the default answer, which leaves
      // the refusal of call-1 as the only possible cause of a hang-up.
      chat.ring(friendOf('10001', '小明'), false);
      chat.connect({ chatId: 'call-2', uid: '10001' });
      refuse({});
      await flush();
      expect(chat.rtcHangup).not.toHaveBeenCalled();
    });
  });

  it('a call event that reaches the overlay after its disposal starts no timer and shows nothing', async () => {
    const { chat, state, util } = setup();
    // The store still holds its callbacks after the disposal, as the direct call of audio below
    // shows, so the state itself has to ignore them. A timer started now would have nothing left
    // to stop it.
    state._unmount();
    chat.ring(friendOf('20001', '小雪'), true);
    chat.connect({ chatId: 'c', uid: '20001' });
    chat.audio!({ headphonesConnected: false, speakerConnected: false });
    chat.end('2');
    expect(vi.getTimerCount()).toBe(0);
    expect(state.callTimer).toBeNull();
    expect(util.toast).not.toHaveBeenCalled();
  });

  it('an audio route with neither headphones nor speaker toasts the earpiece and is kept', () => {
    const { chat, state, util } = setup();
    chat.ring(friendOf('20001', '小雪'), true);
    chat.connect({ chatId: 'c', uid: '20001', headphonesConnected: true });
    chat.audio!({ headphonesConnected: false, speakerConnected: false });
    expect(util.toast).toHaveBeenLastCalledWith('请用听筒接听');
    expect(state.headphonesConnected).toBe(false);
    // Clears the earlier toasts, so the next check speaks only of the change back to headphones,
    // which is silent but still updates the mark.
    util.toast.mockClear();
    chat.audio!({ headphonesConnected: true, speakerConnected: false });
    expect(util.toast).not.toHaveBeenCalled();
    expect(state.headphonesConnected).toBe(true);
  });

  it('reads the packages once and shows the balance of the signed-in user', () => {
    const { chat, state, util, users } = setup(Role.Custom, 45.5);
    chat.ring(friendOf('20001', '小雪', 3), true);
    expect(state.packetLines.first).toBe('余额剩余 45.5 聊币，可连麦4分钟 + 3分钟套餐剩余');
    // Set without any notification: the line is worked out when it is read, so it shows the new
    // balance, while the packages come from the single getConfig call.
    users.user!.stars = 100;
    expect(state.packetLines.first).toBe('余额剩余 100.0 聊币，可连麦10分钟 + 3分钟套餐剩余');
    expect(util.getConfig).toHaveBeenCalledTimes(1);
  });

  it('the card moves with a drag, stays on screen and snaps to a side', () => {
    const { state } = setup();
    // From left 20 the drag would reach −80 and is held at 10; the top goes from 156 to 176. On
    // release the card rests at 20, so the limit during a drag lies closer to the edge than the
    // resting place.
    state.dragBy(-100, 20, 390, 844);
    expect(state.cardPosition).toEqual({ left: 10, top: 176 });
    state.dragEnd(390);
    expect(state.cardPosition).toEqual({ left: 20, top: 176 });
    // 20 + 200 puts the card at 220, in the right half of the 390 wide screen, so the release
    // sends it to the right side at 310.
    state.dragBy(200, 0, 390, 844);
    state.dragEnd(390);
    expect(state.cardPosition).toEqual({ left: 310, top: 176 });
  });
});
