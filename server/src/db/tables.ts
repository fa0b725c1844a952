import type { ColumnType, Generated, Insertable, Kysely, Selectable } from 'kysely';

// Times are ISO-8601 UTC texts and flags are 0/1 integers on both databases, so that the
// same queries and comparisons work on SQLite and PostgreSQL.

export type Role = 'worker' | 'employer' | 'hr' | 'boss' | 'admin';
export const ROLES: readonly Role[] = ['worker', 'employer', 'hr', 'boss', 'admin'];
export const EMPLOYER_ROLES: readonly Role[] = ['employer', 'hr', 'boss'];
export type Category = 'lao_dong' | 'chuyen_chu' | 'sinh_vien';
export const CATEGORIES: readonly Category[] = ['lao_dong', 'chuyen_chu', 'sinh_vien'];

export interface UsersTable {
  id: Generated<number>;
  username: string;
  username_lower: string;
  email: string | null;
  email_lower: string | null;
  name: string;
  password_hash: string;
  role: Role;
  avatar: string;
  is_active: number;
  /** Whether an administrator has checked this employer (approved request or marked by hand). */
  is_verified: ColumnType<number, number | undefined, number>;
  created_at: string;
  /** A phone number the account may share with employers it applies to; '' when none. */
  phone: ColumnType<string, string | undefined, string>;
  /** When the account was deleted; its row stays, emptied, for the applications it made. */
  deleted_at: ColumnType<string | null, string | null | undefined, string | null>;
}

export interface TokensTable {
  id: Generated<number>;
  user_id: number;
  token_hash: string;
  created_at: string;
  expires_at: string;
}

/**
 * A listing's moderation state: only "published" listings are shown to the public; the others
 * are seen by their owner and administrators alone.
 */
export type JobStatus = 'published' | 'pending_review' | 'hidden';
export const JOB_STATUSES: readonly JobStatus[] = ['published', 'pending_review', 'hidden'];

/** Why a listing is not published. */
export type JobStatusReason = 'fee_terms' | 'reports' | 'removed' | 'employer_deactivated';

/** What a listing's pay amount is counted per. */
export type SalaryPeriod = 'month' | 'day' | 'hour' | 'piece';
export const SALARY_PERIODS: readonly SalaryPeriod[] = ['month', 'day', 'hour', 'piece'];

export interface JobsTable {
  id: Generated<number>;
  user_id: number;
  title: string;
  company_name: string;
  region: string;
  /** The key of the city the region names ('' when it names none); see @velto/shared. */
  city: ColumnType<string, string | undefined, string>;
  salary: string;
  salary_period: ColumnType<SalaryPeriod, SalaryPeriod | undefined, SalaryPeriod>;
  description: string;
  category: Category;
  contact_phone: string;
  /** 1 when the employer declared that the worker pays no placement, recruitment or deposit fee. */
  no_worker_fee: ColumnType<number, number | undefined, number>;
  title_zh: string;
  description_zh: string;
  title_en: string;
  description_en: string;
  images: string;
  search_vi: string;
  search_zh: string;
  search_en: string;
  region_folded: string;
  is_deleted: number;
  status: ColumnType<JobStatus, JobStatus | undefined, JobStatus>;
  /** Why a listing is not published (a reason code), empty when it is. */
  status_reason: ColumnType<string, string | undefined, string>;
  created_at: string;
  updated_at: string;
}

export interface CvsTable {
  id: Generated<number>;
  user_id: number;
  type: 'builder' | 'file';
  title: string;
  file_name: string;
  file_key: string | null;
  mime_type: string | null;
  file_size: number | null;
  data: string | null;
  created_at: string;
  updated_at: string;
}

export type ApplicationStatus = 'pending' | 'accepted' | 'rejected';

export interface ApplicationsTable {
  id: Generated<number>;
  job_id: number;
  user_id: number;
  cv_id: number | null;
  cv_name: string;
  note: string;
  status: ApplicationStatus;
  /** 1 when the applicant lets the listing's owner see their phone number. */
  share_phone: ColumnType<number, number | undefined, number>;
  created_at: string;
  updated_at: string;
}

export interface SavedJobsTable {
  id: Generated<number>;
  user_id: number;
  job_id: number;
  created_at: string;
}

/** A search kept for job alerts; the folded texts are what listings are matched against. */
export interface SavedSearchesTable {
  id: Generated<number>;
  user_id: number;
  category: Category | null;
  region: string;
  q: string;
  region_folded: string;
  q_folded: string;
  lang: 'vi' | 'zh' | 'en';
  created_at: string;
}

/** One-time password reset links, stored as the SHA-256 of their token. */
export interface PasswordResetsTable {
  id: Generated<number>;
  user_id: number;
  token_hash: string;
  created_at: string;
  expires_at: string;
  used_at: string | null;
}

export interface NotificationsTable {
  id: Generated<number>;
  user_id: number;
  title: string;
  message: string;
  /** The notification kind whose texts render it; null for rows kept as plain texts. */
  message_key: ColumnType<string | null, string | null | undefined, string | null>;
  /** JSON object of the values its texts embed. */
  params: ColumnType<string | null, string | null | undefined, string | null>;
  job_id: ColumnType<number | null, number | null | undefined, number | null>;
  application_id: ColumnType<number | null, number | null | undefined, number | null>;
  is_read: number;
  created_at: string;
}

export interface RegionsTable {
  id: Generated<number>;
  name: string;
  image: string;
  sort_order: number;
  is_active: number;
  created_at: string;
}

export interface BannersTable {
  id: Generated<number>;
  title: string;
  image: string;
  sort_order: number;
  is_active: number;
  created_at: string;
}

export type EmployerRequestStatus = 'pending' | 'approved' | 'rejected';

export interface EmployerRequestsTable {
  id: Generated<number>;
  user_id: number;
  company_name: string;
  message: string;
  /** The Unified Business Number (8 digits); empty on requests made before it was asked. */
  business_id: ColumnType<string, string | undefined, string>;
  /** A recruitment agency's licence number, empty when none was given. */
  licence_no: ColumnType<string, string | undefined, string>;
  status: EmployerRequestStatus;
  created_at: string;
  reviewed_at: string | null;
  reviewed_by: number | null;
}

/** Taiwan's minimum wage from a date on; the one in force is the latest that has begun. */
export interface MinimumWagesTable {
  id: Generated<number>;
  /** yyyy-MM-dd, in Taiwan. */
  effective_from: string;
  monthly: number;
  hourly: number;
  created_at: string;
  updated_at: string;
}

export type ReportReason = 'scam' | 'fee' | 'wrong_info' | 'discrimination' | 'other';
export const REPORT_REASONS: readonly ReportReason[] = [
  'scam',
  'fee',
  'wrong_info',
  'discrimination',
  'other',
];
export type ReportAction = 'dismiss' | 'hide_job' | 'deactivate_employer';
export const REPORT_ACTIONS: readonly ReportAction[] = ['dismiss', 'hide_job', 'deactivate_employer'];

export interface JobReportsTable {
  id: Generated<number>;
  job_id: number;
  user_id: number;
  reason: ReportReason;
  note: string;
  status: 'open' | 'resolved';
  /** The administrator's decision, empty while open. */
  action: ReportAction | '';
  resolution_note: string;
  created_at: string;
  resolved_at: string | null;
  resolved_by: number | null;
}

export interface AppSettingsTable {
  key: string;
  value: ColumnType<string, string, string>;
}

export interface Database {
  users: UsersTable;
  tokens: TokensTable;
  jobs: JobsTable;
  cvs: CvsTable;
  applications: ApplicationsTable;
  notifications: NotificationsTable;
  regions: RegionsTable;
  banners: BannersTable;
  employer_requests: EmployerRequestsTable;
  app_settings: AppSettingsTable;
  minimum_wages: MinimumWagesTable;
  job_reports: JobReportsTable;
  saved_jobs: SavedJobsTable;
  saved_searches: SavedSearchesTable;
  password_resets: PasswordResetsTable;
}

export type User = Selectable<UsersTable>;
export type NewUser = Insertable<UsersTable>;
export type Job = Selectable<JobsTable>;
export type Cv = Selectable<CvsTable>;
export type Notification = Selectable<NotificationsTable>;
export type EmployerRequest = Selectable<EmployerRequestsTable>;
export type MinimumWage = Selectable<MinimumWagesTable>;
export type JobReport = Selectable<JobReportsTable>;
export type SavedSearch = Selectable<SavedSearchesTable>;

/** What a repository function runs its queries on: the database or a transaction of it. */
export type Queryable = Kysely<Database>;
