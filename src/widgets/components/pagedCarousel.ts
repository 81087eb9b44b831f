import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useRef } from 'react';

type CarouselOptions = Parameters<typeof useEmblaCarousel>[0];

/**
 * A swiped carousel that reports the page it settles on. `onPage` may change from render to
 * render; the carousel keeps one listener and calls the latest.
 */
export function usePagedCarousel(options: CarouselOptions, onPage: (index: number) => void) {
  const [viewport, api] = useEmblaCarousel(options);
  const latest = useRef(onPage);
  useEffect(() => {
    latest.current = onPage;
  });
  useEffect(() => {
    if (!api) return;
    const onSelect = () => latest.current(api.selectedScrollSnap());
    api.on('select', onSelect);
    return () => {
      api.off('select', onSelect);
    };
  }, [api]);
  return [viewport, api] as const;
}
