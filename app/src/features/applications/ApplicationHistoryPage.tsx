/*
 * Loads the applications for the viewer or for one listing and shows them as cards with contact,
 * CV and decision buttons. Everything on screen comes from the items that load fetches: it runs on
 * mount, again when the language or listing id changes, on a pull to refresh and after a decision
 * that succeeded. Opening a CV runs beside this with its own state, one at a time for the whole
 * page. Each wait is followed by a mounted check, because the viewer may leave before the answer
 * comes.
 */
import { Check, Clock, FileDown, FileText, Inbox, Mail, Phone, UserRound, X } from 'lucide-react';
import { useCallback, useEffect, useState } from 'react';
import { usePages } from '../../app/pages';
import { useOpenJob } from '../../app/useOpenJob';
import { jobWithId, useApi, type ApplicationRecord } from '../../api';
import { applicationStatusKey } from '../../domain/applicationStatus';
import { contentLang } from '../../domain/contentLanguage';
import { formatDisplayTime } from '../../domain/format';
import { isManagerRole, ROLE_WORKER } from '../../domain/roles';
import { dial, launch } from '../../platform/dialler';
import { tr, useLocale } from '../../platform/i18n';
import { useMounted } from '../../platform/lifecycle';
import { showError, showSuccess } from '../../platform/messageBar';
import { saveFile } from '../../platform/saveFile';
import { Phrase } from '../../ui/Phrase';
import { Spinner } from '../../ui/Spinner';
import { PullToRefresh } from '../../platform/PullToRefresh';
import { useSession } from '../../session/SessionProvider';
import { EmptyState } from '../../ui/EmptyState';
import { Scaffold } from '../../ui/Scaffold';
import { CenteredSpinner } from '../../ui/Spinner';
import './ApplicationHistoryPage.css';

/** Whether the viewer may decide this application: the back end's word first, else the role. */
export function canDecideApplication(record: ApplicationRecord, role: string): boolean {
  // Only a missing canManage falls through to the role: false stays false even for a manager,
  // while undefined with a manager role gives true.
  return record.canManage ?? isManagerRole(role);
}

/**
 * The applications the back end returns for the viewer, with the employer's decisions: a job
 * seeker's own ("My applications"), or those to the employer's listings, or to one listing.
 * The listing's owner reaches each applicant from the card.
 */
export function ApplicationHistoryPage({ listing }: { listing?: { id: string; title: string } }) {
  const { t, lang } = useLocale();
  const api = useApi();
  const pages = usePages();
  const session = useSession();
  const mounted = useMounted();
  const [items, setItems] = useState<ApplicationRecord[]>([]);
  // True only until the first list arrives. load never sets it back, so a refresh keeps the cards
  // on screen instead of swapping them for the spinner.
  const [loading, setLoading] = useState(true);
  // The application id whose CV is being opened, or null. It is the record's id and not the CV's,
  // so when two applications share one CV only the tapped card shows the spinner.
  const [openingCv, setOpeningCv] = useState<string | null>(null);
  // the whole percent of the CV file being opened that has come
  const [openingPercent, setOpeningPercent] = useState(0);
  // Taken out as a plain string so that load depends on the id alone; a parent passing a new
  // listing object with the same id causes no second fetch. It is undefined when the page is not
  // about one listing.
  const jobId = listing?.id;

  // Its identity changes with the language and the listing id, and the effect below depends on it,
  // so either change fetches the list again.
  const load = useCallback(async () => {
    const list = await api.applications({ jobId, language: lang });
    // An answer that comes after the page was left is dropped.
    if (!mounted.current) return;
    setItems(list);
    setLoading(false);
  }, [api, jobId, mounted, lang]);

  // built CVs become their PDF, uploaded ones download as they were sent
  const openCv = async (rec: ApplicationRecord) => {
    // While one CV is opening, taps on any card's CV button do nothing.
    if (openingCv !== null) return;
    setOpeningCv(rec.id);
    // Clears what the previous file left behind; at 0 the button shows its plain label instead of
    // a percent.
    setOpeningPercent(0);
    try {
      // Only uploaded files report progress. For a built CV the percent stays at 0, so its button
      // shows the spinner with the plain label.
      if (rec.cvType === 'file') {
        // The share is rounded down, so 0.456 shows as 45 and 100 appears only once the share
        // reaches 1.
        const file = await api.cvFile(
          rec.cvId,
          (share) => mounted.current && setOpeningPercent(Math.floor(share * 100)),
        );
        // Returning here still runs the finally block, whose own mounted check then leaves the
        // state alone.
        if (!mounted.current) return;
        // Empty names are skipped as well as missing ones: with fileName '' and cvName
        // 'resume.pdf' the file is saved as 'resume.pdf', and with both empty as 'CV'.
        if (file) saveFile(file.blob, file.fileName || rec.cvName || 'CV');
        else showError(tr('applicants.cv_failed'));
      } else {
        const cv = await api.cv(rec.cvId);
        if (!mounted.current) return;
        // Awaited so that the spinner stays, and other CVs stay blocked, until sharing has
        // settled.
        if (cv) await pages.shareCvPdf(cv);
        else showError(tr('applicants.cv_failed'));
      }
    } catch {
      // Reached when a call throws, in either branch. A CV that simply comes back empty gets the
      // other message above.
      if (mounted.current) showError(tr('cv.pdf_error'));
    } finally {
      // Runs after success, an empty answer and a failure alike; without it the guard at the top
      // would refuse every later CV.
      if (mounted.current) setOpeningCv(null);
    }
  };

  // The first load and the reloads after a change of language or listing both start here.
  useEffect(() => {
    void load();
  }, [load]);

  // Changes nothing in the list by itself: the new status shows only after the reload, so the card
  // follows what the back end stored.
  const updateStatus = async (record: ApplicationRecord, decision: 'accepted' | 'rejected') => {
    const reply = await api.decideApplication(record.id, decision);
    if (!mounted.current) return;
    // The text shown comes from the reply for both outcomes, and is empty when the reply carries
    // none.
    const message = reply.message ?? '';
    if (reply.ok) {
      showSuccess(message);
      // Once the fetched status is no longer 'pending', the accept and reject buttons leave the
      // card. A refused decision skips the reload and leaves the card as it was.
      await load();
    } else showError(message);
  };

  const openJobOf = useOpenJob(load);
  // Only the job's id is taken from the application; jobWithId turns it into the value the opener
  // takes.
  const openJob = (record: ApplicationRecord) => openJobOf(jobWithId(record.jobId));

  return (
    <Scaffold
      title={
        listing
          ? t('applicants.title')
          : t(session.role === ROLE_WORKER ? 'apply.my_applications' : 'apply.history')
      }
      body={
        loading ? (
          <CenteredSpinner />
        ) : (
          <PullToRefresh onRefresh={load} label={t('common.refresh')}>
            {listing && (
              <p className="history-listing" lang={contentLang(listing.title || items[0]?.jobTitle, lang)}>
                {listing.title || items[0]?.jobTitle || t('apply.untitled')}
              </p>
            )}
            {items.length === 0 ? (
              <div className="history-empty">
                <EmptyState icon={Inbox} message={t('apply.empty')} hint={t('apply.empty_hint')} />
              </div>
            ) : (
              <ul className="history-list">
                {items.map((rec, i) => {
                  // These text fields are compared with '' below, so an empty string is what marks
                  // a value as absent.
                  const company = rec.companyName;
                  const cv = rec.cvName;
                  const applicant = rec.applicantName;
                  // Both conditions are needed: someone allowed to decide still gets no buttons on
                  // an application that was already accepted or rejected, or whose status is
                  // missing.
                  const decide = canDecideApplication(rec, session.role) && rec.status === 'pending';
                  // One of the three is enough for the contact row, so a card with only a CV still
                  // gets it; with none, the row is left out whole.
                  const reach = rec.applicantEmail !== '' || rec.applicantPhone !== '' || rec.cvId !== '';
                  // on one listing's page the listing is the page's subject: each card leads with its applicant
                  const byApplicant = listing !== undefined && applicant !== '';
                  // The index in the key keeps keys distinct even if the same id comes twice. The
                  // contact and decision rows sit beside the opening button and not inside it,
                  // since HTML allows no button within a button and a tap on them must not open
                  // the job as well.
                  return (
                    <li key={`${rec.id}-${i}`} className="history-card">
                      <button type="button" className="history-card__open" onClick={() => void openJob(rec)}>
                        <h2
                          className="history-card__title"
                          lang={contentLang(byApplicant ? applicant : rec.jobTitle, lang)}
                        >
                          {byApplicant ? applicant : rec.jobTitle || t('apply.untitled')}
                        </h2>
                        {company !== '' && !byApplicant && (
                          <p className="history-card__company" lang={contentLang(company, lang)}>
                            {company}
                          </p>
                        )}
                        {cv !== '' && (
                          <p className="history-card__cv">
                            <FileText size={13} aria-hidden="true" />
                            <Phrase template={`${t('apply.cv_label')}: {{v}}`} values={{ v: cv }} />
                          </p>
                        )}
                        <div className="history-card__meta">
                          <span className={`status-pill status-pill--${rec.status ?? 'other'}`}>
                            {t(applicationStatusKey(rec.status ?? 'other'))}
                          </span>
                          <span className="history-card__time">
                            <Clock size={12} aria-hidden="true" />
                            {formatDisplayTime(rec.createdAt, lang)}
                          </span>
                          {applicant !== '' && !byApplicant && (
                            <span className="history-card__applicant">
                              <UserRound size={12} aria-hidden="true" />
                              <Phrase template={`${t('apply.applicant')}: {{v}}`} values={{ v: applicant }} />
                            </span>
                          )}
                        </div>
                      </button>
                      {reach && (
                        <div className="history-card__reach">
                          {rec.applicantPhone !== '' && (
                            <button
                              type="button"
                              className="reach-button"
                              aria-label={t('applicants.call', { v: rec.applicantPhone })}
                              onClick={() => dial(rec.applicantPhone)}
                            >
                              <Phone size={15} aria-hidden="true" />
                              <span>{rec.applicantPhone}</span>
                            </button>
                          )}
                          {rec.applicantEmail !== '' && (
                            <button
                              type="button"
                              className="reach-button"
                              aria-label={t('applicants.email', { v: rec.applicantEmail })}
                              onClick={() => launch(`mailto:${rec.applicantEmail}`)}
                            >
                              <Mail size={15} aria-hidden="true" />
                              <span>{rec.applicantEmail}</span>
                            </button>
                          )}
                          {rec.cvId !== '' && (
                            <button
                              type="button"
                              className="reach-button reach-button--cv"
                              aria-busy={openingCv === rec.id || undefined}
                              onClick={() => void openCv(rec)}
                            >
                              {openingCv === rec.id ? (
                                <Spinner small />
                              ) : (
                                <FileDown size={15} aria-hidden="true" />
                              )}
                              <span>
                                {openingCv === rec.id && openingPercent > 0
                                  ? t('cv.opening_percent', { percent: String(openingPercent) })
                                  : t('applicants.open_cv')}
                              </span>
                            </button>
                          )}
                        </div>
                      )}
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
