// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { startSimApp, type Json } from './testing';
import {
  DAILY_LIMIT_ERRNO,
  NO_CARD_ERRNO,
  NOT_SIGNED_ERRNO,
  WITHDRAW_REFUSED_ERRNO,
  registerWithdrawControls,
} from './withdraw';

const app = startSimApp({ register: (router) => registerWithdrawControls(router) });

const SIGNED = 'sim-token-20004';

const withdraw = async (data: Json, token = SIGNED) =>
  (await app.call('POST', '/clerk/withdraw', { token, data })).json;

async function profileData(token = SIGNED): Promise<Json> {
  return (await app.call('GET', '/user/profile', { token })).json.data as Json;
}

const rows = async (account: number): Promise<Json[]> =>
  (await (await fetch(`${app.origin}/__sim/withdrawals/${account}`)).json()) as Json[];

describe('withdrawals', () => {
  it.each([
    ['with the bonus card', true, 28, 0],
    ['without a card', false, 26, 1],
  ])('400 coins %s: cash at the rate, the earnings lowered, a row under way', async (_, useReward, cash, cards) => {
    const reply = await withdraw({ amount: 400, use_reward: useReward });
    expect(reply).toMatchObject({ errno: 0, data: { amount: 8, earnings: 250 } });
    const data = await profileData();
    expect(data.extra).toMatchObject({ earnings: '250.0' });
    expect(data.withdraw_reward).toMatchObject({ count: cards });
    expect(await rows(20004)).toEqual([expect.objectContaining({ id: 1, cash, status: 1, amount: 400 })]);
  });

  it.each<[string, Json, string, number]>([
    ['a clerk who has not signed', { amount: 200, use_reward: false }, 'sim-token-20005', NOT_SIGNED_ERRNO],
    ['a user who is no clerk', { amount: 200, use_reward: false }, 'sim-token-10001', WITHDRAW_REFUSED_ERRNO],
    ['an amount that is no multiple of 200', { amount: 300, use_reward: false }, SIGNED, WITHDRAW_REFUSED_ERRNO],
    ['an amount below 200', { amount: 0, use_reward: false }, SIGNED, WITHDRAW_REFUSED_ERRNO],
    ['more than the earnings', { amount: 800, use_reward: false }, SIGNED, WITHDRAW_REFUSED_ERRNO],
    ['more than 10000', { amount: 10200, use_reward: false }, SIGNED, WITHDRAW_REFUSED_ERRNO],
    ['an amount as text', { amount: '200', use_reward: false }, SIGNED, WITHDRAW_REFUSED_ERRNO],
    ['no card choice', { amount: 200 }, SIGNED, WITHDRAW_REFUSED_ERRNO],
  ])('refuses %s and changes nothing', async (_, data, token, errno) => {
    expect((await withdraw(data, token)).errno).toBe(errno);
    expect((await profileData(token)).extra).toMatchObject(token === 'sim-token-10001' ? {} : { earnings: '650.0' });
    expect(await rows(Number(token.slice('sim-token-'.length)))).toEqual([]);
  });

  it('refuses a card the clerk no longer holds, and a fourth withdrawal of the day', async () => {
    expect((await withdraw({ amount: 200, use_reward: true })).errno).toBe(0);
    expect((await withdraw({ amount: 200, use_reward: true })).errno).toBe(NO_CARD_ERRNO);
    expect((await withdraw({ amount: 200, use_reward: false })).errno).toBe(0);
    expect((await withdraw({ amount: 200, use_reward: false })).errno).toBe(0);
    const fourth = await withdraw({ amount: 200, use_reward: false });
    expect(fourth.errno).toBe(DAILY_LIMIT_ERRNO);
    expect((await profileData()).extra).toMatchObject({ earnings: '50.0' });
    expect((await rows(20004)).map((r) => r.id)).toEqual([3, 2, 1]);
  });
});
