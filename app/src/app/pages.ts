import { createContext, useContext, type ReactNode } from 'react';
import type { JobRecord } from '../api';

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
  jobDetail(job: JobRecord): ReactNode;
  /** The posting form: title shown in its app bar, category value, and the listing when editing. */
  postForm(title: string, category: string, job?: JobRecord): ReactNode;
  laborJobs(): ReactNode;
  transferJobs(): ReactNode;
  regionJobs(region: string): ReactNode;
  applicationHistory(): ReactNode;
  cvManagement(): ReactNode;
  employerRequest(): ReactNode;
  adminEmployerRequests(): ReactNode;
  adminUsers(): ReactNode;
  adminContent(): ReactNode;
  aiSettings(): ReactNode;
  chatHelp(): ReactNode;
  /** Fetches the signed-in frame's code ahead of time (while the user types a password). */
  preloadShell(): void;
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
