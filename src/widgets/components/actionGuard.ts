/**
 * Keeps a page's actions from being sent twice: while one run of an action is under way, a second
 * tap on it does nothing. Different actions do not wait for each other.
 */
export class ActionGuard {
  private readonly _running = new Set<string>();

  isRunning(action: string): boolean {
    return this._running.has(action);
  }

  /** Runs `work` unless `action` is already running; answers false when it was skipped. */
  async run(action: string, work: () => Promise<void>): Promise<boolean> {
    if (this._running.has(action)) return false;
    this._running.add(action);
    try {
      await work();
    } finally {
      this._running.delete(action);
    }
    return true;
  }

  /** Runs `work` unless `action` is already running; answers what it answers, or `skipped`. */
  async attempt<T>(action: string, work: () => Promise<T>, skipped: T): Promise<T> {
    if (this._running.has(action)) return skipped;
    this._running.add(action);
    try {
      return await work();
    } finally {
      this._running.delete(action);
    }
  }
}
