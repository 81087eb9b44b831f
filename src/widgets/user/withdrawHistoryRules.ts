// What a withdrawal history row shows, and when the list asks for more.
import { optInt, textForm } from '../../model/decode';
import type { WithdrawalRow } from '../../model/withdrawal';
import { moneyText } from '../../util/numberText';

/** Rows a full page holds; a shorter list is complete. */
export const HISTORY_PAGE_SIZE = 10;
/** How near (logical pixels) the end of the list a further page is asked for. */
export const LOAD_MORE_EXTENT = 100;
export const EMPTY_TEXT = '暂无数据...';
export const END_TEXT = '已经到底啦~';

const AMBER = '#f9b300';

/** The status text and its colour; an unknown state shows no text. */
export function statusOf(status: unknown): { text: string; color: string } {
  switch (optInt(status)) {
    case 1:
      return { text: '处理中', color: '#0389c6' };
    case 2:
      return { text: '成功', color: '#74b513' };
    case 3:
      return { text: '打款失败, 已退回', color: '#e44141' };
    case 4:
      return { text: '打款中', color: AMBER };
    default:
      return { text: '', color: AMBER };
  }
}

/** "¥ " + the cash as the server sent it (numbers in their shortest form) + "元"; "--" for no number. */
export function cashText(row: Pick<WithdrawalRow, 'cash'>): string {
  return `¥ ${moneyText(row.cash, 'cash')}元`;
}

/** The cursor after the rows held: the last row's id as text, "" to start from the newest. */
export function cursorAfter(rows: readonly WithdrawalRow[], refresh: boolean): string {
  const last = rows[rows.length - 1];
  return refresh || !last ? '' : textForm(last.id);
}

/** The footer under the rows. */
export function footerText(rows: readonly WithdrawalRow[] | null, noMore: boolean): string {
  if (rows !== null && rows.length === 0) return EMPTY_TEXT;
  return noMore ? END_TEXT : '';
}

export function nearEnd(pixels: number, maxExtent: number): boolean {
  return pixels >= maxExtent - LOAD_MORE_EXTENT;
}
