/*
 * Exercises the one-line input and the tap handler around it through real DOM events, with the
 * text held by a small stateful host. An edit travels from the fired change event through the
 * character limit to the host's state, then back into the input as its value, so the assertions
 * read the element after that round trip. The cases cover cutting text at the limit, which part of
 * an over-long edit survives and where the caret lands, composition, keyboard attributes, focus
 * and the check mark.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { closeKeyboardOutsideFields, IconField, type IconFieldKind } from './iconField';

/**
 * IconField is controlled: it displays `value` and reports edits through `onChanged`. Without
 * state here, React would put the old text back after a change and no edit could be observed.
 */
function Field({ max, kind, start = '' }: { max: number; kind?: IconFieldKind; start?: string }) {
  const [text, setText] = useState(start);
  return (
    <div data-testid="body" onClick={closeKeyboardOutsideFields}>
      <IconField
        icon="assets/user-icon.png"
        iconSize={16}
        inset={40}
        value={text}
        hint="字段"
        maxChars={max}
        kind={kind}
        onChanged={setText}
      />
    </div>
  );
}

/**
 * Finds the input by role on every call. A password input has no textbox role, so the cases that
 * may render one query the container for `input` instead.
 */
const field = () => screen.getByRole('textbox', { name: '字段' }) as HTMLInputElement;

describe('IconField', () => {
  // The emoji rows separate visible characters from string length: the family takes 8 UTF-16 units
  // and the flag 4, so with ten letters the string is 22 units long yet counts as 12 characters
  // and is kept whole. An eleventh letter makes 13, and only that letter goes.
  it.each([
    { typed: '138000000012', max: 11, kept: '13800000001' },
    { typed: '一二三四五六七八九十一二三', max: 12, kept: '一二三四五六七八九十一二' },
    // A family emoji and a flag are one character each as the user sees them.
    { typed: '👨‍👩‍👧🇨🇳abcdefghij', max: 12, kept: '👨‍👩‍👧🇨🇳abcdefghij' },
    { typed: '👨‍👩‍👧🇨🇳abcdefghijk', max: 12, kept: '👨‍👩‍👧🇨🇳abcdefghij' },
    { typed: '  ', max: 12, kept: '  ' },
  ])('keeps "$kept" of "$typed" at $max characters', ({ typed, max, kept }) => {
    render(<Field max={max} />);
    fireEvent.change(field(), { target: { value: typed } });
    expect(field().value).toBe(kept);
  });

  // What the browser's field holds after the edit, before the limit: a character typed at the caret
  // of a full field, or a paste that replaces nothing or a selection.
  it.each([
    {
      what: 'a digit typed at the start of a full phone field',
      start: '13800000004',
      edited: '713800000004',
      kept: '13800000004',
      caret: 0,
    },
    {
      what: 'a digit typed in its middle',
      start: '13800000004',
      edited: '138007000004',
      kept: '13800000004',
      caret: 5,
    },
    { what: 'a digit typed at its end', start: '13800000004', edited: '138000000047', kept: '13800000004', caret: 11 },
    {
      what: 'a paste longer than the room at the caret',
      start: '1380000',
      edited: '138123456780000',
      kept: '13812340000',
      caret: 7,
    },
    {
      what: 'a paste over the selected "80"',
      start: '13800000004',
      edited: '1399990000004',
      kept: '13990000004',
      caret: 4,
    },
    {
      what: 'an emoji typed into a field with one place left',
      start: '一二三四五六七八九十一',
      edited: '一二三四五六七八九十一👨‍👩‍👧',
      kept: '一二三四五六七八九十一👨‍👩‍👧',
      caret: -1,
      max: 12,
    },
    {
      what: 'an emoji typed into a full field',
      start: '一二三四五六七八九十一👨‍👩‍👧',
      edited: '一二三四五六七八九十一🇨🇳👨‍👩‍👧',
      kept: '一二三四五六七八九十一👨‍👩‍👧',
      caret: 11,
      max: 12,
    },
    {
      what: 'a character typed at the start of a full password field',
      start: 'abcdef123456',
      edited: 'xabcdef123456',
      kept: 'abcdef123456',
      caret: 0,
      kind: 'password',
    },
    {
      what: 'a paste into the middle of a password field',
      start: 'abcdef1234',
      edited: 'abcXYZWdef1234',
      kept: 'abcXYdef1234',
      caret: 5,
      kind: 'password',
    },
  ] as {
    what: string;
    start: string;
    edited: string;
    kept: string;
    /**
     * Expected caret offset in UTF-16 units after the edit; a negative value skips the check.
     */
    caret: number;
    /**
     * When left out, the limit is 12 for a row that names a kind and 11, the phone number length,
     * for the others.
     */
    max?: number;
    kind?: IconFieldKind;
  }[])('$what keeps what was there', ({ start, edited, kept, caret, kind, max = kind ? 12 : 11 }) => {
    const { container } = render(<Field max={max} kind={kind} start={start} />);
    const input = container.querySelector('input')!;
    fireEvent.focus(input);
    fireEvent.change(input, { target: { value: edited } });
    // What stood around the insertion survives and the inserted text is cut. With "1380000" and a
    // limit of 11 there is room for 4, so of "12345678" pasted after "138" only "1234" stays, and
    // the caret ends at 3 + 4 = 7. Cutting the tail of the whole string would lose the old digits
    // instead.
    expect(input.value).toBe(kept);
    if (caret >= 0) expect(input.selectionStart).toBe(caret);
  });

  it('applies the limit to what an input method commits, not to its steps', () => {
    render(<Field max={2} />);
    fireEvent.compositionStart(field());
    fireEvent.change(field(), { target: { value: 'nihao' } });
    // Five letters stand in a field limited to two while composition is open; cutting them here
    // would break the input method's pending text. The limit takes effect at compositionEnd, where
    // three characters become two.
    expect(field().value).toBe('nihao');
    fireEvent.change(field(), { target: { value: '你好啊' } });
    fireEvent.compositionEnd(field());
    expect(field().value).toBe('你好');
  });

  it.each([
    { kind: 'numeric', type: 'text', inputMode: 'numeric' },
    { kind: 'password', type: 'password', inputMode: 'email' },
  ] as const)('a $kind field is a $type input with the $inputMode keyboard', ({ kind, type, inputMode }) => {
    const { container } = render(<Field max={12} kind={kind} />);
    const input = container.querySelector('input')!;
    expect(input).toHaveAttribute('type', type);
    expect(input).toHaveAttribute('inputmode', inputMode);
  });

  it('a tap on the body outside the field closes the keyboard; a tap in the field does not', () => {
    render(<Field max={12} />);
    // Focus is set directly because `fireEvent.click` dispatches only the click and does not move
    // focus as a real tap would.
    field().focus();
    // The click bubbles to the body's handler, which returns early because its target lies within
    // an `input`. The later click targets the body itself, so the focused element is blurred.
    fireEvent.click(field());
    expect(field()).toHaveFocus();
    fireEvent.click(screen.getByTestId('body'));
    expect(field()).not.toHaveFocus();
  });

  it('shows the check mark only while asked and reports each focus change', () => {
    const focusChanges: number[] = [];
    const draw = (checked: boolean) => (
      <IconField
        icon="assets/user-icon.png"
        iconSize={16}
        inset={40}
        value=""
        hint="字段"
        maxChars={4}
        checked={checked}
        onFocusChange={() => focusChanges.push(1)}
        onChanged={() => {}}
      />
    );
    const { rerender } = render(draw(false));
    expect(screen.queryByRole('img', { name: '已填写' })).toBeNull();
    // Rerendering updates the same mounted field, so the mark follows the `checked` prop alone;
    // the value is empty throughout.
    rerender(draw(true));
    expect(screen.getByRole('img', { name: '已填写' })).toBeInTheDocument();
    field().focus();
    field().blur();
    // One call comes from gaining focus and one from losing it, as both events lead to the same
    // callback.
    expect(focusChanges).toHaveLength(2);
  });
});
