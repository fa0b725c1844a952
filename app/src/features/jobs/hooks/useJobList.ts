import { useCallback, useEffect, useRef, useState } from 'react';
import { useApi, type JobFilters, type JobRecord, type LoadFailure } from '../../../api';
import { useLocale } from '../../../platform/i18n';
import { useMounted } from '../../../platform/lifecycle';

export interface JobList {
  jobs: JobRecord[];
  failure: LoadFailure | null;
  loading: boolean;
  /** Loads again (the spinner shows meanwhile); resolves when the list is there. */
  reload(): Promise<void>;
}

/**
 * The listings for some filters, loaded when the page opens and again whenever the filters
 * change; `select` narrows what the back end returned. A reply to older filters is dropped.
 */
export function useJobList(filters: JobFilters, select?: (jobs: JobRecord[]) => JobRecord[]): JobList {
  const api = useApi();
  const { lang } = useLocale();
  const mounted = useMounted();
  const langRef = useRef(lang);
  langRef.current = lang;
  const selectRef = useRef(select);
  selectRef.current = select;
  const seq = useRef(0);
  const [state, setState] = useState<{ jobs: JobRecord[]; failure: LoadFailure | null; loading: boolean }>({
    jobs: [],
    failure: null,
    loading: true,
  });
  const { category, region, query } = filters;

  const reload = useCallback(async () => {
    const mine = ++seq.current;
    setState((s) => ({ ...s, loading: true }));
    const r = await api.listJobs(langRef.current, { category, region, query });
    if (!mounted.current || mine !== seq.current) return;
    const pick = selectRef.current;
    setState({ jobs: pick ? pick(r.items) : r.items, failure: r.failure ?? null, loading: false });
  }, [api, category, mounted, query, region]);

  useEffect(() => {
    void reload();
  }, [reload]);

  return { ...state, reload };
}
