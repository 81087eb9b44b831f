import { logger } from '../util/logger';

// The analytics SDK. Its native half is outside this program; in a browser an in-memory log takes
// its place (and a console line in development builds), which the browser tests read.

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

function record(r: AnalyticsRecord): void {
  analyticsLog.push(r);
  logger.debug('[Analytics]', JSON.stringify(r));
}

const webAnalytics: AnalyticsModule = {
  init: (o) => record({ kind: 'init', channel: o.channel }),
  pageStart: (name) => record({ kind: 'pageStart', name }),
  pageEnd: (name) => record({ kind: 'pageEnd', name }),
  signIn: (userId) => record({ kind: 'signIn', userId }),
  signOut: () => record({ kind: 'signOut' }),
};

let impl: AnalyticsModule = webAnalytics;
export const analytics: AnalyticsModule = {
  init: (o) => impl.init(o),
  pageStart: (n) => impl.pageStart(n),
  pageEnd: (n) => impl.pageEnd(n),
  signIn: (id) => impl.signIn(id),
  signOut: () => impl.signOut(),
};
export function setAnalyticsModule(m: AnalyticsModule): void {
  impl = m;
}

if (import.meta.env.DEV && typeof window !== 'undefined') {
  // Browser tests read what would have been reported.
  (window as unknown as { __analyticsLog: AnalyticsRecord[] }).__analyticsLog = analyticsLog;
}
