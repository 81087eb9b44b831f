// Whether animations may run in a part of the tree. Kept apart from the frame clock so that the
// navigator, which loads at start-up, can switch pages' animations without loading the clock.
import { createContext, useContext } from 'react';

export const TickerModeContext = createContext(true);

/** Animations below run only while `enabled` (a page that is not on top passes false). */
export const TickerMode = TickerModeContext.Provider;

/** Whether animations may run here (false under a page that is not on top). */
export function useTickerEnabled(): boolean {
  return useContext(TickerModeContext);
}
