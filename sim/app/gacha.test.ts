// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { imService } from '../im';
import { EMPTY_SHELF_ERRNO, GACHA_PAGE_SIZE, gachaDraws } from './gacha';
import { NO_STARS_ERRNO } from './orders';
import { startSimApp } from './testing';

/**
 * The machine's state is module-level in gacha.ts, so the fixed ids and counts below hold only if
 * each test starts from the seeded state. The IM service is needed because a paid draw sends a
 * "pay" notification.
 */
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
  // The seeded shelf holds 301, 302 and 303; 304 is approved but off it. The turn counter starts
  // at 0 and moves on free draws too, so the draws give 301, then 302. Only the second is charged:
  // 20 - 10 leaves "10.0".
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
    // free_count sets the free draws per day, so 0 makes the very first draw a paid one. The price
    // check is strict: 9 < 10 is refused, while exactly 10 passes.
    await app.control('/__sim/gacha/status', { account: 10001, free_count: 0 });
    await app.control('/__sim/account', { account: 10001, stars: 9 });
    expect(await draw()).toMatchObject({ errno: NO_STARS_ERRNO, errmsg: '聊币不足' });
    await app.control('/__sim/account', { account: 10001, stars: 10 });
    expect((await draw()).errno).toBe(0);
    await app.control('/__sim/gacha/next', { empty: true });
    // The paid draw above already counts for today, so 1 - 1 leaves no free draw, and the coins
    // are spent. The errno is still the empty shelf's because the handler looks at the shelf
    // before the coins.
    await app.control('/__sim/gacha/status', { account: 10001, free_count: 1 });
    expect((await draw()).errno).toBe(EMPTY_SHELF_ERRNO);
  });

  it('a status without a price, not ready, and the next capsule chosen', async () => {
    // A null price leaves the key out of the status reply. The control route merges into the
    // account's present status, so the later call with only is_ready keeps that null price.
    await app.control('/__sim/gacha/status', { account: 10001, price: null, is_ready: false });
    expect((await status()).data).toEqual({ is_ready: false, free_count: 1 });
    await app.control('/__sim/gacha/status', { account: 10001, is_ready: true });
    // The route turns the id into its index on the shelf, here 2, and the next draw takes 2 % 3 =
    // 2, which is 303.
    await app.control('/__sim/gacha/next', { id: 303 });
    expect(((await draw()).data.gacha as { id: number }).id).toBe(303);
  });

  it('lists the history newest first in pages of 12', async () => {
    // The 13 seeded draws lie 13 days to 1 day back, so today's draw is still free and makes 14: a
    // page of 12 and a page of 2.
    await app.control('/__sim/gacha/draws', { account: 10001, count: 13 });
    await draw();
    const first = await history(1);
    expect(first.data.pager).toEqual({ page: 1, total: 2 });
    const list = first.data.list as { create_at: string }[];
    expect(list).toHaveLength(GACHA_PAGE_SIZE);
    const dates = list.map((g) => g.create_at);
    // The dates are zero-padded from year to second, so sorting them as text is sorting them by
    // time. An account without draws still reports one page in total.
    expect(dates).toEqual([...dates].sort().reverse());
    expect((await history(2)).data.list).toHaveLength(2);
    expect((await history(1, 'sim-token-10002')).data).toEqual({ pager: { page: 1, total: 1 }, list: [] });
  });
});

describe("the clerk's capsules", () => {
  const CLERK = 'sim-token-20001';
  const create = async (data: Record<string, unknown>, token = CLERK) =>
    (await app.call('POST', '/clerk/gacha', { token, data })).json as Reply;
  const own = async (page: number, token = CLERK) =>
    (await app.call('GET', `/clerk/gachas?page=${page}`, { token })).json as Reply;
  // Status 1 puts a capsule on the shelf, 0 takes it off and 2 deletes it.
  const change = async (id: number, status: number, token = CLERK) =>
    (await app.call('PUT', `/clerk/gacha/${id}`, { token, data: { status } })).json as Reply;
  type Own = { id: number; audit_status: number; status: number; purchase_count: number; update_at: string };
  // Reads the first page only, which is enough because a capsule just created or changed sorts to
  // the front.
  const listed = async () => ((await own(1)).data.list as Own[]).map((c) => [c.id, c.audit_status, c.status]);

  it('creates a photo and a voice capsule under review, listed first; refuses a user and a missing file', async () => {
    const photo = await create({ image: 'http://oss/gacha/a.jpeg', image_desc: '海边', type: 1 });
    const voice = await create({ audio: 'http://oss/message/b', type: 2 });
    const ids = [(photo.data as { id: number }).id, (voice.data as { id: number }).id];
    // Both capsules may be created within the same millisecond; the higher id then goes first, so
    // the voice capsule leads either way.
    expect((await listed()).slice(0, 2)).toEqual([
      [ids[1], 0, 0],
      [ids[0], 0, 0],
    ]);
    const first = ((await own(1)).data.list as Own[])[0]!;
    expect(first.update_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(first.purchase_count).toBe(0);
    expect(await create({ image: 'http://oss/gacha/a.jpeg', type: 1 }, TOKEN)).toMatchObject({ errno: 40301 });
    expect((await create({ image: '', image_desc: 'x', type: 1 })).errno).not.toBe(0);
    // The type picks which field is read: type 2 looks at "audio", so an image alone counts as no
    // file.
    expect((await create({ image: 'http://oss/gacha/a.jpeg', type: 2 })).errno).not.toBe(0);
  });

  it('pages the own capsules by 12, latest change first', async () => {
    // With the clerk's 4 seeded capsules these make 14, hence 2 on the second page.
    for (let i = 0; i < 10; i++) await create({ audio: `http://oss/message/${i}`, type: 2 });
    expect((await own(1)).data.pager).toEqual({ page: 1, total: 2 });
    expect((await own(2)).data.list).toHaveLength(2);
    expect((await own(1, 'sim-token-20002')).data).toEqual({ pager: { page: 1, total: 1 }, list: [] });
  });

  // Deleting (2) is open to a capsule that is not approved, shelf moves (1 and 0) only to an
  // approved one. Each accepted step is a pair of which the first number is sent; the refused ones
  // are plain numbers.
  it.each([
    ['under review', 0, [[2, 0]], [1, 0]],
    ['refused', 3, [[2, 0]], [1, 0]],
    [
      'approved',
      1,
      [
        [1, 0],
        [0, 0],
      ],
      [2],
    ],
  ])('a capsule %s takes %j and refuses %j', async (_name, review, accepted, refused) => {
    const id = ((await create({ audio: 'http://oss/message/x', type: 2 })).data as { id: number }).id;
    if (review !== 0) await app.control('/__sim/gacha/review', { id, audit_status: review });
    // The refused changes go first: once an accepted 2 has deleted the capsule, they would answer
    // 40402 instead of 40901.
    for (const status of refused) expect((await change(id, status)).errno).toBe(40901);
    for (const [status] of accepted) expect((await change(id, status!)).errno).toBe(0);
    const still = (await listed()).find(([x]) => x === id);
    // The approved capsule went on the shelf and then off again, so it ends with shelf state 0;
    // the other two were deleted.
    if (review === 1) expect(still).toEqual([id, 1, 0]);
    else expect(still).toBeUndefined();
  });

  it("shelves an approved capsule, moves its change time, counts its draws; others' capsules are out of reach", async () => {
    const id = ((await create({ audio: 'http://oss/message/x', type: 2 })).data as { id: number }).id;
    // Clearing the shelf makes the new capsule the only one on it later, so the draw must return
    // it wherever the turn counter stands.
    await app.control('/__sim/gacha/next', { empty: true });
    // Given a clerk, the route picks just the capsules under review; the seeded ones are approved
    // already, so one id comes back. Without audit_status the result is approval.
    expect(await app.control('/__sim/gacha/review', { clerk: 20001 })).toMatchObject({ ids: [id] });
    // The lookup matches id and owner together, so another clerk's capsule answers as if it did
    // not exist.
    expect((await change(id, 1, 'sim-token-20002')).errno).toBe(40402);
    expect((await change(id, 1)).errno).toBe(0);
    expect(((await draw()).data.gacha as { id: number }).id).toBe(id);
    // Shelving renewed the change time, which puts this capsule first. Its purchase count is
    // summed from the draw histories of all accounts.
    const mine = ((await own(1)).data.list as Own[])[0]!;
    expect(mine).toMatchObject({ id, audit_status: 1, status: 1, purchase_count: 1 });
  });
});
