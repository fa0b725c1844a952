import { useEffect, useRef } from 'react';

/**
 * Data that another part of the app knows to be stale, by topic ("notifications"): whoever
 * shows it hears the invalidation and loads it again.
 */
const listeners = new Map<string, Set<() => void>>();

export function invalidate(topic: string): void {
  for (const l of [...(listeners.get(topic) ?? [])]) l();
}

/** Calls `reload` whenever the topic is invalidated, while the component is mounted. */
export function useInvalidation(topic: string, reload: () => void): void {
  const ref = useRef(reload);
  useEffect(() => {
    ref.current = reload;
  });
  useEffect(() => {
    const l = () => ref.current();
    const set = listeners.get(topic) ?? new Set();
    set.add(l);
    listeners.set(topic, set);
    return () => void set.delete(l);
  }, [topic]);
}
