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
import { execSync } from 'node:child_process';
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { buildAnimations, buildApp, buildReference, gz, jsFiles, staticStartup } from './benchmark/builds.mjs';
import {
  ANIMATION_MS,
  measureBlank,
  measureBubbles,
  measureHistory,
  measureList,
  measureReact,
  measureReturning,
  measureSignIn,
  measureWaiting,
} from './benchmark/moments.mjs';
import { spinBaseline } from './benchmark/page.mjs';
import { profileMoments } from './benchmark/profiles.mjs';
import { seedSim, startSim, startStatic, stopSim } from './benchmark/servers.mjs';
import {
  HISTORY_CAP_MS,
  HISTORY_OLDEST,
  HISTORY_PAGE,
  HISTORY_PAGES,
  HISTORY_SCROLL_SPEED,
  HISTORY_SIZE,
  LIST_SIZE,
  OUT,
  PROFILE,
  RUNS,
  SCROLL_SPEED,
  THROTTLE,
  VIEWPORT,
} from './benchmark/settings.mjs';
import { fmt, printTable, summary } from './benchmark/statistics.mjs';

/**
 * Runs the whole benchmark in order: builds, bundle sizes, servers, browser, timed runs, report.
 * Each run becomes an object keyed by moment name that holds what that moment's function returned.
 * The runs are then reduced to `figures`, one summary per measure; `rows` formats those for the
 * table, and results.json keeps the figures beside the raw runs. A new measure therefore needs an
 * entry in `figures` and a row in `rows`.
 */
async function main() {
  const started = Date.now();
  // Clears the earlier builds first, because the size totals below are taken from the files in
  // these directories and a leftover chunk could be counted.
  rmSync(join(OUT, 'dist'), { recursive: true, force: true });
  console.log('building the client and the reference pages ...');
  await buildApp();
  await buildReference('blank');
  await buildReference('react');
  await buildAnimations();

  const appDist = join(OUT, 'dist/app');
  const startupFiles = staticStartup(appDist);
  // The names from staticStartup are relative to the build directory and need the join; the paths
  // from jsFiles go to gz as they are.
  const startupGz = startupFiles.reduce((n, f) => n + gz(join(appDist, f)), 0);
  const allJsGz = jsFiles(appDist).reduce((n, f) => n + gz(f), 0);
  const reactJsGz = jsFiles(join(OUT, 'dist/ref-react')).reduce((n, f) => n + gz(f), 0);

  const server = await startStatic();
  // Stays null until the launch, so that the finally block can also run when starting or seeding
  // the simulated service fails. The static server is started before the try, as that block closes
  // it unconditionally.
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
    // Taken once in this browser and handed to every moment. Each moment's result carries a
    // `slowdown`, from which the table's measured CPU slowdown is made.
    const baseline = await spinBaseline(browser);

    // Name, measuring function and the kind of data to seed. The name is the key by which
    // `figures` finds the result. Position counts too: the first four are the start-up moments
    // that rotate, so adding one there means changing each 4 in the loop below.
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
      // Rotates the start-up moments by one place per run. Run 0 starts with blank; run 1 goes
      // react, signIn, returning, blank; run 4 is back at the first order. Over four runs each of
      // them takes each place once, so none is favoured by its position.
      const order = [...startup.slice(r % 4), ...startup.slice(0, r % 4), ...moments.slice(4)];
      const run = {};
      for (const [name, fn, kind] of order) {
        // The carriage return lets the next progress text overwrite this one; the newline after
        // the loop ends the line.
        process.stdout.write(`run ${r + 1}/${RUNS}: ${name} ...\r`);
        // Seeded before each moment and not once before the loop, since history needs other data
        // than the moments on either side of it. Seeding and measuring are awaited one after the
        // other, because the moments share one service and one browser.
        await seedSim(kind);
        run[name] = await fn(browser, baseline);
      }
      runs.push(run);
    }
    process.stdout.write('\n');

    // Collects one value per run, in run order, ready for summary.
    const col = (f) => runs.map(f);
    // The first run alone supplies the list of files fetched before the first render; the timings
    // use all runs.
    const s1 = runs[0].signIn;
    // Drops the leading slash so that the requests compare with startupFiles: "/assets/a.js"
    // becomes "assets/a.js". The Set removes repeated requests, the filter removes files already
    // counted as start-up, and existsSync removes requests that match no file of the build.
    const awaitedExtra = [...new Set(s1.beforeRender.map((p) => p.replace(/^\//, '')))].filter(
      (f) => !startupFiles.includes(f) && existsSync(join(appDist, f)),
    );
    const awaitedGz = awaitedExtra.reduce((n, f) => n + gz(join(appDist, f)), 0);
    // Divides by 1024, so 10240 bytes print as "10.0 kB".
    const kB = (n) => `${(n / 1024).toFixed(1)} kB`;

    // Most figures have one sample per run, but throttleSlowdown takes one from every moment of
    // every run: 7 runs of 8 moments give 56. Ratios are formed inside a run before they are
    // summarised, so 900 ms against 300 ms in the same run counts as 3, and a run on a busier
    // machine affects both sides. The animation keys are put together from the moment's name, as
    // in `bubblesFps`, and `rows` builds the same keys to read them.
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

    // Each row is a label followed by its cells: the size rows write theirs out, the others spread
    // what fmt returns. A label that starts with two spaces belongs to the unindented row above
    // it, so rows cannot be moved singly. The chat scroll's label counts from the newest message:
    // with 1000 messages and an oldest of 801, it ends at the 200th newest.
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
    // The newest page is on screen when the chat opens, hence the minus one. With 1000 messages in
    // pages of 20 there are 50 pages and 49 older ones; at 2 s each that is 98 s, which the note
    // rounds to 2 minutes.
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
    // Profiling comes after the timed runs and their table, so its recording cannot slow the
    // figures. The text goes to the console and the data into results.json, where `profiles` is
    // null without profiling.
    if (PROFILE) {
      console.log('\nprofiling (unminified build) ...');
      const p = await profileMoments(browser, baseline);
      profiles = p.out;
      console.log(p.text);
    }
    mkdirSync(OUT, { recursive: true });
    // Written only once everything before it has succeeded; a benchmark that fails part-way leaves
    // the previous results.json as it was. `raw` keeps every run's own values, from which the
    // summaries can be worked out again.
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
    // The browser goes first, so that no open page is still talking to the servers when they stop.
    await browser?.close();
    // After a failure the catch at the end calls stopSim again, and a failed build reaches that
    // catch before startSim has run. stopSim therefore has to bear a second call and a call
    // without a start.
    stopSim();
    server.close();
  }
}

// process.exit does not run main's finally block, so an interrupted benchmark has to stop the
// simulated service here. The exit code 130 is 128 + 2, the shell's convention for SIGINT, and is
// used for both signals.
for (const sig of ['SIGINT', 'SIGTERM']) {
  process.on(sig, () => {
    stopSim();
    process.exit(130);
  });
}

// Also catches what fails before main's try, such as a build. The exit code of 1 lets a calling
// script or CI see the failure, and the explicit exit ends the process even if a handle is still
// open.
main().catch((e) => {
  console.error(e);
  stopSim();
  process.exit(1);
});
