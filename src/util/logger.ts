// The one place that writes to the console. Lines carry the app's own prefixes ("[HTTP] ",
// "App init: ", "NimSDK plugin"); `debug` lines are for development builds only. Every line goes
// through one sink, the console unless `setLogSink` replaced it (the unit tests record instead).

const dev = import.meta.env.DEV;

export type LogLevel = 'info' | 'warn' | 'error' | 'debug';

/** Where the logger's lines go. */
export type LogSink = (level: LogLevel, parts: unknown[]) => void;

const consoleSink: LogSink = (level, parts) => {
  if (level === 'error') console.error(...parts);
  else if (level === 'warn') console.warn(...parts);
  else console.log(...parts);
};

let sink: LogSink = consoleSink;

/** Sends the logger's lines to `next`; null gives them back to the console. */
export function setLogSink(next: LogSink | null): void {
  sink = next ?? consoleSink;
}

export const logger = {
  info(...parts: unknown[]): void {
    sink('info', parts);
  },
  warn(...parts: unknown[]): void {
    sink('warn', parts);
  },
  error(...parts: unknown[]): void {
    sink('error', parts);
  },
  /** Chatty lines (whole plugin answers, request dumps): development builds only. */
  debug(...parts: unknown[]): void {
    if (dev) sink('debug', parts);
  },
};

/** For work that is started and not awaited: `void work().catch(logError)`. */
export function logError(e: unknown): void {
  logger.error(e);
}
