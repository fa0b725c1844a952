/*
 * Holds the queries on the applications table: insert, two lookups, the decision and the list.
 * Each takes the database handle as its first argument, so the caller chooses whether it runs
 * inside a transaction. Access is not checked here, except that the list is narrowed by the scope
 * it is given.
 */
import type { ApplicationStatus, Queryable } from '../../db/tables.js';
import type { ViewerScope } from '../accounts/roles.js';
import { type Page, newestFirst } from '../../db/paging.js';

export async function insertApplication(
  db: Queryable,
  a: {
    job_id: number;
    user_id: number;
    cv_id: number | null;
    cv_name: string;
    note: string;
    share_phone: number;
  },
  now: string,
): Promise<number> {
  // A new row starts as "pending" with both timestamps equal, whatever the caller passes in the
  // other fields.
  const r = await db
    .insertInto('applications')
    .values({ ...a, status: 'pending', created_at: now, updated_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  return r.id;
}

/**
 * Gives undefined when the user has not applied to the listing, which is how applying detects a
 * duplicate.
 */
export const findApplication = (db: Queryable, jobId: number, userId: number) =>
  db
    .selectFrom('applications')
    .selectAll()
    .where('job_id', '=', jobId)
    .where('user_id', '=', userId)
    .executeTakeFirst();

/** An application with the owner and title of its listing. */
export const findApplicationWithJob = (db: Queryable, id: number) =>
  db
    .selectFrom('applications')
    .innerJoin('jobs', 'jobs.id', 'applications.job_id')
    .selectAll('applications')
    .select(['jobs.user_id as job_owner_id', 'jobs.title as job_title'])
    .where('applications.id', '=', id)
    .executeTakeFirst();

/** Moves an application out of "pending"; false when it was no longer pending. */
export async function decideApplication(
  db: Queryable,
  id: number,
  status: ApplicationStatus,
  now: string,
): Promise<boolean> {
  // The status condition is part of the update itself, so of two simultaneous decisions one
  // changes the row and the other matches nothing. Kysely reports the count as a bigint, hence the
  // Number().
  const r = await db
    .updateTable('applications')
    .set({ status, updated_at: now })
    .where('id', '=', id)
    .where('status', '=', 'pending')
    .executeTakeFirst();
  return Number(r.numUpdatedRows) === 1;
}

/** A job seeker's applications, those to an employer's listings, or all. */
export async function listApplications(db: Queryable, scope: ViewerScope, page: Page, jobId?: number) {
  // The CV is left-joined so that applications without one stay in the list, with cv_type null.
  let q = db
    .selectFrom('applications')
    .innerJoin('jobs', 'jobs.id', 'applications.job_id')
    .innerJoin('users', 'users.id', 'applications.user_id')
    .leftJoin('cvs', 'cvs.id', 'applications.cv_id')
    .select([
      'applications.id',
      'applications.job_id',
      'applications.status',
      'applications.created_at',
      'applications.cv_name',
      'applications.cv_id',
      'applications.share_phone',
      'cvs.type as cv_type',
      'jobs.title as job_title',
      'jobs.title_zh as job_title_zh',
      'jobs.title_en as job_title_en',
      'jobs.company_name',
      'jobs.user_id as job_owner_id',
      'users.name as user_name',
      'users.email as user_email',
      'users.phone as user_phone',
      'users.deleted_at as user_deleted_at',
    ]);
  // Query builders are immutable, so each condition must be assigned back to q. The "all" scope
  // adds none. The jobId filter is combined with the scope, so an employer asking for someone
  // else's listing gets an empty list.
  if (scope.kind === 'job_seeker') q = q.where('applications.user_id', '=', scope.userId);
  if (scope.kind === 'employer') q = q.where('jobs.user_id', '=', scope.userId);
  if (jobId !== undefined) q = q.where('applications.job_id', '=', jobId);
  return newestFirst(q, 'applications.id', page).execute();
}
