// The benchmark's settings: where it builds, its two servers' ports (BENCH_APP_PORT,
// BENCH_SIM_PORT), the command line (--quick, --runs, --profile) and the seeded sizes of its moments.
import { join, resolve } from 'node:path';
export const ROOT = resolve(import.meta.dirname, '../..');
export const OUT = join(ROOT, 'bench');
export const APP_PORT = Number(process.env.BENCH_APP_PORT ?? 5194);
export const SIM_PORT = Number(process.env.BENCH_SIM_PORT ?? 8808);
export const ORIGIN = `http://127.0.0.1:${APP_PORT}`;
export const SIM = `http://127.0.0.1:${SIM_PORT}`;
const args = process.argv.slice(2);
export const PROFILE = args.includes('--profile');
export const RUNS = args.includes('--quick') || PROFILE ? 1 : Number(args[args.indexOf('--runs') + 1] || 7) || 7;
export const THROTTLE = 4;
export const VIEWPORT = { width: 390, height: 844 };
/** The account whose list holds the seeded conversations, and how many it gets. */
export const LIST_ACCOUNT = '10005';
export const LIST_SIZE = 1000;
/** The returning user of the start-up figure. */
export const RETURNING_ACCOUNT = '10001';
/** Scroll speed of the scripted gesture, in CSS pixels a second. */
export const SCROLL_SPEED = 4000;
/** The pair of the chat-history figure (the user opens it), the peer's name and its seeded messages. */
export const HISTORY_USER = '10001';
export const HISTORY_PEER = '20001';
export const HISTORY_PEER_NAME = '小雪';
export const HISTORY_SIZE = 2000;
/** The client's page of messages: the first one and every older one. */
export const HISTORY_PAGE = 20;
/**
 * Older pages the chat scroll loads before it stops. Each waits out the client's 2-second pause
 * after the one before, so ten keep a run near 20 seconds.
 */
export const HISTORY_PAGES = 10;
/** The oldest seeded message the chat scroll must reach ("历史消息 1" is the oldest of all). */
export const HISTORY_OLDEST = HISTORY_SIZE - HISTORY_PAGE * (HISTORY_PAGES + 1) + 1;
/** The chat scroll stops here even if the pages have not all come. */
export const HISTORY_CAP_MS = 60_000;
/**
 * The chat scroll is slower than the list's: a page of 20 rows is about 1,100 px, so at 4,000 px/s
 * the gesture would spend nearly all its time parked at the oldest row, waiting out the pause.
 */
export const HISTORY_SCROLL_SPEED = 1000;
