/*
 * Lets a signed-in worker ask to become an employer and shows how the latest request stands. The
 * load step reads the account and stores the role, the request's status and the company name it
 * carried. The role and status pass through employerPageState, which decides between the status
 * cards and the form. Submitting sends the trimmed fields, and a successful reply runs the load
 * again, so the cards follow the back end's answer and not a local guess.
 */
import { BadgeCheck, Hourglass, Info, MessageSquare, Send, Store, type LucideIcon } from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useApi } from '../../api';
import { ROLE_WORKER } from '../../domain/roles';
import { tr, useLocale } from '../../platform/i18n';
import { useMounted } from '../../platform/lifecycle';
import { showError, showSuccess } from '../../platform/messageBar';
import { Card } from '../../ui/Card';
import { LabeledField } from '../../ui/LabeledField';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { Scaffold } from '../../ui/Scaffold';
import { CenteredSpinner } from '../../ui/Spinner';
import { toneClass, type Tone } from '../../ui/tone';
import { Form } from '../../ui/Form';
import './EmployerRequestPage.css';

/**
 * The flags are not exclusive: a rejected request sets both rejected and form, so the reason card
 * sits above a form for trying again.
 */
export type EmployerPageState = { pending: boolean; rejected: boolean; approved: boolean; form: boolean };

/** Which cards the page shows for the account's role and the latest request's status. */
export function employerPageState(role: string, status: string): EmployerPageState {
  // The role outranks the status: any role other than worker gives the approved card alone, even
  // if an old request still says pending or rejected.
  if (role !== ROLE_WORKER) return { pending: false, rejected: false, approved: true, form: false };
  if (status === 'pending') return { pending: true, rejected: false, approved: false, form: false };
  if (status === 'rejected') return { pending: false, rejected: true, approved: false, form: true };
  // Reached by a worker with any other status, including the empty string that stands for no
  // request, and gives the form with no card.
  return { pending: false, rejected: false, approved: false, form: true };
}

/** A job seeker's request to become an employer, and its state. */
export function EmployerRequestPage() {
  const { t } = useLocale();
  const api = useApi();
  const mounted = useMounted();
  const [company, setCompany] = useState('');
  const [message, setMessage] = useState('');
  const [loading, setLoading] = useState(true);
  const [submitting, setSubmitting] = useState(false);
  // The starting role is never acted on visibly, because the spinner covers the body until the
  // first load has set the real one.
  const [role, setRole] = useState<string>(ROLE_WORKER);
  const [status, setStatus] = useState('');
  const [lastCompany, setLastCompany] = useState('');
  // Kept beside the submitting state because a ref changes at once, while state is only seen after
  // the next render. Two submits within one render would both read false from the state.
  const submittingRef = useRef(false);

  const load = useCallback(async () => {
    const account = await api.account();
    // The page may have been left while the request ran, so nothing is stored after that.
    if (!mounted.current) return;
    const request = account?.employerRequest;
    const name = request?.companyName ?? '';
    // Without an account the page falls back to a worker with no request, which ends in the empty
    // form.
    setRole(account?.user.role ?? ROLE_WORKER);
    setStatus(request?.status ?? '');
    setLastCompany(name);
    // what the user has typed already is never overwritten
    setCompany((typed) => (typed === '' && name !== '' ? name : typed));
    // Loading is never set back to true, so the reload after a submit swaps the cards in place
    // without the spinner returning.
    setLoading(false);
  }, [api, mounted]);

  useEffect(() => {
    void load();
  }, [load]);

  const submit = async () => {
    if (submittingRef.current) return;
    const name = company.trim();
    // A name of spaces only trims to empty and stops here, before the lock is taken, so the next
    // try is not blocked.
    if (name === '') {
      showError(tr('employer.company_required'));
      return;
    }
    submittingRef.current = true;
    setSubmitting(true);
    const reply = await api.requestEmployer(name, message.trim());
    // Released before the mounted check, and for a refused request too, so the user can correct
    // the form and send it again.
    submittingRef.current = false;
    if (!mounted.current) return;
    setSubmitting(false);
    if (reply.ok) {
      showSuccess(reply.message ?? tr('employer.success'));
      void load();
    } else {
      showError(reply.message ?? tr('admin.error'));
    }
  };

  // A plain function called while rendering, not a component, so it reads lastCompany straight
  // from the page. The company line is left out when no request has named one.
  const statusCard = (tone: Tone, icon: LucideIcon, hint: string, title: string, className: string) => {
    // JSX takes a lower-case tag for an HTML element, so the icon needs a capitalised name to be
    // rendered as a component.
    const Icon = icon;
    return (
      <Card className={`employer-status ${className} ${toneClass(tone)}`}>
        <div className="employer-status__row">
          <span className="employer-status__icon">
            <Icon size={22} aria-hidden="true" />
          </span>
          <div className="employer-status__text">
            <h2 className="employer-status__title">{title}</h2>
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

  // Worked out anew on each render instead of being stored, so it cannot drift from the role and
  // status. A worker with 'rejected' gets the danger card and the form; once the role changes, the
  // same status gives only the approved card.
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
                statusCard(
                  'success',
                  BadgeCheck,
                  t('employer.approved_hint'),
                  t('employer.approved'),
                  'employer-status--approved',
                )}
              {view.pending &&
                statusCard(
                  'accent',
                  Hourglass,
                  t('employer.pending_hint'),
                  t('employer.pending'),
                  'employer-status--pending',
                )}
              {view.rejected &&
                statusCard(
                  'danger',
                  Info,
                  t('employer.rejected_hint'),
                  t('employer.rejected'),
                  'employer-status--rejected',
                )}
              {view.form && (
                <Card className="employer-form">
                  <Form className="employer-form__fields" onSubmit={() => void submit()}>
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
                  </Form>
                </Card>
              )}
            </div>
          </div>
        )
      }
    />
  );
}
