/*
 * Tests the rounding onto divisions by itself, then the slider through its keys and focus. The
 * slider is controlled and the tests do not feed a reported value back, so a key press is judged
 * from the value first rendered.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Slider, snapToDivision } from './slider';

describe('snapToDivision', () => {
  // From 200 to 600 in 2 divisions a step is 200: 290 lies 0.45 steps up and falls to 200, while
  // 310 lies 0.55 up and goes to 400. Values outside the range clamp to its ends, and a range of
  // one value answers its minimum before any step is worked out.
  it.each<[number, number, number, number, number]>([
    [290, 200, 600, 2, 200],
    [310, 200, 600, 2, 400],
    [9999, 200, 600, 2, 600],
    [-50, 200, 600, 2, 200],
    [5000, 200, 10000, 49, 5000],
    [5099, 200, 10000, 49, 5000],
    [400, 200, 200, 1, 200],
  ])('%d in [%d, %d] of %d divisions is %d', (raw, min, max, divisions, value) => {
    expect(snapToDivision(raw, min, max, divisions)).toBe(value);
  });
});

describe('Slider', () => {
  function show(value: number, max: number, divisions: number) {
    const onChanged = vi.fn();
    render(
      <Slider
        value={value}
        min={200}
        max={max}
        divisions={divisions}
        label={`${value}`}
        name="金额"
        onChanged={onChanged}
      />,
    );
    return { onChanged, slider: screen.getByRole('slider', { name: '金额' }) };
  }

  it.each<[string, number, number]>([
    ['ArrowRight', 400, 600],
    ['ArrowUp', 400, 600],
    ['PageUp', 400, 600],
    ['ArrowLeft', 400, 200],
    ['PageDown', 400, 200],
    ['Home', 600, 200],
    ['End', 200, 600],
  ])('%s from %d moves to %d', (key, from, to) => {
    const { onChanged, slider } = show(from, 600, 2);
    fireEvent.keyDown(slider, { key });
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(to);
  });

  // End at 600 lands on the value already held, and a range of 200 to 200 has a step of 0, so
  // neither key yields a different value to report.
  it.each<[string, number, number, number, string]>([
    ['at the top', 600, 600, 2, 'End'],
    ['over a single amount', 200, 200, 1, 'ArrowRight'],
  ])('%s a key changes nothing', (_, value, max, divisions, key) => {
    const { onChanged, slider } = show(value, max, divisions);
    fireEvent.keyDown(slider, { key });
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('shows its value label while focused', () => {
    const { slider } = show(400, 600, 2);
    expect(screen.queryByTestId('slider-label')).toBeNull();
    fireEvent.focus(slider);
    expect(screen.getByTestId('slider-label')).toHaveTextContent('400');
    fireEvent.blur(slider);
    expect(screen.queryByTestId('slider-label')).toBeNull();
  });
});
