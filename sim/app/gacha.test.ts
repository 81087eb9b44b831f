// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { imService } from '../im';
import { EMPTY_SHELF_ERRNO, GACHA_PAGE_SIZE, gachaDraws } from './gacha';
import { NO_STARS_ERRNO } from './orders';
import { startSimApp } from './testing';

const app = startSimApp({ im: imService, objectStore: true });
const TOKEN = 'sim-token-10001';

type Reply = { errno: number; errmsg: string; data: Record<string, unknown> };
const status = async (token = TOKEN) =>
  (await app.call('GET', '/gacha/machine?target_gender=2', { token })).json as Reply;
const draw = async (token = TOKEN) =>
  (await app.call('POST', '/gacha/machine', { token, data: { target_gender: '2' } })).json as Reply;
const history = async (page: number, token = TOKEN) =>
  (await app.call('GET', `/user/gachas?page=${page}`, { token })).json as Reply;
const stars = async () =>
  ((await app.call('GET', '/user/profile', { token: TOKEN })).json as Reply).data as { profile: { stars: string } };

describe('the capsule machine', () => {
  it('draws once free a day, then for the price; each capsule carries its clerk', async () => {
    expect((await status()).data).toEqual({ is_ready: true, free_count: 1, price: 10 });
    const first = await draw();
    expect(first.errno).toBe(0);
    const gacha = first.data.gacha as Record<string, unknown>;
    expect(gacha).toMatchObject({ id: 301, type: 1, gender: 2, clerk: { profile: { id: 20001, name: '小雪' } } });
    expect(String(gacha.create_at)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect((await status()).data.free_count).toBe(0);
    const second = await draw();
    expect((second.data.gacha as { id: number }).id).toBe(302);
    expect((await stars()).profile.stars).toBe('10.0');
    expect(gachaDraws(10001)).toHaveLength(2);
  });

  it('refuses a paid draw with too few coins, and any draw from an empty shelf', async () => {
    await app.control('/__sim/gacha/status', { account: 10001, free_count: 0 });
    await app.control('/__sim/account', { account: 10001, stars: 9 });
    expect(await draw()).toMatchObject({ errno: NO_STARS_ERRNO, errmsg: '聊币不足' });
    await app.control('/__sim/account', { account: 10001, stars: 10 });
    expect((await draw()).errno).toBe(0);
    await app.control('/__sim/gacha/next', { empty: true });
    await app.control('/__sim/gacha/status', { account: 10001, free_count: 1 });
    expect((await draw()).errno).toBe(EMPTY_SHELF_ERRNO);
  });

  it('a status without a price, not ready, and the next capsule chosen', async () => {
    await app.control('/__sim/gacha/status', { account: 10001, price: null, is_ready: false });
    expect((await status()).data).toEqual({ is_ready: false, free_count: 1 });
    await app.control('/__sim/gacha/status', { account: 10001, is_ready: true });
    await app.control('/__sim/gacha/next', { id: 303 });
    expect(((await draw()).data.gacha as { id: number }).id).toBe(303);
  });

  it('lists the history newest first in pages of 12', async () => {
    await app.control('/__sim/gacha/draws', { account: 10001, count: 13 });
    await draw();
    const first = await history(1);
    expect(first.data.pager).toEqual({ page: 1, total: 2 });
    const list = first.data.list as { create_at: string }[];
    expect(list).toHaveLength(GACHA_PAGE_SIZE);
    const dates = list.map((g) => g.create_at);
    expect(dates).toEqual([...dates].sort().reverse());
    expect((await history(2)).data.list).toHaveLength(2);
    expect((await history(1, 'sim-token-10002')).data).toEqual({ pager: { page: 1, total: 1 }, list: [] });
  });
});
