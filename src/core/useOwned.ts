import { useState } from 'react';

/**
 * An object the view makes once and owns for as long as it is mounted (a panel's state, a player):
 * `make` runs at the first render only, and every later render answers the same object, whatever
 * the values `make` closed over have become since.
 */
export function useOwned<T>(make: () => T): T {
  const [owned] = useState(make);
  return owned;
}
