/*
 * Shows the employer's own listings and lets them post, edit, delete and look into applications.
 * useListLoad holds the list, and the actions change nothing in it locally: they call the api or
 * open another page and then reload. Editing first fetches the listing again and only then opens
 * the form, with one shared editing id so that a single edit is prepared at a time. After each
 * await the handlers check that the page is still mounted before touching state, messages or
 * navigation.
 */
import {
  Clock,
  EyeOff,
  GraduationCap,
  HardHat,
  Inbox,
  Pencil,
  Plus,
  Repeat,
  Trash2,
  Users,
} from 'lucide-react';
import { useState } from 'react';
import { usePages } from '../../app/pages';
import { useOpenJob } from '../../app/useOpenJob';
import { useApi, type OwnJob } from '../../api';
import { CATEGORY_LABOR, CATEGORY_STUDENT, CATEGORY_TRANSFER, categoryLabel } from '../../domain/categories';
import { tr, useLocale } from '../../platform/i18n';
import { useMounted } from '../../platform/lifecycle';
import { showError, showSuccess } from '../../platform/messageBar';
import { useNavigator } from '../../platform/navigator';
import { useOverlays } from '../../platform/overlays';
import { useSession } from '../../session/SessionProvider';
import { EmptyState } from '../../ui/EmptyState';
import { LoadFailedState } from '../../ui/LoadFailedState';
import { RefreshableListScaffold } from '../../ui/RefreshableListScaffold';
import { Spinner } from '../../ui/Spinner';
import { JobCard } from './components/JobCard';
import type { PostOption } from './components/PostOptionsSheet';
import { useListLoad } from './hooks/useListLoad';
import { usePostJobFlow } from './hooks/usePostJobFlow';
import './MyJobsPage.css';

/**
 * All three categories can be posted from here, including student jobs, which the search page
 * leaves out of its options.
 */
const POST_OPTIONS: readonly PostOption[] = [
  { labelKey: 'home.option_student', category: CATEGORY_STUDENT, tone: 'student', icon: GraduationCap },
  { labelKey: 'home.option_worker', category: CATEGORY_LABOR, tone: 'accent', icon: HardHat },
  { labelKey: 'home.option_transfer', category: CATEGORY_TRANSFER, tone: 'success', icon: Repeat },
];

/** The employer's own listings, whatever their state, with editing, deleting and their applications. */
export function MyJobsPage() {
  const { t } = useLocale();
  const api = useApi();
  const nav = useNavigator();
  const pages = usePages();
  const overlays = useOverlays();
  const session = useSession();
  const mounted = useMounted();
  // The listings come in the display language that useListLoad passes in, which is why edit does
  // not hand them to the form as they are.
  const list = useListLoad((lang) => api.myJobs(lang));
  const openJob = useOpenJob(list.reload, { always: true, fromMyJobs: true });
  // The id of the listing being fetched for the form, or null. While it is set, every edit button
  // is disabled and the row with that id shows a spinner in place of the pencil.
  const [editing, setEditing] = useState<string | null>(null);
  // The user is already on this page, so the flow is told not to land on it, and gets list.reload
  // to bring the list up to date.
  const post = usePostJobFlow(t('home.post_options_title'), POST_OPTIONS, list.reload, {
    landOnMyJobs: false,
  });

  // the form edits the Vietnamese original with its translations, loaded afresh
  const edit = async (own: OwnJob) => {
    // Turns away a second edit while one is loading. Otherwise two answers could each push a form.
    if (editing !== null) return;
    setEditing(own.job.id);
    // The language is fixed to Vietnamese whatever the display language is, so the form starts
    // from the original text.
    const r = await api.loadJob(own.job.id, 'vi');
    if (!mounted.current) return;
    // Reset before the answer is examined, so the buttons work again after a failure as well as
    // after returning from the form.
    setEditing(null);
    // Two cases end here: an answer without a job, and a job without its translations. The second
    // is refused too, because the form needs both. The "in" test also narrows the type so that
    // r.job can be read.
    if (!('job' in r) || r.job.translations === undefined) {
      showError(tr('job_detail.edit_load_failed'));
      return;
    }
    // Opens the form in update mode with the freshly loaded job. The push settles with the form's
    // result, and a reload follows only if that is exactly true, so leaving the form without a
    // result costs no request.
    const done = await nav.push<boolean>(pages.postForm(tr('post_job.btn_update'), r.job.category, r.job));
    if (done === true && mounted.current) void list.reload();
  };

  // Asks first, then deletes, and reloads only after success. A failed deletion leaves the list as
  // it is and shows an error.
  const remove = async (own: OwnJob) => {
    const yes = await overlays.confirm({
      title: tr('job_detail.confirm_title'),
      message: tr('job_detail.confirm_msg'),
      cancelLabel: tr('job_detail.btn_cancel'),
      confirmLabel: tr('job_detail.btn_delete'),
    });
    // Saying no, or leaving the page during the dialog, stops before the delete request is sent.
    if (!yes || !mounted.current) return;
    // The requester is read from the session at this point, after the confirmation, and not when
    // the page was rendered.
    const reply = await api.deleteJob(own.job.id, session.requester());
    if (!mounted.current) return;
    // On failure the reply's own message is preferred. An empty message falls through to the
    // general text, so the error bar is not left blank.
    if (reply.ok) {
      showSuccess(tr('job_detail.success_delete'));
      void list.reload();
    } else showError(reply.message || tr('job_detail.delete_failed'));
  };

  // Reloads after every return, whatever was done there, because the row shows the number of
  // applications and of pending ones and both may have changed meanwhile.
  const applications = async (own: OwnJob) => {
    await nav.push(pages.applicationHistory({ id: own.job.id, title: own.job.title ?? '' }));
    if (mounted.current) void list.reload();
  };

  // Rows stay visible when a refresh fails, since the failure view needs an empty list. The
  // singular label is used for exactly 1 application, so 0 and 2 both take the general one, and
  // the pending note appears from 1 upwards. Any status other than published gets an explanation:
  // pending_review has its own hint and the rest share the hidden one, in line with StatusChip.
  return (
    <RefreshableListScaffold title={t('my_jobs.title')} loading={list.loading} onRefresh={list.reload}>
      <div className="my-jobs">
        <button type="button" className="my-jobs__post" onClick={() => void post()}>
          <Plus size={18} aria-hidden="true" />
          {t('home.post_job')}
        </button>
        {list.failure !== null && list.items.length === 0 ? (
          <LoadFailedState failure={list.failure} onRetry={() => void list.reload()} />
        ) : list.items.length === 0 ? (
          <div className="empty-page-gap">
            <EmptyState icon={Inbox} message={t('my_jobs.empty')} hint={t('my_jobs.empty_hint')} />
          </div>
        ) : (
          list.items.map((own, i) => (
            <section key={`${own.job.id}-${i}`} className="my-job" aria-label={own.job.title ?? ''}>
              <JobCard job={own.job} onTap={() => void openJob(own.job)} />
              <div className="my-job__state">
                <span className="my-job__category">{categoryLabel(own.job.category)}</span>
                <StatusChip status={own.status} />
              </div>
              {own.status !== 'published' && (
                <p className="my-job__why">
                  {t(own.status === 'pending_review' ? 'my_jobs.pending_hint' : 'my_jobs.hidden_hint')}
                </p>
              )}
              <div className="my-job__actions">
                <button
                  type="button"
                  className="my-job__action my-job__action--main"
                  onClick={() => void applications(own)}
                >
                  <Users size={16} aria-hidden="true" />
                  <span>
                    {t(own.applications === 1 ? 'my_jobs.applications_one' : 'my_jobs.applications', {
                      v: String(own.applications),
                    })}
                  </span>
                  {own.pending > 0 && (
                    <span className="my-job__pending">
                      {t('my_jobs.pending', { v: String(own.pending) })}
                    </span>
                  )}
                </button>
                <button
                  type="button"
                  className="icon-button"
                  aria-label={t('my_jobs.edit_n', { v: own.job.title ?? '' })}
                  disabled={editing !== null}
                  onClick={() => void edit(own)}
                >
                  {editing === own.job.id ? <Spinner small /> : <Pencil size={18} aria-hidden="true" />}
                </button>
                <button
                  type="button"
                  className="icon-button my-job__delete"
                  aria-label={t('my_jobs.delete_n', { v: own.job.title ?? '' })}
                  onClick={() => void remove(own)}
                >
                  <Trash2 size={18} aria-hidden="true" />
                </button>
              </div>
            </section>
          ))
        )}
      </div>
    </RefreshableListScaffold>
  );
}

/**
 * Turns a listing's status into a labelled chip. The status is a plain string, so the last return
 * catches any value that is not named above it and shows it as hidden.
 */
function StatusChip({ status }: { status: string }) {
  const { t } = useLocale();
  if (status === 'published')
    return <span className="my-job__status my-job__status--live">{t('my_jobs.status_published')}</span>;
  if (status === 'pending_review')
    return (
      <span className="my-job__status my-job__status--review">
        <Clock size={12} aria-hidden="true" />
        {t('my_jobs.status_pending_review')}
      </span>
    );
  return (
    <span className="my-job__status my-job__status--hidden">
      <EyeOff size={12} aria-hidden="true" />
      {t('my_jobs.status_hidden')}
    </span>
  );
}
