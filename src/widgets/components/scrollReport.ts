import { useEffect, useRef } from 'react';

/**
 * Tells `report` where a scrolling element stands at each scroll: its offset from the top and the
 * largest offset it can reach. `report` may change from render to render; one listener calls the latest.
 */
export function useScrollReport(scroller: HTMLElement | null, report: (top: number, maxTop: number) => void): void {
  const latest = useRef(report);
  useEffect(() => {
    latest.current = report;
  });
  useEffect(() => {
    if (!scroller) return;
    const onScroll = () => latest.current(scroller.scrollTop, scroller.scrollHeight - scroller.clientHeight);
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => scroller.removeEventListener('scroll', onScroll);
  }, [scroller]);
}
