/*
 * Finds, creates, counts and changes accounts in the users table. Lookups by login name or e-mail
 * go through the lower-cased columns, so the texts given are lower-cased before they are compared.
 * Checking that a name is free and inserting the account are separate calls, and the insert stores
 * the row as it is given.
 */
import type { Kysely } from 'kysely';
import type { Database, NewUser, Role, User } from '../schema.js';

type K = Kysely<Database>;

export const findUserById = (db: K, id: number): Promise<User | undefined> =>
  db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();

/** The account, locked until the transaction ends: decisions about its role wait for each other. */
export const lockUser = (db: K, id: number): Promise<User | undefined> =>
  db.selectFrom('users').selectAll().where('id', '=', id).forUpdate().executeTakeFirst();

/** Makes a job seeker an employer; false when the account is no longer a job seeker. */
export async function promoteWorker(db: K, id: number): Promise<boolean> {
  // The role condition sits in the update itself, so of two calls for the same worker only the
  // first changes a row; the second matches none and returns false.
  const r = await db
    .updateTable('users')
    .set({ role: 'employer' })
    .where('id', '=', id)
    .where('role', '=', 'worker')
    .executeTakeFirst();
  return Number(r.numUpdatedRows) === 1;
}

/** By login name or e-mail, case-insensitive. */
export const findUserByLogin = (db: K, login: string): Promise<User | undefined> => {
  const l = login.toLowerCase();
  // One text can match a name or an e-mail; if several rows match, the lowest id wins.
  return db
    .selectFrom('users')
    .selectAll()
    .where((eb) => eb.or([eb('username_lower', '=', l), eb('email_lower', '=', l)]))
    .orderBy('id')
    .executeTakeFirst();
};

export async function usernameOrEmailTaken(
  db: K,
  username: string,
  email: string,
): Promise<'username' | 'email' | null> {
  const rows = await db
    .selectFrom('users')
    .select(['username_lower', 'email_lower'])
    .where((eb) =>
      eb.or([
        eb('username_lower', '=', username.toLowerCase()),
        eb('email_lower', '=', email.toLowerCase()),
        // A login name may not equal someone's e-mail and the other way round.
        eb('email_lower', '=', username.toLowerCase()),
        eb('username_lower', '=', email.toLowerCase()),
      ]),
    )
    .execute();
  // The name is tested first, so it is reported when both are taken. With no name match, any row
  // left must have matched the e-mail.
  if (
    rows.some((r) => r.username_lower === username.toLowerCase() || r.email_lower === username.toLowerCase())
  )
    return 'username';
  return rows.length > 0 ? 'email' : null;
}

export async function insertUser(db: K, user: NewUser): Promise<number> {
  const row = await db.insertInto('users').values(user).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

export const listUsers = (db: K): Promise<User[]> =>
  db.selectFrom('users').selectAll().orderBy('id').execute();

/**
 * Drivers may return a count as text or a bigint, hence the conversion.
 */
export const countUsers = async (db: K): Promise<number> =>
  Number(
    (
      await db
        .selectFrom('users')
        .select((eb) => eb.fn.countAll().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );

export async function updateUser(
  db: K,
  id: number,
  changes: Partial<{ role: Role; is_active: number; password_hash: string; avatar: string; name: string }>,
): Promise<void> {
  // An update with nothing to set would be invalid SQL, so empty changes end here.
  if (Object.keys(changes).length === 0) return;
  await db.updateTable('users').set(changes).where('id', '=', id).execute();
}
