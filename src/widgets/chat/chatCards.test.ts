/*
 * Drives the chat page state through taps on its cards and checks what comes out: requests, tips
 * sent to the peer, toasts, confirmations, dialogs and routes. The setup kit supplies mocks for
 * these, with canned replies per API key, or with requests held open until a test resolves them,
 * which is how overlapping taps are tried. The second suite swaps in its own dialog opener and
 * inspects the call-package model handed to it, per platform, heart value and configuration.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Json } from '../../model/decode';
import { setPlatformOverride } from '../../platform/platform';
import type { DialogModel } from './callPackageRules';
import { clerkSide, customerSide, setup, useChatPageEnv } from './chatPageTestKit';

describe('ChatPageState', () => {
  useChatPageEnv();

  /** Confirms the guest confirmation the state opened, and answers its title and text. */
  const confirmGuest = (s: ReturnType<typeof setup>) => {
    // The confirm mock receives the callback first, then the content, then the title. Only its
    // first call is read, so the state must have asked before this helper runs.
    const [onConfirm, content, title] = s.util.confirm.mock.calls[0] as [() => void, string, string];
    onConfirm();
    return { title, content };
  };

  describe('the coin note', () => {
    it.each([
      [true, 'regist'],
      [false, 'payment/prodcuts'],
    ])('a guest %s is led to %s', (isGuest, route) => {
      // No route may be pushed for a guest until the confirmation is accepted; the last check,
      // shared by both rows, then finds exactly one push, to sign-up or to the coin products.
      const s = setup({ user: { isGuest } });
      s.state.onCoinNoteTap();
      if (isGuest) {
        expect(s.navigator.pushNamed).not.toHaveBeenCalled();
        expect(confirmGuest(s)).toEqual({ title: '需要补充资料', content: expect.stringContaining('请绑定手机号') });
        expect(s.users.isGuestRegist).toBe(true);
      }
      expect(s.navigator.pushNamed.mock.calls).toEqual([[route]]);
    });
  });

  describe('answering a skill invitation', () => {
    const invitation = { order_id: 9001, skill_id: 1, text: '唱歌' };

    it.each([
      [true, 'skillOrderAcceptAPI', true],
      [false, 'skillOrderRefuseAPI', false],
    ])('accept %s puts %s and sends the tip with "result" last', async (accept, key, result) => {
      const s = setup({ friend: clerkSide(), replies: { [key]: { errno: 0, data: {} } } });
      await s.state._skillClick(accept, invitation);
      // The numeric order id 9001 becomes the text '9001' for the path, while the tip below keeps
      // it as a number.
      expect(s.http.request).toHaveBeenCalledWith('Put', key, { urlData: { orderId: '9001' } });
      // The tip is compared as a JSON string, so the order of its keys is fixed as well, with
      // "result" after the fields copied from the invitation.
      expect(s.chat.sendMessage.mock.calls).toEqual([
        [
          'tip',
          `{"type":"skill","data":{"order_id":9001,"skill_id":1,"text":"唱歌","result":${result}}}`,
          { phrase: '[技能]' },
        ],
      ]);
    });

    it('sends no tip when the request fails, and may be answered again', async () => {
      // No reply is set for the accept call, so it fails, and skillClick returns before it reaches
      // sendMessage.
      const s = setup({ friend: clerkSide() });
      await s.state._skillClick(true, invitation);
      await s.state._skillClick(true, invitation);
      expect(s.keys()).toEqual(expect.arrayContaining(['skillOrderAcceptAPI', 'skillOrderAcceptAPI']));
      expect(s.chat.sendMessage).not.toHaveBeenCalled();
    });

    it('does nothing on a second tap while an answer is under way, and asks again afterwards', async () => {
      // With "hold", requests stay pending until the test resolves them by hand, so the first
      // answer is still running when the second tap comes. That first call must not be awaited
      // yet, or the test would hang.
      const s = setup({ friend: clerkSide(), hold: true });
      const first = s.state._skillClick(true, invitation);
      await s.state._skillClick(false, invitation);
      // Reads the pending list anew at each call, so a later request shows up too, and leaves out
      // requests that are not skill answers.
      const answers = () => s.pending.filter((p) => p.key.startsWith('skillOrder'));
      expect(answers().map((p) => p.key)).toEqual(['skillOrderAcceptAPI']);
      answers()[0]!.resolve({ errno: 0 });
      await first;
      expect(s.chat.sendMessage).toHaveBeenCalledTimes(1);
      // Not awaited, because its reply is never released; the test only needs to see that the
      // request went out.
      void s.state._skillClick(false, invitation);
      expect(answers().map((p) => p.key)).toEqual(['skillOrderAcceptAPI', 'skillOrderRefuseAPI']);
    });

    it.each([['9001/../1'], ['abc'], [''], [null], [12.5]])('never puts an order id %j into the path', async (id) => {
      // The reply is set to succeed, so only the digits-only check on the id can keep the request
      // and the tip from going out.
      const s = setup({ friend: clerkSide(), replies: { skillOrderAcceptAPI: { errno: 0 } } });
      await s.state._skillClick(true, { ...invitation, order_id: id });
      expect(s.keys()).not.toContain('skillOrderAcceptAPI');
      expect(s.chat.sendMessage).not.toHaveBeenCalled();
    });
  });

  describe('the wake-up prompt', () => {
    const offline = () => customerSide({ onlineState: 0 });

    // Each row breaks one condition and meets the others, so it shows which rule stopped the
    // prompt. The guest is VIP with an offline peer and would otherwise be asked about the
    // wake-up; the guest rule comes first.
    it.each([
      ['a guest who is VIP', { vip: true, user: { isGuest: true } }, offline(), 'confirm'],
      ['the clerk of the pair', { vip: true }, clerkSide({ onlineState: 0 }), 'nothing'],
      ['a customer who is not VIP', { vip: false }, offline(), 'nothing'],
      ['a VIP whose peer is online', { vip: true }, customerSide({ onlineState: 1 }), 'toast'],
    ] as const)('%s: %s, and no request', async (_who, over, friend, outcome) => {
      const s = setup({ ...over, friend });
      // Drawing the title comes first because the wake-up reads the peer's online state as the
      // title bar last drew it.
      s.state.title();
      await s.state._getWakeUpData();
      expect(s.keys()).not.toContain('userWakeUpAPI');
      expect(s.wakeDialog).not.toHaveBeenCalled();
      expect(s.util.confirm).toHaveBeenCalledTimes(outcome === 'confirm' ? 1 : 0);
      expect(s.util.toast.mock.calls).toEqual(outcome === 'toast' ? [['TA没有离开哦~也许正在忙，耐心等等吧']] : []);
      if (outcome === 'confirm') {
        confirmGuest(s);
        expect(s.navigator.pushNamed).toHaveBeenCalledWith('regist');
      }
    });

    it('opens the dialog with the count, 0 included, and confirming still sends the wake-up', async () => {
      // Only a null offer stops the flow, so a count of zero must still open the dialog.
      const s = setup({
        vip: true,
        friend: offline(),
        replies: { userWakeUpAPI: { errno: 0, data: { times: 0 } } },
      });
      s.state.title();
      await s.state._getWakeUpData();
      expect(s.http.request).toHaveBeenCalledWith('Get', 'userWakeUpAPI', { urlData: { clerkId: '20001' } });
      const [times, confirm] = s.wakeDialog.mock.calls[0]!;
      expect(times).toBe('0');
      await expect(confirm()).resolves.toBe(true);
      // Reading the count and waking the clerk share one key and differ only in the method, Get
      // against Put.
      expect(s.http.request).toHaveBeenLastCalledWith('Put', 'userWakeUpAPI', { urlData: { clerkId: '20001' } });
    });

    it('opens nothing after a failed count, and keeps the dialog after a failed wake-up', async () => {
      const failed = setup({ vip: true, friend: offline() });
      failed.state.title();
      await failed.state._getWakeUpData();
      expect(failed.wakeDialog).not.toHaveBeenCalled();

      const s = setup({ vip: true, friend: offline(), hold: true });
      s.state.title();
      const flow = s.state._getWakeUpData();
      // The count request must already be pending at this point, since nothing is awaited between
      // starting the flow and this lookup.
      s.pending.find((p) => p.key === 'userWakeUpAPI')!.resolve({ errno: 0, data: { times: 2 } });
      await flow;
      const [, confirm] = s.wakeDialog.mock.calls[0]!;
      const attempt = confirm();
      // One wake-up at a time: a second tap while it runs sends nothing.
      await expect(confirm()).resolves.toBe(false);
      // Resolved requests stay in this list: the first entry is the count, the second the wake-up.
      // A refused second tap would otherwise show up as a third.
      const puts = s.pending.filter((p) => p.key === 'userWakeUpAPI');
      expect(puts).toHaveLength(2);
      // An empty reply is a failure, so confirming answers false, which tells the dialog the
      // wake-up did not go through.
      puts[1]!.resolve({});
      await expect(attempt).resolves.toBe(false);
    });
  });
});

describe('the call-package dialog of the chat page', () => {
  // The platform override is global state and would carry over into later tests.
  afterEach(() => setPlatformOverride(null));

  const PACKETS = [
    { id: 1, minute: 1, star: 2 },
    { id: 3, minute: 30, star: 45 },
  ];

  // Sets up a customer's chat with the given heart value and records each model passed to the
  // opener, so nothing is drawn. The opener must return a handle with "close", as a real one does.
  function opened(platform: 'ios' | 'android', heart: number, config: Json = { linkmicPackets: PACKETS }) {
    setPlatformOverride(platform);
    const s = setup({ friend: customerSide({ friendship: heart }), config });
    const models: DialogModel[] = [];
    s.state.callDialogOpener = (model) => {
      models.push(model);
      return { close: vi.fn() };
    };
    return { ...s, models };
  }

  // Android gives the same dialog whatever showBtn says. On iOS the flag decides: without it there
  // are no tiles, with it both packets are listed.
  it.each([
    ['android', false, 440, 2],
    ['android', true, 440, 2],
    ['ios', false, 320, 0],
    ['ios', true, 300, 2],
  ] as const)('on %s with showBtn %s is %i high with %i tiles', (platform, showBtn, height, tiles) => {
    const s = opened(platform, 60);
    // Opens a panel first, so the index of 0 below proves that opening the dialog closed it.
    s.state._showSubView(5);
    s.state._showPhoneView(showBtn);
    expect(s.state.subViewIndex).toBe(0);
    expect(s.models).toHaveLength(1);
    expect(s.models[0]!.height).toBe(height);
    expect(s.models[0]!.tiles).toHaveLength(tiles);
  });

  // The limit is inclusive. Without linkmicLove, 50 unlocks and 49 does not; a configured 81
  // replaces that default, so 80 stays locked although it is above 50.
  it.each([
    [50, { linkmicPackets: PACKETS }, true],
    [49, { linkmicPackets: PACKETS }, false],
    [80, { linkmicPackets: PACKETS, linkmicLove: 81 }, false],
    [81, { linkmicPackets: PACKETS, linkmicLove: 81 }, true],
  ])('a heart value of %i with %o is unlocked: %s', (heart, config, unlocked) => {
    const s = opened('android', heart, config);
    s.state._showPhoneViewForAndroid();
    expect(s.models[0]!.unlocked).toBe(unlocked);
  });

  it('without "linkmicPackets" lists no tiles', () => {
    const s = opened('android', 90, {});
    s.state._showPhoneView(true);
    expect(s.models[0]!.tiles).toEqual([]);
  });
});
