import {
  Bookmark,
  BookmarkCheck,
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
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { tr, useLocale } from '../../platform/i18n';
import { useMounted } from '../../platform/lifecycle';
import { showMessage } from '../../platform/messageBar';
import { useNavigator } from '../../platform/navigator';
import { useOverlays } from '../../platform/overlays';
import { Pager } from '../../platform/Pager';
import { PullToRefresh } from '../../platform/PullToRefresh';
import { useApi } from '../../api/ApiProvider';
import { deviceStore } from '../../platform/deviceStore';
import type { LoadFailure } from '../../api/client';
import { ALL, asText, imagesOf, text, type JobRecord, type RegionRecord } from '../../api/records';
import { AppColors } from '../../theme/appTheme';
import { normalizeForSearch } from '../../domain/textFold';
import {
  AppImage,
  ChoiceSheet,
  JobCardTags,
  JobThumb,
  assetUrl,
  defaultRegionByName,
  defaultRegions,
  jobImageProvider,
  jobUnitLabel,
  jobsCountLabel,
  LoadFailedState,
  regionDisplayLabel,
  PostOptions,
  SearchInput,
  type ImageSource,
  type PostChoice,
  type PostOption,
  type RegionData,
} from '../../ui/kit';
import { Pages, jobPath } from '../../app/registry';

const DEFAULT_BANNERS = ['assets/images/banner1.png', 'assets/images/banner2.png'];
const SEARCH_DELAY_MS = 450;

const HOME_POST_OPTIONS: readonly PostOption[] = [
  {
    labelKey: 'home.option_student',
    category: 'sinh_vien',
    color: AppColors.studentBlue,
    icon: GraduationCap,
  },
  { labelKey: 'home.option_worker', category: 'lao_dong', color: AppColors.accent, icon: HardHat },
  { labelKey: 'home.option_transfer', category: 'chuyen_chu', color: AppColors.success, icon: Repeat },
];

/** The home page's region test: plain lower-case containment, no folding. */
export function _regionMatches(job: JobRecord, region: string): boolean {
  if (region === ALL) return true;
  return text(job, 'region').toLowerCase().includes(region.toLowerCase());
}

/** Home label of a region filter value. */
export function homeRegionLabel(region: string): string {
  const d = defaultRegionByName(region);
  if (d) return tr(d.labelKey);
  if (region === ALL) return tr('job_search.all');
  return region;
}

/** The stored avatar: empty → the logo; http → network; anything else is a device path. */
export function _resolveAvatar(avatar: string | undefined): ImageSource {
  if (!avatar) return { kind: 'asset', src: assetUrl('assets/images/logo.png') };
  if (avatar.startsWith('http')) return { kind: 'network', src: avatar };
  return { kind: 'file', src: avatar };
}

/** A banner picture: http and blob: load from the network; anything else is an app asset. */
export function bannerSource(image: string): ImageSource {
  if (image.startsWith('http') || image.startsWith('blob:')) return { kind: 'network', src: image };
  return { kind: 'asset', src: image === '' ? '' : assetUrl(image) };
}

/** The regions shown: the service's, matched against the built-in list for labels and pictures. */
export function regionsFrom(records: RegionRecord[]): RegionData[] {
  if (records.length === 0) return [...defaultRegions];
  return records.map((r) => {
    const name = text(r, 'name');
    const d = defaultRegionByName(name);
    const image = text(r, 'image');
    return { name, labelKey: d?.labelKey ?? '', image: image !== '' ? image : (d?.image ?? '') };
  });
}

function jobSearchText(job: JobRecord): string {
  return ['title', 'region', 'salary', 'company_name', 'description']
    .filter((k) => job[k] !== undefined && job[k] !== null)
    .map((k) => asText(job[k]))
    .join(' ');
}

/** The recent jobs as the page filters them on the device (region, and a one-character search). */
export function filterRecentJobs(jobs: JobRecord[], searchText: string, region: string): JobRecord[] {
  const q = normalizeForSearch(searchText);
  return jobs.filter(
    (j) => _regionMatches(j, region) && (q === '' || normalizeForSearch(jobSearchText(j)).includes(q)),
  );
}

function useBannerHeight(): number {
  const [w, setW] = useState(() => Math.min(window.innerWidth, 600));
  useEffect(() => {
    const on = () => setW(Math.min(window.innerWidth, 600));
    window.addEventListener('resize', on);
    return () => window.removeEventListener('resize', on);
  }, []);
  return Math.max(150, Math.min(300, ((w - 40) * 768) / 1376));
}

/** The first page of the shell: greeting, search, banners, regions and recent jobs. */
export function HomePage() {
  const { t, lang } = useLocale();
  const http = useApi();
  const nav = useNavigator();
  const overlays = useOverlays();
  const mounted = useMounted();
  const [role, setRole] = useState<string | null>(null);
  const [userName, setUserName] = useState(() => tr('profile.user_default'));
  const [avatar, setAvatar] = useState<string | undefined>(undefined);
  const [saved, setSaved] = useState<string[]>([]);
  const [bannerImages, setBannerImages] = useState<string[]>([]);
  const [regionRecords, setRegionRecords] = useState<RegionRecord[]>([]);
  const [recentJobs, setRecentJobs] = useState<JobRecord[]>([]);
  const [searchText, setSearchText] = useState('');
  const [searchResults, setSearchResults] = useState<JobRecord[]>([]);
  const [searching, setSearching] = useState(false);
  const [selectedRegion, setSelectedRegion] = useState(ALL);
  const [loading, setLoading] = useState(true);
  // why the recent jobs or the last search gave nothing, when they failed
  const [recentFailure, setRecentFailure] = useState<LoadFailure | null>(null);
  const [searchFailure, setSearchFailure] = useState<LoadFailure | null>(null);
  const [currentBanner, setCurrentBanner] = useState(0);
  const searchRef = useRef('');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const savedRef = useRef<string[]>([]);
  const jobsHeader = useRef<HTMLDivElement>(null);
  const langRef = useRef(lang);
  const bannerHeight = useBannerHeight();

  const _fetchRecentJobs = useCallback(async () => {
    const r = await http.listJobs(langRef.current, { category: 'sinh_vien' });
    if (!mounted.current) return;
    setRecentJobs(r.items);
    setRecentFailure(r.failure ?? null);
    setLoading(false);
  }, [http, mounted]);

  const _loadInitialData = useCallback(async () => {
    const store = deviceStore();
    store.reload();
    if (!mounted.current) return;
    setRole(store.getString('role') ?? 'worker');
    setAvatar(store.getString('avatar_url'));
    setUserName(store.getString('user_name') ?? tr('profile.user_default'));
    savedRef.current = [...new Set(store.getStringList('saved_jobs') ?? [])];
    setSaved(savedRef.current);
    const banners = await http.getBanners();
    const regions = await http.getRegions();
    if (!mounted.current) return;
    setBannerImages(banners.map((b) => text(b, 'image')).filter((s) => s !== ''));
    setRegionRecords(regions);
    await _fetchRecentJobs();
  }, [http, mounted, _fetchRecentJobs]);

  useEffect(() => {
    void _loadInitialData();
    return () => {
      if (timer.current) clearTimeout(timer.current);
    };
  }, [_loadInitialData]);

  useEffect(() => {
    if (langRef.current === lang) return;
    langRef.current = lang;
    void _loadInitialData();
  }, [lang, _loadInitialData]);

  const _handleRefresh = useCallback(async () => {
    setLoading(true);
    await _loadInitialData();
  }, [_loadInitialData]);

  const _performSearch = async (q: string) => {
    const r = await http.listJobs(langRef.current, { query: q });
    if (!mounted.current || q !== searchRef.current.trim()) return;
    setSearchResults(r.items);
    setSearchFailure(r.failure ?? null);
    setSearching(false);
  };

  const _onSearchChanged = (value: string) => {
    searchRef.current = value;
    setSearchText(value);
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    const q = value.trim();
    if (q.length >= 2) {
      setSearching(true);
      timer.current = setTimeout(() => void _performSearch(q), SEARCH_DELAY_MS);
    } else {
      setSearchResults([]);
      setSearchFailure(null);
      setSearching(false);
    }
  };

  const clearSearch = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    searchRef.current = '';
    setSearchText('');
    setSearchResults([]);
    setSearchFailure(null);
    setSearching(false);
  };

  const _clearFilters = () => {
    searchRef.current = '';
    setSearchText('');
    setSelectedRegion(ALL);
  };

  const _toggleSave = (job: JobRecord) => {
    const id = text(job, 'id');
    if (id === '') return;
    const willSave = !savedRef.current.includes(id);
    savedRef.current = willSave ? [...savedRef.current, id] : savedRef.current.filter((x) => x !== id);
    setSaved(savedRef.current);
    deviceStore().setStringList('saved_jobs', savedRef.current);
    if (!mounted.current) return;
    if (willSave) showMessage(tr('home.saved_job'), 'success', 1300);
    else showMessage(tr('home.unsaved_job'), 'neutral', 1300);
  };

  const _scrollToJobs = () => jobsHeader.current?.scrollIntoView({ behavior: 'smooth', block: 'start' });

  const regions = useMemo(() => regionsFrom(regionRecords), [regionRecords]);
  const regionFilters = useMemo(() => [ALL, ...regions.map((r) => r.name)], [regions]);
  const banners = bannerImages.length > 0 ? bannerImages : DEFAULT_BANNERS;
  const trimmed = searchText.trim();
  const visibleJobs =
    trimmed.length >= 2
      ? searchResults.filter((j) => _regionMatches(j, selectedRegion))
      : filterRecentJobs(recentJobs, searchText, selectedRegion);
  const filtered = trimmed !== '' || selectedRegion !== ALL;
  const failure = trimmed.length >= 2 ? searchFailure : recentFailure;
  const _retry = () => {
    if (trimmed.length >= 2) {
      setSearching(true);
      void _performSearch(trimmed);
    } else void _handleRefresh();
  };
  const canPost = role !== null && role !== 'worker' && Pages.postForm !== undefined;

  const _showRegionFilterSheet = () =>
    void overlays.showSheet<string>(
      (close) => (
        <ChoiceSheet
          title={t('home.filter_title')}
          items={regionFilters}
          selected={selectedRegion}
          labelOf={homeRegionLabel}
          onPick={(item) => {
            setSelectedRegion(item);
            close(item);
          }}
        />
      ),
      t('home.filter_title'),
    );

  const _showPostOptions = async () => {
    const picked = await overlays.showSheet<PostChoice>(
      (close) => (
        <PostOptions title={t('home.post_options_title')} options={HOME_POST_OPTIONS} onPick={close} />
      ),
      t('home.post_options_title'),
    );
    if (!picked || !mounted.current || !Pages.postForm) return;
    await nav.push(Pages.postForm(picked.title, picked.category));
    if (mounted.current) void _handleRefresh();
  };

  const openJob = async (job: JobRecord) => {
    if (!Pages.jobDetail) return;
    const id = text(job, 'id');
    const r = await nav.push<boolean>(Pages.jobDetail(job), id ? { path: jobPath(id) } : undefined);
    if (r === true && mounted.current) void _handleRefresh();
  };

  const openRegion = async (name: string) => {
    if (!Pages.regionJobs) return;
    await nav.push(Pages.regionJobs(name));
    if (mounted.current) void _handleRefresh();
  };

  const openProfile = async () => {
    if (!Pages.profile) return;
    await nav.push(Pages.profile());
    if (mounted.current) void _loadInitialData();
  };

  return (
    <div className="home">
      <PullToRefresh onRefresh={_handleRefresh} label={t('common.refresh')}>
        <header className="home-header">
          <span className="glow-blob glow-blob--accent" aria-hidden="true" />
          <span className="glow-blob glow-blob--blue" aria-hidden="true" />
          <div className="home-header__row">
            <button
              type="button"
              className="home-avatar"
              onClick={() => void openProfile()}
              aria-label={t('home.open_profile')}
            >
              <AppImage
                source={_resolveAvatar(avatar)}
                fallback={<img src={assetUrl('assets/images/logo.png')} alt="" />}
              />
            </button>
            <div className="home-header__greeting">
              <p className="home-header__hello">{t('home.hello')}</p>
              <p className="home-header__name">{userName}</p>
            </div>
            {canPost && (
              <button
                type="button"
                className="home-post"
                aria-label={t('home.post_job')}
                onClick={() => void _showPostOptions()}
              >
                <Plus size={20} color="#fff" aria-hidden="true" />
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
              onChange={_onSearchChanged}
              onClear={clearSearch}
            />
            <button
              type="button"
              className={`home-filter${selectedRegion !== ALL ? ' home-filter--on' : ''}`}
              aria-label={t('home.filter_button')}
              onClick={_showRegionFilterSheet}
            >
              <SlidersHorizontal size={15} aria-hidden="true" />
            </button>
          </div>
          {selectedRegion !== ALL && (
            <div className="region-chip">
              <MapPin size={12} aria-hidden="true" />
              <span>{homeRegionLabel(selectedRegion)}</span>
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
            <section
              className="home-banners"
              aria-label={t('home.banners')}
              style={{ height: bannerHeight + 16 }}
            >
              <Pager
                label={t('home.banners')}
                onIndex={setCurrentBanner}
                pages={banners.map((b, i) => (
                  <button
                    type="button"
                    key={`${b}-${i}`}
                    className="home-banner"
                    style={{ height: bannerHeight }}
                    aria-label={t('home.banner_n', { v: String(i + 1) })}
                    onClick={_scrollToJobs}
                  >
                    <AppImage
                      source={bannerSource(b)}
                      className="home-banner__img"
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
                  const count = recentJobs.filter((j) => _regionMatches(j, r.name)).length;
                  const inner = (
                    <>
                      <AppImage source={jobImageProvider(r.image)} className="region-card__img" />
                      <span className="region-card__shade" />
                      <span className="region-card__count">
                        {count} {jobUnitLabel(count)}
                      </span>
                      <span className="region-card__name">{regionDisplayLabel(r)}</span>
                    </>
                  );
                  return Pages.regionJobs ? (
                    <button
                      key={`${r.name}-${i}`}
                      type="button"
                      className="region-card"
                      onClick={() => void openRegion(r.name)}
                    >
                      {inner}
                    </button>
                  ) : (
                    <div key={`${r.name}-${i}`} className="region-card">
                      {inner}
                    </div>
                  );
                })}
              </div>
            </section>
          </>
        ) : (
          <div style={{ height: 14 }} />
        )}

        <div className="jobs-header" ref={jobsHeader}>
          <h2 className="section-title">{t(trimmed !== '' ? 'home.search_results' : 'home.recent_jobs')}</h2>
          <span className="count-chip">{jobsCountLabel(visibleJobs.length)}</span>
        </div>

        <div className="home-list">
          {searching ? (
            <div className="linear-progress" role="progressbar" aria-label={t('common.loading')}>
              <span />
            </div>
          ) : loading ? (
            <SkeletonList />
          ) : failure !== null && visibleJobs.length === 0 ? (
            <LoadFailedState failure={failure} onRetry={_retry} />
          ) : visibleJobs.length > 0 ? (
            visibleJobs.map((job, i) => (
              <HomeJobCard
                key={`${text(job, 'id')}-${i}`}
                job={job}
                saved={saved.includes(text(job, 'id'))}
                onSave={() => _toggleSave(job)}
                onTap={Pages.jobDetail ? () => void openJob(job) : undefined}
              />
            ))
          ) : (
            <div className="home-empty">
              <span className="empty-state__icon">
                <SearchX size={40} aria-hidden="true" />
              </span>
              <p className="empty-state__message">{t(filtered ? 'home.not_found' : 'home.no_jobs')}</p>
              {trimmed !== '' && <p className="empty-state__hint">{t('home.search_no_result_hint')}</p>}
              {filtered && (
                <button type="button" className="text-button text-button--accent" onClick={_clearFilters}>
                  {t('home.filter_clear')}
                </button>
              )}
            </div>
          )}
        </div>
        <div style={{ height: 40 }} />
      </PullToRefresh>
    </div>
  );
}

function SkeletonList() {
  return (
    <div className="skeletons" aria-hidden="true">
      {[0, 1, 2].map((i) => (
        <div className="skeleton-card" key={i}>
          <div className="skeleton-card__row">
            <span className="sk" style={{ width: 52, height: 52, borderRadius: 16 }} />
            <span className="skeleton-card__lines">
              <span className="sk" style={{ height: 14 }} />
              <span className="sk" style={{ height: 12, width: '55%' }} />
            </span>
          </div>
          <div className="skeleton-card__tags">
            <span className="sk" style={{ width: 90, height: 24 }} />
            <span className="sk" style={{ width: 78, height: 24 }} />
          </div>
        </div>
      ))}
    </div>
  );
}

function HomeJobCard({
  job,
  saved,
  onSave,
  onTap,
}: {
  job: JobRecord;
  saved: boolean;
  onSave: () => void;
  onTap?: () => void;
}) {
  const { t } = useLocale();
  const company =
    job['company_name'] === undefined || job['company_name'] === null
      ? t('home.partner')
      : asText(job['company_name']);
  const title = text(job, 'title');
  const body = (
    <>
      <div className="job-card__top">
        <JobThumb
          company={company}
          images={imagesOf(job)}
          size={52}
          radius={16}
          shadowAlpha={0.28}
          iconSize={23}
        />
        <div className="job-card__head">
          <h3 className="job-card__title">{title}</h3>
          <p className="job-card__company">{company}</p>
        </div>
        <span className="job-card__save-space" />
      </div>
      <JobCardTags job={job} accentColor={AppColors.accent} />
    </>
  );
  return (
    <article className="job-card job-card--home">
      {onTap ? (
        <button type="button" className="job-card__tap" onClick={onTap}>
          {body}
        </button>
      ) : (
        <div className="job-card__tap">{body}</div>
      )}
      <button
        type="button"
        className={`job-card__save${saved ? ' job-card__save--on' : ''}`}
        aria-label={saved ? t('home.unsave') : t('home.save')}
        aria-pressed={saved}
        onClick={onSave}
      >
        {saved ? (
          <BookmarkCheck size={20} fill="currentColor" aria-hidden="true" />
        ) : (
          <Bookmark size={20} aria-hidden="true" />
        )}
      </button>
    </article>
  );
}
