import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { CodeLoadError } from '../platform/app_update';
import type { JobRecord } from '../services/records';
import { CenteredSpinner } from '../widgets/app_ui';
import { LoginScreen } from './login_screen';
import { RegisterScreen } from './register_screen';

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

const Shell = lazyPage(() => import('./candidate_main_screen'), 'CandidateMainScreen');
const Profile = lazyPage(() => import('./candidate_profile_screen'), 'CandidateProfileScreen');
const ChangePassword = lazyPage(() => import('./change_password_screen'), 'ChangePasswordScreen');
const JobDetail = lazyPage<{ job: JobRecord }>(() => import('./job_detail_screen'), 'JobDetailScreen');
const PostForm = lazyPage<{ title: string; category: string; job?: JobRecord }>(
  () => import('./dangtin'),
  'FormDangTinScreen',
);
const LaborJobs = lazyPage(() => import('./labor_job_screen'), 'LaborJobScreen');
const TransferJobs = lazyPage(() => import('./transfer_job_screen'), 'TransferJobScreen');
const RegionJobs = lazyPage<{ region: string }>(() => import('./region_job_screen'), 'RegionJobScreen');
const ApplicationHistory = lazyPage(() => import('./application_history_screen'), 'ApplicationHistoryScreen');
const CvManagement = lazyPage(() => import('./cv_management_screen'), 'CvManagementScreen');
const EmployerRequest = lazyPage(() => import('./employer_request_screen'), 'EmployerRequestScreen');
const AdminEmployerRequests = lazyPage(
  () => import('./admin_employer_requests_screen'),
  'AdminEmployerRequestsScreen',
);
const AdminUsers = lazyPage(() => import('./admin_users_screen'), 'AdminUsersScreen');
const AdminContent = lazyPage(() => import('./admin_content_screen'), 'AdminContentScreen');
const AiSettings = lazyPage(() => import('./ai_settings_screen'), 'AiSettingsScreen');
const ChatHelp = lazyPage(() => import('./chat_help_screen'), 'ChatHelpScreen');

export const Pages: PageRegistry = {
  shell: () => <Shell />,
  login: () => <LoginScreen />,
  register: () => <RegisterScreen />,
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
