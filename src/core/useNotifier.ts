import { useCallback, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './changeNotifier';

/**
 * Subscribes the view to a notifier for as long as it is mounted. By default it re-renders on
 * every notification (the version counter, because records change in place); with `snapshot` it
 * re-renders only when that value changes. Answers the current snapshot.
 */
export function useNotifier<T = number>(notifier: ChangeNotifier, snapshot?: () => T): T {
  const subscribe = useCallback(
    (cb: () => void) => {
      notifier.addListener(cb);
      return () => notifier.removeListener(cb);
    },
    [notifier],
  );
  const read = snapshot ?? (() => notifier.version as T);
  return useSyncExternalStore(subscribe, read);
}
