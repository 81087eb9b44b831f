import { type ReactNode, useEffect, useRef, useState } from 'react';
import { logError } from '../../util/logger';
import './pullToRefresh.css';

/** How far (logical pixels) the list must be pulled down at its top to reload. */
const PULL_DISTANCE = 60;
/** A pointer that moved less than this (logical pixels) tapped rather than pulled. */
const PULL_SLOP = 10;

export interface PullToRefreshProps {
  /** Whether the list inside is scrolled to its top, where a pull may start. */
  atTop: () => boolean;
  /** The reload; the indicator spins until it has settled. */
  onRefresh: () => Promise<void>;
  children: ReactNode;
}

/**
 * The reload gesture: pulled down from the list's top further than the pull distance, the list
 * reloads; the indicator stands 40 pixels down meanwhile. A finger is followed through its touch
 * events, since the browser (a phone's web view as well) cancels a touch's pointer as soon as it
 * takes the pan for a scroll; a pull that starts at the top and goes down is kept from scrolling
 * and so stays the gesture's. A mouse or a pen is followed through its pointer events.
 */
export function PullToRefresh({ atTop, onRefresh, children }: PullToRefreshProps) {
  const root = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  const pulled = useRef(0);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const busy = useRef(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  // A pull ends where it started on a row; the click that follows is the gesture's, not a tap.
  const swallowClick = useRef(false);
  // The latest props, for the touch listeners registered once.
  const latest = useRef({ atTop, onRefresh });
  useEffect(() => {
    latest.current = { atTop, onRefresh };
  });

  const gesture = useRef({
    begin(y: number, primary: boolean) {
      swallowClick.current = false;
      start.current = primary && latest.current.atTop() ? y : null;
      pulled.current = 0;
    },
    /** Answers whether the move is the pull's (and not a scroll's). */
    move(y: number): boolean {
      if (start.current === null) return false;
      const distance = Math.max(0, y - start.current);
      pulled.current = distance;
      setPull(distance);
      return distance > 0;
    },
    release() {
      const distance = pulled.current;
      start.current = null;
      pulled.current = 0;
      if (distance > PULL_SLOP) swallowClick.current = true;
      setPull(0);
      if (distance < PULL_DISTANCE || busy.current) return;
      busy.current = true;
      setRefreshing(true);
      void latest.current
        .onRefresh()
        .catch(logError)
        .finally(() => {
          busy.current = false;
          if (mounted.current) setRefreshing(false);
        });
    },
  }).current;

  useEffect(() => {
    const el = root.current;
    if (!el) return;
    const onStart = (e: TouchEvent) => gesture.begin(e.touches[0]?.clientY ?? 0, e.touches.length === 1);
    const onMove = (e: TouchEvent) => {
      const touch = e.touches[0];
      // Not passive: a pull down from the top must not also scroll (or let the page bounce).
      if (touch && gesture.move(touch.clientY) && e.cancelable) e.preventDefault();
    };
    const onEnd = () => {
      if (start.current !== null) gesture.release();
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, [gesture]);

  return (
    <div
      ref={root}
      className="pull"
      onPointerDown={(e) => {
        if (e.pointerType !== 'touch') gesture.begin(e.clientY, e.isPrimary);
      }}
      onClickCapture={(e) => {
        if (!swallowClick.current) return;
        swallowClick.current = false;
        e.stopPropagation();
      }}
      onPointerMove={(e) => {
        if (e.pointerType !== 'touch') gesture.move(e.clientY);
      }}
      onPointerUp={(e) => {
        if (e.pointerType !== 'touch' && start.current !== null) gesture.release();
      }}
      onPointerCancel={(e) => {
        if (e.pointerType !== 'touch' && start.current !== null) gesture.release();
      }}
      onPointerLeave={(e) => {
        if (e.pointerType !== 'touch' && start.current !== null) gesture.release();
      }}
    >
      {(refreshing || pull > 0) && (
        <div
          className="pull-indicator"
          role="progressbar"
          aria-label="刷新"
          style={{ opacity: refreshing ? 1 : Math.min(1, pull / PULL_DISTANCE) }}
        />
      )}
      <div
        className="pull-content"
        style={{ transform: pull > 0 ? `translateY(${Math.min(pull, 120) / 2}px)` : undefined }}
      >
        {children}
      </div>
    </div>
  );
}
