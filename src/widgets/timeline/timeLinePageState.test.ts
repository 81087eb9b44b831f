import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState } from '../../core/navigator';
import { OverlayStack } from '../../core/overlay';
import { ToastHost } from '../../core/toast';
import type { HttpService } from '../../http/httpService';
import type { ChatListener } from '../../listeners/chatListener';
import type { SysListener } from '../../listeners/sysListener';
import { UserListener } from '../../listeners/userListener';
import type { Json } from '../../model/decode';
import { Friend } from '../../model/friend';
import { decodeMoment } from '../../model/moment';
import { User } from '../../model/user';
import { setPlatformOverride } from '../../platform/platform';
import { deferred, type Deferred } from '../../test/fakePlatform';
import { Global } from '../../util/global';
import { Util } from '../../util/util';
import { CustomTimeLinePageState } from './timeLinePageState';
import { TIPS2_KEY, TIPS3_KEY } from './timelineRules';
import type { UserViewPageProps } from './userViewPage';
import { countingBusy, fakeGallery, fakeHttp } from '../../test/kit';

type Reply = Record<string, unknown>;

/** The page's requests, each answered by the test in its own time. */
let pending: { key: string; urlData: Json; data?: Json; reply: Deferred<Reply> }[];
/**
 * `getAllFriend` hands out a copy of this map, so a friend put in later reaches a state only with
 * its next snapshot.
 */
let friends: Map<string, Friend>;
let overlay: OverlayStack;
let navigator: NavigatorState;
let chat: Record<string, unknown> & { sendMessage: ReturnType<typeof vi.fn> };

/**
 * All by user 20001, not the signed-in 10001. The order matters: the last id is the `tid` of the
 * next page, so `moments(30, 29)` leads to tid "29".
 */
const moments = (...ids: number[]) => ids.map((id) => ({ id, user_id: 20001, name: '小雪' }));
const ok = (data: unknown): Reply => ({ errno: 0, errmsg: '', data });

function makeState(opts: { guest?: boolean } = {}): CustomTimeLinePageState {
  const users = new UserListener();
  const user = new User();
  user.id = '10001';
  user.isGuest = opts.guest ?? false;
  users.user = user;
  user.name = '小明';
  user.stars = 20;
  chat = {
    getAllFriend: () => new Map(friends),
    sendMessage: vi.fn(async () => {}),
    getFriendData: (peer: string) => friends.get(peer) ?? null,
    setNowConversationByPeer: vi.fn(),
    // Reports the conversation as listed at once, so nothing has to arrive before the chat can
    // open.
    addConversationCallBack: (_peer: string, listed: () => void) => listed(),
    clearConversationCallBack: vi.fn(),
    clearNowConversation: vi.fn(),
    clearGiftCallBack: vi.fn(),
  };
  const sys = { goPublishPage: vi.fn(), recommendationComplete: vi.fn() } as unknown as SysListener;
  const http = fakeHttp({
    fallback: (key, options) => {
      const reply = deferred<Reply>();
      pending.push({ key, urlData: options?.urlData as Json, data: options?.data, reply });
      return reply.promise;
    },
  }) as unknown as HttpService;
  const state = new CustomTimeLinePageState(users, chat as unknown as ChatListener, sys, navigator, {
    busy: countingBusy(),
    gallery: fakeGallery(),
  });
  // Nothing is rendered here, so a rebuild has nothing to do. It is replaced before `_mount`,
  // because mounting already calls `setState`.
  state._rebuild = () => {};
  state._mount({ pageName: 'customTimeLinePage', util: Util.instance, http });
  return state;
}

/** Answers the oldest open request and lets the page handle it. */
async function answer(reply: Reply): Promise<void> {
  // Oldest first, so with two requests open the order of the answers is the order of asking. After
  // the shift, `pending[0]` is the next one.
  const next = pending.shift();
  if (!next) throw new Error('no request pending');
  next.reply.resolve(reply);
  await vi.waitFor(() => Promise.resolve());
  // A timer runs after the promise callbacks already queued, so the state has taken in the reply
  // when this returns.
  await new Promise((r) => setTimeout(r, 0));
}

beforeEach(async () => {
  pending = [];
  friends = new Map();
  overlay = new OverlayStack();
  // The named routes build nothing, as the tests check the stack by name; it starts as ["main"].
  navigator = new NavigatorState(
    {
      main: () => null,
      'timeline/edit': () => null,
      'timeline/addPhoto': () => null,
      regist: () => null,
      chat: () => null,
    },
    'main',
  );
  // The state finds the overlay for its sheets here, not in its constructor.
  Global.context = { read: () => ({}) as never, navigator, overlay, toast: new ToastHost() };
  // Android makes category 2 the starting one, which the requests expected below count on.
  setPlatformOverride('android');
  // `Util.instance` is shared by the tests, so a hint dismissed in one would stay hidden in the
  // next.
  await Util.instance.setStorageItem(TIPS2_KEY, null);
  await Util.instance.setStorageItem(TIPS3_KEY, null);
});

afterEach(() => {
  setPlatformOverride(null);
  vi.restoreAllMocks();
});

describe('CustomTimeLinePageState: start and hints', () => {
  it.each([
    ['ios', 1, false],
    ['android', 2, true],
  ] as const)('on %s starts on category %i, hint shown: %s', (platform, category, hint) => {
    // Goes before `makeState`, since `category` is set from the platform when the state is
    // constructed.
    setPlatformOverride(platform);
    const state = makeState();
    expect(state.category).toBe(category);
    expect(state.tipsShown).toBe(hint);
    expect(state.firstLoading).toBe(true);
    expect(pending.map((p) => p.urlData)).toEqual([{ category: String(category), tid: '' }]);
  });

  it('keeps the hint of category 2 hidden once stored', async () => {
    // The number 1 is what hides a hint; `tipsShown` compares with `!==`, so the text "1" would
    // not.
    await Util.instance.setStorageItem(TIPS2_KEY, 1);
    expect(makeState().tipsShown).toBe(false);
  });

  it('dismissing in category 2 stores 1 under its key only; category 3 still shows its own', async () => {
    const state = makeState();
    await state._dismissTips();
    expect(state.tipsShown).toBe(false);
    expect(Util.instance.getStorageItem(TIPS2_KEY)).toBe(1);
    expect(Util.instance.getStorageItem(TIPS3_KEY)).toBeNull();
    // The change reads the stored value again, now under category 3's key, which is still null.
    state._categoryChange(3);
    expect(state.tipsShown).toBe(true);
    await state._dismissTips();
    expect(Util.instance.getStorageItem(TIPS3_KEY)).toBe(1);
    state._categoryChange(1);
    expect(state.tipsShown).toBe(false);
  });

  it('a tap on the selected tab requests nothing', async () => {
    const state = makeState();
    await answer(ok(moments(9, 8)));
    state._categoryChange(2);
    expect(pending).toHaveLength(0);
    expect(state.list).toHaveLength(2);
  });

  it('takes a fresh friends snapshot at each restart', async () => {
    const state = makeState();
    const f = new Friend();
    f.id = '20001';
    f.alias = '雪老师';
    friends.set('20001', f);
    expect(state.friends.size).toBe(0);
    // The map was copied at the mount, when it was empty. The category change copies it again
    // before its request is answered.
    state._categoryChange(1);
    expect(state.friends.get('20001')?.viewName).toBe('雪老师');
  });
});

describe('CustomTimeLinePageState: paging', () => {
  it('pages below the last id, sets the end mark on an empty page, and a pull clears it', async () => {
    const state = makeState();
    await answer(ok(moments(30, 29)));
    expect(state.firstLoading).toBe(false);
    state.onScroll(900, 950);
    expect(state.loadingMore).toBe(true);
    expect(pending[0]!.urlData).toEqual({ category: '2', tid: '29' });
    await answer(ok(moments(28)));
    expect(state.list.map((m) => m.id)).toEqual([30, 29, 28]);
    state.onScroll(900, 950);
    await answer(ok([]));
    expect(state.noMore).toBe(true);
    // `noMore` ends `_getTimelineData` before it requests anything, even for an offset beyond the
    // end of the list.
    state.onScroll(900, 950);
    state.onScroll(1000, 950);
    expect(pending).toHaveLength(0);

    // Not awaited yet: the pull waits for a reply that only the `answer` below gives. The end mark
    // is already cleared by then.
    const pulled = state._refresh();
    expect(state.noMore).toBe(false);
    expect(state.firstLoading).toBe(false);
    expect(pending[0]!.urlData).toEqual({ category: '2', tid: '' });
    await answer(ok(moments(31, 30)));
    await pulled;
    expect(state.list.map((m) => m.id)).toEqual([31, 30]);
    state.onScroll(900, 950);
    expect(pending[0]!.urlData).toEqual({ category: '2', tid: '30' });
  });

  it('loads more only within 100 of the end', async () => {
    const state = makeState();
    await answer(ok(moments(5)));
    // 849 is below 950 - 100 = 850 and 850 is not, so the limit itself counts as near.
    state.onScroll(849, 950);
    expect(pending).toHaveLength(0);
    state.onScroll(850, 950);
    expect(pending).toHaveLength(1);
  });

  it('asks for nothing more while the first page is pending', () => {
    const state = makeState();
    state.onScroll(1000, 950);
    // The one request is the mount's own; a next page is not asked for while `firstLoading` is
    // true.
    expect(pending).toHaveLength(1);
  });

  it('a failed first load keeps the loading text, and a pull brings the page', async () => {
    const state = makeState();
    // A reply without `errno` counts as failed: `feedPage` gives null and the state returns before
    // it clears `firstLoading`.
    await answer({});
    expect(state.firstLoading).toBe(true);
    expect(state.list).toEqual([]);
    void state._refresh();
    await answer(ok(moments(3)));
    expect(state.firstLoading).toBe(false);
    expect(state.list).toHaveLength(1);
  });

  it('a page of the category left behind is dropped', async () => {
    const state = makeState();
    state._categoryChange(1);
    expect(pending.map((p) => p.urlData.category)).toEqual(['2', '1']);
    // This answers category 2, asked in generation 1. The tab change made it 2, so the page is
    // dropped and the loading text stays until category 1 answers.
    await answer(ok(moments(20, 19)));
    expect(state.firstLoading).toBe(true);
    expect(state.list).toEqual([]);
    await answer(ok(moments(7)));
    expect(state.list.map((m) => m.id)).toEqual([7]);
  });

  it('a next page asked before a pull is dropped when it comes after the pull began', async () => {
    const state = makeState();
    await answer(ok(moments(9, 8)));
    state.onScroll(900, 950);
    void state._refresh();
    await answer(ok(moments(7)));
    expect(state.list.map((m) => m.id)).toEqual([9, 8]);
    // `loadingMore` is cleared before the generation check, so a dropped page does not block later
    // paging.
    expect(state.loadingMore).toBe(false);
    await answer(ok(moments(10, 9)));
    expect(state.list.map((m) => m.id)).toEqual([10, 9]);
  });

  it('an empty first page gives the empty list', async () => {
    const state = makeState();
    await answer(ok([]));
    expect(state.firstLoading).toBe(false);
    expect(state.list).toEqual([]);
    // Only an empty next page sets the end mark; an empty first page just replaces the list.
    expect(state.noMore).toBe(false);
  });

  it('drops a reply that comes after the page went', async () => {
    const state = makeState();
    // No restart happened, so the generation still matches; it is the `mounted` check that keeps
    // the page out.
    state._unmount();
    await answer(ok(moments(1)));
    expect(state.list).toEqual([]);
  });
});

describe('CustomTimeLinePageState: publishing', () => {
  it.each([
    ['true reloads from the top', '发动态', 'timeline/edit', true, true],
    ['nothing keeps the list', '发照片', 'timeline/addPhoto', undefined, false],
    ['false keeps the list', '发动态', 'timeline/edit', false, false],
  ])('a publish page returning %s', async (_what, label, route, result, reloads) => {
    const state = makeState();
    await answer(ok(moments(5, 4)));
    const scrollToTop = vi.fn();
    state.scroller = { scrollToTop };
    // Kept as a promise, since it settles only after the sheet, the pushed page and any reload are
    // done.
    const done = state.showAddModal();
    const sheet = overlay.entries[0]!;
    expect(sheet.options.kind).toBe('sheet');
    sheet.close(label === '发动态' ? 'timeline/edit' : 'timeline/addPhoto');
    await vi.waitFor(() => expect(navigator.names).toContain(route));
    navigator.pop(result);
    // Without a reload this holds at once; the empty queue after `done` is what proves that
    // nothing was asked.
    await vi.waitFor(() => expect(pending.length > 0 || !reloads).toBe(true));
    if (reloads) {
      expect(scrollToTop).toHaveBeenCalled();
      expect(state.firstLoading).toBe(true);
      await answer(ok(moments(6, 5, 4)));
    }
    await done;
    expect(pending).toHaveLength(0);
    expect(scrollToTop).toHaveBeenCalledTimes(reloads ? 1 : 0);
    expect(state.list.map((m) => m.id)).toEqual(reloads ? [6, 5, 4] : [5, 4]);
  });

  it('a guest is asked to complete the profile instead of the sheet', async () => {
    // Accepts the question at once, so the sign-up route is pushed within the same call.
    const confirm = vi.spyOn(Util.instance, 'confirm').mockImplementation((onConfirm) => void onConfirm());
    const state = makeState({ guest: true });
    await state.showAddModal();
    expect(confirm).toHaveBeenCalledWith(
      expect.any(Function),
      '为了更安全便捷的使用OrvelApp，请绑定手机号并完善资料~',
      '需要补充资料',
    );
    expect(state.users.isGuestRegist).toBe(true);
    expect(navigator.names).toEqual(['main', 'regist']);
    expect(overlay.entries).toHaveLength(0);
  });

  it('a guest opens no profile from a row', () => {
    const state = makeState({ guest: true });
    state.tapAuthor(decodeMoment({ user_id: 20001 })!);
    expect(navigator.names).toEqual(['main']);
  });

  it('a row opens the author’s profile with the row’s friendship, the own one as not another’s', () => {
    const state = makeState();
    state.tapAuthor(decodeMoment({ user_id: 20001, is_added: true, price: 10 })!);
    state.tapAuthor(decodeMoment({ user_id: 20002, is_added: false, price: 15 })!);
    state.tapAuthor(decodeMoment({ user_id: 10001, is_added: false })!);
    expect(navigator.names).toEqual(['main', null, null, null]);
    const props = navigator.stack.slice(1).map((e) => (e.element as ReactElement<UserViewPageProps>).props);
    // The id is text in `userId` but stays a number inside `profile`.
    const other = (id: number, isAdded: boolean, price: number) => ({
      isOther: true,
      userId: String(id),
      dispatchData: { isAdded, price, profile: { profile: { id } } },
      order: 'recommendation',
    });
    expect(props).toEqual([other(20001, true, 10), other(20002, false, 15), { isOther: false, userId: '10001' }]);
  });
});

describe('CustomTimeLinePageState: the moment actions', () => {
  // A like added to this gives `on` true and num 3; in the request it is type 2 with status 1.
  const feeling = { star: { on: false, num: 0 }, like: { on: false, num: 2 }, sweat: { on: false, num: 0 } };

  it("a feeling on a friend's moment goes to the server, then shows and tells the author", async () => {
    const state = makeState();
    await answer(ok([{ id: 7, user_id: 20001, is_added: true, texture: '晚霞', images: [], feeling }]));
    state.onMomentAction(0, 'like');
    expect(pending[0]).toMatchObject({ key: 'timelineFeelingAPI', data: { status: 1, tid: 7, type: 2 } });
    await answer({ errno: 0, data: {} });
    expect((state.list[0]!.feeling as Json).like).toEqual({ on: true, num: 3 });
    expect(chat.sendMessage).toHaveBeenCalledWith('notice', expect.stringContaining('"type":"like"'), {
      phrase: '有人对你的动态表了个态',
      userId: '20001',
    });
  });

  // The own id makes `isFriend` true although `isAdded` is false, so the feeling goes straight to
  // the server.
  it('a feeling on the own moment goes to the server, whatever its "is_added"', async () => {
    const state = makeState();
    await answer(ok([{ id: 8, user_id: 10001, is_added: false, texture: '我的', images: [], feeling }]));
    state.onMomentAction(0, 'like');
    expect(pending[0]).toMatchObject({ key: 'timelineFeelingAPI', data: { status: 1, tid: 8, type: 2 } });
    await answer({ errno: 0, data: {} });
    expect((state.list[0]!.feeling as Json).like).toEqual({ on: true, num: 3 });
  });

  it("a stranger's chat button adds the author from the selected category; the feed restarts after the chat", async () => {
    // Stands for a yes to the question, which comes before the request; hence the wait below.
    vi.spyOn(Util.instance, 'ask').mockResolvedValue(true);
    const state = makeState();
    await answer(ok([{ id: 7, user_id: 20002, is_added: false, feeling }]));
    state.onMomentAction(0, 'chat');
    await vi.waitFor(() => expect(pending).toHaveLength(1));
    expect(pending[0]).toMatchObject({ key: 'pickRecommendationAPI', data: { clerkId: '20002', source: 2 } });
    await answer({ errno: 0, data: {} });
    expect(navigator.names).toEqual(['main', 'chat']);
    // The feed restarts only once the chat is popped, from the first page with an empty `tid`.
    navigator.pop();
    await vi.waitFor(() => expect(pending[0]).toMatchObject({ key: 'getTimelineByCategoryAPI' }));
    expect(pending[0]!.urlData).toEqual({ category: '2', tid: '' });
  });
});
