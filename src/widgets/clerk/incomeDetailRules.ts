// What the income from one chat partner shows: the total, one row per source the reply holds, and
// the skills and gifts laid out two to a line.
import type { IncomeDetail, IncomeItem, IncomeSourceKey } from '../../model/incomeDetail';

export const NO_TOTAL = '--';

export function totalText(detail: IncomeDetail): string {
  return detail.total ?? NO_TOTAL;
}

export interface SourceRow {
  key: IncomeSourceKey;
  label: string;
  amount: string;
  /** The single skills or gifts, for the sources that list them; none when the source has no list. */
  items: readonly IncomeItem[] | null;
}

const SOURCES: readonly {
  key: IncomeSourceKey;
  label: (num: string) => string;
  amountKey: 'star' | 'totalStar';
  listed: boolean;
}[] = [
  { key: 'chat', label: (n) => `聊天条数（${n}）:`, amountKey: 'star', listed: false },
  { key: 'linkmic', label: (n) => `连麦时长（${n}分钟）:`, amountKey: 'star', listed: false },
  { key: 'skill', label: (n) => `技能邀约（${n}）:`, amountKey: 'totalStar', listed: true },
  { key: 'photo', label: (n) => `红包照片（${n}）:`, amountKey: 'star', listed: false },
  { key: 'gacha', label: (n) => `扭蛋收入（${n}）:`, amountKey: 'star', listed: false },
  { key: 'gift', label: (n) => `收到礼物（${n}）:`, amountKey: 'totalStar', listed: true },
];

/** The rows of the sources present, in their fixed order. */
export function sourceRows(detail: IncomeDetail): SourceRow[] {
  const rows: SourceRow[] = [];
  for (const s of SOURCES) {
    const source = detail.sources[s.key];
    if (!source) continue;
    rows.push({
      key: s.key,
      label: s.label(source.num),
      amount: source[s.amountKey],
      items: s.listed ? source.list : null,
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
export function itemTexts(item: IncomeItem): { name: string; price: string; count: string } {
  return { name: item.name, price: `(${item.star}聊币)`, count: `x${item.num}` };
}
