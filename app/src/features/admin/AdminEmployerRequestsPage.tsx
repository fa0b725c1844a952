/*
 * Shows the requests to become an employer and lets an administrator approve or reject those still
 * pending. The page loads the list into its state on mount and on refresh, and each card takes its
 * label, colour and buttons from one reading of the request's status. A decision goes to the back
 * end, and a successful reply loads the list again, so a card's status comes from the stored
 * record and is not changed locally.
 */
import { Check, MailOpen, X } from 'lucide-react';
import { useCallback, useEffect, useState } from 'react';
import { useApi, type EmployerRequestRecord } from '../../api';
import { contentLang } from '../../domain/contentLanguage';
import { formatDisplayTime, initialOf } from '../../domain/format';
import { tr, useLocale } from '../../platform/i18n';
import { useMounted } from '../../platform/lifecycle';
import { Card } from '../../ui/Card';
import { EmptyState } from '../../ui/EmptyState';
import { RefreshableListScaffold } from '../../ui/RefreshableListScaffold';
import { showReply } from '../../ui/showReply';
import { toneClass, type Tone } from '../../ui/tone';
import './AdminEmployerRequestsPage.css';

/** Label, colour and whether the request can still be decided; a missing status counts as pending. */
export function requestStatus(record: EmployerRequestRecord): {
  /**
   * A translation key, not finished text; the card translates it while rendering, so the label
   * follows the interface language.
   */
  labelKey: string;
  tone: Tone;
  /**
   * Decides whether the card offers the approve and reject buttons.
   */
  pending: boolean;
} {
  // The comparison is exact, and this is the one branch that leaves a request open to a decision.
  if (record.status === 'pending') return { labelKey: 'employer.pending', tone: 'accent', pending: true };
  if (record.status === 'approved') return { labelKey: 'employer.approved', tone: 'success', pending: false };
  // Any status other than the two above ends here, shown as rejected and without buttons.
  return { labelKey: 'employer.rejected', tone: 'danger', pending: false };
}

/** Where an administrator approves or rejects requests to become an employer. */
export function AdminEmployerRequestsPage() {
  const { t, lang } = useLocale();
  const api = useApi();
  const mounted = useMounted();
  const [requests, setRequests] = useState<EmployerRequestRecord[]>([]);
  const [loading, setLoading] = useState(true);

  // Loading is not set back to true here, so after the first load a reload swaps the list without
  // returning to the loading state. The callback stays the same between renders, which keeps the
  // effect below from running again.
  const load = useCallback(async () => {
    const list = await api.employerRequests();
    // A reply that comes after the page was left is dropped.
    if (!mounted.current) return;
    setRequests(list);
    setLoading(false);
  }, [api, mounted]);

  useEffect(() => {
    void load();
  }, [load]);

  // Both buttons share this step and there is no question in between: one press sends the
  // decision.
  const review = async (record: EmployerRequestRecord, status: 'approved' | 'rejected') => {
    const reply = await api.reviewEmployerRequest(record.id, status);
    if (!mounted.current) return;
    // The outcome is shown in either case, and the list is loaded again only when showReply
    // reports success. After a refusal the card keeps its buttons, so the decision can be tried
    // again.
    if (showReply(reply, tr('admin.saved'))) void load();
  };

  const buildCard = (r: EmployerRequestRecord, i: number) => {
    // Read once per card, so the avatar's colour, the chip and the buttons agree with each other.
    const s = requestStatus(r);
    const name = r.userName;
    // For " mai" this gives "M"; a blank name gives "?", so the avatar is not left empty.
    const initial = initialOf(name);
    const message = r.message;
    // The index in the key keeps two entries with the same id apart. The block of numbers is left
    // out when both are empty, and otherwise shows just the filled ones. The time is rewritten for
    // the interface language, for example "14/05/2026 14:30" as "2026/05/14 14:30" in Chinese; a
    // text in another form is printed as it came.
    return (
      <li key={`${r.id}-${i}`}>
        <Card inset={16} className="request-card">
          <div className="request-card__top">
            <span className={`initial-avatar ${toneClass(s.tone)}`}>{initial}</span>
            <div className="request-card__who">
              <p className="request-card__name" lang={contentLang(name, lang)}>
                {name}
              </p>
              {/* the user name is plain letters and digits: the line is the company's language */}
              <p className="request-card__meta" lang={contentLang(r.companyName, lang)}>
                @{r.username} · {r.companyName}
              </p>
            </div>
            <span className={`request-chip ${toneClass(s.tone)}`}>{t(s.labelKey)}</span>
          </div>
          {(r.businessId !== '' || r.licenceNo !== '') && (
            <dl className="request-card__ids">
              {r.businessId !== '' && (
                <div>
                  <dt>{t('admin.business_id')}</dt>
                  <dd>{r.businessId}</dd>
                </div>
              )}
              {r.licenceNo !== '' && (
                <div>
                  <dt>{t('admin.licence_no')}</dt>
                  <dd>{r.licenceNo}</dd>
                </div>
              )}
            </dl>
          )}
          {message !== '' && (
            <p className="request-card__message" lang={contentLang(message, lang)}>
              {message}
            </p>
          )}
          <p className="request-card__time">{formatDisplayTime(r.createdAt, lang)}</p>
          {s.pending && (
            <div className="request-card__actions">
              <button type="button" className="request-approve" onClick={() => void review(r, 'approved')}>
                <Check size={17} aria-hidden="true" />
                {t('admin.approve')}
              </button>
              <button type="button" className="request-reject" onClick={() => void review(r, 'rejected')}>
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
    <RefreshableListScaffold title={t('admin.employer_requests')} loading={loading} onRefresh={load}>
      {requests.length === 0 ? (
        <div className="empty-page-gap">
          <EmptyState icon={MailOpen} message={t('admin.no_requests')} />
        </div>
      ) : (
        <ul className="request-list page-pad">{requests.map(buildCard)}</ul>
      )}
    </RefreshableListScaffold>
  );
}
