/*
 * Serves the minimum wage figures over HTTP: one public read, and two writes that call
 * `requireAdmin` before they touch the service. The schemas check a request's shape first, then
 * the service applies the rules that need the calendar or the database. Its refusals, such as a
 * duplicate row or the removal of the last one, leave the handlers as thrown errors, so a success
 * reply means the write went through.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { AppDeps } from '../../appDeps.js';
import { toId } from '../../http/schemas.js';
import { t } from '../../i18n/messages.js';
import { requestLang } from '../../i18n/requestLanguage.js';
import { requireAdmin } from '../../plugins/auth.js';
import {
  DeleteMinimumWageBody,
  MinimumWagesQuery,
  SaveMinimumWageBody,
  minimumWageMessages,
} from './schemas.js';
import { minimumWageRecord, minimumWageService } from './service.js';

export const minimumWageRoutes: FastifyPluginAsyncTypebox<AppDeps> = async (api, deps) => {
  const wages = minimumWageService(deps);

  // Public: employers see the figures their listings are judged by.
  api.get(
    '/get_minimum_wages.php',
    { schema: { querystring: MinimumWagesQuery }, config: { publicRead: true } },
    async () => {
      // The two reads do not depend on each other, so they run together. With no figures in force
      // `current` is null, while `data` still lists the rows.
      const [rows, current] = await Promise.all([wages.list(), wages.current()]);
      return {
        status: 'success',
        current: current ? minimumWageRecord(current) : null,
        data: rows.map(minimumWageRecord),
      };
    },
  );

  api.post(
    '/admin_save_minimum_wage.php',
    { schema: { body: SaveMinimumWageBody }, config: { fieldMessages: minimumWageMessages } },
    async (req) => {
      requireAdmin(req);
      const { id, effective_from, monthly, hourly } = req.body;
      // A missing or null id inserts a row, any other id updates that one.
      const saved = await wages.save(id === undefined || id === null ? null : toId(id), {
        effective_from,
        monthly,
        hourly,
      });
      return { status: 'success', message: t(requestLang(req), 'minimum_wage_saved'), id: saved };
    },
  );

  api.post('/admin_delete_minimum_wage.php', { schema: { body: DeleteMinimumWageBody } }, async (req) => {
    requireAdmin(req);
    await wages.remove(toId(req.body.id));
    return { status: 'success', message: t(requestLang(req), 'minimum_wage_deleted') };
  });
};
