/*
 * Runs the start script as a child process on two ports, waits until both servers answer, then
 * drives the served client in a browser. The setup hook fills the shared ports, process handle and
 * collected output, so it has to finish before a test reads them; the teardown hook ends the
 * process. Both tests attach a request recorder before their first navigation and end by expecting
 * its list to be empty.
 */
import { expect, type Page, test } from '@playwright/test';
import { type ChildProcess, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { fillWithdrawalAccount, openChatFromList, pushRoute, shownChatPage, signInWithStoredToken } from './helpers';

// `npm start` on ports of its own: the client it serves speaks to the simulated service on
// SIM_PORT and nowhere else, and the payroll signing page opens. The two ports are free ones
// unless START_APP_PORT and START_SIM_PORT name them, so that two suites can share a machine.

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    // Port 0 lets the operating system pick an unused port. The number is read while the server
    // listens, and the promise resolves from the close callback, so the port is released before
    // the caller hands it on.
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

let start: ChildProcess | null = null;
let appPort = 0;
let simPort = 0;
let printed = '';

test.beforeAll(async () => {
  // Longer than the 100 seconds of the poll below, so a start that hangs fails in the poll, with
  // its message, and not through the hook's own limit.
  test.setTimeout(120_000);
  appPort = Number(process.env.START_APP_PORT ?? (await freePort()));
  simPort = Number(process.env.START_SIM_PORT ?? (await freePort()));
  // Detached puts the child at the head of its own process group, which the teardown relies on.
  start = spawn('node', ['scripts/start.mjs'], {
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, APP_PORT: String(appPort), SIM_PORT: String(simPort) },
  });
  start.stdout!.on('data', (chunk: Buffer) => (printed += chunk.toString()));
  start.stderr!.on('data', (chunk: Buffer) => (printed += chunk.toString()));
  start.on('exit', (code) => (printed += `\n[npm start ended: ${code}]`));
  await expect
    .poll(
      async () => {
        // A refused connection counts as "not up" instead of rejecting, because the first rounds
        // run before the servers listen.
        const up = await Promise.all(
          [`http://127.0.0.1:${simPort}/__sim/health`, `http://127.0.0.1:${appPort}/`].map((url) =>
            fetch(url).then(
              (r) => r.ok,
              () => false,
            ),
          ),
        );
        // Returning the output instead of false puts the child's own words into the failure
        // message when time runs out.
        return up.every(Boolean) ? 'up' : printed;
      },
      { timeout: 100_000 },
    )
    .toBe('up');
});

test.afterAll(() => {
  // A negative pid signals the whole process group, so processes spawned by the script end with
  // it.
  if (start?.pid) process.kill(-start.pid, 'SIGTERM');
});

/** Every address the page asks for (its frames and sockets too) that is not on one of the two servers. */
function recordStrayRequests(page: Page): string[] {
  // The array is handed back while still empty and the listeners keep filling it, so it has to be
  // read at the end of a test.
  const stray: string[] = [];
  const own = new Set([`127.0.0.1:${appPort}`, `127.0.0.1:${simPort}`]);
  const check = (url: string) => {
    const u = new URL(url);
    // These addresses have no host and reach no server; without the early return they would be
    // listed as strays.
    if (u.protocol === 'data:' || u.protocol === 'blob:') return;
    if (!own.has(u.host)) stray.push(url);
  };
  page.on('request', (r) => check(r.url()));
  page.on('websocket', (ws) => check(ws.url()));
  return stray;
}

test('the client of `npm start` speaks to the simulated service on SIM_PORT only', async ({ page }) => {
  expect(printed).toContain(`Client:            http://127.0.0.1:${appPort}/`);
  expect(printed).toContain(`speaks to the simulated service at http://127.0.0.1:${simPort}/`);
  const stray = recordStrayRequests(page);
  // The wait is set up before signing in and awaited after it, so a socket opened during sign-in
  // is not missed.
  const socket = page.waitForEvent('websocket', (ws) => ws.url() === `ws://127.0.0.1:${simPort}/im`);
  await signInWithStoredToken(page, '10005', `http://127.0.0.1:${appPort}/`);
  await socket;

  // The seeded picture of the chat with 小雨 comes from the object store and shows.
  await openChatFromList(page, '小雨');
  const picture = shownChatPage(page).getByTestId('chat-image').getByAltText('图片');
  await expect(picture).toHaveCSS('opacity', '1');
  // An image that failed to load has a natural width of 0, so this shows that picture data really
  // arrived.
  expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  expect(await picture.getAttribute('src')).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:${simPort}/oss/`));
  expect(stray).toEqual([]);
});

test('the payroll signing page opens under `npm start`', async ({ page }) => {
  const stray = recordStrayRequests(page);
  await signInWithStoredToken(page, '20005', `http://127.0.0.1:${appPort}/`);
  await pushRoute(page, 'clerk/income');
  const income = page.locator('.route:not([inert]) [data-page="ClerkIncomePage"]');
  // Role names match by substring unless exact is set, and 提现 is also part of longer labels such
  // as 申请提现.
  await income.getByRole('button', { name: '提现', exact: true }).click();
  const form = page.locator('.route:not([inert]) [data-page="WithdrawPage"]');
  await fillWithdrawalAccount(form);
  await form.getByRole('button', { name: '申请提现' }).click();
  await page.getByRole('dialog', { name: '需同意协议' }).getByRole('button', { name: '确定' }).click();
  // The signing page lives in an iframe, which page locators do not enter; the success text is
  // looked up on the page itself.
  const signing = page.frameLocator('.route:not([inert]) [data-page="payrollSigning"] iframe');
  await expect(signing.getByText('签约人：王云')).toBeVisible();
  await signing.getByRole('button', { name: '确认签约' }).click();
  await expect(page.getByText('签约成功！')).toBeVisible();
  expect(stray).toEqual([]);
});
