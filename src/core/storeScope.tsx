import { createContext, useContext, type ReactNode } from 'react';
import type { ChangeNotifier } from './changeNotifier';
import { useNotifier } from './useNotifier';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type StoreClass<T extends ChangeNotifier = ChangeNotifier> = new (...args: any[]) => T;

/**
 * The app-wide stores. Each registered class is created by its constructor the first time it is
 * read, not when the scope is built, and then kept for the life of the scope.
 */
export class StoreScope {
  private readonly _classes: StoreClass[];
  private readonly _instances = new Map<StoreClass, ChangeNotifier>();

  constructor(classes: StoreClass[]) {
    this._classes = [...classes];
  }

  /** The registered classes, in the scope's order. */
  get classes(): readonly StoreClass[] {
    return this._classes;
  }

  isCreated(cls: StoreClass): boolean {
    return this._instances.has(cls);
  }

  read<T extends ChangeNotifier>(cls: StoreClass<T>): T {
    let store = this._instances.get(cls);
    if (!store) {
      if (!this._classes.includes(cls)) throw new Error(`No store ${cls.name} in this scope`);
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
