import { useRef, type ChangeEvent, type CompositionEvent } from 'react';
import { limitGraphemes } from '../chat/aliasText';

type TextControl = HTMLInputElement | HTMLTextAreaElement;

/**
 * The handlers of a text field limited to `max` characters as the user sees them. An input method
 * composes a character in several steps; the limit applies to what it commits, so a composition
 * is never cut in the middle.
 */
export function useGraphemeLimit<E extends TextControl>(max: number, onText: (text: string) => void) {
  const composing = useRef(false);
  return {
    onCompositionStart: () => {
      composing.current = true;
    },
    onCompositionEnd: (e: CompositionEvent<E>) => {
      composing.current = false;
      onText(limitGraphemes(e.currentTarget.value, max));
    },
    onChange: (e: ChangeEvent<E>) => onText(composing.current ? e.target.value : limitGraphemes(e.target.value, max)),
  };
}
