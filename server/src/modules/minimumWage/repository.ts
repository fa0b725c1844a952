/*
 * Reads and writes the minimum_wages table, whose rows each carry a monthly and an hourly figure
 * and the day they start to apply. The figures for a day are found from the start days alone, so
 * adding a later row supersedes an earlier one without changing it.
 */
import type { MinimumWage, Queryable } from '../../db/tables.js';

/**
 * Newest start first, including rows that have not begun yet.
 */
export const listMinimumWages = (db: Queryable): Promise<MinimumWage[]> =>
  db.selectFrom('minimum_wages').selectAll().orderBy('effective_from', 'desc').execute();

/** The figures in force on a day (yyyy-MM-dd): the latest that had begun by then. */
export const minimumWageOn = (db: Queryable, day: string): Promise<MinimumWage | undefined> =>
  db
    .selectFrom('minimum_wages')
    .selectAll()
    .where('effective_from', '<=', day)
    .orderBy('effective_from', 'desc')
    .limit(1)
    .executeTakeFirst();

export const findMinimumWage = (db: Queryable, id: number) =>
  db.selectFrom('minimum_wages').selectAll().where('id', '=', id).executeTakeFirst();

/**
 * Spread whole into the insert and the update, so a member added here is written as a column of
 * that name.
 */
export interface MinimumWageFigures {
  effective_from: string;
  monthly: number;
  hourly: number;
}

export async function insertMinimumWage(db: Queryable, f: MinimumWageFigures, now: string): Promise<number> {
  const r = await db
    .insertInto('minimum_wages')
    .values({ ...f, created_at: now, updated_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  return r.id;
}

/** False when the row is gone. */
export async function updateMinimumWage(
  db: Queryable,
  id: number,
  f: MinimumWageFigures,
  now: string,
): Promise<boolean> {
  const r = await db
    .updateTable('minimum_wages')
    .set({ ...f, updated_at: now })
    .where('id', '=', id)
    .executeTakeFirst();
  // Kysely reports the count as a bigint, which never strictly equals the number 1; hence the
  // conversion.
  return Number(r.numUpdatedRows) === 1;
}

export async function deleteMinimumWage(db: Queryable, id: number): Promise<boolean> {
  const r = await db.deleteFrom('minimum_wages').where('id', '=', id).executeTakeFirst();
  return Number(r.numDeletedRows) === 1;
}

export async function countMinimumWages(db: Queryable): Promise<number> {
  const r = await db
    .selectFrom('minimum_wages')
    .select((eb) => eb.fn.countAll().as('n'))
    .executeTakeFirstOrThrow();
  // Database drivers may return a count as text or bigint; callers get a plain number.
  return Number(r.n);
}
