/*
 * Renders rows and reads them by role, text and class, covering which optional parts appear, how
 * the icon is sized and where a tap counts. Parts that are not wanted must be absent from the DOM,
 * so the queries expect null.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { SettingItem } from './settingItem';

describe('SettingItem', () => {
  it('with an empty value and the arrow shows the title and the chevron only', () => {
    const { container } = render(<SettingItem title="设置备注" value="" showArrow />);
    // The anchored pattern covers the row's whole text, so a stray value would fail it; the
    // chevron is an image with an empty alt and adds no text.
    expect(screen.getByRole('button')).toHaveTextContent(/^设置备注$/);
    expect(screen.getByTestId('setting-arrow')).toBeInTheDocument();
    expect(container.querySelector('.setting-item-value')).toBeNull();
  });

  // A missing showArrow and an explicit false come out alike, because the row draws the arrow only
  // for exactly true.
  it.each([
    { name: 'a value and no arrow', value: '1.2.0', showArrow: undefined, text: '版本1.2.0', arrow: false },
    { name: 'showArrow false', value: '', showArrow: false, text: '版本', arrow: false },
  ])('$name', ({ value, showArrow, text, arrow }) => {
    render(<SettingItem title="版本" value={value} showArrow={showArrow} />);
    expect(screen.getByRole('button')).toHaveTextContent(text);
    expect(screen.queryByTestId('setting-arrow') !== null).toBe(arrow);
  });

  // Passing undefined selects the parameter's default of 40, just as leaving the prop out does.
  it.each([
    { iconSize: undefined, css: 'calc(var(--du) * 40)' },
    { iconSize: 56, css: 'calc(var(--du) * 56)' },
  ])('an icon of size $iconSize is drawn $css square', ({ iconSize, css }) => {
    const { container } = render(
      <SettingItem icon="assets/icons/right-chevron.png" iconSize={iconSize} title="x" value="" />,
    );
    const img = container.querySelector('.setting-item-icon') as HTMLImageElement;
    expect(img.style.width).toBe(css);
    expect(img.style.height).toBe(css);
    expect(container.querySelector('.setting-item-lead')).toBeNull();
  });

  it('calls onTap on a tap anywhere on the row, and a row without onTap does nothing', () => {
    const onTap = vi.fn();
    render(
      <>
        <SettingItem title="拉黑" value="" showArrow onTap={onTap} />
        <SettingItem title="举报" value="" />
      </>,
    );
    // The click is fired on the title inside the row and has to bubble up to be counted.
    fireEvent.click(screen.getByText('拉黑'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(() => fireEvent.click(screen.getByRole('button', { name: '举报' }))).not.toThrow();
  });
});
