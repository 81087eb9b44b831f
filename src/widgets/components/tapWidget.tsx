import { type CSSProperties, type ReactNode, useEffect, useRef } from 'react';
import { CollectUtil } from '../../util/collectUtil';

export const LONG_PRESS_MS = 500;
/** A finger that moves further than this (logical pixels) is scrolling, not tapping. */
const SLOP_PX = 10;

export interface TapWidgetProps {
  children: ReactNode;
  onTap?: () => void;
  onLongPress?: () => void;
  /** Event id: page name, "&", action (such as "chatPage&notification_gift"). */
  event?: string;
  eventData?: unknown;
  className?: string;
  style?: CSSProperties;
  /** Accessible name when the child has no text of its own (an icon). */
  label?: string;
  role?: string;
  /** The checked state of a choice (with the role "radio" or "checkbox"). */
  checked?: boolean;
}

/** Hands the event id to the collector: page is the first piece, action the last. */
export function logTapEvent(event: string | undefined, eventData: unknown): void {
  if (!event) return;
  const pieces = event.split('&');
  CollectUtil.logEvent(pieces[0]!, pieces[pieces.length - 1]!, eventData);
}

/**
 * The tap area around nearly every tappable element. It draws no press feedback; a long press
 * never also counts as a tap, and both are recognised whether or not their callback is set.
 */
export function TapWidget({
  children,
  onTap,
  onLongPress,
  event,
  eventData,
  className,
  style,
  label,
  role = 'button',
  checked,
}: TapWidgetProps) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const longPressed = useRef(false);
  const start = useRef<{ x: number; y: number } | null>(null);

  const clearTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => clearTimer, []);

  const tap = () => {
    onTap?.();
    logTapEvent(event, eventData);
  };

  return (
    <div
      className={className}
      style={style}
      role={role}
      tabIndex={0}
      aria-label={label}
      aria-checked={checked}
      onPointerDown={(e) => {
        longPressed.current = false;
        start.current = { x: e.clientX, y: e.clientY };
        clearTimer();
        timer.current = setTimeout(() => {
          timer.current = null;
          longPressed.current = true;
          onLongPress?.();
          logTapEvent(event, eventData);
        }, LONG_PRESS_MS);
      }}
      onPointerMove={(e) => {
        const s = start.current;
        if (s && Math.hypot(e.clientX - s.x, e.clientY - s.y) > SLOP_PX) clearTimer();
      }}
      onPointerUp={clearTimer}
      onPointerCancel={clearTimer}
      onPointerLeave={clearTimer}
      onContextMenu={(e) => e.preventDefault()}
      onClick={(e) => {
        e.stopPropagation();
        if (longPressed.current) {
          longPressed.current = false;
          return;
        }
        tap();
      }}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          // As with a click: a tap area inside another answers alone.
          e.stopPropagation();
          tap();
        }
      }}
    >
      {children}
    </div>
  );
}
