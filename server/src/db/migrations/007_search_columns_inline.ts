import { type Kysely, sql } from 'kysely';
import type { Dialect } from '../connection.js';

/* eslint-disable @typescript-eslint/no-explicit-any */

const SEARCHED = ['search_vi', 'search_zh', 'search_en', 'region_folded'] as const;

// PostgreSQL: the searched texts stay in the listing's row, the longest of the others are the
// ones moved out of it. A listing row is larger than PostgreSQL keeps in one piece, and by
// default its largest text (a search column) went to the side table: a text search then read
// three or four more pages for every listing it looked at (16,000 pages instead of 1,200 to find
// 200 matches in a million listings). SQLite searches its full-text index and keeps rows whole.
export async function up(db: Kysely<any>, dialect: Dialect): Promise<void> {
  if (dialect !== 'postgres') return;
  // Changing the storage only affects rows written from now on; writing each column anew (a
  // rewrite of the table, which also rebuilds its indexes) brings the stored rows in line.
  await sql`ALTER TABLE jobs ${sql.join(
    SEARCHED.flatMap((c) => [
      sql`ALTER COLUMN ${sql.id(c)} TYPE text USING ${sql.id(c)} || ''`,
      sql`ALTER COLUMN ${sql.id(c)} SET STORAGE MAIN`,
    ]),
  )}`.execute(db);
  // The rewrite drops the columns' statistics, without which the planner misjudges text searches.
  await sql`ANALYZE jobs`.execute(db);
}
