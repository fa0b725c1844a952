import type { CvDocument } from '../../../api';
import { foldLetters } from '../../../domain/textFold';
import { shareFile } from '../../../platform/share';
import {
  SECTION_EDUCATION,
  SECTION_EXPERIENCE,
  SECTION_LANGUAGES,
  SECTION_SKILLS,
  SECTION_SUMMARY,
  type CvContact,
  type CvPdfContent,
  type FontLoader,
} from './pdfContent';

/**
 * The built CV as an A4 PDF. The values the document shows are worked out here; the page
 * layout lives in cvPdfDocument, which pulls in the PDF library and is only loaded when
 * a PDF is actually made.
 */

const trimmed = (value: string | undefined) => (value ?? '').trim();

/** The header's name: the full name, else the CV's title as it stands, else "CV". */
export function cvTitle(cv: CvDocument): string {
  const name = trimmed(cv.data.full_name);
  if (name !== '') return name;
  return cv.title ?? 'CV';
}

/** First letters of the first and last words, upper case; "CV" when there is no word. */
export function initialsOf(title: string): string {
  const parts = title
    .trim()
    .split(/\s+/)
    .filter((p) => p !== '');
  const first = (s: string) => (Array.from(s)[0] ?? '').toUpperCase();
  if (parts.length === 0) return 'CV';
  if (parts.length === 1) return first(parts[0]!);
  return first(parts[0]!) + first(parts[parts.length - 1]!);
}

/** Skills and languages: pieces between commas and semicolons, trimmed, empty ones dropped. */
export function chips(value: string): string[] {
  return value
    .split(/[,;]/)
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

export function cvPdfContent(cv: CvDocument): CvPdfContent {
  const { data } = cv;
  const title = cvTitle(cv);
  const contacts: CvContact[] = [];
  for (const [label, key] of [
    ['ĐIỆN THOẠI', 'phone'],
    ['EMAIL', 'email'],
    ['ĐỊA CHỈ', 'address'],
    ['NGÀY SINH', 'birth'],
  ] as const) {
    const value = trimmed(data[key]);
    if (value !== '') contacts.push({ label, value });
  }
  return {
    title,
    initials: initialsOf(title),
    position: trimmed(data.position),
    summary: trimmed(data.summary),
    contacts,
    experiences: (data.experiences ?? []).map((e) => ({
      role: trimmed(e.role),
      company: trimmed(e.company),
      period: trimmed(e.period),
      description: trimmed(e.description),
    })),
    educations: (data.educations ?? []).map((e) => ({
      school: trimmed(e.school),
      major: trimmed(e.major),
      period: trimmed(e.period),
    })),
    skills: chips(data.skills ?? ''),
    languages: chips(data.languages ?? ''),
  };
}

/** The headings of the sections that have content, in document order. */
export function sectionsPresent(c: CvPdfContent): string[] {
  const out: string[] = [];
  if (c.summary !== '') out.push(SECTION_SUMMARY);
  if (c.experiences.length > 0) out.push(SECTION_EXPERIENCE);
  if (c.educations.length > 0) out.push(SECTION_EDUCATION);
  if (c.skills.length > 0) out.push(SECTION_SKILLS);
  if (c.languages.length > 0) out.push(SECTION_LANGUAGES);
  return out;
}

/** "CV_" + the folded full name (else title, else VELTO_CV) + ".pdf". */
export function cvFileName(cv: CvDocument): string {
  const raw = cv.data.full_name ?? cv.title ?? 'VELTO_CV';
  const folded = foldLetters(raw.trim())
    .replace(/[^A-Za-z0-9]+/g, '_')
    .replace(/^_+|_+$/g, '');
  return `CV_${folded === '' ? 'VELTO' : folded}.pdf`;
}

export interface BuildOptions {
  /** Reads a font asset; the default fetches it from the app's own files. */
  loadFont?: FontLoader;
}

/** The PDF's bytes. Fails when the layout fails or the CV needs more than MAX_CV_PAGES pages. */
async function buildBytes(cv: CvDocument, options: BuildOptions = {}): Promise<Uint8Array> {
  const { renderCvPdf } = await import('./cvPdfDocument');
  return renderCvPdf(cvPdfContent(cv), options.loadFont);
}

/** Builds the PDF and hands it to the share sheet (or downloads it) under its file name. */
async function share(cv: CvDocument): Promise<void> {
  const bytes = await buildBytes(cv);
  await shareFile(bytes, cvFileName(cv), 'application/pdf');
}

export const CvPdfService = { buildBytes, share };

/** The one debug line of a failed export, with the stack trace. */
export function logExportFailure(error: unknown): void {
  console.debug(`CV PDF export failed: ${String(error)}`);
  console.debug(error instanceof Error ? (error.stack ?? '') : '');
}
