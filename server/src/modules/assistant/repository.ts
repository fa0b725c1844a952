/*
 * Reads, upserts and deletes single rows of app_settings by key, on whatever database handle or
 * transaction the caller passes in.
 */
import type { Queryable } from '../../db/tables.js';

// The server's own key-value settings (the AI service's key, sealed, and its model).

export async function getSetting(db: Queryable, key: string): Promise<string | null> {
  const r = await db.selectFrom('app_settings').select('value').where('key', '=', key).executeTakeFirst();
  return r ? r.value : null;
}

export async function setSetting(db: Queryable, key: string, value: string): Promise<void> {
  // An existing key has its value replaced in the same statement, so callers need no lookup first.
  await db
    .insertInto('app_settings')
    .values({ key, value })
    .onConflict((oc) => oc.column('key').doUpdateSet({ value }))
    .execute();
}

export async function deleteSetting(db: Queryable, key: string): Promise<void> {
  // An absent key matches no row and passes silently.
  await db.deleteFrom('app_settings').where('key', '=', key).execute();
}
