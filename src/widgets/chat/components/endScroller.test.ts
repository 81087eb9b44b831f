/*
 * Steps EndScroller by hand-driven animation frames over a fake element and checks both the scroll
 * position and how many animations the frame clock still runs. The manual frames go in before
 * run(), and the real ones come back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Curves, frameClock, installManualFrames, restoreFrames } from '../../../core/frameClock';
import { EndScroller } from './endScroller';

/**
 * Without layout both heights would read 0 and leave nothing to scroll, so own properties shadow
 * the built-in ones: box(1100, 100) has its end at 1000.
 */
function box(scrollHeight: number, clientHeight: number): HTMLElement {
  const el = document.createElement('div');
  Object.defineProperty(el, 'scrollHeight', { get: () => scrollHeight });
  Object.defineProperty(el, 'clientHeight', { get: () => clientHeight });
  let top = 0;
  Object.defineProperty(el, 'scrollTop', { get: () => top, set: (v: number) => (top = v) });
  return el;
}

describe('EndScroller', () => {
  afterEach(() => restoreFrames());

  it('reaches the end in 300 ms on the ease-out curve, then lets the frame clock go', () => {
    const frames = installManualFrames();
    const el = box(1100, 100);
    const scroller = new EndScroller(el);
    scroller.run();
    frames.frame(0);
    frames.advance(150);
    expect(el.scrollTop).toBeCloseTo(1000 * Curves.easeOut(0.5), 0);
    frames.advance(150);
    expect(el.scrollTop).toBe(1000);
    expect(frameClock.activeCount).toBe(0);
  });

  it('a second run replaces the first, and stop leaves the position where it is', () => {
    const frames = installManualFrames();
    const el = box(1100, 100);
    const scroller = new EndScroller(el);
    scroller.run();
    scroller.run();
    // run() stops first, which disposes the earlier controller; two live ones would both write
    // scrollTop.
    expect(frameClock.activeCount).toBe(1);
    frames.frame(0);
    frames.advance(100);
    const at = el.scrollTop;
    scroller.stop();
    // With the 100 ms before, this passes the full 300 ms, so a controller still alive would have
    // reached 1000.
    frames.advance(300);
    expect(el.scrollTop).toBe(at);
    expect(frameClock.activeCount).toBe(0);
  });
});
