import { FilePlus2, SearchX } from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useLocale } from '../../platform/i18n';
import { useMounted } from '../../platform/lifecycle';
import { useNavigator } from '../../platform/navigator';
import { PullToRefresh } from '../../platform/PullToRefresh';
import { useApi } from '../../api/ApiProvider';
import { deviceStore } from '../../platform/deviceStore';
import type { LoadFailure } from '../../api/client';
import { ALL, text, type JobRecord } from '../../api/records';
import { withAlpha } from '../../theme/appTheme';
import { Scaffold, CenteredSpinner, EmptyState, JobListCard, LoadFailedState } from '../../ui/kit';
import { regionLabelForFilters } from './JobSearchPage';
import { Pages, jobPath } from '../../app/registry';
import './CategoryJobsPage.css';

export const REGION_CHIPS = [ALL, 'Đài Bắc', 'Đài Trung', 'Đài Nam', 'Cao Hùng'] as const;

/** The jobs of one category, narrowed by a region chip. */
export function CategoryJobsPage({
  category,
  titleKey,
  postTitleKey,
  accentColor,
}: {
  category: string;
  titleKey: string;
  postTitleKey: string;
  accentColor: string;
}) {
  const { t, lang } = useLocale();
  const http = useApi();
  const nav = useNavigator();
  const mounted = useMounted();
  const [region, setRegion] = useState<string>(ALL);
  const [role, setRole] = useState<string | null>(null);
  const [jobs, setJobs] = useState<JobRecord[]>([]);
  const [loading, setLoading] = useState(true);
  const [failure, setFailure] = useState<LoadFailure | null>(null);
  const regionRef = useRef<string>(ALL);
  const langRef = useRef(lang);
  langRef.current = lang;

  const _fetchJobs = useCallback(async () => {
    setLoading(true);
    const r = regionRef.current;
    const reply = await http.listJobs(langRef.current, { category, region: r === ALL ? '' : r });
    if (!mounted.current) return;
    setJobs(reply.items);
    setFailure(reply.failure ?? null);
    setLoading(false);
  }, [category, http, mounted]);

  useEffect(() => {
    setRole(deviceStore().getString('role') ?? 'worker');
    void _fetchJobs();
  }, [_fetchJobs]);

  const pick = (value: string) => {
    regionRef.current = value;
    setRegion(value);
    void _fetchJobs();
  };

  const openJob = async (job: JobRecord) => {
    if (!Pages.jobDetail) return;
    const id = text(job, 'id');
    await nav.push(Pages.jobDetail(job), id ? { path: jobPath(id) } : undefined);
    if (mounted.current) void _fetchJobs();
  };

  const _openPostForm = async () => {
    if (!Pages.postForm) return;
    await nav.push(Pages.postForm(t(postTitleKey), category));
    if (mounted.current) void _fetchJobs();
  };

  return (
    <Scaffold
      title={t(titleKey)}
      floatingAction={
        role === 'admin' &&
        Pages.postForm && (
          <button
            type="button"
            className="category-fab"
            aria-label={t(postTitleKey)}
            style={{ boxShadow: `0 10px 20px ${withAlpha('#FF5A36', 0.35)}` }}
            onClick={() => void _openPostForm()}
          >
            <FilePlus2 size={24} aria-hidden="true" />
          </button>
        )
      }
      body={
        <>
          <div className="region-chip-bar">
            <div className="region-chip-bar__list" role="radiogroup" aria-label={t('job_search.location')}>
              {REGION_CHIPS.map((value) => {
                const on = value === region;
                return (
                  <button
                    key={value}
                    type="button"
                    role="radio"
                    aria-checked={on}
                    className={`region-choice${on ? ' region-choice--on' : ''}`}
                    style={on ? { background: accentColor, borderColor: accentColor } : undefined}
                    onClick={() => pick(value)}
                  >
                    {regionLabelForFilters(value)}
                  </button>
                );
              })}
            </div>
          </div>
          {loading ? (
            <CenteredSpinner color={accentColor} />
          ) : failure !== null ? (
            <LoadFailedState failure={failure} onRetry={() => void _fetchJobs()} />
          ) : jobs.length === 0 ? (
            <EmptyState icon={SearchX} message={`${t(titleKey)} · ${t('job_search.no_data')}`} />
          ) : (
            <PullToRefresh onRefresh={_fetchJobs} color={accentColor} label={t('common.refresh')}>
              <div className="category-list">
                {jobs.map((job, i) => (
                  <JobListCard
                    key={`${text(job, 'id')}-${i}`}
                    job={job}
                    fallbackCompany={t('home.partner')}
                    accentColor={accentColor}
                    onTap={Pages.jobDetail ? () => void openJob(job) : undefined}
                  />
                ))}
              </div>
            </PullToRefresh>
          )}
        </>
      }
    />
  );
}
