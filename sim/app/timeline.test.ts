// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { imService } from '../im';
import { NO_STARS_ERRNO, registerOrderControls } from './orders';
import { ImTestClient, type Json, startSimApp } from './testing';
import { albumOf, NO_MOMENT_ERRNO, NO_PHOTO_ERRNO, NOT_AUTHOR_ERRNO, NOT_OWNER_ERRNO } from './timeline';
import { simOssHost } from '../seedAvatars';

/**
 * Checks moments, feelings, photo unlocks, albums and publishing as different viewers see them.
 * Most tests change something through a signed call or a control route, then read a list again,
 * often with a second account's token, to separate what belongs to one viewer from what is shared.
 * The IM socket is there for the "pay" notification, and the object store for fetching a seeded
 * picture. Expected counts such as 6 moments or 3 photos rest on the seed, which the reset before
 * each test restores.
 */
const app = startSimApp({
  im: imService,
  imSocket: true,
  objectStore: true,
  // The harness runs this hook before the server starts listening; the order controls also need
  // the IM service, which the hook itself does not pass.
  register: (router) => registerOrderControls(router, imService),
});

type Moment = Record<string, unknown>;

/**
 * An empty `tid` asks for the first page; for the next one, pass the last id already seen. The
 * errno is returned unchecked so that refusals can be tested through the same helper.
 */
async function page(token: string, category: number, tid = ''): Promise<{ errno: number; data: Moment[] }> {
  const r = await app.call('GET', `/timeline?category=${category}&tid=${tid}`, { token });
  return r.json as { errno: number; data: Moment[] };
}

describe('moments by category', () => {
  it('lists the viewer’s own and friends’ moments in category 1, newest first, with every key the client reads', async () => {
    const { errno, data } = await page('sim-token-10001', 1);
    expect(errno).toBe(0);
    expect(data.length).toBeGreaterThan(0);
    // The set folds repeated authors together, so this says that the seed gives this viewer
    // moments of one friend and none of their own.
    expect(new Set(data.map((m) => m.user_id))).toEqual(new Set([20001]));
    const ids = data.map((m) => m.id as number);
    // Sorts a copy, since sorting `ids` itself would make the comparison pass for any order.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    // Comparing full sorted key lists fails on an extra key as well as on a missing one.
    expect(Object.keys(data[0]!).sort()).toEqual(
      [
        'avatar',
        'create_at',
        'feeling',
        'hot',
        'id',
        'id_verify',
        'images',
        'is_added',
        'name',
        'photo_id',
        'price',
        'star',
        'status',
        'texture',
        'unlock',
        'user_id',
      ].sort(),
    );
    expect(data[0]).toMatchObject({ name: '小雪', is_added: true });
  });

  it('marks the viewer’s own feelings and the unlock per viewer', async () => {
    const mine = (await page('sim-token-10001', 1)).data;
    const liked = mine.find((m) => m.texture === '新拍的照片')!;
    // `on` belongs to the viewer who asks, while `num` counts all viewers.
    expect(liked.feeling).toEqual({
      star: { on: true, num: 1 },
      like: { on: false, num: 0 },
      sweat: { on: false, num: 0 },
    });
    const redPacket = mine.find((m) => m.star === 20)!;
    expect(redPacket.unlock).toBe(0);
    // The same red packet read by its author is open without any payment.
    const own = (await page('sim-token-20001', 1)).data.find((m) => m.star === 20)!;
    expect(own.unlock).toBe(1);
    // The viewer's own moments are never a stranger's.
    expect(own.is_added).toBe(true);
  });

  it('lists the clerks’ moments in category 2 with their popularity, 0 for a newcomer', async () => {
    const { data } = await page('sim-token-10001', 2);
    // An author with several moments keeps the value of the last one listed, as later map entries
    // replace earlier ones.
    const hot = new Map(data.map((m) => [m.user_id, m.hot]));
    expect(hot.get(20001)).toBe(36);
    expect(hot.get(20002)).toBe(0);
    expect(data.find((m) => m.user_id === 20002)?.is_added).toBe(false);
  });

  it('lists in category 3 only clerks who answered the viewer’s wish today and are no friends', async () => {
    // The baseline: before any clerk answers a wish, the category is empty, so what appears later
    // comes from the two acceptances.
    expect((await page('sim-token-10001', 3)).data).toEqual([]);
    const { orderId } = await app.control('/__sim/order', { owner: 10001 });
    // Both clerks accept the same order, one a friend and one not, so friendship is the difference
    // that decides who is listed.
    for (const clerk of [20001, 20002]) {
      const r = await app.control('/__sim/notify/orderaccept', { account: 10001, orderId, clerk });
      // Makes sure the acceptance was really delivered before its effect on the list is judged.
      expect(r.content).toBeTruthy();
    }
    const { data } = await page('sim-token-10001', 3);
    // 小雪 is a friend already, so only 小雨 passed by.
    expect(new Set(data.map((m) => m.user_id))).toEqual(new Set([20002]));
  });

  it('pages by ten below the cursor and ends with an empty page', async () => {
    // With the friend's 6 seeded moments this makes 31, read as pages of 10, 10, 10 and 1,
    // followed by an empty one.
    const added = await app.control('/__sim/timeline/moments', { author: 10001, count: 25, pictures: 2 });
    expect((added.ids as number[]).length).toBe(25);
    const seen: number[] = [];
    let tid = '';
    for (;;) {
      const { data } = await page('sim-token-10001', 1, tid);
      // Stops at an empty page, not at a short one, so the request after the last moment is
      // exercised too.
      if (data.length === 0) break;
      expect(data.length).toBeLessThanOrEqual(10);
      seen.push(...data.map((m) => m.id as number));
      // The cursor is the last id received and must be exclusive; an inclusive one would repeat
      // that moment and never reach an empty page.
      tid = String(seen[seen.length - 1]);
    }
    // The right side is sorted and free of duplicates, so this catches a repeated moment at a page
    // border as well as a wrong order.
    expect(seen).toEqual([...new Set(seen)].sort((a, b) => b - a));
    expect(seen.length).toBe(25 + 6);
  });

  it.each([
    ['an unknown category', 4, ''],
    ['a cursor that is no number', 1, 'abc'],
  ])('refuses %s', async (_what, category, tid) => {
    expect((await page('sim-token-10001', category, tid)).errno).not.toBe(0);
  });

  it('serves the seeded pictures from the object store', async () => {
    const { data } = await page('sim-token-10001', 1);
    const image = (data.find((m) => (m.images as unknown[]).length === 9)!.images as { path: string }[])[0]!;
    // The harness listens on a free port, so the host and port in the stored path are replaced
    // with those of the running server.
    const r = await fetch(image.path.replace(/^http:\/\/127\.0\.0\.1:\d+/, app.origin));
    expect(r.status).toBe(200);
    expect(await r.text()).toContain('width="1080" height="1920"');
  });
});

describe('feelings, red-packet unlocks and deletes', () => {
  const USER = 'sim-token-10001';
  const put = async (path: string, data: unknown, token = USER) => (await app.call('PUT', path, { token, data })).json;
  // Finds a moment by its text in the first page. The `!` only satisfies the type checker: a
  // missing moment comes back as undefined, which the delete test relies on.
  const moment = async (texture: string, token = USER, category = 1) =>
    (await page(token, category)).data.find((m) => m.texture === texture)!;
  const balance = async (account: number) =>
    ((await (await fetch(`${app.origin}/__sim/account/${account}`)).json()) as { stars: number }).stars;

  it('counts a viewer once per feeling however often it is given, and withdraws it', async () => {
    const m = await moment('只有文字的一天');
    // Giving the same feeling twice must leave the count at 1, so it has to be kept per viewer and
    // not simply added up.
    for (let i = 0; i < 2; i++) {
      expect(await put('/timeline/feeling', { status: 1, tid: m.id, type: 3 })).toMatchObject({ errno: 0 });
    }
    expect((await moment('只有文字的一天')).feeling).toMatchObject({ sweat: { on: true, num: 1 } });
    // Another viewer sees the shared count of 1 but not the mark. Category 2 is used because it
    // also shows clerks who are not the viewer's friends.
    expect((await moment('只有文字的一天', 'sim-token-20002', 2)).feeling).toMatchObject({
      sweat: { on: false, num: 1 },
    });
    await put('/timeline/feeling', { status: 0, tid: m.id, type: 3 });
    expect((await moment('只有文字的一天')).feeling).toMatchObject({ sweat: { on: false, num: 0 } });
  });

  // Each row has one bad value, so that a refusal points to it.
  it.each<[string, Json]>([
    ['an unknown feeling type', { status: 1, tid: 103, type: 4 }],
    ['a status other than 0 and 1', { status: 2, tid: 103, type: 1 }],
    ['an unknown moment', { status: 1, tid: 99999, type: 1 }],
  ])('refuses %s', async (_what, data) => {
    expect((await put('/timeline/feeling', data)).errno).not.toBe(0);
  });

  it('charges a photo once per viewer, says so with "pay", and opens every moment of that photo', async () => {
    // Adds a second moment on photo 7001 at 50 stars beside the seeded one at 20, so one photo now
    // carries two prices.
    const { ids } = await app.control('/__sim/timeline/moments', {
      author: 20001,
      texture: '同一张红包照片',
      star: 50,
      photo_id: 7001,
      pictures: 1,
    });
    expect(ids).toHaveLength(1);
    // 80 covers either price, so the balance tells which was charged: 60 means 20 was taken, while
    // 50 would leave 30.
    await app.control('/__sim/account', { account: 10001, stars: 80 });
    const user = new ImTestClient(`${app.origin.replace('http', 'ws')}/im`);
    await user.call('login', { account: '10001', token: 'sim-im-10001' });
    try {
      // The price is the first moment's red-packet price (20), whichever moment opened it.
      expect(await put('/photo/7001/unlock', {})).toMatchObject({ errno: 0 });
      // `until` also looks at events already received, so a notification that came before the HTTP
      // reply is not missed.
      await user.until('onNotification');
      expect(await balance(10001)).toBe(60);
      expect(await put('/photo/7001/unlock', {})).toMatchObject({ errno: 0 });
      // The repeated unlock succeeds but takes nothing, so the balance stays at 60.
      expect(await balance(10001)).toBe(60);
    } finally {
      // Runs even when an assertion throws, so the connection does not outlive the test.
      user.ws.terminate();
    }
    const opened = (await page(USER, 1)).data.filter((m) => m.photo_id === 7001).map((m) => m.unlock);
    // Both moments of the photo open with the single payment, although only the photo was named.
    expect(opened).toEqual([1, 1]);
    // Another viewer still sees it locked.
    expect((await moment('红包照片，解锁看看', 'sim-token-10005', 2)).unlock).toBe(0);
  });

  it('refuses an unlock below the price and an unknown photo; the author opens free', async () => {
    // Half a star below the price of 20, which also shows that fractional balances are compared
    // and kept as they are.
    await app.control('/__sim/account', { account: 10001, stars: 19.5 });
    expect(await put('/photo/7001/unlock', {})).toMatchObject({ errno: NO_STARS_ERRNO });
    expect(await balance(10001)).toBe(19.5);
    expect((await moment('红包照片，解锁看看')).unlock).toBe(0);
    expect((await put('/photo/424242/unlock', {})).errno).toBe(NO_PHOTO_ERRNO);
    expect(await put('/photo/7001/unlock', {}, 'sim-token-20001')).toMatchObject({ errno: 0 });
    // The author's balance of 5.5 is below the price, so the success above cannot have come from a
    // payment.
    expect(await balance(20001)).toBe(5.5);
  });

  it('gives a red packet added by the control route a photo of its own', async () => {
    // No `photo_id` is given, so the route has to assign one. Reusing 7001 would tie this red
    // packet to the seeded photo's unlocks.
    await app.control('/__sim/timeline/moments', { author: 20001, texture: '新红包', star: 30, pictures: 1 });
    const m = await moment('新红包');
    expect(m.photo_id).toEqual(expect.any(Number));
    expect(m.photo_id).not.toBe(7001);
  });

  it('lets only the author delete a moment', async () => {
    const m = await moment('只有文字的一天');
    // The moment exists but belongs to someone else, which has its own errno, distinct from that
    // of a moment already gone.
    expect((await put('/user/timeline', { timelineId: m.id })).errno).toBe(NOT_AUTHOR_ERRNO);
    expect(await put('/user/timeline', { timelineId: m.id }, 'sim-token-20001')).toMatchObject({ errno: 0 });
    expect(await moment('只有文字的一天')).toBeUndefined();
    expect((await put('/user/timeline', { timelineId: m.id }, 'sim-token-20001')).errno).toBe(NO_MOMENT_ERRNO);
  });

  it.each<[number, number]>([
    [20001, 5],
    [20004, 10],
  ])('carries the author %s’s add-friend price %s', async (author, price) => {
    // The author's id in the text lets each row find its own moment among the others in category
    // 2.
    await app.control('/__sim/timeline/moments', { author, texture: `价格${author}` });
    const m = (await page(USER, 2)).data.find((x) => x.texture === `价格${author}`)!;
    expect(m.price).toBe(price);
  });
});

describe('a user’s profile: moments, album and social accounts', () => {
  const get = async (path: string, token = 'sim-token-10001') => (await app.call('GET', path, { token })).json;
  const put = async (path: string, data: unknown, token = 'sim-token-10001') =>
    (await app.call('PUT', path, { token, data })).json;
  // Reads one user's moments as a chosen viewer; the default empty cursor gives the newest page.
  const moments = async (user: number, token = 'sim-token-10001', tid = '') =>
    (await get(`/user/${user}/timeline?tid=${tid}`, token)).data as Moment[];
  const album = async (user: number, token = 'sim-token-10001') =>
    (await get(`/photos/${user}?auditTimestamp=`, token)).data as Moment[];

  // The same author is read by three viewers, so only the relation to her changes the count.
  it.each<[string, string, number]>([
    ['a friend sees every moment', 'sim-token-10001', 6],
    ['the author sees every moment', 'sim-token-20001', 6],
    ['a stranger sees the newest three', 'sim-token-10005', 3],
  ])('%s', async (_what, token, count) => {
    const list = await moments(20001, token);
    expect(list).toHaveLength(count);
    const ids = list.map((m) => m.id as number);
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
  });

  it('pages a user’s moments by ten below the cursor, and a stranger’s three end after one page', async () => {
    // 15 added to 6 seeded make 21, enough for two full pages of ten with one left over.
    await app.control('/__sim/timeline/moments', { author: 20001, count: 15 });
    const first = await moments(20001);
    expect(first).toHaveLength(10);
    // Index 9 is the last of a full page, the oldest moment seen so far.
    const second = await moments(20001, 'sim-token-10001', String(first[9]!.id));
    expect(second).toHaveLength(10);
    expect(second[0]!.id as number).toBeLessThan(first[9]!.id as number);
    const stranger = await moments(20001, 'sim-token-10005');
    expect(stranger).toHaveLength(3);
    // Older moments do exist below this cursor, yet the stranger gets none. The cut to the newest
    // three must therefore come before the cursor is applied; the other way round, each page would
    // reveal three more.
    expect(await moments(20001, 'sim-token-10005', String(stranger[2]!.id))).toEqual([]);
    expect(await moments(20002, 'sim-token-20002')).toHaveLength(5);
    expect((await get('/user/99999/timeline?tid=')).errno).not.toBe(0);
  });

  it('answers the whole album with the viewer’s unlocks; photos under review only for the owner', async () => {
    const others = await album(20001);
    // The free photo, with 0 stars, is already unlocked for a viewer who paid nothing, while those
    // at 20 and 10 are not.
    expect(others.map((p) => [p.star, p.unlock, p.id_verify, p.status])).toEqual([
      [20, 0, 1, 0],
      [0, 1, 0, 0],
      [10, 0, 0, 0],
    ]);
    // The owner gets a fourth photo, the one with status 1, and finds all of them unlocked.
    expect((await album(20001, 'sim-token-20001')).map((p) => [p.unlock, p.status])).toEqual([
      [1, 0],
      [1, 0],
      [1, 0],
      [1, 1],
    ]);
    expect(Object.keys(others[0]!).sort()).toEqual([
      'id',
      'id_verify',
      'images',
      'star',
      'status',
      'unlock',
      'user_id',
    ]);
  });

  it('deletes only the viewer’s own photo, by its id', async () => {
    const [mine] = await album(10001);
    const [hers] = await album(20001);
    // Her photo exists, so the refusal is about ownership; deleting a photo that is already gone
    // answers a different errno below.
    expect((await put('/photo', { photoId: hers!.id })).errno).toBe(NOT_OWNER_ERRNO);
    expect(await put('/photo', { photoId: mine!.id })).toMatchObject({ errno: 0 });
    expect((await album(10001)).map((p) => p.id)).not.toContain(mine!.id);
    expect((await put('/photo', { photoId: mine!.id })).errno).toBe(NO_PHOTO_ERRNO);
    // The refused delete left her three visible photos in place.
    expect(await album(20001)).toHaveLength(3);
  });

  // For anyone else the accounts come as empty strings with the option at 0, so the keys are still
  // there for the client to read.
  it.each<[string, string, Json]>([
    [
      'to a friend with "option_sns" 1',
      'sim-token-10001',
      { option_sns: 1, sns_weixin: 'xiaoxue_2024', sns_qq: '20001888' },
    ],
    ['to anyone else with "option_sns" 0', 'sim-token-10005', { option_sns: 0, sns_weixin: '', sns_qq: '' }],
  ])('gives a clerk’s social accounts only %s', async (_what, token, extra) => {
    const data = (await get('/user/20001/profile', token)).data as Json;
    expect(data.extra).toMatchObject(extra);
    expect(data.profile).toMatchObject({ id: 20001, name: '小雪', city: '杭州', age: 24, xingzuo: '双鱼座', role: 2 });
  });
});

describe('publishing an album photo and a moment', () => {
  const CLERK = 'sim-token-20001';
  const USER = 'sim-token-10001';
  // An image entry as the client would send it after an upload. Nothing is uploaded under these
  // paths here; the host part is what sets them apart from the refused picture elsewhere.
  const stored = (n: number) => ({ path: `${simOssHost()}/timeline/p${n}.jpeg`, width: 640, height: 480 });
  // The routes take `images` as JSON text inside the JSON body, so the list is encoded twice.
  const images = (...list: unknown[]) => JSON.stringify(list);
  // A valid photo by default. Overrides are spread last, so a test names only the field it
  // changes.
  const photo = (o: Record<string, unknown> = {}) => ({
    idVerify: 0,
    images: images(stored(1)),
    star: 0,
    sync: 1,
    texture: '新照片',
    ...o,
  });
  const post = async (path: string, data: unknown, token = CLERK) =>
    (await app.call('POST', path, { token, data })).json;

  it('keeps a clerk\'s red-packet photo in her album and, with "sync" 1, posts it as a moment', async () => {
    // `albumOf` reads the server's state directly, as it runs in the same process. The length is
    // kept as a number, so later additions cannot change it.
    const before = albumOf(20001).length;
    const r = await post('/photo', photo({ star: 50, idVerify: 1 }));
    expect(r.errno).toBe(0);
    const album = albumOf(20001);
    expect(album).toHaveLength(before + 1);
    // New photos go to the end of the album, unlike moments, which are listed newest first.
    const added = album[album.length - 1]!;
    expect(added).toMatchObject({ images: [stored(1)], star: 50, id_verify: 1 });
    // The moment is found through the photo's id, the link by which an unlock opens it; for
    // another viewer it starts locked.
    const seen = (await page(USER, 1)).data.find((m) => m.photo_id === added.id)!;
    expect(seen).toMatchObject({ texture: '新照片', star: 50, unlock: 0, images: [stored(1)] });
  });

  it('with "sync" 0 the photo joins the album only', async () => {
    const moments = (await page(CLERK, 1)).data.length;
    // An empty text is accepted here, as no moment is made from it.
    expect((await post('/photo', photo({ sync: 0, texture: '' }))).errno).toBe(0);
    expect((await page(CLERK, 1)).data.length).toBe(moments);
  });

  // Each row breaks one rule of an otherwise valid photo. 49 and 301 lie just outside the allowed
  // prices of 50 to 300, and the first row uses a valid price so that the sender's role is what
  // gets refused.
  it.each([
    ["a user's red packet", USER, { star: 50 }],
    ['a price under 50', CLERK, { star: 49 }],
    ['a price over 300', CLERK, { star: 301 }],
    ['two pictures', CLERK, { images: images(stored(1), stored(2)) }],
    ['no picture', CLERK, { images: '[]' }],
    ['a picture elsewhere', CLERK, { images: images({ ...stored(1), path: 'https://elsewhere.example/a.jpeg' }) }],
    ['a size that is no whole number', CLERK, { images: images({ ...stored(1), width: 1.5 }) }],
    ['images that are no JSON', CLERK, { images: '[{' }],
    ['a "sync" of 2', CLERK, { sync: 2 }],
  ])('refuses %s with a message', async (_name, token, o) => {
    const before = albumOf(token === CLERK ? 20001 : 10001).length;
    const r = await post('/photo', photo(o), token);
    expect(r.errno).not.toBe(0);
    expect(r.errmsg).not.toBe('');
    // A refusal must come before anything is stored, so the album keeps its length.
    expect(albumOf(token === CLERK ? 20001 : 10001)).toHaveLength(before);
  });

  it('posts a moment of a text and up to nine stored pictures, newest first', async () => {
    // Nine distinct paths, p0 to p8, so a changed picture order would show as well.
    const nine = Array.from({ length: 9 }, (_, i) => stored(i));
    expect((await post('/user/timeline', { images: images(...nine), texture: '九张' }, USER)).errno).toBe(0);
    // A moment without pictures still has to send "[]"; leaving the field out is refused in the
    // cases below.
    expect((await post('/user/timeline', { images: '[]', texture: '只有字' }, USER)).errno).toBe(0);
    // The text-only moment was posted second, so it comes first.
    const [text, grid] = (await page(USER, 1)).data;
    expect(text).toMatchObject({ texture: '只有字', images: [], user_id: 10001 });
    expect(grid).toMatchObject({ texture: '九张', images: nine });
  });

  // Blanks alone count as an empty text, and ten pictures are one more than the limit.
  it.each([
    ['an empty text', { images: '[]', texture: '  ' }],
    ['ten pictures', { images: images(...Array.from({ length: 10 }, (_, i) => stored(i))), texture: '十张' }],
    ['no images text', { texture: '字' }],
  ])('refuses a moment with %s', async (_name, data) => {
    const r = await post('/user/timeline', data, USER);
    expect(r.errno).not.toBe(0);
    expect(r.errmsg).not.toBe('');
  });
});
