import { MapPinOff } from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { tr, useLocale } from '../../platform/i18n';
import { useMounted } from '../../platform/lifecycle';
import { useNavigator } from '../../platform/navigator';
import { PullToRefresh } from '../../platform/PullToRefresh';
import { useApi } from '../../api/ApiProvider';
import type { LoadFailure } from '../../api/client';
import { text, type JobRecord } from '../../api/records';
import { AppColors } from '../../theme/appTheme';
import { normalizeRegionName, regionKey } from '../../domain/textFold';
import {
  AppImage,
  Scaffold,
  CenteredSpinner,
  EmptyState,
  JobListCard,
  LoadFailedState,
  defaultRegionByName,
  jobImageProvider,
  jobsCountLabel,
} from '../../ui/kit';
import { Pages, jobPath } from '../../app/registry';
import './RegionJobsPage.css';

/** The region's name in the interface language; other names as they are. */
export function _localizedRegionName(region: string): string {
  const d = defaultRegionByName(region);
  return d ? tr(d.labelKey) : region;
}

/** The jobs whose region folds to contain the screen region's key, in order. */
export function jobsOfRegion(jobs: readonly JobRecord[], region: string): JobRecord[] {
  const key = regionKey(region);
  return jobs.filter((j) => normalizeRegionName(text(j, 'region')).includes(key));
}

/** The jobs of one region, across categories, under a picture of the city. */
export function RegionJobsPage({ region }: { region: string }) {
  const { t, lang } = useLocale();
  const http = useApi();
  const nav = useNavigator();
  const mounted = useMounted();
  const [jobs, setJobs] = useState<JobRecord[]>([]);
  const [loading, setLoading] = useState(true);
  const [failure, setFailure] = useState<LoadFailure | null>(null);
  const langRef = useRef(lang);
  langRef.current = lang;

  const _fetchJobs = useCallback(async () => {
    setLoading(true);
    const reply = await http.listJobs(langRef.current, { region });
    if (!mounted.current) return;
    setJobs(jobsOfRegion(reply.items, region));
    setFailure(reply.failure ?? null);
    setLoading(false);
  }, [http, mounted, region]);

  useEffect(() => {
    void _fetchJobs();
  }, [_fetchJobs]);

  const openJob = async (job: JobRecord) => {
    if (!Pages.jobDetail) return;
    const id = text(job, 'id');
    await nav.push(Pages.jobDetail(job), id ? { path: jobPath(id) } : undefined);
    if (mounted.current) void _fetchJobs();
  };

  const name = _localizedRegionName(region);
  const builtIn = defaultRegionByName(region);

  return (
    <Scaffold
      title={t('region_job.title', { v: name })}
      body={
        loading ? (
          <CenteredSpinner />
        ) : failure !== null ? (
          <LoadFailedState failure={failure} onRetry={() => void _fetchJobs()} />
        ) : (
          <PullToRefresh onRefresh={_fetchJobs} label={t('common.refresh')}>
            <div className="region-page">
              {builtIn && (
                <section className="region-hero">
                  <AppImage source={jobImageProvider(builtIn.image)} className="region-hero__img" />
                  <span className="region-hero__shade" aria-hidden="true" />
                  <div className="region-hero__text">
                    <h2 className="region-hero__name">{name}</h2>
                    <p className="region-hero__count">{jobsCountLabel(jobs.length)}</p>
                  </div>
                </section>
              )}
              {jobs.length === 0 ? (
                <EmptyState icon={MapPinOff} message={t('region_job.empty_msg', { v: name })} />
              ) : (
                jobs.map((job, i) => (
                  <JobListCard
                    key={`${text(job, 'id')}-${i}`}
                    job={job}
                    fallbackCompany={t('home.partner')}
                    accentColor={AppColors.accent}
                    onTap={Pages.jobDetail ? () => void openJob(job) : undefined}
                  />
                ))
              )}
            </div>
          </PullToRefresh>
        )
      }
    />
  );
}
