/*
 * Drives the profile page's state without rendering it: loading, paging, tabs, header collapse,
 * photo deletion, voice and the add-friend paths. Each server call is parked in a shared queue,
 * and a test decides when and in what order calls are answered, which makes late and overlapping
 * replies testable. makeState builds a mounted state on fakes, answer settles one parked call and
 * lets its handling finish, and the assertions then read the state, the remaining queue, the
 * navigator's page names and the spies. The queue, friends and navigator are renewed before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState } from '../../core/navigator';
import { OverlayStack } from '../../core/overlay';
import { ToastHost } from '../../core/toast';
import type { HttpService } from '../../http/httpService';
import type { Json } from '../../model/decode';
import { decodeAlbumPhotos } from '../../model/moment';
import { Role } from '../../model/enums';
import { Friend } from '../../model/friend';
import { User } from '../../model/user';
import type { AudioPlayer } from '../../platform/audioPlayer';
import { deferred, type Deferred } from '../../test/fakePlatform';
import { Global } from '../../util/global';
import { Util } from '../../util/util';
import { type UserViewDeps, type UserViewPageProps, UserViewPageState } from './userViewPageState';
import { floatingBar } from './userViewRules';
import { fakeHttp } from '../../test/kit';

type Reply = Record<string, unknown>;

/**
 * Requests still without a reply, oldest first. States made in the same test share this queue.
 */
let pending: { key: string; urlData?: Json; data?: Json; reply: Deferred<Reply> }[];
let navigator: NavigatorState;
let friends: Map<string, Friend>;
let toast: ReturnType<typeof vi.spyOn>;
let confirm: ReturnType<typeof vi.spyOn>;
let ask: ReturnType<typeof vi.spyOn>;

/**
 * The envelope of a successful reply. Tests pass a bare {} instead where a request has to fail.
 */
const ok = (data: unknown): Reply => ({ errno: 0, errmsg: '', data });
const moments = (...ids: number[]) => ids.map((id) => ({ id, user_id: 20001, create_at: '刚刚' }));
const photos = (...ids: number[]) => ids.map((id) => ({ id, images: [{ path: `https://x/${id}.jpg` }], unlock: 1 }));

/**
 * The fake clip starts at once but does not end by itself: it stores the callback in onFinished,
 * and a test calls that to play out the end.
 */
function fakePlayer(): AudioPlayer & { onFinished: (() => void) | null } {
  const p = {
    onFinished: null as (() => void) | null,
    open: vi.fn(async () => {}),
    start: vi.fn(async (_url: string, done: () => void) => {
      p.onFinished = done;
    }),
    stop: vi.fn(async () => {}),
    close: vi.fn(async () => {}),
    onProgress: vi.fn(() => () => {}),
  };
  return p;
}

/**
 * Builds a state and mounts it, so its first requests are already queued on return. A test must
 * therefore fill friends beforehand if the first replies are to find them; `over` replaces single
 * dependencies.
 */
function makeState(props: UserViewPageProps, over: Partial<UserViewDeps> = {}) {
  const user = new User();
  Object.assign(user, { id: '10001', name: '小明', stars: 20, role: Role.Custom, poster: '' });
  const http = fakeHttp({
    // The call is queued synchronously, before the promise is returned, so a test can read the
    // queue right after the action that asked.
    fallback: (key, options = {}) => {
      const reply = deferred<Reply>();
      pending.push({ key, urlData: options.urlData as Json | undefined, data: options.data, reply });
      return reply.promise;
    },
  }) as unknown as HttpService;
  const scroller = { scrollToTop: vi.fn(async () => {}) };
  const player = fakePlayer();
  const chat = {
    getFriendData: (peer: string) => friends.get(peer) ?? null,
    getNowConversation: null,
    sendMessage: vi.fn(async () => {}),
    setNowConversationByPeer: vi.fn(),
    // Reports the conversation as listed straight away, so opening a chat does not wait for a
    // server event.
    addConversationCallBack: (_p: string, listed: () => void) => listed(),
    clearConversationCallBack: vi.fn(),
    clearNowConversation: vi.fn(),
    clearGiftCallBack: vi.fn(),
  };
  const state = new UserViewPageState({
    users: { user },
    chat: chat as unknown as UserViewDeps['chat'],
    sys: { nowOrder: null, dispatchComplete: vi.fn(), recommendationComplete: vi.fn(), topRankComplete: vi.fn() },
    navigator,
    entry: null,
    util: Util.instance,
    http,
    player,
    busy: { show: vi.fn(), hide: vi.fn() },
    gallery: { show: vi.fn() },
    screenHeight: () => 1334,
    ...over,
  });
  // There is no component to render, so rebuild requests go nowhere. This has to be in place
  // before _mount, which may already ask for one.
  state._rebuild = () => {};
  state._mount(props);
  // Set after mounting, as on the real page, where an effect supplies the scroller once the
  // element exists.
  state.scroller = scroller;
  return { state, scroller, player };
}

/** Answers the oldest open request of `key` and lets the page handle it. */
async function answer(key: string, reply: Reply): Promise<void> {
  // The first match is the oldest request of that key, so with two states in play the earlier one
  // is answered first.
  const at = pending.findIndex((p) => p.key === key);
  // Failing here names the request that was not made, instead of leaving a later assertion to fail
  // for an unclear reason.
  if (at < 0) throw new Error(`no ${key} pending`);
  // Taken out before it is answered, so the queue afterwards holds only open calls, including
  // those the reply itself set off.
  const [next] = pending.splice(at, 1);
  next!.reply.resolve(reply);
  // A timer runs after the pending promise callbacks have drained, so the state has finished its
  // chain of awaits by the time this returns.
  await new Promise((r) => setTimeout(r, 0));
}

const keys = () => pending.map((p) => p.key);

beforeEach(() => {
  pending = [];
  friends = new Map();
  navigator = new NavigatorState(
    { main: () => null, 'timeline/edit': () => null, 'timeline/addPhoto': () => null, chat: () => null },
    'main',
  );
  Global.context = { read: () => ({}) as never, navigator, overlay: new OverlayStack(), toast: new ToastHost() };
  toast = vi.spyOn(Util.instance, 'toast').mockImplementation(() => {});
  // Confirming runs the accepted action at once, and asking resolves to true, so each dialog
  // counts as answered with yes unless a test says otherwise.
  confirm = vi.spyOn(Util.instance, 'confirm').mockImplementation((fn: () => unknown) => void fn());
  ask = vi.spyOn(Util.instance, 'ask').mockResolvedValue(true);
});

// The spies sit on the shared Util instance and would otherwise carry over into later tests.
afterEach(() => vi.restoreAllMocks());

const other: UserViewPageProps = { isOther: true, userId: '20001', dispatchData: { isAdded: false } };
const own: UserViewPageProps = { isOther: false, userId: '10001' };

describe('UserViewPageState: start', () => {
  it('asks for the profile and both lists at once, with heights in design height', () => {
    const { state } = makeState(other);
    // The order matters below: the entries at 1 and 2 are read by position.
    expect(keys()).toEqual(['getServerInfoAPI', 'getUserTimeLineAPI', 'photoListAPI']);
    expect(pending[1]!.urlData).toEqual({ userId: '20001', tid: '' });
    expect(pending[2]!.urlData).toEqual({ userId: '20001', time: '' });
    expect([state.headerHeight, state.titleHeight]).toEqual([690, 580]);
  });

  // The user's own data is already in the store, so two requests go out instead of three. The
  // empty album reply still gives one entry, the upload tile.
  it('fills the own map from the user store without asking, and puts the upload tile first', async () => {
    const { state } = makeState(own);
    expect(keys()).toEqual(['getUserTimeLineAPI', 'photoListAPI']);
    expect(state.profile).toMatchObject({ id: '10001', name: '小明', age: '未知' });
    await answer('photoListAPI', ok([]));
    expect(state.photos).toEqual([{ isAddBtn: true }]);
  });

  it.each<[string, Reply, Json]>([
    ['a failed request keeps the start map', {}, { name: '' }],
    [
      'a friend in the list lends name and remark',
      ok({ profile: { id: 20001, name: '小雪' } }),
      { name: '雪儿', nickName: '阿雪' },
    ],
  ])('the profile: %s', async (_what, reply, expected) => {
    // The friend is in the list for both rows. After the failed request the name is still empty,
    // so the friend's names are applied only together with a reply that arrived.
    const f = new Friend();
    f.name = '雪儿';
    f.alias = '阿雪';
    friends.set('20001', f);
    const { state } = makeState(other);
    await answer('getServerInfoAPI', reply);
    expect(state.profile).toEqual(expect.objectContaining(expected));
  });

  it('drops a reply that arrives after the page closed', async () => {
    const { state } = makeState(other);
    // The request stays open across the unmount, so its reply reaches a state that is no longer on
    // screen.
    state._unmount();
    await answer('getUserTimeLineAPI', ok(moments(1)));
    expect(state.timeline).toEqual([]);
  });
});

describe('UserViewPageState: lists', () => {
  // The columns after the request key are the tab that owns the list, the tab shown when the empty
  // reply arrives, and whether the toast is expected.
  it.each<[string, 'getUserTimeLineAPI' | 'photoListAPI', 1 | 2, 1 | 2, boolean]>([
    ['moments, their tab shown', 'getUserTimeLineAPI', 1, 1, true],
    ['moments, the album shown by then', 'getUserTimeLineAPI', 1, 2, false],
    ['the album, its tab shown', 'photoListAPI', 2, 2, true],
    ['the album, the moments shown by then', 'photoListAPI', 2, 1, false],
  ])(
    '"已经到底啦~" after a later empty reply of %s, never after a first load',
    async (_what, key, tab, shown, toasted) => {
      // Two states take the two roles: the first loads one entry and can page on, the second gets
      // an empty first reply, which must stay silent. Each is answered before the next request of
      // that key is queued, so the replies cannot be mixed up.
      const { state } = makeState(other);
      await answer(key, ok(key === 'photoListAPI' ? photos(1) : moments(3)));
      const { state: empty } = makeState(other);
      await answer(key, ok([]));
      expect(toast).not.toHaveBeenCalled();
      expect(empty.timelineBusy || empty.photoBusy).toBe(true);
      // Scrolling loads more of the tab on view, so the album has to be shown before the scroll
      // near the end (900 of 950) asks for its next page. The switch after that happens while this
      // request is open.
      if (tab === 2) state.switchTab(2);
      state._scrollListener(900, 950);
      if (shown !== tab) state.switchTab(shown);
      await answer(key, ok([]));
      expect(toast).toHaveBeenCalledTimes(toasted ? 1 : 0);
      // The empty answer holds the list until a later reply clears the flag.
      if (shown === tab) {
        // Even at the very end no further request goes out. The filter leaves aside the calls of
        // other keys that are still open.
        state._scrollListener(950, 950);
        expect(keys().filter((k) => k === key)).toEqual([]);
      }
    },
  );

  it('pages moments after the last one, and a tab switch scrolls up and keeps both lists', async () => {
    const { state, scroller } = makeState(other);
    await answer('getUserTimeLineAPI', ok(moments(9, 8)));
    await answer('photoListAPI', ok(photos(1, 2)));
    state._scrollListener(0, 900);
    expect(keys()).toEqual(['getServerInfoAPI']);
    // 800 of 900 is near enough to the end to ask, while 0 of 900 was not. The second scroll falls
    // while that request is open and must not send another; the single tid, 8, is the id of the
    // last loaded moment.
    state._scrollListener(800, 900);
    state._scrollListener(850, 900);
    expect(pending.filter((p) => p.key === 'getUserTimeLineAPI').map((p) => p.urlData?.tid)).toEqual(['8']);
    await answer('getUserTimeLineAPI', ok(moments(7)));
    expect(state.timeline.map((m) => m.id)).toEqual([9, 8, 7]);
    state.switchTab(2);
    // Choosing the tab already shown is ignored, which is why one scroll is counted for two calls.
    state.switchTab(2);
    expect(scroller.scrollToTop).toHaveBeenCalledTimes(1);
    state.switchTab(1);
    expect(state.timeline).toHaveLength(3);
    expect(state.photos).toHaveLength(2);
    // Switching there and back loads nothing again; the profile request is simply the one left
    // unanswered.
    expect(keys()).toEqual(['getServerInfoAPI']);
  });

  it('collapses the header at the title height', () => {
    const { state } = makeState(other);
    state.onScrollOffset(579);
    expect([state.showTitle, state.scrollTop]).toEqual([false, 579]);
    // The limit is inclusive: 579 keeps the header open and 580 collapses it. scrollTop stays at
    // 579, as the offset that causes the collapse is not recorded.
    state.onScrollOffset(580);
    expect([state.showTitle, state.scrollTop]).toEqual([true, 579]);
    state.onScrollOffset(10);
    expect(state.showTitle).toBe(false);
  });

  it.each<[string, unknown, string[]]>([
    ['"发动态" and true reloads the moments', true, ['getUserTimeLineAPI']],
    ['"发动态" without true reloads nothing', undefined, []],
  ])('%s', async (_what, result, asked) => {
    const { state } = makeState(own);
    // Drops the requests made at the start, so that the keys found later come from the reload
    // alone.
    pending = [];
    // Not awaited, because it goes on only once the edit page is popped, and that happens on the
    // next line.
    void state.publishMoment();
    navigator.pop(result);
    await new Promise((r) => setTimeout(r, 0));
    expect(keys()).toEqual(asked);
    expect(navigator.names).toEqual(['main']);
  });

  it.each<[string, unknown, string[]]>([
    ['the upload tile and true reloads both lists', true, ['getUserTimeLineAPI', 'photoListAPI']],
    ['the upload tile without true reloads nothing', false, []],
  ])('%s', async (_what, result, asked) => {
    const { state } = makeState(own);
    // The upload tile exists only after the album reply; without it position 0 would hold nothing
    // to tap.
    await answer('photoListAPI', ok([]));
    pending = [];
    state.onPhotoAction(0, 'add');
    expect(navigator.names).toEqual(['main', 'timeline/addPhoto']);
    navigator.pop(result);
    await new Promise((r) => setTimeout(r, 0));
    expect(keys()).toEqual(asked);
  });
});

describe('UserViewPageState: deleting a photo', () => {
  it.each<[string, boolean, number]>([
    ['expanded: after the scroll to the top', false, 1],
    ['collapsed: at once', true, 0],
  ])('%s', async (_what, collapsed, scrolls) => {
    const { state, scroller } = makeState(own);
    await answer('photoListAPI', ok(photos(5, 6, 7)));
    // 600 is past the title height of 580, so the header counts as collapsed.
    if (collapsed) state.onScrollOffset(600);
    // Positions include the upload tile: the tiles are add, 5, 6, 7, so position 2 is photo 6.
    state.onPhotoAction(2, 'delete');
    expect(confirm).toHaveBeenCalledWith(expect.any(Function), '确定删除这张照片吗？', '删除照片');
    expect(pending.at(-1)).toMatchObject({ key: 'photoDeleteAPI', data: { photoId: 6 } });
    // The tile moved while the request ran: the photo goes by its id.
    state.photos = [state.photos[0]!, ...decodeAlbumPhotos(photos(4)), ...state.photos.slice(1)];
    await answer('photoDeleteAPI', ok({}));
    expect(toast).toHaveBeenCalledWith('照片已删除');
    expect(scroller.scrollToTop).toHaveBeenCalledTimes(scrolls);
    // With 4 inserted the tiles were add, 4, 5, 6, 7. Removing by the old position 2 would have
    // taken 5 away instead of 6.
    expect(state.photos.map((p) => p.id ?? 'add')).toEqual(['add', 4, 5, 7]);
  });

  it('a failed delete keeps the tile', async () => {
    const { state } = makeState(own);
    await answer('photoListAPI', ok(photos(5)));
    state.onPhotoAction(1, 'delete');
    await answer('photoDeleteAPI', {});
    // The two tiles are the upload tile and the photo that could not be deleted.
    expect(state.photos).toHaveLength(2);
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('UserViewPageState: voice and friendship', () => {
  const voice = 'https://cdn.example.com/voice.mp3';

  it('plays, keeps "暂停" after the end, stops, and plays again from the start', async () => {
    const { state, player } = makeState({ ...other, order: '' });
    await state._playVoice(voice);
    expect(player.start).toHaveBeenCalledWith(voice, expect.any(Function));
    expect(state.isPlaying).toBe(true);
    player.onFinished?.();
    // The end of the clip does not reset the flag. The next tap therefore stops, and it takes one
    // more to start again.
    expect(state.isPlaying).toBe(true);
    await state._playVoice(voice);
    expect(player.stop).toHaveBeenCalledTimes(1);
    expect(state.isPlaying).toBe(false);
    await state._playVoice(voice);
    expect(player.start).toHaveBeenCalledTimes(2);
    expect(state.isPlaying).toBe(true);
  });

  it('plays no clip from a plain http address', async () => {
    const { state, player } = makeState(other);
    await state._playVoice('http://elsewhere.example.com/v.mp3');
    expect(player.start).not.toHaveBeenCalled();
    expect(state.isPlaying).toBe(false);
  });

  it('releases the player when the page goes; a failing release is only reported', async () => {
    const { state, player } = makeState(other);
    // Replaced after mounting, which works because the state holds this same player object and
    // looks the method up when it closes.
    player.close = vi.fn(async () => {
      throw new Error('gone');
    });
    state._unmount();
    // Gives the rejection time to surface; one that nobody caught would be reported by vitest as
    // an error of the run.
    await new Promise((r) => setTimeout(r, 0));
    expect(player.close).toHaveBeenCalled();
  });

  it('opened with a stranger\'s feed row: the add-friend bar, and "去撩TA" asks to add the friend', async () => {
    const { state } = makeState({
      isOther: true,
      userId: '20002',
      dispatchData: { isAdded: false, price: 15, profile: { profile: { id: 20002 } } },
      order: 'recommendation',
    });
    await answer('getServerInfoAPI', ok({ profile: { id: 20002, name: '小雨' } }));
    await answer('getUserTimeLineAPI', ok(moments(1, 2, 3, 4, 5)));
    expect(state.isFriend).toBe(false);
    expect(floatingBar(true, state.dispatchData, 'recommendation')).toEqual({ voice: false });
    state.onMomentAction(2, 'chat');
    // The price from the feed record, 15, has to reach the question.
    expect(ask).toHaveBeenLastCalledWith(expect.stringContaining('15'), '添加好友');
    expect(toast).not.toHaveBeenCalledWith('会话发起失败');
  });

  it('opened without a record counts as a friend: "去撩TA" for a non-friend gives "会话发起失败"', async () => {
    // No dispatchData is passed and the friends map is empty, so the state takes the chat path
    // although the chat store knows no such friend. The failure must leave the navigator on the
    // page it was on.
    const { state } = makeState({ isOther: true, userId: '20002' });
    await answer('getServerInfoAPI', ok({ profile: { id: 20002, name: '小雨' } }));
    await answer('getUserTimeLineAPI', ok(moments(1, 2, 3, 4, 5)));
    expect(state.isFriend).toBe(true);
    state.onMomentAction(4, 'chat');
    await new Promise((r) => setTimeout(r, 0));
    expect(toast).toHaveBeenCalledWith('会话发起失败');
    expect(navigator.names).toEqual(['main']);
  });

  it('a stranger\'s album "unlock" asks to add the friend first', () => {
    const { state } = makeState({
      ...other,
      dispatchData: { isAdded: false, price: 5, profile: { profile: { id: 20001 } } },
    });
    // The photos are set directly, so no reply is needed: the one photo is still locked (unlock
    // 0), and the question is asked synchronously.
    state.photos = decodeAlbumPhotos([{ id: 1, star: 20, unlock: 0, images: [{ path: 'https://x/1.jpg' }] }]);
    state.onPhotoAction(0, 'unlock');
    expect(ask).toHaveBeenLastCalledWith(expect.stringContaining('送TA友谊的小船'), '添加好友');
  });
});
