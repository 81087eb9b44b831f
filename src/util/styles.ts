/** The app's two theme colours: primary buttons and highlights, and the same buttons disabled. */
export class Styles {
  /** 0xFFE53F3E */
  static readonly themeColor = '#E53F3E';
  /** 0xFFF08E8E */
  static readonly disabledThemeColor = '#F08E8E';
}

/** A CSS colour from a 0xAARRGGBB value. */
export function argb(value: number): string {
  const a = ((value >>> 24) & 0xff) / 255;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return a >= 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}
