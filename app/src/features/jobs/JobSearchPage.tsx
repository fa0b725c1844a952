import { ArrowUpRight, Filter, HardHat, MapPin, Plus, Repeat, Search, SearchX } from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { tr, useLocale } from '../../platform/i18n';
import { useMounted } from '../../platform/lifecycle';
import { useNavigator } from '../../platform/navigator';
import { useOverlays } from '../../platform/overlays';
import { PullToRefresh } from '../../platform/PullToRefresh';
import { useApi } from '../../api/ApiProvider';
import { deviceStore } from '../../platform/deviceStore';
import type { LoadFailure } from '../../api/client';
import { ALL, text, type JobRecord } from '../../api/records';
import { AppColors, withAlpha } from '../../theme/appTheme';
import {
  Card,
  Scaffold,
  CenteredSpinner,
  ChoiceSheet,
  EmptyState,
  JobListCard,
  LoadFailedState,
  PostOptions,
  SearchInput,
  defaultRegionByName,
  type PostChoice,
  type PostOption,
} from '../../ui/kit';
import { Pages, jobPath } from '../../app/registry';

const REGION_CHOICES = [ALL, 'Đài Bắc', 'Đài Trung', 'Đài Nam', 'Cao Hùng'];

const SEARCH_POST_OPTIONS: readonly PostOption[] = [
  { labelKey: 'job_search.label_labor', category: 'lao_dong', color: AppColors.accent, icon: HardHat },
  { labelKey: 'job_search.label_transfer', category: 'chuyen_chu', color: AppColors.success, icon: Repeat },
];

/** Region label of the search and category pages: anything outside the built-in list reads "all". */
export function regionLabelForFilters(region: string): string {
  const d = defaultRegionByName(region);
  return d ? tr(d.labelKey) : tr('job_search.all');
}

export function _categoryLabel(category: string): string {
  if (category === 'lao_dong') return tr('job_search.category_labor');
  if (category === 'chuyen_chu') return tr('job_search.category_transfer');
  return tr('job_search.all');
}

const CARDS = [
  {
    value: 'lao_dong',
    key: 'job_search.category_labor',
    from: '#FF7A59',
    to: '#E8452C',
    icon: HardHat,
    page: 'laborJobs',
  },
  {
    value: 'chuyen_chu',
    key: 'job_search.category_transfer',
    from: '#60A5FA',
    to: '#2563EB',
    icon: Repeat,
    page: 'transferJobs',
  },
] as const;

/** The second page of the shell: server-side search with category, region and text. */
export function JobSearchPage() {
  const { t, lang } = useLocale();
  const http = useApi();
  const nav = useNavigator();
  const overlays = useOverlays();
  const mounted = useMounted();
  const [role, setRole] = useState<string | null>(null);
  const [category, setCategory] = useState(ALL);
  const [region, setRegion] = useState(ALL);
  const [query, setQuery] = useState('');
  const [jobs, setJobs] = useState<JobRecord[]>([]);
  const [loading, setLoading] = useState(true);
  const [failure, setFailure] = useState<LoadFailure | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // the latest filters, read by delayed fetches
  const filters = useRef({ category: ALL, region: ALL, query: '' });
  const langRef = useRef(lang);
  langRef.current = lang;

  const _fetchJobs = useCallback(async () => {
    setLoading(true);
    const f = { ...filters.current };
    const r = await http.listJobs(langRef.current, {
      category: f.category,
      region: f.region,
      query: f.query,
    });
    if (!mounted.current) return;
    const reply = r.items;
    setJobs(f.query.trim() !== '' ? reply : reply.filter((j) => text(j, 'category') !== 'sinh_vien'));
    setFailure(r.failure ?? null);
    setLoading(false);
  }, [http, mounted]);

  useEffect(() => {
    if (mounted.current) setRole(deviceStore().getString('role') ?? 'worker');
    void _fetchJobs();
    return () => {
      if (timer.current) clearTimeout(timer.current);
    };
  }, [_fetchJobs, mounted]);

  const update = (next: Partial<typeof filters.current>) => {
    filters.current = { ...filters.current, ...next };
    if (next.category !== undefined) setCategory(next.category);
    if (next.region !== undefined) setRegion(next.region);
    if (next.query !== undefined) setQuery(next.query);
  };

  const cancelTimer = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };

  const _onSearchChanged = (value: string) => {
    update({ query: value });
    cancelTimer();
    timer.current = setTimeout(() => void _fetchJobs(), 450);
  };

  const clearQuery = () => {
    cancelTimer();
    update({ query: '' });
    void _fetchJobs();
  };

  const _toggleCategory = (value: string) => {
    update({ category: filters.current.category === value ? ALL : value });
    void _fetchJobs();
  };

  const anyFilter = category !== ALL || region !== ALL || query.trim() !== '';

  const reset = () => {
    update({ category: ALL, region: ALL });
    void _fetchJobs();
  };

  const clearAll = () => {
    cancelTimer();
    update({ query: '', category: ALL, region: ALL });
    void _fetchJobs();
  };

  const _showLocationPicker = () =>
    void overlays.showSheet<string>(
      (close) => (
        <ChoiceSheet
          title={t('home.filter_title')}
          items={REGION_CHOICES}
          selected={region}
          labelOf={regionLabelForFilters}
          onPick={(item) => {
            close(item);
            update({ region: item });
            void _fetchJobs();
          }}
        />
      ),
      t('home.filter_title'),
    );

  const openCategory = async (page: 'laborJobs' | 'transferJobs') => {
    const factory = Pages[page];
    if (!factory) return;
    await nav.push(factory());
    if (mounted.current) void _fetchJobs();
  };

  const openJob = async (job: JobRecord) => {
    if (!Pages.jobDetail) return;
    const id = text(job, 'id');
    const r = await nav.push<boolean>(Pages.jobDetail(job), id ? { path: jobPath(id) } : undefined);
    if (r === true && mounted.current) void _fetchJobs();
  };

  const _showPostOptions = async () => {
    const picked = await overlays.showSheet<PostChoice>(
      (close) => (
        <PostOptions
          title={t('job_search.post_title')}
          options={SEARCH_POST_OPTIONS}
          boxClassName="post-option__box--62"
          onPick={close}
        />
      ),
      t('job_search.post_title'),
    );
    if (!picked || !mounted.current || !Pages.postForm) return;
    await nav.push(Pages.postForm(picked.title, picked.category));
    if (mounted.current) void _fetchJobs();
  };

  const canPost = role !== null && role !== 'worker' && Pages.postForm !== undefined;

  return (
    <Scaffold
      title={t('job_search.title')}
      actions={
        canPost && (
          <button
            type="button"
            className="icon-button search-post"
            aria-label={t('job_search.post_title')}
            onClick={() => void _showPostOptions()}
          >
            <Plus size={26} aria-hidden="true" />
          </button>
        )
      }
      body={
        <div className="search-page">
          <div className="search-box">
            <Search size={19} className="search-box__icon" aria-hidden="true" />
            <SearchInput
              block="search-box"
              value={query}
              placeholder={t('job_search.search_hint')}
              onChange={_onSearchChanged}
              onClear={clearQuery}
            />
          </div>
          <div className="category-cards">
            {CARDS.map((c) => {
              const on = category === c.value;
              const Icon = c.icon;
              return (
                <div
                  key={c.value}
                  className={`category-card${on ? ' category-card--on' : ''}`}
                  style={{
                    background: `linear-gradient(135deg, ${c.from}, ${c.to})`,
                    boxShadow: `0 8px 16px ${withAlpha(c.to, 0.3)}`,
                  }}
                >
                  <button
                    type="button"
                    className="category-card__toggle"
                    aria-pressed={on}
                    onClick={() => _toggleCategory(c.value)}
                  >
                    <Icon size={26} color="#fff" aria-hidden="true" />
                    <span className="category-card__label">{t(c.key)}</span>
                    {on && <span className="category-card__badge">{t('job_search.filtering')}</span>}
                  </button>
                  {Pages[c.page] && (
                    <button
                      type="button"
                      className="category-card__open"
                      aria-label={t('job_search.open_category', { v: t(c.key) })}
                      onClick={() => void openCategory(c.page)}
                    >
                      <ArrowUpRight size={20} color="#fff" aria-hidden="true" />
                    </button>
                  )}
                </div>
              );
            })}
          </div>
          <Card inset="12px 14px" margin="0 20px 8px" className="filter-summary">
            <Filter size={18} color={AppColors.accent} aria-hidden="true" />
            <span className="filter-summary__text">
              {t('job_search.filter_info', {
                v1: _categoryLabel(category),
                v2: regionLabelForFilters(region),
              })}
            </span>
            {anyFilter && (
              <button type="button" className="reset-chip" aria-label={t('job_search.reset')} onClick={reset}>
                {t('job_search.all')}
              </button>
            )}
            <button
              type="button"
              className="icon-button filter-summary__location"
              aria-label={t('job_search.location')}
              onClick={_showLocationPicker}
            >
              <MapPin size={18} aria-hidden="true" />
            </button>
          </Card>
          <div className="search-content">
            {loading ? (
              <CenteredSpinner />
            ) : failure !== null ? (
              <LoadFailedState failure={failure} onRetry={() => void _fetchJobs()} />
            ) : jobs.length === 0 ? (
              <EmptyState
                icon={SearchX}
                message={t(query.trim() !== '' ? 'home.not_found' : 'job_search.no_data')}
                actionLabel={anyFilter ? t('home.filter_clear') : undefined}
                onAction={anyFilter ? clearAll : undefined}
              />
            ) : (
              <PullToRefresh onRefresh={_fetchJobs} label={t('common.refresh')}>
                <div className="job-list">
                  {jobs.map((job, i) => (
                    <JobListCard
                      key={`${text(job, 'id')}-${i}`}
                      job={job}
                      fallbackCompany={t('home.partner')}
                      accentColor={text(job, 'category') === 'chuyen_chu' ? AppColors.blue : AppColors.accent}
                      onTap={Pages.jobDetail ? () => void openJob(job) : undefined}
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
