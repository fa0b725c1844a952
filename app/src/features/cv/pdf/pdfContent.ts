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
}

export const SECTION_SUMMARY = 'Giới thiệu';
export const SECTION_EXPERIENCE = 'Kinh nghiệm làm việc';
export const SECTION_EDUCATION = 'Học vấn';
export const SECTION_SKILLS = 'Kỹ năng';
export const SECTION_LANGUAGES = 'Ngoại ngữ';

/** Reads a font asset of the app. */
export type FontLoader = (assetPath: string) => Promise<Uint8Array>;
