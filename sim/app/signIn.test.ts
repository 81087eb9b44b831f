// @vitest-environment node
import { describe, expect, it } from 'vitest';
import config from '../../src/assets/data/config.json';
import { imService } from '../im';
import { type Json, startSimApp } from './testing';

const app = startSimApp();

async function call(method: string, path: string, headers: Record<string, string> = {}): Promise<Json> {
  return (await app.call(method, path, { headers })).json;
}

describe('sign-in endpoints', () => {
  it('answers the configuration before sign-in with every key of the app asset', async () => {
    const reply = await call('GET', '/common/config');
    expect(reply.errno).toBe(0);
    expect(Object.keys(reply.data as Json).sort()).toEqual(Object.keys(config).sort());
  });

  it('a forced update set through the control route is in the next configuration', async () => {
    await fetch(`${app.origin}/__sim/config/versionCheck`, {
      method: 'POST',
      body: JSON.stringify({ forceUpdate: true, texture: '请升级', androidDownloadUrl: 'https://dl.example/a.apk' }),
    });
    const data = (await call('GET', '/common/config')).data as { versionCheck: Json };
    expect(data.versionCheck).toMatchObject({
      forceUpdate: true,
      texture: '请升级',
      androidDownloadUrl: 'https://dl.example/a.apk',
    });
  });

  it('answers the gift list before sign-in', async () => {
    const reply = await call('GET', '/payment/gift');
    expect((reply.data as Json[]).length).toBeGreaterThan(0);
  });

  it('makes a guest account with an IM identity; the same device gets it back', async () => {
    const first = (await call('POST', '/user/guest', { uuid: 'dev-1' })).data as Json;
    expect(first).toMatchObject({ need_profile: false, is_new: true });
    const profile = (await call('GET', '/user/profile', { access_token: String(first.access_token) })).data as {
      profile: Json;
    };
    expect(profile.profile.is_guest).toBe(true);
    expect(imService.state.accounts.get(String(profile.profile.id))?.token).toBe(profile.profile.identifier);

    const again = (await call('POST', '/user/guest', { uuid: 'dev-1' })).data as Json;
    expect(again).toEqual({ access_token: first.access_token, need_profile: false, is_new: false });
    const other = (await call('POST', '/user/guest', { uuid: 'dev-2' })).data as Json;
    expect(other.access_token).not.toBe(first.access_token);
  });
});
