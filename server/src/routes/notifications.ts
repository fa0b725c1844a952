/*
 * Lists the current user's notifications and marks a single one as read. Both handlers get the
 * user from requireUser before they touch the database, then rely on that user's id, either to
 * select the rows or to check who owns the one named in the body.
 */
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth/guards.js';
import type { AppDeps } from '../context.js';
import { findNotification, listNotifications, markRead } from '../db/repos/notifications_repo.js';
import { forbidden, notFound, requestLang } from '../errors.js';
import { idSchema, langSchema, objectSchema, toId } from '../http_kit.js';
import { t } from '../messages.js';
import { displayTime } from '../time_format.js';

export async function notificationRoutes(api: FastifyInstance, deps: AppDeps) {
  const { db } = deps;

  api.get(
    '/get_notifications.php',
    { schema: { querystring: objectSchema({ lang: langSchema }) } },
    async (req) => {
      const user = requireUser(req);
      const rows = await listNotifications(db.kysely, user.id, 100);
      return {
        status: 'success',
        data: rows.map((n) => ({
          id: n.id,
          title: n.title,
          message: n.message,
          time: displayTime(n.created_at),
          is_read: n.is_read === 1,
        })),
      };
    },
  );

  api.post(
    '/mark_notification_read.php',
    { schema: { body: objectSchema({ notification_id: idSchema, lang: langSchema }, ['notification_id']) } },
    async (req) => {
      const user = requireUser(req);
      const n = await findNotification(
        db.kysely,
        toId((req.body as { notification_id: unknown }).notification_id),
      );
      // This has to come before the owner check, which reads n.user_id and would throw on a
      // missing row.
      if (!n) throw notFound('notification_not_found');
      // The lookup goes by notification id alone, so ownership is settled here, before the write;
      // otherwise one user could mark another's row.
      if (n.user_id !== user.id) throw forbidden();
      await markRead(db.kysely, n.id);
      return { status: 'success', message: t(requestLang(req), 'notification_marked') };
    },
  );
}
