// What the benchmark measures in the page: element timing of the tagged elements, the throttled
// browser context of each moment, the stored sign-in, the navigation timings and the memory.
// The functions handed to page.evaluate run in the page, with the browser's globals.
/* global window, document, indexedDB */
import { ORIGIN, THROTTLE, VIEWPORT } from './settings.mjs';
import { median } from './statistics.mjs';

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

export async function spinBaseline(browser) {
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
export async function freshPage(browser, baseline, stored) {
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

export const timings = (page) =>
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

export const elementTime = (t, id) => {
  const hits = t.element.filter((e) => e.id === id).map((e) => e.t);
  return hits.length ? Math.max(...hits) : null;
};

export async function waitForElements(page, ids) {
  await page.waitForFunction((want) => want.every((id) => window.__bench.element.some((e) => e.id === id)), ids, {
    timeout: 30_000,
    polling: 100,
  });
}

export async function memory(cdp, page) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const m = Object.fromEntries(metrics.map((x) => [x.name, x.value]));
  const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
  return { heapMiB: m.JSHeapUsedSize / 1024 / 1024, nodes: m.Nodes, elements };
}
