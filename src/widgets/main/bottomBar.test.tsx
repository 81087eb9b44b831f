/*
 * Renders the bar alone with fixed props and checks its icons, badges and tap reports.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BottomBar } from './bottomBar';

describe('BottomBar', () => {
  it('tints only the selected icon, shows non-empty badges and reports the tapped slot', () => {
    const onTap = vi.fn();
    render(<BottomBar selected={1} badges={{ 0: '', 1: '+99' }} onTap={onTap} pageName="mainPage" />);
    expect(screen.getByTestId('tab-icon-1').tagName).toBe('SPAN');
    // Index 2 is left out because the publish button has no `tab-icon` test id.
    for (const i of [0, 3, 4]) expect(screen.getByTestId(`tab-icon-${i}`).tagName).toBe('IMG');
    expect(screen.queryByTestId('tab-badge-0')).toBeNull();
    expect(screen.getByTestId('tab-badge-1')).toHaveTextContent('+99');

    fireEvent.click(screen.getByRole('tab', { name: '我的' }));
    fireEvent.click(screen.getByRole('button', { name: '发布心愿' }));
    fireEvent.click(screen.getByRole('tab', { name: '发现' }));
    // The taps on 我的, 发布心愿 and 发现 report slots 4, 2 and 0, in tap order.
    expect(onTap.mock.calls.map((c) => c[0])).toEqual([4, 2, 0]);
  });
});
