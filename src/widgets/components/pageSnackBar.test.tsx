/*
 * Renders the bar over a real messenger under fake timers and follows it through being shown,
 * replaced and cleared. Messenger calls and clock steps that change a mounted bar run inside act,
 * so React has rendered before the DOM is read.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageSnackBar } from './pageSnackBar';
import { SNACK_BAR_SUCCESS_COLOR, SnackBarMessenger } from './snackBarMessenger';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('PageSnackBar', () => {
  it('shows one bar for two seconds; a new one replaces it and gets its own two seconds', () => {
    const messenger = new SnackBarMessenger();
    render(<PageSnackBar messenger={messenger} />);
    const bar = () => screen.getByRole('status');
    act(() => messenger.showSnackBar('请录音'));
    expect(bar()).toHaveTextContent(/^请录音$/);
    expect(bar().firstElementChild).toHaveStyle({ background: '#E44141' });
    act(() => {
      vi.advanceTimersByTime(1500);
    });
    act(() => messenger.showSnackBar('提交成功', { bgColor: SNACK_BAR_SUCCESS_COLOR }));
    expect(bar()).toHaveTextContent(/^提交成功$/);
    expect(bar().firstElementChild).toHaveStyle({ background: '#74B513' });
    // This brings the clock to 3499 ms after the first text but 1999 ms after the second, so a
    // timer left over from the first would already have cleared the bar at 2000.
    act(() => {
      vi.advanceTimersByTime(1999);
    });
    expect(bar()).toHaveTextContent('提交成功');
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(bar()).toBeEmptyDOMElement();
  });

  it('a disposed messenger leaves no timer behind', () => {
    const messenger = new SnackBarMessenger();
    messenger.showSnackBar('保存成功');
    messenger.dispose();
    expect(messenger.current).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });
});
