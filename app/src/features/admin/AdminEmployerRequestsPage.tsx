import { Check, MailOpen, X } from 'lucide-react';
import { useCallback, useEffect, useState } from 'react';
import { tr, useLocale } from '../../platform/i18n';
import { useMounted } from '../../platform/lifecycle';
import { showReply } from '../../platform/messageBar';
import { useApi } from '../../api/ApiProvider';
import { asText, text, type EmployerRequestRecord } from '../../api/records';
import { AppColors, withAlpha } from '../../theme/appTheme';
import { Card, EmptyState, RefreshableListScaffold } from '../../ui/kit';
import './AdminEmployerRequestsPage.css';

/** Label, colour and whether the request can still be decided; a missing status counts as pending. */
export function requestStatus(record: EmployerRequestRecord): {
  labelKey: string;
  color: string;
  pending: boolean;
} {
  const status =
    record['status'] === undefined || record['status'] === null ? 'pending' : asText(record['status']);
  if (status === 'pending') return { labelKey: 'employer.pending', color: AppColors.accent, pending: true };
  if (status === 'approved')
    return { labelKey: 'employer.approved', color: AppColors.success, pending: false };
  return { labelKey: 'employer.rejected', color: AppColors.danger, pending: false };
}

/** Where an administrator approves or rejects requests to become an employer. */
export function AdminEmployerRequestsPage() {
  const { t } = useLocale();
  const http = useApi();
  const mounted = useMounted();
  const [requests, setRequests] = useState<EmployerRequestRecord[]>([]);
  const [loading, setLoading] = useState(true);

  const _load = useCallback(async () => {
    const list = await http.getEmployerRequests();
    if (!mounted.current) return;
    setRequests(list);
    setLoading(false);
  }, [http, mounted]);

  useEffect(() => {
    void _load();
  }, [_load]);

  const _review = async (record: EmployerRequestRecord, status: 'approved' | 'rejected') => {
    const reply = await http.reviewEmployerRequest(text(record, 'id'), status);
    if (!mounted.current) return;
    if (showReply(reply, tr('admin.saved'))) void _load();
  };

  const _buildCard = (r: EmployerRequestRecord, i: number) => {
    const s = requestStatus(r);
    const name = text(r, 'user_name');
    const initial = Array.from(name)[0]?.toUpperCase() ?? '?';
    const message = text(r, 'message');
    return (
      <li key={`${text(r, 'id')}-${i}`}>
        <Card inset={16} className="request-card">
          <div className="request-card__top">
            <span className="initial-avatar" style={{ color: s.color, background: withAlpha(s.color, 0.12) }}>
              {initial}
            </span>
            <div className="request-card__who">
              <p className="request-card__name">{name}</p>
              <p className="request-card__meta">
                @{text(r, 'username')} · {text(r, 'company_name')}
              </p>
            </div>
            <span className="request-chip" style={{ color: s.color, background: withAlpha(s.color, 0.12) }}>
              {t(s.labelKey)}
            </span>
          </div>
          {message !== '' && <p className="request-card__message">{message}</p>}
          <p className="request-card__time">{text(r, 'created_at')}</p>
          {s.pending && (
            <div className="request-card__actions">
              <button type="button" className="request-approve" onClick={() => void _review(r, 'approved')}>
                <Check size={17} aria-hidden="true" />
                {t('admin.approve')}
              </button>
              <button type="button" className="request-reject" onClick={() => void _review(r, 'rejected')}>
                <X size={17} aria-hidden="true" />
                {t('admin.reject')}
              </button>
            </div>
          )}
        </Card>
      </li>
    );
  };

  return (
    <RefreshableListScaffold title={t('admin.employer_requests')} loading={loading} onRefresh={_load}>
      {requests.length === 0 ? (
        <div style={{ paddingTop: 120 }}>
          <EmptyState icon={MailOpen} message={t('admin.no_requests')} />
        </div>
      ) : (
        <ul className="request-list page-pad">{requests.map(_buildCard)}</ul>
      )}
    </RefreshableListScaffold>
  );
}
