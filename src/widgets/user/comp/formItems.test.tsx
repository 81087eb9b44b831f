/*
 * Exercises the form fields as a user meets them: text input, button, voice field and the date,
 * region and voice-type pickers. The picker tests share one path: tap the field by the text it
 * shows, read or move a wheel through the two helpers below, then confirm or cancel and look at
 * onChanged. The fields keep no value of their own, so a test whose owner does not store the
 * change still sees the old text afterwards.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderWithRoot } from '../../../test/rootHarness';
import { Global } from '../../../util/global';
import { Button, CityPicker, DatePicker, Input, VoiceInput, VoiceTypePicker } from './formItems';
import { Gender } from '../../../model/enums';

// Global.context is shared by the tests of this file, so it is cleared to keep one test's context
// from reaching the next.
afterEach(() => {
  Global.context = null;
  vi.useRealTimers();
});

/**
 * Finds an open wheel by its accessible name and throws when there is none. The date wheels are
 * named 年, 月 and 日; a single wheel carries the title of its sheet.
 */
function wheel(name: string) {
  return screen.getByRole('listbox', { name });
}

/**
 * Gives the text of the selected row, or null when no row is selected. The query form is used
 * because getAllByRole would throw on an empty result instead of letting the test see null.
 */
function selectedRow(name: string): string | null {
  const row = within(wheel(name)).queryAllByRole('option', { selected: true })[0];
  return row?.textContent ?? null;
}

describe('Input', () => {
  it('shows the hint while empty and hands every edit over whole', async () => {
    const seen: string[] = [];
    // Input is controlled, so the test needs an owner that stores each edit. Without one the field
    // would fall back to empty after the first key, and the second call would get "b" instead of
    // "ab".
    function Owner() {
      const [text, setText] = useState('');
      return (
        <Input
          value={text}
          hint="请输入姓名"
          onChanged={(t) => {
            seen.push(t);
            setText(t);
          }}
        />
      );
    }
    renderWithRoot(<Owner />);
    const field = screen.getByPlaceholderText('请输入姓名');
    expect(field).toHaveValue('');
    await userEvent.type(field, 'ab');
    expect(seen).toEqual(['a', 'ab']);
  });

  it('takes its text from the value the owner passes', () => {
    // No onChanged is passed: the text must follow the value alone, which shows that the field
    // holds no copy from its first render.
    const { rerender } = renderWithRoot(<Input value="张三" hint="请输入" />);
    expect(screen.getByRole('textbox')).toHaveValue('张三');
    rerender(<Input value="李四" hint="请输入" />);
    expect(screen.getByRole('textbox')).toHaveValue('李四');
  });
});

describe('Button', () => {
  it('calls onTap on a tap, and takes the tap without one', async () => {
    const onTap = vi.fn();
    const { rerender } = renderWithRoot(<Button text="提交" onTap={onTap} />);
    await userEvent.click(screen.getByRole('button', { name: '提交' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    // The mock keeps its count across the rerender, so the unchanged 1 below proves that the
    // second tap reached no handler. The button is still found by its role without onTap.
    rerender(<Button text="提交" />);
    await userEvent.click(screen.getByRole('button', { name: '提交' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('draws the theme colour, and the disabled colour without taking taps', async () => {
    const onTap = vi.fn();
    const { rerender } = renderWithRoot(<Button text="提交" onTap={onTap} />);
    // The two colours repeat Styles.themeColor and Styles.disabledThemeColor as literals, so a
    // change of the theme has to be made here as well.
    expect(screen.getByRole('button', { name: '提交' })).toHaveStyle({ background: '#E53F3E' });
    rerender(<Button text="提交" onTap={onTap} disabled />);
    const button = screen.getByRole('button', { name: '提交' });
    expect(button).toHaveStyle({ background: '#F08E8E' });
    await userEvent.click(button);
    expect(onTap).not.toHaveBeenCalled();
  });
});

describe('VoiceInput', () => {
  // The colour follows the path, not the text, which is the same in both rows. 102 is hex 66 and
  // 34 is hex 22, the field's hint and value colours.
  it.each([
    ['', 'rgb(102, 102, 102)'],
    ['/data/voice.aac', 'rgb(34, 34, 34)'],
  ])('with path "%s" shows its text in %s', (path, color) => {
    renderWithRoot(<VoiceInput text="点击录音" path={path} duration={path ? 5 : 0} />);
    expect(screen.getByRole('button', { name: '点击录音' })).toHaveStyle({ color });
  });
});

describe('DatePicker', () => {
  it('without a value shows the hint in grey, opens on today and hands today over at midnight', async () => {
    const onChanged = vi.fn();
    renderWithRoot(<DatePicker hint="请选择日期" onChanged={onChanged} />);
    const field = screen.getByRole('button', { name: '请选择日期' });
    expect(field).toHaveStyle({ color: 'rgb(102, 102, 102)' });
    await userEvent.click(field);
    expect(screen.getByText('选择日期')).toBeInTheDocument();
    const today = new Date();
    expect(selectedRow('年')).toBe(`${today.getFullYear()}年`);
    // getMonth counts from 0, so January gives 0 and the wheel reads 1月.
    expect(selectedRow('月')).toBe(`${today.getMonth() + 1}月`);
    expect(selectedRow('日')).toBe(`${today.getDate()}日`);
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    // A Date built from year, month and day alone lies at local midnight, so a leftover time of
    // day would fail the comparison. With no earlier value to match, confirming the unmoved wheels
    // counts as a choice here.
    expect(onChanged).toHaveBeenCalledWith(new Date(today.getFullYear(), today.getMonth(), today.getDate()));
    expect(screen.queryByText('选择日期')).not.toBeInTheDocument();
  });

  it('offers the years from 1970 to this year only', async () => {
    renderWithRoot(<DatePicker hint="请选择日期" />);
    await userEvent.click(screen.getByRole('button', { name: '请选择日期' }));
    const years = within(wheel('年'))
      .getAllByRole('option')
      .map((o) => o.textContent);
    expect(years[0]).toBe('1970年');
    expect(years[years.length - 1]).toBe(`${new Date().getFullYear()}年`);
  });

  it('shows its value as yyyy-MM-dd; confirming the unchanged day calls nothing; another day is handed over', async () => {
    const onChanged = vi.fn();
    // Month 5 is June, as months count from 0; hence the field reads 1995-06-30.
    const value = new Date(1995, 5, 30);
    renderWithRoot(<DatePicker value={value} hint="请选择日期" dateFormat="yyyy-MM-dd" onChanged={onChanged} />);
    const field = screen.getByRole('button', { name: '1995-06-30' });
    expect(field).toHaveStyle({ color: 'rgb(34, 34, 34)' });
    await userEvent.click(field);
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    // The day confirmed equals the field's value, so confirmDate gives nothing to hand over.
    expect(onChanged).not.toHaveBeenCalled();

    await userEvent.click(field);
    // Starting from 30 June 1995, the move to February leaves a month of 28 days, so the day wheel
    // must fall back from 30 to 28.
    await userEvent.click(within(wheel('月')).getByRole('option', { name: '2月' }));
    expect(selectedRow('日')).toBe('28日');
    await userEvent.click(within(wheel('年')).getByRole('option', { name: '1996年' }));
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    // 1996 is a leap year with a 29 February, yet the day stays at 28: the move to a longer month
    // does not bring back the day that was cut. Month 1 is February.
    expect(onChanged).toHaveBeenCalledWith(new Date(1996, 1, 28));
  });

  it('"取消" closes the wheels and calls nothing', async () => {
    const onChanged = vi.fn();
    renderWithRoot(<DatePicker hint="请选择日期" onChanged={onChanged} />);
    await userEvent.click(screen.getByRole('button', { name: '请选择日期' }));
    await userEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(screen.queryByText('选择日期')).not.toBeInTheDocument();
    expect(onChanged).not.toHaveBeenCalled();
  });
});

describe('CityPicker', () => {
  it('opens on the value; the same region again calls nothing, another is handed over', async () => {
    const onChanged = vi.fn();
    renderWithRoot(<CityPicker value="上海" hint="请选择城市" onChanged={onChanged} />);
    await userEvent.click(screen.getByRole('button', { name: '上海' }));
    expect(screen.getByText('选择省份')).toBeInTheDocument();
    // The wheel must open on the field's value: 上海 is the third of the 34 regions, so index 2 is
    // the selected row.
    const rows = within(wheel('选择省份')).getAllByRole('option');
    expect(rows).toHaveLength(34);
    expect(rows[2]).toHaveAttribute('aria-selected', 'true');
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(onChanged).not.toHaveBeenCalled();

    // Confirming closed the wheel, so it is opened again; the field still reads 上海 because nothing
    // was handed over.
    await userEvent.click(screen.getByRole('button', { name: '上海' }));
    await userEvent.click(within(wheel('选择省份')).getByRole('option', { name: '内蒙' }));
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(onChanged).toHaveBeenCalledWith('内蒙');
  });

  it('without a value shows the hint in grey and an unmoved wheel selects nothing', async () => {
    const onChanged = vi.fn();
    renderWithRoot(<CityPicker value="" hint="请选择城市" onChanged={onChanged} />);
    const field = screen.getByRole('button', { name: '请选择城市' });
    expect(field).toHaveStyle({ color: 'rgb(102, 102, 102)' });
    await userEvent.click(field);
    // An empty value matches no region, so no row is marked. Unlike the date wheels, which fall
    // back to today, confirming here without a move reports nothing.
    expect(selectedRow('选择省份')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(onChanged).not.toHaveBeenCalled();
  });
});

describe('VoiceTypePicker', () => {
  it.each([
    [Gender.Male, 3],
    [Gender.Female, 5],
    [Gender.None, 0],
  ])('for %s offers %i types', async (gender, count) => {
    // The value is empty for each gender, so confirming an unmoved wheel must report nothing.
    // Gender.None still opens the sheet, with an empty wheel, and that is why the options are
    // counted with queryAllByRole, which accepts zero rows.
    const onChanged = vi.fn();
    renderWithRoot(<VoiceTypePicker value="" hint="请选择类型" gender={gender} onChanged={onChanged} />);
    await userEvent.click(screen.getByRole('button', { name: '请选择类型' }));
    expect(screen.getByText('选择声音属性')).toBeInTheDocument();
    expect(within(wheel('选择声音属性')).queryAllByRole('option')).toHaveLength(count);
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('hands over a chosen type', async () => {
    const onChanged = vi.fn();
    renderWithRoot(<VoiceTypePicker value="少女音" hint="请选择类型" gender={Gender.Female} onChanged={onChanged} />);
    await userEvent.click(screen.getByRole('button', { name: '少女音' }));
    expect(selectedRow('选择声音属性')).toBe('少女音');
    // The keyboard call types into whichever element has the focus, so the wheel is focused first.
    // One ArrowDown moves one row, from 少女音 to 御姐音, the next type in the female list.
    await act(async () => {
      wheel('选择声音属性').focus();
      await userEvent.keyboard('{ArrowDown}');
    });
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(onChanged).toHaveBeenCalledWith('御姐音');
  });
});
