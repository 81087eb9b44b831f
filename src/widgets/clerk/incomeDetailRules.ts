// What the income from one chat partner shows: the total, one row per source the reply holds, and
// the skills and gifts laid out two to a line.
import { isJsonMap, mapList, textForm, type Json } from '../../model/decode';

export const NO_TOTAL = '--';

/** A number or a text as the reply carries it; numbers in their shortest form (45.0 arrives as 45). */
export function amountText(value: unknown): string {
  return value === undefined || value === null ? '' : textForm(value);
}

export function totalText(detail: Json): string {
  return 'toatlStar' in detail ? amountText(detail.toatlStar) : NO_TOTAL;
}

export interface SourceRow {
  key: string;
  label: string;
  amount: string;
  /** The single skills or gifts, for the sources that list them; none when the source has no list. */
  items: Json[] | null;
}

const SOURCES: readonly { key: string; label: (num: string) => string; amountKey: string; listed: boolean }[] = [
  { key: 'chat', label: (n) => `聊天条数（${n}）:`, amountKey: 'star', listed: false },
  { key: 'linkmic', label: (n) => `连麦时长（${n}分钟）:`, amountKey: 'star', listed: false },
  { key: 'skill', label: (n) => `技能邀约（${n}）:`, amountKey: 'totalStar', listed: true },
  { key: 'photo', label: (n) => `红包照片（${n}）:`, amountKey: 'star', listed: false },
  { key: 'gacha', label: (n) => `扭蛋收入（${n}）:`, amountKey: 'star', listed: false },
  { key: 'gift', label: (n) => `收到礼物（${n}）:`, amountKey: 'totalStar', listed: true },
];

/** The rows of the sources present, in their fixed order. */
export function sourceRows(detail: Json): SourceRow[] {
  const rows: SourceRow[] = [];
  for (const s of SOURCES) {
    const source = detail[s.key];
    if (!isJsonMap(source)) continue;
    rows.push({
      key: s.key,
      label: s.label(amountText(source.num)),
      amount: amountText(source[s.amountKey]),
      items: s.listed ? mapList(source.list, `income ${s.key} list`) : null,
    });
  }
  return rows;
}

/** Two items a line: item 2j on the left, item 2j + 1 on the right when there is one. */
export function gridLines<T>(items: readonly T[]): [T, T | null][] {
  const lines: [T, T | null][] = [];
  for (let j = 0; j * 2 < items.length; j++) lines.push([items[j * 2]!, items[j * 2 + 1] ?? null]);
  return lines;
}

/** An item's card: its name, "(" + coins + "聊币)" and "x" + how many. */
export function itemTexts(item: Json): { name: string; price: string; count: string } {
  return { name: amountText(item.name), price: `(${amountText(item.star)}聊币)`, count: `x${amountText(item.num)}` };
}
