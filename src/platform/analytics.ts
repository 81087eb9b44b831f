import { registerPlugin } from '@capacitor/core';
import { logError, logger } from '../util/logger';
import { isNativePlatform } from './platform';

// The analytics SDK. On Android and iOS a Capacitor plugin ("Analytics", native half outside
// this program) forwards to the SDK; in a browser an in-memory log takes its place (and a console
// line in development builds), which the browser tests read. Nothing waits for a report.

export interface AnalyticsInit {
  androidKey: string;
  iosKey: string;
  channel: string;
}

export interface AnalyticsModule {
  init(options: AnalyticsInit): void;
  pageStart(name: string): void;
  pageEnd(name: string): void;
  signIn(userId: string): void;
  signOut(): void;
}

export type AnalyticsRecord =
  | { kind: 'init'; channel: string }
  | { kind: 'pageStart' | 'pageEnd'; name: string }
  | { kind: 'signIn'; userId: string }
  | { kind: 'signOut' };

export const analyticsLog: AnalyticsRecord[] = [];

/** Empties the in-memory log (tests). */
export function clearAnalyticsLog(): void {
  analyticsLog.length = 0;
}

function record(r: AnalyticsRecord): void {
  analyticsLog.push(r);
  // Unit tests read the log itself; the console line is for people running a development build.
  if (import.meta.env.MODE !== 'test') logger.debug('[Analytics]', JSON.stringify(r));
}

export const webAnalytics: AnalyticsModule = {
  // The keys stay out of the log: only the channel is recorded.
  init: (o) => record({ kind: 'init', channel: o.channel }),
  pageStart: (name) => record({ kind: 'pageStart', name }),
  pageEnd: (name) => record({ kind: 'pageEnd', name }),
  signIn: (userId) => record({ kind: 'signIn', userId }),
  signOut: () => record({ kind: 'signOut' }),
};

interface AnalyticsPlugin {
  init(options: AnalyticsInit & { manualPageCollection: boolean }): Promise<void>;
  pageStart(options: { name: string }): Promise<void>;
  pageEnd(options: { name: string }): Promise<void>;
  signIn(options: { userId: string }): Promise<void>;
  signOut(): Promise<void>;
}

const AnalyticsSdk = registerPlugin<AnalyticsPlugin>('Analytics');

function forward(work: () => Promise<void>): void {
  try {
    void work().catch(logError);
  } catch (e) {
    logError(e);
  }
}

const nativeAnalytics: AnalyticsModule = {
  init: (o) => forward(() => AnalyticsSdk.init({ ...o, manualPageCollection: true })),
  pageStart: (name) => forward(() => AnalyticsSdk.pageStart({ name })),
  pageEnd: (name) => forward(() => AnalyticsSdk.pageEnd({ name })),
  signIn: (userId) => forward(() => AnalyticsSdk.signIn({ userId })),
  signOut: () => forward(() => AnalyticsSdk.signOut()),
};

let impl: AnalyticsModule | null = null;
function current(): AnalyticsModule {
  return impl ?? (isNativePlatform() ? nativeAnalytics : webAnalytics);
}

export const analytics: AnalyticsModule = {
  init: (o) => current().init(o),
  pageStart: (n) => current().pageStart(n),
  pageEnd: (n) => current().pageEnd(n),
  signIn: (id) => current().signIn(id),
  signOut: () => current().signOut(),
};

/** Tests put their own module here; null goes back to the platform's own. */
export function setAnalyticsModule(m: AnalyticsModule | null): void {
  impl = m;
}

if (import.meta.env.DEV && typeof window !== 'undefined') {
  // Browser tests read what would have been reported.
  (window as unknown as { __analyticsLog: AnalyticsRecord[] }).__analyticsLog = analyticsLog;
}
