/*
 * Checks the browser side of the keyboard height: the subtraction itself, then the watcher that
 * repeats it on viewport events and reports changes only.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { coveredHeight, keyboard } from './keyboard';

describe('the keyboard height in a browser', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    [844, { height: 844, offsetTop: 0 }, 0],
    [844, { height: 508, offsetTop: 0 }, 336],
    [844, { height: 508, offsetTop: 20 }, 316],
    [844, { height: 900, offsetTop: 0 }, 0],
  ])('a layout of %s under the viewport %o is covered by %s', (layout, viewport, covered) => {
    // With an offset of 20 the result is 844 - 508 - 20 = 316; a viewport of 900 would give -56
    // and is held at 0.
    expect(coveredHeight(layout, viewport)).toBe(covered);
  });

  it('follows the visual viewport until it is told to stop', () => {
    const listeners = new Map<string, () => void>();
    const viewport = {
      height: window.innerHeight,
      offsetTop: 0,
      addEventListener: vi.fn((name: string, fn: () => void) => listeners.set(name, fn)),
      removeEventListener: vi.fn((name: string) => listeners.delete(name)),
    };
    vi.stubGlobal('visualViewport', viewport);
    const heights: number[] = [];
    const stop = keyboard.watchHeight((h) => heights.push(h));
    viewport.height = window.innerHeight - 300;
    listeners.get('resize')!();
    listeners.get('scroll')!();
    stop();
    // The 0 comes from the report made on subscribing and the 300 from the resize; the scroll
    // finds the same height and stays silent.
    expect(heights).toEqual([0, 300]);
    expect(listeners.size).toBe(0);
  });
});
