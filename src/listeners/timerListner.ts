import { ChangeNotifier } from '../core/changeNotifier';

/** One app-wide second-by-second countdown (the clerk's time left online). */
export class TimerListner extends ChangeNotifier {
  private _onlineSeconds: number | null = null;
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _callback: (() => void) | null = null;

  /** The seconds left; none until the first countdown. */
  get onlineSeconds(): number | null {
    return this._onlineSeconds;
  }

  /**
   * Starts or restarts the countdown from `seconds`; a running one is dropped with its callback.
   * Negative seconds change nothing. Announces each second counted, not the start.
   */
  setTimeout(seconds: number, callback?: (() => void) | null): void {
    if (seconds < 0) return;
    this._onlineSeconds = seconds;
    this._stop();
    this._callback = callback ?? null;
    this._timer = setInterval(() => this._tick(), 1000);
  }

  private _tick(): void {
    if (this._onlineSeconds !== null && this._onlineSeconds > 0) {
      this._onlineSeconds -= 1;
      this.notifyListeners();
      return;
    }
    const callback = this._callback;
    this._stop();
    callback?.();
  }

  private _stop(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
    this._callback = null;
  }

  override dispose(): void {
    this._stop();
    super.dispose();
  }
}
