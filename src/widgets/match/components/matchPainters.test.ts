/*
 * Checks the drawing and timing rules behind the cards as plain functions and one small class,
 * with no component rendered. The ripple painter gets a recording context, the heart a fixed
 * number in place of a random one, and the slide show a series of progress values from 0 to 100.
 * The slide show is the only part with state: its two picture indexes carry over from frame to
 * frame, so the order of the values matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { logger } from '../../../util/logger';
import { ANIMA_B, ANIMA_G, paintAnimaView, type PaintTarget, ringsFor } from './animaView';
import { AvatarSlides, slideCount, slideName, topOpacity } from './avatarSlides';
import { heartPath, randomBeginAndEnd } from './heart';

describe('the ripple rings', () => {
  // Rings lie a third of 125 apart, about 41.67, within the range from R / 2 = 125 to R = 250. The
  // third would be at 283.33, beyond R, and so comes back 125 lower at 158.33. The wider a ring,
  // the fainter it is.
  it('for R 250 and radius 200: 200, 241.67 and the wrapped 158.33, alphas 45, 8 and 83', () => {
    const rings = ringsFor(200, 750, 500);
    expect(rings.map((r) => r.radius)).toEqual([200, expect.closeTo(241.67, 2), expect.closeTo(158.33, 2)]);
    expect(rings.map((r) => r.alpha)).toEqual([45, 8, 83]);
  });

  it.each([
    ['AnimaViewB', ANIMA_B, 'rgba(140, 206, 231'],
    ['AnimaViewG', ANIMA_G, 'rgba(245, 139, 139'],
  ])('%s paints the three rings, then the opaque disc of R / 2, in its colour', (_, color, prefix) => {
    const fills: { radius: number; style: string }[] = [];
    let radius = 0;
    const ctx = {
      fillStyle: '',
      clearRect: vi.fn(),
      beginPath: vi.fn(),
      arc: (_x: number, _y: number, r: number) => void (radius = r),
      // Pairs the last arc with the style in force at the moment of filling, so a colour set too
      // late would show up in the list.
      fill(): void {
        fills.push({ radius, style: String(ctx.fillStyle) });
      },
    } as unknown as PaintTarget;
    paintAnimaView(ctx, color, 200, 750, 500);
    // The disc is painted last and therefore covers the middle of the rings.
    expect(fills.map((f) => Math.round(f.radius))).toEqual([200, 242, 158, 125]);
    expect(fills.map((f) => f.style)).toEqual([
      `${prefix}, ${45 / 255})`,
      `${prefix}, ${8 / 255})`,
      `${prefix}, ${83 / 255})`,
      `${prefix}, 1)`,
    ]);
  });
});

describe('the heart', () => {
  // Ignores the range and gives the same number each time. It settles only the seed; the factor
  // comes from a second generator made from that seed.
  const fixed = (n: number) => ({ nextInt: () => n });

  // Divisibility by 3 decides, not parity: 1000 is even and leaves 1, so it shrinks, while 1998 is
  // even and leaves 0, so it grows. The remainder by 2 appears only in the log.
  it.each([
    [1, 'shrinks'],
    [3, 'grows'],
    [1000, 'shrinks'],
    [1998, 'grows'],
  ])('seed %d: the heart %s', (seed, way) => {
    vi.spyOn(logger, 'info').mockImplementation(() => {});
    const [from, to] = randomBeginAndEnd(fixed(seed));
    expect(way === 'shrinks' ? from : to).toBe(1.0);
    const x = way === 'shrinks' ? to : from;
    expect(x).toBeGreaterThanOrEqual(0.2);
    expect(x).toBeLessThanOrEqual(0.59);
    expect(logger.info).toHaveBeenCalledWith(`${seed}: ${seed % 2}`);
  });

  it('every seed gives 1.0 and a factor from 0.20 to 0.59, the same for the same seed', () => {
    vi.spyOn(logger, 'info').mockImplementation(() => {});
    const factors = new Set<number>();
    for (let seed = 0; seed < 2000; seed++) {
      const pair = randomBeginAndEnd(fixed(seed));
      expect(pair).toContain(1.0);
      // The other factor is always below 1.0, so the minimum finds it whichever way the heart
      // goes.
      const x = Math.min(...pair);
      // The factor is a whole number of hundredths, 20 to 59, divided by 100. Over the 2000 seeds
      // both ends are reached.
      expect(Math.round(x * 100) / 100).toBe(x);
      factors.add(x);
      expect(randomBeginAndEnd(fixed(seed))).toEqual(pair);
    }
    expect(Math.min(...factors)).toBe(0.2);
    expect(Math.max(...factors)).toBe(0.59);
  });

  it('is two mirrored curves from the notch to the tip, centred on the origin', () => {
    // The notch at 0.5, 0.35 becomes (0.5 - 0.5) * 30 = 0 and (0.35 - 0.5) * 30 = -4.5. The second
    // curve has the same numbers with the x signs turned round.
    expect(heartPath(30, 30)).toBe('M0 -4.5 C-9 -12 -22.5 3 0 15 M0 -4.5 C9 -12 22.5 3 0 15');
  });
});

describe('the sample-avatar slide show', () => {
  /** Runs whole 4-second cycles at 60 frames a second; answers the top picture of each. */
  function run(slides: AvatarSlides, gender: number | null, cycles: number): string[] {
    const shown: string[] = [];
    for (let c = 0; c < cycles; c++) {
      shown.push(slideName(gender, slides.shownIndex));
      // Stopping at the restart drops the rest of the old cycle, so the next one begins at 0
      // instead of with a late value.
      for (let f = 0; f <= 240; f++) if (slides.onFrame((f / 240) * 100, slideCount(gender)) === 'restart') break;
    }
    return shown;
  }

  it.each([
    [1, 'm', 12],
    [2, 'w', 20],
    [null, 'w', 20],
  ])('wanted gender %s: letter %s, pictures 1 to %d, then 1 again', (gender, letter, count) => {
    // One cycle more than there are pictures, to see the wrap. Indexes count from 0 and file names
    // from 1.
    const shown = run(new AvatarSlides(), gender, count + 1);
    expect(shown).toEqual([
      ...Array.from({ length: count }, (_, i) => `assets/avatar/app-${letter}${i + 1}.jpg`),
      `assets/avatar/app-${letter}1.jpg`,
    ]);
  });

  it('the picture underneath moves on at 75, the top one takes it at the end', () => {
    const slides = new AvatarSlides();
    expect(slides.onFrame(50, 20)).toBe('same');
    expect(slides.onFrame(75, 20)).toBe('changed');
    expect([slides.nextIndex, slides.shownIndex]).toEqual([1, 0]);
    // The picture underneath moves once per cycle: 90 is also past 75 but changes nothing.
    expect(slides.onFrame(90, 20)).toBe('same');
    expect(slides.onFrame(99.5, 20)).toBe('restart');
    expect([slides.nextIndex, slides.shownIndex]).toEqual([1, 1]);
  });

  it('a slow frame past the wrap still ends the cycle', () => {
    const slides = new AvatarSlides();
    slides.onFrame(80, 20);
    // A value lower than the one before means the progress has wrapped, so the cycle ends although
    // no frame came near 100.
    expect(slides.onFrame(3, 20)).toBe('restart');
    expect(slides.shownIndex).toBe(1);
  });

  it('switching the gender keeps both indexes; one past the men\u2019s pictures wraps into them', () => {
    const slides = new AvatarSlides();
    run(slides, 2, 14);
    expect(slides.shownIndex).toBe(14);
    expect(slideName(2, slides.shownIndex)).toBe('assets/avatar/app-w15.jpg');
    // Index 14 is past the 12 male pictures, and 14 % 12 = 2 names the third.
    expect(slideName(1, slides.shownIndex)).toBe('assets/avatar/app-m3.jpg');
    slides.onFrame(80, slideCount(1));
    // Moving on from 14 gives 15, which is beyond the 12 pictures, so the next index starts at 0
    // rather than at 15 % 12 = 3. The shown index waits for the end of the cycle.
    expect(slides.nextIndex).toBe(0);
    expect(slides.shownIndex).toBe(14);
  });

  // The top picture is opaque up to 80 and then fades evenly to 0 at 100. The swap underneath at
  // 75 thus happens while it is still covered.
  it.each([
    [0, 1],
    [80, 1],
    [90, 0.5],
    [100, 0],
  ])('at %d the top picture shows at %d', (value, opacity) => {
    expect(topOpacity(value)).toBeCloseTo(opacity, 5);
  });
});
