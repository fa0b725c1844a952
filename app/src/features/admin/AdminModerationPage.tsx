/*
 * Gives administrators one page with three tabs: users' reports, listings held back for a
 * decision, and the minimum-wage figures. The page itself loads the three lists together and keeps
 * them in its state; each tab's component receives its list along with the load function. An
 * action in a tab asks for confirmation where it takes something away, sends the request, shows
 * the reply and, on success, calls that function. The lists and the counts on the tabs are
 * therefore replaced together from the back end and are not edited in place.
 */
import {
  BadgeCheck,
  Ban,
  Banknote,
  CalendarDays,
  Check,
  Clock,
  Eye,
  EyeOff,
  Flag,
  Inbox,
  Plus,
  Trash2,
  UserX,
} from 'lucide-react';
import { useCallback, useEffect, useState } from 'react';
import { usePages } from '../../app/pages';
import {
  jobWithId,
  useApi,
  type HeldJobRecord,
  type MinimumWage,
  type ReportAction,
  type ReportRecord,
} from '../../api';
import { contentLang } from '../../domain/contentLanguage';
import { formatDate, formatDisplayTime, formatSalary } from '../../domain/format';
import { tr, useLocale, type Language } from '../../platform/i18n';
import { useMounted } from '../../platform/lifecycle';
import { showError } from '../../platform/messageBar';
import { useNavigator } from '../../platform/navigator';
import { useOverlays } from '../../platform/overlays';
import { Card } from '../../ui/Card';
import { EmptyState } from '../../ui/EmptyState';
import { LabeledField } from '../../ui/LabeledField';
import { Phrase } from '../../ui/Phrase';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { RefreshableListScaffold } from '../../ui/RefreshableListScaffold';
import { showReply } from '../../ui/showReply';
import { toneClass, type Tone } from '../../ui/tone';
import './AdminModerationPage.css';

/**
 * These values also complete the translation keys of the tab labels. A new tab needs an entry
 * here, one in the list below, a count and a branch in the page's output.
 */
type Tab = 'reports' | 'held' | 'wages';
/**
 * The order here is the order of the tabs on screen.
 */
const TABS: readonly Tab[] = ['reports', 'held', 'wages'];

/** Today in Taiwan as yyyy-MM-dd, to tell figures in force from those still to come. */
function taipeiToday(now = new Date()): string {
  // Shifting the moment by eight hours and then reading it as UTC gives Taiwan's calendar day,
  // whatever the device's time zone. At 17:30 UTC on 14 May 2026 the shifted time is 01:30 on the
  // 15th, so the result is "2026-05-15".
  return new Date(now.getTime() + 8 * 3_600_000).toISOString().slice(0, 10);
}

/** yyyy-MM-dd as dd/MM/yyyy, the way the app shows days. */
/** A yyyy-MM-dd day as the interface language writes days. */
function shownDay(day: string, lang: Language): string {
  // The text is split by hand and not passed to Date, which would read it as midnight UTC and
  // could show the day before on a device west of Greenwich. "2026-01-01" becomes 2026, 1 and 1,
  // written "01/01/2026" in Vietnamese and "1 Jan 2026" in English. The defaults fill in parts
  // that are absent.
  const [year = 0, month = 1, date = 1] = day.split('-').map(Number);
  return formatDate({ year, month, day: date }, lang);
}

/** A listing's state as the queue names it. */
function listingStateKey(status: string, reason: string): string {
  // Published and deleted are settled by the status alone, so a reason left on such a listing is
  // ignored.
  if (status === 'published') return 'moderation.state_published';
  if (status === 'deleted') return 'moderation.state_deleted';
  // For the other states a known reason says more than the status: hidden with "removed" gives the
  // key "moderation.reason_removed". The list keeps an unknown reason from forming a key of its
  // own.
  if (['fee_terms', 'reports', 'removed', 'employer_deactivated'].includes(reason))
    return `moderation.reason_${reason}`;
  // Reached when the reason is empty or not in the list; a status other than hidden then reads as
  // waiting for a decision.
  return status === 'hidden' ? 'moderation.state_hidden' : 'moderation.state_pending_review';
}

/**
 * Chip colours for closed reports, by the action that closed them. The keys are plain strings, so
 * a lookup can find nothing, and the card then falls back to muted.
 */
const ACTION_TONE: Record<string, Tone> = {
  dismiss: 'muted',
  hide_job: 'danger',
  deactivate_employer: 'danger',
};

/**
 * The administrators' queue: users' reports (open first), listings waiting for a decision,
 * and the minimum wage the listings are judged by.
 */
export function AdminModerationPage() {
  const { t } = useLocale();
  const api = useApi();
  const mounted = useMounted();
  const [tab, setTab] = useState<Tab>('reports');
  const [reports, setReports] = useState<ReportRecord[]>([]);
  const [held, setHeld] = useState<HeldJobRecord[]>([]);
  const [wages, setWages] = useState<MinimumWage[]>([]);
  // True until the first load is done; nothing sets it to true again, so reloads after an action
  // replace the lists without returning to the loading state.
  const [loading, setLoading] = useState(true);

  // The callback is passed to the tabs and to the scaffold and stays the same between renders, so
  // the effect below does not repeat itself.
  const load = useCallback(async () => {
    // The three lists are fetched side by side and stored only when all have arrived, so the
    // counts on the tabs belong to the same load.
    const [r, h, w] = await Promise.all([api.reports(), api.heldJobs(), api.minimumWages()]);
    if (!mounted.current) return;
    setReports(r);
    setHeld(h);
    // The wage reply is an object; the tab needs its complete list, including figures that are
    // past or still to come.
    setWages(w.all);
    setLoading(false);
  }, [api, mounted]);

  useEffect(() => {
    void load();
  }, [load]);

  // Closed reports stay in the list but are not counted on the tab.
  const openCount = reports.filter((r) => r.status === 'open').length;
  // listings an administrator already removed stay in the list (to be released) but wait for no one
  const awaiting = held.filter((j) => !(j.status === 'hidden' && j.statusReason === 'removed')).length;
  // The wage tab's count is fixed at 0 because nothing there waits for a decision, and a count is
  // drawn only above 0.
  const count: Record<Tab, number> = { reports: openCount, held: awaiting, wages: 0 };

  // Only the chosen tab's component is mounted. Switching tabs discards its local state, so a
  // half-filled wage form is empty on return.
  return (
    <RefreshableListScaffold title={t('moderation.title')} loading={loading} onRefresh={load}>
      <div className="moderation page-pad">
        <div className="moderation__tabs" role="tablist" aria-label={t('moderation.title')}>
          {TABS.map((x) => (
            <button
              key={x}
              type="button"
              role="tab"
              aria-selected={tab === x}
              className={`moderation__tab${tab === x ? ' moderation__tab--on' : ''}`}
              onClick={() => setTab(x)}
            >
              {t(`moderation.tab_${x}`)}
              {count[x] > 0 && <span className="moderation__count">{count[x]}</span>}
            </button>
          ))}
        </div>
        {tab === 'reports' && <ReportList reports={reports} onChanged={load} />}
        {tab === 'held' && <HeldList jobs={held} onChanged={load} />}
        {tab === 'wages' && <MinimumWages rows={wages} onChanged={load} />}
      </div>
    </RefreshableListScaffold>
  );
}

/**
 * Draws the reports in the order received. The component changes no report itself: after a
 * successful action it calls onChanged, and the new list comes back through its props.
 */
function ReportList({ reports, onChanged }: { reports: ReportRecord[]; onChanged: () => Promise<void> }) {
  const { t, lang } = useLocale();
  const api = useApi();
  const pages = usePages();
  const nav = useNavigator();
  const overlays = useOverlays();
  const mounted = useMounted();

  // Dismissing a report is sent at once. Hiding the listing or deactivating the employer reaches
  // further than the report, so those two are confirmed first, with the owner's name in the
  // question.
  const resolve = async (r: ReportRecord, action: ReportAction) => {
    if (action !== 'dismiss') {
      // The action's name completes the translation keys, so "hide_job" asks with
      // "moderation.confirm_hide_job_title". A new action needs texts under the same pattern.
      const yes = await overlays.confirm({
        title: t(`moderation.confirm_${action}_title`),
        message: <Phrase template={t(`moderation.confirm_${action}_msg`)} values={{ v: r.ownerName }} />,
        cancelLabel: t('moderation.cancel'),
        confirmLabel: t(`moderation.${action}`),
      });
      // A no ends the action before anything is sent, and so does leaving the page while the
      // question is open.
      if (!yes || !mounted.current) return;
    }
    const reply = await api.resolveReport(r.id, action);
    if (!mounted.current) return;
    // A refused action leaves the list as it is, with the report still open and its buttons in
    // place.
    if (showReply(reply, tr('admin.saved'))) void onChanged();
  };

  if (reports.length === 0)
    return (
      <div className="empty-page-gap">
        <EmptyState icon={Inbox} message={t('moderation.no_reports')} />
      </div>
    );
  return (
    <ul className="moderation__list">
      {reports.map((r) => {
        // One test drives the whole card: the muted look, the status chip, the line about other
        // reports and the action buttons, so a closed report offers nothing to press.
        const open = r.status === 'open';
        // A closed report with an empty action is labelled as dismissed, and its chip falls back
        // to muted. The line with the number of open reports appears from 2 on, since at 1 it
        // would add nothing to the card. The reporter's user name stands in when there is no
        // display name.
        return (
          <li key={r.id}>
            <Card inset={16} className={`report-card${open ? '' : ' report-card--closed'}`}>
              <div className="report-card__chips">
                <span className={`moderation-chip ${toneClass('danger')}`}>
                  <Flag size={12} aria-hidden="true" />
                  {t(`report.reason_${r.reason}`)}
                </span>
                <span
                  className={`moderation-chip ${toneClass(open ? 'accent' : (ACTION_TONE[r.action] ?? 'muted'))}`}
                >
                  {open ? t('moderation.open') : t(`moderation.done_${r.action || 'dismiss'}`)}
                </span>
              </div>
              <button
                type="button"
                className="report-card__job"
                onClick={() => void nav.push(pages.jobDetail(jobWithId(r.jobId)))}
                lang={contentLang(r.jobTitle, lang)}
              >
                {r.jobTitle}
              </button>
              <p className="report-card__meta">
                {r.companyName !== '' && (
                  <>
                    <span lang={contentLang(r.companyName, lang)}>{r.companyName}</span>
                    {' · '}
                  </>
                )}
                <span lang={contentLang(r.ownerName, lang)}>{r.ownerName}</span>
                {r.employerVerified && (
                  <BadgeCheck
                    size={13}
                    className="report-card__verified"
                    role="img"
                    aria-label={t('admin.verified')}
                  />
                )}
                {!r.ownerActive && ` · ${t('moderation.owner_inactive')}`}
              </p>
              <p className="report-card__state">{t(listingStateKey(r.jobStatus, r.jobStatusReason))}</p>
              {r.note !== '' && (
                <blockquote className="report-card__note" lang={contentLang(r.note, lang)}>
                  {r.note}
                </blockquote>
              )}
              <p className="report-card__by">
                <Phrase
                  template={t('moderation.reported_by')}
                  values={{
                    v1: r.reporterName || r.reporterUsername,
                    v2: formatDisplayTime(r.createdAt, lang),
                  }}
                />
              </p>
              {open && r.openReports > 1 && (
                <p className="report-card__open">
                  {t('moderation.open_on_listing', { v: String(r.openReports) })}
                </p>
              )}
              {open && (
                <div className="moderation__actions">
                  <button
                    type="button"
                    className="moderation-action"
                    onClick={() => void resolve(r, 'dismiss')}
                  >
                    <Check size={16} aria-hidden="true" />
                    {t('moderation.dismiss')}
                  </button>
                  <button
                    type="button"
                    className="moderation-action moderation-action--danger"
                    onClick={() => void resolve(r, 'hide_job')}
                  >
                    <EyeOff size={16} aria-hidden="true" />
                    {t('moderation.hide_job')}
                  </button>
                  <button
                    type="button"
                    className="moderation-action moderation-action--danger"
                    onClick={() => void resolve(r, 'deactivate_employer')}
                  >
                    <UserX size={16} aria-hidden="true" />
                    {t('moderation.deactivate_employer')}
                  </button>
                </div>
              )}
            </Card>
          </li>
        );
      })}
    </ul>
  );
}

/**
 * Draws the listings held back for a decision. A listing that an administrator has removed stays
 * here so that it can be published again, though the tab's count leaves it out.
 */
function HeldList({ jobs, onChanged }: { jobs: HeldJobRecord[]; onChanged: () => Promise<void> }) {
  const { t, lang } = useLocale();
  const api = useApi();
  const pages = usePages();
  const nav = useNavigator();
  const overlays = useOverlays();
  const mounted = useMounted();

  // Publishing is sent at once, while hiding is confirmed first, in the same words as hiding a
  // listing from a report.
  const review = async (job: HeldJobRecord, action: 'publish' | 'hide') => {
    if (action === 'hide') {
      const yes = await overlays.confirm({
        title: t('moderation.confirm_hide_job_title'),
        message: <Phrase template={t('moderation.confirm_hide_job_msg')} values={{ v: job.ownerName }} />,
        cancelLabel: t('moderation.cancel'),
        confirmLabel: t('moderation.hide_job'),
      });
      // The hide request goes out only after a yes and while the component is still mounted.
      if (!yes || !mounted.current) return;
    }
    const reply = await api.reviewJob(job.id, action);
    if (!mounted.current) return;
    // On success the page loads the three lists again, because a decision on a listing can also
    // change what the reports tab shows about it.
    if (showReply(reply, tr('admin.saved'))) void onChanged();
  };

  if (jobs.length === 0)
    return (
      <div className="empty-page-gap">
        <EmptyState icon={Inbox} message={t('moderation.no_held')} />
      </div>
    );
  // The hide button is left out for a listing that is hidden with the reason "removed", as it
  // would change nothing; publish stays. The page uses the same condition for its count, so the
  // two must be changed together. The line with fee terms and the chip with open reports appear
  // only when there is something to show.
  return (
    <ul className="moderation__list">
      {jobs.map((j) => (
        <li key={j.id}>
          <Card inset={16} className="report-card">
            <div className="report-card__chips">
              <span className={`moderation-chip ${toneClass(j.status === 'hidden' ? 'danger' : 'accent')}`}>
                {t(listingStateKey(j.status, j.statusReason))}
              </span>
              {j.openReports > 0 && (
                <span className={`moderation-chip ${toneClass('danger')}`}>
                  <Flag size={12} aria-hidden="true" />
                  {t('moderation.open_reports', { v: String(j.openReports) })}
                </span>
              )}
            </div>
            <button
              type="button"
              className="report-card__job"
              onClick={() => void nav.push(pages.jobDetail(jobWithId(j.id)))}
              lang={contentLang(j.title, lang)}
            >
              {j.title}
            </button>
            <p className="report-card__meta">
              {j.companyName !== '' && (
                <>
                  <span lang={contentLang(j.companyName, lang)}>{j.companyName}</span>
                  {' · '}
                </>
              )}
              <span lang={contentLang(j.ownerName, lang)}>{j.ownerName}</span> · {formatSalary(j.salary)}
              {!j.ownerActive && ` · ${t('moderation.owner_inactive')}`}
            </p>
            {j.feeTerms.length > 0 && (
              <p className="report-card__terms">{t('moderation.fee_terms', { v: j.feeTerms.join(', ') })}</p>
            )}
            <p className="report-card__by">{formatDisplayTime(j.createdAt, lang)}</p>
            <div className="moderation__actions">
              <button
                type="button"
                className="moderation-action moderation-action--go"
                onClick={() => void review(j, 'publish')}
              >
                <Eye size={16} aria-hidden="true" />
                {t('moderation.publish')}
              </button>
              {!(j.status === 'hidden' && j.statusReason === 'removed') && (
                <button
                  type="button"
                  className="moderation-action moderation-action--danger"
                  onClick={() => void review(j, 'hide')}
                >
                  <Ban size={16} aria-hidden="true" />
                  {t('moderation.hide_job')}
                </button>
              )}
            </div>
          </Card>
        </li>
      ))}
    </ul>
  );
}

/** The minimum-wage figures by the day they take effect; an administrator adds the next ones. */
function MinimumWages({ rows, onChanged }: { rows: MinimumWage[]; onChanged: () => Promise<void> }) {
  const { t, lang } = useLocale();
  const api = useApi();
  const overlays = useOverlays();
  const mounted = useMounted();
  // The three fields are kept as text, so that an empty field stays empty on screen and does not
  // turn into 0. They become numbers only when the form is sent.
  const [day, setDay] = useState('');
  const [monthly, setMonthly] = useState('');
  const [hourly, setHourly] = useState('');
  const [saving, setSaving] = useState(false);
  // Worked out on each render in Taiwan time, because the effective days are Taiwanese calendar
  // days.
  const today = taipeiToday();
  // Days written yyyy-MM-dd sort as text in the order of the calendar, so a plain comparison is
  // enough. The first row that has already begun is taken, which is the figure in force as long as
  // the rows come newest first. It is undefined when none has begun yet.
  const inForce = rows.find((r) => r.effectiveFrom <= today);

  // Checks the form, sends the new figures and clears the fields only after a success, so refused
  // input can be corrected without typing it again.
  const add = async () => {
    // An empty field becomes 0 here and is turned away by the test for positive amounts below.
    const m = Number(monthly);
    const h = Number(hourly);
    // The pattern checks the form of the day and also catches a date that was never chosen, which
    // is an empty text. Both amounts must be whole numbers above zero.
    if (
      !/^\d{4}-\d{2}-\d{2}$/.test(day) ||
      !Number.isInteger(m) ||
      !Number.isInteger(h) ||
      m <= 0 ||
      h <= 0
    ) {
      // Returns before saving is set, so the button does not enter its loading state for input
      // that is not sent.
      showError(tr('moderation.wage_invalid'));
      return;
    }
    setSaving(true);
    const reply = await api.saveMinimumWage({ effectiveFrom: day, monthly: m, hourly: h });
    if (!mounted.current) return;
    // Ends the button's loading state before the reply is judged, so it happens after a refusal as
    // well as after a success.
    setSaving(false);
    if (showReply(reply, tr('admin.saved'))) {
      setDay('');
      setMonthly('');
      setHourly('');
      // The new row is not added locally; it appears, in the back end's order and with its daily
      // figure, once the reload is done.
      void onChanged();
    }
  };

  // The question names the day the figures take effect, written for the interface language, since
  // the rows differ mainly by that day.
  const remove = async (row: MinimumWage) => {
    const yes = await overlays.confirm({
      title: t('moderation.wage_delete_title'),
      message: t('moderation.wage_delete_msg', { v: shownDay(row.effectiveFrom, lang) }),
      cancelLabel: t('moderation.cancel'),
      confirmLabel: t('moderation.wage_delete'),
    });
    // Without a yes, or once the component is gone, no request is sent.
    if (!yes || !mounted.current) return;
    const reply = await api.deleteMinimumWage(row.id);
    if (!mounted.current) return;
    if (showReply(reply, tr('admin.saved'))) void onChanged();
  };

  // Runs on what is typed or pasted into the two amount fields: "29,500" is kept as "29500". The
  // cut at 8 digits bounds an amount at 99999999, well within what a number holds exactly.
  const digits = (v: string) => v.replace(/\D/g, '').slice(0, 8);

  return (
    <div className="stack-16">
      <p className="moderation__intro">{t('moderation.wages_intro')}</p>
      <ul className="moderation__list">
        {rows.map((r) => {
          // The row in force is recognised by identity, as it is the very object found above. With
          // today at 2026-05-14 and rows from 2027-01-01, 2026-01-01 and 2025-01-01, the states
          // are upcoming, in_force and past. The state also completes the class name and the
          // translation key.
          const state = r === inForce ? 'in_force' : r.effectiveFrom > today ? 'upcoming' : 'past';
          // The daily figure comes with the record, which is why the form below asks only for the
          // monthly and hourly ones. Each amount is turned into text for formatSalary, which
          // groups it for the interface language: 29500 reads "29.500 NTD" in Vietnamese and
          // "29,500 NTD" in English.
          return (
            <li key={r.id}>
              <Card inset={16} className={`wage-row wage-row--${state}`}>
                <div className="wage-row__head">
                  <CalendarDays size={17} aria-hidden="true" />
                  <span className="wage-row__day">
                    {t('moderation.wage_from', { v: shownDay(r.effectiveFrom, lang) })}
                  </span>
                  <span
                    className={`moderation-chip ${toneClass(state === 'in_force' ? 'success' : state === 'upcoming' ? 'blue' : 'muted')}`}
                  >
                    {t(`moderation.wage_${state}`)}
                  </span>
                  <button
                    type="button"
                    className="icon-button wage-row__delete"
                    aria-label={t('moderation.wage_delete')}
                    onClick={() => void remove(r)}
                  >
                    <Trash2 size={18} aria-hidden="true" />
                  </button>
                </div>
                <p className="wage-row__figures">
                  {t('moderation.wage_figures', {
                    v1: formatSalary(String(r.monthly)),
                    v2: formatSalary(String(r.hourly)),
                    v3: formatSalary(String(r.daily)),
                  })}
                </p>
              </Card>
            </li>
          );
        })}
      </ul>
      <Card className="wage-form">
        <h2 className="wage-form__title">{t('moderation.wage_add')}</h2>
        <label className="labeled-field">
          <span className="labeled-field__label">{t('moderation.wage_day')}</span>
          <span className="labeled-field__box">
            <CalendarDays size={19} className="labeled-field__icon" aria-hidden="true" />
            <input type="date" name="effective_from" value={day} onChange={(e) => setDay(e.target.value)} />
          </span>
        </label>
        <LabeledField
          label={t('moderation.wage_monthly')}
          hint="29500"
          icon={Banknote}
          value={monthly}
          onChange={setMonthly}
          inputFormatter={digits}
          keyboardType="numeric"
          name="monthly"
        />
        <LabeledField
          label={t('moderation.wage_hourly')}
          hint="196"
          icon={Clock}
          value={hourly}
          onChange={setHourly}
          inputFormatter={digits}
          keyboardType="numeric"
          name="hourly"
        />
        <PrimaryButton
          label={t('moderation.wage_save')}
          icon={Plus}
          loading={saving}
          onPressed={() => void add()}
        />
      </Card>
    </div>
  );
}
