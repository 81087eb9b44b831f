import { createContext, type ReactNode, useContext } from 'react';
import type { ChangeNotifier } from './changeNotifier';
import { useNotifier } from './useNotifier';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type StoreClass<T extends ChangeNotifier = ChangeNotifier> = new (...args: any[]) => T;

/**
 * The place of a store whose code is loaded on demand, so that start-up does not carry it. Its
 * module fills the slot when it is evaluated; nobody can hold the class before that.
 */
export class StoreSlot<T extends ChangeNotifier = ChangeNotifier> {
  private static readonly _registered = new Map<string, StoreClass>();
  private _cls: StoreClass<T> | null = null;

  /**
   * `name`, when given, lets the store's module fill the slot by `StoreSlot.register` without
   * importing the slot (which loads that module lazily: the two would import each other).
   */
  constructor(
    private readonly _load: () => Promise<unknown>,
    private readonly _name?: string,
  ) {}

  /** Fills every slot of this name; the store's module calls it when it is evaluated. */
  static register(name: string, cls: StoreClass): void {
    StoreSlot._registered.set(name, cls);
  }

  /** The class, once its module has been evaluated. */
  get cls(): StoreClass<T> | null {
    if (this._cls === null && this._name !== undefined) {
      this._cls = (StoreSlot._registered.get(this._name) as StoreClass<T> | undefined) ?? null;
    }
    return this._cls;
  }

  fill(cls: StoreClass<T>): void {
    this._cls = cls;
  }

  /** Loads the store's module (once) and answers its class. */
  async load(): Promise<StoreClass<T>> {
    if (!this.cls) await this._load();
    const cls = this.cls;
    if (!cls) throw new Error('the store module did not fill its slot');
    return cls;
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
  useNotifier(store);
  return store;
}
