/*
 * Renders tap areas, drives them with pointer, click and key events, and checks which callbacks
 * ran and what reached `CollectUtil.logEvent`. Time is faked, so `press` can hold for any length
 * and turn the same four events into a tap or a long press. The callbacks and the event log are
 * checked separately, since a gesture is logged even when no callback is set for it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CollectUtil } from '../../util/collectUtil';
import { LONG_PRESS_MS, TapWidget } from './tapWidget';

/**
 * A browser sends a click after the finger lifts, even after a long hold, so the helper does too;
 * the widget has to swallow that click itself. `void` drops the return value, so `act` gets a
 * plain synchronous callback.
 */
function press(el: HTMLElement, ms: number) {
  fireEvent.pointerDown(el, { clientX: 5, clientY: 5 });
  act(() => void vi.advanceTimersByTime(ms));
  fireEvent.pointerUp(el);
  fireEvent.click(el);
}

describe('TapWidget', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // 50 ms lifts before the 500 ms timer fires, 510 ms after it. A long hold without `onLongPress`
  // does not fall back to `onTap`, hence the empty list.
  it.each([
    { name: 'tap with both callbacks', ms: 50, handlers: ['tap', 'long'], calls: ['tap'] },
    { name: 'long press with both callbacks', ms: LONG_PRESS_MS + 10, handlers: ['tap', 'long'], calls: ['long'] },
    { name: 'long press with only onTap', ms: LONG_PRESS_MS + 10, handlers: ['tap'], calls: [] },
    { name: 'tap with only onLongPress', ms: 50, handlers: ['long'], calls: [] },
  ])('$name', ({ ms, handlers, calls }) => {
    const got: string[] = [];
    const log = vi.spyOn(CollectUtil, 'logEvent');
    render(
      <TapWidget
        event="chatPage&notification_gift"
        eventData={7}
        onTap={handlers.includes('tap') ? () => got.push('tap') : undefined}
        onLongPress={handlers.includes('long') ? () => got.push('long') : undefined}
      >
        <span>child</span>
      </TapWidget>,
    );
    press(screen.getByRole('button'), ms);
    expect(got).toEqual(calls);
    // The event goes on once per gesture, whether or not a callback is set.
    expect(log).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('chatPage', 'notification_gift', 7);
  });

  it.each([
    ['dialog&tap', 'dialog', 'tap'],
    ['noAmpersand', 'noAmpersand', 'noAmpersand'],
    ['a&b&c', 'a', 'c'],
  ])('splits the event id %s at "&"', (event, page, action) => {
    const log = vi.spyOn(CollectUtil, 'logEvent');
    render(<TapWidget event={event}>x</TapWidget>);
    fireEvent.click(screen.getByRole('button'));
    expect(log).toHaveBeenCalledWith(page, action, undefined);
  });

  it.each([
    ['a tap', (el: HTMLElement) => fireEvent.click(el)],
    ['Enter', (el: HTMLElement) => fireEvent.keyDown(el, { key: 'Enter' })],
    ['Space', (el: HTMLElement) => fireEvent.keyDown(el, { key: ' ' })],
  ])('a tap area inside another answers %s alone', (_, act) => {
    const got: string[] = [];
    render(
      <TapWidget label="outer" onTap={() => got.push('outer')}>
        <TapWidget label="inner" onTap={() => got.push('inner')}>
          x
        </TapWidget>
      </TapWidget>,
    );
    // The `act` here is the row's gesture, which shadows the imported one. Without
    // `stopPropagation` the event would bubble and "outer" would follow "inner".
    act(screen.getByRole('button', { name: 'inner' }));
    expect(got).toEqual(['inner']);
  });

  it('hands nothing on without an event id', () => {
    const log = vi.spyOn(CollectUtil, 'logEvent');
    const onTap = vi.fn();
    render(<TapWidget onTap={onTap}>x</TapWidget>);
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(log).not.toHaveBeenCalled();
  });

  it('a finger that moves away is not a long press', () => {
    const onLongPress = vi.fn();
    render(<TapWidget onLongPress={onLongPress}>x</TapWidget>);
    const el = screen.getByRole('button');
    fireEvent.pointerDown(el, { clientX: 0, clientY: 0 });
    // 40 pixels exceeds the slop of 10, so the pending timer is cleared and the later 510 ms fire
    // nothing.
    fireEvent.pointerMove(el, { clientX: 0, clientY: 40 });
    act(() => void vi.advanceTimersByTime(LONG_PRESS_MS + 10));
    expect(onLongPress).not.toHaveBeenCalled();
  });
});
