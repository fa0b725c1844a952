import { useEffect, useLayoutEffect, useRef, useState } from 'react';

/** Calls the listener whenever the app comes back to the foreground (the page becomes visible). */
export function onResumed(listener: () => void): () => void {
  const handler = () => {
    if (document.visibilityState === 'visible') listener();
  };
  document.addEventListener('visibilitychange', handler);
  return () => document.removeEventListener('visibilitychange', handler);
}

export function useResumed(listener: () => void): void {
  const ref = useRef(listener);
  useEffect(() => {
    ref.current = listener;
  });
  useEffect(() => onResumed(() => ref.current()), []);
}

/** A ref that tells whether the component is still mounted (checked after every wait). */
export function useMounted(): { readonly current: boolean } {
  const ref = useRef(false);
  // set in the commit itself: plain effects wait for the next paint, and a tap that comes first
  // (a quick one on a slow phone) would find its own page "gone" and drop the reply
  useLayoutEffect(() => {
    ref.current = true;
    return () => {
      ref.current = false;
    };
  }, []);
  return ref;
}

/** Runs `work` once the next frame has been drawn (its paint done, not only begun). */
export function afterNextFrame(work: () => void): void {
  requestAnimationFrame(() => setTimeout(work, 0));
}

/**
 * False in a component's first draw, true from the frame after it: a page draws what lies below its
 * first screen in a task of its own, and a slow phone answers a tap in between.
 */
export function useAfterFirstDraw(): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    let live = true;
    afterNextFrame(() => {
      if (live) setAfter(true);
    });
    return () => {
      live = false;
    };
  }, []);
  return after;
}

/**
 * Runs `work` once the page has been drawn and the browser has a moment to spare, no sooner than
 * `notBeforeMs` and at the latest `latestMs` after that, so that what a start does besides its
 * first page does not compete with that page's own requests. Returns a function that cancels it.
 */
export function whenIdle(work: () => void, { notBeforeMs = 0, latestMs = 1500 } = {}): () => void {
  let idle: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const whenFree = () => {
    if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(work, { timeout: latestMs });
    else timer = setTimeout(work, 0);
  };
  const frame = requestAnimationFrame(() => {
    if (notBeforeMs > 0) timer = setTimeout(whenFree, notBeforeMs);
    else whenFree();
  });
  return () => {
    cancelAnimationFrame(frame);
    if (idle !== undefined) cancelIdleCallback(idle);
    if (timer !== undefined) clearTimeout(timer);
  };
}
