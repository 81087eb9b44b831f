// The heart's two moving waves: the outlines as a pure function of the phase, and the painter
// that keeps what it computed on its first paint.

export type Point = readonly [number, number];

/** The back wave: amplitude and frequency factor; the front wave is 1.3 times as high and 0.8 as fast. */
export const BACK_WAVE = { amplitude: 1.5, frequency: 1.6, shift: 0 };
export const FRONT_WAVE = { amplitude: 1.95, frequency: 1.28, shift: 90 };

/** The phase sweeps from 10 to 370 degrees in each loop. */
export const PHASE_FROM = 10;
export const PHASE_TO = 370;
export const LOOP_MS = 2000;

const DEGREE = Math.PI / 180;

/** The phase in degrees at the loop's progress `t` (0 to 1). */
export function phaseAt(t: number): number {
  return PHASE_FROM + (PHASE_TO - PHASE_FROM) * t;
}

export interface WaveSpec {
  amplitude: number;
  frequency: number;
  /** Degrees added to the phase. */
  shift: number;
}

/**
 * The closed outline of one wave over a box `width` × `height` with its centre line at `y0`:
 * the wave line from x = 0 to the last whole abscissa below the width, then down to the bottom
 * corners. `k` is the wave number (π over the width the painter first saw).
 */
export function wavePath(wave: WaveSpec, phase: number, y0: number, width: number, height: number, k: number): Point[] {
  const p = phase + wave.shift;
  const points: Point[] = [[0, y0 - wave.amplitude * Math.sin(p * DEGREE)]];
  // The index factor x + 1 gives the first line point (x = 1) the factor 2; the start point has 0.
  for (let i = 0; i < width - 1; i++) {
    const x = i + 1;
    points.push([x, y0 - wave.amplitude * Math.sin(k * wave.frequency * (x + 1) + p * DEGREE)]);
  }
  points.push([width, height], [0, height]);
  return points;
}

/** What the painter draws on: the few calls of a 2D canvas context it uses. */
export interface WaveCanvas {
  fillStyle: string | CanvasGradient | CanvasPattern;
  fillRect(x: number, y: number, w: number, h: number): void;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  closePath(): void;
  fill(): void;
}

/**
 * Paints one frame: white ground, the back wave in the first colour, the front wave over it in the
 * second. The wave number and the ground rectangle come from the first paint and are kept, so a
 * later change of the canvas size keeps them.
 */
export class WavePainter {
  private _k: number | null = null;
  private _ground: readonly [number, number, number, number] | null = null;
  width = 0;

  constructor(
    public level: number,
    public firstColor: string,
    public secondColor: string,
  ) {}

  get k(): number | null {
    return this._k;
  }

  get ground(): readonly [number, number, number, number] | null {
    return this._ground;
  }

  paint(canvas: WaveCanvas, width: number, height: number, phase: number): void {
    this.width = width;
    this._k ??= Math.PI / width;
    this._ground ??= [0, 0, width, height];
    canvas.fillStyle = '#ffffff';
    canvas.fillRect(...this._ground);
    const y0 = height * this.level;
    this._fill(canvas, wavePath(BACK_WAVE, phase, y0, width, height, this._k), this.firstColor);
    this._fill(canvas, wavePath(FRONT_WAVE, phase, y0, width, height, this._k), this.secondColor);
  }

  private _fill(canvas: WaveCanvas, path: Point[], color: string): void {
    canvas.fillStyle = color;
    canvas.beginPath();
    path.forEach(([x, y], i) => (i === 0 ? canvas.moveTo(x, y) : canvas.lineTo(x, y)));
    canvas.closePath();
    canvas.fill();
  }
}
