// The one place that writes to the console. Lines carry the app's own prefixes ("[HTTP] ",
// "App init: ", "NimSDK plugin"); `debug` lines are for development builds only.

const dev = import.meta.env.DEV;

export const logger = {
  info(...parts: unknown[]): void {
    console.log(...parts);
  },
  warn(...parts: unknown[]): void {
    console.warn(...parts);
  },
  error(...parts: unknown[]): void {
    console.error(...parts);
  },
  /** Chatty lines (whole plugin answers, request dumps): development builds only. */
  debug(...parts: unknown[]): void {
    if (dev) console.log(...parts);
  },
};

/** For work that is started and not awaited: `void work().catch(logError)`. */
export function logError(e: unknown): void {
  logger.error(e);
}
