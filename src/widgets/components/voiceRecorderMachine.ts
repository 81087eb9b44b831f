import { ChangeNotifier } from '../../core/changeNotifier';
import { logger } from '../../util/logger';

// The hold-to-record sheet's logic without its view: what a press, a drag, a release and each of
// the plugin's recorder events do. The view only forwards pointer positions and draws the fields.

export enum RecorderMode {
  /** The microphone button. */
  Recorder = 'Recorder',
  /** Delete, play and confirm. */
  Player = 'Player',
}

/**
 * Where the button stands with the plugin's recorder:
 * - idle: nothing running;
 * - checking: the finger is down and the microphone permission has not answered yet;
 * - starting: the start was sent, the plugin has not reported "onRecordBegan";
 * - recording: the plugin records;
 * - finishing: the stop was sent, the clip is awaited;
 * - canceling: the cancel was sent, "onRecordCanceled" is awaited.
 */
export type RecorderPhase = 'idle' | 'checking' | 'starting' | 'recording' | 'finishing' | 'canceling';

export type RecorderEventHandler = (name: string, data: Record<string, unknown>) => void;

/** What the recorder needs from the app: the plugin's recorder, the permission check and toasts. */
export interface RecorderPort {
  /** Makes `handler` the app's one recorder handler, replacing any other. */
  listen(handler: RecorderEventHandler): void;
  /** Removes `handler` when it is still the app's recorder handler. */
  unlisten(handler: RecorderEventHandler): void;
  start(): void;
  stop(): void;
  cancel(): void;
  /** Whether the microphone may be used; asks the user when needed. */
  checkPermission(): Promise<boolean>;
  toast(text: string): void;
}

/** A finger this far (logical pixels, up or down) from where it went down cancels the recording. */
export const CANCEL_DISTANCE_PX = 50;
export const MIN_SECONDS = 3;
export const MAX_SECONDS = 59;
export const TOO_SHORT_TEXT = '时长太短，录制语音至少大于3秒';
export const TOO_LONG_TEXT = '录音时长过长，录制失败';
export const CAPTIONS: Readonly<Record<RecorderMode, string>> = {
  [RecorderMode.Recorder]: '长按录音',
  [RecorderMode.Player]: '点击播放',
};
/**
 * How long the button waits for the plugin to answer a stop or a cancel. A plugin that stays
 * silent (a failed recording reports nothing) must not leave the button unusable.
 */
export const PLUGIN_SILENCE_MS = 5000;

/** Whole seconds of a recorded length, rounded up: 1 ms is 1 s, 1001 ms is 2 s. */
export function toSeconds(ms: number): number {
  return Math.ceil(ms / 1000);
}

/** The local path of a recorded file: every "file://" is removed. */
export function stripFileScheme(url: string): string {
  return url.split('file://').join('');
}

export interface StartClip {
  path: string;
  duration: number;
}

export class VoiceRecorderMachine extends ChangeNotifier {
  mode: RecorderMode;
  /** The clip's path, "" when there is none. */
  path: string;
  /** The length shown, in whole seconds. */
  seconds: number;
  phase: RecorderPhase = 'idle';
  /** Set once the finger has moved far enough to cancel; cleared by the next accepted press. */
  isCanceled = false;
  /** The finger's vertical position when the press began. */
  startY = 0;
  private _fingerDown = false;
  private _closed = false;
  private _silence: ReturnType<typeof setTimeout> | null = null;
  private readonly _port: RecorderPort;

  constructor(port: RecorderPort, clip: StartClip) {
    super();
    this._port = port;
    if (clip.path !== '' && clip.duration !== 0) {
      this.mode = RecorderMode.Player;
      this.path = clip.path;
      this.seconds = clip.duration;
    } else {
      this.mode = RecorderMode.Recorder;
      this.path = '';
      this.seconds = 0;
    }
  }

  get caption(): string {
    return CAPTIONS[this.mode];
  }

  get closed(): boolean {
    return this._closed;
  }

  /** Starts hearing the plugin's recorder events (the sheet has opened). */
  attach(): void {
    if (!this._closed) this._port.listen(this.eventListener);
  }

  /** The sheet has closed: a recording still running is cancelled and the handler removed. */
  close(): void {
    if (this._closed) return;
    this._closed = true;
    this._fingerDown = false;
    this._clearSilence();
    if (this.phase === 'starting' || this.phase === 'recording') this._port.cancel();
    this.phase = 'idle';
    this._port.unlisten(this.eventListener);
  }

  /** The finger went down on the microphone button at vertical position `y`. */
  press(y: number): void {
    if (this._closed || this.mode !== RecorderMode.Recorder) return;
    // A press while a recording is under way, or while the last one is still being wound up, is ignored.
    if (this.phase !== 'idle') return;
    this.startY = y;
    this._fingerDown = true;
    this.isCanceled = false;
    this.phase = 'checking';
    void this._checkAndStart();
  }

  private async _checkAndStart(): Promise<void> {
    let granted = false;
    try {
      granted = await this._port.checkPermission();
    } catch (e) {
      logger.error('microphone permission check failed', e);
    }
    // Only a finger still on the button may start a recording: a release during the check drops it.
    if (this.phase !== 'checking' || this._closed) return;
    if (!granted || !this._fingerDown) {
      this.phase = 'idle';
      this.notifyListeners();
      return;
    }
    this.phase = 'starting';
    this._port.start();
    this.notifyListeners();
  }

  /** The finger moved to vertical position `y`. */
  move(y: number): void {
    if (!this._fingerDown || this.isCanceled) return;
    if (Math.abs(y - this.startY) >= CANCEL_DISTANCE_PX) {
      this.isCanceled = true;
      this.notifyListeners();
    }
  }

  /** The finger left the button (lifted, or the gesture was abandoned). */
  release(): void {
    if (!this._fingerDown) return;
    this._fingerDown = false;
    switch (this.phase) {
      case 'checking':
        // The permission answer finds the finger gone and starts nothing.
        this.phase = 'idle';
        break;
      case 'starting':
        // Released before the plugin began: the start is called off rather than turned into a clip.
        this._cancel();
        break;
      case 'recording':
        if (this.isCanceled) this._cancel();
        else this._awaitPlugin('finishing', () => this._port.stop());
        break;
      default:
        return;
    }
    this.notifyListeners();
  }

  private _cancel(): void {
    this._awaitPlugin('canceling', () => this._port.cancel());
  }

  private _awaitPlugin(phase: 'finishing' | 'canceling', send: () => void): void {
    this.phase = phase;
    send();
    this._clearSilence();
    this._silence = setTimeout(() => {
      this._silence = null;
      if (this.phase !== phase) return;
      logger.warn('recorder: no answer from the plugin to', phase);
      this._reset();
    }, PLUGIN_SILENCE_MS);
  }

  private _clearSilence(): void {
    if (this._silence !== null) clearTimeout(this._silence);
    this._silence = null;
  }

  /** Back to the microphone button with no clip. */
  private _reset(): void {
    this._clearSilence();
    this.phase = 'idle';
    this.path = '';
    this.seconds = 0;
    this.notifyListeners();
  }

  /** The app's recorder handler while this sheet is open. */
  readonly eventListener: RecorderEventHandler = (name, data) => {
    logger.debug('recorder event', name);
    // Events for a closed sheet, or while it shows a clip, change nothing.
    if (this._closed || this.mode !== RecorderMode.Recorder) return;
    switch (name) {
      case 'onRecordBegan':
        this._began();
        break;
      case 'onRecordProcess':
        this._progress(data.curPosition);
        break;
      case 'onRecordCanceled':
        if (this.phase === 'checking') return;
        this._reset();
        break;
      case 'onRecordCompleted':
        this._completed(data.filePath);
        break;
      default:
        break;
    }
  };

  private _began(): void {
    if (this.phase === 'starting' && this._fingerDown) {
      this.phase = 'recording';
      this.seconds = 0;
      this.notifyListeners();
      return;
    }
    if (this.phase === 'canceling') {
      // The cancel may have reached the plugin before it had begun; say it again now.
      this._port.cancel();
      return;
    }
    if (this.phase === 'idle') {
      // A recording nobody holds the button for: stop it from turning into a clip.
      this._cancel();
      this.notifyListeners();
    }
  }

  private _progress(position: unknown): void {
    if (this.phase !== 'recording' && this.phase !== 'finishing') return;
    if (typeof position !== 'number' || !Number.isFinite(position)) {
      logger.warn('recorder: progress without a position');
      return;
    }
    this.seconds = toSeconds(Math.max(0, position));
    this.notifyListeners();
  }

  private _completed(filePath: unknown): void {
    if (this.phase === 'idle' || this.phase === 'checking') return;
    if (this.phase === 'canceling') {
      // A clip the user called off is never kept.
      this._reset();
      return;
    }
    this._clearSilence();
    this.phase = 'idle';
    if (typeof filePath !== 'string' || stripFileScheme(filePath) === '') {
      logger.warn('recorder: completed without a file');
      this._reset();
      return;
    }
    if (this.seconds < MIN_SECONDS) {
      this._port.toast(TOO_SHORT_TEXT);
      this._reset();
      return;
    }
    if (this.seconds > MAX_SECONDS) {
      this._port.toast(TOO_LONG_TEXT);
      this._reset();
      return;
    }
    this.path = stripFileScheme(filePath);
    this.mode = RecorderMode.Player;
    this.notifyListeners();
  }

  /** The delete button: back to recording; the file itself stays where it is. */
  delete(): void {
    this.mode = RecorderMode.Recorder;
    this.path = '';
    this.seconds = 0;
    this.phase = 'idle';
    // The microphone button is back: make sure its events reach this sheet again.
    if (!this._closed) this._port.listen(this.eventListener);
    this.notifyListeners();
  }
}
