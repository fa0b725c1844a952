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
} from 'lucide-react';
import { useRef, useState } from 'react';
import { useApi, type CvRecord } from '../../api';
import { tr, useLocale } from '../../platform/i18n';
import { useMounted } from '../../platform/lifecycle';
import { showError, showSuccess } from '../../platform/messageBar';
import { usePage } from '../../platform/navigator';
import { Card } from '../../ui/Card';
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
import { EntrySection, SectionTitle, type EntryField } from './CvSections';
import { CvPdfService, logExportFailure } from './pdf/cvPdf';
import './CvEditorPage.css';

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
  const [state, setState] = useState<EditorState>(() => initialEditorState(cv));
  const [nameError, setNameError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const [exporting, setExporting] = useState(false);
  const savingRef = useRef(false);
  const exportingRef = useRef(false);
  const stateRef = useRef(state);
  stateRef.current = state;
  const nameBox = useRef<HTMLDivElement>(null);

  const setField = (key: keyof CvFields) => (value: string) =>
    setState((s) => ({ ...s, fields: { ...s.fields, [key]: value } }));

  const save = async () => {
    if (savingRef.current) return;
    const current = stateRef.current;
    if (current.fields.full_name.trim() === '') {
      setNameError(tr('cv.name_required'));
      nameBox.current?.scrollIntoView?.({ block: 'center', behavior: 'smooth' });
      nameBox.current?.querySelector('input')?.focus({ preventScroll: true });
      return;
    }
    setNameError(null);
    savingRef.current = true;
    setSaving(true);
    const reply = await api.saveCv({
      wireId: cv ? cv.wireId : undefined,
      title: cvTitleFor(current.fields),
      data: buildCvData(current),
    });
    savingRef.current = false;
    if (!mounted.current) return;
    setSaving(false);
    if (reply.ok) {
      showSuccess(reply.message ?? tr('cv.saved'));
      page.pop(true);
    } else {
      showError(reply.message ?? tr('admin.error'));
    }
  };

  const exportPdf = async () => {
    if (exportingRef.current) return;
    exportingRef.current = true;
    setExporting(true);
    try {
      const current = stateRef.current;
      await CvPdfService.share({ title: cvTitleFor(current.fields), data: buildCvData(current) });
    } catch (e) {
      logExportFailure(e);
      if (mounted.current) showError(tr('cv.pdf_error'));
    } finally {
      exportingRef.current = false;
      if (mounted.current) setExporting(false);
    }
  };

  const f = state.fields;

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
                <LabeledField
                  label={t('cv.position')}
                  icon={Briefcase}
                  value={f.position}
                  onChange={setField('position')}
                />
                <LabeledField
                  label={t('cv.phone')}
                  icon={Phone}
                  value={f.phone}
                  onChange={setField('phone')}
                  keyboardType="tel"
                  autoComplete="tel"
                />
                <LabeledField
                  label={t('cv.email')}
                  icon={Mail}
                  value={f.email}
                  onChange={setField('email')}
                  keyboardType="email"
                  autoComplete="email"
                />
                <LabeledField
                  label={t('cv.address')}
                  icon={MapPin}
                  value={f.address}
                  onChange={setField('address')}
                />
                <LabeledField
                  label={t('cv.birth')}
                  icon={Cake}
                  value={f.birth}
                  onChange={setField('birth')}
                />
                <LabeledField
                  label={t('cv.summary')}
                  icon={AlignLeft}
                  value={f.summary}
                  onChange={setField('summary')}
                  maxLines={3}
                />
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
              <div className="cv-editor__fields">
                <LabeledField
                  label={t('cv.skills')}
                  icon={Sparkles}
                  value={f.skills}
                  onChange={setField('skills')}
                  maxLines={2}
                />
                <LabeledField
                  label={t('cv.languages')}
                  icon={Languages}
                  value={f.languages}
                  onChange={setField('languages')}
                />
              </div>
            </Card>

            <div className="cv-editor_save">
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
