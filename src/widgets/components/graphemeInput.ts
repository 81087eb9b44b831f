import { type ChangeEvent, type CompositionEvent, type FocusEvent, useRef } from 'react';
import { graphemes } from './graphemes';

type TextControl = HTMLInputElement | HTMLTextAreaElement;

export interface FittedEdit {
  text: string;
  /** Where the caret goes: just after what was kept of the insertion (a UTF-16 index). */
  caret: number;
}

/**
 * What an edit of a field limited to `max` characters as the user sees them leaves, as a native
 * field with a maximum length does: what was there before stays, and what the edit inserted is
 * cut to the room left (nothing when the field was full). An edit that fits is kept as it is.
 */
export function fitEdit(before: string, after: string, max: number): FittedEdit {
  const next = graphemes(after);
  if (next.length <= max) return { text: after, caret: -1 };
  const prev = graphemes(before);
  let head = 0;
  while (head < prev.length && head < next.length && prev[head] === next[head]) head += 1;
  let tail = 0;
  while (
    tail < prev.length - head &&
    tail < next.length - head &&
    prev[prev.length - 1 - tail] === next[next.length - 1 - tail]
  ) {
    tail += 1;
  }
  const room = Math.max(0, max - head - tail);
  const kept = next.slice(head, next.length - tail).slice(0, room);
  const start = next.slice(0, head).join('') + kept.join('');
  return { text: start + next.slice(next.length - tail).join(''), caret: start.length };
}

/**
 * The handlers of a text field limited to `max` characters as the user sees them (the one rule of
 * every limited field). `value` is the field's text when the owner holds it; an uncontrolled field
 * leaves it out and the handlers remember what they last let through. An input method composes a
 * character in several steps; the limit applies to what it commits, so a composition is never cut
 * in the middle.
 */
export function useGraphemeLimit<E extends TextControl>(max: number, onText: (text: string) => void, value?: string) {
  const composing = useRef(false);
  const last = useRef('');
  const beforeComposition = useRef('');
  const accept = (el: E, before: string) => {
    const { text, caret } = fitEdit(before, el.value, max);
    if (text !== el.value) {
      // Written back at once, so that the caret stays where the refused text would have gone.
      el.value = text;
      el.setSelectionRange(caret, caret);
    }
    last.current = text;
    onText(text);
  };
  return {
    onFocus: (e: FocusEvent<E>) => {
      last.current = e.currentTarget.value;
    },
    onCompositionStart: () => {
      composing.current = true;
      beforeComposition.current = value ?? last.current;
    },
    onCompositionEnd: (e: CompositionEvent<E>) => {
      composing.current = false;
      accept(e.currentTarget, beforeComposition.current);
    },
    onChange: (e: ChangeEvent<E>) => {
      if (composing.current) onText(e.target.value);
      else accept(e.target, value ?? last.current);
    },
  };
}
