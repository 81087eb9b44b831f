/*
 * Tests the overlay stack on its own and drawn by `OverlayHost`. Entries are closed in three ways:
 * by their own handle, by a tap on their barrier and by the back button, of which the last two
 * respect `dismissible`. Closing takes the entry off the stack, notifies listeners and then
 * resolves `result`, so the tests check both the remaining entries and the promises.
 */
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
    // A closed handle ignores further calls, so `second` is not removed by mistake and `result`
    // keeps its first value.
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
    // Barriers come in stack order, so index 1 belongs to `loose`. The single-element query below
    // would throw if two barriers were still there, so it also confirms that `loose` is gone.
    await userEvent.click(barriers[1]!);
    await expect(loose.result).resolves.toBeUndefined();
    await userEvent.click(screen.getByTestId('overlay-barrier'));
    expect(fixed.isOpen).toBe(true);
  });

  it('the back button closes a dismissible top entry and keeps a fixed one', () => {
    const stack = new OverlayStack();
    expect(stack.handleBack()).toBe(false);
    const busy = stack.open(() => null, { kind: 'busy', dismissible: false });
    // True means that an overlay was open to take the press, not that one closed; the fixed entry
    // stays.
    expect(stack.handleBack()).toBe(true);
    expect(busy.isOpen).toBe(true);
    stack.open(() => null);
    stack.handleBack();
    expect(stack.entries).toHaveLength(1);
  });
});

describe('OverlayStack order', () => {
  it('stacks entries in the order they open and the back button takes them off from the top', async () => {
    const stack = new OverlayStack();
    const opened = ['a', 'b', 'c'].map((name) => stack.open(() => name));
    expect(stack.entries.map((e) => e.content)).toEqual(['a', 'b', 'c']);
    const closed: unknown[] = [];
    for (const h of opened) void h.result.then(() => closed.push(h.content));
    let presses = 0;
    // The loop ends because an empty stack answers false. A fixed entry would answer true on every
    // press and keep it running forever.
    while (stack.handleBack()) presses += 1;
    await Promise.all(opened.map((h) => h.result));
    expect(presses).toBe(3);
    expect(closed).toEqual(['c', 'b', 'a']);
    expect(stack.isEmpty).toBe(true);
  });

  it('closing a middle entry keeps the others in order, and the top one stays on top', () => {
    const stack = new OverlayStack();
    let notified = 0;
    stack.addListener(() => (notified += 1));
    const [bottom, middle, top] = ['bottom', 'middle', 'top'].map((name) => stack.open(() => name));
    // The three opens each notified once, so the count is cleared to measure the close alone.
    notified = 0;
    middle!.close();
    expect(notified).toBe(1);
    expect(stack.entries).toEqual([bottom, top]);
    middle!.close();
    expect(notified).toBe(1);
    stack.handleBack();
    expect(top!.isOpen).toBe(false);
    expect(bottom!.isOpen).toBe(true);
  });

  it('the host keeps the state of the entries around the one that closes', async () => {
    const stack = new OverlayStack();
    render(<OverlayHost stack={stack} />);
    let middle!: ReturnType<OverlayStack['open']>;
    act(() => {
      stack.open(() => <input aria-label="bottom" />);
      middle = stack.open(() => <p>middle</p>);
      stack.open(() => <input aria-label="top" />);
    });
    await userEvent.type(screen.getByLabelText('top'), 'kept');
    await userEvent.type(screen.getByLabelText('bottom'), 'also kept');
    // The host keys each entry by its id, so removing the middle one does not remount its
    // neighbours. Keys by position would shift the top entry and lose its typed text.
    act(() => middle.close());
    expect(screen.queryByText('middle')).toBeNull();
    expect(screen.getByLabelText('top')).toHaveValue('kept');
    expect(screen.getByLabelText('bottom')).toHaveValue('also kept');
    expect(screen.getAllByRole('dialog')).toHaveLength(2);
  });

  it.each([
    ['showDialog', 'dialog', 'fade', 150],
    ['showModalBottomSheet', 'sheet', 'slide', 250],
  ] as const)('%s opens a %s entry with the %s transition', (method, kind, transition, transitionMs) => {
    const stack = new OverlayStack();
    void stack[method](() => null);
    // `showDialog` passes only its kind and gets fade and 150 from the handle's defaults, while
    // the sheet method supplies slide and 250 itself.
    expect(stack.entries[0]!.options).toMatchObject({ kind, transition, transitionMs, dismissible: true });
  });
});
