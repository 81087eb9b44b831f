// The grade records of the server configuration ("user_grades", "user_grade_rights") and the
// user's grade map, as the mine tab, the level page and the bubble styles read them. The record
// of grade N is entry N - 1 of the list; nobody searches it. A grade without a record, a colour
// that does not read or a missing number never throws: the reader leaves the thing out, draws
// grey or keeps a bar empty.
import { isJsonMap, type Json, optInt, optText } from '../../model/decode';
import { alignedGradient, type Alignment, parseHexColor } from '../../util/hexColor';

export interface GradeRecord {
  id: number;
  name: string;
  /** "" for none. */
  icon: string;
  /** The two colours of "card_color" as CSS colours. */
  cardColors: [string, string];
  /** "desc_color" as a CSS colour. */
  descColor: string;
  requireStar: number;
  rightIds: number[];
}

export interface GradeRightRecord {
  id: number;
  icon: string;
  name: string;
  desc: string;
}

/** The user's grade map: "id", "total" and "upgrade_need". */
export interface UserLevel {
  id: number;
  total: number;
  upgradeNeed: number;
}

/** Stands in for a colour the configuration does not give or that does not read. */
export const GRADE_GREY = 'rgb(204, 204, 204)';

/** Where a grade's gradient begins and ends: right of the box at mid-height, and below it. */
export const GRADE_BEGIN: Alignment = [1.5, 0];
export const GRADE_END: Alignment = [0, 2];

const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/** The configuration's list as it stands (entries that are not maps keep their place). */
export function configList(config: Json, key: string): unknown[] {
  const list = config[key];
  return Array.isArray(list) ? list : [];
}

/** The first two colours of a "card_color" text; a colour that does not read is grey, one alone is doubled. */
export function cardColors(value: unknown): [string, string] {
  const parts = typeof value === 'string' ? value.split(',') : [];
  const first = parts[0] === undefined ? null : parseHexColor(parts[0]);
  const second = parts[1] === undefined ? first : parseHexColor(parts[1]);
  return [first ?? GRADE_GREY, second ?? GRADE_GREY];
}

function readGrade(entry: unknown): GradeRecord | null {
  if (!isJsonMap(entry)) return null;
  const id = optInt(entry.id);
  if (id === null) return null;
  return {
    id,
    name: optText(entry.name) ?? '',
    icon: optText(entry.icon) ?? '',
    cardColors: cardColors(entry.card_color),
    descColor: (typeof entry.desc_color === 'string' ? parseHexColor(entry.desc_color) : null) ?? GRADE_GREY,
    requireStar: num(entry.require_star) ?? 0,
    rightIds: Array.isArray(entry.right_ids) ? entry.right_ids.filter((r): r is number => optInt(r) !== null) : [],
  };
}

/** The record of grade `id`: entry id - 1 of the list, or null when there is none that reads. */
export function gradeRecord(grades: readonly unknown[], id: number): GradeRecord | null {
  return id >= 1 ? readGrade(grades[id - 1]) : null;
}

/** Every record of the list that reads, in list order, each with its position in the list. */
export function gradeRecords(grades: readonly unknown[]): { record: GradeRecord; position: number }[] {
  return grades.flatMap((g, position) => {
    const record = readGrade(g);
    return record ? [{ record, position }] : [];
  });
}

export function rightRecords(rights: readonly unknown[]): GradeRightRecord[] {
  return rights.flatMap((r) => {
    if (!isJsonMap(r)) return [];
    const id = optInt(r.id);
    return id === null
      ? []
      : [{ id, icon: optText(r.icon) ?? '', name: optText(r.name) ?? '', desc: optText(r.desc) ?? '' }];
  });
}

/** The user's grade map; what it lacks is read as grade 1 with no points and 100 missing. */
export function userLevel(level: Json): UserLevel {
  return {
    id: optInt(level.id) ?? 1,
    total: num(level.total) ?? 0,
    upgradeNeed: num(level.upgrade_need) ?? 100,
  };
}

/** The CSS fill of a grade's card, badge or tab in a box of the given proportions. */
export function gradeGradient(record: GradeRecord, box?: { width: number; height: number }): string {
  return alignedGradient(record.cardColors, GRADE_BEGIN, GRADE_END, box);
}
