/*
 * Exercises the wallet page inside the whole app harness. `open` renders the app, then in one
 * `act` fills the user store and pushes the page, so the cards already show the given profile when
 * it returns. The cases read the cards of the topmost route, tap them, and check the navigator's
 * route names or the store. The HTTP service's `request` is stubbed before each case to resolve to
 * an empty object, so nothing here waits on a network.
 */
import { act, fireEvent, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpService } from '../../http/httpService';
import { UserListener } from '../../listeners/userListener';
import { renderApp } from '../../test/appHarness';
import { Global } from '../../util/global';
import { Util } from '../../util/util';
// The pages the cards open are chunks of their own, loaded with the test file: a first push then
// shows its page as soon as the import settles, however busy the machine is, and no chunk is still
// loading when the file ends.
import '../../payment/payProductsPage';
import '../regist/registPage';
import './clerkIncomePage';
import { WalletPage } from './walletPage';

/**
 * Queried afresh on each call, because the last `.route` element changes whenever a page is
 * pushed.
 */
const top = () => within(document.querySelector<HTMLElement>('.route:last-child')!);

function open(profile: Record<string, unknown>, ext: Record<string, unknown> = {}) {
  renderApp();
  const users = Global.context!.read(UserListener);
  act(() => {
    users.initUser();
    users.updateUserProfile(profile);
    users.updateUserExt(ext);
    void Global.context!.navigator.push(() => <WalletPage pageName="WalletPage" util={Util.instance} />);
  });
  return users;
}

/**
 * A card is one button named by its whole text, so its label is enough to match it. Coins come
 * first, at index 0, and a clerk's earnings second.
 */
const cards = () => top().getAllByRole('button', { name: /详情|充值/ });

beforeEach(() => {
  vi.spyOn(HttpService.instance, 'request').mockResolvedValue({});
});

describe('WalletPage', () => {
  // `textContent` joins a card's spans without separators: title, value, description, label, as in
  // 我的聊币 + 100.0 + 可用于购买礼物等 + 充值.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, string[]]>([
    ['a user sees the coin card only', { role: 1, stars: 100 }, {}, ['我的聊币100.0可用于购买礼物等充值']],
    [
      'a clerk sees the earnings too',
      { role: 2, stars: 12.5 },
      { earnings: '120.5' },
      ['我的聊币12.5可用于购买礼物等充值', '我的收入120.5通过礼物等获取的收益详情'],
    ],
    ['no role set: the coin card only', { stars: 3 }, {}, ['我的聊币3.0可用于购买礼物等充值']],
    [
      'a missing balance and earnings show 0.0',
      { role: 2 },
      {},
      ['我的聊币0.0可用于购买礼物等充值', '我的收入0.0通过礼物等获取的收益详情'],
    ],
  ])('%s', (_, profile, ext, texts) => {
    open(profile, ext);
    expect(cards().map((c) => c.textContent)).toEqual(texts);
  });

  it('follows the user store: a credited purchase shows without reopening', () => {
    const users = open({ role: 1, stars: 20 });
    // Only the store changes here; the new figure can reach the card only through the page's watch
    // on `UserListener`.
    act(() => users.updateUserProfile({ stars: 140 }));
    expect(cards()[0]).toHaveTextContent('140.0');
  });

  it.each<[string, Record<string, unknown>, number, string]>([
    ['the coin card opens the products', { role: 2, stars: 1 }, 0, 'payment/prodcuts'],
    ['the earnings card opens the income', { role: 2, stars: 1 }, 1, 'clerk/income'],
  ])('a tap anywhere on a card: %s', (_, profile, at, route) => {
    open(profile);
    // The title, not the red label.
    fireEvent.click(within(cards()[at]!).getByText(at === 0 ? '我的聊币' : '我的收入'));
    // Read with no wait: the route's name must be on the stack as soon as the tap is handled.
    expect(Global.context!.navigator.names.at(-1)).toBe(route);
  });

  it('a guest is asked to bind a phone; "取消" does nothing, "确定" leads to sign-up', async () => {
    const users = open({ role: 1, is_guest: true, stars: 0 });
    const names = () => Global.context!.navigator.names;
    const before = names().length;
    fireEvent.click(cards()[0]!);
    const dialog = await within(document.body).findByRole('dialog', { name: '需要补充资料' });
    expect(dialog).toHaveTextContent('为了更安全便捷的使用OrvelAPP，请绑定手机号并完善资料~');
    fireEvent.click(within(dialog).getByRole('button', { name: '取消' }));
    // The flag must still be null here, since cancelling writes nothing; only the confirmation
    // below turns it true.
    expect([names().length, users.isGuestRegist]).toEqual([before, null]);

    fireEvent.click(cards()[0]!);
    const again = await within(document.body).findByRole('dialog', { name: '需要补充资料' });
    fireEvent.click(within(again).getByRole('button', { name: '确定' }));
    await waitFor(() => expect(document.querySelector('.route:last-child [data-page="registPage"]')).not.toBeNull());
    expect(names().at(-1)).toBe('regist');
    expect(users.isGuestRegist).toBe(true);
  });
});
