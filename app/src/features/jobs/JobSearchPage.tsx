/*
 * Searches jobs by category, region and text and shows the answer under the filter controls. Each
 * control goes through update, which writes the filters to a ref and to state, and then starts a
 * fetch, at once for taps and through the debounce for typing. The fetch reads the ref, while
 * rendering reads the state. The result comes back through useDebouncedSearch and ends as a
 * spinner, a failure, an empty state or a list of cards. The page also opens the category pages,
 * the saved alerts and the posting flow, and can save the current filters as an alert.
 */
import {
  ArrowUpRight,
  BellPlus,
  BellRing,
  Filter,
  HardHat,
  MapPin,
  Plus,
  Repeat,
  Search,
  SearchX,
} from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { usePages } from '../../app/pages';
import { useOpenJob } from '../../app/useOpenJob';
import { useApi, type JobRecord, type ListLoad } from '../../api';
import {
  ALL,
  CATEGORY_LABOR,
  CATEGORY_STUDENT,
  CATEGORY_TRANSFER,
  categoryFilterLabel,
} from '../../domain/categories';
import { CITY_FILTERS, regionFilterLabel } from '../../domain/cities';
import { canPostJobs } from '../../domain/roles';
import { jobsCountLabel } from '../../domain/format';
import { tr, useLocale } from '../../platform/i18n';
import { useMounted } from '../../platform/lifecycle';
import { useNavigator } from '../../platform/navigator';
import { PullToRefresh } from '../../platform/PullToRefresh';
import { useSession } from '../../session/SessionProvider';
import { Card } from '../../ui/Card';
import { useChoiceSheet } from '../../ui/ChoiceSheet';
import { EmptyState } from '../../ui/EmptyState';
import { LoadFailedState } from '../../ui/LoadFailedState';
import { Scaffold } from '../../ui/Scaffold';
import { SearchInput } from '../../ui/SearchInput';
import { showReply } from '../../ui/showReply';
import { CenteredSpinner } from '../../ui/Spinner';
import { JobCard } from './components/JobCard';
import type { PostOption } from './components/PostOptionsSheet';
import { useDebouncedSearch } from './hooks/useDebouncedSearch';
import { usePostJobFlow } from './hooks/usePostJobFlow';
import './JobSearchPage.css';

/**
 * Student jobs are not offered for posting here, whereas the list in MyJobsPage has an option for
 * them.
 */
const SEARCH_POST_OPTIONS: readonly PostOption[] = [
  { labelKey: 'job_search.label_labor', category: CATEGORY_LABOR, tone: 'accent', icon: HardHat },
  { labelKey: 'job_search.label_transfer', category: CATEGORY_TRANSFER, tone: 'success', icon: Repeat },
];

/**
 * The const assertion keeps page and key as literal types. Without it page would widen to string
 * and no longer fit the parameter of openCategory.
 */
const CARDS = [
  { value: CATEGORY_LABOR, key: 'job_search.category_labor', icon: HardHat, page: 'laborJobs' },
  { value: CATEGORY_TRANSFER, key: 'job_search.category_transfer', icon: Repeat, page: 'transferJobs' },
] as const;

/**
 * An unrestricted category or region holds ALL, and an unused query is the empty string. The
 * initial state and clearAll both use these values.
 */
type Filters = { category: string; region: string; query: string };

/** The second page of the shell: server-side search with category, region and text. */
export function JobSearchPage() {
  const { t, lang } = useLocale();
  const api = useApi();
  const nav = useNavigator();
  const pages = usePages();
  const chooseOne = useChoiceSheet();
  const session = useSession();
  const mounted = useMounted();
  // The state is there for rendering. Requests read the ref below instead, because a state change
  // becomes visible only in the next render, after the fetch has already begun.
  const [filters, setFilters] = useState<Filters>({ category: ALL, region: ALL, query: '' });
  // the latest filters, read by delayed fetches
  const latest = useRef(filters);
  const langRef = useRef(lang);
  // Refreshed on every render, so a fetch that starts later uses the language of the newest render
  // and not the one its callback was created in.
  langRef.current = lang;

  const search = useDebouncedSearch(async (): Promise<ListLoad<JobRecord>> => {
    // Taken once, before the await. update replaces the object instead of changing it, so f stays
    // what was sent: if the text "weld" is cleared while the request runs, the answer is still
    // treated as a text search and keeps its student jobs.
    const f = latest.current;
    // With a blank text the student jobs are dropped from the answer: of 5 items with 2 student
    // jobs, 3 remain, and the spoken count says 3 too. The spread keeps the other fields, such as
    // failure, so an error still reaches the page. A text of spaces counts as blank because of the
    // trim.
    const r = await api.listJobs(langRef.current, f);
    // without a text the student jobs stay on the home page
    return f.query.trim() !== ''
      ? r
      : { ...r, items: r.items.filter((j) => j.category !== CATEGORY_STUDENT) };
  });
  // The argument does not choose what is searched, since the callback above takes no parameter and
  // reads latest. Callers must therefore call update first. The promise is returned so that
  // pull-to-refresh and the other flows can wait for it.
  const fetchNow = () => search.runNow('');

  const { runNow } = search;
  // Loads the first result. The effect depends on runNow keeping its identity between renders: if
  // it were a new function each time, every render would start another fetch.
  useEffect(() => {
    void runNow('');
  }, [runNow]);

  // Merges the changed fields over the newest filters, so the others keep their values.
  const update = (next: Partial<Filters>) => {
    // The ref is written first and synchronously, so a fetchNow on the caller's next line already
    // sees the change. State alone would still hold the old filters at that moment.
    latest.current = { ...latest.current, ...next };
    setFilters(latest.current);
  };

  // The text enters the filters at once, which keeps the controlled input in step with the typing.
  // Only the request waits for the debounce.
  const onSearchChanged = (value: string) => {
    update({ query: value });
    search.schedule(value);
  };

  // Does not go through the debounce, as there is no further typing to wait for.
  const clearQuery = () => {
    update({ query: '' });
    void fetchNow();
  };

  // Tapping the active card again goes back to ALL. The comparison uses the ref, so a second tap
  // is judged against the first even if no render came between them.
  const toggleCategory = (value: string) => {
    update({ category: latest.current.category === value ? ALL : value });
    void fetchNow();
  };

  const { category, region, query } = filters;
  // Decides whether the reset chip, the save button and the clear action of the empty state
  // appear. A query of spaces alone does not count as a filter.
  const anyFilter = category !== ALL || region !== ALL || query.trim() !== '';

  // Clears the category and region but keeps the typed text, unlike clearAll, which the empty
  // state offers.
  const reset = () => {
    update({ category: ALL, region: ALL });
    void fetchNow();
  };

  const clearAll = () => {
    update({ query: '', category: ALL, region: ALL });
    void fetchNow();
  };

  // Shared by the options of the location sheet and the filter summary, so a region reads the same
  // in both places.
  const cityFilterLabel = (name: string) => regionFilterLabel(name, lang, t('job_search.all'));
  const showLocationPicker = async () => {
    const picked = await chooseOne(t('home.filter_title'), CITY_FILTERS, region, cityFilterLabel);
    // An undefined pick leaves the filters untouched and sends no request. The mounted check is
    // needed because the sheet may outlive the page.
    if (picked === undefined || !mounted.current) return;
    update({ region: picked });
    void fetchNow();
  };

  // The page parameter is limited to the two names used in CARDS, which also index pages. Opening
  // a category page leaves the filters alone, and the list is fetched again once the push has
  // settled.
  const openCategory = async (page: 'laborJobs' | 'transferJobs') => {
    await nav.push(pages[page]());
    if (mounted.current) void fetchNow();
  };

  const openJob = useOpenJob(fetchNow);

  // Marks a save in progress. It disables the button, and the check at the top of saveSearch turns
  // away a second call, so that one search is not stored twice.
  const [savingSearch, setSavingSearch] = useState(false);
  const saveSearch = async () => {
    if (savingSearch) return;
    setSavingSearch(true);
    // Saves the ref and not the last searched filters, so text still waiting for the debounce is
    // included.
    const reply = await api.saveSearch(latest.current);
    // Checked before the state change and the message, so a page that has been left shows neither.
    if (!mounted.current) return;
    setSavingSearch(false);
    showReply(reply, tr('alerts.saved'));
  };

  const showPostOptions = usePostJobFlow(t('job_search.post_title'), SEARCH_POST_OPTIONS, fetchNow, {
    large: true,
  });

  // The result is undefined until the first fetch has finished. Counting that as loading prevents
  // the empty state from flashing up before any answer is known.
  const loading = search.busy || search.result === undefined;
  const jobs = search.result?.items ?? [];
  // A failure replaces the whole list here, even if the result carries items. The pages built on
  // useListLoad keep their rows in that case.
  const failure = search.result?.failure;

  // The status paragraph stays in the page and is emptied while loading. That makes the count a
  // change each time, so a search that goes from 3 jobs to 3 other jobs can be announced again,
  // which an unchanged text would not be.
  return (
    <Scaffold
      title={t('job_search.title')}
      actions={
        <>
          <button
            type="button"
            className="icon-button"
            aria-label={t('alerts.title')}
            onClick={() => void nav.push(pages.jobAlerts())}
          >
            <BellRing size={22} aria-hidden="true" />
          </button>
          {canPostJobs(session.role) && (
            <button
              type="button"
              className="icon-button search-post"
              aria-label={t('job_search.post_title')}
              onClick={() => void showPostOptions()}
            >
              <Plus size={26} aria-hidden="true" />
            </button>
          )}
        </>
      }
      body={
        <div className="search-page">
          <div className="search-box">
            <Search size={19} className="search-box__icon" aria-hidden="true" />
            <SearchInput
              block="search-box"
              value={query}
              placeholder={t('job_search.search_hint')}
              onChange={onSearchChanged}
              onClear={clearQuery}
            />
          </div>
          <div className="category-cards">
            {CARDS.map((c) => {
              // At most one card is on, since there is a single category, and neither is when it
              // equals ALL.
              const on = category === c.value;
              const Icon = c.icon;
              // Toggle and open are two buttons side by side in a plain div, because a button must
              // not contain another one. Opening a category therefore does not also switch the
              // filter.
              return (
                <div
                  key={c.value}
                  className={`category-card category-card--${c.value === CATEGORY_LABOR ? 'labor' : 'transfer'}${on ? ' category-card--on' : ''}`}
                >
                  <button
                    type="button"
                    className="category-card__toggle"
                    aria-pressed={on}
                    onClick={() => toggleCategory(c.value)}
                  >
                    <Icon size={26} aria-hidden="true" />
                    <span className="category-card__label">{t(c.key)}</span>
                    {on && <span className="category-card__badge">{t('job_search.filtering')}</span>}
                  </button>
                  <button
                    type="button"
                    className="category-card__open"
                    aria-label={t('job_search.open_category', { v: t(c.key) })}
                    onClick={() => void openCategory(c.page)}
                  >
                    <ArrowUpRight size={20} aria-hidden="true" />
                  </button>
                </div>
              );
            })}
          </div>
          <Card inset="12px 14px" margin="0 20px 8px" className="filter-summary">
            <Filter size={18} className="filter-summary__icon" aria-hidden="true" />
            <span className="filter-summary__text">
              {t('job_search.filter_info', {
                v1: categoryFilterLabel(category),
                v2: cityFilterLabel(region),
              })}
            </span>
            {anyFilter && (
              <button type="button" className="reset-chip" aria-label={t('job_search.reset')} onClick={reset}>
                {t('job_search.all')}
              </button>
            )}
            {anyFilter && (
              <button
                type="button"
                className="icon-button filter-summary__alert"
                aria-label={t('alerts.save_search')}
                aria-busy={savingSearch || undefined}
                disabled={savingSearch}
                onClick={() => void saveSearch()}
              >
                <BellPlus size={18} aria-hidden="true" />
              </button>
            )}
            <button
              type="button"
              className="icon-button filter-summary__location"
              aria-label={t('job_search.location')}
              onClick={() => void showLocationPicker()}
            >
              <MapPin size={18} aria-hidden="true" />
            </button>
          </Card>
          <div className="search-content">
            {/* said by a screen reader when a search or a filter has its answer */}
            <p className="visually-hidden" role="status">
              {loading || failure !== undefined ? '' : jobsCountLabel(jobs.length)}
            </p>
            {loading ? (
              <CenteredSpinner />
            ) : failure !== undefined ? (
              <LoadFailedState failure={failure} onRetry={() => void fetchNow()} />
            ) : jobs.length === 0 ? (
              <EmptyState
                icon={SearchX}
                message={t(query.trim() !== '' ? 'home.not_found' : 'job_search.no_data')}
                actionLabel={anyFilter ? t('home.filter_clear') : undefined}
                onAction={anyFilter ? clearAll : undefined}
              />
            ) : (
              <PullToRefresh onRefresh={fetchNow} label={t('common.refresh')}>
                <div className="job-list">
                  {jobs.map((job, i) => (
                    <JobCard
                      key={`${job.id}-${i}`}
                      job={job}
                      tone={job.category === CATEGORY_TRANSFER ? 'blue' : 'accent'}
                      onTap={() => void openJob(job)}
                    />
                  ))}
                </div>
              </PullToRefresh>
            )}
          </div>
        </div>
      }
    />
  );
}
