import { type LogLevel, setLogSink } from '../util/logger';

// Under test the logger records instead of printing (the setup file installs this before every
// test), and a test fails on a `logger.error` it did not name beforehand with
// `expectLoggedError(/pattern/)`; a named error that never comes fails it too.

export interface LoggedLine {
  level: LogLevel;
  /** The line as the console would show it: the parts joined, an Error by its name and message. */
  text: string;
}

const lines: LoggedLine[] = [];
const expected: { pattern: RegExp; seen: boolean }[] = [];

function partText(part: unknown): string {
  if (part instanceof Error) return `${part.name}: ${part.message}`;
  if (typeof part === 'string') return part;
  try {
    return JSON.stringify(part) ?? String(part);
  } catch {
    return String(part);
  }
}

/** Starts recording for one test: the lines and the expectations of the last one are dropped. */
export function recordLogs(): void {
  lines.length = 0;
  expected.length = 0;
  setLogSink((level, parts) => lines.push({ level, text: parts.map(partText).join(' ') }));
}

/**
 * The test expects `logger.error` lines that match `pattern` (at least one; any number). Call it
 * before the code that logs; without it such a line fails the test.
 */
export function expectLoggedError(pattern: RegExp): void {
  expected.push({ pattern, seen: false });
}

/** What the logger has recorded in this test so far, of every level or of one. */
export function loggedLines(level?: LogLevel): string[] {
  return lines.filter((l) => level === undefined || l.level === level).map((l) => l.text);
}

/**
 * The test's verdict on its errors, run after each test: throws when an error was logged that no
 * `expectLoggedError` named, or one was named and never logged. Clears what it checked.
 */
export function checkLoggedErrors(): void {
  const unexpected: string[] = [];
  for (const line of lines) {
    if (line.level !== 'error') continue;
    const match = expected.find((e) => e.pattern.test(line.text));
    if (match) match.seen = true;
    else unexpected.push(line.text);
  }
  const missing = expected.filter((e) => !e.seen).map((e) => String(e.pattern));
  lines.length = 0;
  expected.length = 0;
  const problems = [
    ...unexpected.map((t) => `logger.error that the test did not expect: ${t}`),
    ...missing.map((p) => `expected a logger.error matching ${p}, none was logged`),
  ];
  if (problems.length > 0) throw new Error(problems.join('\n'));
}
