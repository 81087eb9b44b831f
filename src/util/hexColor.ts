// The one reader of the colour texts that the server configuration sends (grade cards, bubble
// styles, badges): every screen draws a style text through here, so one text is one colour
// everywhere. A colour text is one hexadecimal number whose low 32 bits are the colour's ARGB
// value: eight digits are alpha, red, green and blue; fewer digits leave the top bytes 0 (six
// digits are a fully transparent colour); more digits keep only the last eight.

/** A Flutter-style alignment: (-1, -1) the top-left corner, (1, 1) the bottom-right, (0, 0) the centre. */
export type Alignment = readonly [number, number];

const HEX = /^[0-9a-f]+$/i;

/** The CSS colour of a colour text, or null when the text is not a hexadecimal number. */
export function parseHexColor(text: string): string | null {
  const hex = text.trim();
  if (!HEX.test(hex)) return null;
  const value = parseInt(hex.slice(-8), 16) >>> 0;
  const a = ((value >>> 24) & 0xff) / 255;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return a >= 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

/**
 * The colours of a list joined by ",", for a gradient: one colour is doubled, so that every
 * gradient has two stops; two or more stay as they are. Null when the text is not a string or
 * any part does not read.
 */
export function readColorList(text: unknown): string[] | null {
  if (typeof text !== 'string') return null;
  const colors = text.split(',').map(parseHexColor);
  if (colors.some((c) => c === null)) return null;
  const list = colors as string[];
  return list.length === 1 ? [list[0]!, list[0]!] : list;
}

const round = (n: number) => Number(n.toFixed(2));

/**
 * A CSS linear gradient that draws as a gradient from `begin` to `end` does in a box of `box`
 * (any unit; only the proportions count; a square when not given): the colours are evenly
 * spaced from the begin point to the end point, and the first and the last continue beyond them.
 */
export function alignedGradient(
  colors: readonly string[],
  begin: Alignment,
  end: Alignment,
  box: { width: number; height: number } = { width: 1, height: 1 },
): string {
  const { width: w, height: h } = box;
  const at = ([x, y]: Alignment) => [((x + 1) / 2) * w, ((y + 1) / 2) * h] as const;
  const [x0, y0] = at(begin);
  const [x1, y1] = at(end);
  const length = Math.hypot(x1 - x0, y1 - y0);
  const last = colors[colors.length - 1] ?? 'transparent';
  if (colors.length === 0 || length === 0) return `linear-gradient(${last}, ${last})`;
  const dx = (x1 - x0) / length;
  const dy = (y1 - y0) / length;
  // CSS angles start pointing up and turn clockwise; the gradient line runs through the centre
  // and is as long as the box's extent along it.
  const degrees = ((((Math.atan2(dx, -dy) * 180) / Math.PI) % 360) + 360) % 360;
  const line = Math.abs(w * dx) + Math.abs(h * dy);
  const startX = w / 2 - (dx * line) / 2;
  const startY = h / 2 - (dy * line) / 2;
  const offset = (x0 - startX) * dx + (y0 - startY) * dy;
  const stops = colors.map((c, i) => {
    const t = colors.length === 1 ? 0 : i / (colors.length - 1);
    return `${c} ${round(((offset + t * length) / line) * 100)}%`;
  });
  return `linear-gradient(${round(degrees)}deg, ${stops.join(', ')})`;
}
