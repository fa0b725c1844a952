import { useEffect, useRef } from 'react';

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
  useEffect(() => {
    ref.current = true;
    return () => {
      ref.current = false;
    };
  }, []);
  return ref;
}
