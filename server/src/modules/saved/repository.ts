import type { Category, Queryable, SavedSearch } from '../../db/tables.js';
import type { Lang } from '../../i18n/messages.js';

// Saved listings and saved searches of each account.

export async function countSavedJobs(db: Queryable, userId: number): Promise<number> {
  const r = await db
    .selectFrom('saved_jobs')
    .select((eb) => eb.fn.countAll().as('n'))
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow();
  return Number(r.n);
}

/** Saves a listing for the user; saving it again changes nothing. */
export async function insertSavedJob(db: Queryable, userId: number, jobId: number, now: string) {
  await db
    .insertInto('saved_jobs')
    .values({ user_id: userId, job_id: jobId, created_at: now })
    .onConflict((oc) => oc.columns(['user_id', 'job_id']).doNothing())
    .execute();
}

export async function deleteSavedJob(db: Queryable, userId: number, jobId: number): Promise<void> {
  await db.deleteFrom('saved_jobs').where('user_id', '=', userId).where('job_id', '=', jobId).execute();
}

export interface SearchCriteria {
  category: Category | null;
  region: string;
  q: string;
  region_folded: string;
  q_folded: string;
  lang: Lang;
}

export const listSavedSearches = (db: Queryable, userId: number): Promise<SavedSearch[]> =>
  db.selectFrom('saved_searches').selectAll().where('user_id', '=', userId).orderBy('id', 'desc').execute();

/** The user's saved search with the same criteria, when there is one. */
export const findSameSearch = (db: Queryable, userId: number, c: SearchCriteria) =>
  db
    .selectFrom('saved_searches')
    .select('id')
    .where('user_id', '=', userId)
    .where((eb) => (c.category === null ? eb('category', 'is', null) : eb('category', '=', c.category)))
    .where('region_folded', '=', c.region_folded)
    .where('q_folded', '=', c.q_folded)
    .where('lang', '=', c.lang)
    .executeTakeFirst();

export async function insertSavedSearch(
  db: Queryable,
  userId: number,
  c: SearchCriteria,
  now: string,
): Promise<number> {
  const r = await db
    .insertInto('saved_searches')
    .values({ ...c, user_id: userId, created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  return r.id;
}

export const findSavedSearch = (db: Queryable, id: number) =>
  db.selectFrom('saved_searches').selectAll().where('id', '=', id).executeTakeFirst();

export async function deleteSavedSearch(db: Queryable, id: number): Promise<void> {
  await db.deleteFrom('saved_searches').where('id', '=', id).execute();
}

/**
 * The saved searches that may match a listing of this category, of accounts that can still be
 * told, leaving out the listing's owner.
 */
export const alertCandidates = (db: Queryable, category: Category, ownerId: number) =>
  db
    .selectFrom('saved_searches')
    .innerJoin('users', 'users.id', 'saved_searches.user_id')
    .selectAll('saved_searches')
    .where((eb) =>
      eb.or([eb('saved_searches.category', 'is', null), eb('saved_searches.category', '=', category)]),
    )
    .where('saved_searches.user_id', '!=', ownerId)
    .where('users.is_active', '=', 1)
    .where('users.deleted_at', 'is', null)
    .execute();

/** Of the given users, those already alerted to the listing. */
export async function alreadyAlerted(db: Queryable, jobId: number, userIds: number[]): Promise<Set<number>> {
  const out = new Set<number>();
  // In slices, to stay under both databases' limits on bound parameters.
  for (let i = 0; i < userIds.length; i += 500) {
    const rows = await db
      .selectFrom('notifications')
      .select('user_id')
      .where('job_id', '=', jobId)
      .where('message_key', '=', 'job_alert')
      .where('user_id', 'in', userIds.slice(i, i + 500))
      .execute();
    for (const r of rows) out.add(r.user_id);
  }
  return out;
}
