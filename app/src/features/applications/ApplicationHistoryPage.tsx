import { Check, Clock, FileText, Inbox, UserRound, X } from 'lucide-react';
import { useCallback, useEffect, useState } from 'react';
import { useOpenJob } from '../../app/useOpenJob';
import { jobWithId, useApi, type ApplicationRecord } from '../../api';
import { isManagerRole } from '../../domain/roles';
import { useLocale } from '../../platform/i18n';
import { useMounted } from '../../platform/lifecycle';
import { showError, showSuccess } from '../../platform/messageBar';
import { PullToRefresh } from '../../platform/PullToRefresh';
import { useSession } from '../../session/SessionProvider';
import { EmptyState } from '../../ui/EmptyState';
import { Scaffold } from '../../ui/Scaffold';
import { CenteredSpinner } from '../../ui/Spinner';
import './ApplicationHistoryPage.css';

/** Whether the viewer may decide this application: the back end's word first, else the role. */
export function canDecideApplication(record: ApplicationRecord, role: string): boolean {
  return record.canManage ?? isManagerRole(role);
}

/** The applications the back end returns for the viewer, with the employer's decisions. */
export function ApplicationHistoryPage() {
  const { t } = useLocale();
  const api = useApi();
  const session = useSession();
  const mounted = useMounted();
  const [items, setItems] = useState<ApplicationRecord[]>([]);
  const [loading, setLoading] = useState(true);

  const load = useCallback(async () => {
    const list = await api.applications();
    if (!mounted.current) return;
    setItems(list);
    setLoading(false);
  }, [api, mounted]);

  useEffect(() => {
    void load();
  }, [load]);

  const updateStatus = async (record: ApplicationRecord, decision: 'accepted' | 'rejected') => {
    const reply = await api.decideApplication(record.id, decision);
    if (!mounted.current) return;
    const message = reply.message ?? '';
    if (reply.ok) {
      showSuccess(message);
      await load();
    } else showError(message);
  };

  const openJobOf = useOpenJob(load);
  const openJob = (record: ApplicationRecord) => openJobOf(jobWithId(record.jobId));

  return (
    <Scaffold
      title={t('apply.history')}
      body={
        loading ? (
          <CenteredSpinner />
        ) : (
          <PullToRefresh onRefresh={load} label={t('common.refresh')}>
            {items.length === 0 ? (
              <div className="history-empty">
                <EmptyState icon={Inbox} message={t('apply.empty')} hint={t('apply.empty_hint')} />
              </div>
            ) : (
              <ul className="history-list">
                {items.map((rec, i) => {
                  const status = rec.statusText;
                  const company = rec.companyName;
                  const cv = rec.cvName;
                  const applicant = rec.applicantName;
                  const decide = canDecideApplication(rec, session.role) && rec.status === 'pending';
                  return (
                    <li key={`${rec.id}-${i}`} className="history-card">
                      <button type="button" className="history-card__open" onClick={() => void openJob(rec)}>
                        <h2 className="history-card__title">{rec.jobTitle || t('apply.untitled')}</h2>
                        {company !== '' && <p className="history-card__company">{company}</p>}
                        {cv !== '' && (
                          <p className="history-card__cv">
                            <FileText size={13} aria-hidden="true" />
                            {`${t('apply.cv_label')}: ${cv}`}
                          </p>
                        )}
                        <div className="history-card__meta">
                          <span className={`status-pill status-pill--${rec.status ?? 'other'}`}>
                            {status || t('apply.applied_default')}
                          </span>
                          <span className="history-card__time">
                            <Clock size={12} aria-hidden="true" />
                            {rec.createdAt}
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
                            onClick={() => void updateStatus(rec, 'accepted')}
                          >
                            <Check size={16} aria-hidden="true" />
                            {t('apply.accept')}
                          </button>
                          <button
                            type="button"
                            className="decision decision--reject"
                            onClick={() => void updateStatus(rec, 'rejected')}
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
