// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { NOT_CLERK_ERRNO } from './clerk';
import { type Json, startSimApp } from './testing';

const app = startSimApp();

describe('income from one chat partner', () => {
  it.each<[string, string, string, Json]>([
    ['the seeded pair, every source', 'sim-token-20001', '10001', { toatlStar: 236.5, chat: { num: 45, star: 67.5 } }],
    ['another partner, nothing yet', 'sim-token-20001', '10002', { toatlStar: 0 }],
  ])('%s', async (_, token, partner, expected) => {
    // The path names the partner and the token names the clerk, so the handler looks up
    // "20001:10001" in the first row and "20001:10002", which has no seed, in the second.
    const reply = await app.call('GET', `/clerk/${partner}/income`, { token });
    expect(reply.json.errno).toBe(0);
    // The match is partial, so the other sources go unchecked here. The seeded total is their sum:
    // 67.5 + 60 + 54 + 10 + 5 + 40 = 236.5.
    expect(reply.json.data).toMatchObject(expected);
  });

  it('lists the skills and gifts of the seeded pair', async () => {
    const data = (await app.call('GET', '/clerk/10001/income', { token: 'sim-token-20001' })).json.data as Json;
    for (const key of ['chat', 'linkmic', 'skill', 'photo', 'gacha', 'gift']) expect(data).toHaveProperty(key);
    expect(((data.gift as Json).list as Json[]).length).toBe(3);
  });

  it('refuses a user who is no clerk', async () => {
    // The role is checked before the pair is looked up, so the partner in the path plays no part
    // in this refusal.
    const reply = await app.call('GET', '/clerk/20001/income', { token: 'sim-token-10001' });
    expect(reply.json.errno).toBe(NOT_CLERK_ERRNO);
  });
});
