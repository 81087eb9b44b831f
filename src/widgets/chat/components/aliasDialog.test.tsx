/*
 * Checks the remark-name dialog inside a real overlay stack, so that closing and staying open can
 * be read from the stack itself. The cases cover the initial focus and text, the ten-character
 * limit for typed and composed input, and the two ways to save. The save callback is a mock that
 * resolves to true.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { OverlayHost, OverlayStack } from '../../../core/overlay';
import { AliasDialog } from './aliasDialog';

function open(initial: string) {
  const stack = new OverlayStack();
  const onSave = vi.fn(async (_text: string) => true);
  render(<OverlayHost stack={stack} />);
  // `void` makes the callback return nothing, so `act` stays synchronous whatever `open` returns.
  act(() => void stack.open(() => <AliasDialog initial={initial} onSave={onSave} />));
  return { stack, onSave, input: screen.getByRole('textbox', { name: '备注' }) as HTMLInputElement };
}

describe('AliasDialog', () => {
  it('opens focused and pre-filled with the current alias', () => {
    const { input } = open('小明');
    expect(input).toHaveValue('小明');
    expect(input).toHaveFocus();
    expect(input).toHaveAttribute('placeholder', '请输入备注');
  });

  // The limit counts visible characters, not UTF-16 units: five emoji and five Chinese characters
  // take fifteen units but count as ten, so the eleventh character typed is dropped.
  it.each([
    ['an eleventh Chinese character', '一二三四五六七八九十壹', '一二三四五六七八九十'],
    ['emoji, each counted once', '😀😀😀😀😀一二三四五六', '😀😀😀😀😀一二三四五'],
  ])('typing stops at ten characters: %s', async (_name, typed, kept) => {
    const { input } = open('');
    const user = userEvent.setup();
    await user.click(input);
    await user.keyboard(typed);
    expect(input.value).toBe(kept);
  });

  // Cutting during composition would disturb the input method, so all eleven characters stay until
  // `compositionEnd`, which leaves ten.
  it('a text committed by an input method is cut to ten characters when it is committed', () => {
    const { input } = open('一二三四五六七八');
    fireEvent.compositionStart(input);
    fireEvent.change(input, { target: { value: '一二三四五六七八九十壹' } });
    expect(input.value).toBe('一二三四五六七八九十壹');
    fireEvent.compositionEnd(input, { target: { value: '一二三四五六七八九十壹' } });
    expect(input.value).toBe('一二三四五六七八九十');
  });

  it.each([
    ['the check mark', () => fireEvent.click(screen.getByRole('button', { name: '保存' }))],
    ["the keyboard's done key", () => fireEvent.keyDown(screen.getByRole('textbox'), { key: 'Enter' })],
  ])('%s saves the text and leaves the dialog open', async (_name, saveBy) => {
    const { stack, onSave, input } = open('旧');
    fireEvent.change(input, { target: { value: '  新备注 ' } });
    await act(async () => saveBy());
    // The blanks are passed on untouched; trimming belongs to the page state's `setAlias`.
    expect(onSave).toHaveBeenCalledExactlyOnceWith('  新备注 ');
    expect(stack.entries).toHaveLength(1);
  });

  it('the cross closes the dialog without saving', () => {
    const { stack, onSave } = open('旧');
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(stack.isEmpty).toBe(true);
    expect(onSave).not.toHaveBeenCalled();
  });
});
