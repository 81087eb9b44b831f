// Small checks for values that arrive from outside (server replies, plugin maps, stored JSON).
// The records are built through these so that a value of the wrong shape is noticed at the
// boundary instead of deep inside a screen.
import { logger } from '../util/logger';

export type Json = Record<string, unknown>;

export function isJsonMap(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as text whatever its JSON type: texts as they are, numbers and flags written out. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/**
 * The text of a server value as a screen shows it: a text as it is, a number or a flag written
 * out, anything else (unset, null, a map, a list) "". The one reader for a field shown as text.
 */
export function serverText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

export function optText(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

export function optInt(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

/** A whole number, or a text holding one (some maps carry numbers as text); anything else none. */
export function optIntOrIntText(value: unknown): number | null {
  const n = optInt(value);
  if (n !== null) return n;
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number(value.trim());
  return null;
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * A number or a text holding one (the one reader for an amount, a price, a count sent either way).
 * A real number read through the value's text form: 12, 12.5 and "12.5" fit; null and "abc" give none.
 */
export function optRealText(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  const t = textForm(value).trim();
  if (!DECIMAL.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

export function optBool(value: unknown): boolean | null {
  return typeof value === 'boolean' ? value : null;
}

/** Decodes a JSON text holding an object; unset, "" and anything that is not an object give {}. */
export function jsonTextToMap(value: unknown, what: string): Json {
  if (value === undefined || value === null || value === '') return {};
  if (isJsonMap(value)) return value;
  if (typeof value !== 'string') {
    logger.warn(`${what}: not a JSON text, taken as empty`);
    return {};
  }
  try {
    const decoded: unknown = JSON.parse(value);
    if (isJsonMap(decoded)) return decoded;
  } catch {
    // reported below
  }
  logger.warn(`${what}: not a JSON object, taken as empty`);
  return {};
}

/** The maps of a list; anything else in it is logged and dropped. Not a list gives null. */
export function mapList(value: unknown, what: string): Json[] | null {
  if (!Array.isArray(value)) return null;
  const out: Json[] = [];
  for (const item of value) {
    if (isJsonMap(item)) out.push(item);
    else logger.warn(`${what}: skipped a record that is not a map`);
  }
  return out;
}
