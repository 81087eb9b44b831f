// The controllers the chat page shares with its composer and its message list: the composer's
// text and focus, and the list's scroll to the newest message.
import { ChangeNotifier } from '../../../core/changeNotifier';

/** The composer's text (the composer binds it to its field). */
export class TextController {
  text = '';
}

/** The composer field's focus: the field reports it, the page takes it away. */
export class FocusNode extends ChangeNotifier {
  hasFocus = false;

  requestFocus(): void {
    if (this.hasFocus) return;
    this.hasFocus = true;
    this.notifyListeners();
  }

  unfocus(): void {
    if (!this.hasFocus) return;
    this.hasFocus = false;
    this.notifyListeners();
  }
}

/** The message list's scroll position as the page sees it; the list attaches what it can do. */
export class ListScrollController {
  private _toNewest: (() => void) | null = null;

  attach(toNewest: () => void): void {
    this._toNewest = toNewest;
  }

  detach(): void {
    this._toNewest = null;
  }

  /** Scrolls to the newest message (the bottom). */
  animateToNewest(): void {
    this._toNewest?.();
  }
}
