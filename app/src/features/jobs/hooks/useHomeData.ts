import { useCallback, useEffect, useRef, useState } from 'react';
import { useApi, type JobRecord, type LoadFailure, type RegionRecord } from '../../../api';
import { CATEGORY_STUDENT } from '../../../domain/categories';
import { useLocale } from '../../../platform/i18n';
import { afterNextFrame, useMounted } from '../../../platform/lifecycle';

export interface HomeData {
  bannerImages: string[];
  /** Whether the banners' reply is in (until then the banner box stays empty). */
  bannersLoaded: boolean;
  regionRecords: RegionRecord[];
  /** The recent student jobs. */
  recentJobs: JobRecord[];
  recentFailure: LoadFailure | null;
  loading: boolean;
  /** Loads everything again, banners first; `spinner` shows the placeholders meanwhile. */
  reload(options?: { spinner?: boolean }): Promise<void>;
}

const imagesOf = (banners: readonly { image: string }[]) =>
  banners.map((b) => b.image).filter((s) => s !== '');

/** What the home page shows besides a search: banners, regions and the recent jobs. */
export function useHomeData(): HomeData {
  const api = useApi();
  const { lang } = useLocale();
  const mounted = useMounted();
  const langRef = useRef(lang);
  // a signed-in start fetched them before the first draw: shown in it, and not asked for again
  const [ahead] = useState(() => api.takeBannersFetchedAhead());
  const bannersAhead = useRef(ahead);
  const [bannerImages, setBannerImages] = useState<string[]>(() => (ahead ? imagesOf(ahead) : []));
  const [bannersLoaded, setBannersLoaded] = useState(ahead !== undefined);
  const [regionRecords, setRegionRecords] = useState<RegionRecord[]>([]);
  const [recentJobs, setRecentJobs] = useState<JobRecord[]>([]);
  const [recentFailure, setRecentFailure] = useState<LoadFailure | null>(null);
  const [loading, setLoading] = useState(true);

  const reload = useCallback(
    async ({ spinner = false }: { spinner?: boolean } = {}) => {
      if (spinner) setLoading(true);
      // asked for at once; the banners (the first thing a phone shows) are put up as they come
      const bannersAsked = bannersAhead.current ? Promise.resolve(bannersAhead.current) : api.banners();
      bannersAhead.current = undefined;
      const regionsAsked = api.regions();
      const jobsAsked = api.listJobs(langRef.current, { category: CATEGORY_STUDENT });
      const banners = await bannersAsked;
      if (!mounted.current) return;
      setBannerImages(imagesOf(banners));
      setBannersLoaded(true);
      // the lists below may be in already (fetched with the banners): drawn after the banner's
      // frame, not in one long first task with it
      await new Promise<void>((resolve) => afterNextFrame(resolve));
      if (!mounted.current) return;
      const regions = await regionsAsked;
      if (!mounted.current) return;
      setRegionRecords(regions);
      const r = await jobsAsked;
      if (!mounted.current) return;
      setRecentJobs(r.items);
      setRecentFailure(r.failure ?? null);
      setLoading(false);
    },
    [api, mounted],
  );

  useEffect(() => {
    void reload();
  }, [reload]);

  // the listings come in the interface language
  useEffect(() => {
    if (langRef.current === lang) return;
    langRef.current = lang;
    void reload();
  }, [lang, reload]);

  return { bannerImages, bannersLoaded, regionRecords, recentJobs, recentFailure, loading, reload };
}
