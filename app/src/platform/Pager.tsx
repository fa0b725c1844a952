import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { scrollMotion } from './motion';

/** What a pager's owner can do with it. */
export interface PagerApi {
  scrollNext(): void;
  scrollPrev(): void;
  scrollTo(index: number): void;
  selectedScrollSnap(): number;
}

/**
 * A horizontal pager moved by swiping: the browser's own scrolling with CSS scroll snapping,
 * so it costs no script to move. `onIndex` hears every page change; `onScroll` gets, per page,
 * its distance from the centre (0 on screen, 1 a whole page away).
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
  onReady?: (api: PagerApi) => void;
  className?: string;
  label?: string;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const index = useRef(0);
  // where a scroll asked for is going, until it ends: a second tap goes on from there
  const aim = useRef<number | null>(null);
  const count = pages.length;

  const position = useCallback(() => {
    const el = ref.current;
    if (!el || el.clientWidth === 0) return 0;
    // right-to-left layouts scroll to negative offsets
    return Math.abs(el.scrollLeft) / el.clientWidth;
  }, []);

  const api = useMemo<PagerApi>(() => {
    const scrollTo = (i: number) => {
      const el = ref.current;
      if (!el) return;
      const target = Math.max(0, Math.min(count - 1, i));
      aim.current = target;
      el.scrollTo({ left: target * el.clientWidth, behavior: scrollMotion() });
    };
    return {
      scrollTo,
      scrollNext: () => scrollTo((aim.current ?? index.current) + 1),
      scrollPrev: () => scrollTo((aim.current ?? index.current) - 1),
      selectedScrollSnap: () => index.current,
    };
  }, [count]);

  const report = useCallback(() => {
    const at = position();
    onScroll?.(Array.from({ length: count }, (_, i) => Math.min(1, Math.abs(at - i))));
    const nearest = Math.max(0, Math.min(count - 1, Math.round(at)));
    if (nearest !== index.current) {
      index.current = nearest;
      onIndex?.(nearest);
    }
  }, [count, onIndex, onScroll, position]);

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    onReady?.(api);
    report();
    const settled = () => {
      aim.current = null;
      report();
    };
    el.addEventListener('scroll', report, { passive: true });
    el.addEventListener('scrollend', settled);
    return () => {
      el.removeEventListener('scroll', report);
      el.removeEventListener('scrollend', settled);
    };
  }, [api, onReady, report]);

  return (
    <div
      className={`pager ${className ?? ''}`}
      ref={ref}
      role="region"
      aria-roledescription="carousel"
      aria-label={label}
      // the arrow keys move it too
      tabIndex={0}
      onKeyDown={(e) => {
        // the browser's own arrow-key scroll glides whatever the phone's motion setting
        if (scrollMotion() === 'smooth' || e.altKey || e.ctrlKey || e.metaKey || e.shiftKey) return;
        const step = e.key === 'ArrowRight' ? 1 : e.key === 'ArrowLeft' ? -1 : 0;
        if (!step) return;
        e.preventDefault();
        api.scrollTo((aim.current ?? index.current) + step);
      }}
    >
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
