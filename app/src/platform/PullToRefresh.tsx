/*
 * Turns touch events into a pull distance that sets the height of the indicator above the content,
 * and starts a refresh if the finger lifts far enough down. A gesture counts only if it began at
 * the top.
 */
import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { usePassiveListener } from './passiveListener';

const TRIGGER = 64;
const MAX_PULL = 110;

/**
 * A vertically scrolling area that reloads when pulled down from its top. It is the scroll
 * container itself, so pages put their whole list inside it.
 */
export function PullToRefresh({
  onRefresh,
  children,
  className,
  style,
  label = 'refresh',
}: {
  onRefresh: () => Promise<unknown> | void;
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
  /** Accessible name of the refresh indicator. */
  label?: string;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  // Holds the indicator open at the trigger height while the reload runs; the finally block closes
  // it after a failure too.
  const run = async () => {
    setRefreshing(true);
    setPull(TRIGGER);
    try {
      await onRefresh();
    } finally {
      setRefreshing(false);
      setPull(0);
    }
  };

  const begin = (y: number) => {
    if (refreshing) return;
    // A null start marks a touch that began further down the list, which move and end then ignore.
    start.current = (scroller.current?.scrollTop ?? 0) <= 0 ? y : null;
  };
  const move = (y: number) => {
    if (start.current === null || refreshing) return;
    const d = y - start.current;
    if (d <= 0) {
      setPull(0);
      return;
    }
    // Half the finger's travel, up to the limit: 100 px down gives 50, and from 220 px on it stays
    // at 110.
    setPull(Math.min(MAX_PULL, d * 0.5));
  };
  const end = () => {
    if (start.current === null) return;
    start.current = null;
    // The threshold is 57.6, so a finger must travel a little over 115 px.
    if (pull >= TRIGGER * 0.9) void run();
    else setPull(0);
  };

  // the list scrolls under the finger without waiting for these
  usePassiveListener(scroller, 'touchstart', (e) => begin(e.touches[0]?.clientY ?? 0));
  usePassiveListener(scroller, 'touchmove', (e) => move(e.touches[0]?.clientY ?? 0));
  usePassiveListener(scroller, 'touchend', end);
  usePassiveListener(scroller, 'touchcancel', end);

  return (
    <div
      ref={scroller}
      className={`ptr ${className ?? ''}`}
      style={style}
      data-refreshing={refreshing || undefined}
    >
      <div
        className="ptr__indicator"
        style={{ height: pull, opacity: Math.min(1, pull / TRIGGER) }}
        role={refreshing ? 'progressbar' : undefined}
        aria-label={refreshing ? label : undefined}
      >
        <span
          className={`spinner${refreshing ? '' : ' spinner--still'}`}
          style={{ transform: refreshing ? undefined : `rotate(${pull * 4}deg)` }}
        />
      </div>
      {children}
    </div>
  );
}
