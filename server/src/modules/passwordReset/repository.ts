import type { Queryable } from '../../db/tables.js';

// Password reset links: only the SHA-256 of each token is kept.

/** Keeps a new link for the account; its earlier unused links stop working. */
export async function replaceResetLink(
  db: Queryable,
  userId: number,
  tokenHash: string,
  now: string,
  expires: string,
): Promise<void> {
  await db.deleteFrom('password_resets').where('user_id', '=', userId).execute();
  await db
    .insertInto('password_resets')
    .values({ user_id: userId, token_hash: tokenHash, created_at: now, expires_at: expires, used_at: null })
    .execute();
}

/** The account a link is for while the link is unused and unexpired. */
export const findUsableLink = (db: Queryable, tokenHash: string, now: string) =>
  db
    .selectFrom('password_resets')
    .select(['id', 'user_id'])
    .where('token_hash', '=', tokenHash)
    .where('used_at', 'is', null)
    .where('expires_at', '>', now)
    .executeTakeFirst();

/**
 * Uses a link up in one statement, so that of two requests with the same link only one wins.
 * Returns the account it was for, or undefined when it was not usable.
 */
export async function useLink(db: Queryable, tokenHash: string, now: string): Promise<number | undefined> {
  const row = await db
    .updateTable('password_resets')
    .set({ used_at: now })
    .where('token_hash', '=', tokenHash)
    .where('used_at', 'is', null)
    .where('expires_at', '>', now)
    .returning('user_id')
    .executeTakeFirst();
  return row?.user_id;
}

/** Removes the account's other links, used or not. */
export async function deleteOtherLinks(db: Queryable, userId: number, keepHash: string): Promise<void> {
  await db
    .deleteFrom('password_resets')
    .where('user_id', '=', userId)
    .where('token_hash', '!=', keepHash)
    .execute();
}
