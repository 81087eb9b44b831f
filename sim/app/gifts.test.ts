// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { imService } from '../im';
import { type Json, startSimApp } from './testing';

/**
 * The IM service is spied on below and the object store serves the gift pictures.
 */
const app = startSimApp({ im: imService, objectStore: true });

type Reply = { errno: number; errmsg?: string; data?: unknown };
/**
 * Accounts are named by id alone; the token is built from it.
 */
const call = async (method: string, path: string, account: string, data?: unknown) =>
  (await app.call(method, path, { token: `sim-token-${account}`, data })).json as Reply;
const send = (from: string, to: number, giftId: number) =>
  call('POST', '/payment/sendGift', from, { gift_id: giftId, to_uid: to });
/**
 * The balance comes as text with one decimal, such as "18.0", so the tests compare strings.
 */
const balance = async (account: string) =>
  ((await call('GET', '/user/profile', account)).data as { profile: Json }).profile.stars;
const gifts = async () => ((await (await fetch(`${app.origin}/__sim/gifts`)).json()) as { gifts: Json[] }).gifts;

// The spies sit on the imService object that all tests share. Left in place, a "pay" call recorded
// in one test could satisfy the wait in another.
afterEach(() => vi.restoreAllMocks());

describe('the gift list', () => {
  it('carries every key the panel and the dialog read, its pictures in the object store', async () => {
    const list = (await app.call('GET', '/payment/gift')).json.data as Json[];
    const rose = list.find((g) => g.name === '玫瑰')!;
    // Both key lists are sorted, so order does not matter, but a missing or an extra key fails.
    expect(Object.keys(rose).sort()).toEqual(
      [
        'id',
        'name',
        'icon',
        'picture',
        'short_text',
        'text',
        'price',
        'chatting_days',
        'chatting_days_desc',
        'grade_id',
      ].sort(),
    );
    // The text is a template: the placeholder reaches the client unfilled.
    expect(String(rose.text)).toContain('{name1}');
    // The object store answers under this server's origin in tests.
    for (const url of [rose.icon, rose.picture])
      expect((await fetch(app.origin + new URL(String(url)).pathname)).status).toBe(200);
  });
});

describe('sending a gift', () => {
  it('charges the sender, answers the new balance and the sending id, and sends the "pay" notification', async () => {
    const notify = vi.spyOn(imService, 'notify');
    const reply = await send('10001', 20001, 2);
    // Gift 2 costs 2, so 20 becomes 18. The reply and the profile give the balance as text, the
    // notification as the number 18.
    expect(reply).toMatchObject({ errno: 0, data: { amount: '18.0', sendGiftId: expect.any(Number) } });
    expect(await balance('10001')).toBe('18.0');
    // The notification may go out after the reply has been read, so the test polls for it. The spy
    // only records; the real notify still runs.
    await vi.waitFor(() => expect(notify).toHaveBeenCalledWith('10001', 'pay', expect.any(String)));
    const pay = JSON.parse(String(notify.mock.calls.find((c) => c[1] === 'pay')![2])) as Json;
    expect(pay).toMatchObject({ star: 18, type: 2 });
    // An array in toMatchObject must match in length too, so this also proves that a single gift
    // was stored.
    expect(await gifts()).toMatchObject([{ from: '10001', to: '20001', giftId: 2, accepted: false }]);
  });

  // Each row is meant to fail for its named reason alone: gift 9 costs more than the 20 coins
  // held, whereas gift 2, sent to the unknown receiver, would be affordable.
  it.each([
    ['a balance below the price', '10001', 20001, 9, 20],
    ['a gift that costs nothing', '10001', 20001, 1, 20],
    ['an unknown gift', '10001', 20001, 99, 20],
    ['an unknown receiver', '10001', 99999, 2, 20],
  ])('refuses %s and keeps the balance', async (_what, from, to, giftId, stars) => {
    await app.control('/__sim/account', { account: Number(from), stars });
    expect((await send(from, to, giftId)).errno).not.toBe(0);
    expect(await balance(from)).toBe(`${stars}.0`);
    expect(await gifts()).toEqual([]);
  });

  // The same empty balance would stop a customer. For the clerk the sending succeeds and the
  // amount stays at "0.0".
  it('lets a clerk send to the customer it serves with any balance, for nothing', async () => {
    await app.control('/__sim/account', { account: 20001, stars: 0 });
    expect(await send('20001', 10001, 5)).toMatchObject({ errno: 0, data: { amount: '0.0' } });
  });
});

describe('accepting gifts', () => {
  it('lists the unaccepted gifts from a sender in order; only the receiver accepts each, once', async () => {
    const ids: unknown[] = [];
    // Sent one after another, so the ids stand in sending order. The sender is charged each time,
    // and the starting 20 coins have to cover all three gifts.
    for (const g of [2, 3, 6]) ids.push(((await send('10001', 20001, g)).data as Json).sendGiftId);
    expect((await call('GET', '/gift/from/10001', '20001')).data).toEqual([
      { id: ids[0], gift_id: 2 },
      { id: ids[1], gift_id: 3 },
      { id: ids[2], gift_id: 6 },
    ]);
    // The sender sees none from the receiver.
    expect((await call('GET', '/gift/from/20001', '10001')).data).toEqual([]);

    const mark = (account: string, id: unknown) => call('PUT', '/gift/readed', account, { sendGiftId: String(id) });
    // The order matters: the sender's refused attempt must leave the gift pending, which the
    // receiver's success right after it proves. A second acceptance and an unknown id are then
    // refused.
    expect((await mark('10001', ids[1])).errno).not.toBe(0);
    expect((await mark('20001', ids[1])).errno).toBe(0);
    expect((await mark('20001', ids[1])).errno).not.toBe(0);
    expect((await mark('20001', 424242)).errno).not.toBe(0);
    // Accepting the middle gift removes just that one, and the other two keep their order.
    expect((await call('GET', '/gift/from/10001', '20001')).data).toEqual([
      { id: ids[0], gift_id: 2 },
      { id: ids[2], gift_id: 6 },
    ]);
  });
});

describe('ordering a skill', () => {
  it("places the order of that clerk's skill and charges the customer when the clerk accepts", async () => {
    const notify = vi.spyOn(imService, 'notify');
    const order = await call('POST', '/skill/order', '10001', { clerk_id: 20001, skill_id: 1 });
    expect(order).toMatchObject({ errno: 0, data: { orderId: expect.any(Number) } });
    // Placing the order takes no coins. The charge of 10 comes when the clerk accepts, so the
    // balance goes from "20.0" to "10.0" between the two checks.
    expect(await balance('10001')).toBe('20.0');
    const id = (order.data as Json).orderId;
    expect((await call('PUT', `/skill/order/${String(id)}/accept`, '20001')).errno).toBe(0);
    expect(await balance('10001')).toBe('10.0');
    await vi.waitFor(() => expect(notify).toHaveBeenCalledWith('10001', 'pay', expect.any(String)));
  });

  // The skill costs 10, so 9 coins fall one short: the balance is checked when the order is
  // placed, although it is charged later. The other rows hold 20, enough to rule out the price as
  // the cause.
  it.each([
    ['a skill the clerk does not offer', { clerk_id: 20001, skill_id: 9 }, 20],
    ['a clerk that does not exist', { clerk_id: 99999, skill_id: 1 }, 20],
    ['a balance below the price', { clerk_id: 20001, skill_id: 1 }, 9],
  ])('refuses %s', async (_what, body, stars) => {
    await app.control('/__sim/account', { account: 10001, stars });
    expect((await call('POST', '/skill/order', '10001', body)).errno).not.toBe(0);
  });
});
