/*
 * Shows a single job listing as a page and carries out what a viewer can do with it: save, share,
 * apply, call, report and, with the rights for it, edit or delete. The page draws from a record
 * held in state, which starts as the one handed in or fetched ahead and is replaced when the back
 * end answers. A fetch that finds no listing sets a trouble value instead, and that swaps the
 * whole page for an explanation. The small components at the end are plain views, fed through
 * props, that keep no state of their own.
 */
import {
  BadgeCheck,
  Banknote,
  Bookmark,
  BookmarkCheck,
  Building2,
  ChevronRight,
  Clock,
  EyeOff,
  FileX,
  Flag,
  GraduationCap,
  ImageIcon,
  MapPin,
  Pencil,
  Phone,
  PhoneCall,
  Share2,
  ShieldCheck,
  ShieldOff,
  Trash2,
  type LucideIcon,
} from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { usePages } from '../../app/pages';
import { useSavedJobs } from '../../app/savedJobs';
import { useApi, type JobRecord, type LoadFailure, type ReportReason } from '../../api';
import { CATEGORY_STUDENT, categoryLabel } from '../../domain/categories';
import { regionLabel } from '../../domain/cities';
import { formatDate, parseDisplayTime } from '../../domain/format';
import { formatPay } from '../../domain/payPeriod';
import { postedAgo } from '../../domain/postedAgo';
import { jobLink } from '../../domain/jobLink';
import { canManageJob } from '../../domain/roles';
import { dial } from '../../platform/dialler';
import { tr, useLocale, type Language } from '../../platform/i18n';
import { useAfterFirstDraw, useMounted } from '../../platform/lifecycle';
import { showError, showMessage, showSuccess } from '../../platform/messageBar';
import { useNavigator, usePage } from '../../platform/navigator';
import { useOverlays } from '../../platform/overlays';
import { shareLink } from '../../platform/share';
import { useSession } from '../../session/SessionProvider';
import { AppImage } from '../../ui/AppImage';
import { Card } from '../../ui/Card';
import { EmptyState } from '../../ui/EmptyState';
import { imageSourceOf } from '../../ui/imageSource';
import { LoadFailedState } from '../../ui/LoadFailedState';
import { Scaffold } from '../../ui/Scaffold';
import { Spinner } from '../../ui/Spinner';
import { toneClass, type Tone } from '../../ui/tone';
import { MinimumWageWarning } from '../../ui/TrustMarks';
import { ApplicationStatusChip } from './ApplicationStatusChip';
import { ApplyButton } from './ApplyButton';
import { contactPhoneOf, LockedPhoneButton, PhoneRevealButton } from './ContactPhone';
import { PhotoViewer } from './PhotoViewer';
import { ReportSheet } from './ReportSheet';
import './JobDetailPage.css';
import { contentLang } from '../../domain/contentLanguage';
import { CenteredSpinner } from '../../ui/Spinner';

/** Administrators manage every listing; employers only their own. */
export function canManageListing(
  job: JobRecord,
  viewer: { role: string; userId: string | undefined },
): boolean {
  // A viewer without a user id is passed on as an empty id, so the comparison with the owner is
  // left wholly to canManageJob. Both the edit and delete buttons and the report row depend on
  // this answer.
  return canManageJob(viewer.role, viewer.userId ?? '', job.ownerId);
}

/** One listing in full, with applying, the contact phone and, for its owner, editing and deleting. */
export function JobDetailPage({ job: given, fromMyJobs = false }: { job: JobRecord; fromMyJobs?: boolean }) {
  const { t, lang } = useLocale();
  const api = useApi();
  const pages = usePages();
  const session = useSession();
  const nav = useNavigator();
  const page = usePage();
  const overlays = useOverlays();
  // Read after the awaits below: a reply can arrive when the page has been closed, and it must
  // then neither set state nor pop a page that is no longer this one.
  const mounted = useMounted();
  // a shared link's listing may have been fetched before the app's first draw: shown at once
  const [ahead] = useState(() => api.takeJobFetchedAhead(given.id, lang));
  // The record on screen. The fetch is keyed by given.id and writes its result here, so this state
  // must stay out of the effect's dependencies, or each reply would start another fetch.
  const [job, setJob] = useState<JobRecord>(ahead ?? given);
  // Id and language of the record fetched ahead, or empty when there was none. Listing 42 taken in
  // Vietnamese gives "42 vi", which the effect compares with what it is about to ask for.
  const aheadFor = useRef(ahead ? `${given.id} ${lang}` : '');
  // what the last fetch said when it could not give the listing
  const [trouble, setTrouble] = useState<'missing' | 'removed' | LoadFailure | null>(null);
  // True while the original is being loaded for the form. The edit button is disabled and shows a
  // spinner for that time.
  const [editing, setEditing] = useState(false);
  // Counts the requested refetches. A change reruns the effect though the id and language are the
  // same, and a count above 0 also switches off the shortcut for a record fetched ahead.
  const [reloads, setReloads] = useState(0);
  const saved = useSavedJobs();
  // the cards below the listing's first lines come a frame after them
  const lowerShown = useAfterFirstDraw();

  // Taken from the record on screen, unlike the fetch, which goes by given.id. Saving, sharing and
  // reporting are offered only when it is not empty.
  const id = job.id;

  // runs when the page opens, whenever the interface language changes, after applying and on retry
  useEffect(() => {
    // The id of the prop stays the same while replies replace the record in state, so a reply
    // cannot change what is asked for next.
    const wanted = given.id;
    if (wanted === '') return;
    // not asked for again when it came just now
    if (aheadFor.current === `${wanted} ${lang}` && reloads === 0) {
      // The shortcut counts once. If the effect runs again for the same id and language, say
      // because the given record was replaced, the empty key no longer matches and the listing is
      // fetched.
      aheadFor.current = '';
      return;
    }
    aheadFor.current = '';
    // Belongs to this run of the effect alone. When the language changes from "vi" to another
    // while the first request is still out, the cleanup marks the first run stale, and its late
    // reply cannot overwrite the newer translation.
    let stale = false;
    // The reply has one of three shapes, told apart by the key it carries: the listing, a missing
    // mark with its removed flag, or a failure. The order of the tests matters to the types, since
    // the last branch reads failure once the other two are ruled out.
    void api.loadJob(wanted, lang).then((r) => {
      if (stale || !mounted.current) return;
      if ('job' in r) {
        setJob(r.job);
        // Brings the listing back after a retry that worked. Until the reply is in, the trouble
        // screen stays up, as starting a fetch does not clear it.
        setTrouble(null);
      } else if ('missing' in r) {
        // A missing listing replaces the page even if a record was already showing. A mere failure
        // does so only when the page was opened with an id alone; otherwise the record at hand
        // stays on screen without a message. The test is on the prop, so for a page opened by id a
        // failed refetch after a language change shows the failure screen too.
        setTrouble(r.removed ? 'removed' : 'missing');
      } else if (given.idOnly) {
        // with nothing but an id there is no listing to show
        setTrouble(r.failure);
      }
    });
    return () => {
      stale = true;
    };
  }, [given, api, lang, mounted, reloads]);

  // Used for the retry button and after an application was accepted. In the second case the new
  // record brings the application status and the phone fields that the bottom bar draws from.
  const refreshJob = () => setReloads((n) => n + 1);

  const canManage = canManageListing(job, session);
  const images = job.images;
  // Follows the phoneUnlocked flag: true gives the phone as received and a button that can dial,
  // false gives it as received but locked, and no flag at all gives a phone masked here and
  // locked. The bar hands the locked button the display text, never the raw number.
  const contact = contactPhoneOf(job);
  // Null means that the viewer has no application here. Any other value shows the chip and starts
  // the apply button in its done state.
  const status = job.applicationStatus;

  const openImage = (index: number) =>
    void overlays.showDialog<void>(
      (close) => <PhotoViewer images={images} start={index} onClose={() => close()} />,
      t('job_detail.photo_viewer'),
      'dialog--photo',
    );

  const confirmDelete = async () => {
    const yes = await overlays.confirm({
      title: t('job_detail.confirm_title'),
      message: t('job_detail.confirm_msg'),
      cancelLabel: t('job_detail.btn_cancel'),
      confirmLabel: t('job_detail.btn_delete'),
    });
    // The page may have closed while the dialog was open; a yes given then deletes nothing.
    if (yes && mounted.current) await deleteJob();
  };

  const deleteJob = async () => {
    const reply = await api.deleteJob(job.id, session.requester());
    if (!mounted.current) return;
    if (reply.ok) {
      showSuccess(tr('job_detail.success_delete'));
      // Closes the page with true, the same result that a finished edit gives to whoever opened
      // it.
      page.pop(true);
    } else {
      // a refused delete must not look like nothing happened
      showError(reply.message || tr('job_detail.delete_failed'));
    }
  };

  // The form edits the Vietnamese original with its translations, so it is loaded afresh in
  // Vietnamese: the record on screen may be a translation, or a list record without versions.
  const openEditScreen = async () => {
    // A second press while the original is still loading would otherwise open a second form.
    if (editing) return;
    setEditing(true);
    // The reply is used for the form alone and is not put into the page's state, so the text on
    // screen stays in the viewer's language.
    const r = await api.loadJob(id, 'vi');
    if (!mounted.current) return;
    // Cleared before the reply is judged, so that the edit button works again when the load failed
    // and the user wants another try.
    setEditing(false);
    // A record without translations is turned down like a failed load, because the form would then
    // lack the other versions. Only a missing listing replaces the page; the other two cases show
    // a message and leave it as it was.
    if (!('job' in r) || r.job.translations === undefined) {
      if ('missing' in r) setTrouble(r.removed ? 'removed' : 'missing');
      else showError(tr('job_detail.edit_load_failed'));
      return;
    }
    const original = r.job;
    // The form gets the freshly loaded original and its category, not the record on screen. It
    // resolves to true after a saved edit; any other result, such as closing the form, changes
    // nothing here.
    const done = await nav.push<boolean>(
      pages.postForm(tr('post_job.btn_update'), original.category, original),
    );
    if (done !== true || !mounted.current) return;
    // The pop comes before the push, so the page with the old text does not stay beneath the list
    // of the employer's own listings. When the page was opened from that list, the pop alone leads
    // back to it.
    page.pop(true);
    // after an edit the employer lands on their own listings
    if (!fromMyJobs) void nav.push(pages.myJobs());
  };

  // the owner cannot report their own listing (the back end refuses it too)
  const canReport = id !== '' && !canManage && job.status === 'published';
  // A ref rather than state: it has to hold at once for the next press, and nothing drawn depends
  // on it. It is set from the moment the report is sent until the reply, so a second one cannot
  // start in between.
  const reporting = useRef(false);
  // a note written for a report that did not go through waits in the sheet for the next try
  const reportDraft = useRef('');
  const report = async () => {
    if (reporting.current) return;
    const choice = await overlays.showSheet<{ reason: ReportReason; note: string }>(
      (close) => (
        <ReportSheet draft={reportDraft.current} onSend={(reason, note) => close({ reason, note })} />
      ),
      t('report.title'),
    );
    // Closing the sheet without sending gives no choice, and the kept draft stays as it was.
    if (!choice || !mounted.current) return;
    reporting.current = true;
    const reply = await api.reportJob(id, choice.reason, choice.note);
    reporting.current = false;
    if (!mounted.current) return;
    reportDraft.current = reply.ok ? '' : choice.note;
    if (reply.ok) showSuccess(reply.message ?? tr('report.sent'), 6000);
    else showError(reply.message ?? tr('report.failed'));
  };

  const openRights = () => void nav.push(pages.rights());

  const share = async () => {
    const link = jobLink(id);
    // An empty title falls back to the default as well as a null one, so the share never goes out
    // with a blank title.
    const title = job.title || t('job_detail.title_default');
    const outcome = await shareLink(link, title);
    if (!mounted.current) return;
    // Only two outcomes need words from the page: a copied link, which nobody would notice
    // otherwise, and a failure, whose message carries the link itself so that the user still has
    // it. Any other outcome passes in silence.
    if (outcome === 'copied') showMessage(tr('job_detail.link_copied'), 'neutral', 2500);
    else if (outcome === 'failed') showError(tr('job_detail.share_failed', { v: link }), 8000);
  };

  // This early return stands below all the hooks of the page. Moving it above one would change the
  // number of hooks between draws, which React does not allow.
  if (trouble !== null) {
    // A missing or removed listing offers no retry, just a way back, and that only if there is a
    // page to go back to. A failed load gets the retry button, which bumps the reload count.
    return (
      <Scaffold
        title={t('job_detail.title_default')}
        body={
          trouble === 'missing' || trouble === 'removed' ? (
            <div className="load-failed">
              <EmptyState
                icon={trouble === 'removed' ? ShieldOff : FileX}
                message={t(trouble === 'removed' ? 'job_detail.removed_title' : 'job_detail.missing_title')}
                hint={t(trouble === 'removed' ? 'job_detail.removed_hint' : 'job_detail.missing_hint')}
                actionLabel={page.canPop ? t('job_detail.missing_back') : undefined}
                onAction={page.canPop ? () => page.pop(true) : undefined}
              />
            </div>
          ) : (
            <LoadFailedState failure={trouble} onRetry={refreshJob} />
          )
        }
      />
    );
  }

  // The apply button is keyed by the listing's id, so its own applied and busy state starts afresh
  // for another listing. A refetch of the same one keeps the button, and the new status reaches it
  // through alreadyApplied. The save, share and report controls vanish for a record without an id,
  // while the bottom bar is drawn in either case.
  return (
    <Scaffold
      title={t('job_detail.title_default')}
      documentTitle={job.title ?? undefined}
      actions={
        <>
          {id !== '' && (
            <button
              type="button"
              className={`icon-button job-detail__save${saved.isSaved(id) ? ' job-detail__save--on' : ''}`}
              aria-label={saved.isSaved(id) ? t('home.unsave') : t('home.save')}
              aria-pressed={saved.isSaved(id)}
              onClick={() => void saved.toggle(job)}
            >
              {saved.isSaved(id) ? (
                <BookmarkCheck size={20} fill="currentColor" aria-hidden="true" />
              ) : (
                <Bookmark size={20} aria-hidden="true" />
              )}
            </button>
          )}
          {id !== '' && (
            <button
              type="button"
              className="icon-button"
              aria-label={t('job_detail.share')}
              onClick={() => void share()}
            >
              <Share2 size={20} aria-hidden="true" />
            </button>
          )}
          {canManage && (
            <>
              <button
                type="button"
                className="icon-button"
                aria-label={t('job_detail.edit')}
                aria-busy={editing || undefined}
                disabled={editing}
                onClick={() => void openEditScreen()}
              >
                {editing ? <Spinner small /> : <Pencil size={20} aria-hidden="true" />}
              </button>
              <button
                type="button"
                className="icon-button job-detail__delete"
                aria-label={t('job_detail.delete')}
                onClick={() => void confirmDelete()}
              >
                <Trash2 size={20} aria-hidden="true" />
              </button>
            </>
          )}
        </>
      }
      body={
        <div className="scaffold__scroll">
          {/* Opened from a link with nothing but the id, the cards stay unseen until the listing
              is in: drawn once, rather than moving down as its photos and lines arrive. */}
          {job.idOnly && <CenteredSpinner />}
          <div className={`job-detail${job.idOnly ? ' job-detail--pending' : ''}`}>
            <TitleCard job={job} />
            {job.status !== 'published' && <ModerationBanner reason={job.statusReason} />}
            {job.belowMinimumWage && <MinimumWageWarning detail />}
            {images.length > 0 && <Gallery images={images} onOpen={openImage} />}
            <Card inset="6px 18px" className="job-detail__info">
              <DetailTile
                icon={Banknote}
                tone="green"
                label={t('job_detail.salary')}
                value={formatPay(job.salary, job.salaryPeriod, lang)}
              />
              <DetailTile
                icon={MapPin}
                tone="accent"
                label={t('job_detail.region')}
                value={regionLabel(job, lang)}
                lang={contentLang(regionLabel(job, lang), lang)}
              />
              {job.createdAt !== '' && (
                <DetailTile
                  icon={Clock}
                  tone="purple"
                  label={t('job_detail.posted')}
                  value={postedLine(postedAgo(job.createdAt), job.createdAt, lang)}
                />
              )}
              <DetailTile
                icon={Phone}
                tone="blue"
                label={t('job_detail.contact')}
                value={contact.phone === '' ? t('job_detail.not_updated') : contact.display}
                last
              />
            </Card>
            {lowerShown && (
              <>
                {job.category === CATEGORY_STUDENT && (
                  <button type="button" className="student-reminder" onClick={openRights}>
                    <GraduationCap size={20} aria-hidden="true" />
                    <span>
                      {t('job_detail.student_reminder')}
                      <span className="student-reminder__link">{t('job_detail.student_reminder_link')}</span>
                    </span>
                  </button>
                )}
                <Card className="job-detail__desc">
                  <h2 className="job-detail__heading">{t('job_detail.desc_label')}</h2>
                  <p className="job-detail__desc-text" lang={contentLang(job.description, lang)}>
                    {job.description ?? t('job_detail.no_desc')}
                  </p>
                </Card>
                <Card inset="6px 8px" className="job-safety">
                  <SafetyRow
                    icon={PhoneCall}
                    tone="blue"
                    label={t('job_detail.problem_call')}
                    onClick={openRights}
                  />
                  {canReport && (
                    <SafetyRow
                      icon={Flag}
                      tone="danger"
                      label={t('job_detail.report')}
                      onClick={() => void report()}
                      divided
                    />
                  )}
                </Card>
              </>
            )}
          </div>
        </div>
      }
      bottomBar={
        <div className="job-detail__bottom">
          {status !== null && <ApplicationStatusChip status={status} />}
          <ApplyButton key={id} job={job} alreadyApplied={status !== null} onApplied={refreshJob} />
          {contact.display !== '' &&
            (contact.unlocked ? (
              <PhoneRevealButton phone={contact.phone} onCall={() => dial(contact.phone)} />
            ) : (
              <LockedPhoneButton phone={contact.display} />
            ))}
        </div>
      }
    />
  );
}

/** "2 ngày trước · 18/12/2026", or the date alone when the time cannot be told in words. */
function postedLine(ago: string, createdAt: string, lang: Language): string {
  const d = parseDisplayTime(createdAt);
  // A time that cannot be parsed is printed from its raw text: whole when it stands alone, and cut
  // at the first space beside the words. "18/12/2026 09:30" then leaves "18/12/2026". The last
  // fallback is for the type checker, as split gives at least one part.
  if (!d) return ago === '' ? createdAt : `${ago} · ${createdAt.split(' ')[0] ?? createdAt}`;
  // the day alone beside "2 days ago"; the time too when there is nothing before it
  if (ago === '') return formatDate(d, lang);
  // Only year, month and day are copied over: given d itself, formatDate would print the time of
  // day as well.
  return `${ago} · ${formatDate({ year: d.year, month: d.month, day: d.day }, lang)}`;
}

function TitleCard({ job }: { job: JobRecord }) {
  // The language goes to contentLang with each text, because a title or company name may be in
  // another language than the interface and is marked so on its element. The row of marks is left
  // out altogether when neither flag is set, so no empty box remains.
  const { t, lang } = useLocale();
  return (
    <section className="job-detail__title-card">
      <span className="job-detail__badge">{categoryLabel(job.category).toLocaleUpperCase()}</span>
      <h2 className="job-detail__title" lang={contentLang(job.title, lang)}>
        {job.title ?? t('job_detail.no_title')}
      </h2>
      <p className="job-detail__company">
        <Building2 size={15} aria-hidden="true" />
        <span lang={contentLang(job.companyName, lang)}>
          {job.companyName ?? t('job_detail.not_updated')}
        </span>
      </p>
      {(job.employerVerified || job.noWorkerFee) && (
        <div className="job-detail__marks">
          {job.employerVerified && (
            <span className="job-detail__mark">
              <BadgeCheck size={14} aria-hidden="true" />
              {t('trust.verified_employer')}
            </span>
          )}
          {job.noWorkerFee && (
            <span className="job-detail__mark">
              <ShieldCheck size={14} aria-hidden="true" />
              {t('trust.no_worker_fee')}
            </span>
          )}
        </div>
      )}
    </section>
  );
}

/** What the owner (or an administrator) is told about a listing the public does not see. */
function ModerationBanner({ reason }: { reason: string }) {
  const { t } = useLocale();
  // The reasons that have a text of their own: "reports" leads to job_detail.moderation_reports. A
  // reason not listed gets the general text, so an unknown code from the back end never turns into
  // a label without a translation. A new reason needs both an entry here and its text.
  const known = ['fee_terms', 'reports', 'removed', 'employer_deactivated'].includes(reason);
  return (
    <p className="moderation-banner" role="status">
      <EyeOff size={18} aria-hidden="true" />
      <span>{t(known ? `job_detail.moderation_${reason}` : 'job_detail.moderation_other')}</span>
    </p>
  );
}

function Gallery({ images, onOpen }: { images: string[]; onOpen: (index: number) => void }) {
  // The page draws the gallery only when there is a photo. Positions count from 0 for onOpen but
  // from 1 in the spoken label, so the third thumbnail opens index 2 and reads as photo 3. The
  // index in the list key keeps two equal image sources apart.
  const { t } = useLocale();
  return (
    <Card inset="16px 0 16px" className="job-detail__gallery">
      <div className="job-detail__gallery-head">
        <ImageIcon size={18} aria-hidden="true" />
        <h2 className="job-detail__heading">{t('job_detail.gallery_title')}</h2>
        <span className="job-detail__gallery-count">{images.length}</span>
      </div>
      <ul className="job-detail__strip">
        {images.map((src, i) => (
          <li key={`${src}-${i}`}>
            <button
              type="button"
              className="job-detail__thumb"
              aria-label={t('job_detail.photo_n', { v: String(i + 1) })}
              onClick={() => onOpen(i)}
            >
              <AppImage
                source={imageSourceOf(src)}
                sizes="150px"
                // the first photo is on the first screen of a listing
                priority={i === 0}
                fallback={<ImageIcon size={26} className="job-detail__thumb-fallback" aria-hidden="true" />}
              />
            </button>
          </li>
        ))}
      </ul>
    </Card>
  );
}

/** A row of the safety card: the hotline, or reporting the listing. */
function SafetyRow({
  icon: Icon,
  tone,
  label,
  onClick,
  divided = false,
}: {
  /**
   * Taken as a component and renamed to Icon above, since JSX treats a lowercase tag as a plain
   * HTML element.
   */
  icon: LucideIcon;
  tone: Tone;
  label: string;
  onClick: () => void;
  /**
   * Set for a row that has another above it. The report row may be absent, so it brings the
   * divider itself and the first row needs no knowledge of it.
   */
  divided?: boolean;
}) {
  return (
    <button
      type="button"
      className={`job-safety__row${divided ? ' job-safety__row--divided' : ''}`}
      onClick={onClick}
    >
      <span className={`job-safety__icon ${toneClass(tone)}`}>
        <Icon size={18} aria-hidden="true" />
      </span>
      <span className="job-safety__text">{label}</span>
      <ChevronRight size={18} aria-hidden="true" />
    </button>
  );
}

function DetailTile({
  icon: Icon,
  tone,
  label,
  value,
  last,
  lang,
}: {
  icon: LucideIcon;
  tone: Tone;
  label: string;
  value: string;
  /**
   * Works the other way round from divided in SafetyRow: a tile has a divider unless this is set.
   * The phone tile carries it because it is drawn in every case, whereas the posting time before
   * it can be absent.
   */
  last?: boolean;
  /** The value's language when it is not the interface's. */
  lang?: string;
}) {
  return (
    <div className={`detail-tile${last ? '' : ' detail-tile--divided'}`}>
      <span className={`detail-tile__icon ${toneClass(tone)}`}>
        <Icon size={20} aria-hidden="true" />
      </span>
      <div className="detail-tile__text">
        <span className="detail-tile__label">{label}</span>
        <span className="detail-tile__value" lang={lang}>
          {value}
        </span>
      </div>
    </div>
  );
}
