/*
 * Builds one router, lets the app server, the object store, the IM service and the order and clerk
 * controls register on it, then starts HTTP and attaches the IM service to the started server.
 * `resets` collects the callbacks that the reset route runs.
 */
import { registerClerkControls } from './app/clerk';
import { registerAppServer } from './app/index';
import { registerOrderControls } from './app/orders';
import { imService } from './im';
import { registerObjectStore } from './oss';
import { SimRouter, startHttp } from './server';

// Entry point of the simulated service: `npm start` and the browser tests run it on 127.0.0.1.

const port = Number(process.env.SIM_PORT ?? 8787);
const router = new SimRouter();
const resets: (() => void)[] = [];

router.add('GET', '/__sim/health', () => ({ body: { ok: true } }));
router.add('POST', '/__sim/reset', () => {
  // The list is read at request time, so callbacks pushed further down run too.
  for (const r of resets) r();
  return { body: { ok: true } };
});
registerAppServer(router, resets);
registerObjectStore(router, resets);

imService.routes(router);
registerOrderControls(router, imService);
registerClerkControls(router, imService);
resets.push(() => imService.reset());

const server = await startHttp(router, port);
imService.attach(server);
console.log(`[sim] listening on http://127.0.0.1:${port}`);
for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    imService.shutdown();
    server.close(() => process.exit(0));
  });
}
