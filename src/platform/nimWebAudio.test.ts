/*
 * Drives the voice recorder through a fake MediaRecorder, a fake microphone and fake timers, and
 * judges it by the events it emits and their order. Each test gets a new recorder whose emit
 * callback appends name and payload pairs to a shared list that is emptied first. Finished
 * recordings land in an in-memory file module, so the path from the completion event can be read
 * back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../util/logger';
import { MemoryFiles, readLocalFile, setLocalFileModule } from './localFiles';
import { WebVoiceRecorder } from './nimWebAudio';

// MediaRecorder and the microphone do not exist in jsdom: small stand-ins that behave like them.
class FakeMediaRecorder extends EventTarget {
  mimeType = 'audio/webm;codecs=opus';
  start(): void {}
  stop(): void {
    this.dispatchEvent(
      Object.assign(new Event('dataavailable'), { data: new Blob(['voice'], { type: this.mimeType }) }),
    );
    // The data goes out first and "stop" follows in a later microtask, so a recorder that
    // collected its chunks straight after calling stop() would not have waited for the event.
    queueMicrotask(() => this.dispatchEvent(new Event('stop')));
  }
}

const track = { stop: vi.fn() };
let events: [string, Record<string, unknown>][];
let recorder: WebVoiceRecorder;

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(logger, 'warn').mockImplementation(() => {});
  vi.stubGlobal('MediaRecorder', FakeMediaRecorder);
  // Configurable, because the property is defined anew before every test.
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: { getUserMedia: vi.fn(async () => ({ getTracks: () => [track] })) },
  });
  setLocalFileModule(new MemoryFiles());
  events = [];
  recorder = new WebVoiceRecorder((name, data) => void events.push([name, data]));
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  setLocalFileModule(null);
});

const names = () => events.map(([n]) => n);

describe('the web voice recorder', () => {
  it('reports progress in ms and stops by itself at the given duration with a file:// path', async () => {
    expect(await recorder.start(2)).toBe(true);
    // The first recording still runs, so a second start is refused.
    expect(await recorder.start(2)).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    const progress = events.filter(([n]) => n === 'onRecordProcess').map(([, d]) => d.curPosition as number);
    expect(progress.length).toBeGreaterThan(2);
    expect(progress.at(-1)).toBeGreaterThanOrEqual(800);
    // Together 2100 ms have now passed, just beyond the 2000 ms limit given to start.
    await vi.advanceTimersByTimeAsync(1100);
    const completed = events.find(([n]) => n === 'onRecordCompleted')![1];
    expect(String(completed.filePath)).toMatch(/^file:\/\/\/voice\/.+\.webm$/);
    expect((await readLocalFile(String(completed.filePath))).size).toBeGreaterThan(0);
    expect(track.stop).toHaveBeenCalled();
    // Nothing runs on after the end.
    const count = events.length;
    await vi.advanceTimersByTimeAsync(1000);
    expect(events.length).toBe(count);
    expect(names()[0]).toBe('onRecordBegan');
  });

  it('cancelling drops the recording and confirms with "onRecordCanceled"', async () => {
    await recorder.start(60);
    expect(recorder.cancel()).toBe(true);
    // Advancing by nothing still lets pending microtasks run, which the "stop" event and the rest
    // of the cancelling need.
    await vi.advanceTimersByTimeAsync(0);
    expect(names()).toEqual(['onRecordBegan', 'onRecordCanceled']);
    expect(recorder.stop()).toBe(false);
  });

  it('answers false when the microphone is refused', async () => {
    vi.mocked(navigator.mediaDevices.getUserMedia).mockRejectedValueOnce(new DOMException('denied', 'NotAllowedError'));
    expect(await recorder.start(60)).toBe(false);
    expect(events).toEqual([]);
  });
});
