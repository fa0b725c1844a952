import { useCallback, useEffect, useRef, useState } from 'react';
import { useApi, type JobFilters, type JobRecord, type LoadFailure } from '../../../api';
import { useLocale } from '../../../platform/i18n';
import { useMounted } from '../../../platform/lifecycle';

/** Listings a page of the list brings: a screen or two on a phone, quick on a slow network. */
export const JOBS_PAGE = 30;

export interface JobList {
  jobs: JobRecord[];
  failure: LoadFailure | null;
  loading: boolean;
  /** Whether older listings may follow (the last page was full). */
  hasMore: boolean;
  /** Loads again (the spinner shows meanwhile); resolves when the list is there. */
  reload(): Promise<void>;
  /** Adds the next page of older listings; does nothing while one is on its way or at the end. */
  loadMore(): Promise<void>;
}

interface State {
  /** Everything the back end returned so far, before `select`. */
  all: JobRecord[];
  failure: LoadFailure | null;
  loading: boolean;
  hasMore: boolean;
}

/**
 * The listings for some filters, a page at a time: the first page when the page opens and
 * again whenever the filters change, the next ones as the user scrolls (`loadMore`); `select`
 * narrows what the back end returned. A reply to older filters is dropped.
 */
export function useJobList(filters: JobFilters, select?: (jobs: JobRecord[]) => JobRecord[]): JobList {
  const api = useApi();
  const { lang } = useLocale();
  const mounted = useMounted();
  const langRef = useRef(lang);
  langRef.current = lang;
  const seq = useRef(0);
  const more = useRef(false);
  const [state, setState] = useState<State>({ all: [], failure: null, loading: true, hasMore: false });
  const stateRef = useRef(state);
  stateRef.current = state;
  const { category, region, query } = filters;

  const reload = useCallback(async () => {
    const mine = ++seq.current;
    more.current = false;
    setState((s) => ({ ...s, loading: true }));
    const r = await api.listJobs(langRef.current, { category, region, query, page: { limit: JOBS_PAGE } });
    if (!mounted.current || mine !== seq.current) return;
    setState({
      all: r.items,
      failure: r.failure ?? null,
      loading: false,
      hasMore: !r.failure && r.items.length >= JOBS_PAGE,
    });
  }, [api, category, mounted, query, region]);

  const loadMore = useCallback(async () => {
    const now = stateRef.current;
    if (more.current || now.loading || !now.hasMore) return;
    const last = now.all[now.all.length - 1]?.id;
    if (!last) return;
    const mine = seq.current;
    more.current = true;
    const r = await api.listJobs(langRef.current, {
      category,
      region,
      query,
      page: { limit: JOBS_PAGE, beforeId: last },
    });
    more.current = false;
    if (!mounted.current || mine !== seq.current) return;
    // a page that failed stays where it is: scrolling back to the end asks again
    if (r.failure) return;
    setState((s) => ({ ...s, all: [...s.all, ...r.items], hasMore: r.items.length >= JOBS_PAGE }));
  }, [api, category, mounted, query, region]);

  useEffect(() => {
    void reload();
  }, [reload]);

  const jobs = select ? select(state.all) : state.all;
  return { jobs, failure: state.failure, loading: state.loading, hasMore: state.hasMore, reload, loadMore };
}
