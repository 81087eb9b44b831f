// The benchmark's moments, each in a fresh throttled context: the blank and React reference pages,
// the sign-in, the returning user, the conversation list's scroll, the chat history's scroll and
// the two animations.
// The functions handed to page.evaluate run in the page, with the browser's globals.
/* global window, document, requestAnimationFrame, WheelEvent */

import { elementTime, freshPage, memory, timings, waitForElements } from './page.mjs';
import {
  HISTORY_CAP_MS,
  HISTORY_OLDEST,
  HISTORY_PEER_NAME,
  HISTORY_SCROLL_SPEED,
  HISTORY_SIZE,
  HISTORY_USER,
  LIST_ACCOUNT,
  ORIGIN,
  RETURNING_ACCOUNT,
  SCROLL_SPEED,
} from './settings.mjs';
import { frameFigures } from './statistics.mjs';

export async function measureBlank(browser, baseline) {
  const { context, page, slowdown } = await freshPage(browser, baseline);
  await page.goto(`${ORIGIN}/__ref/blank/`, { waitUntil: 'load' });
  const t = await timings(page);
  await context.close();
  return { slowdown, firstPaint: t.paint['first-paint'] ?? null, load: t.load };
}

export async function measureReact(browser, baseline) {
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

export async function measureSignIn(browser, baseline) {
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

export const signedInStore = (account) => ({
  privacy_allowed: true,
  guide_showed: '1',
  access_token: `sim-token-${account}`,
});

export async function measureReturning(browser, baseline) {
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
export function scrollWhole(speed) {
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

export async function measureList(browser, baseline) {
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
export function scrollHistory({ speed, oldest, capMs }) {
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

export const ANIMATION_MS = 10_000;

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

export const measureBubbles = (browser, baseline) => measureAnimation(browser, baseline, 'bubbles', '.bubble-avatar');
export const measureWaiting = (browser, baseline) => measureAnimation(browser, baseline, 'wait', '.wait-view canvas');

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
export async function openHistoryList(browser, baseline) {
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
export async function openHistoryChat(page, row) {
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

export async function measureHistory(browser, baseline) {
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
