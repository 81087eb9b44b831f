// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { imService } from '../im';
import { startSimApp } from './testing';

const app = startSimApp({ im: imService });

async function get(path: string, token = 'sim-token-10001') {
  return (await app.call('GET', path, { token })).json as { errno: number; data: unknown };
}

describe('the chat page endpoints', () => {
  it('answers the peer balance flag from the balance, which the control sets', async () => {
    // The flag depends only on the id in the path, so an account may ask about itself.
    expect(await get('/user/20001/sufficient', 'sim-token-20001')).toMatchObject({ data: { sufficient: true } });
    // The threshold is 1.5 and inclusive. The control stores the balance as text with one decimal:
    // "1.4" reads back as 1.4 and falls short, while "1.5" further down is just enough.
    await app.control('/__sim/account', { account: 10001, stars: 1.4 });
    expect((await get('/user/10001/sufficient', 'sim-token-20001')).data).toEqual({ sufficient: false });
    await app.control('/__sim/account', { account: 10001, stars: 1.5 });
    expect((await get('/user/10001/sufficient', 'sim-token-20001')).data).toEqual({ sufficient: true });
    expect((await get('/user/99999/sufficient')).errno).not.toBe(0);
  });

  it('answers the clerk skills and the pair heart value, and the pair chat package', async () => {
    // No pair state has been set yet, so the heart value falls back to 0 and the chat package to
    // false.
    expect((await get('/user/20001/profile')).data).toMatchObject({
      skills: [
        { id: 1, name: '唱歌', price: 10 },
        { id: 2, name: '讲故事', price: 5 },
      ],
      linkmic: { love: 0 },
    });
    expect((await get('/user/20001/chatting')).data).toBe(false);
    // The pair is given as 20001, 10001 but read back from both sides. The key sorts the two ids,
    // so either order leads to `10001|20001` and one shared state.
    await app.control('/__sim/pair', { a: 20001, b: 10001, love: 120, chatting: true });
    expect((await get('/user/20001/profile')).data).toMatchObject({ linkmic: { love: 120 } });
    // Seen from the clerk, the peer is 10001: the skills are those of the peer, here none, while
    // the heart value is the same.
    expect((await get('/user/10001/profile', 'sim-token-20001')).data).toMatchObject({
      skills: [],
      linkmic: { love: 120 },
    });
    expect((await get('/user/20001/chatting')).data).toBe(true);
    // Another pair is untouched.
    expect((await get('/user/20002/profile', 'sim-token-10005')).data).toMatchObject({ linkmic: { love: 0 } });
  });

  it('sets the VIP flag in the profile and the IM user', async () => {
    await app.control('/__sim/account', { account: 20001, vip: true });
    const profile = (await get('/user/profile', 'sim-token-20001')).data as { profile: { vip: number } };
    expect(profile.profile.vip).toBe(1);
    // The flag is held twice, in the app profile and in the IM user, and the control has to write
    // both. The boolean `true` is stored as 1 in each.
    expect(imService.state.pluginUser('10001', '20001').vip).toBe(1);
  });

  it('seeds a pair with older messages, oldest first and read', async () => {
    // Stored before the seeding, so the history must go in front of it. With a count of 3 the
    // seeded times are an hour before now, less 120, 60 and 0 seconds, and the reply counts 3 + 1
    // = 4 messages.
    imService.state.storeMessage('10001', '20001', 'text', '最新');
    expect(await app.control('/__sim/history', { a: '10001', b: '20001', count: 3 })).toEqual({
      ok: true,
      messages: 4,
    });
    const list = imService.state.pairMessages('10001', '20001');
    expect(list.map((m) => [m.from, m.content])).toEqual([
      ['10001', '历史消息 1'],
      ['20001', '历史消息 2'],
      ['10001', '历史消息 3'],
      ['10001', '最新'],
    ]);
    // `map` builds a new array for the sorted side, so sorting does not disturb the list being
    // checked.
    expect(list.map((m) => m.timestamp)).toEqual([...list.map((m) => m.timestamp)].sort((x, y) => x - y));
    // Seeding sets the read time of both sides to the newest seeded message, which also covers
    // this oldest one.
    expect(imService.state.pluginMessage('10001', list[0], '').isRead).toBe(true);
    // Zero is not a positive count, so the control refuses it before anything is stored.
    expect((await app.control('/__sim/history', { a: '10001', b: '20001', count: 0 })).ok).toBe(false);
  });
});
