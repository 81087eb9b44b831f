// What publishing an album photo or a moment decides without drawing or asking anybody: the
// texts, the red-packet price and the request bodies.

import type { UploadedPicture } from '../components/pictureUploads';

/** Characters as the user sees them (see components/graphemes). */
export const MOMENT_MAX_CHARS = 300;
export const MOMENT_HINT = '来说点什么吧～';
/** The object-store folder of album photos and moment pictures. */
export const TIMELINE_FOLDER = 'timeline';
export const PUBLISHED_TEXT = '发布成功';
export const NO_PHOTO_TEXT = '请上传照片后保存';
export const WRONG_PRICE_TEXT = '红包照片设置金额有误';
export const EMPTY_MOMENT_TEXT = '请补充动态内容后提交';
export const PUBLISHING_TEXT = '正在发布，请稍等...';
/** The most pictures a moment takes. */
export const MAX_MOMENT_IMAGES = 9;
export const PRICE_MAX_CHARS = 3;
export const MIN_PRICE = 50;
export const MAX_PRICE = 300;

/**
 * The red-packet price typed: its trimmed text as a whole number ("" counts as 0); null unless it
 * lies from 50 to 300.
 */
export function redPacketPrice(typed: string): number | null {
  const text = typed.trim();
  if (text !== '' && !/^\d+$/.test(text)) return null;
  const price = text === '' ? 0 : Number(text);
  return price >= MIN_PRICE && price <= MAX_PRICE ? price : null;
}

/** The pictures as the "images" text: maps of path, width and height in this order, whole pixels. */
export function imagesText(pictures: readonly UploadedPicture[]): string {
  return JSON.stringify(
    pictures.map((p) => ({ path: p.path, width: Math.round(p.width), height: Math.round(p.height) })),
  );
}

export interface PhotoChoices {
  sync: boolean;
  redp: boolean;
  idVerify: boolean;
  /** The price already checked; only read with `redp`. */
  price: number;
  texture: string;
}

/** The body of `photoUploadAPI`, keys in the server's order. */
export function photoUploadBody(photo: UploadedPicture, c: PhotoChoices): Record<string, unknown> {
  return {
    idVerify: c.idVerify ? 1 : 0,
    images: imagesText([photo]),
    star: c.redp ? c.price : 0,
    sync: c.sync ? 1 : 0,
    texture: c.sync ? c.texture : '',
  };
}

/** The body of `publishTimeLineAPI`, keys in the server's order. */
export function momentBody(pictures: readonly UploadedPicture[], texture: string): Record<string, unknown> {
  return { images: imagesText(pictures), texture };
}
