import { createContext, useContext, type ReactNode } from 'react';
import type { CvDocument, JobRecord } from '../api';

/**
 * The pages one page opens on another, each made by its entry: pages of other areas are
 * reached through here only, so that an area never imports another. Every entry is there;
 * the App provides the registry (tests may put stand-ins in place of some).
 */
export interface PageRegistry {
  shell(): ReactNode;
  login(): ReactNode;
  register(): ReactNode;
  profile(): ReactNode;
  changePassword(): ReactNode;
  /** A listing; opened from the employer's own list, an edit returns there. */
  jobDetail(job: JobRecord, options?: { fromMyJobs?: boolean }): ReactNode;
  /** The posting form: title shown in its app bar, category value, and the listing when editing. */
  postForm(title: string, category: string, job?: JobRecord): ReactNode;
  laborJobs(): ReactNode;
  transferJobs(): ReactNode;
  regionJobs(region: string): ReactNode;
  /** The applications the viewer sees, or those to one listing (its id and title). */
  applicationHistory(listing?: { id: string; title: string }): ReactNode;
  savedJobs(): ReactNode;
  jobAlerts(): ReactNode;
  myJobs(): ReactNode;
  editProfile(): ReactNode;
  forgotPassword(): ReactNode;
  resetPassword(token: string): ReactNode;
  /** Makes the PDF of a built CV and hands it to the share sheet (the PDF library loads then). */
  shareCvPdf(cv: CvDocument): Promise<void>;
  cvManagement(): ReactNode;
  employerRequest(): ReactNode;
  adminEmployerRequests(): ReactNode;
  adminUsers(): ReactNode;
  adminContent(): ReactNode;
  aiSettings(): ReactNode;
  /** The administrators' queue of reports, held listings and the minimum wage. */
  adminModeration(): ReactNode;
  chatHelp(): ReactNode;
  /** Workers' rights and safety in Taiwan, with the 1955 hotline. */
  rights(): ReactNode;
  /** Fetches the signed-in frame's code ahead of time (while the user types a password). */
  preloadShell(): Promise<void>;
  /** Fetches the listing page's code ahead of time (a shared link opens it first). */
  preloadJobDetail(): Promise<void>;
  /** Fetches the sign-in and registration pages' code ahead of time (while the intro shows). */
  preloadSignIn(): void;
}

const PagesContext = createContext<PageRegistry | null>(null);

export const PagesProvider = PagesContext.Provider;

export function usePages(): PageRegistry {
  const pages = useContext(PagesContext);
  if (!pages) throw new Error('usePages outside <PagesProvider>');
  return pages;
}
