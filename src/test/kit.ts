// The fakes most page-state tests build: an HTTP service answering from a table, a counting busy
// overlay, a toast log and a gallery that writes down what it was asked to show.
import { vi } from 'vitest';
import type { RequestOptions } from '../http/httpService';
import type { MethodType } from '../model/enums';

/** A reply as the app server sends it (decoded JSON). */
export type Reply = Record<string, unknown>;
/** A reply, or one made when the request is sent (a promise that a test may hold back). */
export type Answer = Reply | (() => Reply | Promise<Reply>);

export interface FakeHttpOptions {
  /**
   * Answers by endpoint key. A list answers in turn and keeps answering its last entry; a function
   * is called for each request it answers.
   */
  replies?: Record<string, Answer | readonly Answer[]>;
  /** What a key not in `replies` answers; `{ errno: 0, data: {} }` unless given. */
  fallback?: Reply | ((key: string, options: RequestOptions | undefined, method: MethodType) => Reply | Promise<Reply>);
}

/** One request as the fake saw it. */
export interface SentRequest {
  method: MethodType;
  key: string;
  options: RequestOptions | undefined;
}

/**
 * An `HttpService.request` that records every request and answers from a table by endpoint key,
 * with a default for the keys it does not list.
 */
export function fakeHttp(o: FakeHttpOptions = {}) {
  const queues = new Map<string, Answer[]>();
  for (const [key, v] of Object.entries(o.replies ?? {})) queues.set(key, Array.isArray(v) ? [...v] : [v as Answer]);
  const fallback = o.fallback ?? { errno: 0, data: {} };
  const request = vi.fn(async (method: MethodType, key: string, options?: RequestOptions): Promise<Reply> => {
    const queue = queues.get(key);
    if (queue !== undefined && queue.length > 0) {
      const next = queue.length > 1 ? queue.shift()! : queue[0]!;
      return typeof next === 'function' ? next() : next;
    }
    return typeof fallback === 'function' ? fallback(key, options, method) : fallback;
  });
  const sent = (): SentRequest[] => request.mock.calls.map(([method, key, options]) => ({ method, key, options }));
  return {
    request,
    /** Every request sent so far, oldest first. */
    sent,
    /** The endpoint keys requested so far, oldest first. */
    keys: (): string[] => request.mock.calls.map((c) => c[1]),
    /** The options of the first request to `key`; `undefined` when none was sent. */
    optionsOf: (key: string): RequestOptions | undefined => request.mock.calls.find((c) => c[1] === key)?.[2],
  };
}

export type FakeHttp = ReturnType<typeof fakeHttp>;

/** A busy overlay that counts: `depth` is how many overlays are open; each call is a spy. */
export function countingBusy(onChange?: (event: 'show' | 'hide', text: string | undefined) => void) {
  const busy = {
    depth: 0,
    show: vi.fn((options?: { text?: string }) => {
      busy.depth++;
      onChange?.('show', options?.text);
    }),
    hide: vi.fn(() => {
      busy.depth--;
      onChange?.('hide', undefined);
    }),
  };
  return busy;
}

export type CountingBusy = ReturnType<typeof countingBusy>;

/** A `toast` that keeps every text shown, oldest first. */
export function toastLog() {
  const texts: string[] = [];
  const toast = vi.fn((text: string) => void texts.push(text));
  return { texts, toast };
}

/** A gallery that writes down the pictures `show` was asked for; each of its calls is a spy. */
export function fakeGallery() {
  const shown: string[] = [];
  return {
    shown,
    show: vi.fn((src: string, _options?: { basePath?: string }) => void shown.push(src)),
    showImages: vi.fn((_list: readonly string[], _index?: number) => {}),
    showAsset: vi.fn((_bytes: Uint8Array) => {}),
  };
}
