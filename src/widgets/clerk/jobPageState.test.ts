/*
 * Runs JobPageState without a view, on real order and timer stores but with fake HTTP, recorder,
 * player and dialogs. setup builds and mounts a page, and the helpers then build on each other:
 * shown checks the head, grabbed opens the panel on it, and record leaves a clip to send. Time is
 * faked, so delays pass only when a test advances the clock, while flush lets pending promises
 * settle. Outcomes are read from the order list, the page's fields, the toasts and the ordered
 * list of request keys.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type HttpService, REQUEST_FAILED_TEXT, type UploadResult } from '../../http/httpService';
import { SysListener } from '../../listeners/sysListener';
import { TimerListner } from '../../listeners/timerListner';
import { MethodType } from '../../model/enums';
import { Friend } from '../../model/friend';
import { Order } from '../../model/order';
import { MemoryFiles, setLocalFileModule, writeLocalFile } from '../../platform/localFiles';
import { logger } from '../../util/logger';
import type { Util } from '../../util/util';
import { JobPageState } from './jobPageState';
import { fakeAudioPlayer, fakeRecorder } from '../../test/fakeRecording';
import { type Answer, countingBusy, fakeHttp, type Reply } from '../../test/kit';

/**
 * The friend's id differs from the wish's id, "c1" for wish "1", so a request that mixed up the
 * two would show in the assertions.
 */
function wish(id: string): Order {
  const o = new Order();
  o.id = id;
  o.content = `wish ${id}`;
  o.friend = new Friend();
  o.friend.id = `c${id}`;
  return o;
}

interface Setup {
  /**
   * Ids of the pending wishes, head first; left out, the list is empty.
   */
  orders?: string[];
  /** Answers by endpoint key; a function answers later. Unlisted keys answer success. */
  replies?: Record<string, Answer | Answer[]>;
  /**
   * Replaces the default upload, which succeeds with result 200 and a file address.
   */
  upload?: () => Promise<UploadResult>;
  /**
   * Answers the recorder's permission question; a promise left open keeps a press waiting.
   */
  granted?: () => Promise<boolean>;
  inCall?: boolean;
}

/**
 * Builds the page with its fakes and mounts it, so initState has already run when a test begins:
 * the player is opened, the recorder handler registered and the 200 ms notification timer started.
 */
function setup(o: Setup = {}) {
  const sys = new SysListener();
  sys.orderList = (o.orders ?? []).map(wish);
  const timer = new TimerListner();
  const http = {
    ...fakeHttp({
      replies: o.replies,
      // The validity check needs an explicit isValid of 1 for the head to count as open; for the
      // other endpoints errno 0 is enough.
      fallback: (key) => (key === 'checkOrderValidAPI' ? { errno: 0, data: { isValid: 1 } } : { errno: 0 }),
    }),
    uploadVoice: vi.fn(
      o.upload ?? (async (): Promise<UploadResult> => ({ result: 200, filePath: 'https://oss/v.webm' })),
    ),
  };
  // confirm calls its callback at once, as if the clerk had agreed, so skip, ban and send go
  // straight on to their requests.
  const util = {
    toast: vi.fn(),
    confirm: vi.fn((onConfirm: () => unknown) => void onConfirm()),
    getConfig: vi.fn(() => ({})),
    checkPermission: vi.fn(async () => true),
  };
  const recorder = fakeRecorder({ granted: o.granted, toast: (t) => util.toast(t) });
  const player = fakeAudioPlayer();
  // Counts open overlays: depth 1 while a request runs, and back to 0 once each show has had its
  // hide.
  const loading = countingBusy();
  // A voice call is under way exactly when getPhoneFriend is not null; that is what a grab is
  // refused on.
  const call = { getPhoneFriend: o.inCall ? new Friend() : null };
  const state = new JobPageState({ sys, timer, call, loading, recorder, player });
  // The fakes hold just the members the page uses, hence the casts through unknown.
  state._mount({ pageName: 'jobPage', util: util as unknown as Util, http: http as unknown as HttpService });
  // The handler is looked up at each event, so an event sent after the page has let go of the
  // recorder reaches nobody.
  const emit = (name: string, data: Record<string, unknown> = {}) => recorder.handler()?.(name, data);
  return { sys, timer, http, util, recorder, player, loading, state, emit, keys: http.keys, handler: recorder.handler };
}

/**
 * Promises do not wait for the fake clock, so their steps are let through by hand, five turns at a
 * time. A longer chain, such as upload followed by accept, needs a second flush.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/** Lets the page check its head, as its view does after each change of the order store. */
async function shown(s: ReturnType<typeof setup>) {
  // syncHead starts the check and returns at once; the area is read only after the flush, when an
  // immediate answer has been applied.
  s.state.syncHead();
  await flush();
  return s.state.taskView;
}

/**
 * Brings the page to the open panel: the head is checked first, then grabbed. It needs at least
 * one wish in the setup.
 */
async function grabbed(s: ReturnType<typeof setup>) {
  await shown(s);
  s.state.grab(s.sys.orderList[0]!);
  await flush();
}

/**
 * Plays one whole hold: press, permission, start, progress, release, finished file. The last
 * progress value is the length the clip is judged by. The flush matters, because recording starts
 * only after the permission promise has answered.
 */
async function record(s: ReturnType<typeof setup>, ms: number) {
  s.state.recording.press(500);
  await flush();
  s.emit('onRecordBegan');
  s.emit('onRecordProcess', { curPosition: ms });
  s.state.recording.release();
  s.emit('onRecordCompleted', { filePath: 'file:///voice/a.webm' });
}

beforeEach(() => {
  // The clock has to be faked before setup runs, since mounting already starts a timer.
  vi.useFakeTimers();
  vi.spyOn(logger, 'info').mockImplementation(() => {});
  // The file store is shared by the whole module, so each test gets a fresh one holding the clip
  // that the recorder's file address points to; sending reads it from there.
  setLocalFileModule(new MemoryFiles());
  void writeLocalFile('/voice/a.webm', new Blob(['clip']));
});

// Undoes the module-wide changes, so that neither clock, files nor spies carry over into the next
// test.
afterEach(() => {
  vi.useRealTimers();
  setLocalFileModule(null);
  vi.restoreAllMocks();
});

describe('the task area', () => {
  // Each row gives the setup, the kind of area expected and the exact requests. The clock stands
  // still here, so a head that was refused is still in the list and shows as "checking" until its
  // removal is due.
  it.each<[string, Setup, string, string[]]>([
    ['an empty list', { orders: [] }, 'empty', []],
    ['a head answered open', { orders: ['1'] }, 'card', ['checkOrderValidAPI']],
    [
      'a head answered closed',
      { orders: ['1'], replies: { checkOrderValidAPI: { errno: 0, data: { isValid: 0 } } } },
      'checking',
      ['checkOrderValidAPI'],
    ],
    ['a failed check', { orders: ['1'], replies: { checkOrderValidAPI: {} } }, 'checking', ['checkOrderValidAPI']],
  ])('%s', async (_, o, kind, requests) => {
    const s = setup(o);
    expect((await shown(s)).kind).toBe(kind);
    expect(s.keys()).toEqual(requests);
  });

  // The change notice leads to a second syncHead, but the head's id equals the one already
  // checked, and validId still names it, so the card stays.
  it('a checked head shows again at once, without another check', async () => {
    const s = setup({ orders: ['1', '2'] });
    await shown(s);
    s.sys.notifyListeners();
    expect((await shown(s)).kind).toBe('card');
    expect(s.keys()).toEqual(['checkOrderValidAPI']);
  });

  // Both replies count as not open. Only the one that carries a message is expected to be toasted;
  // null skips that assertion.
  it.each<[string, Reply, string | null]>([
    ['"isValid" 0', { errno: 0, data: { isValid: 0 } }, null],
    ['an errno with a message', { errno: 40401, errmsg: '心愿已关闭' }, '心愿已关闭'],
  ])('after %s the head leaves 200 ms later and the next head is checked', async (_, first, toast) => {
    // The replies are used in order: the first answers the check of wish 1, the second that of
    // wish 2.
    const s = setup({
      orders: ['1', '2'],
      replies: { checkOrderValidAPI: [first, { errno: 0, data: { isValid: 1 } }] },
    });
    await shown(s);
    if (toast) expect(s.util.toast).toHaveBeenCalledWith(toast);
    // One millisecond either side of the limit: at 199 ms the wish is still listed, at 200 ms it
    // is gone.
    vi.advanceTimersByTime(199);
    expect(s.sys.orderList.map((w) => w.id)).toEqual(['1', '2']);
    vi.advanceTimersByTime(1);
    expect(s.sys.orderList.map((w) => w.id)).toEqual(['2']);
    // Removal alone does not check the next head; calling shown again stands in for the view's
    // effect after the list changed.
    const area = await shown(s);
    // For another kind of area the left side gives false, which is not "2", so this line checks
    // kind and id together.
    expect(area.kind === 'card' && area.order.id).toBe('2');
    expect(s.http.request.mock.calls.map((c) => (c[2] as { urlData: unknown }).urlData)).toEqual([
      { orderId: '1' },
      { orderId: '2' },
    ]);
  });

  it('a check that answers after its head left is ignored, and a late removal takes out only its own wish', async () => {
    // Set inside the promise's executor once the request is made, which the compiler cannot see;
    // hence the "!".
    let answer!: (r: Reply) => void;
    const late = () => new Promise<Reply>((r) => (answer = r));
    const s = setup({
      orders: ['1', '2'],
      replies: { checkOrderValidAPI: [late, { errno: 0, data: { isValid: 0 } }] },
    });
    await shown(s);
    // Wish 1 leaves while its check is still open, so the next syncHead makes wish 2 the checked
    // order.
    s.sys.deleteOrder('1');
    await shown(s);
    // Wish 2's negative check removes 2 after 200 ms; wish 3 arrives first and stays.
    s.sys.orderList.unshift(wish('3'));
    // This positive answer belongs to wish 1, but checkedOrder is now wish 2, so it is dropped and
    // validId stays null.
    answer({ errno: 0, data: { isValid: 1 } });
    await flush();
    // The removal goes by id, not by position: wish 3 stands at the head by now, yet wish 2 is the
    // one taken out.
    vi.advanceTimersByTime(200);
    expect(s.sys.orderList.map((w) => w.id)).toEqual(['3']);
    expect(s.state.validId).toBeNull();
  });
});

describe('the card actions', () => {
  it('a grab during a voice call only says so', async () => {
    const s = setup({ orders: ['1'], inCall: true });
    // The helper's name notwithstanding, this grab is refused; the one key below comes from the
    // head's check, so no grab request went out.
    await grabbed(s);
    expect(s.util.toast).toHaveBeenCalledWith('当前存在未挂断的连麦');
    expect(s.keys()).toEqual(['checkOrderValidAPI']);
    expect(s.state.dialogFlag).toBe(false);
  });

  it('a grab opens the panel over the wish, which stays at the head; a second tap sends nothing', async () => {
    let answer!: (r: Reply) => void;
    const s = setup({ orders: ['1'], replies: { preacceptOrderAPI: () => new Promise((r) => (answer = r)) } });
    await shown(s);
    s.state.grab(s.sys.orderList[0]!);
    // The first grab is still waiting for its reply, so the action guard drops this one: one
    // overlay is open and one preaccept request is sent.
    s.state.grab(s.sys.orderList[0]!);
    expect(s.loading.depth).toBe(1);
    answer({ errno: 0 });
    await flush();
    expect(s.keys()).toEqual(['checkOrderValidAPI', 'preacceptOrderAPI']);
    expect(s.loading.depth).toBe(0);
    expect(s.state.dialogFlag).toBe(true);
    expect(s.state.grabbedOrder?.id).toBe('1');
    // A grab does not take the wish out of the list; that happens after a successful accept, skip
    // or ban.
    expect(s.sys.orderList).toHaveLength(1);
  });

  // Each row names the action, its requests in order and its toasts in order. A report ends in a
  // skip, which is why it has two of both.
  it.each<[string, (s: JobPageState, o: Order) => void, string[], string[]]>([
    ['skip', (s, o) => s.askSkip(o), ['refuseOrderAPI'], ['操作成功']],
    ['ban', (s, o) => s.askBan(o), ['banUserOrderAPI'], ['操作成功']],
    ['report', (s, o) => s.report(o), ['reportOrderAPI', 'refuseOrderAPI'], ['举报成功', '操作成功']],
  ])('%s removes the head once, after its requests and toasts', async (_, act, requests, toasts) => {
    // The second wish shows that just the acted-on one is removed.
    const s = setup({ orders: ['1', '2'] });
    await shown(s);
    act(s.state, s.sys.orderList[0]!);
    await flush();
    // The first key is the head's validity check, which is not part of the action.
    expect(s.keys().slice(1)).toEqual(requests);
    expect(s.util.toast.mock.calls.map((c) => c[0])).toEqual(toasts);
    expect(s.sys.orderList.map((w) => w.id)).toEqual(['2']);
    expect(s.loading.depth).toBe(0);
  });

  it('a failed skip changes nothing', async () => {
    // A reply without an errno counts as failed, so the skip returns before its toast and the
    // removal, while the overlay is still closed in the finally block.
    const s = setup({ orders: ['1'], replies: { refuseOrderAPI: {} } });
    await shown(s);
    s.state.askSkip(s.sys.orderList[0]!);
    await flush();
    expect(s.sys.orderList).toHaveLength(1);
    expect(s.loading.depth).toBe(0);
  });
});

describe('the recorder', () => {
  // The limits of a kept clip: 3000 ms is the shortest allowed, and 60000 ms is already too long.
  // 2999 and 60000 leave the path empty and toast the reason.
  it.each<[number, string, string | null]>([
    [2999, '', '时长太短，回复语音至少大于3秒'],
    [3000, '/voice/a.webm', null],
    [60000, '', '录音时长过长，录制失败'],
  ])('a recording of %i ms keeps the clip "%s"', async (ms, path, toast) => {
    const s = setup({ orders: ['1'] });
    await grabbed(s);
    await record(s, ms);
    expect(s.state.recording.voicePath).toBe(path);
    expect(s.state.recording.state).toBe(0);
    if (toast) expect(s.util.toast).toHaveBeenCalledWith(toast);
    else expect(s.state.recording.position).toBe(ms);
    expect(s.recorder.calls).toEqual(['start', 'stop']);
  });

  it('a press while recording starts nothing', async () => {
    const s = setup({ orders: ['1'] });
    await grabbed(s);
    s.state.recording.press(500);
    await flush();
    s.emit('onRecordBegan');
    // The recorder is already running, so this press is ignored before the permission is even
    // asked for; the single permission call below comes from the first press.
    s.state.recording.press(520);
    await flush();
    expect(s.recorder.checkPermission).toHaveBeenCalledTimes(1);
    expect(s.recorder.calls).toEqual(['start']);
  });

  // The start event never comes in this test, so the stop can only come from the delay after the
  // release: nothing at 499 ms, sent at 500 ms.
  it('a release before "onRecordBegan" stops the recording 500 ms later', async () => {
    const s = setup({ orders: ['1'] });
    await grabbed(s);
    s.state.recording.press(500);
    await flush();
    s.state.recording.release();
    vi.advanceTimersByTime(499);
    expect(s.recorder.calls).toEqual(['start']);
    vi.advanceTimersByTime(1);
    expect(s.recorder.calls).toEqual(['start', 'stop']);
  });

  it('a release before the permission answers starts nothing', async () => {
    let grant!: (v: boolean) => void;
    const s = setup({ orders: ['1'], granted: () => new Promise((r) => (grant = r)) });
    await grabbed(s);
    s.state.recording.press(500);
    // The finger is up before the permission is granted, so the grant that follows must not start
    // a recording nobody is holding.
    s.state.recording.release();
    grant(true);
    await flush();
    // Goes well past the 500 ms of a late stop, to show that neither a start nor a stop is sent
    // afterwards.
    vi.advanceTimersByTime(1000);
    expect(s.recorder.calls).toEqual([]);
  });

  // The distance counts from the press at 500, in both directions: 599 goes on recording, while
  // 600 and 400 stop it.
  it.each([
    [99, ['start']],
    [100, ['start', 'stop']],
    [-100, ['start', 'stop']],
  ])('a drag of %i pixels sends %j and a clip after it is kept', async (dy, calls) => {
    const s = setup({ orders: ['1'] });
    await grabbed(s);
    s.state.recording.press(500);
    await flush();
    s.emit('onRecordBegan');
    s.emit('onRecordProcess', { curPosition: 4000 });
    s.state.recording.move(500 + dy);
    expect(s.recorder.calls).toEqual(calls);
    // The 4000 ms clip is within the limits and is kept, so dragging away ends the recording
    // without discarding it.
    s.emit('onRecordCompleted', { filePath: 'file:///voice/a.webm' });
    expect(s.state.recording.voicePath).toBe('/voice/a.webm');
  });

  it('closing after recording drops the clip; the wish shows again and a new grab asks again', async () => {
    const s = setup({ orders: ['1'] });
    await grabbed(s);
    await record(s, 4000);
    // Closing clears the clip and its length but leaves the wish in the list and validId
    // unchanged.
    s.state._closeDialog();
    expect(s.state).toMatchObject({ dialogFlag: false, recording: { voicePath: '', position: 0 } });
    expect((await shown(s)).kind).toBe('card');
    s.state.grab(s.sys.orderList[0]!);
    await flush();
    // The card returns without a second validity check, but the grab is asked again, because
    // closing the panel does not keep the earlier grab for reuse.
    expect(s.keys()).toEqual(['checkOrderValidAPI', 'preacceptOrderAPI', 'preacceptOrderAPI']);
    expect(s.state.dialogFlag).toBe(true);
  });
});

describe('sending the reply', () => {
  it('uploads the clip, accepts with its address and length, and moves on', async () => {
    const s = setup({ orders: ['1', '2'] });
    await grabbed(s);
    await record(s, 4200);
    s.state.sendVoice();
    // Two flushes, because reading the file, uploading it and accepting the wish follow one
    // another.
    await flush();
    await flush();
    expect(s.util.confirm).toHaveBeenCalledWith(expect.any(Function), '确定发送语音吗', '发送语音并接单');
    const accept = s.http.request.mock.calls.find((c) => c[1] === 'acceptOrderAPI')!;
    // The address comes from the upload's answer, and the duration is the recorder's last position
    // in milliseconds, 4200 as passed to record.
    expect(accept[2]).toEqual({ urlData: { orderId: '1' }, data: { audio: 'https://oss/v.webm', duration: 4200 } });
    expect(s.util.toast).toHaveBeenCalledWith('操作成功');
    // Panel and clip go only after the accept call has succeeded, and the wish leaves the list
    // with them.
    expect(s.state).toMatchObject({ dialogFlag: false, recording: { voicePath: '' } });
    expect(s.sys.orderList.map((w) => w.id)).toEqual(['2']);
    expect(s.loading.depth).toBe(0);
  });

  it('without a clip it only asks for one', async () => {
    const s = setup({ orders: ['1'] });
    await grabbed(s);
    // With an empty voicePath the page returns before the confirmation, so nothing is asked and
    // nothing sent.
    s.state.sendVoice();
    expect(s.util.toast).toHaveBeenCalledWith('请录制语音后再提交');
    expect(s.util.confirm).not.toHaveBeenCalled();
  });

  // An upload can fail by throwing or by answering with another result; both end as a null
  // address, so the page treats them alike.
  it.each<[string, () => Promise<UploadResult>]>([
    ['throws', () => Promise.reject(new Error('offline'))],
    ['answers another result', async () => ({ result: 500, filePath: '' })],
  ])('an upload that %s accepts nothing and keeps clip and panel', async (_, upload) => {
    vi.spyOn(logger, 'error').mockImplementation(() => {});
    vi.spyOn(logger, 'warn').mockImplementation(() => {});
    const s = setup({ orders: ['1'], upload });
    await grabbed(s);
    await record(s, 4200);
    s.state.sendVoice();
    await flush();
    await flush();
    expect(s.keys()).not.toContain('acceptOrderAPI');
    expect(s.util.toast).toHaveBeenLastCalledWith(REQUEST_FAILED_TEXT);
    // The clip and the panel stay as they were, so the clerk can press send again without
    // recording anew.
    expect(s.state).toMatchObject({ dialogFlag: true, recording: { voicePath: '/voice/a.webm' } });
    expect(s.loading.depth).toBe(0);
    expect(s.sys.orderList).toHaveLength(1);
  });
});

describe('the page', () => {
  it('registers the recorder handler, asks for notifications 200 ms later, and lets everything go at the end', async () => {
    const s = setup();
    expect(s.handler()).not.toBeNull();
    expect(s.player.open).toHaveBeenCalled();
    // Mounting has started the timer, but the permission is asked for only when the full 200 ms
    // have passed.
    vi.advanceTimersByTime(199);
    expect(s.util.checkPermission).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(s.util.checkPermission).toHaveBeenCalledWith('notification', '别错过TA的消息！', expect.any(String));
    // Unmounting has to take back what mounting set up: the recorder handler is unregistered and
    // the player closed.
    s.state._unmount();
    await flush();
    expect(s.handler()).toBeNull();
    expect(s.player.close).toHaveBeenCalled();
  });
});

describe('going online', () => {
  // The clerk goes offline one second after the given length: 5 gives 6. Zero, a negative value
  // and a missing one all give 181, the same as a length of 180.
  it.each<[string, Reply, number]>([
    ['0', { errno: 0, data: { online_seconds: 0 } }, 181],
    ['a negative value', { errno: 0, data: { online_seconds: -5 } }, 181],
    ['none', { errno: 0, data: {} }, 181],
    ['5', { errno: 0, data: { online_seconds: 5 } }, 6],
  ])('with "online_seconds" %s the clerk is offline after %i seconds', async (_, reply, ticks) => {
    const s = setup({ replies: { changeServiceStateAPI: reply } });
    s.state.switchChange(true);
    await flush();
    expect(s.http.request).toHaveBeenCalledWith(MethodType.Put, 'changeServiceStateAPI', {
      data: { status: 'online' },
    });
    expect(s.sys.jobState).toBe(true);
    // Stops one second short of the end, where the clerk must still be online; the next second
    // tips it over.
    vi.advanceTimersByTime((ticks - 1) * 1000);
    expect(s.sys.jobState).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(s.sys.jobState).toBe(false);
  });

  it('switching off, then on again restarts the countdown with the new length', async () => {
    const s = setup({
      replies: {
        changeServiceStateAPI: [
          { errno: 0, data: { online_seconds: 5 } },
          { errno: 0, data: {} },
          { errno: 0, data: { online_seconds: 10 } },
        ],
      },
    });
    s.state.switchChange(true);
    await flush();
    // Three of the first countdown's seconds pass before it is switched off. Were it still
    // running, it would take the clerk offline about three seconds after the second start.
    vi.advanceTimersByTime(3000);
    s.state.switchChange(false);
    await flush();
    expect(s.sys.jobState).toBe(false);
    s.state.switchChange(true);
    await flush();
    // The new length is 10, so the clerk is still online after 10 seconds and offline after 11,
    // counted from the second switch.
    vi.advanceTimersByTime(10_000);
    expect(s.sys.jobState).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(s.sys.jobState).toBe(false);
  });

  it.each([true, false])('a failed request to switch %s moves nothing', async (value) => {
    const s = setup({ replies: { changeServiceStateAPI: {} } });
    // Starts from the opposite of the requested value, so a switch that went through despite the
    // failure would be noticed.
    s.sys.jobState = !value;
    s.state.switchChange(value);
    await flush();
    expect(s.sys.jobState).toBe(!value);
    // The one timer left is the notification timer from mounting; no countdown has been started.
    expect(vi.getTimerCount()).toBe(1);
  });
});
