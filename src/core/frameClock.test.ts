/*
 * Tests the curves, the controllers on the shared clock and the seeded random numbers without
 * waiting for real time. Before each test the clock gets a manual frame source, and time moves
 * only when a test steps it. Controllers come from a helper that records them, so that the
 * clean-up can dispose each one before the browser's frames return.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  AnimationController,
  type AnimationStatus,
  Curves,
  frameClock,
  installManualFrames,
  interval,
  type ManualFrames,
  restoreFrames,
  seededRandom,
} from './frameClock';

let frames: ManualFrames;
let made: AnimationController[] = [];
beforeEach(() => {
  frames = installManualFrames();
});
afterEach(() => {
  // Must come before `restoreFrames`: the clock asks its new source for a frame at once if a
  // controller is still registered.
  for (const c of made) c.dispose();
  made = [];
  restoreFrames();
});

function controller(duration: number): AnimationController {
  const c = new AnimationController(duration);
  made.push(c);
  return c;
}

describe('curves', () => {
  it.each([
    ['linear', Curves.linear],
    ['fastOutSlowIn', Curves.fastOutSlowIn],
    ['easeIn', Curves.easeIn],
    ['easeOut', Curves.easeOut],
    ['linearToEaseOut', Curves.linearToEaseOut],
    ['elasticOut', Curves.elasticOut],
  ])('%s starts at 0 and ends at 1', (_, curve) => {
    // Exact equality holds because the curves return their ends directly instead of computing
    // them.
    expect(curve(0)).toBe(0);
    expect(curve(1)).toBe(1);
  });

  it.each([
    // Values of the cubic curves at the middle, within the solver's tolerance.
    [Curves.fastOutSlowIn, 0.5, 0.8],
    [Curves.easeIn, 0.5, 0.315],
    [Curves.easeOut, 0.5, 0.685],
    [Curves.linearToEaseOut, 0.5, 0.89],
  ])('the cubic curve at %#', (curve, t, y) => {
    // One decimal allows an error below 0.05, well above the solver's own 0.001 on the time axis.
    expect(curve(t)).toBeCloseTo(y, 1);
  });

  it('elastic-out overshoots and settles, never below 0', () => {
    const values = Array.from({ length: 101 }, (_, i) => Curves.elasticOut(i / 100));
    // At 0.2, for example, the sine is at its peak and the curve reads 1 + 2 ** -2 = 1.25.
    expect(Math.max(...values)).toBeGreaterThan(1);
    expect(Math.min(...values)).toBeGreaterThanOrEqual(0);
  });

  it('an interval is 0 before it, 1 after it and its curve inside', () => {
    const part = interval(0.33, 0.66);
    // The middle value comes from (0.495 - 0.33) / 0.33 = 0.5.
    expect([part(0.2), part(0.495), part(0.8)]).toEqual([0, expect.closeTo(0.5, 5), 1]);
  });
});

describe('AnimationController', () => {
  it('runs forward in its duration, its first frame at 0, and completes', () => {
    const c = controller(1000);
    const statuses: AnimationStatus[] = [];
    c.addStatusListener((s) => statuses.push(s));
    c.forward();
    // A run's first frame only fixes its start time, so the value is still 0 however long ago
    // `forward` was called.
    frames.frame();
    expect(c.value).toBe(0);
    frames.advance(500);
    expect(c.value).toBeCloseTo(0.5, 1);
    frames.advance(600);
    expect(c.value).toBe(1);
    expect(statuses).toEqual(['forward', 'completed']);
    expect(frameClock.running).toBe(false);
  });

  it('runs back from where it is and is dismissed at 0', () => {
    const c = controller(1000);
    c.forward(0.5);
    // Listening starts after `forward`, so that status is not in the list.
    const statuses: AnimationStatus[] = [];
    c.addStatusListener((s) => statuses.push(s));
    c.reverse();
    // From 0.5 the way back takes half the duration, 500 ms, plus the frame that sets the start
    // time.
    frames.advance(600);
    expect(c.value).toBe(0);
    expect(statuses).toEqual(['reverse', 'dismissed']);
  });

  it('repeats from 0 without ever reading 1', () => {
    const c = controller(1000);
    const seen: number[] = [];
    c.addListener((v) => seen.push(v));
    c.repeat();
    frames.advance(2500, 50);
    expect(Math.max(...seen)).toBeLessThan(1);
    // The first 50 ms frame sets the start, which leaves 2450 ms of running; the value drops back
    // at 1000 and at 2000, so twice.
    expect(seen.filter((v, i) => i > 0 && v < seen[i - 1]!)).toHaveLength(2);
    expect(c.status).toBe('forward');
  });

  it('asks for frames only while a controller runs, and none after dispose', () => {
    const a = controller(1000);
    const b = controller(1000);
    expect(frameClock.running).toBe(false);
    a.repeat();
    b.repeat();
    frames.frame();
    // Two running controllers share a single frame request.
    expect(frames.pending).toBe(1);
    a.dispose();
    frames.frame();
    expect(frames.pending).toBe(1);
    b.dispose();
    // Removing the last controller cancels the request already made, without waiting for another
    // frame.
    expect(frames.pending).toBe(0);
    expect(frameClock.activeCount).toBe(0);
  });

  it('muted, it keeps its value and goes on from there', () => {
    const c = controller(1000);
    c.forward();
    frames.frame();
    frames.advance(300);
    c.setMuted(true);
    const at = c.value;
    frames.advance(5000);
    expect(c.value).toBe(at);
    expect(frameClock.running).toBe(false);
    c.setMuted(false);
    // Unmuting starts a new run from the kept value, and this frame sets its start time. The 5000
    // muted milliseconds therefore do not count, and 200 ms more add 0.2.
    frames.frame();
    frames.advance(200);
    expect(c.value).toBeCloseTo(at + 0.2, 1);
  });
});

describe('seededRandom', () => {
  it('gives the same numbers for the same seed and stays in range', () => {
    // Makes a new generator for each element, so a list repeats its seed's first number 20 times.
    // The last check thus compares the first numbers of three seeds.
    const draw = (seed: number) => Array.from({ length: 20 }, () => seededRandom(seed).nextInt(40));
    const one = seededRandom(7);
    const two = seededRandom(7);
    const a = Array.from({ length: 50 }, () => one.nextInt(40));
    expect(Array.from({ length: 50 }, () => two.nextInt(40))).toEqual(a);
    expect(a.every((n) => Number.isInteger(n) && n >= 0 && n < 40)).toBe(true);
    expect(new Set(draw(1).concat(draw(2), draw(3))).size).toBeGreaterThan(1);
  });
});
