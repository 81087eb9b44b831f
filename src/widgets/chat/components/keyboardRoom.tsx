import { useEffect, useState } from 'react';
import { keyboard } from '../../../platform/keyboard';

/** The on-screen keyboard's height while the view is mounted (0 while it is down). */
export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => keyboard.watchHeight(setHeight), []);
  return height;
}

/** The white room under the composer that the keyboard lies over; nothing while it is down. */
export function KeyboardRoom({ height }: { height: number }) {
  return height > 0 ? <div className="chat-keyboard-room" data-testid="keyboard-room" style={{ height }} /> : null;
}
