/*
 * Keeps a list of short messages that remove themselves, and draws it. Showing one appends an
 * entry and starts its timer; each change puts a new array in place and then notifies, which makes
 * the view read the list again. An entry goes through shown, leaving and gone, independent of the
 * others.
 */
import { ChangeNotifier } from './changeNotifier';
import { useNotifier } from './useNotifier';

export interface ToastOptions {
  durationMs?: number;
  /** CSS colour. */
  background?: string;
  color?: string;
  /** Padding and font size in design units. */
  padding?: number;
  fontSize?: number;
}

interface ToastEntry {
  id: number;
  text: string;
  /**
   * Complete because show fills in each default, so the view needs no fallbacks.
   */
  options: Required<ToastOptions>;
  leaving: boolean;
}

const FADE_MS = 250;

/**
 * Toasts over everything, centred; a new toast never dismisses one that is still visible. Each
 * fades in and out over 250 ms.
 */
export class ToastHost extends ChangeNotifier {
  private _entries: ToastEntry[] = [];
  private _nextId = 1;

  get entries(): readonly ToastEntry[] {
    return this._entries;
  }

  show(text: string, options: ToastOptions = {}): void {
    const entry: ToastEntry = {
      id: this._nextId++,
      text,
      leaving: false,
      options: {
        durationMs: options.durationMs ?? 2000,
        background: options.background ?? 'rgba(0, 0, 0, 0.6)',
        color: options.color ?? '#fff',
        padding: options.padding ?? 20,
        fontSize: options.fontSize ?? 28,
      },
    };
    this._entries = [...this._entries, entry];
    this.notifyListeners();
    // With the default 2000 ms the entry is marked at 2000 and removed at 2250, since the second
    // timer starts only when the first fires.
    setTimeout(() => {
      this._entries = this._entries.map((e) => (e.id === entry.id ? { ...e, leaving: true } : e));
      this.notifyListeners();
      setTimeout(() => {
        // Matches by id, not by object: marking replaced the entry with a copy, so the captured
        // one is no longer in the list.
        this._entries = this._entries.filter((e) => e.id !== entry.id);
        this.notifyListeners();
      }, FADE_MS);
    }, entry.options.durationMs);
  }
}

export function ToastHostView({ host }: { host: ToastHost }) {
  useNotifier(host);
  if (host.entries.length === 0) return null;
  return (
    <div className="toast-host" aria-live="polite">
      {host.entries.map((t) => (
        <div
          key={t.id}
          role="status"
          className={`toast${t.leaving ? ' toast-leaving' : ''}`}
          style={{
            background: t.options.background,
            color: t.options.color,
            padding: `calc(var(--du) * ${t.options.padding})`,
            fontSize: `calc(var(--du) * ${t.options.fontSize})`,
          }}
        >
          {t.text}
        </div>
      ))}
    </div>
  );
}
