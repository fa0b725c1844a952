import { BadgeCheck, Hourglass, Info, MessageSquare, Send, Store, type LucideIcon } from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { tr, useLocale } from '../../platform/i18n';
import { useMounted } from '../../platform/lifecycle';
import { showError, showSuccess } from '../../platform/messageBar';
import { useApi } from '../../api/ApiProvider';
import { asText, isObject } from '../../api/records';
import { AppColors, withAlpha } from '../../theme/appTheme';
import { Card, Scaffold, CenteredSpinner, LabeledField, PrimaryButton } from '../../ui/kit';
import './EmployerRequestPage.css';

export type EmployerPageState = { pending: boolean; rejected: boolean; approved: boolean; form: boolean };

/** Which cards the page shows for the account's role and the latest request's status. */
export function employerPageState(role: string, status: string): EmployerPageState {
  if (role !== 'worker') return { pending: false, rejected: false, approved: true, form: false };
  if (status === 'pending') return { pending: true, rejected: false, approved: false, form: false };
  if (status === 'rejected') return { pending: false, rejected: true, approved: false, form: true };
  return { pending: false, rejected: false, approved: false, form: true };
}

/** A job seeker's request to become an employer, and its state. */
export function EmployerRequestPage() {
  const { t } = useLocale();
  const http = useApi();
  const mounted = useMounted();
  const [company, setCompany] = useState('');
  const [message, setMessage] = useState('');
  const [loading, setLoading] = useState(true);
  const [submitting, setSubmitting] = useState(false);
  const [role, setRole] = useState('worker');
  const [status, setStatus] = useState('');
  const [lastCompany, setLastCompany] = useState('');
  const submittingRef = useRef(false);

  const _load = useCallback(async () => {
    const reply = await http.getMe();
    if (!mounted.current) return;
    const user = reply && isObject(reply['user']) ? reply['user'] : {};
    const request = reply && isObject(reply['employer_request']) ? reply['employer_request'] : undefined;
    const name = asText(request?.['company_name']);
    setRole(asText(user['role'], 'worker'));
    setStatus(asText(request?.['status']));
    setLastCompany(name);
    // what the user has typed already is never overwritten
    setCompany((typed) => (typed === '' && name !== '' ? name : typed));
    setLoading(false);
  }, [http, mounted]);

  useEffect(() => {
    void _load();
  }, [_load]);

  const _submit = async () => {
    if (submittingRef.current) return;
    const name = company.trim();
    if (name === '') {
      showError(tr('employer.company_required'));
      return;
    }
    submittingRef.current = true;
    setSubmitting(true);
    const reply = await http.requestEmployer(name, message.trim());
    submittingRef.current = false;
    if (!mounted.current) return;
    setSubmitting(false);
    if (reply['status'] === 'success') {
      showSuccess(asText(reply['message'], tr('employer.success')));
      void _load();
    } else {
      showError(asText(reply['message'], tr('admin.error')));
    }
  };

  const _statusCard = (color: string, icon: LucideIcon, hint: string, title: string, className: string) => {
    const Icon = icon;
    return (
      <Card className={`employer-status ${className}`}>
        <div className="employer-status__row">
          <span className="employer-status__icon" style={{ color, background: withAlpha(color, 0.12) }}>
            <Icon size={22} aria-hidden="true" />
          </span>
          <div className="employer-status__text">
            <h2 className="employer-status__title" style={{ color }}>
              {title}
            </h2>
            <p className="employer-status__hint">{hint}</p>
            {lastCompany !== '' && (
              <p className="employer-status__company">
                {t('employer.company')}: <strong>{lastCompany}</strong>
              </p>
            )}
          </div>
        </div>
      </Card>
    );
  };

  const view = employerPageState(role, status);

  return (
    <Scaffold
      title={t('employer.request_title')}
      body={
        loading ? (
          <CenteredSpinner />
        ) : (
          <div className="scaffold__scroll">
            <div className="page-pad stack-16">
              {view.approved &&
                _statusCard(
                  AppColors.success,
                  BadgeCheck,
                  t('employer.approved_hint'),
                  t('employer.approved'),
                  'employer-status--approved',
                )}
              {view.pending &&
                _statusCard(
                  AppColors.accent,
                  Hourglass,
                  t('employer.pending_hint'),
                  t('employer.pending'),
                  'employer-status--pending',
                )}
              {view.rejected &&
                _statusCard(
                  AppColors.danger,
                  Info,
                  t('employer.rejected_hint'),
                  t('employer.rejected'),
                  'employer-status--rejected',
                )}
              {view.form && (
                <Card className="employer-form">
                  <form
                    className="employer-form__fields"
                    noValidate
                    onSubmit={(e) => {
                      e.preventDefault();
                      void _submit();
                    }}
                  >
                    <p className="employer-form__intro">{t('employer.form_intro')}</p>
                    <LabeledField
                      label={t('employer.company')}
                      icon={Store}
                      value={company}
                      onChange={setCompany}
                      autoComplete="organization"
                    />
                    <LabeledField
                      label={t('employer.message')}
                      icon={MessageSquare}
                      value={message}
                      onChange={setMessage}
                      maxLines={3}
                    />
                    <PrimaryButton
                      label={t('employer.send')}
                      icon={Send}
                      loading={submitting}
                      type="submit"
                    />
                  </form>
                </Card>
              )}
            </div>
          </div>
        )
      }
    />
  );
}
