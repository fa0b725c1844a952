import type { ApplicationStatus } from '../domain/applicationStatus';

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
  region: string;
  /** The pay as the back end wrote it (digits, or a text such as "thỏa thuận"). */
  salary: string;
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
}

export interface EmployerRequestRecord {
  id: string;
  userName: string;
  username: string;
  companyName: string;
  message: string;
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
}

export interface ApplicationRecord {
  id: string;
  jobId: string;
  jobTitle: string;
  companyName: string;
  cvName: string;
  applicantName: string;
  createdAt: string;
  /** The status as the back end words it, shown as it is. */
  statusText: string;
  status: ApplicationStatus | null;
  /** The back end's word on whether the viewer may decide it; undefined when it said nothing. */
  canManage?: boolean;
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

/** One listing read: the record, a listing that does not exist (any more), or a failed load. */
export type JobLoad = { job: JobRecord } | { missing: true } | { failure: LoadFailure };

/** A listing as the posting form sends it. */
export interface JobInput {
  id?: string;
  title: string;
  companyName: string;
  category: string;
  region: string;
  salary: string;
  description: string;
  translations: Record<'zh' | 'en', JobVersion>;
  contactPhone: string;
  images: string[];
}

/** A region or banner as the content page saves it. */
export interface ContentInput {
  wireId?: WireId;
  name: string;
  image: string;
  sortOrder: number;
  isActive: boolean;
}
