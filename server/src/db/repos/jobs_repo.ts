import { type Expression, type Kysely, type SqlBool, sql } from 'kysely';
import { cityNameAlternatives } from '../../region_names.js';
import { normalizeForSearch } from '../../text_fold.js';
import type { Dialect } from '../connection.js';
import type { Category, Database, Job } from '../schema.js';

type K = Kysely<Database>;
type Lang = 'vi' | 'zh' | 'en';

/** The editable content of a listing. */
export interface JobContent {
  title: string;
  company_name: string;
  region: string;
  salary: string;
  description: string;
  category: Category;
  contact_phone: string;
  title_zh: string;
  description_zh: string;
  title_en: string;
  description_en: string;
  images: string[];
}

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

export async function insertJob(db: K, userId: number, c: JobContent, now: string): Promise<number> {
  const r = await db
    .insertInto('jobs')
    .values({ ...jobColumns(c), user_id: userId, is_deleted: 0, created_at: now, updated_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  return r.id;
}

/** Updates a live listing; false when it is gone (deleted meanwhile). */
export async function updateJob(db: K, id: number, c: JobContent, now: string): Promise<boolean> {
  const r = await db
    .updateTable('jobs')
    .set({ ...jobColumns(c), updated_at: now })
    .where('id', '=', id)
    .where('is_deleted', '=', 0)
    .executeTakeFirst();
  return Number(r.numUpdatedRows) === 1;
}

/** Takes a listing off every list; false when it was already gone. */
export async function softDeleteJob(db: K, id: number, now: string): Promise<boolean> {
  const r = await db
    .updateTable('jobs')
    .set({ is_deleted: 1, updated_at: now })
    .where('id', '=', id)
    .where('is_deleted', '=', 0)
    .executeTakeFirst();
  return Number(r.numUpdatedRows) === 1;
}

export const findLiveJob = (db: K, id: number): Promise<Job | undefined> =>
  db.selectFrom('jobs').selectAll().where('id', '=', id).where('is_deleted', '=', 0).executeTakeFirst();

/**
 * A live listing, kept live until the transaction ends: a delete waits for it, and one that
 * committed first is seen.
 */
export const lockLiveJob = (db: K, id: number): Promise<Job | undefined> =>
  db
    .selectFrom('jobs')
    .selectAll()
    .where('id', '=', id)
    .where('is_deleted', '=', 0)
    .forShare()
    .executeTakeFirst();

export interface JobFilter {
  category?: Category;
  region?: string;
  q?: string;
  lang: Lang;
  limit: number;
}

const likePattern = (folded: string) => `%${folded.replace(/[\\%_]/g, (m) => `\\${m}`)}%`;
const ftsString = (folded: string) => `"${folded.replace(/"/g, '""')}"`;
const TRIGRAM = 3;
/** Texts shorter than a trigram cannot be looked up in either index. */
const indexable = (folded: string) => Array.from(folded).length >= TRIGRAM;

function searchCols(lang: Lang): Array<'search_vi' | 'search_zh' | 'search_en'> {
  return lang === 'vi' ? ['search_vi'] : ['search_vi', lang === 'zh' ? 'search_zh' : 'search_en'];
}

/** Whether any of the columns holds the folded text (or one of its alternatives). */
function likeAny(cols: string[], folded: string, alternatives: string[] = []): Expression<SqlBool> {
  const patterns = [folded, ...alternatives].map(likePattern);
  return sql<SqlBool>`(${sql.join(
    cols.flatMap((c) => patterns.map((p) => sql`jobs.${sql.ref(c)} LIKE ${p} ESCAPE '\\'`)),
    sql` OR `,
  )})`;
}

/**
 * The text and region conditions. SQLite answers from the FTS5 trigram index; PostgreSQL
 * from the GIN trigram indexes. Texts shorter than a trigram cannot use either index and
 * fall back to LIKE over the folded columns (still correct, just a scan).
 */
export function searchConditions(dialect: Dialect, f: JobFilter): Expression<SqlBool>[] {
  const out: Expression<SqlBool>[] = [];
  const q = f.q ? normalizeForSearch(f.q) : '';
  const region = f.region ? normalizeForSearch(f.region) : '';
  // A city's name in another language: only the forms the index can serve, which the stored
  // Vietnamese names always have.
  const alternatives = q ? cityNameAlternatives(q).filter(indexable) : [];
  const cols = searchCols(f.lang);
  if (dialect === 'sqlite') {
    const ftsIn = (match: string) =>
      sql<SqlBool>`jobs.id IN (SELECT rowid FROM jobs_fts WHERE jobs_fts MATCH ${match})`;
    const textMatch = (terms: string[]) => `{${cols.join(' ')}} : (${terms.map(ftsString).join(' OR ')})`;
    const match: string[] = [];
    if (q && indexable(q)) match.push(textMatch([q, ...alternatives]));
    else if (q && alternatives.length > 0)
      out.push(sql<SqlBool>`(${likeAny(cols, q)} OR ${ftsIn(textMatch(alternatives))})`);
    else if (q) out.push(likeAny(cols, q));
    if (region && indexable(region)) match.push(`region_folded : ${ftsString(region)}`);
    else if (region) out.push(likeAny(['region_folded'], region));
    if (match.length > 0) out.push(ftsIn(match.join(' AND ')));
  } else {
    if (q) out.push(likeAny(cols, q, alternatives));
    if (region) out.push(likeAny(['region_folded'], region));
  }
  return out;
}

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
  'jobs.created_at',
] as const;

type CommonColumn = (typeof COMMON_COLUMNS)[number] extends `jobs.${infer C}` ? C & keyof Job : never;

/** A listing as a reply shows it: title and description in the reply's language. */
export type ShownJobRow = Pick<Job, CommonColumn | 'title' | 'description'> & {
  viewer_status: string | null;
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

/**
 * Live listings, newest first, with the viewer's application to each when a viewer is given.
 * Only the reply language's title and description are read: a list holds up to a few hundred
 * rows and the other versions would be read and dropped.
 */
export async function listJobs(
  db: K,
  dialect: Dialect,
  f: JobFilter,
  viewerId: number | null,
): Promise<ShownJobRow[]> {
  let query = db
    .selectFrom('jobs')
    .leftJoin('applications', (j) =>
      j.onRef('applications.job_id', '=', 'jobs.id').on('applications.user_id', '=', viewerId ?? -1),
    )
    .select(COMMON_COLUMNS)
    .select([shownText(f.lang, 'title'), shownText(f.lang, 'description')])
    .select('applications.status as viewer_status')
    .where('jobs.is_deleted', '=', 0);
  if (f.category) query = query.where('jobs.category', '=', f.category);
  for (const cond of searchConditions(dialect, f)) query = query.where(cond);
  return query.orderBy('jobs.id', 'desc').limit(f.limit).execute();
}

export async function findJobForViewer(
  db: K,
  id: number,
  viewerId: number | null,
): Promise<JobWithTranslationsRow | undefined> {
  return db
    .selectFrom('jobs')
    .leftJoin('applications', (j) =>
      j.onRef('applications.job_id', '=', 'jobs.id').on('applications.user_id', '=', viewerId ?? -1),
    )
    .select(COMMON_COLUMNS)
    .select([
      'jobs.title',
      'jobs.description',
      'jobs.title_zh',
      'jobs.description_zh',
      'jobs.title_en',
      'jobs.description_en',
    ])
    .select('applications.status as viewer_status')
    .where('jobs.id', '=', id)
    .where('jobs.is_deleted', '=', 0)
    .executeTakeFirst();
}

export const countJobs = async (db: K): Promise<number> =>
  Number(
    (
      await db
        .selectFrom('jobs')
        .select((eb) => eb.fn.countAll().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );
