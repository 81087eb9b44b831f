/*
 * Drives the countdown on fake time and compares two records: the values seen at each notice and
 * the calls of the callback. Time is advanced in whole or half seconds to show which interval tick
 * causes which effect. The cases cover a normal run, refused input, a restart, a start from 0 and
 * a restart from inside the callback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TimerListner } from './timerListner';

describe('TimerListner', () => {
  let timer: TimerListner;
  let shown: (number | null)[];

  beforeEach(() => {
    // Fake timers must be in place before setTimeout creates its interval, or advancing the clock
    // would not move it.
    vi.useFakeTimers();
    timer = new TimerListner();
    shown = [];
    timer.addListener(() => shown.push(timer.onlineSeconds));
  });
  afterEach(() => {
    timer.dispose();
    vi.useRealTimers();
  });

  it('counts 3 down a second at a time and calls back once a second after 0', () => {
    const done = vi.fn();
    timer.setTimeout(3, done);
    expect(timer.onlineSeconds).toBe(3);
    expect(shown).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect(shown).toEqual([2]);
    vi.advanceTimersByTime(2000);
    expect(shown).toEqual([2, 1, 0]);
    expect(done).not.toHaveBeenCalled();
    // The fourth tick finds 0 and ends the run, so a countdown from 3 calls back after 4 seconds.
    vi.advanceTimersByTime(1000);
    expect(done).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(10000);
    expect(shown).toEqual([2, 1, 0]);
    expect(done).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('negative seconds change nothing and their callback never runs', () => {
    const first = vi.fn();
    const ignored = vi.fn();
    timer.setTimeout(2, first);
    vi.advanceTimersByTime(1000);
    timer.setTimeout(-1, ignored);
    expect(timer.onlineSeconds).toBe(1);
    // The refused call returned before stopping anything, so the first interval goes on: 1 becomes
    // 0, then the next tick runs `first`.
    vi.advanceTimersByTime(2000);
    expect(shown).toEqual([1, 0]);
    expect(first).toHaveBeenCalledTimes(1);
    expect(ignored).not.toHaveBeenCalled();
  });

  it('a second countdown resets at once without notifying and drops the first callback', () => {
    const first = vi.fn();
    const second = vi.fn();
    timer.setTimeout(5, first);
    // One tick has passed, 5 to 4. The restart at 1.5 s begins a new interval, so its ticks fall
    // at 2.5, 3.5 and 4.5 s and the half second already waited is lost.
    vi.advanceTimersByTime(1500);
    timer.setTimeout(2, second);
    expect(timer.onlineSeconds).toBe(2);
    expect(shown).toEqual([4]);
    vi.advanceTimersByTime(3000);
    expect(shown).toEqual([4, 1, 0]);
    expect(second).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(10000);
    expect(first).not.toHaveBeenCalled();
  });

  it('from 0 without a callback stops silently after a second', () => {
    timer.setTimeout(0);
    vi.advanceTimersByTime(1000);
    expect(shown).toEqual([]);
    expect(timer.onlineSeconds).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a callback may start the next countdown', () => {
    // This works because the tick stops the old interval before it runs the callback; stopping
    // afterwards would clear the interval just started here.
    timer.setTimeout(0, () => timer.setTimeout(1));
    vi.advanceTimersByTime(1000);
    expect(timer.onlineSeconds).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(shown).toEqual([0]);
  });
});
