import {
  Banknote,
  Building2,
  Check,
  CircleCheck,
  CircleX,
  Clock,
  FileX,
  ImageIcon,
  Lock,
  MapPin,
  Pencil,
  Phone,
  Send,
  Share2,
  Trash2,
  X,
} from 'lucide-react';
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type WheelEvent } from 'react';
import { dial } from '../../platform/dialler';
import { tr, useLocale } from '../../platform/i18n';
import { useMounted } from '../../platform/lifecycle';
import { showError, showMessage, showSuccess } from '../../platform/messageBar';
import { useNavigator, usePage } from '../../platform/navigator';
import { useOverlays } from '../../platform/overlays';
import { useApi } from '../../api/ApiProvider';
import { deviceStore, type DeviceStore } from '../../platform/deviceStore';
import { shareLink } from '../../platform/share';
import type { LoadFailure } from '../../api/client';
import { asText, imagesOf, isObject, text, type CvRecord, type JobRecord } from '../../api/records';
import { AppColors, withAlpha } from '../../theme/appTheme';
import {
  Card,
  AppImage,
  Scaffold,
  EmptyState,
  LoadFailedState,
  PrimaryButton,
  Spinner,
  formatSalary,
  jobImageProvider,
} from '../../ui/kit';
import { Pages, jobPath } from '../../app/registry';
import './JobDetailPage.css';

const BULLET = '\u2022';

// ---------- rules ----------

/** First 4 and last 2 digits around four bullets; six bullets when there are fewer than 7 digits. */
export function _maskPhone(value: string): string {
  const digits = value.replace(/[^0-9]/g, '');
  if (digits.length < 7) return BULLET.repeat(6);
  return `${digits.slice(0, 4)}${BULLET.repeat(4)}${digits.slice(-2)}`;
}

export interface ContactPhone {
  /** "contact_phone" as received. */
  phone: string;
  /** Whether the viewer may call it. */
  unlocked: boolean;
  /** What the page shows. */
  display: string;
}

/**
 * What the contact row and button show. The back end masks what a viewer may not see and
 * says so with "phone_unlocked"; only a record without that key is masked here.
 */
export function _contactPhone(job: JobRecord): ContactPhone {
  const phone = text(job, 'contact_phone');
  const unlocked = job['phone_unlocked'] === true;
  const display = unlocked || 'phone_unlocked' in job ? phone : _maskPhone(phone);
  return { phone, unlocked, display };
}

/** Administrators manage every listing; employers only their own. */
export function _canManageJob(job: JobRecord, store: DeviceStore = deviceStore()): boolean {
  const myId = store.getString('user_id') ?? store.getString('id') ?? '';
  const ownerId = text(job, 'user_id');
  const role = store.getString('role') ?? 'worker';
  if (role === 'admin') return true;
  if (role === 'hr' || role === 'boss' || role === 'employer') return myId !== '' && myId === ownerId;
  return false;
}

export function _categoryLabel(category: unknown): string {
  const c = asText(category);
  if (c === 'sinh_vien') return tr('home.option_student');
  if (c === 'lao_dong') return tr('home.option_worker');
  if (c === 'chuyen_chu') return tr('home.option_transfer');
  return tr('job_detail.category');
}

/** The listing's photos: only a list counts; texts, empty ones dropped. */
export function _images(job: JobRecord): string[] {
  return imagesOf(job);
}

/** The address a shared listing opens at. */
export function jobLink(id: string): string {
  const base = new URL(import.meta.env.BASE_URL || '/', location.origin);
  return new URL(jobPath(id).replace(/^\//, ''), base).href;
}

/** A record that holds nothing but the listing's id (from a link or the application history). */
function isIdOnly(job: JobRecord): boolean {
  return Object.keys(job).every((k) => k === 'id');
}

function _callPhone(phone: string): void {
  dial(phone);
}

// ---------- screen ----------

/** One listing in full, with applying, the contact phone and, for its owner, editing and deleting. */
export function JobDetailPage({ job: given }: { job: JobRecord }) {
  const { t, lang } = useLocale();
  const http = useApi();
  const nav = useNavigator();
  const page = usePage();
  const overlays = useOverlays();
  const mounted = useMounted();
  const [job, setJob] = useState<JobRecord>(given);
  // what the last fetch said when it could not give the listing
  const [trouble, setTrouble] = useState<'missing' | LoadFailure | null>(null);
  const [editing, setEditing] = useState(false);
  const [reloads, setReloads] = useState(0);

  const id = text(job, 'id');

  // runs when the page opens, whenever the interface language changes, after applying and on retry
  useEffect(() => {
    const wanted = text(given, 'id');
    if (wanted === '') return;
    let stale = false;
    void http.loadJob(wanted, lang).then((r) => {
      if (stale || !mounted.current) return;
      if ('job' in r) {
        setJob({ ...r.job });
        setTrouble(null);
      } else if ('missing' in r) {
        setTrouble('missing');
      } else if (isIdOnly(given)) {
        // with nothing but an id there is no listing to show
        setTrouble(r.failure);
      }
    });
    return () => {
      stale = true;
    };
  }, [given, http, lang, mounted, reloads]);

  const _refreshJob = () => setReloads((n) => n + 1);

  const canManage = _canManageJob(job);
  const images = _images(job);
  const contact = _contactPhone(job);
  const status = text(job, 'application_status');

  const _openImage = (index: number) =>
    void overlays.showDialog<void>(
      (close) => <PhotoViewer images={images} start={index} onClose={() => close()} />,
      t('job_detail.photo_viewer'),
      'dialog--photo',
    );

  const _confirmDelete = async () => {
    const yes = await overlays.confirm({
      title: t('job_detail.confirm_title'),
      message: t('job_detail.confirm_msg'),
      cancelLabel: t('job_detail.btn_cancel'),
      confirmLabel: t('job_detail.btn_delete'),
    });
    if (yes && mounted.current) await _deleteJob();
  };

  const _deleteJob = async () => {
    const store = deviceStore();
    const reply = await http.post('delete_job.php', {
      id: text(job, 'id'),
      user_id: store.getString('user_id') ?? '999',
      role: store.getString('role') ?? 'worker',
    });
    if (!mounted.current) return;
    if (reply['status'] === 'success') {
      showSuccess(tr('job_detail.success_delete'));
      page.pop(true);
    } else {
      // a refused delete must not look like nothing happened
      showError(text(reply, 'message') || tr('job_detail.delete_failed'));
    }
  };

  // The form edits the Vietnamese original with its translations, so it is loaded afresh in
  // Vietnamese: the record on screen may be a translation, or a list record without versions.
  const _openEditScreen = async () => {
    if (!Pages.postForm || editing) return;
    setEditing(true);
    const r = await http.loadJob(id, 'vi');
    if (!mounted.current) return;
    setEditing(false);
    if (!('job' in r) || !isObject(r.job['translations'])) {
      if ('missing' in r) setTrouble('missing');
      else showError(tr('job_detail.edit_load_failed'));
      return;
    }
    const original = r.job;
    const done = await nav.push<boolean>(
      Pages.postForm(tr('post_job.btn_update'), text(original, 'category'), original),
    );
    if (done === true && mounted.current) page.pop(true);
  };

  const _share = async () => {
    const link = jobLink(id);
    const title = text(job, 'title') || t('job_detail.title_default');
    const outcome = await shareLink(link, title);
    if (!mounted.current) return;
    if (outcome === 'copied') showMessage(tr('job_detail.link_copied'), 'neutral', 2500);
    else if (outcome === 'failed') showError(tr('job_detail.share_failed', { v: link }), 8000);
  };

  if (trouble !== null) {
    return (
      <Scaffold
        title={t('job_detail.title_default')}
        body={
          trouble === 'missing' ? (
            <div className="load-failed">
              <EmptyState
                icon={FileX}
                message={t('job_detail.missing_title')}
                hint={t('job_detail.missing_hint')}
                actionLabel={page.canPop ? t('job_detail.missing_back') : undefined}
                onAction={page.canPop ? () => page.pop(true) : undefined}
              />
            </div>
          ) : (
            <LoadFailedState failure={trouble} onRetry={_refreshJob} />
          )
        }
      />
    );
  }

  return (
    <Scaffold
      title={t('job_detail.title_default')}
      actions={
        <>
          {id !== '' && (
            <button
              type="button"
              className="icon-button"
              aria-label={t('job_detail.share')}
              onClick={() => void _share()}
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
                onClick={() => void _openEditScreen()}
              >
                {editing ? <Spinner small /> : <Pencil size={20} aria-hidden="true" />}
              </button>
              <button
                type="button"
                className="icon-button job-detail__delete"
                aria-label={t('job_detail.delete')}
                onClick={() => void _confirmDelete()}
              >
                <Trash2 size={20} aria-hidden="true" />
              </button>
            </>
          )}
        </>
      }
      body={
        <div className="scaffold__scroll">
          <div className="job-detail">
            <TitleCard job={job} />
            {images.length > 0 && <Gallery images={images} onOpen={_openImage} />}
            <Card inset="6px 18px" className="job-detail__info">
              <DetailTile
                icon={Banknote}
                color="#059669"
                label={t('job_detail.salary')}
                value={formatSalary(job['salary'])}
              />
              <DetailTile
                icon={MapPin}
                color={AppColors.accent}
                label={t('job_detail.region')}
                value={text(job, 'region')}
              />
              <DetailTile
                icon={Phone}
                color={AppColors.blue}
                label={t('job_detail.contact')}
                value={contact.phone === '' ? t('job_detail.not_updated') : contact.display}
                last
              />
            </Card>
            <Card className="job-detail__desc">
              <h2 className="job-detail__heading">{t('job_detail.desc_label')}</h2>
              <p className="job-detail__desc-text">{text(job, 'description', t('job_detail.no_desc'))}</p>
            </Card>
          </div>
        </div>
      }
      bottomBar={
        <div className="job-detail__bottom">
          {status !== '' && <ApplicationStatusChip status={status} />}
          <ApplyButton key={id} job={job} alreadyApplied={status !== ''} onApplied={_refreshJob} />
          {contact.display !== '' &&
            (contact.unlocked ? (
              <PhoneRevealButton phone={contact.phone} onCall={() => _callPhone(contact.phone)} />
            ) : (
              <LockedPhoneButton phone={contact.display} />
            ))}
        </div>
      }
    />
  );
}

function TitleCard({ job }: { job: JobRecord }) {
  const { t } = useLocale();
  return (
    <section className="job-detail__title-card">
      <span className="job-detail__badge">{_categoryLabel(job['category']).toLocaleUpperCase()}</span>
      <h2 className="job-detail__title">{text(job, 'title', t('job_detail.no_title'))}</h2>
      <p className="job-detail__company">
        <Building2 size={15} aria-hidden="true" />
        <span>{text(job, 'company_name', t('job_detail.not_updated'))}</span>
      </p>
    </section>
  );
}

function Gallery({ images, onOpen }: { images: string[]; onOpen: (index: number) => void }) {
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
                source={jobImageProvider(src)}
                fallback={<ImageIcon size={26} className="job-detail__thumb-fallback" aria-hidden="true" />}
              />
            </button>
          </li>
        ))}
      </ul>
    </Card>
  );
}

function DetailTile({
  icon: Icon,
  color,
  label,
  value,
  last,
}: {
  icon: typeof Phone;
  color: string;
  label: string;
  value: string;
  last?: boolean;
}) {
  return (
    <div className={`detail-tile${last ? '' : ' detail-tile--divided'}`}>
      <span className="detail-tile__icon" style={{ color, background: withAlpha(color, 0.1) }}>
        <Icon size={20} aria-hidden="true" />
      </span>
      <div className="detail-tile__text">
        <span className="detail-tile__label">{label}</span>
        <span className="detail-tile__value">{value}</span>
      </div>
    </div>
  );
}

// ---------- applying ----------

/** How the back end has handled the viewer's application. */
function ApplicationStatusChip({ status }: { status: string }) {
  const { t } = useLocale();
  const [key, color, Icon] =
    status === 'Đã chấp nhận'
      ? (['job_detail.status_accepted', AppColors.success, CircleCheck] as const)
      : status === 'Từ chối'
        ? (['job_detail.status_rejected', AppColors.danger, CircleX] as const)
        : (['job_detail.status_pending', AppColors.accent, Clock] as const);
  return (
    <p className="status-chip" style={{ color }}>
      <Icon size={14} aria-hidden="true" />
      <span>{t(key)}</span>
    </p>
  );
}

/** The apply button: picks a CV in a sheet and sends the application. */
function ApplyButton({
  job,
  alreadyApplied,
  onApplied,
}: {
  job: JobRecord;
  alreadyApplied: boolean;
  /** After an accepted application: the listing now carries the status and the whole phone. */
  onApplied?: () => void;
}) {
  const { t } = useLocale();
  const http = useApi();
  const overlays = useOverlays();
  const mounted = useMounted();
  const [_applied, setApplied] = useState(alreadyApplied);
  const [busy, setBusy] = useState(false);
  const opening = useRef(false);

  // a record fetched after the page opened may already carry the viewer's application
  useEffect(() => {
    if (alreadyApplied) setApplied(true);
  }, [alreadyApplied]);

  const _apply = async () => {
    const jobId = text(job, 'id');
    if (jobId === '' || opening.current) return;
    opening.current = true;
    try {
      // the list can take a while on a slow network; the button shows that it is working
      setBusy(true);
      const cvs = await http.getCvList();
      if (!mounted.current) return;
      setBusy(false);
      const picked = await overlays.showSheet<string>(
        (close) => <CvPickerSheet cvs={cvs} onSend={(cvId) => close(cvId)} />,
        t('job_detail.choose_cv'),
      );
      if (picked === undefined || !mounted.current) return;
      setBusy(true);
      const reply = await http.applyJob(jobId, picked === '' ? undefined : picked);
      if (!mounted.current) return;
      setBusy(false);
      const ok = reply['status'] === 'success';
      setApplied(ok);
      const hasMessage = reply['message'] !== undefined && reply['message'] !== null;
      const shown = hasMessage ? asText(reply['message']) : tr('job_detail.apply_success');
      if (ok) {
        showSuccess(shown);
        onApplied?.();
      } else showError(shown);
    } finally {
      opening.current = false;
    }
  };

  if (_applied)
    return (
      <button type="button" className="primary-button primary-button--done" disabled>
        <span className="primary-button__label">{t('job_detail.applied')}</span>
        <Check size={18} aria-hidden="true" />
      </button>
    );
  return (
    <PrimaryButton label={t('job_detail.apply')} icon={Send} loading={busy} onPressed={() => void _apply()} />
  );
}

/** The CV list of the apply sheet, with the no-CV choice first. */
function CvPickerSheet({ cvs, onSend }: { cvs: CvRecord[]; onSend: (cvId: string) => void }) {
  const { t } = useLocale();
  const [selected, setSelected] = useState('');
  const _option = (optionId: string, title: string, subtitle: string, key: string) => {
    const on = optionId === selected;
    return (
      <li key={key}>
        <button
          type="button"
          role="radio"
          aria-checked={on}
          className={`cv-option${on ? ' cv-option--on' : ''}`}
          onClick={() => setSelected(optionId)}
        >
          <span className="cv-option__radio" aria-hidden="true" />
          <span className="cv-option__text">
            <span className="cv-option__title">{title === '' ? t('job_detail.untitled_cv') : title}</span>
            {subtitle !== '' && <span className="cv-option__subtitle">{subtitle}</span>}
          </span>
        </button>
      </li>
    );
  };
  return (
    <div className="cv-picker">
      <h2 className="sheet__title">{t('job_detail.choose_cv')}</h2>
      <ul className="cv-picker__list" role="radiogroup" aria-label={t('job_detail.choose_cv')}>
        {_option('', t('job_detail.no_cv'), t('job_detail.no_cv_hint'), 'none')}
        {cvs.map((cv, i) => {
          const title =
            cv['title'] !== undefined && cv['title'] !== null ? text(cv, 'title') : text(cv, 'file_name');
          const sub = text(cv, 'type') === 'builder' ? t('cv.builder_type') : t('cv.file_type');
          return _option(text(cv, 'id'), title, sub, `cv-${i}`);
        })}
      </ul>
      <PrimaryButton
        label={t('job_detail.send_application')}
        icon={Send}
        onPressed={() => onSend(selected)}
      />
    </div>
  );
}

// ---------- contact phone ----------

function PhoneLabel({ phone }: { phone: string }) {
  const { t } = useLocale();
  return <span>{`${t('job_detail.contact')} \u00B7 ${phone}`}</span>;
}

/** The whole phone, which opens a dialog with a call button. */
function PhoneRevealButton({ phone, onCall }: { phone: string; onCall: () => void }) {
  const { t } = useLocale();
  const overlays = useOverlays();
  const _showPhoneDialog = async () => {
    const call = await overlays.showDialog<boolean>(
      (close) => (
        <>
          <h2 className="dialog__title">{t('job_detail.phone_title')}</h2>
          <div className="phone-dialog__body">
            <p className="phone-dialog__number">{phone}</p>
            <p className="phone-dialog__hint">{t('job_detail.phone_revealed_hint')}</p>
          </div>
          <div className="dialog__actions">
            <button type="button" className="text-button" onClick={() => close(false)}>
              {t('job_detail.btn_close')}
            </button>
            <button type="button" className="filled-button" onClick={() => close(true)}>
              <Phone size={16} aria-hidden="true" />
              {t('job_detail.call_now')}
            </button>
          </div>
        </>
      ),
      t('job_detail.phone_title'),
      'dialog--phone',
    );
    if (call === true) onCall();
  };
  return (
    <button type="button" className="phone-button phone-button--open" onClick={() => void _showPhoneDialog()}>
      <Phone size={16} aria-hidden="true" />
      <PhoneLabel phone={phone} />
    </button>
  );
}

/** A phone the viewer may not call yet: the dialog explains how to unlock it. */
function LockedPhoneButton({ phone }: { phone: string }) {
  const { t } = useLocale();
  const overlays = useOverlays();
  const _showLockedDialog = () =>
    void overlays.showDialog<void>(
      (close) => (
        <>
          <h2 className="dialog__title">{t('job_detail.phone_locked_title')}</h2>
          <div className="phone-dialog__body">
            <p className="phone-dialog__number">{phone}</p>
            <p className="phone-dialog__hint">{t('job_detail.phone_locked_hint')}</p>
          </div>
          <div className="dialog__actions">
            <button type="button" className="filled-button" onClick={() => close()}>
              {t('job_detail.btn_close')}
            </button>
          </div>
        </>
      ),
      t('job_detail.phone_locked_title'),
      'dialog--phone',
    );
  return (
    <button type="button" className="phone-button phone-button--locked" onClick={_showLockedDialog}>
      <Lock size={15} aria-hidden="true" />
      <PhoneLabel phone={phone} />
    </button>
  );
}

// ---------- photo viewer ----------

const MAX_SCALE = 5;
const DOUBLE_TAP_SCALE = 2.5;

export interface ViewTransform {
  scale: number;
  x: number;
  y: number;
}

/**
 * A new scale about a focal point (relative to the picture's centre), so that the point of the
 * picture under the focal point stays there.
 */
export function zoomAbout(
  t: ViewTransform,
  scale: number,
  focal: { x: number; y: number },
  from: { x: number; y: number } = focal,
): ViewTransform {
  const s = Math.min(MAX_SCALE, Math.max(1, scale));
  const k = s / t.scale;
  return { scale: s, x: focal.x - (from.x - t.x) * k, y: focal.y - (from.y - t.y) * k };
}

/** Keeps the zoomed picture covering the frame: no empty band can be dragged into view. */
export function clampPan(
  t: ViewTransform,
  picture: { width: number; height: number },
  frame: { width: number; height: number },
): ViewTransform {
  if (t.scale <= 1) return { scale: 1, x: 0, y: 0 };
  const maxX = Math.max(0, (picture.width * t.scale - frame.width) / 2);
  const maxY = Math.max(0, (picture.height * t.scale - frame.height) / 2);
  return {
    scale: t.scale,
    x: Math.min(maxX, Math.max(-maxX, t.x)),
    y: Math.min(maxY, Math.max(-maxY, t.y)),
  };
}

const IDENTITY: ViewTransform = { scale: 1, x: 0, y: 0 };

type Point = { x: number; y: number };

/** A photo on black that can be pinched, double-tapped or wheel-zoomed and dragged. */
function PhotoViewer({ images, start, onClose }: { images: string[]; start: number; onClose: () => void }) {
  const { t } = useLocale();
  const [index] = useState(start);
  const [view, setView] = useState<ViewTransform>(IDENTITY);
  const frame = useRef<HTMLDivElement>(null);
  const img = useRef<HTMLImageElement | null>(null);
  const pointers = useRef(new Map<number, Point>());
  const gesture = useRef<{ view: ViewTransform; a: Point; dist: number } | null>(null);
  const lastTap = useRef<{ at: number; p: Point } | null>(null);
  const viewRef = useRef(view);
  viewRef.current = view;

  const local = (e: { clientX: number; clientY: number }): Point => {
    const r = frame.current!.getBoundingClientRect();
    return { x: e.clientX - r.left - r.width / 2, y: e.clientY - r.top - r.height / 2 };
  };

  const fit = (next: ViewTransform): ViewTransform => {
    const f = frame.current;
    const p = img.current;
    if (!f || !p) return next.scale <= 1 ? IDENTITY : next;
    return clampPan(
      next,
      { width: p.offsetWidth, height: p.offsetHeight },
      { width: f.clientWidth, height: f.clientHeight },
    );
  };

  const begin = () => {
    const pts = [...pointers.current.values()];
    if (pts.length === 0) {
      gesture.current = null;
      return;
    }
    const a = pts.length >= 2 ? mid(pts[0]!, pts[1]!) : pts[0]!;
    const dist = pts.length >= 2 ? distance(pts[0]!, pts[1]!) : 0;
    gesture.current = { view: viewRef.current, a, dist };
  };

  const onPointerDown = (e: ReactPointerEvent) => {
    if ((e.target as HTMLElement).closest('button')) return;
    frame.current?.setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, local(e));
    begin();
  };

  const onPointerMove = (e: ReactPointerEvent) => {
    if (!pointers.current.has(e.pointerId)) return;
    pointers.current.set(e.pointerId, local(e));
    const g = gesture.current;
    if (!g) return;
    const pts = [...pointers.current.values()];
    if (pts.length >= 2 && g.dist > 0) {
      const m = mid(pts[0]!, pts[1]!);
      setView(fit(zoomAbout(g.view, (g.view.scale * distance(pts[0]!, pts[1]!)) / g.dist, m, g.a)));
    } else if (pts.length === 1 && g.view.scale > 1) {
      const p = pts[0]!;
      setView(fit({ scale: g.view.scale, x: g.view.x + p.x - g.a.x, y: g.view.y + p.y - g.a.y }));
    }
  };

  const onPointerUp = (e: ReactPointerEvent) => {
    const p = pointers.current.get(e.pointerId);
    const wasSingle = pointers.current.size === 1;
    pointers.current.delete(e.pointerId);
    begin();
    if (!p || !wasSingle) return;
    const now = e.timeStamp;
    const prev = lastTap.current;
    if (prev && now - prev.at < 320 && distance(prev.p, p) < 30) {
      lastTap.current = null;
      const v = viewRef.current;
      setView(fit(v.scale > 1 ? IDENTITY : zoomAbout(v, DOUBLE_TAP_SCALE, p)));
    } else {
      lastTap.current = { at: now, p };
    }
  };

  const onWheel = (e: WheelEvent) => {
    const v = viewRef.current;
    const factor = Math.exp(-e.deltaY / 300);
    setView(fit(zoomAbout(v, v.scale * factor, local(e))));
  };

  const src = images[index] ?? '';
  const source = jobImageProvider(src);
  return (
    <div
      ref={frame}
      className="photo-viewer"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onWheel={onWheel}
      data-scale={view.scale.toFixed(2)}
    >
      {source.src !== '' ? (
        <img
          ref={img}
          src={source.src}
          alt={t('job_detail.photo_n', { v: String(index + 1) })}
          className="photo-viewer__img"
          draggable={false}
          style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }}
        />
      ) : (
        <ImageIcon size={40} color="#fff" aria-hidden="true" />
      )}
      <button
        type="button"
        className="photo-viewer__close"
        aria-label={t('job_detail.close_photo')}
        onClick={onClose}
      >
        <X size={22} aria-hidden="true" />
      </button>
    </div>
  );
}

function mid(a: Point, b: Point): Point {
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
}

function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

// the parts under their own names, for tests
export {
  ApplyButton as _ApplyButton,
  CvPickerSheet as _CvPickerSheet,
  ApplicationStatusChip as _ApplicationStatusChip,
  PhoneRevealButton as _PhoneRevealButton,
  LockedPhoneButton as _LockedPhoneButton,
};
