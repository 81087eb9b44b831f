import { Gender } from '../../model/enums';
import type { Gacha } from '../../model/gacha';
import type { User } from '../../model/user';
import { isPhoto, tileDate } from './gachaRules';

// The clerk's capsule list without its view: what a tile shows by review and shelf state, what its
// action does, and the preview's record. Pure functions, tested as tables.

export const LIST_TITLE = '扭蛋设置';
export const CREATE_TEXT = '创建扭蛋';
export const LOADING_TEXT = '拼命加载中...';
export const EMPTY_TITLE = '你还没有上架的扭蛋';
export const EMPTY_TEXT = '赶快创建扭蛋吧～';
export const EMPTY_PICTURE = 'assets/gacha-no-create.png';
export const WATCHED_ICON = 'assets/gacha-watched.png';
export const CONFIRM_TITLE = '确认操作';
export const UNKNOWN_TEXT = '未知';

export const confirmText = (verb: string): string => `确定要${verb}该扭蛋吗`;

export const isApproved = (gacha: Gacha): boolean => gacha.auditStatus === 1;

export interface TileLook {
  /** "已下架" on a dark ground, or none. */
  badge: string | null;
  /** Over the darkened picture of a capsule not approved: "审核中" (white) or "不通过" (red). */
  review: { text: string; refused: boolean } | null;
  /** The purchase count as text, shown for approved capsules only. */
  count: string | null;
  action: { text: string; accent: boolean };
  /** Month and day of the last change; "" without a 10-character "update_at". */
  date: string;
}

export function tileLook(gacha: Gacha): TileLook {
  const date = tileDate(gacha.updateAt);
  if (!isApproved(gacha)) {
    const refused = gacha.auditStatus !== 0;
    return {
      badge: null,
      review: { text: refused ? '不通过' : '审核中', refused },
      count: null,
      action: { text: '删除', accent: false },
      date,
    };
  }
  const off = gacha.status === 0;
  return {
    badge: off ? '已下架' : null,
    review: null,
    count: gacha.purchaseCount || '0',
    action: off ? { text: '上架', accent: true } : { text: '下架', accent: false },
    date,
  };
}

/** The tile's action: the status it asks the server for and its verb. */
export function tileAction(gacha: Gacha): { status: 0 | 1 | 2; verb: string } {
  if (!isApproved(gacha)) return { status: 2, verb: '删除' };
  return gacha.status === 0 ? { status: 1, verb: '上架' } : { status: 0, verb: '下架' };
}

/** The tile's picture: a photo capsule's own, else the clerk's poster. */
export function listTilePicture(gacha: Gacha, clerkShowImage: string): string {
  return isPhoto(gacha) ? gacha.image : clerkShowImage;
}

export const idText = (gacha: Gacha): string => gacha.id;

/** The capsule as users will see it: its "clerk" replaced by the signed-in clerk's own data. */
export function previewRecord(gacha: Gacha, user: User | null): Gacha {
  return {
    ...gacha,
    profile: {
      id: '',
      name: user?.name ?? '',
      avatar: user?.avatar ?? '',
      gender: (user?.gender ?? Gender.Male) === Gender.Male ? 1 : 2,
      xingzuo: user?.xingzuo ?? UNKNOWN_TEXT,
      age: user?.viewAge ?? UNKNOWN_TEXT,
      city: user?.city ?? UNKNOWN_TEXT,
    },
    extra: { showImage: user?.showImage ?? '', sign: user?.sign ?? '' },
  };
}
