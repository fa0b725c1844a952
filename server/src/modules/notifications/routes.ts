/*
 * Lets signed-in users list their notifications and mark one as read. Texts are rendered at
 * reading time from the stored kind and values, so the same row can appear in another language on
 * the next request.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { AppDeps } from '../../appDeps.js';
import { toId } from '../../http/schemas.js';
import { t } from '../../i18n/messages.js';
import { requestLang } from '../../i18n/requestLanguage.js';
import { displayTime } from '../../lib/time.js';
import { requireUser } from '../../plugins/auth.js';
import { shownNotification } from './repository.js';
import { MarkReadBody, NotificationsQuery } from './schemas.js';
import { notificationService } from './service.js';

export const notificationRoutes: FastifyPluginAsyncTypebox<AppDeps> = async (api, deps) => {
  const notifications = notificationService(deps);

  api.get('/get_notifications.php', { schema: { querystring: NotificationsQuery } }, async (req) => {
    const rows = await notifications.list(requireUser(req), req.query);
    const lang = requestLang(req);
    // The spread adds `title`, `message` and `embedded`, the typed values found in the texts. Rows
    // without a known kind keep their stored texts and have an empty `embedded`; `key` is empty
    // when the row has no `message_key`.
    return {
      status: 'success',
      data: rows.map((n) => ({
        id: n.id,
        ...shownNotification(n, lang),
        time: displayTime(n.created_at),
        is_read: n.is_read === 1,
        key: n.message_key ?? '',
        job_id: n.job_id,
        application_id: n.application_id,
      })),
    };
  });

  api.post('/mark_notification_read.php', { schema: { body: MarkReadBody } }, async (req) => {
    const user = requireUser(req);
    await notifications.markRead(user, toId(req.body.notification_id));
    return { status: 'success', message: t(requestLang(req), 'notification_marked') };
  });
};
