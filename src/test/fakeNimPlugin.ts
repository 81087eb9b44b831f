import { vi } from 'vitest';
import {
  type NimEventItem,
  type NimInvocation,
  NimPlatformException,
  type NimPlugin,
  type PluginListenerHandle,
  setNimPlugin,
} from '../platform/nimPlugin';
import { IMTool } from '../util/imTool';
import { logger } from '../util/logger';
import { EVENT_CHANNEL, Nim } from '../nim/nim';

// An in-memory stand-in for the IM plugin's channel pair, for unit tests: it records every call,
// answers as each test scripts it, and injects events.

/** How the fake answers one call. */
export type FakeAnswer =
  /** {"success": true, "data": data} */
  | { kind: 'success'; data: Record<string, unknown> }
  /** {"success": false, "data": data} */
  | { kind: 'failure'; data?: unknown }
  /** {"success": "true", "data": data}: the text "true" is not success */
  | { kind: 'successText'; data: Record<string, unknown> }
  /** the native half raises a platform exception */
  | { kind: 'exception'; message?: string }
  /** the answer's value exactly as given (a non-JSON text, a number, the market's plain text) */
  | { kind: 'raw'; value: unknown }
  /** the method has no native implementation */
  | { kind: 'missing' };

export const answer = {
  success: (data: Record<string, unknown> = {}): FakeAnswer => ({ kind: 'success', data }),
  failure: (data: unknown = { error: 'failed' }): FakeAnswer => ({ kind: 'failure', data }),
  successText: (data: Record<string, unknown> = {}): FakeAnswer => ({ kind: 'successText', data }),
  exception: (message = 'platform exception'): FakeAnswer => ({ kind: 'exception', message }),
  raw: (value: unknown): FakeAnswer => ({ kind: 'raw', value }),
  missing: (): FakeAnswer => ({ kind: 'missing' }),
};

/** A scripted answer: fixed, computed from the arguments, or given later (a promise). */
export type FakeScript = FakeAnswer | ((args: Record<string, unknown> | null) => FakeAnswer | Promise<FakeAnswer>);

export interface FakeCall {
  method: string;
  args: Record<string, unknown> | null;
}

export class FakeNimPlugin implements NimPlugin {
  /** Every call in order. */
  readonly calls: FakeCall[] = [];
  private readonly scripts = new Map<string, FakeScript[]>();
  private readonly fixed = new Map<string, FakeScript>();
  private readonly listeners = new Set<(item: NimEventItem) => void>();
  /** The answer to a method nobody scripted. */
  fallback: FakeAnswer = answer.success({});

  /** Answers every call of the method this way (until replaced). */
  on(method: string, script: FakeScript): this {
    this.fixed.set(method, script);
    return this;
  }

  /** Answers only the next call of the method this way; queued answers come before `on`. */
  once(method: string, script: FakeScript): this {
    const queue = this.scripts.get(method) ?? [];
    queue.push(script);
    this.scripts.set(method, queue);
    return this;
  }

  /**
   * Holds the next call of the method until the test releases it: `release(answer)` answers it.
   * `called` resolves once the call has been made.
   */
  hold(method: string): { release: (a: FakeAnswer) => void; called: Promise<void> } {
    let release!: (a: FakeAnswer) => void;
    let markCalled!: () => void;
    const called = new Promise<void>((r) => (markCalled = r));
    const pending = new Promise<FakeAnswer>((r) => (release = r));
    this.once(method, () => {
      markCalled();
      return pending;
    });
    return { release, called };
  }

  callsOf(method: string): FakeCall[] {
    return this.calls.filter((c) => c.method === method);
  }

  /** The argument map of the last call of the method (undefined when it was not called). */
  lastArgs(method: string): Record<string, unknown> | null | undefined {
    return this.callsOf(method).at(-1)?.args;
  }

  async invokeMethod(options: NimInvocation): Promise<{ value: unknown }> {
    this.calls.push({ method: options.method, args: options.arguments });
    const queue = this.scripts.get(options.method);
    const script = queue?.shift() ?? this.fixed.get(options.method) ?? this.fallback;
    const a = typeof script === 'function' ? await script(options.arguments) : script;
    switch (a.kind) {
      case 'success':
        return { value: JSON.stringify({ success: true, data: a.data }) };
      case 'failure':
        return { value: JSON.stringify({ success: false, data: a.data }) };
      case 'successText':
        return { value: JSON.stringify({ success: 'true', data: a.data }) };
      case 'exception':
        throw new NimPlatformException(a.message ?? 'platform exception');
      case 'raw':
        return { value: a.value };
      case 'missing':
        throw Object.assign(new Error(`${options.method} is not implemented`), { code: 'UNIMPLEMENTED' });
    }
  }

  async addListener(_eventName: 'event', listener: (item: NimEventItem) => void): Promise<PluginListenerHandle> {
    this.listeners.add(listener);
    return { remove: async () => void this.listeners.delete(listener) };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Injects one well-formed event. */
  emit(
    type: 'IM' | 'RTC' | 'AudioPlayer' | 'AudioRecorder' | string,
    name: string,
    data: Record<string, unknown> = {},
  ): void {
    this.emitItem({ channel: EVENT_CHANNEL, data: JSON.stringify({ type, name, data }) });
  }

  /** Injects an event item as it is, however malformed. */
  emitItem(item: unknown): void {
    for (const l of [...this.listeners]) l(item as NimEventItem);
  }
}

/**
 * Puts a fresh fake in the plugin's place and starts a fresh bridge and facade on it. Call it in
 * `beforeEach`; `uninstallFakeNim` in `afterEach`.
 */
export function installFakeNim(): FakeNimPlugin {
  const fake = new FakeNimPlugin();
  setNimPlugin(fake);
  Nim.reset();
  IMTool.reset();
  return fake;
}

/**
 * `installFakeNim` with the logger silenced for the test (the bridge logs every call, answer and
 * malformed event); the spies are restored after each test.
 */
export function installQuietFakeNim(): FakeNimPlugin {
  for (const level of ['info', 'warn', 'error', 'debug'] as const) vi.spyOn(logger, level).mockImplementation(() => {});
  return installFakeNim();
}

export function uninstallFakeNim(): void {
  setNimPlugin(null);
  Nim.reset();
  IMTool.reset();
}
