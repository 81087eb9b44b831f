import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../../config/settings';
import type { NavigatorState } from '../../core/navigator';
import { unansweredReply, type HttpService } from '../../http/httpService';
import { Conversation } from '../../model/conversation';
import type { Json } from '../../model/decode';
import { Friend } from '../../model/friend';
import { MethodType } from '../../model/enums';
import { Message, MessageStatus } from '../../model/message';
import { setClipboardModule } from '../../platform/clipboard';
import { setPlatformOverride } from '../../platform/platform';
import { LoadingView } from '../components/loadingView';
import { Umeng } from '../../util/umeng';
import type { Util } from '../../util/util';
import { ChatPageState, type ChatPageStore, type ChatPageUsers } from './chatPageState';
import type { DialogModel } from './callPackageRules';
import { OWN_DEFAULT_STYLE } from './chatRules';

const ASSISTANT = '10000';

function peer(id: string, over: Partial<Friend> = {}): Friend {
  const f = new Friend();
  f.id = id;
  f.name = `友${id}`;
  return Object.assign(f, over);
}

const clerkSide = (over: Partial<Friend> = {}) => peer('10001', { serverex: { role: 'clerk' }, ...over });
const customerSide = (over: Partial<Friend> = {}) => peer('20001', { serverex: { role: 'custom' }, ...over });

/** A request whose reply the test hands over later. */
interface Pending {
  key: string;
  resolve: (reply: Json) => void;
}

interface Setup {
  friend?: Friend | null;
  vip?: boolean;
  gifts?: Json[];
  /** Replies by endpoint key; a key left out answers an empty map (a failure). */
  replies?: Record<string, Json>;
  /** Hold every reply until the test resolves it. */
  hold?: boolean;
  config?: Json;
  /** The signed-in user's record, beside the VIP flag. */
  user?: Json;
}

function setup(o: Setup = {}) {
  const friend = o.friend === undefined ? customerSide() : o.friend;
  const conversation = friend ? new Conversation(friend, null, 0) : null;
  const chat = {
    getNowConversation: conversation,
    getConversation: conversation ? [conversation] : [],
    getAudioMode: null as string | null,
    getMessage: vi.fn(async () => conversation?.messages ?? []),
    convLoadMore: vi.fn(async () => true),
    changeUserOnlineState: vi.fn(),
    setAudioMode: vi.fn(async () => {}),
    revokeMessage: vi.fn(async () => true),
    setSplashImgViewed: vi.fn(),
    clearNowConversation: vi.fn(),
    clearGiftCallBack: vi.fn(),
    setGiftCallBack: vi.fn(),
    sendMessage: vi.fn(async () => {}),
    postMessage: vi.fn(async () => true),
    pushNote: vi.fn(),
    getPhoneFriend: null as Friend | null,
  };
  const users = {
    user: { vip: o.vip === true, ...o.user },
    chatstyleId: null,
    isGuestRegist: null,
  } as unknown as ChatPageUsers;
  const navigator = { pop: vi.fn(), pushNamed: vi.fn(async () => null) };
  const im = { clearAudioHandler: vi.fn() };
  const gallery = { show: vi.fn() };
  let gifts = o.gifts ?? [{ id: 1, name: '玫瑰', price: 2 }];
  const util = {
    getConfig: vi.fn(() => o.config ?? {}),
    getGiftList: vi.fn(() => gifts),
    setGiftList: vi.fn((list: Json[]) => (gifts = list)),
    toast: vi.fn(),
    confirm: vi.fn(),
  };
  const pending: Pending[] = [];
  const http = {
    request: vi.fn(
      (_method: string, key: string) =>
        new Promise<Json>((resolve) => {
          if (o.hold) pending.push({ key, resolve });
          else resolve(o.replies?.[key] ?? {});
        }),
    ),
  };
  const wakeDialog = vi.fn(async (_times: string, _confirm: () => Promise<boolean>) => {});
  const state = new ChatPageState(
    chat as unknown as ChatPageStore,
    users,
    navigator as unknown as NavigatorState,
    im,
    gallery,
    wakeDialog,
  );
  state._mount({ pageName: 'chatPage', util: util as unknown as Util, http: http as unknown as HttpService });
  const keys = () => http.request.mock.calls.map((c) => c[1]);
  return {
    state,
    chat,
    users,
    navigator,
    im,
    gallery,
    util,
    http,
    pending,
    keys,
    friend: friend!,
    conversation,
    wakeDialog,
  };
}

const flush = () => vi.advanceTimersByTimeAsync(0);

const message = (type: string, isSelf: boolean, content: string | null = 'x') =>
  new Message(new Date(), 'm1', true, isSelf, MessageStatus.sent, type, { content });

describe('ChatPageState', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(settings, 'assistantAccountId', 'get').mockReturnValue(ASSISTANT);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    setClipboardModule(null);
  });

  describe('entry loads', () => {
    const REPLIES: Record<string, Json> = {
      checkOnlineAPI: { errno: 0, data: { '20001': 1, '10001': 1, '10000': 0 } },
      userAmountAPI: { errno: 0, data: { sufficient: true } },
      getServerInfoAPI: { errno: 0, data: { skills: [{ id: 3, name: '唱歌' }], linkmic: { love: 120 } } },
      checkChatAPI: { errno: 0, data: true },
      freeMinutesAPI: { errno: 0, data: { minutes: 30 } },
    };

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
      const { keys } = setup({ friend: friend(), replies: REPLIES });
      await flush();
      expect(keys()).toEqual(expected);
    });

    it('write what the replies bring into the peer and the page, and start only once', async () => {
      const s = setup({ friend: customerSide(), replies: REPLIES });
      await flush();
      expect(s.chat.changeUserOnlineState).toHaveBeenCalledWith('20001', 1);
      expect(s.friend).toMatchObject({
        skills: [{ id: 3, name: '唱歌' }],
        friendship: 120,
        isChatFree: true,
        freeMinuts: 30,
      });
      expect(s.state.skills).toEqual([{ id: 3, name: '唱歌' }]);
      expect(s.state.sufficient).toBe(false);
      s.state.didChangeDependencies();
      await flush();
      expect(s.http.request).toHaveBeenCalledTimes(4);
    });

    it('on the clerk side read the peer balance flag; known skills come from the peer', async () => {
      const s = setup({ friend: clerkSide({ skills: [{ id: 7 }], friendship: 5 }), replies: REPLIES });
      await flush();
      expect(s.state.sufficient).toBe(true);
      expect(s.state.skills).toEqual([{ id: 7 }]);
    });

    it('leave the page alone when a reply comes after the page went, but still fill the peer', async () => {
      const s = setup({ friend: clerkSide(), hold: true });
      s.state._unmount();
      for (const p of s.pending) p.resolve(REPLIES[p.key] ?? {});
      await flush();
      expect(s.state.sufficient).toBe(false);
      expect(s.state.skills).toEqual([]);
      expect(s.friend).toMatchObject({ skills: [{ id: 3, name: '唱歌' }], friendship: 120, freeMinuts: 30 });
    });

    it('keep everything as it was when a reply fails, and read a reply without skills as none', async () => {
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
      expect(noSkills.friend).toMatchObject({ skills: null, friendship: 9 });
    });

    it('ask for the gift list only when none is held, and keep what it brings', async () => {
      const s = setup({
        gifts: [],
        replies: { giftListAPI: { errno: 0, data: [{ id: 2, name: '花', price: 1 }] } },
      });
      expect(s.keys()[0]).toBe('giftListAPI');
      await flush();
      expect(s.util.setGiftList).toHaveBeenCalledWith([{ id: 2, name: '花', price: 1 }]);
      expect(s.state.giftList).toEqual([{ id: 2, name: '花', price: 1 }]);
      expect(setup().keys()).not.toContain('giftListAPI');
    });
  });

  describe('title bar', () => {
    it.each([
      [0, ''],
      [99, '99'],
      [100, '...'],
    ])('a sum of %s unread shows "%s" on the back button', (unread, text) => {
      const s = setup();
      s.conversation!.unReadNum = unread;
      expect(s.state.backBadge).toBe(text);
    });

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
      expect(s.state.getStyleMapById(1, false)).toMatchObject({ bubbleColorList: ['rgb(0, 0, 0)', 'rgb(17, 17, 17)'] });
      expect(s.state.getStyleMapById(0, true)).toEqual(OWN_DEFAULT_STYLE);
    });
  });

  describe('older messages', () => {
    it('load once near the oldest end, not again within 2 s of the answer, then again', async () => {
      const s = setup();
      s.state.onListScroll(0, 1000, true);
      expect(s.chat.convLoadMore).not.toHaveBeenCalled();
      s.state.onListScroll(920, 1000, true);
      s.state.onListScroll(1000, 1000, true);
      expect(s.chat.convLoadMore).toHaveBeenCalledTimes(1);
      await flush();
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
      s.state.onListScroll(0, 0, true);
      await flush();
      expect(s.util.toast).toHaveBeenCalledWith('没有更多信息了');
      expect(s.state.isLoadingMore).toBe(true);
      await vi.advanceTimersByTimeAsync(2000);
      expect(s.state.isLoadingMore).toBe(false);
    });

    it('load nothing on a movement toward the newest end, however near the oldest it is', async () => {
      const s = setup();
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
      expect(s.conversation!.pagedBack).toBe(false);
    });

    it('start no pause after the page went', async () => {
      const s = setup();
      let answer!: (more: boolean) => void;
      s.chat.convLoadMore.mockReturnValue(new Promise((r) => (answer = r)));
      s.state.onListScroll(0, 0, true);
      s.state._unmount();
      answer(false);
      await flush();
      expect(vi.getTimerCount()).toBe(0);
      expect(s.util.toast).not.toHaveBeenCalled();
    });

    it('ask the store for one list at a time, and once more after a notification meanwhile', async () => {
      const s = setup();
      let answer!: (list: Message[]) => void;
      s.chat.getMessage.mockReturnValueOnce(new Promise((r) => (answer = r)));
      expect(s.state.messageCache).toBeNull();
      s.state.loadMessages();
      s.state.loadMessages();
      s.state.loadMessages();
      expect(s.chat.getMessage).toHaveBeenCalledTimes(1);
      const first = [message('text', true)];
      answer(first);
      await flush();
      expect(s.chat.getMessage).toHaveBeenCalledTimes(2);
      expect(s.state.messageCache).toEqual([]);
    });
  });

  describe('message menu', () => {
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
      expect(s.chat.setAudioMode).toHaveBeenCalledWith('1');
      expect(s.util.toast).toHaveBeenCalledWith('播放已切换至听筒');
      expect(s.state.menuOffset).toBeNull();
    });

    it('closes on a scroll, on a tap on the list and when the composer takes the focus', () => {
      const s = setup();
      const open = () => s.state.openMenu(message('text', true), { x: 40, y: 300 });
      open();
      s.state.onListScroll(0, 1000, true);
      expect(s.state.menuOffset).toBeNull();
      open();
      s.state.subViewIndex = 4;
      s.state.voiceState = 1;
      s.state.onListTap();
      expect([s.state.menuOffset, s.state.subViewIndex, s.state.voiceState]).toEqual([null, 0, 0]);
      open();
      s.state._showSubView(5);
      s.state.focusNode.requestFocus();
      expect([s.state.menuOffset, s.state.subViewIndex]).toEqual([null, 0]);
    });
  });

  describe('the composer', () => {
    const typed = (s: ReturnType<typeof setup>, text: string) => s.state.onTextChanged(text);

    it.each([
      ['1.5 coins', customerSide(), { stars: 1.5 }, true],
      ['1.4 coins', customerSide(), { stars: 1.4 }, false],
      ['1.4 coins in a free chat', customerSide({ isChatFree: true }), { stars: 1.4 }, true],
      ['1.4 coins before the chat-free answer', customerSide({ isChatFree: null }), { stars: 1.4 }, false],
      ['the clerk of the pair without coins', clerkSide(), { stars: 0 }, true],
    ])('sends a text with %s: %s', async (_name, friend, user, sent) => {
      const s = setup({ friend, user });
      typed(s, '  你好 ');
      s.state._textComplete();
      await flush();
      if (sent) {
        expect(s.chat.sendMessage).toHaveBeenCalledWith('text', '你好');
        expect(s.state.textController.text).toBe('');
      } else {
        expect(s.chat.sendMessage).not.toHaveBeenCalled();
        expect(s.chat.pushNote).toHaveBeenCalledOnce();
        expect(s.util.toast).toHaveBeenCalledWith('聊币不足，发送失败');
        expect(s.state.textController.text).toBe('  你好 ');
      }
    });

    it('sends nothing for blank text, nor a text holding the chat tip mark, which stays with a toast saying why', () => {
      const s = setup({ user: { stars: 0 } });
      typed(s, '   ');
      s.state._textComplete();
      s.state._emojiSendCallback();
      expect(s.state.textController.text).toBe('   ');
      expect(s.util.toast).not.toHaveBeenCalled();
      typed(s, '看[Orvel聊天]：这里');
      s.state._textComplete();
      expect(s.chat.sendMessage).not.toHaveBeenCalled();
      expect(s.chat.pushNote).not.toHaveBeenCalled();
      expect(s.util.toast.mock.calls).toEqual([['消息不能包含“[Orvel聊天]：”']]);
      expect(s.state.textController.text).toBe('看[Orvel聊天]：这里');
    });

    it('types, inserts and deletes emoji tokens, and sends from the emoji panel', () => {
      const s = setup({ user: { stars: 10 } });
      typed(s, '好[开');
      expect(s.state.textController.text).toBe('好[开');
      typed(s, '好[开心');
      expect(s.state.textController.text).toBe('好');
      s.state._emojiCallback('[开心]');
      expect(s.state.textController.text).toBe('好[开心]');
      s.state._emojiCallback('delete');
      expect(s.state.textController.text).toBe('好');
      s.state._emojiCallback('[亲亲]');
      s.state._emojiSendCallback();
      expect(s.chat.sendMessage).toHaveBeenCalledWith('text', '好[亲亲]');
    });

    it('opens the voice panel unless a call is up; the emoji button toggles to the field', () => {
      const s = setup();
      s.chat.getPhoneFriend = s.friend;
      s.state.onVoiceIcon();
      expect(s.util.toast).toHaveBeenCalledWith('当前存在未挂断的连麦');
      expect(s.state.subViewIndex).toBe(0);
      s.chat.getPhoneFriend = null;
      s.state.onVoiceIcon();
      expect(s.state.subViewIndex).toBe(1);
      expect(s.state.onEmojiButton()).toBe('panel');
      expect(s.state.subViewIndex).toBe(2);
      expect(s.state.onEmojiButton()).toBe('focus');
    });

    it('copies only the keys the hold-to-talk panel reports', () => {
      const s = setup();
      s.state.onVoiceState({ voiceState: 1 });
      s.state.onVoiceState({ voiceCancel: true });
      expect([s.state.voiceState, s.state.voiceCancel]).toEqual([1, true]);
      s.state.onVoiceState({ voiceState: 0, voiceCancel: false });
      expect([s.state.voiceState, s.state.voiceCancel]).toEqual([0, false]);
    });
  });

  describe('taps in the list', () => {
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
      m.isPlayed = true;
      await s.state.openGallery(m);
      expect(s.gallery.show).toHaveBeenCalledTimes(1);
    });
  });

  describe('leaving', () => {
    it('by the back button lets the conversation go, and disposal cleans up', async () => {
      const end = vi.spyOn(Umeng, 'endPageView');
      const s = setup();
      s.state.onListScroll(0, 0, true);
      await flush();
      s.state.goBack();
      expect(s.navigator.pop).toHaveBeenCalled();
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
      expect(s.chat.clearNowConversation).not.toHaveBeenCalled();
      expect(s.im.clearAudioHandler).toHaveBeenCalled();
    });
  });
  /** Confirms the guest confirmation the state opened, and answers its title and text. */
  const confirmGuest = (s: ReturnType<typeof setup>) => {
    const [onConfirm, content, title] = s.util.confirm.mock.calls[0] as [() => void, string, string];
    onConfirm();
    return { title, content };
  };

  describe('the coin note', () => {
    it.each([
      [true, 'regist'],
      [false, 'payment/prodcuts'],
    ])('a guest %s is led to %s', (isGuest, route) => {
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
      expect(s.http.request).toHaveBeenCalledWith('Put', key, { urlData: { orderId: '9001' } });
      expect(s.chat.sendMessage.mock.calls).toEqual([
        [
          'tip',
          `{"type":"skill","data":{"order_id":9001,"skill_id":1,"text":"唱歌","result":${result}}}`,
          { phrase: '[技能]' },
        ],
      ]);
    });

    it('sends no tip when the request fails, and may be answered again', async () => {
      const s = setup({ friend: clerkSide() });
      await s.state._skillClick(true, invitation);
      await s.state._skillClick(true, invitation);
      expect(s.keys()).toEqual(expect.arrayContaining(['skillOrderAcceptAPI', 'skillOrderAcceptAPI']));
      expect(s.chat.sendMessage).not.toHaveBeenCalled();
    });

    it('does nothing on a second tap while an answer is under way, and asks again afterwards', async () => {
      const s = setup({ friend: clerkSide(), hold: true });
      const first = s.state._skillClick(true, invitation);
      await s.state._skillClick(false, invitation);
      const answers = () => s.pending.filter((p) => p.key.startsWith('skillOrder'));
      expect(answers().map((p) => p.key)).toEqual(['skillOrderAcceptAPI']);
      answers()[0]!.resolve({ errno: 0 });
      await first;
      expect(s.chat.sendMessage).toHaveBeenCalledTimes(1);
      void s.state._skillClick(false, invitation);
      expect(answers().map((p) => p.key)).toEqual(['skillOrderAcceptAPI', 'skillOrderRefuseAPI']);
    });

    it.each([['9001/../1'], ['abc'], [''], [null], [12.5]])('never puts an order id %j into the path', async (id) => {
      const s = setup({ friend: clerkSide(), replies: { skillOrderAcceptAPI: { errno: 0 } } });
      await s.state._skillClick(true, { ...invitation, order_id: id });
      expect(s.keys()).not.toContain('skillOrderAcceptAPI');
      expect(s.chat.sendMessage).not.toHaveBeenCalled();
    });
  });

  describe('the wake-up prompt', () => {
    const offline = () => customerSide({ onlineState: 0 });

    it.each([
      ['a guest who is VIP', { vip: true, user: { isGuest: true } }, offline(), 'confirm'],
      ['the clerk of the pair', { vip: true }, clerkSide({ onlineState: 0 }), 'nothing'],
      ['a customer who is not VIP', { vip: false }, offline(), 'nothing'],
      ['a VIP whose peer is online', { vip: true }, customerSide({ onlineState: 1 }), 'toast'],
    ] as const)('%s: %s, and no request', async (_who, over, friend, outcome) => {
      const s = setup({ ...over, friend });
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
      s.pending.find((p) => p.key === 'userWakeUpAPI')!.resolve({ errno: 0, data: { times: 2 } });
      await flow;
      const [, confirm] = s.wakeDialog.mock.calls[0]!;
      const attempt = confirm();
      // One wake-up at a time: a second tap while it runs sends nothing.
      await expect(confirm()).resolves.toBe(false);
      const puts = s.pending.filter((p) => p.key === 'userWakeUpAPI');
      expect(puts).toHaveLength(2);
      puts[1]!.resolve({});
      await expect(attempt).resolves.toBe(false);
    });
  });
  describe('gifts', () => {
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
      s.http.request.mockImplementation(async (_m: string, key: string, opts?: { data?: Json }) => {
        calls.push({ key, body: opts?.data });
        return answer(key, opts?.data);
      });
      const shown: { text: string; button: string; picture: unknown }[] = [];
      /** Each dialog waits for the test to press its button. */
      const presses: (() => void)[] = [];
      s.state.giftDialogView = vi.fn(
        (view) =>
          new Promise<void>((resolve) => {
            shown.push(view);
            presses.push(resolve);
          }),
      );
      /** Presses the button of the dialog at `index` among those still open (the oldest first). */
      const press = async (index = 0) => {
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
      await flush();
      expect(p.sent('sendGiftAPI')).toEqual([{ gift_id: 2, to_uid: '20001' }]);
      expect(p.users.user!.stars).toBe(18);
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
      await p.state._sendGift(GIFTS[0]!);
      await flush();
      expect(p.shown.map((v) => v.text)).toEqual(['我送小雪玫瑰']);
    });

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
      await p.state._sendGift(GIFTS[0]!);
      expect(fetch).toHaveBeenCalledTimes(1);
      expect(p.users.user!.stars).toBe(18);
      expect(p.sent('sendGiftAPI')).toHaveLength(1);
      expect(p.chat.sendMessage).not.toHaveBeenCalled();
    });

    it('closes the busy overlay when the send throws', async () => {
      const hide = vi.spyOn(LoadingView, 'hide');
      const p = giftPage(customerSide(), () => {
        throw new Error('transport');
      });
      await expect(p.state._sendGift(GIFTS[0]!)).rejects.toThrow('transport');
      expect(hide).toHaveBeenCalledTimes(1);
      expect(p.chat.postMessage).not.toHaveBeenCalled();
    });

    it.each([
      ['the clerk of the pair', clerkSide({ name: '小明' }), '小明送我玫瑰', '愉快的收下'],
      ['the customer', customerSide({ name: '小雪' }), '我送小雪玫瑰', '确定'],
    ])('fills the line and the button for %s', async (_who, friend, text, button) => {
      const p = giftPage(friend);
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
        if (key === 'setGiftStateAPI') return marks.shift() ?? {};
        return {};
      });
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
      expect(p.state.unreadGifts).toHaveLength(2);
    });

    it('shows a live gift through the callback and, once accepted, continues the queue', async () => {
      const p = await queued([{ errno: 0 }]);
      const callback = p.chat.setGiftCallBack.mock.calls[0]![0] as (m: Message) => void;
      callback(message('gift', false, '80|4|咖啡|8'));
      await flush();
      expect(p.shown.map((v) => v.text)).toEqual(['小明送我玫瑰', '咖啡']);
      // The live dialog on top is accepted first: its mark takes the next queued gift.
      await p.press(1);
      expect(p.sent('setGiftStateAPI')).toEqual([{ sendGiftId: '80' }]);
      expect(p.shown.map((v) => v.text)).toEqual(['小明送我玫瑰', '咖啡', '我收到小明的糖']);
      expect(p.state.unreadGifts).toEqual([{ id: 73, gift_id: 4 }]);
    });

    it('shows one dialog for a gift that arrives while the unread request is under way, and skips a queued one', async () => {
      let unread: (reply: Json) => void = () => {};
      const p = giftPage(clerkSide({ name: '小明' }));
      p.http.request.mockImplementation((_m: string, key: string) =>
        key === 'getUnreadGiftAPI' ? new Promise<Json>((r) => (unread = r)) : Promise.resolve({}),
      );
      const loading = p.state._getUnreadGift();
      const callback = p.chat.setGiftCallBack.mock.calls[0]![0] as (m: Message) => void;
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

    it.each([['80a'], [''], ['../80']])('closes the dialog of the sending id %j without a request', async (id) => {
      const p = giftPage(clerkSide());
      void p.state._showGiftDialog(`${id}|2`);
      await flush();
      await p.press();
      expect(p.sent('setGiftStateAPI')).toEqual([]);
    });
  });
});

describe('the call-package dialog of the chat page', () => {
  afterEach(() => setPlatformOverride(null));

  const PACKETS = [
    { id: 1, minute: 1, star: 2 },
    { id: 3, minute: 30, star: 45 },
  ];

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

  it.each([
    ['android', false, 440, 2],
    ['android', true, 440, 2],
    ['ios', false, 320, 0],
    ['ios', true, 300, 2],
  ] as const)('on %s with showBtn %s is %i high with %i tiles', (platform, showBtn, height, tiles) => {
    const s = opened(platform, 60);
    s.state._showSubView(5);
    s.state._showPhoneView(showBtn);
    expect(s.state.subViewIndex).toBe(0);
    expect(s.models).toHaveLength(1);
    expect(s.models[0]!.height).toBe(height);
    expect(s.models[0]!.tiles).toHaveLength(tiles);
  });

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
