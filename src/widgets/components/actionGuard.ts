import { logError } from '../../util/logger';

/**
 * Keeps a page's actions from being sent twice: while one run of an action is under way, a second
 * tap on it does nothing. Different actions do not wait for each other.
 *
 * A paying action is guarded as a whole, from the tap through its confirmation to the server's
 * reply (and the balance reloaded after a reply that never came): two taps that land in the same
 * frame open one confirmation and send one request.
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

  /**
   * A tap handler's form of `run`: the action is taken before this returns, so a second tap in the
   * same task is already refused; the work is not awaited and its failure is logged.
   */
  tap(action: string, work: () => Promise<void>): void {
    void this.run(action, work).catch(logError);
  }
}
