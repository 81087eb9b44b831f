import { format, isValid, parse } from 'date-fns';
import { Gender } from '../../../model/enums';

// The fixed option lists and the value rules of the form pickers, kept apart from the views so
// they can be tested without a screen.

/** The regions offered by `CityPicker`, in the order the wheel shows them. */
export const REGIONS: readonly string[] = [
  '北京',
  '天津',
  '上海',
  '重庆',
  '河北',
  '山西',
  '辽宁',
  '吉林',
  '黑龙江',
  '江苏',
  '浙江',
  '安徽',
  '福建',
  '江西',
  '山东',
  '河南',
  '湖北',
  '湖南',
  '广东',
  '海南',
  '四川',
  '贵州',
  '云南',
  '陕西',
  '甘肃',
  '青海',
  '台湾',
  '内蒙',
  '广西',
  '西藏',
  '宁夏',
  '新疆',
  '香港',
  '澳门',
];

const VOICE_TYPES: Readonly<Record<Gender, readonly string[]>> = {
  [Gender.Male]: ['少年音', '青年音', '大叔音'],
  [Gender.Female]: ['萝莉音', '少女音', '御姐音', '女王音', '邻家小妹音'],
  [Gender.None]: [],
};

/** The voice types a clerk of this gender can pick from; none while the gender is unknown. */
export function voiceTypeOptions(gender: Gender): readonly string[] {
  return VOICE_TYPES[gender] ?? [];
}

/** The pattern the profile editor shows and stores dates in. */
export const DATE_PATTERN = 'yyyy-MM-dd';
/** The first year the date wheel offers. */
export const FIRST_YEAR = 1970;

/** The years of the date wheel: 1970 up to and including the current year. */
export function yearRange(now: Date = new Date()): number[] {
  const last = Math.max(FIRST_YEAR, now.getFullYear());
  return Array.from({ length: last - FIRST_YEAR + 1 }, (_, i) => FIRST_YEAR + i);
}

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/** A day as the three date wheels hold it; `month` and `day` count from 1. */
export interface Ymd {
  year: number;
  month: number;
  day: number;
}

/** A day inside the wheels' range: the year clamped to the offered years, the day to its month. */
export function clampYmd(ymd: Ymd, now: Date = new Date()): Ymd {
  const years = yearRange(now);
  const year = Math.min(Math.max(ymd.year, years[0]!), years[years.length - 1]!);
  const month = Math.min(Math.max(ymd.month, 1), 12);
  const day = Math.min(Math.max(ymd.day, 1), daysInMonth(year, month));
  return { year, month, day };
}

/** Where the date wheels start: on the value, or on today when there is none. */
export function initialYmd(value: Date | null | undefined, now: Date = new Date()): Ymd {
  const d = value && isValid(value) ? value : now;
  return clampYmd({ year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() }, now);
}

/** The value as the field shows it; "" when there is none. */
export function formatDate(value: Date | null | undefined, dateFormat: string): string {
  if (!value || !isValid(value)) return '';
  return format(value, dateFormat);
}

/**
 * The date handed to the owner when the wheels are confirmed, or null when nothing changed. The
 * chosen day goes through the field's own pattern, so what the owner receives is exactly what the
 * field can show (for "yyyy-MM-dd", that day at local midnight).
 */
export function confirmDate(selection: Ymd, value: Date | null | undefined, dateFormat: string): Date | null {
  const chosen = new Date(selection.year, selection.month - 1, selection.day);
  const text = format(chosen, dateFormat);
  const parsed = parse(text, dateFormat, new Date(selection.year, 0, 1));
  if (!isValid(parsed)) return null;
  if (value && isValid(value) && value.getTime() === parsed.getTime()) return null;
  return parsed;
}

/** Where a single wheel starts: the value's position, or null when the value is not offered. */
export function indexOfValue(options: readonly string[], value: string): number | null {
  const i = options.indexOf(value);
  return i < 0 ? null : i;
}

/**
 * The entry handed to the owner when a single wheel is confirmed, or null when nothing was
 * selected or the selection equals the current value.
 */
export function confirmChoice(options: readonly string[], index: number | null, value: string): string | null {
  if (index === null) return null;
  const chosen = options[index];
  if (chosen === undefined || chosen === value) return null;
  return chosen;
}
