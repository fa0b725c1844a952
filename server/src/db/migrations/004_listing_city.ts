import { cityOfRegion } from '@velto/shared';
import type { Kysely } from 'kysely';
import { searchColumns } from '../../modules/jobs/repository.js';
import type { Dialect } from '../connection.js';

/* eslint-disable @typescript-eslint/no-explicit-any */

const BATCH = 500;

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
    for (const row of rows) {
      await db
        .updateTable('jobs')
        .set({ city: cityOfRegion(row.region), ...searchColumns(row) })
        .where('id', '=', row.id)
        .execute();
    }
    after = rows[rows.length - 1]!.id;
  }
}
