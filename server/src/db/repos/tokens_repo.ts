/*
 * Keeps login tokens as rows that hold a hash and an expiry time. A row is inserted, looked up by
 * its hash together with its user, extended by its id, and deleted by hash, by user or by age. The
 * caller passes in the current time, in the same text format as the stored times, because expiry
 * is decided by comparing texts.
 */
import type { Kysely } from 'kysely';
import type { Database, User } from '../schema.js';

type K = Kysely<Database>;

export async function insertToken(db: K, userId: number, tokenHash: string, now: string, expires: string) {
  const row = await db
    .insertInto('tokens')
    .values({ user_id: userId, token_hash: tokenHash, created_at: now, expires_at: expires })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** The token row with its (active) user, when the token is known and not expired. */
export async function findSession(
  db: K,
  tokenHash: string,
  now: string,
): Promise<{ tokenId: number; expiresAt: string; user: User } | undefined> {
  // Both tables have an id, so the token's columns get aliases; otherwise they would clash with
  // the user's.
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
  // Taking the aliases out leaves exactly the user's columns.
  const { token_id, token_expires_at, ...user } = row;
  return { tokenId: token_id, expiresAt: token_expires_at, user };
}

export async function extendToken(db: K, tokenId: number, expires: string): Promise<void> {
  await db.updateTable('tokens').set({ expires_at: expires }).where('id', '=', tokenId).execute();
}

export async function deleteTokenByHash(db: K, tokenHash: string): Promise<void> {
  await db.deleteFrom('tokens').where('token_hash', '=', tokenHash).execute();
}

/** Revokes every token of a user, except one when given. */
export async function deleteUserTokens(db: K, userId: number, exceptTokenId?: number): Promise<void> {
  let q = db.deleteFrom('tokens').where('user_id', '=', userId);
  if (exceptTokenId !== undefined) q = q.where('id', '!=', exceptTokenId);
  await q.execute();
}

/**
 * The complement of the lookup's test: a token expiring exactly at `now` is already refused there
 * and deleted here.
 */
export async function deleteExpiredTokens(db: K, now: string): Promise<void> {
  await db.deleteFrom('tokens').where('expires_at', '<=', now).execute();
}
