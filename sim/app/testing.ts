import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { WebSocket } from 'ws';
import { simEnv } from '../env';
import type { ImService } from '../im/imService';
import { registerObjectStore } from '../oss';
import { SimRouter, startHttp } from '../server';
import { signOf } from './appApi';
import { registerAppServer } from './index';

// Test harness of the simulated app server: one server on a free port for the whole file, every
// store reset through "/__sim/reset" before each test, and app requests signed as the client signs
// them.

export type Json = Record<string, unknown>;

export interface SimAppOptions {
  /** Serves the object store too (uploads under "/oss/"). */
  objectStore?: boolean;
  /** An IM service whose control routes are served and whose state is reset with the rest. */
  im?: ImService;
  /** Lets IM devices connect over the WebSocket of the same server. */
  imSocket?: boolean;
  /** Further routes (test controls) on the same router. */
  register?: (router: SimRouter, resets: (() => void)[]) => void;
}

export interface SignedCall {
  /** Sent as "access_token" when given (an empty string is sent as it is). */
  token?: string;
  /** The raw JSON body; "{}" for every method but GET when neither this nor `data` is given. */
  body?: string;
  /** Encoded as the JSON body when `body` is not given. */
  data?: unknown;
  /** The signing key; the client's own unless given. */
  key?: string;
  /** Further headers, sent after (and over) the standard ones. */
  headers?: Record<string, string>;
}

export interface SimApp {
  /** "http://127.0.0.1:PORT" of the running server; set once the file's tests start. */
  readonly origin: string;
  /** An app request signed over its body (over "{}" for a GET), with its status and JSON reply. */
  call(method: string, path: string, opts?: SignedCall): Promise<{ status: number; json: Json }>;
  /** POSTs `body` as JSON to a test-control route and answers its JSON reply. */
  control(path: string, body: unknown): Promise<Json>;
  /** Resets every store of the server, as the hook before each test does. */
  reset(): Promise<void>;
}

/** Starts the simulated app server for the calling test file (call it at the top level of the file). */
export function startSimApp(opts: SimAppOptions = {}): SimApp {
  let server: Server | undefined;
  let origin = '';
  const resets: (() => void)[] = [];

  const app: SimApp = {
    get origin() {
      return origin;
    },
    async call(method, path, o = {}) {
      const url = origin + path;
      const body = o.body ?? (method === 'GET' ? undefined : o.data === undefined ? '{}' : JSON.stringify(o.data));
      const headers: Record<string, string> = {
        sign: signOf(o.key ?? simEnv.signKey, url, body ?? '{}'),
        'Content-Type': 'application/json',
      };
      if (o.token !== undefined) headers.access_token = o.token;
      Object.assign(headers, o.headers);
      const res = await fetch(url, body === undefined ? { method, headers } : { method, headers, body });
      return { status: res.status, json: (await res.json()) as Json };
    },
    async control(path, body) {
      return (await (await fetch(origin + path, { method: 'POST', body: JSON.stringify(body) })).json()) as Json;
    },
    async reset() {
      await fetch(`${origin}/__sim/reset`, { method: 'POST' });
    },
  };

  beforeAll(async () => {
    const router = new SimRouter();
    router.add('POST', '/__sim/reset', () => {
      for (const r of resets) r();
      return { body: { ok: true } };
    });
    registerAppServer(router, resets);
    if (opts.objectStore) registerObjectStore(router, resets);
    const im = opts.im;
    if (im) {
      im.routes(router);
      resets.push(() => im.reset());
    }
    opts.register?.(router, resets);
    server = await startHttp(router, 0);
    if (im && opts.imSocket) im.attach(server);
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(() => {
    if (opts.imSocket) opts.im?.shutdown();
    return new Promise<void>((r) => (server ? server.close(() => r()) : r()));
  });

  beforeEach(() => app.reset());

  return app;
}

/** A device of the simulated IM service for tests: calls as the web plugin frames them, and the events it got. */
export class ImTestClient {
  private nextId = 1;
  private readonly waiting = new Map<number, (r: Json) => void>();
  /** Woken at every frame and at the close, by `until`. */
  private readonly wakers = new Set<() => void>();
  readonly events: Json[] = [];
  readonly ready: Promise<void>;
  /** Settles once the socket has closed. */
  readonly gone: Promise<void>;
  closed = false;
  readonly ws: WebSocket;

  /** `url` is the IM socket's address ("ws://127.0.0.1:PORT/im"). */
  constructor(url: string) {
    this.ws = new WebSocket(url);
    this.ready = new Promise((r) => this.ws.once('open', () => r()));
    this.gone = new Promise((r) =>
      this.ws.on('close', () => {
        this.closed = true;
        this.wake();
        r();
      }),
    );
    this.ws.on('message', (raw) => {
      const frame = JSON.parse(raw.toString()) as Json;
      if (frame.event) this.events.push(frame.event as Json);
      else this.waiting.get(frame.id as number)?.(frame.reply as Json);
      this.wake();
    });
  }

  async call(method: string, args: Json | null = null): Promise<Json> {
    await this.ready;
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.waiting.set(id, resolve);
      this.ws.send(JSON.stringify({ id, method, args }));
    });
  }

  /** The first `count` events named `name`, once that many have arrived; fails if the socket closes first. */
  async until(name: string, count = 1): Promise<Json[]> {
    for (;;) {
      const found = this.events.filter((e) => e.name === name);
      if (found.length >= count) return found;
      if (this.closed) throw new Error(`no ${name} before the socket closed`);
      await new Promise<void>((r) => this.wakers.add(r));
    }
  }

  private wake(): void {
    const wakers = [...this.wakers];
    this.wakers.clear();
    for (const w of wakers) w();
  }
}
