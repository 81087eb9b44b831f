// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { imService } from '../im';
import { DAILY_WAKE_UPS } from './skillOrders';
import { type Json, startSimApp } from './testing';

/**
 * Drives the skill-order and wake-up routes over HTTP, then checks the outcome through replies,
 * control routes and the messages `imService` holds for a pair. The harness gets that same object
 * because the routes deliver their notices into it. Orders, wake-up counts and IM state are reset
 * before each test, so no test depends on an earlier one.
 */
const app = startSimApp({ im: imService });

const put = async (path: string, account: string) =>
  (await app.call('PUT', path, { token: `sim-token-${account}` })).json as { errno: number; data?: Json };
const get = async (path: string, account: string) =>
  (await app.call('GET', path, { token: `sim-token-${account}` })).json as { errno: number; data?: Json };

async function orders(): Promise<Json[]> {
  return ((await (await fetch(`${app.origin}/__sim/skill/orders`)).json()) as { orders: Json[] }).orders;
}

describe('skill invitations', () => {
  it('sends the invitation as the customer and lets only the invited clerk answer it, once', async () => {
    // This control skips the balance check of the customer's own order route; the price matters
    // first when the clerk accepts.
    const invite = await app.control('/__sim/skill/invite', { from: 10001, to: 20001, skillId: 1 });
    expect(invite).toMatchObject({ ok: true });
    const id = String(invite.orderId);
    const sent = imService.state.pairMessages('10001', '20001').at(-1)!;
    expect(sent).toMatchObject({ from: '10001', to: '20001', type: 'notice', fromServer: false });
    expect(JSON.parse(sent.content)).toEqual({
      type: 'skill',
      data: { order_id: Number(id), skill_id: 1, text: '唱歌' },
    });

    // Both refusals must leave the order in "invited", otherwise the invited clerk's accept two
    // lines down would fail.
    expect((await put(`/skill/order/${id}/accept`, '10001')).errno).not.toBe(0);
    expect((await put(`/skill/order/${id}/accept`, '20002')).errno).not.toBe(0);
    expect((await put(`/skill/order/${id}/accept`, '20001')).errno).toBe(0);
    expect((await put(`/skill/order/${id}/refuse`, '20001')).errno).not.toBe(0);
    expect((await put(`/skill/order/${id}/accept`, '20001')).errno).not.toBe(0);
    // Matching against a one-element array also proves that no second order was made.
    expect(await orders()).toMatchObject([{ id: Number(id), clerk: '20001', state: 'accepted' }]);
    expect((await put('/skill/order/424242/refuse', '20001')).errno).not.toBe(0);
  });

  it('refuses an invitation of a skill the clerk does not offer', async () => {
    // Uses `fetch` directly because `app.control` returns the JSON alone and drops the status.
    expect(
      (
        await fetch(`${app.origin}/__sim/skill/invite`, {
          method: 'POST',
          body: '{"from":10001,"to":20001,"skillId":9}',
        })
      ).status,
    ).toBe(400);
  });
});

describe('wake-ups', () => {
  it('counts down one a wake-up, puts the server notice in the pair conversation, and stops at 0', async () => {
    // Nothing is stored for this customer yet, so the count comes from the fallback.
    expect((await get('/user/20002/wakeup', '10005')).data).toEqual({ times: DAILY_WAKE_UPS });
    await app.control('/__sim/wakeup', { account: 10005, times: 1 });
    expect((await get('/user/20002/wakeup', '10005')).data).toEqual({ times: 1 });
    expect((await put('/user/20002/wakeup', '10005')).errno).toBe(0);
    const notice = imService.state.pairMessages('10005', '20002').at(-1)!;
    // The sender is the customer although the server sent it; `fromServer` tells it apart from an
    // invitation.
    expect(notice).toMatchObject({ from: '10005', to: '20002', type: 'notice', fromServer: true });
    expect(JSON.parse(notice.content)).toMatchObject({ type: 'wakeup' });
    expect((await get('/user/20002/wakeup', '10005')).data).toEqual({ times: 0 });
    expect((await put('/user/20002/wakeup', '10005')).errno).not.toBe(0);
    expect((await put('/user/99999/wakeup', '10005')).errno).not.toBe(0);
  });
});
