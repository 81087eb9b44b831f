import type { ConfirmOptions } from '../util/util';

/** A confirmation the code under test opened through `Util.ask`, answered by the test. */
export interface AskedConfirmation {
  content: string;
  title: string;
  options: ConfirmOptions;
  /** Answers "confirm", then lets what the answer started run as far as it can without a timer. */
  ok(): Promise<void>;
  /** Answers "cancel", then lets the code go on in the same way. */
  cancel(): Promise<void>;
}

/** Lets chained promises settle: enough turns for a confirmation's action with answered fakes. */
export async function settle(turns = 50): Promise<void> {
  for (let i = 0; i < turns; i++) await Promise.resolve();
}

/** A stand-in for `Util.ask` that records each confirmation in `asked` and waits for the test. */
export function fakeAsk(asked: AskedConfirmation[], onAsk?: (title: string, content: string) => void) {
  return (content: string, title: string, options: ConfirmOptions = {}): Promise<boolean> =>
    new Promise<boolean>((resolve) => {
      onAsk?.(title, content);
      asked.push({
        content,
        title,
        options,
        ok: () => (resolve(true), settle()),
        cancel: () => (resolve(false), settle()),
      });
    });
}
