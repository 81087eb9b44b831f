import { ChangeNotifier } from '../../../core/changeNotifier';
import type { ChatListener } from '../../../listeners/chatListener';
import { optInt } from '../../../model/decode';
import { adoptLocalFile } from '../../../platform/localFiles';
import { logError, logger } from '../../../util/logger';
import { CALL_RUNNING_TOAST, formateTime } from '../composerRules';
import { mediaCoinCheck, type MediaCoinDeps } from './mediaCoinCheck';
import { type RecorderPort, stripFileScheme } from '../../components/voiceRecorderMachine';

// The chat's hold-to-talk panel without its view: what a press, a release, a drag and each of the
// plugin's recorder events do. A different thing from the form kit's voice field.

export const TOO_SHORT_TOAST = '时长太短，语音发送取消';
export const TOO_LONG_TOAST = '录音时长过长，已自动发送';
/** Clips shorter than this are thrown away. */
export const MIN_CLIP_MS = 1000;
/** The plugin ends a recording by itself at this length. */
export const MAX_CLIP_MS = 60000;
/** A release before the recorder has begun stops it this much later. */
export const LATE_STOP_MS = 500;
/** Dragged further up than this (logical pixels), letting go cancels. */
export const CANCEL_LINE_PX = -50;

/** The hold-to-talk state: idle, or recording (from "onRecordBegan" to the end of the recording). */
export const VoiceState = { idle: 0, recording: 1 } as const;
export type VoiceState = (typeof VoiceState)[keyof typeof VoiceState];

export interface VoiceStateReport {
  voiceState?: VoiceState;
  voiceCancel?: boolean;
}

export interface VoiceInputDeps extends MediaCoinDeps {
  chat: MediaCoinDeps['chat'] & Pick<ChatListener, 'getPhoneFriend' | 'sendMessage'>;
  recorder: RecorderPort;
  onVoiceState(report: VoiceStateReport): void;
}

export class VoiceInputState extends ChangeNotifier {
  recordState: VoiceState = VoiceState.idle;
  /** Milliseconds recorded, as last reported. */
  curPosition = 0;
  /** Every vertical movement since the last reset, in logical pixels; up is negative. */
  dragOffset = 0;
  voiceCancel = false;
  stopTimer: ReturnType<typeof setTimeout> | null = null;

  private _shown = true;
  private _fingerDown = false;
  /** A press is asking for the microphone, or its start went out and the recorder has not begun. */
  private _pending = false;
  /** What the last letting go asked for, for a recorder that begins only after it. */
  private _endAction: 'stop' | 'cancel' = 'stop';

  constructor(private readonly deps: VoiceInputDeps) {
    super();
  }

  get timeText(): string {
    return formateTime(this.curPosition);
  }

  /** The panel is shown: its handler becomes the app's recorder handler and stays so. */
  attach(): void {
    this.deps.recorder.listen(this._recordListener);
  }

  /**
   * The panel goes: a recording still running or starting is cancelled, so its clip is neither
   * sent nor left behind; events that come later are ignored.
   */
  close(): void {
    if (!this._shown) return;
    this._shown = false;
    this._clearStopTimer();
    if (this.recordState === 1 || this._pending) this.deps.recorder.cancel();
    this._fingerDown = false;
  }

  press(): void {
    if (!this._shown) return;
    if (this.deps.chat.getPhoneFriend !== null) {
      this.deps.recorder.toast(CALL_RUNNING_TOAST);
      return;
    }
    if (this.recordState === 1 || this._pending) return;
    this._fingerDown = true;
    this._pending = true;
    this._endAction = 'stop';
    void this._checkAndStart();
  }

  private async _checkAndStart(): Promise<void> {
    let granted = false;
    try {
      granted = await this.deps.recorder.checkPermission();
    } catch (e) {
      logger.error('microphone permission check failed', e);
    }
    // Only a finger still on the button starts a recording.
    if (!this._shown || !granted || !this._fingerDown) {
      this._pending = false;
      return;
    }
    this.deps.recorder.start();
  }

  /** The finger left the button without a drag. */
  release(): void {
    if (!this._shown) return;
    this._fingerDown = false;
    this._endAction = 'stop';
    if (this.recordState === 1) {
      this._pending = false;
      this.deps.recorder.stop();
      return;
    }
    this._clearStopTimer();
    this.stopTimer = setTimeout(() => {
      this.stopTimer = null;
      this._pending = false;
      this.deps.recorder.stop();
    }, LATE_STOP_MS);
  }

  dragUpdate(dy: number): void {
    if (!this._shown) return;
    this.dragOffset += dy;
    const cancel = this.dragOffset < CANCEL_LINE_PX;
    if (cancel === this.voiceCancel) return;
    this.voiceCancel = cancel;
    this.notifyListeners();
    this.deps.onVoiceState({ voiceCancel: cancel });
  }

  /** The finger let go after a drag. */
  dragEnd(): void {
    if (!this._shown) return;
    this._fingerDown = false;
    this._pending = false;
    this._clearStopTimer();
    this._endAction = this.voiceCancel ? 'cancel' : 'stop';
    if (this._endAction === 'cancel') this.deps.recorder.cancel();
    else this.deps.recorder.stop();
  }

  readonly _recordListener = (name: string, data: Record<string, unknown>): void => {
    logger.debug(`recorder event ${name}`);
    if (!this._shown) {
      // A start answered after the panel went must not record on to the limit.
      if (name === 'onRecordBegan') this.deps.recorder.cancel();
      return;
    }
    switch (name) {
      case 'onRecordBegan':
        this._pending = false;
        // The finger let go and its stop found nothing to stop yet: it is repeated now.
        if (!this._fingerDown && this.stopTimer === null) {
          if (this._endAction === 'cancel') this.deps.recorder.cancel();
          else this.deps.recorder.stop();
        }
        this.curPosition = 0;
        this.recordState = VoiceState.recording;
        this.notifyListeners();
        this.deps.onVoiceState({ voiceState: VoiceState.recording });
        return;
      case 'onRecordProcess':
        this.curPosition = optInt(data.curPosition) ?? this.curPosition;
        this.notifyListeners();
        return;
      case 'onRecordCanceled':
        this._resetRecordView();
        return;
      case 'onRecordCompleted':
        this._completed(data);
        return;
    }
  };

  private _completed(data: Record<string, unknown>): void {
    const time = this.curPosition;
    const path = typeof data.filePath === 'string' ? stripFileScheme(data.filePath) : '';
    this._resetRecordView();
    if (time < MIN_CLIP_MS) {
      this.deps.recorder.toast(TOO_SHORT_TOAST);
      return;
    }
    if (path === '') {
      logger.warn('a recording completed without a file');
      return;
    }
    if (!mediaCoinCheck(this.deps)) return;
    if (time >= MAX_CLIP_MS) this.deps.recorder.toast(TOO_LONG_TOAST);
    // The recorder made the file: it is the app's own, and its echo may play it.
    adoptLocalFile(path);
    void this.deps.chat.sendMessage('sound', { path, time }).catch(logError);
  }

  _resetRecordView(): void {
    if (!this._shown) return;
    this.recordState = VoiceState.idle;
    this.curPosition = 0;
    this.dragOffset = 0;
    this.voiceCancel = false;
    this.notifyListeners();
    this.deps.onVoiceState({ voiceState: VoiceState.idle, voiceCancel: false });
  }

  private _clearStopTimer(): void {
    if (this.stopTimer !== null) clearTimeout(this.stopTimer);
    this.stopTimer = null;
  }
}
