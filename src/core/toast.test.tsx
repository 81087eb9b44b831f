/*
 * Runs toasts on fake timers, so each moment in a toast's life is reached exactly and without
 * waiting. The first tests read the host's list or count its notifications after moving the clock;
 * the last one renders the view and checks the markup at the same moments.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastHost, ToastHostView } from './toast';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const shown = (host: ToastHost) => host.entries.map((e) => `${e.text}${e.leaving ? ' (leaving)' : ''}`);

describe('ToastHost', () => {
  it('a new toast leaves the one still shown on its own timer; each fades, then goes', () => {
    const host = new ToastHost();
    host.show('saved');
    vi.advanceTimersByTime(500);
    host.show('sent', { durationMs: 3000 });
    expect(shown(host)).toEqual(['saved', 'sent']);
    // Clock at 2000 ms: the default duration of the first toast ends, while the second, shown at
    // 500 with 3000, lasts until 3500.
    vi.advanceTimersByTime(1500);
    expect(shown(host)).toEqual(['saved (leaving)', 'sent']);
    vi.advanceTimersByTime(250);
    expect(shown(host)).toEqual(['sent']);
    // 2250 + 1249 = 3499, one millisecond before the second toast starts to leave.
    vi.advanceTimersByTime(1249);
    expect(shown(host)).toEqual(['sent']);
    vi.advanceTimersByTime(1);
    expect(shown(host)).toEqual(['sent (leaving)']);
    vi.advanceTimersByTime(250);
    expect(host.entries).toEqual([]);
    // Both timers of each toast have fired and none is left pending.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('two toasts of the same text are two entries, each leaving at its own time', () => {
    const host = new ToastHost();
    host.show('again');
    vi.advanceTimersByTime(1000);
    host.show('again');
    vi.advanceTimersByTime(1000);
    // At 2000 ms the second toast is only 1000 ms old; entries are told apart by id, so the equal
    // text does not matter.
    expect(shown(host)).toEqual(['again (leaving)', 'again']);
    vi.advanceTimersByTime(250);
    expect(shown(host)).toEqual(['again']);
  });

  it('announces each change: shown, leaving, gone', () => {
    const host = new ToastHost();
    const heard = vi.fn();
    host.addListener(heard);
    host.show('one');
    expect(heard).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(2000);
    expect(heard).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(250);
    expect(heard).toHaveBeenCalledTimes(3);
  });

  it('draws each toast as a status with its colours, marked while it fades', () => {
    const host = new ToastHost();
    const { container } = render(<ToastHostView host={host} />);
    expect(container).toBeEmptyDOMElement();
    act(() => host.show('hello', { background: 'rgb(1, 2, 3)', color: 'rgb(4, 5, 6)' }));
    const toast = screen.getByRole('status');
    expect(toast).toHaveTextContent('hello');
    expect(toast).toHaveStyle({ background: 'rgb(1, 2, 3)', color: 'rgb(4, 5, 6)' });
    expect(toast).not.toHaveClass('toast-leaving');
    // The timer's notification re-renders the view, so the clock is moved inside act to have the
    // result in the DOM before the check.
    act(() => {
      vi.advanceTimersByTime(2000);
    });
    expect(screen.getByRole('status')).toHaveClass('toast-leaving');
    act(() => {
      vi.advanceTimersByTime(250);
    });
    expect(container).toBeEmptyDOMElement();
  });
});
