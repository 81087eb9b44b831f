import { createContext, useCallback, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { ChangeNotifier } from './changeNotifier';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type StoreClass<T extends ChangeNotifier = ChangeNotifier> = new (...args: any[]) => T;

/**
 * The place of a store whose code is loaded on demand, so that start-up does not carry it. Its
 * module fills the slot when it is evaluated; nobody can hold the class before that.
 */
export class StoreSlot<T extends ChangeNotifier = ChangeNotifier> {
  private _cls: StoreClass<T> | null = null;

  constructor(private readonly _load: () => Promise<unknown>) {}

  /** The class, once its module has been evaluated. */
  get cls(): StoreClass<T> | null {
    return this._cls;
  }

  fill(cls: StoreClass<T>): void {
    this._cls = cls;
  }

  /** Loads the store's module (once) and answers its class. */
  async load(): Promise<StoreClass<T>> {
    if (!this._cls) await this._load();
    if (!this._cls) throw new Error('the store module did not fill its slot');
    return this._cls;
  }
}

/**
 * The app-wide stores. Each registered class is created by its constructor the first time it is
 * read, not when the scope is built, and then kept for the life of the scope; a slot counts as its
 * class once filled.
 */
export class StoreScope {
  private readonly _entries: (StoreClass | StoreSlot)[];
  private readonly _instances = new Map<StoreClass, ChangeNotifier>();

  constructor(entries: (StoreClass | StoreSlot)[]) {
    this._entries = [...entries];
  }

  /** The registered classes, in the scope's order (a slot not yet filled is left out). */
  get classes(): readonly StoreClass[] {
    return this._entries.map((e) => (e instanceof StoreSlot ? e.cls : e)).filter((c): c is StoreClass => c !== null);
  }

  isCreated(cls: StoreClass): boolean {
    return this._instances.has(cls);
  }

  read<T extends ChangeNotifier>(cls: StoreClass<T>): T {
    let store = this._instances.get(cls);
    if (!store) {
      if (!this._entries.some((e) => e === cls || (e instanceof StoreSlot && e.cls === cls)))
        throw new Error(`No store ${cls.name} in this scope`);
      store = new cls();
      this._instances.set(cls, store);
    }
    return store as T;
  }

  dispose(): void {
    for (const s of this._instances.values()) s.dispose();
    this._instances.clear();
  }
}

const ScopeContext = createContext<StoreScope | null>(null);

export function StoreScopeProvider({ scope, children }: { scope: StoreScope; children: ReactNode }) {
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

export function useStoreScope(): StoreScope {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error('No store scope above this view');
  return scope;
}

/** Reads a store without subscribing to it. */
export function useRead<T extends ChangeNotifier>(cls: StoreClass<T>): T {
  return useStoreScope().read(cls);
}

/** Reads a store and re-renders on every notification. */
export function useWatch<T extends ChangeNotifier>(cls: StoreClass<T>): T {
  const store = useStoreScope().read(cls);
  const subscribe = useCallback(
    (cb: () => void) => {
      store.addListener(cb);
      return () => store.removeListener(cb);
    },
    [store],
  );
  useSyncExternalStore(subscribe, () => store.version);
  return store;
}
