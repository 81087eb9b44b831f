/*
 * Checks the chat page's state object without rendering the page. `setup` builds it around a
 * stubbed store, navigator, IM bridge and HTTP service and returns them all, so a case calls a
 * method of the state and reads the result from the state, the peer or a stub. Starting the state
 * already sends the entry requests; their replies are worked in only after `flush`, and what is
 * asserted before it is what happens synchronously. Pauses are measured in fake time. `_unmount`
 * plays the page going away, after which late answers must not touch the page.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Json } from '../../model/decode';
import type { Message } from '../../model/message';
import { setClipboardModule } from '../../platform/clipboard';
import { Umeng } from '../../util/umeng';
import { OWN_DEFAULT_STYLE } from './chatRules';
import { ASSISTANT, clerkSide, customerSide, flush, message, peer, setup, useChatPageEnv } from './chatPageTestKit';

describe('ChatPageState', () => {
  // The cases below advance and count fake timers without switching them on themselves, so they
  // depend on this call.
  useChatPageEnv();

  describe('entry loads', () => {
    // One table for all kinds of peer, looked up by API key: a peer that does not ask for an entry
    // leaves it unused, which the cases use to show that nothing was asked.
    const REPLIES: Record<string, Json> = {
      checkOnlineAPI: { errno: 0, data: { '20001': 1, '10001': 1, '10000': 0 } },
      userAmountAPI: { errno: 0, data: { sufficient: true } },
      getServerInfoAPI: { errno: 0, data: { skills: [{ id: 3, name: '唱歌' }], linkmic: { love: 120 } } },
      checkChatAPI: { errno: 0, data: true },
      freeMinutesAPI: { errno: 0, data: { minutes: 30 } },
    };

    // The array comparison fixes the order as well as the set. Only a customer asks
    // `checkChatAPI`, only the clerk side the balance and the unread gifts. `getServerInfoAPI` is
    // left out when skills and heart value are both there, and `checkChatAPI` once the flag is not
    // null: false counts as known.
    it.each([
      ['a customer', () => customerSide(), ['checkOnlineAPI', 'getServerInfoAPI', 'checkChatAPI', 'freeMinutesAPI']],
      [
        'the clerk of the pair',
        () => clerkSide(),
        ['checkOnlineAPI', 'userAmountAPI', 'getUnreadGiftAPI', 'getServerInfoAPI', 'freeMinutesAPI'],
      ],
      ['the assistant', () => peer(ASSISTANT), ['checkOnlineAPI']],
      [
        'a customer whose skills and heart value are known',
        () => customerSide({ skills: [{ id: 7 }], friendship: 5 }),
        ['checkOnlineAPI', 'checkChatAPI', 'freeMinutesAPI'],
      ],
      [
        'a customer whose chat-free flag is known',
        () => customerSide({ isChatFree: false }),
        ['checkOnlineAPI', 'getServerInfoAPI', 'freeMinutesAPI'],
      ],
    ])('for %s ask, in order, %j', async (_who, friend, expected) => {
      // The table holds factories, so the peer that the replies write into is made fresh for this
      // run.
      const { keys } = setup({ friend: friend(), replies: REPLIES });
      await flush();
      expect(keys()).toEqual(expected);
    });

    it('write what the replies bring into the peer and the page, and start only once', async () => {
      const s = setup({ friend: customerSide(), replies: REPLIES });
      await flush();
      expect(s.chat.changeUserOnlineState).toHaveBeenCalledWith('20001', 1);
      // Each value has its own source: `linkmic.love` 120 becomes the friendship, `minutes` 30 the
      // free minutes, and the bare true of `checkChatAPI` the chat-free flag.
      expect(s.friend).toMatchObject({
        skills: [{ id: 3, name: '唱歌' }],
        friendship: 120,
        isChatFree: true,
        freeMinuts: 30,
      });
      expect(s.state.skills).toEqual([{ id: 3, name: '唱歌' }]);
      // The table has a true for the balance, but a customer does not ask for it, so the flag
      // keeps its initial value.
      expect(s.state.sufficient).toBe(false);
      // A further direct call must find the loads already started: the count stays at the 4
      // requests a customer makes.
      s.state.didChangeDependencies();
      await flush();
      expect(s.http.request).toHaveBeenCalledTimes(4);
    });

    it('on the clerk side read the peer balance flag; known skills come from the peer', async () => {
      const s = setup({ friend: clerkSide({ skills: [{ id: 7 }], friendship: 5 }), replies: REPLIES });
      await flush();
      expect(s.state.sufficient).toBe(true);
      // Id 7 is the peer's own; the table's skill with id 3 must not take its place.
      expect(s.state.skills).toEqual([{ id: 7 }]);
    });

    it('leave the page alone when a reply comes after the page went, but still fill the peer', async () => {
      // With `hold` the requests stay open until the case resolves them, which lets the page go
      // first.
      const s = setup({ friend: clerkSide(), hold: true });
      s.state._unmount();
      for (const p of s.pending) p.resolve(REPLIES[p.key] ?? {});
      await flush();
      expect(s.state.sufficient).toBe(false);
      expect(s.state.skills).toEqual([]);
      // The peer belongs to the store and outlives the page, so late replies are still worth
      // keeping there, while the page's own fields above stay at their initial values.
      expect(s.friend).toMatchObject({ skills: [{ id: 3, name: '唱歌' }], friendship: 120, freeMinuts: 30 });
    });

    it('keep everything as it was when a reply fails, and read a reply without skills as none', async () => {
      // Without a reply table the requests fail. The fields stay null, which still means unknown,
      // so a later visit can ask again.
      const failed = setup({ friend: customerSide() });
      await flush();
      expect(failed.friend).toMatchObject({ skills: null, friendship: null, isChatFree: null, freeMinuts: 0 });
      expect(failed.chat.changeUserOnlineState).not.toHaveBeenCalled();

      const noSkills = setup({
        friend: customerSide(),
        replies: { getServerInfoAPI: { errno: 0, data: { linkmic: { love: 9 } } } },
      });
      await flush();
      expect(noSkills.state.skills).toEqual([]);
      // The page shows no skills, yet the peer's stay null rather than becoming an empty list; the
      // heart value in the same reply, 9, is taken all the same.
      expect(noSkills.friend).toMatchObject({ skills: null, friendship: 9 });
    });

    it('ask for the gift list only when none is held, and keep what it brings', async () => {
      const s = setup({
        gifts: [],
        replies: { giftListAPI: { errno: 0, data: [{ id: 2, name: '花', price: 1 }] } },
      });
      // Checked before the flush: the gift list is asked for synchronously and ahead of the other
      // entry loads.
      expect(s.keys()[0]).toBe('giftListAPI');
      await flush();
      expect(s.util.setGiftList).toHaveBeenCalledWith([{ id: 2, name: '花', price: 1 }]);
      expect(s.state.giftList).toEqual([{ id: 2, name: '花', price: 1 }]);
      // The default setup already holds gifts, so the request is not made.
      expect(setup().keys()).not.toContain('giftListAPI');
    });
  });

  describe('title bar', () => {
    // The limits of the badge: 0 gives an empty text, 99 is the last number written out, and from
    // 100 on three dots stand for it.
    it.each([
      [0, ''],
      [99, '99'],
      [100, '...'],
    ])('a sum of %s unread shows "%s" on the back button', (unread, text) => {
      const s = setup();
      s.conversation!.unReadNum = unread;
      expect(s.state.backBadge).toBe(text);
    });

    // An unknown online state reads as offline. Without VIP the text is null even for a peer who
    // is online, while `isOnline` follows the peer alone, whatever the viewer is.
    it.each([
      [true, 1, '在线'],
      [true, 0, '离线'],
      [true, null, '离线'],
      [false, 1, null],
    ])('a viewer with VIP %s sees, for online state %s, %s', (vip, online, text) => {
      const s = setup({ vip, friend: customerSide({ onlineState: online }) });
      expect(s.state.title().onlineText).toBe(text);
      expect(s.state.isOnline).toBe(online === 1);
    });

    it('marks the assistant and the earpiece mode, and is empty without a conversation', () => {
      const s = setup({ friend: peer(ASSISTANT) });
      // Changed after the setup, which works because `title` reads the store at each call.
      s.chat.getAudioMode = '1';
      expect(s.state.title()).toMatchObject({ name: '友10000', isAssistant: true, earpiece: true });
      expect(setup({ friend: null }).state.title()).toEqual({
        name: '',
        isAssistant: false,
        earpiece: false,
        onlineText: null,
      });
    });

    it('reads style records from the configuration', () => {
      const config = {
        user_chat_styles: [{ id: 1, bubble_color: 'FF000000,FF111111', bubble_border: '', text_color: 'FFFFFFFF' }],
      };
      const s = setup({ config });
      // The colours come as a comma-separated string of eight hex digits each. The leading FF does
      // not show up in the result, and hex 11 is 17, hence `rgb(17, 17, 17)`.
      expect(s.state.getStyleMapById(1, false)).toMatchObject({ bubbleColorList: ['rgb(0, 0, 0)', 'rgb(17, 17, 17)'] });
      // No record has the id 0, so the default for own bubbles is returned.
      expect(s.state.getStyleMapById(0, true)).toEqual(OWN_DEFAULT_STYLE);
    });
  });

  describe('older messages', () => {
    it('load once near the oldest end, not again within 2 s of the answer, then again', async () => {
      const s = setup();
      // Offset 0 of 1000 is the newest end, the full 1000 away from the oldest, so nothing is
      // loaded. At 920 only 80 are left, which is near enough.
      s.state.onListScroll(0, 1000, true);
      expect(s.chat.convLoadMore).not.toHaveBeenCalled();
      s.state.onListScroll(920, 1000, true);
      // Even nearer to the end, but the first load has not been answered, so this one is dropped.
      s.state.onListScroll(1000, 1000, true);
      expect(s.chat.convLoadMore).toHaveBeenCalledTimes(1);
      await flush();
      // The pause counts from the answer, not from the request: 1999 ms later the scroll is still
      // ignored, and the one millisecond more completes the 2 s and frees it.
      await vi.advanceTimersByTimeAsync(1999);
      s.state.onListScroll(1000, 1000, true);
      expect(s.chat.convLoadMore).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(1);
      s.state.onListScroll(1000, 1000, true);
      expect(s.chat.convLoadMore).toHaveBeenCalledTimes(2);
      expect(s.util.toast).not.toHaveBeenCalled();
    });

    it('count a movement of a list that fits the screen, and say when nothing older came', async () => {
      const s = setup();
      s.chat.convLoadMore.mockResolvedValue(false);
      // A list that fits the screen has an extent of 0 and is at both ends at once, so the
      // direction alone shows that older messages are wanted.
      s.state.onListScroll(0, 0, true);
      await flush();
      expect(s.util.toast).toHaveBeenCalledWith('没有更多信息了');
      // Still true after the answer, because the flag also covers the pause; otherwise each
      // further pull would repeat the request and the toast.
      expect(s.state.isLoadingMore).toBe(true);
      await vi.advanceTimersByTimeAsync(2000);
      expect(s.state.isLoadingMore).toBe(false);
    });

    it('load nothing on a movement toward the newest end, however near the oldest it is', async () => {
      const s = setup();
      // 90 from the oldest end and not loaded, while the last scroll loads at 95, farther off; the
      // direction makes the difference.
      s.state.onListScroll(10, 100, false);
      s.state.onListScroll(0, 0, false);
      await flush();
      expect(s.chat.convLoadMore).not.toHaveBeenCalled();
      expect(s.util.toast).not.toHaveBeenCalled();
      s.state.onListScroll(5, 100, true);
      expect(s.chat.convLoadMore).toHaveBeenCalledOnce();
    });

    it('mark the conversation paged back away from the newest end, and unmark it there and when the page goes', () => {
      const s = setup();
      s.state.onListScroll(300, 1000, true);
      expect(s.conversation!.pagedBack).toBe(true);
      s.state.onListScroll(0, 1000, false);
      expect(s.conversation!.pagedBack).toBe(false);
      s.state.onListScroll(300, 1000, true);
      s.state._unmount();
      // The conversation outlives the page, so a mark left on it would still claim that someone is
      // reading far back.
      expect(s.conversation!.pagedBack).toBe(false);
    });

    it('start no pause after the page went', async () => {
      const s = setup();
      let answer!: (more: boolean) => void;
      // The promise is settled by hand, so that the page can go between the request and its
      // answer.
      s.chat.convLoadMore.mockReturnValue(new Promise((r) => (answer = r)));
      s.state.onListScroll(0, 0, true);
      s.state._unmount();
      answer(false);
      await flush();
      // Neither the 2 s timer nor the toast may follow, although the answer false would bring both
      // on a living page.
      expect(vi.getTimerCount()).toBe(0);
      expect(s.util.toast).not.toHaveBeenCalled();
    });

    it('ask the store for one list at a time, and once more after a notification meanwhile', async () => {
      const s = setup();
      let answer!: (list: Message[]) => void;
      // Only the first request is held open; the next one gets the stub's usual answer, an empty
      // list.
      s.chat.getMessage.mockReturnValueOnce(new Promise((r) => (answer = r)));
      expect(s.state.messageCache).toBeNull();
      s.state.loadMessages();
      s.state.loadMessages();
      s.state.loadMessages();
      expect(s.chat.getMessage).toHaveBeenCalledTimes(1);
      const first = [message('text', true)];
      answer(first);
      await flush();
      // The two calls made in the meantime are merged into one more request, and its empty list
      // replaces the first answer.
      expect(s.chat.getMessage).toHaveBeenCalledTimes(2);
      expect(s.state.messageCache).toEqual([]);
    });
  });

  describe('message menu', () => {
    // Copying is for text alone, the playback route for sound alone, and recall is added to own
    // messages of each type, last in the menu.
    it.each([
      ['text', true, ['复制', '撤回']],
      ['text', false, ['复制']],
      ['sound', true, ['听筒播放', '撤回']],
      ['sound', false, ['听筒播放']],
      ['image', true, ['撤回']],
    ])('a %s message (own %s) offers %j', (type, isSelf, labels) => {
      const s = setup();
      s.state.openMenu(message(type, isSelf), { x: 40, y: 300 });
      expect(s.state.menuEntries.map((e) => e.label)).toEqual(labels);
    });

    it('copies the text and says so, or says the clipboard refused it', async () => {
      const writeText = vi.fn(async () => {});
      setClipboardModule({ writeText });
      const s = setup();
      s.state.openMenu(message('text', false, '你好呀'), { x: 40, y: 300 });
      await s.state.onMenuEntry({ kind: 'copy', label: '复制' });
      expect(writeText).toHaveBeenCalledWith('你好呀');
      expect(s.util.toast).toHaveBeenLastCalledWith('复制成功');
      expect(s.state.menuOffset).toBeNull();

      // A refusal is caught and turned into a toast, so `onMenuEntry` does not reject. The message
      // here has null as its text, which is copied as an empty string.
      writeText.mockRejectedValueOnce(new Error('denied'));
      s.state.openMenu(message('text', false, null), { x: 40, y: 300 });
      await s.state.onMenuEntry({ kind: 'copy', label: '复制' });
      expect(writeText).toHaveBeenLastCalledWith('');
      expect(s.util.toast).toHaveBeenLastCalledWith('复制失败');
    });

    it('recalls an own message and switches the playback route with its toast', async () => {
      const s = setup();
      const own = message('sound', true);
      s.state.openMenu(own, { x: 300, y: 300 });
      await s.state.onMenuEntry({ kind: 'revoke', label: '撤回' });
      expect(s.chat.revokeMessage).toHaveBeenCalledWith('m1');
      s.state.openMenu(own, { x: 300, y: 300 });
      await s.state.onMenuEntry({ kind: 'audio', label: '听筒播放' });
      // The same '1' that the title bar reads as earpiece mode.
      expect(s.chat.setAudioMode).toHaveBeenCalledWith('1');
      expect(s.util.toast).toHaveBeenCalledWith('播放已切换至听筒');
      expect(s.state.menuOffset).toBeNull();
    });

    it('closes on a scroll, on a tap on the list and when the composer takes the focus', () => {
      const s = setup();
      const open = () => s.state.openMenu(message('text', true), { x: 40, y: 300 });
      open();
      // The scroll is at the newest end and loads nothing; the movement alone closes the menu,
      // whose offset was taken from where the message stood.
      s.state.onListScroll(0, 1000, true);
      expect(s.state.menuOffset).toBeNull();
      open();
      s.state.subViewIndex = 4;
      s.state.voiceState = 1;
      s.state.onListTap();
      // A single tap on the list resets all three: the menu, the open panel and the voice state.
      expect([s.state.menuOffset, s.state.subViewIndex, s.state.voiceState]).toEqual([null, 0, 0]);
      open();
      s.state._showSubView(5);
      // The state listens to its focus node: taking the focus closes panel 5 as well as the menu,
      // since the keyboard needs that room.
      s.state.focusNode.requestFocus();
      expect([s.state.menuOffset, s.state.subViewIndex]).toEqual([null, 0]);
    });
  });

  describe('taps in the list', () => {
    // Action 10 goes to the phone view and leaves the panel at 0, and 12, 13 and 14 share panel 4.
    // The numbers just outside the range, 8 and 15, open nothing.
    it.each([
      [9, 5],
      [10, 0],
      [11, 3],
      [12, 4],
      [13, 4],
      [14, 4],
      [15, 0],
      [8, 0],
    ])('a normal tip with action %s opens panel %s', (action, panel) => {
      const s = setup();
      const phone = vi.spyOn(s.state, '_showPhoneView');
      s.state.onTipAction(action);
      expect(s.state.subViewIndex).toBe(panel);
      expect(phone).toHaveBeenCalledTimes(action === 10 ? 1 : 0);
    });

    it('opens the gallery by the image rules, marking a peer flash image viewed', async () => {
      const s = setup();
      const m = message('splashImage', false);
      m.images = { origin: { url: 'https://x/o.jpg' } };
      await s.state.openGallery(m);
      expect(s.chat.setSplashImgViewed).toHaveBeenCalledWith('m1');
      expect(s.gallery.show).toHaveBeenCalledWith('https://x/o.jpg', {});
      // The store is a stub and does not mark the message itself, so the case does. A peer's flash
      // image that has been seen is not shown again, and the count stays at 1.
      m.isPlayed = true;
      await s.state.openGallery(m);
      expect(s.gallery.show).toHaveBeenCalledTimes(1);
    });
  });

  describe('leaving', () => {
    it('by the back button lets the conversation go, and disposal cleans up', async () => {
      const end = vi.spyOn(Umeng, 'endPageView');
      const s = setup();
      // Starts a load whose pause timer is still running when the page goes, so the timer count of
      // 0 below shows that disposal cancels it.
      s.state.onListScroll(0, 0, true);
      await flush();
      s.state.goBack();
      expect(s.navigator.pop).toHaveBeenCalled();
      // The stubbed `pop` removes nothing, so the page's end has to be played by hand.
      s.state._unmount();
      expect(s.chat.clearNowConversation).toHaveBeenCalled();
      expect(s.chat.clearGiftCallBack).toHaveBeenCalled();
      expect(s.im.clearAudioHandler).toHaveBeenCalled();
      expect(vi.getTimerCount()).toBe(0);
      expect(end).toHaveBeenCalledWith('chatPage');
    });

    it('any other way leaves the conversation to the opener', () => {
      const s = setup();
      s.state._unmount();
      // The opener clears the conversation itself once its push returns, as the conversation list
      // does; the audio handler is the page's own and is cleared whichever way it goes.
      expect(s.chat.clearNowConversation).not.toHaveBeenCalled();
      expect(s.im.clearAudioHandler).toHaveBeenCalled();
    });
  });
});
