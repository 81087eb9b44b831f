// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { type Json, startSimApp } from './testing';

const app = startSimApp();
const USER = 'sim-token-10001';

const get = async (path: string) => (await app.call('GET', path, { token: USER })).json;

describe('the charm ranking', () => {
  it('lists the clerks of the gender by charm value, with what the ranking and the profile page read', async () => {
    const reply = await get('/clerk/toprank?gender=2');
    expect(reply.errno).toBe(0);
    const list = reply.data as Json[];
    // The handler sorts by `hot` from high to low. HOT covers only 20001 to 20004, so the fifth
    // clerk falls back to 0 and comes last.
    expect(list.map((e) => e.name)).toEqual(['小雪', '小雨', '小月', '小雅', '小云']);
    expect(list.map((e) => e.hot)).toEqual([9860, 7420, 5230, 1880, 0]);
    expect(((list[0]!.profile as Json).profile as Json).id).toBe(20001);
    expect(list[0]).toMatchObject({ price: 5, isAdded: false });
    expect(String(list[0]!.show_image)).toMatch(/^http/);
  });

  it.each([
    ['no clerk of that gender', '1', 0],
    ['a gender that is neither', '3', null],
  ])('%s', async (_name, gender, length) => {
    const reply = await get(`/clerk/toprank?gender=${gender}`);
    // A null length stands for a refusal: gender 3 fails the handler's check, while 1 passes it
    // and matches no clerk.
    if (length === null) expect(reply.errno).not.toBe(0);
    else expect(reply.data).toHaveLength(length);
  });

  it('a control route sets a long list, which a reset takes back', async () => {
    await app.control('/__sim/toprank', { count: 200 });
    // Gender 1 has no seeded clerk, so 200 entries can only be the made-up list, which is answered
    // for either valid gender.
    const list = (await get('/clerk/toprank?gender=1')).data as Json[];
    expect(list).toHaveLength(200);
    // Index 9 has 9 % 10 === 9 and so no charm, while index 8 has (200 - 8) * 10 = 1920.
    expect(list[9]!.hot).toBe(0);
    await app.reset();
    expect((await get('/clerk/toprank?gender=2')).data).toHaveLength(5);
  });
});

describe('the search by user number', () => {
  it.each([
    ['a clerk', '20001', 20001],
    ['a user', '10005', 10005],
    ['leading zeros find nobody', '020001', null],
    ['an unknown number', '99999', null],
  ])('%s', async (_name, id, found) => {
    // Ids are compared as text, so "020001" does not equal "20001". A miss still answers errno 0,
    // with empty data.
    const reply = await get(`/search/user/${id}`);
    expect(reply.errno).toBe(0);
    const data = reply.data as Json;
    if (found === null) expect(data.profile).toBeUndefined();
    else expect(((data.profile as Json).profile as Json).id).toBe(found);
  });
});
