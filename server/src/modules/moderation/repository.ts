/*
 * Queries behind the moderation service: they store users' reports on listings, count and close
 * the open ones, and read the two lists administrators work from. A report starts as 'open' and
 * leaves that state through `resolveOpenReports`, and the status filter in the counts and updates
 * rests on this. Functions take a `Queryable`, so the service can pass its transaction and have
 * check, insert and count run under the lock it holds on the listing.
 */
import { sql } from 'kysely';
import type { JobReport, Queryable, ReportAction, ReportReason } from '../../db/tables.js';

export async function insertReport(
  db: Queryable,
  r: { job_id: number; user_id: number; reason: ReportReason; note: string },
  now: string,
): Promise<number> {
  // `action` and `resolution_note` start empty and are filled in when the report is closed. The
  // service turns a unique violation raised here into the duplicate-report refusal.
  const row = await db
    .insertInto('job_reports')
    .values({ ...r, status: 'open', action: '', resolution_note: '', created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Resolved reports do not count, so a user whose earlier report was closed may report the same
 * listing again.
 */
export async function hasOpenReport(db: Queryable, jobId: number, userId: number): Promise<boolean> {
  const r = await db
    .selectFrom('job_reports')
    .select('id')
    .where('job_id', '=', jobId)
    .where('user_id', '=', userId)
    .where('status', '=', 'open')
    .executeTakeFirst();
  return r !== undefined;
}

/** Users with an open report on the listing (one open report per user and listing). */
export async function countOpenReports(db: Queryable, jobId: number): Promise<number> {
  // The service calls this after inserting, so the new report is included: with a threshold of 3,
  // the third user's report makes this 3 and hides the listing.
  const r = await db
    .selectFrom('job_reports')
    .select((eb) => eb.fn.countAll().as('n'))
    .where('job_id', '=', jobId)
    .where('status', '=', 'open')
    .executeTakeFirstOrThrow();
  // A driver may return a COUNT as a string or bigint; the threshold comparison needs a plain
  // number.
  return Number(r.n);
}

export const findReport = (db: Queryable, id: number): Promise<JobReport | undefined> =>
  db.selectFrom('job_reports').selectAll().where('id', '=', id).executeTakeFirst();

/** Closes the open reports on the listings with the decision; the reports it closed. */
export function resolveOpenReports(
  db: Queryable,
  jobIds: number[],
  decision: { action: ReportAction; note: string; by: number },
  now: string,
) {
  // An empty list would produce `IN ()`, which is not valid SQL in every database.
  if (jobIds.length === 0) return Promise.resolve([]);
  // The status filter keeps earlier decisions from being overwritten. The returned rows tell the
  // service whom to notify, and whether the report being decided was among those closed.
  return db
    .updateTable('job_reports')
    .set({
      status: 'resolved',
      action: decision.action,
      resolution_note: decision.note,
      resolved_by: decision.by,
      resolved_at: now,
    })
    .where('job_id', 'in', jobIds)
    .where('status', '=', 'open')
    .returning(['id', 'user_id', 'job_id'])
    .execute();
}

/** Open reports on each listing, for the lists below. */
const openReportsOf = (jobIdColumn: 'job_reports.job_id' | 'jobs.id') =>
  sql<number>`(SELECT COUNT(*) FROM job_reports AS o WHERE o.job_id = ${sql.ref(jobIdColumn)} AND o.status = 'open')`;

/** Reports with their listing, its owner and the reporter: open ones first, then the newest. */
export const listReports = (db: Queryable, limit: number) =>
  db
    .selectFrom('job_reports')
    .innerJoin('jobs', 'jobs.id', 'job_reports.job_id')
    .innerJoin('users as owner', 'owner.id', 'jobs.user_id')
    .innerJoin('users as reporter', 'reporter.id', 'job_reports.user_id')
    .selectAll('job_reports')
    .select([
      'jobs.title as job_title',
      'jobs.company_name as company_name',
      'jobs.status as job_status',
      'jobs.status_reason as job_status_reason',
      'jobs.is_deleted as job_deleted',
      'jobs.user_id as owner_id',
      'owner.name as owner_name',
      'owner.is_active as owner_active',
      'owner.is_verified as owner_verified',
      'reporter.name as reporter_name',
      'reporter.username as reporter_username',
      openReportsOf('job_reports.job_id').as('open_reports'),
    ])
    .orderBy(sql`CASE WHEN job_reports.status = 'open' THEN 0 ELSE 1 END`)
    .orderBy('job_reports.id', 'desc')
    .limit(limit)
    .execute();

/** Live listings that are not published, newest first, with all their texts for the review. */
export const listHeldJobs = (db: Queryable, limit: number) =>
  db
    .selectFrom('jobs')
    .innerJoin('users as owner', 'owner.id', 'jobs.user_id')
    .select([
      'jobs.id',
      'jobs.title',
      'jobs.description',
      'jobs.title_zh',
      'jobs.description_zh',
      'jobs.title_en',
      'jobs.description_en',
      'jobs.company_name',
      'jobs.salary',
      'jobs.status',
      'jobs.status_reason',
      'jobs.user_id',
      'jobs.created_at',
      'owner.name as owner_name',
      'owner.is_active as owner_active',
      'owner.is_verified as owner_verified',
      openReportsOf('jobs.id').as('open_reports'),
    ])
    .where('jobs.is_deleted', '=', 0)
    .where('jobs.status', '!=', 'published')
    .orderBy('jobs.id', 'desc')
    .limit(limit)
    .execute();
