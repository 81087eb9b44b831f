/*
 * Exercises the scope on its own first and then through its React hooks. The sample stores log
 * their construction in one shared array, which is how the tests see when a store comes into being
 * and in what order; identity checks show that later reads answer the same instance.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from './changeNotifier';
import { StoreScope, StoreScopeProvider, StoreSlot, useRead, useWatch } from './storeScope';

const created: string[] = [];
class A extends ChangeNotifier {
  n = 0;
  constructor() {
    super();
    created.push('A');
  }
}
class B extends ChangeNotifier {
  constructor() {
    super();
    created.push('B');
  }
}
class Unlisted extends ChangeNotifier {}

describe('StoreScope', () => {
  it('creates each store on its first read, once, and not when the scope is built', () => {
    // The array outlives a single test, so it is emptied before counting.
    created.length = 0;
    const scope = new StoreScope([A, B]);
    expect(created).toEqual([]);
    expect(scope.read(B)).toBe(scope.read(B));
    expect(created).toEqual(['B']);
    scope.read(A);
    expect(created).toEqual(['B', 'A']);
    expect(scope.classes).toEqual([A, B]);
    expect(() => scope.read(Unlisted)).toThrow(/Unlisted/);
  });

  it('keeps the place of a store loaded on demand and serves it once its module fills the slot', async () => {
    class Late extends ChangeNotifier {}
    // The loader refers to the slot it is passed to; that works because it runs only at load(),
    // after the assignment.
    const slot: StoreSlot<Late> = new StoreSlot<Late>(async () => slot.fill(Late));
    const scope = new StoreScope([A, slot, B]);
    expect(scope.classes).toEqual([A, B]);
    // An unfilled slot has a null cls and matches no class, so the read throws as it does for an
    // unregistered store.
    expect(() => scope.read(Late)).toThrow(/Late/);
    await expect(slot.load()).resolves.toBe(Late);
    expect(scope.classes).toEqual([A, Late, B]);
    expect(scope.read(Late)).toBe(scope.read(Late));
    const empty = new StoreSlot(async () => {});
    await expect(empty.load()).rejects.toThrow(/did not fill/);
  });

  it('useWatch re-renders on every notification, useRead does not', () => {
    const scope = new StoreScope([A]);
    let watchRenders = 0;
    let readRenders = 0;
    function Watcher() {
      watchRenders++;
      return <p>watched {useWatch(A).n}</p>;
    }
    function Reader() {
      readRenders++;
      useRead(A);
      return null;
    }
    render(
      <StoreScopeProvider scope={scope}>
        <Watcher />
        <Reader />
      </StoreScopeProvider>,
    );
    const a = scope.read(A);
    act(() => {
      a.n = 5;
      a.notifyListeners();
    });
    expect(screen.getByText('watched 5')).toBeInTheDocument();
    // One render on mount plus one for the notification; the store object stays the same, so the
    // version counter is what triggers it.
    expect(watchRenders).toBe(2);
    expect(readRenders).toBe(1);
  });
});
