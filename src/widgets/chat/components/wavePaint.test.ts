/*
 * Checks the wave geometry and the painter without a real canvas. A small recorder implements the
 * drawing interface and collects fills and ground rectangles, which the assertions read back after
 * paint(). Other cases call wavePath directly and compare its points with the sine formula worked
 * out by hand. The last case paints twice with one painter, because what it keeps from its first
 * paint shows only then.
 */
import { describe, expect, it } from 'vitest';
import {
  BACK_WAVE,
  FRONT_WAVE,
  PHASE_FROM,
  PHASE_TO,
  phaseAt,
  type WaveCanvas,
  WavePainter,
  wavePath,
} from './wavePaint';

/** A canvas that records its fills: the colour and the points of each path. */
function recordingCanvas() {
  const fills: { color: string; points: [number, number][] }[] = [];
  const rects: number[][] = [];
  let points: [number, number][] = [];
  const canvas: WaveCanvas = {
    fillStyle: '',
    fillRect: (...r: number[]) => void rects.push(r),
    // A fresh array for each path, not a cleared one: the fills already recorded hold a reference
    // to their own points and would lose them.
    beginPath: () => void (points = []),
    moveTo: (x, y) => void points.push([x, y]),
    lineTo: (x, y) => void points.push([x, y]),
    closePath: () => {},
    // The colour is read when fill() runs, so a fillStyle set too late would show up as the
    // previous colour.
    fill: () => void fills.push({ color: String(canvas.fillStyle), points }),
  };
  return { canvas, fills, rects };
}

describe('the wave outline', () => {
  it.each([
    [0.1, 7],
    [0.8, 56],
  ])('at level %f runs about its centre line %i below the top of a 70-high box', (level, y0) => {
    // The centre line is height × level: 70 × 0.1 = 7 and 70 × 0.8 = 56.
    const painter = new WavePainter(level, 'red', 'pink');
    const { canvas, fills } = recordingCanvas();
    painter.paint(canvas, 70, 70, 10);
    for (const [fill, wave] of [
      [fills[0]!, BACK_WAVE],
      [fills[1]!, FRONT_WAVE],
    ] as const) {
      // Drops the two bottom corners. What remains is the start point at x = 0 and the 69 loop
      // points x = 1 to 69.
      const line = fill.points.slice(0, -2);
      expect(line).toHaveLength(70);
      for (const [, y] of line) expect(Math.abs(y - y0)).toBeLessThanOrEqual(wave.amplitude + 1e-9);
      // Closed along the bottom.
      expect(fill.points.slice(-2)).toEqual([
        [70, 70],
        [0, 70],
      ]);
    }
    expect(fills.map((f) => f.color)).toEqual(['red', 'pink']);
  });

  it('starts at the phase alone and gives the first line point the index factor 2', () => {
    const k = Math.PI / 70;
    const [start, first] = wavePath(BACK_WAVE, 30, 35, 70, 70, k);
    expect(start![1]).toBeCloseTo(35 - 1.5 * Math.sin((30 * Math.PI) / 180), 12);
    expect(first![0]).toBe(1);
    expect(first![1]).toBeCloseTo(35 - 1.5 * Math.sin(k * 1.6 * 2 + (30 * Math.PI) / 180), 12);
    const [frontStart] = wavePath(FRONT_WAVE, 30, 35, 70, 70, k);
    // The front wave's shift of 90 degrees turns the sine into a cosine: sin(30° + 90°) =
    // cos(30°).
    expect(frontStart![1]).toBeCloseTo(35 - 1.95 * Math.cos((30 * Math.PI) / 180), 12);
  });

  it.each([1, 0.5, 0])('on a canvas %f wide has no line points', (width) => {
    // The loop runs while i < width - 1, which already fails at i = 0 for these widths, leaving
    // the start point and two corners. The max keeps k finite at width 0.
    const path = wavePath(BACK_WAVE, 10, 5, width, 10, Math.PI / Math.max(width, 1));
    expect(path).toHaveLength(3);
    expect(path.slice(1)).toEqual([
      [width, 10],
      [0, 10],
    ]);
  });

  it('draws the same wave when the phase jumps from 370 back to 10', () => {
    expect(phaseAt(0)).toBe(PHASE_FROM);
    expect(phaseAt(1)).toBe(PHASE_TO);
    const k = Math.PI / 70;
    const end = wavePath(FRONT_WAVE, phaseAt(1), 20, 70, 70, k);
    // 370 - 10 is one full turn, so both phases give the same sine up to rounding; hence
    // toBeCloseTo for y.
    const restart = wavePath(FRONT_WAVE, phaseAt(0), 20, 70, 70, k);
    end.forEach(([x, y], i) => {
      expect(restart[i]![0]).toBe(x);
      expect(restart[i]![1]).toBeCloseTo(y, 9);
    });
  });
});

describe('the wave painter', () => {
  it('keeps the wave number and the white ground of its first paint', () => {
    const painter = new WavePainter(0.5, 'red', 'pink');
    const { canvas, rects } = recordingCanvas();
    painter.paint(canvas, 70, 70, 10);
    painter.paint(canvas, 140, 100, 10);
    // Still π / 70 after the paint at width 140, while the width field follows the latest call.
    expect(painter.k).toBe(Math.PI / 70);
    expect(rects).toEqual([
      [0, 0, 70, 70],
      [0, 0, 70, 70],
    ]);
    expect(painter.width).toBe(140);
  });
});
