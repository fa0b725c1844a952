/*
 * Lists a user's notifications and marks one of them read. Both go through the repository on the
 * shared connection; marking first loads the row, to learn that it exists and is the caller's.
 */
import type { AppDeps } from '../../appDeps.js';
import { requestedPage } from '../../db/paging.js';
import type { User } from '../../db/tables.js';
import { forbidden, notFound } from '../../http/apiError.js';
import { findNotification, listNotifications, markRead } from './repository.js';

const MAX_LISTED = 100;

/** A user's own notifications. */
export function notificationService({ db }: AppDeps) {
  return {
    /** A page of the user's notifications, newest first (the newest {MAX_LISTED} without one). */
    list: (user: User, page: { limit?: string; before_id?: string } = {}) =>
      listNotifications(db.kysely, user.id, requestedPage(page, MAX_LISTED)),

    async markRead(user: User, id: number): Promise<void> {
      const n = await findNotification(db.kysely, id);
      if (!n) throw notFound('notification_not_found');
      // Ownership is settled here, because the update below is given only the notification's id.
      if (n.user_id !== user.id) throw forbidden();
      await markRead(db.kysely, n.id);
    },
  };
}
