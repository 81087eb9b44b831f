import { type Json, optIntOrIntText, serverText, textForm } from '../../model/decode';
import { Role } from '../../model/enums';
import type { Friend } from '../../model/friend';
import type { AlbumPhoto } from '../../model/moment';
import type { User } from '../../model/user';
import { serverScalar, type ServerScalar, type ViewedProfile } from '../../model/viewedProfile';

// What a user's profile page shows: the header's map of the viewed user, how many moments and
// which hints and buttons appear, and what the album tile and the contact dialog draw. Pure
// functions of what the server and the stores gave.

export const UNKNOWN_TEXT = '未知';
export const END_OF_LIST_TEXT = '已经到底啦~';
export const FRIEND_HINT_TEXT = '加为好友，解锁全部动态';
export const NO_MOMENTS_TEXT = '暂无动态';
export const NO_PHOTOS_TEXT = '暂无图片';
export const DELETE_PHOTO_TITLE = '删除照片';
export const DELETE_PHOTO_TEXT = '确定删除这张照片吗？';
export const PHOTO_DELETED_TEXT = '照片已删除';
export const COPIED_TEXT = '已复制到剪切板';
/** Moments a viewer who is not yet a friend sees at most. */
export const STRANGER_MOMENTS = 3;
/** The album's head on the own page: the upload tile. */
export interface AddPhotoTile {
  readonly isAddBtn: true;
  /** It has no id (so that a tile's id reads alike for every tile). */
  readonly id?: undefined;
}
export const ADD_BUTTON_MARKER: AddPhotoTile = Object.freeze({ isAddBtn: true });

/** A tile of the album grid: a photo, or the upload tile at the head of the own album. */
export type AlbumTile = AlbumPhoto | AddPhotoTile;

export function isAddTile(tile: AlbumTile): tile is AddPhotoTile {
  return 'isAddBtn' in tile && tile.isAddBtn === true;
}

/** Tab 1 shows the moments, tab 2 the album. */
export type ProfileTab = 1 | 2;

/** What the page shows of the viewed user, each value as its source wrote it; unset is none. */
export interface ProfileSummary {
  id?: ServerScalar | null;
  name?: ServerScalar | null;
  /** The signed-in user's remark name for the viewed user. */
  nickName?: string | null;
  city?: ServerScalar | null;
  age?: ServerScalar | null;
  xingzuo?: ServerScalar | null;
  sign?: ServerScalar | null;
  showImage?: ServerScalar | null;
  role?: ServerScalar | null;
  voice?: ServerScalar | null;
  optionSns?: ServerScalar | null;
  snsVX?: ServerScalar | null;
  snsQQ?: ServerScalar | null;
}

/** The own page's map, from the signed-in user. */
export function ownProfileSummary(user: User): ProfileSummary {
  const custom = user.role === null || user.role === Role.Custom;
  return {
    id: user.id ?? '',
    name: user.name ?? '',
    city: user.city,
    age: user.viewAge,
    xingzuo: user.xingzuo ?? UNKNOWN_TEXT,
    sign: user.sign,
    showImage: custom ? user.poster : user.showImage,
  };
}

/**
 * Another user's summary, from the profile reply, the record the page was opened from and, when
 * the viewed user is in the conversation list, that friend's name and remark name.
 */
export function otherProfileSummary(data: ViewedProfile, dispatchData: Json, friend: Friend | null): ProfileSummary {
  const summary: ProfileSummary = {
    id: data.id,
    name: data.name,
    city: data.city,
    age: data.age,
    xingzuo: data.xingzuo,
    sign: data.sign,
    showImage: data.role === 1 ? data.poster : data.showImage,
    role: data.role,
    voice: serverScalar(dispatchData.audio),
    optionSns: data.optionSns,
    snsVX: data.snsWeixin,
    snsQQ: data.snsQq,
  };
  if (friend) {
    summary.name = friend.name ?? '';
    summary.nickName = friend.alias;
  }
  return summary;
}

/** The name in the header and the collapsed title: the remark name when set, else the name. */
export function displayName(profile: ProfileSummary): string {
  const nick = serverText(profile.nickName);
  return nick !== '' ? nick : serverText(profile.name);
}

/** The line "昵称：" + name, shown under a remark name; null without one. */
export function nickNameLine(profile: ProfileSummary): string | null {
  return serverText(profile.nickName) === '' ? null : `昵称：${serverText(profile.name)}`;
}

/** city " . " age " . " constellation; a missing city or age (or the age -1) reads "未知". */
export function detailsLine(profile: ProfileSummary): string {
  const city = serverText(profile.city);
  const age = serverText(profile.age);
  return [
    city === '' ? UNKNOWN_TEXT : city,
    age === '' || age === '-1' ? UNKNOWN_TEXT : age,
    serverText(profile.xingzuo),
  ].join(' . ');
}

/** The signature, or null when there is none. */
export function signLine(profile: ProfileSummary): string | null {
  const sign = serverText(profile.sign);
  return sign === '' ? null : sign;
}

/** The chip "社交账号": another user's page, a clerk who shows the accounts. */
export function showsSnsChip(profile: ProfileSummary, isOther: boolean): boolean {
  return isOther && profile.role !== 1 && optIntOrIntText(profile.optionSns) === 1;
}

/** The contact dialog's arguments from the map: 0 and "" for what it lacks. */
export function snsArguments(profile: ProfileSummary): { optionSns: number; snsVX: string; snsQQ: string } {
  return {
    optionSns: optIntOrIntText(profile.optionSns) ?? 0,
    snsVX: serverText(profile.snsVX),
    snsQQ: serverText(profile.snsQQ),
  };
}

/** Whether the viewer counts as a friend: the own page, or a record whose "isAdded" is true. */
export function countsAsFriend(isOther: boolean, dispatchData: Json): boolean {
  return !isOther || dispatchData.isAdded === true;
}

/** How many of the loaded moments show: all for a friend, else all below 4, else 3. */
export function shownMomentCount(loaded: number, friend: boolean): number {
  if (friend || loaded < STRANGER_MOMENTS + 1) return loaded;
  return STRANGER_MOMENTS;
}

/** Whether the hint to add the friend stands under the moment at `index` (the third). */
export function friendHintAfter(index: number, friend: boolean): boolean {
  return !friend && index === STRANGER_MOMENTS - 1;
}

/** The floating bar: null when it is not shown, else whether it holds the voice button. */
export function floatingBar(
  isOther: boolean,
  dispatchData: Json,
  order: string | undefined,
): { voice: boolean } | null {
  if (countsAsFriend(isOther, dispatchData)) return null;
  return { voice: order !== 'recommendation' };
}

/** Whether an empty further page of a list toasts its end: its tab is shown, and no first load. */
export function endOfListToast(shownTab: ProfileTab, listTab: ProfileTab, needInit: boolean): boolean {
  return shownTab === listTab && !needInit;
}

/** What an album tile draws, derived from its photo (or the upload marker). */
export interface PhotoTileView {
  isAdd: boolean;
  locked: boolean;
  price: number;
  /** The price as the locked tile writes it. */
  priceText: string;
  idPhoto: boolean;
  underReview: boolean;
  /** An unlocked red-packet photo: the open red packet at its corner. */
  openRedPacket: boolean;
  image: string;
}

export function photoTileView(data: AlbumTile): PhotoTileView {
  if (isAddTile(data)) {
    const none = { locked: false, idPhoto: false, underReview: false, openRedPacket: false };
    return { isAdd: true, ...none, price: 0, priceText: '--', image: '' };
  }
  const locked = data.unlock === 0;
  return {
    isAdd: false,
    locked,
    price: data.star,
    priceText: data.priceText,
    idPhoto: data.idVerify === 1,
    underReview: data.status === 1,
    openRedPacket: !locked && data.star !== 0,
    image: data.path,
  };
}

/** What a tap on a tile means: the upload, the unlock (a locked photo of another user), or the full view. */
export function photoTileTap(view: PhotoTileView, isOther: boolean): 'add' | 'unlock' | 'gallery' {
  if (view.isAdd) return 'add';
  return isOther && view.locked ? 'unlock' : 'gallery';
}

/** A tile's outer margin: even positions on the left, odd on the right. */
export function tileMarginSide(index: number): 'left' | 'right' {
  return index % 2 === 0 ? 'left' : 'right';
}

/** The pills of the contact dialog and whether a long press copies them. */
export function snsPills(optionSns: number, snsVX: string, snsQQ: string): { vx: string; qq: string; copy: boolean } {
  if (optionSns === 0) return { vx: '微信：********', qq: 'QQ：********', copy: false };
  return { vx: `微信：${snsVX}`, qq: `QQ：${snsQQ}`, copy: optionSns === 1 };
}

/** The heart value the dialog's hint names; "--" when the configuration holds none. */
export function snsRequirementText(config: Json): string {
  const value = config.snsRequireFriendship;
  return value === undefined || value === null || textForm(value) === '' ? '--' : textForm(value);
}
