/*
 * Reads, writes and removes single rows of app_settings by key; a key without a row reads as null.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../schema.js';

type K = Kysely<Database>;

export async function getSetting(db: K, key: string): Promise<string | null> {
  const r = await db.selectFrom('app_settings').select('value').where('key', '=', key).executeTakeFirst();
  return r ? r.value : null;
}

export async function setSetting(db: K, key: string, value: string): Promise<void> {
  // On an existing key the conflict clause overwrites the value, so callers need not check first.
  await db
    .insertInto('app_settings')
    .values({ key, value })
    .onConflict((oc) => oc.column('key').doUpdateSet({ value }))
    .execute();
}

export async function deleteSetting(db: K, key: string): Promise<void> {
  await db.deleteFrom('app_settings').where('key', '=', key).execute();
}
