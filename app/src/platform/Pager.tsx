import useEmblaCarousel from 'embla-carousel-react';
import { useCallback, useEffect, useState, type ReactNode } from 'react';

export type PagerApi = ReturnType<typeof useEmblaCarousel>[1];

/**
 * A horizontal pager moved by swiping (embla). `onIndex` hears every page change; `onScroll`
 * gets, per page, its distance from the centre (0 on screen, 1 a whole page away).
 */
export function Pager({
  pages,
  onIndex,
  onScroll,
  onReady,
  className,
  label,
}: {
  pages: ReactNode[];
  onIndex?: (index: number) => void;
  onScroll?: (distances: number[]) => void;
  onReady?: (api: NonNullable<PagerApi>) => void;
  className?: string;
  label?: string;
}) {
  const [ref, api] = useEmblaCarousel({
    align: 'start',
    containScroll: false,
    loop: false,
    skipSnaps: false,
  });

  const report = useCallback(() => {
    if (!api || !onScroll) return;
    const progress = api.scrollProgress();
    const snaps = api.scrollSnapList();
    const span = snaps.length > 1 ? 1 / (snaps.length - 1) : 1;
    onScroll(snaps.map((s) => Math.min(1, Math.abs(progress - s) / span)));
  }, [api, onScroll]);

  useEffect(() => {
    if (!api) return;
    onReady?.(api);
    const select = () => onIndex?.(api.selectedScrollSnap());
    api.on('select', select);
    api.on('scroll', report);
    api.on('reInit', report);
    report();
    return () => {
      api.off('select', select);
      api.off('scroll', report);
      api.off('reInit', report);
    };
  }, [api, onIndex, onReady, report]);

  return (
    <div className={`pager ${className ?? ''}`} ref={ref} aria-roledescription="carousel" aria-label={label}>
      <div className="pager__track">
        {pages.map((p, i) => (
          <div className="pager__page" key={i} aria-roledescription="slide">
            {p}
          </div>
        ))}
      </div>
    </div>
  );
}

/** Current index of a pager, for dots and labels. */
export function usePagerIndex(): [number, (i: number) => void] {
  return useState(0);
}
