/*
 * Drives the reload gesture along both of its input paths, pointer events and touch events, and
 * counts reloads against distance and scroll position. A reload is a promise, so the tests await
 * inside act to let its settling reach the component's state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PullToRefresh } from './pullToRefresh';

/**
 * No pointerType is given, so the component does not take these for touch and follows the pointer
 * path. The press notes the start, the move the distance, and the release decides.
 */
function pullBy(el: Element, distance: number): void {
  fireEvent.pointerDown(el, { isPrimary: true, clientY: 100 });
  fireEvent.pointerMove(el, { isPrimary: true, clientY: 100 + distance });
  fireEvent.pointerUp(el, { isPrimary: true, clientY: 100 + distance });
}

describe('PullToRefresh', () => {
  it.each([
    ['a pull past the distance at the top', true, 80, 1],
    ['a short pull', true, 30, 0],
    ['a pull away from the top', false, 80, 0],
  ])('%s', async (_, top, distance, reloads) => {
    const onRefresh = vi.fn(() => Promise.resolve());
    const onTap = vi.fn();
    render(
      <PullToRefresh atTop={() => top} onRefresh={onRefresh}>
        <button onClick={onTap}>row</button>
      </PullToRefresh>,
    );
    const row = screen.getByRole('button', { name: 'row' });
    pullBy(row, distance);
    // fireEvent sends no click of its own after a release. From the top, 80 and 30 pixels both
    // exceed the slop of 10, so the click is swallowed even where nothing reloads.
    fireEvent.click(row);
    await act(() => Promise.resolve());
    expect(onRefresh).toHaveBeenCalledTimes(reloads);
    // The click that ends a pull is the gesture's.
    expect(onTap).toHaveBeenCalledTimes(top && distance > 10 ? 0 : 1);
  });

  // A finger, as a phone sends it: its pointer is cancelled once the browser takes the pan.
  it.each([
    ['a finger pulled past the distance at the top', true, 80, 1],
    ['a short finger pull', true, 30, 0],
    ['a finger pull away from the top', false, 80, 0],
  ])('%s', async (_, top, distance, reloads) => {
    const onRefresh = vi.fn(() => Promise.resolve());
    render(
      <PullToRefresh atTop={() => top} onRefresh={onRefresh}>
        <div>list</div>
      </PullToRefresh>,
    );
    const list = screen.getByText('list');
    const touch = (y: number) => ({ touches: [{ clientY: y }] });
    fireEvent.pointerDown(list, { isPrimary: true, pointerType: 'touch', clientY: 100 });
    fireEvent.touchStart(list, touch(100));
    // If this cancel ended the gesture, the touchmove below would find no start and the 80 pixel
    // pull would not reload.
    fireEvent.pointerCancel(list, { isPrimary: true, pointerType: 'touch', clientY: 104 });
    // fireEvent answers false once a listener has called preventDefault, which takes effect only
    // on a cancelable event.
    const moved = fireEvent.touchMove(list, { ...touch(100 + distance), cancelable: true });
    // The pull is the gesture's own: the list does not scroll with it.
    expect(moved).toBe(!top);
    fireEvent.touchEnd(list, { touches: [] });
    await act(() => Promise.resolve());
    expect(onRefresh).toHaveBeenCalledTimes(reloads);
  });

  it('spins until the reload has settled', async () => {
    // The promise stays pending until settle is called, which holds the indicator in place for the
    // first check.
    let settle!: () => void;
    const onRefresh = vi.fn(() => new Promise<void>((r) => (settle = r)));
    render(
      <PullToRefresh atTop={() => true} onRefresh={onRefresh}>
        <div>list</div>
      </PullToRefresh>,
    );
    pullBy(screen.getByText('list'), 80);
    expect(screen.getByRole('progressbar', { name: '刷新' })).toBeInTheDocument();
    await act(async () => settle());
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
