import { createContext, type ReactNode, useContext, useEffect } from 'react';
import type { RouteName } from '../routeNames';
import { ChangeNotifier } from './changeNotifier';
import { TickerMode } from './tickerMode';
import { useNotifier } from './useNotifier';

export type RouteBuilder = () => ReactNode;
/** The pages by route name; a table may leave routes out (a test's holds only the pages it opens). */
export type RouteTable = Readonly<Partial<Record<RouteName, RouteBuilder>>>;
/** Answers whether the page may be left; consulted by `maybePop` (the back button). */
export type BackGuard = () => boolean | Promise<boolean>;

export interface RouteEntry {
  readonly key: number;
  /** The route's name, or null for a page pushed directly. */
  readonly name: RouteName | null;
  readonly element: ReactNode;
  guard: BackGuard | null;
  /** false for a page that fades in over the page below, which stays visible (not usable) under it. */
  readonly opaque: boolean;
  /** @internal */ resolve: (value: unknown) => void;
}

let nextKey = 1;

/**
 * An in-memory stack of pages. Pages below the top stay mounted with their state, hidden and
 * inert. Each push returns a Promise of the value later given to `pop`; a page removed without a
 * pop resolves with `undefined`.
 */
export class NavigatorState extends ChangeNotifier {
  private _stack: RouteEntry[] = [];
  private readonly _routes: RouteTable;

  constructor(routes: RouteTable, initialRoute?: RouteName) {
    super();
    this._routes = routes;
    if (initialRoute !== undefined) this._stack.push(this._entry(initialRoute, this._build(initialRoute)).entry);
  }

  get stack(): readonly RouteEntry[] {
    return this._stack;
  }

  get top(): RouteEntry | undefined {
    return this._stack[this._stack.length - 1];
  }

  /** Route names from the bottom to the top (null for directly pushed pages). */
  get names(): (RouteName | null)[] {
    return this._stack.map((e) => e.name);
  }

  private readonly _scopes = new WeakMap<RouteEntry, RouteScope>();

  /** @internal The route scope that a page reads through `useRoute`, one object per entry. */
  scopeOf(entry: RouteEntry): RouteScope {
    let scope = this._scopes.get(entry);
    if (!scope) {
      scope = { navigator: this, entry };
      this._scopes.set(entry, scope);
    }
    return scope;
  }

  hasRoute(name: RouteName): boolean {
    return Object.prototype.hasOwnProperty.call(this._routes, name);
  }

  private _build(name: RouteName): ReactNode {
    if (!this.hasRoute(name)) throw new Error(`Could not find a generator for route "${name}"`);
    return this._routes[name]!();
  }

  private _entry<T>(
    name: RouteName | null,
    element: ReactNode,
    opaque = true,
  ): { entry: RouteEntry; result: Promise<T | undefined> } {
    let resolve!: (value: unknown) => void;
    const result = new Promise<T | undefined>((r) => {
      resolve = r as (value: unknown) => void;
    });
    return { entry: { key: nextKey++, name, element, guard: null, opaque, resolve }, result };
  }

  pushNamed<T = unknown>(name: RouteName): Promise<T | undefined> {
    const { entry, result } = this._entry<T>(name, this._build(name));
    this._stack.push(entry);
    this.notifyListeners();
    return result;
  }

  /** Pushes a page built directly; `opaque: false` lets it fade in over the page below. */
  push<T = unknown>(builder: RouteBuilder, { opaque = true }: { opaque?: boolean } = {}): Promise<T | undefined> {
    const { entry, result } = this._entry<T>(null, builder(), opaque);
    this._stack.push(entry);
    this.notifyListeners();
    return result;
  }

  /** Replaces the top page by `name`; the replaced page's push resolves with `result`. */
  pushReplacementNamed<T = unknown>(name: RouteName, result?: unknown): Promise<T | undefined> {
    const created = this._entry<T>(name, this._build(name));
    const old = this._stack.pop();
    this._stack.push(created.entry);
    old?.resolve(result);
    this.notifyListeners();
    return created.result;
  }

  /** Pushes `name`, then removes the pages below it until `keep` accepts one (never: replace all). */
  pushNamedAndRemoveUntil<T = unknown>(
    name: RouteName,
    keep: (entry: RouteEntry) => boolean = () => false,
  ): Promise<T | undefined> {
    const created = this._entry<T>(name, this._build(name));
    const removed: RouteEntry[] = [];
    while (this._stack.length > 0 && !keep(this._stack[this._stack.length - 1]!)) removed.push(this._stack.pop()!);
    this._stack.push(created.entry);
    for (const e of removed) e.resolve(undefined);
    this.notifyListeners();
    return created.result;
  }

  canPop(): boolean {
    return this._stack.length > 1;
  }

  /** Pops the top page with `value`; the first page is never popped. */
  pop(value?: unknown): boolean {
    if (!this.canPop()) return false;
    const e = this._stack.pop()!;
    e.resolve(value);
    this.notifyListeners();
    return true;
  }

  /** Pops pages until `stop` accepts the top one (or only the first is left). */
  popUntil(stop: (entry: RouteEntry) => boolean): void {
    const removed: RouteEntry[] = [];
    while (this._stack.length > 1 && !stop(this._stack[this._stack.length - 1]!)) removed.push(this._stack.pop()!);
    if (removed.length === 0) return;
    for (const e of removed) e.resolve(undefined);
    this.notifyListeners();
  }

  /** Removes one page wherever it lies. */
  removeRoute(entry: RouteEntry, value?: unknown): void {
    const i = this._stack.indexOf(entry);
    if (i < 0 || this._stack.length === 1) return;
    this._stack.splice(i, 1);
    entry.resolve(value);
    this.notifyListeners();
  }

  /** The back button: asks the top page's guard, then pops. Answers whether a page was popped. */
  async maybePop(value?: unknown): Promise<boolean> {
    const top = this.top;
    if (!top) return false;
    if (top.guard) {
      const allowed = await top.guard();
      if (!allowed) return false;
    }
    if (this.top !== top) return false;
    return this.pop(value);
  }
}

export interface RouteScope {
  navigator: NavigatorState;
  entry: RouteEntry;
}

const RouteContext = createContext<RouteScope | null>(null);

/** The page's own route: its navigator and its entry. */
export function useRoute(): RouteScope {
  const scope = useContext(RouteContext);
  if (!scope) throw new Error('useRoute outside a navigator');
  return scope;
}

/** Whether this page is the top one (pages below stay mounted but are not current). */
export function useIsCurrentRoute(): boolean {
  const { navigator, entry } = useRoute();
  return useNotifier(navigator, () => navigator.top === entry);
}

/** Installs a back guard on the page's route for as long as the page is mounted. */
export function useBackGuard(guard: BackGuard | null): void {
  const { entry } = useRoute();
  useEffect(() => {
    entry.guard = guard;
    return () => {
      if (entry.guard === guard) entry.guard = null;
    };
  }, [entry, guard]);
}

export function NavigatorView({ navigator }: { navigator: NavigatorState }) {
  useNotifier(navigator);
  const entries = navigator.stack;
  // A page stays in view while only pages that are not opaque lie above it.
  let firstShown = entries.length - 1;
  while (firstShown > 0 && !entries[firstShown]!.opaque) firstShown--;
  return (
    <>
      {entries.map((entry, i) => {
        const isTop = i === entries.length - 1;
        return (
          <div
            key={entry.key}
            className={entry.opaque ? 'route' : 'route route-transparent'}
            data-route={entry.name ?? ''}
            style={i >= firstShown ? undefined : { display: 'none' }}
            inert={!isTop}
            aria-hidden={!isTop || undefined}
          >
            {/* Animations run on the top page only: one in view below a see-through page waits too. */}
            <TickerMode value={isTop}>
              <RouteContext.Provider value={navigator.scopeOf(entry)}>{entry.element}</RouteContext.Provider>
            </TickerMode>
          </div>
        );
      })}
    </>
  );
}
