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
