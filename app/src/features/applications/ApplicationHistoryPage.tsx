import { Check, Clock, FileText, Inbox, UserRound, X } from 'lucide-react';
import { useCallback, useEffect, useState } from 'react';
import { useLocale } from '../../platform/i18n';
import { useMounted } from '../../platform/lifecycle';
import { showError, showSuccess } from '../../platform/messageBar';
import { useNavigator } from '../../platform/navigator';
import { PullToRefresh } from '../../platform/PullToRefresh';
import { useApi } from '../../api/ApiProvider';
import { deviceStore } from '../../platform/deviceStore';
import { asText, isManagerRole, text, type ApplicationRecord } from '../../api/records';
import { Scaffold, CenteredSpinner, EmptyState } from '../../ui/kit';
import { Pages, jobPath } from '../../app/registry';
import './ApplicationHistoryPage.css';

export const STATUS_PENDING = 'Chờ duyệt';

/** Whether the viewer may decide this application: the back end's word first, else the role. */
export function _isManageable(record: ApplicationRecord, role: string): boolean {
  if ('can_manage' in record && record['can_manage'] !== undefined && record['can_manage'] !== null)
    return record['can_manage'] === true;
  return isManagerRole(role);
}

function statusTone(status: string): string {
  if (status === 'Đã chấp nhận') return 'accepted';
  if (status === 'Từ chối') return 'rejected';
  if (status === STATUS_PENDING) return 'pending';
  return 'other';
}

/** The applications the back end returns for the viewer, with the employer's decisions. */
export function ApplicationHistoryPage() {
  const { t } = useLocale();
  const http = useApi();
  const nav = useNavigator();
  const mounted = useMounted();
  const [items, setItems] = useState<ApplicationRecord[]>([]);
  const [loading, setLoading] = useState(true);
  const [role, setRole] = useState('worker');

  const _load = useCallback(async () => {
    const list = await http.getApplications();
    if (!mounted.current) return;
    setRole(deviceStore().getString('role') ?? 'worker');
    setItems(list);
    setLoading(false);
  }, [http, mounted]);

  useEffect(() => {
    void _load();
  }, [_load]);

  const _updateStatus = async (record: ApplicationRecord, decision: 'accepted' | 'rejected') => {
    const reply = await http.updateApplicationStatus(text(record, 'id'), decision);
    if (!mounted.current) return;
    const message = text(reply, 'message');
    if (reply['status'] === 'success') {
      showSuccess(message);
      await _load();
    } else showError(message);
  };

  const openJob = async (record: ApplicationRecord) => {
    if (!Pages.jobDetail) return;
    const jobId = text(record, 'job_id');
    const r = await nav.push<boolean>(
      Pages.jobDetail({ id: jobId }),
      jobId ? { path: jobPath(jobId) } : undefined,
    );
    if (r === true && mounted.current) void _load();
  };

  return (
    <Scaffold
      title={t('apply.history')}
      body={
        loading ? (
          <CenteredSpinner />
        ) : (
          <PullToRefresh onRefresh={_load} label={t('common.refresh')}>
            {items.length === 0 ? (
              <div className="history-empty">
                <EmptyState icon={Inbox} message={t('apply.empty')} hint={t('apply.empty_hint')} />
              </div>
            ) : (
              <ul className="history-list">
                {items.map((rec, i) => {
                  const status = text(rec, 'status');
                  const company = text(rec, 'company_name');
                  const cv = text(rec, 'cv_name');
                  const applicant = text(rec, 'user_name');
                  const decide = _isManageable(rec, role) && status === STATUS_PENDING;
                  return (
                    <li key={`${asText(rec['id'])}-${i}`} className="history-card">
                      <button type="button" className="history-card__open" onClick={() => void openJob(rec)}>
                        <h2 className="history-card__title">
                          {text(rec, 'job_title') || t('apply.untitled')}
                        </h2>
                        {company !== '' && <p className="history-card__company">{company}</p>}
                        {cv !== '' && (
                          <p className="history-card__cv">
                            <FileText size={13} aria-hidden="true" />
                            {`${t('apply.cv_label')}: ${cv}`}
                          </p>
                        )}
                        <div className="history-card__meta">
                          <span className={`status-pill status-pill--${statusTone(status)}`}>
                            {status || t('apply.applied_default')}
                          </span>
                          <span className="history-card__time">
                            <Clock size={12} aria-hidden="true" />
                            {text(rec, 'created_at')}
                          </span>
                          {applicant !== '' && (
                            <span className="history-card__applicant">
                              <UserRound size={12} aria-hidden="true" />
                              {`${t('apply.applicant')}: ${applicant}`}
                            </span>
                          )}
                        </div>
                      </button>
                      {decide && (
                        <div className="history-card__actions">
                          <button
                            type="button"
                            className="decision decision--accept"
                            onClick={() => void _updateStatus(rec, 'accepted')}
                          >
                            <Check size={16} aria-hidden="true" />
                            {t('apply.accept')}
                          </button>
                          <button
                            type="button"
                            className="decision decision--reject"
                            onClick={() => void _updateStatus(rec, 'rejected')}
                          >
                            <X size={16} aria-hidden="true" />
                            {t('apply.reject')}
                          </button>
                        </div>
                      )}
                    </li>
                  );
                })}
              </ul>
            )}
          </PullToRefresh>
        )
      }
    />
  );
}
