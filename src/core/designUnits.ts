// Layout sizes are given in a 750-unit-wide design space. CSS uses calc(var(--du) * N); code
// uses du(N). Text is sized the same way and never follows the system font size.

export const DESIGN_WIDTH = 750;
export const DESIGN_HEIGHT = 1334;
/** The app frame is the phone screen; on a desktop browser it is at most this wide. */
export const MAX_FRAME_WIDTH = 430;

let frameWidth =
  typeof window === 'undefined' ? DESIGN_WIDTH : Math.min(window.innerWidth || DESIGN_WIDTH, MAX_FRAME_WIDTH);

export function setFrameWidth(width: number): void {
  if (width > 0) frameWidth = width;
}

export function getFrameWidth(): number {
  return frameWidth;
}

/** Logical pixels for `n` design units. */
export function du(n: number): number {
  return (n * frameWidth) / DESIGN_WIDTH;
}

/** A CSS length for `n` design units. */
export function duCss(n: number): string {
  return `calc(var(--du) * ${n})`;
}
