import type { Queryable, User } from '../../db/tables.js';

// What an account holds, gathered for its owner or removed when the account is deleted.

/** The active administrators, locked in id order so that deletions of two of them wait in turn. */
export const lockAdministrators = (db: Queryable) =>
  db
    .selectFrom('users')
    .select('id')
    .where('role', '=', 'admin')
    .where('is_active', '=', 1)
    .where('deleted_at', 'is', null)
    .orderBy('id')
    .forUpdate()
    .execute();

/**
 * Removes everything personal of an account in one transaction and returns the stored files
 * to delete afterwards. The row stays, emptied and unable to sign in, because the applications
 * it made stay in the employers' history; its listings are hidden.
 */
export async function eraseAccount(db: Queryable, user: User, now: string): Promise<{ files: string[] }> {
  const cvs = await db.selectFrom('cvs').select(['id', 'file_key']).where('user_id', '=', user.id).execute();
  const cvIds = cvs.map((c) => c.id);
  if (cvIds.length > 0) {
    await db.updateTable('applications').set({ cv_id: null }).where('cv_id', 'in', cvIds).execute();
  }
  await db
    .updateTable('applications')
    .set({ cv_id: null, cv_name: '', note: '', share_phone: 0, updated_at: now })
    .where('user_id', '=', user.id)
    .execute();
  await db.deleteFrom('cvs').where('user_id', '=', user.id).execute();
  for (const table of [
    'saved_jobs',
    'saved_searches',
    'notifications',
    'employer_requests',
    'password_resets',
    'tokens',
  ] as const) {
    await db.deleteFrom(table).where('user_id', '=', user.id).execute();
  }
  await db
    .updateTable('jobs')
    .set({ status: 'hidden', status_reason: 'account_deleted', updated_at: now })
    .where('user_id', '=', user.id)
    .where('is_deleted', '=', 0)
    .execute();
  // A name no one can register (the pattern has no "#"), and a password no hash matches.
  const placeholder = `#deleted-${user.id}`;
  await db
    .updateTable('users')
    .set({
      username: placeholder,
      username_lower: placeholder,
      email: null,
      email_lower: null,
      name: '',
      phone: '',
      avatar: '',
      password_hash: '!',
      role: 'worker',
      is_active: 0,
      deleted_at: now,
    })
    .where('id', '=', user.id)
    .execute();
  const files = cvs.flatMap((c) => (c.file_key ? [c.file_key] : []));
  return { files };
}

/** Everything of the account for its owner's download, read one query after another. */
export async function accountContents(db: Queryable, userId: number) {
  const cvs = await db.selectFrom('cvs').selectAll().where('user_id', '=', userId).orderBy('id').execute();
  const applications = await db
    .selectFrom('applications')
    .innerJoin('jobs', 'jobs.id', 'applications.job_id')
    .select([
      'applications.id',
      'applications.job_id',
      'applications.status',
      'applications.cv_name',
      'applications.note',
      'applications.share_phone',
      'applications.created_at',
      'applications.updated_at',
      'jobs.title as job_title',
      'jobs.company_name',
    ])
    .where('applications.user_id', '=', userId)
    .orderBy('applications.id')
    .execute();
  const savedJobs = await db
    .selectFrom('saved_jobs')
    .innerJoin('jobs', 'jobs.id', 'saved_jobs.job_id')
    .select(['saved_jobs.job_id', 'saved_jobs.created_at', 'jobs.title', 'jobs.company_name'])
    .where('saved_jobs.user_id', '=', userId)
    .orderBy('saved_jobs.id')
    .execute();
  const savedSearches = await db
    .selectFrom('saved_searches')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('id')
    .execute();
  const notifications = await db
    .selectFrom('notifications')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('id')
    .execute();
  const employerRequests = await db
    .selectFrom('employer_requests')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('id')
    .execute();
  const listings = await db
    .selectFrom('jobs')
    .select(['id', 'title', 'company_name', 'region', 'category', 'status', 'created_at', 'updated_at'])
    .where('user_id', '=', userId)
    .where('is_deleted', '=', 0)
    .orderBy('id')
    .execute();
  return { cvs, applications, savedJobs, savedSearches, notifications, employerRequests, listings };
}
