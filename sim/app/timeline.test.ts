// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { imService } from '../im';
import { registerOrderControls } from './orders';
import { startSimApp } from './testing';

const app = startSimApp({
  im: imService,
  objectStore: true,
  register: (router) => registerOrderControls(router, imService),
});

type Moment = Record<string, unknown>;

async function page(token: string, category: number, tid = ''): Promise<{ errno: number; data: Moment[] }> {
  const r = await app.call('GET', `/timeline?category=${category}&tid=${tid}`, { token });
  return r.json as { errno: number; data: Moment[] };
}

describe('moments by category', () => {
  it('lists the viewer’s own and friends’ moments in category 1, newest first, with every key the client reads', async () => {
    const { errno, data } = await page('sim-token-10001', 1);
    expect(errno).toBe(0);
    expect(data.length).toBeGreaterThan(0);
    expect(new Set(data.map((m) => m.user_id))).toEqual(new Set([20001]));
    const ids = data.map((m) => m.id as number);
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    expect(Object.keys(data[0]!).sort()).toEqual(
      [
        'avatar',
        'create_at',
        'feeling',
        'hot',
        'id',
        'id_verify',
        'images',
        'is_added',
        'name',
        'photo_id',
        'price',
        'star',
        'status',
        'texture',
        'unlock',
        'user_id',
      ].sort(),
    );
    expect(data[0]).toMatchObject({ name: '小雪', is_added: true });
  });

  it('marks the viewer’s own feelings and the unlock per viewer', async () => {
    const mine = (await page('sim-token-10001', 1)).data;
    const liked = mine.find((m) => m.texture === '新拍的照片')!;
    expect(liked.feeling).toEqual({
      star: { on: true, num: 1 },
      like: { on: false, num: 0 },
      sweat: { on: false, num: 0 },
    });
    const redPacket = mine.find((m) => m.star === 20)!;
    expect(redPacket.unlock).toBe(0);
    const own = (await page('sim-token-20001', 1)).data.find((m) => m.star === 20)!;
    expect(own.unlock).toBe(1);
  });

  it('lists the clerks’ moments in category 2 with their popularity, 0 for a newcomer', async () => {
    const { data } = await page('sim-token-10001', 2);
    const hot = new Map(data.map((m) => [m.user_id, m.hot]));
    expect(hot.get(20001)).toBe(36);
    expect(hot.get(20002)).toBe(0);
    expect(data.find((m) => m.user_id === 20002)?.is_added).toBe(false);
  });

  it('lists in category 3 only clerks who answered the viewer’s wish today and are no friends', async () => {
    expect((await page('sim-token-10001', 3)).data).toEqual([]);
    const { orderId } = await app.control('/__sim/order', { owner: 10001 });
    for (const clerk of [20001, 20002]) {
      const r = await app.control('/__sim/notify/orderaccept', { account: 10001, orderId, clerk });
      expect(r.content).toBeTruthy();
    }
    const { data } = await page('sim-token-10001', 3);
    // 小雪 is a friend already, so only 小雨 passed by.
    expect(new Set(data.map((m) => m.user_id))).toEqual(new Set([20002]));
  });

  it('pages by ten below the cursor and ends with an empty page', async () => {
    const added = await app.control('/__sim/timeline/moments', { author: 10001, count: 25, pictures: 2 });
    expect((added.ids as number[]).length).toBe(25);
    const seen: number[] = [];
    let tid = '';
    for (;;) {
      const { data } = await page('sim-token-10001', 1, tid);
      if (data.length === 0) break;
      expect(data.length).toBeLessThanOrEqual(10);
      seen.push(...data.map((m) => m.id as number));
      tid = String(seen[seen.length - 1]);
    }
    expect(seen).toEqual([...new Set(seen)].sort((a, b) => b - a));
    expect(seen.length).toBe(25 + 6);
  });

  it.each([
    ['an unknown category', 4, ''],
    ['a cursor that is no number', 1, 'abc'],
  ])('refuses %s', async (_what, category, tid) => {
    expect((await page('sim-token-10001', category, tid)).errno).not.toBe(0);
  });

  it('serves the seeded pictures from the object store', async () => {
    const { data } = await page('sim-token-10001', 1);
    const image = (data.find((m) => (m.images as unknown[]).length === 9)!.images as { path: string }[])[0]!;
    const r = await fetch(image.path.replace(/^http:\/\/127\.0\.0\.1:\d+/, app.origin));
    expect(r.status).toBe(200);
    expect(await r.text()).toContain('width="1080" height="1920"');
  });
});
