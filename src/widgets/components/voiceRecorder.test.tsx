/*
 * Opens the recording sheet over a rendered root and works it as a user would, with fakes in place
 * of the recorder and the audio player. Gestures go in through the DOM, while the plugin's answers
 * go in through `port.emit`, so each test decides when a recording begins, progresses and ends.
 * What comes out is read from three places: the screen, the calls the fakes logged, and the
 * callback given by the opener. The fakes must be installed before a sheet opens, because the
 * sheet asks for its port and its player once, on mounting.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type AudioPlayer, setAudioPlayerFactory } from '../../platform/audioPlayer';
import { renderWithRoot } from '../../test/rootHarness';
import { Global } from '../../util/global';
import { VoiceInput } from '../user/comp/formItems';
import { AudioModel, setRecorderPort, VoiceRecorder } from './voiceRecorder';
import type { RecorderEventHandler, RecorderPort } from './voiceRecorderMachine';

/**
 * Holds one handler at a time, and `calls` keeps only the commands sent to the recorder, so a test
 * can compare the whole sequence.
 */
class FakePort implements RecorderPort {
  calls: string[] = [];
  handler: RecorderEventHandler | null = null;
  listen(h: RecorderEventHandler) {
    this.handler = h;
  }
  unlisten(h: RecorderEventHandler) {
    // Only the registered handler can remove itself; a late `unlisten` from an old sheet leaves a
    // newer one in place.
    if (this.handler === h) this.handler = null;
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
    // The answer comes as a promise, so `start` is not sent within the press itself; the tests
    // have to let microtasks run first.
    return Promise.resolve(true);
  }
  toast(text: string) {
    // Goes through the root's real toast, which lets a test look for the text on screen.
    Global.context?.toast.show(text);
  }
  emit(name: string, data: Record<string, unknown> = {}) {
    // `act` applies the state changes caused by the event before the next assertion reads the
    // screen.
    act(() => this.handler?.(name, data));
  }
}

class FakePlayer implements AudioPlayer {
  log: string[] = [];
  /**
   * Kept from the last `start`, so that a test can end the playback as if the clip had run out.
   */
  finish: (() => void) | null = null;
  open() {
    this.log.push('open');
    return Promise.resolve();
  }
  start(path: string, onFinished: () => void) {
    this.log.push(`start ${path}`);
    this.finish = onFinished;
    return Promise.resolve();
  }
  stop() {
    this.log.push('stop');
    return Promise.resolve();
  }
  close() {
    this.log.push('close');
    // Read when `close` is called, so a test may set the flag after the factory is installed.
    return closeFails ? Promise.reject(new Error('already released')) : Promise.resolve();
  }
}

let port: FakePort;
let players: FakePlayer[];
let closeFails = false;

beforeEach(() => {
  port = new FakePort();
  players = [];
  closeFails = false;
  setRecorderPort(() => port);
  // Every mounted clip player gets its own entry in `players`, which shows whether a player was
  // reused or made anew.
  setAudioPlayerFactory(() => {
    const p = new FakePlayer();
    players.push(p);
    return p;
  });
});

afterEach(() => {
  // Null puts the default factories back, so the fakes do not leak into later tests.
  setRecorderPort(null);
  setAudioPlayerFactory(null);
  Global.context = null;
});

const mic = () => screen.getByRole('button', { name: '按住录音' });
const length = () => screen.getByTestId('voice-recorder-length').textContent;

/**
 * Plays a whole recording of `ms` milliseconds. The finger stays at 600, so lifting it means stop
 * and not cancel. The async `act` lets the permission answer before the plugin reports that it
 * began, and the last progress event sets the length that the completion is judged by.
 */
async function holdAndRecord(ms: number) {
  await act(async () => {
    fireEvent.pointerDown(mic(), { clientY: 600, pointerId: 1 });
    await Promise.resolve();
  });
  port.emit('onRecordBegan');
  port.emit('onRecordProcess', { curPosition: ms });
  fireEvent.pointerUp(mic(), { clientY: 600, pointerId: 1 });
  port.emit('onRecordCompleted', { filePath: 'file:///rec/clip.webm' });
}

describe('VoiceRecorder sheet', () => {
  it('records, plays back, and hands the clip to the opener before closing', async () => {
    const onConfirm = vi.fn();
    const { overlay } = renderWithRoot(null);
    let closed = false;
    act(() => {
      void new VoiceRecorder(new AudioModel(), (path, seconds) => {
        // The third value notes whether the sheet was already gone at the time of the call; false
        // proves that the opener hears of the clip before the sheet closes.
        onConfirm(path, seconds, overlay.isEmpty);
      })
        .showModal()
        .then(() => (closed = true));
    });
    expect(screen.getByText('长按录音')).toBeInTheDocument();
    expect(length()).toBe('0秒');
    await holdAndRecord(4500);
    expect(port.calls).toEqual(['start', 'stop']);
    expect(screen.getByText('点击播放')).toBeInTheDocument();
    // Lengths are rounded up: 4500 ms shows as 5 seconds.
    expect(length()).toBe('5秒');

    await userEvent.click(screen.getByRole('button', { name: '播放' }));
    expect(players[0]!.log).toContain('start /rec/clip.webm');
    await userEvent.click(screen.getByRole('button', { name: '停止' }));
    expect(players[0]!.log.slice(-1)).toEqual(['stop']);
    await userEvent.click(screen.getByRole('button', { name: '播放' }));
    // The clip running out by itself must bring the play button back, just as a tap on stop does.
    act(() => players[0]!.finish?.());
    expect(screen.getByRole('button', { name: '播放' })).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(onConfirm).toHaveBeenCalledWith('/rec/clip.webm', 5, false);
    // The promise of `showModal` settles after the close, so the flag needs waiting for.
    await vi.waitFor(() => expect(closed).toBe(true));
    expect(overlay.isEmpty).toBe(true);
  });

  it('a clip that is too short shows the toast and stays on the microphone', async () => {
    renderWithRoot(null);
    act(() => void new VoiceRecorder().showModal());
    // 2000 ms is 2 seconds, below the shortest clip that is kept.
    await holdAndRecord(2000);
    expect(screen.getByText('时长太短，录制语音至少大于3秒')).toBeInTheDocument();
    expect(mic()).toBeInTheDocument();
    expect(length()).toBe('0秒');
  });

  it('a drag of 50 pixels up cancels the recording', async () => {
    renderWithRoot(null);
    act(() => void new VoiceRecorder().showModal());
    await act(async () => {
      fireEvent.pointerDown(mic(), { clientY: 600, pointerId: 1 });
      await Promise.resolve();
    });
    port.emit('onRecordBegan');
    // From 600 to 550 is exactly 50 pixels, the smallest distance that cancels.
    fireEvent.pointerMove(mic(), { clientY: 550, pointerId: 1 });
    fireEvent.pointerUp(mic(), { clientY: 550, pointerId: 1 });
    expect(port.calls).toEqual(['start', 'cancel']);
    port.emit('onRecordCanceled');
    expect(screen.getByText('长按录音')).toBeInTheDocument();
  });

  it('opens on a whole clip in Player mode; confirming at once hands back the same clip', async () => {
    const onConfirm = vi.fn();
    renderWithRoot(null);
    act(() => void new VoiceRecorder(new AudioModel('/a.aac', 9), onConfirm).showModal());
    expect(length()).toBe('9秒');
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(onConfirm).toHaveBeenCalledWith('/a.aac', 9);
  });

  it('delete returns to the microphone and releases the player even when releasing fails', async () => {
    closeFails = true;
    renderWithRoot(null);
    act(() => void new VoiceRecorder(new AudioModel('/a.aac', 9)).showModal());
    await userEvent.click(screen.getByRole('button', { name: '删除' }));
    expect(mic()).toBeInTheDocument();
    expect(length()).toBe('0秒');
    // Deleting unmounts the clip player, whose cleanup closes the device player. The rejected
    // `close` is caught there, so it neither fails the test nor holds up the return to the
    // microphone.
    expect(players[0]!.log).toEqual(['open', 'close']);
  });

  it('a tap on the barrier closes without calling the opener and cancels a running recording', async () => {
    const onConfirm = vi.fn();
    renderWithRoot(null);
    act(() => void new VoiceRecorder(new AudioModel(), onConfirm).showModal());
    await act(async () => {
      fireEvent.pointerDown(mic(), { clientY: 600, pointerId: 1 });
      await Promise.resolve();
    });
    port.emit('onRecordBegan');
    await userEvent.click(screen.getByTestId('overlay-barrier'));
    expect(screen.queryByTestId('voice-recorder')).not.toBeInTheDocument();
    expect(port.calls).toEqual(['start', 'cancel']);
    // Closing the sheet also has to unregister its handler, or later plugin events would reach a
    // sheet that is gone.
    expect(port.handler).toBeNull();
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('a downward drag of the sheet closes it', () => {
    renderWithRoot(null);
    act(() => void new VoiceRecorder().showModal());
    const sheet = screen.getByTestId('voice-recorder');
    fireEvent.pointerDown(sheet, { clientY: 400 });
    act(() => {
      // 480 - 400 = 80 pixels down, past the 60 that dismiss the sheet.
      fireEvent.pointerUp(sheet, { clientY: 480 });
    });
    expect(screen.queryByTestId('voice-recorder')).not.toBeInTheDocument();
  });
});

describe('VoiceInput with the recorder', () => {
  it('hands a new clip to the owner and not the clip it already has', async () => {
    const onChanged = vi.fn();
    renderWithRoot(<VoiceInput text="录制完成[9秒]" path="/a.aac" duration={9} onChanged={onChanged} />);
    await userEvent.click(screen.getByRole('button', { name: '录制完成[9秒]' }));
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    // The confirmed clip equals the one passed in, so the owner is not told of a change.
    expect(onChanged).not.toHaveBeenCalled();

    // The caption still reads 9 seconds because it comes from the props, which stay as they were
    // rendered.
    await userEvent.click(screen.getByRole('button', { name: '录制完成[9秒]' }));
    await userEvent.click(screen.getByRole('button', { name: '删除' }));
    await holdAndRecord(12000);
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(onChanged).toHaveBeenCalledWith('/rec/clip.webm', 12);
  });
});
