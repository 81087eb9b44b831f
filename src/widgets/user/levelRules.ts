// What the level page shows: the grade card, the selected tab, the caret, the lit privileges,
// the grade table and the first rule. Pure functions over the configuration's lists.
import { type GradeRecord, gradeRecord, gradeRecords, type UserLevel } from './gradeRules';

/** The track of the card's progress bar, in design units. */
export const BAR_TRACK = 640;
/** The pitch of the tabs: six 82-unit tabs spread over 690 units. */
export const TAB_PITCH = 122;

export interface GradeCard {
  /** The user's own grade; null when the configuration has no record for it. */
  current: GradeRecord | null;
  /** The next grade, or the user's own at the top. */
  next: GradeRecord | null;
  top: boolean;
  leftLabel: string;
  rightLabel: string;
  /** The filled bar's width in design units, 0 to the track's length. */
  barWidth: number;
  hint: string;
}

/** The grade card for the user's own grade map; never the selected tab. */
export function gradeCard(grades: readonly unknown[], level: UserLevel): GradeCard {
  const current = gradeRecord(grades, level.id);
  const hasNext = level.id < grades.length;
  const next = hasNext ? gradeRecord(grades, level.id + 1) : current;
  const top = current !== null && next !== null && current.id === next.id;
  const require = next?.requireStar ?? 0;
  const raw = require > 0 ? (BAR_TRACK * level.total) / require : 0;
  return {
    current,
    next,
    top,
    leftLabel: top ? '' : (current?.name ?? ''),
    rightLabel: next?.name ?? '',
    barWidth: Math.max(0, Math.min(BAR_TRACK, raw)),
    hint: top ? '您已达到巅峰' : `距离${next?.name ?? ''}还差${level.upgradeNeed}积分`,
  };
}

/** The tab selected when the page opens: the user's grade, or the second one below it. */
export function initialSelection(gradeId: number): number {
  return gradeId < 2 ? 2 : gradeId;
}

/** The caret's distance from the panel's left edge. */
export function caretLeft(selected: number): number {
  return 25 + (selected - 2) * TAB_PITCH;
}

/** One tab per grade record after the first, with its position in the whole list. */
export function gradeTabs(grades: readonly unknown[]): { record: GradeRecord; position: number }[] {
  return gradeRecords(grades).filter((g) => g.position > 0);
}

/** The privilege ids the selected grade grants. */
export function litRights(grades: readonly unknown[], selected: number): ReadonlySet<number> {
  return new Set(gradeRecord(grades, selected)?.rightIds ?? []);
}

export interface GradeTableRow {
  name: string;
  requireStar: string;
  tinted: boolean;
}

/** The table's rows: every grade after the first; odd grade ids are tinted. */
export function gradeTable(grades: readonly unknown[]): GradeTableRow[] {
  return gradeTabs(grades).map(({ record }) => ({
    name: record.name,
    requireStar: String(record.requireStar),
    tinted: record.id % 2 === 1,
  }));
}

/** The first rule names what the second grade requires. */
export function firstRuleText(grades: readonly unknown[]): string {
  return `一周内贵族积分累计达${gradeRecord(grades, 2)?.requireStar ?? 0}，即可开始享有专属特权。`;
}
