import { sql } from 'kysely';
import type { Dialect } from '../../db/connection.js';
import type { ApplicationStatus, Job, Queryable } from '../../db/tables.js';
import type { Lang } from '../../i18n/messages.js';
import { normalizeForSearch } from '../../lib/textFolding.js';
import { type JobFilter, searchPlan } from './search.js';

/** The editable content of a listing: its columns, with the pictures as a list. */
export type JobContent = Pick<
  Job,
  | 'title'
  | 'company_name'
  | 'region'
  | 'salary'
  | 'description'
  | 'category'
  | 'contact_phone'
  | 'title_zh'
  | 'description_zh'
  | 'title_en'
  | 'description_en'
> & { images: string[] };

// Each search column holds the text the app shows in that language (title, company, region,
// description joined by spaces), folded, so that server and app agree on what matches.
function searchColumns(c: JobContent) {
  const join = (title: string, desc: string) =>
    normalizeForSearch([title, c.company_name, c.region, desc].join(' '));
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
    salary: c.salary,
    description: c.description,
    category: c.category,
    contact_phone: c.contact_phone,
    title_zh: c.title_zh,
    description_zh: c.description_zh,
    title_en: c.title_en,
    description_en: c.description_en,
    images: JSON.stringify(c.images),
    ...searchColumns(c),
  };
}

export async function insertJob(db: Queryable, userId: number, c: JobContent, now: string): Promise<number> {
  const r = await db
    .insertInto('jobs')
    .values({ ...jobColumns(c), user_id: userId, is_deleted: 0, created_at: now, updated_at: now })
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
  'jobs.salary',
  'jobs.category',
  'jobs.contact_phone',
  'jobs.images',
  'jobs.status',
  'jobs.status_reason',
  'jobs.created_at',
] as const;

type CommonColumn = (typeof COMMON_COLUMNS)[number] extends `jobs.${infer C}` ? C & keyof Job : never;

/** A listing as a reply shows it: title and description in the reply's language. */
export type ShownJobRow = Pick<Job, CommonColumn | 'title' | 'description'> & {
  viewer_status: ApplicationStatus | null;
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

/** Live listings with the viewer's application to each (none without a viewer). */
function liveJobsSeenBy(db: Queryable, viewerId: number | null) {
  return db
    .selectFrom('jobs')
    .leftJoin('applications', (j) =>
      j.onRef('applications.job_id', '=', 'jobs.id').on('applications.user_id', '=', viewerId ?? -1),
    )
    .select(COMMON_COLUMNS)
    .select('applications.status as viewer_status')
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
