import { cityOfRegion } from '@velto/shared';
import { type Kysely, sql } from 'kysely';
import { searchColumns } from '../../modules/jobs/repository.js';
import type { Dialect } from '../connection.js';

/* eslint-disable @typescript-eslint/no-explicit-any */

const BATCH = 200;

// Listings gain the key of their city, read from the region text they already hold, and their
// search columns are written again to hold every spelling of that city.
export async function up(db: Kysely<any>, _dialect: Dialect): Promise<void> {
  await db.schema
    .alterTable('jobs')
    .addColumn('city', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  await db.schema.createIndex('jobs_city_idx').on('jobs').columns(['city', 'id']).execute();
  for (let after = 0; ;) {
    const rows = await db
      .selectFrom('jobs')
      .select([
        'id',
        'title',
        'company_name',
        'region',
        'description',
        'title_zh',
        'description_zh',
        'title_en',
        'description_en',
      ])
      .where('id', '>', after)
      .orderBy('id')
      .limit(BATCH)
      .execute();
    if (rows.length === 0) break;
    // Listings that name no city keep their search columns; the others are written again in
    // one statement per batch.
    const changed = rows.flatMap((row) => {
      const city = cityOfRegion(row.region);
      return city ? [{ id: row.id, city, ...searchColumns(row) }] : [];
    });
    if (changed.length > 0) {
      const values = sql.join(
        changed.map(
          (r) =>
            sql`(${String(r.id)}, ${r.city}, ${r.search_vi}, ${r.search_zh}, ${r.search_en}, ${r.region_folded})`,
        ),
      );
      // Both databases name the columns of a VALUES list column1, column2, ...
      await sql`UPDATE jobs SET city = v.column2, search_vi = v.column3, search_zh = v.column4,
          search_en = v.column5, region_folded = v.column6
        FROM (VALUES ${values}) AS v
        WHERE jobs.id = CAST(v.column1 AS integer)`.execute(db);
    }
    after = rows[rows.length - 1]!.id;
  }
}
