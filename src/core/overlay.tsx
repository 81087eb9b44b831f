import { createContext, type ReactNode, useContext } from 'react';
import { ChangeNotifier } from './changeNotifier';
import { useNotifier } from './useNotifier';

export type OverlayKind = 'dialog' | 'sheet' | 'busy';

export interface OverlayOptions {
  kind?: OverlayKind;
  /** Whether a tap on the barrier (or the back button) closes it with no value. */
  dismissible?: boolean;
  /** CSS colour of the barrier. */
  barrierColor?: string;
  /** Milliseconds of the open and close transition. */
  transitionMs?: number;
  /** How the content enters: fade (dialogs), scale (custom dialogs), slide up (sheets). */
  transition?: 'fade' | 'scale' | 'slide';
  /** Accessible name of the dialog. */
  label?: string;
}

/** One entry of the overlay stack; closed by its own handle, never as "whatever is on top". */
export class OverlayHandle<T = unknown> {
  readonly id: number;
  readonly options: Required<Omit<OverlayOptions, 'label'>> & { label?: string };
  readonly result: Promise<T | undefined>;
  /** @internal */ content: ReactNode = null;
  private _resolve!: (v: T | undefined) => void;
  private _open = true;
  private readonly _stack: OverlayStack;

  constructor(stack: OverlayStack, id: number, options: OverlayOptions) {
    this._stack = stack;
    this.id = id;
    this.options = {
      kind: options.kind ?? 'dialog',
      dismissible: options.dismissible ?? true,
      barrierColor: options.barrierColor ?? 'rgba(0, 0, 0, 0.54)',
      transitionMs: options.transitionMs ?? 150,
      transition: options.transition ?? 'fade',
      label: options.label,
    };
    this.result = new Promise<T | undefined>((r) => {
      this._resolve = r;
    });
  }

  get isOpen(): boolean {
    return this._open;
  }

  close(value?: T): void {
    if (!this._open) return;
    this._open = false;
    this._stack._remove(this.id);
    this._resolve(value);
  }
}

export type OverlayBuilder<T> = (handle: OverlayHandle<T>) => ReactNode;

/**
 * Dialogs, bottom sheets and the busy overlay of the root layer. They lie above every page and
 * the call layer; toasts lie above them.
 */
export class OverlayStack extends ChangeNotifier {
  private _entries: OverlayHandle<unknown>[] = [];
  private _nextId = 1;

  get entries(): readonly OverlayHandle<unknown>[] {
    return this._entries;
  }

  get isEmpty(): boolean {
    return this._entries.length === 0;
  }

  open<T = unknown>(builder: OverlayBuilder<T>, options: OverlayOptions = {}): OverlayHandle<T> {
    const handle = new OverlayHandle<T>(this, this._nextId++, options);
    handle.content = builder(handle);
    this._entries.push(handle as OverlayHandle<unknown>);
    this.notifyListeners();
    return handle;
  }

  showDialog<T = unknown>(builder: OverlayBuilder<T>, options: OverlayOptions = {}): Promise<T | undefined> {
    return this.open(builder, { kind: 'dialog', ...options }).result;
  }

  showModalBottomSheet<T = unknown>(builder: OverlayBuilder<T>, options: OverlayOptions = {}): Promise<T | undefined> {
    return this.open(builder, {
      kind: 'sheet',
      transition: 'slide',
      transitionMs: 250,
      ...options,
    }).result;
  }

  /** The back button: closes the top entry when it is dismissible. Answers whether one was open. */
  handleBack(): boolean {
    const top = this._entries[this._entries.length - 1];
    if (!top) return false;
    if (top.options.dismissible) top.close();
    return true;
  }

  /** @internal */
  _remove(id: number): void {
    const i = this._entries.findIndex((h) => h.id === id);
    if (i < 0) return;
    this._entries.splice(i, 1);
    this.notifyListeners();
  }
}

const OverlayEntryContext = createContext<OverlayHandle<unknown> | null>(null);

/** The overlay entry a view is drawn in, so it can close itself. */
export function useOverlayHandle<T = unknown>(): OverlayHandle<T> {
  const h = useContext(OverlayEntryContext);
  if (!h) throw new Error('useOverlayHandle outside an overlay');
  return h as OverlayHandle<T>;
}

export function OverlayHost({ stack }: { stack: OverlayStack }) {
  useNotifier(stack);
  return (
    <>
      {stack.entries.map((h) => (
        <div
          key={h.id}
          className={`overlay overlay-${h.options.kind}`}
          data-overlay={h.options.kind}
          style={{ animationDuration: `${h.options.transitionMs}ms` }}
        >
          <div
            className="overlay-barrier"
            data-testid="overlay-barrier"
            style={{ background: h.options.barrierColor }}
            onClick={() => {
              if (h.options.dismissible) h.close();
            }}
          />
          <div
            className={`overlay-content overlay-${h.options.transition}`}
            role="dialog"
            aria-modal="true"
            aria-label={h.options.label}
            style={{ animationDuration: `${h.options.transitionMs}ms` }}
          >
            <OverlayEntryContext.Provider value={h}>{h.content}</OverlayEntryContext.Provider>
          </div>
        </div>
      ))}
    </>
  );
}
