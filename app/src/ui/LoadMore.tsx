import { useEffect, useRef } from 'react';

/**
 * The end of a list that loads more as it comes into view: asks `onMore` when it is within a
 * screen of the bottom, and again after each page while it still is.
 */
export function LoadMore({ onMore, shown, label }: { onMore: () => void; shown: number; label: string }) {
  const ref = useRef<HTMLDivElement>(null);
  const onMoreRef = useRef(onMore);
  onMoreRef.current = onMore;
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const watch = new IntersectionObserver(
      (entries) => entries.some((e) => e.isIntersecting) && onMoreRef.current(),
      {
        rootMargin: '0px 0px 100% 0px',
      },
    );
    watch.observe(el);
    return () => watch.disconnect();
  }, [shown]);
  return (
    <div ref={ref} className="load-more" role="status" aria-label={label}>
      <span className="spinner spinner--small" aria-hidden="true" />
    </div>
  );
}
