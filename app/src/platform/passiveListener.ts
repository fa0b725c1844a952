import { useLayoutEffect, useRef, type RefObject } from 'react';

/**
 * A touch or wheel listener that never holds up scrolling: the browser scrolls at once instead
 * of waiting for the page's code (an element's own `onTouchMove` would make it wait). The
 * handler must not cancel the event.
 */
export function usePassiveListener<K extends keyof HTMLElementEventMap>(
  target: RefObject<HTMLElement | null>,
  type: K,
  handler: (event: HTMLElementEventMap[K]) => void,
): void {
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  useLayoutEffect(() => {
    const el = target.current;
    if (!el) return;
    const listener = (event: HTMLElementEventMap[K]) => latest.current(event);
    el.addEventListener(type, listener, { passive: true });
    return () => el.removeEventListener(type, listener);
  }, [target, type]);
}
