// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { type Json, startSimApp } from './testing';
import {
  DAILY_LIMIT_ERRNO,
  NO_CARD_ERRNO,
  NOT_SIGNED_ERRNO,
  PAYROLL_SIGN_ORIGIN,
  PRESIGN_REFUSED_ERRNO,
  registerWithdrawControls,
  WITHDRAW_REFUSED_ERRNO,
} from './withdraw';

/**
 * The control routes are registered here because the tests read the stored rows and open the
 * signing page through them.
 */
const app = startSimApp({ register: (router) => registerWithdrawControls(router) });

/**
 * The tests below count on this clerk starting out signed, with 650 coins, one valid card and no
 * withdrawals.
 */
const SIGNED = 'sim-token-20004';

const withdraw = async (data: Json, token = SIGNED) =>
  (await app.call('POST', '/clerk/withdraw', { token, data })).json;

async function profileData(token = SIGNED): Promise<Json> {
  return (await app.call('GET', '/user/profile', { token })).json.data as Json;
}

/**
 * The control route returns whole rows, including the amount in coins, which the app's own history
 * reply leaves out.
 */
const rows = async (account: number): Promise<Json[]> =>
  (await (await fetch(`${app.origin}/__sim/withdrawals/${account}`)).json()) as Json[];

describe('withdrawals', () => {
  // 400 coins are 40 yuan before the rate: 40 × 0.65 = 26, and with the card's extra 0.05 it is 40
  // × 0.70 = 28. The last column is the number of cards left afterwards.
  it.each([
    ['with the bonus card', true, 28, 0],
    ['without a card', false, 26, 1],
  ])('400 coins %s: cash at the rate, the earnings lowered, a row under way', async (_, useReward, cash, cards) => {
    const reply = await withdraw({ amount: 400, use_reward: useReward });
    // The reply's amount is the account's star balance, not the coins withdrawn. Its earnings are
    // a number, 650 - 400 = 250, whereas the profile carries them as text with one decimal.
    expect(reply).toMatchObject({ errno: 0, data: { amount: 8, earnings: 250 } });
    const data = await profileData();
    expect(data.extra).toMatchObject({ earnings: '250.0' });
    expect(data.withdraw_reward).toMatchObject({ count: cards });
    // Both table cases expect id 1, so the id counter and the stored rows must start over between
    // tests.
    expect(await rows(20004)).toEqual([expect.objectContaining({ id: 1, cash, status: 1, amount: 400 })]);
  });

  // The order of the checks decides the answer: role, signing, daily limit, card choice, then the
  // amount. The unsigned clerk is therefore turned away before the amount is looked at. Zero is a
  // multiple of 200 but lies below the smallest step.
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
    // The user who is no clerk is matched against an empty object, which asks nothing of the extra
    // fields; both clerks must still hold their 650 coins.
    expect((await profileData(token)).extra).toMatchObject(token === 'sim-token-10001' ? {} : { earnings: '650.0' });
    // The account id is the token's tail: 'sim-token-20004' gives 20004.
    expect(await rows(Number(token.slice('sim-token-'.length)))).toEqual([]);
  });

  it('refuses a card the clerk no longer holds, and a fourth withdrawal of the day', async () => {
    expect((await withdraw({ amount: 200, use_reward: true })).errno).toBe(0);
    // The first withdrawal used up the only card. This refusal stores no row, so it does not count
    // towards the three a day.
    expect((await withdraw({ amount: 200, use_reward: true })).errno).toBe(NO_CARD_ERRNO);
    expect((await withdraw({ amount: 200, use_reward: false })).errno).toBe(0);
    expect((await withdraw({ amount: 200, use_reward: false })).errno).toBe(0);
    const fourth = await withdraw({ amount: 200, use_reward: false });
    // Only 50 coins are left, too few for 200, but the daily limit is checked before the earnings
    // and so decides the error.
    expect(fourth.errno).toBe(DAILY_LIMIT_ERRNO);
    expect((await profileData()).extra).toMatchObject({ earnings: '50.0' });
    // Refused requests take no id, so the three stored rows are numbered without a gap, newest
    // first.
    expect((await rows(20004)).map((r) => r.id)).toEqual([3, 2, 1]);
  });
});

describe('withdrawal history', () => {
  // The default clerk is 20001, the one account whose history is seeded, with twelve rows numbered
  // 912 down to 901.
  const page = async (wid: string, token = 'sim-token-20001') =>
    (await app.call('GET', `/clerk/withdraw?wid=${wid}`, { token })).json.data as Json[];

  it('pages ten rows below the cursor, newest first, and ends with an empty page', async () => {
    const first = await page('');
    expect(first.map((r) => r.id)).toEqual([912, 911, 910, 909, 908, 907, 906, 905, 904, 903]);
    expect(first[0]).toEqual({ id: 912, create_at: expect.any(String), cash: 13, status: 1 });
    // The cursor row itself is left out: 903 sits at index 9, so the page starts at index 10 and
    // holds the last two rows.
    expect((await page('903')).map((r) => r.id)).toEqual([902, 901]);
    expect(await page('901')).toEqual([]);
    // An unknown cursor must end the paging; treating it like the empty cursor would send the
    // reader back to the newest rows.
    expect(await page('no-such-id')).toEqual([]);
  });

  it('puts a new withdrawal on top', async () => {
    expect(await page('', SIGNED)).toEqual([]);
    await withdraw({ amount: 200, use_reward: false });
    // 200 coins are 20 yuan, and 20 × 0.65 = 13.
    expect(await page('', SIGNED)).toEqual([expect.objectContaining({ id: 1, cash: 13, status: 1 })]);
  });
});

describe('bonus cards', () => {
  const list = async (type: string) =>
    ((await app.call('GET', `/clerk/withdraw/reward?type=${type}`, { token: SIGNED })).json.data as Json)
      .list as Json[];

  it('lists the valid cards, then the expired and used ones; a withdrawal uses a card', async () => {
    // A clerk's card list is built on first use from the profile's card count, plus one expired
    // card; after that the stored list is kept.
    expect((await list('1')).map((c) => c.status)).toEqual([1]);
    expect((await list('2')).map((c) => c.status)).toEqual([3]);
    await withdraw({ amount: 200, use_reward: true });
    expect(await list('1')).toEqual([]);
    // Type 2 takes every card that is not valid. The used card changes its status in place, so it
    // stays ahead of the expired one.
    expect((await list('2')).map((c) => c.status)).toEqual([2, 3]);
  });

  it('refuses another type', async () => {
    expect((await app.call('GET', '/clerk/withdraw/reward?type=3', { token: SIGNED })).json.errno).toBe(
      WITHDRAW_REFUSED_ERRNO,
    );
  });
});

describe('payroll signing', () => {
  const UNSIGNED = 'sim-token-20005';
  // The refusal cases copy this and spoil one field, so all three values must be filled in here.
  const PAYEE = { alipayAccount: 'yun@qq.com', idCard: '110101199601011234', name: '王云' };

  it('answers an https signing address whose page signs the clerk with the payee data', async () => {
    const reply = await app.call('POST', '/clerk/yunzhanghu/presign', { token: UNSIGNED, data: PAYEE });
    const url = new URL((reply.json.data as Json).url as string);
    expect(url.origin).toBe(PAYROLL_SIGN_ORIGIN);
    // The address names the signing host, but the page is served by this app under the same path,
    // so only the path is kept.
    const pageHtml = await (await fetch(`${app.origin}${url.pathname}`)).text();
    expect(pageHtml).toContain('签约人：王云');
    expect(pageHtml).toContain('js://webview?result=success');
    // Opening the page must not sign anybody; only the POST to the same path writes the payee data
    // to the account.
    expect((await profileData(UNSIGNED)).extra).toMatchObject({ yunzhanghu_status: 0 });
    expect((await fetch(`${app.origin}${url.pathname}`, { method: 'POST' })).status).toBe(200);
    expect((await profileData(UNSIGNED)).extra).toMatchObject({
      yunzhanghu_status: 1,
      id_name: '王云',
      id_card: '110101199601011234',
      alipay_account: 'yun@qq.com',
    });
    // A ticket signs once.
    expect((await fetch(`${app.origin}${url.pathname}`, { method: 'POST' })).status).toBe(404);
  });

  // A blank text and an absent field fail the same check, which runs before a ticket is made.
  it.each([
    ['an empty name', { ...PAYEE, name: '' }],
    ['no identity number', { alipayAccount: PAYEE.alipayAccount, name: PAYEE.name }],
  ])('refuses %s', async (_, data) => {
    const reply = await app.call('POST', '/clerk/yunzhanghu/presign', { token: UNSIGNED, data });
    expect(reply.json.errno).toBe(PRESIGN_REFUSED_ERRNO);
  });

  it('escapes the payee name in the page', async () => {
    const reply = await app.call('POST', '/clerk/yunzhanghu/presign', {
      token: UNSIGNED,
      data: { ...PAYEE, name: '<b>x</b>' },
    });
    const path = new URL((reply.json.data as Json).url as string).pathname;
    // The ticket keeps the name as it was typed; escaping happens when the page is built.
    expect(await (await fetch(`${app.origin}${path}`)).text()).toContain('&lt;b&gt;x&lt;/b&gt;');
  });
});
