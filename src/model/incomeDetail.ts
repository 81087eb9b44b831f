// What one chat partner has brought a clerk in: the total and the figures of each source (chats,
// linked-mic minutes, skills, red-packet photos, capsules, gifts), as texts for the screen.
import { logger } from '../util/logger';
import { isJsonMap, serverText } from './decode';

/** A single skill or gift of a source's list. */
export interface IncomeItem {
  readonly name: string;
  /** Its coins. */
  readonly star: string;
  /** How many. */
  readonly num: string;
}

export interface IncomeSource {
  /** How many (messages, minutes, skills, ...). */
  readonly num: string;
  /** The coins of a source without a list. */
  readonly star: string;
  /** The coins of a source with a list (skills, gifts). */
  readonly totalStar: string;
  /** The single skills or gifts; null when the source sent no list. */
  readonly list: readonly IncomeItem[] | null;
}

export const INCOME_SOURCE_KEYS = ['chat', 'linkmic', 'skill', 'photo', 'gacha', 'gift'] as const;
export type IncomeSourceKey = (typeof INCOME_SOURCE_KEYS)[number];

export interface IncomeDetail {
  /** The total; null when the reply has none (the key itself is missing). */
  readonly total: string | null;
  /** The sources the reply holds. */
  readonly sources: Readonly<Partial<Record<IncomeSourceKey, IncomeSource>>>;
}

/** The detail before a reply: no total, no source. */
export const NO_INCOME_DETAIL: IncomeDetail = { total: null, sources: {} };

export function decodeIncomeItem(json: unknown): IncomeItem | null {
  if (!isJsonMap(json)) return null;
  return { name: serverText(json.name), star: serverText(json.star), num: serverText(json.num) };
}

function decodeItems(value: unknown, what: string): IncomeItem[] | null {
  if (!Array.isArray(value)) return null;
  const out: IncomeItem[] = [];
  for (const entry of value) {
    const item = decodeIncomeItem(entry);
    if (item) out.push(item);
    else logger.warn(`${what}: skipped a record that is not a map`);
  }
  return out;
}

/** The reply's "data"; a source that is not a map is left out. Not a map gives null. */
export function decodeIncomeDetail(json: unknown): IncomeDetail | null {
  if (!isJsonMap(json)) return null;
  const sources: Partial<Record<IncomeSourceKey, IncomeSource>> = {};
  for (const key of INCOME_SOURCE_KEYS) {
    const s = json[key];
    if (!isJsonMap(s)) continue;
    sources[key] = {
      num: serverText(s.num),
      star: serverText(s.star),
      totalStar: serverText(s.totalStar),
      list: decodeItems(s.list, `income ${key} list`),
    };
  }
  return { total: 'toatlStar' in json ? serverText(json.toatlStar) : null, sources };
}
