import { type RefObject, useLayoutEffect, useState } from 'react';
import { duCss } from '../../../core/designUnits';
import { TapWidget } from '../../components/tapWidget';
import { type MenuEntry, menuSide, type Offset } from '../chatRules';
import './messageMenu.css';

export interface MessageMenuProps {
  /** The bubble's top-left corner in page coordinates. */
  offset: Offset;
  entries: readonly MenuEntry[];
  /** The chat body the menu is placed in. */
  body: RefObject<HTMLElement | null>;
  onEntry: (entry: MenuEntry) => void;
}

/** The dark menu above a long-pressed bubble, kept to the left or right edge by where the bubble starts. */
export function MessageMenu({ offset, entries, body, onEntry }: MessageMenuProps) {
  const side = menuSide(offset.x);
  const [bodyTop, setBodyTop] = useState<number | null>(null);
  useLayoutEffect(() => {
    setBodyTop(body.current?.getBoundingClientRect().top ?? 0);
  }, [body, offset]);
  if (entries.length === 0) return null;
  return (
    <div
      className={`message-menu is-${side}`}
      role="menu"
      aria-label="消息菜单"
      style={{
        top: `calc(${offset.y - (bodyTop ?? 0)}px - ${duCss(90)})`,
        visibility: bodyTop === null ? 'hidden' : 'visible',
      }}
    >
      {entries.map((entry) => (
        <TapWidget key={entry.kind} className="message-menu-entry" role="menuitem" onTap={() => onEntry(entry)}>
          {entry.label}
        </TapWidget>
      ))}
    </div>
  );
}
