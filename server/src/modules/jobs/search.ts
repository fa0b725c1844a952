import { type CityKey, cityNamed, normalizeForSearch, querySpellings } from '@velto/shared';
import { type Expression, type SqlBool, sql } from 'kysely';
import type { Dialect } from '../../db/connection.js';
import type { Category, Job } from '../../db/tables.js';
import type { Lang } from '../../i18n/messages.js';

// The search conditions of a listing query, as each database's index can answer them.

export interface JobFilter {
  category?: Category;
  /** A city's key: listings in that city. */
  city?: CityKey;
  /** A region's name: a city's name in any language means that city, other texts a part of the region. */
  region?: string;
  q?: string;
  lang: Lang;
  limit: number;
  /** Only listings older than this one (a page after the one that ended with it). */
  beforeId?: number;
}

/** How a listing query finds its rows. */
export interface SearchPlan {
  /**
   * SQLite: an FTS5 query whose matches (newest first) are the only candidates; the listings
   * are then read for those ids. Null when the full-text index does not narrow the search.
   */
  ftsMatch: string | null;
  /** Conditions on the listing row itself. */
  conditions: Expression<SqlBool>[];
  /** Whether a condition compares the folded texts row by row (no index can serve it). */
  scans: boolean;
}

const likePattern = (folded: string) => `%${folded.replace(/[\\%_]/g, (m) => `\\${m}`)}%`;
const ftsString = (folded: string) => `"${folded.replace(/"/g, '""')}"`;
const TRIGRAM = 3;
/** Texts shorter than a trigram cannot be looked up in either index. */
const indexable = (folded: string) => Array.from(folded).length >= TRIGRAM;

/**
 * The text with a city it names in another spelling: only the forms the index can serve,
 * which the stored names always have.
 */
export const searchAlternatives = (folded: string): string[] =>
  querySpellings(folded).slice(1).filter(indexable);

function searchCols(lang: Lang): Array<'search_vi' | 'search_zh' | 'search_en'> {
  return lang === 'vi' ? ['search_vi'] : ['search_vi', lang === 'zh' ? 'search_zh' : 'search_en'];
}

/**
 * Whether any of the columns holds the folded text (or one of its alternatives). On PostgreSQL
 * each LIKE is paired with strpos, which finds the same texts several times faster: a search
 * that reads listings newest first checks thousands of them, most without the text, and where
 * the condition is a choice (two columns, a city's other names) each pair is checked in its
 * order, strpos first. (A lone LIKE is checked first whatever the order: by the planner's
 * reckoning it is the cheaper.) The LIKE stays for the planner, which judges it by the column's
 * statistics and answers it from the trigram index when few listings match; strpos compared to
 * 0 barely changes its estimate.
 */
function likeAny(
  dialect: Dialect,
  cols: string[],
  folded: string,
  alternatives: string[] = [],
): Expression<SqlBool> {
  const terms = [folded, ...alternatives];
  return sql<SqlBool>`(${sql.join(
    cols.flatMap((c) =>
      terms.map((term) => {
        const like = sql`jobs.${sql.ref(c)} LIKE ${likePattern(term)} ESCAPE '\\'`;
        return dialect === 'postgres' ? sql`(strpos(jobs.${sql.ref(c)}, ${term}) <> 0 AND ${like})` : like;
      }),
    ),
    sql` OR `,
  )})`;
}

/** The city a filter asks for: its key, or a region text that is a city's name. */
export function filterCity(f: Pick<JobFilter, 'city' | 'region'>): CityKey | undefined {
  return f.city ?? (f.region ? cityNamed(f.region)?.key : undefined);
}

/**
 * The text, city and region conditions. SQLite answers from the FTS5 trigram index;
 * PostgreSQL from the GIN trigram indexes. Texts shorter than a trigram cannot use either
 * index and fall back to LIKE over the folded columns (still correct, just a scan).
 */
export function searchPlan(dialect: Dialect, f: JobFilter): SearchPlan {
  const conditions: Expression<SqlBool>[] = [];
  const q = f.q ? normalizeForSearch(f.q) : '';
  const city = filterCity(f);
  if (city) conditions.push(sql<SqlBool>`jobs.city = ${city}`);
  const region = f.region && !city ? normalizeForSearch(f.region) : '';
  const alternatives = q ? searchAlternatives(q) : [];
  const cols = searchCols(f.lang);
  const scans = (q !== '' && !indexable(q)) || (region !== '' && !indexable(region));
  if (dialect === 'postgres') {
    if (q) conditions.push(likeAny(dialect, cols, q, alternatives));
    if (region) conditions.push(likeAny(dialect, ['region_folded'], region));
    return { ftsMatch: null, conditions, scans };
  }
  const textMatch = (terms: string[]) => `{${cols.join(' ')}} : (${terms.map(ftsString).join(' OR ')})`;
  const match: string[] = [];
  if (q && indexable(q)) match.push(textMatch([q, ...alternatives]));
  else if (q && alternatives.length > 0) {
    // Checked row by row: the index is asked about this one listing only.
    const inIndex = sql<SqlBool>`EXISTS (SELECT 1 FROM jobs_fts WHERE jobs_fts MATCH ${textMatch(alternatives)} AND jobs_fts.rowid = jobs.id)`;
    conditions.push(sql<SqlBool>`(${likeAny(dialect, cols, q)} OR ${inIndex})`);
  } else if (q) conditions.push(likeAny(dialect, cols, q));
  if (region && indexable(region)) match.push(`region_folded : ${ftsString(region)}`);
  else if (region) conditions.push(likeAny(dialect, ['region_folded'], region));
  return { ftsMatch: match.length > 0 ? match.join(' AND ') : null, conditions, scans };
}

/** The columns a listing is searched by. */
export type SearchedColumns = Pick<
  Job,
  'category' | 'city' | 'region_folded' | 'search_vi' | 'search_zh' | 'search_en'
>;

/** A filter with its texts already folded, as saved searches keep them. */
export interface FoldedFilter {
  category?: Category;
  regionFolded: string;
  qFolded: string;
  lang: Lang;
}

/**
 * Whether one listing meets a filter, decided in memory exactly as the conditions above decide
 * it in the database (used for job alerts, where one new listing meets many saved searches).
 * `alternatives` may cache the city-name alternatives of each text.
 */
export function listingMatchesFolded(
  job: SearchedColumns,
  f: FoldedFilter,
  alternatives: (folded: string) => string[] = searchAlternatives,
): boolean {
  if (f.category && job.category !== f.category) return false;
  // a region that is a city's name means the city, as in the database's conditions
  const city = f.regionFolded ? cityNamed(f.regionFolded)?.key : undefined;
  if (city) {
    if (job.city !== city) return false;
  } else if (f.regionFolded && !job.region_folded.includes(f.regionFolded)) return false;
  const q = f.qFolded;
  if (!q) return true;
  const cols = searchCols(f.lang);
  if (cols.some((c) => job[c].includes(q))) return true;
  return alternatives(q).some((term) => cols.some((c) => job[c].includes(term)));
}

/** listingMatchesFolded for a filter as typed. */
export function listingMatches(job: SearchedColumns, f: Omit<JobFilter, 'limit'>): boolean {
  return listingMatchesFolded(job, {
    category: f.category,
    regionFolded: f.region ? normalizeForSearch(f.region) : '',
    qFolded: f.q ? normalizeForSearch(f.q) : '',
    lang: f.lang,
  });
}
