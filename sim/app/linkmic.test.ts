// @vitest-environment node
import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { simEnv } from '../env';
import { SimRouter, startHttp } from '../server';
import { signOf } from './appApi';
import { registerAppServer } from './index';
import { setFreeMinutes } from './linkmic';
import { accountById } from './state';

let server: Server;
let origin: string;
const resets: (() => void)[] = [];

beforeAll(async () => {
  const router = new SimRouter();
  // The route walks `resets` when a request arrives, not now, so it can be added before
  // registerAppServer fills the list.
  router.add('POST', '/__sim/reset', () => {
    for (const r of resets) r();
    return { body: { ok: true } };
  });
  registerAppServer(router, resets);
  // Port 0 lets the system pick a free port, so the origin can be built only after the server is
  // listening.
  server = await startHttp(router, 0);
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((r) => server.close(() => r())));

beforeEach(async () => {
  // The server runs in this process and shares its modules with the tests. Minutes set through
  // setFreeMinutes and balances written to an account would otherwise carry over into the next
  // test.
  await fetch(`${origin}/__sim/reset`, { method: 'POST' });
});

async function call(method: 'GET' | 'POST', path: string, token: string, data?: unknown) {
  const url = origin + path;
  // The signature covers the exact text that is sent, so the body is serialised once and used for
  // both. A GET sends no body and is signed over "{}" instead.
  const body = method === 'GET' ? undefined : JSON.stringify(data ?? {});
  const headers = {
    sign: signOf(simEnv.signKey, url, body ?? '{}'),
    access_token: token,
    'Content-Type': 'application/json',
  };
  const res = await fetch(url, body === undefined ? { method, headers } : { method, headers, body });
  return (await res.json()) as { errno: number; errmsg: string; data?: Record<string, unknown> };
}

describe('voice-call endpoints', () => {
  it('answers the free minutes of a pair, the same from either side, and forgets them on reset', async () => {
    expect((await call('GET', '/linkmic/20001/freeminutes', 'sim-token-10001')).data).toEqual({ minutes: 0 });
    // The pair key is sorted: 10001 with 20001 and 20001 with 10001 both become "10001|20001",
    // which is why one call here serves both sides below.
    setFreeMinutes(10001, 20001, 15);
    expect((await call('GET', '/linkmic/20001/freeminutes', 'sim-token-10001')).data).toEqual({ minutes: 15 });
    expect((await call('GET', '/linkmic/10001/freeminutes', 'sim-token-20001')).data).toEqual({ minutes: 15 });
    await fetch(`${origin}/__sim/reset`, { method: 'POST' });
    expect((await call('GET', '/linkmic/20001/freeminutes', 'sim-token-10001')).data).toEqual({ minutes: 0 });
    expect((await call('GET', '/linkmic/99999/freeminutes', 'sim-token-10001')).errno).not.toBe(0);
  });

  // The handler checks the caller's role first, then the call id and the peer, then the means to
  // pay. The user's report therefore gets 40003 although its id and peer are fine, and 10002
  // reaches 40005 with no coins and no free minutes.
  it.each([
    ['a clerk reporting a call with a paying user', 'sim-token-20001', { linkmicId: 'call-1', uid: '10001' }, 0],
    ['a user reporting a call', 'sim-token-10001', { linkmicId: 'call-1', uid: '20001' }, 40003],
    ['a call without id', 'sim-token-20001', { linkmicId: '', uid: '10001' }, 40002],
    ['an unknown peer', 'sim-token-20001', { linkmicId: 'call-1', uid: '99999' }, 40002],
    ['a peer who cannot pay', 'sim-token-20001', { linkmicId: 'call-1', uid: '10002' }, 40005],
  ])('the charging check of %s answers errno %i', async (_n, token, data, errno) => {
    expect((await call('POST', '/linkmic/charging', token, data)).errno).toBe(errno);
  });

  it('a control route sets the free minutes of a pair', async () => {
    const set = (body: unknown) =>
      fetch(`${origin}/__sim/linkmic/free`, { method: 'POST', body: JSON.stringify(body) });
    // Control routes take a plain body without token or signature, and the ids may be text.
    expect((await set({ a: '10001', b: '20001', minutes: 12 })).status).toBe(200);
    expect((await call('GET', '/linkmic/20001/freeminutes', 'sim-token-10001')).data).toEqual({ minutes: 12 });
    expect((await set({ a: '10001', b: '99999', minutes: 12 })).status).toBe(400);
  });

  it('free minutes let a user without coins be called', async () => {
    // Pins the precondition: with coins on the account the check would pass even without the free
    // minutes.
    expect(accountById(10002)!.profile.stars).toBe('0.0');
    setFreeMinutes(10002, 20001, 5);
    expect((await call('POST', '/linkmic/charging', 'sim-token-20001', { linkmicId: 'c', uid: 10002 })).errno).toBe(0);
  });

  describe('registering a packet before a call', () => {
    // Both ids are typed unknown so that rows can send a wrong type, such as a packet id as text.
    const register = (packetId: unknown, clerkId: unknown = '20001') =>
      call('POST', '/linkmic/packets', 'sim-token-10001', { clerkId, packetId });
    const minutes = async () => (await call('GET', '/linkmic/20001/freeminutes', 'sim-token-10001')).data?.minutes;

    // Packet 1 lasts one minute, which marks it as the rate: the balance is compared with its
    // price but not touched. Packet 2 fails that comparison, so neither coins nor minutes change.
    it.each([
      ['the per-minute rate passes and charges nothing yet', 1, 0],
      ['a package above the balance is refused', 2, 40007],
    ])('at a balance of 20, %s', async (_n, packetId, errno) => {
      expect((await register(packetId)).errno).toBe(errno);
      expect(accountById(10001)!.profile.stars).toBe('20.0');
      expect(await minutes()).toBe(0);
    });

    it('a package at a balance equal to its price is paid and its minutes join the free ones', async () => {
      // The refusal needs a balance strictly below the price, so 45 against 45 passes and leaves
      // 0.0. The packet's 30 minutes are added to the 3 already there, giving 33.
      accountById(10001)!.profile.stars = '45.0';
      setFreeMinutes(10001, 20001, 3);
      expect((await register(3)).errno).toBe(0);
      expect(accountById(10001)!.profile.stars).toBe('0.0');
      expect(await minutes()).toBe(33);
      // The rate is then refused at a balance of 0: its price is a minute's.
      expect((await register(1)).errno).toBe(40007);
    });

    // The clerk is looked up before the packet, so an unknown clerk answers 40004 even with a
    // valid packet. Packet ids match only as numbers, hence the refusal of "1".
    it.each([
      ['an unknown packet', 9, '20001', 40006],
      ['a packet id as text', '1', '20001', 40006],
      ['an unknown clerk', 1, '99999', 40004],
    ])('refuses %s', async (_n, packetId, clerkId, errno) => {
      expect((await register(packetId, clerkId)).errno).toBe(errno);
    });
  });
});
