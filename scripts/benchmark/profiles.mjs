// Under --profile: the top costs of the sign-in, the returning user, the list scroll and the chat
// scroll, from a CPU profile and a trace, with the functions named by the source they came from.
// The functions handed to page.evaluate run in the page, with the browser's globals.
/* global window */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { openHistoryChat, openHistoryList, scrollHistory, scrollWhole, signedInStore } from './moments.mjs';
import { freshPage, waitForElements } from './page.mjs';
import { seedSim } from './servers.mjs';
import {
  HISTORY_CAP_MS,
  HISTORY_OLDEST,
  HISTORY_PAGES,
  HISTORY_SCROLL_SPEED,
  LIST_ACCOUNT,
  LIST_SIZE,
  ORIGIN,
  OUT,
  RETURNING_ACCOUNT,
  SCROLL_SPEED,
} from './settings.mjs';

/** Where each line of an unminified chunk comes from, by the bundler's module comments. */
function regionsOf(file) {
  // One entry per line of the chunk, so the index is the zero-based line number that sourceOf
  // looks up.
  const out = [];
  let current = '';
  readFileSync(file, 'utf8')
    .split('\n')
    .forEach((line) => {
      // Each module starts with a comment line naming it ("// src/app.tsx").
      const m = /^\/\/ (\S+\.(?:[cm]?js|tsx?|json))$/.exec(line);
      // The greedy match drops everything up to the last node_modules/, so
      // "../node_modules/react-dom/index.js" becomes "react-dom/index.js". NUL characters are
      // removed as well.
      if (m) current = m[1].replace(/^.*node_modules\//, '').replace(/\0/g, '');
      // Every line is pushed, the naming comment included, to keep the indexes aligned. Lines
      // before the first module comment get an empty string.
      out.push(current);
    });
  return out;
}

/**
 * Keyed by file path, so a chunk is read and split once however many profile nodes point into it.
 */
const regionCache = new Map();
/**
 * Takes the profiler's zero-based line number, which indexes the regionsOf array directly. A URL
 * that maps to no built .js file falls back to its path.
 */
function sourceOf(url, line) {
  const path = url ? new URL(url).pathname : '';
  if (!path.endsWith('.js')) return path || '(native)';
  const file = join(OUT, 'dist/app', path);
  if (!existsSync(file)) return path;
  if (!regionCache.has(file)) regionCache.set(file, regionsOf(file));
  // The path also stands in for a line outside every named module or past the end of the file.
  return regionCache.get(file)[line] || path;
}

/** Self time by function and source module, from a CPU profile. */
function topFunctions(profile, n = 12) {
  const self = new Map();
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  // samples[i] is the id of the node on top of the stack and timeDeltas[i] the microseconds
  // belonging to it, so a delta of 200 adds 0.2 ms.
  profile.samples.forEach((id, i) => {
    const node = byId.get(id);
    const f = node.callFrame;
    // V8's own entries, such as "(idle)" and "(garbage collector)", have no URL and keep their
    // bare name, which the filter below relies on. Functions of the same name in one module share
    // a sum.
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
  // A trace can hold several renderer processes, each with its own main thread; the one with the
  // most events is taken as the page's. With none found, the loop below skips every event and the
  // result is empty.
  const main = mains.sort((a, b) => count(b) - count(a))[0];
  const sums = new Map();
  const counts = new Map();
  for (const e of events) {
    // Only complete events (phase "X") carry their duration in one record, in microseconds.
    if (!main || e.pid !== main.pid || e.tid !== main.tid || e.ph !== 'X' || !TRACE_EVENTS.has(e.name)) continue;
    sums.set(e.name, (sums.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
    counts.set(e.name, (counts.get(e.name) ?? 0) + 1);
  }
  return [...sums.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, n)
    .map(([k, v]) => [`${k} (${counts.get(k)}x)`, v]);
}

/**
 * Runs the work under both recorders. The trace starts before the CPU profile and stops after it,
 * so it covers the whole profiled span.
 */
async function profiled(browser, page, cdp, work) {
  await cdp.send('Profiler.enable');
  // In microseconds, and accepted only before the profiler starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] });
  await cdp.send('Profiler.start');
  await work();
  const { profile } = await cdp.send('Profiler.stop');
  const trace = await browser.stopTracing();
  return { functions: topFunctions(profile), events: topTraceEvents(trace) };
}

/**
 * Runs the moments one after another, each in a fresh context that is closed before the next
 * opens. The first three share the list seed.
 */
export async function profileMoments(browser, baseline) {
  const out = {};
  await seedSim('list');
  {
    const { context, page, cdp } = await freshPage(browser, baseline);
    out['sign-in page, navigation to both buttons painted'] = await profiled(browser, page, cdp, async () => {
      // The navigation is part of the measured work here, so script loading and first rendering
      // count.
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
    // Opening the list stays outside the profile: the badge, the rows and a quiet network are
    // awaited first, so start-up work does not mix with the scroll's figures.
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
    // Seeding resets the simulated service, so it comes after the list's context has closed and
    // before the history page signs in.
    await seedSim('history');
    const { context, page, cdp, row } = await openHistoryList(browser, baseline);
    await openHistoryChat(page, row);
    await page.evaluate(() => window.__bench.stopTagging());
    // With 2,000 messages and pages of 20, ten older pages after the first make the target message
    // 2000 - 20 * 11 + 1 = 1781.
    out[`chat scroll through ${HISTORY_PAGES} older pages`] = await profiled(browser, page, cdp, () =>
      page.evaluate(scrollHistory, { speed: HISTORY_SCROLL_SPEED, oldest: HISTORY_OLDEST, capMs: HISTORY_CAP_MS }),
    );
    await context.close();
  }
  // Moments print in the order they ran, with times padded to eight characters so the columns line
  // up.
  const lines = [];
  for (const [moment, p] of Object.entries(out)) {
    lines.push(`\n${moment}: main-thread work by kind`);
    for (const [k, v] of p.events) lines.push(`  ${v.toFixed(1).padStart(8)} ms  ${k}`);
    lines.push(`${moment}: script self time by function`);
    for (const [k, v] of p.functions) lines.push(`  ${v.toFixed(1).padStart(8)} ms  ${k}`);
  }
  return { out, text: lines.join('\n') };
}
