import { applicationStatusOf } from '../domain/applicationStatus';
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
  JobRecord,
  JobVersion,
  NotificationRecord,
  Reply,
  SignInReply,
  UserRecord,
  WireId,
} from './records';

/**
 * The parsers at the boundary: every reply the pages see went through one of these. They keep
 * the lenient reading the app has always had (ids and numbers as text, "is_active" true
 * unless false, a missing text as empty); a reply of the wrong shape is refused by the client.
 */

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
    salary: text(raw, 'salary'),
    description: optionalText(raw, 'description'),
    contactPhone: text(raw, 'contact_phone'),
    phoneUnlocked: 'phone_unlocked' in raw ? raw['phone_unlocked'] === true : undefined,
    ownerId: text(raw, 'user_id'),
    images: imagesOf(raw),
    applicationStatus: applicationStatusOf(text(raw, 'application_status')),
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
  };
}

export function parseEmployerRequest(raw: JsonObject): EmployerRequestRecord {
  return {
    id: text(raw, 'id'),
    userName: text(raw, 'user_name'),
    username: text(raw, 'username'),
    companyName: text(raw, 'company_name'),
    message: text(raw, 'message'),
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
  return {
    id: optionalText(raw, 'id'),
    title: optionalText(raw, 'title'),
    message: text(raw, 'message'),
    time: optionalText(raw, 'time'),
    isRead: flag(raw, 'is_read'),
  };
}

export function parseApplication(raw: JsonObject): ApplicationRecord {
  const statusText = text(raw, 'status');
  const canManage = raw['can_manage'];
  return {
    id: text(raw, 'id'),
    jobId: text(raw, 'job_id'),
    jobTitle: text(raw, 'job_title'),
    companyName: text(raw, 'company_name'),
    cvName: text(raw, 'cv_name'),
    applicantName: text(raw, 'user_name'),
    createdAt: text(raw, 'created_at'),
    statusText,
    status: applicationStatusOf(statusText),
    canManage: canManage === undefined || canManage === null ? undefined : canManage === true,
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
