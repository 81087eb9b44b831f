// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { imService } from '../im';
import { NO_STARS_ERRNO, registerOrderControls } from './orders';
import { VIP_FREE_UNLOCKS } from './replies';
import { simConfig } from './signIn';
import { accountById } from './state';
import { ImTestClient, type Json, startSimApp } from './testing';

/**
 * The handlers in replies.ts push through this same imService, so the app has to serve its sockets
 * from it for the test clients to see those pushes.
 */
const im = imService;
const app = startSimApp({ im, imSocket: true, register: (router) => registerOrderControls(router, im) });
const clients: ImTestClient[] = [];

afterEach(() => {
  // `splice(0)` empties the list as it hands the clients over, so none is terminated again after a
  // later test.
  for (const c of clients.splice(0)) c.ws.terminate();
});

const USER = 'sim-token-10001';

async function call(method: string, path: string, data?: unknown): Promise<Json> {
  return (await app.call(method, path, { token: USER, data })).json;
}

/** A wish of 小明 with one reply (of 小雪 unless `reply` names the clerk), answering the wish's and the reply's ids. */
async function wishWithReply(reply: Json = {}): Promise<{ orderId: number; dispatchId: number }> {
  const { orderId } = await app.control('/__sim/order', { owner: 10001 });
  // `reply` is spread last, so a case can replace the clerk or add a field such as `price`.
  const { content } = await app.control('/__sim/notify/orderaccept', {
    account: 10001,
    orderId,
    clerk: 20001,
    ...reply,
  });
  return { orderId: orderId as number, dispatchId: (content as Json).dispatchId as number };
}

const stars = () => Number(accountById(10001)!.profile.stars);
/**
 * Fetches the wish anew, so the assertions see what the server answers after a call, not an object
 * kept from before it.
 */
const lastReply = async () => (((await call('GET', '/order')).data as Json).dispatchs as Json[])[0]!;

async function device(account: string): Promise<ImTestClient> {
  const client = new ImTestClient(`${app.origin.replace('http', 'ws')}/im`);
  // Listed before the login, so that a client whose login fails is still closed by afterEach.
  clients.push(client);
  await client.call('login', { account, token: `sim-im-${account}` });
  return client;
}

describe('unlocking a voice reply', () => {
  it('a reply arrives locked and priced 5; the profile of its clerk carries the card fields', async () => {
    await wishWithReply();
    const reply = await lastReply();
    expect(reply).toMatchObject({ is_unlock: 0, price: 5 });
    expect((reply.profile as Json).extra).toMatchObject({
      show_image: expect.stringMatching(/\/oss\/avatar\/seed-show-20001\.svg$/),
      sign: '陪你聊天',
      recommendation_audio: { url: expect.stringMatching(/\/oss\/message\/seed-voice-20001\.wav$/), duration: 1500 },
    });
  });

  // An `is_unlock` of 2 means opened for free, 3 opened for coins. The last price is read from the
  // configuration while the table is built, before the tests run.
  it.each<[string, Json, number, number, number]>([
    // name, account change, free times answered, "is_unlock" after, coins spent
    ['a VIP within the free unlocks', { vip: 1 }, VIP_FREE_UNLOCKS, 2, 0],
    ['a user without VIP', { vip: 0 }, 0, 3, Number(simConfig().orderUnlockStar)],
  ])('%s', async (_name, change, free, unlocked, spent) => {
    Object.assign(accountById(10001)!.profile, change);
    const { orderId, dispatchId } = await wishWithReply();
    expect(await call('GET', '/order/unlock/times')).toMatchObject({ errno: 0, data: { freeTimes: free } });
    // The cost is checked as a difference, so these cases do not depend on the starting balance.
    const before = stars();
    expect(await call('PUT', `/order/${orderId}/dispatch/${dispatchId}/unlock`)).toMatchObject({ errno: 0 });
    expect((await lastReply()).is_unlock).toBe(unlocked);
    expect(before - stars()).toBe(spent);
  });

  it('a VIP whose free unlocks are used up pays; a short balance is refused and the reply stays locked', async () => {
    Object.assign(accountById(10001)!.profile, { vip: 1 });
    // Each round needs a new reply: unlocking one that is already open answers ok without using up
    // a free unlock. Three rounds leave max(0, 3 - 3) = 0.
    for (let i = 0; i < VIP_FREE_UNLOCKS; i++) {
      const { orderId, dispatchId } = await wishWithReply();
      await call('PUT', `/order/${orderId}/dispatch/${dispatchId}/unlock`);
    }
    expect(await call('GET', '/order/unlock/times')).toMatchObject({ data: { freeTimes: 0 } });
    // Number('0.0') is 0, which is refused only while the configured unlock price is above 0; at a
    // price of 0 the reply would open.
    accountById(10001)!.profile.stars = '0.0';
    const { orderId, dispatchId } = await wishWithReply();
    expect(await call('PUT', `/order/${orderId}/dispatch/${dispatchId}/unlock`)).toMatchObject({
      errno: NO_STARS_ERRNO,
    });
    expect((await lastReply()).is_unlock).toBe(0);
  });
});

describe('picking a clerk', () => {
  it('charges the reply price, says so with "pay", makes the two friends and marks the reply state 3', async () => {
    // 小月 and 小明 have no conversation yet.
    const user = await device('10001');
    // Both sides are signed in before the pick, because the handler sends the pay notice and the
    // friendship right after its reply.
    const clerk = await device('20003');
    const { orderId, dispatchId } = await wishWithReply({ clerk: 20003 });
    expect(await call('PUT', `/order/${orderId}/dispatch/${dispatchId}/pick`)).toMatchObject({ errno: 0 });
    // 20 coins less the price of 5. The figure holds only if the test starts with the seeded
    // balance, as do the other exact balances below.
    expect(stars()).toBe(15);
    expect((await lastReply()).state).toBe(3);
    // `pick` sends "pay" first and makes the friends second, so the user's client waits for the
    // two in that order.
    await user.until('onNotification');
    const [added] = await user.until('onConversationRefreshAdd');
    expect(JSON.stringify(added)).toContain('20003');
    const [peerAdded] = await clerk.until('onConversationRefreshAdd');
    expect(JSON.stringify(peerAdded)).toContain('10001');
  });

  // The table holds functions, so each request is sent inside its test, after the balance has been
  // lowered.
  it.each<[string, () => Promise<Json>]>([
    [
      'a reply',
      async () => {
        // The pick charges the price the reply carries, here 50 instead of the default.
        const { orderId, dispatchId } = await wishWithReply({ price: 50 });
        return call('PUT', `/order/${orderId}/dispatch/${dispatchId}/pick`);
      },
    ],
    ['a recommended clerk', () => call('POST', '/recommendation/clerk', { clerkId: '20001', source: 1 })],
  ])('refuses %s when the balance is short', async (_name, pick) => {
    accountById(10001)!.profile.stars = '2.0';
    expect(await pick()).toMatchObject({ errno: NO_STARS_ERRNO });
    // The balance is compared with the price before anything is charged, so a refusal leaves the 2
    // coins alone.
    expect(stars()).toBe(2);
  });

  it('a recommended clerk costs 5 coins and makes the two friends', async () => {
    const user = await device('10001');
    expect(await call('POST', '/recommendation/clerk', { clerkId: '20003' })).toMatchObject({ errno: 0 });
    expect(stars()).toBe(15);
    const [added] = await user.until('onConversationRefreshAdd');
    expect(JSON.stringify(added)).toContain('20003');
  });

  it('a clerk with a price of her own charges it, for a recommendation and for her replies alike', async () => {
    expect(await call('POST', '/recommendation/clerk', { clerkId: '20004', source: 2 })).toMatchObject({ errno: 0 });
    // Her price is 10, so 20 - 10 = 10; the default price of 5 would have left 15.
    expect(stars()).toBe(10);
    await wishWithReply({ clerk: 20004 });
    expect(await lastReply()).toMatchObject({ price: 10 });
  });
});
