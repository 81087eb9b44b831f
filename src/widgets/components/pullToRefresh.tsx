import { useEffect, useRef, useState, type ReactNode } from 'react';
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
 * The reload gesture on pointer events: pulled down from the list's top further than the pull
 * distance, the list reloads; the indicator stands 40 pixels down meanwhile.
 */
export function PullToRefresh({ atTop, onRefresh, children }: PullToRefreshProps) {
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  // A pull ends where it started on a row; the click that follows is the gesture's, not a tap.
  const swallowClick = useRef(false);
  const release = () => {
    const pulled = pull;
    start.current = null;
    if (pulled > PULL_SLOP) swallowClick.current = true;
    setPull(0);
    if (pulled < PULL_DISTANCE || refreshing) return;
    setRefreshing(true);
    void onRefresh()
      .catch(logError)
      .finally(() => {
        if (mounted.current) setRefreshing(false);
      });
  };
  return (
    <div
      className="pull"
      onPointerDown={(e) => {
        swallowClick.current = false;
        start.current = e.isPrimary && atTop() ? e.clientY : null;
      }}
      onClickCapture={(e) => {
        if (!swallowClick.current) return;
        swallowClick.current = false;
        e.stopPropagation();
      }}
      onPointerMove={(e) => {
        if (start.current === null) return;
        setPull(Math.max(0, e.clientY - start.current));
      }}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={() => {
        if (start.current !== null) release();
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
