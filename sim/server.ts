/*
 * Matches each HTTP request against a table of registered routes, runs the handler it finds and
 * writes the result to the socket. Handlers work on plain objects: `startHttp` builds the request
 * object and turns the returned one into status, headers and bytes. Preflights, malformed
 * parameters and unknown routes are answered before the body is read, so a handler runs only after
 * a match and with the whole body in memory.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';

// The simulated service for development and browser tests. Features register their routes here;
// state lives in memory and `/__sim/reset` brings it back to the seed.

export interface SimRequest {
  method: string;
  /** The request target as sent: path and query, undecoded. */
  url: string;
  /** Path without the query. */
  path: string;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  /** The raw body. */
  body: Buffer;
  /** Path parameters matched from ":name" parts of the route. */
  params: Record<string, string>;
}

export interface SimResponse {
  status?: number;
  headers?: Record<string, string>;
  body?: unknown;
  /** Runs once the response has been handed to the network (what a server does after answering). */
  after?: () => void;
}

export type SimHandler = (req: SimRequest) => SimResponse | Promise<SimResponse>;

interface Route {
  method: string;
  pattern: RegExp;
  names: string[];
  handler: SimHandler;
}

export class SimRouter {
  private readonly routes: Route[] = [];

  /**
   * Compiles the path into an anchored pattern: "/user/:id" becomes ^/user/([^/]+)$ with names
   * ["id"]. Literal parts are escaped and add no groups, so names[i] belongs to capture group i +
   * 1.
   */
  add(method: string, path: string, handler: SimHandler): void {
    const names: string[] = [];
    const source = path
      .split('/')
      .map((part) => {
        if (part.startsWith(':')) {
          names.push(part.slice(1));
          return '([^/]+)';
        }
        return part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      })
      .join('/');
    this.routes.push({ method: method.toUpperCase(), pattern: new RegExp(`^${source}$`), names, handler });
  }

  /** The route and its parameters; "malformed" for a parameter whose percent escapes do not decode. */
  match(method: string, path: string): { handler: SimHandler; params: Record<string, string> } | 'malformed' | null {
    // The first registered fit wins, so a fixed path must be added before a parameterised one that
    // also covers it.
    for (const r of this.routes) {
      if (r.method !== method && r.method !== '*') continue;
      const m = r.pattern.exec(path);
      if (!m) continue;
      const params: Record<string, string> = {};
      for (const [i, n] of r.names.entries()) {
        // Decoding comes after matching, so an escaped slash cannot split a segment: "a%2Fb" fills
        // one parameter and arrives as "a/b".
        const value = decodePart(m[i + 1]!);
        if (value === null) return 'malformed';
        params[n] = value;
      }
      return { handler: r.handler, params };
    }
    return null;
  }
}

function decodePart(part: string): string | null {
  try {
    // Throws on broken escapes such as "%zz"; null carries that to `match`, which reports
    // "malformed".
    return decodeURIComponent(part);
  } catch {
    return null;
  }
}

const CORS_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, Accept, market, uuid, access_token, sign',
  'Access-Control-Max-Age': '600',
};

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // Joined as bytes, so a character split across two chunks stays whole; no body gives an empty
    // buffer.
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

export function startHttp(router: SimRouter, port: number): Promise<Server> {
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    void (async () => {
      // The request target is normally relative and `URL` needs a base; only the path and query
      // are used.
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      const method = (req.method ?? 'GET').toUpperCase();
      if (method === 'OPTIONS') {
        res.writeHead(204, CORS_HEADERS);
        res.end();
        return;
      }
      const found = router.match(method, url.pathname);
      if (found === 'malformed') {
        res.writeHead(400, { ...CORS_HEADERS, 'Content-Type': 'application/json' });
        res.end(JSON.stringify({ error: 'malformed percent escape in the path' }));
        return;
      }
      if (!found) {
        res.writeHead(404, { ...CORS_HEADERS, 'Content-Type': 'application/json' });
        res.end(JSON.stringify({ error: `no route ${method} ${url.pathname}` }));
        return;
      }
      try {
        const body = await readBody(req);
        const out = await found.handler({
          method,
          url: req.url ?? '/',
          path: url.pathname,
          query: url.searchParams,
          headers: req.headers,
          body,
          params: found.params,
        });
        // Handler headers are spread last, so they replace a CORS header of the same key.
        const headers: Record<string, string> = { ...CORS_HEADERS, ...(out.headers ?? {}) };
        let payload: string | Buffer = '';
        // Buffers must be caught before the JSON branch, which would serialise them as objects.
        // Undefined sends an empty body, null sends the text "null".
        if (Buffer.isBuffer(out.body)) payload = out.body;
        else if (typeof out.body === 'string') payload = out.body;
        else if (out.body !== undefined) {
          payload = JSON.stringify(out.body);
          headers['Content-Type'] ??= 'application/json; charset=utf-8';
        }
        const after = out.after;
        // Registered before `end` so the event cannot be missed. It fires after the outer try has
        // finished, hence its own catch.
        if (after)
          res.once('finish', () => {
            try {
              after();
            } catch (e) {
              console.error('[sim] work after the reply failed', e);
            }
          });
        res.writeHead(out.status ?? 200, headers);
        res.end(payload);
      } catch (e) {
        console.error('[sim] handler failed', e);
        res.writeHead(500, CORS_HEADERS);
        res.end();
      }
    })();
  });
  // Resolves once the port accepts connections, on the loopback interface only.
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}
