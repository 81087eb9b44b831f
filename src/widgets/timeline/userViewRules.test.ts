/*
 * Runs the user page's display rules as plain functions over tables of cases, with no component,
 * store or HTTP service behind them. Raw server-shaped JSON passes through the model decoders
 * before it reaches a rule, so those cases depend on the decoders too, while the profile maps of
 * the header cases are written by hand. Where a result is matched with `toMatchObject`, a row
 * lists just the fields it is about and the others may change freely.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '../../model/decode';
import { Role } from '../../model/enums';
import { Friend } from '../../model/friend';
import { decodeAlbumPhoto } from '../../model/moment';
import { User } from '../../model/user';
import { decodeViewedProfile } from '../../model/viewedProfile';
import {
  ADD_BUTTON_MARKER,
  type AlbumTile,
  detailsLine,
  displayName,
  endOfListToast,
  floatingBar,
  friendHintAfter,
  nickNameLine,
  otherProfileSummary,
  ownProfileSummary,
  photoTileTap,
  photoTileView,
  type ProfileTab,
  shownMomentCount,
  showsSnsChip,
  snsPills,
  snsRequirementText,
  tileMarginSide,
} from './userViewRules';

/**
 * The overrides are assigned last, so they win over the defaults, and an explicit null such as
 * `role: null` overwrites as well. `poster` and `showImage` differ so that a case can tell which
 * one was picked.
 */
function user(over: Partial<User>): User {
  const u = new User();
  Object.assign(u, { id: '10001', name: '小明', poster: 'https://x/poster.jpg', showImage: 'https://x/show.jpg' });
  Object.assign(u, over);
  return u;
}

/**
 * In the summary `name` fills `name` and `alias` fills `nickName`, which the header puts first
 * when it is not empty.
 */
function friend(name: string | null, alias: string | null): Friend {
  const f = new Friend();
  f.name = name;
  f.alias = alias;
  return f;
}

/**
 * Shared by the cases below. A case that spreads it and gives its own `profile` replaces that
 * object whole, but keeps `extra`: the role 1 row still carries `show_image`, and so proves that
 * the poster is preferred for that role.
 */
const reply: Json = {
  profile: { id: 20001, name: '小雪', city: '杭州', age: 24, xingzuo: '双鱼座', role: 2, poster: 'https://x/p.jpg' },
  extra: { sign: '陪你聊天', option_sns: 1, sns_weixin: 'wx', sns_qq: 'qq', show_image: 'https://x/s.jpg' },
};

describe('ProfileSummary', () => {
  // The summary holds the age as text: 30 becomes "30", and -1 stands for no age.
  it.each<[string, Partial<User>, Json]>([
    ['a user shows the poster', { role: Role.Custom }, { showImage: 'https://x/poster.jpg' }],
    ['a user not loaded yet shows the poster', { role: null }, { showImage: 'https://x/poster.jpg' }],
    ['a clerk shows the clerk poster', { role: Role.Clerk }, { showImage: 'https://x/show.jpg' }],
    ['no age and no city read "未知"', { age: -1, city: '' }, { age: '未知', city: '未知' }],
    ['no constellation reads "未知"', { xingzuo: null, age: 30 }, { xingzuo: '未知', age: '30' }],
  ])('own page: %s', (_what, over, expected) => {
    expect(ownProfileSummary(user(over))).toMatchObject({ id: '10001', name: '小明', ...expected });
  });

  // A friend record takes over both names. Its null name becomes an empty string and does not fall
  // back to the name in the reply.
  it.each<[string, Json, Friend | null, Json]>([
    [
      "another's from the reply",
      reply,
      null,
      { id: 20001, name: '小雪', showImage: 'https://x/s.jpg', optionSns: 1, snsVX: 'wx', snsQQ: 'qq', voice: 'a.mp3' },
    ],
    [
      'a user shows the poster',
      { ...reply, profile: { role: 1, poster: 'https://x/p.jpg' } },
      null,
      { showImage: 'https://x/p.jpg' },
    ],
    ['a remark name', reply, friend('雪儿', '我的小雪'), { name: '雪儿', nickName: '我的小雪' }],
    ['a friend without a name', reply, friend(null, ''), { name: '', nickName: '' }],
  ])('another user: %s', (_what, data, f, expected) => {
    // The voice comes from the second argument, the record that opened the page, not from the
    // profile reply.
    expect(otherProfileSummary(decodeViewedProfile(data)!, { audio: 'a.mp3' }, f)).toMatchObject(expected);
  });

  // City, age and constellation are joined by " . ". A missing constellation stays empty here, so
  // the expected text ends in a space: city 杭州 and age 24 give "杭州 . 24 . ".
  it.each<[string, Json, string, string | null, string]>([
    [
      'a remark name leads, the nickname follows',
      { name: '小雪', nickName: '雪儿' },
      '雪儿',
      '昵称：小雪',
      '未知 . 未知 . ',
    ],
    ['an empty remark name shows the name alone', { name: '小雪', nickName: '' }, '小雪', null, '未知 . 未知 . '],
    ['age -1 reads "未知"', { name: 'a', city: '杭州', age: -1, xingzuo: '双鱼座' }, 'a', null, '杭州 . 未知 . 双鱼座'],
    ['no constellation leaves the end empty', { name: 'a', city: '杭州', age: 24 }, 'a', null, '杭州 . 24 . '],
    // A failed profile request leaves the start map.
    ['the start map', { name: '' }, '', null, '未知 . 未知 . '],
  ])('the header: %s', (_what, profile, name, nick, details) => {
    expect(displayName(profile)).toBe(name);
    // Without a remark name the line must be null; an empty string would fail.
    expect(nickNameLine(profile)).toBe(nick);
    expect(detailsLine(profile)).toBe(details);
  });

  // Each later row changes one condition of the first, so role, `optionSns` and page are each
  // shown to matter.
  it.each<[Json, boolean, boolean]>([
    [{ role: 2, optionSns: 1 }, true, true],
    [{ role: 2, optionSns: 0 }, true, false],
    [{ role: 1, optionSns: 1 }, true, false],
    [{ role: 2, optionSns: 1 }, false, false],
  ])('the chip for %o on another page (%s): %s', (profile, isOther, shown) => {
    expect(showsSnsChip(profile, isOther)).toBe(shown);
  });
});

describe('moments, hint and bar', () => {
  // A stranger sees at most three moments, and the hint belongs to index 2. With 2 loaded that
  // index is never reached, so no hint appears.
  it.each<[string, number, boolean, number, boolean]>([
    ['a stranger with 3 loaded sees all, hint under the third', 3, false, 3, true],
    ['a stranger with 5 loaded sees three, then the hint', 5, false, 3, true],
    ['a stranger with 2 loaded sees both, no hint', 2, false, 2, false],
    ['a friend sees every moment, no hint', 5, true, 5, false],
  ])('%s', (_what, loaded, friendly, count, hint) => {
    expect(shownMomentCount(loaded, friendly)).toBe(count);
    const hints = Array.from({ length: count }, (_, i) => friendHintAfter(i, friendly));
    expect(hints.includes(true)).toBe(hint);
    // Index 2 is the last of three shown rows, so a first hint there also rules out an earlier
    // one.
    if (hint) expect(hints.indexOf(true)).toBe(2);
  });

  // `isAdded` must be exactly true to count as a friend: the text "yes" still gets the bar. The
  // feed row uses the record the page state substitutes when its opener passed none.
  it.each<[string, boolean, Json, string | undefined, { voice: boolean } | null]>([
    ['own page', false, { isAdded: false }, undefined, null],
    ['a friend', true, { isAdded: true }, '', null],
    ['from the feed (no record)', true, { isAdded: true }, undefined, null],
    ['a ranking entry or search result', true, { isAdded: false }, 'recommendation', { voice: false }],
    ['a reply of the current wish', true, { isAdded: false }, '', { voice: true }],
    ['a reply with no order at all', true, { isAdded: 'yes' }, undefined, { voice: true }],
  ])('the bar on %s', (_what, isOther, dispatch, order, bar) => {
    expect(floatingBar(isOther, dispatch, order)).toEqual(bar);
  });

  // The toast needs the list's own tab to be showing and the load not to be a first one, so an
  // empty list behind the other tab stays silent.
  it.each<[ProfileTab, ProfileTab, boolean, boolean]>([
    [1, 1, false, true],
    [1, 1, true, false],
    [2, 1, false, false],
    [2, 2, false, true],
    [1, 2, false, false],
  ])('shown tab %i, list tab %i, first load %s: "已经到底啦~" %s', (shown, list, needInit, toast) => {
    expect(endOfListToast(shown, list, needInit)).toBe(toast);
  });
});

describe('album tile and contact dialog', () => {
  // Defaults to a free, unlocked photo; the overrides use the server's field names because they
  // are applied before decoding.
  const photo = (over: Json): AlbumTile =>
    decodeAlbumPhoto({ id: 1, images: [{ path: 'https://x/1.jpg' }], star: 0, unlock: 1, ...over })!;

  // The last two columns are the tap on another user's page and on one's own. A price with
  // `unlock` 0 locks the tile, and the same price with `unlock` 1 shows an opened packet. One's
  // own locked photo still opens the gallery, and being under review does not change the tap.
  it.each<
    [
      string,
      AlbumTile,
      Partial<ReturnType<typeof photoTileView>>,
      'add' | 'unlock' | 'gallery',
      'add' | 'unlock' | 'gallery',
    ]
  >([
    ['the upload tile', ADD_BUTTON_MARKER, { isAdd: true, image: '' }, 'add', 'add'],
    [
      'an ordinary photo',
      photo({}),
      { locked: false, openRedPacket: false, image: 'https://x/1.jpg' },
      'gallery',
      'gallery',
    ],
    [
      'a locked red packet',
      photo({ star: 20, unlock: 0 }),
      { locked: true, price: 20, openRedPacket: false },
      'unlock',
      'gallery',
    ],
    [
      'an opened red packet',
      photo({ star: 20, unlock: 1 }),
      { locked: false, openRedPacket: true },
      'gallery',
      'gallery',
    ],
    [
      'an ID photo under review',
      photo({ id_verify: 1, status: 1 }),
      { idPhoto: true, underReview: true },
      'gallery',
      'gallery',
    ],
    [
      'locked and under review',
      photo({ star: 5, unlock: 0, status: 1 }),
      { locked: true, underReview: true },
      'unlock',
      'gallery',
    ],
  ])('%s', (_what, data, view, otherTap, ownTap) => {
    const v = photoTileView(data);
    expect(v).toMatchObject(view);
    expect(photoTileTap(v, true)).toBe(otherTap);
    expect(photoTileTap(v, false)).toBe(ownTap);
  });

  // Even positions take the left and odd ones the right: 7 leaves a remainder of 1, hence right.
  it.each([
    [0, 'left'],
    [1, 'right'],
    [2, 'left'],
    [7, 'right'],
  ])('position %i takes the margin on the %s', (index, side) => {
    expect(tileMarginSide(index)).toBe(side);
  });

  // At 0 the mask also covers the empty QQ account, so it does not reveal that none was given.
  // Both 1 and 2 show the accounts, but just 1 offers copying.
  it.each<[number, { vx: string; qq: string; copy: boolean }]>([
    [0, { vx: '微信：********', qq: 'QQ：********', copy: false }],
    [1, { vx: '微信：wx_1', qq: 'QQ：', copy: true }],
    [2, { vx: '微信：wx_1', qq: 'QQ：', copy: false }],
  ])('"optionSns" %i', (optionSns, pills) => {
    expect(snsPills(optionSns, 'wx_1', '')).toEqual(pills);
  });

  it.each<[Json, string]>([
    [{ snsRequireFriendship: 100 }, '100'],
    [{}, '--'],
  ])('the hint names %o as %s', (config, text) => {
    expect(snsRequirementText(config)).toBe(text);
  });
});
