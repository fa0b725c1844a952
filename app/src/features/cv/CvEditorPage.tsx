/*
 * Holds the whole form in one EditorState and feeds every input from it, so saving and exporting
 * both work from what is on screen. The state starts from a kept draft, from the record being
 * edited, or blank; edits replace it immutably, and for a new CV with a known user they also go to
 * the draft store. Both actions pass it through cvTitleFor and buildCvData, one to the API and the
 * other to the PDF service. Each action has its own ref as a lock and its own state for the
 * display, and neither touches the page's state once it is unmounted.
 */
import {
  AlignLeft,
  BookOpen,
  Briefcase,
  Building2,
  Cake,
  CalendarRange,
  FileDown,
  FileText,
  GraduationCap,
  Languages,
  Mail,
  MapPin,
  Phone,
  Save,
  Sparkles,
  UserRound,
  type LucideIcon,
} from 'lucide-react';
import { useRef, useState } from 'react';
import { useApi, type CvRecord } from '../../api';
import { deviceStore } from '../../platform/deviceStore';
import { tr, useLocale } from '../../platform/i18n';
import { useSaveOnChange } from '../../platform/keptDraft';
import { useMounted } from '../../platform/lifecycle';
import { showError, showSuccess } from '../../platform/messageBar';
import { scrollMotion } from '../../platform/motion';
import { usePage } from '../../platform/navigator';
import { useSession } from '../../session/SessionProvider';
import { Card } from '../../ui/Card';
import { DraftNotice } from '../../ui/DraftNotice';
import { LabeledField } from '../../ui/LabeledField';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { Scaffold } from '../../ui/Scaffold';
import { Spinner } from '../../ui/Spinner';
import {
  buildCvData,
  cvTitleFor,
  EDUCATION_KEYS,
  educationEntry,
  EXPERIENCE_KEYS,
  experienceEntry,
  initialEditorState,
  type CvFields,
  type EditorState,
} from './cvEditorState';
import { clearCvDraft, loadCvDraft, saveCvDraft } from './cvDraft';
import { EntrySection, SectionTitle, type EntryField } from './CvSections';
import { CvPdfService, logExportFailure } from './pdf/cvPdf';
import './CvEditorPage.css';

/** A text field of the CV's own details. */
interface TextField {
  /**
   * Selects the entry of EditorState.fields that the input shows and that setField writes back.
   */
  key: keyof CvFields;
  labelKey: string;
  icon: LucideIcon;
  keyboardType?: 'tel' | 'email';
  autoComplete?: string;
  maxLines?: number;
}

/**
 * Drawn in this order after the title and the full name, which the page lays out itself because
 * the name also needs an error text and a box to scroll to.
 */
const DETAIL_FIELDS: readonly TextField[] = [
  { key: 'position', labelKey: 'cv.position', icon: Briefcase },
  { key: 'phone', labelKey: 'cv.phone', icon: Phone, keyboardType: 'tel', autoComplete: 'tel' },
  { key: 'email', labelKey: 'cv.email', icon: Mail, keyboardType: 'email', autoComplete: 'email' },
  { key: 'address', labelKey: 'cv.address', icon: MapPin },
  { key: 'birth', labelKey: 'cv.birth', icon: Cake },
  { key: 'summary', labelKey: 'cv.summary', icon: AlignLeft, maxLines: 3 },
];

const SKILL_FIELDS: readonly TextField[] = [
  { key: 'skills', labelKey: 'cv.skills', icon: Sparkles, maxLines: 2 },
  { key: 'languages', labelKey: 'cv.languages', icon: Languages },
];

/**
 * The key type comes from EXPERIENCE_KEYS, so a key that an experience entry does not have fails
 * to compile.
 */
const EXPERIENCE_FIELDS: ReadonlyArray<EntryField<(typeof EXPERIENCE_KEYS)[number]>> = [
  { key: 'role', labelKey: 'cv.role', icon: Briefcase },
  { key: 'company', labelKey: 'cv.company', icon: Building2 },
  { key: 'period', labelKey: 'cv.period', icon: CalendarRange },
  { key: 'description', labelKey: 'cv.description', icon: AlignLeft, maxLines: 3 },
];

const EDUCATION_FIELDS: ReadonlyArray<EntryField<(typeof EDUCATION_KEYS)[number]>> = [
  { key: 'school', labelKey: 'cv.school', icon: GraduationCap },
  { key: 'major', labelKey: 'cv.major', icon: BookOpen },
  { key: 'period', labelKey: 'cv.period', icon: CalendarRange },
];

/** The CV form: personal details, experiences, education, skills; saved to the back end or exported as PDF. */
export function CvEditorPage({ cv }: { cv?: CvRecord }) {
  const { t } = useLocale();
  const api = useApi();
  const page = usePage();
  const mounted = useMounted();
  const session = useSession();
  // a new CV is kept on the device while it is written (see keptDraft)
  const draftUser = cv ? '' : (session.userId ?? '');
  // The initializer function reads the device store when the state is first set up, not on every
  // render. An existing CV or a session without a user id gives undefined, and no draft is looked
  // for.
  const [restored] = useState(() => (draftUser !== '' ? loadCvDraft(deviceStore(), draftUser) : undefined));
  const [draftShown, setDraftShown] = useState(restored !== undefined);
  // A restored draft wins; otherwise the record fills the form, and without a record it opens
  // blank with one empty experience and one empty education entry.
  const [state, setState] = useState<EditorState>(() => restored ?? initialEditorState(cv));
  const [nameError, setNameError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const [exporting, setExporting] = useState(false);
  // The refs change at once, while the saving and exporting states change only with the next
  // render. A second tap before that render would still see the old state, so the refs are what
  // keeps an action from running twice.
  const savingRef = useRef(false);
  const exportingRef = useRef(false);
  // Refreshed on every render, so save and exportPdf read the latest rendered form through it.
  const stateRef = useRef(state);
  stateRef.current = state;
  const nameBox = useRef<HTMLDivElement>(null);

  // While an existing CV is edited draftUser is empty, so its changes never overwrite the draft of
  // a new one.
  useSaveOnChange(state, (s) => {
    if (draftUser !== '') saveCvDraft(deviceStore(), draftUser, s);
  });
  // Resets to a blank form, not to a record: the notice that calls this appears only after a draft
  // was restored, which happens only without a cv.
  const startOver = () => {
    setState(initialEditorState());
    setNameError(null);
    setDraftShown(false);
  };

  // Takes the key first and returns the change handler for that field. The update builds on the
  // state React passes in, so two changes made before one render both survive.
  const setField = (key: keyof CvFields) => (value: string) =>
    setState((s) => ({ ...s, fields: { ...s.fields, [key]: value } }));

  // The name check comes before the lock is taken, so a refused attempt leaves nothing to release.
  // The full name is the only field required here, and one made of spaces counts as missing.
  const save = async () => {
    if (savingRef.current) return;
    const current = stateRef.current;
    if (current.fields.full_name.trim() === '') {
      setNameError(tr('cv.name_required'));
      // Focusing would normally scroll by itself; preventScroll leaves the movement to
      // scrollIntoView, which centres the field. The optional calls skip whatever is not there.
      nameBox.current?.scrollIntoView?.({ block: 'center', behavior: scrollMotion() });
      nameBox.current?.querySelector('input')?.focus({ preventScroll: true });
      return;
    }
    setNameError(null);
    savingRef.current = true;
    setSaving(true);
    // Without a cv the wireId is undefined. The title is never blank: an empty title with the name
    // " An " is sent as "CV An". Entries that lack both of their main texts are left out, so the
    // blank ones the form opens with are not saved.
    const reply = await api.saveCv({
      wireId: cv ? cv.wireId : undefined,
      title: cvTitleFor(current.fields),
      data: buildCvData(current),
    });
    savingRef.current = false;
    // Done before the mounted check, so that leaving the page during the request still removes the
    // draft of a CV that was saved. A failed reply keeps the draft.
    if (reply.ok && draftUser !== '') clearCvDraft(deviceStore());
    if (!mounted.current) return;
    setSaving(false);
    if (reply.ok) {
      showSuccess(reply.message ?? tr('cv.saved'));
      // Only a successful save leaves the page; after a failed reply the form stays open with
      // everything typed.
      page.pop(true);
    } else {
      showError(reply.message ?? tr('admin.error'));
    }
  };

  // Exports the form as it stands, unsaved changes included, and neither stores it nor clears the
  // draft. Unlike save, it does not insist on a full name.
  const exportPdf = async () => {
    if (exportingRef.current) return;
    exportingRef.current = true;
    setExporting(true);
    try {
      const current = stateRef.current;
      await CvPdfService.share({ title: cvTitleFor(current.fields), data: buildCvData(current) });
    } catch (e) {
      // The failure is logged even when the user has left the page, but the message appears only
      // while the page is mounted.
      logExportFailure(e);
      if (mounted.current) showError(tr('cv.pdf_error'));
    } finally {
      // Runs after success and failure alike, so a failed export can be tried again.
      exportingRef.current = false;
      if (mounted.current) setExporting(false);
    }
  };

  const f = state.fields;
  // A plain function that returns an element, not a component. A component defined inside the page
  // would be a new type on each render, and React would remount its input and lose the focus while
  // typing.
  const textField = (d: TextField) => (
    <LabeledField
      key={d.key}
      label={t(d.labelKey)}
      icon={d.icon}
      value={f[d.key]}
      onChange={setField(d.key)}
      keyboardType={d.keyboardType}
      autoComplete={d.autoComplete}
      maxLines={d.maxLines}
    />
  );

  return (
    <Scaffold
      title={t(cv ? 'cv.edit_cv' : 'cv.create')}
      actions={
        <button
          type="button"
          className="icon-button cv-export-button"
          aria-label={t('cv.export_pdf')}
          title={t('cv.export_pdf')}
          aria-busy={exporting || undefined}
          disabled={exporting}
          onClick={() => void exportPdf()}
        >
          {exporting ? <Spinner small /> : <FileDown size={22} aria-hidden="true" />}
        </button>
      }
      body={
        <div className="scaffold__scroll">
          {/* not a <form>: the keyboard's enter key in any field must not save the whole CV */}
          <div className="cv-editor page-pad">
            {draftShown && <DraftNotice text={t('cv.draft_restored')} onStartOver={startOver} />}
            <Card>
              <SectionTitle icon={UserRound} title={t('cv.section_basic')} />
              <div className="cv-editor__fields">
                <LabeledField
                  label={t('cv.cv_title')}
                  icon={FileText}
                  value={f.title}
                  onChange={setField('title')}
                />
                <div ref={nameBox}>
                  <LabeledField
                    label={t('cv.full_name')}
                    icon={UserRound}
                    value={f.full_name}
                    onChange={setField('full_name')}
                    error={nameError}
                    autoComplete="name"
                  />
                </div>
                {DETAIL_FIELDS.map(textField)}
              </div>
            </Card>

            <EntrySection
              icon={Briefcase}
              title={t('cv.section_experience')}
              addLabel={t('cv.add_experience')}
              entryLabel={t('cv.experience')}
              fields={EXPERIENCE_FIELDS}
              entries={state.experiences}
              make={experienceEntry}
              update={(change) => setState((s) => ({ ...s, experiences: change(s.experiences) }))}
            />

            <EntrySection
              icon={GraduationCap}
              title={t('cv.section_education')}
              addLabel={t('cv.add_education')}
              entryLabel={t('cv.education')}
              fields={EDUCATION_FIELDS}
              entries={state.educations}
              make={educationEntry}
              update={(change) => setState((s) => ({ ...s, educations: change(s.educations) }))}
            />

            <Card>
              <SectionTitle icon={Sparkles} title={t('cv.section_skills')} />
              <div className="cv-editor__fields">{SKILL_FIELDS.map(textField)}</div>
            </Card>

            <div className="cv-editor__save">
              <PrimaryButton
                label={t('cv.save')}
                icon={Save}
                loading={saving}
                onPressed={() => void save()}
              />
            </div>
          </div>
        </div>
      }
    />
  );
}
