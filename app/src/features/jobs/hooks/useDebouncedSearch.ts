import { useCallback, useEffect, useRef, useState } from 'react';
import { useMounted } from '../../../platform/lifecycle';

export interface DebouncedSearch<T> {
  /** The reply of the latest run that ended; undefined before the first. */
  result: T | undefined;
  /** Whether a run is waiting for its delay or its reply. */
  busy: boolean;
  /** Runs after the delay, replacing a run still waiting. */
  schedule(query: string): void;
  /** Runs at once, replacing a run still waiting. */
  runNow(query: string): Promise<void>;
  /** Drops the waiting run and any reply still out. */
  cancel(): void;
}

/**
 * A search typed into a field: it runs `delayMs` after the last key, and only the reply of the
 * latest run is kept, so a slow reply to an older text never replaces a newer one.
 * `busyWhileWaiting` counts the delay itself as busy (a progress bar from the first key).
 */
export function useDebouncedSearch<T>(
  load: (query: string) => Promise<T>,
  { delayMs = 450, busyWhileWaiting = false }: { delayMs?: number; busyWhileWaiting?: boolean } = {},
): DebouncedSearch<T> {
  const mounted = useMounted();
  const loadRef = useRef(load);
  loadRef.current = load;
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const seq = useRef(0);
  const [state, setState] = useState<{ result: T | undefined; busy: boolean }>({
    result: undefined,
    busy: false,
  });

  const clearTimer = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };

  const runNow = useCallback(
    async (query: string) => {
      clearTimer();
      const mine = ++seq.current;
      setState((s) => ({ ...s, busy: true }));
      const result = await loadRef.current(query);
      if (!mounted.current || mine !== seq.current) return;
      setState({ result, busy: false });
    },
    [mounted],
  );

  const schedule = useCallback(
    (query: string) => {
      clearTimer();
      if (busyWhileWaiting) setState((s) => ({ ...s, busy: true }));
      timer.current = setTimeout(() => void runNow(query), delayMs);
    },
    [busyWhileWaiting, delayMs, runNow],
  );

  const cancel = useCallback(() => {
    clearTimer();
    seq.current++;
    setState((s) => ({ ...s, busy: false }));
  }, []);

  useEffect(() => clearTimer, []);

  return { ...state, schedule, runNow, cancel };
}
