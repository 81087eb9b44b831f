import { FEMALE_AVATAR, MALE_AVATAR } from '../../model/user';
import { DATE_PATTERN, formatDate } from './comp/pickerValues';

// The rules of the profile editor: the age limit and the checks of a save, in their order.

export const AGE_LIMIT = 18;
export const TOO_YOUNG_TEXT = '年龄必须大于18岁';
export const NO_AVATAR_TEXT = '不能没有头像';
export const NO_NAME_TEXT = '昵称不能为空';
export const NO_CITY_TEXT = '地区不能为空';
export const NO_POSTER_TEXT = '不能没有接单海报';
export const NO_SIGN_TEXT = '签名不能为空';
export const NO_CAREER_TEXT = '职业不能为空';
export const SAVED_TEXT = '更新成功';
export const GENDER_FIXED_TEXT = '性别选定后不可修改哦~';

/** Width over height of the order poster (9:14). */
export const POSTER_ASPECT_RATIO = 9 / 14;

/**
 * Whether someone born on `birthday` has had the 18th birthday by `today` (that day counts). A
 * 29 February birthday falls on 28 February in a common year. Only the calendar days count.
 */
export function isOfAge(birthday: Date, today: Date): boolean {
  const year = birthday.getFullYear() + AGE_LIMIT;
  const month = birthday.getMonth();
  let day = birthday.getDate();
  const lastDay = new Date(year, month + 1, 0).getDate();
  if (day > lastDay) day = lastDay;
  const y = today.getFullYear();
  if (y !== year) return y > year;
  const m = today.getMonth();
  if (m !== month) return m > month;
  return today.getDate() >= day;
}

/** The working values of the editor that a save checks and sends. */
export interface ProfileValues {
  avatar: string;
  name: string;
  birthday: Date | null;
  city: string;
  poster: string;
  sign: string;
  career: string;
}

export type ProfileCheck = { ok: true; body: Record<string, string> } | { ok: false; message: string };

/**
 * The checks of a save in their order, the first refusal winning, and otherwise the body with its
 * keys in the order the server expects. The gender is never part of it; without a birthday the age
 * check refuses.
 */
export function checkProfile(values: ProfileValues, isClerk: boolean, today: Date): ProfileCheck {
  const refuse = (message: string): ProfileCheck => ({ ok: false, message });
  // The app's default drawing stands in for a missing avatar; no other device could load it.
  if (values.avatar === '' || values.avatar === MALE_AVATAR || values.avatar === FEMALE_AVATAR)
    return refuse(NO_AVATAR_TEXT);
  if (values.name === '') return refuse(NO_NAME_TEXT);
  const birthday = formatDate(values.birthday, DATE_PATTERN);
  if (birthday === '' || !isOfAge(values.birthday!, today)) return refuse(TOO_YOUNG_TEXT);
  if (values.city === '') return refuse(NO_CITY_TEXT);
  const body: Record<string, string> = { avatar: values.avatar, name: values.name, birthday, city: values.city };
  if (!isClerk) return { ok: true, body };
  if (values.poster === '') return refuse(NO_POSTER_TEXT);
  if (values.sign === '') return refuse(NO_SIGN_TEXT);
  if (values.career === '') return refuse(NO_CAREER_TEXT);
  return { ok: true, body: { ...body, pic: values.poster, sign: values.sign, career: values.career } };
}

/** The design size of an image selector's tap area: its width, and the width over the aspect ratio. */
export function selectorSize(width: number, aspectRatio: number): { width: number; height: number } {
  return { width, height: width / aspectRatio };
}

/** The largest side, in pixels, of the copy the crop works on at a zoom of `scale`. */
export function sampleLimit(scale: number): number {
  return Math.round(2000 / scale);
}
