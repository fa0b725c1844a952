import type { Queryable } from '../../db/tables.js';
import { withoutDirectionControls } from '../../lib/directionControls.js';

/**
 * Writes a notification. Its texts embed names and titles that users typed; the fixed parts
 * hold no direction controls, so removing them all leaves the typed parts unable to reorder
 * the sentence around them.
 */
export async function notify(
  db: Queryable,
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

export const listNotifications = (db: Queryable, userId: number, limit: number) =>
  db
    .selectFrom('notifications')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();

export const findNotification = (db: Queryable, id: number) =>
  db.selectFrom('notifications').selectAll().where('id', '=', id).executeTakeFirst();

export async function markRead(db: Queryable, id: number): Promise<void> {
  await db.updateTable('notifications').set({ is_read: 1 }).where('id', '=', id).execute();
}
