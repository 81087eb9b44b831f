/*
 * Drives `PublishPageState` without rendering a view, from mount through picking a picture to
 * sending the wish. The user and system stores and the navigator are real, so tests read results
 * from them directly; the overlay, picker, util and HTTP service are fakes that record calls.
 * `setup` mounts the state on a publish page lying above "main", and `sentWish` extracts the body
 * of the single wish request. Pictures are read from an in-memory file module that must be
 * installed before a test uploads one, which `beforeEach` does.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState } from '../../core/navigator';
import { type HttpService, REQUEST_FAILED_TEXT, type UploadResult } from '../../http/httpService';
import { SysListener } from '../../listeners/sysListener';
import { UserListener } from '../../listeners/userListener';
import { MethodType } from '../../model/enums';
import { User } from '../../model/user';
import type { ImagePickerModule } from '../../platform/imagePicker';
import { MemoryFiles, setLocalFileModule, writeLocalFile } from '../../platform/localFiles';
import { deferred } from '../../test/fakePlatform';
import { Umeng } from '../../util/umeng';
import type { Util } from '../../util/util';
import {
  EMPTY_WISH_TEXT,
  NO_COINS_TEXT,
  NO_COINS_TITLE,
  PHOTOS_PERMISSION_TEXT,
  PHOTOS_PERMISSION_TITLE,
  PublishPageState,
} from './publishPageState';
import { expectLoggedError } from '../../test/loggedErrors';

const PICTURE_URL = 'http://127.0.0.1:8787/oss/match/abc.jpeg';
const ROUTES = { main: () => 'main', 'payment/prodcuts': () => 'products', 'setting/wallet': () => 'wallet' };

/**
 * For the balance, the free wishes and the price, null is a value under test and differs from
 * leaving the option out, which selects a default.
 */
interface Setup {
  defaultText?: string | null;
  firstTime?: boolean;
  todayFree?: number | null;
  stars?: number | null;
  isGuest?: boolean;
  matchGender?: number | null;
  price?: unknown;
  reply?: Record<string, unknown>;
  upload?: () => Promise<UploadResult>;
  picked?: (string | null)[];
}

function setup(o: Setup = {}) {
  const users = new UserListener();
  users.user = new User();
  // Compared with undefined instead of using `??`, so that an explicit null reaches the store and
  // does not turn into 20.
  users.user.stars = o.stars === undefined ? 20 : o.stars;
  users.user.isGuest = o.isGuest ?? false;
  users.todayFree = o.todayFree === undefined ? 1 : o.todayFree;
  users.matchGender = o.matchGender === undefined ? null : o.matchGender;
  const sys = new SysListener();
  const navigator = new NavigatorState(ROUTES, 'main');
  // Kept so the last tests can tell whether "main" is still this same entry or a new one with the
  // same name.
  const home = navigator.top!;
  // Pushed through a builder and not by name, so the publish page appears as null in
  // `navigator.names`.
  void navigator.push(() => 'publish');
  const entry = navigator.top!;
  // `depth` must be back at 0 after a send. `doMatch` calls its local `hide` on several paths and
  // again in `finally`, and a second real hide would show up as -1.
  const loading = {
    depth: 0,
    show: vi.fn(() => void loading.depth++),
    hide: vi.fn(() => void loading.depth--),
  };
  // Copied because `shift` empties the list. Once it is used up the picker answers null, which
  // stands for a cancelled pick.
  const picks = [...(o.picked ?? ['picked/1'])];
  const picker: ImagePickerModule & { discarded: string[] } = {
    discarded: [],
    pickGalleryImage: vi.fn(async () => picks.shift() ?? null),
    discard: vi.fn(async (path: string) => void picker.discarded.push(path)),
  };
  const util = {
    toast: vi.fn(),
    confirm: vi.fn(),
    getConfig: vi.fn(() => ({ outOrderStar: o.price === undefined ? 5 : o.price })),
    checkPermission: vi.fn(async () => true),
  };
  const http = {
    request: vi.fn(
      async (): Promise<Record<string, unknown>> => o.reply ?? { errno: 0, data: { orderId: 5001, todayFree: 0 } },
    ),
    uploadImage: vi.fn(o.upload ?? (async (): Promise<UploadResult> => ({ result: 200, filePath: PICTURE_URL }))),
  };
  const state = new PublishPageState({ users, sys, route: { navigator, entry }, loading, picker });
  // Mounting reports the page view, fixes the wanted gender and fills in the default text, so
  // options have to be in the stores before this call.
  state._mount({
    pageName: 'publishPage',
    util: util as unknown as Util,
    http: http as unknown as HttpService,
    defaultText: o.defaultText === undefined ? null : o.defaultText,
    firstTime: o.firstTime ?? false,
  });
  return { users, sys, navigator, home, loading, picker, util, http, state };
}

/** The body of the one wish request, or null when none was sent. */
function sentWish(http: ReturnType<typeof setup>['http']): unknown {
  // The mock is declared without parameters, so its recorded calls need a cast before the
  // arguments can be read.
  const calls = http.request.mock.calls as unknown as [MethodType, string, { data: unknown }][];
  // A wish sent twice fails here in each test that reads the body, not only in the double-tap
  // test.
  expect(calls.length).toBeLessThanOrEqual(1);
  if (calls.length === 0) return null;
  expect(calls[0]!.slice(0, 2)).toEqual([MethodType.Post, 'startOrderAPI']);
  return calls[0]![2].data;
}

describe('PublishPageState', () => {
  beforeEach(() => {
    // The picker only returns paths; `doMatch` reads the bytes through the local-file module, so
    // both paths need a file behind them.
    const files = new MemoryFiles();
    setLocalFileModule(files);
    void writeLocalFile('picked/1', new Blob(['first']));
    void writeLocalFile('picked/2', new Blob(['second']));
  });
  afterEach(() => {
    // Module-wide state, cleared so that one test's files do not reach the next.
    setLocalFileModule(null);
    vi.restoreAllMocks();
  });

  it('reports its page view from start to disposal', () => {
    const begin = vi.spyOn(Umeng, 'beginPageView');
    const end = vi.spyOn(Umeng, 'endPageView');
    const { state } = setup();
    expect(begin).toHaveBeenCalledWith('publishPage');
    // Unmounting runs `dispose`, which ends the page view.
    state._unmount();
    expect(end).toHaveBeenCalledWith('publishPage');
  });

  // The columns are the stored gender and the one sent; with nothing stored, 2 is sent.
  it.each([
    [null, 2],
    [2, 2],
    [1, 1],
  ])('with the wanted gender %s stored, the wish asks for %s, whatever the store says later', async (stored, sent) => {
    const { state, users, http } = setup({ matchGender: stored });
    // Changed after mounting on purpose. The gender was fixed at mount, so a stored 1 is still
    // sent as 1 although the store now says 2.
    users.matchGender = stored === 1 ? 2 : 1;
    state.contentChanged('聊聊');
    await state.doMatch();
    expect(sentWish(http)).toMatchObject({ gender: sent });
  });

  describe('what a tap on "发起匹配" sends', () => {
    // The columns are the case, the setup, the typed text (null for no typing) and the fields
    // expected in the body (null when nothing may be sent). Blanks pass because only the exact
    // empty string is refused. With no free wish left, 5 coins against a price of 5 are enough.
    it.each<[string, Setup, string | null, unknown]>([
      ['an empty text', {}, '', null],
      ['blanks only, unchanged', {}, '   ', { content: '   ', gender: 2, picture: '', type: 1 }],
      ['a default text without typing', { defaultText: '想找个人在线闲聊' }, null, { content: '想找个人在线闲聊' }],
      ['an empty default text, as none', { defaultText: '' }, null, null],
      ['no free wish left and a balance equal to the price', { todayFree: 0, stars: 5 }, '在吗', { content: '在吗' }],
      ['free wishes left and no coins, without a coin check', { todayFree: 2, stars: 0 }, '在吗', { content: '在吗' }],
      [
        'free wishes unset and no coins, without a coin check',
        { todayFree: null, stars: 0 },
        '在吗',
        { content: '在吗' },
      ],
      [
        'no free wish left and no price configured',
        { todayFree: 0, stars: 0, price: null },
        '在吗',
        { content: '在吗' },
      ],
    ])('%s', async (_name, o, typed, body) => {
      const { state, util, http, loading } = setup(o);
      // Without typing, the content stays whatever the default text made it at mount.
      if (typed !== null) state.contentChanged(typed);
      await state.doMatch();
      // Only the listed fields are compared, so a row can name just the ones it is about.
      expect(sentWish(http)).toEqual(body === null ? null : expect.objectContaining(body));
      if (body === null) {
        expect(util.toast).toHaveBeenCalledWith(EMPTY_WISH_TEXT);
        // The empty check comes before the overlay, so the overlay must not even flash up.
        expect(loading.show).not.toHaveBeenCalled();
      }
      expect(util.confirm).not.toHaveBeenCalled();
      expect(loading.depth).toBe(0);
    });
  });

  it('uploads a chosen picture into "match" first and sends its address', async () => {
    const { state, http, util } = setup();
    await state.showSelectImage();
    expect(util.checkPermission).toHaveBeenCalledWith('camera', PHOTOS_PERMISSION_TITLE, PHOTOS_PERMISSION_TEXT);
    expect(state.picture).toBe('picked/1');
    state.contentChanged('看图');
    await state.doMatch();
    expect(http.uploadImage).toHaveBeenCalledWith(expect.any(Blob), { path: 'match' });
    // The address returned by the upload is sent, not the local path.
    expect(sentWish(http)).toEqual({ content: '看图', gender: 2, picture: PICTURE_URL, type: 1 });
  });

  it('a picture removed after picking is not uploaded and "picture" is ""', async () => {
    const { state, http, picker } = setup();
    await state.showSelectImage();
    state.removePicture();
    // Removing also discards the picked file through the picker, since the state no longer refers
    // to it.
    expect(picker.discarded).toEqual(['picked/1']);
    state.contentChanged('不要图');
    await state.doMatch();
    expect(http.uploadImage).not.toHaveBeenCalled();
    expect(sentWish(http)).toMatchObject({ picture: '' });
  });

  // The columns are the case, the permission's answer, the picker's results and the picture
  // expected afterwards.
  it.each([
    ['a refused permission', false, [] as (string | null)[], null],
    ['a cancelled pick', true, [null], null],
  ])('%s leaves the slot as it was', async (_name, allowed, picked, expected) => {
    const { state, util, picker } = setup({ picked });
    util.checkPermission.mockResolvedValueOnce(allowed);
    await state.showSelectImage();
    expect(state.picture).toBe(expected);
    // The permission is asked first, so a refusal must keep the gallery from opening at all.
    if (!allowed) expect(picker.pickGalleryImage).not.toHaveBeenCalled();
  });

  it('a second picture replaces the first, which is let go', async () => {
    const { state, picker } = setup({ picked: ['picked/1', 'picked/2'] });
    await state.showSelectImage();
    await state.showSelectImage();
    expect(state.picture).toBe('picked/2');
    // Only the replaced file is discarded; the second is still needed for the upload.
    expect(picker.discarded).toEqual(['picked/1']);
  });

  it.each([
    ['a guest', true, 'setting/wallet'],
    ['anybody else', false, 'payment/prodcuts'],
  ])('with no free wish and too few coins, %s is offered "%s" and nothing is sent', async (_n, isGuest, route) => {
    // Both conditions are needed for a refusal: no free wish left, and 4.9 coins against a price
    // of 5.
    const { state, util, http, loading, navigator } = setup({ todayFree: 0, stars: 4.9, isGuest });
    await state.showSelectImage();
    state.contentChanged('想聊天');
    await state.doMatch();
    expect(sentWish(http)).toBeNull();
    expect(loading.depth).toBe(0);
    expect(util.confirm).toHaveBeenCalledWith(expect.any(Function), NO_COINS_TEXT, NO_COINS_TITLE, {
      cancelText: '知道了',
      confirmText: '去充值',
    });
    expect([state.content, state.picture]).toEqual(['想聊天', 'picked/1']);
    // The fake dialog never presses its button, so the test calls the confirm callback itself.
    const confirmed = util.confirm.mock.calls[0]![0] as () => void;
    confirmed();
    // The recharge page lies on top of the publish page, shown as null, so the user can come back
    // to the kept text and picture.
    expect(navigator.names).toEqual(['main', null, route]);
  });

  // the case, whether the wish is requested, the error it logs
  it.each<[string, Setup, boolean, RegExp | null]>([
    ['an upload that throws', { upload: () => Promise.reject(new Error('offline')) }, false, /offline/],
    [
      'an upload answering another status',
      { upload: async () => ({ result: 500, filePath: PICTURE_URL }) },
      false,
      null,
    ],
    ['a failed wish request', { reply: {} }, true, null],
    ['a reply that names no wish', { reply: { errno: 0, data: { todayFree: 0 } } }, true, null],
  ])('%s closes the overlay and keeps text and picture for another try', async (_name, o, requested, logged) => {
    // Announced before the send. Only the upload that throws goes through `logError`; the other
    // cases write at most a warning.
    if (logged) expectLoggedError(logged);
    const { state, http, loading, util, users, sys, navigator } = setup(o);
    await state.showSelectImage();
    state.contentChanged('再试一次');
    await state.doMatch();
    expect(loading.depth).toBe(0);
    // A failed upload ends the send before the request, while the last two cases fail on the
    // answer and so have sent one.
    expect(http.request).toHaveBeenCalledTimes(requested ? 1 : 0);
    // An empty reply has had its toast from the HTTP service.
    if (o.reply && Object.keys(o.reply).length === 0) expect(util.toast).not.toHaveBeenCalled();
    else expect(util.toast).toHaveBeenCalledWith(REQUEST_FAILED_TEXT);
    expect([state.content, state.picture]).toEqual(['再试一次', 'picked/1']);
    // These are the values from `setup`: the stores are written only after an answer that names
    // the wish.
    expect([users.todayFree, users.matchGender, sys.nowOrder]).toEqual([1, null, null]);
    expect(navigator.names).toEqual(['main', null]);
  });

  // The second column is `firstTime`, which decides how the page leaves after a successful send.
  it.each([
    ['closes the page', false],
    ['leaves a new "main" as the only page on the first-time path', true],
  ])('a sent wish becomes the current one and %s', async (_name, firstTime) => {
    const { state, users, sys, navigator, home, loading } = setup({ firstTime, matchGender: 1 });
    // Added after `setup`, so calls made while mounting are not counted.
    const notified = vi.fn();
    sys.addListener(notified);
    state.contentChanged('一起看电影');
    await state.doMatch();
    expect(loading.depth).toBe(0);
    expect(users.todayFree).toBe(0);
    expect(users.matchGender).toBe(1);
    const order = sys.nowOrder!;
    // The reply carries the number 5001, and the order holds it as the text "5001". The content,
    // picture and gender come from what was sent, not from the reply.
    expect([order.id, order.content, order.picture, order.targetGender]).toEqual(['5001', '一起看电影', '', 1]);
    expect(order.matches).toEqual([]);
    expect(notified).toHaveBeenCalled();
    expect(navigator.names).toEqual(['main']);
    // The names are ["main"] on both paths, so only identity tells them apart: normally the old
    // entry is uncovered, on the first-time path a new one replaces it.
    expect(navigator.top === home).toBe(!firstTime);
  });

  it('a second tap while the first send is under way does nothing', async () => {
    const { state, http } = setup();
    // Holds the first request open, so the second tap falls while the first send is under way.
    const answer = deferred<Record<string, unknown>>();
    http.request.mockReturnValueOnce(answer.promise);
    state.contentChanged('只发一次');
    // Runs up to its first await before returning, which is far enough to set the sending flag
    // that turns the next call away.
    const first = state.doMatch();
    await state.doMatch();
    answer.resolve({ errno: 0, data: { orderId: 'a1', todayFree: 0 } });
    await first;
    expect(http.request).toHaveBeenCalledTimes(1);
  });
});
