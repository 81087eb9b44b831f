import { ChangeNotifier } from '../../core/changeNotifier';

/** The background of a refusal or a failure. */
export const SNACK_BAR_ERROR_COLOR = '#E44141';
/** The background of a success. */
export const SNACK_BAR_SUCCESS_COLOR = '#74B513';
export const SNACK_BAR_DURATION_MS = 2000;

export interface SnackBarEntry {
  /** Grows with every bar shown, so a view can tell a new bar with the same text from the old one. */
  id: number;
  text: string;
  /** CSS colour. */
  background: string;
}

/**
 * A page's own messenger: at most one bar at a time at the foot of the page. A new bar replaces
 * the one showing and gets the full two seconds; the page disposes the messenger when it goes, so
 * no timer outlives it.
 */
export class SnackBarMessenger extends ChangeNotifier {
  private _current: SnackBarEntry | null = null;
  private _nextId = 1;
  private _timer: ReturnType<typeof setTimeout> | null = null;

  get current(): SnackBarEntry | null {
    return this._current;
  }

  showSnackBar(text: string, { bgColor = SNACK_BAR_ERROR_COLOR }: { bgColor?: string } = {}): void {
    this._cancelTimer();
    this._current = { id: this._nextId++, text, background: bgColor };
    this._timer = setTimeout(() => {
      this._timer = null;
      this._current = null;
      this.notifyListeners();
    }, SNACK_BAR_DURATION_MS);
    this.notifyListeners();
  }

  override dispose(): void {
    this._cancelTimer();
    this._current = null;
    super.dispose();
  }

  private _cancelTimer(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }
}
