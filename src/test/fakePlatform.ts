import type { KeyValueFileModule } from '../platform/keyValueFile';
import type { AppPermission, PermissionsModule, PermissionStatus } from '../platform/permissions';
import type { SecureStoreModule } from '../platform/secureStore';

export interface Deferred<T> {
  promise: Promise<T>;
  resolve: (v: T) => void;
  reject: (e: unknown) => void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * An in-memory key-value file. Each write can be held back by `holdNextWrite`, so tests can make
 * writes overlap and finish in any order.
 */
export class FakeKeyValueFile implements KeyValueFileModule {
  content: string | null;
  readError: Error | null = null;
  writes: string[] = [];
  private _held: Deferred<void>[] = [];
  private _readGate: Promise<void> | null = null;

  constructor(content: string | null = null) {
    this.content = content;
  }

  /** The next write waits for the returned deferred before it lands. */
  holdNextWrite(): Deferred<void> {
    const d = deferred<void>();
    this._held.push(d);
    return d;
  }

  holdRead(): Deferred<void> {
    const d = deferred<void>();
    this._readGate = d.promise;
    return d;
  }

  async read(): Promise<string | null> {
    if (this._readGate) await this._readGate;
    if (this.readError) throw this.readError;
    return this.content;
  }

  async write(text: string): Promise<void> {
    const gate = this._held.shift();
    if (gate) await gate.promise;
    this.content = text;
    this.writes.push(text);
  }

  json(): Record<string, unknown> {
    return JSON.parse(this.content ?? '{}') as Record<string, unknown>;
  }
}

export class FakeSecureStore implements SecureStoreModule {
  readonly available = true;
  values = new Map<string, string>();
  async get(key: string) {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
}

export const noSecureStore: SecureStoreModule = {
  available: false,
  get: async () => null,
  set: async () => {
    throw new Error('no secure store here');
  },
  remove: async () => {},
};

/**
 * Permissions with scripted answers: `statuses` is what a query answers, `requestAnswers` what the
 * user chooses in the system request (which then becomes the status).
 */
export class ScriptedPermissions implements PermissionsModule {
  statuses = new Map<AppPermission, PermissionStatus>();
  requestAnswers = new Map<AppPermission, PermissionStatus>();
  requested: AppPermission[] = [];
  settingsOpened = 0;

  async status(p: AppPermission): Promise<PermissionStatus> {
    return this.statuses.get(p) ?? 'denied';
  }
  async request(p: AppPermission): Promise<PermissionStatus> {
    this.requested.push(p);
    const answer = this.requestAnswers.get(p) ?? 'denied';
    this.statuses.set(p, answer);
    return answer;
  }
  async openAppSettings(): Promise<void> {
    this.settingsOpened++;
  }
}
