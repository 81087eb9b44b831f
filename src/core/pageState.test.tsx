/*
 * Puts a counter state behind a real component and follows one instance from first render to
 * unmount. The component copies the instance into a module variable, so the test can call setState
 * from outside the view, and the state logs its own lifecycle calls for the final check.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PageState, usePageState } from './pageState';

class CounterState extends PageState<{ start: number }> {
  n = 0;
  events: string[] = [];
  override initState() {
    this.n = this.props.start;
    this.events.push('init');
  }
  override dispose() {
    this.events.push('dispose');
  }
}

let last: CounterState | null = null;
function Counter(props: { start: number }) {
  const s = usePageState(() => new CounterState(), props);
  last = s;
  return <p>n={s.n}</p>;
}

describe('usePageState', () => {
  it('runs initState before the first render, re-renders on setState, disposes once', () => {
    const { unmount, rerender } = render(<Counter start={3} />);
    expect(screen.getByText('n=3')).toBeInTheDocument();
    const s = last!;
    act(() => s.setState(() => (s.n = 4)));
    expect(screen.getByText('n=4')).toBeInTheDocument();
    rerender(<Counter start={9} />);
    expect(last).toBe(s);
    expect(s.props.start).toBe(9);
    unmount();
    expect(s.mounted).toBe(false);
    // The callback still runs and sets n to 5; only the re-render is skipped once mounted is
    // false.
    s.setState(() => (s.n = 5));
    expect(s.events).toEqual(['init', 'dispose']);
  });
});
