import { optRealText, textForm } from '../model/decode';
import { logger } from './logger';

/**
 * A real number as the client writes coin balances and earnings: a whole amount keeps one
 * decimal ("12.0"), any other is written in full ("12.5", "0.35").
 */
export function realNumberText(value: number): string {
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return (Object.is(value, -0) ? 0 : value).toFixed(1);
  return String(value);
}

const SHOWN_CHARS = 40;

function badFigure(what: string, value: unknown): null {
  const text = textForm(value);
  const shown = text.length > SHOWN_CHARS ? `${text.slice(0, SHOWN_CHARS)}…` : text;
  logger.warn(`money figure "${what}" is not a finite number (${typeof value} ${shown}); its placeholder shows`);
  return null;
}

/**
 * A money figure (a balance, a price, an income, a rate) as a number: a finite number, or a text
 * that reads as one ("12.5"). Absent (null, undefined) answers null quietly; anything else ("NaN",
 * an infinity, "", a map or a list) answers null and is logged.
 */
export function moneyValue(value: unknown, what: string): number | null {
  if (value === null || value === undefined) return null;
  const n = typeof value === 'number' ? value : typeof value === 'string' ? optRealText(value) : null;
  return n !== null && Number.isFinite(n) ? n : badFigure(what, value);
}

export interface MoneyTextOptions {
  /** How the number is written; by default the figure's own text ("36.5" stays "36.5"). */
  format?: (n: number) => string;
  /** What shows for an absent or bad figure. */
  placeholder?: string;
  /** The figure may end in "%" ("95%"), which stays. */
  percent?: boolean;
}

/** A money figure's text for the screen: the number written as asked, else the placeholder ("--"). */
export function moneyText(value: unknown, what: string, options: MoneyTextOptions = {}): string {
  const placeholder = options.placeholder ?? '--';
  const raw =
    options.percent && typeof value === 'string' && value.trim().endsWith('%') ? value.trim().slice(0, -1) : value;
  const n = moneyValue(raw, what);
  if (n === null) return placeholder;
  if (options.format) return options.format(n);
  const own = typeof raw === 'string' ? raw.trim() : String(n);
  return raw === value ? own : `${own}%`;
}
