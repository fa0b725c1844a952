import type { AppDeps } from '../../appDeps.js';
import type { User } from '../../db/tables.js';
import { forbidden, notFound } from '../../http/apiError.js';
import { findNotification, listNotifications, markRead } from './repository.js';

const MAX_LISTED = 100;

/** A user's own notifications. */
export function notificationService({ db }: AppDeps) {
  return {
    list: (user: User) => listNotifications(db.kysely, user.id, MAX_LISTED),

    async markRead(user: User, id: number): Promise<void> {
      const n = await findNotification(db.kysely, id);
      if (!n) throw notFound('notification_not_found');
      if (n.user_id !== user.id) throw forbidden();
      await markRead(db.kysely, n.id);
    },
  };
}
