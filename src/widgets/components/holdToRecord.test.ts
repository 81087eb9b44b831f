/*
 * Drives HoldToRecord with a recorder that only logs its calls, while the tests play both the
 * finger and the plugin by hand. A press needs a flush before anything else, since the start goes
 * out only after the permission answer. Fake timers then control the delayed stop. Most cases run
 * the same steps under two policies to pin down where they differ.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../../util/logger';
import { HoldToRecord, type HoldToRecordOptions, STOP_DELAY_MS } from './holdToRecord';
import type { RecorderPort } from './voiceRecorderMachine';

type Policy = Pick<HoldToRecordOptions, 'lateStart' | 'ignoreBusyPress' | 'cancelOnDispose'>;

const JOB: Policy = { lateStart: 'stop', ignoreBusyPress: true, cancelOnDispose: false };
const CAPSULE: Policy = { lateStart: 'cancel', ignoreBusyPress: false, cancelOnDispose: true };

function session(policy: Policy) {
  const calls: string[] = [];
  const recorder: RecorderPort = {
    listen: () => {},
    unlisten: () => {},
    start: () => void calls.push('start'),
    stop: () => void calls.push('stop'),
    cancel: () => void calls.push('cancel'),
    checkPermission: vi.fn(async () => true),
    toast: () => {},
  };
  const toast = vi.fn();
  // Changes apply at once, so state can be read straight after an emit.
  const page = { mounted: true, setState: (change: () => void) => change(), props: { util: { toast } } };
  const s = new HoldToRecord(page, recorder, {
    ...policy,
    verdict: (ms) => (ms < 3000 ? 'short' : ms >= 60000 ? 'long' : 'kept'),
    tooShortText: 'short',
    tooLongText: 'long',
  });
  const emit = (name: string, data: Record<string, unknown> = {}) => s.listener(name, data);
  return { s, calls, recorder, toast, emit };
}

/**
 * Fake timers do not move promises on; these turns let startRecord get past its await and call
 * start.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(logger, 'info').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the hold-to-record session', () => {
  it.each([
    ['the job page', JOB],
    ['capsule creation', CAPSULE],
  ])('%s: a release before "onRecordBegan" stops %i ms later', async (_, policy) => {
    const t = session(policy);
    t.s.press(500);
    await flush();
    t.s.release();
    // The start went out but is unconfirmed, so state is still 0 and the release arms the timer
    // instead of stopping.
    expect(t.s.stopTimerPending).toBe(true);
    vi.advanceTimersByTime(STOP_DELAY_MS - 1);
    expect(t.calls).toEqual(['start']);
    vi.advanceTimersByTime(1);
    expect(t.calls).toEqual(['start', 'stop']);
    expect(t.s.stopTimerPending).toBe(false);
  });

  it.each([
    ['the job page', JOB, ['start', 'stop', 'stop'], '/v/a.aac'],
    ['capsule creation', CAPSULE, ['start', 'stop', 'cancel'], ''],
  ])('%s: a start reported after the delayed stop went out gives %j and keeps %j', async (_, policy, calls, kept) => {
    const t = session(policy);
    t.s.press(500);
    await flush();
    t.s.release();
    vi.advanceTimersByTime(STOP_DELAY_MS);
    // The finger is up and no timer is pending, so lateStart decides between a second stop and a
    // cancel.
    t.emit('onRecordBegan');
    expect(t.calls).toEqual(calls);
    expect(t.s.state).toBe(1);
    // 4000 lies in the kept range, so only a cancel can lose this clip.
    t.emit('onRecordProcess', { curPosition: 4000 });
    t.emit(policy.lateStart === 'stop' ? 'onRecordCompleted' : 'onRecordCanceled', { filePath: 'file:///v/a.aac' });
    expect([t.s.state, t.s.voicePath]).toEqual([0, kept]);
  });

  it.each([
    ['the job page', JOB, ['start'], 4000],
    ['capsule creation', CAPSULE, ['start', 'cancel'], 0],
  ])('%s: leaving while recording gives %j; a later event leaves the position at %i', async (_, policy, calls, at) => {
    const t = session(policy);
    t.s.press(500);
    await flush();
    t.emit('onRecordBegan');
    t.s.dispose();
    expect(t.calls).toEqual(calls);
    // Only cancelOnDispose makes the listener deaf; without it the position still follows to 4000.
    t.emit('onRecordProcess', { curPosition: 4000 });
    expect(t.s.position).toBe(at);
  });

  it.each([
    ['the job page', JOB, ['start']],
    ['capsule creation', CAPSULE, ['start', 'cancel']],
  ])('%s: leaving while the delayed stop waits drops the timer and gives %j', async (_, policy, calls) => {
    const t = session(policy);
    t.s.press(500);
    await flush();
    t.s.release();
    t.s.dispose();
    vi.runAllTimers();
    expect(t.calls).toEqual(calls);
  });

  it.each([
    ['the job page', JOB, ['start', 'stop']],
    ['capsule creation', CAPSULE, ['start', 'stop', 'stop']],
  ])('%s: a press and release while the stopped recording ends give %j', async (_, policy, calls) => {
    const t = session(policy);
    t.s.press(500);
    await flush();
    t.emit('onRecordBegan');
    t.s.release();
    // State stays 1 until the plugin reports the end. JOB drops this press whole, so the next
    // release finds no finger down. CAPSULE notes the finger though it starts nothing, so that
    // release sends another stop.
    t.s.press(520);
    await flush();
    t.s.release();
    expect(t.recorder.checkPermission).toHaveBeenCalledTimes(1);
    expect(t.calls).toEqual(calls);
  });

  it.each([
    [2999, '', 'short'],
    [3000, '/v/a.aac', null],
    [60000, '', 'long'],
  ])('a clip of %i ms keeps %j', async (ms, kept, toast) => {
    const t = session(JOB);
    t.s.press(500);
    await flush();
    t.emit('onRecordBegan');
    // The verdict uses the last reported progress, so this must come before the completion.
    t.emit('onRecordProcess', { curPosition: ms });
    t.s.release();
    t.emit('onRecordCompleted', { filePath: 'file:///v/a.aac' });
    expect([t.s.state, t.s.voicePath]).toEqual([0, kept]);
    if (toast === null) expect(t.toast).not.toHaveBeenCalled();
    else expect(t.toast).toHaveBeenCalledWith(toast);
  });
});
