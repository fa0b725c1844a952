import { useCallback, useEffect, useRef, useState } from 'react';
import type { ListLoad, LoadFailure } from '../../../api';
import { useLocale } from '../../../platform/i18n';
import { useMounted } from '../../../platform/lifecycle';

export interface LoadedList<T> {
  items: T[];
  failure: LoadFailure | null;
  loading: boolean;
  /** Loads again; the list on screen stays until the answer is there. */
  reload(): Promise<void>;
}

/**
 * A list of the account's own (saved listings, own listings, saved searches), loaded when the
 * page opens and again in a new interface language; an answer to an older load is dropped.
 */
export function useListLoad<T>(load: (language: string) => Promise<ListLoad<T>>): LoadedList<T> {
  const { lang } = useLocale();
  const mounted = useMounted();
  const loadRef = useRef(load);
  loadRef.current = load;
  const seq = useRef(0);
  const [state, setState] = useState<{ items: T[]; failure: LoadFailure | null; loading: boolean }>({
    items: [],
    failure: null,
    loading: true,
  });

  const reload = useCallback(async () => {
    const mine = ++seq.current;
    const r = await loadRef.current(lang);
    if (!mounted.current || mine !== seq.current) return;
    setState({ items: r.items, failure: r.failure ?? null, loading: false });
  }, [lang, mounted]);

  useEffect(() => {
    void reload();
  }, [reload]);

  return { ...state, reload };
}
