import type { Kysely } from 'kysely';
import { withoutDirectionControls } from '../../plain_text.js';
import type { Database } from '../schema.js';

type K = Kysely<Database>;

/**
 * Writes a notification. Its texts embed names and titles that users typed; the fixed parts
 * hold no direction controls, so removing them all leaves the typed parts unable to reorder
 * the sentence around them.
 */
export async function notify(
  db: K,
  userId: number,
  title: string,
  message: string,
  now: string,
): Promise<void> {
  await db
    .insertInto('notifications')
    .values({
      user_id: userId,
      title: withoutDirectionControls(title),
      message: withoutDirectionControls(message),
      is_read: 0,
      created_at: now,
    })
    .execute();
}

export const listNotifications = (db: K, userId: number, limit: number) =>
  db
    .selectFrom('notifications')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();

export const findNotification = (db: K, id: number) =>
  db.selectFrom('notifications').selectAll().where('id', '=', id).executeTakeFirst();

export async function markRead(db: K, id: number): Promise<void> {
  await db.updateTable('notifications').set({ is_read: 1 }).where('id', '=', id).execute();
}
