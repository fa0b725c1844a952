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
  Plus,
  Save,
  Sparkles,
  Trash2,
  UserRound,
  type LucideIcon,
} from 'lucide-react';
import { useRef, useState, type ReactNode } from 'react';
import {
  CV_TEXT_KEYS,
  useApi,
  type CvData,
  type CvEducationData,
  type CvExperienceData,
  type CvRecord,
} from '../../api';
import { tr, useLocale } from '../../platform/i18n';
import { useMounted } from '../../platform/lifecycle';
import { showError, showSuccess } from '../../platform/messageBar';
import { usePage } from '../../platform/navigator';
import { Card } from '../../ui/Card';
import { LabeledField } from '../../ui/LabeledField';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { Scaffold } from '../../ui/Scaffold';
import { Spinner } from '../../ui/Spinner';
import { CvPdfService, logExportFailure } from './pdf/cvPdf';
import './CvEditorPage.css';

type TextKey = (typeof CV_TEXT_KEYS)[number];

export type CvFields = Record<TextKey, string> & { title: string };

export const EXPERIENCE_KEYS = ['role', 'company', 'period', 'description'] as const;
export const EDUCATION_KEYS = ['school', 'major', 'period'] as const;
export type ExperienceEntry = { id: number } & Record<(typeof EXPERIENCE_KEYS)[number], string>;
export type EducationEntry = { id: number } & Record<(typeof EDUCATION_KEYS)[number], string>;

interface EntryField<K extends string> {
  key: K;
  labelKey: string;
  icon: LucideIcon;
  maxLines?: number;
}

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

export interface EditorState {
  fields: CvFields;
  experiences: ExperienceEntry[];
  educations: EducationEntry[];
}

let entrySeq = 0;

function experienceEntry(src: CvExperienceData = {}): ExperienceEntry {
  return {
    id: ++entrySeq,
    role: src.role ?? '',
    company: src.company ?? '',
    period: src.period ?? '',
    description: src.description ?? '',
  };
}

function educationEntry(src: CvEducationData = {}): EducationEntry {
  return { id: ++entrySeq, school: src.school ?? '', major: src.major ?? '', period: src.period ?? '' };
}

/**
 * The form's content when it opens: the record's title and CvData (only an object counts),
 * and at least one experience and one education entry. Stored elements that are not objects
 * are skipped; the editor never writes such elements.
 */
export function initialEditorState(cv?: CvRecord): EditorState {
  const data = cv?.data ?? {};
  const fields = { title: cv?.title ?? '' } as CvFields;
  for (const k of CV_TEXT_KEYS) fields[k] = data[k] ?? '';
  const experiences = (data.experiences ?? []).map((e) => experienceEntry(e));
  const educations = (data.educations ?? []).map((e) => educationEntry(e));
  if (experiences.length === 0) experiences.push(experienceEntry());
  if (educations.length === 0) educations.push(educationEntry());
  return { fields, experiences, educations };
}

/** The title saved and exported: the typed title, else "CV " and the name. */
export function cvTitleFor(fields: Pick<CvFields, 'title' | 'full_name'>): string {
  const title = fields.title.trim();
  return title !== '' ? title : `CV ${fields.full_name.trim()}`;
}

/** CvData from the form: every text trimmed; entries without role and company (or school and major) left out. */
export function buildCvData(state: EditorState): CvData {
  const data: CvData = {};
  for (const k of CV_TEXT_KEYS) data[k] = state.fields[k].trim();
  data.experiences = state.experiences
    .map((e) => ({
      role: e.role.trim(),
      company: e.company.trim(),
      period: e.period.trim(),
      description: e.description.trim(),
    }))
    .filter((e) => e.role !== '' || e.company !== '');
  data.educations = state.educations
    .map((e) => ({ school: e.school.trim(), major: e.major.trim(), period: e.period.trim() }))
    .filter((e) => e.school !== '' || e.major !== '');
  return data;
}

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

function SectionTitle({
  icon: Icon,
  title,
  action,
}: {
  icon: LucideIcon;
  title: string;
  action?: ReactNode;
}) {
  return (
    <div className="cv-section-title">
      <Icon size={19} className="cv-section-title__icon" aria-hidden="true" />
      <h2 className="cv-section-title__text">{title}</h2>
      {action}
    </div>
  );
}

function AddButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <button type="button" className="text-button text-button--accent cv-add" onClick={onClick}>
      <Plus size={16} aria-hidden="true" />
      {label}
    </button>
  );
}

/** A card of repeatable entries (experience, education): add, edit and remove; one always stays. */
function EntrySection<K extends string, E extends { id: number } & Record<K, string>>({
  icon,
  title,
  addLabel,
  entryLabel,
  fields,
  entries,
  make,
  update,
}: {
  icon: LucideIcon;
  title: string;
  addLabel: string;
  entryLabel: string;
  fields: ReadonlyArray<EntryField<K>>;
  entries: E[];
  make: () => E;
  /** Applies a change to the latest list of entries. */
  update: (change: (entries: E[]) => E[]) => void;
}) {
  const { t } = useLocale();
  const setValue = (id: number, key: K) => (value: string) =>
    update((list) => list.map((e) => (e.id === id ? { ...e, [key]: value } : e)));
  const remove = (id: number) =>
    update((list) => (list.length <= 1 ? list : list.filter((e) => e.id !== id)));
  return (
    <Card>
      <SectionTitle
        icon={icon}
        title={title}
        action={<AddButton label={addLabel} onClick={() => update((list) => [...list, make()])} />}
      />
      <div className="cv-editor__entries">
        {entries.map((e, i) => (
          <Entry
            key={e.id}
            heading={`${entryLabel} ${i + 1}`}
            canRemove={entries.length > 1}
            onRemove={() => remove(e.id)}
          >
            {fields.map((f) => (
              <LabeledField
                key={f.key}
                label={t(f.labelKey)}
                icon={f.icon}
                value={e[f.key]}
                onChange={setValue(e.id, f.key)}
                maxLines={f.maxLines}
              />
            ))}
          </Entry>
        ))}
      </div>
    </Card>
  );
}

function Entry({
  heading,
  canRemove,
  onRemove,
  children,
}: {
  heading: string;
  canRemove: boolean;
  onRemove: () => void;
  children: ReactNode;
}) {
  const { t } = useLocale();
  return (
    <section className="cv-entry" aria-label={heading}>
      <div className="cv-entry__head">
        <h3 className="cv-entry__title">{heading}</h3>
        <button
          type="button"
          className="icon-button cv-entry__remove"
          aria-label={`${t('cv.delete')}: ${heading}`}
          disabled={!canRemove}
          onClick={onRemove}
        >
          <Trash2 size={18} aria-hidden="true" />
        </button>
      </div>
      <div className="cv-entry__fields">{children}</div>
    </section>
  );
}
