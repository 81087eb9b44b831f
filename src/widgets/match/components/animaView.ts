// The ripple painters of the waiting card: three translucent discs around the centre that follow
// the animated radius and fade towards the edge, over an opaque disc of half the area's size.

export interface Ring {
  radius: number;
  /** 0-255. */
  alpha: number;
}

/** The three rings for radius `r` in an area `width` x `height`, in drawing order. */
export function ringsFor(r: number, width: number, height: number): Ring[] {
  const R = Math.min(width, height) / 2;
  // A ring that would pass the edge starts over from half the area's size.
  const wrap = (x: number) => (x >= R ? R / 2 + (x % R) : x);
  return [r, wrap(r + R / 6), wrap(r + R / 3)].map((radius) => ({
    radius,
    alpha: Math.ceil(((R - radius) * 225) / R),
  }));
}

export type RGB = readonly [number, number, number];

/** `AnimaViewB`: light blue, for a wish that asks for a man. */
export const ANIMA_B: RGB = [140, 206, 231];
/** `AnimaViewG`: light red, for every other wish. */
export const ANIMA_G: RGB = [245, 139, 139];

/** The part of a 2D context the painter uses. */
export type PaintTarget = Pick<CanvasRenderingContext2D, 'beginPath' | 'arc' | 'fill' | 'clearRect'> & {
  fillStyle: CanvasRenderingContext2D['fillStyle'];
};

/** Paints the rings in `color` into a `width` x `height` area (cleared first). */
export function paintAnimaView(ctx: PaintTarget, color: RGB, r: number, width: number, height: number): void {
  const cx = width / 2;
  const cy = height / 2;
  const R = Math.min(width, height) / 2;
  ctx.clearRect(0, 0, width, height);
  const disc = (radius: number, alpha: number) => {
    if (radius <= 0) return;
    ctx.beginPath();
    ctx.arc(cx, cy, radius, 0, Math.PI * 2);
    ctx.fillStyle = `rgba(${color[0]}, ${color[1]}, ${color[2]}, ${Math.max(0, alpha) / 255})`;
    ctx.fill();
  };
  for (const ring of ringsFor(r, width, height)) disc(ring.radius, ring.alpha);
  disc(R / 2, 255);
}
