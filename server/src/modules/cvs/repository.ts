import type { Cv, Queryable } from '../../db/tables.js';
import type { ViewerScope } from '../accounts/roles.js';
import { type Page, newestFirst } from '../../db/paging.js';

export const findCv = (db: Queryable, id: number): Promise<Cv | undefined> =>
  db.selectFrom('cvs').selectAll().where('id', '=', id).executeTakeFirst();

export async function insertCv(
  db: Queryable,
  cv: Omit<Cv, 'id' | 'created_at' | 'updated_at'>,
  now: string,
): Promise<number> {
  const r = await db
    .insertInto('cvs')
    .values({ ...cv, created_at: now, updated_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  return r.id;
}

/** A CV that stays until the transaction ends: a delete waits for it, and one that committed first is seen. */
export const lockCv = (db: Queryable, id: number): Promise<Cv | undefined> =>
  db.selectFrom('cvs').selectAll().where('id', '=', id).forShare().executeTakeFirst();

/** Saves a built CV's content; false when the CV is gone (deleted meanwhile). */
export async function updateBuiltCv(
  db: Queryable,
  id: number,
  title: string,
  data: string,
  now: string,
): Promise<boolean> {
  const r = await db
    .updateTable('cvs')
    .set({ title, data, updated_at: now })
    .where('id', '=', id)
    .where('type', '=', 'builder')
    .executeTakeFirst();
  return Number(r.numUpdatedRows) === 1;
}

/** Deletes a CV; applications keep its name (their cv_id becomes null). False when it was already gone. */
export async function deleteCv(db: Queryable, id: number): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    await trx.updateTable('applications').set({ cv_id: null }).where('cv_id', '=', id).execute();
    const r = await trx.deleteFrom('cvs').where('id', '=', id).executeTakeFirst();
    return Number(r.numDeletedRows) === 1;
  });
}

/** A job seeker's own CVs, an employer's own and those sent to their listings, or all. */
export async function listCvs(db: Queryable, scope: ViewerScope, page: Page) {
  let q = db
    .selectFrom('cvs')
    .innerJoin('users', 'users.id', 'cvs.user_id')
    .selectAll('cvs')
    .select('users.name as user_name');
  if (scope.kind === 'job_seeker') q = q.where('cvs.user_id', '=', scope.userId);
  if (scope.kind === 'employer') {
    const owner = scope.userId;
    q = q.where((eb) =>
      eb.or([
        eb('cvs.user_id', '=', owner),
        eb(
          'cvs.id',
          'in',
          eb
            .selectFrom('applications')
            .innerJoin('jobs', 'jobs.id', 'applications.job_id')
            .select('applications.cv_id')
            .where('jobs.user_id', '=', owner)
            .where('applications.cv_id', 'is not', null),
        ),
      ]),
    );
  }
  return newestFirst(q, 'cvs.id', page).execute();
}

/** Whether the CV was attached to an application to one of the user's listings. */
export async function cvSentTo(db: Queryable, cvId: number, employerId: number): Promise<boolean> {
  const r = await db
    .selectFrom('applications')
    .innerJoin('jobs', 'jobs.id', 'applications.job_id')
    .select('applications.id')
    .where('applications.cv_id', '=', cvId)
    .where('jobs.user_id', '=', employerId)
    .executeTakeFirst();
  return r !== undefined;
}
