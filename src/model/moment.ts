// The records of the moments screens: a moment of the feed or of a user's time line, and a photo
// of a user's album. Each is read once, where its reply comes in; the screens read the fields.
import { moneyText } from '../util/numberText';
import { logger } from '../util/logger';
import { isJsonMap, mapList, optInt, optIntOrIntText, optText, serverText } from './decode';

/** An id as the server wrote it (a number or a text); request bodies carry it back unchanged. */
export type ServerId = string | number;

function serverId(value: unknown): ServerId | null {
  return typeof value === 'string' || typeof value === 'number' ? value : null;
}

export type FeelingKind = 'star' | 'like' | 'sweat';

/** One feeling of a moment: whether the viewer gave it, and how many did. */
export interface Feeling {
  readonly on: boolean;
  readonly num: number;
}

export type Feelings = Readonly<Record<FeelingKind, Feeling>>;

/** A picture of a moment or a photo; only its "path" is read. */
export interface MomentImage {
  readonly path: string;
}

export interface Moment {
  readonly id: ServerId | null;
  readonly userId: ServerId | null;
  /** The author's name, avatar and the moment's date as written; "" when missing. */
  readonly name: string;
  readonly avatar: string;
  readonly createAt: string;
  /** The moment's text; "" unless it is a text. */
  readonly texture: string;
  /** The pictures that are maps, in list order. */
  readonly images: readonly MomentImage[];
  /**
   * "images" as the server wrote it: the notice of a feeling hands it to the author unchanged, so
   * that their client draws the pictures it knows.
   */
  readonly imagesAsSent: unknown;
  /** Whether the viewer is the author's friend ("is_added" true). */
  readonly isAdded: boolean;
  /** What adding the author costs, as the server wrote it (a number or a text); null without one. */
  readonly price: ServerId | null;
  /** The popularity figure as text; null when unset. */
  readonly hot: string | null;
  /** The red-packet price in whole coins; 0 for a moment without a red-packet photo. */
  readonly star: number;
  /** The red-packet price as written, and as its blurred tile writes it ("--" when it is no number). */
  readonly starText: string;
  readonly priceText: string;
  /** 0 while the red-packet photo is locked for the viewer (also when unset). */
  readonly unlock: number;
  /** 1 for an ID photo, and 1 while under review; 0 when unset. */
  readonly idVerify: number;
  readonly status: number;
  /** The album photo that the red-packet photo is; "" when none. */
  readonly photoId: string;
  readonly feeling: Feelings;
}

function feelingOf(feelings: Record<string, unknown>, kind: FeelingKind): Feeling {
  const entry = isJsonMap(feelings[kind]) ? feelings[kind] : {};
  return { on: entry.on === true, num: optInt(entry.num) ?? 0 };
}

/** The pictures of a list that are maps; a picture that is not one is logged and left out. */
function imagesOf(value: unknown): MomentImage[] {
  return (mapList(value, 'moment picture') ?? []).map((image) => ({ path: serverText(image.path) }));
}

export function decodeMoment(json: unknown): Moment | null {
  if (!isJsonMap(json)) return null;
  const feelings = isJsonMap(json.feeling) ? json.feeling : {};
  return {
    id: serverId(json.id),
    userId: serverId(json.user_id),
    name: serverText(json.name),
    avatar: serverText(json.avatar),
    createAt: serverText(json.create_at),
    texture: optText(json.texture) ?? '',
    images: imagesOf(json.images),
    imagesAsSent: json.images,
    isAdded: json.is_added === true,
    price: serverId(json.price),
    hot: json.hot === undefined || json.hot === null ? null : serverText(json.hot),
    star: optIntOrIntText(json.star) ?? 0,
    starText: serverText(json.star),
    priceText: moneyText(json.star, 'photo price'),
    unlock: optIntOrIntText(json.unlock) ?? 0,
    idVerify: optIntOrIntText(json.id_verify) ?? 0,
    status: optIntOrIntText(json.status) ?? 0,
    photoId: serverText(json.photo_id),
    feeling: {
      star: feelingOf(feelings, 'star'),
      like: feelingOf(feelings, 'like'),
      sweat: feelingOf(feelings, 'sweat'),
    },
  };
}

/**
 * A page of moments: the maps of the list, each read; an entry that is not a map is logged and
 * dropped. Anything but a list is an empty page.
 */
export function decodeMoments(json: unknown): Moment[] {
  return decodeAll(json, 'moment', decodeMoment);
}

/** A photo of a user's album. */
export interface AlbumPhoto {
  readonly id: ServerId | null;
  /** The tile's picture: the path of the first entry of "images", "" when that is no map. */
  readonly path: string;
  /** The pictures that are maps, in list order (the first opens once unlocked). */
  readonly images: readonly MomentImage[];
  /** 0 while locked for the viewer; null when unset (the photo is then not locked). */
  readonly unlock: number | null;
  /** The red-packet price in whole coins (0 when unset), as written, and as the tile writes it. */
  readonly star: number;
  readonly starText: string;
  readonly priceText: string;
  /** 1 for an ID photo, and 1 while under review; null when unset. */
  readonly idVerify: number | null;
  readonly status: number | null;
}

export function decodeAlbumPhoto(json: unknown): AlbumPhoto | null {
  if (!isJsonMap(json)) return null;
  const first: unknown = Array.isArray(json.images) ? json.images[0] : undefined;
  return {
    id: serverId(json.id),
    path: isJsonMap(first) ? serverText(first.path) : '',
    images: imagesOf(json.images),
    unlock: optIntOrIntText(json.unlock),
    star: optIntOrIntText(json.star) ?? 0,
    starText: serverText(json.star),
    priceText: moneyText(json.star, 'photo price'),
    idVerify: optIntOrIntText(json.id_verify),
    status: optIntOrIntText(json.status),
  };
}

/** An album: its photos that are maps, each read; anything but a list is an empty album. */
export function decodeAlbumPhotos(json: unknown): AlbumPhoto[] {
  return decodeAll(json, 'album photo', decodeAlbumPhoto);
}

function decodeAll<T>(json: unknown, what: string, decode: (json: unknown) => T | null): T[] {
  if (!Array.isArray(json)) return [];
  const out: T[] = [];
  for (const item of json) {
    const record = decode(item);
    if (record !== null) out.push(record);
    else logger.warn(`${what}: skipped a record that is not a map`);
  }
  return out;
}
