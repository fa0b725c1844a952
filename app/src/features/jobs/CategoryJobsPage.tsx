/*
 * Shows the jobs of one category as cards under a row of region chips. The chosen region is page
 * state that feeds straight into the list hook, so a different chip changes what is asked for,
 * while the chip already on reloads the same list. The body tests its states in order: loading,
 * failure with a retry, no jobs, then the list with pull-to-refresh and a loader for as long as
 * more jobs remain. Admins also get a floating button for the posting form, and the list is
 * reloaded once they come back from it.
 */
import { FilePlus2, SearchX } from 'lucide-react';
import { useState } from 'react';
import { useOpenJob } from '../../app/useOpenJob';
import { usePages } from '../../app/pages';
import { ALL } from '../../domain/categories';
import { CITY_FILTERS, regionFilterLabel } from '../../domain/cities';
import { isAdmin } from '../../domain/roles';
import { useLocale } from '../../platform/i18n';
import { useMounted } from '../../platform/lifecycle';
import { useNavigator } from '../../platform/navigator';
import { PullToRefresh } from '../../platform/PullToRefresh';
import { useSession } from '../../session/SessionProvider';
import { EmptyState } from '../../ui/EmptyState';
import { LoadFailedState } from '../../ui/LoadFailedState';
import { Scaffold } from '../../ui/Scaffold';
import { CenteredSpinner } from '../../ui/Spinner';
import { toneClass, type Tone } from '../../ui/tone';
import { JobCard } from './components/JobCard';
import { useJobList } from './hooks/useJobList';
import './CategoryJobsPage.css';
import { LoadMore } from '../../ui/LoadMore';

/** The jobs of one category, narrowed by a region chip. */
export function CategoryJobsPage({
  category,
  titleKey,
  postTitleKey,
  tone,
}: {
  category: string;
  titleKey: string;
  /**
   * Translation key with two uses: the title handed to the posting form and the spoken label of
   * the floating button, which shows only an icon.
   */
  postTitleKey: string;
  tone: Tone;
}) {
  const { t, lang } = useLocale();
  const nav = useNavigator();
  const pages = usePages();
  const session = useSession();
  const mounted = useMounted();
  const [region, setRegion] = useState<string>(ALL);
  // ALL is the value of a chip, not a region name, so it is swapped out before the hook sees it.
  // Any other chip value is passed on unchanged.
  const list = useJobList({ category, region: region === ALL ? '' : region });
  const openJob = useOpenJob(list.reload, { always: true });
  // the chip that is on asks again
  const pick = (value: string) => (value === region ? void list.reload() : setRegion(value));

  const openPostForm = async () => {
    // Waits until the form is closed. Only an exact true counts as posted, so leaving the form
    // without a result skips the visit to the user's own jobs.
    const posted = await nav.push<boolean>(pages.postForm(t(postTitleKey), category));
    if (posted === true && mounted.current) await nav.push(pages.myJobs());
    // Runs whether or not something was posted. The mounted check is repeated because this page
    // may have gone away during either wait.
    if (mounted.current) void list.reload();
  };

  return (
    <Scaffold
      title={t(titleKey)}
      floatingAction={
        isAdmin(session.role) && (
          <button
            type="button"
            className="category-fab"
            aria-label={t(postTitleKey)}
            onClick={() => void openPostForm()}
          >
            <FilePlus2 size={24} aria-hidden="true" />
          </button>
        )
      }
      body={
        <>
          <div className="region-chip-bar">
            <div className="region-chip-bar__list" role="radiogroup" aria-label={t('job_search.location')}>
              {CITY_FILTERS.map((value) => {
                // One flag drives both aria-checked and the highlight, so what is spoken and what
                // is seen cannot differ.
                const on = value === region;
                return (
                  <button
                    key={value}
                    type="button"
                    role="radio"
                    aria-checked={on}
                    className={`region-choice${on ? ` region-choice--on ${toneClass(tone)}` : ''}`}
                    onClick={() => pick(value)}
                  >
                    {regionFilterLabel(value, lang, t('job_search.all'))}
                  </button>
                );
              })}
            </div>
          </div>
          {list.loading ? (
            <CenteredSpinner tone={tone} />
          ) : list.failure !== null ? (
            <LoadFailedState failure={list.failure} onRetry={() => void list.reload()} />
          ) : list.jobs.length === 0 ? (
            <EmptyState icon={SearchX} message={`${t(titleKey)} · ${t('job_search.no_data')}`} />
          ) : (
            <PullToRefresh
              onRefresh={list.reload}
              className={`ptr--tone ${toneClass(tone)}`}
              label={t('common.refresh')}
            >
              <div className="category-list">
                {list.jobs.map((job, i) => (
                  <JobCard key={`${job.id}-${i}`} job={job} tone={tone} onTap={() => void openJob(job)} />
                ))}
                {list.hasMore && (
                  <LoadMore
                    onMore={() => void list.loadMore()}
                    shown={list.jobs.length}
                    label={t('common.loading')}
                  />
                )}
              </div>
            </PullToRefresh>
          )}
        </>
      }
    />
  );
}
