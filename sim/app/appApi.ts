import { createHash } from 'node:crypto';
import { appendFileSync } from 'node:fs';
import { apiPath, type HttpMethodName } from '../../src/http/apiPaths';
import type { SimAccount } from '../seed';
import type { SimRequest, SimResponse, SimRouter } from '../server';
import { accountByToken } from './state';

// The app server's JSON API as the client meets it: routes registered by endpoint key (path and
// method from the client's own table), the reply envelope, the request signature and the access
// token checked as a real server would, and one-shot misbehaviour for tests (`/__sim/next`).

export const SIGN_ERRNO = 40001;
export const SIGNED_OUT_ERRNO = 100004;

export interface AppCtx {
  req: SimRequest;
  /** The JSON body of a POST or PUT (empty for a GET or a body that is not a JSON object). */
  data: Record<string, unknown>;
  /** Placeholders of the path (":userId" → params.userId). */
  params: Record<string, string>;
  /** Query values, placeholders in the query included (decoded). */
  query: URLSearchParams;
  /** The signed-in account; set whenever the endpoint needs one. */
  account: SimAccount;
  /** Work for once the reply is out, such as the notifications it causes. */
  afterReply(work: () => void): void;
}

/** A handler's answer: `ok(data)` or `fail(errno, errmsg)`. */
export type AppReply = { errno: number; errmsg: string; data?: unknown };
export type AppHandler = (ctx: AppCtx) => AppReply | Promise<AppReply>;

export interface EndpointOptions {
  /** false for endpoints that answer before sign-in (login, configuration, SMS code). */
  auth?: boolean;
}

export const ok = (data: unknown = {}): AppReply => ({ errno: 0, errmsg: '', data });
export const fail = (errno: number, errmsg: string): AppReply => ({ errno, errmsg });

/** The JSON object of a control route's body; anything else (no body, bad JSON, not an object) is {}. */
export function jsonBody(body: Buffer): Record<string, unknown> {
  try {
    const v: unknown = JSON.parse(body.toString('utf8') || '{}');
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** An account or order id as text: texts as they are, numbers written out, anything else "". */
export const idOf = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

export type Misbehaviour =
  | { kind: 'fail' }
  | { kind: 'stall'; ms?: number }
  | { kind: 'late'; ms?: number }
  | { kind: 'errno'; errno?: number; errmsg?: string };

interface Pending {
  behaviour: Misbehaviour;
  /** Only a request for this endpoint key takes it; any request when absent. */
  key?: string;
}

export interface LogEntry {
  key: string;
  method: string;
  url: string;
  errno: number;
  /** Headers the app sends, without the secrets. */
  headers: Record<string, string>;
}

const LOGGED_HEADERS = ['user-agent', 'market', 'uuid', 'content-type', 'accept'];

export function signOf(signKey: string, url: string, bodyText: string): string {
  return createHash('md5')
    .update(Buffer.from(signKey + url + bodyText, 'utf8'))
    .digest('hex');
}

function header(req: SimRequest, name: string): string {
  const v = req.headers[name];
  return Array.isArray(v) ? (v[0] ?? '') : (v ?? '');
}

/**
 * With SIM_WIRE_LOG naming a file, every app request appends its shape there: method, endpoint key,
 * the query's names and the body's keys in the order sent (nested maps too), values left out. Two
 * runs of the browser suite can then be compared for what the client sends.
 */
const WIRE_LOG = process.env.SIM_WIRE_LOG ?? '';

function keysShape(value: unknown): string {
  if (Array.isArray(value)) return `[${value.length > 0 ? keysShape(value[0]) : ''}]`;
  if (typeof value !== 'object' || value === null) return '';
  return `{${Object.entries(value)
    .map(([k, v]) => k + keysShape(v))
    .join(',')}}`;
}

function wireShape(key: string, req: SimRequest): string {
  const query = [...req.query.keys()].join('&');
  return `${req.method} ${key} ?${query} ${keysShape(decodeBody(req.body))}`;
}

function decodeBody(body: Buffer): Record<string, unknown> {
  if (body.length === 0) return {};
  try {
    const v: unknown = JSON.parse(body.toString('utf8'));
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

export class AppApi {
  private pending: Pending[] = [];
  private log: LogEntry[] = [];

  constructor(
    private readonly router: SimRouter,
    private readonly signKey: string,
  ) {}

  get(key: string, handler: AppHandler, options?: EndpointOptions): void {
    this.on('GET', key, handler, options);
  }

  post(key: string, handler: AppHandler, options?: EndpointOptions): void {
    this.on('POST', key, handler, options);
  }

  put(key: string, handler: AppHandler, options?: EndpointOptions): void {
    this.on('PUT', key, handler, options);
  }

  on(method: HttpMethodName, key: string, handler: AppHandler, options: EndpointOptions = {}): void {
    const entry = apiPath(key);
    if (!entry) throw new Error(`[sim] unknown endpoint key ${key}`);
    if (!entry.methods.includes(method)) throw new Error(`[sim] the client never sends ${method} ${key}`);
    const path = entry.path.split('?')[0]!;
    const auth = options.auth ?? true;
    this.router.add(method, path, async (req) => this.answer(key, req, handler, auth));
  }

  /** Queues a one-shot misbehaviour for the next app request (of `key`, when given). */
  misbehave(behaviour: Misbehaviour, key?: string): void {
    this.pending.push(key === undefined ? { behaviour } : { behaviour, key });
  }

  requests(): readonly LogEntry[] {
    return this.log;
  }

  reset(): void {
    this.pending = [];
    this.log = [];
  }

  private take(key: string): Misbehaviour | undefined {
    const i = this.pending.findIndex((p) => p.key === undefined || p.key === key);
    if (i < 0) return undefined;
    return this.pending.splice(i, 1)[0]!.behaviour;
  }

  private async answer(key: string, req: SimRequest, handler: AppHandler, auth: boolean): Promise<SimResponse> {
    const after: (() => void)[] = [];
    const mis = this.take(key);
    const reply = await this.reply(req, handler, auth, after, mis);
    const headers: Record<string, string> = {};
    for (const name of LOGGED_HEADERS) headers[name] = header(req, name);
    this.log.push({ key, method: req.method, url: req.url, errno: reply.body.errno, headers });
    if (WIRE_LOG) appendFileSync(WIRE_LOG, `${wireShape(key, req)}\n`);
    // The request has been acted on (a charge made); only its answer is held back.
    if (mis?.kind === 'late') await new Promise((r) => setTimeout(r, mis.ms ?? 3500));
    if (after.length === 0) return reply;
    return { ...reply, after: () => after.forEach((work) => work()) };
  }

  private async reply(
    req: SimRequest,
    handler: AppHandler,
    auth: boolean,
    after: (() => void)[],
    mis: Misbehaviour | undefined,
  ): Promise<SimResponse & { body: AppReply }> {
    if (mis?.kind === 'fail') return { status: 500, body: fail(500, '服务器错误') };
    if (mis?.kind === 'stall') await new Promise((r) => setTimeout(r, mis.ms ?? 3500));
    if (mis?.kind === 'errno')
      return { body: fail(mis.errno ?? SIGNED_OUT_ERRNO, mis.errmsg ?? '登录已失效，请重新登录') };

    // The client signs the URL it requested and the body it sent; a GET sends no body and the
    // app's GETs carry no data, so a GET is checked against "{}".
    const url = `http://${header(req, 'host')}${req.url}`;
    const bodyText = req.method === 'GET' || req.body.length === 0 ? '{}' : req.body.toString('utf8');
    if (header(req, 'sign') !== signOf(this.signKey, url, bodyText)) return { body: fail(SIGN_ERRNO, '签名错误') };

    const account = accountByToken(header(req, 'access_token'));
    if (auth && !account) return { body: fail(SIGNED_OUT_ERRNO, '登录已失效，请重新登录') };
    const query = new URL(req.url, 'http://sim').searchParams;
    const ctx: AppCtx = {
      req,
      data: decodeBody(req.body),
      params: req.params,
      query,
      account: account as SimAccount,
      afterReply: (work) => void after.push(work),
    };
    return { body: await handler(ctx) };
  }
}
