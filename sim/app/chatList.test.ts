// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { imService } from '../im';
import { startSimApp } from './testing';

const app = startSimApp({ im: imService });

async function call(method: string, path: string, token: string, data?: unknown) {
  return (await app.call(method, path, { token, data })).json as { errno: number; data: Record<string, unknown> };
}

describe('main page and conversation list endpoints', () => {
  it('answers no last wish until one is set, then that one', async () => {
    // Nothing was set through the control yet, so the reply comes from the fallback,
    // `lastOrderReply`.
    expect((await call('GET', '/order', 'sim-token-10001')).data).toMatchObject({ order: { id: null } });
    await fetch(`${app.origin}/__sim/order/last`, {
      method: 'POST',
      body: JSON.stringify({ account: 10001, data: { order: { id: 7 }, dispatchs: [] } }),
    });
    // `toEqual` shows that the stored data is answered as it was posted, with no `matches` filled
    // in. The control turns the numeric account 10001 into the string key the endpoint looks up.
    expect((await call('GET', '/order', 'sim-token-10001')).data).toEqual({ order: { id: 7 }, dispatchs: [] });
    // The wish is stored per account, so 20001 still gets the fallback.
    expect((await call('GET', '/order', 'sim-token-20001')).data).toMatchObject({ order: { id: null } });
  });

  // No case in this file signs a device in to the IM service, so both peers count as offline. Each
  // asked id still gets its own entry, with 0 instead of being left out.
  it('answers 0 for every asked peer without a signed-in device', async () => {
    const reply = await call('PUT', '/users/online', 'sim-token-10005', { targetUids: '20003,20002' });
    expect(reply).toMatchObject({ errno: 0, data: { '20003': 0, '20002': 0 } });
  });

  it('ends the friendship on delete', async () => {
    // The friendship has to exist beforehand, since the delete endpoint refuses a peer who is not
    // a friend.
    expect(imService.state.friends.get('10005')?.has('20002')).toBe(true);
    expect((await call('PUT', '/user/20002/del', 'sim-token-10005')).errno).toBe(0);
    expect(imService.state.friends.get('10005')?.has('20002')).toBe(false);
    // Checked from the other side too: removing the friendship must clear both directions.
    expect(imService.state.friends.get('20002')?.has('10005')).toBe(false);
  });

  it('seeds conversations with messages of several kinds and unread counts', () => {
    const s = imService.state;
    // Sorted because a set yields its members in insertion order, which this case does not want to
    // depend on.
    expect([...(s.conversations.get('10005') ?? [])].sort()).toEqual(['10000', '20002', '20003']);
    expect(s.unreadOf('10005', '20002')).toBe(3);
    // Comparing sets ignores how many messages there are and their order; it asks only that
    // exactly these three types occur.
    expect(new Set(s.pairMessages('10005', '20003').map((m) => m.type))).toEqual(new Set(['text', 'sound', 'gift']));
    expect(s.unreadOf('20002', 'matchnotice')).toBe(1);
    // The pair the two-device tests use starts empty.
    expect(s.pairMessages('10001', '20001')).toEqual([]);
  });

  it('seeds the gift message in the chat content form, naming a gift of the gift list', async () => {
    const gift = imService.state.pairMessages('10005', '20003').find((m) => m.type === 'gift');
    // The content is separated by `|`: the first part is skipped, then come gift id, name and
    // price. All are strings, so the numeric fields of the gift list are converted before
    // comparing.
    const [, giftId, name, price] = (gift?.content ?? '').split('|');
    const list = (await app.call('GET', '/payment/gift', {})).json as { data: Record<string, unknown>[] };
    const record = list.data.find((g) => String(g.id) === giftId);
    // Without a gift message the content falls back to `''`, `giftId` is undefined and no record
    // matches, so the case fails here.
    expect(record).toBeDefined();
    expect([name, price]).toEqual([String(record?.name), String(record?.price)]);
  });

  it('a control message reaches the receiver as one more unread', async () => {
    const res = await fetch(`${app.origin}/__sim/im/message`, {
      method: 'POST',
      body: JSON.stringify({ from: '20003', to: '10005', content: '在吗' }),
    });
    expect(res.status).toBe(200);
    // The pair is seeded with one unread message for 10005, and the control message makes it two.
    expect(imService.state.unreadOf('10005', '20003')).toBe(2);
    // `pairMessages` lists the oldest first, so the new message is the last element.
    expect(imService.state.pairMessages('10005', '20003').at(-1)).toMatchObject({
      from: '20003',
      type: 'text',
      content: '在吗',
    });
  });
});
