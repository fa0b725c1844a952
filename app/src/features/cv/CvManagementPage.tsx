/*
 * Lists the CVs the API returns for the session and runs the upload, open, export, edit and delete
 * actions on them. Small pure helpers decide ownership, the buttons a card gets and its title; the
 * component turns those answers into cards. The list is never patched locally: after a successful
 * upload, delete or edit it is fetched again through the same loader that runs on mount and on
 * pull to refresh. Handlers wait on API calls, dialogs or the editor, so they check the mounted
 * ref before they touch state or show a message.
 */
import {
  Eye,
  FileDown,
  FilePen,
  FileText,
  Inbox,
  Pencil,
  Plus,
  Trash2,
  Upload,
  UsersRound,
  type LucideIcon,
} from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useApi, type CvRecord } from '../../api';
import { contentLang } from '../../domain/contentLanguage';
import { formatDisplayTime } from '../../domain/format';
import { isAdmin, ROLE_WORKER } from '../../domain/roles';
import { tr, useLocale } from '../../platform/i18n';
import { useMounted } from '../../platform/lifecycle';
import { showError, showMessage, showSuccess } from '../../platform/messageBar';
import { useNavigator } from '../../platform/navigator';
import { useOverlays } from '../../platform/overlays';
import { pickFile, releasePath } from '../../platform/pickers';
import { PullToRefresh } from '../../platform/PullToRefresh';
import { saveFile } from '../../platform/saveFile';
import { useSession } from '../../session/SessionProvider';
import { Card } from '../../ui/Card';
import { EmptyState } from '../../ui/EmptyState';
import { Phrase } from '../../ui/Phrase';
import { Scaffold } from '../../ui/Scaffold';
import { showReply } from '../../ui/showReply';
import { CenteredSpinner, Spinner } from '../../ui/Spinner';
import { CvEditorPage } from './CvEditorPage';
import { CvPdfService, logExportFailure } from './pdf/cvPdf';
import './CvManagementPage.css';

/**
 * Passed to the file picker when an upload starts; the literal tuple also keeps the exact
 * extensions in the type.
 */
export const CV_FILE_EXTENSIONS = ['pdf', 'doc', 'docx'] as const;

/**
 * Any type other than "builder" counts as an uploaded file, so an unknown type gets the uploaded
 * file's icon and its view button.
 */
export const isBuiltCv = (cv: CvRecord) => cv.type === 'builder';

/** An administrator owns every CV; anyone else the CVs whose "user_id" is theirs. */
export function ownsCv(cv: CvRecord, role: string, userId: string): boolean {
  return isAdmin(role) || cv.ownerId === userId;
}

/**
 * What a card offers: edit/export/delete for an owned built CV, opening the file for an
 * uploaded one. Someone who was sent a built CV may still read it, so they get the export alone.
 */
export function cvActions(
  cv: CvRecord,
  role: string,
  userId: string,
): Array<'edit' | 'export' | 'delete' | 'view'> {
  // Ownership is not consulted here: an uploaded file gives ['view'] to its owner, an
  // administrator and a recipient alike.
  if (!isBuiltCv(cv)) return ['view'];
  return ownsCv(cv, role, userId) ? ['edit', 'export', 'delete'] : ['export'];
}

export function cvCardTitle(cv: CvRecord): string {
  // Uses || so that an empty title falls through as well: title "" with fileName "an.pdf" gives
  // "an.pdf", and both empty give the translated placeholder.
  return cv.title || cv.fileName || tr('cv.unknown_file');
}

/**
 * The page behind "My CVs": a job seeker's own CVs; for every other role the applicants' CVs,
 * with the account's own CVs in a section of their own above them.
 */
export function CvManagementPage() {
  const { t, lang } = useLocale();
  const api = useApi();
  const session = useSession();
  const nav = useNavigator();
  const overlays = useOverlays();
  const mounted = useMounted();
  const [list, setList] = useState<CvRecord[]>([]);
  const [loading, setLoading] = useState(true);
  // the whole percent of the upload under way that has been sent, null when none runs
  const [uploadPercent, setUploadPercent] = useState<number | null>(null);
  // Compared with null because 0 percent is a running upload too; a truthiness test would
  // re-enable the button until the first whole percent.
  const uploading = uploadPercent !== null;
  const setUploading = (on: boolean) => setUploadPercent(on ? 0 : null);
  // The id of the CV whose file is being fetched, null when none is; only one is fetched at a
  // time.
  const [opening, setOpening] = useState<string | null>(null);
  // the whole percent of the file being opened that has come
  const [openingPercent, setOpeningPercent] = useState(0);
  // Tells at once whether an upload runs. The handler and its progress callback live on across
  // renders, where the state value they captured would be out of date.
  const uploadingRef = useRef(false);

  // Needs a stable identity because the effect below depends on it: a new function on each render
  // would load again after every state change, without end. While it runs, the spinner takes the
  // place of the whole list.
  const _loadData = useCallback(async () => {
    setLoading(true);
    const cvs = await api.cvs();
    if (!mounted.current) return;
    setList(cvs);
    setLoading(false);
  }, [api, mounted]);

  useEffect(() => {
    void _loadData();
  }, [_loadData]);

  const _showUploadError = (message: string) => showError(message);

  const _uploadCv = async () => {
    if (uploadingRef.current) return;
    const picked = await pickFile(CV_FILE_EXTENSIONS);
    if (!picked || !mounted.current) return;
    uploadingRef.current = true;
    setUploading(true);
    try {
      // The share is scaled as a fraction, so 0.426 becomes 42. The ref is checked because a
      // report arriving after the upload ended would set a percent again and leave the button
      // disabled.
      const reply = await api.uploadCv(picked.file, (share) => {
        // one draw per whole percent, however often the browser reports
        if (mounted.current && uploadingRef.current) setUploadPercent(Math.floor(share * 100));
      });
      if (!mounted.current) return;
      setUploading(false);
      // A missing reply counts as a failure and gets the general message; a reply's own message
      // wins over the translated one in both branches.
      if (reply?.ok) {
        showSuccess(reply.message ?? tr('cv.uploaded'));
        void _loadData();
      } else {
        _showUploadError(reply?.message ?? tr('cv.upload_failed'));
      }
    } catch {
      if (mounted.current) {
        setUploading(false);
        _showUploadError(tr('cv.upload_failed'));
      }
    } finally {
      // Runs after success, failure and the early return for an unmounted page, so an upload that
      // began always clears the flag and gives up its picked path.
      uploadingRef.current = false;
      releasePath(picked.path);
    }
  };

  const _deleteCv = async (cv: CvRecord) => {
    const yes = await overlays.confirm({
      title: tr('cv.delete'),
      message: tr('cv.confirm_delete'),
      cancelLabel: tr('admin.cancel'),
      confirmLabel: tr('cv.delete'),
    });
    if (!yes || !mounted.current) return;
    const reply = await api.deleteCv(cv.id);
    if (!mounted.current) return;
    // The result of showReply decides about the reload; without a truthy one the list stays as it
    // was.
    if (showReply(reply, tr('admin.deleted'))) void _loadData();
  };

  const _exportCv = async (cv: CvRecord) => {
    try {
      // Building and sharing fail through the same catch, including a CV with too many pages. The
      // failure is logged even when the page is gone, the message shown only while it is there.
      await CvPdfService.share(cv);
    } catch (e) {
      logExportFailure(e);
      if (mounted.current) showError(tr('cv.pdf_error'));
    }
  };

  const _openFile = async (cv: CvRecord) => {
    const id = cv.id;
    // Only the card being opened has its button disabled. This check is what ignores a press on
    // another card while a file is on its way.
    if (opening !== null) return;
    setOpening(id);
    setOpeningPercent(0);
    // A record with an empty id makes no request; it ends in the same message as a file that did
    // not come.
    const file =
      id !== ''
        ? await api.cvFile(id, (share) => mounted.current && setOpeningPercent(Math.floor(share * 100)))
        : undefined;
    if (!mounted.current) return;
    setOpening(null);
    if (!file) {
      showMessage(tr('cv.mock_open'));
      return;
    }
    // The first name that is not empty is used: the one sent with the file, then the record's,
    // then "CV".
    saveFile(file.blob, file.fileName || cv.fileName || 'CV');
  };

  const _openEditor = async (cv?: CvRecord) => {
    const result = await nav.push<boolean>(<CvEditorPage cv={cv} />);
    // Only a strict true from the editor reloads the list; closing it with any other result leaves
    // the list alone.
    if (result === true && mounted.current) void _loadData();
  };

  const role = session.role;
  const userId = session.userId ?? '999';
  // Every role except the worker counts as a reviewer here, administrators included. It decides
  // the title, the empty texts, the split of the list and whether the upload button exists.
  const reviewer = role !== ROLE_WORKER;

  const _buildCvAction = (icon: LucideIcon, label: string, onPress: () => void, busy = false) => {
    // JSX reads a lower-case tag as an HTML element, so the component needs a capitalised name to
    // be rendered.
    const Icon = icon;
    return (
      <button
        type="button"
        className="cv-action"
        onClick={onPress}
        disabled={busy}
        aria-busy={busy || undefined}
      >
        {busy ? <Spinner small /> : <Icon size={15} aria-hidden="true" />}
        {label}
      </button>
    );
  };

  // a reviewer's own CVs sit apart from those of applicants (or, for an administrator, of other users)
  const own = reviewer ? list.filter((cv) => cv.ownerId === userId) : [];
  // For a reviewer "u1" and owners u1, u2, u1, own holds two CVs and others one. A worker's list
  // goes whole into others and own stays empty, so it is drawn without section headings.
  const others = reviewer ? list.filter((cv) => cv.ownerId !== userId) : list;

  // The index is part of the key so that records sharing an id, or having an empty one, still get
  // distinct keys within their list.
  const _buildCvCard = (cv: CvRecord, index: number) => {
    const built = isBuiltCv(cv);
    const actions = cvActions(cv, role, userId);
    const mine = reviewer && cv.ownerId === userId;
    // A reviewer sees the applicant's name on someone else's CV. Their own CVs, and every card of
    // a worker, show the kind and upload time instead.
    const subtitle =
      reviewer && !mine ? (
        <Phrase template={t('cv.applicant')} values={{ v: cv.ownerName }} />
      ) : (
        `${t(built ? 'cv.builder_type' : 'cv.file_type')} · ${formatDisplayTime(cv.uploadTime, lang)}`
      );
    const Icon = built ? FilePen : FileText;
    return (
      <li key={`${cv.id}-${index}`}>
        <Card inset={16} className="cv-card">
          <div className="cv-card__top">
            <span className={`cv-card__icon${built ? ' cv-card__icon--built' : ''}`}>
              <Icon size={22} aria-hidden="true" />
            </span>
            <div className="cv-card__head">
              <h3 className="cv-card__title" lang={contentLang(cv.title || cv.fileName, lang)}>
                {cvCardTitle(cv)}
              </h3>
              <p className="cv-card__subtitle">{subtitle}</p>
            </div>
          </div>
          <div className="cv-card__row">
            <span className="cv-status">{cv.status || t('cv.status_default')}</span>
            {actions.includes('edit') && _buildCvAction(Pencil, t('cv.edit_cv'), () => void _openEditor(cv))}
            {actions.includes('export') &&
              _buildCvAction(FileDown, t('cv.export_pdf'), () => void _exportCv(cv))}
            {actions.includes('delete') && (
              <button
                type="button"
                className="icon-button cv-delete"
                aria-label={t('cv.delete')}
                title={t('cv.delete')}
                onClick={() => void _deleteCv(cv)}
              >
                <Trash2 size={18} aria-hidden="true" />
              </button>
            )}
            {actions.includes('view') &&
              _buildCvAction(
                Eye,
                opening === cv.id && openingPercent > 0
                  ? t('cv.opening_percent', { percent: String(openingPercent) })
                  : t('cv.view_detail'),
                () => void _openFile(cv),
                opening !== null && opening === cv.id,
              )}
          </div>
        </Card>
      </li>
    );
  };

  // The body has three loaded forms: two sections when the reviewer has own CVs, an empty state
  // when the list is empty, else one plain list. The upload button waits for loading to end and
  // shows a number only from 1 percent on, since 0 falls to the plain uploading label.
  return (
    <Scaffold
      title={t(reviewer ? 'cv.title_employer' : 'cv.title_worker')}
      actions={
        <button
          type="button"
          className="icon-button cv-create"
          aria-label={t('cv.create')}
          title={t('cv.create')}
          onClick={() => void _openEditor()}
        >
          <Plus size={24} aria-hidden="true" />
        </button>
      }
      floatingAction={
        !reviewer && !loading ? (
          <button
            type="button"
            className="cv-upload-fab"
            disabled={uploading}
            aria-busy={uploading || undefined}
            onClick={() => void _uploadCv()}
          >
            {uploading ? <Spinner white small /> : <Upload size={19} aria-hidden="true" />}
            {uploadPercent
              ? t('cv.uploading_percent', { percent: String(uploadPercent) })
              : t(uploading ? 'cv.uploading' : 'cv.upload')}
          </button>
        ) : undefined
      }
      body={
        loading ? (
          <CenteredSpinner tone="accent" />
        ) : (
          <PullToRefresh onRefresh={_loadData} label={t('common.refresh')}>
            {own.length > 0 ? (
              <div className="cv-sections page-pad">
                <section className="cv-section" aria-labelledby="cv-section-mine">
                  <h2 id="cv-section-mine" className="cv-section__title">
                    {t('cv.section_mine')}
                  </h2>
                  <ul className="cv-list cv-list--section">{own.map(_buildCvCard)}</ul>
                </section>
                <section className="cv-section" aria-labelledby="cv-section-others">
                  <h2 id="cv-section-others" className="cv-section__title">
                    {t(isAdmin(role) ? 'cv.section_others' : 'cv.section_received')}
                  </h2>
                  {others.length === 0 ? (
                    <p className="cv-section__empty">
                      {t(isAdmin(role) ? 'cv.empty_others' : 'cv.empty_employer')}
                    </p>
                  ) : (
                    <ul className="cv-list cv-list--section">{others.map(_buildCvCard)}</ul>
                  )}
                </section>
              </div>
            ) : list.length === 0 ? (
              <div className="empty-page-gap">
                <EmptyState
                  icon={reviewer ? UsersRound : Inbox}
                  message={t(reviewer ? 'cv.empty_employer' : 'cv.empty_worker')}
                />
              </div>
            ) : (
              <ul className="cv-list page-pad">{others.map(_buildCvCard)}</ul>
            )}
          </PullToRefresh>
        )
      }
    />
  );
}
