import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { CodeLoadError } from '../platform/appUpdate';
import type { JobRecord } from '../api/records';
import { CenteredSpinner } from '../ui/kit';
import { LoginPage } from '../features/auth/LoginPage';
import { RegisterPage } from '../features/auth/RegisterPage';

/**
 * Where every screen that another screen opens is looked up. An entry that is still
 * undefined has no page yet, and every button leading to it stays hidden; building the page
 * means filling its entry here (screens then open it with one push). Screens that pull in
 * heavy libraries (PDF, Markdown) must come through lazyPage so that they load on first use.
 */
export interface PageRegistry {
  jobDetail?: (job: JobRecord) => ReactNode;
  /** The posting form: title shown in its app bar, category value, and the listing when editing. */
  postForm?: (title: string, category: string, job?: JobRecord) => ReactNode;
  laborJobs?: () => ReactNode;
  transferJobs?: () => ReactNode;
  regionJobs?: (region: string) => ReactNode;
  applicationHistory?: () => ReactNode;
  cvManagement?: () => ReactNode;
  employerRequest?: () => ReactNode;
  adminEmployerRequests?: () => ReactNode;
  adminUsers?: () => ReactNode;
  adminContent?: () => ReactNode;
  aiSettings?: () => ReactNode;
  chatHelp?: () => ReactNode;
  changePassword?: () => ReactNode;
  profile?: () => ReactNode;
  shell?: () => ReactNode;
  login?: () => ReactNode;
  register?: () => ReactNode;
}

/**
 * A page whose code is fetched when it is first opened. A failed fetch throws a CodeLoadError
 * for the page's error boundary, and the next attempt fetches again.
 */
export function lazyPage<P extends object>(
  load: () => Promise<Record<string, unknown>>,
  exportName: string,
): ComponentType<P> {
  const make = () =>
    lazy(async () => {
      let mod: Record<string, unknown>;
      try {
        mod = await load();
      } catch (error) {
        // lazy() would keep this failure for good
        Lazy = make();
        throw new CodeLoadError(error);
      }
      return { default: mod[exportName] as ComponentType<P> };
    });
  let Lazy = make();
  return function LazyPage(props: P) {
    return (
      <Suspense fallback={<CenteredSpinner />}>
        <Lazy {...props} />
      </Suspense>
    );
  };
}

const Shell = lazyPage(() => import('./AppShell'), 'AppShell');
const Profile = lazyPage(() => import('../features/profile/ProfilePage'), 'ProfilePage');
const ChangePassword = lazyPage(() => import('../features/auth/ChangePasswordPage'), 'ChangePasswordPage');
const JobDetail = lazyPage<{ job: JobRecord }>(
  () => import('../features/job-detail/JobDetailPage'),
  'JobDetailPage',
);
const PostForm = lazyPage<{ title: string; category: string; job?: JobRecord }>(
  () => import('../features/job-posting/PostJobPage'),
  'PostJobPage',
);
const LaborJobs = lazyPage(() => import('../features/jobs/LaborJobsPage'), 'LaborJobsPage');
const TransferJobs = lazyPage(() => import('../features/jobs/TransferJobsPage'), 'TransferJobsPage');
const RegionJobs = lazyPage<{ region: string }>(
  () => import('../features/jobs/RegionJobsPage'),
  'RegionJobsPage',
);
const ApplicationHistory = lazyPage(
  () => import('../features/applications/ApplicationHistoryPage'),
  'ApplicationHistoryPage',
);
const CvManagement = lazyPage(() => import('../features/cv/CvManagementPage'), 'CvManagementPage');
const EmployerRequest = lazyPage(
  () => import('../features/profile/EmployerRequestPage'),
  'EmployerRequestPage',
);
const AdminEmployerRequests = lazyPage(
  () => import('../features/admin/AdminEmployerRequestsPage'),
  'AdminEmployerRequestsPage',
);
const AdminUsers = lazyPage(() => import('../features/admin/AdminUsersPage'), 'AdminUsersPage');
const AdminContent = lazyPage(() => import('../features/admin/AdminContentPage'), 'AdminContentPage');
const AiSettings = lazyPage(() => import('../features/admin/AiSettingsPage'), 'AiSettingsPage');
const ChatHelp = lazyPage(() => import('../features/assistant/ChatHelpPage'), 'ChatHelpPage');

export const Pages: PageRegistry = {
  shell: () => <Shell />,
  login: () => <LoginPage />,
  register: () => <RegisterPage />,
  profile: () => <Profile />,
  changePassword: () => <ChangePassword />,
  jobDetail: (job) => <JobDetail job={job} />,
  postForm: (title, category, job) => <PostForm title={title} category={category} job={job} />,
  laborJobs: () => <LaborJobs />,
  transferJobs: () => <TransferJobs />,
  regionJobs: (region) => <RegionJobs region={region} />,
  applicationHistory: () => <ApplicationHistory />,
  cvManagement: () => <CvManagement />,
  employerRequest: () => <EmployerRequest />,
  adminEmployerRequests: () => <AdminEmployerRequests />,
  adminUsers: () => <AdminUsers />,
  adminContent: () => <AdminContent />,
  aiSettings: () => <AiSettings />,
  chatHelp: () => <ChatHelp />,
};

let pendingJobId: string | null = null;

/** A /job/<id> path opened in the browser waits here until the signed-in shell can show it. */
export function setPendingJobLink(id: string | null): void {
  pendingJobId = id;
}

export function takePendingJobLink(): string | null {
  const id = pendingJobId;
  pendingJobId = null;
  return id;
}

export function jobIdFromPath(pathname: string): string | null {
  const m = /^\/job\/(\d{1,18})\/?$/.exec(pathname);
  return m ? m[1]! : null;
}

export function jobPath(id: string): string {
  return `/job/${encodeURIComponent(id)}`;
}
