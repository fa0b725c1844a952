/*
 * Lists the saved jobs by combining two sources: the list loaded from the api and the shared saved
 * state from useSavedJobs. Loading first moves the jobs kept on the device to the account, then
 * fetches the list and reports its ids to the shared state. Rendering keeps only the rows that the
 * shared state still counts as saved, so a toggle takes effect without a reload. Listings that
 * were removed get a plain row in place of a job card.
 */
import { BookmarkX, Bookmark, Trash2 } from 'lucide-react';
import { useOpenJob } from '../../app/useOpenJob';
import { useSavedJobs } from '../../app/savedJobs';
import { useApi, type SavedJob } from '../../api';
import { useLocale } from '../../platform/i18n';
import { EmptyState } from '../../ui/EmptyState';
import { LoadFailedState } from '../../ui/LoadFailedState';
import { RefreshableListScaffold } from '../../ui/RefreshableListScaffold';
import { JobCard } from './components/JobCard';
import { useListLoad } from './hooks/useListLoad';
import './SavedJobsPage.css';

/** The listings the account saved, newest first; those removed since are shown as removed. */
export function SavedJobsPage() {
  const { t } = useLocale();
  const api = useApi();
  const saved = useSavedJobs();
  // The order matters: a fetch that ran before the move had finished could miss the jobs being
  // moved.
  const list = useListLoad(async (lang) => {
    // what the device kept before signing in is part of the list
    await saved.moveDeviceJobs();
    const r = await api.savedJobs(lang);
    // The rendering filters by isSaved, so the ids are passed on before the items are returned to
    // the list. A failed load is skipped, as its items would not be a true picture of what is
    // saved.
    if (!r.failure) saved.know(r.items.map((s) => s.job.id));
    return r;
  });
  const openJob = useOpenJob(list.reload, { always: true });
  // unsaved on another page meanwhile: gone from here at once
  const shown = list.items.filter((s) => saved.isSaved(s.job.id));

  // The views are chosen by the filtered rows and not by the loaded ones: if 3 jobs were loaded
  // and all 3 have been unsaved since, the empty state appears at once. Every row left is a saved
  // one, which is why the cards can pass saved as true and why toggle here means unsaving.
  return (
    <RefreshableListScaffold title={t('saved.title')} loading={list.loading} onRefresh={list.reload}>
      <div className="saved-page">
        {list.failure !== null && shown.length === 0 ? (
          <LoadFailedState failure={list.failure} onRetry={() => void list.reload()} />
        ) : shown.length === 0 ? (
          <div className="empty-page-gap">
            <EmptyState icon={Bookmark} message={t('saved.empty')} hint={t('saved.empty_hint')} />
          </div>
        ) : (
          shown.map((s: SavedJob, i) =>
            s.removed ? (
              <RemovedJob key={`${s.job.id}-${i}`} saved={s} onForget={() => void saved.toggle(s.job)} />
            ) : (
              <JobCard
                key={`${s.job.id}-${i}`}
                job={s.job}
                save={{ saved: true, toggle: () => void saved.toggle(s.job) }}
                onTap={() => void openJob(s.job)}
              />
            ),
          )
        )}
      </div>
    </RefreshableListScaffold>
  );
}

/** A saved listing that was taken off the board: its name, and a way to forget it. */
function RemovedJob({ saved, onForget }: { saved: SavedJob; onForget: () => void }) {
  // Offers no way to open the listing, only the button to forget it. That button calls the same
  // toggle as the bookmark on a normal card, and the row then drops out through the isSaved
  // filter.
  const { t } = useLocale();
  // An empty title gets the fallback as well as a missing one, so both the visible text and the
  // spoken label have a name.
  const title = saved.job.title || t('apply.untitled');
  return (
    <article className="saved-removed" aria-label={t('saved.removed_label', { v: title })}>
      <span className="saved-removed__icon">
        <BookmarkX size={20} aria-hidden="true" />
      </span>
      <div className="saved-removed__text">
        <p className="saved-removed__title">{title}</p>
        <p className="saved-removed__hint">{t('saved.removed')}</p>
      </div>
      <button type="button" className="icon-button" aria-label={t('saved.forget')} onClick={onForget}>
        <Trash2 size={18} aria-hidden="true" />
      </button>
    </article>
  );
}
