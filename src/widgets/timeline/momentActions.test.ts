import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Json } from '../../model/decode';
import { decodeAlbumPhotos, decodeMoment, type FeelingKind, type Moment } from '../../model/moment';
import { MethodType } from '../../model/enums';
import { deferred, type Deferred } from '../../test/fakePlatform';
import { ActionGuard } from '../components/actionGuard';
import { PICK_WAIT_MS } from '../match/serviceRules';
import {
  feedPick,
  type FriendPick,
  MomentActions,
  type MomentDeps,
  type MomentHolder,
  profilePick,
} from './momentActions';
import type { AlbumTile } from './userViewRules';
import { countingBusy, fakeHttp } from '../../test/kit';

type Reply = Record<string, unknown>;

const feeling = (on: Partial<Record<'star' | 'like' | 'sweat', [boolean, number]>> = {}) => ({
  star: { on: on.star?.[0] ?? false, num: on.star?.[1] ?? 0 },
  like: { on: on.like?.[0] ?? false, num: on.like?.[1] ?? 0 },
  sweat: { on: on.sweat?.[0] ?? false, num: on.sweat?.[1] ?? 0 },
});

function moment(id: number, extra: Json = {}): Moment {
  return decodeMoment({
    id,
    user_id: 20001,
    is_added: true,
    texture: `动态${id}`,
    images: [{ path: `https://img.example/${id}.jpg`, width: 100, height: 100 }],
    star: 0,
    unlock: 0,
    photo_id: null,
    feeling: feeling(),
    ...extra,
  })!;
}

interface Setup {
  list?: Moment[];
  /** The album's photos as the server sends them. */
  photos?: Json[];
  /** The friendship test's answer for every record. */
  friend?: boolean | ((m: Moment | null) => boolean);
  unlockWithoutFriendship?: boolean;
  stars?: number | null;
  /** Answers in order; a function answers when the test says so. */
  answers?: (Reply | 'later')[];
  /** The author's conversation is listed already (true unless said), else it comes when the test says. */
  listed?: boolean;
  /** The conversation store knows no friend of that id. */
  noFriend?: boolean;
  pick?: FriendPick | null;
  aboveChat?: boolean;
  /** Every confirmation is cancelled. */
  cancel?: boolean;
}

function setup(o: Setup = {}) {
  const events: string[] = [];
  let list = o.list ?? [moment(1)];
  let photos: AlbumTile[] = decodeAlbumPhotos(o.photos ?? []);
  const answers = [...(o.answers ?? [])];
  const later: Deferred<Reply>[] = [];
  const http = fakeHttp({
    fallback: (key, _opts, m) => {
      events.push(`${m} ${key}`);
      const a = answers.shift() ?? { errno: 0, data: {} };
      if (a !== 'later') return a;
      const d = deferred<Reply>();
      later.push(d);
      return d.promise;
    },
  });
  // The last guarded action started: a tap's whole run, through its confirmation.
  const runs = vi.spyOn(ActionGuard.prototype, 'run');
  const util = {
    toast: vi.fn((t: string) => void events.push(`toast ${t}`)),
    ask: vi.fn(async (content: string, title: string) => {
      events.push(`confirm ${title}: ${content}`);
      return !o.cancel;
    }),
  };
  let listCallback: (() => void) | null = null;
  const chat = {
    getFriendData: vi.fn((peer: string) => (o.noFriend ? null : ({ id: peer } as never))),
    setNowConversationByPeer: vi.fn((peer: string) => void events.push(`open ${peer}`)),
    addConversationCallBack: vi.fn((_peer: string, cb: () => void) => {
      if (o.listed ?? true) cb();
      else listCallback = cb;
    }),
    clearConversationCallBack: vi.fn(() => {
      listCallback = null;
    }),
    clearNowConversation: vi.fn(() => void events.push('cleared')),
    clearGiftCallBack: vi.fn(() => void events.push('gift cleared')),
    sendMessage: vi.fn(
      async (type: string, content: unknown, opts: { phrase?: string | null; userId?: string | null }) => {
        events.push(`send ${type} to ${opts.userId}: ${opts.phrase}`);
        void content;
      },
    ),
  };
  const sys = {
    dispatchComplete: vi.fn((id: string) => void events.push(`dispatchComplete ${id}`)),
    recommendationComplete: vi.fn((id: string) => void events.push(`recommendationComplete ${id}`)),
    topRankComplete: vi.fn((id: string) => void events.push(`topRankComplete ${id}`)),
  };
  let closeChat: () => void = () => {};
  const navigator = {
    pushNamed: vi.fn((name: string) => {
      events.push(`push ${name}`);
      return name === 'chat'
        ? new Promise<undefined>((r) => (closeChat = () => r(undefined)))
        : Promise.resolve(undefined);
    }),
  };
  const busy = countingBusy((e) => void events.push(e === 'show' ? 'busy' : 'idle'));
  const services: MomentDeps = {
    util,
    http,
    chat,
    sys,
    user: () => ({ id: '10001', name: '小明', stars: 'stars' in o ? o.stars! : 20 }),
    busy,
    gallery: { show: (path) => void events.push(`gallery ${path}`) },
    navigator: () => navigator,
  };
  const friend = o.friend ?? true;
  const holder: MomentHolder = {
    moments: () => list,
    setMoments: (l) => {
      list = l;
      events.push('rebuilt');
    },
    album: { photos: () => photos, setPhotos: (p) => void (photos = p) },
    isFriend: (m) => (typeof friend === 'function' ? friend(m) : friend),
    unlockWithoutFriendship: o.unlockWithoutFriendship ?? false,
    unlockOwner: (m) => (m ? String(m.userId) : '20009'),
    chatPeer: (m) => String(m.userId),
    closeToOpenChat: () => {
      if (o.aboveChat) events.push('back to chat');
      return o.aboveChat === true;
    },
    pick: (m) => (o.pick !== undefined ? o.pick : m ? feedPick(m, 2) : null),
    openPickedChat: async () => {
      events.push('picked chat');
    },
    afterChat: () => void events.push('reload'),
    mounted: () => true,
  };
  const actions = new MomentActions(services, holder);
  return {
    events,
    actions,
    util,
    http,
    chat,
    sys,
    busy,
    navigator,
    later,
    list: () => list,
    photos: () => photos,
    setList: (l: Moment[]) => (list = l),
    confirmed: () => runs.mock.results.at(-1)?.value as Promise<boolean> | undefined,
    conversationListed: () => listCallback?.(),
    closeChat: () => closeChat(),
  };
}

const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

const feelingOf = (m: Moment | undefined, kind: FeelingKind) => m?.feeling[kind];

afterEach(() => vi.useRealTimers());

describe('which action runs', () => {
  it.each<[string, string, boolean, boolean, string]>([
    // action, holder, friends, unlock without friendship, the first thing that happens
    ['like', 'feed', true, false, 'Put timelineFeelingAPI'],
    ['like', 'feed', false, false, 'confirm 添加好友'],
    ['star', 'profile', false, true, 'confirm 添加好友'],
    ['sweat', 'profile', true, true, 'Put timelineFeelingAPI'],
    ['chat', 'feed', true, false, 'open 20001'],
    ['chat', 'feed', false, false, 'confirm 添加好友'],
    ['unlock', 'feed', true, false, 'confirm 红包照片'],
    ['unlock', 'feed', false, false, 'confirm 添加好友'],
    ['unlock', 'profile moment list', false, true, 'confirm 红包照片'],
    ['delete', 'feed', false, false, 'busy'],
    ['delete', 'profile', true, true, 'busy'],
  ])('"%s" in the %s, friends %s', async (action, _holder, friend, unlockWithoutFriendship, first) => {
    const s = setup({ friend, unlockWithoutFriendship, list: [moment(1, { star: 20, photo_id: 7001 })] });
    s.actions.onAction(0, action);
    await flush();
    expect(s.events[0]?.startsWith(first)).toBe(true);
  });

  it.each(['share', '', 'STAR'])('an unknown name "%s" does nothing', async (action) => {
    const s = setup();
    s.actions.onAction(0, action);
    await flush();
    expect(s.events).toEqual([]);
  });

  it.each<[string, boolean, string]>([
    ['friends', true, 'confirm 红包照片'],
    ['not friends', false, 'confirm 添加好友'],
  ])('an album tile\'s "unlock", %s, starts with %s', (_name, friend, first) => {
    const s = setup({
      friend,
      cancel: true,
      photos: [{ id: 7001, images: [{ path: 'https://p/1.jpg' }], star: 20 }],
      pick: profilePick(reply(), 'recommendation', null),
    });
    s.actions.onPhotoUnlock(0);
    s.actions.onPhotoUnlock(1);
    expect(s.events).toHaveLength(1);
    expect(s.events[0]?.startsWith(first)).toBe(true);
  });
});

function reply(extra: Json = {}): Json {
  return { id: 9001, price: 5, isAdded: false, profile: { profile: { id: 20002 } }, ...extra };
}

describe('a reaction', () => {
  it.each<[string, FeelingKind, [boolean, number], number, number, [boolean, number], boolean]>([
    // name, feeling, before, status sent, type sent, after, notice
    ['giving "sweat"', 'sweat', [false, 2], 1, 3, [true, 3], true],
    ['withdrawing "sweat"', 'sweat', [true, 3], 0, 3, [false, 2], false],
    ['giving "star"', 'star', [false, 0], 1, 1, [true, 1], true],
    ['giving "like"', 'like', [false, 1], 1, 2, [true, 2], true],
  ])('%s', async (_name, kind, before, status, type, after, notice) => {
    const s = setup({ list: [moment(1, { feeling: feeling({ [kind]: before }) })] });
    await s.actions._doStar(0, kind);
    expect(s.http.request).toHaveBeenCalledWith(MethodType.Put, 'timelineFeelingAPI', {
      data: { status, tid: 1, type },
    });
    expect(feelingOf(s.list()[0], kind)).toEqual({ on: after[0], num: after[1] });
    expect(s.chat.sendMessage).toHaveBeenCalledTimes(notice ? 1 : 0);
    if (notice) {
      const [, content, opts] = s.chat.sendMessage.mock.calls[0]!;
      expect(opts).toEqual({ phrase: '有人对你的动态表了个态', userId: '20001' });
      expect(JSON.parse(content as string)).toEqual({
        type: 'timeline',
        data: {
          text: '动态',
          images: [{ path: 'https://img.example/1.jpg', width: 100, height: 100 }],
          texture: '动态1',
          type: kind,
          user: { id: '10001', name: '小明' },
        },
      });
    }
  });

  it("on one's own moment changes the count and tells nobody", async () => {
    const s = setup({ list: [moment(1, { user_id: 10001 })] });
    await s.actions._doStar(0, 'like');
    expect(feelingOf(s.list()[0], 'like')).toEqual({ on: true, num: 1 });
    expect(s.chat.sendMessage).not.toHaveBeenCalled();
  });

  it('a failure changes nothing and tells nobody', async () => {
    const s = setup({ answers: [{}] });
    const before = s.list();
    await s.actions._doStar(0, 'like');
    expect(s.list()).toBe(before);
    expect(s.chat.sendMessage).not.toHaveBeenCalled();
  });

  it('a double tap while the request runs sends one request; another moment is not held up', async () => {
    const s = setup({ list: [moment(1), moment(2)], answers: ['later', 'later'] });
    const first = s.actions._doStar(0, 'like');
    void s.actions._doStar(0, 'star');
    void s.actions._doStar(1, 'like');
    await flush();
    expect(s.http.request).toHaveBeenCalledTimes(2);
    s.later[0]!.resolve({ errno: 0 });
    await first;
    expect(feelingOf(s.list()[0], 'like')).toEqual({ on: true, num: 1 });
  });

  it('a reload while it runs: the answer goes to the moment of that id where it now stands, not over another', async () => {
    const s = setup({ list: [moment(1), moment(2)], answers: ['later'] });
    const done = s.actions._doStar(0, 'like');
    await flush();
    s.setList([moment(3), moment(1, { feeling: feeling({ like: [false, 4] }) })]);
    s.later[0]!.resolve({ errno: 0 });
    await done;
    expect(s.list()[0]).toEqual(moment(3));
    expect(feelingOf(s.list()[1], 'like')).toEqual({ on: true, num: 5 });
  });

  it('a reload that already counts the feeling keeps its count', async () => {
    const s = setup({ answers: ['later'] });
    const done = s.actions._doStar(0, 'like');
    await flush();
    s.setList([moment(1, { feeling: feeling({ like: [true, 7] }) })]);
    s.later[0]!.resolve({ errno: 0 });
    await done;
    expect(feelingOf(s.list()[0], 'like')).toEqual({ on: true, num: 7 });
  });
});

describe('the unlock', () => {
  const redPackets = () => [
    moment(1, { star: '50', photo_id: 7001 }),
    moment(2, { star: 50, photo_id: '7001' }),
    moment(3, { star: 30, photo_id: 7002 }),
  ];

  it.each<[number, boolean]>([
    [50.0, true],
    [49.5, false],
  ])('a price of "50" with a balance of %s passes: %s', (stars, passes) => {
    const s = setup({ stars, cancel: true });
    s.actions._unlockPhoto('7001', '20001', 'https://p/1.jpg', '50');
    expect(s.events).toEqual(
      passes
        ? ['confirm 红包照片: 需要消耗50聊币查看红包照片,之后可永久解锁该照片，确定查看？']
        : ['toast 聊币不足，解锁失败~'],
    );
  });

  it('opens the photo, tells its owner, and opens every moment of that photo and its album photo', async () => {
    const s = setup({
      list: redPackets(),
      stars: 60,
      photos: [
        { id: 7001, star: 50, unlock: 0 },
        { id: 7003, unlock: 0 },
      ],
    });
    s.actions.onAction(0, 'unlock');
    await s.confirmed();
    expect(s.http.request).toHaveBeenCalledWith(MethodType.Put, 'photoUnlockAPI', { urlData: { photoId: '7001' } });
    expect(s.events.slice(1, 6)).toEqual([
      'busy',
      'Put photoUnlockAPI',
      'idle',
      'gallery https://img.example/1.jpg',
      'send notice to 20001: 有人解锁了你的红包照片',
    ]);
    expect(JSON.parse(s.chat.sendMessage.mock.calls[0]![1] as string)).toEqual({
      type: 'unlockPhoto',
      data: {
        text: '红包照片',
        images: [{ path: 'https://img.example/1.jpg' }],
        stars: '50',
        user: { id: '10001', name: '小明' },
      },
    });
    expect(s.list().map((m) => m.unlock)).toEqual([1, 1, 0]);
    expect(s.photos().map((p) => ('unlock' in p ? p.unlock : 'add'))).toEqual([1, 0]);
  });

  it('cancel sends nothing', async () => {
    const s = setup({ list: redPackets(), stars: 60, cancel: true });
    s.actions.onAction(0, 'unlock');
    await flush();
    expect(s.events).toHaveLength(1);
    expect(s.http.request).not.toHaveBeenCalled();
  });

  it('a failure stays locked with the overlay closed, nothing shown, nobody told', async () => {
    const s = setup({ list: redPackets(), stars: 60, answers: [{}] });
    s.actions.onAction(0, 'unlock');
    await s.confirmed();
    expect(s.busy.depth).toBe(0);
    expect(s.list().map((m) => m.unlock)).toEqual([0, 0, 0]);
    expect(s.events.some((e) => e.startsWith('gallery'))).toBe(false);
    expect(s.chat.sendMessage).not.toHaveBeenCalled();
  });

  it('a second tap while one runs does nothing', async () => {
    const s = setup({ list: redPackets(), stars: 60, answers: ['later'] });
    s.actions.onAction(0, 'unlock');
    const first = s.confirmed();
    await flush();
    s.actions.onAction(1, 'unlock');
    await flush();
    expect(s.http.request).toHaveBeenCalledTimes(1);
    expect(s.util.ask).toHaveBeenCalledTimes(1);
    s.later[0]!.resolve({ errno: 0 });
    await first;
  });

  it('two taps in one task ask once and unlock once', async () => {
    const s = setup({ list: redPackets(), stars: 60 });
    s.actions.onAction(0, 'unlock');
    const first = s.confirmed();
    s.actions.onAction(0, 'unlock');
    await first;
    expect(s.util.ask).toHaveBeenCalledTimes(1);
    expect(s.http.request).toHaveBeenCalledTimes(1);
  });

  it("the album photo's owner is the holder's", async () => {
    const s = setup({ photos: [{ id: 7001, images: [{ path: 'https://p/a.jpg' }], star: 20, unlock: 0 }] });
    s.actions.onPhotoUnlock(0);
    await s.confirmed();
    expect(s.chat.sendMessage.mock.calls[0]![2]).toEqual({ phrase: '有人解锁了你的红包照片', userId: '20009' });
  });
});

describe('adding a friend', () => {
  it.each<[string, Json, number, string]>([
    // name, moment, category, price named
    ['a moment without "price" names 5', {}, 2, '5'],
    ['a moment with "price" 10 names 10', { price: 10 }, 3, '10'],
  ])('%s and sends "source" the category', (_name, extra, category, price) => {
    const pick = feedPick(moment(1, extra), category);
    expect(pick).toEqual({
      clerkId: '20001',
      price,
      call: { kind: 'recommendation', source: category },
      complete: 'recommendation',
    });
  });

  it.each<[string, string | undefined, string | null, FriendPick | null]>([
    [
      'order "" with a current wish: the wish\'s pick',
      '',
      '5001',
      {
        clerkId: '20002',
        price: '5',
        call: { kind: 'order', orderId: '5001', dispatchId: '9001' },
        complete: 'dispatch',
      },
    ],
    [
      "no order with a current wish: the wish's pick",
      undefined,
      '5001',
      {
        clerkId: '20002',
        price: '5',
        call: { kind: 'order', orderId: '5001', dispatchId: '9001' },
        complete: 'dispatch',
      },
    ],
    [
      'no order and no current wish: a recommendation from source 1, marked nowhere',
      undefined,
      null,
      { clerkId: '20002', price: '5', call: { kind: 'recommendation', source: 1 }, complete: null },
    ],
    [
      '"recommendation"',
      'recommendation',
      '5001',
      { clerkId: '20002', price: '5', call: { kind: 'recommendation', source: 1 }, complete: 'recommendation' },
    ],
    [
      '"rank"',
      'rank',
      null,
      { clerkId: '20002', price: '5', call: { kind: 'recommendation', source: 1 }, complete: 'rank' },
    ],
  ])('on the profile page, %s', (_name, order, nowOrder, expected) => {
    expect(profilePick(reply(), order, nowOrder)).toEqual(expected);
  });

  it("a record without the clerk's id picks nothing and says the chat failed", () => {
    expect(profilePick({ price: 5, profile: {} }, 'recommendation', null)).toBeNull();
    const s = setup({ pick: null });
    s.actions._makeFriend(null);
    expect(s.events).toEqual(['toast 会话发起失败']);
  });

  it.each<[string, FriendPick, string, unknown, string[]]>([
    [
      'the feed',
      feedPick(moment(1), 2),
      'Post pickRecommendationAPI',
      { data: { clerkId: '20001', source: 2 } },
      ['recommendationComplete 20001'],
    ],
    [
      'a reply of the current wish',
      profilePick(reply(), '', '5001')!,
      'Put pickOrderAPI',
      { urlData: { orderId: '5001', dispatchId: '9001' } },
      ['dispatchComplete 9001'],
    ],
    [
      'the ranking',
      profilePick(reply(), 'rank', null)!,
      'Post pickRecommendationAPI',
      { data: { clerkId: '20002', source: 1 } },
      ['topRankComplete 20002'],
    ],
  ])('from %s: the call, its mark, then the chat once listed', async (_name, pick, call, opts, marks) => {
    const s = setup({ pick, listed: true });
    s.actions._makeFriend(moment(1));
    await s.confirmed();
    const [method, key] = call.split(' ');
    expect(s.http.request).toHaveBeenCalledWith(method, key, opts);
    expect(s.events).toEqual([
      `confirm 添加好友: 送TA友谊的小船 (5聊币)，聊天更畅快，关系升温更迅速~`,
      'busy',
      call,
      ...marks,
      'idle',
      `open ${pick.clerkId}`,
      'picked chat',
    ]);
    expect(s.chat.clearConversationCallBack).toHaveBeenCalled();
  });

  it.each<[string, number | null]>([
    ['too few coins', 4.5],
    ['no balance at all', null],
  ])('%s: the toast and the products page, no request', async (_name, stars) => {
    const s = setup({ stars });
    s.actions._makeFriend(moment(1));
    await s.confirmed();
    expect(s.events.slice(1)).toEqual(['toast 聊币不足，请先充值', 'push payment/prodcuts']);
    expect(s.http.request).not.toHaveBeenCalled();
  });

  it('a price that is not a number is left to the server', async () => {
    const s = setup({ stars: 0, listed: true, pick: { ...feedPick(moment(1), 1), price: 'abc' } });
    s.actions._makeFriend(moment(1));
    await s.confirmed();
    expect(s.http.request).toHaveBeenCalledTimes(1);
  });

  it('a failed pick closes the overlay and opens nothing', async () => {
    const s = setup({ answers: [{}] });
    s.actions._makeFriend(moment(1));
    await s.confirmed();
    expect(s.busy.depth).toBe(0);
    expect(s.sys.recommendationComplete).not.toHaveBeenCalled();
    expect(s.events).not.toContain('picked chat');
  });

  describe('the wait for the conversation', () => {
    beforeEach(() => vi.useFakeTimers());

    it(`ends after ${PICK_WAIT_MS / 1000} s: overlay closed, callback cleared, "会话发起失败"`, async () => {
      const s = setup({ listed: false });
      s.actions._makeFriend(moment(1));
      const done = s.confirmed();
      await flush();
      vi.advanceTimersByTime(PICK_WAIT_MS - 1);
      expect(s.busy.depth).toBe(1);
      vi.advanceTimersByTime(1);
      await done;
      expect(s.busy.depth).toBe(0);
      expect(s.chat.clearConversationCallBack).toHaveBeenCalled();
      expect(s.events.at(-1)).toBe('toast 会话发起失败');
      s.conversationListed();
      await flush();
      expect(s.events).not.toContain('picked chat');
    });

    it('a conversation that comes within it opens the chat', async () => {
      const s = setup({ listed: false });
      s.actions._makeFriend(moment(1));
      const done = s.confirmed();
      await flush();
      s.conversationListed();
      await done;
      expect(s.events.slice(-3)).toEqual(['idle', 'open 20001', 'picked chat']);
    });
  });
});

describe('the chat with the author', () => {
  it('opens the conversation, lets it go when the chat is left, then reloads', async () => {
    const s = setup();
    const done = s.actions._goChat(moment(1));
    await flush();
    expect(s.events).toEqual(['open 20001', 'push chat']);
    s.closeChat();
    await done;
    expect(s.events.slice(2)).toEqual(['cleared', 'gift cleared', 'reload']);
  });

  it('no friend record: "会话发起失败", no navigation', async () => {
    const s = setup({ noFriend: true });
    await s.actions._goChat(moment(1));
    expect(s.events).toEqual(['toast 会话发起失败']);
  });

  it('above an open chat it only goes back there', async () => {
    const s = setup({ aboveChat: true });
    await s.actions._goChat(moment(1));
    expect(s.events).toEqual(['back to chat']);
  });
});

describe('deleting an own moment', () => {
  it('removes the moment by its id from the list as it then stands', async () => {
    const s = setup({ list: [moment(1), moment(2)], answers: ['later'] });
    const done = s.actions._deleteMoment(1);
    await flush();
    s.setList([moment(0), moment(1), moment(2)]);
    s.later[0]!.resolve({ errno: 0 });
    await done;
    expect(s.http.request).toHaveBeenCalledWith(MethodType.Put, 'deleteTimeLineAPI', { data: { timelineId: 2 } });
    expect(s.list().map((m) => m.id)).toEqual([0, 1]);
    expect(s.events).toContain('toast 动态已删除');
    expect(s.busy.depth).toBe(0);
  });

  it('a failure keeps the moment and closes the overlay', async () => {
    const s = setup({ answers: [{}] });
    await s.actions._deleteMoment(0);
    expect(s.list()).toHaveLength(1);
    expect(s.busy.depth).toBe(0);
    expect(s.events).not.toContain('toast 动态已删除');
  });

  it('a second tap while one runs does nothing', async () => {
    const s = setup({ list: [moment(1), moment(2)], answers: ['later'] });
    const first = s.actions._deleteMoment(0);
    await s.actions._deleteMoment(1);
    expect(s.http.request).toHaveBeenCalledTimes(1);
    s.later[0]!.resolve({ errno: 0 });
    await first;
  });
});
