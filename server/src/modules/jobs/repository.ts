import { cityOfRegion, citySearchText, normalizeForSearch } from '@velto/shared';
import { sql } from 'kysely';
import type { Dialect } from '../../db/connection.js';
import type { ApplicationStatus, Job, JobStatus, JobStatusReason, Queryable } from '../../db/tables.js';
import type { Lang } from '../../i18n/messages.js';
import { type JobFilter, searchPlan } from './search.js';

/** The editable content of a listing: its columns, with the pictures as a list. */
export type JobContent = Pick<
  Job,
  | 'title'
  | 'company_name'
  | 'region'
  | 'salary'
  | 'salary_period'
  | 'description'
  | 'category'
  | 'contact_phone'
  | 'title_zh'
  | 'description_zh'
  | 'title_en'
  | 'description_en'
> & {
  images: string[];
  /** The employer's declaration that the worker pays no placement, recruitment or deposit fee. */
  no_worker_fee: boolean;
};

/** The texts of a listing that search looks at. */
export type SearchedTexts = Pick<
  Job,
  | 'title'
  | 'company_name'
  | 'region'
  | 'description'
  | 'title_zh'
  | 'description_zh'
  | 'title_en'
  | 'description_en'
>;

/**
 * The search columns of a listing. Each holds the text the app shows in that language (title,
 * company, region, description joined by spaces), then every spelling of the listing's city,
 * folded, so that server and app agree on what matches and a city is found by any of its names.
 */
export function searchColumns(c: SearchedTexts) {
  const city = citySearchText(cityOfRegion(c.region));
  const join = (title: string, desc: string) =>
    normalizeForSearch([title, c.company_name, c.region, desc, city].join(' '));
  return {
    search_vi: join(c.title, c.description),
    search_zh: join(c.title_zh || c.title, c.description_zh || c.description),
    search_en: join(c.title_en || c.title, c.description_en || c.description),
    region_folded: normalizeForSearch(c.region),
  };
}

/** The stored columns of a listing's content, search columns included. */
export function jobColumns(c: JobContent) {
  return {
    title: c.title,
    company_name: c.company_name,
    region: c.region,
    // Always read from the region text, as it was for the listings stored before it.
    city: cityOfRegion(c.region),
    salary: c.salary,
    salary_period: c.salary_period,
    description: c.description,
    category: c.category,
    contact_phone: c.contact_phone,
    no_worker_fee: c.no_worker_fee ? 1 : 0,
    title_zh: c.title_zh,
    description_zh: c.description_zh,
    title_en: c.title_en,
    description_en: c.description_en,
    images: JSON.stringify(c.images),
    ...searchColumns(c),
  };
}

/** The moderation state a listing is stored with; published unless given. */
export interface JobState {
  status: JobStatus;
  status_reason: JobStatusReason | '';
}

export async function insertJob(
  db: Queryable,
  userId: number,
  c: JobContent,
  now: string,
  state: JobState = { status: 'published', status_reason: '' },
): Promise<number> {
  const r = await db
    .insertInto('jobs')
    .values({ ...jobColumns(c), ...state, user_id: userId, is_deleted: 0, created_at: now, updated_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  return r.id;
}

/** Updates a live listing; false when it is gone (deleted meanwhile). */
export async function updateJob(db: Queryable, id: number, c: JobContent, now: string): Promise<boolean> {
  const r = await db
    .updateTable('jobs')
    .set({ ...jobColumns(c), updated_at: now })
    .where('id', '=', id)
    .where('is_deleted', '=', 0)
    .executeTakeFirst();
  return Number(r.numUpdatedRows) === 1;
}

/** Takes a listing off every list; false when it was already gone. */
export async function softDeleteJob(db: Queryable, id: number, now: string): Promise<boolean> {
  const r = await db
    .updateTable('jobs')
    .set({ is_deleted: 1, updated_at: now })
    .where('id', '=', id)
    .where('is_deleted', '=', 0)
    .executeTakeFirst();
  return Number(r.numUpdatedRows) === 1;
}

export const findLiveJob = (db: Queryable, id: number): Promise<Job | undefined> =>
  db.selectFrom('jobs').selectAll().where('id', '=', id).where('is_deleted', '=', 0).executeTakeFirst();

/** A live listing, locked until the transaction ends: decisions about it wait for each other. */
export const lockLiveJob = (db: Queryable, id: number): Promise<Job | undefined> =>
  db
    .selectFrom('jobs')
    .selectAll()
    .where('id', '=', id)
    .where('is_deleted', '=', 0)
    .forUpdate()
    .executeTakeFirst();

/** Sets a live listing's moderation state; false when it is gone. */
export async function setJobState(db: Queryable, id: number, state: JobState, now: string): Promise<boolean> {
  const r = await db
    .updateTable('jobs')
    .set({ ...state, updated_at: now })
    .where('id', '=', id)
    .where('is_deleted', '=', 0)
    .executeTakeFirst();
  return Number(r.numUpdatedRows) === 1;
}

/** Hides every live listing of an owner; the ids of those it hid. */
export async function hideJobsOf(db: Queryable, userId: number, reason: JobStatusReason, now: string) {
  const rows = await db
    .updateTable('jobs')
    .set({ status: 'hidden', status_reason: reason, updated_at: now })
    .where('user_id', '=', userId)
    .where('is_deleted', '=', 0)
    .returning('id')
    .execute();
  return rows.map((r) => r.id);
}

/**
 * A live, published listing, kept so until the transaction ends: a delete waits for it, and
 * one that committed first is seen.
 */
export const lockPublishedJob = (db: Queryable, id: number): Promise<Job | undefined> =>
  db
    .selectFrom('jobs')
    .selectAll()
    .where('id', '=', id)
    .where('is_deleted', '=', 0)
    .where('status', '=', 'published')
    .forShare()
    .executeTakeFirst();

/** The columns every listing reply needs, whatever its language. */
const COMMON_COLUMNS = [
  'jobs.id',
  'jobs.user_id',
  'jobs.company_name',
  'jobs.region',
  'jobs.city',
  'jobs.salary',
  'jobs.salary_period',
  'jobs.category',
  'jobs.contact_phone',
  'jobs.no_worker_fee',
  'jobs.images',
  'jobs.status',
  'jobs.status_reason',
  'jobs.created_at',
] as const;

type CommonColumn = (typeof COMMON_COLUMNS)[number] extends `jobs.${infer C}` ? C & keyof Job : never;

/** A listing as a reply shows it: title and description in the reply's language. */
export type ShownJobRow = Pick<Job, CommonColumn | 'title' | 'description'> & {
  viewer_status: ApplicationStatus | null;
  /** 1 when an administrator has checked the listing's owner. */
  employer_verified: number;
};

/** A listing with both translations, for the reply that carries them. */
export type JobWithTranslationsRow = ShownJobRow &
  Pick<Job, 'title_zh' | 'description_zh' | 'title_en' | 'description_en'>;

/** The language's version of a text column, or the Vietnamese one when that is empty. */
function shownText(lang: Lang, column: 'title' | 'description') {
  if (lang === 'vi') return sql<string>`jobs.${sql.ref(column)}`.as(column);
  return sql<string>`COALESCE(NULLIF(jobs.${sql.ref(`${column}_${lang}`)}, ''), jobs.${sql.ref(column)})`.as(
    column,
  );
}

/** The shown title or description of a listing: the language's version when it is not empty. */
export function shownJobText(job: JobWithTranslationsRow, lang: Lang, column: 'title' | 'description') {
  return (lang === 'vi' ? '' : job[`${column}_${lang}`]) || job[column];
}

/** Live listings with the viewer's application to each (none without a viewer) and their owner's check. */
function liveJobsSeenBy(db: Queryable, viewerId: number | null) {
  return db
    .selectFrom('jobs')
    .innerJoin('users as owner', 'owner.id', 'jobs.user_id')
    .leftJoin('applications', (j) =>
      j.onRef('applications.job_id', '=', 'jobs.id').on('applications.user_id', '=', viewerId ?? -1),
    )
    .select(COMMON_COLUMNS)
    .select(['applications.status as viewer_status', 'owner.is_verified as employer_verified'])
    .where('jobs.is_deleted', '=', 0);
}

/** Listings at most this much further than needed are read from the index in one go. */
const MAX_CANDIDATES = 20_000;
/** Ids per step when the listings are compared row by row (no index serves the search). */
const SCAN_STEP = 40_000;
/** Lets the requests that are waiting run between two steps of a long search (SQLite runs on this thread). */
const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Live, published listings, newest first, with the viewer's application to each when a viewer
 * is given. Only the reply language's title and description are read: a list holds up to a few
 * hundred rows and the other versions would be read and dropped.
 *
 * On SQLite a search by text or region asks the full-text index for its newest matches only,
 * as many as the page needs (plus a margin for the rows the other conditions drop), reads those
 * listings, and asks for the next older matches while the page is not full. Collecting every
 * match first and keeping the newest 200 took hundreds of milliseconds at a million listings,
 * with the server's one thread busy all along.
 */
export async function listJobs(
  db: Queryable,
  dialect: Dialect,
  f: JobFilter,
  viewerId: number | null,
): Promise<ShownJobRow[]> {
  const plan = searchPlan(dialect, f);
  const listed = (need: number) => {
    let query = liveJobsSeenBy(db, viewerId)
      .select([shownText(f.lang, 'title'), shownText(f.lang, 'description')])
      .where('jobs.status', '=', 'published');
    if (f.category) query = query.where('jobs.category', '=', f.category);
    for (const cond of plan.conditions) query = query.where(cond);
    return query.orderBy('jobs.id', 'desc').limit(need);
  };

  if (plan.ftsMatch !== null) {
    const rows: ShownJobRow[] = [];
    let below = f.beforeId ?? Number.MAX_SAFE_INTEGER;
    // A category keeps about a third of the matches; other conditions drop few.
    let window = Math.min(MAX_CANDIDATES, f.limit * (f.category ? 3 : 1) + 16);
    for (;;) {
      const candidates = await sql<{ id: number }>`
        SELECT rowid AS id FROM jobs_fts WHERE jobs_fts MATCH ${plan.ftsMatch} AND rowid < ${below}
        ORDER BY rowid DESC LIMIT ${window}`.execute(db);
      const ids = candidates.rows.map((r) => r.id);
      if (ids.length === 0) break;
      const need = f.limit - rows.length;
      const found = await listed(need)
        .where('jobs.id', 'in', sql<number>`(SELECT value FROM json_each(${JSON.stringify(ids)}))`)
        .execute();
      rows.push(...found);
      if (rows.length >= f.limit || ids.length < window) break;
      below = ids[ids.length - 1]!;
      // As many as the rows still missing need at the share of matches kept so far.
      const kept = Math.max(found.length, 1) / ids.length;
      window = Math.min(MAX_CANDIDATES, Math.ceil((f.limit - rows.length) / kept) + 16);
      await nextTurn();
    }
    return rows;
  }

  if (dialect === 'sqlite' && plan.scans) {
    // A text too short for the index is compared row by row: a step of ids at a time.
    const top = await db
      .selectFrom('jobs')
      .select((eb) => eb.fn.max('id').as('id'))
      .executeTakeFirst();
    let below = Math.min(f.beforeId ?? Number.MAX_SAFE_INTEGER, Number(top?.id ?? 0) + 1);
    const rows: ShownJobRow[] = [];
    while (below > 1 && rows.length < f.limit) {
      const from = Math.max(1, below - SCAN_STEP);
      rows.push(
        ...(await listed(f.limit - rows.length)
          .where('jobs.id', '<', below)
          .where('jobs.id', '>=', from)
          .execute()),
      );
      below = from;
      if (rows.length < f.limit && below > 1) await nextTurn();
    }
    return rows;
  }

  const query =
    f.beforeId === undefined ? listed(f.limit) : listed(f.limit).where('jobs.id', '<', f.beforeId);
  return query.execute();
}

export async function findJobForViewer(
  db: Queryable,
  id: number,
  viewerId: number | null,
): Promise<JobWithTranslationsRow | undefined> {
  return liveJobsSeenBy(db, viewerId)
    .select([
      'jobs.title',
      'jobs.description',
      'jobs.title_zh',
      'jobs.description_zh',
      'jobs.title_en',
      'jobs.description_en',
    ])
    .where('jobs.id', '=', id)
    .executeTakeFirst();
}

export async function countJobs(db: Queryable): Promise<number> {
  const r = await db
    .selectFrom('jobs')
    .select((eb) => eb.fn.countAll().as('n'))
    .executeTakeFirstOrThrow();
  return Number(r.n);
}

/** A listing of its owner's list: any status but deleted, with how many applied and wait for a decision. */
export type OwnJobRow = ShownJobRow & { applications_count: number; pending_count: number };

/** The owner's live listings of every status, newest first, with their application counts. */
export async function listOwnJobs(
  db: Queryable,
  ownerId: number,
  lang: Lang,
  limit: number,
): Promise<OwnJobRow[]> {
  const rows = await liveJobsSeenBy(db, ownerId)
    .select([shownText(lang, 'title'), shownText(lang, 'description')])
    .select((eb) => [
      eb
        .selectFrom('applications as a')
        .select(eb.fn.countAll<number>().as('n'))
        .whereRef('a.job_id', '=', 'jobs.id')
        .as('applications_count'),
      eb
        .selectFrom('applications as a')
        .select(eb.fn.countAll<number>().as('n'))
        .whereRef('a.job_id', '=', 'jobs.id')
        .where('a.status', '=', 'pending')
        .as('pending_count'),
    ])
    .where('jobs.user_id', '=', ownerId)
    .orderBy('jobs.id', 'desc')
    .limit(limit)
    .execute();
  // PostgreSQL counts as bigint, which arrives as text.
  return rows.map((r) => ({
    ...r,
    applications_count: Number(r.applications_count ?? 0),
    pending_count: Number(r.pending_count ?? 0),
  }));
}

/** A saved listing with whether it is still live, as the saver sees it. */
export type SavedJobRow = ShownJobRow & { is_deleted: number; saved_at: string };

/** The listings a user saved, newest saved first, deleted and unpublished ones included. */
export async function listSavedJobs(
  db: Queryable,
  userId: number,
  lang: Lang,
  limit: number,
): Promise<SavedJobRow[]> {
  return db
    .selectFrom('saved_jobs')
    .innerJoin('jobs', 'jobs.id', 'saved_jobs.job_id')
    .innerJoin('users as owner', 'owner.id', 'jobs.user_id')
    .leftJoin('applications', (j) =>
      j.onRef('applications.job_id', '=', 'jobs.id').on('applications.user_id', '=', userId),
    )
    .select(COMMON_COLUMNS)
    .select([
      'applications.status as viewer_status',
      'owner.is_verified as employer_verified',
      'jobs.is_deleted',
      'saved_jobs.created_at as saved_at',
      shownText(lang, 'title'),
      shownText(lang, 'description'),
    ])
    .where('saved_jobs.user_id', '=', userId)
    .orderBy('saved_jobs.id', 'desc')
    .limit(limit)
    .execute();
}
