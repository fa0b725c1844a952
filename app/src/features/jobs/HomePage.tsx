/*
 * Draws the home screen: a header with search and region filter, banners, region cards and a list
 * of jobs. Loaded data comes from one hook and search replies from another, while the typed text
 * and the chosen region are page state. The trimmed text decides the source of the list: short
 * text filters the recent jobs already held, longer text waits for a debounced search on the back
 * end. The region narrows both sources here on the page. Pages opened from here are awaited, and
 * the home data is asked again on return so that changes made there can show.
 */
import {
  Bookmark,
  GraduationCap,
  HardHat,
  MapPin,
  Plus,
  Repeat,
  Search,
  SearchX,
  SlidersHorizontal,
  X,
} from 'lucide-react';
import { useMemo, useRef, useState } from 'react';
import { usePages } from '../../app/pages';
import { useSavedJobs } from '../../app/savedJobs';
import { useOpenJob } from '../../app/useOpenJob';
import { useApi, type JobRecord, type ListLoad } from '../../api';
import { ALL, CATEGORY_LABOR, CATEGORY_STUDENT, CATEGORY_TRANSFER } from '../../domain/categories';
import { regionCardLabel, regionFilterLabel } from '../../domain/cities';
import { contentLang } from '../../domain/contentLanguage';
import { jobsCountLabel, jobUnitLabel } from '../../domain/format';
import { canPostJobs } from '../../domain/roles';
import { useLocale } from '../../platform/i18n';
import { useMounted } from '../../platform/lifecycle';
import { scrollMotion } from '../../platform/motion';
import { useNavigator } from '../../platform/navigator';
import { Pager } from '../../platform/Pager';
import { PullToRefresh } from '../../platform/PullToRefresh';
import { useSession } from '../../session/SessionProvider';
import { AppImage } from '../../ui/AppImage';
import { useChoiceSheet } from '../../ui/ChoiceSheet';
import { LoadFailedState } from '../../ui/LoadFailedState';
import { assetUrl, avatarSource, bannerSource, imageSourceOf, LOGO } from '../../ui/imageSource';
import { SearchInput } from '../../ui/SearchInput';
import { StepwiseList } from '../../ui/StepwiseList';
import { PageHeading } from '../../ui/PageHeading';
import { JobCard } from './components/JobCard';
import type { PostOption } from './components/PostOptionsSheet';
import { SkeletonList } from './components/SkeletonList';
import { useDebouncedSearch } from './hooks/useDebouncedSearch';
import { useHomeData } from './hooks/useHomeData';
import { usePostJobFlow } from './hooks/usePostJobFlow';
import { filterRecentJobs, homeRegionMatches, regionsFrom } from './jobFilters';
import './HomePage.css';

/**
 * Used only once the banner load has finished without giving any images. Until then the pager gets
 * an empty list.
 */
const DEFAULT_BANNERS = ['assets/images/banner1.webp', 'assets/images/banner2.webp'];

/** A text this long or longer is searched on the back end; shorter ones filter the recent jobs. */
const SERVER_SEARCH_MIN = 2;

/**
 * The choices offered when posting from home; each ties a label and an icon to the category the
 * new job will have. Kept outside the component so that every render hands over the same array.
 */
const HOME_POST_OPTIONS: readonly PostOption[] = [
  { labelKey: 'home.option_student', category: CATEGORY_STUDENT, tone: 'student', icon: GraduationCap },
  { labelKey: 'home.option_worker', category: CATEGORY_LABOR, tone: 'accent', icon: HardHat },
  { labelKey: 'home.option_transfer', category: CATEGORY_TRANSFER, tone: 'success', icon: Repeat },
];

/**
 * One shared empty list for the times when the cards are hidden. A fresh [] in the render would be
 * a different array each time, and so look like a new list to code that compares by reference.
 */
const NO_JOBS: readonly JobRecord[] = [];

/** Recent jobs drawn per frame: a step stays a short task on a slow phone. */
const JOBS_PER_FRAME = 2;

/** The first page of the shell: greeting, search, banners, regions and recent jobs. */
export function HomePage() {
  const { t, lang } = useLocale();
  const api = useApi();
  const nav = useNavigator();
  const pages = usePages();
  const chooseOne = useChoiceSheet();
  const session = useSession();
  const mounted = useMounted();
  const home = useHomeData();
  // Kept exactly as typed, spaces included, because the input shows it back. Decisions about
  // searching use the trimmed form instead.
  const [searchText, setSearchText] = useState('');
  // Holds a region's name, or ALL for no narrowing. It is independent of the text: clearing the
  // search leaves it alone.
  const [selectedRegion, setSelectedRegion] = useState(ALL);
  // Only the dots under the banners read this, but setting it renders the whole page again, which
  // is why the lists below are memoized.
  const [currentBanner, setCurrentBanner] = useState(0);
  // Marks the heading above the jobs, the place a tap on a banner scrolls to.
  const jobsHeader = useRef<HTMLDivElement>(null);
  const langRef = useRef(lang);
  // Written on every render so that the search callback, which may run some time after it was
  // scheduled, reads the language in use at that moment and not the one captured when the user
  // typed.
  langRef.current = lang;
  // The wait before a request has to count as busy too. The page looks only at busy to choose
  // between the progress bar and results, so without it the previous answer could stand under
  // newly typed text. The query carries the text alone; the region is applied afterwards.
  const search = useDebouncedSearch(
    (q): Promise<ListLoad<JobRecord>> => api.listJobs(langRef.current, { query: q }),
    {
      busyWhileWaiting: true,
    },
  );

  // The reload used for pulling, retrying, and returning from a region or a posting. Coming back
  // from saved jobs or the profile calls home.reload without the spinner option.
  const refresh = () => home.reload({ spinner: true });

  // Stores the raw text at once and decides on the trimmed text whether to ask the back end. With
  // a minimum of 2, " a " trims to one character and filters the recent jobs, while "ab" schedules
  // a search.
  const onSearchChanged = (value: string) => {
    setSearchText(value);
    const q = value.trim();
    // Dropping below the minimum must cancel as well as not schedule, or a search still waiting
    // for the longer text could go out after the user had deleted it.
    if (q.length >= SERVER_SEARCH_MIN) search.schedule(q);
    else search.cancel();
  };

  // Empties the text only. A chosen region stays on and goes on narrowing the recent jobs.
  const clearSearch = () => {
    search.cancel();
    setSearchText('');
  };

  // Goes further than clearSearch by dropping the region too. It is offered when nothing matches,
  // where either of the two may be the cause.
  const clearFilters = () => {
    search.cancel();
    setSearchText('');
    setSelectedRegion(ALL);
  };

  const saved = useSavedJobs();

  // The motion setting is read at each tap, not once per render. Before the heading is in place
  // the ref is null and the call does nothing.
  const scrollToJobs = () => jobsHeader.current?.scrollIntoView({ behavior: scrollMotion(), block: 'start' });

  // Memoized for its identity as much as for the work: the counts and the filter choices below
  // depend on this array and would be rebuilt on every render if it were new each time.
  const regions = useMemo(() => regionsFrom(home.regionRecords), [home.regionRecords]);
  // worked out once per list: home is drawn again on every banner swipe
  const regionCounts = useMemo(
    () => regions.map((r) => home.recentJobs.filter((j) => homeRegionMatches(j, r.name)).length),
    [regions, home.recentJobs],
  );
  // ALL comes first, so the sheet also offers the way back to no region.
  const regionFilters = useMemo(() => [ALL, ...regions.map((r) => r.name)], [regions]);
  // the app's own banners only when the server has none: not drawn first and then replaced
  const banners =
    home.bannerImages.length > 0 ? home.bannerImages : home.bannersLoaded ? DEFAULT_BANNERS : [];
  const trimmed = searchText.trim();
  // Must use the same trimmed length and limit as onSearchChanged. If the two differed, the page
  // could show the search view for a text that was never sent.
  const serverSearch = trimmed.length >= SERVER_SEARCH_MIN;
  // a reply for an older text never shows: the search drops it
  const searchResults = serverSearch && !search.busy ? (search.result?.items ?? []) : [];
  // The server's matches are narrowed by region here, since the request did not mention it.
  // Example: "cook" with a region chosen asks for "cook", then keeps the replies that match the
  // region; "c" never leaves the device and filters the recent jobs by both.
  const visibleJobs = serverSearch
    ? searchResults.filter((j) => homeRegionMatches(j, selectedRegion))
    : filterRecentJobs(home.recentJobs, searchText, selectedRegion);
  // Tells an empty result caused by the user's own choices from a home with no jobs at all. It
  // picks the message and decides whether the clear button appears. Text made only of spaces does
  // not count.
  const filtered = trimmed !== '' || selectedRegion !== ALL;
  // Taken from the same source as the visible jobs, so a failed home load is not reported over a
  // server search, nor the reverse. It is drawn only when no job is visible; otherwise the cards
  // stay.
  const failure = serverSearch ? (search.result?.failure ?? null) : home.recentFailure;
  // an empty list draws nothing: only the wait hides the cards
  const showList = !(serverSearch && search.busy) && !home.loading;
  // Repeats whichever request the shown failure belongs to. The search is run directly instead of
  // being scheduled, because there is no further typing to wait for.
  const retry = () => {
    if (serverSearch) void search.runNow(trimmed);
    else void refresh();
  };
  const userName = session.userName ?? t('profile.user_default');

  // Names a region in the interface language for both the sheet's choices and the chip in the
  // header, so the two read alike. The stored value remains the plain name.
  const filterLabel = (name: string) => regionFilterLabel(name, lang, t('job_search.all'));
  const showRegionFilterSheet = async () => {
    const picked = await chooseOne(t('home.filter_title'), regionFilters, selectedRegion, filterLabel);
    // Undefined means the sheet gave no choice, and the current region is kept. Picking ALL is a
    // real choice and removes the filter.
    if (picked !== undefined && mounted.current) setSelectedRegion(picked);
  };

  // Receives the same refresh as the pull gesture, so the posting flow can bring the recent jobs
  // up to date.
  const showPostOptions = usePostJobFlow(t('home.post_options_title'), HOME_POST_OPTIONS, refresh);

  const openJob = useOpenJob(refresh);

  // Opens the region's own page and leaves the filter on home untouched. The reload waits for the
  // return and is skipped if home is gone by then.
  const openRegion = async (name: string) => {
    await nav.push(pages.regionJobs(name));
    if (mounted.current) void refresh();
  };

  // Same pattern as openRegion, but reloads without asking for the spinner.
  const openSaved = async () => {
    await nav.push(pages.savedJobs());
    if (mounted.current) void home.reload();
  };

  // The profile is opened from the avatar in the header. On return home is reloaded as it is after
  // the saved jobs.
  const openProfile = async () => {
    await nav.push(pages.profile());
    if (mounted.current) void home.reload();
  };

  // Any text left after trimming, even one character, hides the banners and regions and changes
  // the heading. In the list's slot the order of the tests matters: a waiting search comes first,
  // then the home load, then a failure, then the empty message, so a failed request is not
  // presented as "nothing found". The cards sit outside that chain and are emptied through
  // showList.
  return (
    <main className="home">
      <PullToRefresh onRefresh={refresh} label={t('common.refresh')}>
        <header className="home-header">
          {/* what a screen reader reads when home is opened; the greeting says it to the eye */}
          <PageHeading className="visually-hidden">{t('nav.home')}</PageHeading>
          <span className="glow-blob glow-blob--accent" aria-hidden="true" />
          <span className="glow-blob glow-blob--blue" aria-hidden="true" />
          <div className="home-header__row">
            <button
              type="button"
              className="home-avatar"
              onClick={() => void openProfile()}
              aria-label={t('home.open_profile')}
            >
              {/* after the first banner: the header's small picture must not hold it up */}
              <AppImage
                source={avatarSource(session.avatarUrl)}
                sizes="48px"
                priority="later"
                placeholder={null}
                fallback={<img src={assetUrl(LOGO)} alt="" />}
              />
            </button>
            <div className="home-header__greeting">
              <p className="home-header__hello">{t('home.hello')}</p>
              <p className="home-header__name" lang={contentLang(userName, lang)}>
                {userName}
              </p>
            </div>
            <button
              type="button"
              className="home-saved"
              aria-label={t('saved.title')}
              onClick={() => void openSaved()}
            >
              <Bookmark size={20} aria-hidden="true" />
            </button>
            {canPostJobs(session.role) && (
              <button
                type="button"
                className="home-post"
                aria-label={t('home.post_job')}
                onClick={() => void showPostOptions()}
              >
                <Plus size={20} aria-hidden="true" />
              </button>
            )}
          </div>
          <div className="home-search">
            <span className="home-search__icon">
              <Search size={18} aria-hidden="true" />
            </span>
            <SearchInput
              block="home-search"
              value={searchText}
              placeholder={t('home.search_hint')}
              onChange={onSearchChanged}
              onClear={clearSearch}
            />
            <button
              type="button"
              className={`home-filter${selectedRegion !== ALL ? ' home-filter--on' : ''}`}
              aria-label={t('home.filter_button')}
              onClick={() => void showRegionFilterSheet()}
            >
              <SlidersHorizontal size={15} aria-hidden="true" />
            </button>
          </div>
          {selectedRegion !== ALL && (
            <div className="region-chip">
              <MapPin size={12} aria-hidden="true" />
              <span>{filterLabel(selectedRegion)}</span>
              <button
                type="button"
                aria-label={t('home.remove_region')}
                onClick={() => setSelectedRegion(ALL)}
              >
                <X size={13} aria-hidden="true" />
              </button>
            </div>
          )}
        </header>

        {trimmed === '' ? (
          <>
            <section className="home-banners">
              <Pager
                label={t('home.banners')}
                onIndex={setCurrentBanner}
                pages={banners.map((b, i) => (
                  <button
                    type="button"
                    key={`${b}-${i}`}
                    className="home-banner"
                    aria-label={t('home.banner_n', { v: String(i + 1) })}
                    onClick={scrollToJobs}
                  >
                    <AppImage
                      source={bannerSource(b)}
                      className="home-banner__img"
                      sizes="calc(100vw - 40px)"
                      // the first banner is what a phone shows first: fetched at once, the others after it
                      priority={i === 0 ? true : 'later'}
                      fallback={<span className="home-banner__fallback" />}
                    />
                  </button>
                ))}
              />
            </section>
            <div className="dots" aria-hidden="true">
              {banners.map((b, i) => (
                <span key={`${b}-${i}`} className={`dot${i === currentBanner ? ' dot--on' : ''}`} />
              ))}
            </div>
            <section className="home-regions">
              <h2 className="section-title">{t('home.regions_title')}</h2>
              <div className="region-strip">
                {regions.map((r, i) => {
                  // Matched by position, since regionCounts is built by mapping over this same
                  // array. It counts recent jobs held by home, not the region's total. The zero
                  // covers an index without an entry.
                  const count = regionCounts[i] ?? 0;
                  return (
                    <button
                      key={`${r.name}-${i}`}
                      type="button"
                      className="region-card"
                      onClick={() => void openRegion(r.name)}
                    >
                      <AppImage
                        source={imageSourceOf(r.image)}
                        className="region-card__img"
                        // after the banner, which is what the first screen is about
                        priority="later"
                      />
                      <span className="region-card__shade" />
                      <span className="region-card__count">
                        {count} {jobUnitLabel(count)}
                      </span>
                      <span className="region-card__name">{regionCardLabel(r, lang)}</span>
                    </button>
                  );
                })}
              </div>
            </section>
          </>
        ) : (
          <div className="home-search-gap" />
        )}

        <div className="jobs-header" ref={jobsHeader}>
          <h2 className="section-title">{t(trimmed !== '' ? 'home.search_results' : 'home.recent_jobs')}</h2>
          {/* a status: a screen reader says how many a search found as the user types */}
          <span className="count-chip" role="status">
            {jobsCountLabel(visibleJobs.length)}
          </span>
        </div>

        {/* keyed: the slot above changes element with the search, and the list must not be built again */}
        <div className="home-list" key="list">
          {serverSearch && search.busy ? (
            <div className="linear-progress" role="progressbar" aria-label={t('common.loading')}>
              <span />
            </div>
          ) : home.loading ? (
            <SkeletonList />
          ) : failure !== null && visibleJobs.length === 0 ? (
            <LoadFailedState failure={failure} onRetry={retry} />
          ) : visibleJobs.length === 0 ? (
            <div className="home-empty">
              <span className="empty-state__icon">
                <SearchX size={40} aria-hidden="true" />
              </span>
              <p className="empty-state__message">{t(filtered ? 'home.not_found' : 'home.no_jobs')}</p>
              {trimmed !== '' && <p className="empty-state__hint">{t('home.search_no_result_hint')}</p>}
              {filtered && (
                <button type="button" className="text-button text-button--accent" onClick={clearFilters}>
                  {t('home.filter_clear')}
                </button>
              )}
            </div>
          ) : null}
          {/* always in place, so that a list drawn once is drawn again at once after a search's wait */}
          <StepwiseList
            items={showList ? visibleJobs : NO_JOBS}
            step={JOBS_PER_FRAME}
            pending={<SkeletonList />}
            renderItem={(job, i) => (
              <JobCard
                key={`${job.id}-${i}`}
                job={job}
                save={{ saved: saved.isSaved(job.id), toggle: () => void saved.toggle(job) }}
                onTap={() => void openJob(job)}
              />
            )}
          />
        </div>
        <div className="home-end" />
      </PullToRefresh>
    </main>
  );
}
