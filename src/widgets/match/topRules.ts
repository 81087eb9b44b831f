import { isJsonMap, type Json, optIntOrIntText, optText, textForm } from '../../model/decode';

// What the charm ranking draws for its entries (maps as the server sends them).

export interface RankCard {
  place: number;
  name: string;
  photo: string;
  /** Null while the entry has no charm value (0 or none). */
  hot: number | null;
  /** The corner label: none for places 1 to 3, else the place or "魅力新星" without a charm value. */
  label: string | null;
}

export function rankCard(entry: Json, index: number): RankCard {
  const hot = optIntOrIntText(entry.hot);
  const shown = hot !== null && hot !== 0 ? hot : null;
  return {
    place: index + 1,
    name: textForm(entry.name),
    photo: optText(entry.show_image) ?? '',
    hot: shown,
    label: index < 3 ? null : shown === null ? '魅力新星' : String(index + 1),
  };
}

/** The crowns over the sheet's first row: place 2's and place 3's, as far as those places exist. */
export function sheetCrowns(count: number): { second: boolean; third: boolean } {
  return { second: count >= 2, third: count >= 3 };
}

/** The entries below place 1 in rows of two. */
export function sheetRows<T>(entries: readonly T[]): T[][] {
  const rows: T[][] = [];
  for (let i = 1; i < entries.length; i += 2) rows.push(entries.slice(i, i + 2));
  return rows;
}

/** The clerk's user id at "profile"."profile"."id", as text; "" when missing. */
export function rankUserId(entry: Json): string {
  const outer = entry.profile;
  const inner = isJsonMap(outer) ? outer.profile : undefined;
  return isJsonMap(inner) ? textForm(inner.id) : '';
}

/** The wanted gender as the ranking asks for it: "2" when the user never chose one. */
export function rankGender(matchGender: number | null): string {
  return String(matchGender ?? 2);
}
