// `npm run bench`: start-up, bundle, scrolling and memory of the production build, measured in
// Chromium at phone size with the CPU slowed 4x, against two reference pages built by the same Vite
// in the same run (a blank page and a React page that renders one element). It prints one table
// and writes bench/results.json. A benchmark, not a test: nothing here fails on a slow figure.
//
//   npm run bench                 7 interleaved runs, each moment in a fresh browser context
//   npm run bench -- --quick      one run (what CI does, to keep the harness working)
//   npm run bench -- --runs 3
//   npm run bench -- --profile    one run, then the top costs of the sign-in, the returning user,
//                                 the list scroll and the chat scroll, from a CPU profile and a
//                                 trace (the client is built unminified for it, so its figures are
//                                 not comparable)
//
// BENCH_APP_PORT and BENCH_SIM_PORT move its two servers (the static server for the three builds
// and the simulated service); CHROMIUM_PATH picks the browser, else `chromium` on the PATH.
// The functions handed to page.evaluate run in the page, with the browser's globals.
/* global window, document, indexedDB, requestAnimationFrame, WheelEvent */
import { spawn, execSync } from 'node:child_process';
import { createServer } from 'node:http';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, normalize, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { build } from 'vite';

const ROOT = resolve(import.meta.dirname, '..');
const OUT = join(ROOT, 'bench');
const APP_PORT = Number(process.env.BENCH_APP_PORT ?? 5194);
const SIM_PORT = Number(process.env.BENCH_SIM_PORT ?? 8808);
const ORIGIN = `http://127.0.0.1:${APP_PORT}`;
const SIM = `http://127.0.0.1:${SIM_PORT}`;
const args = process.argv.slice(2);
const PROFILE = args.includes('--profile');
const RUNS = args.includes('--quick') || PROFILE ? 1 : Number(args[args.indexOf('--runs') + 1] || 7) || 7;
const THROTTLE = 4;
const VIEWPORT = { width: 390, height: 844 };
/** The account whose list holds the seeded conversations, and how many it gets. */
const LIST_ACCOUNT = '10005';
const LIST_SIZE = 1000;
/** The returning user of the start-up figure. */
const RETURNING_ACCOUNT = '10001';
/** Scroll speed of the scripted gesture, in CSS pixels a second. */
const SCROLL_SPEED = 4000;
/** The pair of the chat-history figure (the user opens it), the peer's name and its seeded messages. */
const HISTORY_USER = '10001';
const HISTORY_PEER = '20001';
const HISTORY_PEER_NAME = '小雪';
const HISTORY_SIZE = 2000;
/** The client's page of messages: the first one and every older one. */
const HISTORY_PAGE = 20;
/**
 * Older pages the chat scroll loads before it stops. Each waits out the client's 2-second pause
 * after the one before, so ten keep a run near 20 seconds.
 */
const HISTORY_PAGES = 10;
/** The oldest seeded message the chat scroll must reach ("历史消息 1" is the oldest of all). */
const HISTORY_OLDEST = HISTORY_SIZE - HISTORY_PAGE * (HISTORY_PAGES + 1) + 1;
/** The chat scroll stops here even if the pages have not all come. */
const HISTORY_CAP_MS = 60_000;
/**
 * The chat scroll is slower than the list's: a page of 20 rows is about 1,100 px, so at 4,000 px/s
 * the gesture would spend nearly all its time parked at the oldest row, waiting out the pause.
 */
const HISTORY_SCROLL_SPEED = 1000;

// ---- builds ----

function readEnvFile(file) {
  const out = {};
  for (const line of readFileSync(file, 'utf8').split(/\r?\n/)) {
    const m = /^\s*([A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line);
    if (m) out[m[1]] = m[2];
  }
  return out;
}

/** The production client, pointed at the benchmark's simulated service. */
async function buildApp() {
  const local = readEnvFile(join(ROOT, '.env.development'));
  for (const [k, v] of Object.entries(local)) {
    if (k.startsWith('VITE_')) process.env[k] = v.replace(/127\.0\.0\.1:\d+/g, `127.0.0.1:${SIM_PORT}`);
  }
  await build({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    mode: 'production',
    logLevel: 'warn',
    build: { outDir: join(OUT, 'dist/app'), emptyOutDir: true, minify: !PROFILE },
  });
}

const REFERENCES = {
  blank: {
    'index.html':
      '<!doctype html>\n<html lang="zh-CN"><head><meta charset="utf-8"><title>blank</title></head><body></body></html>\n',
  },
  react: {
    'index.html':
      '<!doctype html>\n<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>react</title></head>' +
      '<body><div id="root"></div><script type="module" src="./main.js"></script></body></html>\n',
    'main.js':
      "import { createElement } from 'react';\nimport { createRoot } from 'react-dom/client';\n" +
      "createRoot(document.getElementById('root')).render(createElement('h1', { elementtiming: 'react-element' }, 'Orvel'));\n",
  },
};

async function buildReference(name) {
  const src = join(OUT, 'ref-src', name);
  mkdirSync(src, { recursive: true });
  for (const [file, text] of Object.entries(REFERENCES[name])) writeFileSync(join(src, file), text);
  await build({
    root: src,
    configFile: false,
    base: `/__ref/${name}/`,
    logLevel: 'warn',
    build: { outDir: join(OUT, `dist/ref-${name}`), emptyOutDir: true, target: 'es2022', manifest: true },
  });
}

/**
 * The find tab's animations alone, built for production from the client's own modules: "#bubbles"
 * shows the bubble view with seven clerks, "#wait" the waiting card (no development page exists
 * in a production build, and the find tab does not host them yet).
 */
const ANIMATIONS_MAIN = `import { createElement as h } from 'react';
import { createRoot } from 'react-dom/client';
import { OrderMatch } from ${JSON.stringify(join(ROOT, 'src/model/order.ts'))};
import { BubbleAroundCenterAvatars } from ${JSON.stringify(join(ROOT, 'src/widgets/match/components/bubbleAroundCenterAvatars.tsx'))};
import { WaitCard } from ${JSON.stringify(join(ROOT, 'src/widgets/match/components/waitView.tsx'))};
const matches = Array.from({ length: 7 }, (_, i) => OrderMatch.of('assets/avatar/app-w' + (i + 1) + '.jpg', false));
const view = location.hash === '#wait'
  ? h(WaitCard, { targetGender: 2 })
  : h(BubbleAroundCenterAvatars, { width: 715, height: 940, fontSize: 26, bubbleColor: '#E44141', centerColor: '#222222',
      borderWidth: 4, centerSize: 94, avatar: 'assets/avatar-female.png', bubbleSize: 90, matches,
      countText: '已有#个小姐姐收到心愿', matchSource: () => matches });
createRoot(document.getElementById('root')).render(h('div', { className: 'bench-animation' }, view));
`;

async function buildAnimations() {
  const src = join(OUT, 'ref-src', 'animations');
  mkdirSync(src, { recursive: true });
  writeFileSync(
    join(src, 'index.html'),
    '<!doctype html>\n<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>animations</title>' +
      '<style>:root { --du: calc(min(100vw, 430px) / 750); } body { margin: 0; }</style></head>' +
      '<body><div id="root"></div><script type="module" src="./main.js"></script></body></html>\n',
  );
  writeFileSync(join(src, 'main.js'), ANIMATIONS_MAIN);
  await build({
    root: src,
    configFile: join(ROOT, 'vite.config.ts'),
    base: '/__ref/animations/',
    mode: 'production',
    logLevel: 'warn',
    build: { outDir: join(OUT, 'dist/ref-animations'), emptyOutDir: true },
  });
}

// ---- bundle figures ----

const gz = (file) => gzipSync(readFileSync(file)).length;

function jsFiles(dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) out.push(...jsFiles(p));
    else if (name.endsWith('.js')) out.push(p);
  }
  return out;
}

/** The entry chunk and what it imports statically (what index.html loads before anything runs). */
function staticStartup(distDir) {
  const manifest = JSON.parse(readFileSync(join(distDir, '.vite/manifest.json'), 'utf8'));
  const seen = new Set();
  const walk = (key) => {
    if (seen.has(key)) return;
    seen.add(key);
    for (const dep of manifest[key].imports ?? []) walk(dep);
  };
  walk(Object.keys(manifest).find((k) => manifest[k].isEntry));
  return [...seen].map((k) => manifest[k].file);
}

// ---- servers ----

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
function startStatic() {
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

async function startSim() {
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

function stopSim() {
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
async function seedSim(kind) {
  if (seeded === kind) return;
  await simPost('/__sim/reset');
  if (kind === 'list') await simPost('/__sim/im/conversations/seed', { account: LIST_ACCOUNT, count: LIST_SIZE });
  else await simPost('/__sim/history', { a: HISTORY_USER, b: HISTORY_PEER, count: HISTORY_SIZE });
  seeded = kind;
}

// ---- in the page ----

/** What gets an element-timing id, set as the element enters the DOM (before its first paint). */
const TAGS = [
  ['.login-button-guest', 'signin-guest'],
  ['.login-button-login', 'signin-login'],
  ['[role="tablist"] img', 'bottom-bar'],
  ['.conversation-name', 'row'],
  ['.chat-bubble', 'bubble'],
];

const INIT_SCRIPT = `(() => {
  const tags = ${JSON.stringify(TAGS)};
  const b = (window.__bench = { element: [], rootAt: null });
  const tag = (el) => {
    for (const [sel, id] of tags) {
      if (el.matches(sel) && !el.hasAttribute('elementtiming')) el.setAttribute('elementtiming', id);
      for (const c of el.querySelectorAll(sel)) if (!c.hasAttribute('elementtiming')) c.setAttribute('elementtiming', id);
    }
  };
  const mo = new MutationObserver((records) => {
    if (b.rootAt === null) {
      const r = document.getElementById('root');
      if (r && r.firstChild) b.rootAt = performance.now();
    }
    for (const rec of records) for (const n of rec.addedNodes) if (n.nodeType === 1) tag(n);
  });
  mo.observe(document, { childList: true, subtree: true });
  b.stopTagging = () => mo.disconnect();
  new PerformanceObserver((list) => {
    // A bubble keeps its text, to tell the newest message from the others.
    for (const e of list.getEntries())
      b.element.push({
        id: e.identifier,
        t: e.renderTime || e.loadTime,
        text: e.identifier === 'bubble' ? (e.element?.textContent ?? null) : undefined,
      });
  }).observe({ type: 'element', buffered: true });
})();`;

/** A fixed amount of work; its time shows whether the throttling took. */
function spin() {
  const t0 = performance.now();
  let x = 0;
  for (let i = 0; i < 5e6; i++) x += Math.sqrt(i);
  return performance.now() - t0 + (x < 0 ? 1 : 0);
}

async function spinBaseline(browser) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  await page.goto(`${ORIGIN}/__ref/blank/`);
  const times = [];
  for (let i = 0; i < 5; i++) times.push(await page.evaluate(spin));
  await context.close();
  // The first turn pays for compiling the loop; the check in each context skips it too.
  return median(times.slice(1));
}

/**
 * A fresh context with the CPU slowed, on the blank page of the app's origin: there the throttling
 * is checked and the key-value file is written before the measured navigation.
 */
async function freshPage(browser, baseline, stored) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  await page.addInitScript(INIT_SCRIPT);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await cdp.send('Performance.enable');
  await page.goto(`${ORIGIN}/__ref/blank/?setup`);
  const turns = [];
  for (let i = 0; i < 3; i++) turns.push(await page.evaluate(spin));
  const slowdown = median(turns.slice(1)) / baseline;
  if (stored) await page.evaluate(writeKeyValueFile, JSON.stringify(stored));
  return { context, page, cdp, slowdown };
}

/** Writes the app's key-value file where the web file-system stand-in keeps it (IndexedDB). */
function writeKeyValueFile(text) {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('Disc', 1);
    open.onupgradeneeded = () => {
      const store = open.result.createObjectStore('FileStorage', { keyPath: 'path' });
      store.createIndex('by_folder', 'folder');
    };
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const tx = open.result.transaction(['FileStorage'], 'readwrite');
      const now = Date.now();
      const store = tx.objectStore('FileStorage');
      store.put({ path: '/DOCUMENTS', folder: '', type: 'directory', size: 0, ctime: now, mtime: now });
      store.put({
        path: '/DOCUMENTS/velmoapp.json',
        folder: '/DOCUMENTS',
        type: 'file',
        size: text.length,
        ctime: now,
        mtime: now,
        content: text,
      });
      tx.oncomplete = () => {
        open.result.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}

const timings = (page) =>
  page.evaluate(() => {
    const paint = Object.fromEntries(performance.getEntriesByType('paint').map((e) => [e.name, e.startTime]));
    const nav = performance.getEntriesByType('navigation')[0];
    const b = window.__bench;
    return {
      paint,
      load: nav ? nav.loadEventEnd : null,
      element: b.element,
      rootAt: b.rootAt,
      scripts: performance
        .getEntriesByType('resource')
        .filter((e) => e.name.endsWith('.js'))
        .map((e) => ({ path: new URL(e.name).pathname, start: e.startTime })),
      requests: performance
        .getEntriesByType('resource')
        .filter((e) => !e.name.endsWith('.js'))
        .map((e) => ({
          path: new URL(e.name).pathname,
          start: Math.round(e.startTime),
          end: Math.round(e.responseEnd),
        })),
    };
  });

const elementTime = (t, id) => {
  const hits = t.element.filter((e) => e.id === id).map((e) => e.t);
  return hits.length ? Math.max(...hits) : null;
};

async function waitForElements(page, ids) {
  await page.waitForFunction((want) => want.every((id) => window.__bench.element.some((e) => e.id === id)), ids, {
    timeout: 30_000,
    polling: 100,
  });
}

async function memory(cdp, page) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const m = Object.fromEntries(metrics.map((x) => [x.name, x.value]));
  const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
  return { heapMiB: m.JSHeapUsedSize / 1024 / 1024, nodes: m.Nodes, elements };
}

// ---- the moments ----

async function measureBlank(browser, baseline) {
  const { context, page, slowdown } = await freshPage(browser, baseline);
  await page.goto(`${ORIGIN}/__ref/blank/`, { waitUntil: 'load' });
  const t = await timings(page);
  await context.close();
  return { slowdown, firstPaint: t.paint['first-paint'] ?? null, load: t.load };
}

async function measureReact(browser, baseline) {
  const { context, page, slowdown } = await freshPage(browser, baseline);
  await page.goto(`${ORIGIN}/__ref/react/`);
  await waitForElements(page, ['react-element']);
  const t = await timings(page);
  await context.close();
  return {
    slowdown,
    firstPaint: t.paint['first-contentful-paint'] ?? t.paint['first-paint'] ?? null,
    element: elementTime(t, 'react-element'),
  };
}

async function measureSignIn(browser, baseline) {
  const { context, page, slowdown } = await freshPage(browser, baseline);
  await page.goto(`${ORIGIN}/`);
  await waitForElements(page, ['signin-guest', 'signin-login']);
  const t = await timings(page);
  await context.close();
  return {
    slowdown,
    buttons: Math.max(elementTime(t, 'signin-guest'), elementTime(t, 'signin-login')),
    firstPaint: t.paint['first-contentful-paint'] ?? null,
    rootAt: t.rootAt,
    beforeRender: t.scripts.filter((s) => s.start <= t.rootAt).map((s) => s.path),
  };
}

const signedInStore = (account) => ({
  privacy_allowed: true,
  guide_showed: '1',
  access_token: `sim-token-${account}`,
});

async function measureReturning(browser, baseline) {
  const { context, page, slowdown } = await freshPage(browser, baseline, signedInStore(RETURNING_ACCOUNT));
  await page.goto(`${ORIGIN}/`);
  await page.getByRole('tablist', { name: '底部导航' }).waitFor({ timeout: 30_000 });
  await waitForElements(page, ['bottom-bar']);
  // Every icon of the bar, not just the first one.
  await page.waitForFunction(
    () =>
      window.__bench.element.filter((e) => e.id === 'bottom-bar').length >=
      document.querySelectorAll('[role="tablist"] img').length,
    null,
    { timeout: 30_000, polling: 100 },
  );
  const t = await timings(page);
  await context.close();
  return {
    slowdown,
    bottomBar: elementTime(t, 'bottom-bar'),
    signInPaint: t.paint['first-contentful-paint'] ?? null,
    requests: t.requests,
  };
}

/** Scrolls the list from top to bottom at a steady speed, one step per frame. */
function scrollWhole(speed) {
  const el = document.querySelector('.chat-list-scroll');
  return new Promise((resolve) => {
    const frames = [];
    let maxRows = 0;
    let first = null;
    let last = null;
    const step = (ts) => {
      if (first === null) first = ts;
      else frames.push(ts - last);
      last = ts;
      const end = el.scrollHeight - el.clientHeight;
      const target = ((ts - first) / 1000) * speed;
      if (frames.length % 10 === 0) maxRows = Math.max(maxRows, el.querySelectorAll('.conversation-item').length);
      if (target >= end) {
        el.scrollTop = end;
        resolve({ frames, duration: ts - first, maxRows, scrolled: end });
        return;
      }
      el.scrollTop = target;
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}

async function measureList(browser, baseline) {
  const { context, page, cdp, slowdown } = await freshPage(browser, baseline, signedInStore(LIST_ACCOUNT));
  await page.goto(`${ORIGIN}/`);
  const chatTab = page.getByRole('tab', { name: '消息' });
  await chatTab.waitFor({ timeout: 30_000 });
  // The conversations are in once the tab shows their unread count and the requests have settled.
  await chatTab.locator('.bottom-bar-badge').waitFor({ timeout: 60_000 });
  await page.waitForLoadState('networkidle');
  const main = await memory(cdp, page);

  await page.evaluate(() => {
    document.addEventListener('pointerdown', (e) => (window.__bench.tapAt ??= e.timeStamp), { capture: true });
  });
  await chatTab.tap();
  await waitForElements(page, ['row']);
  const firstRow = await page.evaluate(() => {
    const b = window.__bench;
    const rows = b.element.filter((e) => e.id === 'row' && e.t >= b.tapAt).map((e) => e.t);
    return Math.min(...rows) - b.tapAt;
  });
  await page.waitForLoadState('networkidle');
  const shown = await memory(cdp, page);

  await page.evaluate(() => window.__bench.stopTagging());
  const s = await page.evaluate(scrollWhole, SCROLL_SPEED);
  const rowsAfter = await page.locator('.conversation-item').count();
  await page.waitForTimeout(500);
  const scrolled = await memory(cdp, page);
  await context.close();

  return {
    slowdown,
    firstRow,
    ...frameFigures(s.frames, s.duration),
    rowsInDom: Math.max(s.maxRows, rowsAfter),
    scrolledPx: s.scrolled,
    memory: { main, shown, scrolled },
  };
}

/** Frames and long tasks over `ms` of an animation left running. */
function watchFrames(ms) {
  return new Promise((resolve) => {
    const longTasks = [];
    const observer = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) longTasks.push(e.duration);
    });
    observer.observe({ type: 'longtask' });
    const gaps = [];
    let first = null;
    let last = null;
    const step = (ts) => {
      if (first === null) first = ts;
      else gaps.push(ts - last);
      last = ts;
      if (ts - first >= ms) {
        observer.disconnect();
        resolve({ gaps, duration: ts - first, longTasks });
        return;
      }
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}

/**
 * Scrolls the open chat towards its oldest message at a steady speed, one step per frame, and keeps
 * going as older pages come in: parked at the oldest row it goes on pushing (a wheel event each
 * frame, which the list takes as a movement at the top, as it does a drag there). Stops once the
 * message `oldest` is among the rows, or after `capMs`.
 */
function scrollHistory({ speed, oldest, capMs }) {
  const el = document.querySelector('.route:not([inert]) .message-list');
  return new Promise((resolve) => {
    const frames = [];
    let maxRows = 0;
    let minSeen = Infinity;
    let waited = 0;
    let first = null;
    let last = null;
    const look = () => {
      maxRows = Math.max(maxRows, el.querySelectorAll('.chat-row').length);
      for (const b of el.querySelectorAll('[data-testid="chat-bubble"]')) {
        const m = /^历史消息 (\d+)$/.exec(b.textContent ?? '');
        if (m) minSeen = Math.min(minSeen, Number(m[1]));
      }
    };
    const step = (ts) => {
      const dt = first === null ? 0 : ts - last;
      if (first === null) first = ts;
      else frames.push(dt);
      last = ts;
      // Every fifth frame, to keep the counting out of the frames it measures.
      if (frames.length % 5 === 0) look();
      const capped = ts - first >= capMs;
      if (minSeen <= oldest || capped) {
        look();
        resolve({ frames, duration: ts - first, waited, maxRows, oldestSeen: minSeen, capped });
        return;
      }
      if (el.scrollTop <= 0) {
        waited += dt;
        el.dispatchEvent(new WheelEvent('wheel', { deltaY: (-speed * dt) / 1000, bubbles: true }));
      } else {
        el.scrollTop = Math.max(0, el.scrollTop - (speed * dt) / 1000);
      }
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}

const ANIMATION_MS = 10_000;

async function measureAnimation(browser, baseline, view, selector) {
  const { context, page, slowdown } = await freshPage(browser, baseline);
  await page.goto(`${ORIGIN}/__ref/animations/#${view}`);
  await page.locator(selector).first().waitFor({ timeout: 30_000 });
  const w = await page.evaluate(watchFrames, ANIMATION_MS);
  const bubblesAtOnce = view === 'bubbles' ? await page.locator('.bubble-avatar').count() : null;
  await context.close();
  const { fps, frameP95, frameMax } = frameFigures(w.gaps, w.duration);
  return {
    slowdown,
    fps,
    frameP95,
    frameMax,
    gapsOver50: w.gaps.filter((g) => g > 50).length,
    longTasks: w.longTasks.length,
    longestTask: w.longTasks.length ? Math.max(...w.longTasks) : 0,
    bubblesAtOnce,
  };
}

const measureBubbles = (browser, baseline) => measureAnimation(browser, baseline, 'bubbles', '.bubble-avatar');
const measureWaiting = (browser, baseline) => measureAnimation(browser, baseline, 'wait', '.wait-view canvas');

/** Counts the older pages the client asks the IM service for (a page before a given message). */
function countOlderPages(page) {
  const counter = { n: 0 };
  page.on('websocket', (ws) =>
    ws.on('framesent', ({ payload }) => {
      try {
        const frame = JSON.parse(String(payload));
        const a = typeof frame.args === 'string' ? JSON.parse(frame.args) : frame.args;
        if (frame.method === 'getMessages' && a?.lastMsgId) counter.n += 1;
      } catch {
        /* not a call */
      }
    }),
  );
  return counter;
}

/** Signs the pair's user in (a stored token) and shows the conversation list, the pair's row in it. */
async function openHistoryList(browser, baseline) {
  const fresh = await freshPage(browser, baseline, signedInStore(HISTORY_USER));
  const { page } = fresh;
  const olderPages = countOlderPages(page);
  await page.goto(`${ORIGIN}/`);
  const chatTab = page.getByRole('tab', { name: '消息' });
  await chatTab.waitFor({ timeout: 30_000 });
  await page.waitForLoadState('networkidle');
  await chatTab.tap();
  const row = page.locator('.conversation-item', { hasText: HISTORY_PEER_NAME });
  await row.waitFor({ timeout: 30_000 });
  await page.waitForLoadState('networkidle');
  return { ...fresh, row, olderPages };
}

/** Opens the pair's chat from its row; answers the tap to the newest message painted. */
async function openHistoryChat(page, row) {
  await page.evaluate(() => {
    const b = window.__bench;
    b.tapAt = null;
    document.addEventListener('pointerdown', (e) => (b.tapAt ??= e.timeStamp), { capture: true });
  });
  await row.tap();
  const newest = `历史消息 ${HISTORY_SIZE}`;
  const handle = await page.waitForFunction(
    (text) => {
      const b = window.__bench;
      const hit = b.element.find((e) => e.id === 'bubble' && e.text === text && e.t >= b.tapAt);
      return hit ? hit.t - b.tapAt : false;
    },
    newest,
    { timeout: 30_000, polling: 100 },
  );
  const ms = await handle.jsonValue();
  // Settled at the newest end before anything else is measured.
  await page.waitForFunction(
    () => {
      const el = document.querySelector('.route:not([inert]) .message-list');
      return el && el.scrollHeight - el.clientHeight - el.scrollTop <= 1;
    },
    null,
    { timeout: 30_000, polling: 100 },
  );
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(500);
  return ms;
}

async function measureHistory(browser, baseline) {
  const { context, page, cdp, slowdown, row, olderPages } = await openHistoryList(browser, baseline);
  const newestRow = await openHistoryChat(page, row);
  const shown = await memory(cdp, page);

  await page.evaluate(() => window.__bench.stopTagging());
  const s = await page.evaluate(scrollHistory, {
    speed: HISTORY_SCROLL_SPEED,
    oldest: HISTORY_OLDEST,
    capMs: HISTORY_CAP_MS,
  });
  await page.waitForTimeout(500);
  const scrolled = await memory(cdp, page);
  await context.close();

  return {
    slowdown,
    newestRow,
    ...frameFigures(s.frames, s.duration),
    rowsInDom: s.maxRows,
    seconds: s.duration / 1000,
    waitedSeconds: s.waited / 1000,
    olderPages: olderPages.n,
    oldestSeen: s.oldestSeen,
    capped: s.capped,
    memory: { shown, scrolled },
  };
}

// ---- profiles ----

/** Where each line of an unminified chunk comes from, by the bundler's module comments. */
function regionsOf(file) {
  const out = [];
  let current = '';
  readFileSync(file, 'utf8')
    .split('\n')
    .forEach((line) => {
      // Each module starts with a comment line naming it ("// src/app.tsx").
      const m = /^\/\/ (\S+\.(?:[cm]?js|tsx?|json))$/.exec(line);
      if (m) current = m[1].replace(/^.*node_modules\//, '').replace(/\0/g, '');
      out.push(current);
    });
  return out;
}

const regionCache = new Map();
function sourceOf(url, line) {
  const path = url ? new URL(url).pathname : '';
  if (!path.endsWith('.js')) return path || '(native)';
  const file = join(OUT, 'dist/app', path);
  if (!existsSync(file)) return path;
  if (!regionCache.has(file)) regionCache.set(file, regionsOf(file));
  return regionCache.get(file)[line] || path;
}

/** Self time by function and source module, from a CPU profile. */
function topFunctions(profile, n = 12) {
  const self = new Map();
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  profile.samples.forEach((id, i) => {
    const node = byId.get(id);
    const f = node.callFrame;
    const key = f.url ? `${f.functionName || '(anonymous)'}  ${sourceOf(f.url, f.lineNumber)}` : f.functionName;
    self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  });
  return [...self.entries()]
    .filter(([k]) => k !== '(idle)')
    .sort((a, b) => b[1] - a[1])
    .slice(0, n);
}

const TRACE_EVENTS = new Set([
  'EvaluateScript',
  'v8.compileModule',
  'v8.evaluateModule',
  'v8.compile',
  'FunctionCall',
  'EventDispatch',
  'TimerFire',
  'FireAnimationFrame',
  'RunMicrotasks',
  'ParseHTML',
  'ParseAuthorStyleSheet',
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'Layerize',
  'HitTest',
  'MajorGC',
  'MinorGC',
]);

/** Time by kind of main-thread work (inclusive: a forced layout also counts in its script). */
function topTraceEvents(trace, n = 12) {
  const events = JSON.parse(trace.toString('utf8')).traceEvents ?? [];
  const mains = events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const count = (m) => events.filter((e) => e.pid === m.pid && e.tid === m.tid).length;
  const main = mains.sort((a, b) => count(b) - count(a))[0];
  const sums = new Map();
  const counts = new Map();
  for (const e of events) {
    if (!main || e.pid !== main.pid || e.tid !== main.tid || e.ph !== 'X' || !TRACE_EVENTS.has(e.name)) continue;
    sums.set(e.name, (sums.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
    counts.set(e.name, (counts.get(e.name) ?? 0) + 1);
  }
  return [...sums.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, n)
    .map(([k, v]) => [`${k} (${counts.get(k)}x)`, v]);
}

async function profiled(browser, page, cdp, work) {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] });
  await cdp.send('Profiler.start');
  await work();
  const { profile } = await cdp.send('Profiler.stop');
  const trace = await browser.stopTracing();
  return { functions: topFunctions(profile), events: topTraceEvents(trace) };
}

async function profileMoments(browser, baseline) {
  const out = {};
  await seedSim('list');
  {
    const { context, page, cdp } = await freshPage(browser, baseline);
    out['sign-in page, navigation to both buttons painted'] = await profiled(browser, page, cdp, async () => {
      await page.goto(`${ORIGIN}/`);
      await waitForElements(page, ['signin-guest', 'signin-login']);
    });
    await context.close();
  }
  {
    const { context, page, cdp } = await freshPage(browser, baseline, signedInStore(RETURNING_ACCOUNT));
    out['returning user, navigation to the bottom bar painted'] = await profiled(browser, page, cdp, async () => {
      await page.goto(`${ORIGIN}/`);
      await waitForElements(page, ['bottom-bar']);
    });
    await context.close();
  }
  {
    const { context, page, cdp } = await freshPage(browser, baseline, signedInStore(LIST_ACCOUNT));
    await page.goto(`${ORIGIN}/`);
    const chatTab = page.getByRole('tab', { name: '消息' });
    await chatTab.locator('.bottom-bar-badge').waitFor({ timeout: 60_000 });
    await page.waitForLoadState('networkidle');
    await chatTab.tap();
    await waitForElements(page, ['row']);
    await page.waitForLoadState('networkidle');
    await page.evaluate(() => window.__bench.stopTagging());
    out[`scroll over ${LIST_SIZE} conversations`] = await profiled(browser, page, cdp, () =>
      page.evaluate(scrollWhole, SCROLL_SPEED),
    );
    await context.close();
  }
  {
    await seedSim('history');
    const { context, page, cdp, row } = await openHistoryList(browser, baseline);
    await openHistoryChat(page, row);
    await page.evaluate(() => window.__bench.stopTagging());
    out[`chat scroll through ${HISTORY_PAGES} older pages`] = await profiled(browser, page, cdp, () =>
      page.evaluate(scrollHistory, { speed: HISTORY_SCROLL_SPEED, oldest: HISTORY_OLDEST, capMs: HISTORY_CAP_MS }),
    );
    await context.close();
  }
  const lines = [];
  for (const [moment, p] of Object.entries(out)) {
    lines.push(`\n${moment}: main-thread work by kind`);
    for (const [k, v] of p.events) lines.push(`  ${v.toFixed(1).padStart(8)} ms  ${k}`);
    lines.push(`${moment}: script self time by function`);
    for (const [k, v] of p.functions) lines.push(`  ${v.toFixed(1).padStart(8)} ms  ${k}`);
  }
  return { out, text: lines.join('\n') };
}

// ---- statistics and the table ----

function quantile(sorted, q) {
  if (sorted.length === 0) return null;
  const i = Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1));
  return sorted[i];
}

/** Frames per second and the frame-time figures of frames (their lengths, ms) over `duration` ms. */
function frameFigures(frames, duration) {
  const sorted = [...frames].sort((a, b) => a - b);
  return {
    fps: (frames.length / duration) * 1000,
    frameMedian: quantile(sorted, 0.5),
    frameP95: quantile(sorted, 0.95),
    frameMax: sorted.at(-1) ?? null,
  };
}

function median(values) {
  const v = values.filter((x) => typeof x === 'number' && Number.isFinite(x)).sort((a, b) => a - b);
  if (v.length === 0) return null;
  const m = Math.floor(v.length / 2);
  return v.length % 2 ? v[m] : (v[m - 1] + v[m]) / 2;
}

function summary(values) {
  const v = values.filter((x) => typeof x === 'number' && Number.isFinite(x));
  return {
    median: median(v),
    min: v.length ? Math.min(...v) : null,
    max: v.length ? Math.max(...v) : null,
    n: v.length,
  };
}

function fmt(s, unit, digits = 0) {
  if (s.median === null) return ['n/a', ''];
  const f = (x) => x.toFixed(digits);
  return [`${f(s.median)}${unit}`, s.n > 1 ? `${f(s.min)}-${f(s.max)}` : ''];
}

function printTable(rows) {
  const widths = [0, 0, 0];
  for (const r of rows) for (let i = 0; i < 3; i++) widths[i] = Math.max(widths[i], (r[i] ?? '').length);
  const line = (r) => `| ${r[0].padEnd(widths[0])} | ${r[1].padStart(widths[1])} | ${r[2].padStart(widths[2])} |`;
  const out = [
    line(['figure', 'median', 'min-max']),
    `|${'-'.repeat(widths[0] + 2)}|${'-'.repeat(widths[1] + 1)}:|${'-'.repeat(widths[2] + 1)}:|`,
  ];
  for (const r of rows) out.push(line(r));
  return out.join('\n');
}

// ---- the run ----

async function main() {
  const started = Date.now();
  rmSync(join(OUT, 'dist'), { recursive: true, force: true });
  console.log('building the client and the reference pages ...');
  await buildApp();
  await buildReference('blank');
  await buildReference('react');
  await buildAnimations();

  const appDist = join(OUT, 'dist/app');
  const startupFiles = staticStartup(appDist);
  const startupGz = startupFiles.reduce((n, f) => n + gz(join(appDist, f)), 0);
  const allJsGz = jsFiles(appDist).reduce((n, f) => n + gz(f), 0);
  const reactJsGz = jsFiles(join(OUT, 'dist/ref-react')).reduce((n, f) => n + gz(f), 0);

  const server = await startStatic();
  let browser = null;
  try {
    await startSim();
    await seedSim('list');
    const executablePath =
      process.env.CHROMIUM_PATH || execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/bash' }).trim();
    browser = await chromium.launch({
      executablePath,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    });
    const baseline = await spinBaseline(browser);

    const moments = [
      ['blank', measureBlank, 'list'],
      ['react', measureReact, 'list'],
      ['signIn', measureSignIn, 'list'],
      ['returning', measureReturning, 'list'],
      ['list', measureList, 'list'],
      ['history', measureHistory, 'history'],
      ['bubbles', measureBubbles, 'list'],
      ['waiting', measureWaiting, 'list'],
    ];
    const runs = [];
    for (let r = 0; r < RUNS; r++) {
      // The start-up moments take turns in a different order each run; the list, the chat and the
      // animations, the longest, end it.
      const startup = moments.slice(0, 4);
      const order = [...startup.slice(r % 4), ...startup.slice(0, r % 4), ...moments.slice(4)];
      const run = {};
      for (const [name, fn, kind] of order) {
        process.stdout.write(`run ${r + 1}/${RUNS}: ${name} ...\r`);
        await seedSim(kind);
        run[name] = await fn(browser, baseline);
      }
      runs.push(run);
    }
    process.stdout.write('\n');

    const col = (f) => runs.map(f);
    const s1 = runs[0].signIn;
    const awaitedExtra = [...new Set(s1.beforeRender.map((p) => p.replace(/^\//, '')))].filter(
      (f) => !startupFiles.includes(f) && existsSync(join(appDist, f)),
    );
    const awaitedGz = awaitedExtra.reduce((n, f) => n + gz(join(appDist, f)), 0);
    const kB = (n) => `${(n / 1024).toFixed(1)} kB`;

    const figures = {
      throttleSlowdown: summary(runs.flatMap((r) => Object.values(r).map((m) => m.slowdown))),
      blankFirstPaint: summary(col((r) => r.blank.firstPaint)),
      blankLoad: summary(col((r) => r.blank.load)),
      reactFirstPaint: summary(col((r) => r.react.firstPaint)),
      signInButtons: summary(col((r) => r.signIn.buttons)),
      signInRatio: summary(col((r) => r.signIn.buttons / r.react.firstPaint)),
      returningBottomBar: summary(col((r) => r.returning.bottomBar)),
      returningRatio: summary(col((r) => r.returning.bottomBar / r.react.firstPaint)),
      listFirstRow: summary(col((r) => r.list.firstRow)),
      listFps: summary(col((r) => r.list.fps)),
      listFrameMedian: summary(col((r) => r.list.frameMedian)),
      listFrameP95: summary(col((r) => r.list.frameP95)),
      listFrameMax: summary(col((r) => r.list.frameMax)),
      listRowsInDom: summary(col((r) => r.list.rowsInDom)),
      heapMain: summary(col((r) => r.list.memory.main.heapMiB)),
      heapShown: summary(col((r) => r.list.memory.shown.heapMiB)),
      heapScrolled: summary(col((r) => r.list.memory.scrolled.heapMiB)),
      nodesMain: summary(col((r) => r.list.memory.main.nodes)),
      nodesShown: summary(col((r) => r.list.memory.shown.nodes)),
      nodesScrolled: summary(col((r) => r.list.memory.scrolled.nodes)),
      ...Object.fromEntries(
        ['bubbles', 'waiting'].flatMap((a) => [
          [`${a}Fps`, summary(col((r) => r[a].fps))],
          [`${a}FrameP95`, summary(col((r) => r[a].frameP95))],
          [`${a}FrameMax`, summary(col((r) => r[a].frameMax))],
          [`${a}GapsOver50`, summary(col((r) => r[a].gapsOver50))],
          [`${a}LongTasks`, summary(col((r) => r[a].longTasks))],
          [`${a}LongestTask`, summary(col((r) => r[a].longestTask))],
        ]),
      ),
      bubblesAtOnce: summary(col((r) => r.bubbles.bubblesAtOnce)),
      historyNewestRow: summary(col((r) => r.history.newestRow)),
      historyOlderPages: summary(col((r) => r.history.olderPages)),
      historySeconds: summary(col((r) => r.history.seconds)),
      historyWaitedSeconds: summary(col((r) => r.history.waitedSeconds)),
      historyFps: summary(col((r) => r.history.fps)),
      historyFrameMedian: summary(col((r) => r.history.frameMedian)),
      historyFrameP95: summary(col((r) => r.history.frameP95)),
      historyFrameMax: summary(col((r) => r.history.frameMax)),
      historyRowsInDom: summary(col((r) => r.history.rowsInDom)),
      heapChatShown: summary(col((r) => r.history.memory.shown.heapMiB)),
      heapChatScrolled: summary(col((r) => r.history.memory.scrolled.heapMiB)),
      nodesChatShown: summary(col((r) => r.history.memory.shown.nodes)),
      nodesChatScrolled: summary(col((r) => r.history.memory.scrolled.nodes)),
    };

    const rows = [
      ['start-up JavaScript, gzip (entry chunk and its static imports)', kB(startupGz), ''],
      [
        '  + chunks fetched before the first render',
        kB(awaitedGz),
        awaitedExtra.length ? `${awaitedExtra.length} files` : '',
      ],
      ['all JavaScript of the client, gzip', kB(allJsGz), ''],
      ['React reference page JavaScript, gzip', kB(reactJsGz), ''],
      ['CPU slowdown measured (asked for 4x)', ...fmt(figures.throttleSlowdown, 'x', 1)],
      ['blank page: first paint', ...fmt(figures.blankFirstPaint, ' ms')],
      ['blank page: load event', ...fmt(figures.blankLoad, ' ms')],
      ['React page: first paint', ...fmt(figures.reactFirstPaint, ' ms')],
      ['sign-in page: both buttons painted', ...fmt(figures.signInButtons, ' ms')],
      ['  ratio to the React page (same run)', ...fmt(figures.signInRatio, 'x', 2)],
      ['returning user: bottom bar painted', ...fmt(figures.returningBottomBar, ' ms')],
      ['  ratio to the React page (same run)', ...fmt(figures.returningRatio, 'x', 2)],
      [`${LIST_SIZE} conversations: tap on the chat tab to first row painted`, ...fmt(figures.listFirstRow, ' ms')],
      [`  scroll over the whole list at ${SCROLL_SPEED} px/s: frames per second`, ...fmt(figures.listFps, ' fps', 1)],
      ['  frame time, median', ...fmt(figures.listFrameMedian, ' ms', 1)],
      ['  frame time, 95th percentile', ...fmt(figures.listFrameP95, ' ms', 1)],
      ['  longest frame', ...fmt(figures.listFrameMax, ' ms', 1)],
      ['  rows in the DOM (most seen)', ...fmt(figures.listRowsInDom, '')],
      [
        `chat of ${HISTORY_SIZE} messages: tap on its row to the newest message painted`,
        ...fmt(figures.historyNewestRow, ' ms'),
      ],
      [
        `  scroll up at ${HISTORY_SCROLL_SPEED} px/s to the ${HISTORY_SIZE - HISTORY_OLDEST + 1}th newest ` +
          `(${HISTORY_PAGES} older pages of ${HISTORY_PAGE}): time taken`,
        ...fmt(figures.historySeconds, ' s', 1),
      ],
      ['  of which parked at the oldest row, waiting for the next page', ...fmt(figures.historyWaitedSeconds, ' s', 1)],
      ['  older pages loaded', ...fmt(figures.historyOlderPages, '')],
      ['  frames per second (the whole scroll, waits included)', ...fmt(figures.historyFps, ' fps', 1)],
      ['  frame time, median', ...fmt(figures.historyFrameMedian, ' ms', 1)],
      ['  frame time, 95th percentile', ...fmt(figures.historyFrameP95, ' ms', 1)],
      ['  longest frame', ...fmt(figures.historyFrameMax, ' ms', 1)],
      ['  message rows in the DOM (most seen)', ...fmt(figures.historyRowsInDom, '')],
      ['JS heap after GC: main page', ...fmt(figures.heapMain, ' MiB', 1)],
      ['JS heap after GC: list shown', ...fmt(figures.heapShown, ' MiB', 1)],
      ['JS heap after GC: after the scroll', ...fmt(figures.heapScrolled, ' MiB', 1)],
      ['JS heap after GC: chat shown (its newest page)', ...fmt(figures.heapChatShown, ' MiB', 1)],
      ['JS heap after GC: after the chat scroll', ...fmt(figures.heapChatScrolled, ' MiB', 1)],
      ['DOM nodes: main page', ...fmt(figures.nodesMain, '')],
      ['DOM nodes: list shown', ...fmt(figures.nodesShown, '')],
      ['DOM nodes: after the scroll', ...fmt(figures.nodesScrolled, '')],
      ['DOM nodes: chat shown (its newest page)', ...fmt(figures.nodesChatShown, '')],
      ['DOM nodes: after the chat scroll', ...fmt(figures.nodesChatScrolled, '')],
      ...[
        ['bubbles', `bubble view, 7 clerks, ${ANIMATION_MS / 1000} s`],
        ['waiting', `waiting card, ${ANIMATION_MS / 1000} s`],
      ].flatMap(([a, title]) => [
        [`${title}: frames per second`, ...fmt(figures[`${a}Fps`], ' fps', 1)],
        ['  frame time, 95th percentile', ...fmt(figures[`${a}FrameP95`], ' ms', 1)],
        ['  longest frame', ...fmt(figures[`${a}FrameMax`], ' ms', 1)],
        ['  frames over 50 ms', ...fmt(figures[`${a}GapsOver50`], '')],
        ['  long tasks (over 50 ms)', ...fmt(figures[`${a}LongTasks`], '')],
        ['  longest task', ...fmt(figures[`${a}LongestTask`], ' ms', 1)],
      ]),
      ['bubble view: bubbles on screen at the end (at most 5)', ...fmt(figures.bubblesAtOnce, '')],
    ];
    const table = printTable(rows);
    const capped = runs.filter((r) => r.history.capped).length;
    const allPages = Math.ceil(HISTORY_SIZE / HISTORY_PAGE) - 1;
    const note =
      `The chat scroll ends at message ${HISTORY_OLDEST} of ${HISTORY_SIZE}, not at the oldest: the client ` +
      `pauses 2 s after each older page, so all ${allPages} would take about ${Math.round((allPages * 2) / 60)} ` +
      `minutes a run.` +
      (capped ? ` ${capped} run${capped > 1 ? 's' : ''} stopped at the ${HISTORY_CAP_MS / 1000} s cap first.` : '');
    console.log(
      `\nChromium ${browser.version()}, ${VIEWPORT.width} x ${VIEWPORT.height}, CPU throttled ${THROTTLE}x, ` +
        `${RUNS} run${RUNS > 1 ? 's' : ''} (medians, min-max)\n`,
    );
    console.log(table);
    console.log(`\n${note}`);
    let profiles = null;
    if (PROFILE) {
      console.log('\nprofiling (unminified build) ...');
      const p = await profileMoments(browser, baseline);
      profiles = p.out;
      console.log(p.text);
    }
    mkdirSync(OUT, { recursive: true });
    writeFileSync(
      join(OUT, 'results.json'),
      `${JSON.stringify(
        {
          date: new Date().toISOString(),
          chromium: browser.version(),
          runs: RUNS,
          throttle: THROTTLE,
          bundle: { startupFiles, startupGz, awaitedExtra, awaitedGz, allJsGz, reactJsGz },
          figures,
          table,
          note,
          profiles,
          raw: runs,
        },
        null,
        2,
      )}\n`,
    );
    console.log(`\nbench/results.json written (${((Date.now() - started) / 1000).toFixed(0)} s)`);
  } finally {
    await browser?.close();
    stopSim();
    server.close();
  }
}

for (const sig of ['SIGINT', 'SIGTERM']) {
  process.on(sig, () => {
    stopSim();
    process.exit(130);
  });
}

main().catch((e) => {
  console.error(e);
  stopSim();
  process.exit(1);
});
