// The benchmark's servers: a static server for the three builds and the simulated service, seeded
// for the list or the chat history before each moment that needs it.
import { spawn } from 'node:child_process';
import { createServer } from 'node:http';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize } from 'node:path';
import {
  APP_PORT,
  HISTORY_PEER,
  HISTORY_SIZE,
  HISTORY_USER,
  LIST_ACCOUNT,
  LIST_SIZE,
  ORIGIN,
  OUT,
  ROOT,
  SIM,
  SIM_PORT,
} from './settings.mjs';

const MIME = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
};

/** Serves the client at "/" and the references at "/__ref/<name>/", never cached. */
export function startStatic() {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', ORIGIN).pathname);
    let dir = join(OUT, 'dist/app');
    let rest = path;
    const ref = /^\/__ref\/(blank|react|animations)(\/.*)?$/.exec(path);
    if (ref) {
      dir = join(OUT, `dist/ref-${ref[1]}`);
      rest = ref[2] ?? '/';
    }
    let file = normalize(join(dir, rest));
    if (!file.startsWith(dir)) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html');
    res.writeHead(200, {
      'Content-Type': MIME[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
    });
    res.end(readFileSync(file));
  });
  return new Promise((r) => server.listen(APP_PORT, '127.0.0.1', () => r(server)));
}

let simProcess = null;

export async function startSim() {
  simProcess = spawn('npx', ['tsx', 'sim/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, SIM_PORT: String(SIM_PORT) },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  for (let i = 0; i < 300; i++) {
    try {
      if ((await fetch(`${SIM}/__sim/health`)).ok) return;
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`the simulated service did not start on port ${SIM_PORT}`);
}

export function stopSim() {
  if (!simProcess) return;
  try {
    process.kill(-simProcess.pid, 'SIGTERM');
  } catch {
    /* already gone */
  }
  simProcess = null;
}

async function simPost(path, body) {
  const r = await fetch(`${SIM}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  });
  if (!r.ok) throw new Error(`${path}: ${r.status} ${await r.text()}`);
}

/**
 * What the simulated service holds for a moment: "list" the seeded conversations (the start-up
 * moments run with it too), "history" the seeded pair. The pair lives apart from the list because
 * its user is also the returning user, whose start-up must not carry a 2,000-message conversation;
 * the history is seeded before the devices sign in, as the service asks.
 */
let seeded = null;
export async function seedSim(kind) {
  if (seeded === kind) return;
  await simPost('/__sim/reset');
  if (kind === 'list') await simPost('/__sim/im/conversations/seed', { account: LIST_ACCOUNT, count: LIST_SIZE });
  else await simPost('/__sim/history', { a: HISTORY_USER, b: HISTORY_PEER, count: HISTORY_SIZE });
  seeded = kind;
}
