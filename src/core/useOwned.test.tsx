/*
 * Counts how often the factory runs across a re-render, an unmount and a fresh mount, and collects
 * the object each render received.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useOwned } from './useOwned';

describe('useOwned', () => {
  it('makes its object once per mounted view and again for a new view', () => {
    let made = 0;
    const seen: object[] = [];
    function View({ label }: { label: string }) {
      const owned = useOwned(() => ({ n: ++made, label }));
      seen.push(owned);
      return <p>{owned.label}</p>;
    }
    const { rerender, unmount, getByText } = render(<View label="first" />);
    rerender(<View label="second" />);
    // The label stays "first" because the second render's factory, which closes over "second", is
    // never called.
    expect(getByText('first')).toBeTruthy();
    expect(made).toBe(1);
    expect(seen[0]).toBe(seen[1]);
    unmount();
    render(<View label="third" />);
    expect(made).toBe(2);
  });
});
