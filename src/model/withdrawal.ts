// A clerk's withdrawals: the rows of the history and the figures a withdrawal's reply carries.
import { isJsonMap, mapList, optInt, optRealText, serverText } from './decode';

/** One row of the withdrawal history. */
export interface WithdrawalRow {
  /** As the server sent it: its text is the cursor of the next page. */
  readonly id: number | string | null;
  /** The time as the server wrote it; "" for none. */
  readonly createdAt: string;
  /** The cash as sent (a number, or a text that should hold one); none is null. */
  readonly cash: number | string | null;
  /** 1 in progress, 2 paid, 3 refused and returned, 4 paying; anything else null. */
  readonly status: number | null;
}

const numberOrText = (value: unknown): number | string | null =>
  typeof value === 'number' || typeof value === 'string' ? value : null;

export function decodeWithdrawalRow(json: unknown): WithdrawalRow | null {
  if (!isJsonMap(json)) return null;
  return {
    id: numberOrText(json.id),
    createdAt: serverText(json.create_at),
    cash: numberOrText(json.cash),
    status: optInt(json.status),
  };
}

/** A page of rows; an entry that is no row is logged and dropped. Not a list gives null. */
export function decodeWithdrawalRows(value: unknown): WithdrawalRow[] | null {
  const maps = mapList(value, 'withdrawal history');
  if (maps === null) return null;
  return maps.map((m) => decodeWithdrawalRow(m)).filter((row): row is WithdrawalRow => row !== null);
}

/** The balance and the earnings after a withdrawal; a figure that is no number is null. */
export interface WithdrawFigures {
  readonly stars: number | null;
  readonly earnings: number | null;
}

/** The figures of a withdrawal's "data"; anything but a map carries none. */
export function decodeWithdrawFigures(json: unknown): WithdrawFigures {
  const figures = isJsonMap(json) ? json : {};
  return { stars: optRealText(figures.amount), earnings: optRealText(figures.earnings) };
}
