/*
 * Drives `VoiceInputState` with a fake recorder and fake timers, and checks the recorder calls,
 * toasts, reports and chat messages that follow. Each test plays both sides: it presses, releases
 * or drags as the finger, and emits the recorder events as the plugin. `setup` attaches the state,
 * which hands the fake its handler; after a press, `flush` lets the permission answer through so
 * that `start` goes out. A clip's length is the last progress emitted before its completion.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Conversation } from '../../../model/conversation';
import { Role } from '../../../model/enums';
import { Friend } from '../../../model/friend';
import type { RecorderEventHandler } from '../../components/voiceRecorderMachine';
import { type VoiceInputDeps, VoiceInputState } from './voiceInputState';

/** A recorder whose permission answer the test may hold, and whose events the test sends. */
function setup(o: { stars?: number; role?: Role; call?: boolean; holdPermission?: boolean } = {}) {
  let handler: RecorderEventHandler | null = null;
  // Filled by `checkPermission`, and only with `holdPermission`, so a test must press before it
  // calls `grant`.
  let grant: ((ok: boolean) => void) | null = null;
  const recorder = {
    listen: vi.fn((h: RecorderEventHandler) => (handler = h)),
    unlisten: vi.fn(),
    start: vi.fn(),
    stop: vi.fn(),
    cancel: vi.fn(),
    checkPermission: vi.fn(() =>
      o.holdPermission ? new Promise<boolean>((resolve) => (grant = resolve)) : Promise.resolve(true),
    ),
    toast: vi.fn(),
  };
  const friend = new Friend();
  friend.id = '20001';
  // `getNowConversation` and `getPhoneFriend` are read as plain properties, not called. A null
  // `getPhoneFriend` means no voice call, which `press` requires.
  const chat = {
    getNowConversation: new Conversation(friend, null, 0),
    getPhoneFriend: o.call ? friend : null,
    pushNote: vi.fn(),
    sendMessage: vi.fn(async () => {}),
  };
  const reports: unknown[] = [];
  // The cast lets these partial objects stand in for the full listeners. By default the user is a
  // customer with 10 stars, enough to pass the coin check when a clip completes.
  const deps = {
    chat,
    users: { user: { role: o.role ?? Role.Custom, stars: o.stars ?? 10 } },
    recorder,
    toast: recorder.toast,
    onVoiceState: (r: unknown) => reports.push(r),
  } as unknown as VoiceInputDeps;
  const state = new VoiceInputState(deps);
  state.attach();
  const emit = (name: string, data: Record<string, unknown> = {}) => handler!(name, data);
  // The order matters: `onRecordBegan` puts the position back to 0, so a progress sent before it
  // would be lost.
  const record = (ms: number) => {
    emit('onRecordBegan');
    emit('onRecordProcess', { curPosition: ms });
  };
  return { state, recorder, chat, reports, emit, record, grant: (ok: boolean) => grant!(ok) };
}

/**
 * Advancing by 0 ms settles the awaited permission check without bringing the 500 ms late stop any
 * nearer.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe('VoiceInputState', () => {
  // The late stop runs on `setTimeout`, so the clock must be fake before a test presses.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a release 300 ms after the press, before the start: the stop 500 ms later, and only the short toast', async () => {
    const s = setup();
    s.state.press();
    await flush();
    expect(s.recorder.start).toHaveBeenCalledOnce();
    await vi.advanceTimersByTimeAsync(300);
    s.state.release();
    // One millisecond short of `LATE_STOP_MS`: the timer set at 300 ms fires at 800, and this
    // reaches 799.
    await vi.advanceTimersByTimeAsync(499);
    expect(s.recorder.stop).not.toHaveBeenCalled();
    // The finger is already up, but the stop timer is still set, so this event issues no stop of
    // its own; the timer does so 1 ms later.
    s.emit('onRecordBegan');
    await vi.advanceTimersByTimeAsync(1);
    expect(s.recorder.stop).toHaveBeenCalledOnce();
    s.emit('onRecordProcess', { curPosition: 200 });
    s.emit('onRecordCompleted', { filePath: 'file:///clips/a.aac' });
    expect(s.recorder.toast.mock.calls).toEqual([['时长太短，语音发送取消']]);
    expect(s.chat.sendMessage).not.toHaveBeenCalled();
  });

  it('a start that begins after the release has been stopped is stopped at once', async () => {
    const s = setup();
    s.state.press();
    await flush();
    s.state.release();
    await vi.advanceTimersByTimeAsync(500);
    expect(s.recorder.stop).toHaveBeenCalledOnce();
    // The timer has fired and cleared itself by now, so the first stop came before the recorder
    // had begun. With the finger up and no timer left, the begin event repeats it.
    s.emit('onRecordBegan');
    expect(s.recorder.stop).toHaveBeenCalledTimes(2);
  });

  it('a release before the permission answers starts nothing, and a press meanwhile does nothing', async () => {
    const s = setup({ holdPermission: true });
    s.state.press();
    // Ignored because the first press is still pending, hence the single permission request.
    s.state.press();
    expect(s.recorder.checkPermission).toHaveBeenCalledOnce();
    // The permission answer arrives after the finger is marked as up, so `_checkAndStart` gives up
    // although access is granted.
    s.state.release();
    s.grant(true);
    await flush();
    expect(s.recorder.start).not.toHaveBeenCalled();
  });

  it('a refused permission records nothing', async () => {
    const s = setup({ holdPermission: true });
    s.state.press();
    s.grant(false);
    await flush();
    expect(s.recorder.start).not.toHaveBeenCalled();
  });

  it('a drag past -50 reports the cancel once, and letting go there cancels', async () => {
    const s = setup();
    s.state.press();
    await flush();
    s.record(1500);
    // The offsets add up: -30 is above the line, -51 crosses it and reports, and -61 changes
    // nothing, so no second report follows.
    s.state.dragUpdate(-30);
    s.state.dragUpdate(-21);
    s.state.dragUpdate(-10);
    expect(s.reports).toEqual([{ voiceState: 1 }, { voiceCancel: true }]);
    s.state.dragEnd();
    expect(s.recorder.cancel).toHaveBeenCalledOnce();
    expect(s.recorder.stop).not.toHaveBeenCalled();
    // Letting go only asks the recorder to cancel; the idle report waits for this event.
    s.emit('onRecordCanceled');
    expect(s.reports.at(-1)).toEqual({ voiceState: 0, voiceCancel: false });
    expect(s.chat.sendMessage).not.toHaveBeenCalled();
  });

  it('dragging back to -49 clears the cancel, and letting go there sends the clip', async () => {
    const s = setup();
    s.state.press();
    await flush();
    s.record(2000);
    s.state.dragUpdate(-51);
    // -51 + 2 = -49, back above the line. The comparison is strict, so exactly -50 would not
    // cancel either.
    s.state.dragUpdate(2);
    expect(s.reports).toEqual([{ voiceState: 1 }, { voiceCancel: true }, { voiceCancel: false }]);
    s.state.dragEnd();
    expect(s.recorder.stop).toHaveBeenCalledOnce();
    s.emit('onRecordCompleted', { filePath: 'file:///data/clip.aac' });
    expect(s.chat.sendMessage).toHaveBeenCalledWith('sound', { path: '/data/clip.aac', time: 2000 });
  });

  // Both limits from each side: 999 ms is dropped and 1000 is sent; 59999 is sent silently, while
  // 60000 is sent with the too-long toast.
  it.each([
    [999, null, null],
    [1000, null, 1000],
    [59999, null, 59999],
    [60000, '录音时长过长，已自动发送', 60000],
  ])('a clip whose last progress is %s ms: toast %s, sent with time %s', async (ms, toast, sent) => {
    const s = setup();
    s.state.press();
    await flush();
    s.record(ms);
    s.state.release();
    // The scheme is doubled here, and the path sent must still come out as "/c.aac".
    s.emit('onRecordCompleted', { filePath: 'file://file:///c.aac' });
    if (sent === null) {
      expect(s.recorder.toast.mock.calls).toEqual([['时长太短，语音发送取消']]);
      expect(s.chat.sendMessage).not.toHaveBeenCalled();
    } else {
      expect(s.recorder.toast.mock.calls).toEqual(toast ? [[toast]] : []);
      expect(s.chat.sendMessage).toHaveBeenCalledWith('sound', { path: '/c.aac', time: sent });
    }
  });

  it('the recorder ending by itself while held sends the clip; the release then only runs the late stop', async () => {
    const s = setup();
    s.state.press();
    await flush();
    s.record(60000);
    s.emit('onRecordCompleted', { filePath: 'file:///c.aac' });
    expect(s.chat.sendMessage).toHaveBeenCalledOnce();
    // Completion has already put the state back to idle, so this release takes the late-stop path.
    // Its stop brings no completion event, and the clip is not sent twice.
    s.state.release();
    await vi.advanceTimersByTimeAsync(500);
    expect(s.recorder.stop).toHaveBeenCalledOnce();
    expect(s.chat.sendMessage).toHaveBeenCalledOnce();
  });

  // The coins are checked when the clip completes, not at the press, so the refused customer still
  // records all 3000 ms before the note and toast appear.
  it.each([
    ['a customer with 1.4 coins', Role.Custom, 1.4, false],
    ['a clerk account with none', Role.Clerk, 0, true],
  ])('%s: the clip is sent %s', async (_name, role, stars, sent) => {
    const s = setup({ role, stars });
    s.state.press();
    await flush();
    s.record(3000);
    s.state.release();
    s.emit('onRecordCompleted', { filePath: 'file:///c.aac' });
    expect(s.chat.sendMessage).toHaveBeenCalledTimes(sent ? 1 : 0);
    expect(s.chat.pushNote).toHaveBeenCalledTimes(sent ? 0 : 1);
    expect(s.recorder.toast.mock.calls).toEqual(sent ? [] : [['聊币不足，发送失败']]);
  });

  // The call check comes first in `press`, so the microphone permission is not even asked for.
  it('a voice call in progress: the toast and nothing else', async () => {
    const s = setup({ call: true });
    s.state.press();
    await flush();
    expect(s.recorder.toast.mock.calls).toEqual([['当前存在未挂断的连麦']]);
    expect(s.recorder.checkPermission).not.toHaveBeenCalled();
  });

  it('closing while recording cancels, and what comes after is ignored', async () => {
    const s = setup();
    s.state.press();
    await flush();
    s.record(5000);
    s.state.close();
    expect(s.recorder.cancel).toHaveBeenCalledOnce();
    expect(s.recorder.stop).not.toHaveBeenCalled();
    s.emit('onRecordCompleted', { filePath: 'file:///c.aac' });
    expect(s.chat.sendMessage).not.toHaveBeenCalled();
    // No idle report follows the close: once the panel is gone, events return before any reset.
    expect(s.reports).toEqual([{ voiceState: 1 }]);
  });

  it('closing while the start is pending cancels the late start and the pending stop', async () => {
    const s = setup();
    s.state.press();
    await flush();
    s.state.release();
    // The release left the start pending until its timer fires, so closing cancels the recorder as
    // well as clearing that timer.
    s.state.close();
    expect(s.recorder.cancel).toHaveBeenCalledOnce();
    await vi.advanceTimersByTimeAsync(500);
    expect(s.recorder.stop).not.toHaveBeenCalled();
    // A recorder that begins after the close is cancelled again, or it would go on recording with
    // no panel to end it.
    s.emit('onRecordBegan');
    expect(s.recorder.cancel).toHaveBeenCalledTimes(2);
  });

  it('shows the time of the last progress, and 0:00 after a reset', async () => {
    const s = setup();
    s.state.press();
    await flush();
    s.record(1001);
    // A started second counts in full: 1001 ms shows as "0:02".
    expect([s.state.recordState, s.state.timeText]).toEqual([1, '0:02']);
    s.emit('onRecordCanceled');
    expect([s.state.recordState, s.state.timeText, s.state.dragOffset]).toEqual([0, '0:00', 0]);
  });
});
