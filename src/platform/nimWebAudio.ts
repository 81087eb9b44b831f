/*
 * Plays and records voice with browser APIs and reports what happens through an emit callback. The
 * player ties its callbacks to one audio element, so that events from an element it has let go of
 * are ignored. The recorder goes from idle through starting to recording, and stopping, cancelling
 * and the time limit all lead into one closing step that returns it to idle. That step either
 * stores the collected chunks as a local file or drops them.
 */
import { logger } from '../util/logger';
import { readLocalFile, writeLocalFile } from './localFiles';

// Voice playback and recording for the IM plugin's web implementation: an HTML audio element with
// the player events, and the browser's MediaRecorder with the recorder events.

export type AudioEmit = (name: string, data: Record<string, unknown>) => void;

/**
 * Addresses the audio element loads by itself. Any other path is read from the local files and
 * played through an object URL.
 */
const REMOTE = /^(https?:|blob:|data:)/;

export class WebVoicePlayer {
  private audio: HTMLAudioElement | null = null;
  private msgId = '';
  private objectUrl: string | null = null;

  constructor(private readonly emit: AudioEmit) {}

  /** Plays a URL or a local file; answers whether playback began. Ends of playback come as events. */
  async start(path: string, msgId: string): Promise<boolean> {
    // The previous message gets its "onPlayCanceled" and its object URL is revoked before the new
    // one is prepared.
    this.stop();
    let src = path;
    let objectUrl: string | null = null;
    if (!REMOTE.test(path)) {
      try {
        objectUrl = URL.createObjectURL(await readLocalFile(path));
        src = objectUrl;
      } catch {
        this.emit('onPlayCompleted', { messageId: msgId, error: 'file not found' });
        return false;
      }
    }
    const audio = new Audio(src);
    this.audio = audio;
    this.msgId = msgId;
    this.objectUrl = objectUrl;
    // A failure can arrive twice, as an "error" event and as a rejected play(). The first call
    // releases the element, so the second finds another value in the field and returns, and one
    // "onPlayCompleted" goes out. Releasing comes before emitting, so a listener that starts the
    // next message at once does not cancel this one.
    const finish = (error: string | null) => {
      if (this.audio !== audio) return;
      this.release();
      this.emit('onPlayCompleted', { messageId: msgId, error });
    };
    audio.addEventListener('ended', () => finish(null));
    audio.addEventListener('error', () => finish('playback failed'));
    try {
      await audio.play();
    } catch (e) {
      logger.warn('voice playback refused', e instanceof Error ? e.name : e);
      // Pausing during a pending play() also rejects it. By then stop() has released the element
      // and sent "onPlayCanceled", so this call does nothing.
      finish('playback failed');
      return false;
    }
    // A stop or another start may have taken over while play() was pending; the old message must
    // then not be announced as begun.
    if (this.audio !== audio) return false;
    this.emit('onPlayBegan', { messageId: msgId, error: null });
    return true;
  }

  /** Stops what plays; the bubble hears "onPlayCanceled". */
  stop(): boolean {
    if (!this.audio) return false;
    // Copied first, because release() clears the field before the event is sent.
    const msgId = this.msgId;
    this.audio.pause();
    this.release();
    this.emit('onPlayCanceled', { messageId: msgId, error: null });
    return true;
  }

  private release(): void {
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.audio = null;
    this.objectUrl = null;
    this.msgId = '';
  }
}

/**
 * Serves both as the time slice in which MediaRecorder hands out chunks and as the period of the
 * progress events.
 */
const PROGRESS_MS = 200;

/**
 * Searches within the type because it may carry codecs: "audio/webm;codecs=opus" gives "webm",
 * "audio/mp4" gives "m4a". An unknown type falls back to "webm".
 */
function extensionOf(mime: string): string {
  if (mime.includes('ogg')) return 'ogg';
  if (mime.includes('mp4') || mime.includes('aac')) return 'm4a';
  return 'webm';
}

export class WebVoiceRecorder {
  /**
   * "starting" covers the wait for the microphone, when no MediaRecorder exists yet.
   */
  private state: 'idle' | 'starting' | 'recording' = 'idle';
  private cancelWhileStarting = false;
  private recorder: MediaRecorder | null = null;
  private stream: MediaStream | null = null;
  private chunks: Blob[] = [];
  private startedAt = 0;
  private progress: ReturnType<typeof setInterval> | null = null;
  private autoStop: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly emit: AudioEmit) {}

  /** Starts recording for at most `durationSec` seconds; false when busy or the microphone is refused. */
  async start(durationSec: number): Promise<boolean> {
    if (this.state !== 'idle') return false;
    if (typeof MediaRecorder === 'undefined' || !navigator.mediaDevices?.getUserMedia) return false;
    // Set before the await, so a second start during the microphone prompt is answered with false.
    this.state = 'starting';
    this.cancelWhileStarting = false;
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    } catch (e) {
      logger.warn('microphone unavailable', e instanceof Error ? e.name : e);
      this.state = 'idle';
      return false;
    }
    // cancel() was called during the prompt. The stream has been granted all the same, so its
    // tracks must be stopped here or the microphone would stay on. "onRecordCanceled" then comes
    // without an "onRecordBegan" before it.
    if (this.cancelWhileStarting) {
      stream.getTracks().forEach((t) => t.stop());
      this.state = 'idle';
      this.emit('onRecordCanceled', {});
      return true;
    }
    const recorder = new MediaRecorder(stream);
    this.stream = stream;
    this.recorder = recorder;
    this.chunks = [];
    recorder.addEventListener('dataavailable', (e) => {
      if (e.data.size > 0) this.chunks.push(e.data);
    });
    recorder.start(PROGRESS_MS);
    this.state = 'recording';
    this.startedAt = performance.now();
    this.emit('onRecordBegan', {});
    this.progress = setInterval(() => this.emit('onRecordProcess', { curPosition: this.elapsed() }), PROGRESS_MS);
    // Zero, a negative number, NaN or Infinity becomes 60 seconds; a duration of 2 sets the timer
    // to 2000 ms.
    const limit = Number.isFinite(durationSec) && durationSec > 0 ? durationSec : 60;
    this.autoStop = setTimeout(() => void this.finish(true), limit * 1000);
    return true;
  }

  /** Ends the recording; the file comes as "onRecordCompleted". */
  stop(): boolean {
    if (this.state !== 'recording') return false;
    void this.finish(true);
    return true;
  }

  /** Drops the recording; "onRecordCanceled" confirms. */
  cancel(): boolean {
    if (this.state === 'starting') {
      this.cancelWhileStarting = true;
      return true;
    }
    if (this.state !== 'recording') return false;
    void this.finish(false);
    return true;
  }

  private elapsed(): number {
    return Math.round(performance.now() - this.startedAt);
  }

  /**
   * Timers are cleared before the wait, so no progress event follows the request to end. The
   * duration is also taken first, in milliseconds, and leaves out the time MediaRecorder needs to
   * close.
   */
  private async finish(keep: boolean): Promise<void> {
    const recorder = this.recorder!;
    const duration = this.elapsed();
    if (this.progress) clearInterval(this.progress);
    if (this.autoStop) clearTimeout(this.autoStop);
    this.progress = null;
    this.autoStop = null;
    // Listens before stop() is called, so the event cannot be missed.
    const stopped = new Promise<void>((r) => recorder.addEventListener('stop', () => r(), { once: true }));
    recorder.stop();
    await stopped;
    this.stream?.getTracks().forEach((t) => t.stop());
    // MediaRecorder delivers its last data before "stop", so the chunks are complete only now.
    // They move to a local variable and the fields are reset before the file is written, which
    // lets a new recording start during the write without mixing its chunks in.
    const chunks = this.chunks;
    this.recorder = null;
    this.stream = null;
    this.chunks = [];
    this.state = 'idle';
    if (!keep) {
      this.emit('onRecordCanceled', {});
      return;
    }
    const type = recorder.mimeType || 'audio/webm';
    const path = `/voice/${crypto.randomUUID()}.${extensionOf(type)}`;
    await writeLocalFile(path, new Blob(chunks, { type }));
    this.emit('onRecordCompleted', { filePath: `file://${path}`, duration });
  }
}
