// The world the sign-in and sign-up page states run in: a stored key-value file, a fresh `Util`,
// an HTTP fake answering from a table, a toast log, a counting busy overlay, a navigator over
// placeholder pages, the user store and a system store that only records its calls.
import { createElement } from 'react';
import { afterEach, beforeEach, vi } from 'vitest';
import { NavigatorState, type RouteTable } from '../core/navigator';
import type { HttpService } from '../http/httpService';
import type { SysListener } from '../listeners/sysListener';
import { UserListener } from '../listeners/userListener';
import { setKeyValueFileModule } from '../platform/keyValueFile';
import { setSecureStoreModule } from '../platform/secureStore';
import type { RouteName } from '../routeNames';
import { Util } from '../util/util';
import { FakeKeyValueFile, noSecureStore } from './fakePlatform';
import { countingBusy, fakeHttp, type Reply } from './kit';

type Json = Record<string, unknown>;
/** An answer in the table: a reply, or a promise of one that a test may hold back. */
export type SignInReply = Reply | Promise<Reply>;

export interface SignInOptions {
  /** The route stack, bottom first; each name gets a placeholder page. */
  stack: readonly RouteName[];
  /** Further routes the page may go to. */
  routes?: readonly RouteName[];
  /** What the key-value file holds at start. */
  stored?: Json;
  /** Answers by endpoint key; a list answers in turn and keeps answering its last entry. */
  replies?: Record<string, SignInReply | readonly SignInReply[]>;
  /** What a key not in `replies` answers; `{}` unless given. */
  fallback?: Reply;
  /** Whether `Util.toast` is replaced by the log in `toasts`; `true` unless given. */
  logToasts?: boolean;
}

/** Puts the secure store away before each test and resets the platform and `Util` after it. */
export function signInLifecycle(): void {
  beforeEach(() => setSecureStoreModule(noSecureStore));
  afterEach(() => {
    setKeyValueFileModule(null);
    setSecureStoreModule(null);
    Util.reset();
    vi.restoreAllMocks();
  });
}

export async function signInHarness(o: SignInOptions) {
  setKeyValueFileModule(new FakeKeyValueFile(JSON.stringify(o.stored ?? {})));
  Util.reset();
  await Util.instance.storageReady;
  const fake = fakeHttp({ replies: o.replies as Record<string, Reply>, fallback: o.fallback ?? {} });
  /** Every request so far, oldest first, with the data it carried (`{}` when none). */
  const sent: { key: string; data: Json }[] = [];
  const http = {
    request: vi.fn(async (...args: Parameters<typeof fake.request>) => {
      sent.push({ key: args[1], data: (args[2]?.data as Json | undefined) ?? {} });
      return await fake.request(...args);
    }),
  } as unknown as HttpService;
  const toasts: string[] = [];
  if (o.logToasts !== false) vi.spyOn(Util.instance, 'toast').mockImplementation((text) => void toasts.push(text));
  const loading = countingBusy();
  const routes: RouteTable = Object.fromEntries(
    [...new Set([...o.stack, ...(o.routes ?? [])])].map((name) => [name, () => createElement('div', null, name)]),
  );
  const navigator = new NavigatorState(routes, o.stack[0]);
  for (const name of o.stack.slice(1)) void navigator.pushNamed(name);
  const users = new UserListener();
  const sys = {
    systemLogin: vi.fn(async () => {}),
    initOrderList: vi.fn(async () => {}),
    jobState: null as boolean | null,
  };
  return { http, sent, toasts, loading, navigator, users, sys, sysListener: sys as unknown as SysListener };
}

export type SignInHarness = Awaited<ReturnType<typeof signInHarness>>;
