import { type Expression, type SqlBool, sql } from 'kysely';
import type { Dialect } from '../../db/connection.js';
import type { Category } from '../../db/tables.js';
import type { Lang } from '../../i18n/messages.js';
import { cityNameAlternatives } from '../../lib/cityNames.js';
import { normalizeForSearch } from '../../lib/textFolding.js';

// The search conditions of a listing query, as each database's index can answer them.

export interface JobFilter {
  category?: Category;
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
export function searchPlan(dialect: Dialect, f: JobFilter): SearchPlan {
  const conditions: Expression<SqlBool>[] = [];
  const q = f.q ? normalizeForSearch(f.q) : '';
  const region = f.region ? normalizeForSearch(f.region) : '';
  // A city's name in another language: only the forms the index can serve, which the stored
  // Vietnamese names always have.
  const alternatives = q ? cityNameAlternatives(q).filter(indexable) : [];
  const cols = searchCols(f.lang);
  const scans = (q !== '' && !indexable(q)) || (region !== '' && !indexable(region));
  if (dialect === 'postgres') {
    if (q) conditions.push(likeAny(cols, q, alternatives));
    if (region) conditions.push(likeAny(['region_folded'], region));
    return { ftsMatch: null, conditions, scans };
  }
  const textMatch = (terms: string[]) => `{${cols.join(' ')}} : (${terms.map(ftsString).join(' OR ')})`;
  const match: string[] = [];
  if (q && indexable(q)) match.push(textMatch([q, ...alternatives]));
  else if (q && alternatives.length > 0) {
    // Checked row by row: the index is asked about this one listing only.
    const inIndex = sql<SqlBool>`EXISTS (SELECT 1 FROM jobs_fts WHERE jobs_fts MATCH ${textMatch(alternatives)} AND jobs_fts.rowid = jobs.id)`;
    conditions.push(sql<SqlBool>`(${likeAny(cols, q)} OR ${inIndex})`);
  } else if (q) conditions.push(likeAny(cols, q));
  if (region && indexable(region)) match.push(`region_folded : ${ftsString(region)}`);
  else if (region) conditions.push(likeAny(['region_folded'], region));
  return { ftsMatch: match.length > 0 ? match.join(' AND ') : null, conditions, scans };
}
