// The moment actions' test kit: moments, a recording set of services and a holder, and small helpers.
import { afterEach, vi } from 'vitest';
import type { Json } from '../../model/decode';
import { decodeAlbumPhotos, decodeMoment, type FeelingKind, type Moment } from '../../model/moment';
import { deferred, type Deferred } from '../../test/fakePlatform';
import { ActionGuard } from '../components/actionGuard';
import { feedPick, type FriendPick, MomentActions, type MomentDeps, type MomentHolder } from './momentActions';
import type { AlbumTile } from './userViewRules';
import { countingBusy, fakeHttp } from '../../test/kit';

type Reply = Record<string, unknown>;

/**
 * Each pair is [on, num], and a kind left out is off with 0: feeling({ like: [true, 3] }) gives
 * like on with 3, star and sweat off with 0.
 */
export const feeling = (on: Partial<Record<'star' | 'like' | 'sweat', [boolean, number]>> = {}) => ({
  star: { on: on.star?.[0] ?? false, num: on.star?.[1] ?? 0 },
  like: { on: on.like?.[0] ?? false, num: on.like?.[1] ?? 0 },
  sweat: { on: on.sweat?.[0] ?? false, num: on.sweat?.[1] ?? 0 },
});

/**
 * Goes through the real decoder, so the record has the shape the app works with. The spread is
 * shallow and comes last: an extra `feeling` replaces all three kinds at once, so build it with
 * feeling(). The `!` only quiets the type; extras the decoder rejects would surface later as a
 * null moment.
 */
export function moment(id: number, extra: Json = {}): Moment {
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
  /**
   * Leaving the key out gives a user with 20 stars; an explicit null is passed on as null, because
   * the user is built with an `in` check.
   */
  stars?: number | null;
  /** Answers in order; a function answers when the test says so. */
  answers?: (Reply | 'later')[];
  /** The author's conversation is listed already (true unless said), else it comes when the test says. */
  listed?: boolean;
  /** The conversation store knows no friend of that id. */
  noFriend?: boolean;
  /**
   * Three cases: left out, the holder picks with feedPick(m, 2), or null without a moment; null
   * means nobody can be picked; a value is answered as it is.
   */
  pick?: FriendPick | null;
  aboveChat?: boolean;
  /** Every confirmation is cancelled. */
  cancel?: boolean;
}

/**
 * The fakes write into one shared `events` array, so a test can assert the order across services,
 * for example a confirmation before its request. Options are mostly read when a fake is called,
 * not copied up front.
 */
export function setup(o: Setup = {}) {
  const events: string[] = [];
  let list = o.list ?? [moment(1)];
  let photos: AlbumTile[] = decodeAlbumPhotos(o.photos ?? []);
  // Copied because the answers are shifted off one by one; the caller's array stays whole.
  const answers = [...(o.answers ?? [])];
  const later: Deferred<Reply>[] = [];
  const http = fakeHttp({
    // The event is logged when the request starts, before its answer is known. A 'later' entry
    // leaves the request pending and appends its deferred to `later`, so later[0] is the first
    // request held back. Once the answers run out, requests succeed with empty data.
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
      // A listed conversation calls back synchronously, inside the registration itself; otherwise
      // the callback waits until the test calls conversationListed().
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
  // Does nothing until 'chat' is pushed; that push swaps in the resolver of its own promise, so
  // the code after the chat page runs only when the test closes it.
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
  // The getters read the local variables at call time, so a list replaced by setMoments or setList
  // is seen by the next call.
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
    // Swaps the list without a 'rebuilt' event, to imitate a change that did not come from the
    // actions.
    setList: (l: Moment[]) => (list = l),
    // Undefined when no guarded action has run yet; otherwise the promise of the latest run, which
    // a test awaits to get past the confirmation.
    confirmed: () => runs.mock.results.at(-1)?.value as Promise<boolean> | undefined,
    // Does nothing when the conversation was listed from the start or the callback has been
    // cleared meanwhile.
    conversationListed: () => listCallback?.(),
    closeChat: () => closeChat(),
  };
}

/**
 * Ten microtask turns let chains of already settled promises run on. No timer is involved, so it
 * also works under fake timers; a longer chain would need more turns.
 */
export const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

export const feelingOf = (m: Moment | undefined, kind: FeelingKind) => m?.feeling[kind];

// Registered on import, so a test file using this kit gets real timers back after each test
// without asking.
afterEach(() => vi.useRealTimers());

/**
 * A shallow merge: an extra `profile` replaces the whole nested object, including the inner id.
 */
export function reply(extra: Json = {}): Json {
  return { id: 9001, price: 5, isAdded: false, profile: { profile: { id: 20002 } }, ...extra };
}
