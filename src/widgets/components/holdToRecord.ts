import { logError, logger } from '../../util/logger';
import { type RecorderEventHandler, type RecorderPort, stripFileScheme } from './voiceRecorderMachine';

/** A finger this far (logical pixels, up or down) from where it pressed stops and keeps the recording. */
export const STOP_DISTANCE_PX = 100;
/** A release before the plugin reported the start stops the recording this much later. */
export const STOP_DELAY_MS = 500;

export type ClipVerdict = 'short' | 'long' | 'kept';

/** The page a session belongs to: its redraw, whether it is still open, and its toasts. */
export interface RecordingPage {
  /** Applies a change and redraws. */
  setState(change: () => void): void;
  /** A permission answer after the page left starts nothing. */
  readonly mounted: boolean;
  readonly props: { util: { toast(text: string): void } };
}

export interface HoldToRecordOptions {
  /** What a completed recording of this length (the last progress reported) comes to. */
  verdict: (lengthMs: number) => ClipVerdict;
  tooShortText: string;
  tooLongText: string;
  /**
   * What becomes of a start the plugin reports after the finger left and the delayed stop already
   * went out: stopped (the clip is judged and may be kept) or cancelled (nothing is kept).
   */
  lateStart: 'stop' | 'cancel';
  /** A press while a recording runs or is being asked for is dropped whole, finger and position. */
  ignoreBusyPress: boolean;
  /** Leaving cancels a recording that runs or is being started, and later events change nothing. */
  cancelOnDispose: boolean;
}

/**
 * One hold-to-talk recording session over the IM plugin's recorder: the finger on the button, the
 * permission check, the start the plugin confirms with "onRecordBegan", the delayed stop of a
 * release that came first, and the verdict on the completed clip.
 */
export class HoldToRecord {
  /** 0 idle, 1 recording: set by the plugin's events only. */
  state = 0;
  /** The kept clip's local path; "" when there is none. */
  voicePath = '';
  /** Milliseconds: while recording the last progress, afterwards the kept clip's length. */
  position = 0;
  /** Where the finger pressed the button (vertical, logical pixels); every stop sets it to 0. */
  startY = 0;

  private _stopTimer: ReturnType<typeof setTimeout> | null = null;
  /** The finger is on the button and has not been lifted or moved away yet. */
  private _fingerDown = false;
  /** The microphone permission of a press is being asked. */
  private _checking = false;
  /** A start went to the plugin and "onRecordBegan" has not come yet. */
  private _starting = false;
  private _disposed = false;

  constructor(
    private readonly page: RecordingPage,
    private readonly recorder: RecorderPort,
    private readonly o: HoldToRecordOptions,
  ) {}

  get stopTimerPending(): boolean {
    return this._stopTimer !== null;
  }

  /** The finger went down on the button at vertical position `y`. */
  press(y: number): void {
    if (this.o.ignoreBusyPress && this._busy()) return;
    this.startY = y;
    this._fingerDown = true;
    void this.startRecord().catch(logError);
  }

  /** The finger moved to `y`: far enough from the press it stops the recording, which is kept. */
  move(y: number): void {
    if (!this._fingerDown) return;
    if (Math.abs(y - this.startY) >= STOP_DISTANCE_PX) this.release();
  }

  /** The finger was lifted, the gesture abandoned, or the finger moved away. */
  release(): void {
    if (!this._fingerDown) return;
    this._fingerDown = false;
    // The permission answer will find the finger gone and start nothing.
    if (this._checking) {
      this.startY = 0;
      return;
    }
    this.stopRecord();
  }

  async startRecord(): Promise<void> {
    // A press while a recording runs, or while one is being asked for, starts nothing.
    if (this._busy()) return;
    this._checking = true;
    let granted = false;
    try {
      granted = await this.recorder.checkPermission();
    } catch (e) {
      logError(e);
    } finally {
      this._checking = false;
    }
    // Only a finger still on the button starts a recording.
    if (!granted || !this._fingerDown || !this.page.mounted) return;
    this._starting = true;
    this.recorder.start();
  }

  stopRecord(): void {
    this.startY = 0;
    if (this.state !== 0) {
      this.recorder.stop();
      return;
    }
    if (!this._starting) return;
    // The plugin has not reported the start yet: the stop goes out a little later.
    this._clearStopTimer();
    this._stopTimer = setTimeout(() => {
      this._stopTimer = null;
      this.recorder.stop();
    }, STOP_DELAY_MS);
  }

  /** Forgets the kept clip; the recorder's state stays as it is. */
  clearClip(): void {
    this.voicePath = '';
    this.position = 0;
  }

  /** The page goes: the delayed stop is cancelled, and with `cancelOnDispose` the recording too. */
  dispose(): void {
    this._clearStopTimer();
    this._fingerDown = false;
    if (!this.o.cancelOnDispose) return;
    this._disposed = true;
    if (this.state === 1 || this._starting) this.recorder.cancel();
    this._starting = false;
  }

  /** The recorder handler the page registers with the plugin. */
  readonly listener: RecorderEventHandler = (name, data) => {
    if (this._disposed) return;
    logger.info(name);
    switch (name) {
      case 'onRecordBegan':
        this._starting = false;
        this.page.setState(() => {
          this.clearClip();
          this.state = 1;
        });
        // The finger left before the plugin began, and the delayed stop went out too early.
        if (!this._fingerDown && this._stopTimer === null) {
          if (this.o.lateStart === 'stop') this.recorder.stop();
          else this.recorder.cancel();
        }
        return;
      case 'onRecordProcess': {
        const at = data.curPosition;
        if (typeof at !== 'number' || !Number.isFinite(at)) return;
        this.page.setState(() => (this.position = at));
        return;
      }
      case 'onRecordCanceled':
        this._starting = false;
        this.page.setState(() => this._dropClip());
        return;
      case 'onRecordCompleted':
        this._starting = false;
        this._completed(data.filePath);
        return;
      default:
        return;
    }
  };

  private _busy(): boolean {
    return this.state === 1 || this._checking || this._starting;
  }

  private _completed(filePath: unknown): void {
    const verdict = this.o.verdict(this.position);
    if (verdict !== 'kept') {
      this.page.props.util.toast(verdict === 'short' ? this.o.tooShortText : this.o.tooLongText);
      this.page.setState(() => this._dropClip());
      return;
    }
    const path = typeof filePath === 'string' ? stripFileScheme(filePath) : '';
    if (path === '') {
      logger.warn('recording completed without a file');
      this.page.setState(() => this._dropClip());
      return;
    }
    this.page.setState(() => {
      this.voicePath = path;
      this.state = 0;
    });
  }

  private _dropClip(): void {
    this.clearClip();
    this.state = 0;
  }

  private _clearStopTimer(): void {
    if (this._stopTimer !== null) clearTimeout(this._stopTimer);
    this._stopTimer = null;
  }
}
