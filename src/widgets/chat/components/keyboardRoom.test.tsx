/*
 * Drives the keyboard room through a fake keyboard module: a small component feeds the reported
 * height into the room, and the test follows it from absent to shown, back to absent, and through
 * the unmount.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type KeyboardHeightListener, setKeyboardModule } from '../../../platform/keyboard';
import { KeyboardRoom, useKeyboardHeight } from './keyboardRoom';

function Foot() {
  return <KeyboardRoom height={useKeyboardHeight()} />;
}

describe('the room under the composer', () => {
  // The module is set outside React, so unmounting alone would leave the fake in place for later
  // tests.
  afterEach(() => setKeyboardModule(null));

  it('takes the height the keyboard reports, goes when it hides, and stops listening when the page goes', () => {
    // Replaced by the listener the fake module receives, which lets the test report heights
    // itself.
    let report: KeyboardHeightListener = () => {};
    const stop = vi.fn();
    setKeyboardModule({
      watchHeight: (listener) => {
        report = listener;
        return stop;
      },
    });
    const view = render(<Foot />);
    expect(screen.queryByTestId('keyboard-room')).toBeNull();
    act(() => report(336));
    expect(screen.getByTestId('keyboard-room').style.height).toBe('336px');
    act(() => report(0));
    expect(screen.queryByTestId('keyboard-room')).toBeNull();
    view.unmount();
    expect(stop).toHaveBeenCalledOnce();
  });
});
