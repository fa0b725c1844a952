/*
 * Shows the jobs of one region as a list that can be extended and refreshed. The region is used
 * twice: as the filter given to useJobList and in a selection function that narrows the jobs
 * through jobsOfRegion. The city found for the region supplies the display name and the picture at
 * the top. Loading and failure each replace the whole body, picture included.
 */
import { MapPinOff } from 'lucide-react';
import { useCallback } from 'react';
import { useOpenJob } from '../../app/useOpenJob';
import type { JobRecord } from '../../api';
import { cityOfRegionName, cityPicture, regionCardLabel } from '../../domain/cities';
import { jobsCountLabel } from '../../domain/format';
import { useLocale } from '../../platform/i18n';
import { PullToRefresh } from '../../platform/PullToRefresh';
import { AppImage } from '../../ui/AppImage';
import { EmptyState } from '../../ui/EmptyState';
import { imageSourceOf } from '../../ui/imageSource';
import { LoadFailedState } from '../../ui/LoadFailedState';
import { Scaffold } from '../../ui/Scaffold';
import { CenteredSpinner } from '../../ui/Spinner';
import { JobCard } from './components/JobCard';
import { useJobList } from './hooks/useJobList';
import { jobsOfRegion } from './jobFilters';
import './RegionJobsPage.css';
import { LoadMore } from '../../ui/LoadMore';

/** The jobs of one region, across categories, under a picture of the city. */
export function RegionJobsPage({ region }: { region: string }) {
  const { t, lang } = useLocale();
  // Memoised so that useJobList receives a new function only when the region changes. An inline
  // function would have a new identity on every render.
  const select = useCallback((jobs: JobRecord[]) => jobsOfRegion(jobs, region), [region]);
  const list = useJobList({ region }, select);
  const openJob = useOpenJob(list.reload, { always: true });
  const city = cityOfRegionName(region);
  // The same name goes into the page title, the picture's heading and the empty message, so the
  // three agree.
  const name = regionCardLabel({ name: region, city }, lang);
  // An empty string means there is no picture. The whole top section is then left out, and with it
  // the job count, which is shown nowhere else.
  const picture = cityPicture(city);

  // The count covers the jobs loaded so far: with 20 loaded and more to come it says 20, and it
  // grows with each further load. LoadMore stands outside the empty check, so loading can go on
  // even when the jobs fetched so far held none for this region.
  return (
    <Scaffold
      title={t('region_job.title', { v: name })}
      body={
        list.loading ? (
          <CenteredSpinner />
        ) : list.failure !== null ? (
          <LoadFailedState failure={list.failure} onRetry={() => void list.reload()} />
        ) : (
          <PullToRefresh onRefresh={list.reload} label={t('common.refresh')}>
            <div className="region-page">
              {picture !== '' && (
                <section className="region-hero">
                  <AppImage source={imageSourceOf(picture)} className="region-hero__img" />
                  <span className="region-hero__shade" aria-hidden="true" />
                  <div className="region-hero__text">
                    <h2 className="region-hero__name">{name}</h2>
                    <p className="region-hero__count">{jobsCountLabel(list.jobs.length)}</p>
                  </div>
                </section>
              )}
              {list.jobs.length === 0 ? (
                <EmptyState icon={MapPinOff} message={t('region_job.empty_msg', { v: name })} />
              ) : (
                list.jobs.map((job, i) => (
                  <JobCard key={`${job.id}-${i}`} job={job} onTap={() => void openJob(job)} />
                ))
              )}
              {list.hasMore && (
                <LoadMore
                  onMore={() => void list.loadMore()}
                  shown={list.jobs.length}
                  label={t('common.loading')}
                />
              )}
            </div>
          </PullToRefresh>
        )
      }
    />
  );
}
