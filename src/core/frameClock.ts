import { createContext, useContext, useEffect, useEffectEvent, useState } from 'react';

// One frame loop for every animation of the app: a controller that runs registers with the clock,
// the clock asks for animation frames only while at least one is registered and hands each the
// frame's time. Views redraw their moving parts from a controller's listener (a canvas, a CSS
// transform) instead of rendering React per frame. Tests swap the frame source for a manual one
// and step it; random numbers come from one source that tests can script.

// ---- curves ----

/** Maps the linear progress 0..1 to the eased one; 0 and 1 map to themselves. */
export type Curve = (t: number) => number;

/** A cubic Bézier from (0, 0) to (1, 1) through (a, b) and (c, d), solved for x by bisection. */
export function cubic(a: number, b: number, c: number, d: number): Curve {
  const at = (p1: number, p2: number, m: number) =>
    3 * p1 * (1 - m) * (1 - m) * m + 3 * p2 * (1 - m) * m * m + m * m * m;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (;;) {
      const mid = (lo + hi) / 2;
      const x = at(a, c, mid);
      if (Math.abs(t - x) < 0.001) return at(b, d, mid);
      if (x < t) lo = mid;
      else hi = mid;
    }
  };
}

/** The curve over the part `begin`..`end` of the progress: 0 before it, 1 after it. */
export function interval(begin: number, end: number, curve: Curve = Curves.linear): Curve {
  return (t) => {
    if (t <= begin) return 0;
    if (t >= end) return 1;
    return curve((t - begin) / (end - begin));
  };
}

/** An oscillation that overshoots and settles on 1; `period` in units of the progress. */
export function elasticOut(period = 0.4): Curve {
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    const s = period / 4;
    return 2 ** (-10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / period) + 1;
  };
}

export const Curves = {
  linear: ((t: number) => t) as Curve,
  fastOutSlowIn: cubic(0.4, 0.0, 0.2, 1.0),
  easeIn: cubic(0.42, 0.0, 1.0, 1.0),
  easeOut: cubic(0.0, 0.0, 0.58, 1.0),
  linearToEaseOut: cubic(0.35, 0.91, 0.33, 0.97),
  elasticOut: elasticOut(),
};

// ---- random numbers ----

export interface RandomSource {
  /** A whole number from 0 to `max` - 1. */
  nextInt(max: number): number;
}

const mathRandom: RandomSource = { nextInt: (max) => Math.floor(Math.random() * max) };
let installedRandom: RandomSource | null = null;

/** The app's random numbers: `Math.random` unless a test installed a source of its own. */
export function randomSource(): RandomSource {
  return installedRandom ?? mathRandom;
}

/** Replaces the random numbers (null restores `Math.random`). */
export function installRandomSource(source: RandomSource | null): void {
  installedRandom = source;
}

/** A generator that gives the same numbers for the same seed (mulberry32). */
export function seededRandom(seed: number): RandomSource {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let z = state;
    z = Math.imul(z ^ (z >>> 15), z | 1);
    z ^= z + Math.imul(z ^ (z >>> 7), z | 61);
    return ((z ^ (z >>> 14)) >>> 0) / 4294967296;
  };
  return { nextInt: (max) => Math.floor(next() * max) };
}

// ---- the clock ----

/** Where frames come from: the browser's animation frames, or a manual source in tests. */
export interface FrameSource {
  request(callback: (now: number) => void): number;
  cancel(id: number): void;
}

const browserFrames: FrameSource = {
  request: (cb) => requestAnimationFrame(cb),
  cancel: (id) => cancelAnimationFrame(id),
};

interface Ticking {
  tick(now: number): void;
}

export class FrameClock {
  private readonly active = new Set<Ticking>();
  private frame: number | null = null;
  private source: FrameSource = browserFrames;

  /** Whether a frame is asked for: true exactly while some controller runs. */
  get running(): boolean {
    return this.frame !== null;
  }

  get activeCount(): number {
    return this.active.size;
  }

  setSource(source: FrameSource): void {
    if (this.frame !== null) this.source.cancel(this.frame);
    this.frame = null;
    this.source = source;
    this.schedule();
  }

  add(t: Ticking): void {
    this.active.add(t);
    this.schedule();
  }

  remove(t: Ticking): void {
    this.active.delete(t);
    if (this.active.size === 0 && this.frame !== null) {
      this.source.cancel(this.frame);
      this.frame = null;
    }
  }

  private schedule(): void {
    if (this.frame === null && this.active.size > 0) this.frame = this.source.request(this.onFrame);
  }

  private readonly onFrame = (now: number): void => {
    this.frame = null;
    for (const t of [...this.active]) if (this.active.has(t)) t.tick(now);
    this.schedule();
  };
}

/** The app's one frame clock. */
export const frameClock = new FrameClock();

/** Frames on demand: `advance` runs one frame every `frameMs` until the time has passed. */
export class ManualFrames implements FrameSource {
  now = 0;
  private next = 1;
  private waiting = new Map<number, (now: number) => void>();

  request(callback: (now: number) => void): number {
    const id = this.next++;
    this.waiting.set(id, callback);
    return id;
  }

  cancel(id: number): void {
    this.waiting.delete(id);
  }

  /** Runs one frame `ms` after the last one. */
  frame(ms = 1000 / 60): void {
    this.now += ms;
    const due = [...this.waiting.values()];
    this.waiting.clear();
    for (const cb of due) cb(this.now);
  }

  advance(ms: number, frameMs = 1000 / 60): void {
    const end = this.now + ms;
    while (this.now + frameMs <= end + 1e-9) this.frame(frameMs);
    if (end - this.now > 1e-9) this.frame(end - this.now);
  }

  get pending(): number {
    return this.waiting.size;
  }
}

/** Drives the app's clock by hand until `restoreFrames`; answers the manual source. */
export function installManualFrames(): ManualFrames {
  const manual = new ManualFrames();
  frameClock.setSource(manual);
  return manual;
}

export function restoreFrames(): void {
  frameClock.setSource(browserFrames);
}

// ---- controllers ----

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';
type Mode = 'idle' | 'forward' | 'reverse' | 'repeat';

/**
 * A value from 0 to 1 moved by the frame clock: forward in `duration` ms, back in the same time,
 * or round and round. It runs only while started and not muted, and is gone after `dispose`.
 */
export class AnimationController implements Ticking {
  value = 0;
  status: AnimationStatus = 'dismissed';
  private mode: Mode = 'idle';
  private startValue = 0;
  private startTime: number | null = null;
  private _muted = false;
  private disposed = false;
  private readonly listeners = new Set<(value: number) => void>();
  private readonly statusListeners = new Set<(status: AnimationStatus) => void>();

  constructor(
    readonly duration: number,
    private readonly clock: FrameClock = frameClock,
  ) {}

  get isAnimating(): boolean {
    return this.mode !== 'idle';
  }

  addListener(fn: (value: number) => void): void {
    this.listeners.add(fn);
  }

  removeListener(fn: (value: number) => void): void {
    this.listeners.delete(fn);
  }

  addStatusListener(fn: (status: AnimationStatus) => void): void {
    this.statusListeners.add(fn);
  }

  forward(from?: number): void {
    this.start('forward', from);
    this.setStatus('forward');
  }

  reverse(from?: number): void {
    this.start('reverse', from);
    this.setStatus('reverse');
  }

  /** From the current value to 1, then again from 0, until stopped; the value never reads 1. */
  repeat(): void {
    this.start('repeat');
    this.setStatus('forward');
  }

  stop(): void {
    this.mode = 'idle';
    this.clock.remove(this);
  }

  /** Back to 0, stopped. */
  reset(): void {
    this.stop();
    this.value = 0;
    this.setStatus('dismissed');
  }

  /** A muted controller keeps its value and mode and goes on from there when unmuted. */
  setMuted(muted: boolean): void {
    if (muted === this._muted) return;
    this._muted = muted;
    if (muted) this.clock.remove(this);
    else if (this.mode !== 'idle' && !this.disposed) this.resume();
  }

  get muted(): boolean {
    return this._muted;
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
    this.listeners.clear();
    this.statusListeners.clear();
  }

  tick(now: number): void {
    if (this.startTime === null) this.startTime = now;
    const progress = this.duration > 0 ? (now - this.startTime) / this.duration : 1;
    let next = this.value;
    let done: AnimationStatus | null = null;
    if (this.mode === 'forward') {
      next = this.startValue + progress;
      if (next >= 1) [next, done] = [1, 'completed'];
    } else if (this.mode === 'reverse') {
      next = this.startValue - progress;
      if (next <= 0) [next, done] = [0, 'dismissed'];
    } else if (this.mode === 'repeat') {
      next = (this.startValue + progress) % 1;
    }
    this.value = next;
    if (done !== null) this.stop();
    for (const l of [...this.listeners]) l(next);
    if (done !== null) this.setStatus(done);
  }

  private start(mode: Mode, from?: number): void {
    if (this.disposed) return;
    if (from !== undefined) this.value = Math.min(1, Math.max(0, from));
    this.mode = mode;
    this.resume();
  }

  private resume(): void {
    this.startValue = this.mode === 'repeat' && this.value >= 1 ? 0 : this.value;
    this.startTime = null;
    if (!this._muted) this.clock.add(this);
  }

  private setStatus(status: AnimationStatus): void {
    if (status === this.status) return;
    this.status = status;
    for (const l of [...this.statusListeners]) l(status);
  }
}

// ---- in views ----

const TickerModeContext = createContext(true);

/** Animations below run only while `enabled` (a page that is not on top passes false). */
export const TickerMode = TickerModeContext.Provider;

/**
 * A controller owned by the view: made on first render, muted while the surrounding ticker mode is
 * off, disposed when the view goes. `start` runs once after mount (forward, repeat, listeners).
 */
export function useAnimationController(
  duration: number,
  start: (controller: AnimationController) => void,
): AnimationController {
  const [controller] = useState(() => new AnimationController(duration));
  const enabled = useContext(TickerModeContext);
  const onStart = useEffectEvent(start);
  useEffect(() => {
    controller.setMuted(!enabled);
  }, [controller, enabled]);
  useEffect(() => {
    onStart(controller);
    return () => controller.dispose();
  }, [controller]);
  return controller;
}

/** Whether animations may run here (false under a page that is not on top). */
export function useTickerEnabled(): boolean {
  return useContext(TickerModeContext);
}
