/*
 * Reads and writes the employer_requests table through whatever connection or transaction the
 * caller passes in. A row is inserted as pending and leaves that state through one conditional
 * update, so it is decided at most once. Checking for a pending request and inserting one are
 * separate calls, so a caller needs both in one transaction with the account locked.
 */
import type { EmployerRequestStatus, Queryable } from '../../db/tables.js';
import { type Page, newestFirst } from '../../db/paging.js';

const withUser = (db: Queryable) =>
  db
    .selectFrom('employer_requests')
    .innerJoin('users', 'users.id', 'employer_requests.user_id')
    .selectAll('employer_requests')
    .select(['users.name as user_name', 'users.username as username']);

/**
 * The highest id counts as the latest, whatever its status; undefined when the user has no
 * request.
 */
export const latestRequestOf = (db: Queryable, userId: number) =>
  withUser(db)
    .where('employer_requests.user_id', '=', userId)
    .orderBy('employer_requests.id', 'desc')
    .executeTakeFirst();

export const listRequests = (db: Queryable, page: Page) =>
  newestFirst(withUser(db), 'employer_requests.id', page).execute();

export const findRequest = (db: Queryable, id: number) =>
  db.selectFrom('employer_requests').selectAll().where('id', '=', id).executeTakeFirst();

export async function hasPendingRequest(db: Queryable, userId: number): Promise<boolean> {
  const r = await db
    .selectFrom('employer_requests')
    .select('id')
    .where('user_id', '=', userId)
    .where('status', '=', 'pending')
    .executeTakeFirst();
  return r !== undefined;
}

/** What a job seeker tells about the business they hire for. */
export interface RequestDetails {
  company_name: string;
  message: string;
  business_id: string;
  licence_no: string;
}

export async function insertRequest(
  db: Queryable,
  userId: number,
  details: RequestDetails,
  now: string,
): Promise<number> {
  const r = await db
    .insertInto('employer_requests')
    .values({ user_id: userId, ...details, status: 'pending', created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  return r.id;
}

/** Decides a pending request; false when it was no longer pending. */
export async function decideRequest(
  db: Queryable,
  id: number,
  status: EmployerRequestStatus,
  reviewerId: number,
  now: string,
): Promise<boolean> {
  // The pending condition is part of the update itself: if two reviewers decide request 7
  // together, one changes 1 row and the other 0.
  const r = await db
    .updateTable('employer_requests')
    .set({ status, reviewed_at: now, reviewed_by: reviewerId })
    .where('id', '=', id)
    .where('status', '=', 'pending')
    .executeTakeFirst();
  // Kysely reports the count as a bigint, and 1n === 1 is false, so it is converted first.
  return Number(r.numUpdatedRows) === 1;
}
