/*
 * Follows gifts through the page state in both directions: a customer charging and sending one,
 * and the clerk of the pair accepting those that arrive. `giftPage` answers requests by key and
 * holds every dialog open until the test presses its button, which makes the order of dialogs and
 * accept marks visible. The clerk's gifts come from a live callback and from a queue loaded once;
 * both end in the same dialog routine, which shows a sending id once and takes the next queued
 * gift only after a successful mark.
 */
import { describe, expect, it, vi } from 'vitest';
import { unansweredReply } from '../../http/httpService';
import type { Json } from '../../model/decode';
import type { Friend } from '../../model/friend';
import { MethodType } from '../../model/enums';
import type { Message } from '../../model/message';
import { LoadingView } from '../components/loadingView';
import { clerkSide, customerSide, flush, message, setup, useChatPageEnv } from './chatPageTestKit';

describe('ChatPageState', () => {
  useChatPageEnv();

  describe('gifts', () => {
    // In the lines `{name1}` is the sender and `{name2}` the receiver. The second gift names the
    // receiver first and the third names nobody, so filling by position instead of by name would
    // show.
    const GIFTS: Json[] = [
      { id: 2, name: '玫瑰', price: 2, picture: 'https://oss.example/rose.png', text: '{name1}送{name2}玫瑰' },
      { id: 3, name: '棒棒糖', price: 5, picture: 'https://oss.example/candy.png', text: '{name2}收到{name1}的糖' },
      { id: 4, name: '咖啡', price: 8, picture: 'https://oss.example/coffee.png', text: '咖啡' },
    ];
    const ME = { name: '我', stars: 20 };

    /** A page whose requests answer by key through `answer`, and whose gift dialogs are recorded. */
    function giftPage(friend: Friend, answer: (key: string, body: Json | undefined) => Json = () => ({})) {
      const s = setup({ friend, gifts: GIFTS, user: ME });
      const calls: { key: string; body: Json | undefined }[] = [];
      // The call is recorded before `answer` runs, so a request whose answer throws is still
      // counted.
      s.http.request.mockImplementation(async (_m: string, key: string, opts?: { data?: Json }) => {
        calls.push({ key, body: opts?.data });
        return answer(key, opts?.data);
      });
      const shown: { text: string; button: string; picture: unknown }[] = [];
      /** Each dialog waits for the test to press its button. */
      const presses: (() => void)[] = [];
      // `showGift` waits on this promise, so no accept mark can go out before `press` resolves it.
      s.state.giftDialogView = vi.fn(
        (view) =>
          new Promise<void>((resolve) => {
            shown.push(view);
            presses.push(resolve);
          }),
      );
      /** Presses the button of the dialog at `index` among those still open (the oldest first). */
      const press = async (index = 0) => {
        // The pressed entry is removed, so the indexes of later dialogs move down by one. Pressing
        // when none is open throws and fails the test.
        presses.splice(index, 1)[0]!();
        await flush();
      };
      const sent = (key: string) => calls.filter((c) => c.key === key).map((c) => c.body);
      return { ...s, calls, shown, press, sent };
    }

    it('charges a sent gift, shows the new balance at once, posts the exact content and shows it with "确定"', async () => {
      const show = vi.spyOn(LoadingView, 'show');
      const hide = vi.spyOn(LoadingView, 'hide');
      const p = giftPage(customerSide({ name: '小雪' }), (key) =>
        key === 'sendGiftAPI' ? { errno: 0, data: { amount: '18.0', sendGiftId: 7001 } } : {},
      );
      await p.state._sendGift(GIFTS[0]!);
      // The send starts the dialog without waiting for it, so the pending work has to run before
      // `shown` is read.
      await flush();
      expect(p.sent('sendGiftAPI')).toEqual([{ gift_id: 2, to_uid: '20001' }]);
      // The balance comes from the reply's text "18.0", not from 20 minus the price.
      expect(p.users.user!.stars).toBe(18);
      // The content is sending id, gift id, name and price, joined by "|".
      expect(p.chat.postMessage).toHaveBeenCalledWith('gift', '7001|2|玫瑰|2', { userId: '20001' });
      expect(p.shown).toEqual([{ text: '我送小雪玫瑰', button: '确定', picture: 'https://oss.example/rose.png' }]);
      expect([show.mock.calls.length, hide.mock.calls.length]).toEqual([1, 1]);
      // The customer's button sends nothing.
      await p.press();
      expect(p.calls.map((c) => c.key)).not.toContain('setGiftStateAPI');
    });

    it('shows the gift once its echo is in the list, while the IM service has not answered the send', async () => {
      const p = giftPage(customerSide({ name: '小雪' }), (key) =>
        key === 'sendGiftAPI' ? { errno: 0, data: { amount: '18.0', sendGiftId: 7001 } } : {},
      );
      // A send that waits for the IM service never settles here.
      p.chat.sendMessage.mockReturnValue(new Promise<void>(() => {}));
      // If the send waited for `sendMessage`, this await would hang until the test timed out.
      await p.state._sendGift(GIFTS[0]!);
      await flush();
      expect(p.shown.map((v) => v.text)).toEqual(['我送小雪玫瑰']);
    });

    // An empty reply counts as a failure and posts nothing. With errno 0 the gift is charged even
    // if the amount is unreadable, so the message still goes out and the balance stays at 20.
    it.each([
      ['a failed send', {}, 20, false],
      ['a reply without a numeric "amount"', { errno: 0, data: { amount: 'n/a', sendGiftId: 7001 } }, 20, true],
    ])('after %s keeps the balance', async (_what, reply, stars, posted) => {
      const hide = vi.spyOn(LoadingView, 'hide');
      const p = giftPage(customerSide(), (key) => (key === 'sendGiftAPI' ? reply : {}));
      await p.state._sendGift(GIFTS[0]!);
      await flush();
      expect(p.users.user!.stars).toBe(stars);
      expect(p.chat.postMessage).toHaveBeenCalledTimes(posted ? 1 : 0);
      expect(p.shown).toHaveLength(posted ? 1 : 0);
      expect(hide).toHaveBeenCalledTimes(1);
    });

    it('a send never answered reloads the balance before it ends, and is not sent again', async () => {
      const p = giftPage(customerSide(), (key) => (key === 'sendGiftAPI' ? unansweredReply() : {}));
      const fetch = vi.fn(async () => {
        p.users.user!.stars = 18;
        return true;
      });
      Object.assign(p.users, { fetch });
      // No flush follows: the reload has to be finished by the time the send resolves.
      await p.state._sendGift(GIFTS[0]!);
      expect(fetch).toHaveBeenCalledTimes(1);
      expect(p.users.user!.stars).toBe(18);
      // One request only, since a repeat could charge a gift the server had already taken.
      expect(p.sent('sendGiftAPI')).toHaveLength(1);
      expect(p.chat.sendMessage).not.toHaveBeenCalled();
    });

    it('closes the busy overlay when the send throws', async () => {
      const hide = vi.spyOn(LoadingView, 'hide');
      const p = giftPage(customerSide(), () => {
        throw new Error('transport');
      });
      // The error reaches the caller; the overlay closes on the way out through `finally`.
      await expect(p.state._sendGift(GIFTS[0]!)).rejects.toThrow('transport');
      expect(hide).toHaveBeenCalledTimes(1);
      expect(p.chat.postMessage).not.toHaveBeenCalled();
    });

    it.each([
      ['the clerk of the pair', clerkSide({ name: '小明' }), '小明送我玫瑰', '愉快的收下'],
      ['the customer', customerSide({ name: '小雪' }), '我送小雪玫瑰', '确定'],
    ])('fills the line and the button for %s', async (_who, friend, text, button) => {
      const p = giftPage(friend);
      // Not awaited, because the call stays pending until the dialog's button is pressed. Two
      // parts are enough here: sending id 71 and gift id 2, the form the queue builds too.
      void p.state._showGiftDialog('71|2');
      await flush();
      expect(p.shown.map((v) => [v.text, v.button])).toEqual([[text, button]]);
    });

    it('shows nothing for a gift the list lacks', async () => {
      const p = giftPage(clerkSide());
      await p.state._showGiftDialog('71|99|?|1');
      expect(p.shown).toEqual([]);
    });

    it('on the customer side neither registers the gift callback nor asks for unaccepted gifts', async () => {
      const p = giftPage(customerSide());
      await p.state._getUnreadGift();
      expect(p.chat.setGiftCallBack).not.toHaveBeenCalled();
      expect(p.calls.map((c) => c.key)).not.toContain('getUnreadGiftAPI');
    });

    /** The clerk of the pair with three unaccepted gifts; marks answer by `marks` in turn. */
    async function queued(marks: Json[]) {
      const p = giftPage(clerkSide({ name: '小明' }), (key) => {
        if (key === 'getUnreadGiftAPI')
          return {
            errno: 0,
            data: [
              { id: 71, gift_id: 2 },
              { id: '72', gift_id: '3' },
              { id: 73, gift_id: 4 },
            ],
          };
        // Once `marks` runs out, further marks fail, which stops the queue.
        if (key === 'setGiftStateAPI') return marks.shift() ?? {};
        return {};
      });
      // Afterwards the dialog of 71 is open, while 72 and 73 wait in `unreadGifts`. The ids mix
      // numbers and text on purpose; both forms must match the gift list.
      await p.state._getUnreadGift();
      await flush();
      return p;
    }

    it('shows three queued gifts one after another, each after a successful mark', async () => {
      const p = await queued([{ errno: 0 }, { errno: 0 }, { errno: 0 }]);
      expect(p.calls.find((c) => c.key === 'getUnreadGiftAPI')).toBeDefined();
      expect(p.http.request).toHaveBeenCalledWith(MethodType.Get, 'getUnreadGiftAPI', { urlData: { userId: '10001' } });
      expect(p.shown.map((v) => v.text)).toEqual(['小明送我玫瑰']);
      await p.press();
      expect(p.shown.map((v) => v.text)).toEqual(['小明送我玫瑰', '我收到小明的糖']);
      await p.press();
      await p.press();
      expect(p.shown.map((v) => v.text)).toEqual(['小明送我玫瑰', '我收到小明的糖', '咖啡']);
      expect(p.sent('setGiftStateAPI')).toEqual([{ sendGiftId: '71' }, { sendGiftId: '72' }, { sendGiftId: '73' }]);
    });

    it('stops the queue at a failed mark', async () => {
      const p = await queued([{}]);
      await p.press();
      expect(p.sent('setGiftStateAPI')).toEqual([{ sendGiftId: '71' }]);
      expect(p.shown).toHaveLength(1);
      // 72 and 73 stay queued: the next gift is taken out only after the mark of 71 has succeeded.
      expect(p.state.unreadGifts).toHaveLength(2);
    });

    it('shows a live gift through the callback and, once accepted, continues the queue', async () => {
      const p = await queued([{ errno: 0 }]);
      const callback = p.chat.setGiftCallBack.mock.calls[0]![0] as (m: Message) => void;
      // 80 is neither shown nor queued, so its dialog opens at once beside the one of 71.
      callback(message('gift', false, '80|4|咖啡|8'));
      await flush();
      expect(p.shown.map((v) => v.text)).toEqual(['小明送我玫瑰', '咖啡']);
      // The live dialog on top is accepted first: its mark takes the next queued gift.
      await p.press(1);
      expect(p.sent('setGiftStateAPI')).toEqual([{ sendGiftId: '80' }]);
      expect(p.shown.map((v) => v.text)).toEqual(['小明送我玫瑰', '咖啡', '我收到小明的糖']);
      // The mark of 80 took 72 out of the queue though 71 is still open, leaving 73.
      expect(p.state.unreadGifts).toEqual([{ id: 73, gift_id: 4 }]);
    });

    it('shows one dialog for a gift that arrives while the unread request is under way, and skips a queued one', async () => {
      let unread: (reply: Json) => void = () => {};
      const p = giftPage(clerkSide({ name: '小明' }));
      // The unread request stays open until the test calls `unread`; other requests fail at once.
      p.http.request.mockImplementation((_m: string, key: string) =>
        key === 'getUnreadGiftAPI' ? new Promise<Json>((r) => (unread = r)) : Promise.resolve({}),
      );
      const loading = p.state._getUnreadGift();
      // The callback is already there because it is registered before the unread request is made.
      const callback = p.chat.setGiftCallBack.mock.calls[0]![0] as (m: Message) => void;
      // Showing 71 now records its id, so the reply's copy is filtered out and 72 becomes the
      // first queued gift.
      callback(message('gift', false, '71|2|玫瑰|2'));
      await flush();
      unread({
        errno: 0,
        data: [
          { id: 71, gift_id: 2 },
          { id: 72, gift_id: 3 },
          { id: 73, gift_id: 4 },
        ],
      });
      await loading;
      await flush();
      // The live gift once, and the queue goes on from the next one.
      expect(p.shown.map((v) => v.text)).toEqual(['小明送我玫瑰', '我收到小明的糖']);
      expect(p.state.unreadGifts).toEqual([{ id: 73, gift_id: 4 }]);
      // A queued gift arriving live as well waits for its turn in the queue.
      callback(message('gift', false, '73|4'));
      await flush();
      expect(p.shown).toHaveLength(2);
    });

    // The gift itself is known, so its dialog opens; only the mark is skipped, because it needs an
    // id made of digits.
    it.each([['80a'], [''], ['../80']])('closes the dialog of the sending id %j without a request', async (id) => {
      const p = giftPage(clerkSide());
      void p.state._showGiftDialog(`${id}|2`);
      await flush();
      await p.press();
      expect(p.sent('setGiftStateAPI')).toEqual([]);
    });
  });
});
