import { useCallback, useRef } from 'react';
import type { JobRecord } from '../api';
import { jobPath } from '../domain/jobLink';
import { useMounted } from '../platform/lifecycle';
import { useNavigator } from '../platform/navigator';
import { usePages } from './pages';

/**
 * Opens a listing from a list and refreshes the list on return: only when the listing changed
 * (it closes with true after an edit, a deletion or an application), or `always`.
 */
export function useOpenJob(refresh: () => unknown, { always = false }: { always?: boolean } = {}) {
  const nav = useNavigator();
  const pages = usePages();
  const mounted = useMounted();
  const refreshRef = useRef(refresh);
  refreshRef.current = refresh;
  return useCallback(
    async (job: JobRecord) => {
      const changed = await nav.push<boolean>(
        pages.jobDetail(job),
        job.id ? { path: jobPath(job.id) } : undefined,
      );
      if ((always || changed === true) && mounted.current) void refreshRef.current();
    },
    [always, mounted, nav, pages],
  );
}
