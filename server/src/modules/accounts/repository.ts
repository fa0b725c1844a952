import type { NewUser, Queryable, Role, User } from '../../db/tables.js';

// Accounts and their sessions (bearer tokens, stored as their SHA-256 only).

export const findUserById = (db: Queryable, id: number): Promise<User | undefined> =>
  db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();

/** The account, locked until the transaction ends: decisions about its role wait for each other. */
export const lockUser = (db: Queryable, id: number): Promise<User | undefined> =>
  db.selectFrom('users').selectAll().where('id', '=', id).forUpdate().executeTakeFirst();

/** Makes a job seeker an employer; false when the account is no longer a job seeker. */
export async function promoteWorker(db: Queryable, id: number): Promise<boolean> {
  const r = await db
    .updateTable('users')
    .set({ role: 'employer' })
    .where('id', '=', id)
    .where('role', '=', 'worker')
    .executeTakeFirst();
  return Number(r.numUpdatedRows) === 1;
}

/** By login name or e-mail, case-insensitive. */
export const findUserByLogin = (db: Queryable, login: string): Promise<User | undefined> => {
  const l = login.toLowerCase();
  return db
    .selectFrom('users')
    .selectAll()
    .where((eb) => eb.or([eb('username_lower', '=', l), eb('email_lower', '=', l)]))
    .orderBy('id')
    .executeTakeFirst();
};

export async function usernameOrEmailTaken(
  db: Queryable,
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
  if (
    rows.some((r) => r.username_lower === username.toLowerCase() || r.email_lower === username.toLowerCase())
  )
    return 'username';
  return rows.length > 0 ? 'email' : null;
}

export async function insertUser(db: Queryable, user: NewUser): Promise<number> {
  const row = await db.insertInto('users').values(user).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

/** Every account but the deleted ones. */
export const listUsers = (db: Queryable): Promise<User[]> =>
  db.selectFrom('users').selectAll().where('deleted_at', 'is', null).orderBy('id').execute();

export async function updateUser(
  db: Queryable,
  id: number,
  changes: Partial<{
    role: Role;
    is_active: number;
    is_verified: number;
    password_hash: string;
    avatar: string;
    name: string;
    phone: string;
  }>,
): Promise<void> {
  if (Object.keys(changes).length === 0) return;
  await db.updateTable('users').set(changes).where('id', '=', id).execute();
}

// Sessions

export async function insertToken(
  db: Queryable,
  userId: number,
  tokenHash: string,
  now: string,
  expires: string,
) {
  const row = await db
    .insertInto('tokens')
    .values({ user_id: userId, token_hash: tokenHash, created_at: now, expires_at: expires })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** The token row with its (active) user, when the token is known and not expired. */
export async function findSession(
  db: Queryable,
  tokenHash: string,
  now: string,
): Promise<{ tokenId: number; expiresAt: string; user: User } | undefined> {
  const row = await db
    .selectFrom('tokens')
    .innerJoin('users', 'users.id', 'tokens.user_id')
    .selectAll('users')
    .select(['tokens.id as token_id', 'tokens.expires_at as token_expires_at'])
    .where('tokens.token_hash', '=', tokenHash)
    .where('tokens.expires_at', '>', now)
    .where('users.is_active', '=', 1)
    .executeTakeFirst();
  if (!row) return undefined;
  const { token_id, token_expires_at, ...user } = row;
  return { tokenId: token_id, expiresAt: token_expires_at, user };
}

export async function extendToken(db: Queryable, tokenId: number, expires: string): Promise<void> {
  await db.updateTable('tokens').set({ expires_at: expires }).where('id', '=', tokenId).execute();
}

export async function deleteTokenByHash(db: Queryable, tokenHash: string): Promise<void> {
  await db.deleteFrom('tokens').where('token_hash', '=', tokenHash).execute();
}

/** Revokes every token of a user, except one when given. */
export async function deleteUserTokens(db: Queryable, userId: number, exceptTokenId?: number): Promise<void> {
  let q = db.deleteFrom('tokens').where('user_id', '=', userId);
  if (exceptTokenId !== undefined) q = q.where('id', '!=', exceptTokenId);
  await q.execute();
}

export async function deleteExpiredTokens(db: Queryable, now: string): Promise<void> {
  await db.deleteFrom('tokens').where('expires_at', '<=', now).execute();
}
