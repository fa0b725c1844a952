/** What a CV's PDF prints, shared by the values (cvPdf) and the layout (cvPdfDocument). */

/** The most pages a CV may take; a longer one fails like any other export failure. */
export const MAX_CV_PAGES = 20;

export interface CvExperience {
  role: string;
  company: string;
  period: string;
  description: string;
}

export interface CvEducation {
  school: string;
  major: string;
  period: string;
}

export interface CvContact {
  label: string;
  value: string;
}

/** Everything the document prints, derived once from the CV object. */
export interface CvPdfContent {
  title: string;
  initials: string;
  position: string;
  summary: string;
  contacts: CvContact[];
  experiences: CvExperience[];
  educations: CvEducation[];
  skills: string[];
  languages: string[];
  /** The section headings, as labelled. */
  headings: Pick<CvPdfLabels, 'summary' | 'experience' | 'education' | 'skills' | 'languages'>;
}

/** The section headings and contact labels, each in the CV's language and in Traditional Chinese. */
export interface CvPdfLabels {
  summary: string;
  experience: string;
  education: string;
  skills: string;
  languages: string;
  phone: string;
  email: string;
  address: string;
  birth: string;
}

/** Reads a font asset of the app. */
export type FontLoader = (assetPath: string) => Promise<Uint8Array>;

/** Spaces and line breaks are kept whatever the fonts say: they are layout, not glyphs. */
const LAYOUT = /[\s\u00ad]/;

/** `text` without the characters `drawable` refuses, and without the double spaces that leaves. */
export function printableText(text: string, drawable: (codePoint: number) => boolean): string {
  let out = '';
  let dropped = false;
  for (const ch of text) {
    if (LAYOUT.test(ch) || drawable(ch.codePointAt(0)!)) out += ch;
    else dropped = true;
  }
  return dropped ? out.replace(/ {2,}/g, ' ').replace(/ +\n/g, '\n').trim() : out;
}

/**
 * The content with what its fonts cannot draw left out (emoji above all): the PDF library
 * would set such a character in Helvetica's 8-bit encoding, where it comes out as other
 * letters ("💪" as "ª"). The headings are the app's own texts, which its fonts cover.
 */
export function printableContent(c: CvPdfContent, drawable: (codePoint: number) => boolean): CvPdfContent {
  const p = (s: string) => printableText(s, drawable);
  const list = (items: string[]) => items.map(p).filter((s) => s !== '');
  const title = p(c.title) || 'CV';
  return {
    ...c,
    title,
    initials: p(c.initials) || Array.from(title)[0]!.toUpperCase(),
    position: p(c.position),
    summary: p(c.summary),
    contacts: c.contacts.map((x) => ({ ...x, value: p(x.value) })).filter((x) => x.value !== ''),
    experiences: c.experiences.map((e) => ({
      role: p(e.role),
      company: p(e.company),
      period: p(e.period),
      description: p(e.description),
    })),
    educations: c.educations.map((e) => ({ school: p(e.school), major: p(e.major), period: p(e.period) })),
    skills: list(c.skills),
    languages: list(c.languages),
  };
}
