import { APPLICATION_STATUSES, type ApplicationStatus } from '../domain/applicationStatus';
import { salaryPeriodOf } from '../domain/salaryPeriod';
import {
  asText,
  flag,
  flagTrueUnlessFalse,
  imagesOf,
  isObject,
  objectAt,
  text,
  type JsonObject,
} from './json';
import type {
  Account,
  AiSettingsReply,
  ApplicationRecord,
  ContentRecord,
  CvData,
  CvEducationData,
  CvExperienceData,
  CvRecord,
  EmployerRequestRecord,
  HeldJobRecord,
  JobRecord,
  JobVersion,
  MinimumWage,
  MinimumWages,
  NotificationRecord,
  ReportRecord,
  OwnJob,
  Reply,
  SavedJob,
  SavedSearch,
  SignInReply,
  UserRecord,
  WireId,
} from './records';

/**
 * The parsers at the boundary: every reply the pages see went through one of these. They keep
 * the lenient reading the app has always had (ids and numbers as text, "is_active" true
 * unless false, a missing text as empty); a reply of the wrong shape is refused by the client.
 */

/** The fixed texts the back end sends for each state (Vietnamese, whatever the interface language). */
const STATUS_TEXTS: Readonly<Record<Exclude<ApplicationStatus, 'other'>, string>> = {
  pending: 'Chờ duyệt',
  accepted: 'Đã chấp nhận',
  rejected: 'Từ chối',
};

/**
 * An application's state: its code when the reply carries one, else read from the status text;
 * null for none (not applied), "other" for a state we do not know.
 */
export function applicationStatusOf(code: string, statusText: string): ApplicationStatus | null {
  if ((APPLICATION_STATUSES as readonly string[]).includes(code)) return code as ApplicationStatus;
  if (statusText === '') return null;
  for (const [c, wire] of Object.entries(STATUS_TEXTS))
    if (wire === statusText) return c as ApplicationStatus;
  return 'other';
}

/** The kinds of notification about applications: the application history opens for them. */
const APPLICATION_NOTIFICATIONS = new Set([
  'new_applicant',
  'new_applicant_with_cv',
  'application_accepted',
  'application_rejected',
]);

/**
 * Whether a notification is about applications: by its kind, or for notifications kept as
 * plain Vietnamese texts (from before kinds), by their words.
 */
function aboutApplications(key: string, title: string, message: string): boolean {
  if (key !== '') return APPLICATION_NOTIFICATIONS.has(key);
  const s = `${title} ${message}`.toLowerCase();
  return s.includes('hồ sơ') || s.includes('ứng tuyển') || s.includes('ứng viên');
}

/** The text of a key, or undefined when it is missing or null. */
function optionalText(record: JsonObject, key: string): string | undefined {
  const v = record[key];
  return v === undefined || v === null ? undefined : asText(v);
}

function wireId(record: JsonObject): WireId {
  const v = record['id'];
  if (v === undefined || v === null) return null;
  return typeof v === 'number' || typeof v === 'string' ? v : asText(v);
}

function version(raw: JsonObject | undefined): JobVersion | undefined {
  return raw ? { title: text(raw, 'title'), description: text(raw, 'description') } : undefined;
}

export function parseJob(raw: JsonObject): JobRecord {
  const translations = objectAt(raw, 'translations');
  const job: JobRecord = {
    id: text(raw, 'id'),
    title: optionalText(raw, 'title'),
    companyName: optionalText(raw, 'company_name'),
    category: text(raw, 'category'),
    region: text(raw, 'region'),
    // a reply without it is read from the region text where it is shown (listingCity), which
    // keeps the cities' table out of the first screen's code
    city: text(raw, 'city'),
    salary: text(raw, 'salary'),
    salaryPeriod: salaryPeriodOf(text(raw, 'salary_period')),
    belowMinimumWage: flag(raw, 'below_minimum_wage'),
    noWorkerFee: flag(raw, 'no_worker_fee'),
    employerVerified: flag(raw, 'employer_verified'),
    status: text(raw, 'status', 'published'),
    statusReason: text(raw, 'status_reason'),
    createdAt: text(raw, 'created_at'),
    description: optionalText(raw, 'description'),
    contactPhone: text(raw, 'contact_phone'),
    phoneUnlocked: 'phone_unlocked' in raw ? raw['phone_unlocked'] === true : undefined,
    ownerId: text(raw, 'user_id'),
    images: imagesOf(raw),
    applicationStatus: applicationStatusOf(
      text(raw, 'application_status_code'),
      text(raw, 'application_status'),
    ),
    idOnly: Object.keys(raw).every((k) => k === 'id'),
  };
  if (translations) {
    job.translations = {};
    for (const l of ['zh', 'en'] as const) {
      const v = version(objectAt(translations, l));
      if (v) job.translations[l] = v;
    }
  }
  return job;
}

/** A listing known only by its id, for pages that fetch the rest. */
export function jobWithId(id: string): JobRecord {
  return parseJob({ id });
}

export function parseUser(raw: JsonObject): UserRecord {
  return {
    id: text(raw, 'id'),
    name: text(raw, 'name'),
    username: text(raw, 'username'),
    role: optionalText(raw, 'role'),
    avatar: text(raw, 'avatar'),
    isActive: flagTrueUnlessFalse(raw, 'is_active'),
    verified: flag(raw, 'verified'),
    email: text(raw, 'email'),
    phone: text(raw, 'phone'),
  };
}

export function parseEmployerRequest(raw: JsonObject): EmployerRequestRecord {
  return {
    id: text(raw, 'id'),
    userName: text(raw, 'user_name'),
    username: text(raw, 'username'),
    companyName: text(raw, 'company_name'),
    message: text(raw, 'message'),
    businessId: text(raw, 'business_id'),
    licenceNo: text(raw, 'licence_no'),
    status: text(raw, 'status', 'pending'),
    createdAt: text(raw, 'created_at'),
  };
}

/** The account reply; a "user" that is not an object makes it unreadable. */
export function parseAccount(raw: JsonObject): Account | undefined {
  const user = raw['user'] ?? {};
  if (!isObject(user)) return undefined;
  const request = objectAt(raw, 'employer_request');
  return {
    user: parseUser(user),
    employerRequest: request
      ? { ...parseEmployerRequest(request), status: text(request, 'status') }
      : undefined,
  };
}

export function parseNotification(raw: JsonObject): NotificationRecord {
  const key = text(raw, 'key');
  const title = optionalText(raw, 'title');
  const message = text(raw, 'message');
  return {
    id: optionalText(raw, 'id'),
    title,
    message,
    time: optionalText(raw, 'time'),
    isRead: flag(raw, 'is_read'),
    key,
    jobId: optionalText(raw, 'job_id'),
    applicationId: optionalText(raw, 'application_id'),
    aboutApplications: aboutApplications(key, title ?? '', message),
    embedded: Array.isArray(raw.embedded)
      ? raw.embedded.filter((v): v is string => typeof v === 'string' && v !== '')
      : [],
  };
}

export function parseApplication(raw: JsonObject): ApplicationRecord {
  const canManage = raw['can_manage'];
  return {
    id: text(raw, 'id'),
    jobId: text(raw, 'job_id'),
    jobTitle: text(raw, 'job_title'),
    companyName: text(raw, 'company_name'),
    cvName: text(raw, 'cv_name'),
    applicantName: text(raw, 'user_name'),
    createdAt: text(raw, 'created_at'),
    status: applicationStatusOf(text(raw, 'status_code'), text(raw, 'status')),
    canManage: canManage === undefined || canManage === null ? undefined : canManage === true,
    applicantEmail: text(raw, 'applicant_email'),
    applicantPhone: text(raw, 'applicant_phone'),
    applicantDeleted: flag(raw, 'applicant_deleted'),
    cvId: text(raw, 'cv_id'),
    cvType: text(raw, 'cv_type'),
  };
}

export function parseSavedJob(raw: JsonObject): SavedJob {
  return { job: parseJob(raw), removed: flag(raw, 'removed'), savedAt: text(raw, 'saved_at') };
}

export function parseOwnJob(raw: JsonObject): OwnJob {
  const count = (key: string) => {
    const n = Number(text(raw, key, '0'));
    return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
  };
  return {
    job: parseJob(raw),
    status: text(raw, 'status', 'published'),
    statusReason: text(raw, 'status_reason'),
    applications: count('applications_count'),
    pending: count('pending_count'),
  };
}

export function parseSavedSearch(raw: JsonObject): SavedSearch {
  return {
    id: text(raw, 'id'),
    category: text(raw, 'category'),
    region: text(raw, 'region'),
    query: text(raw, 'q'),
    createdAt: text(raw, 'created_at'),
  };
}

function objectsIn(value: unknown): JsonObject[] {
  // the editor only ever writes objects here; anything else is skipped
  return Array.isArray(value) ? value.filter(isObject) : [];
}

/** The text fields of a built CV, in the order the form shows them. */
export const CV_TEXT_KEYS = [
  'full_name',
  'position',
  'phone',
  'email',
  'address',
  'birth',
  'summary',
  'skills',
  'languages',
] as const;

export function parseCvData(raw: unknown): CvData {
  const data: CvData = {};
  if (!isObject(raw)) return data;
  for (const k of CV_TEXT_KEYS) {
    const v = optionalText(raw, k);
    if (v !== undefined) data[k] = v;
  }
  if ('experiences' in raw)
    data.experiences = objectsIn(raw['experiences']).map((e): CvExperienceData => ({
      role: optionalText(e, 'role'),
      company: optionalText(e, 'company'),
      period: optionalText(e, 'period'),
      description: optionalText(e, 'description'),
    }));
  if ('educations' in raw)
    data.educations = objectsIn(raw['educations']).map((e): CvEducationData => ({
      school: optionalText(e, 'school'),
      major: optionalText(e, 'major'),
      period: optionalText(e, 'period'),
    }));
  return data;
}

export function parseCv(raw: JsonObject): CvRecord {
  return {
    id: text(raw, 'id'),
    wireId: wireId(raw),
    title: optionalText(raw, 'title'),
    fileName: text(raw, 'file_name'),
    type: text(raw, 'type'),
    status: text(raw, 'status'),
    ownerId: text(raw, 'user_id'),
    ownerName: text(raw, 'user_name'),
    uploadTime: text(raw, 'upload_time'),
    data: parseCvData(raw['data']),
  };
}

/** A region ("name") or a banner ("title"). */
export function parseContent(raw: JsonObject, nameKey: 'name' | 'title'): ContentRecord {
  return {
    id: text(raw, 'id'),
    wireId: wireId(raw),
    name: text(raw, nameKey),
    image: text(raw, 'image'),
    sortOrder: text(raw, 'sort_order'),
    isActive: flagTrueUnlessFalse(raw, 'is_active'),
  };
}

export const parseRegion = (raw: JsonObject) => parseContent(raw, 'name');
export const parseBanner = (raw: JsonObject) => parseContent(raw, 'title');

export function parseReply(raw: JsonObject): Reply {
  return { ok: raw['status'] === 'success', message: optionalText(raw, 'message') };
}

export function parseSignIn(raw: JsonObject): SignInReply {
  const u = raw['user'];
  // a "user" that is there but not an object is a fault, not an empty account
  if (u !== undefined && u !== null && !isObject(u)) throw new Error('user is not an object');
  const user = isObject(u) ? u : {};
  return {
    ...parseReply(raw),
    role: optionalText(raw, 'role'),
    user: {
      id: optionalText(user, 'id'),
      name: optionalText(user, 'name'),
      username: optionalText(user, 'username'),
      role: optionalText(user, 'role'),
    },
  };
}

export function parseAiSettings(raw: JsonObject): AiSettingsReply {
  return {
    ...parseReply(raw),
    configured: raw['configured'] === true,
    maskedKey: text(raw, 'masked_key'),
    model: optionalText(raw, 'model'),
  };
}

function count(raw: JsonObject, key: string): number {
  const n = Number(raw[key]);
  return Number.isFinite(n) ? n : 0;
}

export function parseMinimumWage(raw: JsonObject): MinimumWage {
  return {
    id: text(raw, 'id'),
    effectiveFrom: text(raw, 'effective_from'),
    monthly: count(raw, 'monthly'),
    hourly: count(raw, 'hourly'),
    daily: count(raw, 'daily'),
  };
}

/** The minimum-wage reply: the figures in force and every row. */
export function parseMinimumWages(raw: JsonObject | undefined): MinimumWages {
  if (!raw || raw['status'] !== 'success') return { all: [] };
  const current = objectAt(raw, 'current');
  const data = Array.isArray(raw['data']) ? (raw['data'] as unknown[]).filter(isObject) : [];
  return { current: current ? parseMinimumWage(current) : undefined, all: data.map(parseMinimumWage) };
}

export function parseReport(raw: JsonObject): ReportRecord {
  return {
    id: text(raw, 'id'),
    jobId: text(raw, 'job_id'),
    jobTitle: text(raw, 'job_title'),
    companyName: text(raw, 'company_name'),
    jobStatus: text(raw, 'job_status'),
    jobStatusReason: text(raw, 'job_status_reason'),
    ownerName: text(raw, 'owner_name'),
    ownerActive: flagTrueUnlessFalse(raw, 'owner_active'),
    employerVerified: flag(raw, 'employer_verified'),
    reporterName: text(raw, 'reporter_name'),
    reporterUsername: text(raw, 'reporter_username'),
    reason: text(raw, 'reason'),
    note: text(raw, 'note'),
    status: text(raw, 'status'),
    action: text(raw, 'action'),
    openReports: count(raw, 'open_reports'),
    createdAt: text(raw, 'created_at'),
    resolvedAt: text(raw, 'resolved_at'),
  };
}

export function parseHeldJob(raw: JsonObject): HeldJobRecord {
  const terms = raw['fee_terms'];
  return {
    id: text(raw, 'id'),
    title: text(raw, 'title'),
    companyName: text(raw, 'company_name'),
    salary: text(raw, 'salary'),
    status: text(raw, 'status'),
    statusReason: text(raw, 'status_reason'),
    feeTerms: Array.isArray(terms) ? terms.map((x) => asText(x)).filter((x) => x !== '') : [],
    ownerName: text(raw, 'owner_name'),
    ownerActive: flagTrueUnlessFalse(raw, 'owner_active'),
    employerVerified: flag(raw, 'employer_verified'),
    openReports: count(raw, 'open_reports'),
    createdAt: text(raw, 'created_at'),
  };
}
