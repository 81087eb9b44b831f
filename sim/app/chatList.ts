import type { SimRouter } from '../server';
import { imService } from '../im';
import { type AppApi, ok } from './appApi';
import { lastOrderReply } from './orders';

// The last wish shown at the main page and the online states of listed peers.

type Json = Record<string, unknown>;

/** The reply of a user without a current wish. */
const NO_WISH: Json = { order: { id: null }, dispatchs: [], matches: [] };

/** Account id → the "data" of the last-wish reply, set by tests through `/__sim/order/last`; without one, the open wish. */
let lastOrders = new Map<string, Json>();

export function registerChatList(api: AppApi, router: SimRouter, resets: (() => void)[]): void {
  resets.push(() => {
    lastOrders = new Map();
  });

  api.get('lastOrderAPI', ({ account }) => ok(lastOrders.get(String(account.id)) ?? lastOrderReply(account.id)));

  // An account is online while one of its devices is signed in to the IM service.
  api.put('checkOnlineAPI', ({ data }) => {
    const ids = typeof data.targetUids === 'string' ? data.targetUids.split(',').filter((id) => id !== '') : [];
    const states: Record<string, number> = {};
    for (const id of ids) states[id] = imService.isOnline(id) ? 1 : 0;
    return ok(states);
  });

  // Test control: {"account", "data"} sets what the account's last-wish request answers.
  router.add('POST', '/__sim/order/last', ({ body }) => {
    let b: Json;
    try {
      b = JSON.parse(body.toString('utf8') || '{}') as Json;
    } catch {
      return { status: 400, body: { ok: false, error: 'body must be JSON' } };
    }
    const data = typeof b.data === 'object' && b.data !== null ? (b.data as Json) : NO_WISH;
    lastOrders.set(String(b.account), data);
    return { body: { ok: true } };
  });
}
