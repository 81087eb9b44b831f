/*
 * Drives the recorder's state machine directly, without a view, against a fake port that logs
 * commands and toasts. Most tests follow one path: `setup` attaches a machine, `press` asks for
 * the permission, `flush` lets the answer arrive, and `emit` plays the plugin's events. They then
 * compare the mode, path, length and phase with the commands the port received. Much of the weight
 * lies on events that come late, twice, malformed or not at all, since the finger and the plugin
 * act independently of each other.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  PLUGIN_SILENCE_MS,
  type RecorderEventHandler,
  RecorderMode,
  type RecorderPort,
  stripFileScheme,
  TOO_LONG_TEXT,
  TOO_SHORT_TEXT,
  toSeconds,
  VoiceRecorderMachine,
} from './voiceRecorderMachine';
import { expectLoggedError } from '../../test/loggedErrors';

class FakePort implements RecorderPort {
  calls: string[] = [];
  toasts: string[] = [];
  handler: RecorderEventHandler | null = null;
  /**
   * May be a promise the test settles later, or one that rejects; `Promise.resolve` passes either
   * through. It is read at the time of the check, so setting it after `setup` still counts.
   */
  permission: boolean | Promise<boolean> = true;
  listen(h: RecorderEventHandler) {
    this.handler = h;
    this.calls.push('listen');
  }
  unlisten(h: RecorderEventHandler) {
    // Clears only a handler that is still the registered one, which the test with another screen's
    // handler relies on.
    if (this.handler === h) this.handler = null;
    this.calls.push('unlisten');
  }
  start() {
    this.calls.push('start');
  }
  stop() {
    this.calls.push('stop');
  }
  cancel() {
    this.calls.push('cancel');
  }
  checkPermission() {
    return Promise.resolve(this.permission);
  }
  toast(text: string) {
    this.toasts.push(text);
  }
  emit(name: string, data: Record<string, unknown> = {}) {
    this.handler?.(name, data);
  }
  /** The plugin calls, without the handler registrations. */
  get plugin(): string[] {
    return this.calls.filter((c) => c !== 'listen' && c !== 'unlisten');
  }
}

/**
 * A zero timeout runs after the pending microtasks, so a settled permission has been dealt with by
 * then. It needs real timers: under fake ones it would hang until someone advanced them.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

/**
 * `attach` registers the machine's event handler; without it `emit` would reach nobody.
 */
async function setup(clip = { path: '', duration: 0 }) {
  const port = new FakePort();
  const m = new VoiceRecorderMachine(port, clip);
  m.attach();
  return { port, m };
}

/** Press, let the permission answer, and have the plugin begin. */
async function recording(y = 500) {
  // Returns with the finger still down at `y` and the phase at "recording", so a test goes on with
  // `move`, `release` or plugin events.
  const s = await setup();
  s.m.press(y);
  await flush();
  s.port.emit('onRecordBegan');
  return s;
}

// Puts real timers back even when a test fails halfway, so the next `flush` does not hang.
afterEach(() => {
  vi.useRealTimers();
});

describe('helpers', () => {
  // Any started second counts as a whole one: 1001 ms gives 2, while exactly 1000 ms stays 1.
  it.each([
    [0, 0],
    [1, 1],
    [1000, 1],
    [1001, 2],
    [2000, 2],
    [2001, 3],
    [59000, 59],
    [59001, 60],
  ])('%i ms is %i s', (ms, s) => {
    expect(toSeconds(ms)).toBe(s);
  });

  it.each([
    ['file:///data/a.aac', '/data/a.aac'],
    ['file:///data/file://x.aac', '/data/x.aac'],
    ['/data/a.aac', '/data/a.aac'],
  ])('%s gives the path %s', (url, path) => {
    expect(stripFileScheme(url)).toBe(path);
  });
});

describe('opening', () => {
  // A clip counts only when it has both a path and a length; half a clip is dropped entirely, so
  // the machine starts with neither.
  it.each([
    ['no clip', { path: '', duration: 0 }, RecorderMode.Recorder, '', 0],
    ['a path without a length', { path: '/a.aac', duration: 0 }, RecorderMode.Recorder, '', 0],
    ['a length without a path', { path: '', duration: 7 }, RecorderMode.Recorder, '', 0],
    ['a whole clip', { path: '/a.aac', duration: 7 }, RecorderMode.Player, '/a.aac', 7],
  ])('with %s starts in %s mode', async (_n, clip, mode, path, seconds) => {
    const { m, port } = await setup(clip);
    expect([m.mode, m.path, m.seconds]).toEqual([mode, path, seconds]);
    expect(m.caption).toBe(mode === RecorderMode.Recorder ? '长按录音' : '点击播放');
    // The handler is registered in both modes, also when the sheet opens on a finished clip.
    expect(port.handler).toBe(m.eventListener);
  });
});

describe('hold to record', () => {
  it('press starts once the permission answers; the plugin begins; progress sets the length', async () => {
    const { m, port } = await setup();
    m.press(500);
    // The phase changes within `press` itself, before the permission has answered; `start` goes
    // out only after that.
    expect(m.phase).toBe('checking');
    await flush();
    expect(port.plugin).toEqual(['start']);
    expect(m.phase).toBe('starting');
    port.emit('onRecordBegan');
    expect(m.phase).toBe('recording');
    port.emit('onRecordProcess', { curPosition: 4200 });
    expect(m.seconds).toBe(5);
  });

  it('a refused permission starts nothing', async () => {
    const { m, port } = await setup();
    port.permission = false;
    m.press(500);
    await flush();
    expect(port.plugin).toEqual([]);
    expect(m.phase).toBe('idle');
  });

  it('a permission check that throws starts nothing and leaves the button usable', async () => {
    // The failed check is expected to be logged, with this text.
    expectLoggedError(/^microphone permission check failed .*no permission module/);
    const { m, port } = await setup();
    port.permission = Promise.reject(new Error('no permission module'));
    m.press(500);
    await flush();
    expect(port.plugin).toEqual([]);
    expect(m.phase).toBe('idle');
  });

  // Releases from the recording state at 500 after moving to `moves`: what the plugin is told.
  it.each([
    ['no move', [], ['start', 'stop'], 'finishing'],
    ['49.9 px up', [450.1], ['start', 'stop'], 'finishing'],
    ['exactly 50 px up', [450], ['start', 'cancel'], 'canceling'],
    ['50 px down', [550], ['start', 'cancel'], 'canceling'],
    ['60 px up and back again', [440, 500], ['start', 'cancel'], 'canceling'],
  ])('release after %s', async (_n, moves, calls, phase) => {
    const { m, port } = await recording(500);
    // Distance counts in both directions from the press at 500: 450.1 is 49.9 away and keeps the
    // clip, 450 and 550 are 50 away and cancel. A cancel sticks, so going to 440 and back to 500
    // still cancels on release.
    for (const y of moves) m.move(y);
    m.release();
    expect(port.plugin).toEqual(calls);
    expect(m.phase).toBe(phase);
  });

  it('a press while a recording runs is ignored', async () => {
    const { m, port } = await recording();
    m.release();
    // The plugin has not yet answered the stop, so a new press must not start a second recording
    // on top of the first.
    m.press(300);
    // Gives a wrongly accepted press the time to get through the permission check and show up as a
    // second "start".
    await flush();
    expect(port.plugin).toEqual(['start', 'stop']);
  });

  it('the next accepted press clears an earlier cancel', async () => {
    const { m, port } = await recording(500);
    m.move(400);
    m.release();
    port.emit('onRecordCanceled');
    m.press(500);
    // Checked without a flush: the mark is cleared at once by the press, not when the recording
    // begins.
    expect(m.isCanceled).toBe(false);
  });
});

describe('the clip', () => {
  // The last progress before completion decides: 3 to 59 seconds are kept.
  it.each([
    ['no progress at all', null, TOO_SHORT_TEXT],
    ['2000 ms', 2000, TOO_SHORT_TEXT],
    ['2001 ms', 2001, null],
    ['59000 ms', 59000, null],
    ['59001 ms', 59001, TOO_LONG_TEXT],
  ])('after %s', async (_n, position, toast) => {
    const { m, port } = await recording();
    // The limits apply to the rounded seconds. 2000 ms is 2 and too short, 2001 ms is 3 and kept;
    // 59000 ms is 59 and kept, 59001 ms is 60 and too long. With no progress event the length
    // stays 0, which is too short.
    if (position !== null) port.emit('onRecordProcess', { curPosition: position });
    m.release();
    port.emit('onRecordCompleted', { filePath: 'file:///rec/1.aac' });
    expect(port.toasts).toEqual(toast ? [toast] : []);
    if (toast) {
      expect([m.mode, m.path, m.seconds]).toEqual([RecorderMode.Recorder, '', 0]);
    } else {
      expect([m.mode, m.path, m.seconds]).toEqual([RecorderMode.Player, '/rec/1.aac', toSeconds(position!)]);
      expect(m.caption).toBe('点击播放');
    }
    expect(m.phase).toBe('idle');
  });

  it('the plugin stopping by itself at its limit while the finger is still down is refused as too long', async () => {
    const { m, port } = await recording();
    // 60000 ms is 60 seconds, one more than the longest clip that is kept.
    port.emit('onRecordProcess', { curPosition: 60000 });
    port.emit('onRecordCompleted', { filePath: 'file:///rec/2.aac' });
    expect(port.toasts).toEqual([TOO_LONG_TEXT]);
    // The recording is already over, so lifting the finger afterwards must send neither a stop nor
    // a cancel.
    m.release();
    expect(port.plugin).toEqual(['start']);
    expect(m.phase).toBe('idle');
  });

  it('a cancel from the plugin empties the length and stays in Recorder mode', async () => {
    const { m, port } = await recording();
    port.emit('onRecordProcess', { curPosition: 4000 });
    // 0 is 500 pixels away from the press, far past the 50 that cancel.
    m.move(0);
    m.release();
    port.emit('onRecordCanceled');
    expect([m.mode, m.path, m.seconds, m.phase]).toEqual([RecorderMode.Recorder, '', 0, 'idle']);
  });

  it('a clip that arrives after the user called it off is not kept', async () => {
    const { m, port } = await recording();
    port.emit('onRecordProcess', { curPosition: 5000 });
    m.move(0);
    m.release();
    // The plugin may complete although it was told to cancel. Five seconds would be an acceptable
    // length, so it is the cancel alone that keeps this clip out.
    port.emit('onRecordCompleted', { filePath: 'file:///rec/3.aac' });
    expect([m.mode, m.path, m.seconds]).toEqual([RecorderMode.Recorder, '', 0]);
  });

  it.each([
    ['a missing file', {}],
    ['a file that is only the scheme', { filePath: 'file://' }],
    ['a file path that is not text', { filePath: 12 }],
  ])('a completion with %s keeps nothing', async (_n, data) => {
    const { m, port } = await recording();
    port.emit('onRecordProcess', { curPosition: 5000 });
    m.release();
    port.emit('onRecordCompleted', data);
    expect([m.mode, m.path, m.seconds, m.phase]).toEqual([RecorderMode.Recorder, '', 0, 'idle']);
  });

  it.each([
    ['a text', { curPosition: '4000' }],
    ['nothing', {}],
    ['NaN', { curPosition: Number.NaN }],
  ])('a progress event with %s as position is ignored', async (_n, data) => {
    const { m, port } = await recording();
    port.emit('onRecordProcess', { curPosition: 4000 });
    port.emit('onRecordProcess', data);
    // The last good position, 4000 ms, stays in force; a bad event neither clears the length nor
    // turns it into NaN.
    expect(m.seconds).toBe(4);
  });

  it('events of other names change nothing', async () => {
    const { m, port } = await recording();
    port.emit('onSomethingElse', { curPosition: 9000 });
    expect([m.phase, m.seconds]).toEqual(['recording', 0]);
  });

  it('delete goes back to recording and registers the handler again', async () => {
    const { m, port } = await setup({ path: '/a.aac', duration: 8 });
    // Emptied by hand, so that the check below proves `delete` registered the handler itself and
    // did not just find it there.
    port.handler = null;
    m.delete();
    expect([m.mode, m.path, m.seconds]).toEqual([RecorderMode.Recorder, '', 0]);
    expect(port.handler).toBe(m.eventListener);
  });

  it('recorder events while a clip is shown change nothing', async () => {
    const { m, port } = await setup({ path: '/a.aac', duration: 8 });
    // In Player mode the clip on show belongs to the user; a late cancel must not empty it and a
    // late completion must not replace it with "/b.aac".
    port.emit('onRecordCanceled');
    port.emit('onRecordCompleted', { filePath: 'file:///b.aac' });
    expect([m.mode, m.path, m.seconds]).toEqual([RecorderMode.Player, '/a.aac', 8]);
  });
});

describe('a release before the plugin has begun', () => {
  it('during the permission check: the answer finds the finger gone and starts nothing', async () => {
    const { m, port } = await setup();
    let grant!: (v: boolean) => void;
    // The executor runs at once, so `grant` is set before the press; holding it back keeps the
    // machine in its permission check for as long as the test wants.
    port.permission = new Promise<boolean>((r) => (grant = r));
    m.press(500);
    m.release();
    grant(true);
    await flush();
    expect(port.plugin).toEqual([]);
    expect(m.phase).toBe('idle');
  });

  it('after the start was sent: the start is cancelled, said again when the plugin begins late, and no clip is kept', async () => {
    const { m, port } = await setup();
    m.press(500);
    await flush();
    m.release();
    // Nothing is being recorded yet, so the release sends a cancel where a running recording would
    // get a stop.
    expect(port.plugin).toEqual(['start', 'cancel']);
    port.emit('onRecordBegan');
    // The first cancel may have reached the plugin before it had anything to cancel, so it is
    // repeated once the recording really begins.
    expect(port.plugin).toEqual(['start', 'cancel', 'cancel']);
    port.emit('onRecordProcess', { curPosition: 4000 });
    port.emit('onRecordCompleted', { filePath: 'file:///rec/late.aac' });
    expect([m.mode, m.path, m.seconds, m.phase]).toEqual([RecorderMode.Recorder, '', 0, 'idle']);
    // Four seconds would have passed the length check, and the user gave up on purpose, so the
    // clip is dropped without a message.
    expect(port.toasts).toEqual([]);
  });

  it('a recording that begins while nobody holds the button is cancelled', async () => {
    const { m, port } = await setup();
    // No press came first, so no release will follow to end this recording; the machine has to
    // cancel it on its own.
    port.emit('onRecordBegan');
    expect(port.plugin).toEqual(['cancel']);
    expect(m.phase).toBe('canceling');
  });
});

describe('closing the sheet', () => {
  it.each([
    ['while the permission is asked', false, false, []],
    ['after the start was sent', true, false, ['start', 'cancel']],
    ['while recording', true, true, ['start', 'cancel']],
  ])('%s cancels what runs and removes the handler', async (_n, started, began, calls) => {
    const { m, port } = await setup();
    let grant!: (v: boolean) => void;
    // Only the first row holds the permission back. In the others `grant` is never assigned, which
    // is why it is called below with `?.`.
    if (!started) port.permission = new Promise<boolean>((r) => (grant = r));
    m.press(500);
    await flush();
    if (began) port.emit('onRecordBegan');
    // Taken before closing, because the port no longer holds it afterwards and the late events
    // below need a way in.
    const handler = m.eventListener;
    m.close();
    // A permission that arrives after the close must not start a recording that no sheet would
    // ever stop.
    grant?.(true);
    await flush();
    expect(port.plugin).toEqual(calls);
    expect(port.handler).toBeNull();
    // Events that still reach the closed sheet's handler change nothing.
    handler('onRecordProcess', { curPosition: 5000 });
    handler('onRecordCompleted', { filePath: 'file:///x.aac' });
    expect([m.mode, m.seconds]).toEqual([RecorderMode.Recorder, 0]);
  });

  it('keeps another screen’s handler registered after it', async () => {
    const { m, port } = await setup();
    const other: RecorderEventHandler = () => {};
    // Takes the port's single place from the machine, as a screen opened later would; closing the
    // machine must then leave it alone.
    port.listen(other);
    m.close();
    expect(port.handler).toBe(other);
  });
});

describe('a silent plugin', () => {
  it.each([
    ['a stop', false],
    ['a cancel', true],
  ])('that never answers %s leaves the button usable again', async (_n, cancel) => {
    const { m, port } = await recording(500);
    // Faked only now: `recording` waits on a real timeout, while the silence timer started by
    // `release` has to be a fake one.
    vi.useFakeTimers();
    if (cancel) m.move(0);
    m.release();
    // Comes while the plugin still owes its answer, so it is ignored and does not reach
    // "checking".
    m.press(500);
    expect(m.phase).not.toBe('checking');
    // After this much silence the machine stops waiting and returns to idle by itself; otherwise
    // one lost answer would block the button for good.
    vi.advanceTimersByTime(PLUGIN_SILENCE_MS);
    expect(m.phase).toBe('idle');
    // `flush` below needs real time again.
    vi.useRealTimers();
    m.press(500);
    await flush();
    expect(port.plugin.slice(-1)).toEqual(['start']);
  });
});
