// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { imService } from '../im';
import { startSimApp } from './testing';

const app = startSimApp({ im: imService });

/**
 * The default token applies only when the argument is left out. Passing `''` keeps the empty
 * string, which is how the last case asks without a session.
 */
async function put(path: string, data?: unknown, token = 'sim-token-10001') {
  return send('PUT', path, data, token);
}

async function send(method: string, path: string, data: unknown, token: string) {
  return (await app.call(method, path, { data, token })).json as { errno: number; errmsg: string };
}

/**
 * Reads the server's records through the control route, where the map of sets arrives as a plain
 * object of arrays.
 */
const records = async () => (await (await fetch(`${app.origin}/__sim/chat`)).json()) as Record<string, unknown>;

describe('blocking, deleting and reporting', () => {
  it('blocks with status 1 and lifts the block with status 0', async () => {
    expect((await put('/user/20001/block', { status: 1 })).errno).toBe(0);
    expect((await records()).blocks).toEqual({ '10001': ['20001'] });
    expect((await put('/user/20001/block', { status: 0 })).errno).toBe(0);
    // Lifting a block empties the set but keeps the account's entry, because the handler writes
    // the set back in both cases. Hence `[]` under 10001 and not an empty object.
    expect((await records()).blocks).toEqual({ '10001': [] });
  });

  it.each([
    ['an unknown user', '/user/99999/block', { status: 1 }],
    ['oneself', '/user/10001/block', { status: 1 }],
    ['a status other than 0 or 1', '/user/20001/block', { status: 2 }],
    ['no status', '/user/20001/block', undefined],
  ])('refuses to block %s', async (_n, path, data) => {
    const r = await put(path, data);
    expect(r.errno).not.toBe(0);
    expect(r.errmsg).not.toBe('');
    // A refusal returns before the set is written, so not even an empty entry for 10001 appears.
    // This also relies on each case starting from fresh state, as the case above leaves such an
    // entry.
    expect((await records()).blocks).toEqual({});
  });

  it('deletes a friend and ends the friendship in the IM service; a second delete is refused', async () => {
    // Confirms the seeded friendship first; without it the delete would be refused and the later
    // checks would prove nothing.
    expect(imService.state.friends.get('10001')?.has('20001')).toBe(true);
    expect((await put('/user/20001/del')).errno).toBe(0);
    expect(imService.state.friends.get('10001')?.has('20001')).toBe(false);
    expect(imService.state.friends.get('20001')?.has('10001')).toBe(false);
    // The first delete removed the friend entry that the handler looks up, so this one is refused
    // before it is recorded and `deletes` keeps a single row.
    expect((await put('/user/20001/del')).errno).not.toBe(0);
    expect((await records()).deletes).toEqual([{ from: '10001', peer: '20001' }]);
  });

  // The account is checked before the reason, and both failures share errno 40000. A missing
  // `userId` is treated as an empty string and looked up like any other id.
  it.each([
    [{ content: '色情', userId: '20001' }, 0],
    [{ content: '', userId: '20001' }, 40000],
    [{ content: '色情', userId: '99999' }, 40000],
    [{ content: '色情' }, 40000],
  ])('a report %o answers errno %i', async (data, errno) => {
    expect((await send('POST', '/report/user', data, 'sim-token-10001')).errno).toBe(errno);
    expect((await records()).reports).toEqual(errno === 0 ? [{ from: '10001', userId: '20001', content: '色情' }] : []);
  });

  // The ids ask for 10005 first, yet 20001 comes first in the answer: the handler filters the
  // account list and never walks the ids. 99999 matches no account and so adds no row.
  it.each<[string, unknown, unknown]>([
    [
      "the known accounts in the server's order, unknown ids left out",
      { userIds: '10005,99999,20001' },
      [
        { id: 20001, name: '小雪', avatar: expect.stringContaining('/oss/') },
        { id: 10005, name: '小红', avatar: '' },
      ],
    ],
    ['no known account', { userIds: '99999' }, []],
  ])('the black list profiles: %s', async (_n, data, rows) => {
    const r = (await put('/users/profile', data)) as { errno: number; data?: unknown };
    expect(r.errno).toBe(0);
    expect(r.data).toEqual(rows);
  });

  it('refuses black list profiles without the ids', async () => {
    // The handler takes only a comma-separated string, so an array is refused even though 20001 is
    // a known id.
    expect((await put('/users/profile', { userIds: [20001] })).errno).toBe(40000);
  });

  it('asks for a signed-in account', async () => {
    expect((await put('/user/20001/block', { status: 1 }, '')).errno).toBe(100004);
  });
});
