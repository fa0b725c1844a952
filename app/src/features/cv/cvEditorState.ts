import {
  CV_TEXT_KEYS,
  type CvData,
  type CvEducationData,
  type CvExperienceData,
  type CvRecord,
} from '../../api';

/** The CV editor's content and the rules that turn it into the CV that is saved or exported. */

type TextKey = (typeof CV_TEXT_KEYS)[number];

export type CvFields = Record<TextKey, string> & { title: string };

export const EXPERIENCE_KEYS = ['role', 'company', 'period', 'description'] as const;
export const EDUCATION_KEYS = ['school', 'major', 'period'] as const;
export type ExperienceEntry = { id: number } & Record<(typeof EXPERIENCE_KEYS)[number], string>;
export type EducationEntry = { id: number } & Record<(typeof EDUCATION_KEYS)[number], string>;

export interface EditorState {
  fields: CvFields;
  experiences: ExperienceEntry[];
  educations: EducationEntry[];
}

let entrySeq = 0;

export function experienceEntry(src: CvExperienceData = {}): ExperienceEntry {
  return {
    id: ++entrySeq,
    role: src.role ?? '',
    company: src.company ?? '',
    period: src.period ?? '',
    description: src.description ?? '',
  };
}

export function educationEntry(src: CvEducationData = {}): EducationEntry {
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
