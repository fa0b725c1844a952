import type { AppDeps } from '../../appDeps.js';
import { isUniqueViolation } from '../../db/failures.js';
import type { MinimumWage } from '../../db/tables.js';
import { badRequest, conflict, notFound } from '../../http/apiError.js';
import { nowIso, taipeiDay } from '../../lib/time.js';
import {
  type MinimumWageFigures,
  countMinimumWages,
  deleteMinimumWage,
  findMinimumWage,
  insertMinimumWage,
  listMinimumWages,
  minimumWageOn,
  updateMinimumWage,
} from './repository.js';
import { HOURS_PER_DAY } from './rules.js';

/** A row as replies show it, with the daily figure derived from the hourly one. */
export const minimumWageRecord = (w: MinimumWage) => ({
  id: w.id,
  effective_from: w.effective_from,
  monthly: w.monthly,
  hourly: w.hourly,
  daily: w.hourly * HOURS_PER_DAY,
});

/** Whether the text names a real calendar day. */
function isCalendarDay(day: string): boolean {
  const d = new Date(`${day}T00:00:00Z`);
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === day;
}

/** Taiwan's minimum wage, kept as figures with the day they take effect. */
export function minimumWageService({ db }: AppDeps) {
  return {
    list: () => listMinimumWages(db.kysely),

    /** The figures in force today in Taiwan. */
    current: () => minimumWageOn(db.kysely, taipeiDay()),

    async save(id: number | null, f: MinimumWageFigures): Promise<number> {
      if (!isCalendarDay(f.effective_from)) throw badRequest('minimum_wage_date');
      try {
        if (id === null) return await insertMinimumWage(db.kysely, f, nowIso());
        if (!(await updateMinimumWage(db.kysely, id, f, nowIso()))) throw notFound('minimum_wage_not_found');
        return id;
      } catch (e) {
        if (isUniqueViolation(e)) throw conflict('minimum_wage_duplicate');
        throw e;
      }
    },

    /** Removes a row; the last one stays, so that listings are always judged. */
    async remove(id: number): Promise<void> {
      await db.kysely.transaction().execute(async (trx) => {
        if (!(await findMinimumWage(trx, id))) throw notFound('minimum_wage_not_found');
        if ((await countMinimumWages(trx)) <= 1) throw conflict('minimum_wage_last');
        await deleteMinimumWage(trx, id);
      });
    },
  };
}
