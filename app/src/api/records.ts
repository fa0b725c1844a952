import type { ApplicationStatus } from '../domain/applicationStatus';
import type { SalaryPeriod } from '../domain/salaryPeriod';

/**
 * The back end's records as the app uses them, made by the parsers in parse.ts. Ids are text;
 * a field that is `undefined` was missing (or null) in the reply, where the pages tell that
 * apart from an empty text.
 */

/** An id as the back end sent it, for requests that must send it back unchanged. */
export type WireId = string | number | null;

export interface JobVersion {
  title: string;
  description: string;
}

export interface JobRecord {
  id: string;
  title?: string;
  companyName?: string;
  category: string;
  /** The place as the employer typed it ("Đào Viên Quận Trung Lịch"). */
  region: string;
  /** The key of the city the back end read from the region; '' when it gave none (domain/cities listingCity). */
  city: string;
  /** The pay as the back end wrote it (digits, or a text such as "thỏa thuận"). */
  salary: string;
  /** What the pay is counted per; a month for listings that name none. */
  salaryPeriod: SalaryPeriod;
  /** The back end's judgement that the pay is below Taiwan's minimum wage for its period. */
  belowMinimumWage: boolean;
  /** The employer declared that the worker pays no placement, recruitment or deposit fee. */
  noWorkerFee: boolean;
  /** An administrator has checked the employer who posted it. */
  employerVerified: boolean;
  /** "published", or "pending_review" / "hidden" (seen by the owner and administrators only). */
  status: string;
  /** Why it is not published: "fee_terms", "reports", "removed", "employer_deactivated"; "" when it is. */
  statusReason: string;
  /** When it was posted, "dd/MM/yyyy HH:mm" in Taiwan time ("" when the reply did not say). */
  createdAt: string;
  description?: string;
  contactPhone: string;
  /** Whether the viewer may call the contact; undefined when the back end did not say. */
  phoneUnlocked?: boolean;
  /** The account that posted the listing. */
  ownerId: string;
  images: string[];
  /** The viewer's application to this listing; null when there is none. */
  applicationStatus: ApplicationStatus | null;
  /** The Chinese and English versions; undefined when the reply carried none. */
  translations?: Partial<Record<'zh' | 'en', JobVersion>>;
  /** A record that holds nothing but the listing's id (from a link or the application history). */
  idOnly: boolean;
}

export interface UserRecord {
  id: string;
  name: string;
  username: string;
  role?: string;
  avatar: string;
  isActive: boolean;
  /** An employer an administrator has checked. */
  verified: boolean;
  email: string;
  /** The phone the account may share with employers; "" when none. */
  phone: string;
}

export interface EmployerRequestRecord {
  id: string;
  userName: string;
  username: string;
  companyName: string;
  message: string;
  /** The business's Unified Business Number (統一編號); "" on requests made before it was asked. */
  businessId: string;
  /** A recruitment agency's licence number, "" when none was given. */
  licenceNo: string;
  /** "pending", "approved" or "rejected"; a missing status counts as pending. */
  status: string;
  createdAt: string;
}

/** The signed-in account and its latest request to become an employer. */
export interface Account {
  user: UserRecord;
  employerRequest?: EmployerRequestRecord;
}

export interface NotificationRecord {
  id?: string;
  title?: string;
  message: string;
  time?: string;
  isRead: boolean;
  /** The kind of notification ("new_applicant", ...); '' for one kept as plain texts. */
  key: string;
  /** The listing and the application it is about, when it names them. */
  jobId?: string;
  applicationId?: string;
  /** Whether it is about applications (it then opens the application history). */
  aboutApplications: boolean;
  /** What people wrote that its texts embed (a listing's title, a name), as they stand in them. */
  embedded: string[];
}

export interface ApplicationRecord {
  id: string;
  jobId: string;
  jobTitle: string;
  companyName: string;
  cvName: string;
  applicantName: string;
  createdAt: string;
  /** Where it stands; null when the back end gave no status. */
  status: ApplicationStatus | null;
  /** The back end's word on whether the viewer may decide it; undefined when it said nothing. */
  canManage?: boolean;
  /** The applicant's contact, sent only to the listing's owner and administrators. */
  applicantEmail: string;
  applicantPhone: string;
  /** The applicant deleted their account since. */
  applicantDeleted: boolean;
  /** The CV sent with it, while it still exists: its id and "builder" or "file". */
  cvId: string;
  cvType: string;
}

/** A listing the user saved; a removed one is only shown as removed. */
export interface SavedJob {
  job: JobRecord;
  removed: boolean;
  savedAt: string;
}

/** One of the employer's own listings, whatever its state, with its applications counted. */
export interface OwnJob {
  job: JobRecord;
  /** "published", "pending_review" or "hidden". */
  status: string;
  /** Why it is not published, as a reason code; "" when it is. */
  statusReason: string;
  applications: number;
  pending: number;
}

/** A search kept for job alerts. */
export interface SavedSearch {
  id: string;
  /** A category value, "" for any. */
  category: string;
  region: string;
  query: string;
  createdAt: string;
}

/** A password reset link made by an administrator, and until when it works. */
export interface ResetLink extends Reply {
  link?: string;
  expiresAt?: string;
}

export interface CvExperienceData {
  role?: string;
  company?: string;
  period?: string;
  description?: string;
}

export interface CvEducationData {
  school?: string;
  major?: string;
  period?: string;
}

/** The content of a built CV, under the keys it is stored with. */
export interface CvData {
  full_name?: string;
  position?: string;
  phone?: string;
  email?: string;
  address?: string;
  birth?: string;
  summary?: string;
  skills?: string;
  languages?: string;
  experiences?: CvExperienceData[];
  educations?: CvEducationData[];
}

export interface CvRecord {
  id: string;
  wireId: WireId;
  title?: string;
  fileName: string;
  /** "builder" for a CV made in the app, else an uploaded file. */
  type: string;
  status: string;
  ownerId: string;
  ownerName: string;
  uploadTime: string;
  data: CvData;
}

/** What a PDF is made from: a saved CV or the editor's content. */
export interface CvDocument {
  title?: string;
  data: CvData;
}

/** A region or a banner of the home page. */
export interface ContentRecord {
  id: string;
  wireId: WireId;
  /** The region's name or the banner's title. */
  name: string;
  image: string;
  sortOrder: string;
  isActive: boolean;
}

export type RegionRecord = ContentRecord;
export type BannerRecord = ContentRecord;

/** The outcome of a write: whether it succeeded and the back end's message, if it sent one. */
export interface Reply {
  ok: boolean;
  message?: string;
}

export interface SignInReply extends Reply {
  user: { id?: string; name?: string; username?: string; role?: string };
  /** The role the back end gave at the top of the reply. */
  role?: string;
}

export interface AiSettings {
  configured: boolean;
  maskedKey: string;
  model?: string;
}

export interface AiSettingsReply extends Reply, Partial<AiSettings> {}

/** A downloaded file and the name the back end gave it ("" when it named none). */
export interface CvFile {
  blob: Blob;
  fileName: string;
}

/**
 * Why a read gave nothing: "offline" when no answer came (no network, time-out) or a proxy in
 * front of the back end could not reach it; "error" for any other unusable reply.
 */
export type LoadFailure = 'offline' | 'error';

/** A list read, telling a failed load apart from an empty list. */
export interface ListLoad<T> {
  items: T[];
  failure?: LoadFailure;
}

/**
 * One listing read: the record, a listing that does not exist (any more; `removed` when an
 * administrator took it down), or a failed load.
 */
export type JobLoad = { job: JobRecord } | { missing: true; removed?: boolean } | { failure: LoadFailure };

/** A listing as the posting form sends it. */
export interface JobInput {
  id?: string;
  title: string;
  companyName: string;
  category: string;
  region: string;
  salary: string;
  salaryPeriod: SalaryPeriod;
  description: string;
  translations: Record<'zh' | 'en', JobVersion>;
  contactPhone: string;
  images: string[];
  /** The employer's declaration that the worker pays no fee; the back end refuses a listing without it. */
  noWorkerFee: boolean;
}

/** A saved listing: held for an administrator's review when its texts ask the worker for a fee. */
export interface SaveJobReply extends Reply {
  held: boolean;
}

/** Taiwan's minimum wage from a day on. */
export interface MinimumWage {
  id: string;
  /** yyyy-MM-dd */
  effectiveFrom: string;
  monthly: number;
  hourly: number;
  daily: number;
}

export interface MinimumWages {
  /** The figures in force today; undefined when none are. */
  current?: MinimumWage;
  /** Every row, the latest first. */
  all: MinimumWage[];
}

/** Why a user reported a listing. */
export type ReportReason = 'scam' | 'fee' | 'wrong_info' | 'discrimination' | 'other';
/** An administrator's decision on a report. */
export type ReportAction = 'dismiss' | 'hide_job' | 'deactivate_employer';

/** A report as the moderation queue shows it. */
export interface ReportRecord {
  id: string;
  jobId: string;
  jobTitle: string;
  companyName: string;
  /** The listing's state now: "published", "pending_review", "hidden" or "deleted". */
  jobStatus: string;
  jobStatusReason: string;
  ownerName: string;
  ownerActive: boolean;
  employerVerified: boolean;
  reporterName: string;
  reporterUsername: string;
  reason: string;
  note: string;
  /** "open" or "resolved". */
  status: string;
  /** The decision once resolved, "" while open. */
  action: string;
  openReports: number;
  createdAt: string;
  resolvedAt: string;
}

/** A listing waiting for an administrator: held for fee terms, or hidden. */
export interface HeldJobRecord {
  id: string;
  title: string;
  companyName: string;
  salary: string;
  status: string;
  statusReason: string;
  /** The words that held it (without accents), when its texts still ask for a fee. */
  feeTerms: string[];
  ownerName: string;
  ownerActive: boolean;
  employerVerified: boolean;
  openReports: number;
  createdAt: string;
}

/** A region or banner as the content page saves it. */
export interface ContentInput {
  wireId?: WireId;
  name: string;
  image: string;
  sortOrder: number;
  isActive: boolean;
}
