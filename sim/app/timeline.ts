import { imService } from '../im';
import { simOssHost } from '../seedAvatars';
import { seedPictureEntry } from '../seedPictures';
import type { SimRouter } from '../server';
import { type AppApi, fail, idOf, jsonBody, ok } from './appApi';
import { BAD_REQUEST_ERRNO } from './chat';
import { chargeNotice, clerkPrice, clerksAnsweredSince, NO_STARS_ERRNO } from './orders';
import { accountById } from './state';
import type { SimAccount } from '../seed';

type Json = Record<string, unknown>;

// The moments feed on the server side: the moments of the three categories, newest first, paged
// by the id of the last moment the client holds, each drawn for the asking viewer (whether the
// author is a friend, whether the red-packet photo is open, which feelings the viewer gave); the
// viewer's feelings, the paid unlock of a red-packet photo and the author's delete; and the users'
// albums, whose red-packet photos the moments show.

export const NO_MOMENT_ERRNO = 40410;
export const NO_PHOTO_ERRNO = 40411;
export const NOT_AUTHOR_ERRNO = 40310;
export const NOT_OWNER_ERRNO = 40311;
export const NO_USER_ERRNO = 40412;
/** The moments a viewer who is neither the author nor a friend is shown of a user. */
export const STRANGER_MOMENTS = 3;

export const TIMELINE_PAGE_SIZE = 10;
const DAY_MS = 24 * 60 * 60 * 1000;

type FeelingKind = 'star' | 'like' | 'sweat';
const FEELINGS: readonly FeelingKind[] = ['star', 'like', 'sweat'];

export interface SimMoment {
  id: number;
  user_id: number;
  texture: string;
  images: { path: string; width: number; height: number }[];
  /** The red-packet price; 0 for an ordinary moment. */
  star: number;
  id_verify: number;
  status: number;
  create_at: string;
  /** The album photo a red-packet moment shows; null for an ordinary moment. */
  photo_id: number | null;
  /** The viewers who gave each feeling. */
  feelings: Record<FeelingKind, Set<number>>;
}

/** A photo of a user's album; a red-packet moment shows one by its `photo_id`. */
export interface SimAlbumPhoto {
  id: number;
  user_id: number;
  images: { path: string; width: number; height: number }[];
  /** The red-packet price; 0 for an ordinary photo. */
  star: number;
  id_verify: number;
  /** 1 while under review. */
  status: number;
}

interface TimelineState {
  nextId: number;
  nextPhotoId: number;
  moments: SimMoment[];
  /** Every album, in the order the photos were added. */
  photos: SimAlbumPhoto[];
  /** Photo id → the viewers who paid to open it; every moment of the photo opens for them. */
  unlocks: Map<number, Set<number>>;
  /** Author id → the popularity figure of category 2; a newcomer has none (0). */
  hot: Map<number, number>;
}

function moment(
  state: TimelineState,
  author: number,
  fields: Partial<Omit<SimMoment, 'id' | 'user_id' | 'feelings'>> & {
    feelings?: Partial<Record<FeelingKind, number[]>>;
  } = {},
): SimMoment {
  const { feelings, ...rest } = fields;
  const m: SimMoment = {
    id: state.nextId++,
    user_id: author,
    texture: '',
    images: [],
    star: 0,
    id_verify: 0,
    status: 0,
    create_at: '刚刚',
    photo_id: null,
    ...rest,
    feelings: {
      star: new Set(feelings?.star ?? []),
      like: new Set(feelings?.like ?? []),
      sweat: new Set(feelings?.sweat ?? []),
    },
  };
  state.moments.push(m);
  return m;
}

function albumPhoto(
  state: TimelineState,
  owner: number,
  fields: Partial<Omit<SimAlbumPhoto, 'user_id'>> = {},
): SimAlbumPhoto {
  const p: SimAlbumPhoto = {
    id: fields.id ?? state.nextPhotoId++,
    user_id: owner,
    images: [],
    star: 0,
    id_verify: 0,
    status: 0,
    ...fields,
  };
  state.photos.push(p);
  return p;
}

const pictures = (from: number, n: number) => Array.from({ length: n }, (_, i) => seedPictureEntry(from + i));

/**
 * Moments to look at: 小雪's grids of one to nine pictures, a red-packet photo and plain text;
 * 小雨's five and 小月's as newcomers. Albums for 小雪, 小雨 and 小明.
 */
export function seededTimeline(): TimelineState {
  const s: TimelineState = {
    nextId: 101,
    nextPhotoId: 7101,
    moments: [],
    photos: [],
    unlocks: new Map(),
    hot: new Map([[20001, 36]]),
  };
  albumPhoto(s, 20001, { id: 7001, images: pictures(4, 1), star: 20, id_verify: 1 });
  // The albums of the profile pages: ordinary photos, a locked red packet without an ID mark, and
  // photos still under review, which only their owner is shown.
  albumPhoto(s, 20001, { images: pictures(1, 1) });
  albumPhoto(s, 20001, { images: pictures(2, 1), star: 10 });
  albumPhoto(s, 20001, { images: pictures(3, 1), status: 1 });
  albumPhoto(s, 20002, { images: pictures(7, 1) });
  albumPhoto(s, 10001, { images: pictures(5, 1) });
  albumPhoto(s, 10001, { images: pictures(6, 1) });
  albumPhoto(s, 10001, { images: pictures(8, 1), status: 1 });
  moment(s, 20002, { texture: '今天的晚霞好美', images: pictures(7, 1), create_at: '2天前' });
  moment(s, 20002, { texture: '新买的裙子', images: pictures(5, 2), create_at: '2天前' });
  moment(s, 20002, { texture: '早安，今天也要元气满满', create_at: '1天前' });
  moment(s, 20002, { texture: '第一次做蛋糕', images: pictures(6, 3), create_at: '1天前' });
  moment(s, 20002, { texture: '晚上一起听歌吗', images: pictures(8, 1), create_at: '20小时前' });
  moment(s, 20003, { texture: '周末去爬山', images: pictures(3, 2), create_at: '1天前' });
  moment(s, 20001, { texture: '只有文字的一天', create_at: '10小时前', feelings: { like: [20002] } });
  moment(s, 20001, {
    texture: '',
    images: pictures(0, 9),
    create_at: '5小时前',
    feelings: { star: [20002, 20003], sweat: [20003] },
  });
  moment(s, 20001, {
    texture: '红包照片，解锁看看',
    images: pictures(4, 1),
    star: 20,
    id_verify: 1,
    photo_id: 7001,
    create_at: '3小时前',
  });
  moment(s, 20001, { texture: '四张风景', images: pictures(1, 4), create_at: '2小时前' });
  moment(s, 20001, {
    texture: '新拍的照片',
    images: pictures(0, 1),
    create_at: '1小时前',
    feelings: { star: [10001] },
  });
  moment(s, 20001, {
    texture: '今天去了西湖，天气很好，拍了两张照片给大家看看',
    images: pictures(2, 2),
    create_at: '10分钟前',
    feelings: { like: [10001, 20002] },
  });
  return s;
}

let state = seededTimeline();

/** Adds a photo to an album (a new id unless one is given). */
export function addAlbumPhoto(owner: number, fields: Partial<Omit<SimAlbumPhoto, 'user_id'>> = {}): SimAlbumPhoto {
  return albumPhoto(state, owner, fields);
}

/** The album of a user, in the order the photos were added. */
export function albumOf(owner: number): SimAlbumPhoto[] {
  return state.photos.filter((p) => p.user_id === owner);
}

/** Takes a photo out of its album; false when there is no such photo. */
export function removeAlbumPhoto(id: number): boolean {
  const at = state.photos.findIndex((p) => p.id === id);
  if (at < 0) return false;
  state.photos.splice(at, 1);
  return true;
}

/** Whether the viewer sees the photo open: the owner always, others once they paid for it. */
export function photoOpenFor(photo: SimAlbumPhoto, viewer: number): boolean {
  return photo.user_id === viewer || photo.star === 0 || isUnlocked(photo.id, viewer);
}

/** Posts a moment for an author, the newest of all. */
export function postMoment(
  author: number,
  fields: Partial<Omit<SimMoment, 'id' | 'user_id' | 'feelings'>> = {},
): SimMoment {
  return moment(state, author, fields);
}

/** The pictures of an "images" text: maps of whole pixel sizes on this object store; null when it is none. */
function storedPictures(text: unknown, max: number): SimMoment['images'] | null {
  if (typeof text !== 'string') return null;
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(list) || list.length > max) return null;
  const store = `${simOssHost()}/`;
  const out: SimMoment['images'] = [];
  for (const item of list) {
    if (typeof item !== 'object' || item === null) return null;
    const { path, width, height } = item as Record<string, unknown>;
    if (typeof path !== 'string' || !path.startsWith(store) || path.includes('..')) return null;
    if (!Number.isInteger(width) || !Number.isInteger(height) || (width as number) <= 0 || (height as number) <= 0)
      return null;
    out.push({ path, width: width as number, height: height as number });
  }
  return out;
}

/**
 * Publishing: an album photo ({"idVerify", "images" one picture, "star" 0 or a clerk's 50 to 300,
 * "sync", "texture"}), which with "sync" 1 is posted as a moment too, and a moment ({"images" at
 * most nine pictures, "texture" not empty once trimmed}). Anything else is refused.
 */
function registerPublishing(api: AppApi, router: SimRouter): void {
  api.post('photoUploadAPI', ({ data, account }) => {
    const images = storedPictures(data.images, 1);
    const star = data.star;
    const flag = (v: unknown) => v === 0 || v === 1;
    if (!images || images.length !== 1 || !flag(data.idVerify) || !flag(data.sync) || typeof data.texture !== 'string')
      return fail(BAD_REQUEST_ERRNO, '参数错误');
    if (!Number.isInteger(star)) return fail(BAD_REQUEST_ERRNO, '参数错误');
    const price = star as number;
    if (price !== 0 && (account.profile.role === 1 || price < 50 || price > 300))
      return fail(BAD_REQUEST_ERRNO, '红包照片设置金额有误');
    const photo = albumPhoto(state, account.id, { images, star: price, id_verify: data.idVerify as number });
    if (data.sync === 1)
      moment(state, account.id, {
        texture: data.texture,
        images: images.map((i) => ({ ...i })),
        star: price,
        id_verify: photo.id_verify,
        photo_id: photo.id,
      });
    return ok({ id: photo.id });
  });

  api.post('publishTimeLineAPI', ({ data, account }) => {
    const images = storedPictures(data.images, 9);
    if (!images) return fail(BAD_REQUEST_ERRNO, '参数错误');
    if (typeof data.texture !== 'string' || data.texture.trim() === '')
      return fail(BAD_REQUEST_ERRNO, '请补充动态内容');
    const m = moment(state, account.id, { texture: data.texture, images });
    return ok({ id: m.id });
  });

  // Test control: the album of a user as the service keeps it.
  router.add('GET', '/__sim/timeline/album/:owner', ({ params }) => ({ body: albumOf(Number(params.owner)) }));
}

function areFriends(a: number, b: number): boolean {
  return imService.state.friends.get(String(a))?.has(String(b)) ?? false;
}

/** Which moments a category lists for the viewer. */
function inCategory(category: number, viewer: number, now: number): ((m: SimMoment) => boolean) | null {
  switch (category) {
    case 1:
      return (m) => m.user_id === viewer || areFriends(viewer, m.user_id);
    case 2:
      return (m) => accountById(m.user_id)?.profile.role === 2;
    case 3: {
      // Clerks who answered one of the viewer's wishes in the last day and were not picked (a
      // pick makes them friends).
      const passedBy = clerksAnsweredSince(viewer, now - DAY_MS);
      return (m) => passedBy.has(m.user_id) && !areFriends(viewer, m.user_id);
    }
    default:
      return null;
  }
}

function isUnlocked(photoId: number | null, viewer: number): boolean {
  return photoId !== null && (state.unlocks.get(photoId)?.has(viewer) ?? false);
}

const FEELING_OF_TYPE: Readonly<Record<number, FeelingKind>> = { 1: 'star', 2: 'like', 3: 'sweat' };

/** One moment as the viewer receives it. */
function momentFor(m: SimMoment, viewer: number): Record<string, unknown> {
  const author = accountById(m.user_id);
  const feeling: Record<string, unknown> = {};
  for (const k of FEELINGS) feeling[k] = { on: m.feelings[k].has(viewer), num: m.feelings[k].size };
  return {
    id: m.id,
    user_id: m.user_id,
    name: author?.profile.name ?? '',
    avatar: author?.profile.avatar ?? '',
    create_at: m.create_at,
    hot: state.hot.get(m.user_id) ?? 0,
    // The viewer's own moments are never a stranger's.
    is_added: m.user_id === viewer || areFriends(viewer, m.user_id),
    texture: m.texture,
    images: m.images.map((i) => ({ ...i })),
    star: m.star,
    unlock: m.user_id === viewer || isUnlocked(m.photo_id, viewer) ? 1 : 0,
    id_verify: m.id_verify,
    status: m.status,
    price: clerkPrice(m.user_id),
    photo_id: m.photo_id,
    feeling,
  };
}

/**
 * The profile reply's "profile" and "extra" of `peer` for `viewer`. A clerk's social accounts go
 * only to the clerk's friends (and the clerk), with "option_sns" 1; everybody else gets 0 and none.
 */
export function profileFor(peer: SimAccount, viewer: number): { profile: Json; extra: Json } {
  const { id, name, avatar, gender, age, city, xingzuo, role, poster } = peer.profile;
  const sees = peer.id === viewer || areFriends(viewer, peer.id);
  const shows = peer.extra.option_sns === 1 && sees;
  return {
    profile: { id, name, avatar, gender, age, city, xingzuo, role, poster },
    extra: {
      sign: peer.extra.sign ?? '',
      show_image: peer.extra.show_image ?? '',
      option_sns: shows ? 1 : 0,
      sns_weixin: shows ? (peer.extra.sns_weixin ?? '') : '',
      sns_qq: shows ? (peer.extra.sns_qq ?? '') : '',
    },
  };
}

/** One album photo as the viewer receives it. */
function photoFor(p: SimAlbumPhoto, viewer: number): Json {
  return {
    id: p.id,
    user_id: p.user_id,
    images: p.images.map((i) => ({ ...i })),
    star: p.star,
    unlock: photoOpenFor(p, viewer) ? 1 : 0,
    id_verify: p.id_verify,
    status: p.status,
  };
}

/** A user's moments and album, as that user's profile page asks for them. */
function registerUserPages(api: AppApi): void {
  // Newest first, ten below the cursor; a viewer who is neither the author nor a friend is shown
  // the newest three only.
  api.get('getUserTimeLineAPI', ({ params, query, account }) => {
    const owner = accountById(params.userId ?? '');
    if (!owner) return fail(NO_USER_ERRNO, '用户不存在');
    const tid = query.get('tid') ?? '';
    const below = tid === '' ? Infinity : Number(tid);
    if (Number.isNaN(below)) return fail(BAD_REQUEST_ERRNO, '参数错误');
    const all = state.moments.filter((m) => m.user_id === owner.id).sort((a, b) => b.id - a.id);
    const visible = owner.id === account.id || areFriends(account.id, owner.id) ? all : all.slice(0, STRANGER_MOMENTS);
    return ok(
      visible
        .filter((m) => m.id < below)
        .slice(0, TIMELINE_PAGE_SIZE)
        .map((m) => momentFor(m, account.id)),
    );
  });

  // The whole album in the order the photos were added; photos under review only for their owner.
  api.get('photoListAPI', ({ params, account }) => {
    const owner = accountById(params.userId ?? '');
    if (!owner) return fail(NO_USER_ERRNO, '用户不存在');
    const own = owner.id === account.id;
    return ok(
      albumOf(owner.id)
        .filter((p) => own || p.status !== 1)
        .map((p) => photoFor(p, account.id)),
    );
  });

  api.put('photoDeleteAPI', ({ data, account }) => {
    const photo = state.photos.find((p) => String(p.id) === idOf(data.photoId));
    if (!photo) return fail(NO_PHOTO_ERRNO, '照片不存在');
    if (photo.user_id !== account.id) return fail(NOT_OWNER_ERRNO, '只能删除自己的照片');
    removeAlbumPhoto(photo.id);
    return ok({});
  });
}

export function registerTimeline(api: AppApi, router: SimRouter, resets: (() => void)[]): void {
  resets.push(() => {
    state = seededTimeline();
  });
  registerUserPages(api);
  registerPublishing(api, router);

  api.get('getTimelineByCategoryAPI', ({ query, account }) => {
    const category = Number(query.get('category'));
    const listed = inCategory(category, account.id, Date.now());
    if (!listed) return fail(BAD_REQUEST_ERRNO, '参数错误');
    const tid = query.get('tid') ?? '';
    const below = tid === '' ? Infinity : Number(tid);
    if (Number.isNaN(below)) return fail(BAD_REQUEST_ERRNO, '参数错误');
    const page = state.moments
      .filter((m) => m.id < below && listed(m))
      .sort((a, b) => b.id - a.id)
      .slice(0, TIMELINE_PAGE_SIZE)
      .map((m) => momentFor(m, account.id));
    return ok(page);
  });

  // {"status": 1 give / 0 withdraw, "tid": the moment, "type": 1 star, 2 like, 3 sweat}; a viewer
  // counts once per feeling however often it is given.
  api.put('timelineFeelingAPI', ({ data, account }) => {
    const kind = FEELING_OF_TYPE[Number(data.type)];
    const status = Number(data.status);
    if (!kind || (status !== 0 && status !== 1)) return fail(BAD_REQUEST_ERRNO, '参数错误');
    const m = state.moments.find((x) => String(x.id) === idOf(data.tid));
    if (!m) return fail(NO_MOMENT_ERRNO, '动态不存在');
    if (status === 1) m.feelings[kind].add(account.id);
    else m.feelings[kind].delete(account.id);
    return ok({});
  });

  // The price is the photo's red-packet price; a viewer pays once per photo, the author never.
  api.put('photoUnlockAPI', ({ params, account, afterReply }) => {
    const photoId = Number(params.photoId);
    const photo = state.photos.find((p) => p.id === photoId);
    if (!photo) return fail(NO_PHOTO_ERRNO, '照片不存在');
    if (photo.user_id === account.id || isUnlocked(photoId, account.id)) return ok({});
    const price = photo.star;
    if (Number(account.profile.stars ?? 0) < price) return fail(NO_STARS_ERRNO, '聊币不足');
    const viewers = state.unlocks.get(photoId) ?? new Set<number>();
    viewers.add(account.id);
    state.unlocks.set(photoId, viewers);
    if (price > 0) {
      const pay = chargeNotice(account, price);
      afterReply(() => imService.notify(String(account.id), 'pay', pay));
    }
    return ok({});
  });

  api.put('deleteTimeLineAPI', ({ data, account }) => {
    const at = state.moments.findIndex((m) => String(m.id) === idOf(data.timelineId));
    const m = state.moments[at];
    if (!m) return fail(NO_MOMENT_ERRNO, '动态不存在');
    if (m.user_id !== account.id) return fail(NOT_AUTHOR_ERRNO, '只能删除自己的动态');
    state.moments.splice(at, 1);
    return ok({});
  });

  // Test control: {"author", "count"?, "texture"?, "pictures"? (how many seeded pictures each),
  // "star"?, "photo_id"? (a red packet's photo; a new one when absent), "status"?, "id_verify"?,
  // "hot"?} adds moments for an author, the last the newest.
  router.add('POST', '/__sim/timeline/moments', ({ body }) => {
    const b = jsonBody(body);
    const author = Number(idOf(b.author));
    if (!accountById(author)) return { status: 400, body: { ok: false, error: 'unknown author' } };
    const count = typeof b.count === 'number' && b.count > 0 ? Math.min(Math.trunc(b.count), 5000) : 1;
    const n = typeof b.pictures === 'number' ? Math.max(0, Math.min(9, Math.trunc(b.pictures))) : 0;
    const int = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) ? v : 0);
    if (typeof b.hot === 'number') state.hot.set(author, b.hot);
    const ids: number[] = [];
    for (let i = 0; i < count; i++) {
      const texture = typeof b.texture === 'string' ? b.texture : '动态';
      let photoId: number | null = null;
      if (int(b.star) !== 0) {
        // A red packet shows an album photo: the one named, else a new one of its own.
        const named = state.photos.find((p) => p.id === int(b.photo_id));
        photoId = (
          named ??
          albumPhoto(state, author, {
            ...(int(b.photo_id) ? { id: int(b.photo_id) } : {}),
            images: pictures(i, Math.max(1, n)),
            star: int(b.star),
            id_verify: int(b.id_verify),
          })
        ).id;
      }
      const m = moment(state, author, {
        texture: count > 1 ? `${texture} ${i + 1}` : texture,
        images: pictures(i, n),
        star: int(b.star),
        photo_id: photoId,
        status: int(b.status),
        id_verify: int(b.id_verify),
      });
      ids.push(m.id);
    }
    return { body: { ok: true, ids } };
  });
}
