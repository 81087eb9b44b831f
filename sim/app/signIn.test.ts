// @vitest-environment node
import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import config from '../../src/assets/data/config.json';
import { simEnv } from '../env';
import { imService } from '../im';
import { SimRouter, startHttp } from '../server';
import { signOf } from './appApi';
import { registerAppServer } from './index';

let server: Server;
let origin: string;
const resets: (() => void)[] = [];

beforeAll(async () => {
  const router = new SimRouter();
  router.add('POST', '/__sim/reset', () => {
    for (const r of resets) r();
    return { body: { ok: true } };
  });
  registerAppServer(router, resets);
  server = await startHttp(router, 0);
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((r) => server.close(() => r())));
beforeEach(async () => {
  await fetch(`${origin}/__sim/reset`, { method: 'POST' });
});

type Json = Record<string, unknown>;

async function call(method: string, path: string, headers: Record<string, string> = {}): Promise<Json> {
  const url = origin + path;
  const body = method === 'GET' ? undefined : '{}';
  const h = { sign: signOf(simEnv.signKey, url, '{}'), 'Content-Type': 'application/json', ...headers };
  const res = await fetch(url, body === undefined ? { method, headers: h } : { method, headers: h, body });
  return (await res.json()) as Json;
}

describe('sign-in endpoints', () => {
  it('answers the configuration before sign-in with every key of the app asset', async () => {
    const reply = await call('GET', '/common/config');
    expect(reply.errno).toBe(0);
    expect(Object.keys(reply.data as Json).sort()).toEqual(Object.keys(config).sort());
  });

  it('a forced update set through the control route is in the next configuration', async () => {
    await fetch(`${origin}/__sim/config/versionCheck`, {
      method: 'POST',
      body: JSON.stringify({ forceUpdate: true, texture: '请升级', androidDownloadUrl: 'https://dl.example/a.apk' }),
    });
    const data = (await call('GET', '/common/config')).data as { versionCheck: Json };
    expect(data.versionCheck).toMatchObject({ forceUpdate: true, texture: '请升级', androidDownloadUrl: 'https://dl.example/a.apk' });
  });

  it('answers the gift list before sign-in', async () => {
    const reply = await call('GET', '/payment/gift');
    expect((reply.data as Json[]).length).toBeGreaterThan(0);
  });

  it('makes a guest account with an IM identity; the same device gets it back', async () => {
    const first = (await call('POST', '/user/guest', { uuid: 'dev-1' })).data as Json;
    expect(first).toMatchObject({ need_profile: false, is_new: true });
    const profile = (await call('GET', '/user/profile', { access_token: String(first.access_token) })).data as { profile: Json };
    expect(profile.profile.is_guest).toBe(true);
    expect(imService.state.accounts.get(String(profile.profile.id))?.token).toBe(profile.profile.identifier);

    const again = (await call('POST', '/user/guest', { uuid: 'dev-1' })).data as Json;
    expect(again).toEqual({ access_token: first.access_token, need_profile: false, is_new: false });
    const other = (await call('POST', '/user/guest', { uuid: 'dev-2' })).data as Json;
    expect(other.access_token).not.toBe(first.access_token);
  });
});
