import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { OverlayHost, OverlayStack } from './overlay';

describe('OverlayStack', () => {
  it('closes each entry by its own handle, whatever lies above it', async () => {
    const stack = new OverlayStack();
    const first = stack.open(() => 'first');
    const second = stack.open(() => 'second');
    first.close('done');
    expect(stack.entries.map((e) => e.id)).toEqual([second.id]);
    await expect(first.result).resolves.toBe('done');
    first.close('again');
    expect(stack.entries).toHaveLength(1);
  });

  it('a tap on the barrier closes only a dismissible entry, with no value', async () => {
    const stack = new OverlayStack();
    render(<OverlayHost stack={stack} />);
    let fixed!: ReturnType<OverlayStack['open']>;
    let loose!: ReturnType<OverlayStack['open']>;
    act(() => {
      fixed = stack.open(() => <p>fixed</p>, { dismissible: false });
      loose = stack.open(() => <p>loose</p>);
    });
    const barriers = screen.getAllByTestId('overlay-barrier');
    await userEvent.click(barriers[1]!);
    await expect(loose.result).resolves.toBeUndefined();
    await userEvent.click(screen.getByTestId('overlay-barrier'));
    expect(fixed.isOpen).toBe(true);
  });

  it('the back button closes a dismissible top entry and keeps a fixed one', () => {
    const stack = new OverlayStack();
    expect(stack.handleBack()).toBe(false);
    const busy = stack.open(() => null, { kind: 'busy', dismissible: false });
    expect(stack.handleBack()).toBe(true);
    expect(busy.isOpen).toBe(true);
    stack.open(() => null);
    stack.handleBack();
    expect(stack.entries).toHaveLength(1);
  });
});
