// The rules of the gift and skill panels and the gift dialog without their views: the pages of
// eight, the grade badge and lock of a gift, the coin check by price, and the texts the dialogs
// fill in.
import { isJsonMap, type Json, optIntOrIntText, optRealText, serverText } from '../../model/decode';
import { findGift, idText } from '../../model/messageContent';
import { readColorList } from '../../util/hexColor';
import { moneyText } from '../../util/numberText';

/** Cells on one page of a panel: two rows of four. */
export const PANEL_PAGE_SIZE = 8;
export const GIFT_LOCK_TOAST_HEAD = '需要升级到';

/** The pages of a list, eight cells each; the slots past the list's end are null. */
export function panelPages<T>(list: readonly T[]): (T | null)[][] {
  const count = Math.ceil(list.length / PANEL_PAGE_SIZE);
  return Array.from({ length: count }, (_, p) =>
    Array.from({ length: PANEL_PAGE_SIZE }, (_, i) => list[p * PANEL_PAGE_SIZE + i] ?? null),
  );
}

/** A gift or a skill may be sent: always by the clerk of the pair, else with a balance of its price. */
export function priceCoinPasses(input: { clerkOfPair: boolean; stars: number | null; price: unknown }): boolean {
  if (input.clerkOfPair) return true;
  const price = optRealText(input.price) ?? 0;
  return (input.stars ?? 0) >= price;
}

/** The lowest grade id that may send the gift; a gift that names none is open to every grade. */
export function giftGradeId(gift: Json): number {
  return optIntOrIntText(gift.grade_id) ?? 1;
}

/** The grade record with id `id`: the entry at position id − 1 of "user_grades", or none. */
export function gradeRecord(grades: unknown, id: number): Json | null {
  if (!Array.isArray(grades) || id < 1) return null;
  const entry: unknown = grades[id - 1];
  return isJsonMap(entry) ? entry : null;
}

export interface GiftBadge {
  /** The first colour of the grade's "card_color"; null when it does not read. */
  color: string | null;
  /** The grade's icon address. */
  icon: string;
}

/** The badge of a gift above the first grade; none when "user_grades" lacks that grade. */
export function giftBadge(gift: Json, grades: unknown): GiftBadge | null {
  const gradeId = giftGradeId(gift);
  if (gradeId <= 1) return null;
  const grade = gradeRecord(grades, gradeId);
  if (!grade) return null;
  const first = typeof grade.card_color === 'string' ? (grade.card_color.split(',')[0] ?? '') : '';
  return { color: readColorList(first)?.[0] ?? null, icon: serverText(grade.icon) };
}

/** The viewer's grade id (1 when the level record names none). */
export function viewerGradeId(userLevel: Json): number {
  return optIntOrIntText(userLevel.id) ?? 1;
}

/** A gift is locked while the viewer's grade id is below the gift's. */
export function giftLocked(gift: Json, viewerGrade: number): boolean {
  return viewerGrade < giftGradeId(gift);
}

/** The toast of a tap on a locked gift: the required grade by name, by its id when the list lacks it. */
export function giftLockToast(gift: Json, grades: unknown): string {
  const gradeId = giftGradeId(gift);
  const name = idText(gradeRecord(grades, gradeId)?.name) ?? `Lv${gradeId}`;
  return `${GIFT_LOCK_TOAST_HEAD}${name}~`;
}

/** The confirmation's title: "送TA “" + name + "”". */
export function giftConfirmTitle(gift: Json): string {
  return `送TA “${serverText(gift.name)}”`;
}

/** "price" + "聊币", the last line of a gift or skill cell; "--" for a price that is no number. */
export function priceLabel(record: Json): string {
  return `${moneyText(record.price, 'price')}聊币`;
}

/** The chat's gift line names the gift: "name（price聊币）". */
export function giftLineText(gift: { name: string; price: string }): string {
  return `${gift.name}（${moneyText(gift.price, 'gift price')}聊币）`;
}

export interface ShownGift {
  /** The sending id, the first part of the content. */
  sendId: string;
  gift: Json;
}

/**
 * The gift a gift content names: the last entry of the gift list whose id is the content's second
 * part (the list may carry one id twice). None when the list does not hold it.
 */
export function shownGift(content: unknown, giftList: readonly Json[]): ShownGift | null {
  const parts = typeof content === 'string' ? content.split('|') : [];
  const [sendId = '', giftId] = parts;
  if (giftId === undefined) return null;
  const gift = findGift(giftList, giftId);
  return gift ? { sendId, gift } : null;
}

/**
 * The gift dialog's line: "{name1}" is the customer and "{name2}" the clerk, so the clerk of the
 * pair reads the peer as "{name1}" and the customer reads itself. Every mark is replaced.
 */
export function giftDialogText(
  template: unknown,
  who: { clerkOfPair: boolean; ownName: string; peerName: string },
): string {
  const text = serverText(template);
  const [customer, clerk] = who.clerkOfPair ? [who.peerName, who.ownName] : [who.ownName, who.peerName];
  // One pass, so a name that itself holds a mark stays as it is.
  return text.replace(/\{name([12])\}/g, (_, n: string) => (n === '1' ? customer : clerk));
}

/** The gift dialog's button: the clerk of the pair accepts, the customer only closes. */
export function giftDialogButton(clerkOfPair: boolean): string {
  return clerkOfPair ? '愉快的收下' : '确定';
}

/** A sending id goes to the server only as digits: anything else never reaches the request. */
export function markableSendId(sendId: string): string | null {
  return /^\d+$/.test(sendId) ? sendId : null;
}

/** The skill confirmation's text: the first "{name}" of "desc_user" becomes the peer's name. */
export function skillDialogText(descUser: unknown, peerName: string): string {
  return serverText(descUser).replace('{name}', () => peerName);
}
