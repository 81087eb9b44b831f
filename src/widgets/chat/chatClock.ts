// The one clock the chat's message views read: the date line, the age at which a flash image burns
// and the age past which a dice roll no longer animates. Tests install a fixed one.

let current: () => number = () => Date.now();

export const chatClock = {
  /** Milliseconds since the epoch. */
  now(): number {
    return current();
  },
};

/** Replaces the clock; null puts the system clock back. */
export function setChatClock(now: (() => number) | null): void {
  current = now ?? (() => Date.now());
}
