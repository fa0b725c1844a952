/*
 * Ties the page entries to components whose code is split off. Each page module gets one lazyPage
 * wrapper, made once when this module loads, and the entries build an element of it from their
 * arguments. Making an element fetches nothing: the import starts when React draws it or when a
 * preload entry asks. The wrappers must stay outside the entries, because each remembers the code
 * it has loaded, and a new component type on every call would make React remount the page and lose
 * its state.
 */
import type { CvDocument, JobRecord } from '../api';
import { lazyPage } from './lazyPage';
import type { PageRegistry } from './pages';

// Every page is fetched when it is first opened (the PDF and Markdown libraries come with
// theirs); the intro fetches sign-in ahead, and sign-in the shell.
const Login = lazyPage(() => import('../features/auth/LoginPage'), 'LoginPage');
const Register = lazyPage(() => import('../features/auth/RegisterPage'), 'RegisterPage');
const Shell = lazyPage(() => import('./AppShell'), 'AppShell');
const Profile = lazyPage(() => import('../features/profile/ProfilePage'), 'ProfilePage');
const ChangePassword = lazyPage(() => import('../features/auth/ChangePasswordPage'), 'ChangePasswordPage');
/**
 * A page with props names their type here, since it can't be inferred from the import. TypeScript
 * infers all type arguments or none, so the module's type has to be written out too; the export
 * name is checked against it, and a misspelt one does not compile.
 */
const JobDetail = lazyPage<
  { job: JobRecord; fromMyJobs?: boolean },
  typeof import('../features/job-detail/JobDetailPage')
>(() => import('../features/job-detail/JobDetailPage'), 'JobDetailPage');
const PostJob = lazyPage<
  { title: string; category: string; job?: JobRecord },
  typeof import('../features/job-posting/PostJobPage')
>(() => import('../features/job-posting/PostJobPage'), 'PostJobPage');
const LaborJobs = lazyPage(() => import('../features/jobs/LaborJobsPage'), 'LaborJobsPage');
const TransferJobs = lazyPage(() => import('../features/jobs/TransferJobsPage'), 'TransferJobsPage');
const RegionJobs = lazyPage<{ region: string }, typeof import('../features/jobs/RegionJobsPage')>(
  () => import('../features/jobs/RegionJobsPage'),
  'RegionJobsPage',
);
const ApplicationHistory = lazyPage<
  { listing?: { id: string; title: string } },
  typeof import('../features/applications/ApplicationHistoryPage')
>(() => import('../features/applications/ApplicationHistoryPage'), 'ApplicationHistoryPage');
const SavedJobs = lazyPage(() => import('../features/jobs/SavedJobsPage'), 'SavedJobsPage');
const JobAlerts = lazyPage(() => import('../features/jobs/JobAlertsPage'), 'JobAlertsPage');
const MyJobs = lazyPage(() => import('../features/jobs/MyJobsPage'), 'MyJobsPage');
const EditProfile = lazyPage(() => import('../features/profile/EditProfilePage'), 'EditProfilePage');
const ForgotPassword = lazyPage(() => import('../features/auth/ForgotPasswordPage'), 'ForgotPasswordPage');
const ResetPassword = lazyPage<{ token: string }, typeof import('../features/auth/ResetPasswordPage')>(
  () => import('../features/auth/ResetPasswordPage'),
  'ResetPasswordPage',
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
const AdminModeration = lazyPage(
  () => import('../features/admin/AdminModerationPage'),
  'AdminModerationPage',
);
const Rights = lazyPage(() => import('../features/trust/RightsPage'), 'RightsPage');

/** Every page of the app. */
export const pageRegistry: PageRegistry = {
  shell: () => <Shell />,
  login: () => <Login />,
  register: () => <Register />,
  profile: () => <Profile />,
  changePassword: () => <ChangePassword />,
  // Called without options, this passes fromMyJobs as undefined.
  jobDetail: (job, options) => <JobDetail job={job} fromMyJobs={options?.fromMyJobs} />,
  postForm: (title, category, job) => <PostJob title={title} category={category} job={job} />,
  laborJobs: () => <LaborJobs />,
  transferJobs: () => <TransferJobs />,
  regionJobs: (region) => <RegionJobs region={region} />,
  applicationHistory: (listing) => <ApplicationHistory listing={listing} />,
  savedJobs: () => <SavedJobs />,
  jobAlerts: () => <JobAlerts />,
  myJobs: () => <MyJobs />,
  editProfile: () => <EditProfile />,
  forgotPassword: () => <ForgotPassword />,
  resetPassword: (token) => <ResetPassword token={token} />,
  // The one entry that runs an action instead of returning an element, so it imports its module
  // directly. The first call waits for the download and later ones reuse the loaded module. A
  // failed import or share rejects the returned promise, so it is the caller, not a page's error
  // boundary, that has to handle it.
  shareCvPdf: async (cv: CvDocument) => {
    const { CvPdfService } = await import('../features/cv/pdf/cvPdf');
    await CvPdfService.share(cv);
  },
  cvManagement: () => <CvManagement />,
  employerRequest: () => <EmployerRequest />,
  adminEmployerRequests: () => <AdminEmployerRequests />,
  adminUsers: () => <AdminUsers />,
  adminContent: () => <AdminContent />,
  aiSettings: () => <AiSettings />,
  adminModeration: () => <AdminModeration />,
  chatHelp: () => <ChatHelp />,
  rights: () => <Rights />,
  // Resolves even when the fetch fails, so a caller may wait for it without catching; opening the
  // page then tries the fetch again. If the code is in before the page mounts, the page is drawn
  // without a spinner.
  preloadShell: () => Shell.preload(),
  preloadJobDetail: () => JobDetail.preload(),
  preloadSignIn: () => {
    // Both fetches start together and neither is waited for; void is enough here because preload
    // turns a failure into a normal end, leaving no unhandled rejection.
    void Login.preload();
    void Register.preload();
  },
};
